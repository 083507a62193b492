/*
 * Mounts the whole event card with stubbed GraphQL answers and a fake socket, and checks how it
 * draws greyhound races, horse races and other markets. A test stores an event's detail in a
 * shared map, mounts the card and waits for the load to settle, after which the rows, buttons and
 * details can be read. The detail must be in the map before mounting, because the stub looks it up
 * when the card asks. Live prices go through the socket and show only once the pending frame is
 * flushed and the promises have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setupTestTerminal } from '@/testing/stores'
import { createTerminalI18n } from '@/core/i18n'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { setSocket } from '@/core/live/socket'
import { flushFrames } from '@/core/live/frameBatch'
import { useSportsStore } from '@/catalogue/stores/sports'
import { useBetsStore } from '@/betslip/stores/bets'
import type { EventRecord } from '@/catalogue/feed/types'
import type { EventDetail, SelectionRecord } from './eventCard'
import { installFakeSocket, stubGraphql, type FakeSocket } from './testing'
import SsbtEvent from './SsbtEvent.vue'

const price = (numerator: number, denominator = 1) => ({ numerator, denominator })

/**
 * Ids count from 1 and indexes from 0: index 0 of event h7 gives h7_1, "Runner 1" at 2/1. Default
 * prices rise with the index, so sorting by price leaves the default field in index order; a test
 * that must tell the two orders apart sets its own prices.
 */
const runner = (event: string, index: number, fields: Partial<SelectionRecord> = {}): SelectionRecord => ({
  id: `${event}_${index + 1}`,
  index,
  name: `Runner ${index + 1}`,
  price: price(index + 2),
  statusText: 'Runner',
  ...fields,
})

/**
 * The callback gets the zero-based index and returns only the fields that differ for that runner,
 * such as a NonRunner status at index 2 for trap 3.
 */
const field = (event: string, size: number, fields: (index: number) => Partial<SelectionRecord> = () => ({})) =>
  Array.from({ length: size }, (_, index) => runner(event, index, fields(index)))

let pinia: ReturnType<typeof setupTestTerminal>['pinia']
let socket: FakeSocket
/**
 * Filled by each test and read by the GraphQL stub at the time of the request; emptied before
 * every test so that no event carries over.
 */
let events: Record<string, EventDetail>

// The configuration and the sports are in place before a test mounts anything. The sports list
// matters to the outcome: one test below empties it, and the favourites disappear from the card.
beforeEach(async () => {
  pinia = setupTestTerminal({ remote: { dsgql_url: 'http://ds.test/' } }).pinia
  await useAppConfigStore().loadConfig()
  useSportsStore().sports = [
    { quilCode: 'h', fullName: 'Horse Racing English', hashId: 'h1', racing: true, eventCount: 3 },
    { quilCode: 'g', fullName: 'Greyhound Racing', hashId: 'g1', racing: true, eventCount: 3 },
    { quilCode: 'f', fullName: 'Football', hashId: 'f1', racing: false, eventCount: 3 },
  ]
  socket = installFakeSocket()
  events = {}
  // Answers depend on the operation name. An event missing from the map gives null, and any
  // operation other than the two named gets an empty list of bet types. The selection answer
  // reports a horse race at the post whichever event is asked for, so it suits only tests that bet
  // on horses.
  stubGraphql((call) => {
    if (call.operationName === 'getEvent') return { data: { event: events[String(call.variables.eventId)] ?? null } }
    if (call.operationName === 'GetSelection') {
      const eventId = String(call.variables.eventId)
      const selection = events[eventId]?.selections?.find((s) => s.id === call.variables.selectionId)
      return { data: { selection, event: { id: eventId, statusText: 'At Post', sportCode: 'h', placeRules: null } } }
    }
    return { data: { betTypes: [] } }
  })
})

enableAutoUnmount(afterEach)

// The socket and the stubbed globals live outside the store, so a fresh pinia would not clear
// them.
afterEach(() => {
  setSocket(null)
  vi.unstubAllGlobals()
})

/**
 * The detail is registered under the record's id before mounting. Its fields are spread after the
 * id, so a detail with its own id would override it. The card comes back already loaded.
 */
async function card(data: EventRecord, detail: EventDetail) {
  events[String(data.id)] = { id: data.id, ...detail }
  const wrapper = mount(SsbtEvent, { props: { data }, global: { plugins: [pinia, createTerminalI18n('en')] } })
  await flushPromises()
  return wrapper
}

