/*
 * Checks how feed groups become the lists a customer browses: matches joined by name, competitions
 * in priority order, football markets in their fixed order, tournaments by start, and match titles
 * built from selections. Small builders make the feed records, and most expectations compare hash
 * ids or names, so a failure shows which record was kept, dropped or moved. Names such as
 * "constructor" and "__proto__" recur because a lookup on a plain object would find inherited
 * members under them.
 */
import { describe, expect, it } from 'vitest'
import type { EventGroup, EventRecord } from '@/catalogue/feed/types'
import {
  buildCompetitions,
  compareCompetitions,
  competitionRank,
  dedupeEventsByName,
  footballMarketRank,
  groupMatchesByName,
  sortFootballMarkets,
} from './grouping'
import { buildTournaments, marketsOfTournament } from './tournaments'
import { findFullTimeResultMarket, resolveMatchTitle, teamsFromSelections } from './titles'

/**
 * The id is the hash id without its "h", so "h12" gives "12". The extra fields are spread last and
 * can override any default.
 */
const ev = (name: string | null, hashId: string, fields: Partial<EventRecord> = {}): EventRecord => ({ name, hashId, id: hashId.replace('h', ''), ...fields })
/**
 * The default hash id comes from the name, so two groups of one name share it unless a case passes
 * its own.
 */
const group = (name: string | null, events: EventRecord[], fields: Partial<EventGroup> = {}): EventGroup => ({ name, hashId: `g-${name}`, events, ...fields })

describe('matches joined by name', () => {
  it('joins two groups of one fixture: the union of their markets without a repeated name or hash id, the first group’s hash id', () => {
    // The first group gives h1 and h2, and h9 repeats a name. From the second, h3 is new, h4
    // repeats a name, "Other name" repeats hash id h1, and the nameless h5 is kept.
    const [match] = groupMatchesByName([
      group('Arsenal v Chelsea', [ev('Full Time Result', 'h1'), ev('Both Teams To Score', 'h2'), ev('Full Time Result', 'h9')], { hashId: 'first' }),
      group('Arsenal v Chelsea', [ev('First Goalscorer', 'h3'), ev('Both Teams To Score', 'h4'), ev('Other name', 'h1'), ev(null, 'h5')], { hashId: 'second' }),
    ])
    expect(match.hashId).toBe('first')
    expect(match.events.map((e) => e.hashId)).toEqual(['h1', 'h2', 'h3', 'h5'])
  })

  // The second row shows the precedence: the 16:00 start of the first group's own event beats the
  // 18:00 start of the second group.
  it.each([
    ['the first group’s start', [{ scheduledStartAt: '2026-05-01T15:00:00Z' }, { scheduledStartAt: '2026-05-01T18:00:00Z' }], '2026-05-01T15:00:00Z'],
    ['else the start of its first event', [{ eventStart: '2026-05-01T16:00:00Z' }, { scheduledStartAt: '2026-05-01T18:00:00Z' }], '2026-05-01T16:00:00Z'],
    ['else filled in from a later group', [{}, {}, { scheduledStartAt: '2026-05-01T19:00:00Z' }], '2026-05-01T19:00:00Z'],
    ['else none', [{}, {}], null],
  ])('a match start: %s', (_case, parts: Array<{ scheduledStartAt?: string; eventStart?: string }>, start) => {
    // Numbered market names and hash ids keep the joined groups from losing a market as a
    // duplicate, so the start is all that varies between cases.
    const groups = parts.map((part, i) =>
      group('A v B', [ev(`Market ${i}`, `h${i}`, { scheduledStartAt: part.eventStart ?? null })], { scheduledStartAt: part.scheduledStartAt ?? null }),
    )
    expect(groupMatchesByName(groups)[0].scheduledStartAt).toBe(start)
  })

  it('sorts by start with a match without a start first, drops nameless groups and matches without markets', () => {
    // The group called "Empty" does hold a market, but a nameless one, and that is not enough to
    // keep the match.
    const matches = groupMatchesByName([
      group('Late', [ev('M', 'h1')], { scheduledStartAt: '2026-05-02T15:00:00Z' }),
      group(null, [ev('M', 'h2')]),
      group('Empty', [ev(null, 'h3')]),
      group('Early', [ev('M', 'h4')], { scheduledStartAt: '2026-05-01T15:00:00Z' }),
      group('Unknown start', [ev('M', 'h5')]),
      group('constructor', [ev('M', 'h6')], { scheduledStartAt: '2026-05-03T15:00:00Z' }),
    ])
    expect(matches.map((m) => m.name)).toEqual(['Unknown start', 'Early', 'Late', 'constructor'])
  })

  it('keeps the first market of each name', () => {
    // h3 goes because "A" was seen at h1, and h4 goes because its name is empty.
    expect(dedupeEventsByName([ev('A', 'h1'), ev('B', 'h2'), ev('A', 'h3'), ev('', 'h4'), ev('__proto__', 'h5')]).map((e) => e.hashId)).toEqual(['h1', 'h2', 'h5'])
  })
})

