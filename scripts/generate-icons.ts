// Draws the terminal's pictures: every sport code of both sets and the greyhound trap jackets, as 96 x 96
// PNGs on a transparent background. Run with `npx tsx scripts/generate-icons.ts`; the files are committed.
//
// A picture is a drawing function over an IconCanvas. The same drawing makes the colour set and the
// white set: paints marked "detail" become cut-outs in the white silhouette (see PaintRole). Further
// picture families join by adding their jobs to `pictureJobs`; the greyhound trap jackets are one.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  arcPoints,
  circle,
  digits,
  ellipse,
  hex,
  IconCanvas,
  lens,
  mirrorX,
  path,
  polarPoint,
  polygon,
  rect,
  regularPolygon,
  ring,
  rotate,
  scale,
  sector,
  smoothPoints,
  star,
  stroke,
  translate,
  type Colour,
  type Fill,
  type PictureMode,
  type Point,
  type Shape,
} from './iconCanvas'
import { SPORT_ICON_SETS, sportIconFileName, sportPictureOf, type SportIconSet } from '../src/catalogue/sportIconCodes'

/**
 * The drawings are written in fixed coordinates for this size: 48, 48 is the centre, x runs right
 * and y runs down.
 */
export const PICTURE_SIZE = 96

/**
 * The shared palette. RED, BLUE, ORANGE and WHITE are also jacket bodies whose exact channels the
 * tests compare (RED must come out as 214, 40, 40), so a new shade for one of them has to be
 * matched there.
 */
const INK = hex('#1f2933')
const WHITE = hex('#ffffff')
const OFF_WHITE = hex('#f3f1ea')
const RED = hex('#d62828')
const DARK_RED = hex('#9b1c1c')
const GREEN = hex('#23954a')
const DARK_GREEN = hex('#17663a')
const BLUE = hex('#1d5fbf')
const NAVY = hex('#1b2f5e')
const SKY = hex('#3fa7e0')
const YELLOW = hex('#f5c400')
const ORANGE = hex('#ef7d1a')
const BROWN = hex('#8b4f24')
const DARK_BROWN = hex('#5a3214')
const TAN = hex('#d8ad72')
const GOLD = hex('#e3a21a')
const GREY = hex('#8a96a3')
const STEEL = hex('#5d6b7a')
const TENNIS = hex('#c6dd2f')
const SNOW = hex('#eaf2fb')

/**
 * A drawing is not told which set it is making. It gives paints a role, and the canvas, which
 * knows the mode, applies it. Later calls cover earlier ones, so the order of calls is the
 * stacking order.
 */
type Drawing = (c: IconCanvas) => void

// ---------------------------------------------------------------------------------------------
// Shared parts

function horseHead(): Shape {
  // The head faces left. The outline starts at the ear tip, follows the face to the muzzle near
  // (12, 64), returns along the jaw and throat to y = 91, and climbs the back of the neck. The eye
  // at (39, 34) is placed separately by each caller, so moving the face here means moving the eye
  // there.
  return path()
    .moveTo(57, 4)
    .lineTo(50, 19)
    .smoothThrough([[40, 27], [29, 41], [19, 54], [12, 64], [13, 72], [20, 76], [28, 75]], 8)
    .smoothThrough([[36, 69], [45, 63], [51, 65], [57, 75], [61, 91]], 8)
    .lineTo(90, 91)
    .smoothThrough([[88, 70], [82, 48], [73, 29], [65, 19]], 8)
    .lineTo(57, 4)
    .close()
    .fill()
}

/**
 * Paints the head, then mane, eye, nostril and three bridle straps over it. The head shape doubles
 * as the clip for mane and straps, so their ends may overshoot the outline.
 */
function drawHorse(c: IconCanvas, options: { body?: Colour; bridle?: Colour; dx?: number; dy?: number; size?: number } = {}) {
  const s = options.size ?? 1
  // Scales about the centre first and shifts afterwards, so dx and dy are in canvas units whatever
  // the size. With size 0.86, dx -8 and dy -6 the eye at (39, 34) moves to about (32.3, 30). A
  // part painted without this helper would stay behind when the head moves.
  const place = (shape: Shape) => translate(scaleAbout(shape, s, 48, 48), options.dx ?? 0, options.dy ?? 0)
  const head = place(horseHead())
  c.paint(head, options.body ?? BROWN)
  // Mane along the back of the neck.
  c.paint(place(path().moveTo(66, 18).smoothThrough([[75, 30], [84, 49], [89, 70], [90, 91]], 8).lineTo(82, 91).smoothThrough([[80, 68], [74, 46], [64, 24]], 8).close().fill()), DARK_BROWN, { role: 'colour-only', clip: head })
  c.paint(place(circle(39, 34, 3.2)), INK, { role: 'detail' })
  c.paint(place(ellipse(18, 64, 2.6, 1.8, -30)), INK, { role: 'detail' })
  const bridle = options.bridle ?? RED
  c.paint(place(stroke([[50, 26], [26, 60]], 2.6)), bridle, { role: 'detail', clip: head })
  c.paint(place(stroke([[46, 21], [55, 62]], 2.6)), bridle, { role: 'detail', clip: head })
  c.paint(place(stroke([[16, 57], [33, 70]], 2.6)), bridle, { role: 'detail', clip: head })
}

/**
 * Works like drawHorse: each part goes through the same scale and shift. The jacket and its white
 * edge are left out of the white set, where the dog stays a plain silhouette with an eye.
 */
function drawGreyhound(c: IconCanvas, options: { dx?: number; dy?: number; size?: number; body?: Colour; jacket?: Colour } = {}) {
  const s = options.size ?? 1
  const place = (shape: Shape) => translate(scaleAbout(shape, s, 48, 48), options.dx ?? 0, options.dy ?? 0)
  const outline = path()
    .moveTo(3, 34)
    .smoothThrough([[12, 29], [20, 24], [27, 23], [33, 26], [40, 31], [48, 31], [58, 28], [68, 30], [76, 35], [81, 41], [81, 48], [77, 55], [69, 56], [61, 50], [54, 47], [46, 52], [38, 60], [31, 56], [29, 46], [24, 39], [16, 37], [7, 37]], 8)
    .close()
    .fill()
  // Trunk, ear, legs and tail form one shape, so the dog takes a single paint and the same shape
  // can clip the jacket. The width lists taper the strokes: the first leg narrows from 7 at the
  // body to 3 at the foot.
  const body: Shape = [
    outline,
    polygon([[24, 24], [34, 21], [30, 27]]),
    stroke([[32, 55], [20, 61], [6, 61]], [7, 3.6, 3]),
    stroke([[38, 57], [28, 67], [14, 71]], [6, 3.4, 3]),
    stroke([[76, 49], [86, 59], [94, 61]], [8, 4, 3]),
    stroke([[70, 53], [76, 65], [88, 71]], [7, 3.6, 3]),
    stroke(smoothPoints([[79, 40], [87, 43], [92, 52], [91, 62]], 6), [3.4, 2.8, 2, 1.6]),
  ]
  const dog = place(body)
  c.paint(dog, options.body ?? hex('#7b8794'))
  // The rectangle is taller than the trunk on purpose; the clip trims it to the dog's back and
  // belly.
  c.paint(place(rect(36, 20, 26, 44)), options.jacket ?? RED, { role: 'colour-only', clip: dog })
  c.paint(place(stroke([[36, 20], [36, 64]], 2)), WHITE, { role: 'colour-only', clip: dog })
  c.paint(place(circle(16, 31, 1.7)), INK, { role: 'detail' })
}

/**
 * The point cx, cy stays in place. At s = 1 the same shape object is returned, not a copy.
 */
function scaleAbout(shape: Shape, s: number, cx: number, cy: number): Shape {
  return s === 1 ? shape : scale(shape, s, s, cx, cy)
}

