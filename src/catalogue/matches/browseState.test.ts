/*
 * Walks the browsing state through choosing, stepping back and a replaced feed, for the
 * competition and match views and for the outright view. The functions under test take a state and
 * return the next one, so each case compares plain objects. Feed contents come in as lookup
 * callbacks for matches and as a tournament list for outrights.
 */
import { describe, expect, it } from 'vitest'
import type { Tournament } from './tournaments'
import {
  chooseCompetition,
  chooseMatch,
  chooseTournament,
  initialMatchBrowse,
  keepMatchBrowse,
  keepOutrightBrowse,
  stepBackMatch,
  stepBackOutright,
  type MatchBrowseState,
  type OutrightBrowseState,
} from './browseState'

/**
 * Keeps the market count equal to the number of events: choosing a tournament looks at the events,
 * while stepping back looks at the count, so the two must agree.
 */
const tournament = (id: string, markets: string[]): Tournament => ({
  id,
  label: id,
  scheduledStartAt: null,
  marketCount: markets.length,
  events: markets.map((hashId) => ({ hashId, name: hashId })),
})

describe('the football and match views', () => {
  it('choosing a competition clears the match; back clears the match, then the competition', () => {
    let state = chooseMatch(chooseCompetition('EPL'), 'A v B')
    expect(state).toEqual({ competitionId: 'EPL', matchId: 'A v B' })
    expect(chooseCompetition('Serie A')).toEqual({ competitionId: 'Serie A', matchId: null })
    state = stepBackMatch(state)
    expect(state).toEqual({ competitionId: 'EPL', matchId: null })
    expect(stepBackMatch(state)).toEqual(initialMatchBrowse())
  })

  const feed = { EPL: ['A v B', 'C v D'], 'Serie A': ['E v F'] } as Record<string, string[]>
  // An own-property test is needed for the "constructor" case: a plain object inherits that name,
  // and an "in" test would report it as a listed competition.
  const has = (id: string) => Object.hasOwn(feed, id)
  // The competition check comes first, since reading the matches of an unknown competition would
  // call a method on undefined.
  const hasMatch = (c: string, m: string) => has(c) && feed[c].includes(m)

  it.each<[string, MatchBrowseState, MatchBrowseState]>([
    ['the chosen match still listed stays open', { competitionId: 'EPL', matchId: 'C v D' }, { competitionId: 'EPL', matchId: 'C v D' }],
    ['a match gone returns to its competition', { competitionId: 'EPL', matchId: 'X v Y' }, { competitionId: 'EPL', matchId: null }],
    ['a competition gone returns to the competitions', { competitionId: 'Ligue 1', matchId: 'X v Y' }, { competitionId: null, matchId: null }],
    ['a chosen competition still listed stays', { competitionId: 'Serie A', matchId: null }, { competitionId: 'Serie A', matchId: null }],
    ['a competition named "constructor" is only a name', { competitionId: 'constructor', matchId: null }, { competitionId: null, matchId: null }],
    ['nothing chosen stays so', initialMatchBrowse(), initialMatchBrowse()],
  ])('a replaced feed: %s', (_case, before, after) => {
    expect(keepMatchBrowse(before, has, hasMatch)).toEqual(after)
  })
})

describe('the outright view', () => {
  const masters = tournament('masters', ['win', 'top5'])
  const open = tournament('open', ['only'])

  it('a tournament of one market opens on it and back returns to the tournaments', () => {
    const state = chooseTournament(open)
    expect(state).toEqual({ tournamentId: 'open', marketId: 'only' })
    // Going back to a one-market list would offer no choice, so back skips that level and clears
    // both ids at once.
    expect(stepBackOutright(state, open)).toEqual({ tournamentId: null, marketId: null })
  })

  it('a tournament of several markets opens on its markets; back from a market returns to them', () => {
    const state = chooseTournament(masters)
    expect(state).toEqual({ tournamentId: 'masters', marketId: null })
    // With two markets, the first step back clears the market and the second clears the
    // tournament.
    expect(stepBackOutright({ ...state, marketId: 'win' }, masters)).toEqual(state)
    expect(stepBackOutright(state, masters)).toEqual({ tournamentId: null, marketId: null })
  })

  // The third row goes from "top5" to "win", not to null: the lost market leaves one behind, and a
  // tournament of one market opens on it.
  it.each<[string, OutrightBrowseState, Tournament[], OutrightBrowseState]>([
    ['the market still offered stays', { tournamentId: 'masters', marketId: 'top5' }, [masters], { tournamentId: 'masters', marketId: 'top5' }],
    ['a market gone returns to the markets', { tournamentId: 'masters', marketId: 'top10' }, [masters], { tournamentId: 'masters', marketId: null }],
    ['a market gone where one is left shows that one', { tournamentId: 'masters', marketId: 'top5' }, [tournament('masters', ['win'])], { tournamentId: 'masters', marketId: 'win' }],
    ['a tournament gone returns to the tournaments', { tournamentId: 'masters', marketId: 'win' }, [open], { tournamentId: null, marketId: null }],
  ])('a replaced feed: %s', (_case, before, tournaments, after) => {
    expect(keepOutrightBrowse(before, tournaments)).toEqual(after)
  })
})
