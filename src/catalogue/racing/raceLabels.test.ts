/*
 * Checks the text helpers for races as plain functions, without mounting anything. Small tables
 * feed in a race, a meeting name and a greyhound or meeting preference, and compare the label, the
 * number check or the full title that comes back.
 */
import { describe, expect, it } from 'vitest'
import { formatTime } from '@/core/format/dates'
import type { EventRecord } from '@/catalogue/feed/types'
import { hasRaceNumber, raceLabel, raceRowName, raceTitle } from './raceLabels'

/**
 * The name lookup passes its text through, so results show which name was picked; the time
 * formatter is the real one.
 */
const tools = { getEventName: (name: unknown) => String(name ?? ''), formatTime }

describe('race labels', () => {
  // Columns are the race, the fallback meeting name, whether the meeting is preferred, and the
  // label. The fallback counts only when the race's own meeting name is empty, and the chosen name
  // is trimmed.
  it.each([
    ['its own name', { name: ' Harbour Light Stakes ', eventGroupName: 'Ascot' }, '', false, 'Harbour Light Stakes'],
    ['its meeting for a name of digits only', { name: '3', eventGroupName: 'Ascot' }, 'Fallback', false, 'Ascot'],
    ['its meeting for an empty name', { name: '', eventGroupName: 'Ascot' }, '', false, 'Ascot'],
    ['the fallback when its meeting name is empty', { name: '12', eventGroupName: '' }, ' Kempton ', false, 'Kempton'],
    ['its meeting when asked for', { name: 'A4', eventGroupName: 'Romford' }, '', true, 'Romford'],
    ['its own name when the name only starts with digits', { name: '14:30 Ascot', eventGroupName: 'Ascot' }, '', false, '14:30 Ascot'],
  ])('a race goes by %s', (_case, event, fallback, preferMeeting, label) => {
    expect(raceLabel(event, fallback, preferMeeting)).toBe(label)
  })

  it.each([
    [3, true],
    ['3', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('race number %j is shown: %s', (ruvoEventNumber, shown) => {
    expect(hasRaceNumber({ ruvoEventNumber })).toBe(shown)
  })
})

describe('race titles', () => {
  // 18:03 UTC in June is 19:03 in London.
  const start = '2026-06-15T18:03:00Z'

  // "M" is the fallback meeting, so the race numbered "3" becomes Ascot and not "M". A missing
  // time or name leaves no stray space in the title.
  it.each([
    ['a greyhound race at meeting M goes by M whatever its own name', { name: 'A4', eventGroupName: '', scheduledStartAt: start }, 'M', true, '19:03 M'],
    ['a greyhound race without a start', { name: 'A4', eventGroupName: '' }, 'M', true, 'M'],
    ['a greyhound race with no meeting name', { name: 'A4', eventGroupName: '', scheduledStartAt: start }, '', true, '19:03'],
    ['a horse race goes by its own name', { name: 'Meadowlark Cup', eventGroupName: 'Ascot', scheduledStartAt: start }, 'M', false, '19:03 Meadowlark Cup'],
    ['a horse race numbered only goes by its meeting', { name: '3', eventGroupName: 'Ascot', scheduledStartAt: start }, 'M', false, '19:03 Ascot'],
    ['a horse race with no name anywhere is its time', { name: '', eventGroupName: '', scheduledStartAt: start }, '', false, '19:03'],
    ['a horse race without a start is its name', { name: 'Meadowlark Cup' }, 'M', false, 'Meadowlark Cup'],
  ])('%s', (_case, race: EventRecord, meeting, greyhound, title) => {
    expect(raceTitle(race, meeting, greyhound, tools)).toBe(title)
  })

  it('the race list names a greyhound race after its meeting and a horse race after itself', () => {
    const race = { name: 'A4', eventGroupName: 'Romford' }
    // Same race twice, with only the greyhound argument changed.
    expect([raceRowName(race, 'M', true, tools), raceRowName(race, 'M', false, tools)]).toEqual(['Romford', 'A4'])
  })
})
