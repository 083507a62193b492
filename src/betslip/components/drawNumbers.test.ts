/*
 * Checks the three draw-bet helpers separately: reading picked numbers out of item ids, splitting
 * a list into rows, and telling a numbers bet from other bets by its events' sports.
 */
import { describe, expect, it } from 'vitest'
import type { Basket } from '@/betslip/types'
import { buildSportList } from '@/catalogue/stores/sports'
import { inRows, isNumbersBet, pickedNumbers } from './drawNumbers'

describe('pickedNumbers', () => {
  // Ids count from zero, so D1_9 is ball 10. An id without "_" is tested whole, which is why "D1"
  // is skipped and does not give 2.
  it.each([
    ['picks ending in _0 and _4', ['D1_0', 'D1_4'], [1, 5]],
    ['repeats and order', ['D1_9', 'D1_2', 'D1_9'], [3, 10]],
    ['ids whose last part is no whole number', ['D1_x', 'D1', 'D1_2.5', 'D1_-1', 'D1_6'], [7]],
  ])('%s', (_case, ids, numbers) => {
    expect(pickedNumbers(ids.map((id) => ({ id })))).toEqual(numbers)
  })

  it('skips ids that are not text', () => {
    expect(pickedNumbers([{ id: 7 as unknown as string }, { id: 'D1_1' }])).toEqual([2])
  })
})

describe('inRows', () => {
  it('lays nine balls out seven to a row', () => {
    expect(inRows([1, 2, 3, 4, 5, 6, 7, 8, 9])).toEqual([
      [1, 2, 3, 4, 5, 6, 7],
      [8, 9],
    ])
    expect(inRows([])).toEqual([])
  })
})

describe('isNumbersBet', () => {
  // The list is built by buildSportList because isNumbersBet reads an isNumbers flag that these
  // raw records do not carry.
  const sports = buildSportList([
    { fullName: '49s', quilCode: 'n', racing: false, hashId: 'n', eventCount: 1 },
    { fullName: 'Football', quilCode: 'f', racing: false, hashId: 'f', eventCount: 1 },
  ])
  const basket: Basket = {
    selections: [],
    events: [
      { id: 'D1', sportCode: 'n' },
      { id: 'E8', sportCode: 'f' },
    ],
  }
  const bet = (...eventIds: string[]) => ({ items: eventIds.map((eventId) => ({ eventId })) }) as never

  // One football event is enough to make the answer false. The empty bet needs its own row because
  // every() is true on an empty list.
  it.each([
    ['picks of a draw', bet('D1', 'D1'), true],
    ['a draw pick beside a match', bet('D1', 'E8'), false],
    ['a match', bet('E8'), false],
    ['an item whose event is not in the basket', bet('D9'), false],
    ['no items', bet(), false],
  ])('%s: %s', (_case, candidate, expected) => {
    expect(isNumbersBet(candidate, basket, sports)).toBe(expected)
  })
})