const rowsOf = (wrapper: VueWrapper) => wrapper.findAll('.ssbt-runner')
/**
 * A missing attribute gives undefined in the list rather than being left out, so the result keeps
 * one entry per matched node.
 */
const attrs = (wrapper: VueWrapper, selector: string, name: string) => wrapper.findAll(selector).map((node) => node.attributes(name))
const texts = (wrapper: VueWrapper, selector: string) => wrapper.findAll(selector).map((node) => node.text())
const detail = (wrapper: VueWrapper, kind: string) => wrapper.find(`[data-detail="${kind}"]`).text()

describe('greyhound race cards', () => {
  // Greyhound events may carry their sport code as its character code.
  const dogs = (id: string) => ({ id, sportCode: 103, eventGroupName: 'Romford', scheduledStartAt: '2026-06-15T18:03:00Z' })

  // Six traps wear plain numbers, while larger fields wear the AU set, which runs out after AU10
  // and leaves traps 11 and 12 blank. The non-runner in trap 3 moves to the end but keeps its own
  // jacket, AU3. It has no SP button: eight traps give 7 runners, and with the two favourites 9
  // buttons.
  it.each([
    ['six', field('g6', 6), ['1', '2', '3', '4', '5', '6'], 6],
    ['eight with a non-runner', field('g8', 8, (i) => (i === 2 ? { statusText: 'NonRunner' } : {})), ['AU1', 'AU2', 'AU4', 'AU5', 'AU6', 'AU7', 'AU8', 'AU3'], 7],
    ['twelve', field('g12', 12), ['AU1', 'AU2', 'AU3', 'AU4', 'AU5', 'AU6', 'AU7', 'AU8', 'AU9', 'AU10', 'blank', 'blank'], 12],
  ])('a field of %s wears its trap jackets, in trap order and without runner numbers', async (_case, selections, jackets, runners) => {
    // Prices run against the trap order, which a greyhound race keeps.
    const priced = selections.map((s, i) => ({ ...s, price: price(20 - i) }))
    const wrapper = await card(dogs('g'), { statusText: 'At Post', selections: priced })
    expect(attrs(wrapper, '[data-testid="trap-jacket"]', 'data-jacket')).toEqual(jackets)
    expect(wrapper.find('[data-testid="runner-number"]').exists()).toBe(false)
    expect(texts(wrapper, '.ssbt-runner__name').slice(-2)).toEqual(['Favourite', '2nd Favourite'])
    expect(wrapper.findAll('[data-testid="sp-button"]')).toHaveLength(runners + 2)
  })

  // The code here is a capital G and the sports list is empty, so the racing layout has to come
  // from the code alone. Two runners give exactly two SP buttons, which leaves no room for
  // favourite rows.
  it('a greyhound code without a known sport is a race card with jackets and SP buttons but no favourites', async () => {
    useSportsStore().sports = []
    const wrapper = await card({ id: 'gx', sportCode: 'G' }, { statusText: 'At Post', selections: field('gx', 2) })
    expect(attrs(wrapper, '[data-testid="trap-jacket"]', 'data-jacket')).toEqual(['1', '2'])
    expect(wrapper.findAll('[data-testid="sp-button"]')).toHaveLength(2)
    expect(wrapper.text()).not.toContain('Favourite')
  })
})

