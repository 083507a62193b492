// @vitest-environment node
import { PNG } from 'pngjs'
import { io, type Socket } from 'socket.io-client'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { BackOffice } from './backOffice'
import { ACCOUNTS_QUERY, ACCOUNT_GAMSTOP_STATUS_QUERY, ACCOUNT_TOTALS_QUERY, CARD_LIST_QUERY, EDIT_ACCOUNT_MUTATION } from '@/betslip/stores/account'
import { GET_AVAILABLE_BET_TYPES_QUERY, GET_SELECTION_QUERY } from '@/betslip/stores/bets'
import { GET_EVENT_QUERY } from '@/catalogue/event/eventCard'
import { GET_EVENT_GROUPS_QUERY } from '@/catalogue/feed/useSsbtEventGroups'
import type { SimEvent } from './fixtures'
import { startSim, type Sim } from './server'
import { SimState } from './state'

/**
 * Passed to the simulator as its base time, so tests can place a "from" date relative to the
 * fixtures' start times whatever the real clock says.
 */
const BASE = Date.parse('2026-03-14T13:07:30.000Z')
/**
 * One simulator serves the whole suite: it is started once and reset after each test, so a test
 * may change prices, states or accounts freely.
 */
let sim: Sim
const sockets: Socket[] = []

interface Answer {
  data: Record<string, unknown> | null
  errors?: Array<{ message: string; extensions?: Record<string, unknown> }>
}

/**
 * Does not look at the HTTP status, so a test can read the errors of a refused request from the
 * answer itself.
 */
async function gql(query: string, variables: Record<string, unknown> = {}): Promise<Answer> {
  const response = await fetch(sim.url + '/graphql', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ query, variables }) })
  return (await response.json()) as Answer
}

/**
 * Returns the raw response so that a test can check its status or body. No JSON content type is
 * needed, since the control API parses the body whatever its header says.
 */
const control = (path: string, body: unknown) => fetch(`${sim.url}/__sim/${path}`, { method: 'POST', body: JSON.stringify(body) })

/** A socket in the given rooms, collecting every "event update" it hears. */
async function listener(rooms: string[]): Promise<{ heard: unknown[] }> {
  // Without forceNew, the client could share one connection between sockets to the same URL. With
  // reconnection off, a socket that is dropped stays gone.
  const socket = io(sim.url, { path: '/socket.io', transports: ['websocket'], reconnection: false, forceNew: true })
  sockets.push(socket)
  const heard: unknown[] = []
  // Attached before the rooms are joined, so no early message is missed. The array is handed to
  // the test as is and keeps growing after this function returns.
  socket.on('event update', (m: unknown) => heard.push(m))
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve())
    socket.once('connect_error', reject)
  })
  socket.emit('rooms join', { rooms, token: null })
  // The join is sent without waiting for an acknowledgement, so this polls the server's own room
  // list, 100 times at 10 ms, or about a second. Without the wait, a change made right afterwards
  // could be pushed before the socket is in its room.
  for (let i = 0; i < 100; i++) {
    const member = sim.state.rooms().sockets.find((s) => s.id === socket.id)
    if (member && rooms.every((r) => member.rooms.includes(r))) return { heard }
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('join not seen')
}

/**
 * Polls every 10 ms until read gives anything but undefined. False, null and 0 therefore count as
 * answers, which is why callers turn an unmet condition into undefined.
 */
async function until<T>(read: () => T | undefined, ms = 2000): Promise<T> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    const value = read()
    if (value !== undefined) return value
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('not within time')
}

const allEvents = () => Object.values(sim.state.fixtures.catalogue.groupsByCode).flatMap((groups) => groups.flatMap((g) => g.events))
const eventNamed = (name: string): SimEvent => allEvents().find((e) => e.name === name) as SimEvent
/**
 * Works out the favourites' order separately from Market.favourites, sorting by the stored amount
 * where that method computes the odds from the fraction. The filter makes a new array, so sorting
 * leaves the event's own order alone.
 */
