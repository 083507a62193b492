/** What a document builder hands the rasteriser. */
export interface PrintDocument {
  kind: string
  /** The logo as a data URL. */
  logo: string | null
  /** The whole receipt: logo block, then the body. */
  bodyHtml: string
  html: string
  /** The rasteriser waits for the pictures (logo, barcodes, image bets) before it measures. */
  hasEmbeddedImages: boolean
  layout: { paperWidthMm: number; rasterWidthPx: number }
}

export type ReceiptKind = 'bet-placed' | 'reprint' | 'payout' | 'void' | 'transfer' | 'cashup'
