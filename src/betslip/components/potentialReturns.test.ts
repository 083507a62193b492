/*
 * Pins the potential returns of singles and multiples to the cent. Singles are worked from a price
 * record and place terms, multiples from ready-made win and place multiples. Null means no figure
 * can be given, which the tests keep apart from a return of 0.
 */
import { describe, expect, it } from 'vitest'
import { multiplePotentialReturn, singlePotentialReturn } from './potentialReturns'

/**
 * The amount is decimal odds with the stake included, so 3/1 carries 4.
 */
const price = (numerator: number, denominator: number) => ({ numerator, denominator, amount: numerator / denominator + 1 })
const quarterThree = [{ discountNumerator: 1, discountDenominator: 4, placeCount: 3 }]
const fifthTwo = [{ discountNumerator: 1, discountDenominator: 5, placeCount: 2 }]

describe('singlePotentialReturn', () => {
  // Each way at 3/1 with a stake of 2, the win part is 2 × 4 = 8 and the place part 2 × (1 + 3/4)
  // = 3.5, together 11.5. At 1/5 with 0.10 the parts are 0.12 and 0.105, and their sum 0.225
  // rounds up to 0.23.
  it.each([
    ['win only at 3/1', 2, price(3, 1), false, quarterThree, 8],
    ['no stake at a price', 0, price(3, 1), false, quarterThree, 0],
    ['each way at 3/1, a quarter the odds', 2, price(3, 1), true, quarterThree, 11.5],
    ['each way at 5/2, a fifth the odds', 1, price(5, 2), true, fifthTwo, 5],
    ['each way at 1/5, a quarter the odds, to the cent', 0.1, price(1, 5), true, quarterThree, 0.23],
    ['each way without known terms', 2, price(3, 1), true, [], 0],
    ['each way with a zero denominator', 2, price(3, 1), true, [{ discountNumerator: 1, discountDenominator: 0, placeCount: 3 }], 0],
  ])('%s', (_case, stake, itemPrice, eachWay, placeTerms, expected) => {
    expect(singlePotentialReturn({ stake, price: itemPrice, eachWay, placeTerms })).toBe(expected)
  })

  // Odds rounded to three places before multiplying gave 90.02, 133.30 and 23.58 here.
  it.each([
    ['70 at 2/7', 70, price(2, 7), false, 90],
    ['100 at 1/3', 100, price(1, 3), false, 133.33],
    ['0.10 at 1/3', 0.1, price(1, 3), false, 0.13],
    ['1000 at 4/9', 1000, price(4, 9), false, 1444.44],
    ['10 at 2/7 each way, a quarter the odds', 10, price(2, 7), true, 23.57],
    ['3 at 1/3 each way, a quarter the odds', 3, price(1, 3), true, 7.25],
    ['5 at 7/3 each way, a quarter the odds', 5, price(7, 3), true, 24.58],
  ])('works %s out from the exact fraction, rounded once to the cent', (_case, stake, itemPrice, eachWay, expected) => {
    // For 10 at 2/7 each way, 12.857… and 10.714… add up to 23.571…, so 23.57.
    expect(singlePotentialReturn({ stake, price: itemPrice, eachWay, placeTerms: quarterThree })).toBe(expected)
  })

  it('falls back to the decimal amount when the price has no fraction', () => {
    expect(singlePotentialReturn({ stake: 4, price: { amount: 2.375 }, eachWay: false, placeTerms: [] })).toBe(9.5)
  })

  // The starting price gives null even each way with known terms, because the odds are settled
  // before the terms are looked at.
  it.each([
    ['no price record', null],
    ['the 0/1 starting price', { numerator: 0, denominator: 1 }],
    ['the 10001 starting price', { numerator: 1, denominator: 10001 }],
  ])('has none at the starting price (%s)', (_case, itemPrice) => {
    expect(singlePotentialReturn({ stake: 5, price: itemPrice, eachWay: false, placeTerms: quarterThree })).toBeNull()
    expect(singlePotentialReturn({ stake: 5, price: itemPrice, eachWay: true, placeTerms: quarterThree })).toBeNull()
  })
})

describe('multiplePotentialReturn', () => {
  const double = { winMultiple: 12, placeMultiple: 3 }

  // Unlike a single, a multiple without a stake gives null, not 0. In the last row 0.5 × (2.005 +
  // 1.005) = 1.505 gives 1.51, while rounding each part first would give 1.00 + 0.50 = 1.50.
  it.each([
    ['win only', 2, false, double, 24],
    ['each way: win and place multiples', 2, true, double, 30],
    ['no stake', 0, false, double, null],
    ['each way without a place multiple', 2, true, { winMultiple: 12, placeMultiple: null }, null],
    ['without a win multiple', 2, false, { winMultiple: undefined, placeMultiple: 3 }, null],
    ['each way without a win multiple', 2, true, { winMultiple: null, placeMultiple: 3 }, null],
    ['float multiples to the cent', 0.3, false, { winMultiple: 3.3333 }, 1],
    ['a multiple that floats cannot hold exactly', 0.7, false, { winMultiple: 1.15 }, 0.81],
    ['each way summed before rounding', 0.5, true, { winMultiple: 2.005, placeMultiple: 1.005 }, 1.51],
  ])('%s', (_case, stake, eachWay, betType, expected) => {
    expect(multiplePotentialReturn(stake, eachWay, betType)).toBe(expected)
  })
})