const byPrice = (e: SimEvent) =>
  e.selections.filter((s) => s.statusText === 'Runner' && s.price && s.price.denominator > 0 && s.price.numerator > 0).sort((a, b) => (a.price?.amount ?? 0) - (b.price?.amount ?? 0))

beforeAll(async () => {
  // With a drift interval of 0 prices stand still, so exact odds can be expected unless a test
  // starts the drift or sets a price itself.
  sim = await startSim({ heartbeatMs: 60_000, priceDriftMs: 0, baseTime: BASE })
})
afterAll(() => sim.close())
afterEach(() => {
  // Splicing from 0 empties the list while handing over its sockets, so the next test starts with
  // none of them in a room.
  for (const s of sockets.splice(0)) s.disconnect()
  sim.state.reset()
})

describe('event groups', () => {
  it('answer every sport code of the list, leaving out events that start before the from date but not those without a start', async () => {
    // The two codes differ only in case and are separate keys of the catalogue; both must show up
    // in the answer. The date lies one minute before the base time.
    const { data } = await gql(GET_EVENT_GROUPS_QUERY, { sports: 'h,H', from: new Date(BASE - 60_000).toISOString() })
    const groups = data?.eventGroups as Array<{ name: string; events: Array<{ sportCode: string; scheduledStartAt: string | null; name: string }> }>
    const events = groups.flatMap((g) => g.events)
    expect(new Set(events.map((e) => e.sportCode))).toEqual(new Set(['h', 'H']))
    expect(events.every((e) => e.scheduledStartAt === null || Date.parse(e.scheduledStartAt) >= BASE - 60_000)).toBe(true)
    // These two have no start time, so the date filter has nothing to compare and lets them
    // through.
    expect(events.filter((e) => e.scheduledStartAt === null).map((e) => e.name)).toEqual(['Lingfield Park Sprint', 'Lingfield Park Mile'])
    expect(events.map((e) => e.name)).not.toContain('Kempton Maiden Stakes')
  })

  it('answer the whole card from the long-term date, and nothing for codes without events', async () => {
    const all = (await gql(GET_EVENT_GROUPS_QUERY, { sports: 'h', from: '2020-01-01T00:00:00.000Z' })).data?.eventGroups as Array<{ events: unknown[] }>
    expect(all.flatMap((g) => g.events)).toHaveLength(sim.state.fixtures.catalogue.groupsByCode.h.flatMap((g) => g.events).length)
    // "M" has no events, and the empty string yields no code at all. The names in the middle exist
    // on every plain object by inheritance, so they come back empty only because the lookup
    // accepts own keys alone.
    for (const sports of ['M', '__proto__,constructor', '']) expect((await gql(GET_EVENT_GROUPS_QUERY, { sports })).data?.eventGroups).toEqual([])
  })
})

