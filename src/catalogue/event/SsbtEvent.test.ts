/*
 * Tests the SsbtEvent card from the outside: GraphQL answers and socket messages go in, and the
 * rendered rows, joined rooms, registered handlers and calls to the bets store are checked. The
 * setup builds the stores with a data URL and then installs a fake socket; a card mounted
 * afterwards loads through the stubbed query and subscribes once it has selections. Messages go
 * through update(), which also runs the frame they wait for, and an awaited flushPromises() lets
 * the page follow. The groups cover loading, live messages, header and states, and taps that place
 * a bet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { setupTestTerminal } from '@/testing/stores'
import { createTerminalI18n } from '@/core/i18n'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useUpdatesStore } from '@/core/stores/updates'
import { setSocket } from '@/core/live/socket'
import { flushFrames } from '@/core/live/frameBatch'
import { useSportsStore } from '@/catalogue/stores/sports'
import { useBetsStore } from '@/betslip/stores/bets'
import type { EventRecord } from '@/catalogue/feed/types'
import { GET_EVENT_QUERY, type SelectionRecord } from './eventCard'
import { deferred, installFakeSocket, joinedRooms, stubGraphql, type FakeSocket, type GraphqlCall } from './testing'
import SsbtEvent from './SsbtEvent.vue'
import SsbtEventBody from './SsbtEventBody.vue'

const DATA_URL = 'http://ds.test'

/**
 * A runner with a price by default; the last argument overrides any field, such as the status or
 * the place.
 */
const selection = (id: string, name: string, numerator: number, denominator = 1, fields: Partial<SelectionRecord> = {}): SelectionRecord => ({
  id,
  index: 0,
  name,
  price: { numerator, denominator },
  statusText: 'Runner',
  ...fields,
})

const matchResult = [selection('501_1', 'Arsenal', 6, 5), selection('501_2', 'Draw', 5, 2), selection('501_3', 'Chelsea', 3)]
/**
 * Carries both an id and a hash id but no selections, so the rows in most tests can only come from
 * the query's answer.
 */
const footballMarket: EventRecord = { id: '501', hashId: 'h501', name: 'Match Result', eventGroupName: 'Arsenal v Chelsea', sportCode: 'f', numberOfSelections: 3 }

const eventAnswer = (event: unknown) => ({ data: { event } })

let pinia: ReturnType<typeof setupTestTerminal>['pinia']
let socket: FakeSocket

/**
 * Only an omitted argument gives the default data URL; null is passed on and leaves the terminal
 * without one. Call it before mountCard(), which hands over whatever pinia is current at that
 * moment.
 */
async function terminal(remote: Record<string, unknown> | null = { dsgql_url: `${DATA_URL}/` }) {
  pinia = setupTestTerminal({ remote }).pinia
  await useAppConfigStore().loadConfig()
  useSportsStore().sports = [
    { quilCode: 'f', fullName: 'Football', hashId: 'f1', racing: false, eventCount: 3 },
    { quilCode: 'g', fullName: 'Greyhound Racing', hashId: 'g1', racing: true, eventCount: 3 },
  ]
}

function mountCard(data: EventRecord, props: Record<string, unknown> = {}) {
  return mount(SsbtEvent, { props: { data, ...props }, global: { plugins: [pinia, createTerminalI18n('en')] } })
}

/**
 * Pairs of selection id and price text in page order, which makes the sorting visible too. A row
 * without a price button gives null instead of a text.
 */
const rows = (wrapper: ReturnType<typeof mountCard>) =>
  wrapper.findAll('[data-selection-id]').map((row) => {
    const button = row.find('[data-testid="price-button"] [data-testid="price-text"]')
    return [row.attributes('data-selection-id'), button.exists() ? button.text() : null]
  })

const rowOf = (wrapper: ReturnType<typeof mountCard>, id: string) => rows(wrapper).find(([rowId]) => rowId === id)

