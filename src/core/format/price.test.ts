/*
 * Checks how price records become button text, decimal odds and a sort value, and how typed text
 * becomes a record again. Many of the same inputs go through formatPrice and getPrice, which both
 * start from resolvePriceObject, so a nested fractional or a zero denominator has to lead to
 * matching odds in both. The later blocks cover the n/1 button text and the typed-price parser,
 * whose result is passed back through formatPrice.
 */
import { describe, expect, it } from 'vitest'
import {
  formatPrice,
  formatPriceText,
  getPrice,
  parseFractionalPrice,
  resolvePriceObject,
  type PriceInput,
  type PriceRecord,
} from '@/core/format/price'

/**
 * The default amount is the decimal odds with the stake, so fr(5, 2) carries 3.5. It plays no part
 * while the fraction is usable, because the odds are then worked out from numerator and
 * denominator.
 */
const fr = (numerator: number, denominator: number, amount = numerator / denominator + 1): PriceRecord => ({
  numerator,
  denominator,
  amount,
  isDecimal: false,
  kindText: '',
})

describe('formatPrice', () => {
  // The order of the checks decides these texts. A record whose three figures are all zero or
  // missing gives NO before the starting-price test is reached, while 0/1 still has a denominator
  // of 1, so it passes that check and ends as SP.
  it.each<[string, PriceInput, string]>([
    ['0', 0, 'SP'],
    ['null', null, 'SP'],
    ['a missing price', undefined, 'SP'],
    ['an all-zero record', { numerator: 0, denominator: 0, amount: 0 }, 'NO'],
    ['an empty record', {}, 'NO'],
    ['0/1', fr(0, 1, 0), 'SP'],
    ['n/10001', fr(3, 10001), 'SP'],
    ['1/1', fr(1, 1), 'EVS'],
    ['11/10', fr(11, 10), '11/10'],
    ['4/1', fr(4, 1), '4'],
    ['an unreduced fraction', fr(100, 30), '100/30'],
    ['a nested fractional over the outer fields', { ...fr(1, 1), fractional: fr(7, 2) }, '7/2'],
    ['an empty nested fractional', { ...fr(5, 2), fractional: {} }, '5/2'],
    ['a zero denominator, by its amount', { numerator: 5, denominator: 0, amount: 6 }, '6.00'],
    ['an amount alone', { amount: 3.5 }, '3.50'],
    ['a numerator without denominator or amount', { numerator: 5 }, 'NO'],
  ])('shows %s as %s', (_label, price, text) => {
    expect(formatPrice(price)).toBe(text)
  })

  // Text is rounded to three places and then cut to two: 2/3 + 1 becomes 1.667 and prints 1.66,
  // and 1/8 + 1 is 1.125 and prints 1.12. EVS and SP are returned before the kind matters, so they
  // stay words here.
  it.each<[PriceInput, string]>([
    [fr(5, 2), '3.50'],
    [fr(1, 3), '1.33'],
    [fr(2, 3), '1.66'],
    [fr(1, 8), '1.12'],
    [fr(6, 4), '2.50'],
    [fr(4, 1), '5.00'],
    [fr(11, 10), '2.10'],
    [fr(100, 30), '4.33'],
    [fr(1, 1), 'EVS'],
    [fr(0, 1), 'SP'],
    [null, 'SP'],
    [{ numerator: 5, denominator: 0, amount: 2.375 }, '2.37'],
  ])('decimal text of %j is %s', (price, text) => {
    expect(formatPrice(price, 'decimal')).toBe(text)
  })

  it('never writes a broken fraction as Infinity or undefined', () => {
    // None of these has a usable fraction. Only the second has an amount to fall back on and
    // prints 4.00; the other two end as NO.
    const broken: PriceInput[] = [{ numerator: 5, denominator: 0 }, { amount: 4 }, { denominator: 2 }]
    for (const price of broken) {
      for (const kind of ['fractional', 'decimal']) {
        expect(formatPrice(price, kind)).not.toMatch(/Infinity|undefined|NaN|null/)
      }
    }
  })

  // The tote kind is answered before the price is looked at, so even null gives TOTE and not SP.
  it.each<PriceInput>([null, fr(5, 2), fr(1, 1)])('shows TOTE for %j on the tote', (price) => {
    expect(formatPrice(price, 'tote')).toBe('TOTE')
  })

  it('gives the odds value for "amount" and no text for an unknown kind', () => {
    expect(formatPrice(fr(5, 2), 'amount')).toBe(3.5)
    expect(formatPrice(null, 'amount')).toBe(10000)
    // The empty text is reached only by a real fraction; null or 1/1 with the same unknown kind
    // would still give SP or EVS.
    expect(formatPrice(fr(5, 2), 'american')).toBe('')
  })
})

