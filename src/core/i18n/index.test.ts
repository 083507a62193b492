/*
 * Checks the localisation helpers on their own, then the service and the browser state they work
 * with. Pure functions get cookie text, languages and path as arguments; the write, detection and
 * default-remember tests go through the environment's real cookie and history, which all tests
 * here share, so they clear up after themselves. French texts are read synchronously, which needs
 * the French catalogue registered before `createTerminalI18n` runs, because the service copies in
 * only the catalogues known at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { messages } from '@/core/i18n/catalogues'
import {
  buildLocaleCookie,
  chooseTwoForms,
  createTerminalI18n,
  detectInitialLocale,
  localeFromLanguage,
  pickInitialLocale,
  readLocaleCookie,
  setLocale,
  writeLocaleCookie,
} from '@/core/i18n'

/**
 * `Max-Age=0` expires the cookie at once. Name and path must match what `buildLocaleCookie`
 * writes, or the browser treats this as another cookie and the old one stays.
 */
function clearLocaleCookie() {
  document.cookie = 'i18n_redirected=; Path=/; Max-Age=0'
}

describe('two-form plural rule', () => {
  // Only exactly 1 takes form 0. The comparison keeps sign and fraction, so -1 and 0.5 both take
  // form 1.
  it.each([
    [1, 0],
    [0, 1],
    [2, 1],
    [12, 1],
    [0.5, 1],
    [1.5, 1],
    [-1, 1],
  ])('a count of %d takes form %i', (count, form) => {
    expect(chooseTwoForms(count, 2)).toBe(form)
  })

  // The length is tested before the count: form 1 would point past the end of a one-form message.
  it('a message of a single form always takes it', () => {
    expect(chooseTwoForms(3, 1)).toBe(0)
  })

  it.each([
    ['en', '0.5 markets'],
    ['fr', '0.5 marchés'],
  ])('is the rule the %s service uses', (locale, expected) => {
    // Going through `t` proves that `pluralRules` is wired in for each locale, which calling the
    // rule directly cannot. The cast picks the key-and-count signature.
    const t = createTerminalI18n(locale).global.t as unknown as (k: string, n: number) => string
    expect(t('ssbt.marketCount', 0.5)).toBe(expected)
  })
})

describe('localisation service', () => {
  type Translate = (key: string) => string

  // Codes are matched exactly, so "FR" starts in English here, although `localeFromLanguage`
  // accepts it as a browser tag.
  it.each([
    [undefined, 'en'],
    ['fr', 'fr'],
    ['de', 'en'],
    ['FR', 'en'],
  ])('created with %s starts in %s', (requested, current) => {
    expect(createTerminalI18n(requested).global.locale.value).toBe(current)
  })

  it('falls back to English for the one key French lacks', () => {
    // Missing and fallback warnings are on outside production, so the expected one is silenced.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const t = createTerminalI18n('fr').global.t as unknown as Translate
    expect(t('betslip.scannedSlip')).toBe('Scanned Slip')
  })

  // These keys hold characters with a meaning in key paths or message syntax (dot, `@`, braces,
  // `|`, `%`). The key must come back untouched, not parsed as a message.
  it.each(['sports.hurling', 'sports.st._helens_@_home', "sports.{a}|b_%{c}"])(
    'answers a missing key %s with the key itself, so name fallbacks can tell',
    (key) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const i18n = createTerminalI18n('fr')
      expect((i18n.global.t as unknown as Translate)(key)).toBe(key)
      expect(i18n.global.te(key)).toBe(false)
    },
  )
})

describe('remembered locale cookie', () => {
  // Names are compared whole after trimming. "%E0%A4%A" is a broken escape: decoding throws, the
  // raw text is used instead, and that is no supported code. In the last row the unsupported "de"
  // does not end the search, so the later "fr" is found.
  it.each([
    ['i18n_redirected=fr', 'fr'],
    ['i18n_redirected=en', 'en'],
    ['theme=dark; i18n_redirected=fr; other=1', 'fr'],
    ['  i18n_redirected = fr ', 'fr'],
    ['i18n_redirected=de', null],
    ['i18n_redirected=FR', null],
    ['i18n_redirected=fr-FR', null],
    ['i18n_redirected=', null],
    ['i18n_redirected=%E0%A4%A', null],
    ['x_i18n_redirected=fr', null],
    ['i18n_redirected_x=fr', null],
    ['', null],
    ['i18n_redirected=de; i18n_redirected=fr', 'fr'],
  ])('%j gives %s', (cookieText, expected) => {
    expect(readLocaleCookie(cookieText)).toBe(expected)
  })

  it('is site-wide, long-lived, not tied to a domain and not secure-only', () => {
    const attrs = buildLocaleCookie('fr').split(';').map((a) => a.trim())
    expect(attrs[0]).toBe('i18n_redirected=fr')
    expect(attrs).toContain('Path=/')
    // If the attribute were absent this would be NaN, which fails the comparison below as it
    // should.
    const maxAge = Number(attrs.find((a) => a.startsWith('Max-Age='))?.slice('Max-Age='.length))
    expect(maxAge).toBeGreaterThanOrEqual(60 * 60 * 24 * 365)
    expect(attrs.some((a) => /^domain=/i.test(a))).toBe(false)
    expect(attrs.some((a) => /^secure$/i.test(a))).toBe(false)
  })

  // The second write must replace the first. Were both kept, the reader would return whichever
  // supported value came first.
  it('written to the document, reads back', () => {
    clearLocaleCookie()
    writeLocaleCookie('fr')
    expect(readLocaleCookie(document.cookie)).toBe('fr')
    writeLocaleCookie('en')
    expect(readLocaleCookie(document.cookie)).toBe('en')
    clearLocaleCookie()
  })
})

