// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { circle, digits, hex, IconCanvas, rect, ring, type PaintRole, type PictureMode } from './iconCanvas'

const RED = hex('#ff0000')
const BLUE = hex('#0000ff')

/**
 * Reads one pixel as RGBA bytes. Rows follow one another, so on a canvas 20 wide the pixel (5, 5)
 * starts at byte (5 * 20 + 5) * 4 = 420.
 */
function pixel(canvas: IconCanvas, x: number, y: number): number[] {
  const data = canvas.pixels()
  const i = (y * canvas.size + x) * 4
  return [...data.slice(i, i + 4)]
}

describe('IconCanvas', () => {
  it('fills covered pixels fully, leaves the rest clear and blends the edges', () => {
    const canvas = new IconCanvas(20).paint(rect(2, 2, 8, 8), RED).paint(circle(15, 15, 3.3), BLUE)
    expect(pixel(canvas, 5, 5)).toEqual([255, 0, 0, 255])
    expect(pixel(canvas, 12, 5)).toEqual([0, 0, 0, 0])
    // The circle ends at x = 15 + 3.3 = 18.3, inside the pixel spanning 18 to 19, so only part of
    // that pixel's samples are covered.
    const edge = pixel(canvas, 18, 15)[3]
    expect(edge).toBeGreaterThan(0)
    expect(edge).toBeLessThan(255)
  })

  it('leaves the hole of a ring clear', () => {
    const canvas = new IconCanvas(20).paint(ring(10, 10, 9, 4), RED)
    expect(pixel(canvas, 10, 10)[3]).toBe(0)
    expect(pixel(canvas, 10, 3)[3]).toBe(255)
  })

  it('paints only inside the clip', () => {
    const canvas = new IconCanvas(20).paint(rect(0, 0, 20, 20), RED, { clip: rect(0, 0, 10, 20) })
    expect([pixel(canvas, 4, 10)[3], pixel(canvas, 15, 10)[3]]).toEqual([255, 0])
  })

  it.each([
    ['colour', 'body', [0, 0, 255, 255]],
    ['colour', 'detail', [0, 0, 255, 255]],
    ['colour', 'colour-only', [0, 0, 255, 255]],
    ['colour', 'white-only', [255, 0, 0, 255]],
    ['colour', 'white-cut', [255, 0, 0, 255]],
    ['white', 'body', [255, 255, 255, 255]],
    ['white', 'detail', [0, 0, 0, 0]],
    ['white', 'colour-only', [255, 255, 255, 255]],
    ['white', 'white-only', [255, 255, 255, 255]],
    ['white', 'white-cut', [0, 0, 0, 0]],
  ] as const)('in the %s set a %s paint over a body gives %j', (mode: PictureMode, role: PaintRole, expected) => {
    // The square lies beneath the circle, so in the colour set red means the circle was skipped
    // and blue that it was painted. In the white set, zeros mean it cut through the square.
    const canvas = new IconCanvas(20, mode).paint(rect(0, 0, 20, 20), RED).paint(circle(10, 10, 5), BLUE, { role })
    expect(pixel(canvas, 10, 10)).toEqual(expected)
  })

  it('draws every digit', () => {
    for (const digit of '0123456789') {
      const canvas = new IconCanvas(24).paint(digits(digit, 12, 12, 18, 2.5), RED)
      const px = canvas.pixels()
      let inked = 0
      // Starting at 3 in steps of 4 visits just the alpha bytes, so a pixel counts as inked
      // whatever its colour.
      for (let i = 3; i < px.length; i += 4) if (px[i] > 0) inked++
      expect(inked, digit).toBeGreaterThan(20)
    }
  })
})