/** Delivers a message and lets the frame that applies it pass. */
const update = (eventId: unknown, payload: unknown, selectionId?: unknown) => {
  // An event-level message is sent without any selectionId key, rather than with one set to
  // undefined. The page shows the change only after an awaited flushPromises().
  socket.deliver('event update', { eventId, payload, ...(selectionId === undefined ? {} : { selectionId }) })
  flushFrames()
}

enableAutoUnmount(afterEach)

beforeEach(async () => {
  await terminal()
  socket = installFakeSocket()
})

afterEach(() => {
  // The connection is held outside the pinia, so a new set of stores would not remove it; the next
  // test installs its own.
  setSocket(null)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('loading the prices', () => {
  it('loads by id with the card document, lists the prices and joins the selections room', async () => {
    const { calls } = stubGraphql(() => eventAnswer({ id: '501', statusText: 'Runner', selections: matchResult }))
    const wrapper = mountCard(footballMarket)
    await flushPromises()
    // Comparing the whole list of calls also proves that no second query by hash id goes out when
    // the first answer has selections.
    expect(calls.map((c) => [c.query, c.variables])).toEqual([[GET_EVENT_QUERY, { eventId: '501' }]])
    expect(rows(wrapper)).toEqual([
      ['501_1', '6/5'],
      ['501_2', '5/2'],
      ['501_3', '3/1'],
    ])
    expect(joinedRooms(socket)).toEqual(['data::event:501:selections'])
    expect(socket.handlers('event update')).toHaveLength(1)
    expect(wrapper.find('[data-testid="event-loading"]').exists()).toBe(false)
  })

  // Each case gives the card's keys, the selections answered per key, the keys expected to be
  // asked in order and the rows expected to show.
  it.each([
    ['known by hash id only: one query by hash id', { hashId: 'h9' }, { h9: [] }, ['h9'], []],
    ['no selections by id: asks again by hash id', { id: '9', hashId: 'h9' }, { '9': [], h9: matchResult }, ['9', 'h9'], ['501_1', '501_2', '501_3']],
    ['no event by id: asks again by hash id', { id: '9', hashId: 'h9' }, { h9: matchResult }, ['9', 'h9'], ['501_1', '501_2', '501_3']],
    ['a hash id equal to the id as text: no second query', { id: 9, hashId: '9' }, { '9': [] }, ['9'], []],
    ['no selections either way: nothing changes', { id: '9', hashId: 'h9' }, { '9': [], h9: [] }, ['9', 'h9'], []],
  ])('%s', async (_case, keys, answers: Record<string, SelectionRecord[]>, asked, shown) => {
    // The spy lets calls through and only records them: an empty answer is an ordinary outcome
    // here and must not be logged as an error.
    const error = vi.spyOn(console, 'error')
    const { calls } = stubGraphql((call) => {
      const id = String(call.variables.eventId)
      // A key missing from the table answers with no event at all, while a key with an empty list
      // answers with an event without selections. The card has to treat both as a reason to try
      // the hash id.
      return eventAnswer(id in answers ? { id, selections: answers[id] } : null)
    })
    const wrapper = mountCard({ name: 'Match Result', sportCode: 'f', ...keys })
    await flushPromises()
    expect(calls.map((c) => c.variables.eventId)).toEqual(asked)
    expect(rows(wrapper).map(([id]) => id)).toEqual(shown)
    // A card with nothing to show registers no handler for updates.
    expect(socket.handlers('event update')).toHaveLength(shown.length > 0 ? 1 : 0)
    expect(error).not.toHaveBeenCalled()
  })

  it('sends nothing without a data URL and loads as soon as one is set', async () => {
    // Replaces the stores made in beforeEach, so this card starts without a data URL; the fake
    // socket stays in place.
    await terminal(null)
    const { calls } = stubGraphql(() => eventAnswer({ id: '501', selections: matchResult }))
    const wrapper = mountCard(footballMarket)
    await flushPromises()
    expect(calls).toHaveLength(0)
    expect(joinedRooms(socket)).toEqual([])

    // The URL arrives while the card is already mounted, and the load must start without a remount
    // or a change of props.
    useAppConfigStore().refreshRemoteConfig({ dsgql_url: `${DATA_URL}/` })
    await flushPromises()
    expect(calls).toHaveLength(1)
    expect(rows(wrapper)).toHaveLength(3)
    expect(joinedRooms(socket)).toEqual(['data::event:501:selections'])
  })

  it('a failed query is reported and the selections the card holds stay', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The failure is placed at fetch itself, below the GraphQL client, so the logged message shows
    // how the client words a bad HTTP status.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 503, statusText: 'Service Unavailable' })))
    // Two selections are handed over with the record, so rows can show before any answer and must
    // survive the failure.
    const wrapper = mountCard({ ...footballMarket, selections: matchResult.slice(0, 2) })
    await flushPromises()
    expect(error).toHaveBeenCalledWith('SsbtEvent failed to load prices', expect.objectContaining({ message: 'GraphQL request failed: 503 Service Unavailable' }))
    expect(rows(wrapper)).toEqual([
      ['501_1', '6/5'],
      ['501_2', '5/2'],
    ])
    expect(wrapper.find('[data-testid="event-loading"]').exists()).toBe(false)
  })

  it('drops an answer for a key the card no longer has and loads the current key', async () => {
    // Holds one open answer per event id, so the test decides when each query finishes.
    const pending = new Map<string, ReturnType<typeof deferred<{ data?: unknown }>>>()
    const { calls } = stubGraphql((call: GraphqlCall) => {
      const answer = deferred<{ data?: unknown }>()
      pending.set(String(call.variables.eventId), answer)
      return answer.promise
    })
    const wrapper = mountCard({ id: '1', name: 'First', sportCode: 'f' })
    await flushPromises()
    await wrapper.setProps({ data: { id: '2', name: 'Second', sportCode: 'f' } })
    await flushPromises()
    // The second key is not asked yet: the card lets the running query end before it starts the
    // next.
    expect(calls.map((c) => c.variables.eventId)).toEqual(['1'])

    pending.get('1')!.resolve(eventAnswer({ id: '1', selections: [selection('1_1', 'Old', 2)] }))
    await flushPromises()
    // The answer for the former key releases the next query but adds no row of its own.
    expect(rows(wrapper)).toEqual([])
    expect(calls.map((c) => c.variables.eventId)).toEqual(['1', '2'])

    pending.get('2')!.resolve(eventAnswer({ id: '2', selections: [selection('2_1', 'New', 3)] }))
    await flushPromises()
    expect(rows(wrapper)).toEqual([['2_1', '3/1']])
    expect(joinedRooms(socket)).toEqual(['data::event:2:selections'])
    // One handler and one room, both for event 2, show that nothing was subscribed for the dropped
    // answer.
    expect(socket.handlers('event update')).toHaveLength(1)
  })

  it('a card that found no connection subscribes once one is opened', async () => {
    setSocket(null)
    // Stubbed so that no connection is made; the card can then only subscribe when the test opens
    // one itself.
    const init = vi.spyOn(useUpdatesStore(), 'init').mockImplementation(() => {})
    stubGraphql(() => eventAnswer({ id: '501', selections: matchResult }))
    const wrapper = mountCard(footballMarket)
    await flushPromises()
    expect(init).toHaveBeenCalledTimes(1)

    // The prices are already loaded when this socket appears, so the card has to react to the
    // connection alone.
    socket = installFakeSocket()
    await flushPromises()
    expect(joinedRooms(socket)).toEqual(['data::event:501:selections'])
    update('501', { price: { numerator: 9, denominator: 4 } }, '501_2')
    await flushPromises()
    expect(rowOf(wrapper, '501_2')).toEqual(['501_2', '9/4'])
  })
})

describe('live prices', () => {
  // The stub answers with event 501 whatever is asked, so a card passed in here should have that
  // key for live messages to reach it.
  async function liveCard(data: EventRecord = footballMarket, selections = matchResult) {
    stubGraphql(() => eventAnswer({ id: '501', statusText: 'Runner', selections }))
    const wrapper = mountCard(data)
    await flushPromises()
    return wrapper
  }

  const flashing = (wrapper: ReturnType<typeof mountCard>, id: string) =>
    wrapper.get(`[data-selection-id="${id}"] [data-testid="price-text"]`).classes().includes('price-changed')

  it('flashes a new price for 1500 ms after the first of two messages 1000 ms apart', async () => {
    const wrapper = await liveCard()
    // Switched on before the message, so that the flash timer it starts runs on the fake clock.
    vi.useFakeTimers()
    update('501', { price: { numerator: 11, denominator: 10 } }, '501_1')
    await flushPromises()
    expect(rowOf(wrapper, '501_1')).toEqual(['501_1', '11/10'])
    expect(flashing(wrapper, '501_1')).toBe(true)
    expect(flashing(wrapper, '501_2')).toBe(false)

    // The second message comes 1000 ms into the flash with the same price. After 499 ms more, 1499
    // in all, the price still flashes, and 1 ms later the flash ends: the second message does not
    // extend it.
    await vi.advanceTimersByTimeAsync(1000)
    update('501', { price: { numerator: 11, denominator: 10 } }, '501_1')
    await vi.advanceTimersByTimeAsync(499)
    expect(flashing(wrapper, '501_1')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(flashing(wrapper, '501_1')).toBe(false)
    // Reaches 2500 ms, when a flash counted from the second message would have ended, to show that
    // none was started in between.
    await vi.advanceTimersByTimeAsync(1000)
    expect(flashing(wrapper, '501_1')).toBe(false)
  })

  // The last column says whether an event-level "Off" is sent as well. That makes sense only for
  // the foreign event, since for 501 it would rightly cover the card.
  it.each([
    ['another event', '999', '501_1', true],
    ['a selection the card does not hold', '501', '501_9', false],
    ['a selection id of another type', '501', 5011, false],
  ])('a message for %s changes nothing', async (_case, eventId, selectionId, eventLevelToo) => {
    const wrapper = await liveCard()
    vi.useFakeTimers()
    // Price and status change together, so a message applied by mistake would show in the row's
    // text or its flash.
    update(eventId, { price: { numerator: 50, denominator: 1 }, statusText: 'NonRunner' }, selectionId)
    if (eventLevelToo) update(eventId, { statusText: 'Off' })
    await flushPromises()
    expect(rows(wrapper)).toEqual([
      ['501_1', '6/5'],
      ['501_2', '5/2'],
      ['501_3', '3/1'],
    ])
    expect(wrapper.find('[data-testid="off-cover"]').exists()).toBe(false)
    expect(wrapper.find('.price-changed').exists()).toBe(false)
  })

  it('an event id sent as a number reaches the card whose key is text', async () => {
    const wrapper = await liveCard()
    // The number 501 has to match the text key "501", so ids are compared by their text.
    update(501, { price: { numerator: 7, denominator: 4 } }, '501_3')
    await flushPromises()
    expect(rowOf(wrapper, '501_3')).toEqual(['501_3', '7/4'])
  })

  it('a message that cannot be applied is reported, keeps the fields before the fault and spares the next', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = await liveCard()
    // A string stands where the payload object belongs. The TypeError is logged while the frame
    // runs, so it can be checked without waiting.
    update('501', 'garbage', '501_1')
    expect(error).toHaveBeenCalledWith('Error handling update', expect.any(TypeError))
    // A valid message for the same selection must still get through after the failed one.
    update('501', { price: { numerator: 3, denominator: 1 } }, '501_1')
    await flushPromises()
    expect(rowOf(wrapper, '501_1')).toEqual(['501_1', '3/1'])
  })

  it('leaves its own handler only, and a flash timer that fires after removal does no harm', async () => {
    const other = vi.fn()
    const wrapper = await liveCard()
    // A second listener on the same event name shows whether unmounting removes just the card's
    // handler or clears them all.
    socket.on('event update', other)
    vi.useFakeTimers()
    update('501', { price: { numerator: 4, denominator: 1 } }, '501_1')
    wrapper.unmount()
    expect(socket.handlers('event update')).toEqual([other])
    // Passes the 1500 ms of the flash started before the unmount. No expectation follows; the
    // point is that the late timer does not throw.
    await vi.advanceTimersByTimeAsync(2000)
  })
})

describe('the card header and states', () => {
  const textOf = (wrapper: ReturnType<typeof mountCard>, selector: string) => {
    const found = wrapper.find(selector)
    return found.exists() ? found.text() : null
  }

  // Expected values are start, race number, title and subtitle, with null for an element that is
  // not drawn. The start 13:05 UTC reads 14:05, as the display zone is an hour ahead in June. The
  // first case uses the code h, which terminal() does not list, and still gets the racing header.
  it.each([
    ['a racing card', { id: '9', sportCode: 'h', name: 'Handicap', eventGroupName: 'Ascot', scheduledStartAt: '2026-06-15T13:05:00Z', ruvoEventNumber: 3 }, {}, ['14:05 Ascot', '3', null, null]],
    ['a racing card with an empty race number and no start', { id: '9', sportCode: 'g', eventGroupName: 'Romford', ruvoEventNumber: '' }, {}, ['Romford', null, null, null]],
    ['another card', footballMarket, {}, [null, null, 'Match Result', 'Arsenal v Chelsea']],
    ['another card with a compact header', footballMarket, { compactHeader: true }, [null, null, 'Match Result', null]],
  ])('header of %s', async (_case, data, props, [start, number, title, subtitle]) => {
    // With no event in the answer, the header can draw on the record passed as data only.
    stubGraphql(() => eventAnswer(null))
    const wrapper = mountCard(data as EventRecord, props)
    await flushPromises()
    expect(textOf(wrapper, '.ssbt-event__start')).toBe(start)
    expect(textOf(wrapper, '.ssbt-event__race-number')).toBe(number)
    // Leaves out a title span that contains other elements, so only a plain text title counts.
    expect(textOf(wrapper, 'span.ssbt-event__title:not(:has(*))')).toBe(title)
    expect(textOf(wrapper, '.ssbt-event__subtitle')).toBe(subtitle)
  })

  // Three spellings count as live, and the badge reads "Live" for each of them instead of
  // repeating the state.
  it.each([
    ['InPlay', true],
    ['In Play', true],
    ['Live', true],
    ['At Post', false],
    ['Result', false],
  ])('state "%s" shows the live badge: %s', async (statusText, live) => {
    stubGraphql(() => eventAnswer({ id: '501', statusText, selections: matchResult }))
    const wrapper = mountCard(footballMarket)
    await flushPromises()
    expect(wrapper.find('[data-testid="live-badge"]').exists()).toBe(live)
    if (live) expect(wrapper.get('[data-testid="live-badge"]').text()).toBe('Live')
  })

  it('a pushed "Result" turns the header to the result look and the prices to plain texts; "Off" covers the card', async () => {
    // The places 1, 2 and 3 come with the load, because the later push carries nothing but the new
    // status.
    const placed = matchResult.map((s, i) => ({ ...s, place: i + 1 }))
    stubGraphql(() => eventAnswer({ id: '501', statusText: 'Runner', selections: placed }))
    const wrapper = mountCard(footballMarket)
    await flushPromises()
    expect(wrapper.get('.ssbt-section-header').classes()).not.toContain('ssbt-section-header--result')

    update('501', { statusText: 'Result' })
    await flushPromises()
    expect(wrapper.get('.ssbt-section-header').classes()).toContain('ssbt-section-header--result')
    // The rows lose their price buttons once the result is in, so there is nothing left to tap.
    expect(wrapper.findAll('[data-testid="price-button"]')).toHaveLength(0)

    update('501', { statusText: 'Off' })
    await flushPromises()
    expect(wrapper.get('[data-testid="off-cover"]').text()).toBe('Off')
  })

  it('the header folds the body away and back', async () => {
    stubGraphql(() => eventAnswer({ id: '501', selections: matchResult }))
    const wrapper = mountCard(footballMarket)
    await flushPromises()
    const header = wrapper.get('.ssbt-section-header')
    expect(header.attributes('aria-expanded')).toBe('true')
    await header.trigger('click')
    expect(header.attributes('aria-expanded')).toBe('false')
    // The folded rows are gone from the page, not merely hidden, and the second click has to bring
    // back all three.
    expect(wrapper.find('[data-selection-id]').exists()).toBe(false)
    await header.trigger('click')
    expect(wrapper.findAll('[data-selection-id]')).toHaveLength(3)
  })
})

describe('putting a selection on the bet', () => {
  // One runner with a price, one non-runner and one that is offered through the SP button: the
  // three kinds of row that the taps must tell apart.
  const racingSelections = [
    selection('9_1', 'Fast Horse', 5, 2, { place: 1 }),
    selection('9_2', 'Withdrawn', 3, 1, { statusText: 'NonRunner' }),
    selection('9_3', 'Unpriced', 0, 10001, { place: 2 }),
  ]

  async function racingCard(statusText = 'At Post') {
    stubGraphql(() => eventAnswer({ id: '9', statusText, selections: racingSelections }))
    // Replaces the store's action before any tap, so no bet is built; the spy is returned so that
    // a test can give it another outcome.
    const add = vi.spyOn(useBetsStore(), 'addItemToActiveBet').mockResolvedValue()
    const wrapper = mountCard({ id: '9', sportCode: 'h', eventGroupName: 'Ascot' })
    await flushPromises()
    return { wrapper, add }
  }

  it('a price tap adds the selection by id; an SP tap adds it at SP without a favourite', async () => {
    const { wrapper, add } = await racingCard()
    await wrapper.get('[data-selection-id="9_1"] [data-testid="price-button"]').trigger('click')
    await wrapper.get('[data-selection-id="9_3"] [data-testid="sp-button"]').trigger('click')
    // The price tap passes no options at all, whereas the SP tap states fav: false explicitly,
    // which marks it as a named runner rather than a favourite.
    expect(add.mock.calls).toEqual([['9_1', undefined], ['9_3', { sp: true, fav: false }]])
  })

  it('the SP tap of a favourite passes its pseudo id and mark', async () => {
    const { wrapper, add } = await racingCard()
    const body = wrapper.getComponent(SsbtEventBody)
    // Emitted straight from the body component, so the card's handler is tested without relying on
    // a favourite row being drawn. The id 9_1_fav2 goes to the store unchanged, with 2 as the
    // mark.
    body.vm.$emit('spTap', { id: '9_1_fav2', index: -2, statusText: 'Runner', price: null, fav: 2 })
    expect(add).toHaveBeenCalledWith('9_1_fav2', { sp: true, fav: 2 })
  })

  // Each case pairs the state of the race with the tapped row: a bet is refused either for the row
  // itself or for the race it belongs to.
  it.each([
    ['a non-runner', 'At Post', { id: '9_2', statusText: 'NonRunner' }],
    ['a runner of an "Off" race', 'Off', { id: '9_1', statusText: 'Runner' }],
    ['a runner of a resulted race', 'Result', { id: '9_1', statusText: 'Runner' }],
    ['a placeholder row', 'At Post', { id: 1, statusText: '', isLoading: true }],
  ])('neither tap bets on %s', async (_case, state, row) => {
    const { wrapper, add } = await racingCard(state)
    // Emitting from the body goes past any disabled or absent button, so what is tested is the
    // card's own check.
    const body = wrapper.getComponent(SsbtEventBody)
    body.vm.$emit('spTap', row)
    // A valid price of 2/1 is added, so that a refusal cannot be put down to a missing price.
    body.vm.$emit('priceTap', { ...row, price: { numerator: 2, denominator: 1 } })
    expect(add).not.toHaveBeenCalled()
  })

  it('a failed add is reported, not thrown at the page', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper, add } = await racingCard()
    // Must come after racingCard(), whose mock would otherwise make the add succeed again.
    add.mockRejectedValue(new Error('getBasketData: missing selection or event'))
    await wrapper.get('[data-selection-id="9_1"] [data-testid="price-button"]').trigger('click')
    // The rejection arrives after the click has been handled, so the log is checked only once the
    // pending promises have run.
    await flushPromises()
    expect(error).toHaveBeenCalledWith('SsbtEvent failed to add the selection to the bet', expect.any(Error))
  })
})
