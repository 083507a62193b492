/*
 * Checks how feed groups become a sorted list of meetings, how a meeting's start is derived, and
 * in which order its races are listed. Times are offsets from one fixed instant, so the results do
 * not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { EventGroup, EventRecord } from '@/catalogue/feed/types'
import { buildMeetings, meetingStartMs, racesOf } from './meetings'

const NOW = Date.parse('2026-06-15T12:00:00Z')
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString()
const race = (hashId: string, fields: Partial<EventRecord> = {}): EventRecord => ({ hashId, name: hashId, ...fields })
const meeting = (hashId: string, name: string, events: EventRecord[], fields: Partial<EventGroup> = {}): EventGroup => ({ hashId, name, events, ...fields })

describe('meetings', () => {
  // Newbury's earliest race is its second one, at 300 s, which ties with York, so the label
  // decides and Newbury comes first. Lingfield has no start and sorts as 0, Goodwood falls back to
  // its group's start at 100 s, and Empty is dropped for having no races.
  it('are the groups with races, those without any start first, then by start and name', () => {
    const groups = [
      meeting('n', 'Newbury', [race('n1', { scheduledStartAt: at(900_000) }), race('n2', { scheduledStartAt: at(300_000) })]),
      meeting('e', 'Empty', []),
      meeting('y', 'York', [race('y1', { scheduledStartAt: at(300_000) })]),
      meeting('l', 'Lingfield', [race('l1')], { scheduledStartAt: null }),
      meeting('g', 'Goodwood', [race('g1')], { scheduledStartAt: at(100_000) }),
    ]
    expect(buildMeetings(groups).map((m) => [m.id, m.label, m.raceCount, m.scheduledStartAt])).toEqual([
      ['l', 'Lingfield', 1, null],
      ['g', 'Goodwood', 1, NOW + 100_000],
      ['n', 'Newbury', 2, NOW + 300_000],
      ['y', 'York', 1, NOW + 300_000],
    ])
  })

  // In the first row the group's own start is earlier than any race, yet 60 s wins: the group's
  // time counts only when no race has one.
  it.each([
    ['its earliest race', meeting('m', 'M', [race('a', { scheduledStartAt: at(600_000) }), race('b'), race('c', { scheduledStartAt: at(60_000) })], { scheduledStartAt: at(0) }), NOW + 60_000],
    ['its own start when no race has one', meeting('m', 'M', [race('a')], { scheduledStartAt: at(5_000) }), NOW + 5_000],
    ['0 when nothing has a start', meeting('m', 'M', [race('a')]), 0],
  ])('start at %s', (_case, group, ms) => {
    expect(meetingStartMs(group)).toBe(ms)
  })

  it('list their races in start order, a race without a start first, equal starts as the feed sent them', () => {
    const group = meeting('m', 'M', [
      race('late', { scheduledStartAt: at(600_000) }),
      race('early-1', { scheduledStartAt: at(60_000) }),
      race('nostart'),
      race('early-2', { scheduledStartAt: at(60_000) }),
    ])
    expect(racesOf(group).map((r) => r.hashId)).toEqual(['nostart', 'early-1', 'early-2', 'late'])
    // Array sort works in place, so racesOf has to sort a copy; the feed's own array must keep its
    // order.
    expect(group.events.map((r) => r.hashId)).toEqual(['late', 'early-1', 'nostart', 'early-2'])
  })
})
