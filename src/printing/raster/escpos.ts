import { createSurface, loadImage } from './bitmap'

/** A pixel prints white only when red, green and blue are all above this. */
export const ESC_POS_BLACK_THRESHOLD = 160
/** GS v 0 carries its row count in 16 bits. */
export const ESC_POS_MAX_ROWS = 65_535

/** GS L 0 0 (left margin 0), then ESC a 0 (left justification). */
const MARGIN_AND_JUSTIFICATION = [0x1d, 0x4c, 0x00, 0x00, 0x1b, 0x61, 0x00] as const
/** GS v 0, normal size. */
const RASTER_COMMAND = [0x1d, 0x76, 0x30, 0x00] as const
/** LF LF, then GS V 1 (partial cut). */
const FEED_AND_CUT = [0x0a, 0x0a, 0x1d, 0x56, 0x01] as const

export function escPosFeedAndCut(): Uint8Array {
  return Uint8Array.from(FEED_AND_CUT)
}

export function concatBytes(...parts: ArrayLike<number>[]): Uint8Array {
  const total = parts.reduce((sum, part) => sum + part.length, 0)
  const out = new Uint8Array(total)
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

// String.fromCharCode.apply takes its characters as arguments; engines cap how many.
const BINARY_STRING_CHUNK = 8192

/** The plugins' byte text: one character per byte, its code the byte's value. */
export function bytesToBinaryString(bytes: ArrayLike<number>): string {
  const view = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes)
  let text = ''
  for (let at = 0; at < view.length; at += BINARY_STRING_CHUNK) {
    text += String.fromCharCode.apply(null, view.subarray(at, at + BINARY_STRING_CHUNK) as unknown as number[])
  }
  return text
}

function checkDimensions(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error('Invalid raster image dimensions')
  }
  if (Math.ceil(width / 8) > 0xffff) throw new Error('Raster image too wide for the printer')
}

/** Packs `rows` rows of RGBA pixels into 1-bit rows (leftmost pixel in the high bit) at `out[at]`. */
function packRows(pixels: ArrayLike<number>, width: number, rows: number, out: Uint8Array, at: number): void {
  const bytesPerRow = Math.ceil(width / 8)
  let p = 0
  for (let y = 0; y < rows; y++, at += bytesPerRow) {
    for (let x = 0; x < width; x++, p += 4) {
      const white = pixels[p] > ESC_POS_BLACK_THRESHOLD && pixels[p + 1] > ESC_POS_BLACK_THRESHOLD && pixels[p + 2] > ESC_POS_BLACK_THRESHOLD
      if (!white) out[at + (x >> 3)] |= 0x80 >> (x & 7)
    }
  }
}

/** The margin and justification bytes, then the packed rows in GS v 0 commands of at most 65 535 rows each. */
function rasterCommands(packed: Uint8Array, bytesPerRow: number, height: number): Uint8Array {
  const blocks = Math.ceil(height / ESC_POS_MAX_ROWS)
  const out = new Uint8Array(MARGIN_AND_JUSTIFICATION.length + blocks * (RASTER_COMMAND.length + 4) + bytesPerRow * height)
  out.set(MARGIN_AND_JUSTIFICATION, 0)
  let at = MARGIN_AND_JUSTIFICATION.length
  for (let firstRow = 0; firstRow < height; firstRow += ESC_POS_MAX_ROWS) {
    const rows = Math.min(ESC_POS_MAX_ROWS, height - firstRow)
    out.set(RASTER_COMMAND, at)
    out[at + 4] = bytesPerRow & 0xff
    out[at + 5] = bytesPerRow >> 8
    out[at + 6] = rows & 0xff
    out[at + 7] = rows >> 8
    at += RASTER_COMMAND.length + 4
    out.set(packed.subarray(firstRow * bytesPerRow, (firstRow + rows) * bytesPerRow), at)
    at += rows * bytesPerRow
  }
  return out
}

/**
 * The raster command of an RGBA bitmap (4 bytes a pixel, rows top to bottom). A bitmap taller than
 * one command can carry follows in further GS v 0 commands, each of at most 65 535 rows.
 */
export function toEscPosRaster(pixels: ArrayLike<number>, width: number, height: number): Uint8Array {
  checkDimensions(width, height)
  if (pixels.length < width * height * 4) throw new Error('Raster pixel data is shorter than its dimensions')
  const bytesPerRow = Math.ceil(width / 8)
  const packed = new Uint8Array(bytesPerRow * height)
  packRows(pixels, width, height, packed, 0)
  return rasterCommands(packed, bytesPerRow, height)
}

/** The size a PNG is drawn at for a printer `maxWidthPx` dots wide: scaled down to fit, never up. */
export function escPosTargetSize(width: number, height: number, maxWidthPx: number): { width: number; height: number } {
  if (maxWidthPx > 0 && width > maxWidthPx) {
    return { width: maxWidthPx, height: Math.max(1, Math.round((height * maxWidthPx) / width)) }
  }
  return { width, height }
}

/**
 * Rows drawn at a time when converting a PNG: every band fits a canvas however long the receipt, and
 * only one band's pixels are held at once.
 */
export const RASTER_BAND_ROWS = 4096

/** The raster command of a PNG data URL, drawn on white at most `maxWidthPx` wide, band by band. */
export async function imageToEscPosRaster(pngDataUrl: string, maxWidthPx: number): Promise<Uint8Array> {
  const image = await loadImage(pngDataUrl)
  const naturalWidth = image.naturalWidth || image.width
  const naturalHeight = image.naturalHeight || image.height
  if (!naturalWidth || !naturalHeight) throw new Error('Invalid raster image dimensions')
  const { width, height } = escPosTargetSize(naturalWidth, naturalHeight, maxWidthPx)
  checkDimensions(width, height)
  const bandRows = Math.min(RASTER_BAND_ROWS, height)
  const surface = createSurface(width, bandRows)
  if (!surface) throw new Error('Unable to create 2D canvas context for ESC/POS raster')
  const { context } = surface
  const bytesPerRow = Math.ceil(width / 8)
  const packed = new Uint8Array(bytesPerRow * height)
  const sourceRowsPerRow = naturalHeight / height
  for (let firstRow = 0; firstRow < height; firstRow += bandRows) {
    const rows = Math.min(bandRows, height - firstRow)
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, width, bandRows)
    context.drawImage(image, 0, firstRow * sourceRowsPerRow, naturalWidth, rows * sourceRowsPerRow, 0, 0, width, rows)
    packRows(context.getImageData(0, 0, width, rows).data, width, rows, packed, firstRow * bytesPerRow)
  }
  return rasterCommands(packed, bytesPerRow, height)
}
