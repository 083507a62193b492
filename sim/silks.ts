import { PNG } from 'pngjs'
import { SILK_COUNT } from './fixtures/racing'

const SIZE = 48
const PALETTE: ReadonlyArray<readonly [number, number, number]> = [
  [200, 16, 46], [0, 82, 147], [255, 205, 0], [0, 122, 51], [255, 255, 255], [20, 20, 20],
  [255, 121, 0], [112, 48, 160], [0, 170, 200], [150, 75, 0], [230, 120, 170], [128, 128, 128],
]
const PATTERNS = ['plain', 'hoops', 'stripes', 'quartered', 'sash', 'spots'] as const

const cache = new Map<number, Buffer>()

/** Whether (x, y) lies on the shirt: a body with two sleeves and a notch for the collar. */
function onShirt(x: number, y: number): boolean {
  const body = x >= 14 && x <= 33 && y >= 10 && y <= 44
  const sleeves = y >= 10 && y <= 24 && ((x >= 4 && x < 14 && y - 10 <= (x - 4) * 1.5 + 4) || (x > 33 && x <= 43 && y - 10 <= (43 - x) * 1.5 + 4))
  const collar = y < 14 && x >= 20 && x <= 27 && y - 10 < 4 - Math.abs(x - 23.5)
  return (body || sleeves) && !collar
}

/**
 * A jockey's colours, `n` from 1 to SILK_COUNT: two colours from the palette and a pattern, all
 * chosen by the number, on a transparent ground. None for any other number.
 */
export function silksPng(n: number): Buffer | null {
  if (!Number.isInteger(n) || n < 1 || n > SILK_COUNT) return null
  const cached = cache.get(n)
  if (cached) return cached
  const main = PALETTE[n % PALETTE.length]
  const second = PALETTE[(n * 5 + 3) % PALETTE.length] === main ? PALETTE[(n + 6) % PALETTE.length] : PALETTE[(n * 5 + 3) % PALETTE.length]
  const pattern = PATTERNS[Math.floor(n / PALETTE.length + n) % PATTERNS.length]
  const png = new PNG({ width: SIZE, height: SIZE })
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const i = (y * SIZE + x) * 4
      if (!onShirt(x, y)) {
        png.data[i + 3] = 0
        continue
      }
      const alternate =
        (pattern === 'hoops' && Math.floor((y - 10) / 6) % 2 === 1) ||
        (pattern === 'stripes' && Math.floor(x / 5) % 2 === 1) ||
        (pattern === 'quartered' && (x < 24) !== (y < 27)) ||
        (pattern === 'sash' && Math.abs(x - 14 - (y - 10) * 0.6) < 4) ||
        (pattern === 'spots' && (x % 8) ** 2 + (y % 8) ** 2 < 7)
      const [r, g, b] = alternate ? second : main
      const edge = !onShirt(x - 1, y) || !onShirt(x + 1, y) || !onShirt(x, y - 1) || !onShirt(x, y + 1)
      png.data[i] = edge ? 40 : r
      png.data[i + 1] = edge ? 40 : g
      png.data[i + 2] = edge ? 40 : b
      png.data[i + 3] = 255
    }
  }
  const buffer = PNG.sync.write(png)
  cache.set(n, buffer)
  return buffer
}
