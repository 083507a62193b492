/*
 * Runs listBasketSelections over hand-built bets and a basket, checking which rows come out, in
 * what order and with which records. Rows are compared by item id and owning bet, so a repeat kept
 * from the wrong bet would show.
 */
import { describe, expect, it } from 'vitest'
import type { Basket, Bet, BetItem } from '@/betslip/types'
import { listBasketSelections } from './basketListing'

/**
 * The event id is the part of the selection id before the first "_", so "E7_1" belongs to "E7".
 * Pass selectionId when the item id differs from it, as "E7_1_fav1" does.
 */
const item = (id: string, betId: string, selectionId = id): BetItem => ({
  id,
  betId,
  selectionId,
  eventId: selectionId.split('_')[0],
  price: null,
  sp: false,
  fav: false,
  placeRules: null,
  defaultPlaceRules: null,
  guaranteed: false,
})

const bet = (id: string, items: BetItem[]): Bet => ({
  id,
  items,
  betTypes: [],
  wagers: [],
  isEmpty: false,
  empty: { text: null, stake: 0, image: null },
})

describe('listBasketSelections', () => {
  it('lists every selection once, in the order first met, with its basket records', () => {
    // E8_2 is in both bets and keeps its b1 row. E7_1_fav1 shares a selection with E7_1 yet stays,
    // since repeats are told by item id.
    const bets = [bet('b1', [item('E7_1', 'b1'), item('E8_2', 'b1')]), bet('b2', [item('E8_2', 'b2'), item('E7_1_fav1', 'b2', 'E7_1')])]
    const basket: Basket = {
      selections: [{ id: 'E7_1', name: 'Runner 1' }, { id: 'E8_2', name: 'Runner 2' }],
      events: [{ id: 'E7' }, { id: 'E8' }],
    }
    const listed = listBasketSelections(bets, basket)
    expect(listed.map((row) => [row.item.id, row.item.betId, row.selection.name, row.event.id])).toEqual([
      ['E7_1', 'b1', 'Runner 1', 'E7'],
      ['E8_2', 'b1', 'Runner 2', 'E8'],
      ['E7_1_fav1', 'b2', 'Runner 1', 'E7'],
    ])
  })

  it('leaves out a selection whose selection or event record is gone', () => {
    // E8_2 has no selection record and E9_1 no event record, so either gap alone drops a row.
    const bets = [bet('b1', [item('E7_1', 'b1'), item('E8_2', 'b1'), item('E9_1', 'b1')])]
    const basket: Basket = { selections: [{ id: 'E7_1' }, { id: 'E9_1' }], events: [{ id: 'E7' }, { id: 'E8' }] }
    expect(listBasketSelections(bets, basket).map((row) => row.item.id)).toEqual(['E7_1'])
  })
})
