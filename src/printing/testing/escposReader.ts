/**
 * Test helper: reads back the byte stream sent to a Bluetooth printer (raster commands, then the
 * feed-and-cut trailer) as the bitmap the printer would print. Accepts the bytes or the plugin's
 * byte text, and throws on anything it does not recognise so that a test sees a malformed stream.
 */
export interface PrintedBitmap {
  /** Dots per row: the command's bytes per row times 8. */
  width: number
  height: number
  /** One entry per dot, row by row: 1 black, 0 white. */
  dots: Uint8Array
  /** The GS v 0 commands the rows came in, each with its row count. */
  commands: Array<{ bytesPerRow: number; rows: number }>
  leftMarginReset: boolean
  leftJustified: boolean
  /** The stream ended in LF LF GS V 1. */
  feedAndCut: boolean
  isBlack(x: number, y: number): boolean
}

export function toBytes(input: Uint8Array | ArrayLike<number> | string): Uint8Array {
  if (typeof input !== 'string') return input instanceof Uint8Array ? input : Uint8Array.from(input)
  const bytes = new Uint8Array(input.length)
  for (let i = 0; i < input.length; i++) {
    const code = input.charCodeAt(i)
    if (code > 0xff) throw new Error(`byte text holds a character above 255 at ${i}`)
    bytes[i] = code
  }
  return bytes
}

function startsWith(bytes: Uint8Array, at: number, expected: number[]): boolean {
  return expected.every((b, i) => bytes[at + i] === b)
}

/** Reads one or more printer writes (each bytes or byte text), concatenated in order. */
export function readEscPos(...writes: Array<Uint8Array | ArrayLike<number> | string>): PrintedBitmap {
  const parts = writes.map(toBytes)
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let offset = 0
  for (const p of parts) {
    bytes.set(p, offset)
    offset += p.length
  }

  let at = 0
  let leftMarginReset = false
  let leftJustified = false
  let feedAndCut = false
  const commands: PrintedBitmap['commands'] = []
  const rows: Uint8Array[] = []
  while (at < bytes.length) {
    if (startsWith(bytes, at, [0x1d, 0x4c])) {
      leftMarginReset = bytes[at + 2] === 0 && bytes[at + 3] === 0
      at += 4
    } else if (startsWith(bytes, at, [0x1b, 0x61])) {
      leftJustified = bytes[at + 2] === 0
      at += 3
    } else if (startsWith(bytes, at, [0x1d, 0x76, 0x30])) {
      if (bytes[at + 3] !== 0) throw new Error(`GS v 0 with mode ${bytes[at + 3]} at ${at}`)
      const bytesPerRow = bytes[at + 4] | (bytes[at + 5] << 8)
      const count = bytes[at + 6] | (bytes[at + 7] << 8)
      at += 8
      if (commands.length && commands[0].bytesPerRow !== bytesPerRow) throw new Error('raster commands of different widths')
      if (at + bytesPerRow * count > bytes.length) throw new Error('raster data shorter than its header says')
      for (let r = 0; r < count; r++, at += bytesPerRow) rows.push(bytes.subarray(at, at + bytesPerRow))
      commands.push({ bytesPerRow, rows: count })
    } else if (startsWith(bytes, at, [0x0a, 0x0a, 0x1d, 0x56, 0x01]) && at + 5 === bytes.length) {
      feedAndCut = true
      at += 5
    } else {
      throw new Error(`unexpected byte 0x${bytes[at].toString(16).padStart(2, '0')} at ${at}`)
    }
  }
  if (commands.length === 0) throw new Error('no raster command in the stream')

  const width = commands[0].bytesPerRow * 8
  const height = rows.length
  const dots = new Uint8Array(width * height)
  rows.forEach((row, y) => {
    for (let x = 0; x < width; x++) dots[y * width + x] = (row[x >> 3] >> (7 - (x & 7))) & 1
  })
  return {
    width,
    height,
    dots,
    commands,
    leftMarginReset,
    leftJustified,
    feedAndCut,
    isBlack: (x, y) => dots[y * width + x] === 1,
  }
}

/** The printed dots as RGBA pixels (black on white), e.g. for a barcode reader. */
export function printedToRgba(bitmap: PrintedBitmap): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(bitmap.width * bitmap.height * 4)
  for (let i = 0; i < bitmap.dots.length; i++) {
    const v = bitmap.dots[i] ? 0 : 255
    rgba.set([v, v, v, 255], i * 4)
  }
  return rgba
}
