/*
 * Checks how the colour mode is taken from local storage, changed, shared between callers and kept
 * alive when storage fails. The mode and the flag for its single read live at module level, so
 * each test imports the module anew, while storage and the document outlive a module and are
 * cleared by hand. The assertions compare up to three places that must agree: the computed values,
 * the attribute on the root element and the stored text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Key and attribute are spelled out rather than imported, so a changed constant, which would
 * orphan the modes already stored, fails here.
 */
const KEY = 'ssbt_color_mode_v1'
const ATTR = 'data-ssbt-color-mode'

// The mode is run-wide state, so every test starts a fresh run with a fresh module.
async function freshRun() {
  // Emptying the module cache makes the import evaluate the module again, with mode 'light' and
  // hydrated false. Storage and the document stay as they are, which lets one test play two runs
  // in a row.
  vi.resetModules()
  return import('@/core/colorMode')
}

function documentMode() {
  return document.documentElement.getAttribute(ATTR)
}

beforeEach(() => {
  localStorage.clear()
  document.documentElement.removeAttribute(ATTR)
})

afterEach(() => {
  // Puts a stubbed localStorage back before the next beforeEach, whose clear() would throw on
  // undefined.
  vi.unstubAllGlobals()
})

describe('colour mode at start', () => {
  it('takes a stored "dark" and applies it to the document', async () => {
    localStorage.setItem(KEY, 'dark')
    const { useSsbtColorMode } = await freshRun()
    const mode = useSsbtColorMode()

    expect(mode.colorMode.value).toBe('dark')
    expect(mode.isDark.value).toBe(true)
    expect(mode.sportIconVariant.value).toBe('white')
    expect(mode.themeColorAttrs.value).toEqual({ [ATTR]: 'dark' })
    expect(documentMode()).toBe('dark')
  })

  it.each([
    ['nothing stored', null],
    ['an unknown mode', 'blue'],
    ['a differently cased mode', 'Dark'],
    ['an empty text', ''],
    ['a JSON-quoted mode', '"dark"'],
  ])('starts light with %s and leaves storage as it was', async (_label, stored) => {
    // null stands for a missing key. Passing it to setItem would store the text "null" instead.
    if (stored !== null) localStorage.setItem(KEY, stored)
    const { useSsbtColorMode } = await freshRun()
    const mode = useSsbtColorMode()

    expect(mode.colorMode.value).toBe('light')
    expect(mode.sportIconVariant.value).toBe('colour')
    expect(documentMode()).toBe('light')
    // getItem gives null for a missing key, so this one line also proves that nothing was written
    // when nothing was stored.
    expect(localStorage.getItem(KEY)).toBe(stored)
  })

  it('reads storage only on the first use of the run, but every use applies the document attribute', async () => {
    localStorage.setItem(KEY, 'dark')
    const { useSsbtColorMode } = await freshRun()
    useSsbtColorMode()

    // Storage and the attribute are both changed behind the module's back. The second use must
    // keep 'dark' from memory, yet put the missing attribute back.
    localStorage.setItem(KEY, 'light')
    document.documentElement.removeAttribute(ATTR)
    const later = useSsbtColorMode()

    expect(later.colorMode.value).toBe('dark')
    expect(documentMode()).toBe('dark')
  })
})

describe('changing the colour mode', () => {
  it('toggles, persists every change and keeps the document attribute in step', async () => {
    const { useSsbtColorMode } = await freshRun()
    const mode = useSsbtColorMode()

    mode.toggleColorMode()
    expect([mode.colorMode.value, documentMode(), localStorage.getItem(KEY)]).toEqual(['dark', 'dark', 'dark'])

    mode.toggleColorMode()
    expect([mode.colorMode.value, documentMode(), localStorage.getItem(KEY)]).toEqual(['light', 'light', 'light'])
  })

  it('the next run starts in the last chosen mode', async () => {
    const first = await freshRun()
    first.useSsbtColorMode().setColorMode('dark')

    // The second module shares no variables with the first, so 'dark' can only have come through
    // storage.
    const next = await freshRun()
    expect(next.useSsbtColorMode().colorMode.value).toBe('dark')
  })

  it('is one value for every screen', async () => {
    const { useSsbtColorMode } = await freshRun()
    const header = useSsbtColorMode()
    const rail = useSsbtColorMode()

    header.setColorMode('dark')

    // rail was created before the change and is not asked to refresh: its computed values read the
    // same module-level ref that header wrote.
    expect(rail.isDark.value).toBe(true)
    expect(rail.sportIconVariant.value).toBe('white')
    expect(rail.themeColorAttrs.value).toEqual({ [ATTR]: 'dark' })
  })

  it.each([['Dark'], [''], ['auto'], [null], [undefined], [1]])(
    'ignores setColorMode(%j): nothing changes, nothing is stored',
    async (value) => {
      const { useSsbtColorMode } = await freshRun()
      const mode = useSsbtColorMode()
      // Spied on only after the first use, and on the prototype, because that is where the Storage
      // methods live.
      const setItem = vi.spyOn(Storage.prototype, 'setItem')

      mode.setColorMode(value)

      expect(mode.colorMode.value).toBe('light')
      expect(documentMode()).toBe('light')
      expect(setItem).not.toHaveBeenCalled()
    },
  )
})

describe('without usable local storage', () => {
  it('starts light and still switches for the run when storage throws', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const { useSsbtColorMode } = await freshRun()
    const mode = useSsbtColorMode()
    expect(mode.colorMode.value).toBe('light')

    // The ref and the attribute are set before the write to storage, and the write swallows its
    // own error, so the switch holds although nothing is saved.
    expect(() => mode.toggleColorMode()).not.toThrow()
    expect(mode.colorMode.value).toBe('dark')
    expect(documentMode()).toBe('dark')
  })

  it('works when there is no local storage at all', async () => {
    // Unlike the throwing case, the object itself is missing here. Optional chaining turns both
    // the read and the write into no-ops.
    vi.stubGlobal('localStorage', undefined)
    const { useSsbtColorMode } = await freshRun()
    const mode = useSsbtColorMode()

    mode.setColorMode('dark')

    expect(documentMode()).toBe('dark')
  })
})
