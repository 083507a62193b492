import type { PlacementResult } from '@/betslip/placement/results'

/** What a print operation gives back instead of raising. */
export interface ReceiptPrintResult {
  success: boolean
  code: string
  message: string
  recoverable: boolean
  error: string | null
  raw?: unknown
}

/** Prints the receipt of placed (or placed-looking) results. */
export type BetReceiptPrinter = (results: PlacementResult | PlacementResult[]) => Promise<ReceiptPrintResult>

export const PRINTING_DISABLED_MESSAGE = 'Printing is not enabled'

/** A terminal without a print service prints nothing, and says so. */
export const printingDisabled: BetReceiptPrinter = async () => ({
  success: false,
  code: 'PRINTING_DISABLED',
  message: PRINTING_DISABLED_MESSAGE,
  recoverable: true,
  error: PRINTING_DISABLED_MESSAGE,
})

let printer: BetReceiptPrinter = printingDisabled

/** The print service registers its `printBetReceipt` here; null goes back to printing nothing. */
export function setBetReceiptPrinter(next: BetReceiptPrinter | null): void {
  printer = next ?? printingDisabled
}

export function printBetReceipt(results: PlacementResult | PlacementResult[]): Promise<ReceiptPrintResult> {
  return printer(results)
}
