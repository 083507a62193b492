/** A pixel whose red, green or blue is below this is ink for the margin crop. */
export const INK_THRESHOLD = 240
/** How long one image may take to load or fail before the receipt gives up on it. */
export const IMAGE_LOAD_TIMEOUT_MS = 10_000

/**
 * The tallest (and widest) canvas Chromium draws on. A larger one is handed out without complaint
 * but holds nothing: it reads back transparent and encodes as the empty image "data:,".
 */
export const MAX_SURFACE_SIDE_PX = 65_535

export interface Surface {
  canvas: HTMLCanvasElement
  context: CanvasRenderingContext2D
}

/** A white drawing surface, or null where the page cannot give one of that size. */
export function createSurface(width: number, height: number): Surface | null {
  if (typeof document === 'undefined') return null
  if (width > MAX_SURFACE_SIDE_PX || height > MAX_SURFACE_SIDE_PX) return null
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  let context: CanvasRenderingContext2D | null = null
  try {
    context = canvas.getContext('2d')
  } catch {
    context = null
  }
  if (!context || typeof context.fillRect !== 'function') return null
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, width, height)
  return { canvas, context }
}

/** Short description of an image source for error messages: never a whole data URL. */
export function describeImageSource(src: string): string {
  if (src.startsWith('data:')) return src.slice(0, src.indexOf(',') > 0 ? Math.min(src.indexOf(','), 40) : 40)
  return src.length > 80 ? `${src.slice(0, 77)}...` : src
}

/** Decodes an image; fails when it cannot be decoded or does not settle within the time limit. */
export function loadImage(url: string, timeoutMs = IMAGE_LOAD_TIMEOUT_MS): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    const timer = setTimeout(() => {
      settle()
      reject(new Error(`Image did not load within ${Math.round(timeoutMs / 1000)} s: ${describeImageSource(url)}`))
    }, timeoutMs)
    const settle = () => {
      clearTimeout(timer)
      image.onload = null
      image.onerror = null
    }
    image.onload = () => {
      settle()
      resolve(image)
    }
    image.onerror = () => {
      settle()
      reject(new Error(`Image could not be decoded: ${describeImageSource(url)}`))
    }
    image.decoding = 'sync'
    image.src = url
  })
}

/** Index of the first column, scanning from the left, that holds ink; 0 when none does. */
export function firstInkColumn(pixels: ArrayLike<number>, width: number, height: number): number {
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      const p = (y * width + x) * 4
      if (pixels[p] < INK_THRESHOLD || pixels[p + 1] < INK_THRESHOLD || pixels[p + 2] < INK_THRESHOLD) return x
    }
  }
  return 0
}

/**
 * Moves the bitmap left so that its first ink column lands on column 0; the result keeps
 * `targetWidthPx` and the freed strip on the right stays white. Never fails: without a surface the
 * bitmap comes back as it was.
 */
export function cropLeftWhitespace(source: HTMLCanvasElement, targetWidthPx: number): { canvas: HTMLCanvasElement; cropLeftPx: number } {
  const context = source.getContext('2d')
  if (!context) return { canvas: source, cropLeftPx: 0 }
  const { width, height } = source
  const c = firstInkColumn(context.getImageData(0, 0, width, height).data, width, height)
  if (c === 0) return { canvas: source, cropLeftPx: 0 }
  const target = createSurface(targetWidthPx, height)
  if (!target) return { canvas: source, cropLeftPx: 0 }
  target.context.drawImage(source, c, 0, width - c, height, 0, 0, width - c, height)
  return { canvas: target.canvas, cropLeftPx: c }
}
