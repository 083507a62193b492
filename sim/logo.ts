import { PNG } from 'pngjs'

const WIDTH = 384
const HEIGHT = 96

let cached: Buffer | null = null

/** Whether the logo is dark at (x, y): a rounded plate holding a ring and three bars of "text". */
function ink(x: number, y: number): boolean {
  const margin = 4
  const radius = 18
  const left = margin
  const right = WIDTH - 1 - margin
  const top = margin
  const bottom = HEIGHT - 1 - margin
  if (x < left || x > right || y < top || y > bottom) return false
  const cx = x < left + radius ? left + radius : x > right - radius ? right - radius : x
  const cy = y < top + radius ? top + radius : y > bottom - radius ? bottom - radius : y
  if ((x - cx) ** 2 + (y - cy) ** 2 > radius ** 2) return false
  const ring = Math.hypot(x - 52, y - HEIGHT / 2)
  if (ring >= 18 && ring <= 28) return false
  const bars = [
    [100, 26, 360, 36],
    [100, 44, 300, 52],
    [100, 60, 330, 68],
  ]
  return !bars.some(([x0, y0, x1, y1]) => x >= x0 && x <= x1 && y >= y0 && y <= y1)
}

/** The receipt logo the default remote record points at. */
export function logoPng(): Buffer {
  if (cached) return cached
  const png = new PNG({ width: WIDTH, height: HEIGHT })
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 4
      const v = ink(x, y) ? 0 : 255
      png.data[i] = v
      png.data[i + 1] = v
      png.data[i + 2] = v
      png.data[i + 3] = 255
    }
  }
  cached = PNG.sync.write(png)
  return cached
}