describe('events and selections', () => {
  it('find an event by id and by hash id, with silks addressed on the simulator', async () => {
    const race = allEvents().find((e) => e.id === 'e1001') as SimEvent
    const byId = (await gql(GET_EVENT_QUERY, { eventId: race.id })).data?.event as { selections: Array<{ silksImageUrl: string }> }
    const byHash = (await gql(GET_EVENT_QUERY, { eventId: race.hashId })).data?.event
    expect(byHash).toEqual(byId)
    // The fixture holds a path, and the answer puts the simulator's address in front of it.
    expect(byId.selections[0].silksImageUrl).toBe(sim.url + race.selections[0].silksImageUrl)
    expect((await gql(GET_EVENT_QUERY, { eventId: 'e0' })).data?.event).toBeNull()
  })

  it('answer a selection with its event in one request', async () => {
    const { data } = await gql(GET_SELECTION_QUERY, { selectionId: 'e1001_2', eventId: 'e1001' })
    // The index counts from 0 while the number at the end of this id counts from 1, so "e1001_2"
    // has index 1.
    expect(data?.selection).toMatchObject({ id: 'e1001_2', index: 1, price: { numerator: 3, denominator: 1 }, statusText: 'Runner' })
    expect(data?.event).toMatchObject({ id: 'e1001', sportCode: 'h', eventGroupName: 'Ascot', allowEachWay: true })
  })

  it.each([
    ['without a base time, move with the clock on reset', undefined, 3_600_000],
    ['with a base time, stay put on reset', BASE, 0],
  ])('%s', (_what, baseTime, moved) => {
    // Only Date is faked; real timers keep running, so nothing that waits on them stalls.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const state = new SimState({ seed: 3, baseTime, requireAuth: false })
      const start = () => Date.parse(state.event('e1001')?.scheduledStartAt as string)
      const before = start()
      // Moves the clock on by one hour, 3,600,000 ms. Without a base time the reset must shift the
      // race by just that much; with one, by nothing.
      vi.setSystemTime(Date.now() + 3_600_000)
      state.reset()
      expect(start() - before).toBe(moved)
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with a fake clock.
      vi.useRealTimers()
    }
  })

  it('serve the silks pictures as small transparent PNGs, and nothing past the last one', async () => {
    const response = await fetch(`${sim.url}/silks/3.png`)
    expect(response.headers.get('content-type')).toBe('image/png')
    const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()))
    // The data holds four bytes a pixel, red, green, blue and alpha, so index 3 is the first
    // pixel's alpha and 0 means fully transparent.
    expect([png.width, png.height, png.data[3]]).toEqual([48, 48, 0])
    for (const path of ['/silks/0.png', '/silks/999.png', '/silks/x.png']) expect((await fetch(sim.url + path)).status).toBe(404)
  })
})

describe('bet types', () => {
  // Leaves filterSingles out of the variables when it is not given, so requests both with and
  // without it are exercised.
  const betTypes = async (selections: unknown[], filterSingles?: boolean) => gql(GET_AVAILABLE_BET_TYPES_QUERY, filterSingles === undefined ? { selections } : { selections, filterSingles })
  const double = (answer: Answer) => (answer.data?.betTypes as Array<{ name: string; winMultiple: number }>).find((t) => t.name === 'Double')

  it('price a favourite at the race\'s shortest price and the second favourite at the next', async () => {
    const race = eventNamed('Juniper Crown Stakes')
    const dog = allEvents().find((e) => e.id === 'e7001') as SimEvent
    // Fractional odds become decimal by adding the stake back: 5/2 gives 5 / 2 + 1 = 3.5.
    const dogOdds = (dog.selections[0].price?.numerator as number) / (dog.selections[0].price?.denominator as number) + 1
    const [first, second] = byPrice(race).map((s) => (s.price?.numerator as number) / (s.price?.denominator as number) + 1)
    for (const [fav, odds] of [[1, first], [2, second]]) {
      // The race's first runner stands in for either favourite: its id only names the race, and
      // fav picks whose price counts. The double's multiple is the product of both legs' odds, so
      // 3.5 and 4 would give 14.
      const answer = await betTypes([{ id: race.selections[0].id, fav }, { id: dog.selections[0].id, fav: false }], true)
      expect(double(answer)?.winMultiple).toBeCloseTo(odds * dogOdds, 3)
    }
  })

  it('offer only singles for the favourite and second favourite of one race', async () => {
    const race = eventNamed('Juniper Crown Stakes')
    // Both legs belong to the same event, so there is no pair from different events to combine
    // into a double.
    const answer = await betTypes([{ id: race.selections[0].id, fav: 1 }, { id: race.selections[0].id, fav: 2 }])
    expect((answer.data?.betTypes as Array<{ name: string }>).map((t) => t.name)).toEqual(['Singles'])
  })

  it('answer a single numbers pick with its single', async () => {
    const answer = await betTypes([{ id: 'e27001_6', fav: false }], false)
    expect(answer.data?.betTypes).toMatchObject([{ name: 'Singles', noOfBets: 1 }])
  })

  it('refuse a selection the back office does not hold', async () => {
    // The first selection is valid, yet the unknown second one fails the request as a whole
    // instead of being left out.
    const answer = await betTypes([{ id: 'e1001_1', fav: false }, { id: 'nothing_1', fav: false }])
    expect(answer.errors?.[0]).toMatchObject({ message: 'No selection "nothing_1"', extensions: { code: 'BAD_USER_INPUT' } })
  })
})

