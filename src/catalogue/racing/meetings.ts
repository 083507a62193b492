import type { EventGroup, EventRecord } from '@/catalogue/feed/types'
import { startTimeMs, timeMs } from '@/catalogue/racing/upcomingRaces'

export interface Meeting {
  /** The group's `hashId`. */
  id: string
  label: string
  raceCount: number
  /** Start of the meeting in milliseconds, or null when it has none. */
  scheduledStartAt: number | null
  group: EventGroup
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The first race's start, else the group's own start, else 0. */
export function meetingStartMs(group: EventGroup | null | undefined): number {
  const starts = (group?.events ?? []).map(startTimeMs).filter((ms): ms is number => ms !== null)
  if (starts.length > 0) return Math.min(...starts)
  return timeMs(group?.scheduledStartAt) ?? 0
}

const eventsOf = (group: EventGroup | null | undefined): EventRecord[] =>
  Array.isArray(group?.events) ? group.events.filter((event): event is EventRecord => typeof event === 'object' && event !== null) : []

export function buildMeetings(groups: readonly EventGroup[] | null | undefined): Meeting[] {
  const meetings: Meeting[] = []
  for (const group of groups ?? []) {
    const events = eventsOf(group)
    if (events.length === 0) continue
    const start = meetingStartMs(group)
    meetings.push({
      id: String(group.hashId ?? ''),
      label: textOf(group.name),
      raceCount: events.length,
      scheduledStartAt: start === 0 ? null : start,
      group,
    })
  }
  // Meetings without any start come first; the sort is stable.
  return meetings.sort((a, b) => (a.scheduledStartAt ?? 0) - (b.scheduledStartAt ?? 0) || a.label.localeCompare(b.label))
}

/** A meeting's races in start order; a race without a start counts as 0 and comes first. */
export function racesOf(group: EventGroup | null | undefined): EventRecord[] {
  return eventsOf(group).sort((a, b) => (startTimeMs(a) ?? 0) - (startTimeMs(b) ?? 0))
}