/** A small rounded badge in the lower right corner, framed so that it reads on the picture. */
function badge(c: IconCanvas, draw: (cx: number, cy: number, r: number) => void, cx = 74, cy = 74, r = 17) {
  // Clears 3 units more than the badge radius. In the white set badge and picture would otherwise
  // run together into one silhouette. With the default r = 17 at 74, the cleared disc ends at 94,
  // just inside the canvas.
  c.erase(circle(cx, cy, r + 3))
  draw(cx, cy, r)
}

/** The Union Flag on a disc. */
function unionFlag(c: IconCanvas, x: number, y: number, r: number) {
  const disc = circle(x, y, r)
  c.paint(disc, BLUE)
  // The lines join the corners of the square around the disc, so they are longer than the disc is
  // wide; the clip cuts them to its edge.
  const diagonals: Point[][] = [
    [[x - r, y - r], [x + r, y + r]],
    [[x - r, y + r], [x + r, y - r]],
  ]
  const cross: Point[][] = [
    [[x - r, y], [x + r, y]],
    [[x, y - r], [x, y + r]],
  ]
  // The order of these four passes matters: white diagonals, thin red on them, then the white
  // cross with the red one on top. Widths follow the radius: r = 17 gives 7.14 and 2.38 for the
  // diagonals, 10.54 and 6.12 for the cross. The white set drops the red passes and cuts out the
  // white ones.
  for (const line of diagonals) c.paint(stroke(line, r * 0.42, { cap: 'butt' }), WHITE, { role: 'detail', clip: disc })
  for (const line of diagonals) c.paint(stroke(line, r * 0.14, { cap: 'butt' }), RED, { role: 'colour-only', clip: disc })
  for (const line of cross) c.paint(stroke(line, r * 0.62, { cap: 'butt' }), WHITE, { role: 'detail', clip: disc })
  for (const line of cross) c.paint(stroke(line, r * 0.36, { cap: 'butt' }), RED, { role: 'colour-only', clip: disc })
}

/**
 * Paints a solid plate, cuts the screen out of it and fills the hole in the colour set alone, so
 * the white set keeps an open screen. The inner drawing has to run after the erase, which would
 * wipe it, and is not clipped here.
 */
function screenFrame(c: IconCanvas, inner: () => void) {
  c.paint(rect(4, 8, 88, 64, 8), INK, { role: 'colour-only' })
  c.paint(rect(4, 8, 88, 64, 8), WHITE, { role: 'white-only' })
  c.erase(rect(10, 14, 76, 52, 4), {})
  c.paint(rect(10, 14, 76, 52, 4), hex('#2b5d8a'), { role: 'colour-only' })
  inner()
  c.paint(rect(38, 72, 20, 10), STEEL)
  c.paint(rect(24, 82, 48, 7, 3.5), STEEL)
}

/**
 * The outline is a lens 2.5 wider on each side, painted first so that its rim shows around the
 * ball. Callers build the same lens again as a clip for stripes and laces; the 0.25 must stay
 * equal in both places, or those marks no longer end at the ball's edge.
 */
function oval(c: IconCanvas, a: Point, b: Point, halfWidth: number, fill: Colour, outline?: Colour) {
  if (outline) c.paint(lens(a, b, halfWidth + 2.5, 0.25), outline, { role: 'colour-only' })
  c.paint(lens(a, b, halfWidth, 0.25), fill)
}

// ---------------------------------------------------------------------------------------------
// Drawings, one per distinct picture

