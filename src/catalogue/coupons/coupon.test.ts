/*
 * Checks the rules behind the coupon without rendering it: which selection fills which column,
 * which days become tabs, which day is chosen, how feed groups become rows, and how loads are
 * queued. The order of the tests follows that split. Small builders supply only the fields a rule
 * reads, and mapped results are reduced to names so that each table stays readable. The limiter
 * tests use loads that end on command, which fixes the order of events without real delays.
 */
import { describe, expect, it } from 'vitest'
import type { EventGroup } from '@/catalogue/feed/types'
import { COUPON_MARKETS, couponMarketById } from './couponMarkets'
import { isDrawName, mapCouponSelections, mapFullTimeResultSelections, mapOverUnderSelections, mapYesNoSelections } from './mappers'
import { buildCouponSections, couponDateKeys, findMarketByName, localDateKey, UNKNOWN_DATE } from './sections'
import { chooseCouponDate, settleCouponDate } from './couponState'
import { createLoadLimiter } from './loadLimiter'

const sel = (id: string, name: string, index = 0) => ({ id, name, index })
/**
 * Turns a missing selection into null, whether the mapper gave null or undefined, so an empty
 * column can be written as null in the tables.
 */
const names = (mapped: Record<string, { name?: string | null } | null | undefined>) =>
  Object.fromEntries(Object.entries(mapped).map(([key, s]) => [key, s?.name ?? null]))

describe('mapping a row’s selections', () => {
  // Names decide before index does. In "Man Utd v Man City" both teams share a word and City
  // stands at index 0, so going by index or by the shared word alone would put it in the home
  // column. Index decides when no name is recognised, and a single unknown name takes the column
  // left over.
  it.each([
    ['named after the teams and the draw, in any index order', [sel('a', 'Chelsea', 0), sel('b', 'Draw', 1), sel('c', 'Arsenal', 2)], 'Arsenal v Chelsea', { home: 'Arsenal', draw: 'Draw', away: 'Chelsea' }],
    ['three unknown names by index', [sel('a', 'Two', 2), sel('b', 'One', 0), sel('c', 'Mid', 1)], 'Arsenal v Chelsea', { home: 'One', draw: 'Mid', away: 'Two' }],
    ['an unknown one in the missing place', [sel('a', 'Arsenal', 0), sel('b', 'Stalemate', 1), sel('c', 'Chelsea', 2)], 'Arsenal v Chelsea', { home: 'Arsenal', draw: 'Stalemate', away: 'Chelsea' }],
    ['clubs of one city to the best-matching team', [sel('a', 'Man City', 0), sel('b', 'Draw', 1), sel('c', 'Man Utd', 2)], 'Man Utd v Man City', { home: 'Man Utd', draw: 'Draw', away: 'Man City' }],
    ['a two-way market with no draw', [sel('a', 'Alcaraz', 0), sel('b', 'Sinner', 1)], 'Alcaraz v Sinner', { home: 'Alcaraz', draw: null, away: 'Sinner' }],
    ['no selections', [], 'Arsenal v Chelsea', { home: null, draw: null, away: null }],
  ])('full-time result: %s', (_case, selections, matchName, expected) => {
    expect(names(mapFullTimeResultSelections(selections, matchName))).toEqual(expected)
  })

  // Letter case and extra spaces, around or inside the name, make no difference.
  it.each(['Draw', 'the draw', ' THE  DRAW ', 'x', 'X', 'Tie', 'dead heat'])('"%s" is the draw', (name) => {
    expect(isDrawName(name)).toBe(true)
  })

  // "Drawn" shows that starting with the word is not enough, and "constructor" that a name is not
  // looked up among inherited object members.
  it.each(['Drawn', 'constructor', '', null])('%j is not the draw', (name) => {
    expect(isDrawName(name)).toBe(false)
  })

  // The fallback to index needs two unrecognised names. With just one there is no telling which
  // side it is, so both columns stay empty.
  it.each([
    ['yes and no', [sel('a', 'No', 0), sel('b', 'YES', 1)], { yes: 'YES', no: 'No' }],
    ['y and n', [sel('a', 'y', 0), sel('b', 'N', 1)], { yes: 'y', no: 'N' }],
    ['two other names by index', [sel('a', 'Neither', 1), sel('b', 'Both', 0)], { yes: 'Both', no: 'Neither' }],
    ['one other name alone', [sel('a', 'Both', 0)], { yes: null, no: null }],
  ])('both teams to score: %s', (_case, selections, expected) => {
    expect(names(mapYesNoSelections(selections))).toEqual(expected)
  })

  it('over/under takes the first over and under at the line', () => {
    const selections = [sel('b', 'Over 1.5'), sel('c', 'Over 2.5'), sel('d', 'Under 2.5 Goals'), sel('e', 'Over 2.5')]
    // Called without a line, the mapper uses 2.5 and so passes over "Over 1.5", although it is
    // listed first.
    expect(names(mapOverUnderSelections(selections))).toEqual({ over: 'Over 2.5', under: 'Under 2.5 Goals' })
    // At 1.5 only an over exists. The under at 2.5 must not fill the gap, since the two prices
    // would belong to different lines.
    expect(names(mapOverUnderSelections(selections, 1.5))).toEqual({ over: 'Over 1.5', under: null })
    expect(names(mapCouponSelections('ou', [sel('a', 'Over 1.5'), sel('b', 'Under 3.5')], 'A v B', 2.5))).toEqual({ over: null, under: null })
    expect(names(mapCouponSelections('btts', [sel('a', 'Yes'), sel('b', 'No')], 'A v B'))).toEqual({ yes: 'Yes', no: 'No' })
  })

  it('knows its three markets by id, and nothing else', () => {
    // The order counts as well: the component tests pick the second market tab and expect Both
    // Teams To Score.
    expect(COUPON_MARKETS.map((m) => [m.id, m.marketName, m.columns.map((c) => c.label).join('/')])).toEqual([
      ['ftr', 'Full Time Result', '1/X/2'],
      ['btts', 'Both Teams To Score', 'Yes/No'],
      ['ou25', 'Goals Over Under', 'Over/Under'],
    ])
    expect(couponMarketById('btts')?.mapperKey).toBe('btts')
    expect(couponMarketById('constructor')).toBeNull()
  })
})

