import { rasterizeReceipt, type RasterImage } from '@/printing/raster/rasterizeReceipt'
import type { PrintDocument } from '@/printing/receipts/types'
import { withoutLogo } from '@/printing/receipts/useReceiptDocument'

/**
 * Rasterises a document; when it carries a logo and cannot be drawn, tries once more without the
 * logo, so a broken logo never stops a slip.
 */
export async function rasterizeWithLogoFallback(doc: PrintDocument, tag: string): Promise<RasterImage> {
  try {
    return await rasterizeReceipt(doc)
  } catch (error) {
    if (!doc.logo) throw error
    console.warn(`[${tag}] receipt with logo could not be drawn; printing without it`, error instanceof Error ? error.message : '')
    return rasterizeReceipt(withoutLogo(doc))
  }
}
