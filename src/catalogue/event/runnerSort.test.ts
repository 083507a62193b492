/*
 * Checks the display order of a card's rows by building small events and reading back names, ids
 * and indexes. The runner helper makes a selection, and order passes the event to sortedRunners
 * with horse-race settings that a case can override. Expected lists follow the comparison steps:
 * place when resulted, then runners before the rest, then price or index. On races the favourites
 * are appended after the sort, so several cases turn them off to keep the lists short.
 */
import { describe, expect, it } from 'vitest'
import type { EventDetail, SelectionRecord } from './eventCard'
import { placeholderRows, sortedRunners, type RunnerListInput } from './runnerSort'

/**
 * One of three forms of a starting price used here, beside null and 0/1; the expected list needs
 * getPrice to rank them behind 3/1 and level with one another.
 */
const SP = { numerator: 0, denominator: 10001 }
const price = (numerator: number, denominator = 1) => ({ numerator, denominator })

/**
 * The id counts from 1 while the index counts from 0, so index 4 gets 77_5; fields is spread last
 * and can replace a default.
 */
const runner = (index: number, name: string, p: SelectionRecord['price'], fields: Partial<SelectionRecord> = {}): SelectionRecord => ({
  id: `77_${index + 1}`,
  index,
  name,
  price: p,
  statusText: 'Runner',
  ...fields,
})

const FAVOURITES = { favourite: 'Favourite', secondFavourite: '2nd Favourite' }

/**
 * The resulted flag is derived from the event's status unless options, spread last, sets it.
 */
function order(event: EventDetail, options: Partial<Omit<RunnerListInput, 'event'>> = {}) {
  return sortedRunners({
    event,
    racingSport: true,
    greyhound: false,
    selectionColumns: 1,
    resulted: event.statusText === 'Result',
    favouriteNames: FAVOURITES,
    ...options,
  })
}

// Listed by the data service in this order: two SPs come before the evens runner.
const EIGHT = [
  runner(0, 'Five Two', price(5, 2)),
  runner(1, 'Sp One', SP),
  runner(2, 'Three One', price(3, 1)),
  runner(3, 'Sp Two', null),
  runner(4, 'Evens', price(1, 1)),
  runner(5, 'Sp Three', { numerator: 0, denominator: 1 }),
  runner(6, 'Sp Four', SP),
  runner(7, 'Sp Five', SP),
]

describe('the runner list of a horse race', () => {
  // The comparator treats equal prices as a tie and the sort is stable, so the starting prices
  // stay in listed order. The favourites take their ids from the first sorted row, here 77_5, not
  // from the first one listed.
  it('lists evens, 5/2 and 3/1, the starting prices in feed order, then the two favourites of the evens runner', () => {
    const rows = order({ id: '77', selections: EIGHT })
    expect(rows.map((r) => [r.name, r.id, r.index])).toEqual([
      ['Evens', '77_5', 4],
      ['Five Two', '77_1', 0],
      ['Three One', '77_3', 2],
      ['Sp One', '77_2', 1],
      ['Sp Two', '77_4', 3],
      ['Sp Three', '77_6', 5],
      ['Sp Four', '77_7', 6],
      ['Sp Five', '77_8', 7],
      ['Favourite', '77_5_fav1', -1],
      ['2nd Favourite', '77_5_fav2', -2],
    ])
    expect(rows.slice(-2).map((r) => [r.fav, r.price, r.statusText])).toEqual([
      [1, null, 'Runner'],
      [2, null, 'Runner'],
    ])
  })

  // Each case breaks one condition for adding favourites: betting on them not forbidden, a racing
  // sport, and at least one sorted row.
  it.each([
    ['the event forbids betting on the favourite', { allowBettingOnFavorite: false }, {}],
    ['the sport is not found, even with the greyhound code', {}, { racingSport: false, greyhound: true }],
    ['the race has no selections', { selections: [] }, {}],
  ])('has no favourites when %s', (_case, fields, options) => {
    const rows = order({ id: '77', selections: EIGHT, ...fields }, options)
    expect(rows.some((r) => r.fav)).toBe(false)
  })

  // Status is compared before price, so the non-runners at 2/1 and 1/1 still follow the 9/1
  // runner; between themselves price is ignored and index 0 precedes 2.
  it('puts non-runners after the runners, in index order', () => {
    const rows = order({
      id: '77',
      allowBettingOnFavorite: false,
      selections: [runner(0, 'Out', price(2), { statusText: 'NonRunner' }), runner(1, 'In', price(9)), runner(2, 'Gone', price(1), { statusText: 'NonRunner' })],
    })
    expect(rows.map((r) => r.name)).toEqual(['In', 'Out', 'Gone'])
  })

  // Place outranks price: the 20/1 winner leads and the 1/5 runner without a place comes last. The
  // place sent as the string "1" is converted to a number before comparing.
  it('a resulted race lists by place, the unplaced after', () => {
    const rows = order(
      {
        id: '77',
        statusText: 'Result',
        allowBettingOnFavorite: false,
        selections: [runner(0, 'Third', price(1), { place: 3 }), runner(1, 'Unplaced', price(1, 5)), runner(2, 'Winner', price(20), { place: '1' }), runner(3, 'Second', price(5), { place: 2 })],
      },
      { resulted: true },
    )
    expect(rows.map((r) => r.name)).toEqual(['Winner', 'Second', 'Third', 'Unplaced'])
  })

  // With no statusText on the event, resulted is false, so the place is ignored and 1/2 comes
  // before 9/1.
  it('does not compare by place before the race is resulted', () => {
    const rows = order({ id: '77', allowBettingOnFavorite: false, selections: [runner(0, 'Placed', price(9), { place: 1 }), runner(1, 'Short', price(1, 2))] })
    expect(rows.map((r) => r.name)).toEqual(['Short', 'Placed'])
  })
})

