/*
 * Checks two calculations behind a receipt's raster image: the font size for a paper width, and
 * the column where ink starts, tried on small white bitmaps with a few pixels changed.
 */
import { describe, expect, it } from 'vitest'
import { firstInkColumn } from './bitmap'
import { receiptFontSizePx } from './rasterizeReceipt'

type Pixel = [number, number, number, number?]

function pixels(width: number, height: number, set: Array<[number, number, Pixel]>): Uint8ClampedArray {
  // Opaque white everywhere; a pixel given without alpha is opaque too.
  const data = new Uint8ClampedArray(width * height * 4).fill(255)
  for (const [x, y, [r, g, b, a]] of set) data.set([r, g, b, a ?? 255], (y * width + x) * 4)
  return data
}

describe('receiptFontSizePx', () => {
  // 58 mm gives 24 x 58 / 80 = 17.4, so 17. 10 mm would give 3 and gets the minimum of 12, and a
  // missing width counts as 80 mm.
  it.each([
    [80, 24],
    [58, 17],
    [undefined, 24],
    [100, 30],
    [40, 12],
    [10, 12],
    // 24 x 55 / 80 = 16.5: halves round up
    [55, 17],
  ])('%s mm gives %i px', (mm, px) => {
    expect(receiptFontSizePx(mm)).toBe(px)
  })
})

describe('firstInkColumn', () => {
  it.each<[string, Array<[number, number, Pixel]>, number]>([
    ['a white bitmap', [], 0],
    ['ink in column 0', [[0, 3, [0, 0, 0]]], 0],
    ['ink only in column 12', [[12, 4, [0, 0, 0]], [15, 0, [0, 0, 0]]], 12],
    ['a pixel 240, 240, 240, which is no ink', [[5, 1, [240, 240, 240]]], 0],
    ['a pixel 239, 255, 255', [[5, 1, [239, 255, 255]]], 5],
    ['a pixel 255, 255, 239', [[6, 1, [255, 255, 239]]], 6],
    ['a transparent dark pixel (alpha is not looked at)', [[7, 2, [10, 10, 10, 0]]], 7],
    ['ink lower in an earlier column', [[9, 0, [0, 0, 0]], [3, 5, [0, 0, 0]]], 3],
  ])('%s', (_name, set, column) => {
    expect(firstInkColumn(pixels(20, 6, set), 20, 6)).toBe(column)
  })
})