describe('live prices and states', () => {
  it('drift on a timer, pushed to the selections room of a watched event and kept for later answers', async () => {
    // Joining this room makes the event a watched one. Drift picks from watched events alone when
    // there are some, so the price changes must land on e1005.
    const { heard } = await listener(['data::event:e1005:selections'])
    sim.state.setDrift({ intervalMs: 20 })
    const message = (await until(() => heard[0])) as { eventId: string; selectionId: string; payload: { price: { numerator: number; denominator: number } } }
    expect(message).toMatchObject({ eventId: 'e1005', selectionId: expect.stringMatching(/^e1005_\d+$/), payload: { price: { numerator: expect.any(Number) } } })
    sim.state.setDrift({ intervalMs: 0 })
    // Gives messages already on their way 40 ms to arrive before counting. The count must then
    // hold for 80 ms, four times the former interval.
    await new Promise((r) => setTimeout(r, 40))
    const before = heard.length
    await new Promise((r) => setTimeout(r, 80))
    expect(heard.length).toBe(before)
    // The last price pushed must be the one a later query answers, which shows that drift changes
    // the stored selection and not just the message.
    const last = heard.at(-1) as typeof message
    const answer = (await gql(GET_SELECTION_QUERY, { selectionId: last.selectionId, eventId: 'e1005' })).data?.selection as { price: unknown }
    expect(answer.price).toEqual(last.payload.price)
  })

  it('drift reaches the rooms of a match’s goalscorer, correct-score and team-total markets too', async () => {
    const markets = sim.state
      .eventGroups('f')
      .filter((g) => g.name === 'Arsenal v Chelsea')
      .flatMap((g) => g.events)
      .filter((e) => ['Anytime Goalscorer', 'Correct Score', 'Team Total Goals'].includes(e.name))
    // Fails early if one of the three markets is missing from the fixtures; otherwise the wait
    // below could never be met.
    expect(markets).toHaveLength(3)
    const { heard } = await listener(markets.map((e) => `data::event:${e.id}:selections`))
    sim.state.setDrift({ intervalMs: 10 })
    const moved = () => new Set(heard.map((m) => (m as { eventId: string }).eventId))
    // Each step picks its event at random, so it can take several ticks before all three have
    // moved.
    await until(() => (moved().size === 3 ? true : undefined))
    sim.state.setDrift({ intervalMs: 0 })
    expect([...moved()].sort()).toEqual(markets.map((e) => e.id).sort())
  })

  it('stop drifting when the simulator closes, also after a reset', async () => {
    const other = await startSim({ priceDriftMs: 5 })
    // Spying on the prototype counts calls from every back office. The shared simulator has its
    // drift switched off, so the ticks seen here come from the second one.
    const ticks = vi.spyOn(BackOffice.prototype, 'driftOnce')
    await until(() => (ticks.mock.calls.length > 0 ? true : undefined))
    await other.close()
    // A reset after closing must not start the timer again. The count is taken only afterwards,
    // and 40 ms would leave room for about eight ticks of 5 ms.
    other.state.reset()
    const seen = ticks.mock.calls.length
    await new Promise((r) => setTimeout(r, 40))
    expect(ticks.mock.calls.length).toBe(seen)
  })

  it('leave numbers draws, ended events and unpriced runners alone', () => {
    // Runs the drift step by hand, 60 times and without a timer. No test socket is in a room, so
    // the choice falls on the whole catalogue instead of a few watched events.
    const moved = Array.from({ length: 60 }, () => sim.state.driftOnce()).flat()
    const draws = new Set(sim.state.fixtures.catalogue.drawOdds.map((d) => d.drawId))
    const events = new Map(allEvents().map((e) => [e.id, e]))
    for (const change of moved) {
      const event = events.get(change.eventId) as SimEvent
      expect(draws.has(event.id) || ['Off', 'Result'].includes(event.statusText) || !event.isEnabled).toBe(false)
      const price = event.selections.find((s) => s.id === change.selectionId)?.price
      // These are the conditions under which normalisePrice works out decimal odds, so a starting
      // or withdrawn price must not turn up among the moved ones.
      expect(price && price.numerator > 0 && price.denominator > 0 && price.denominator !== 10001).toBe(true)
    }
  })

  it('set an event\'s state through the control API, push it to the event room and answer it from then on', async () => {
    const { heard } = await listener(['data::event:e1005'])
    // The control is sent "state" while the event's field, the pushed message and the later
    // answers all say "statusText". The delivered count of 1 is the single socket listening in the
    // event's room.
    const response = await control('event-state', { eventId: 'e1005', payload: { state: 'Off' } })
    expect(await response.json()).toEqual({ ok: true, delivered: 1 })
    expect(await until(() => heard[0])).toEqual({ eventId: 'e1005', payload: { statusText: 'Off' } })
    expect(((await gql(GET_EVENT_QUERY, { eventId: 'e1005' })).data?.event as { statusText: string }).statusText).toBe('Off')
    const groups = (await gql(GET_EVENT_GROUPS_QUERY, { sports: 'h' })).data?.eventGroups as Array<{ events: Array<{ id: string; statusText: string }> }>
    // The group list must show the new state as well as the single event does. Filtering by date
    // copies the groups but keeps the same event objects, so one change reaches both answers.
    expect(groups.flatMap((g) => g.events).find((e) => e.id === 'e1005')?.statusText).toBe('Off')
  })

  it('set a selection\'s price, pushed to its selections room with the decimal odds worked out', async () => {
    const { heard } = await listener(['data::event:e1001:selections'])
    sim.state.setPrice({ selectionId: 'e1001_4', price: { numerator: 7, denominator: 2 } })
    // Only 7/2 was given: the amount is worked out as 7 / 2 + 1 = 4.5, isDecimal falls back to
    // false, and kindText to "F" for an ordinary fraction.
    const price = { numerator: 7, denominator: 2, amount: 4.5, isDecimal: false, kindText: 'F' }
    expect(await until(() => heard[0])).toEqual({ eventId: 'e1001', selectionId: 'e1001_4', payload: { price } })
    expect(sim.state.selection('e1001_4')?.price).toEqual(price)
  })

  // The bodies are written as raw JSON because "__proto__" in an object literal would set the
  // prototype and vanish when stringified. Parsed from text it is an own key, which the field
  // check has to refuse like any other unknown name.
  it.each([
    ['event-state', '{"eventId":"e0","payload":{"statusText":"Off"}}'],
    ['event-state', '{"eventId":"e1001","payload":{"colour":"red"}}'],
    ['event-state', '{"eventId":"e1001","payload":{"isEnabled":"yes"}}'],
    ['event-state', '{"eventId":"e1001","payload":{"__proto__":{"statusText":"Off"}}}'],
    ['price', '{"selectionId":"e1001_1","price":{"numerator":-1,"denominator":2}}'],
    ['price', '{"selectionId":"e1001_1"}'],
    ['selection', '{"selectionId":"e1001_1","payload":{"id":"other"}}'],
    ['drift', '{"intervalMs":-5}'],
  ])('refuse %s %s and change nothing', async (path, body) => {
    const before = sim.state.event('e1001')
    // Calls fetch directly, since the control helper would stringify the text a second time.
    const response = await fetch(`${sim.url}/__sim/${path}`, { method: 'POST', body })
    expect(response.status).toBe(400)
    expect(sim.state.event('e1001')).toEqual(before)
    // A fresh object must not have gained a statusText, which it would if the "__proto__" payload
    // had been merged into the shared prototype.
    expect(({} as Record<string, unknown>).statusText).toBeUndefined()
  })
})

