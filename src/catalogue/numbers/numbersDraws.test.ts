/*
 * Checks the pure functions behind the lottery entry, without mounting a component. They form a
 * chain: the feed is reduced to open draws, these are grouped into days, and the days with the
 * chosen keys and picked numbers give the valid draws and finally the single picks. The last group
 * covers the functions that trim earlier choices when the feed changes. Day keys use local time,
 * so the expected dates hold when the tests run in the London time zone.
 */
import { describe, expect, it } from 'vitest'
import type { Event } from '@/catalogue/feed/types'
import {
  ballCount,
  dayKeyOf,
  dayLabelOf,
  drawDays,
  drawPicks,
  isDrawDisabled,
  keepExpandedDays,
  keepHoldablePicks,
  keepOpenChosen,
  openDraws,
  toggleChosen,
  togglePicked,
  validChosenDraws,
} from './numbersDraws'

/**
 * Has no start unless one is given, so a plain draw('x') belongs to the unknown day.
 */
const draw = (id: string, fields: Partial<Event> = {}): Event => ({ id, name: `Draw ${id}`, numberOfSelections: 49, statusText: 'Unknown', ...fields })

// Europe/London: 28 December is in winter time, 28 June in summer time.
const D49 = draw('d49', { scheduledStartAt: '2026-12-28T12:49:00Z' })
const D59 = draw('d59', { numberOfSelections: 59, scheduledStartAt: '2026-12-29T20:00:00Z' })

describe('open draws and ball count', () => {
  it('keeps the draws of every group in group order, without those off or resulted', () => {
    const groups = [
      { name: 'A', events: [draw('a1'), draw('a2', { statusText: 'Off' })] },
      { name: 'B', events: [draw('b1', { statusText: 'Result' }), draw('b2', { statusText: 'Suspended' })] },
    ]
    // Suspended draws stay in the list; only Off and Result close a draw.
    expect(openDraws(groups).map((d) => d.id)).toEqual(['a1', 'b2'])
    expect(openDraws(null)).toEqual([])
  })

  // A missing count is taken as 0, so it never outweighs a real one: max(0, 47) is 47.
  it.each([
    ['draws of 49 and of 59 numbers', [D49, D59], 59],
    ['a draw without a ball count', [draw('x', { numberOfSelections: null })], 0],
    ['a ball count beside an absent one', [draw('x', { numberOfSelections: undefined }), draw('y', { numberOfSelections: 47 })], 47],
    ['no draw', [], 0],
  ])('%s give %i balls', (_name, draws, balls) => {
    expect(ballCount(draws)).toBe(balls)
  })
})

describe('days', () => {
  // 23:30 UTC on 27 June is 00:30 on the 28th in London, so taking the date from the ISO text
  // would give the wrong day. "soon" parses to an invalid date and is treated like a missing
  // start.
  it.each([
    ['a winter afternoon', '2026-12-28T12:49:00Z', '2026-12-28', 'Monday 28 December'],
    ['a summer night after midnight local time', '2026-06-27T23:30:00Z', '2026-06-28', 'Sunday 28 June'],
    ['a winter night just before midnight', '2026-12-31T23:59:00Z', '2026-12-31', 'Thursday 31 December'],
    ['no start', null, 'unknown', 'Unknown date'],
    ['an unreadable start', 'soon', 'unknown', 'Unknown date'],
  ])('%s: key %s, label "%s"', (_name, start, key, label) => {
    const d = draw('x', { scheduledStartAt: start })
    expect(dayKeyOf(d)).toBe(key)
    expect(dayLabelOf(dayKeyOf(d))).toBe(label)
  })

  // The draw without a start is given first to show that it still ends last: it sorts as
  // infinitely late, and the key "unknown" comes after keys that begin with a digit.
  it('groups the draws by day in time order, the days by key and "unknown" last', () => {
    const late = draw('late', { scheduledStartAt: '2026-12-28T19:00:00Z' })
    const early = draw('early', { scheduledStartAt: '2026-12-28T09:00:00Z' })
    const none = draw('none', { scheduledStartAt: null })
    const days = drawDays([none, D59, late, early, D49])
    expect(days.map((day) => [day.key, day.label, day.draws.map((d) => d.id)])).toEqual([
      ['2026-12-28', 'Monday 28 December', ['early', 'd49', 'late']],
      ['2026-12-29', 'Tuesday 29 December', ['d59']],
      ['unknown', 'Unknown date', ['none']],
    ])
  })
})