export const DRAWINGS: Readonly<Record<string, Drawing>> = {
  football(c) {
    const ball = circle(48, 48, 42)
    // An ink disc of radius 44.5 under a ball of 42 leaves a rim of 2.5, in the colour set alone.
    c.paint(circle(48, 48, 44.5), INK, { role: 'colour-only' })
    c.paint(ball, WHITE)
    c.paint(regularPolygon(48, 48, 13, 5), INK, { role: 'detail' })
    for (let i = 0; i < 5; i++) {
      // Steps through -90, -18, 54, 126 and 198 degrees, so the first spoke points straight up.
      const angle = -90 + 72 * i
      const [ox, oy] = polarPoint(48, 48, 39, angle)
      // Centred 39 from the middle with radius 12, each outer pentagon crosses the ball's edge at
      // 42 and is cut there. Adding 180 turns one corner inward, to 27 from the middle, where the
      // spoke ending at 28 meets it.
      c.paint(regularPolygon(ox, oy, 12, 5, angle + 180), INK, { role: 'detail', clip: ball })
      c.paint(stroke([polarPoint(48, 48, 12, angle), polarPoint(48, 48, 28, angle)], 2.6), INK, { role: 'detail' })
      const a1 = polarPoint(ox, oy, 11, angle + 180 + 72)
      const [nx, ny] = polarPoint(48, 48, 39, angle + 72)
      const a2 = polarPoint(nx, ny, 11, angle + 72 + 180 - 72)
      c.paint(stroke([a1, polarPoint(48, 48, 33, angle + 36), a2], 2.6), INK, { role: 'detail', clip: ball })
    }
  },

  american_football(c) {
    const a: Point = [10, 76]
    const b: Point = [86, 20]
    oval(c, a, b, 24, BROWN, DARK_BROWN)
    const ball = lens(a, b, 24, 0.25)
    c.paint(rotate(rect(18, 44, 8, 18), 54, 0, 0), WHITE, { role: 'detail', clip: ball })
    // The stripes sit at 20 and 80 percent of the way from a to b. For t = 0.2 the centre is
    // (25.2, 64.8), and the offset of (10, 14) runs nearly square to the ball's long axis.
    for (const t of [0.2, 0.8]) {
      const cx = a[0] + (b[0] - a[0]) * t
      const cy = a[1] + (b[1] - a[1]) * t
      c.paint(stroke([[cx - 10, cy - 14], [cx + 10, cy + 14]], 3.2), WHITE, { role: 'detail', clip: ball })
    }
    c.paint(stroke([[36, 46], [60, 30]], 3), WHITE, { role: 'detail' })
    // Five short stitches follow the lace line, from a centre of (39, 44) to (57.4, 31.6).
    for (let i = 0; i < 5; i++) {
      const cx = 39 + i * 4.6
      const cy = 44 - i * 3.1
      c.paint(stroke([[cx - 3, cy - 4.4], [cx + 3, cy + 4.4]], 2.4), WHITE, { role: 'detail' })
    }
  },

  aussie_soccer(c) {
    const a: Point = [12, 80]
    const b: Point = [84, 16]
    oval(c, a, b, 22, RED, DARK_RED)
    const ball = lens(a, b, 22, 0.25)
    c.paint(stroke(smoothPoints([a, [44, 42], b], 8), 2.2), WHITE, { role: 'detail', clip: ball })
    c.paint(stroke(smoothPoints([[20, 62], [40, 54], [62, 30], [76, 22]], 8), 2), hex('#ffd2d2'), { role: 'detail', clip: ball })
    // Four stitches climb along the seam, from a centre of (40, 52) to (54.4, 39.1).
    for (let i = 0; i < 4; i++) {
      const cx = 40 + i * 4.8
      const cy = 52 - i * 4.3
      c.paint(stroke([[cx - 3.6, cy - 3.6], [cx + 3.6, cy + 3.6]], 2.2), WHITE, { role: 'detail' })
    }
  },

  rugby_union(c) {
    c.paint(stroke([[14, 8], [14, 92]], 5), DARK_GREEN)
    c.paint(stroke([[82, 8], [82, 92]], 5), DARK_GREEN)
    c.paint(stroke([[14, 58], [82, 58]], 5), DARK_GREEN)
    const a: Point = [22, 72]
    const b: Point = [74, 24]
    // The ball is 18 wide to each side plus 2.5 of outline, so clearing 22 leaves a narrow gap to
    // the posts. Without it, ball and posts would merge in the white set.
    c.erase(lens(a, b, 22, 0.25))
    oval(c, a, b, 18, OFF_WHITE, NAVY)
    const ball = lens(a, b, 18, 0.25)
    for (const t of [0.3, 0.7]) {
      const cx = a[0] + (b[0] - a[0]) * t
      const cy = a[1] + (b[1] - a[1]) * t
      c.paint(stroke([[cx - 12, cy - 13], [cx + 12, cy + 13]], 4), NAVY, { role: 'detail', clip: ball })
    }
  },

  rugby_league(c) {
    const a: Point = [10, 80]
    const b: Point = [86, 16]
    oval(c, a, b, 23, hex('#f3d12f'), hex('#8a6d00'))
    const ball = lens(a, b, 23, 0.25)
    c.paint(stroke(smoothPoints([a, [46, 46], b], 8), 2.4), hex('#8a6d00'), { role: 'detail', clip: ball })
    for (const t of [0.25, 0.75]) {
      const cx = a[0] + (b[0] - a[0]) * t
      const cy = a[1] + (b[1] - a[1]) * t
      c.paint(stroke([[cx - 14, cy - 15], [cx + 14, cy + 15]], 5), RED, { role: 'detail', clip: ball })
    }
  },

  gaa(c) {
    // A hurley with a sliotar.
    const stick = path()
      .moveTo(70, 6)
      .lineTo(77, 9)
      .lineTo(46, 62)
      .smoothThrough([[44, 76], [34, 88], [20, 90], [14, 82], [22, 70], [36, 60]], 8)
      .close()
      .fill()
    c.paint(stick, TAN)
    // The grip stroke is wider than the handle; the clip keeps it within the stick.
    c.paint(stroke([[72, 6], [62, 24]], 8), INK, { role: 'detail', clip: stick })
    c.paint(stroke([[33, 64], [17, 84]], 1.6), hex('#a07a45'), { role: 'colour-only' })
    c.paint(circle(70, 66, 14), INK, { role: 'colour-only' })
    c.paint(circle(70, 66, 12), OFF_WHITE)
    // The two seams are arcs around points on the ball's left and right edges. Their ends lie
    // about 10.8 from its centre, inside the radius of 12, so they go without a clip.
    c.paint(stroke(arcPoints(58, 66, 9, -60, 60), 2), RED, { role: 'detail' })
    c.paint(stroke(arcPoints(82, 66, 9, 120, 240), 2), RED, { role: 'detail' })
  },

  baseball(c) {
    c.paint(circle(48, 48, 44), INK, { role: 'colour-only' })
    c.paint(circle(48, 48, 41.5), OFF_WHITE)
    // Left seam for -1, right seam for 1. The arcs are centred outside the ball, at x = -10 and x
    // = 106, and with radius 40 they reach x = 30 and x = 66. The angles 142 to 218 mirror -38 to
    // 38.
    for (const side of [-1, 1]) {
      const cx = 48 + side * 58
      const from = side < 0 ? -38 : 142
      const seam = arcPoints(cx, 48, 40, from, from + 76, 24)
      c.paint(stroke(seam, 2.4), RED, { role: 'detail' })
      // Every third point gets a stitch; starting at 2 and stopping before the last point keeps
      // the ends of the seam bare.
      for (let i = 2; i < seam.length - 1; i += 3) {
        const [x, y] = seam[i]
        // The angle points from the arc's centre to the seam point, so (tx, ty) is a step of 4
        // straight across the seam. The 0.6 terms shift both ends alike, moving the stitch 2.4
        // along the seam without tilting it.
        const angle = Math.atan2(y - 48, x - cx)
        const tx = Math.cos(angle) * 4
        const ty = Math.sin(angle) * 4
        c.paint(stroke([[x - tx - ty * 0.6, y - ty + tx * 0.6], [x + tx - ty * 0.6, y + ty + tx * 0.6]], 1.8), RED, { role: 'detail' })
      }
    }
  },

  basketball(c) {
    const ball = circle(48, 48, 42)
    c.paint(circle(48, 48, 44.5), INK, { role: 'colour-only' })
    c.paint(ball, ORANGE)
    // The clip lets lines overshoot: the upright runs from 2 to 94 although the ball spans 6 to
    // 90. The two side arcs are centred off the canvas and reach in to x = 36 and x = 60.
    const line = (points: Point[]) => c.paint(stroke(points, 3), INK, { role: 'detail', clip: ball })
    line([[48, 2], [48, 94]])
    line([[2, 48], [94, 48]])
    line(arcPoints(-8, 48, 44, -70, 70))
    line(arcPoints(104, 48, 44, 110, 250))
  },

  cricket(c) {
    // The bat behind, the ball in front.
    const bat = rotate([rect(38, 4, 20, 60, 5), rect(44.5, 60, 7, 30, 3)], 35, 48, 48)
    // The bat's parts are written upright and each turned 35 degrees about the centre. A new part
    // needs the same turn to stay on the bat.
    c.paint(bat, TAN)
    c.paint(rotate(rect(44.5, 64, 7, 26, 3), 35, 48, 48), INK, { role: 'detail' })
    c.paint(rotate(stroke([[48, 10], [48, 58]], 1.6), 35, 48, 48), hex('#b88a4c'), { role: 'colour-only' })
    c.erase(circle(30, 68, 20))
    const ball = circle(30, 68, 17)
    c.paint(ball, RED)
    c.paint(stroke([[14, 84], [46, 52]], 4), OFF_WHITE, { role: 'detail', clip: ball })
    // A thin red line over the wide white one splits it into two white seams in the colour set;
    // the white set keeps one broad cut.
    c.paint(stroke([[14, 84], [46, 52]], 1.4), RED, { role: 'colour-only', clip: ball })
  },

  tennis(c) {
    // A racket with a ball.
    const head = ellipse(54, 36, 26, 31, 35)
    c.paint(head, NAVY)
    const strings = ellipse(54, 36, 20.5, 25.5, 35)
    // Turns the solid head into a frame 5.5 wide. It has to come before the strings, which are
    // painted into the opening.
    c.erase(strings)
    // Eleven strings each way: x from 34 to 74 in steps of 4, y from 13 to 59 in steps of 4.6.
    // They are turned with the head and clipped to the opening.
    for (let i = -5; i <= 5; i++) {
      c.paint(rotate(stroke([[54 + i * 4, 0], [54 + i * 4, 80]], 1.3), 35, 54, 36), GREY, { clip: strings })
      c.paint(rotate(stroke([[20, 36 + i * 4.6], [90, 36 + i * 4.6]], 1.3), 35, 54, 36), GREY, { clip: strings })
    }
    c.paint(stroke([[36, 60], [14, 88]], 9), NAVY)
    c.paint(stroke([[24, 76], [14, 88]], 9.6), INK, { role: 'detail' })
    c.erase(circle(24, 26, 17))
    const ball = circle(24, 26, 14.5)
    c.paint(ball, TENNIS)
    c.paint(stroke(arcPoints(6, 26, 14, -60, 60), 2.4), WHITE, { role: 'detail', clip: ball })
    c.paint(stroke(arcPoints(42, 26, 14, 120, 240), 2.4), WHITE, { role: 'detail', clip: ball })
  },

  badminton(c) {
    const skirt = polygon([[18, 10], [78, 10], [60, 62], [36, 62]])
    c.paint(skirt, OFF_WHITE)
    c.paint(stroke([[18, 10], [78, 10], [60, 62], [36, 62], [18, 10]], 2.4), GREY, { role: 'colour-only' })
    // The feather lines close in toward the cork: one starting at x = 34 ends at 48 + (34 - 48) *
    // 0.35 = 43.1.
    for (const x of [34, 48, 62]) c.paint(stroke([[x, 12], [48 + (x - 48) * 0.35, 62]], 2.2), GREY, { role: 'detail', clip: skirt })
    c.paint(stroke([[24, 30], [72, 30]], 2.2), GREY, { role: 'detail', clip: skirt })
    c.paint(rect(34, 60, 28, 8, 2), RED)
    c.paint(path().moveTo(36, 68).lineTo(60, 68).arc(48, 70, 13, 0, 180).close().fill(), TAN)
  },

  netball(c) {
    c.paint(stroke([[74, 90], [74, 14]], 5), STEEL)
    c.paint(stroke([[74, 30], [58, 30]], 4), STEEL)
    c.paint(stroke(arcPoints(44, 30, 14, 0, 360, 48), 3.2), RED)
    // The net narrows downward: the outer strands go from x = 34 to 38 and from 54 to 50, and the
    // middle one hangs straight.
    for (const x of [34, 44, 54]) c.paint(stroke([[x, 32], [x + (44 - x) * 0.4, 50]], 1.6), GREY, { role: 'colour-only' })
    const ball = circle(34, 70, 18)
    c.paint(circle(34, 70, 20), INK, { role: 'colour-only' })
    c.paint(ball, hex('#f2e6b8'))
    c.paint(stroke(arcPoints(34, 40, 30, 70, 110), 2.4), INK, { role: 'detail', clip: ball })
    c.paint(stroke(arcPoints(8, 84, 28, -60, -10), 2.4), INK, { role: 'detail', clip: ball })
    c.paint(stroke(arcPoints(60, 84, 28, 190, 240), 2.4), INK, { role: 'detail', clip: ball })
  },

  bowls(c) {
    c.paint(circle(40, 52, 34), NAVY)
    c.paint(ring(40, 52, 16, 12), SKY, { role: 'detail' })
    c.paint(circle(40, 52, 5), SKY, { role: 'detail' })
    c.paint(ellipse(30, 38, 8, 4, -35), hex('#ffffff', 0.35), { role: 'colour-only' })
    // Bites a gap out of the large bowl for the small one, whose radius is 2.5 less.
    c.erase(circle(80, 78, 12))
    c.paint(circle(80, 78, 9.5), OFF_WHITE)
    c.paint(ring(80, 78, 10.5, 9.5), GREY, { role: 'colour-only' })
  },

  hockey(c) {
    const stick = path()
      .moveTo(62, 4)
      .lineTo(70, 6)
      .lineTo(40, 74)
      .smoothThrough([[34, 88], [22, 92], [14, 86], [16, 78], [24, 80], [30, 74]], 8)
      .close()
      .fill()
    c.paint(stick, BLUE)
    c.paint(stroke([[64, 6], [56, 26]], 8), INK, { role: 'detail', clip: stick })
    c.paint(circle(70, 80, 10), OFF_WHITE)
    c.paint(ring(70, 80, 11, 10), GREY, { role: 'colour-only' })
    c.paint(circle(67, 77, 1.6), GREY, { role: 'detail' })
    c.paint(circle(73, 83, 1.6), GREY, { role: 'detail' })
  },

  ice_hockey(c) {
    // One stick is described and the other mirrored across x = 48. The grip tapes are not part of
    // the shape, so each has its own line below: (76, 9) on one side is (20, 9) on the other.
    const stickShape = (flip: boolean): Shape => {
      const shape: Shape = [stroke([[78, 6], [34, 74]], 7), path().moveTo(38, 68).lineTo(30, 84).lineTo(10, 86).lineTo(10, 78).lineTo(28, 74).close().fill()]
      return flip ? mirrorX(shape, 48) : shape
    }
    c.paint(stickShape(false), TAN)
    c.paint(stroke([[76, 9], [70, 19]], 7.6), INK, { role: 'detail' })
    c.paint(stickShape(true), TAN)
    c.paint(stroke([[20, 9], [26, 19]], 7.6), INK, { role: 'detail' })
    // Clears the crossing blades before the puck is painted, leaving a gap of 2 around its lower
    // ellipse at the sides.
    c.erase(ellipse(48, 80, 20, 11))
    c.paint(rect(30, 74, 36, 8), INK)
    c.paint(ellipse(48, 82, 18, 7), INK)
    c.paint(ellipse(48, 74, 18, 7), STEEL, { role: 'colour-only' })
    // The top face takes one paint per set: steel to tell it from the ink side in colour, white to
    // keep the puck solid in the white set.
    c.paint(ellipse(48, 74, 18, 7), WHITE, { role: 'white-only' })
  },

  golf(c) {
    c.paint(ellipse(48, 84, 42, 9), GREEN)
    c.paint(ellipse(58, 84, 9, 3), INK, { role: 'detail' })
    c.paint(stroke([[58, 84], [58, 8]], 3), GREY)
    c.paint(polygon([[59, 8], [88, 18], [59, 30]]), RED)
    c.erase(circle(28, 66, 13))
    c.paint(circle(28, 66, 10.5), OFF_WHITE)
    c.paint(ring(28, 66, 11.5, 10.5), GREY, { role: 'colour-only' })
    for (const [x, y] of [[25, 62], [31, 63], [27, 68], [32, 69], [23, 67]] as Point[]) c.paint(circle(x, y, 1.2), GREY, { role: 'detail' })
  },

  snooker(c) {
    c.paint(stroke([[6, 90], [70, 26]], [7, 4]), TAN)
    c.paint(stroke([[6, 90], [22, 74]], 7.4), DARK_BROWN, { role: 'detail' })
    c.paint(stroke([[70, 26], [73, 23]], 4), SKY, { role: 'colour-only' })
    c.erase(circle(76, 22, 17))
    c.paint(circle(76, 22, 14), INK, { role: 'colour-only' })
    c.paint(circle(76, 22, 14), WHITE, { role: 'white-only' })
    c.paint(circle(72, 18, 3.2), hex('#ffffff', 0.8), { role: 'detail' })
    // Each ball first clears a slightly larger disc, so it stays separate from the cue and the
    // other balls in the white set. Moving an erase after its own ball would wipe the ball.
    c.erase(circle(44, 66, 17))
    c.paint(circle(44, 66, 14), RED)
    c.paint(circle(40, 62, 3.2), hex('#ffffff', 0.7), { role: 'detail' })
    c.erase(circle(76, 62, 13))
    c.paint(circle(76, 62, 10.5), RED)
    c.paint(circle(73, 59, 2.4), hex('#ffffff', 0.7), { role: 'detail' })
  },

  darts(c) {
    const cx = 44
    const cy = 52
    c.paint(circle(cx, cy, 40), INK, { role: 'colour-only' })
    c.paint(circle(cx, cy, 40), WHITE, { role: 'white-only' })
    for (let i = 0; i < 20; i++) {
      // Twenty sectors of 18 degrees. Starting at -99 centres the first on -90, straight up.
      const from = -99 + i * 18
      const dark = i % 2 === 0
      // Even sectors are dark and are cut out of the white set, while odd ones stay part of the
      // body, so the wheel still alternates without colour.
      c.paint(sector(cx, cy, 33, from, from + 18, 4), dark ? INK : OFF_WHITE, { role: dark ? 'detail' : 'body' })
      c.paint(sector(cx, cy, 33, from, from + 18, 30), dark ? RED : GREEN, { role: 'colour-only' })
      c.paint(sector(cx, cy, 20, from, from + 18, 17.5), dark ? RED : GREEN, { role: 'colour-only' })
    }
    c.paint(ring(cx, cy, 33.5, 29.5), INK, { role: 'white-only' })
    c.paint(ring(cx, cy, 33.5, 29.5), WHITE, { role: 'white-only' })
    c.paint(circle(cx, cy, 4.5), GREEN)
    c.paint(circle(cx, cy, 2.2), RED, { role: 'detail' })
    // The dart.
    c.erase(stroke([[cx + 2, cy - 2], [88, 8]], 9))
    c.paint(stroke([[cx + 1, cy - 1], [62, 34]], 2), STEEL)
    c.paint(stroke([[60, 36], [74, 22]], 6), YELLOW)
    c.paint(polygon([[74, 22], [92, 12], [86, 22], [80, 28]]), RED)
    c.paint(polygon([[74, 22], [84, 4], [80, 14], [82, 22]]), RED)
  },

  boxing(c) {
    const glove = path()
      .moveTo(28, 62)
      .smoothThrough([[18, 44], [20, 24], [36, 10], [58, 8], [76, 18], [82, 38], [78, 58], [66, 66]], 8)
      .lineTo(28, 62)
      .close()
      .fill()
    c.paint(glove, RED)
    const thumb = path().moveTo(24, 52).smoothThrough([[12, 44], [12, 32], [20, 28], [30, 36], [36, 48]], 6).close().fill()
    c.paint(thumb, RED)
    // Glove and thumb share one red, so this crease is what separates them, in the white set as
    // well.
    c.paint(stroke(smoothPoints([[22, 32], [30, 40], [34, 52]], 6), 2.6), DARK_RED, { role: 'detail' })
    c.paint(stroke(smoothPoints([[40, 22], [58, 20], [72, 28]], 6), 2.4), hex('#ff8080'), { role: 'colour-only' })
    c.paint(rect(26, 62, 44, 26, 4), OFF_WHITE)
    c.paint(stroke([[26, 62], [70, 62]], 2.6), DARK_RED, { role: 'detail' })
    c.paint(stroke([[30, 75], [66, 75]], 2.4), GREY, { role: 'detail' })
  },

  mma(c) {
    // The extra 22.5 degrees is half of an octagon's 45 degree step, which puts a flat side at the
    // top instead of a corner.
    c.paint(regularPolygon(48, 48, 45, 8, -90 + 22.5), INK, { role: 'colour-only' })
    c.paint(regularPolygon(48, 48, 45, 8, -90 + 22.5), WHITE, { role: 'white-only' })
    // Leaves a frame 6 wide. The floor is then filled in the colour set only, so the white set
    // shows the fist in an open ring.
    c.erase(regularPolygon(48, 48, 39, 8, -90 + 22.5))
    c.paint(regularPolygon(48, 48, 39, 8, -90 + 22.5), hex('#d9dee4'), { role: 'colour-only' })
    // A fist in a fingerless glove.
    const fist = path().moveTo(26, 36).smoothThrough([[34, 24], [56, 22], [70, 30], [72, 48], [64, 60]], 6).lineTo(34, 60).smoothThrough([[26, 50], [26, 36]], 6).close().fill()
    c.paint(fist, RED)
    for (const x of [38, 48, 58]) c.paint(stroke([[x, 25], [x, 40]], 2.2), INK, { role: 'detail', clip: fist })
    c.paint(stroke([[28, 42], [70, 42]], 2.2), INK, { role: 'detail', clip: fist })
    c.paint(rect(34, 58, 30, 16, 3), INK, { role: 'colour-only' })
    c.paint(rect(34, 60, 30, 14, 3), WHITE, { role: 'white-only' })
  },

  archery(c) {
    const cx = 42
    const cy = 54
    // Listed from largest to smallest, since each ring is a full disc covering the middle of the
    // one before.
    const rings: Array<[number, Colour]> = [
      [38, OFF_WHITE],
      [31, INK],
      [24, SKY],
      [17, RED],
      [10, YELLOW],
    ]
    c.paint(circle(cx, cy, 40), GREY, { role: 'colour-only' })
    // Roles alternate by position: rings 1 and 3 are cut out of the white set, 0, 2 and 4 stay.
    // Inserting a ring swaps the roles of those after it.
    rings.forEach(([r, colour], i) => c.paint(circle(cx, cy, r), colour, { role: i % 2 === 1 ? 'detail' : 'body' }))
    c.erase(stroke([[cx + 2, cy - 2], [90, 6]], 8))
    c.paint(stroke([[cx, cy], [80, 16]], 3), DARK_BROWN)
    c.paint(polygon([[78, 18], [88, 4], [84, 16], [92, 12]]), RED)
    c.paint(polygon([[80, 16], [94, 8], [86, 20]]), RED)
  },

  athletics(c) {
    // All limbs form one shape painted once, so the runner has no inner borders where strokes
    // overlap.
    const limbs: Shape = [
      circle(58, 14, 8),
      stroke([[54, 26], [44, 50]], 10),
      stroke([[52, 30], [66, 38], [78, 32]], 6),
      stroke([[52, 30], [38, 36], [30, 46]], 6),
      stroke([[44, 50], [60, 62], [62, 80]], 7),
      stroke([[44, 50], [34, 66], [16, 70]], 7),
    ]
    c.paint(limbs, BLUE)
    c.paint(stroke([[6, 90], [90, 90]], 3), RED)
    c.paint(stroke([[6, 82], [24, 82]], 2.2), RED, { role: 'colour-only' })
  },

  cycling(c) {
    c.paint(ring(22, 64, 18, 14), INK)
    c.paint(ring(74, 64, 18, 14), INK)
    // The first point is repeated at the end to close the frame's outline.
    const frame: Point[] = [[22, 64], [40, 38], [68, 38], [48, 64], [22, 64]]
    c.paint(stroke(frame, 4), RED)
    c.paint(stroke([[48, 64], [38, 30]], 4), RED)
    c.paint(stroke([[68, 38], [74, 64]], 4), RED)
    c.paint(stroke([[66, 30], [70, 40]], 4), RED)
    c.paint(stroke([[60, 28], [72, 28]], 4), INK)
    c.paint(stroke([[32, 28], [44, 28]], 5), INK)
    c.paint(circle(48, 64, 4), STEEL)
  },

  motor_racing(c) {
    c.paint(stroke([[12, 92], [12, 8]], 5), STEEL)
    // The shift, at most 5 up or down, depends on x alone. Points above each other therefore move
    // together, and the squares follow the same wave as the cloth's edges. At x = 14, beside the
    // pole, it is zero.
    const wave = (x: number, y: number): Point => [x, y + Math.sin((x - 14) / 13) * 5]
    const cols = 5
    const rows = 4
    const x0 = 14
    const y0 = 10
    const w = 76 / cols
    const h = 48 / rows
    const flag: Point[] = []
    // Walks the top edge left to right and then the bottom edge right to left, so that the points
    // form one loop. Running both the same way would make the outline cross itself.
    for (let i = 0; i <= 20; i++) flag.push(wave(x0 + (76 * i) / 20, y0))
    for (let i = 20; i >= 0; i--) flag.push(wave(x0 + (76 * i) / 20, y0 + 48))
    const cloth = polygon(flag)
    c.paint(cloth, OFF_WHITE)
    c.paint(stroke(flag, 1.6, { closed: true }), GREY, { role: 'colour-only' })
    for (let r = 0; r < rows; r++) {
      for (let k = 0; k < cols; k++) {
        // Paints squares whose row and column add up to an even number: 10 of the 20, each 15.2 by
        // 12 before the wave bends it.
        if ((r + k) % 2 === 1) continue
        const cell: Point[] = []
        const xa = x0 + k * w
        for (let i = 0; i <= 6; i++) cell.push(wave(xa + (w * i) / 6, y0 + r * h))
        for (let i = 6; i >= 0; i--) cell.push(wave(xa + (w * i) / 6, y0 + (r + 1) * h))
        c.paint(polygon(cell), INK, { role: 'detail' })
      }
    }
  },

  sailing(c) {
    c.paint(polygon([[46, 8], [46, 64], [16, 64]]), OFF_WHITE)
    c.paint(stroke([[46, 8], [46, 64], [16, 64], [46, 8]], 2), GREY, { role: 'colour-only' })
    c.paint(polygon([[52, 16], [52, 64], [80, 64]]), RED)
    c.paint(stroke([[49, 6], [49, 68]], 3), DARK_BROWN)
    c.paint(path().moveTo(8, 68).lineTo(88, 68).lineTo(76, 82).lineTo(20, 82).close().fill(), NAVY)
    c.paint(stroke(smoothPoints([[4, 90], [16, 86], [28, 90], [40, 86], [52, 90], [64, 86], [76, 90], [92, 86]], 6), 3), SKY)
  },

  skateboarding(c) {
    const deck = rotate(rect(6, 40, 84, 16, 8), -20, 48, 48)
    c.paint(deck, hex('#e85d3a'))
    c.paint(rotate(stroke([[20, 48], [76, 48]], 2.4), -20, 48, 48), hex('#ffd166'), { role: 'detail' })
    for (const x of [24, 72]) {
      // Only the mounting point is rotated with the deck; both wheels are then set 5 to either
      // side of it at the same height.
      const [tx, ty] = rotatePoint([x, 62], -20, 48, 48)
      c.paint(stroke([rotatePoint([x, 56], -20, 48, 48), [tx, ty]], 4), STEEL)
      c.paint(circle(tx - 5, ty + 2, 5.5), INK)
      c.paint(circle(tx + 5, ty + 2, 5.5), INK)
      c.paint(circle(tx - 5, ty + 2, 2), GREY, { role: 'detail' })
      c.paint(circle(tx + 5, ty + 2, 2), GREY, { role: 'detail' })
    }
  },

  skiing(c) {
    c.paint(polygon([[0, 86], [36, 24], [56, 52], [66, 40], [96, 86]]), STEEL)
    c.paint(polygon([[36, 24], [46, 41], [40, 38], [34, 44], [28, 37]]), SNOW, { role: 'detail' })
    c.paint(polygon([[66, 40], [74, 52], [68, 50], [62, 54], [60, 49]]), SNOW, { role: 'detail' })
    // Both channels are cleared before either ski is painted. Clearing the second one later would
    // cut through the first ski at the crossing.
    c.erase(stroke([[14, 12], [82, 92]], 11))
    c.erase(stroke([[82, 12], [14, 92]], 11))
    c.paint(stroke([[16, 14], [80, 90]], 6), RED)
    c.paint(stroke([[80, 14], [16, 90]], 6), BLUE)
    c.paint(stroke(arcPoints(20, 22, 6, 135, 270), 6), RED)
    c.paint(stroke(arcPoints(76, 22, 6, -90, 45), 6), BLUE)
  },

  surfing(c) {
    c.paint(stroke(smoothPoints([[2, 84], [22, 70], [44, 74], [58, 88], [76, 84], [94, 72]], 8), 6), SKY)
    c.paint(path().moveTo(0, 96).lineTo(0, 88).smoothThrough([[22, 76], [44, 80], [58, 92], [76, 88], [96, 78]], 8).lineTo(96, 96).close().fill(), BLUE)
    const board = rotate(lens([48, 2], [48, 82], 14, 0.3), 20, 48, 48)
    // The same lens and turn as the board, but 4 longer at each end and 4 wider to each side,
    // which leaves an even margin against the waves.
    c.erase(rotate(lens([48, -2], [48, 86], 18, 0.3), 20, 48, 48))
    c.paint(board, YELLOW)
    c.paint(rotate(stroke([[48, 6], [48, 78]], 3), 20, 48, 48), RED, { role: 'detail' })
  },

  swimming(c) {
    c.paint(circle(30, 40, 10), ORANGE)
    c.paint(path().moveTo(20, 40).arc(30, 40, 10, 180, 360).close().fill(), RED)
    c.paint(stroke(smoothPoints([[40, 52], [56, 30], [74, 22], [88, 30]], 8), 7), ORANGE)
    for (const y of [62, 76, 90]) {
      c.paint(stroke(smoothPoints([[4, y], [16, y - 6], [28, y], [40, y - 6], [52, y], [64, y - 6], [76, y], [92, y - 6]], 6), 4.4), SKY)
    }
  },

  politics(c) {
    // A ballot box with a paper going in.
    c.paint(rotate(rect(30, 2, 34, 42, 2), 8, 48, 24), OFF_WHITE)
    c.paint(rotate(stroke([[30, 2], [64, 2], [64, 44], [30, 44], [30, 2]], 2), 8, 48, 24), GREY, { role: 'colour-only' })
    c.paint(rotate(stroke([[38, 22], [45, 30], [58, 12]], 4), 8, 48, 24), GREEN, { role: 'detail' })
    // Painted after the paper, so the box from y = 36 down hides the paper's lower end and the
    // paper seems to enter the slot.
    c.paint(rect(10, 36, 76, 56, 6), NAVY)
    c.paint(rect(26, 34, 44, 6, 3), INK, { role: 'detail' })
    c.paint(rect(24, 58, 48, 16, 3), hex('#ffffff', 0.92), { role: 'detail' })
    c.paint(rect(28, 62, 40, 8, 2), RED, { role: 'colour-only' })
  },

  numbers(c) {
    const balls: Array<[number, number, Colour, string]> = [
      [27, 62, RED, '7'],
      [69, 62, BLUE, '3'],
      [48, 30, GREEN, '9'],
    ]
    for (const [x, y, colour, digit] of balls) {
      // The balls overlap, their centres being 42 or about 38 apart with radii of 22. Clearing 25
      // before each one cuts a gap of 3 into those already painted, so the last entry, the 9, lies
      // in front.
      c.erase(circle(x, y, 25))
      c.paint(circle(x, y, 22), colour)
      c.paint(circle(x, y, 12.5), WHITE, { role: 'colour-only' })
      c.paint(digits(digit, x, y, 16, 3.4), INK, { role: 'detail' })
    }
  },

  specials(c) {
    c.paint(star(48, 50, 42, 18), GOLD)
    c.paint(star(48, 50, 30, 12.5), YELLOW, { role: 'colour-only' })
    c.paint(star(84, 14, 9, 3, 4, -90), GOLD)
    c.paint(star(12, 82, 7, 2.4, 4, -90), GOLD)
  },

  generic_sport(c) {
    // A trophy.
    c.paint(stroke(arcPoints(22, 30, 12, 90, 270), 5), GOLD)
    c.paint(stroke(arcPoints(74, 30, 12, -90, 90), 5), GOLD)
    // The bowl's radius of 26 is half the cup's width (74 - 22 = 52), so the arc joins both walls
    // without a step.
    const cup = path().moveTo(22, 12).lineTo(74, 12).lineTo(74, 26).arc(48, 26, 26, 0, 180).close().fill()
    c.paint(cup, GOLD)
    c.paint(path().moveTo(30, 18).lineTo(38, 18).lineTo(38, 34).arc(48, 30, 10, 160, 120).close().fill(), hex('#ffe08a'), { role: 'colour-only' })
    c.paint(rect(42, 50, 12, 16), GOLD)
    c.paint(rect(28, 66, 40, 8, 2), GOLD)
    c.paint(rect(22, 74, 52, 16, 3), DARK_BROWN)
    c.paint(rect(36, 78, 24, 8, 1.5), GOLD, { role: 'detail' })
    c.paint(star(48, 30, 8, 3.4), hex('#ffe08a'), { role: 'detail' })
  },

  greyhound_racing(c) {
    drawGreyhound(c, { dy: 2 })
  },

  virtual_greyhound_racing(c) {
    // At 0.74 the dog's span from x = 3 to 94 shrinks to about 14.7 to 82, within the screen's 10
    // to 86, so no clip is needed.
    screenFrame(c, () => drawGreyhound(c, { size: 0.74, dy: -8, body: hex('#c7d0da'), jacket: RED }))
  },

  uk_horse_racing(c) {
    drawHorse(c, { body: BROWN, bridle: BLUE })
    badge(c, (x, y, r) => unionFlag(c, x, y, r))
  },

  irish_horse_racing(c) {
    drawHorse(c, { body: hex('#7a4a22'), bridle: GREEN })
    badge(c, (x, y, r) => {
      const disc = circle(x, y, r)
      c.paint(disc, WHITE)
      // Bands a third of the disc wide, with the white disc showing between them. For r = 17 at x
      // = 74, green covers 57 to 68.3 and orange 79.7 to 91.
      c.paint(rect(x - r, y - r, (2 * r) / 3, 2 * r), GREEN, { clip: disc })
      c.paint(rect(x + r / 3, y - r, (2 * r) / 3, 2 * r), ORANGE, { clip: disc })
      c.paint(ring(x, y, r + 1, r), GREY, { role: 'colour-only' })
      // In the white set the three bands would melt into one disc; two cut lines at the band edges
      // keep them apart.
      for (const dx of [-r / 3, r / 3]) c.paint(stroke([[x + dx, y - r], [x + dx, y + r]], 2), INK, { role: 'white-cut', clip: disc })
    })
  },

  uk_and_irish_horse_racing(c) {
    drawHorse(c, { body: BROWN, bridle: GREEN })
    // Both gaps are cleared before either disc is painted; the second clearing would otherwise
    // bite into the flag. The centres are about 22.4 apart, just more than the two radii of 11.
    c.erase(circle(62, 80, 14))
    c.erase(circle(82, 70, 14))
    unionFlag(c, 62, 80, 11)
    const ie = circle(82, 70, 11)
    c.paint(ie, WHITE)
    c.paint(rect(71, 59, 7.3, 22), GREEN, { clip: ie })
    c.paint(rect(85.7, 59, 7.3, 22), ORANGE, { clip: ie })
    c.paint(ring(82, 70, 12, 11), GREY, { role: 'colour-only' })
    for (const x of [78.3, 85.7]) c.paint(stroke([[x, 59], [x, 81]], 1.6), INK, { role: 'white-cut', clip: ie })
  },

  row_horse_racing(c) {
    c.paint(circle(48, 48, 44), SKY)
    const globe = circle(48, 48, 44)
    c.paint(stroke(arcPoints(48, 48, 44, 0, 360, 90), 2), BLUE, { role: 'colour-only' })
    // The meridians are outlines of upright ellipses: the ellipse's ring of points is stroked as a
    // closed line instead of being filled.
    for (const ry of [14, 30]) c.paint(stroke(ellipse(48, 48, ry, 44).rings[0], 1.6, { closed: true }), hex('#ffffff', 0.55), { role: 'colour-only', clip: globe })
    for (const y of [26, 48, 70]) c.paint(stroke([[0, y], [96, y]], 1.6), hex('#ffffff', 0.55), { role: 'colour-only', clip: globe })
    // The same head at 0.84 is erased before the one at 0.74 is painted. Both use the same centre
    // and shift, which leaves a margin around the horse.
    c.erase(translate(scaleAbout(horseHead(), 0.84, 48, 52), 4, 6))
    c.paint(translate(scaleAbout(horseHead(), 0.74, 48, 52), 4, 6), BROWN, { clip: globe })
    // The eye takes exactly the head's scale and shift; changing one without the other moves it
    // off the face.
    c.paint(translate(scaleAbout(circle(39, 34, 3.2), 0.74, 48, 52), 4, 6), INK, { role: 'detail' })
  },

  antepost_horse_racing(c) {
    drawHorse(c, { body: BROWN, bridle: RED, dx: -6 })
    badge(c, (x, y, r) => {
      c.paint(rect(x - r, y - r + 2, 2 * r, 2 * r - 2, 4), OFF_WHITE)
      c.paint(rect(x - r, y - r + 2, 2 * r, 9, 4), RED)
      // This square-cornered strip covers the rounded lower corners of the red header, so it ends
      // in a straight edge against the page.
      c.paint(rect(x - r, y - r + 7, 2 * r, 4), RED)
      c.paint(stroke([[x - 8, y - r - 1], [x - 8, y - r + 5]], 3), INK, { role: 'colour-only' })
      c.paint(stroke([[x + 8, y - r - 1], [x + 8, y - r + 5]], 3), INK, { role: 'colour-only' })
      c.paint(digits('1', x, y + 6, 12, 2.6), INK, { role: 'detail' })
      c.paint(stroke([[x - r, y - r + 11], [x + r, y - r + 11]], 1.4), INK, { role: 'detail' })
    }, 74, 74, 18)
  },

  virtual_horse_racing(c) {
    screenFrame(c, () => {
      // The neck needs this clip: its lower end at y = 91 lands at about 70.7 after scaling, below
      // the screen's edge at 66.
      const clipScreen = rect(10, 14, 76, 52, 4)
      c.paint(translate(scaleAbout(horseHead(), 0.62, 48, 48), 4, -4), hex('#d9a066'), { clip: clipScreen })
      c.paint(translate(scaleAbout(circle(39, 34, 3.2), 0.62, 48, 48), 4, -4), INK, { role: 'detail' })
    })
  },

  harness_racing(c) {
    drawHorse(c, { body: BROWN, bridle: YELLOW, size: 0.86, dx: -8, dy: -6 })
    // Makes room for the wheel, 3 beyond its radius of 20, so the horse does not touch the rim.
    c.erase(circle(72, 72, 23))
    c.paint(ring(72, 72, 20, 16), INK)
    // Eight spokes, 45 degrees apart. They run to 17, just past the rim's inner edge at 16, so no
    // gap shows between spoke and rim.
    for (let i = 0; i < 8; i++) c.paint(stroke([[72, 72], polarPoint(72, 72, 17, i * 22.5 * 2)], 1.8), STEEL)
    c.paint(circle(72, 72, 4), STEEL)
    c.paint(stroke([[72, 72], [40, 60]], 3.4), YELLOW)
  },
}