describe('competitions', () => {
  // A lower number sorts earlier, and 21 is shared by labels that match no listed competition.
  // Matching is not plain equality: "Premier League Cup" and "English Premier League 2" both take
  // 0, while "Premier League 2" takes 21.
  it.each([
    ['English Premier League', 0],
    ['Premier League', 0],
    ['Premier League 2', 21],
    ['English Premier League 2', 0],
    ['Premier League Cup', 0],
    ['UEFA Champions League', 1],
    ['Europa League', 2],
    ['Conference League', 3],
    ['Championship', 4],
    ['FA Cup', 5],
    ['Carabao Cup', 6],
    ['Scottish Premiership', 7],
    ['League One', 8],
    ['League Two', 9],
    ['La Liga', 10],
    ['Serie A', 11],
    ['Bundesliga', 12],
    ['Ligue 1', 13],
    ['Eredivisie', 14],
    ['Primeira Liga', 15],
    ['World Cup', 16],
    ['Euros', 17],
    ['Nations League', 18],
    ['International Friendly', 19],
    ['Club Friendly', 20],
    ['Segunda Division', 21],
    ['  ', 21],
    ['constructor', 21],
  ])('%s has priority %i', (label, rank) => {
    expect(competitionRank(label)).toBe(rank)
  })

  it('orders by priority, then unmatched labels in locale order', () => {
    const labels = ['Zeta League', 'Championship', 'Alpha League', 'UEFA Champions League', 'English Premier League']
    // The comparator reads a label property, hence the wrapping. The priorities here are 0, 1 and
    // 4, then 21 for both Alpha and Zeta, which the label order separates.
    expect(labels.map((label) => ({ label })).sort(compareCompetitions).map((c) => c.label)).toEqual([
      'English Premier League',
      'UEFA Champions League',
      'Championship',
      'Alpha League',
      'Zeta League',
    ])
  })

  it('keys groups by description, else name, else "Other"; leaves out lotteries; counts matches joined by name', () => {
    // The first three groups share a description but hold two match names, giving 2 matches from 3
    // groups. "Solo Fixture" has no description and is keyed by its name. The lottery word sits in
    // the name in one group and in the description in another, and both are left out. The nameless
    // group and "Empty Cup" yield no row either.
    const competitions = buildCompetitions([
      group('Arsenal v Chelsea', [ev('FTR', 'h1')], { eventsFileDescription: 'English Premier League' }),
      group('Arsenal v Chelsea', [ev('FGS', 'h2')], { eventsFileDescription: 'English Premier League' }),
      group('Man Utd v Man City', [ev('FTR', 'h3')], { eventsFileDescription: 'English Premier League' }),
      group('Solo Fixture', [ev('FTR', 'h4')]),
      group('', [ev('FTR', 'h5')], { eventsFileDescription: '' }),
      group('Euromillions Draw', [ev('Draw', 'h6')], { eventsFileDescription: 'Specials' }),
      group('A v B', [ev('FTR', 'h7')], { eventsFileDescription: 'Irish Lotto' }),
      group('X v Y', [ev(null, 'h8')], { eventsFileDescription: 'Empty Cup' }),
      group('C v D', [ev('FTR', 'h9')], { eventsFileDescription: '__proto__' }),
    ])
    expect(competitions.map((c) => [c.id, c.label, c.matchCount, c.groups.length])).toEqual([
      ['English Premier League', 'English Premier League', 2, 3],
      ['__proto__', '__proto__', 1, 1],
      ['Solo Fixture', 'Solo Fixture', 1, 1],
    ])
  })
})

