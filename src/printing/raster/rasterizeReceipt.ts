import { createSurface, cropLeftWhitespace, describeImageSource, IMAGE_LOAD_TIMEOUT_MS, loadImage, MAX_SURFACE_SIDE_PX } from './bitmap'

export { cropLeftWhitespace, firstInkColumn, IMAGE_LOAD_TIMEOUT_MS, INK_THRESHOLD, loadImage, MAX_SURFACE_SIDE_PX } from './bitmap'

/** The bitmap of one receipt, exactly as wide as the paper's printable width. */
export interface RasterImage {
  pngDataUrl: string
  widthPx: number
  heightPx: number
  paperWidthMm: number
}

export interface RasterLayout {
  /**
   * Sets the font size and is handed back in the result; the pixel width does not depend on it.
   */
  paperWidthMm: number
  rasterWidthPx: number
}

/** What the rasteriser reads of a print document. */
export interface RasterizableDocument {
  bodyHtml: string
  layout: RasterLayout
  /** Wait for the fragment's images before measuring its height. */
  hasEmbeddedImages?: boolean
}

export const REFERENCE_PAPER_WIDTH_MM = 80
export const BASE_FONT_SIZE_PX = 24
export const MIN_FONT_SIZE_PX = 12
export const RECEIPT_LINE_HEIGHT = 1.25
export const RECEIPT_FONT_FAMILY = 'sans-serif'

const XHTML_NS = 'http://www.w3.org/1999/xhtml'
const SVG_NS = 'http://www.w3.org/2000/svg'

/** Placed in front of every receipt body; the receipt templates use its class names. */
export const RECEIPT_STYLESHEET = `
.receipt-raster-root, .receipt-raster-root * { box-sizing: border-box; max-width: 100%; overflow-wrap: anywhere; word-break: break-word; }
.receipt-raster-root { margin: 0; padding: 0; border: 0; }
.receipt-raster-root p { margin: 0; }
.receipt-raster-root .two-col > *:not(.divider) { display: flex; justify-content: space-between; align-items: baseline; gap: 0.5em; }
.receipt-raster-root .two-col > *:not(.divider) > span { margin-left: auto; text-align: right; }
.receipt-raster-root .divider { display: block; text-align: center; margin: 1em 0; }
.receipt-raster-root .total { margin: 0.25em 0; border-top: 1px dashed #000; border-bottom: 1px dashed #000; }
.receipt-raster-root .wager { margin-bottom: 24px; }
.receipt-raster-root .receipt-feed { display: block; height: 24px; }
.receipt-raster-root .quillon-contact { text-align: center; font-weight: bold; font-size: 19px; line-height: 1.2; margin: 24px 0; }
.receipt-raster-root .reprint-feed-before-payment { margin-top: 24px; }
.receipt-raster-root .reprint-feed-after-payment { margin-top: 24px; margin-bottom: 24px; }
.receipt-raster-root .receipt-logo { width: 100%; text-align: center; font-weight: bold; margin-bottom: 24px; }
.receipt-raster-root .receipt-logo img { display: block; width: 70%; max-width: 100%; height: auto; margin: 0 auto; }
`

/** Font size for a paper width: 24 px at 80 mm, in proportion, never below 12 px. */
export function receiptFontSizePx(paperWidthMm: number = REFERENCE_PAPER_WIDTH_MM): number {
  // 58 mm gives 24 * 58 / 80 = 17.4, rounded to 17; 30 mm gives 9, raised to 12.
  return Math.max(MIN_FONT_SIZE_PX, Math.round((BASE_FONT_SIZE_PX * paperWidthMm) / REFERENCE_PAPER_WIDTH_MM))
}

function waitForImage(image: HTMLImageElement, timeoutMs: number): Promise<void> {
  const src = image.getAttribute('src') ?? ''
  // An image without a source draws nothing and will never report anything.
  if (src === '') return Promise.resolve()
  // An image that finished before this call sends no new `load` event, so its state is read first;
  // listening alone would run into the timeout.
  if (image.complete) {
    if (image.naturalWidth > 0) return Promise.resolve()
    // Complete without a size: it already failed and will send no further event.
    return Promise.reject(new Error(`Receipt image failed to load: ${describeImageSource(src)}`))
  }
  return new Promise((resolve, reject) => {
    // Each outcome runs this first, so the timer and both listeners are gone before the promise
    // settles. `timer` is declared further down but already has its value when a listener or the
    // timeout can call this.
    const settle = () => {
      clearTimeout(timer)
      image.removeEventListener('load', onLoad)
      image.removeEventListener('error', onError)
    }
    const onLoad = () => {
      settle()
      if (image.naturalWidth > 0) resolve()
      else reject(new Error(`Receipt image failed to load: ${describeImageSource(src)}`))
    }
    const onError = () => {
      settle()
      reject(new Error(`Receipt image failed to load: ${describeImageSource(src)}`))
    }
    const timer = setTimeout(() => {
      settle()
      reject(new Error(`Receipt image did not load within ${Math.round(timeoutMs / 1000)} s: ${describeImageSource(src)}`))
    }, timeoutMs)
    image.addEventListener('load', onLoad)
    image.addEventListener('error', onError)
  })
}

