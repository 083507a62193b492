/*
 * Checks the theme's colours against contrast minimums by parsing the style sheet as text.
 * paletteFor collects the custom properties of one colour mode, channels and luminance turn a hex
 * colour into a number, and contrast compares two of them. The formula is first tested on known
 * pairs, then each listed pair is checked in both modes.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// Read from disk: the test runner does not load style sheets, not even as raw text.
const themeCss = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'theme.css'), 'utf8')

type Palette = Record<string, string>

function paletteFor(mode: 'light' | 'dark'): Palette {
  // Comments go first, since braces or old declarations inside them would otherwise be matched as
  // rules.
  const css = themeCss.replace(/\/\*[\s\S]*?\*\//g, '')
  const selector = new RegExp(`\\[data-ssbt-color-mode=['"]${mode}['"]\\]`)
  const palette: Palette = {}
  // Matches innermost blocks only, as neither part may contain a brace. When several rules for a
  // mode set the same variable, the last one in the file wins.
  for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (!selector.test(selectors)) continue
    for (const [, name, value] of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) palette[name] = value.trim()
  }
  return palette
}

/**
 * Accepts six-digit hex only; a var() reference, a short hex or an rgb() value throws instead of
 * giving a wrong ratio.
 */
function channels(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`)
  return [m[1], m[2], m[3]].map((h) => parseInt(h, 16)) as [number, number, number]
}

/**
 * Relative luminance from 0 for black to 1 for white. For #777777 each channel is 119 / 255, about
 * 0.467, which becomes about 0.184 once linearised.
 */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order does not matter and the result runs
  // from 1 to 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

// Text on its backgrounds: WCAG AA for normal text.
const TEXT_PAIRS: [string, string][] = [
  ['--ssbt-text', '--ssbt-bg'],
  ['--ssbt-text', '--ssbt-surface'],
  ['--ssbt-text', '--ssbt-surface-muted'],
  ['--ssbt-text-muted', '--ssbt-bg'],
  ['--ssbt-text-muted', '--ssbt-surface'],
  ['--ssbt-text-muted', '--ssbt-surface-muted'],
  ['--ssbt-on-primary', '--ssbt-primary'],
  ['--ssbt-link', '--ssbt-bg'],
  ['--ssbt-link', '--ssbt-surface'],
  ['--ssbt-on-selected', '--ssbt-selected'],
  ['--ssbt-on-selected', '--ssbt-selected-flash-bg'],
  ['--ssbt-price-text', '--ssbt-price-bg'],
  ['--ssbt-price-text', '--ssbt-price-flash-bg'],
  ['--ssbt-success-text', '--ssbt-surface'],
  ['--ssbt-warning-text', '--ssbt-surface'],
  ['--ssbt-danger-text', '--ssbt-surface'],
  ['--ssbt-danger-text', '--ssbt-bg'],
  ['--ssbt-on-danger', '--ssbt-danger'],
  ['--ssbt-header-text', '--ssbt-header-bg'],
  ['--ssbt-footer-text', '--ssbt-footer-bg'],
]

// Control edges, focus rings and status dots: WCAG AA for non-text contrast.
const GRAPHIC_PAIRS: [string, string][] = [
  ['--ssbt-border', '--ssbt-surface'],
  ['--ssbt-border', '--ssbt-bg'],
  ['--ssbt-primary', '--ssbt-surface'],
  ['--ssbt-selected', '--ssbt-surface'],
  ['--ssbt-selected-flash-bg', '--ssbt-surface'],
  ['--ssbt-focus-ring', '--ssbt-surface'],
  ['--ssbt-focus-ring', '--ssbt-bg'],
  ['--ssbt-dot-online', '--ssbt-footer-bg'],
  ['--ssbt-dot-warning', '--ssbt-footer-bg'],
  ['--ssbt-dot-offline', '--ssbt-footer-bg'],
]

const CASES = (['light', 'dark'] as const).flatMap((mode) => [
  ...TEXT_PAIRS.map(([fg, bg]) => [mode, fg, bg, 4.5] as const),
  ...GRAPHIC_PAIRS.map(([fg, bg]) => [mode, fg, bg, 3] as const),
])

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#767676', '#ffffff', 4.54],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One digit of precision allows a difference below 0.05, so this checks the formula and not
    // the 4.5 limit itself.
    expect(contrast(a, b)).toBeCloseTo(ratio, 1)
  })
})

describe('palette', () => {
  it('the dark palette sets every variable the light one does, and no other', () => {
    const light = Object.keys(paletteFor('light')).sort()
    // Without this, a selector that matched nothing would give two empty lists, and the comparison
    // would pass.
    expect(light.length).toBeGreaterThan(0)
    expect(Object.keys(paletteFor('dark')).sort()).toEqual(light)
  })

  it.each(CASES)('%s: %s on %s reaches %d:1', (mode, fg, bg, minimum) => {
    const palette = paletteFor(mode)
    // The variable's name is the failure message, so a missing one is reported by name before
    // channels is given undefined.
    expect(palette[fg], fg).toBeDefined()
    expect(palette[bg], bg).toBeDefined()
    expect(contrast(palette[fg], palette[bg])).toBeGreaterThanOrEqual(minimum)
  })
})
