/*
 * Drives the mounted racing browse component as a customer would: each test clicks through tiles,
 * rows, tabs and the back button, then compares what is rendered. The setup before each test
 * builds a fresh store, pins the store's clock to NOW and replaces the socket and GraphQL, so the
 * times and the upcoming races are predictable. Tests start from browse(), move with click() and
 * back(), and read the outcome through heading() and cards(). Later cases swap the event groups or
 * move the clock under an open view, to check which choices survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setupTestTerminal } from '@/testing/stores'
import { createTerminalI18n } from '@/core/i18n'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useStateStore } from '@/core/stores/state'
import { setSocket } from '@/core/live/socket'
import type { EventGroup, EventRecord, FeedSport } from '@/catalogue/feed/types'
import { installFakeSocket, stubGraphql } from '@/catalogue/event/testing'
import SsbtEvent from '@/catalogue/event/SsbtEvent.vue'
import SsbtRacingBrowse from './SsbtRacingBrowse.vue'

// 12:00 in London.
const NOW = Date.parse('2026-06-15T11:00:00Z')
/**
 * Offsets are minutes from NOW in UTC, while the page shows London summer time: at(30) is 11:30Z
 * and appears as 12:30.
 */
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString()

const HORSES: FeedSport = { fullName: 'UK & Irish Horse Racing', quilCode: 'h,H', racing: true }
const DOGS: FeedSport = { fullName: 'Greyhound Racing', quilCode: 'g', racing: true }
/**
 * Has the racing flag like the others, but the tests below expect it to get neither the upcoming
 * races button nor race tabs.
 */
const FLAG_ONLY: FeedSport = { fullName: 'Harness Racing', quilCode: 'x', racing: true }

/**
 * The fields given override the defaults. No start time is set here, so a race made without one
 * counts as unscheduled: first in its meeting, last among the upcoming races.
 */
const race = (hashId: string, meeting: string, fields: Partial<EventRecord> = {}): EventRecord => ({
  id: `e${hashId}`,
  hashId,
  name: hashId,
  eventGroupName: meeting,
  sportCode: 'h',
  numberOfSelections: 8,
  ...fields,
})

/**
 * Builds new objects on each call, because some tests change a race in place before mounting.
 * Ascot's races are deliberately out of start order, so a passing list proves the sorting. The
 * empty number and the zero and single runner counts cover the edge cases of a row.
 */
function card(): EventGroup[] {
  return [
    {
      hashId: 'asc',
      name: 'Ascot',
      events: [
        race('asc-2', 'Ascot', { name: 'Meadowlark Cup', scheduledStartAt: at(60), ruvoEventNumber: 2, numberOfSelections: 1 }),
        race('asc-1', 'Ascot', { name: '3', scheduledStartAt: at(30), ruvoEventNumber: 1, statusText: 'In Play' }),
        race('asc-3', 'Ascot', { name: 'Harbour Light Stakes', scheduledStartAt: at(90), ruvoEventNumber: '', numberOfSelections: 0 }),
      ],
    },
    { hashId: 'lin', name: 'Lingfield', scheduledStartAt: null, events: [race('lin-1', 'Lingfield', { name: 'Lingfield Mile' })] },
  ]
}

/**
 * Assigned before each test and read by browse(), so the component shares the store whose clock
 * the tests set.
 */
let pinia: ReturnType<typeof setupTestTerminal>['pinia']

beforeEach(async () => {
  // Must run first: the store calls below need the Pinia created here.
  pinia = setupTestTerminal({ remote: { dsgql_url: 'http://ds.test/' } }).pinia
  await useAppConfigStore().loadConfig()
  // Set before mounting, since the upcoming races are worked out from this clock and not from the
  // machine's time.
  useStateStore().time = new Date(NOW)
  installFakeSocket()
  stubGraphql(() => ({ data: { event: null } }))
})

// Without this, a component from an earlier test would stay mounted and keep reacting.
enableAutoUnmount(afterEach)

afterEach(() => {
  setSocket(null)
  vi.unstubAllGlobals()
})

/**
 * The default card() is evaluated per call, so no two tests share groups. The flush lets pending
 * promises and the renders after them settle before anything is read.
 */
