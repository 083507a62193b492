import { toDate, type TimeInput } from '@/core/format/dates'
import type { EventGroup, FeedSport } from '@/catalogue/feed/types'
import { isLongTermSport } from '@/catalogue/feed/longTerm'

/** Long-term sports (antepost, outrights) are asked for everything the service still holds. */
export const EVENT_FEED_FROM_LONG_TERM = '2020-01-01T00:00:00.000Z'

/** How far back the window reaches before local midnight in the small hours. */
export const EVENT_WINDOW_LOOKBACK_MINUTES = 360

/** Length of the coupon window in local calendar days. */
export const COUPON_DAYS = 7

export type Now = Date | number

const timeOf = (now: Now): number => (now instanceof Date ? now.getTime() : now)

function localMidnight(at: number, addDays = 0): Date {
  const day = new Date(at)
  // Built from calendar fields so a day across a clock change still ends at local midnight.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + addDays, 0, 0, 0, 0)
}

/** The earlier of local midnight today and six hours ago. */
export function eventWindowStart(now: Now = Date.now()): Date {
  const at = timeOf(now)
  const midnight = localMidnight(at).getTime()
  return new Date(Math.min(midnight, at - EVENT_WINDOW_LOOKBACK_MINUTES * 60_000))
}

/** The `from` argument of the feed request for a sport. */
export function eventGroupsFromDate(sport: FeedSport | null | undefined, now: Now = Date.now()): string {
  return isLongTermSport(sport) ? EVENT_FEED_FROM_LONG_TERM : eventWindowStart(now).toISOString()
}

/** From local midnight today up to (not including) local midnight `COUPON_DAYS` days later. */
export function isInCouponWindow(time: TimeInput, now: Now = Date.now()): boolean {
  const date = toDate(time)
  if (!date) return false
  const at = timeOf(now)
  const t = date.getTime()
  return t >= localMidnight(at).getTime() && t < localMidnight(at, COUPON_DAYS).getTime()
}

export function eventGroupsInCouponWindow<G extends EventGroup>(groups: readonly G[] | null | undefined, now: Now = Date.now()): G[] {
  if (!Array.isArray(groups)) return []
  return groups.filter((group) => {
    if (!group) return false
    const start = group.scheduledStartAt || group.events?.[0]?.scheduledStartAt
    return isInCouponWindow(start, now)
  })
}
