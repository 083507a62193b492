/*
 * Turns the event groups of an outright feed into tournaments and lists a tournament's markets.
 * Unlike fixtures, groups of the same name are not joined: each group with events gives its own
 * entry.
 */
import type { EventGroup, EventRecord } from '@/catalogue/feed/types'
import { startMs } from '@/catalogue/matches/grouping'

export interface Tournament {
  /** The group's hash id. */
  id: string
  label: string
  scheduledStartAt: string | null
  marketCount: number
  events: EventRecord[]
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')
const present = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

/** Tournaments with at least one market, soonest first, equal starts by name. */
export function buildTournaments(groups: readonly EventGroup[] | null | undefined): Tournament[] {
  const tournaments: Tournament[] = []
  for (const group of groups ?? []) {
    const events = Array.isArray(group?.events) ? group.events.filter((e): e is EventRecord => typeof e === 'object' && e !== null) : []
    if (events.length === 0) continue
    // The group's own start wins; the first event's start stands in when the group has none. With
    // neither, the start is null, which sorts as 0 and so ahead of upcoming tournaments.
    const start = present(group.scheduledStartAt) ? group.scheduledStartAt : events[0].scheduledStartAt
    tournaments.push({
      id: String(group.hashId ?? ''),
      label: textOf(group.name),
      scheduledStartAt: present(start) ? String(start) : null,
      marketCount: events.length,
      events,
    })
  }
  return tournaments.sort((a, b) => startMs(a.scheduledStartAt) - startMs(b.scheduledStartAt) || a.label.localeCompare(b.label))
}

/** A tournament's markets in name order. */
export function marketsOfTournament(tournament: Tournament | null | undefined): EventRecord[] {
  // Sorts a copy, because sorting in place would reorder the tournament's own events.
  return [...(tournament?.events ?? [])].sort((a, b) => textOf(a.name).localeCompare(textOf(b.name)))
}