describe('horse race cards', () => {
  const race = { id: 'h7', sportCode: 'h', eventGroupName: 'Ascot', scheduledStartAt: '2026-06-15T13:30:00Z' }

  // Betting on the favourite is turned off so that the name list holds the two runners and nothing
  // else. The second runner's address does not start as a web address, and its picture cell must
  // stay empty.
  it('shows the runner number, name, jockey and silks; only web addresses of silks are drawn', async () => {
    const wrapper = await card(race, {
      statusText: 'At Post',
      allowBettingOnFavorite: false,
      selections: [
        runner('h7', 0, { name: 'Copper Lantern', jockeyName: 'R Ashgrove', silksImageUrl: 'https://silks.test/1.png' }),
        runner('h7', 1, { name: 'Tidal Reverie', silksImageUrl: 'javascript:alert(1)' }),
      ],
    })
    expect(texts(wrapper, '.ssbt-runner__name')).toEqual(['1. Copper Lantern', '2. Tidal Reverie'])
    expect(texts(wrapper, '.ssbt-runner__jockey')).toEqual(['J: R Ashgrove'])
    expect(attrs(wrapper, '[data-testid="silks"]', 'src')).toEqual(['https://silks.test/1.png'])
    expect(rowsOf(wrapper)[1].findAll('.ssbt-runner__picture > *')).toHaveLength(0)
  })

  // An empty price object and a null price both count as unpriced. The third runner, at 4/1, is
  // the only one with a price and moves to the top, which is why the first row is the one without
  // the awaiting block.
  it('a race awaiting board prices shows the awaiting block and "SP" for each unpriced runner, and keeps every row', async () => {
    const wrapper = await card(race, {
      statusText: 'At Post',
      priceKindText: 'Board Prices',
      allowBettingOnFavorite: false,
      selections: [runner('h7', 0, { price: {} }), runner('h7', 1, { price: null }), runner('h7', 2, { price: price(4) })],
    })
    expect(rowsOf(wrapper).map((row) => [row.find('[data-testid="awaiting-price"]').exists(), row.get('[data-testid="sp-button"]').text()])).toEqual([
      [false, 'SP'],
      [true, 'SP'],
      [true, 'SP'],
    ])
    expect(texts(wrapper, '[data-testid="price-button"]')).toEqual(['4/1'])
    expect(detail(wrapper, 'priceKind')).toBe('Board Prices')
  })

  it('a resulted race shows its placed runners 1st to 13th with their prices and no buttons, and says "ran"', async () => {
    // Index 6 is the non-runner, so indexes 0 to 5 take places 1 to 6 and indexes 7 to 13 take
    // places 7 to 13. That makes 13 placed runners out of 14.
    const selections = field('h14', 14, (i) => (i === 6 ? { statusText: 'NonRunner' } : { place: i < 6 ? i + 1 : i }))
    // The list is handed over reversed, so the order checked below can come only from the places.
    const wrapper = await card({ ...race, id: 'h14' }, { statusText: 'Result', selections: [...selections].reverse() })
    expect(texts(wrapper, '[data-testid="runner-place"]')).toEqual([
      '1st', '2nd', '3rd', '4th', '5th', '6th', '7th', '8th', '9th', '10th', '11th', '12th', '13th',
    ])
    // The first three home were priced 2/1, 3/1 and 4/1; here a whole-number price is written
    // without its "/1".
    expect(texts(wrapper, '[data-testid="runner-status"]').slice(0, 3)).toEqual(['2', '3', '4'])
    expect(wrapper.findAll('button.ssbt-runner__price')).toHaveLength(0)
    expect(detail(wrapper, 'runners')).toBe('13 ran')
    expect(wrapper.text()).not.toContain('Favourite')
  })

  // The stored detail has no selections, so the card has only the record's count to go by: 3
  // runners and 2 favourites make the 5 grey rows. The runner count still reads 0, as it does not
  // use that number.
  it('shows grey rows, two of them for the favourites, until the selections come', async () => {
    const wrapper = await card({ ...race, id: 'none', numberOfSelections: 3 }, {})
    expect(rowsOf(wrapper).map((row) => row.classes('is-loading'))).toEqual([true, true, true, true, true])
    expect(wrapper.find('[data-testid="sp-button"]').exists()).toBe(false)
    expect(detail(wrapper, 'runners')).toBe('0 run')
  })
})

