/*
 * Checks the date and time texts and the live-status match against fixed inputs. The formatters
 * use the local time zone and are kept after their first use, so the ISO and UTC cases hold only
 * where local time is UTC in January and one hour ahead in summer.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, formatTime, isLiveStatus, type TimeInput } from '@/core/format/dates'

describe('formatTime', () => {
  it.each<[string, TimeInput, string]>([
    ['a local date', new Date(2026, 0, 5, 9, 5), '09:05'],
    ['midnight on the 24-hour clock', new Date(2026, 0, 5, 0, 7), '00:07'],
    ['an afternoon time', new Date(2026, 0, 5, 17, 45), '17:45'],
    ['ISO text in summer time', '2026-07-01T08:05:00Z', '09:05'],
    ['ISO text in winter time', '2026-01-01T08:05:00Z', '08:05'],
    ['milliseconds', Date.UTC(2026, 6, 1, 22, 30), '23:30'],
    ['text that is not a time', 'soon', ''],
    ['null', null, ''],
    ['empty text', '', ''],
  ])('writes %s', (_label, time, text) => {
    expect(formatTime(time)).toBe(text)
  })
})

describe('formatDate', () => {
  // The comma after the weekday depends on the platform's locale data.
  it.each<[string, TimeInput, RegExp]>([
    ['a local date', new Date(2026, 11, 19, 15, 0), /^Sat,? 19 Dec 2026$/],
    ['late evening UTC as the next local day', '2026-06-30T23:30:00Z', /^Wed,? 1 Jul 2026$/],
    ['milliseconds', new Date(2026, 2, 9, 12).getTime(), /^Mon,? 9 Mar 2026$/],
  ])('writes %s', (_label, time, pattern) => {
    expect(formatDate(time)).toMatch(pattern)
  })

  it('writes nothing for something that is not a time', () => {
    expect(formatDate('tomorrow')).toBe('')
    expect(formatDate(undefined)).toBe('')
  })
})

describe('isLiveStatus', () => {
  // The match is exact: case and trailing blanks count, and a value that is not a string is false
  // before the list is searched.
  it.each<[unknown, boolean]>([
    ['InPlay', true],
    ['In Play', true],
    ['Live', true],
    ['live', false],
    ['inplay', false],
    ['Live ', false],
    ['Finished', false],
    ['', false],
    [null, false],
  ])('%j is %s', (status, expected) => {
    expect(isLiveStatus(status)).toBe(expected)
  })
})