/**
 * Turns a point about (cx, cy) by degrees. With y pointing down, a positive angle turns clockwise
 * on the picture. For example, (24, 62) turned by -20 about (48, 48) lands near (30.2, 69.4).
 */
function rotatePoint([x, y]: Point, deg: number, cx: number, cy: number): Point {
  const a = (deg * Math.PI) / 180
  return [cx + (x - cx) * Math.cos(a) - (y - cy) * Math.sin(a), cy + (x - cx) * Math.sin(a) + (y - cy) * Math.cos(a)]
}

// ---------------------------------------------------------------------------------------------
// Greyhound trap jackets: a racing jacket in its trap's colours with the trap number on it.

interface JacketColours {
  /** One colour for a plain jacket; two alternate in hoops. */
  body: readonly Colour[]
  /**
   * Painted last, over the hoops and any halo, so it has to stand out from each body colour by
   * itself or with the halo's help.
   */
  numeral: Colour
  /** A rim round the numeral where it would be lost on hoops. */
  halo?: Colour
}

/**
 * Jacket shades are separate from the picture palette: BLACK is not INK and JACKET_GREEN is not
 * GREEN. The tests compare BLACK, PINK, JACKET_GREEN and JACKET_GREY exactly.
 */
const BLACK = hex('#161616')
const PINK = hex('#f07cb4')
const JACKET_GREEN = hex('#1f8f3a')
const JACKET_YELLOW = hex('#f7d417')
const JACKET_GREY = hex('#9aa3ad')