describe('disabled draws, valid draws and picks', () => {
  // 49 itself is allowed, since only a number above the ball count disables the draw; 52 rules out
  // D49 but not D59.
  it.each([
    ['no picks', [], false],
    ['picks within the 49', [1, 49], false],
    ['52 picked', [3, 52], true],
  ])('the 49-number draw with %s is disabled: %s', (_name, picked, disabled) => {
    expect(isDrawDisabled(D49, picked)).toBe(disabled)
    expect(isDrawDisabled(D59, picked)).toBe(false)
  })

  // Its ball count is read as 0, and even 1 is above that.
  it('a draw without a ball count is disabled by any pick', () => {
    expect(isDrawDisabled(draw('x', { numberOfSelections: null }), [1])).toBe(true)
  })

  it('leaves disabled draws out of the valid ones, in day order whatever the order chosen', () => {
    const days = drawDays([D49, D59])
    // The result follows the days, not the order of choosing, because the function walks the days
    // and looks each draw up among the chosen keys.
    expect(validChosenDraws(days, ['d59', 'd49'], [7]).map((d) => d.id)).toEqual(['d49', 'd59'])
    expect(validChosenDraws(days, ['d59', 'd49'], [7, 52]).map((d) => d.id)).toEqual(['d59'])
    expect(validChosenDraws(days, ['d49'], [52])).toEqual([])
  })

  it('puts three numbers on two draws as six picks, all draws of the lowest number first', () => {
    // The numbers are sorted by value first, so 30, 4, 17 becomes 4, 17, 30, each paired with both
    // draws: 3 × 2 = 6.
    expect(drawPicks([30, 4, 17], [D49, D59])).toEqual([
      { drawId: 'd49', number: 4 },
      { drawId: 'd59', number: 4 },
      { drawId: 'd49', number: 17 },
      { drawId: 'd59', number: 17 },
      { drawId: 'd49', number: 30 },
      { drawId: 'd59', number: 30 },
    ])
    expect(drawPicks([4], [])).toEqual([])
  })
})

describe('taps and keeping in step with the feed', () => {
  // A new number is placed by value rather than at the end, so 5 lands between 3 and 9; a repeated
  // one is removed.
  it.each([
    [[], 7, [7]],
    [[3, 9], 5, [3, 5, 9]],
    [[3, 5, 9], 5, [3, 9]],
  ])('picking %j then %i gives %j', (before, number, after) => {
    expect(togglePicked(before, number)).toEqual(after)
  })

  it('chooses draws at the end of the list and unchooses them', () => {
    // Unlike the picked numbers, chosen draws are not sorted: "a" stays behind "b".
    expect(toggleChosen(['b'], 'a')).toEqual(['b', 'a'])
    expect(toggleChosen(['b', 'a'], 'b')).toEqual(['a'])
  })

  it('drops chosen draws that closed and expanded days that went, opening the first day when none is left', () => {
    // The order of choosing is kept, even though the open draws are passed the other way round.
    expect(keepOpenChosen(['d49', 'gone', 'd59'], [D59, D49])).toEqual(['d49', 'd59'])
    const days = drawDays([D49, D59])
    // One surviving day is enough, so the first day is not opened in addition. Only when none
    // survives does 28 December open, and without days the result stays empty.
    expect(keepExpandedDays(['2026-12-29', '2020-01-01'], days)).toEqual(['2026-12-29'])
    expect(keepExpandedDays(['2020-01-01'], days)).toEqual(['2026-12-28'])
    expect(keepExpandedDays([], [])).toEqual([])
  })

  // The limit is inclusive: with 49 balls, 49 stays and 52 goes. With 0 balls nothing can be held.
  it.each([
    [[3, 49, 52], 59, [3, 49, 52]],
    [[3, 49, 52], 49, [3, 49]],
    [[52], 49, []],
    [[1], 0, []],
  ])('picks %j with %i balls left keep %j', (picked, balls, kept) => {
    expect(keepHoldablePicks(picked, balls)).toEqual(kept)
  })
})
