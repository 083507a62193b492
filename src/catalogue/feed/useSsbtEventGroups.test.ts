/*
 * Exercises the event-group feed from request to screen state: a sport goes in as a ref, a stubbed
 * fetch answers the GraphQL call, and a fake socket delivers live updates to whatever handler the
 * feed registered. Assertions read the feed's groups, loading, error and retrying refs, together
 * with the socket's rooms and handlers. Order matters throughout: the clock, config and socket are
 * set up before the feed starts, and promises are flushed before an update is delivered, because
 * the handler exists only after a successful load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { setSocket } from '@/core/live/socket'
import { useUpdatesStore } from '@/core/stores/updates'
import { useStateStore } from '@/core/stores/state'
import { deferred, installFakeSocket, joinedRooms, stubGraphql, type FakeSocket, type GraphqlAnswer, type GraphqlCall } from '@/catalogue/event/testing'
import { GET_EVENT_GROUPS_QUERY, useSsbtEventGroups } from './useSsbtEventGroups'
import type { EventGroup, FeedSport } from './types'

// 09:00 in London on a summer morning.
const NOW = new Date('2026-06-15T08:00:00Z')
const later = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000).toISOString()

/**
 * The two sports differ in both hashId and quilCode, so a switch between them is a real change of
 * sport, and the stub can tell their requests apart by the code list.
 */
const racing: FeedSport = { hashId: 'hH123', fullName: 'UK & Irish Horse Racing', quilCode: 'h,H', racing: true }
const greyhounds: FeedSport = { hashId: 'g1', fullName: 'Greyhound Racing', quilCode: 'g', racing: true }

/**
 * Defaults describe a race the feed keeps: enabled, with an empty status, starting at 08:30Z, half
 * an hour after NOW. A test overrides just the field it is about; `fields` is spread last so that
 * it wins.
 */