describe('getPrice', () => {
  // The value keeps three places and is not cut, so 2/3 gives 1.667 here against 1.66 in the
  // decimal text. An amount used for want of a fraction is returned as sent.
  it.each<[string, PriceInput, number]>([
    ['null', null, 10000],
    ['0', 0, 10000],
    ['SP 0/1', fr(0, 1, 0), 10000],
    ['SP n/10001', fr(2, 10001), 10000],
    ['1/3', fr(1, 3), 1.333],
    ['2/3', fr(2, 3), 1.667],
    ['5/2', fr(5, 2), 3.5],
    ['a nested fractional', { ...fr(1, 1), fractional: fr(7, 2) }, 4.5],
    ['an amount without a fraction', { amount: 4.2 }, 4.2],
    ['a zero denominator, by its amount', { numerator: 5, denominator: 0, amount: 6 }, 6],
    ['a record without any usable odds', { numerator: 5 }, 10000],
  ])('of %s is %d', (_label, price, value) => {
    expect(getPrice(price)).toBe(value)
  })
})

describe('resolvePriceObject', () => {
  it('reads the nested fractional when it holds anything, and nothing for null or 0', () => {
    const nested = fr(7, 2)
    // toBe compares identity: the caller gets the nested object itself, not a copy.
    expect(resolvePriceObject({ ...fr(1, 1), fractional: nested })).toBe(nested)
    const outer = { ...fr(5, 2), fractional: null }
    expect(resolvePriceObject(outer)).toBe(outer)
    expect(resolvePriceObject(0)).toBeNull()
    expect(resolvePriceObject(null)).toBeNull()
  })
})

describe('formatPriceText', () => {
  it.each<[string, PriceInput, string]>([
    ['a whole-number price', fr(4, 1), '4/1'],
    ['a fraction', fr(5, 2), '5/2'],
    ['evens', fr(1, 1), 'EVS'],
    ['no price', null, 'SP'],
    ['an unpriced record', {}, 'NO'],
  ])('writes %s as %s', (_label, price, text) => {
    expect(formatPriceText(price)).toBe(text)
  })

  // The stub formatter ignores the price, so only the text rule is under test. Text made of digits
  // alone gains /1; the dot keeps 5.00 as it is.
  it.each<[string | number, string]>([
    ['', ''],
    ['—', '—'],
    ['TOTE', 'TOTE'],
    ['5.00', '5.00'],
    ['12', '12/1'],
    [7, '7/1'],
  ])('turns the formatter text %j into %j', (raw, text) => {
    expect(formatPriceText(fr(1, 2), () => raw)).toBe(text)
  })
})

describe('parseFractionalPrice', () => {
  // Dots and dashes become slashes first, so 2.5 reads as 2/5 with odds of 1.4. With more than one
  // slash the last character is dropped: 5// becomes 5/, and its empty second part counts as 1.
  it.each<[string, string, number | null, number, number | null]>([
    ['a dash', '5-2', 5, 2, 3.5],
    ['a dot', '5.2', 5, 2, 3.5],
    ['a slash', '5/2', 5, 2, 3.5],
    ['a decimal-looking text as a fraction', '2.5', 2, 5, 1.4],
    ['three parts as the first two', '1/2/3', 1, 2, 1.5],
    ['a trailing slash as n/1', '7/', 7, 1, 8],
    ['a doubled trailing slash', '5//', 5, 1, 6],
    ['blanks and letters dropped', ' 9 / 4 odds', 9, 4, 3.25],
    ['a text without digits as a price without a number', 'abc', null, 1, null],
  ])('reads %s', (_label, text, numerator, denominator, amount) => {
    const parsed = parseFractionalPrice(text)
    expect(parsed).toEqual({
      sp: false,
      price: { numerator, denominator, amount, isDecimal: false, kindText: undefined },
    })
  })

  // A leading dash turns into a leading slash, so a negative number is refused in the same way as
  // /5.
  it.each<[string, string | null | undefined]>([
    ['empty text', ''],
    ['null', null],
    ['a missing text', undefined],
    ['a leading slash', '/5'],
    ['a leading dash', '-5'],
    ['a zero denominator', '5/0'],
    ['zero over zero', '0/0'],
  ])('gives null for %s', (_label, text) => {
    expect(parseFractionalPrice(text)).toBeNull()
  })

  it('marks 0 as the starting price', () => {
    // The base's 5/2 and its empty kindText both give way to the typed 0: the amount is 0/1 + 1 =
    // 1.
    expect(parseFractionalPrice('0', fr(5, 2))).toEqual({
      sp: true,
      price: expect.objectContaining({ numerator: 0, denominator: 1, amount: 1, kindText: 'S' }),
    })
  })

  it('copies the base record but reads the typed figures, not its nested fractional', () => {
    const base: PriceRecord & { id: string } = {
      id: 'p1',
      ...fr(9, 1),
      kindText: 'E',
      isDecimal: true,
      fractional: fr(9, 1),
    }
    const parsed = parseFractionalPrice('5/2', base)
    expect(parsed?.price).toEqual({
      id: 'p1',
      numerator: 5,
      denominator: 2,
      amount: 3.5,
      isDecimal: false,
      kindText: 'E',
    })
    // Had the nested 9/1 been kept, formatPrice would read it first and print 9.
    expect(formatPrice(parsed?.price)).toBe('5/2')
    // The parser spreads the base into a new object, so the caller's record must keep its own
    // figures.
    expect(base.numerator).toBe(9)
  })
})
