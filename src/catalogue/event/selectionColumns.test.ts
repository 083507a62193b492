/*
 * Checks the two stages that settle how many columns a market's outcomes take. A browsing view
 * derives a number from the market's name and outcome count, and the card then lowers it to what
 * it can fill. Both prefer the real selections to the announced count when they have them.
 */
import { describe, expect, it } from 'vitest'
import { effectiveSelectionColumns, selectionColumnCount, selectionColumnsForMarket } from './selectionColumns'

/**
 * The non-runners come first: outcomes(5, 3) is three of them and then two runners, which gives
 * two columns.
 */
const outcomes = (n: number, nonRunners = 0) =>
  Array.from({ length: n }, (_, i) => ({ statusText: i < nonRunners ? 'NonRunner' : 'Runner' }))

describe('the column rule', () => {
  // Four outcomes take three columns, leaving one on a second row; from seven the rule returns to
  // one.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 3],
    [6, 3],
    [7, 1],
    [30, 1],
  ])('%i outcomes take %i columns', (n, columns) => {
    expect(selectionColumnCount(n)).toBe(columns)
  })

  // The name is tested before any counting, so a goalscorer market with three outcomes gets 1
  // instead of 3. An empty list falls back to the announced number.
  it.each([
    ['a match result', { name: 'Match Result', selections: outcomes(3) }, 3],
    ['non-runners left out of the count', { name: 'Winner', selections: outcomes(5, 3) }, 2],
    ['missing entries left out of the count', { name: 'Winner', selections: [null, ...outcomes(2)] }, 2],
    ['the announced count before the selections', { name: 'Double Chance', numberOfSelections: 3 }, 3],
    ['the announced count when the list is empty', { name: 'Double Chance', selections: [], numberOfSelections: 2 }, 2],
    ['seven or more outcomes', { name: 'Winning Margin', numberOfSelections: 9 }, 1],
    ['no count at all', { name: 'Winner' }, 1],
    ['a goalscorer market', { name: ' First Goalscorer ', selections: outcomes(3) }, 1],
    ['an alternative total goals market', { name: 'Alternative Total Goals', selections: outcomes(2) }, 1],
    ['a first half goals market', { name: 'First Half Goals', selections: outcomes(2) }, 1],
    ['a team total goals market', { name: 'Arsenal Team Total Goals', selections: outcomes(2) }, 1],
  ])('a view asks for %s: %i', (_case, market, columns) => {
    expect(selectionColumnsForMarket(market)).toBe(columns)
  })

  // The result is the smaller of outcomes and columns asked, never below 1. In the first case the
  // 3 visible outcomes count and the announced 9 is ignored; a view asking for 0 is treated as
  // asking for 1.
  it.each([
    ['three visible outcomes asked in three columns', { selectionColumns: 3, visibleCount: 3, hasSelections: true, numberOfSelections: 9 }, 3],
    ['fewer visible outcomes than asked', { selectionColumns: 3, visibleCount: 2, hasSelections: true, numberOfSelections: 3 }, 2],
    ['one visible outcome', { selectionColumns: 3, visibleCount: 1, hasSelections: true, numberOfSelections: 3 }, 1],
    ['the announced count before loading', { selectionColumns: 3, visibleCount: 0, hasSelections: false, numberOfSelections: 2 }, 2],
    ['the view asking for one', { selectionColumns: 1, visibleCount: 3, hasSelections: true, numberOfSelections: 3 }, 1],
    ['the view asking for none', { selectionColumns: 0, visibleCount: 3, hasSelections: true, numberOfSelections: 3 }, 1],
  ])('the card lays out %s', (_case, input, columns) => {
    expect(effectiveSelectionColumns(input)).toBe(columns)
  })
})
