/** The two symbologies the terminal prints: Code 39 on receipts, EAN-13 on pending-payment slips. */
export type BarcodeSymbology = 'code39' | 'ean13'

/** Every printed barcode is drawn the same way: scale 3, bars 10 high, no human-readable text. */
export const BARCODE_DRAWING = Object.freeze({ scale: 3, height: 10, includetext: false })

export interface BarcodeRequest {
  bcid: BarcodeSymbology
  text: string
  scale: number
  height: number
  includetext: boolean
}

/**
 * Draws a barcode as a PNG data URL. Gives null when there is nothing to draw with; raises when the
 * text cannot be encoded.
 */
export type BarcodeRenderer = (request: BarcodeRequest) => Promise<string | null>

function canvas2d(): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null
  const canvas = document.createElement('canvas')
  try {
    return canvas.getContext('2d') ? canvas : null
  } catch {
    return null
  }
}

/** bwip-js on a canvas of the page; loaded on first use to keep it out of the start-up bundle. */
export const canvasBarcodeRenderer: BarcodeRenderer = async (request) => {
  const canvas = canvas2d()
  if (!canvas) return null
  // Only the two encoders are loaded: the whole library is many times their size.
  const { code39, ean13 } = await import('bwip-js/browser')
  const draw = request.bcid === 'ean13' ? ean13 : code39
  draw(canvas, { ...request })
  return canvas.toDataURL('image/png')
}

let renderer: BarcodeRenderer = canvasBarcodeRenderer

/** Tests outside a browser draw with bwip-js's own PNG encoder; null goes back to the canvas. */
export function setBarcodeRenderer(next: BarcodeRenderer | null): void {
  renderer = next ?? canvasBarcodeRenderer
}

export function renderBarcodePng(bcid: BarcodeSymbology, text: string): Promise<string | null> {
  return renderer({ bcid, text, ...BARCODE_DRAWING })
}