describe('football market order', () => {
  // Position 29 comes after the last listed market, at 28, and is shared by unlisted names and a
  // missing name. Letter case and outer blanks do not count.
  it.each([
    ['Full Time Result', 0],
    ['  full time result ', 0],
    ['Correct Score', 8],
    ['Alternative Handicaps', 28],
    ['Match Winner', 29],
    ['constructor', 29],
    [null, 29],
  ])('%j takes position %i', (name, rank) => {
    expect(footballMarketRank(name)).toBe(rank)
  })

  it('sorts listed markets by position and the rest by name, leaving the input alone', () => {
    const markets = [ev('Zed', 'h1'), ev('Correct Score', 'h2'), ev('Alpha', 'h3'), ev('full time result', 'h4'), ev('toString', 'h5')]
    expect(sortFootballMarkets(markets).map((m) => m.name)).toEqual(['full time result', 'Correct Score', 'Alpha', 'toString', 'Zed'])
    // The first input market is still "Zed", which shows that the sort worked on a copy; sorting
    // in place would reorder the caller's list.
    expect(markets[0].name).toBe('Zed')
  })
})

describe('tournaments', () => {
  it('keeps groups with markets, soonest first, a tournament without a start first, equal starts by name', () => {
    const tournaments = buildTournaments([
      group('The Open', [ev('Outright Winner', 'h1')], { hashId: 'open', scheduledStartAt: '2026-07-16T07:00:00Z' }),
      group('Empty', [], { hashId: 'empty' }),
      group('The Masters', [ev('Top 5 Finish', 'h2'), ev('Outright Winner', 'h3', { scheduledStartAt: '2026-04-09T12:00:00Z' })], { hashId: 'masters' }),
      group('No Start', [ev('Winner', 'h4')], { hashId: 'none' }),
      group('Alpha Open', [ev('Winner', 'h5')], { hashId: 'alpha', scheduledStartAt: '2026-07-16T07:00:00Z' }),
    ])
    // The Masters keeps a null start although one of its markets has one: unlike a joined match, a
    // tournament does not take its start from an event. Both tournaments without a start come
    // first, ordered by name, and the two equal July starts are ordered by name as well.
    expect(tournaments.map((t) => [t.id, t.label, t.scheduledStartAt, t.marketCount])).toEqual([
      ['none', 'No Start', null, 1],
      ['masters', 'The Masters', null, 2],
      ['alpha', 'Alpha Open', '2026-07-16T07:00:00Z', 1],
      ['open', 'The Open', '2026-07-16T07:00:00Z', 1],
    ])
    // The markets were given in the opposite order, so this checks that they are sorted on the way
    // out.
    expect(marketsOfTournament(tournaments[1]).map((m) => m.name)).toEqual(['Outright Winner', 'Top 5 Finish'])
  })
})

describe('match titles', () => {
  const sel = (name: string, index: number, statusText = 'Runner') => ({ id: `s${index}`, name, index, statusText })

  // A title needs two different team names once the draw and non-runners are set aside; with
  // fewer, the match name is used. The second row shows that the index decides who is home, not
  // the place in the list.
  it.each([
    ['home, draw, away', [sel('Arsenal', 0), sel('Draw', 1), sel('Chelsea', 2)], 'Arsenal v Chelsea'],
    ['by index, whatever the order', [sel('Chelsea', 2), sel('Arsenal', 0), sel('Draw', 1)], 'Arsenal v Chelsea'],
    ['a non-runner left aside', [sel('Arsenal', 0), sel('Draw', 1), sel('Chelsea', 2), sel('Spurs', 3, 'NonRunner')], 'Arsenal v Chelsea'],
    ['one team and the draw: the match name stays', [sel('Arsenal', 0), sel('Draw', 1)], 'Reds v Blues'],
    ['the same name twice: the match name stays', [sel('Arsenal', 0), sel('Arsenal', 1)], 'Reds v Blues'],
    ['no selections', [], 'Reds v Blues'],
  ])('%s', (_case, selections, title) => {
    // The match name goes in with blanks around it and is expected without them when it serves as
    // the title.
    expect(resolveMatchTitle('  Reds v Blues ', selections)).toBe(title)
  })

  it('finds the full-time result market in any letter case, with blanks around it', () => {
    expect(findFullTimeResultMarket([ev('Both Teams To Score', 'h1'), ev(' full time RESULT ', 'h2')])?.hashId).toBe('h2')
    expect(findFullTimeResultMarket([ev('Match Winner', 'h1')])).toBeNull()
    expect(teamsFromSelections(null)).toBeNull()
  })
})
