/*
 * Pins down the printer byte stream made from RGBA pixels: header, ink threshold, bit packing,
 * splitting of very tall images, trailer, and conversion to text. Small bitmaps are built in
 * memory and the output is compared either byte by byte or by reading the stream back into dots
 * with `readEscPos`. Image data starts at byte 15, after the header, which is why that offset
 * recurs throughout.
 */
import { describe, expect, it } from 'vitest'
import { bytesToBinaryString, concatBytes, escPosFeedAndCut, escPosTargetSize, ESC_POS_MAX_ROWS, toEscPosRaster } from './escpos'
import { readEscPos } from '@/printing/testing/escposReader'

type Rgb = [number, number, number, number?]

/** An RGBA bitmap filled with `fill`, with the given pixels set. */
function bitmap(width: number, height: number, fill: Rgb = [255, 255, 255, 255], set: Array<[number, number, Rgb]> = []): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4)
  for (let i = 0; i < width * height; i++) data.set([fill[0], fill[1], fill[2], fill[3] ?? 255], i * 4)
  for (const [x, y, [r, g, b, a]] of set) data.set([r, g, b, a ?? 255], (y * width + x) * 4)
  return data
}

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ')

describe('toEscPosRaster header', () => {
  // The header resets the left margin (1D 4C 00 00), aligns left (1B 61 00) and opens the raster
  // command (1D 76 30 00). Then come bytes per row and rows, low byte first: 576 / 8 = 72 is 48
  // 00, and 300 is 2C 01. A width of 100 needs 12.5 bytes and is rounded up to 13, 0D 00.
  it.each([
    [576, 300, '1D 4C 00 00 1B 61 00 1D 76 30 00 48 00 2C 01', 72],
    [384, 300, '1D 4C 00 00 1B 61 00 1D 76 30 00 30 00 2C 01', 48],
    [576, 1, '1D 4C 00 00 1B 61 00 1D 76 30 00 48 00 01 00', 72],
    [384, 256, '1D 4C 00 00 1B 61 00 1D 76 30 00 30 00 00 01', 48],
    [100, 2, '1D 4C 00 00 1B 61 00 1D 76 30 00 0D 00 02 00', 13],
    [200, 3, '1D 4C 00 00 1B 61 00 1D 76 30 00 19 00 03 00', 25],
  ])('%i x %i starts with %s', (width, height, header, bytesPerRow) => {
    const bytes = toEscPosRaster(bitmap(width, height), width, height)
    expect(hex(bytes.subarray(0, 15))).toBe(header)
    expect(bytes.length).toBe(15 + bytesPerRow * height)
  })

  it('a white 576 x 300 image is the header and 21 600 zero bytes', () => {
    const bytes = toEscPosRaster(bitmap(576, 300), 576, 300)
    expect(bytes.length - 15).toBe(21_600)
    expect(bytes.subarray(15).every((b) => b === 0)).toBe(true)
  })

  it.each([
    [0, 1],
    [1, 0],
    [-8, 4],
    [8.5, 4],
  ])('refuses the dimensions %s x %s', (width, height) => {
    // At 8.5 x 4 the 64 bytes would also be too few, so this message requires the dimensions to be
    // checked before the data length.
    expect(() => toEscPosRaster(new Uint8Array(64), width, height)).toThrow('Invalid raster image dimensions')
  })

  it('refuses pixel data shorter than its dimensions instead of printing garbage', () => {
    // 8 x 2 pixels need 64 bytes of RGBA; only 40 are given.
    expect(() => toEscPosRaster(new Uint8Array(4 * 10), 8, 2)).toThrow(/shorter/)
  })
})

describe('toEscPosRaster pixels', () => {
  // One channel at 160 or below is enough for ink; 161 is white. Alpha plays no part, so a fully
  // transparent black pixel still prints.
  it.each<[string, Rgb, number]>([
    ['all channels 161', [161, 161, 161], 0],
    ['white', [255, 255, 255], 0],
    ['red exactly 160', [160, 255, 255], 1],
    ['green exactly 160', [255, 160, 255], 1],
    ['blue exactly 160', [255, 255, 160], 1],
    ['161, 160, 255', [161, 160, 255], 1],
    ['black', [0, 0, 0], 1],
    ['white but fully transparent', [255, 255, 255, 0], 0],
    ['black but fully transparent', [0, 0, 0, 0], 1],
  ])('a pixel %s prints %i', (_name, pixel, bit) => {
    const bytes = toEscPosRaster(bitmap(8, 1, [255, 255, 255], [[0, 0, pixel]]), 8, 1)
    expect(bytes[15] >> 7).toBe(bit)
    // The other seven pixels are white, so their bits must stay 0.
    expect(bytes[15] & 0x7f).toBe(0)
  })

  it('packs eight pixels a byte, leftmost in the most significant bit', () => {
    const set: Array<[number, number, Rgb]> = [
      [0, 0, [0, 0, 0]],
      [7, 0, [0, 0, 0]],
      [9, 0, [0, 0, 0]],
      [3, 1, [0, 0, 0]],
    ]
    const bytes = toEscPosRaster(bitmap(16, 2, [255, 255, 255], set), 16, 2)
    // Pixels 0 and 7 give 80 + 01 = 81, and pixel 9 is the second bit of the next byte, 40. In row
    // 1, pixel 3 gives 10.
    expect(hex(bytes.subarray(15))).toBe('81 40 10 00')
  })

  it('fills the end of a row that is not a whole byte with white bits', () => {
    // 100 px of black: 13 bytes a row, the low 4 bits of the last byte left 0.
    const bytes = toEscPosRaster(bitmap(100, 2, [0, 0, 0]), 100, 2)
    const rows = [bytes.subarray(15, 28), bytes.subarray(28, 41)]
    for (const row of rows) {
      expect(Array.from(row.subarray(0, 12))).toEqual(new Array(12).fill(0xff))
      // Pixels 96 to 99 fill the high four bits; the low four lie beyond the image.
      expect(row[12]).toBe(0xf0)
    }
  })

  it('prints what was drawn: a read-back of the stream matches the drawing dot for dot', () => {
    const width = 37
    const height = 11
    const ink = (x: number, y: number) => (x * 7 + y * 3) % 5 === 0 || x === y
    const set: Array<[number, number, Rgb]> = []
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (ink(x, y)) set.push([x, y, [20, 30, 40]])
    // The background's lowest channel is 200, above the ink limit of 160, so only the drawn pixels
    // may print.
    const printed = readEscPos(toEscPosRaster(bitmap(width, height, [250, 240, 200], set), width, height), escPosFeedAndCut())
    expect(printed.width).toBe(40)
    expect(printed.height).toBe(height)
    expect(printed.leftMarginReset && printed.leftJustified && printed.feedAndCut).toBe(true)
    for (let y = 0; y < height; y++) {
      // 37 pixels take 5 bytes, hence 40 dots a row. Dots 37 to 39 must be white even where the
      // formula says ink, as at 37,2, where 259 + 6 = 265 divides by 5.
      for (let x = 0; x < printed.width; x++) expect(printed.isBlack(x, y), `dot ${x},${y}`).toBe(x < width && ink(x, y))
    }
  })
})

