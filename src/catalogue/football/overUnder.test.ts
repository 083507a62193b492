/*
 * Checks the reading of over/under selections and the tables built from them. The cases climb from
 * parsing a side and a goal line, through finding the team in a selection's name, to pairing over
 * and under on one row per line. The last groups filter finished rows by whether a side can still
 * be backed. The real price formatter is used throughout, and rows are mostly compared as a line
 * with two ids.
 */
import { describe, expect, it } from 'vitest'
import {
  formatGoalLine,
  keepPricedRows,
  keepPricedTeamRows,
  overUnderRows,
  parseOverUnderLine,
  parseOverUnderSelection,
  parseTeamOverUnder,
  teamTotalRowsBySlot,
  type OverUnderLine,
  type OverUnderRowsOptions,
  type OverUnderSelection,
  type TeamOverUnder,
} from '@/catalogue/football/overUnder'
import type { FootballSelection, Teams } from '@/catalogue/football/types'
import { formatPrice, type PriceRecord } from '@/core/format/price'

const fr = (numerator: number, denominator: number): PriceRecord => ({
  numerator,
  denominator,
  amount: numerator / denominator + 1,
})
/**
 * All zeros stand for a selection without a price on offer, which is different from a null price.
 */
const NO_PRICE: PriceRecord = { numerator: 0, denominator: 0, amount: 0 }

interface Sel extends FootballSelection {
  id: string
}
/**
 * Each selection is a priced runner unless a case says otherwise, so an exclusion comes from the
 * one field that the case changes.
 */
const sel = (id: string, name: string, extra: Partial<Sel> = {}): Sel => ({
  id,
  name,
  price: fr(5, 6),
  statusText: 'Runner',
  ...extra,
})

const london: Teams = { home: 'Arsenal', away: 'Chelsea' }
/**
 * The shared word Man makes these names ambiguous when only part of a name is given.
 */
const manchester: Teams = { home: 'Man Utd', away: 'Man City' }

/** Rows as line and the ids in the over and under places, for compact expectations. */
const shape = (rows: { line: number; over: Sel | null; under: Sel | null }[]) =>
  rows.map((row) => [row.line, row.over?.id ?? null, row.under?.id ?? null])