/** The UK traps 1 to 6. */
const UK_JACKETS: Readonly<Record<string, JacketColours>> = {
  '1': { body: [RED], numeral: WHITE },
  '2': { body: [BLUE], numeral: WHITE },
  '3': { body: [WHITE], numeral: BLACK },
  '4': { body: [BLACK], numeral: WHITE },
  '5': { body: [ORANGE], numeral: BLACK },
  '6': { body: [BLACK, WHITE], numeral: RED, halo: WHITE },
}

/** The Australian boxes 1 to 8 and the two reserves. */
const AU_JACKETS: Readonly<Record<string, JacketColours>> = {
  AU1: { body: [RED], numeral: WHITE },
  AU2: { body: [BLACK, WHITE], numeral: RED, halo: WHITE },
  AU3: { body: [WHITE], numeral: BLACK },
  AU4: { body: [BLUE], numeral: WHITE },
  AU5: { body: [JACKET_YELLOW], numeral: BLACK },
  AU6: { body: [JACKET_GREEN], numeral: WHITE },
  AU7: { body: [BLACK], numeral: JACKET_YELLOW },
  AU8: { body: [PINK], numeral: BLACK },
  AU9: { body: [JACKET_GREEN, WHITE], numeral: BLACK, halo: WHITE },
  AU10: { body: [JACKET_YELLOW, BLACK], numeral: RED, halo: WHITE },
}

