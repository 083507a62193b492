import { useI18n } from 'vue-i18n'
import { DEFAULT_LOCALE } from '@/core/i18n'
import { hasOwnMessage } from '@/core/i18n/ownMessage'

/** The catalogue key a service name is looked up under: "Greyhound Racing" → "sports.greyhound_racing". */
export function eventNameKey(name: unknown): string | null {
  // Names may come as numbers (a race or draw number); only absent ones count as empty.
  const text = name === null || name === undefined ? '' : String(name)
  const slug = text.toLowerCase().replace(/\s+/g, '_')
  return slug === '' ? null : 'sports.' + slug
}

/**
 * Names from the service shown through the catalogue where it has a text for them, else as sent.
 * Read inside a render or a computed value, the text follows the chosen locale.
 */
export function useEventName() {
  const { t, locale, getLocaleMessage } = useI18n({ useScope: 'global' })

  // Only the catalogues' own entries: a name such as "Constructor" must find no inherited property.
  const known = (key: string) => hasOwnMessage(getLocaleMessage(locale.value), key) || hasOwnMessage(getLocaleMessage(DEFAULT_LOCALE), key)

  function getEventName(name: unknown): string {
    const key = eventNameKey(name)
    if (key === null) return ''
    // Most service names have no catalogue entry: a miss is the normal case, not worth a warning.
    if (!known(key)) return String(name)
    const text = t(key, {}, { missingWarn: false, fallbackWarn: false })
    return text !== key ? text : String(name)
  }

  return { getEventName }
}