describe('parseOverUnderLine', () => {
  // Side and number may come in either order, with goal wording around them. The side must be a
  // whole word, so Overall 2.5 and Rover 2.5 give null, and a side without a number gives null as
  // well.
  it.each<[string, OverUnderLine | null]>([
    ['Over 2.5', { side: 'over', line: 2.5 }],
    ['2.5 Over', { side: 'over', line: 2.5 }],
    ['Over 2.5 Goals', { side: 'over', line: 2.5 }],
    ['Total Goals Over 2.5', { side: 'over', line: 2.5 }],
    ['UNDER 3', { side: 'under', line: 3 }],
    ['Under 1 Goal', { side: 'under', line: 1 }],
    ['0.5 under goals', { side: 'under', line: 0.5 }],
    ['Over\u00A0 4.5', { side: 'over', line: 4.5 }],
    ['Over', null],
    ['Overall 2.5', null],
    ['Rover 2.5', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(parseOverUnderLine(text)).toEqual(expected)
  })
})

describe('parseTeamOverUnder', () => {
  // The label takes the spelling of the teams record, while the rest comes back in lower case
  // without the team and the goals wording: Arsenal Under 2.5 Goals leaves "under 2.5". Blank team
  // names must not match anything.
  it.each<[string, Teams, TeamOverUnder | null]>([
    ['Chelsea Over 1.5', london, { team: 'away', teamLabel: 'Chelsea', rest: 'over 1.5' }],
    ['Over 1.5 Chelsea', london, { team: 'away', teamLabel: 'Chelsea', rest: 'over 1.5' }],
    ['Arsenal Under 2.5 Goals', london, { team: 'home', teamLabel: 'Arsenal', rest: 'under 2.5' }],
    ['Over 0.5 Goals Arsenal', london, { team: 'home', teamLabel: 'Arsenal', rest: 'over 0.5' }],
    ['Total Goals Over 2.5', london, null],
    ['Over 2.5', london, null],
    // Both sides share "man": the exact name decides, a tie names nobody.
    ['Man City Over 1.5', manchester, { team: 'away', teamLabel: 'Man City', rest: 'over 1.5' }],
    ['Over 1.5 Man City', manchester, { team: 'away', teamLabel: 'Man City', rest: 'over 1.5' }],
    ['Man Utd Over 1.5', manchester, { team: 'home', teamLabel: 'Man Utd', rest: 'over 1.5' }],
    ['Man Over 1.5', manchester, null],
    ['Chelsea Over 1.5', { home: '', away: '' }, null],
  ])('%j with %j', (text, teams, expected) => {
    expect(parseTeamOverUnder(text, teams)).toEqual(expected)
  })
})

describe('parseOverUnderSelection', () => {
  // A selection that names no team, or names one ambiguously, still keeps its side and line; only
  // the team fields are missing. Man Over 1.5 therefore gives over 1.5 here although the team
  // parser returns null for it.
  it.each<[string, Teams | undefined, OverUnderSelection | null]>([
    ['Over 2.5', undefined, { side: 'over', line: 2.5 }],
    ['2.5 Over', london, { side: 'over', line: 2.5 }],
    ['Over 2.5 Goals', london, { side: 'over', line: 2.5 }],
    ['Total Goals Over 2.5', london, { side: 'over', line: 2.5 }],
    ['Chelsea Over 1.5', london, { side: 'over', line: 1.5, team: 'away', teamLabel: 'Chelsea' }],
    ['Over 1.5 Chelsea', london, { side: 'over', line: 1.5, team: 'away', teamLabel: 'Chelsea' }],
    ['Chelsea Over 1.5', undefined, { side: 'over', line: 1.5 }],
    ['Man City Over 1.5', manchester, { side: 'over', line: 1.5, team: 'away', teamLabel: 'Man City' }],
    ['Man Over 1.5', manchester, { side: 'over', line: 1.5 }],
    ['Over', london, null],
    ['Draw', london, null],
    ['', london, null],
  ])('%j with %j', (name, teams, expected) => {
    // toEqual ignores fields that are undefined, so a result may leave the team out or set it to
    // undefined.
    expect(parseOverUnderSelection(name, teams)).toEqual(expected)
  })
})

describe('formatGoalLine', () => {
  // Small rounding noise is dropped, so 2.5000001 reads 2.5, and -0.001 becomes 0 without a minus
  // sign. Missing and non-finite lines give an empty text.
  it.each<[number | null | undefined, string]>([
    [3, '3'],
    [2.5, '2.5'],
    [2.25, '2.25'],
    [0.75, '0.75'],
    [2.5000001, '2.5'],
    [-0.5, '-0.5'],
    [-0.001, '0'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%j: %j', (line, text) => {
    expect(formatGoalLine(line)).toBe(text)
  })
})

describe('overUnderRows', () => {
  // The order is mixed on purpose to test the sorting. Two selections are over 2.5, and the later
  // one, o25b, must win the place.
  const market = [
    sel('u25', 'Under 2.5'),
    sel('o05', 'Over 0.5'),
    sel('o25', 'Over 2.5'),
    sel('u05', 'Under 0.5', { price: NO_PRICE }),
    sel('o15nr', 'Over 1.5', { statusText: 'NonRunner' }),
    sel('loading', 'Over 3.5', { isLoading: true }),
    sel('x', 'Any other'),
    sel('o25b', '2.5 Over Goals'),
  ]

  it.each<[string, OverUnderRowsOptions, (string | number | null)[][]]>([
    ['priced runners only', {}, [[0.5, 'o05', null], [2.5, 'o25b', 'u25']]],
    ['with unpriced runners', { includeNoPrice: true }, [[0.5, 'o05', 'u05'], [2.5, 'o25b', 'u25']]],
  ])('pairs sides per line, ascending: %s', (_label, options, expected) => {
    expect(shape(overUnderRows(market, formatPrice, options))).toEqual(expected)
  })

  it('keeps one team and the selections naming none when asked for a team', () => {
    const combined = [
      sel('h15', 'Arsenal Over 1.5'),
      sel('a15', 'Chelsea Over 1.5'),
      sel('a05', 'Under 0.5 Chelsea'),
      sel('o25', 'Over 2.5'),
    ]
    // Chelsea is the away team, so h15 is left out, while o25 names nobody and stays. Rows come
    // out by line, not in input order.
    expect(shape(overUnderRows(combined, formatPrice, { teams: london, team: 'away' }))).toEqual([
      [0.5, null, 'a05'],
      [1.5, 'a15', null],
      [2.5, 'o25', null],
    ])
  })

  it('has no rows for nothing', () => {
    expect(overUnderRows(null, formatPrice)).toEqual([])
  })
})

describe('teamTotalRowsBySlot', () => {
  it('groups a combined market per team, home first, dropping selections that name nobody', () => {
    // The away selections come first so that the home group can only lead because of the slot
    // order. The tie at 3.5 and the plain 4.5 belong to no team and are dropped, unlike the
    // selections naming nobody in a single-team table.
    const selections = [
      sel('a15', 'Man City Over 1.5'),
      sel('a15u', 'Man City Under 1.5'),
      sel('h05', 'Man Utd Over 0.5'),
      sel('h25', 'Over 2.5 Man Utd', { price: NO_PRICE }),
      sel('tie', 'Man Over 3.5'),
      sel('plain', 'Over 4.5'),
    ]
    const groups = teamTotalRowsBySlot(selections, manchester, formatPrice)

    expect(groups.map((g) => [g.slot, g.teamLabel, shape(g.rows)])).toEqual([
      ['home', 'Man Utd', [[0.5, 'h05', null]]],
      ['away', 'Man City', [[1.5, 'a15', 'a15u']]],
    ])
    // Allowing unpriced runners brings back h25, which gives the home team a second row at 2.5
    // beside 0.5.
    expect(teamTotalRowsBySlot(selections, manchester, formatPrice, { includeNoPrice: true })[0].rows).toHaveLength(2)
  })

  it('leaves out a team without rows', () => {
    const groups = teamTotalRowsBySlot([sel('a', 'Chelsea Over 1.5')], london, formatPrice)
    expect(groups.map((g) => g.slot)).toEqual(['away'])
  })

  it('finds no team without teams', () => {
    // Without a teams record Chelsea cannot be matched to a slot, so the selection names nobody
    // and no group is made.
    expect(teamTotalRowsBySlot([sel('a', 'Chelsea Over 1.5')], null, formatPrice)).toEqual([])
  })
})

describe('keepPricedRows and keepPricedTeamRows', () => {
  const priced = sel('p', 'Over 1.5')
  const unpriced = sel('n', 'Under 1.5', { price: NO_PRICE })
  // This one has the default price of 5/6, so its state alone must make it unusable.
  const nonRunner = sel('r', 'Over 2.5', { statusText: 'NonRunner' })
  const rows = [
    { line: 0.5, over: null, under: unpriced },
    { line: 1.5, over: unpriced, under: priced },
    { line: 2.5, over: nonRunner, under: null },
  ]

  it('keeps a row while either side can be backed, leaving the row whole', () => {
    // Only the 1.5 row has a side to back, its under. The unpriced over stays in place, because
    // the filter removes rows and not single sides.
    expect(keepPricedRows(rows, formatPrice)).toEqual([rows[1]])
  })

  it('drops a team left without rows', () => {
    // The home group holds just the 0.5 row, whose single side has no price, so the whole group
    // goes. The away group shrinks from three rows to one.
    const groups = [
      { slot: 'home' as const, teamLabel: 'Arsenal', rows: [rows[0]] },
      { slot: 'away' as const, teamLabel: 'Chelsea', rows },
    ]
    expect(keepPricedTeamRows(groups, formatPrice)).toEqual([{ slot: 'away', teamLabel: 'Chelsea', rows: [rows[1]] }])
  })
})