const race = (id: string | number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Race ${id}`,
  isEnabled: true,
  statusText: '',
  scheduledStartAt: later(30),
  ...fields,
})

const answerOf = (eventGroups: unknown, errors?: unknown[]) => ({ data: { eventGroups }, ...(errors ? { errors } : {}) })

let socket: FakeSocket

beforeEach(async () => {
  // Only Date is faked here, so setTimeout keeps running for real; the retry tests below widen the
  // list.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  setupTestTerminal({ remote: { dsgql_url: 'http://ds.test/' } })
  await useAppConfigStore().loadConfig()
  // A new socket for each test lets the handler and room counts start from zero.
  socket = installFakeSocket()
})

afterEach(() => {
  setSocket(null)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The feed runs in its own effect scope, so `scope.stop()` plays the part of a component
 * unmounting. The sport sits in a shallowRef: replacing the record triggers the feed, changing a
 * field inside it would not.
 */
function startFeed(initial: FeedSport | null) {
  const sport = shallowRef<FeedSport | null>(initial)
  const scope = effectScope()
  const feed = scope.run(() => useSsbtEventGroups(sport))!
  return { sport, scope, feed }
}

/**
 * Reduces groups to name and event ids. Ids keep their type, so 301 and '301' would not compare
 * equal.
 */
const names = (groups: EventGroup[]) => groups.map((g) => [g.name, g.events.map((e) => e.id)])

describe('loading a sport', () => {
  // Race 102 is dropped for its "Off" status, the null entries vanish, and York goes entirely
  // because its only race is resulted. Kempton's numeric id 301 stays a number in the feed but
  // becomes text in its room name.
  it('asks for the whole code list from the window start and keeps only what can be bet on', async () => {
    const { calls } = stubGraphql(() =>
      answerOf([
        { name: 'Ascot', hashId: 'm1', events: [race('101'), null, race('102', { statusText: 'Off' }), race('103', { fileStem: 'x_tthr' })] },
        { name: 'York', hashId: 'm2', events: [race('201', { statusText: 'Result' })] },
        null,
        { name: 'Kempton', hashId: 'm3', events: [race(301)] },
      ]),
    )
    const { feed } = startFeed(racing)
    // Checked before any promise settles: loading must be true from the very start, not from the
    // first answer.
    expect(feed.loading.value).toBe(true)
    await flushPromises()

    expect(calls).toHaveLength(1)
    expect(calls[0].query).toBe(GET_EVENT_GROUPS_QUERY)
    // Nine in the morning in London is 08:00Z. Local midnight is 23:00Z the day before and six
    // hours ago is 02:00Z, so the earlier of the two, midnight, is sent. The expected text
    // therefore depends on the tests running in the London time zone.
    expect(calls[0].variables).toEqual({ sports: 'h,H', from: '2026-06-14T23:00:00.000Z' })
    expect(feed.loading.value).toBe(false)
    expect(feed.error.value).toBeNull()
    // Excluded markets stay in the feed (the content area drops them) and get their rooms.
    expect(names(feed.eventGroups.value)).toEqual([
      ['Ascot', ['101', '103']],
      ['Kempton', [301]],
    ])
    expect(joinedRooms(socket)).toEqual(['data::event:101', 'data::event:103', 'data::event:301'])
    expect(socket.handlers('event update')).toHaveLength(1)
  })

  // An error is shown only when no groups came with it. With several errors the first message
  // wins, and an error object lacking a message falls back to a fixed text.
  it.each([
    ['a partial answer shows its groups and no error', answerOf([{ name: 'Ascot', events: [race('1')] }], [{ message: 'one meeting failed' }]), [['Ascot', ['1']]], null],
    ['an empty answer with errors shows the first message', answerOf([], [{ message: 'first' }, { message: 'second' }]), [], 'first'],
    ['errors without a message', answerOf(null, [{}]), [], 'GraphQL error'],
    ['an answer without data and no errors', { data: null }, [], null],
  ])('%s', async (_case, answer, groups, error) => {
    stubGraphql(() => answer as GraphqlAnswer)
    const { feed } = startFeed(racing)
    await flushPromises()
    expect(names(feed.eventGroups.value)).toEqual(groups)
    expect(feed.error.value).toBe(error)
    expect(feed.loading.value).toBe(false)
  })

  // Both reason phrases must give the same kind of text on screen, status number only, whatever
  // the server wrote in them.
  it.each([
    ['Bad Gateway', 502],
    ['db01.internal timeout at Pool.query (pool.js:88:9)', 500],
  ])('a failed request with the reason phrase %j shows its status number alone with no groups and listens to nothing', async (reason, status) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('fetch', vi.fn(async () => new Response('down at db01.internal', { status, statusText: reason })))
    const { feed } = startFeed(racing)
    await flushPromises()
    expect(feed.error.value).toBe(`GraphQL request failed: ${status}`)
    // The service's own wording stays in the console.
    expect(warn).toHaveBeenCalledWith('[useSsbtEventGroups] getEventGroups failed', `GraphQL request failed: ${status} ${reason}`)
    expect(feed.eventGroups.value).toEqual([])
    expect(socket.handlers('event update')).toHaveLength(0)
  })

  it('a new record of the same sport changes nothing; no sport empties the feed and stops listening', async () => {
    const { calls } = stubGraphql(() => answerOf([{ name: 'Ascot', events: [race('1')] }]))
    const { sport, feed } = startFeed(racing)
    await flushPromises()
    // The spread makes a new object, so the ref does trigger; the feed has to notice that it is
    // still the same sport, or each refresh of the sports list would cause another request.
    sport.value = { ...racing, eventCount: 40 } as FeedSport
    await flushPromises()
    expect(calls).toHaveLength(1)
    expect(names(feed.eventGroups.value)).toEqual([['Ascot', ['1']]])
    expect(socket.handlers('event update')).toHaveLength(1)

    // Clearing the sport sends no request, so the call count stays at 1 while the groups and the
    // handler go.
    sport.value = null
    await flushPromises()
    expect(calls).toHaveLength(1)
    expect(feed.eventGroups.value).toEqual([])
    expect(socket.handlers('event update')).toHaveLength(0)
  })
})

describe('live event updates', () => {
  // Returns only after the load has settled, since an update delivered earlier would find no
  // handler. Ascot has two races and York one, so removing one race shows both a group that
  // survives and a group that disappears.
  async function liveFeed() {
    stubGraphql(() =>
      answerOf([
        { name: 'Ascot', events: [race('101'), race('102')] },
        { name: 'York', events: [race('201')] },
      ]),
    )
    const started = startFeed(racing)
    await flushPromises()
    return started
  }

  // The selectionId key is left out altogether for event messages, because its presence is what
  // marks a message as being about a selection.
  const update = (eventId: unknown, payload: unknown, selectionId?: unknown) =>
    socket.deliver('event update', { eventId, payload, ...(selectionId === undefined ? {} : { selectionId }) })

  it('"Off" removes the event at once, its group with the last one, and setting it back brings nothing back', async () => {
    const { feed } = await liveFeed()
    update('101', { statusText: 'Off' })
    expect(names(feed.eventGroups.value)).toEqual([
      ['Ascot', ['102']],
      ['York', ['201']],
    ])
    update('201', { statusText: 'Off' })
    expect(names(feed.eventGroups.value)).toEqual([['Ascot', ['102']]])
    // Race 201 was removed from the groups rather than hidden, so a later status finds no record
    // to update.
    update('201', { statusText: 'At Post' })
    expect(names(feed.eventGroups.value)).toEqual([['Ascot', ['102']]])
  })

  it('a numeric event id finds the event whose id is text', async () => {
    const { feed } = await liveFeed()
    update(102, { statusText: 'Result' })
    expect(names(feed.eventGroups.value)).toEqual([
      ['Ascot', ['101']],
      ['York', ['201']],
    ])
  })

  it('sets the fields of a message that keeps the event visible', async () => {
    const { feed } = await liveFeed()
    update('101', { statusText: 'Going Down', ruvoEventNumber: 4 })
    expect(feed.eventGroups.value[0].events[0]).toMatchObject({ id: '101', statusText: 'Going Down', ruvoEventNumber: 4 })
  })

  // The selection message names a loaded event and carries "Off"; applied to the event by mistake,
  // it would remove race 101.
  it.each([
    ['a selection message', '101', { statusText: 'Off' }, '101_1'],
    ['an event the feed did not load', '999', { statusText: 'Off' }, undefined],
  ])('%s changes nothing', async (_case, eventId, payload, selectionId) => {
    const { feed } = await liveFeed()
    // Taken as text because updates may change the records in place; a kept reference would then
    // be compared with itself.
    const before = JSON.stringify(feed.eventGroups.value)
    update(eventId, payload, selectionId)
    expect(JSON.stringify(feed.eventGroups.value)).toBe(before)
  })

  it('a malformed message is logged and the feed goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { feed } = await liveFeed()
    // A string payload where an object of fields is expected raises the TypeError. The valid
    // update that follows proves the handler is still registered.
    update('101', 'Off')
    expect(error).toHaveBeenCalledWith('Error handling event update', expect.any(TypeError))
    update('101', { statusText: 'Off' })
    expect(names(feed.eventGroups.value)[0]).toEqual(['Ascot', ['102']])
  })
})

describe('loads that are no longer current', () => {
  // Holds each answer back under its code list, so a test can release them in any order. Two loads
  // for the same codes would share a key, and only the later one could be released.
  function slowGraphql() {
    const pending = new Map<string, ReturnType<typeof deferred<unknown>>>()
    const { calls } = stubGraphql((call: GraphqlCall) => {
      const answer = deferred<unknown>()
      pending.set(String(call.variables.sports), answer)
      return answer.promise as GraphqlAnswer
    })
    return { calls, pending }
  }

  // Both orders matter: an old answer arriving last could overwrite the new groups, and one
  // arriving first could fill the feed or end the loading state too soon.
  it.each([
    ['the old answer arrives last', ['g', 'h,H']],
    ['the old answer arrives first', ['h,H', 'g']],
  ])('a sport switch during a slow load leaves only the current sport and one handler (%s)', async (_case, order) => {
    const { pending } = slowGraphql()
    const { sport, feed } = startFeed(racing)
    await flushPromises()
    sport.value = greyhounds
    // One tick is enough for the switch to empty the old groups, well before the new answer
    // exists.
    await nextTick()
    expect(feed.eventGroups.value).toEqual([])
    expect(feed.loading.value).toBe(true)
    // Lets the greyhound request reach the stub, so that `pending` holds both codes when the loop
    // looks them up.
    await flushPromises()

    const answers: Record<string, unknown> = {
      'h,H': answerOf([{ name: 'Ascot', events: [race('101')] }]),
      g: answerOf([{ name: 'Romford', events: [race('501')] }]),
    }
    for (const code of order) {
      pending.get(code)!.resolve(answers[code])
      await flushPromises()
    }

    expect(names(feed.eventGroups.value)).toEqual([['Romford', ['501']]])
    expect(feed.loading.value).toBe(false)
    expect(joinedRooms(socket)).toEqual(['data::event:501'])
    expect(socket.handlers('event update')).toHaveLength(1)
    socket.deliver('event update', { eventId: '101', payload: { statusText: 'Off' } })
    expect(names(feed.eventGroups.value)).toEqual([['Romford', ['501']]])
  })

  // Cleanup has already run when this answer arrives, so a handler registered now would never be
  // taken off.
  it('a load that ends after the content went away registers nothing', async () => {
    const { pending } = slowGraphql()
    const { scope } = startFeed(racing)
    await flushPromises()
    scope.stop()
    pending.get('h,H')!.resolve(answerOf([{ name: 'Ascot', events: [race('101')] }]))
    await flushPromises()
    expect(socket.handlers('event update')).toHaveLength(0)
    expect(joinedRooms(socket)).toEqual([])
  })

  // The socket is shared, so removal has to name the feed's own function; clearing the whole event
  // would silence `other` too.
  it('the content going away removes only its own handler', async () => {
    const other = vi.fn()
    socket.on('event update', other)
    stubGraphql(() => answerOf([{ name: 'Ascot', events: [race('101')] }]))
    const { scope } = startFeed(racing)
    await flushPromises()
    expect(socket.handlers('event update')).toHaveLength(2)
    scope.stop()
    expect(socket.handlers('event update')).toEqual([other])
  })
})

describe('a feed that failed to load', () => {
  /** The data service fails the first `failing` loads, then answers with one meeting. */
  function flakyService(failing: number) {
    let loads = 0
    const fetchStub = vi.fn(async () => {
      loads += 1
      if (loads <= failing) return new Response('down', { status: 500, statusText: 'Internal Server Error' })
      return Response.json(answerOf([{ name: 'Ascot', hashId: 'm1', events: [race('101')] }]))
    })
    vi.stubGlobal('fetch', fetchStub)
    // A function rather than the number, which would be frozen at 0 when returned.
    return { loads: () => loads }
  }

  // Runs after the outer setup and fakes setTimeout as well, so the retry pauses pass only when a
  // test advances them. The clock is set again along with the new fake timers.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(NOW)
  })

  // The first pause is pinned to exactly 2000 ms: nothing at 1999, a second load one millisecond
  // later. The next load is still absent after another 2000 ms and present by 5000. The error
  // stays on show while retrying is true.
  it('is loaded again a few times with a growing pause, saying it is retrying meanwhile', async () => {
    const service = flakyService(2)
    const { feed } = startFeed(racing)
    await flushPromises()
    expect([service.loads(), feed.retrying.value, feed.error.value]).toEqual([1, true, 'GraphQL request failed: 500'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(service.loads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect([service.loads(), feed.retrying.value]).toEqual([2, true])
    // The second pause is longer than the first.
    await vi.advanceTimersByTimeAsync(2000)
    expect(service.loads()).toBe(2)
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect([service.loads(), feed.retrying.value, feed.error.value]).toEqual([3, false, null])
    expect(names(feed.eventGroups.value)).toEqual([['Ascot', ['101']]])
  })

  // Five failures are spent as the first load, three retries and the load on reconnection; the
  // sixth load succeeds.
  it('stops after the last try, and loads again when the connection is back or the sport is chosen again', async () => {
    const service = flakyService(5)
    const { feed } = startFeed(racing)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(60_000)
    await flushPromises()
    expect([service.loads(), feed.retrying.value]).toEqual([4, false])
    expect(feed.error.value).toBe('GraphQL request failed: 500')

    // Back online after a lost connection: one more load (still failing), and retries start afresh.
    const updates = useUpdatesStore()
    const clock = useStateStore()
    clock.time = new Date()
    // A heartbeat a minute old takes the terminal offline. The flush that follows lets the feed
    // see that state; without it, the two heartbeat changes could merge and no return online would
    // be noticed.
    updates.heartbeat = new Date(Date.now() - 60_000).toISOString()
    await flushPromises()
    expect(updates.online).toBe(false)
    updates.heartbeat = new Date().toISOString()
    await flushPromises()
    expect(updates.online).toBe(true)
    // Retrying is true again although the earlier tries were used up, which shows that the
    // reconnection reset the count.
    expect([service.loads(), feed.retrying.value]).toEqual([5, true])

    feed.reloadIfFailed()
    await flushPromises()
    expect([service.loads(), feed.retrying.value, feed.error.value]).toEqual([6, false, null])
    // A feed that loaded is not loaded again.
    feed.reloadIfFailed()
    await flushPromises()
    expect(service.loads()).toBe(6)
  })
})