describe('initial locale', () => {
  // The tag is lowercased and cut at the first "-" or "_", so "FR-ca" gives "fr", while "french"
  // stays whole and matches nothing.
  it.each([
    ['fr-FR', 'fr'],
    ['fr', 'fr'],
    ['FR-ca', 'fr'],
    ['fr_BE', 'fr'],
    ['en-GB', 'en'],
    ['de-DE', null],
    ['french', null],
    ['', null],
  ])('the language tag %j names %s', (tag, expected) => {
    expect(localeFromLanguage(tag)).toBe(expected)
  })

  // Only the first browser language is consulted: with "de-DE" before "fr-FR" the answer is the
  // default, not French.
  it.each([
    ['the cookie wins over the browser', 'i18n_redirected=en', ['fr-FR'], '/', 'en'],
    ['the cookie holds off-root too', 'i18n_redirected=fr', ['en-GB'], '/my-bets', 'fr'],
    ['the browser language chooses on the root', '', ['fr-FR', 'en'], '/', 'fr'],
    ['an empty path counts as the root', '', ['fr-FR'], '', 'fr'],
    ['the browser language is ignored off the root', '', ['fr-FR'], '/help', 'en'],
    ['a trailing path is not the root', '', ['fr-FR'], '/bet/', 'en'],
    ['an invalid cookie counts as none', 'i18n_redirected=de', ['fr'], '/', 'fr'],
    ['an unsupported preferred language gives the default', '', ['de-DE', 'fr-FR'], '/', 'en'],
    ['no languages at all give the default', '', [], '/', 'en'],
  ])('%s', (_case, cookie, browserLanguages, path, expected) => {
    expect(pickInitialLocale({ cookie, browserLanguages, path })).toBe(expected)
  })

  describe('from the browser', () => {
    // `detectInitialLocale` reads both the cookie and the address, so either one left over would
    // decide the next case.
    afterEach(() => {
      clearLocaleCookie()
      window.history.replaceState(null, '', '/')
    })

    // Null means that no cookie is written, which leaves the decision to the path and the browser
    // language.
    it.each([
      [null, '/', 'fr'],
      [null, '/help', 'en'],
      ['en', '/', 'en'],
    ] as const)('cookie %s on %s gives %s with a French browser', (remembered, path, expected) => {
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR', 'en'])
      if (remembered) writeLocaleCookie(remembered)
      // Changes `location.pathname` without loading a page.
      window.history.replaceState(null, '', path)
      expect(detectInitialLocale()).toBe(expected)
    })
  })
})

describe('switching the locale', () => {
  it('switches the service and remembers the choice', () => {
    const i18n = createTerminalI18n('en')
    // Passing a `remember` function replaces the cookie writer, so this test leaves the document's
    // cookie alone.
    const remember = vi.fn()
    expect(setLocale(i18n, 'fr', remember)).toBe(true)
    expect(i18n.global.locale.value).toBe('fr')
    expect((i18n.global.t as unknown as (k: string) => string)('ssbt.help')).toBe('Aide')
    expect(remember).toHaveBeenCalledWith('fr')
  })

  it('writes the cookie by default', () => {
    clearLocaleCookie()
    const i18n = createTerminalI18n('en')
    // Passes the composer instead of the instance, the other shape `setLocale` accepts, and no
    // third argument, so `writeLocaleCookie` is used.
    setLocale(i18n.global, 'fr')
    expect(readLocaleCookie(document.cookie)).toBe('fr')
    clearLocaleCookie()
  })

  it.each(['de', 'FR', ''])('ignores the unsupported code %j', (code) => {
    // Starts in French so that a wrong reset to the English default would show.
    const i18n = createTerminalI18n('fr')
    const remember = vi.fn()
    expect(setLocale(i18n, code, remember)).toBe(false)
    expect(i18n.global.locale.value).toBe('fr')
    expect(remember).not.toHaveBeenCalled()
  })
})

describe('English texts outside any screen', () => {
  it('reads the text through the localisation service, and gives a missing key back as it is', async () => {
    const { englishText } = await import('@/core/i18n')
    expect(englishText('ssbt.printFailed')).toBe(messages.en.ssbt.printFailed)
    expect(englishText('ssbt.noSuchText')).toBe('ssbt.noSuchText')
  })
})
