import { createI18n } from 'vue-i18n'
import { useRuntimeConfig } from '@/runtimeConfig'
import en from './en.json'

export type SupportedLocale = 'en' | 'fr'

export const SUPPORTED_LOCALES: readonly SupportedLocale[] = ['en', 'fr']
export const DEFAULT_LOCALE: SupportedLocale = 'en'

type Catalogue = typeof en

/** English ships with the terminal; another catalogue is fetched when its language is first chosen. */
const catalogues: Partial<Record<SupportedLocale, Catalogue>> = { en }

const catalogueLoaders: Record<SupportedLocale, () => Promise<Catalogue>> = {
  en: async () => en,
  fr: async () => (await import('./fr.json')).default as Catalogue,
}

/** Makes a catalogue available to every localisation service created from now on (tests). */
export function registerCatalogue(locale: SupportedLocale, messages: object): void {
  catalogues[locale] = messages as Catalogue
}

/** Name of the cookie that remembers the customer's language choice. */
export const LOCALE_COOKIE: string = useRuntimeConfig().public.i18n.cookieKey

/** One year: the choice should outlive any shop day, but not be kept for ever. */
export const LOCALE_COOKIE_MAX_AGE_SECONDS = 60 * 60 * 24 * 365

export function isSupportedLocale(value: unknown): value is SupportedLocale {
  return typeof value === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(value)
}

/**
 * Both catalogues write plurals as "one | other". vue-i18n's own two-form rule sends fractions
 * below one to the first form, so the choice is spelt out: exactly 1 takes the first form.
 */
export function chooseTwoForms(choice: number, choicesLength: number): number {
  if (choicesLength < 2) return 0
  return choice === 1 ? 0 : 1
}

export const pluralRules: Record<SupportedLocale, typeof chooseTwoForms> = {
  en: chooseTwoForms,
  fr: chooseTwoForms,
}

const isProduction = import.meta.env?.PROD === true

/** The terminal's localisation service; an unknown or missing locale starts in the default one. */
export function createTerminalI18n(locale?: string) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale: isSupportedLocale(locale) ? locale : DEFAULT_LOCALE,
    fallbackLocale: DEFAULT_LOCALE,
    messages: { ...catalogues } as Record<SupportedLocale, Catalogue>,
    pluralRules,
    // Screens probe keys built from service data, so misses are routine: only worth a word in development.
    missingWarn: !isProduction,
    fallbackWarn: !isProduction,
  })
}

export type TerminalI18n = ReturnType<typeof createTerminalI18n>

let english: ((key: string) => string) | null = null

/**
 * A catalogue text in English, for code that runs outside any screen. The built catalogues hold
 * compiled messages, not strings, so texts are read through the localisation service.
 */
export function englishText(key: string): string {
  if (!english) {
    const composer = createTerminalI18n(DEFAULT_LOCALE).global
    english = (name) => composer.t(name)
  }
  return english(key)
}

function decodeCookieValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The remembered locale in a `document.cookie` text; anything but a supported code counts as none. */
export function readLocaleCookie(cookieText: string, name: string = LOCALE_COOKIE): SupportedLocale | null {
  for (const part of (cookieText ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq < 0 || part.slice(0, eq).trim() !== name) continue
    const value = decodeCookieValue(part.slice(eq + 1).trim())
    if (isSupportedLocale(value)) return value
  }
  return null
}

/** Site-wide and readable over plain HTTP: the terminal may be served from a local address. */
export function buildLocaleCookie(locale: SupportedLocale, name: string = LOCALE_COOKIE): string {
  return `${name}=${locale}; Path=/; Max-Age=${LOCALE_COOKIE_MAX_AGE_SECONDS}; SameSite=Lax`
}

export function writeLocaleCookie(locale: SupportedLocale): void {
  if (typeof document === 'undefined') return
  document.cookie = buildLocaleCookie(locale)
}

/** "fr-FR", "FR" and "fr_CA" all name French; only the primary subtag counts. */
export function localeFromLanguage(tag: string | null | undefined): SupportedLocale | null {
  if (typeof tag !== 'string') return null
  const primary = tag.trim().toLowerCase().split(/[-_]/)[0]
  return isSupportedLocale(primary) ? primary : null
}