/** A vest seen flat: shoulders, a scooped neck, armholes and a rounded hem. */
function jacketShape(): Fill {
  // The outline mirrors itself about x = 48: 30 pairs with 66, 9 with 87 and 22 with 74. It is one
  // closed loop, which drawJacket relies on when it strokes the first ring. The tests sample the
  // body at (28, 76), so the lower left must stay covered.
  return path()
    .moveTo(30, 8)
    .quadTo(48, 30, 66, 8)
    .lineTo(87, 18)
    .lineTo(87, 34)
    .quadTo(76, 36, 74, 47)
    .lineTo(74, 80)
    .quadTo(74, 90, 64, 90)
    .lineTo(32, 90)
    .quadTo(22, 90, 22, 80)
    .lineTo(22, 47)
    .quadTo(20, 36, 9, 34)
    .lineTo(9, 18)
    .close()
    .fill()
}

/**
 * Builds the jacket in layers: body, hoops, ink outline, halo, numeral. The outline follows the
 * hoops so they cannot cover its inner half. A null numeral ends the work after the outline.
 */
function drawJacket(c: IconCanvas, colours: JacketColours, numeral: string | null) {
  const jacket = jacketShape()
  c.paint(jacket, colours.body[0])
  if (colours.body.length > 1) {
    // Bands 10 high from the shoulders at y = 8. Odd ones get the second colour (18 to 28, 38 to
    // 48 and so on), even ones keep the body paint. The last begins at 88 and runs past the hem at
    // 90, so no part is missed.
    for (let y = 8, band = 0; y < 92; y += 10, band++) {
      if (band % 2 === 1) c.paint(rect(0, y, 96, 10), colours.body[1], { clip: jacket })
    }
  }
  c.paint(stroke(jacket.rings[0], 3, { closed: true }), INK)
  if (!numeral) return
  // Two digits are drawn lower so that "10" fits across the vest; single ones use the full 30.
  const height = numeral.length > 1 ? 24 : 30
  // The same digits in a stroke of 9 beneath one of 5 leave a rim of 2 on every side. It must be
  // painted before the numeral.
  if (colours.halo) c.paint(digits(numeral, 48, 58, height, 9), colours.halo, { clip: jacket })
  c.paint(digits(numeral, 48, 58, height, 5), colours.numeral)
}