async function browse(eventGroups: EventGroup[] = card(), sport: FeedSport | null = HORSES) {
  const wrapper = mount(SsbtRacingBrowse, { props: { eventGroups, sport }, global: { plugins: [pinia, createTerminalI18n('en')] } })
  await flushPromises()
  return wrapper
}

/**
 * Gives title, subtitle and the back button's label. Null means the element is absent, which keeps
 * it apart from one that is rendered empty; a missing title throws.
 */
const heading = (wrapper: VueWrapper) => [
  wrapper.get('.ssbt-racing__title').text(),
  wrapper.find('.ssbt-racing__subtitle').exists() ? wrapper.get('.ssbt-racing__subtitle').text() : null,
  wrapper.find('.ssbt-racing__back').exists() ? wrapper.get('.ssbt-racing__back').attributes('aria-label') : null,
]
const texts = (wrapper: VueWrapper, selector: string) => wrapper.findAll(selector).map((node) => node.text())
/**
 * Identifies the race cards by the race passed to them, in rendered order, so the checks don't
 * depend on what a card displays.
 */
const cards = (wrapper: VueWrapper) => wrapper.findAllComponents(SsbtEvent).map((c) => (c.props('data') as EventRecord).hashId)
/**
 * Takes the first match, or the first whose text contains the given part. It throws when nothing
 * fits, so a wrong selector fails here and not in a later assertion.
 */
const click = async (wrapper: VueWrapper, selector: string, text?: string) => {
  const target = text === undefined ? wrapper.get(selector) : wrapper.findAll(selector).find((node) => node.text().includes(text))
  if (!target) throw new Error(`no ${selector} with "${text}"`)
  await target.trigger('click')
  await flushPromises()
}
const back = (wrapper: VueWrapper) => click(wrapper, '.ssbt-racing__back')

describe('the meetings', () => {
  it('lists each meeting with its schedule and race count, the one without a start first, after the upcoming races button', async () => {
    const wrapper = await browse()
    expect(heading(wrapper)).toEqual(['Meetings', null, null])
    expect(wrapper.find('.ssbt-racing__upcoming').text()).toBe('Upcoming races')
    // Ascot's time is its earliest race, 12:30, although the 13:00 race comes first in the data.
    // Lingfield has no start, so it has no schedule span and sorts as 0, ahead of Ascot.
    expect(wrapper.findAll('.ssbt-racing__tile').map((tile) => tile.findAll('span').map((span) => span.text()))).toEqual([
      ['Lingfield', '1 race'],
      ['Ascot', 'Today · 12:30', '3 races'],
    ])
    expect(texts(wrapper, '.ssbt-racing__tile-action')).toEqual(['All races', 'All races'])
  })

  it.each([
    ['a sport that is racing only by its flag', card(), FLAG_ONLY],
    ['no upcoming race', [{ hashId: 'k', name: 'Kempton', events: [race('k1', 'Kempton', { statusText: 'Result' })] }], HORSES],
  ])('offers no upcoming races button for %s', async (_case, groups, sport) => {
    const wrapper = await browse(groups, sport)
    expect(wrapper.find('.ssbt-racing__upcoming').exists()).toBe(false)
  })

  it('says so when no group has a race', async () => {
    // buildMeetings skips a group without events, which leaves no meeting to list.
    const wrapper = await browse([{ hashId: 'e', name: 'Empty', events: [] }])
    expect(wrapper.get('.ssbt-racing__empty').text()).toBe('No events found')
  })
})

