/*
 * Checks the two functions that rewrite a bet's stake lines: `upsertWager` for an entered stake
 * and `keepOfferedMultiples` after the bet types were fetched again. Both take a list and return a
 * new one, so the tests feed plain arrays through them and need no store.
 */
import { describe, expect, it } from 'vitest'
import type { BetType, SlipWager } from './types'
import { DEFAULT_MARKET_TYPES, keepOfferedMultiples, upsertWager } from './wagers'

/**
 * The "b_" prefix matches the bet id "b" passed to `upsertWager`, which finds a line by bet id and
 * key together.
 */
const line = (id: string, type: string, noOfBets = 1): SlipWager => ({
  id: `b_${id}`,
  stake: 1,
  type,
  eachWay: false,
  noOfBets,
  marketTypes: [],
  potentialReturns: null,
})

/**
 * Leaves out each way and the multiples, so a line kept through this type loses each way and gets
 * a return of 0.
 */
const offered = (name: string, noOfBets: number): BetType => ({ name, noOfBets })

describe('entering a stake', () => {
  it('creates a line with the defaults, holding its own copy of the markets', () => {
    const [created] = upsertWager([], 'b', { id: 'E7_1', stake: 2, type: 'Singles', noOfBets: 1 })
    expect(created).toEqual({ id: 'b_E7_1', stake: 2, type: 'Singles', eachWay: false, noOfBets: 1, marketTypes: [{ name: 'Win' }], potentialReturns: null })
    // Changing the new line's market must not reach the shared default, which every later single
    // copies from.
    created.marketTypes[0].name = 'Place'
    expect(DEFAULT_MARKET_TYPES[0].name).toBe('Win')
  })

  it('merges only the fields given into the line of the same key', () => {
    const start = upsertWager([], 'b', { id: 'E7_1', stake: 2, type: 'Singles', noOfBets: 1, eachWay: true, potentialReturns: 8 })
    // The second entry leaves out each way and the return, so both stay from the first one; the
    // return of 8 is not reworked for the new stake of 3.
    const [merged] = upsertWager(start, 'b', { id: 'E7_1', stake: 3, type: 'Singles', noOfBets: 1 })
    expect(merged).toMatchObject({ stake: 3, eachWay: true, potentialReturns: 8 })
  })

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('a stake of %s takes the line off, and changes nothing without one', (stake) => {
    const start = [line('E7_1', 'Singles'), line('double', 'Double')]
    // A removal matches by id, so only the single goes and the double stays.
    expect(upsertWager(start, 'b', { id: 'E7_1', stake, type: 'Singles', noOfBets: 1 }).map((w) => w.id)).toEqual(['b_double'])
    // No line has the key E8_1, so the removal finds nothing and the list comes back with equal
    // content.
    expect(upsertWager(start, 'b', { id: 'E8_1', stake, type: 'Singles', noOfBets: 1 })).toEqual(start)
  })
})

describe('multiples after a bet-types refresh', () => {
  const wagers = [line('E7_1', 'Singles'), line('double', 'Double', 1), line('trixie', 'Trixie', 4)]
  // Singles stay in every row, even with nothing offered. A multiple needs its type on offer and
  // also two selections, unless `forced` lifts that second condition.
  it.each([
    ['all still offered', [offered('Double', 1), offered('Trixie', 4)], 3, false, ['b_E7_1', 'b_double', 'b_trixie']],
    ['one no longer offered', [offered('Singles', 3), offered('Double', 3)], 3, false, ['b_E7_1', 'b_double']],
    ['none offered', [], 2, false, ['b_E7_1']],
    ['fewer than two selections, even if offered', [offered('Double', 1)], 1, false, ['b_E7_1']],
    ['a single pick asked for on purpose', [offered('Double', 1)], 1, true, ['b_E7_1', 'b_double']],
  ])('%s', (_name, betTypes, itemCount, forced, kept) => {
    expect(keepOfferedMultiples(wagers, betTypes, { itemCount, forced }).map((w) => w.id)).toEqual(kept)
  })

  it('takes the offered number of bet lines', () => {
    const kept = keepOfferedMultiples(wagers, [offered('Double', 3)], { itemCount: 3 })
    expect(kept.map((w) => [w.type, w.noOfBets])).toEqual([
      ['Singles', 1],
      ['Double', 3],
    ])
  })

  // With a stake of 2, each way gives 2 × (8 + 2) = 20 and win only gives 2 × 8 = 16. Without a
  // win multiple the return becomes 0 rather than keeping its old value.
  it.each([
    ['keeps each way and reworks the return', { eachWay: true, stake: 2 }, { allowEachWay: true, winMultiple: 8, placeMultiple: 2 }, { eachWay: true, potentialReturns: 20 }],
    ['drops each way the type no longer allows', { eachWay: true, stake: 2 }, { allowEachWay: false, winMultiple: 8, placeMultiple: 2 }, { eachWay: false, potentialReturns: 16 }],
    ['gives 0 without the multiples it needs', { eachWay: false, stake: 2 }, { allowEachWay: true }, { eachWay: false, potentialReturns: 0 }],
  ])('a kept multiple %s, whether or not its entry is on screen', (_name, wager, type, expected) => {
    // The old return of 6 equals none of the expected values, so a line passed through unchanged
    // would fail.
    const double = { ...line('double', 'Double'), ...wager, potentialReturns: 6 }
    const [kept] = keepOfferedMultiples([double], [{ ...offered('Double', 1), ...type }], { itemCount: 2 })
    expect(kept).toMatchObject(expected)
  })
})