/** The trap jackets by picture name: "1" to "6", "AU1" to "AU10" and the plain "blank". */
export const JACKET_DRAWINGS: Readonly<Record<string, Drawing>> = {
  ...Object.fromEntries(
    Object.entries({ ...UK_JACKETS, ...AU_JACKETS }).map(([name, colours]) => [
      name,
      (c: IconCanvas) => drawJacket(c, colours, name.replace(/^AU/, '')),
    ]),
  ),
  // The type requires a numeral colour, but with null in place of the number this white is not
  // used.
  blank: (c) => drawJacket(c, { body: [JACKET_GREY], numeral: WHITE }, null),
}

// ---------------------------------------------------------------------------------------------
// Jobs

export interface PictureJob {
  /** Path of the file under the assets images folder. */
  file: string
  /**
   * The function object is also the cache key in generate, so jobs that share a drawing share its
   * picture. Wrapping it in a new function per job would lose that.
   */
  draw: Drawing
  /**
   * Sport jobs pass the name of their icon set straight through as the mode, so each set name must
   * also be a picture mode.
   */
  mode: PictureMode
}

/**
 * Each call starts on a new canvas, so drawings cannot affect one another. The size goes to the
 * canvas alone; the drawing keeps its fixed coordinates.
 */
export function drawPicture(draw: Drawing, mode: PictureMode, size = PICTURE_SIZE): IconCanvas {
  const canvas = new IconCanvas(size, mode)
  draw(canvas)
  return canvas
}

