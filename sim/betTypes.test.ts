// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { binomial, elementarySymmetric, multipleBetTypes, numbersBetTypes, type BetLeg } from './betTypes'

/**
 * Event ids count from e1 within one call, so its legs never share an event and multiples are
 * allowed. Legs from two calls would both start at e1.
 */
const legs = (decimals: Array<number | null>, placeFraction: number | null = null): BetLeg[] =>
  decimals.map((decimal, i) => ({ eventId: `e${i + 1}`, decimal, placeFraction }))
/**
 * Pairs keep the order of the list, so comparing them checks the order of the bet types as well as
 * their counts.
 */
const summary = (types: ReturnType<typeof multipleBetTypes>) => types.map((t) => [t.name, t.noOfBets])

describe('bet types for selections of different events', () => {
  // The cover counts are sums of the folds: four selections give 4 + 6 + 4 + 1 = 15 for Lucky 15,
  // and 11 for Yankee, which leaves out the singles. No "Each Way" forms appear because these legs
  // have no place fraction.
  it.each([
    [1, [['Singles', 1]]],
    [2, [['Singles', 2], ['Double', 1]]],
    [3, [['Singles', 3], ['Doubles', 3], ['Treble', 1], ['Trixie', 4], ['Patent', 7]]],
    [4, [['Singles', 4], ['Doubles', 6], ['Trebles', 4], ['4 Fold', 1], ['Yankee', 11], ['Lucky 15', 15]]],
    [5, [['Singles', 5], ['Doubles', 10], ['Trebles', 10], ['4 Folds', 5], ['5 Fold', 1], ['Canadian', 26], ['Lucky 31', 31]]],
    [6, [['Singles', 6], ['Doubles', 15], ['Trebles', 20], ['4 Folds', 15], ['5 Folds', 6], ['6 Fold', 1], ['Heinz', 57], ['Lucky 63', 63]]],
  ])('with %i selections: %j', (n, expected) => {
    expect(summary(multipleBetTypes(legs(Array(n).fill(2))))).toEqual(expected)
  })

  // All subsets less the empty one and the singles: 128 - 1 - 7 = 120 and 256 - 1 - 8 = 247.
  it.each([
    [7, 'Super Heinz', 120],
    [8, 'Goliath', 247],
  ])('with %i selections offer the %s of %i bets', (n, name, lines) => {
    expect(multipleBetTypes(legs(Array(n).fill(2))).find((t) => t.name === name)?.noOfBets).toBe(lines)
  })

  it('work out the returns per unit stake from the prices: evens, 2/1 and 3/1', () => {
    const byName = Object.fromEntries(multipleBetTypes(legs([2, 3, 4])).map((t) => [t.name, t.winMultiple]))
    // Doubles 2×3 + 2×4 + 3×4, treble 2×3×4; Trixie both; Patent with the singles 2 + 3 + 4 as well.
    expect(byName).toEqual({ Singles: 9, Doubles: 26, Treble: 24, Trixie: 50, Patent: 59 })
  })

  it('work out the place part at the each-way fraction of the odds', () => {
    // The first entry, Singles, is skipped; the double wins 5 × 3 = 15.
    const [, double] = multipleBetTypes(legs([5, 3], 0.25))
    // Place odds 1 + 4/4 = 2 and 1 + 2/4 = 1.5.
    expect([double.winMultiple, double.placeMultiple, double.allowEachWay]).toEqual([15, 3, true])
    expect(double.marketTypes).toEqual([{ name: 'Win' }, { name: 'EachWay' }])
  })

  it('offer each multiple each way as well, of twice the bets, only when every event pays places', () => {
    const eachWay = multipleBetTypes(legs([5, 3], 0.25)).find((t) => t.name === 'Each Way Double')
    // Both parts are folded into the win figure, 15 + 3 = 18, so the place figure is null and the
    // form cannot be taken each way again.
    expect(eachWay).toMatchObject({ id: 'each-way-double', noOfBets: 2, winMultiple: 18, placeMultiple: null, allowEachWay: false })
    // The second leg has its own event, so the double survives; its missing place fraction alone
    // removes the each-way form.
    const mixed = [...legs([5], 0.25), { eventId: 'e9', decimal: 3, placeFraction: null }]
    expect(multipleBetTypes(mixed).map((t) => t.name)).toEqual(['Singles', 'Double'])
  })

  it('keep the bets but give no returns when a selection is at the starting price', () => {
    const types = multipleBetTypes(legs([2, null, 4], 0.2))
    // These legs do pay places, so the "Each Way" forms follow the plain bets; the slice keeps the
    // plain ones only.
    expect(summary(types).slice(0, 5)).toEqual([['Singles', 3], ['Doubles', 3], ['Treble', 1], ['Trixie', 4], ['Patent', 7]])
    expect(types.every((t) => t.winMultiple === null && t.placeMultiple === null)).toBe(true)
  })

  it('offer only singles for two selections of one event, and nothing else when singles are filtered out', () => {
    // The third leg shares e1 with the first, and one shared event is enough to drop every
    // multiple, including those between unrelated legs.
    const related = [...legs([2, 3]), { eventId: 'e1', decimal: 5, placeFraction: null }]
    expect(summary(multipleBetTypes(related))).toEqual([['Singles', 3]])
    expect(multipleBetTypes(related, { filterSingles: true })).toEqual([])
    expect(multipleBetTypes(legs([2, 3]), { filterSingles: true }).map((t) => t.name)).toEqual(['Double'])
  })
})

describe('numbers bet types for picks of one draw', () => {
  // Position k - 1 holds the odds for k numbers: 6.5 for one, 45 for two.
  const odds = [6.5, 45, 450, 4000, 40000]

  it('offer a single pick its single', () => {
    expect(numbersBetTypes(1, odds)).toMatchObject([{ name: 'Singles', noOfBets: 1, winMultiple: 6.5, allowEachWay: false }])
  })

  it('make lines of k numbers that pay the odds for k numbers, up to the line limit', () => {
    // Six picks meet only five odds, so the lines stop at five numbers and no 6 Fold is offered.
    const types = numbersBetTypes(6, odds)
    expect(summary(types)).toEqual([['Singles', 6], ['Doubles', 15], ['Trebles', 20], ['4 Folds', 15], ['5 Folds', 6]])
    expect(types.map((t) => t.winMultiple)).toEqual([6 * 6.5, 15 * 45, 20 * 450, 15 * 4000, 6 * 40000])
  })
})

describe('elementarySymmetric', () => {
  it('sums the products of every k values, as a walk over all subsets does', () => {
    const values = [1.5, 2.25, 4, 7.5, 11]
    const bySize = Array(values.length + 1).fill(0)
    // Each bit of the mask picks one value, giving 32 subsets. The empty one adds 1 to size 0,
    // matching the leading 1 of the function's result.
    for (let mask = 0; mask < 1 << values.length; mask++) {
      const picked = values.filter((_, i) => mask & (1 << i))
      bySize[picked.length] += picked.reduce((p, v) => p * v, 1)
    }
    // Compared to nine decimals because the two methods multiply and add in different orders,
    // which can differ in the last floating-point digits.
    elementarySymmetric(values).forEach((e, k) => expect(e).toBeCloseTo(bySize[k], 9))
    expect(values.map((_, k) => binomial(values.length, k))).toEqual([1, 5, 10, 10, 5])
  })
})