describe('the runner list of other cards', () => {
  // Listed, index and price orders all differ here (C A B, A B C, C B A), so the expected list
  // shows which rule was applied.
  const shuffled = [runner(2, 'C', price(1, 2)), runner(0, 'A', price(4)), runner(1, 'B', price(2))]

  // The greyhound flag matters only together with racingSport; without the sport a one-column card
  // goes by price.
  it.each([
    ['a greyhound race lists by trap', { greyhound: true }, ['A', 'B', 'C']],
    ['a one-column market lists by price', { racingSport: false }, ['C', 'B', 'A']],
    ['a market of three columns keeps the index order', { racingSport: false, selectionColumns: 3 }, ['A', 'B', 'C']],
    ['a card with the greyhound code and no sport lists by price', { racingSport: false, greyhound: true }, ['C', 'B', 'A']],
  ])('%s', (_case, options, names) => {
    const rows = order({ id: '77', allowBettingOnFavorite: false, selections: shuffled }, options)
    expect(rows.map((r) => r.name)).toEqual(names)
  })

  // Unlike horses, equal prices here go on to the index comparison, so the listed order is
  // reversed.
  it('a one-column market of equal prices falls back to the index order', () => {
    const rows = order({ id: '77', selections: [runner(1, 'Second', price(2)), runner(0, 'First', price(2))] }, { racingSport: false })
    expect(rows.map((r) => r.name)).toEqual(['First', 'Second'])
  })
})

describe('placeholder rows while the selections load', () => {
  // Counts that are not positive whole numbers become 0. The cap applies before the two favourite
  // rows are added, so a race can reach 102.
  it.each([
    ['a race of 3 has 5, two for the favourites', 3, true, 5],
    ['a market of 3 has 3', 3, false, 3],
    ['a race with no count has the favourites only', undefined, true, 2],
    ['a market with a count that is no number has none', 'many', false, 0],
    ['a runaway count is held to 100', 1e9, false, 100],
  ])('%s', (_case, count, racing, rows) => {
    expect(placeholderRows(count, racing)).toHaveLength(rows)
  })

  it('number from 1 with their index, empty and marked as loading; the list takes them without selections', () => {
    expect(placeholderRows(2, false)).toEqual([
      { id: 1, index: 0, name: '', price: null, statusText: '', isLoading: true },
      { id: 2, index: 1, name: '', price: null, statusText: '', isLoading: true },
    ])
    // There is no selections array, and order's racing default adds two rows: 4 + 2 = 6.
    expect(order({ id: '77', numberOfSelections: 4 })).toHaveLength(6)
  })
})
