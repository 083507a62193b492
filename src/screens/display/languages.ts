export interface LanguageEntry {
  code: string
  name: string
}

function toEntry(item: unknown): LanguageEntry | null {
  if (typeof item === 'string') return item ? { code: item, name: item } : null
  if (item && typeof item === 'object') {
    const { code, name } = item as { code?: unknown; name?: unknown }
    if (typeof code !== 'string' || !code) return null
    return { code, name: typeof name === 'string' && name ? name : code }
  }
  return null
}

/**
 * The locales the switcher offers: records with `code` and `name`, or bare codes named by themselves.
 * The list comes from configuration, so anything that is neither is left out rather than shown broken.
 */
export function languageEntries(locales: unknown): LanguageEntry[] {
  if (!Array.isArray(locales)) return []
  return locales.map(toEntry).filter((entry): entry is LanguageEntry => entry !== null)
}

/** The entry shown while collapsed: the current locale's, else the first, else the locale itself. */
export function currentLanguageEntry(entries: readonly LanguageEntry[], locale: string): LanguageEntry {
  return entries.find((entry) => entry.code === locale) ?? entries[0] ?? { code: locale, name: locale }
}