describe('customer accounts', () => {
  it('answer two accounts with every field the terminal reads', async () => {
    const accounts = (await gql(ACCOUNTS_QUERY)).data?.accounts as Array<Record<string, unknown>>
    expect(accounts.map((a) => a.custRef)).toEqual(['C1001', 'C1002'])
    expect(accounts.map((a) => [a.guareps, a.guarbps, a.currency])).toEqual([['T', 'F', 826], ['F', 'T', 826]])
  })

  it('edit an account and tell its room, leaving the reference as it was', async () => {
    // The listener helper collects only "event update", so this test opens its own socket for
    // "account update" and, like the helper, waits until the server lists it in the room.
    const socket = io(sim.url, { path: '/socket.io', transports: ['websocket'], reconnection: false, forceNew: true })
    sockets.push(socket)
    const heard = new Promise((resolve) => socket.once('account update', resolve))
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()))
    socket.emit('rooms join', { rooms: ['account::C1002'], token: null })
    await until(() => (sim.state.rooms().sockets.some((s) => s.rooms.includes('account::C1002')) ? true : undefined))
    // The balance is sent along on purpose: it must be missing from the pushed message, and the
    // stored one must stay at 40.5.
    const answer = await gql(EDIT_ACCOUNT_MUTATION, { user: { custRef: 'C1002', email: 'beth@example.org', crBalance: 1e6 } })
    expect(answer.data?.editAccount).toEqual({ ok: true, custRef: 'C1002' })
    expect(await heard).toEqual({ custRef: 'C1002', email: 'beth@example.org' })
    expect(sim.state.accounts()[1]).toMatchObject({ email: 'beth@example.org', crBalance: 40.5 })
    // An unknown reference is answered with ok false in the data, not with a GraphQL error alone.
    expect((await gql(EDIT_ACCOUNT_MUTATION, { user: { custRef: 'C9' } })).data?.editAccount).toMatchObject({ ok: false })
  })

  // Each row gives a document, its variables, the field to read and the expected value. "C9" names
  // no account, which yields an empty card list but null totals.
  it.each([
    [CARD_LIST_QUERY, { custRef: 'C1001' }, 'cardList', [{ lastFour: '1001' }]],
    [CARD_LIST_QUERY, { custRef: 'C9' }, 'cardList', []],
    [ACCOUNT_TOTALS_QUERY, { ref: 'C1001' }, 'accountTotals', { custRef: 'C1001', crBalance: 250, available: 750 }],
    [ACCOUNT_TOTALS_QUERY, { ref: 'C9' }, 'accountTotals', null],
    [ACCOUNT_GAMSTOP_STATUS_QUERY, { ref: 'C1002' }, 'accountGamstopStatus', { GamStopLetter: 'P' }],
    [ACCOUNT_GAMSTOP_STATUS_QUERY, { ref: null, firstname: 'Ann', lastname: 'Lee' }, 'accountGamstopStatus', { GamStopLetter: 'N' }],
    [ACCOUNT_GAMSTOP_STATUS_QUERY, { ref: null, firstname: '' }, 'accountGamstopStatus', null],
  ])('answer %#: %j', async (document, variables, field, expected) => {
    const value = (await gql(document, variables)).data?.[field]
    // toMatchObject does not accept null, so the empty answers are compared exactly. The other
    // rows name just the fields that matter and tolerate further ones.
    if (expected === null || Array.isArray(expected) && expected.length === 0) expect(value).toEqual(expected)
    else expect(value).toMatchObject(expected)
  })
})
