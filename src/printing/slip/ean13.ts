import { renderBarcodePng } from '@/printing/receipts/barcodeRenderer'
import { barcodeImageBlock } from '@/printing/receipts/blocks'
import { buildSlipBarcodeNumber } from './slipNumber'

/** The slip's EAN-13 drawing; the renderer adds the check digit. Null when there is none to draw. */
export async function renderEan13Barcode(slipNumber: string | null | undefined): Promise<string | null> {
  if (typeof slipNumber !== 'string' || !/^\d{12}$/.test(slipNumber)) return null
  try {
    return await renderBarcodePng('ean13', slipNumber)
  } catch (error) {
    console.warn('[barcode] EAN-13 render failed', error instanceof Error ? error.message : error)
    return null
  }
}

export async function ean13BarcodeBlock(companyNumber: unknown, officeNumber: unknown, wagerNumber: unknown): Promise<string> {
  return barcodeImageBlock(await renderEan13Barcode(buildSlipBarcodeNumber(companyNumber, officeNumber, wagerNumber)))
}
