/*
 * Pins the rules that decide whether an event is shown and how groups shrink when events are
 * removed. A fixed clock is passed into the visibility checks, so start times are written as
 * offsets from it and no case depends on the real time. Single events are tried under racing,
 * long-term and non-racing sports first; whole groups then go through the two filters, which drop
 * a group once it has no events left.
 */
import { describe, expect, it } from 'vitest'
import { filterVisibleEvents, isEventVisible, PRE_RACE_STATUSES, withoutExcludedEvents } from './visibility'
import type { EventGroup, EventRecord } from './types'

const NOW = new Date('2026-06-15T14:00:00Z').getTime()
/**
 * A negative offset gives a time in the future: ago(-60_000) is 14:01:00Z, one minute after NOW.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString()
const racing = { fullName: 'UK & Irish Horse Racing', quilCode: 'h,H', racing: true }
const antepost = { fullName: 'Antepost Horse Racing', quilCode: 'a', racing: true }
const football = { fullName: 'Football', quilCode: 'f', racing: false }

/**
 * The defaults pass the enabled and closed checks but carry neither a start nor a pre-race state,
 * so under a racing sport a case must supply one of them to be shown.
 */
const race = (fields: Partial<EventRecord>): EventRecord => ({ id: '1', name: '14:00 Ascot', isEnabled: true, statusText: '', ...fields })

describe('which races are shown', () => {
  it.each([
    ['"Under Orders" 10 minutes after its start', race({ statusText: 'Under Orders', scheduledStartAt: ago(600_000) }), true],
    ['another state 59 s after its start', race({ statusText: 'Runner', scheduledStartAt: ago(59_000) }), true],
    ['another state 60 s after its start', race({ scheduledStartAt: ago(60_000) }), true],
    ['another state 61 s after its start', race({ scheduledStartAt: ago(61_000) }), false],
    ['a race later today', race({ scheduledStartAt: ago(-3_600_000) }), true],
    ['a "PLACEPOT" race at its start', race({ name: 'Ascot PLACEPOT', scheduledStartAt: ago(0) }), true],
    ['a "placepot" race 1 s after its start', race({ name: 'Ascot placepot', scheduledStartAt: ago(1000) }), false],
    ['a race of a Jackpot meeting 1 s after its start', race({ eventGroupName: 'Ascot Jackpot', scheduledStartAt: ago(1000) }), false],
    ['a "Multi-Leg" race 1 s after its start', race({ name: 'Multi-Leg', scheduledStartAt: ago(1000) }), false],
    ['a race without a start', race({ scheduledStartAt: null }), false],
    ['a race with an empty start', race({ scheduledStartAt: '' }), false],
    ['a race whose start cannot be read', race({ scheduledStartAt: 'soon' }), true],
    ['a race from before the window with a pre-race state', race({ statusText: 'Parading', scheduledStartAt: ago(86_400_000) }), true],
    ['a pre-race state without a start', race({ statusText: 'Going Down', scheduledStartAt: null }), true],
    ['"Off" even in a pre-race window', race({ statusText: 'Off', scheduledStartAt: ago(-60_000) }), false],
    ['"Result"', race({ statusText: 'Result', scheduledStartAt: ago(-60_000) }), false],
    ['isEnabled missing', race({ isEnabled: undefined, scheduledStartAt: ago(-60_000) }), false],
    ['isEnabled false', race({ isEnabled: false, scheduledStartAt: ago(-60_000) }), false],
    ['isEnabled as the text "true"', race({ isEnabled: 'true' as unknown as boolean, scheduledStartAt: ago(-60_000) }), false],
  ])('%s: %s', (_case, event, shown) => {
    // The limit is inclusive: a start 60 s ago plus 60 s of grace equals NOW and still counts,
    // while 61 s ago falls 1 s short. Pool bet names get a grace of 0.
    expect(isEventVisible(event, racing, NOW)).toBe(shown)
  })

  it.each(PRE_RACE_STATUSES)('the state "%s" keeps a race shown long after its start', (statusText) => {
    // One hour is far beyond the 60 s grace, so the state has to be tested before the time.
    expect(isEventVisible(race({ statusText, scheduledStartAt: ago(3_600_000) }), racing, NOW)).toBe(true)
  })

  it.each([
    ['a long-term racing sport', antepost],
    ['a sport that is not racing', football],
  ])('%s is not held to the racing window', (_case, sport) => {
    expect(isEventVisible(race({ scheduledStartAt: ago(86_400_000) }), sport, NOW)).toBe(true)
    expect(isEventVisible(race({ scheduledStartAt: null }), sport, NOW)).toBe(true)
    // Closed states are tested before the sport, so a result is hidden here too.
    expect(isEventVisible(race({ statusText: 'Result' }), sport, NOW)).toBe(false)
  })

  it('a missing event is never shown', () => {
    expect(isEventVisible(null, racing, NOW)).toBe(false)
  })
})

describe('filtering groups', () => {
  // Against NOW, a1 is 120 s past its start and beyond the grace, a2 and k1 are still to come, and
  // y1 is closed by its state although its start lies ahead.
  const groups: EventGroup[] = [
    { name: 'Ascot', events: [race({ id: 'a1', scheduledStartAt: ago(120_000) }), race({ id: 'a2', scheduledStartAt: ago(-60_000) })] },
    { name: 'York', events: [race({ id: 'y1', statusText: 'Result', scheduledStartAt: ago(-60_000) })] },
    { name: 'Kempton', events: [race({ id: 'k1', scheduledStartAt: ago(-120_000) })] },
  ]

  it('keeps only visible events, drops emptied groups, keeps the order and leaves the input alone', () => {
    const visible = filterVisibleEvents(groups, racing, NOW)
    expect(visible.map((g) => [g.name, g.events.map((e) => e.id)])).toEqual([
      ['Ascot', ['a2']],
      ['Kempton', ['k1']],
    ])
    expect(groups[0].events).toHaveLength(2)
  })

  it('an event whose file stem or id carries the marker in any case is excluded, and an emptied group with it', () => {
    // Stem and id are upper-cased before the search, so fb_tthr_123 matches TTHR. The numeric id 3
    // is turned into text first, and a missing stem counts as empty.
    const kept = withoutExcludedEvents([
      { name: 'A', events: [{ id: '1', fileStem: 'fb_tthr_123' }, { id: '2', fileStem: 'fb_ft_123' }] },
      { name: 'B', events: [{ id: 'X_TTHR_9', fileStem: null }] },
      { name: 'C', events: [{ id: 3 }] },
    ])
    expect(kept.map((g) => [g.name, g.events.map((e) => e.id)])).toEqual([
      ['A', ['2']],
      ['C', [3]],
    ])
  })
})
