/*
 * Wraps the grouping and tournament builders in Vue computeds, so views get lists that follow the
 * feed. A view passes its event groups as a value, ref or getter and then looks items up by id.
 * Since nothing is held but ids on the caller's side, a replaced feed is answered from the new
 * data, and an id that has gone gives null or an empty list.
 */
import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import type { EventGroup, EventRecord, FeedSport } from '@/catalogue/feed/types'
import { buildCompetitions, dedupeEventsByName, groupMatchesByName, sortFootballMarkets, type Match } from '@/catalogue/matches/grouping'
import { buildTournaments, marketsOfTournament } from '@/catalogue/matches/tournaments'
import { browseLabelsFor } from '@/catalogue/matches/browseLabels'

type GroupsInput = MaybeRefOrGetter<readonly EventGroup[] | null | undefined>

/** The competitions of a football or match feed, their matches and a match's markets in display order. */
export function useSsbtCompetitions(eventGroups: GroupsInput) {
  const competitions = computed(() => buildCompetitions(toValue(eventGroups)))
  // Built once per change of the competitions, so repeated look-ups don't group the fixtures
  // again.
  const matchesById = computed(() => new Map(competitions.value.map((c) => [c.id, groupMatchesByName(c.groups)])))

  function matchesForCompetition(competitionId: string | null | undefined): Match[] {
    return (competitionId === null || competitionId === undefined ? undefined : matchesById.value.get(competitionId)) ?? []
  }

  function matchOf(competitionId: string | null | undefined, matchId: string | null | undefined): Match | null {
    return matchesForCompetition(competitionId).find((match) => match.id === matchId) ?? null
  }

  function marketsForMatch(competitionId: string | null | undefined, matchId: string | null | undefined): EventRecord[] {
    const match = matchOf(competitionId, matchId)
    // Joining groups can add events that have no name; the dedupe drops them, so this list can be
    // shorter than the match's events.
    return match ? sortFootballMarkets(dedupeEventsByName(match.events)) : []
  }

  return { competitions, matchesForCompetition, matchOf, marketsForMatch }
}

/** The tournaments of an outright feed and their markets. */
export function useSsbtOutrightTournaments(eventGroups: GroupsInput) {
  const tournaments = computed(() => buildTournaments(toValue(eventGroups)))

  const tournamentOf = (id: string | null | undefined) => tournaments.value.find((t) => t.id === id) ?? null

  function marketsForTournament(id: string | null | undefined): EventRecord[] {
    return marketsOfTournament(tournamentOf(id))
  }

  function marketInTournament(id: string | null | undefined, marketHashId: string | null | undefined): EventRecord | null {
    if (marketHashId === null || marketHashId === undefined) return null
    // The feed's hash id is compared as text, so a numeric 72 matches "72". A market without a
    // hash id is never found.
    return marketsForTournament(id).find((market) => market.hashId !== null && market.hashId !== undefined && String(market.hashId) === marketHashId) ?? null
  }

  return { tournaments, tournamentOf, marketsForTournament, marketInTournament }
}

export function useSsbtBrowseLabels(sport: MaybeRefOrGetter<FeedSport | null | undefined>) {
  return computed(() => browseLabelsFor(toValue(sport)))
}
