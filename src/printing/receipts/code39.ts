/*
 * Turns company, office and wager numbers into an HTML block with a Code 39 barcode: the text is
 * built first, then drawn as a PNG, and a failed drawing travels on as null instead of stopping
 * the receipt.
 */
import { renderBarcodePng } from './barcodeRenderer'
import { barcodeImageBlock } from './blocks'

/**
 * Absent numbers become empty text, so both dots stay: (21, null, 1234) gives "%21..1234".
 */
const part = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The ticket's Code 39 text: "%" then company, office and wager joined by dots. */
export function code39Text(companyNumber: unknown, officeNumber: unknown, wagerNumber: unknown): string {
  return `%${[companyNumber, officeNumber, wagerNumber].map(part).join('.')}`
}

export async function renderCode39Barcode(text: string): Promise<string | null> {
  try {
    // The await keeps a rejected render inside this try; returning the bare promise would let it
    // skip the catch.
    return await renderBarcodePng('code39', text)
  } catch (error) {
    console.warn('[barcode] Code39 render failed', error instanceof Error ? error.message : error)
    return null
  }
}

export async function code39BarcodeBlock(companyNumber: unknown, officeNumber: unknown, wagerNumber: unknown): Promise<string> {
  return barcodeImageBlock(await renderCode39Barcode(code39Text(companyNumber, officeNumber, wagerNumber)))
}