/**
 * Settles when every image inside `root` has loaded; the first image that fails, or that has not
 * settled within `timeoutMs`, fails the wait.
 */
export async function waitForImages(root: ParentNode, timeoutMs = IMAGE_LOAD_TIMEOUT_MS): Promise<void> {
  // The waits run side by side, so each image has the full limit from the same start and the
  // limits do not add up. Without images the wait ends at once.
  const images = Array.from(root.querySelectorAll('img'))
  await Promise.all(images.map((image) => waitForImage(image, timeoutMs)))
}

function offscreenHost(width: number): HTMLElement {
  const host = document.createElement('div')
  host.setAttribute('aria-hidden', 'true')
  host.setAttribute('inert', '')
  // The host is moved out of view because `display:none` would leave it without layout and its
  // measured height at 0. For a width of 576 it sits at -10576 px.
  host.style.cssText = `position:fixed;left:-${width + 10_000}px;top:0;width:${width}px;opacity:0;pointer-events:none;z-index:-1;overflow:hidden;`
  return host
}

function receiptRoot(doc: RasterizableDocument, width: number, fontSizePx: number): HTMLElement {
  const root = document.createElementNS(XHTML_NS, 'div') as HTMLElement
  root.setAttribute('class', 'receipt-raster-root')
  root.setAttribute(
    'style',
    [
      `width:${width}px`,
      `max-width:${width}px`,
      'box-sizing:border-box',
      'background:#ffffff',
      'color:#000000',
      'padding:0',
      'margin:0',
      'overflow:hidden',
      `font-size:${fontSizePx}px`,
      `line-height:${RECEIPT_LINE_HEIGHT}`,
      `font-family:${RECEIPT_FONT_FAMILY}`,
      'overflow-wrap:anywhere',
      'word-break:break-word',
    ].join(';'),
  )
  // The stylesheet sits inside the root so that it is serialised along with it; an SVG loaded as
  // an image does not see the page's styles.
  const style = document.createElementNS(XHTML_NS, 'style')
  style.setAttribute('type', 'text/css')
  style.textContent = RECEIPT_STYLESHEET
  root.appendChild(style)
  const body = document.createElementNS(XHTML_NS, 'div')
  body.innerHTML = doc.bodyHtml
  // Appending a node moves it out of `body`, so the loop ends once the wrapper is empty.
  while (body.firstChild) root.appendChild(body.firstChild)
  return root
}

export interface RasterizeOptions {
  /** Time limit of each image wait. */
  imageTimeoutMs?: number
}

/** Draws a receipt document as a PNG exactly `rasterWidthPx` wide, its leftmost ink on column 0. */
export async function rasterizeReceipt(doc: RasterizableDocument, options: RasterizeOptions = {}): Promise<RasterImage> {
  if (typeof document === 'undefined' || typeof XMLSerializer === 'undefined' || !document.body) {
    throw new Error('rasterizeReceipt requires DOM support')
  }
  const timeoutMs = options.imageTimeoutMs ?? IMAGE_LOAD_TIMEOUT_MS
  const width = doc.layout.rasterWidthPx
  const fontSizePx = receiptFontSizePx(doc.layout.paperWidthMm)
  const host = offscreenHost(width)
  try {
    const root = receiptRoot(doc, width, fontSizePx)
    host.appendChild(root)
    document.body.appendChild(host)
    if (doc.hasEmbeddedImages) await waitForImages(root, timeoutMs)
    const height = Math.max(1, Math.ceil(Math.max(root.scrollHeight, root.getBoundingClientRect().height)))
    // No canvas can hold it: drawn anyway it would come back as an empty image and pass for printed.
    if (height > MAX_SURFACE_SIDE_PX) {
      throw new Error(`Receipt is too long to print: ${height} px, at most ${MAX_SURFACE_SIDE_PX} px`)
    }
    const markup = new XMLSerializer().serializeToString(root)
    const svg =
      `<svg xmlns="${SVG_NS}" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<foreignObject x="0" y="0" width="${width}" height="${height}">${markup}</foreignObject></svg>`
    const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, timeoutMs)
    const surface = createSurface(width, height)
    if (!surface) throw new Error('Unable to create 2D canvas context')
    surface.context.drawImage(image, 0, 0, width, height)
    const { canvas } = cropLeftWhitespace(surface.canvas, width)
    const pngDataUrl = canvas.toDataURL('image/png')
    if (!pngDataUrl.startsWith('data:image/png;base64,')) throw new Error('Receipt image could not be encoded as PNG')
    return { pngDataUrl, widthPx: canvas.width, heightPx: canvas.height, paperWidthMm: doc.layout.paperWidthMm }
  } finally {
    host.remove()
  }
}