/**
 * Resolves each code to a picture name and that name to a drawing. Several codes may share a
 * picture, yet each gets its own file.
 */
function sportJobs(): PictureJob[] {
  const jobs: PictureJob[] = []
  for (const set of Object.keys(SPORT_ICON_SETS) as SportIconSet[]) {
    for (const code of SPORT_ICON_SETS[set].codes) {
      const picture = sportPictureOf(set, code)
      const draw = DRAWINGS[picture]
      // A code without a drawing stops the run here. The whole job list is built before generate
      // writes its first file, so this failure leaves the images untouched.
      if (!draw) throw new Error(`no drawing for the sport picture "${picture}" (code "${code}")`)
      jobs.push({ file: join('new_icons', sportIconFileName(set, code)), draw, mode: set })
    }
  }
  return jobs
}

/**
 * Jackets come in the colour mode only, since the trap colour is what they show.
 */
function jacketJobs(): PictureJob[] {
  return Object.entries(JACKET_DRAWINGS).map(([name, draw]) => ({ file: join('jackets', `${name}.png`), draw, mode: 'colour' }))
}

/**
 * File names have to be unique across both lists: a repeated one would be overwritten silently by
 * the later job.
 */
export function pictureJobs(): PictureJob[] {
  return [...sportJobs(), ...jacketJobs()]
}

/**
 * Found from the script's own location, so the folder the command is started in makes no
 * difference.
 */
const IMAGES_FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images')

/**
 * Returns one path per job, in job order. Existing files are overwritten, but pictures that no
 * longer have a job are not deleted. A write that fails throws and leaves the earlier files in
 * place.
 */
export function generate(folder = IMAGES_FOLDER): string[] {
  const written: string[] = []
  // Rendered files by drawing and then by mode, kept for this run. When two codes share a drawing
  // and a mode, the second reuses the encoded PNG and still writes its own file.
  const cache = new Map<Drawing, Map<PictureMode, Buffer>>()
  for (const job of pictureJobs()) {
    let byMode = cache.get(job.draw)
    if (!byMode) cache.set(job.draw, (byMode = new Map()))
    let png = byMode.get(job.mode)
    if (!png) byMode.set(job.mode, (png = drawPicture(job.draw, job.mode).toPng()))
    const target = join(folder, job.file)
    // With recursive set, a folder that already exists is not an error, so this can run for each
    // file.
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, png)
    written.push(target)
  }
  return written
}

// Draws only when the script is started directly; importing it, as the tests do, writes nothing.
// The first check covers a process started without a script path.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const written = generate()
  console.log(`wrote ${written.length} pictures`)
}