describe('the coupon’s days', () => {
  // Days follow London time, not UTC. 23:30 UTC on 30 June is 00:30 on 1 July in summer time, so
  // the week starts on 1 July. 29 March 2026 has only 23 hours there and must still appear exactly
  // once.
  it.each([
    ['a plain week', '2026-06-10T09:00:00Z', ['2026-06-10', '2026-06-11', '2026-06-12', '2026-06-13', '2026-06-14', '2026-06-15', '2026-06-16']],
    ['late in the evening, London time', '2026-06-30T23:30:00Z', ['2026-07-01', '2026-07-02', '2026-07-03', '2026-07-04', '2026-07-05', '2026-07-06', '2026-07-07']],
    ['across the clocks going forward', '2026-03-27T12:00:00Z', ['2026-03-27', '2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31', '2026-04-01', '2026-04-02']],
  ])('%s', (_case, now, keys) => {
    expect(couponDateKeys(Date.parse(now))).toEqual(keys)
  })

  // The same late hour falls on the next day in June but stays on its own day in January, when
  // London is on UTC. A time that cannot be read gives null instead of an error.
  it.each([
    ['2026-06-30T23:30:00Z', '2026-07-01'],
    ['2026-01-15T23:30:00Z', '2026-01-15'],
    ['not a time', null],
    [null, null],
  ])('the local date of %j is %j', (time, key) => {
    expect(localDateKey(time)).toBe(key)
  })

  const keys = ['d1', 'd2', 'd3']
  // Builds the check that tells whether a day has rows; called with no days, it answers false for
  // each key.
  const rowsOn = (...days: string[]) => (key: string) => days.includes(key)

  // A chosen day wins even without rows: "d3" stays although only "d2" has some. "d0" is not among
  // the tabs, so it is dropped and the search starts from the first tab.
  it.each([
    ['a chosen day among the tabs stays', 'd3', rowsOn('d2'), 'd3'],
    ['none: the first day with rows', null, rowsOn('d2', 'd3'), 'd2'],
    ['a day no longer a tab: the first day with rows', 'd0', rowsOn('d3'), 'd3'],
    ['no rows at all: the first tab', null, rowsOn(), 'd1'],
  ])('choosing the day: %s', (_case, current, hasRows, chosen) => {
    expect(chooseCouponDate(current, keys, hasRows)).toBe(chosen)
  })

  // With rows only on "d2", an unsettled "d1" moves there and settles. With no rows at all the
  // state comes back unsettled, so a later feed can still move the day. A settled state is
  // returned unchanged, even when its day is empty.
  it.each([
    ['moves once to the first day with rows', { dateKey: 'd1', settled: false }, rowsOn('d2'), { dateKey: 'd2', settled: true }],
    ['a day with rows is kept and settles', { dateKey: 'd3', settled: false }, rowsOn('d2', 'd3'), { dateKey: 'd3', settled: true }],
    ['without rows nothing settles', { dateKey: 'd1', settled: false }, rowsOn(), { dateKey: 'd1', settled: false }],
    ['once settled only taps move it', { dateKey: 'd1', settled: true }, rowsOn('d2'), { dateKey: 'd1', settled: true }],
  ])('settling the day: %s', (_case, state, hasRows, after) => {
    expect(settleCouponDate(state, keys, hasRows)).toEqual(after)
  })
})

