import { toDate } from '@/core/format/dates'
import type { EventGroup, EventRecord, FeedSport } from '@/catalogue/feed/types'
import { eventWindowStart, type Now } from '@/catalogue/feed/eventWindow'
import { isLongTermSport } from '@/catalogue/feed/longTerm'

export { isAntepostSport, isLongTermSport, isOutrightName } from '@/catalogue/feed/longTerm'

/** A race stays on offer this long after its start, for late prices and the off. */
export const RACING_GRACE_MS = 60_000
export const POOL_BET_GRACE_MS = 0

/** States that keep a race shown whatever its time. */
export const PRE_RACE_STATUSES: readonly string[] = Object.freeze([
  'At Post',
  'At post',
  'Under Orders',
  'Parading',
  'Going Down',
  'Going Behind',
  'InPlay',
  'In Play',
  'Live',
])

export const POOL_BET_PATTERN = /jackpot|placepot|quadpot|scoop|treble|multi.?leg/i

/** States after which nothing can be bet. */
export const CLOSED_STATUSES: readonly string[] = Object.freeze(['Off', 'Result'])

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')
const timeOf = (now: Now): number => (now instanceof Date ? now.getTime() : now)

/** Pool bets close at the start of their first leg, so they get no grace. */
export function isPoolBetEvent(event: EventRecord | null | undefined): boolean {
  return POOL_BET_PATTERN.test(`${textOf(event?.name)} ${textOf(event?.eventGroupName)}`)
}

export function isEventVisible(event: EventRecord | null | undefined, sport: FeedSport | null | undefined, now: Now = Date.now()): boolean {
  if (!event || event.isEnabled !== true) return false
  if (CLOSED_STATUSES.includes(textOf(event.statusText))) return false
  if (!sport?.racing || isLongTermSport(sport)) return true

  if (PRE_RACE_STATUSES.includes(textOf(event.statusText))) return true
  const startText = event.scheduledStartAt
  if (startText === null || startText === undefined || startText === '') return false
  const start = toDate(startText)
  // A start that cannot be read is no reason to hide a race.
  if (!start) return true
  const at = timeOf(now)
  if (start.getTime() < eventWindowStart(at).getTime()) return false
  const grace = isPoolBetEvent(event) ? POOL_BET_GRACE_MS : RACING_GRACE_MS
  return start.getTime() + grace >= at
}

function keepGroupsWith<G extends EventGroup>(groups: readonly G[] | null | undefined, keep: (event: EventRecord) => boolean): G[] {
  if (!Array.isArray(groups)) return []
  const result: G[] = []
  for (const group of groups) {
    if (!group) continue
    const list: EventRecord[] = Array.isArray(group.events) ? group.events : []
    const events = list.filter((event) => Boolean(event) && keep(event))
    if (events.length > 0) result.push({ ...group, events })
  }
  return result
}

/** Each group with only its visible events; groups left empty are dropped, order kept. */
export function filterVisibleEvents<G extends EventGroup>(groups: readonly G[] | null | undefined, sport: FeedSport | null | undefined, now: Now = Date.now()): G[] {
  const at = timeOf(now)
  return keepGroupsWith(groups, (event) => isEventVisible(event, sport, at))
}

/** Markers of markets the terminal never offers (file stem or id). */
export const EXCLUDED_EVENT_MARKERS: readonly string[] = Object.freeze(['TTHR'])

export function isExcludedEvent(event: EventRecord | null | undefined): boolean {
  const stem = textOf(event?.fileStem).toUpperCase()
  const id = event?.id === null || event?.id === undefined ? '' : String(event.id).toUpperCase()
  return EXCLUDED_EVENT_MARKERS.some((marker) => stem.includes(marker) || id.includes(marker))
}

export function withoutExcludedEvents<G extends EventGroup>(groups: readonly G[] | null | undefined): G[] {
  return keepGroupsWith(groups, (event) => !isExcludedEvent(event))
}
