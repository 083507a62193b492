import type { EventGroup, EventRecord } from '@/catalogue/feed/types'

/** A race stays among the upcoming races until this long after its start. */
export const UPCOMING_AFTER_START_MS = 120_000
export const NEXT_RACES_LIMIT = 5

export interface NextRace {
  race: EventRecord
  meetingId: string
  meetingLabel: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A time as milliseconds; null when it is missing or no time. */
export function timeMs(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const ms = new Date(value).getTime()
  return Number.isFinite(ms) ? ms : null
}

export function startTimeMs(event: Pick<EventRecord, 'scheduledStartAt'> | null | undefined): number | null {
  return timeMs(event?.scheduledStartAt)
}

/** Still worth offering: not off or resulted, and started no more than two minutes ago. */
export function isUpcomingRace(event: EventRecord | null | undefined, now: number = Date.now()): boolean {
  if (!event) return false
  const status = textOf(event.statusText).trim()
  if (status === 'Result' || status === 'Off') return false
  const start = startTimeMs(event)
  return start === null || start >= now - UPCOMING_AFTER_START_MS
}

/** The next races across all meetings: soonest first, races without a start last. */
export function nextRacesOf(groups: readonly EventGroup[] | null | undefined, now: number = Date.now()): NextRace[] {
  const upcoming: NextRace[] = []
  for (const group of groups ?? []) {
    const races = Array.isArray(group?.events) ? group.events : []
    for (const race of races) {
      if (isUpcomingRace(race, now)) upcoming.push({ race, meetingId: String(group.hashId ?? ''), meetingLabel: textOf(group.name) })
    }
  }
  const later = (race: EventRecord) => startTimeMs(race) ?? Number.POSITIVE_INFINITY
  upcoming.sort((a, b) => {
    const sa = later(a.race)
    const sb = later(b.race)
    if (sa !== sb) return sa < sb ? -1 : 1
    return a.meetingLabel.localeCompare(b.meetingLabel)
  })
  return upcoming.slice(0, NEXT_RACES_LIMIT)
}
