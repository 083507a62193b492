/*
 * Checks the place-terms box in two steps: the text as cleaned while typing, then the edit it
 * leads to, which is a new override, a removal or a refusal.
 */
import { describe, expect, it } from 'vitest'
import { formatPlaceRules } from '@/core/format/placeRules'
import { cleanPlaceTermsText, typedPlaceTerms } from './placeTermsEditor'

describe('cleanPlaceTermsText', () => {
  // Only "." and "-" turn into "/". A space or letter just disappears, so "1/4 x3" joins into
  // 1/43.
  it.each([
    ['1-4-3', '1/4/3'],
    ['1.5', '1/5'],
    ['1/4 x3', '1/43'],
    ['', ''],
  ])('%j is typed as %j', (typed, shown) => {
    expect(cleanPlaceTermsText(typed)).toBe(shown)
  })
})

describe('typedPlaceTerms', () => {
  it.each([
    ['1/4/3', { discountNumerator: 1, discountDenominator: 4, placeCount: 3 }, 'E/W 1/4 1-2-3'],
    ['1-5', { discountNumerator: 1, discountDenominator: 5, placeCount: 1 }, 'Win only'],
    ['1/5/4', { discountNumerator: 1, discountDenominator: 5, placeCount: 4 }, 'E/W 1/5 1-2-3-4'],
    ['1', { discountNumerator: 1, discountDenominator: 1, placeCount: 1 }, 'Win only'],
  ])('%j sets the override shown as its terms', (typed, rule, shown) => {
    expect(typedPlaceTerms(typed)).toEqual({ placeRules: rule })
    expect(formatPlaceRules(rule)).toBe(shown)
  })

  it('removes the override for an empty text', () => {
    expect(typedPlaceTerms('')).toEqual({ placeRules: null })
  })

  // The first three hold a typed zero. In "/4" and "//" the empty parts are not zeros, so the
  // refusal comes from parsing.
  it.each(['1/0/3', '1/0', '1/4/0', '/4', '//'])('refuses %j rather than guessing terms', (typed) => {
    expect(typedPlaceTerms(typed)).toBe('refused')
  })
})