export interface InitialLocaleInput {
  /** The cookie text as `document.cookie` gives it. */
  cookie?: string | null
  /** The browser's languages, most preferred first. */
  browserLanguages?: readonly string[] | null
  /** The path inside the application; the root is "/". */
  path?: string | null
}

function isRootPath(path: string | null | undefined): boolean {
  return !path || path === '/'
}

/**
 * A remembered choice always wins. Without one, only the start page ("/") follows the browser's
 * most preferred language; every other path starts in the default.
 */
export function pickInitialLocale({ cookie, browserLanguages, path }: InitialLocaleInput): SupportedLocale {
  const remembered = readLocaleCookie(cookie ?? '')
  if (remembered) return remembered
  if (isRootPath(path)) {
    const preferred = localeFromLanguage(browserLanguages?.[0])
    if (preferred) return preferred
  }
  return DEFAULT_LOCALE
}

function appPath(pathname: string, baseURL: string): string {
  const base = baseURL.replace(/\/+$/, '')
  if (!base || !pathname.startsWith(base)) return pathname
  return pathname.slice(base.length) || '/'
}

/** Reads the browser's state once at start-up; the decision itself is `pickInitialLocale`. */
export function detectInitialLocale(): SupportedLocale {
  const cookie = typeof document !== 'undefined' ? document.cookie : ''
  let browserLanguages: readonly string[] = []
  if (typeof navigator !== 'undefined') {
    browserLanguages = navigator.languages?.length ? navigator.languages : [navigator.language]
  }
  const path =
    typeof location !== 'undefined' ? appPath(location.pathname, useRuntimeConfig().app.baseURL) : '/'
  return pickInitialLocale({ cookie, browserLanguages, path })
}

interface LocaleHolder {
  locale: { value: string }
  availableLocales?: readonly string[]
  setLocaleMessage?: (locale: string, messages: Catalogue) => void
}

const composerOf = (i18n: LocaleHolder | { global: LocaleHolder }): LocaleHolder => ('global' in i18n ? i18n.global : i18n)

const loading = new Map<SupportedLocale, Promise<Catalogue>>()

function fetchCatalogue(locale: SupportedLocale): Promise<Catalogue> {
  const known = catalogues[locale]
  if (known) return Promise.resolve(known)
  let load = loading.get(locale)
  if (!load) {
    load = catalogueLoaders[locale]().then((messages) => {
      catalogues[locale] = messages
      return messages
    })
    load.catch(() => loading.delete(locale))
    loading.set(locale, load)
  }
  return load
}

const hasCatalogue = (composer: LocaleHolder, locale: SupportedLocale): boolean =>
  !composer.setLocaleMessage || (composer.availableLocales ?? []).includes(locale)

/**
 * Gives the service the catalogue of a locale, fetching it first when the terminal has not got it
 * yet. A catalogue that cannot be fetched leaves the texts in the default language.
 */
export async function ensureCatalogue(i18n: LocaleHolder | { global: LocaleHolder }, locale: SupportedLocale): Promise<void> {
  const composer = composerOf(i18n)
  if (hasCatalogue(composer, locale)) return
  const messages = await fetchCatalogue(locale)
  if (!hasCatalogue(composer, locale)) composer.setLocaleMessage?.(locale, messages)
}

/**
 * Switches every catalogue text at once and remembers the choice. An unsupported code changes
 * nothing and is not remembered. Takes the i18n instance or a composer (`useI18n()`). A catalogue
 * still to be fetched switches the texts once it is in, all at once; a failed fetch keeps the
 * current language.
 */
export function setLocale(
  i18n: LocaleHolder | { global: LocaleHolder },
  locale: string,
  remember: (locale: SupportedLocale) => void = writeLocaleCookie,
): boolean {
  if (!isSupportedLocale(locale)) return false
  const composer = composerOf(i18n)
  remember(locale)
  if (hasCatalogue(composer, locale)) {
    composer.locale.value = locale
    return true
  }
  ensureCatalogue(composer, locale).then(
    () => {
      composer.locale.value = locale
    },
    (error: unknown) => console.warn('[i18n] the catalogue could not be loaded', locale, error instanceof Error ? error.message : ''),
  )
  return true
}