describe('toEscPosRaster above 65 535 rows', () => {
  it.each([
    [ESC_POS_MAX_ROWS, [ESC_POS_MAX_ROWS]],
    [ESC_POS_MAX_ROWS + 1, [ESC_POS_MAX_ROWS, 1]],
    [2 * ESC_POS_MAX_ROWS + 7, [ESC_POS_MAX_ROWS, ESC_POS_MAX_ROWS, 7]],
  ])('%i rows go as commands of %j rows', (height, expected) => {
    const width = 8
    // Marks the first row, the last row and the last row of the first command. Each has its own
    // column, so they stay three separate dots even when the last two share a row.
    const set: Array<[number, number, Rgb]> = [
      [0, 0, [0, 0, 0]],
      [1, height - 1, [0, 0, 0]],
      [2, ESC_POS_MAX_ROWS - 1, [0, 0, 0]],
    ]
    const bytes = toEscPosRaster(bitmap(width, height, [255, 255, 255], set), width, height)
    const printed = readEscPos(bytes)
    expect(printed.commands.map((c) => c.rows)).toEqual(expected)
    expect(printed.height).toBe(height)
    // Rows keep their places across the split: nothing wrapped or lost.
    expect(printed.isBlack(0, 0)).toBe(true)
    expect(printed.isBlack(1, height - 1)).toBe(true)
    expect(printed.isBlack(2, ESC_POS_MAX_ROWS - 1)).toBe(true)
    expect(Array.from(printed.dots).filter(Boolean)).toHaveLength(3)
    // Each continuation is a GS v 0 command of its own, with its own row count.
    const second = 15 + ESC_POS_MAX_ROWS
    // At width 8 a row is one byte, so the second command starts right after 65 535 data bytes. It
    // opens with the raster command itself, without repeating the margin and alignment bytes. One
    // leftover row is written as 01 00.
    if (expected.length > 1) expect(hex(bytes.subarray(second, second + 8))).toBe(`1D 76 30 00 01 00 ${hex([expected[1] & 0xff, expected[1] >> 8])}`)
  })
})

describe('trailer and byte text', () => {
  it('the feed-and-cut trailer is LF LF GS V 1, a fresh copy each time', () => {
    const trailer = escPosFeedAndCut()
    expect(hex(trailer)).toBe('0A 0A 1D 56 01')
    // Changing the returned array would show up in the next call if both shared one buffer.
    trailer[0] = 0
    expect(hex(escPosFeedAndCut())).toBe('0A 0A 1D 56 01')
  })

  it('joins byte arrays in order', () => {
    expect(Array.from(concatBytes([1, 2], new Uint8Array([3]), [], [4, 5]))).toEqual([1, 2, 3, 4, 5])
  })

  it('writes one character per byte, each character code the byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i)
    const text = bytesToBinaryString(bytes)
    expect(text).toHaveLength(256)
    // Covers all 256 values, since decoding as UTF-8 would alter the bytes from 80 hex upwards.
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(bytes))
  })

  it('turns a stream of many megabytes into text without hitting the argument limit', () => {
    const bytes = new Uint8Array(5_000_000)
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31) & 0xff
    const text = bytesToBinaryString(bytes)
    expect(text.length).toBe(bytes.length)
    // 8191 and 8192 lie on either side of a power-of-two boundary and hold different bytes, 225
    // and 0, so a character lost or repeated there would be noticed.
    for (const i of [0, 8191, 8192, 4_999_999]) expect(text.charCodeAt(i)).toBe(bytes[i])
  })
})

describe('escPosTargetSize', () => {
  // Height follows the width's scale and is rounded: 3 x 576 / 1000 = 1.728 gives 2, and 601 / 2 =
  // 300.5 gives 301. An image narrower than the maximum is not enlarged.
  it.each([
    [1000, 3, 576, 576, 2],
    [1000, 1, 576, 576, 1],
    [200, 50, 576, 200, 50],
    [576, 300, 576, 576, 300],
    [1152, 601, 576, 576, 301],
  ])('%i x %i at most %i wide is drawn %i x %i', (w, h, max, width, height) => {
    expect(escPosTargetSize(w, h, max)).toEqual({ width, height })
  })
})
