/*
 * Checks which races still count as upcoming, how a start time is read, and how the next races are
 * picked across meetings. The current time is passed in as a fixed value, so the two-minute limit
 * can be tested to the second.
 */
import { describe, expect, it } from 'vitest'
import type { EventGroup, EventRecord } from '@/catalogue/feed/types'
import { isUpcomingRace, nextRacesOf, startTimeMs } from './upcomingRaces'

const NOW = Date.parse('2026-06-15T12:00:00Z')
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString()
const race = (hashId: string, fields: Partial<EventRecord> = {}): EventRecord => ({ hashId, name: hashId, ...fields })
const meeting = (hashId: string, name: string, events: EventRecord[], fields: Partial<EventGroup> = {}): EventGroup => ({ hashId, name, events, ...fields })

describe('the upcoming race rule', () => {
  // The limit is inclusive: 120 s after the start still counts, 121 s does not. "Off" and "Result"
  // rule a race out whatever its start, so an "Off" race due in 60 s is refused. A start that
  // cannot be read is treated like a missing one and keeps the race in.
  it.each([
    ['started 119 s ago', { scheduledStartAt: at(-119_000) }, true],
    ['started exactly 120 s ago', { scheduledStartAt: at(-120_000) }, true],
    ['started 121 s ago', { scheduledStartAt: at(-121_000) }, false],
    ['starting later', { scheduledStartAt: at(600_000) }, true],
    ['without a start', {}, true],
    ['with a start that is no time', { scheduledStartAt: 'soon' }, true],
    ['"Off"', { statusText: 'Off', scheduledStartAt: at(60_000) }, false],
    ['" Off " with blanks', { statusText: ' Off ', scheduledStartAt: at(60_000) }, false],
    ['resulted', { statusText: 'Result' }, false],
    ['going behind', { statusText: 'Going Behind', scheduledStartAt: at(-60_000) }, true],
  ])('a race %s is upcoming: %s', (_case, fields, upcoming) => {
    expect(isUpcomingRace(race('r', fields), NOW)).toBe(upcoming)
  })

  // null needs its own check in timeMs, because new Date(null) is the epoch, which would give 0
  // instead of null.
  it.each([
    ['2026-06-15T12:00:00Z', NOW],
    ['', null],
    [null, null],
    ['not a time', null],
  ])('the start of %j is %j', (scheduledStartAt, ms) => {
    expect(startTimeMs({ scheduledStartAt })).toBe(ms)
  })
})

describe('the next races', () => {
  const names = (groups: EventGroup[]) => nextRacesOf(groups, NOW).map((entry) => `${entry.meetingLabel}:${entry.race.hashId}`)

  // k-gone is past the limit and k-off is off, which leaves six. Sorted by start they run from
  // a-soon at -119 s to k-later at 3600 s, then the two without a start. Those tie, so Kempton
  // goes before Lingfield, and the limit of five cuts off l-nostart.
  it('are the soonest upcoming races of all meetings, those without a start last, five at most', () => {
    const groups = [
      meeting('k', 'Kempton', [
        race('k-gone', { scheduledStartAt: at(-121_000) }),
        race('k-off', { statusText: ' Off ', scheduledStartAt: at(60_000) }),
        race('k-later', { scheduledStartAt: at(3_600_000) }),
        race('k-nostart'),
      ]),
      meeting('a', 'Ascot', [race('a-soon', { scheduledStartAt: at(-119_000) }), race('a-next', { scheduledStartAt: at(600_000) })]),
      meeting('l', 'Lingfield', [race('l-next', { scheduledStartAt: at(900_000) }), race('l-nostart')]),
    ]
    expect(names(groups)).toEqual(['Ascot:a-soon', 'Ascot:a-next', 'Lingfield:l-next', 'Kempton:k-later', 'Kempton:k-nostart'])
    expect(nextRacesOf(groups, NOW)[0]).toMatchObject({ meetingId: 'a', meetingLabel: 'Ascot' })
  })

  // All six tie on start and on meeting name, so the stable sort keeps the feed's order and r5 is
  // the one dropped.
  it('six races without a start give five entries', () => {
    const groups = [meeting('m', 'M', Array.from({ length: 6 }, (_, i) => race(`r${i}`)))]
    expect(names(groups)).toEqual(['M:r0', 'M:r1', 'M:r2', 'M:r3', 'M:r4'])
  })

  // Wolverhampton is listed first in the feed, so Bath can lead only through the comparison of
  // names.
  it('two races at the same time follow their meetings\u2019 names', () => {
    const start = at(300_000)
    const groups = [meeting('w', 'Wolverhampton', [race('w1', { scheduledStartAt: start })]), meeting('b', 'Bath', [race('b1', { scheduledStartAt: start })])]
    expect(names(groups)).toEqual(['Bath:b1', 'Wolverhampton:w1'])
  })
})