describe('a meeting, its races and its race cards', () => {
  it('lists the races in start order with time, number, name, badge and runners', async () => {
    const wrapper = await browse()
    await click(wrapper, '.ssbt-racing__tile', 'Ascot')
    expect(heading(wrapper)).toEqual(['Ascot', 'Choose a race', 'Back to meetings'])
    const parts = ['time', 'number', 'name', 'runners'].map((part) => `.ssbt-racing__race-${part}`)
    const shown = (row: ReturnType<VueWrapper['find']>) => [...parts, '.ssbt-racing__badge'].map((part) => (row.find(part).exists() ? row.get(part).text() : null))
    // The 12:30 race is called "3" in the data; a name of digits only gives way to the meeting's
    // name. The last race has an empty number and no runners, so both parts are left out.
    expect(wrapper.findAll('.ssbt-racing__race').map(shown)).toEqual([
      ['12:30', '1', 'Ascot', '8 runners', 'Live'],
      ['13:00', '2', 'Meadowlark Cup', '1 runner', null],
      ['13:30', null, 'Harbour Light Stakes', null, null],
    ])
    // The class marks the first row even while its badge says "Live".
    expect(wrapper.findAll('.ssbt-racing__race').map((row) => row.classes('is-next'))).toEqual([true, false, false])
  })

  it('marks the first race "Next" when it is not live', async () => {
    const groups = card()
    // Index 1 is asc-1, the earliest race despite its place in the array; this replaces its "In
    // Play" status.
    groups[0].events[1].statusText = 'At Post'
    const wrapper = await browse(groups)
    await click(wrapper, '.ssbt-racing__tile', 'Ascot')
    expect(texts(wrapper, '.ssbt-racing__badge')).toEqual(['Next'])
  })

  it('opens a race card with tabs for the other races; a tab changes the race and back returns to the race list', async () => {
    const wrapper = await browse()
    await click(wrapper, '.ssbt-racing__tile', 'Ascot')
    await click(wrapper, '.ssbt-racing__race', 'Meadowlark Cup')
    expect(heading(wrapper)).toEqual(['13:00 Meadowlark Cup', null, 'Back to races'])
    expect(cards(wrapper)).toEqual(['asc-2'])
    expect(wrapper.get('[role="tablist"]').attributes('aria-label')).toBe('Choose a race')
    // A tab's text runs straight into the race number, so "12:30 Ascot" with number 1 reads "12:30
    // Ascot1". The third race has no number to append.
    expect(wrapper.findAll('[role="tab"]').map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['12:30 Ascot1', 'false'],
      ['13:00 Meadowlark Cup2', 'true'],
      ['13:30 Harbour Light Stakes', 'false'],
    ])

    // Changing tabs replaces only the chosen race and keeps the meeting, so one step back reaches
    // the race list and not the previous tab.
    await click(wrapper, '[role="tab"]', 'Harbour Light')
    expect(cards(wrapper)).toEqual(['asc-3'])
    await back(wrapper)
    expect(heading(wrapper)).toEqual(['Ascot', 'Choose a race', 'Back to meetings'])
  })

  it('"View all races at this meeting" shows every card without tabs, and back returns to the race list', async () => {
    const wrapper = await browse()
    await click(wrapper, '.ssbt-racing__tile', 'Ascot')
    await click(wrapper, '.ssbt-racing__all-races')
    expect(heading(wrapper)).toEqual(['Ascot', 'All races at this meeting', 'Back to races'])
    expect(cards(wrapper)).toEqual(['asc-1', 'asc-2', 'asc-3'])
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    await back(wrapper)
    expect(heading(wrapper)[1]).toBe('Choose a race')
  })

  it('"All races" on a meeting tile, then back, returns to the meetings', async () => {
    const wrapper = await browse()
    // With no text given this is the first tile's button, and Lingfield sorts first. This route
    // skips the race list, so stepping back clears the meeting along with the race choice.
    await click(wrapper, '.ssbt-racing__tile-action')
    expect(heading(wrapper)).toEqual(['Lingfield', 'All races at this meeting', 'Back to meetings'])
    expect(cards(wrapper)).toEqual(['lin-1'])
    await back(wrapper)
    expect(heading(wrapper)).toEqual(['Meetings', null, null])
  })

  it.each([
    ['a meeting with a single race', 'Lingfield', 'Lingfield Mile', HORSES],
    ['a sport that is racing only by its flag', 'Ascot', 'Meadowlark Cup', FLAG_ONLY],
  ])('shows no race tabs for %s', async (_case, meeting, raceName, sport) => {
    const wrapper = await browse(card(), sport)
    await click(wrapper, '.ssbt-racing__tile', meeting)
    await click(wrapper, '.ssbt-racing__race', raceName)
    // Proves that a race card is open; otherwise the missing tabs could just mean the race list is
    // still showing.
    expect(wrapper.findAllComponents(SsbtEvent)).toHaveLength(1)
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
  })

  it('a new list while a race card is shown keeps the race when another race went off elsewhere', async () => {
    const wrapper = await browse()
    await click(wrapper, '.ssbt-racing__tile', 'Ascot')
    await click(wrapper, '.ssbt-racing__race', 'Meadowlark Cup')
    // Lingfield's race went off: the feed drops it and replaces its groups.
    await wrapper.setProps({ eventGroups: card().filter((group) => group.hashId !== 'lin') })
    await flushPromises()
    expect(heading(wrapper)[0]).toMatch(/Meadowlark Cup/)
    expect(cards(wrapper)).toEqual(['asc-2'])
  })

  // Each row gives the path clicked, the change to the groups, the expected heading and the
  // expected cards. A null race name means the all races view, which depends only on its meeting
  // still being there.
  it.each([
    ['the chosen race is gone: back to its meeting', ['Ascot', 'Meadowlark Cup'], (groups: EventGroup[]) => groups.map((g) => ({ ...g, events: g.events.filter((e) => e.hashId !== 'asc-2') })), ['Ascot', 'Choose a race', 'Back to meetings'], []],
    ['the chosen meeting is gone: back to the meetings', ['Ascot', 'Meadowlark Cup'], (groups: EventGroup[]) => groups.filter((g) => g.hashId !== 'asc'), ['Meetings', null, null], []],
    ['all races of a meeting that is still there stay', ['Ascot', null], (groups: EventGroup[]) => groups.filter((g) => g.hashId !== 'lin'), ['Ascot', 'All races at this meeting', 'Back to races'], ['asc-1', 'asc-2', 'asc-3']],
  ])('a new list when %s', async (_case, [meeting, raceName], change, expected, shown) => {
    const wrapper = await browse()
    await click(wrapper, '.ssbt-racing__tile', meeting!)
    if (raceName) await click(wrapper, '.ssbt-racing__race', raceName)
    else await click(wrapper, '.ssbt-racing__all-races')
    // The change is applied to a newly built card, so the choice has to be matched by id and not
    // by object identity.
    await wrapper.setProps({ eventGroups: change(card()) })
    await flushPromises()
    expect(heading(wrapper)).toEqual(expected)
    expect(cards(wrapper)).toEqual(shown)
  })
})

