/*
 * Tests the text size through its whole life: reading the stored value, changing it, storing it
 * again and scaling the document root. The module keeps the size and its read-once flag in module
 * state, so a test seeds local storage first, then imports a fresh copy and calls useSsbtTextSize,
 * which does the reading. Loading the module alone reads nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Written out instead of imported, so a changed key in the module, which would lose sizes already
 * stored, fails here.
 */
const KEY = 'ssbt_text_size_v1'

// The size is run-wide state, so every test starts a fresh run with a fresh module.
async function freshRun() {
  // Only the module cache is emptied. Local storage survives, which lets one test play two runs in
  // a row.
  vi.resetModules()
  return import('@/screens/display/textSize')
}

beforeEach(() => {
  localStorage.clear()
})

describe('normaliseTextSize', () => {
  it.each([
    ['small', 'small'],
    ['large', 'large'],
    ['medium', 'small'],
    ['Large', null],
    [' large', null],
    ['', null],
    ['huge', null],
    [null, null],
    [1.2, null],
    [{ id: 'large' }, null],
  ])('%j reads as %j', async (value, expected) => {
    // Matching is exact: neither case nor spaces are evened out, and only the old name is
    // translated.
    const { normaliseTextSize } = await freshRun()
    expect(normaliseTextSize(value)).toBe(expected)
  })
})

describe('text size at start', () => {
  it.each([
    ['large', 'large', 1.2],
    ['small', 'small', 0.9],
  ])('takes a stored %j', async (stored, size, scale) => {
    localStorage.setItem(KEY, stored)
    const { useSsbtTextSize } = await freshRun()
    const text = useSsbtTextSize()

    expect(text.textSize.value).toBe(size)
    expect(text.textScale.value).toBe(scale)
    expect(text.themeTextAttrs.value).toEqual({
      'data-ssbt-text-size': size,
      style: { '--ssbt-text-scale': String(scale) },
    })
    expect(localStorage.getItem(KEY)).toBe(stored)
  })

  it('starts small on a stored "medium" and rewrites it as "small"', async () => {
    localStorage.setItem(KEY, 'medium')
    const { useSsbtTextSize } = await freshRun()

    expect(useSsbtTextSize().textSize.value).toBe('small')
    expect(localStorage.getItem(KEY)).toBe('small')
  })

  it.each([
    ['nothing stored', null],
    ['an unknown size', 'huge'],
    ['a JSON-quoted size', '"large"'],
    ['an empty text', ''],
  ])('starts small with %s and leaves storage as it was', async (_label, stored) => {
    if (stored !== null) localStorage.setItem(KEY, stored)
    // Installed after the seeding write, so only writes made by the module are counted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    const { useSsbtTextSize } = await freshRun()
    const text = useSsbtTextSize()

    expect(text.textSize.value).toBe('small')
    expect(text.themeTextAttrs.value.style['--ssbt-text-scale']).toBe('0.9')
    expect(setItem).not.toHaveBeenCalled()
    expect(localStorage.getItem(KEY)).toBe(stored)
  })

  it('reads storage only on the first use of the run, and every use shares one size', async () => {
    localStorage.setItem(KEY, 'large')
    const { useSsbtTextSize } = await freshRun()
    const first = useSsbtTextSize()

    // Changed behind the module's back: the second use must still report large, since storage has
    // already been read.
    localStorage.setItem(KEY, 'small')
    const second = useSsbtTextSize()
    expect(second.textSize.value).toBe('large')

    // Set through one handle and read through the other, which proves that both look at the same
    // state.
    second.setTextSize('small')
    expect(first.textSize.value).toBe('small')
    expect(first.themeTextAttrs.value['data-ssbt-text-size']).toBe('small')
  })

  it('still starts when local storage cannot be read or written', async () => {
    // A failed read counts as nothing stored, and a failed write is swallowed after the size has
    // changed in memory, so large still takes effect.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError')
    })
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    const { useSsbtTextSize } = await freshRun()
    const text = useSsbtTextSize()

    expect(text.textSize.value).toBe('small')
    text.setTextSize('large')
    expect(text.textSize.value).toBe('large')
  })
})

describe('setTextSize', () => {
  it.each([
    ['small', 'large', 'large'],
    ['large', 'small', 'small'],
    ['large', 'medium', 'small'],
  ])('from %j, %j makes %j current and stores it', async (start, id, expected) => {
    localStorage.setItem(KEY, start)
    const { useSsbtTextSize } = await freshRun()
    const text = useSsbtTextSize()

    text.setTextSize(id)
    expect(text.textSize.value).toBe(expected)
    expect(localStorage.getItem(KEY)).toBe(expected)
  })

  it.each([['huge'], [''], [null], [undefined], [2]])('ignores %j: nothing changes, nothing is stored', async (id) => {
    // Starting from large makes a wrong fallback to the default visible; from small it would go
    // unnoticed.
    localStorage.setItem(KEY, 'large')
    const { useSsbtTextSize } = await freshRun()
    const text = useSsbtTextSize()
    const setItem = vi.spyOn(Storage.prototype, 'setItem')

    text.setTextSize(id)
    expect(text.textSize.value).toBe('large')
    expect(setItem).not.toHaveBeenCalled()
  })

  it('carries the choice into the next run', async () => {
    const first = await freshRun()
    first.useSsbtTextSize().setTextSize('large')

    const next = await freshRun()
    expect(next.useSsbtTextSize().textSize.value).toBe('large')
  })
})

describe('text size on the document root', () => {
  const rootScale = () => document.documentElement.style.getPropertyValue('--ssbt-root-text-scale')

  it.each([
    ['small', '1'],
    ['large', String(1.2 / 0.9)],
  ])('a stored %j scales the root font by %s from the first use', async (stored, scale) => {
    localStorage.setItem(KEY, stored)
    const { useSsbtTextSize } = await freshRun()
    useSsbtTextSize()
    expect(rootScale()).toBe(scale)
    expect(document.documentElement.getAttribute('data-ssbt-text-size')).toBe(stored)
  })

  it('follows every change, so rem sizes and dialogs outside the layout grow too', async () => {
    const { useSsbtTextSize } = await freshRun()
    const text = useSsbtTextSize()
    // Going up and back down shows that the root scale is set from the default each time and does
    // not build up.
    text.setTextSize('large')
    expect(rootScale()).toBe(String(1.2 / 0.9))
    text.setTextSize('small')
    expect(rootScale()).toBe('1')
  })
})
