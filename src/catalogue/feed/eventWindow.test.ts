/*
 * Pins the date arithmetic of the feed window, the coupon window and the long-term exception to
 * exact instants. The current time is passed in, so no clock is faked. The code builds midnights
 * from local calendar fields, so the expected values hold only when the tests run in a zone with
 * UK clock changes.
 */
import { describe, expect, it } from 'vitest'
import { EVENT_FEED_FROM_LONG_TERM, eventGroupsFromDate, eventGroupsInCouponWindow, eventWindowStart, isInCouponWindow } from './eventWindow'
import type { EventGroup } from './types'

const racing = { fullName: 'UK & Irish Horse Racing', quilCode: 'h,H', racing: true }
const at = (iso: string) => new Date(iso).getTime()

describe('the from-date of the feed request', () => {
  // The look-back is elapsed time, not wall-clock time. On 29 March, 03:00 local is 02:00 UTC, and
  // 360 minutes earlier is 20:00 UTC the day before, seven hours back by the clock on the wall.
  it.each([
    ['09:00 in summer: local midnight', '2026-06-15T08:00:00Z', '2026-06-14T23:00:00.000Z'],
    ['02:00 in summer: 20:00 the day before', '2026-06-15T01:00:00Z', '2026-06-14T19:00:00.000Z'],
    ['09:00 in winter: local midnight', '2026-01-15T09:00:00Z', '2026-01-15T00:00:00.000Z'],
    ['02:00 in winter: 20:00 the day before', '2026-01-15T02:00:00Z', '2026-01-14T20:00:00.000Z'],
    ['06:00 exactly: midnight and six hours ago agree', '2026-01-15T06:00:00Z', '2026-01-15T00:00:00.000Z'],
    ['03:00 on the morning clocks go forward', '2026-03-29T02:00:00Z', '2026-03-28T20:00:00.000Z'],
  ])('racing at %s', (_case, now, from) => {
    expect(eventGroupsFromDate(racing, at(now))).toBe(from)
    expect(eventWindowStart(at(now)).toISOString()).toBe(from)
  })

  it.each([
    ['Antepost Horse Racing', { fullName: 'Antepost Horse Racing', quilCode: 'a', racing: true }],
    ['"Ante Post" in any case', { fullName: 'ANTE POST Golf', quilCode: 'q' }],
    ['a code list holding "s"', { fullName: 'Specials', quilCode: 'x, s' }],
    ['Golf Outright', { fullName: 'Golf Outright', quilCode: 'G' }],
    ['Greyhound Winners', { fullName: 'Greyhound Winners', quilCode: 'W', racing: true }],
  ])('a long-term sport (%s) is loaded from 2020', (_case, sport) => {
    // At this hour the racing rule would give 19:00 UTC the day before, so the match proves the
    // current time is ignored.
    expect(eventGroupsFromDate(sport, at('2026-06-15T01:00:00Z'))).toBe(EVENT_FEED_FROM_LONG_TERM)
    expect(EVENT_FEED_FROM_LONG_TERM).toBe('2020-01-01T00:00:00.000Z')
  })

  // Codes are split on commas and compared whole and case-sensitively: "S,ss" gives "S" and "ss",
  // and neither equals "s".
  it('a sport whose codes merely contain the letter "s" inside a longer code is not long-term', () => {
    expect(eventGroupsFromDate({ fullName: 'Snooker', quilCode: 'S,ss' }, at('2026-01-15T09:00:00Z'))).toBe('2026-01-15T00:00:00.000Z')
  })
})

describe('the coupon window: seven local calendar days from midnight today', () => {
  // These rows separate calendar days from 168 hours. In March a fixed length would end an hour
  // late and let in 23:30 UTC on the 31st; in October it would end at 23:00 UTC on the 28th and
  // lose the last hour.
  it.each([
    // Clocks go forward on 29 March 2026: the window ends at 23:00 UTC, not midnight.
    ['March: midnight today', '2026-03-25T10:00:00Z', '2026-03-25T00:00:00Z', true],
    ['March: a minute before today', '2026-03-25T10:00:00Z', '2026-03-24T23:59:00Z', false],
    ['March: 23:59 six days on', '2026-03-25T10:00:00Z', '2026-03-31T22:59:00Z', true],
    ['March: 00:00 seven days on', '2026-03-25T10:00:00Z', '2026-03-31T23:00:00Z', false],
    ['March: 00:30 seven days on', '2026-03-25T10:00:00Z', '2026-03-31T23:30:00Z', false],
    // Clocks go back on 25 October 2026: today starts at 23:00 UTC, the window ends at midnight UTC.
    ['October: midnight today', '2026-10-22T09:00:00Z', '2026-10-21T23:00:00Z', true],
    ['October: 22:30 UTC the day before', '2026-10-22T09:00:00Z', '2026-10-21T22:30:00Z', false],
    ['October: 23:30 six days on', '2026-10-22T09:00:00Z', '2026-10-28T23:30:00Z', true],
    ['October: 23:59 six days on', '2026-10-22T09:00:00Z', '2026-10-28T23:59:00Z', true],
    ['October: 00:00 seven days on', '2026-10-22T09:00:00Z', '2026-10-29T00:00:00Z', false],
  ])('%s', (_case, now, time, inside) => {
    expect(isInCouponWindow(time, at(now))).toBe(inside)
  })

  // The group filter passes a missing start straight in, so this must answer false and not throw.
  it.each([null, undefined, '', 'not a time'])('no readable time (%s) is outside', (time) => {
    expect(isInCouponWindow(time, at('2026-03-25T10:00:00Z'))).toBe(false)
  })

  it("keeps the groups that start in the window, reading the first event's start when the group has none", () => {
    const now = at('2026-03-25T10:00:00Z')
    // A group's own start wins over its event's: "too late" is dropped although its event on 26
    // March lies inside the window.
    const groups: EventGroup[] = [
      { name: 'inside', scheduledStartAt: '2026-03-26T15:00:00Z', events: [] },
      { name: 'by its event', events: [{ id: '1', scheduledStartAt: '2026-03-27T15:00:00Z' }] },
      { name: 'too late', scheduledStartAt: '2026-04-02T15:00:00Z', events: [{ id: '2', scheduledStartAt: '2026-03-26T15:00:00Z' }] },
      { name: 'no start', events: [{ id: '3' }] },
    ]
    expect(eventGroupsInCouponWindow(groups, now).map((g) => g.name)).toEqual(['inside', 'by its event'])
  })
})
