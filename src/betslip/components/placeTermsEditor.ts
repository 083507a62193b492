import { parsePlaceRules, type PlaceRule } from '@/core/format/placeRules'

/** The place-terms box's text as it is typed: digits and "/" ("." and "-" stand for it). */
export function cleanPlaceTermsText(text: string | null | undefined): string {
  return String(text ?? '')
    .replace(/[^0-9./-]/g, '')
    .replace(/[.-]/g, '/')
}

/** What applying the typed terms does: set (or, with null, remove) the override, or nothing. */
export type PlaceTermsEdit = { placeRules: PlaceRule | null } | 'refused'

/**
 * Typed terms "1/4/3": a quarter the odds for three places; "1/5" is one place. An empty text
 * removes the override. A text that reads as no terms, a typed denominator of 0 or 0 places is
 * refused and leaves the terms as they were, rather than quietly paying the places at full odds.
 */
export function typedPlaceTerms(text: string | null | undefined): PlaceTermsEdit {
  const cleaned = cleanPlaceTermsText(text)
  if (cleaned === '') return { placeRules: null }
  const parts = cleaned.split('/')
  const typedZero = (part: string | undefined) => part !== undefined && part !== '' && Number(part) === 0
  if (typedZero(parts[1]) || typedZero(parts[2])) return 'refused'
  const rule = parsePlaceRules(cleaned)
  if (!rule || ![rule.discountNumerator, rule.discountDenominator, rule.placeCount].every(Number.isSafeInteger)) return 'refused'
  return { placeRules: rule }
}
