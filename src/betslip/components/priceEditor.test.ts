/*
 * Follows a typed price from the cleaned text, through the patch laid over the item's current
 * price, to the check whether the slip's price still matches the selection's. Patches are also
 * passed to formatPrice and getPrice, so what the rest of the program reads from them is pinned
 * too.
 */
import { describe, expect, it } from 'vitest'
import { formatPrice, getPrice } from '@/core/format/price'
import { cleanPriceText, hasPriceMoved, typedPricePatch } from './priceEditor'

describe('cleanPriceText', () => {
  // A leading "/" clears the whole text, while a surplus one cuts from the end: "5/2/3" becomes
  // "5/2/" and then "5/2".
  it.each([
    ['5-2', '5/2'],
    ['5.2', '5/2'],
    ['5a/2x', '5/2'],
    ['/5', ''],
    ['-5', ''],
    ['5/2/', '5/2'],
    ['5/2/3', '5/2'],
    ['11//', '11/'],
    ['', ''],
  ])('%j is typed as %j', (typed, shown) => {
    expect(cleanPriceText(typed)).toBe(shown)
  })
})

describe('typedPricePatch', () => {
  // The kind text "B" differs from the "S" of a starting-price patch, so the tests can tell
  // whether it was kept or replaced.
  const board = { numerator: 4, denominator: 1, amount: 5, isDecimal: false, kindText: 'B' }

  it('turns 5-2 into the price 5/2 over the current record', () => {
    const patch = typedPricePatch('5-2', board)
    // The amount is worked out anew as 5/2 + 1 = 3.5 and does not stay at the board's 5.
    expect(patch).toEqual({ sp: false, price: { numerator: 5, denominator: 2, amount: 3.5, isDecimal: false, kindText: 'B' } })
    expect(formatPrice(patch!.price)).toBe('5/2')
  })

  it('takes a lone numerator as n/1', () => {
    expect(typedPricePatch('7', board)?.price).toMatchObject({ numerator: 7, denominator: 1, amount: 8 })
  })

  it('drops a nested fractional record of the base, which would be read in place of the typed figures', () => {
    const patch = typedPricePatch('5/2', { ...board, fractional: { numerator: 9, denominator: 1 } })
    expect(patch?.price).not.toHaveProperty('fractional')
    expect(formatPrice(patch!.price)).toBe('5/2')
  })

  // "0/5" is rewritten to 0/1 with amount 1, so the three spellings give one identical record.
  it.each(['0', '00', '0/5'])('reads %j as the starting price, shown SP and paying no fixed odds', (typed) => {
    const patch = typedPricePatch(typed, board)
    expect(patch).toEqual({ sp: true, price: { numerator: 0, denominator: 1, amount: 1, isDecimal: false, kindText: 'S' } })
    expect(formatPrice(patch!.price)).toBe('SP')
    expect(getPrice(patch!.price)).toBe(10000)
  })

  // "/2" and "abc" are already empty after cleaning. "0/0" is refused for its denominator before
  // its zero numerator could make it a starting price.
  it.each(['5/0', '0/0', '', '/', '/2', 'abc'])('refuses %j', (typed) => {
    expect(typedPricePatch(typed, board)).toBeNull()
  })

  // With no record to build on, the kind text is undefined.
  it('prices a starting-price item that had no record', () => {
    expect(typedPricePatch('9/4', null)).toEqual({
      sp: false,
      price: { numerator: 9, denominator: 4, amount: 3.25, isDecimal: false, kindText: undefined },
    })
  })
})

describe('hasPriceMoved', () => {
  const price = (numerator: number, denominator: number) => ({ numerator, denominator })

  // Both 0/1 and a denominator of 10001 count as having no figures. An ordinary item then reports
  // no move, and a starting-price item reports one only when the selection gains real figures.
  it.each([
    ['the same figures', { sp: false, price: price(3, 1) }, price(3, 1), false],
    ['a new numerator', { sp: false, price: price(3, 1) }, price(7, 2), true],
    ['a new denominator', { sp: false, price: price(3, 1) }, price(3, 2), true],
    ['a selection without a price now', { sp: false, price: price(3, 1) }, null, false],
    ['a typed price against an unpriced selection', { sp: false, price: price(3, 1) }, price(0, 1), false],
    ['a starting-price item once the selection is priced', { sp: true, price: null }, price(5, 1), true],
    ['a starting-price item while the selection is still SP', { sp: true, price: null }, price(1, 10001), false],
  ])('%s: %j', (_case, item, selectionPrice, moved) => {
    expect(hasPriceMoved(item, selectionPrice)).toBe(moved)
  })
})