describe('the coupon’s rows', () => {
  const market = (id: string, name: string) => ({ id, hashId: `h${id}`, name })
  const at = (iso: string | null) => ({ scheduledStartAt: iso })
  // The list is deliberately out of order, and one fixture is split over two groups of which only
  // the first has a start time. "Lotto Draw" carries a market with the right name yet must give no
  // row, so the market name alone does not make a match.
  const groups: EventGroup[] = [
    { name: 'Leeds v Stoke', eventsFileDescription: 'Championship', ...at('2026-06-11T18:45:00Z'), events: [market('1', 'Full Time Result'), market('2', 'Both Teams To Score')] },
    { name: 'Everton v Wolves', eventsFileDescription: 'English Premier League', ...at('2026-06-11T14:00:00Z'), events: [market('3', 'Full Time Result')] },
    { name: 'Arsenal v Chelsea', eventsFileDescription: 'English Premier League', ...at('2026-06-10T19:00:00Z'), events: [market('4', 'Both Teams To Score')] },
    { name: 'Arsenal v Chelsea', eventsFileDescription: 'English Premier League', events: [market('5', 'Full Time Result'), market('6', 'First Goalscorer')] },
    { name: 'Brighton v Fulham', eventsFileDescription: 'English Premier League', ...at('2026-06-11T11:30:00Z'), events: [market('7', 'Full Time Result')] },
    { name: 'No Start v Anyone', eventsFileDescription: 'English Premier League', ...at(null), events: [market('8', 'Full Time Result')] },
    { name: 'Without v Result', eventsFileDescription: 'Serie A', ...at('2026-06-11T18:45:00Z'), events: [market('9', 'Both Teams To Score')] },
    { name: 'Lotto Draw', eventsFileDescription: 'Irish Lotto', ...at('2026-06-11T18:45:00Z'), events: [market('10', 'Full Time Result')] },
  ]

  it('groups matches by competition in priority order, rows by day in start order, an unknown day last', () => {
    const sections = buildCouponSections(groups, COUPON_MARKETS[0])
    const shape = sections.map((s) => [s.competitionLabel, s.dates.map((d) => [d.dateKey, d.rows.map((r) => `${r.matchName} +${r.moreMarketsCount}`)])])
    // The two Arsenal v Chelsea groups make one row on the day of the group that has a start.
    // Together they hold three markets, so one is priced and two are left: +2. Brighton v Fulham
    // starts at 11:30 and precedes Everton v Wolves at 14:00, although it comes later in the
    // input. Serie A is absent because its match has no Full Time Result.
    expect(shape).toEqual([
      [
        'English Premier League',
        [
          ['2026-06-10', ['Arsenal v Chelsea +2']],
          ['2026-06-11', ['Brighton v Fulham +0', 'Everton v Wolves +0']],
          [UNKNOWN_DATE, ['No Start v Anyone +0']],
        ],
      ],
      ['Championship', [['2026-06-11', ['Leeds v Stoke +1']]]],
    ])
    // The split fixture's row prices the market of its second group.
    expect(sections[0].dates[0].rows[0].couponMarket.id).toBe('5')
  })

  it('a coupon market only some matches offer lists only those', () => {
    const sections = buildCouponSections(groups, couponMarketById('btts')!)
    // Everton v Wolves and Brighton v Fulham have no such market and drop out, while Serie A
    // appears now because its one match offers it.
    expect(sections.map((s) => [s.competitionId, s.dates.flatMap((d) => d.rows.map((r) => r.matchId))])).toEqual([
      ['English Premier League', ['Arsenal v Chelsea']],
      ['Championship', ['Leeds v Stoke']],
      ['Serie A', ['Without v Result']],
    ])
  })

  it('finds a market by its trimmed name in any letter case', () => {
    // Both entries match once trimmed and compared without case, and the first in the list is
    // returned.
    expect(findMarketByName([market('1', ' full time RESULT '), market('2', 'Full Time Result')], 'Full Time Result')?.id).toBe('1')
    expect(findMarketByName([market('1', 'Full Time Result')], 'constructor')).toBeNull()
  })
})

