// A small vector rasteriser for the terminal's pictures: shapes are polygons (curves flattened),
// filled on a supersampled grid and averaged down, which gives anti-aliased edges without a
// native canvas. Coordinates are in picture units (0..size), y pointing down, angles in degrees
// clockwise from the positive x axis.
import { PNG } from 'pngjs'

export type Point = readonly [number, number]

export interface Fill {
  /**
   * Rings need not repeat their first point; the filler joins the last point back to the first.
   */
  rings: Point[][]
  rule: 'nonzero' | 'evenodd'
}

/** A fill, or a union of shapes (each filled on its own, so ring orientation never matters). */
export type Shape = Fill | readonly Shape[]

/** Straight RGB in 0..255 and alpha in 0..1. */
export type Colour = readonly [number, number, number, number]

/**
 * Takes three or six digits, so '#f80' is widened to ff8800 and gives [255, 136, 0, 1]. Text that
 * does not parse comes out black, because the bit operations turn NaN into 0.
 */
export function hex(text: string, alpha = 1): Colour {
  const value = text.replace('#', '')
  const full = value.length === 3 ? [...value].map((c) => c + c).join('') : value
  const n = Number.parseInt(full, 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

const rad = (deg: number) => (deg * Math.PI) / 180

export function polarPoint(cx: number, cy: number, r: number, deg: number): Point {
  return [cx + r * Math.cos(rad(deg)), cy + r * Math.sin(rad(deg))]
}

// ---------------------------------------------------------------------------------------------
// Paths

export class PathBuilder {
  private readonly rings: Point[][] = []
  /**
   * The ring being extended. It is the same array that moveTo already put in rings, so points
   * pushed here need no later step to be kept. Null means that no ring is open.
   */
  private current: Point[] | null = null

  /**
   * Curves need a start point, so they fail here before the first moveTo and after close.
   */
  private last(): Point {
    if (!this.current || this.current.length === 0) throw new Error('path: no current point')
    return this.current[this.current.length - 1]
  }

  moveTo(x: number, y: number): this {
    this.current = [[x, y]]
    this.rings.push(this.current)
    return this
  }

  /**
   * Without an open ring the point becomes the start of a new one, unlike the curve methods, which
   * throw.
   */
  lineTo(x: number, y: number): this {
    if (!this.current) return this.moveTo(x, y)
    this.current.push([x, y])
    return this
  }

  /**
   * Flattens a quadratic Bézier curve into steps segments. Counting starts at 1 because the start
   * point is already in the ring. From (0, 0) with control (1, 2) to (2, 0), t = 0.5 gives (1, 1).
   */
  quadTo(cx: number, cy: number, x: number, y: number, steps = 16): this {
    const [x0, y0] = this.last()
    for (let i = 1; i <= steps; i++) {
      const t = i / steps
      const u = 1 - t
      this.current!.push([u * u * x0 + 2 * u * t * cx + t * t * x, u * u * y0 + 2 * u * t * cy + t * t * y])
    }
    return this
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number, steps = 24): this {
    // Besides giving the start point, this call throws when no ring is open, which is what makes
    // the non-null assertion below hold.
    const [x0, y0] = this.last()
    for (let i = 1; i <= steps; i++) {
      const t = i / steps
      const u = 1 - t
      const a = u * u * u
      const b = 3 * u * u * t
      const c = 3 * u * t * t
      const d = t * t * t
      this.current!.push([a * x0 + b * c1x + c * c2x + d * x, a * y0 + b * c1y + c * c2y + d * y])
    }
    return this
  }

  /** Continues (or starts) the path along a circular arc from `fromDeg` to `toDeg`. */
  arc(cx: number, cy: number, r: number, fromDeg: number, toDeg: number, steps?: number): this {
    // About one segment per 4 degrees, with at least 8: a 90 degree arc gets 23, a 20 degree arc
    // gets 8.
    const n = steps ?? Math.max(8, Math.ceil(Math.abs(toDeg - fromDeg) / 4))
    for (let i = 0; i <= n; i++) {
      const [x, y] = polarPoint(cx, cy, r, fromDeg + ((toDeg - fromDeg) * i) / n)
      // When a ring is open, the arc's first point is joined to it by a straight line. rect and
      // sector rely on this for their straight sides.
      if (i === 0 && !this.current) this.moveTo(x, y)
      else this.lineTo(x, y)
    }
    return this
  }

  /** A smooth curve through the points (Catmull-Rom), starting from the current point. */
  smoothThrough(points: readonly Point[], steps = 10): this {
    const all = [this.last(), ...points]
    // Each span becomes a cubic whose handles are a sixth of the vector between the points on
    // either side. At the ends the missing neighbour is replaced by the end point itself. For (0,
    // 0), (6, 0), (12, 6) the first span has handles (1, 0) and (4, -1).
    for (let i = 0; i < all.length - 1; i++) {
      const p0 = all[Math.max(0, i - 1)]
      const p1 = all[i]
      const p2 = all[i + 1]
      const p3 = all[Math.min(all.length - 1, i + 2)]
      this.cubicTo(
        p1[0] + (p2[0] - p0[0]) / 6,
        p1[1] + (p2[1] - p0[1]) / 6,
        p2[0] - (p3[0] - p1[0]) / 6,
        p2[1] - (p3[1] - p1[1]) / 6,
        p2[0],
        p2[1],
        steps,
      )
    }
    return this
  }

  /**
   * Adds no point, since the filler closes rings anyway. It only makes the next lineTo or arc
   * begin a separate ring.
   */
  close(): this {
    this.current = null
    return this
  }

  /**
   * Rings with fewer than three points enclose no area and are dropped. The kept rings are the
   * builder's own arrays, so extending an open ring afterwards also changes the returned fill.
   */
  fill(rule: Fill['rule'] = 'nonzero'): Fill {
    return { rings: this.rings.filter((ring) => ring.length >= 3), rule }
  }
}

export const path = () => new PathBuilder()

// ---------------------------------------------------------------------------------------------
// Shapes

export function polygon(points: readonly Point[]): Fill {
  return { rings: [[...points]], rule: 'nonzero' }
}

/**
 * Scales a unit circle, then turns it about its own centre. The loop stops before a full turn so
 * that the first point is not repeated.
 */
export function ellipse(cx: number, cy: number, rx: number, ry: number, rotateDeg = 0, steps = 120): Fill {
  const ring: Point[] = []
  const c = Math.cos(rad(rotateDeg))
  const s = Math.sin(rad(rotateDeg))
  for (let i = 0; i < steps; i++) {
    const a = (2 * Math.PI * i) / steps
    const x = rx * Math.cos(a)
    const y = ry * Math.sin(a)
    ring.push([cx + x * c - y * s, cy + x * s + y * c])
  }
  return { rings: [ring], rule: 'nonzero' }
}

export function circle(cx: number, cy: number, r: number): Fill {
  // The segment count grows with the radius but has a floor: radius 3.3 gets 48 segments, radius
  // 30 gets 120.
  return ellipse(cx, cy, r, r, 0, Math.max(48, Math.ceil(r * 4)))
}

/** A band between two circles. */
export function ring(cx: number, cy: number, outer: number, inner: number): Fill {
  // Both circles run in the same direction, so the nonzero rule would fill the hole as well;
  // evenodd leaves it open.
  return { rings: [...circle(cx, cy, outer).rings, ...circle(cx, cy, inner).rings], rule: 'evenodd' }
}

export function rect(x: number, y: number, w: number, h: number, radius = 0): Fill {
  // Capped at half the shorter side so that corner arcs cannot overlap: a 10 by 4 box asked for
  // radius 5 gets 2.
  const r = Math.min(radius, w / 2, h / 2)
  if (r <= 0) return polygon([[x, y], [x + w, y], [x + w, y + h], [x, y + h]])
  // The corners run clockwise from the top right. The lines joining one arc to the next form three
  // sides, and the implied closing line forms the top.
  return path()
    .arc(x + w - r, y + r, r, -90, 0)
    .arc(x + w - r, y + h - r, r, 0, 90)
    .arc(x + r, y + h - r, r, 90, 180)
    .arc(x + r, y + r, r, 180, 270)
    .close()
    .fill()
}

export function regularPolygon(cx: number, cy: number, r: number, sides: number, rotateDeg = -90): Fill {
  const points: Point[] = []
  for (let i = 0; i < sides; i++) points.push(polarPoint(cx, cy, r, rotateDeg + (360 * i) / sides))
  return polygon(points)
}

export function star(cx: number, cy: number, outer: number, inner: number, tips = 5, rotateDeg = -90): Fill {
  const points: Point[] = []
  // Even positions are tips and odd ones are notches, half a tip apart: 36 degrees for five tips.
  // The default rotation puts the first tip at the top.
  for (let i = 0; i < tips * 2; i++) points.push(polarPoint(cx, cy, i % 2 === 0 ? outer : inner, rotateDeg + (180 * i) / tips))
  return polygon(points)
}

/** A pointed oval from tip to tip, `halfWidth` wide on each side at its middle (a rugby ball, a leaf). */
export function lens(a: Point, b: Point, halfWidth: number, bluntness = 0.25): Fill {
  const dx = b[0] - a[0]
  const dy = b[1] - a[1]
  const length = Math.hypot(dx, dy)
  // Unit normal to the axis, used to push the two curves to opposite sides. The tips must differ,
  // because their distance is the divisor.
  const nx = -dy / length
  const ny = dx / length
  // A cubic with both handles offset by k bulges to only 3/4 of k at its middle, so the offset is
  // 4/3 of the wanted width: a half width of 6 needs k = 8.
  const k = (halfWidth * 4) / 3
  const p = path().moveTo(a[0], a[1])
  p.cubicTo(a[0] + dx * bluntness + nx * k, a[1] + dy * bluntness + ny * k, b[0] - dx * bluntness + nx * k, b[1] - dy * bluntness + ny * k, b[0], b[1])
  p.cubicTo(b[0] - dx * bluntness - nx * k, b[1] - dy * bluntness - ny * k, a[0] + dx * bluntness - nx * k, a[1] + dy * bluntness - ny * k, a[0], a[1])
  return p.close().fill()
}

export interface StrokeOptions {
  cap?: 'round' | 'butt'
  closed?: boolean
}

/** A line of the given width through the points, as a union of pieces; `width` may taper along it. */
export function stroke(points: readonly Point[], width: number | readonly number[], options: StrokeOptions = {}): Shape {
  const cap = options.cap ?? 'round'
  const pts = options.closed ? [...points, points[0]] : [...points]
  // When the list of widths is shorter than the points, its last width carries on to the end.
  const widthAt = (i: number) => (typeof width === 'number' ? width : width[Math.min(i, width.length - 1)])
  const pieces: Shape[] = []
  for (let i = 0; i < pts.length - 1; i++) {
    const [x0, y0] = pts[i]
    const [x1, y1] = pts[i + 1]
    const length = Math.hypot(x1 - x0, y1 - y0)
    // Repeated points give no direction and would divide by zero. Only the connecting piece is
    // skipped; the loop below still puts a disc there.
    if (length === 0) continue
    const nx = -(y1 - y0) / length
    const ny = (x1 - x0) / length
    const h0 = widthAt(i) / 2
    // The last span of a closed line ends on the first point, so it takes that point's width and
    // the taper meets without a step.
    const h1 = widthAt(options.closed && i + 1 === pts.length - 1 ? 0 : i + 1) / 2
    pieces.push(polygon([[x0 + nx * h0, y0 + ny * h0], [x1 + nx * h1, y1 + ny * h1], [x1 - nx * h1, y1 - ny * h1], [x0 - nx * h0, y0 - ny * h0]]))
  }
  // Discs at the inner points fill the wedges left between pieces that meet at an angle. At the
  // two ends of an open line they are the round caps, which 'butt' leaves out.
  for (let i = 0; i < pts.length; i++) {
    const end = !options.closed && (i === 0 || i === pts.length - 1)
    if (end && cap !== 'round') continue
    const w = widthAt(options.closed && i === pts.length - 1 ? 0 : i)
    if (w > 0) pieces.push(circle(pts[i][0], pts[i][1], w / 2))
  }
  return pieces
}

/**
 * Follows the same step rule as PathBuilder.arc but returns an open list, both end angles
 * included, that stroke can take.
 */
export function arcPoints(cx: number, cy: number, r: number, fromDeg: number, toDeg: number, steps?: number): Point[] {
  const n = steps ?? Math.max(8, Math.ceil(Math.abs(toDeg - fromDeg) / 4))
  const points: Point[] = []
  for (let i = 0; i <= n; i++) points.push(polarPoint(cx, cy, r, fromDeg + ((toDeg - fromDeg) * i) / n))
  return points
}

/** Points along a smooth curve through the given points (Catmull-Rom). */
export function smoothPoints(points: readonly Point[], steps = 10): Point[] {
  // Two points would only give a straight line, so short lists come back as a copy.
  if (points.length < 3) return [...points]
  const p = path().moveTo(points[0][0], points[0][1]).smoothThrough(points.slice(1), steps)
  return p.fill().rings[0] ?? [...points]
}

/** A wedge of a circle between two angles, optionally with an inner radius (a dartboard segment). */
export function sector(cx: number, cy: number, outer: number, fromDeg: number, toDeg: number, inner = 0): Fill {
  const p = path().arc(cx, cy, outer, fromDeg, toDeg)
  // The inner arc runs backwards so that the outline continues around the band instead of crossing
  // itself. Without an inner radius the outline goes to the centre.
  if (inner > 0) p.arc(cx, cy, inner, toDeg, fromDeg)
  else p.lineTo(cx, cy)
  return p.close().fill()
}

// ---------------------------------------------------------------------------------------------
// Transforms

export function mapShape(shape: Shape, fn: (p: Point) => Point): Shape {
  // Array.isArray does not narrow readonly arrays, hence the casts. Nesting and fill rules are
  // kept, and the given shape is left unchanged.
  if (Array.isArray(shape)) return (shape as readonly Shape[]).map((piece) => mapShape(piece, fn))
  const fill = shape as Fill
  return { rule: fill.rule, rings: fill.rings.map((r) => r.map(fn)) }
}

export function translate(shape: Shape, dx: number, dy: number): Shape {
  return mapShape(shape, ([x, y]) => [x + dx, y + dy])
}

export function rotate(shape: Shape, deg: number, cx: number, cy: number): Shape {
  const c = Math.cos(rad(deg))
  const s = Math.sin(rad(deg))
  return mapShape(shape, ([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c])
}

/**
 * Moves points that are already flattened, so enlarging a curve adds no segments and shows its
 * corners more.
 */
export function scale(shape: Shape, sx: number, sy: number, cx = 0, cy = 0): Shape {
  return mapShape(shape, ([x, y]) => [cx + (x - cx) * sx, cy + (y - cy) * sy])
}

/**
 * Mirroring reverses the direction of the rings. All rings of a fill turn over together, so the
 * nonzero rule still covers the same area.
 */
export function mirrorX(shape: Shape, axis: number): Shape {
  return mapShape(shape, ([x, y]) => [2 * axis - x, y])
}

// ---------------------------------------------------------------------------------------------
// Digits, drawn as strokes in a 4 x 6 box (numbers balls now, trap jackets later).

const DIGIT_STROKES: Record<string, { lines: Point[][]; smooth?: boolean }> = {
  '0': { lines: [[[2, 0], [3.6, 0.8], [4, 3], [3.6, 5.2], [2, 6], [0.4, 5.2], [0, 3], [0.4, 0.8], [2, 0]]], smooth: true },
  '1': { lines: [[[0.6, 1.4], [2.4, 0], [2.4, 6]]] },
  '2': { lines: [[[0.2, 1.4], [1, 0.3], [2.2, 0], [3.4, 0.4], [3.9, 1.5], [3.4, 2.9], [1.8, 4.3], [0, 6]], [[0, 6], [4, 6]]], smooth: true },
  '3': { lines: [[[0.2, 0.8], [1.6, 0], [3.1, 0.3], [3.7, 1.5], [3.1, 2.6], [1.6, 2.9]], [[1.6, 2.9], [3.3, 3.3], [4, 4.5], [3.4, 5.6], [2, 6], [0.2, 5.3]]], smooth: true },
  '4': { lines: [[[3, 6], [3, 0], [0, 4.2], [4, 4.2]]] },
  '5': { lines: [[[3.8, 0], [0.5, 0], [0.2, 2.8]], [[0.2, 2.8], [1.8, 2.3], [3.3, 2.7], [4, 4.1], [3.5, 5.5], [2, 6], [0.1, 5.4]]], smooth: true },
  '6': { lines: [[[3.6, 0.5], [2.2, 0], [0.8, 0.6], [0.1, 2.4], [0.1, 4.3], [0.8, 5.6], [2.1, 6], [3.4, 5.5], [4, 4.3], [3.5, 3.1], [2.1, 2.7], [0.8, 3.1], [0.1, 4.2]]], smooth: true },
  '7': { lines: [[[0, 0], [4, 0], [1.4, 6]]] },
  '8': {
    lines: [
      [[2, 0], [3.4, 0.4], [3.7, 1.5], [3.1, 2.6], [2, 2.9], [0.9, 2.6], [0.3, 1.5], [0.6, 0.4], [2, 0]],
      [[2, 2.9], [3.5, 3.4], [4, 4.5], [3.5, 5.6], [2, 6], [0.5, 5.6], [0, 4.5], [0.5, 3.4], [2, 2.9]],
    ],
    smooth: true,
  },
}
// A 9 is the 6 given a half turn inside the 4 by 6 box: (3.6, 0.5) becomes (0.4, 5.5).
DIGIT_STROKES['9'] = {
  lines: DIGIT_STROKES['6'].lines.map((line) => line.map(([x, y]) => [4 - x, 6 - y] as Point)),
  smooth: true,
}

/** Digits centred on (cx, cy), `height` tall; only the characters of the stroke table are drawn. */
export function digits(text: string, cx: number, cy: number, height: number, weight = height / 6): Shape {
  const unit = height / 6
  // The box is 4 units wide and the gap to the next digit is 1.4.
  const advance = 5.4 * unit
  // Other characters are removed before centring, so they leave no gap.
  const chars = [...text].filter((ch) => DIGIT_STROKES[ch])
  // No gap follows the last digit, so 1.4 units come off the total. Two digits at height 18 have a
  // unit of 3 and a width of 28.2, and start 14.1 left of cx.
  const startX = cx - (advance * chars.length - 1.4 * unit) / 2
  const pieces: Shape[] = []
  chars.forEach((ch, index) => {
    const glyph = DIGIT_STROKES[ch]
    const x0 = startX + index * advance
    const y0 = cy - height / 2
    for (const line of glyph.lines) {
      const placed = line.map(([x, y]) => [x0 + x * unit, y0 + y * unit] as Point)
      // The placed points are the centre line, so ink can reach half the weight beyond the given
      // height.
      pieces.push(stroke(glyph.smooth ? smoothPoints(placed, 6) : placed, weight))
    }
  })
  return pieces
}

// ---------------------------------------------------------------------------------------------
// The canvas

/**
 * How a paint treats the white set, which shows every picture as a white silhouette:
 * "body" paints white, "detail" cuts the shape out, "colour-only" is left out, "white-only" is
 * drawn only in the white set and "white-cut" cuts only there.
 */
export type PaintRole = 'body' | 'detail' | 'colour-only' | 'white-only' | 'white-cut'

export type PictureMode = 'colour' | 'white'

export interface PaintOptions {
  role?: PaintRole
  /** Only the part inside this shape is painted. */
  clip?: Shape
}

export class IconCanvas {
  readonly size: number
  readonly mode: PictureMode
  private readonly ss: number
  private readonly grid: number
  /** Premultiplied RGBA per sample, 0..1. */
  private readonly samples: Float32Array

  constructor(size = 96, mode: PictureMode = 'colour', supersampling = 4) {
    this.size = size
    this.mode = mode
    this.ss = supersampling
    // Samples per side, 384 with the defaults. Memory and fill time grow with its square.
    this.grid = size * supersampling
    this.samples = new Float32Array(this.grid * this.grid * 4)
  }

  /** Which samples the shape covers (the union of its pieces). */
  mask(shape: Shape): Uint8Array {
    const out = new Uint8Array(this.grid * this.grid)
    this.addToMask(shape, out)
    return out
  }

  /**
   * Scanline fill that only ever sets samples to 1. Overlapping pieces therefore add up to a
   * union, and one piece cannot cancel another.
   */
  private addToMask(shape: Shape, out: Uint8Array): void {
    if (Array.isArray(shape)) {
      for (const piece of shape as readonly Shape[]) this.addToMask(piece, out)
      return
    }
    const fill = shape as Fill
    const g = this.grid
    const k = this.ss
    // For each sample row, a flat list of pairs: the x of a crossing, then the direction of its
    // edge.
    const rows: number[][] = Array.from({ length: g }, () => [])
    for (const r of fill.rings) {
      for (let i = 0; i < r.length; i++) {
        const [ax, ay] = r[i]
        const [bx, by] = r[(i + 1) % r.length]
        const x0 = ax * k
        const y0 = ay * k
        const x1 = bx * k
        const y1 = by * k
        // A horizontal edge crosses no row centre, and its height would be a zero divisor below.
        if (y0 === y1) continue
        const dir = y1 > y0 ? 1 : -1
        const top = Math.min(y0, y1)
        const bottom = Math.max(y0, y1)
        // A row counts when its centre is at or below the top of the edge and above the bottom, so
        // a vertex shared by two edges is not counted twice. With 4 samples per unit, an edge from
        // y = 2 to 10 covers rows 8 to 39. Clamping to the grid lets shapes hang over the border.
        const first = Math.max(0, Math.ceil(top - 0.5))
        const last = Math.min(g - 1, Math.ceil(bottom - 0.5) - 1)
        for (let row = first; row <= last; row++) {
          const yc = row + 0.5
          rows[row].push(x0 + ((yc - y0) * (x1 - x0)) / (y1 - y0), dir)
        }
      }
    }
    for (let row = 0; row < g; row++) {
      const list = rows[row]
      if (list.length === 0) continue
      const crossings: Array<[number, number]> = []
      for (let i = 0; i < list.length; i += 2) crossings.push([list[i], list[i + 1]])
      crossings.sort((a, b) => a[0] - b[0])
      let winding = 0
      for (let i = 0; i < crossings.length - 1; i++) {
        // For a ring with radii 9 and 4 around x = 10, the middle row crosses at 1, 6, 14 and 19
        // in picture units. The count runs 1, 2, 3, so 1 to 6 and 14 to 19 are filled.
        winding += fill.rule === 'evenodd' ? 1 : crossings[i][1]
        const inside = fill.rule === 'evenodd' ? winding % 2 === 1 : winding !== 0
        if (!inside) continue
        // The same half-open rule applied to columns, so two shapes sharing a vertical edge
        // neither overlap nor leave a gap there.
        const from = Math.max(0, Math.ceil(crossings[i][0] - 0.5))
        const to = Math.min(g - 1, Math.ceil(crossings[i + 1][0] - 0.5) - 1)
        const base = row * g
        for (let x = from; x <= to; x++) out[base + x] = 1
      }
    }
  }

  paint(shape: Shape, colour: Colour, options: PaintOptions = {}): this {
    const role = options.role ?? 'body'
    if (this.mode === 'white') {
      if (role === 'colour-only') return this
      // The colour is not passed on, so even a translucent detail cuts right through.
      if (role === 'detail' || role === 'white-cut') return this.erase(shape, options)
    } else if (role === 'white-only' || role === 'white-cut') {
      return this
    }
    // White replaces the hue only; the paint keeps its own alpha.
    const [r, g, b, a] = this.mode === 'white' ? [255, 255, 255, colour[3]] : colour
    // The whole shape becomes one mask before blending, so where the pieces of a translucent
    // stroke overlap the colour is applied once.
    const m = this.mask(shape)
    const clip = options.clip ? this.mask(options.clip) : null
    const pr = (r / 255) * a
    const pg = (g / 255) * a
    const pb = (b / 255) * a
    const s = this.samples
    for (let i = 0; i < m.length; i++) {
      if (!m[i] || (clip && !clip[i])) continue
      const j = i * 4
      // Source-over blending on premultiplied values: half-opaque blue over solid red gives (0.5,
      // 0, 0.5, 1).
      const keep = 1 - a
      s[j] = pr + s[j] * keep
      s[j + 1] = pg + s[j + 1] * keep
      s[j + 2] = pb + s[j + 2] * keep
      s[j + 3] = a + s[j + 3] * keep
    }
    return this
  }

  /** Clears what the shape covers, in both sets. */
  erase(shape: Shape, options: Pick<PaintOptions, 'clip'> = {}): this {
    const m = this.mask(shape)
    const clip = options.clip ? this.mask(options.clip) : null
    const s = this.samples
    for (let i = 0; i < m.length; i++) {
      if (!m[i] || (clip && !clip[i])) continue
      // The colour channels are premultiplied, so they must go to zero along with alpha.
      s.fill(0, i * 4, i * 4 + 4)
    }
    return this
  }

  /** Straight-alpha RGBA bytes at the picture's size. */
  pixels(): Uint8Array {
    const out = new Uint8Array(this.size * this.size * 4)
    const k = this.ss
    const g = this.grid
    const n = k * k
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        let r = 0
        let gg = 0
        let b = 0
        let a = 0
        for (let sy = 0; sy < k; sy++) {
          for (let sx = 0; sx < k; sx++) {
            const j = ((y * k + sy) * g + (x * k + sx)) * 4
            r += this.samples[j]
            gg += this.samples[j + 1]
            b += this.samples[j + 2]
            a += this.samples[j + 3]
          }
        }
        const o = (y * this.size + x) * 4
        // Dividing by the summed alpha, not by the sample count, keeps edge colours from
        // darkening. With 4 of 16 samples solid red, the pixel is full red at alpha 64. Pixels
        // without any coverage stay zero, which also avoids a zero divisor.
        if (a > 0) {
          out[o] = Math.round((r / a) * 255)
          out[o + 1] = Math.round((gg / a) * 255)
          out[o + 2] = Math.round((b / a) * 255)
          out[o + 3] = Math.round((a / n) * 255)
        }
      }
    }
    return out
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.size, height: this.size })
    png.data = Buffer.from(this.pixels())
    // Colour type 6 is RGB with an alpha channel, so clear areas stay transparent in the PNG.
    return PNG.sync.write(png, { colorType: 6 })
  }
}
