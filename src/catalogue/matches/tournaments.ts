import type { EventGroup, EventRecord } from '@/catalogue/feed/types'
import { startMs } from '@/catalogue/matches/grouping'

export interface Tournament {
  /** The group's hash id; without one, an id of its own made from what else the group says. */
  id: string
  label: string
  scheduledStartAt: string | null
  marketCount: number
  events: EventRecord[]
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')
const present = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

/**
 * The id a tournament is chosen by. Groups without a hash id would all share one, and choosing any
 * of them would show the first: such a group is known by its own id, else its name and start,
 * which stay the same from one feed to the next.
 */
function baseIdOf(group: EventGroup, start: unknown): string {
  if (present(group.hashId)) return String(group.hashId)
  if (present(group.id)) return `group:${String(group.id)}`
  return `name:${textOf(group.name)}@${present(start) ? String(start) : ''}`
}

/** Tournaments with at least one market, soonest first, equal starts by name. Every one has an id of its own. */
export function buildTournaments(groups: readonly EventGroup[] | null | undefined): Tournament[] {
  const tournaments: Tournament[] = []
  const taken = new Set<string>()
  for (const group of groups ?? []) {
    const events = Array.isArray(group?.events) ? group.events.filter((e): e is EventRecord => typeof e === 'object' && e !== null) : []
    if (events.length === 0) continue
    const start = present(group.scheduledStartAt) ? group.scheduledStartAt : events[0].scheduledStartAt
    const base = baseIdOf(group, start)
    let id = base
    for (let n = 2; taken.has(id); n++) id = `${base}#${n}`
    taken.add(id)
    tournaments.push({
      id,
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
