/*
 * Checks the slip height limits, the parsing of CSS lengths and the header plus footer height,
 * with expected values in pixels.
 */
import { describe, expect, it } from 'vitest'
import { computeBetSlipHeight, cssLengthToPx, readChromeHeight } from './slipLayout'

describe('computeBetSlipHeight', () => {
  // 1024 - 88 leaves 936, which caps a content of 2000 and is used whole when the content is 0 or
  // NaN. 100 - 88 leaves 12, which is raised to 56.
  it.each([
    [1024, 88, 300, 300],
    [1024, 88, 2000, 936],
    [1024, 88, 40, 56],
    [1024, 88, 0, 936],
    [1024, 88, Number.NaN, 936],
    [100, 88, 300, 56],
    [100, 88, 0, 56],
    [Number.NaN, 88, 300, 56],
    [1024, Number.NaN, 2000, 936],
    [1024, -20, 2000, 1024],
  ])('viewport %d, chrome %d, content %d gives %d', (viewport, chrome, content, expected) => {
    expect(computeBetSlipHeight(viewport, chrome, content)).toBe(expected)
  })
})

describe('chrome height', () => {
  // With a root font of 16 and an element font of 20, 3.25rem is 52 and 2em is 40.
  it.each([
    ['52px', 52],
    ['3.25rem', 52],
    ['2em', 40],
    ['36', 36],
    ['', null],
    ['calc(1rem + 2px)', null],
  ])('%j is %j px', (value, expected) => {
    expect(cssLengthToPx(value, 16, 20)).toBe(expected)
  })

  it('resolves the layout root variables, and falls back to 52 + 36', () => {
    const root = document.createElement('div')
    root.className = 'ssbt-theme'
    document.body.append(root)
    expect(readChromeHeight()).toBe(88)
    root.style.setProperty('--ssbt-header-h', '3.25rem')
    root.style.setProperty('--ssbt-footer-h', '2.25rem')
    expect(readChromeHeight()).toBe(88)
    root.style.setProperty('--ssbt-header-h', '4rem')
    // 4rem is 64, plus the footer's 36.
    expect(readChromeHeight()).toBe(100)
    root.remove()
  })
})
