/*
 * Follows each-way terms from typed text or event data to the place count, the odds factor and the
 * printed label. Readers of a list look at its first rule only, whereas resolvePlaceRulesArray
 * hands on the event's whole list. A missing list and an empty list are different inputs for the
 * count, and the cases keep them apart.
 */
import { describe, expect, it } from 'vitest'
import {
  formatPlaceRules,
  getPlaceRules,
  normalizeDefaultPlaceRules,
  parsePlaceRules,
  resolvePlaceRulesArray,
  type PlaceRule,
  type PlaceRulesInput,
} from '@/core/format/placeRules'

/**
 * The arguments stand in the same order as the typed terms, so "1/4/3" is rule(1, 4, 3).
 */
const rule = (discountNumerator: number, discountDenominator: number, placeCount: number): PlaceRule => ({
  discountNumerator,
  discountDenominator,
  placeCount,
})

const quarterThree = rule(1, 4, 3)
const fifthFour = rule(1, 5, 4)

describe('getPlaceRules', () => {
  // No list at all counts as 100 places, but an empty list gives null. The factor is the fraction
  // plus one: 1/4 gives 1.25 and 1/5 gives 1.2. Leaving out the second argument asks for the
  // factor.
  it.each<[string, PlaceRulesInput, string | undefined, number | null]>([
    ['no list, count', undefined, 'count', 100],
    ['null list, count', null, 'count', 100],
    ['no list, factor', undefined, undefined, null],
    ['an empty list, count', [], 'count', null],
    ['an empty list, factor', [], 'factor', null],
    ['1/4 three places, count', [quarterThree], 'count', 3],
    ['1/4 three places, factor', [quarterThree], 'factor', 1.25],
    ['only the first rule counting', [fifthFour, quarterThree], 'factor', 1.2],
    ['a zero denominator', [rule(1, 0, 3)], 'factor', null],
  ])('%s gives %s', (_label, list, what, expected) => {
    expect(getPlaceRules(list, what)).toBe(expected)
  })
})

describe('formatPlaceRules', () => {
  // A count of one is tested before the fraction is written, so 0/0 never shows in the label.
  // Otherwise the places are counted up from 1, so four places give 1-2-3-4.
  it.each<[string, PlaceRulesInput, string | null]>([
    ['1/4 for three places', [quarterThree], 'E/W 1/4 1-2-3'],
    ['the first rule only', [fifthFour, quarterThree], 'E/W 1/5 1-2-3-4'],
    ['one place, whatever the fraction', [rule(1, 4, 1)], 'Win only'],
    ['one place with no fraction', [rule(0, 0, 1)], 'Win only'],
    ['an empty list', [], null],
    ['no list', undefined, null],
  ])('%s', (_label, list, text) => {
    expect(formatPlaceRules(list)).toBe(text)
  })
})

describe('normalizeDefaultPlaceRules', () => {
  // A single record must carry a discount numerator to pass as a rule. An entry taken from a list
  // only has to be an object.
  it.each<[string, unknown, PlaceRule | null]>([
    ['nothing', null, null],
    ['an empty list', [], null],
    ['a list, by its first rule', [fifthFour, quarterThree], fifthFour],
    ['a single rule', quarterThree, quarterThree],
    ['a record without a discount numerator', { placeCount: 3 }, null],
    ['text', '1/4/3', null],
  ])('%s', (_label, value, expected) => {
    expect(normalizeDefaultPlaceRules(value)).toEqual(expected)
  })
})

describe('resolvePlaceRulesArray', () => {
  // Sources are tried in order: override, event, default. An empty event list falls through to the
  // default just as null does. The result is an array in each case, so a single rule comes back
  // wrapped.
  it.each<[string, Parameters<typeof resolvePlaceRulesArray>[0], PlaceRule[]]>([
    ['the override before everything', { override: fifthFour, eventPlaceRules: [quarterThree], defaultPlaceRules: quarterThree }, [fifthFour]],
    ['the event list', { eventPlaceRules: [quarterThree, fifthFour], defaultPlaceRules: fifthFour }, [quarterThree, fifthFour]],
    ['a single event rule wrapped', { eventPlaceRules: quarterThree }, [quarterThree]],
    ['the default rule when the event has none', { override: null, eventPlaceRules: null, defaultPlaceRules: fifthFour }, [fifthFour]],
    ['the default rule when the event list is empty', { eventPlaceRules: [], defaultPlaceRules: fifthFour }, [fifthFour]],
    ['nothing at all', {}, []],
  ])('takes %s', (_label, sources, expected) => {
    expect(resolvePlaceRulesArray(sources)).toEqual(expected)
  })
})

describe('parsePlaceRules', () => {
  // A part that is blank or left out becomes 1, except the numerator, which must be there. A zero
  // denominator also becomes 1, so "1/0" reads as 1/1 for one place. One part that is not a number
  // rejects the whole text.
  it.each<[string | null | undefined, PlaceRule | null]>([
    ['1/4/3', quarterThree],
    ['1/0', rule(1, 1, 1)],
    ['1', rule(1, 1, 1)],
    ['1/5/', rule(1, 5, 1)],
    [' 1 / 4 / 2 ', rule(1, 4, 2)],
    ['', null],
    [null, null],
    [undefined, null],
    ['a/b', null],
    ['1/x/3', null],
  ])('%j gives %j', (text, expected) => {
    expect(parsePlaceRules(text)).toEqual(expected)
  })

  it('reads typed terms that format back the same way', () => {
    // The cast is needed because parsePlaceRules may return null, which a list of rules does not
    // accept.
    expect(formatPlaceRules([parsePlaceRules('1/4/3') as PlaceRule])).toBe('E/W 1/4 1-2-3')
  })
})