describe('greyhound races', () => {
  const dogs = (): EventGroup[] => [
    {
      hashId: 'rom',
      name: 'Romford',
      events: [
        race('r1', 'Romford', { name: 'A4', scheduledStartAt: '2026-06-15T18:03:00Z', sportCode: 103 }),
        race('r2', 'Romford', { name: 'Puppy Cup', scheduledStartAt: '2026-06-15T18:20:00Z', sportCode: 103 }),
      ],
    },
  ]

  it('are named after their meeting in the race list and titled with the time and the meeting', async () => {
    const wrapper = await browse(dogs(), DOGS)
    await click(wrapper, '.ssbt-racing__tile', 'Romford')
    expect(texts(wrapper, '.ssbt-racing__race-name')).toEqual(['Romford', 'Romford'])
    // Both rows are named Romford, so only the time can tell them apart; 18:20Z shows as 19:20.
    await click(wrapper, '.ssbt-racing__race', '19:20')
    expect(heading(wrapper)[0]).toBe('19:20 Romford')
    expect(texts(wrapper, '[role="tab"]')).toEqual(['19:03 Romford', '19:20 Romford'])
  })
})

describe('the upcoming races', () => {
  it('shows a card per upcoming race, follows the clock, and back returns to the meetings', async () => {
    const groups = card()
    groups[0].events[1].scheduledStartAt = at(-1)
    const wrapper = await browse(groups)
    await click(wrapper, '.ssbt-racing__upcoming')
    expect(heading(wrapper)).toEqual(['Upcoming races', 'The next five races across all meetings', 'Back to meetings'])
    // The race without a start comes last here, the reverse of the meetings list. All four fit
    // within the limit of five.
    expect(cards(wrapper)).toEqual(['asc-1', 'asc-2', 'asc-3', 'lin-1'])

    // Two minutes after its start the first race is no longer offered.
    useStateStore().time = new Date(NOW + 61_000)
    await flushPromises()
    expect(cards(wrapper)).toEqual(['asc-2', 'asc-3', 'lin-1'])

    await back(wrapper)
    expect(heading(wrapper)).toEqual(['Meetings', null, null])
  })
})