describe('the favourite on the bet', () => {
  const race = { id: 'h9', sportCode: 'h', eventGroupName: 'Ascot' }
  const pressed = (wrapper: VueWrapper, id: string) => wrapper.get(`[data-selection-id="${id}"] [data-testid="sp-button"]`).attributes('aria-pressed')
  const itemIds = () => useBetsStore().activeBet?.items.map((item) => item.id) ?? []

  // Brings the card to the state both tests need: the bet holds h9_1_fav1, added while the first
  // runner led at 2/1 against 3/1, and then the second runner drops to 1/2 and takes over the
  // favourite row. The bet's item id and the row's id differ from then on.
  async function favouriteOnTheBet() {
    useBetsStore().init()
    const wrapper = await card(race, { statusText: 'At Post', selections: [runner('h9', 0, { price: price(2) }), runner('h9', 1, { price: price(3) })] })
    await wrapper.get('[data-selection-id="h9_1_fav1"] [data-testid="sp-button"]').trigger('click')
    await flushPromises()
    expect(itemIds()).toEqual(['h9_1_fav1'])
    // The second runner shortens and becomes the favourite the row is made from.
    socket.deliver('event update', { eventId: 'h9', selectionId: 'h9_2', payload: { price: price(1, 2) } })
    // The message waits for the next frame, so the frame is flushed first, and the promises after
    // it let the card redraw.
    flushFrames()
    await flushPromises()
    return wrapper
  }

  // The row is now called h9_2_fav1 while the bet still holds h9_1_fav1, so comparing ids would
  // show it as not chosen. The mark must also stay off the second favourite and off the runner's
  // own SP button, which are different bets.
  it('still shows as on the bet once the prices make another runner the favourite', async () => {
    const wrapper = await favouriteOnTheBet()
    expect(wrapper.find('[data-selection-id="h9_1_fav1"]').exists()).toBe(false)
    expect(pressed(wrapper, 'h9_2_fav1')).toBe('true')
    expect(pressed(wrapper, 'h9_2_fav2')).toBe('false')
    expect(pressed(wrapper, 'h9_2')).toBe('false')
  })

  // An empty bet is the proof: adding by the row's new id would leave both h9_1_fav1 and h9_2_fav1
  // on it.
  it('tapped again, takes off the favourite it added instead of adding a second one', async () => {
    const wrapper = await favouriteOnTheBet()
    await wrapper.get('[data-selection-id="h9_2_fav1"] [data-testid="sp-button"]').trigger('click')
    await flushPromises()
    expect(itemIds()).toEqual([])
    expect(pressed(wrapper, 'h9_2_fav1')).toBe('false')
  })
})

describe('market cards', () => {
  const market = { id: 'f1', sportCode: 'f', name: 'Match Result', eventGroupName: 'Arsenal v Chelsea' }

  it('lays three outcomes out in three columns in index order, each a button with its name and price', async () => {
    // By price the order would be Chelsea at 1/1, Draw at 5/2, Arsenal at 3/1, the exact reverse
    // of the index order expected here. A price of 1/1 is written EVS.
    const selections = [runner('f1', 0, { name: 'Arsenal', price: price(3) }), runner('f1', 1, { name: 'Draw', price: price(5, 2) }), runner('f1', 2, { name: 'Chelsea', price: price(1, 1) })]
    events.f1 = { id: 'f1', statusText: 'Open', selections }
    // Mounted directly because the card helper passes no column count.
    const wrapper = mount(SsbtEvent, { props: { data: market, selectionColumns: 3 }, global: { plugins: [pinia, createTerminalI18n('en')] } })
    await flushPromises()
    expect(wrapper.get('.ssbt-event-runners__grid').attributes('style')).toContain('repeat(3, minmax(0, 1fr))')
    expect(wrapper.findAll('[data-testid="price-button"]').map((b) => [b.get('.ssbt-event-runners__name').text(), b.get('[data-testid="price-text"]').text()])).toEqual([
      ['Arsenal', '3/1'],
      ['Draw', '5/2'],
      ['Chelsea', 'EVS'],
    ])
    expect(wrapper.find('[data-testid="racing-details"]').exists()).toBe(false)
  })

  // Both cases use the same football record and differ in the market's name and its outcomes. The
  // plain outcome grid must be gone once the special layout stands in its place.
  it.each([
    ['a correct score market shows the score picker', 'Correct Score', [{ name: 'Arsenal 1-0' }, { name: '0-0' }], '.ssbt-score-picker'],
    ['an over/under market shows the goals table', 'Goals Over Under', ['Over 0.5', 'Under 0.5', 'Over 1.5', 'Under 1.5', 'Over 2.5', 'Under 2.5'].map((name) => ({ name })), '.ssbt-over-under'],
  ])('%s', async (_case, name, outcomes, selector) => {
    const wrapper = await card({ ...market, name }, { statusText: 'Open', selections: outcomes.map((o, i) => runner('f1', i, o)) })
    // The football layouts are fetched with the first card that takes one.
    await vi.waitFor(() => expect(wrapper.find(selector).exists()).toBe(true))
    expect(wrapper.find('.ssbt-event-runners').exists()).toBe(false)
  })

  // Both runners carry an empty price. In the horse race above such runners keep their rows,
  // whereas here the card's root element is missing too.
  it('a market whose outcomes all show "NO" is not drawn at all', async () => {
    const wrapper = await card(market, { statusText: 'Open', selections: [runner('f1', 0, { price: {} }), runner('f1', 1, { price: {} })] })
    expect(wrapper.find('.ssbt-event').exists()).toBe(false)
  })
})
