import type { Tournament } from '@/catalogue/matches/tournaments'

/** Where a customer stands in the football and match views. */
export interface MatchBrowseState {
  competitionId: string | null
  matchId: string | null
}

export const initialMatchBrowse = (): MatchBrowseState => ({ competitionId: null, matchId: null })

export const chooseCompetition = (competitionId: string): MatchBrowseState => ({ competitionId, matchId: null })

export const chooseMatch = (state: MatchBrowseState, matchId: string): MatchBrowseState => ({ ...state, matchId })

export function stepBackMatch(state: MatchBrowseState): MatchBrowseState {
  return state.matchId !== null ? { ...state, matchId: null } : initialMatchBrowse()
}

/**
 * The same place in a replaced feed: the chosen competition and match stay while they still
 * exist; one that is gone takes the customer back a level, and no further.
 */
export function keepMatchBrowse(
  state: MatchBrowseState,
  hasCompetition: (id: string) => boolean,
  hasMatch: (competitionId: string, matchId: string) => boolean,
): MatchBrowseState {
  if (state.competitionId === null) return state
  if (!hasCompetition(state.competitionId)) return initialMatchBrowse()
  if (state.matchId !== null && !hasMatch(state.competitionId, state.matchId)) return { ...state, matchId: null }
  return state
}

/** Where a customer stands in the outright view. */
export interface OutrightBrowseState {
  tournamentId: string | null
  /** The chosen market's hash id. */
  marketId: string | null
}

export const initialOutrightBrowse = (): OutrightBrowseState => ({ tournamentId: null, marketId: null })

const onlyMarketId = (tournament: Tournament): string | null =>
  tournament.events.length === 1 && tournament.events[0].hashId ? String(tournament.events[0].hashId) : null

/** A tournament of one market opens straight on its runners. */
export function chooseTournament(tournament: Tournament): OutrightBrowseState {
  return { tournamentId: tournament.id, marketId: onlyMarketId(tournament) }
}

export const chooseMarket = (state: OutrightBrowseState, marketId: string): OutrightBrowseState => ({ ...state, marketId })

export function stepBackOutright(state: OutrightBrowseState, tournament: Tournament | null): OutrightBrowseState {
  if (state.marketId !== null && tournament !== null && tournament.marketCount > 1) return { ...state, marketId: null }
  return initialOutrightBrowse()
}

export function keepOutrightBrowse(state: OutrightBrowseState, tournaments: readonly Tournament[]): OutrightBrowseState {
  if (state.tournamentId === null) return state
  const tournament = tournaments.find((candidate) => candidate.id === state.tournamentId)
  if (!tournament) return initialOutrightBrowse()
  if (state.marketId === null) return state
  if (tournament.events.some((event) => event.hashId !== null && event.hashId !== undefined && String(event.hashId) === state.marketId)) return state
  return { ...state, marketId: onlyMarketId(tournament) }
}