describe('loads a few at a time', () => {
  /** Loads that start when the limiter runs them and end when the test releases them, in order. */
  function heldTasks() {
    const releases: Array<() => void> = []
    const started: string[] = []
    // Returns a function, so nothing starts until the limiter calls it. Both lists are filled at
    // that moment, which means releases are numbered by start order, not by name.
    const task = (name: string) => () =>
      new Promise<string>((resolve) => {
        started.push(name)
        releases.push(() => resolve(name))
      })
    return { releases, started, task }
  }

  it('runs at most the given number at once, starts the next as one ends, and skips one nobody wants', async () => {
    const limiter = createLoadLimiter(2)
    const { releases, started, task } = heldTasks()
    let wantC = true
    const results = [limiter.run(task('a'), () => true), limiter.run(task('b'), () => true), limiter.run(task('c'), () => wantC), limiter.run(task('d'), () => true)]
    // Checked without waiting first: while there is room, a load starts within the call to run
    // itself.
    expect(started).toEqual(['a', 'b'])
    // Changed after the load was queued, so the limiter has to ask again when the turn comes, not
    // when the load is handed in.
    wantC = false
    releases[0]()
    await Promise.resolve()
    // A timer runs after the pending promise callbacks, so the limiter has had time to start the
    // next load.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(started).toEqual(['a', 'b', 'd'])
    releases[1]()
    // The third release belongs to "d", because "c" never started.
    releases[2]()
    // A skipped load resolves to undefined; if it stayed pending, this wait would not end.
    expect(await Promise.all(results)).toEqual(['a', 'b', undefined, 'd'])
    // Skipped and finished loads alike must give their place back, or later loads would find fewer
    // free.
    expect(limiter.active).toBe(0)
  })
  it('skips a queued load whose row left the view before its turn, so the rows in view go first', async () => {
    const limiter = createLoadLimiter(1)
    const { releases, started, task } = heldTasks()
    const inView = new Set(['a', 'b', 'c', 'd'])
    // The third argument tells whether the row is in view, apart from the second, which stays true
    // throughout here. A load is skipped when either says no at its turn.
    const results = ['a', 'b', 'c', 'd'].map((name) => limiter.run(task(name), () => true, () => inView.has(name)))
    // Flung past b and c while a loads.
    inView.delete('b')
    inView.delete('c')
    releases[0]()
    await new Promise((resolve) => setTimeout(resolve, 0))
    // With one place, "d" follows "a" directly, although two loads were queued ahead of it.
    expect(started).toEqual(['a', 'd'])
    releases[1]()
    expect(await Promise.all(results)).toEqual(['a', undefined, undefined, 'd'])
  })
})
