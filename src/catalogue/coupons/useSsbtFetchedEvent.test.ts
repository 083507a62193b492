/*
 * Runs the coupon row loader against a stubbed GraphQL back office and a fake socket. The cases
 * follow one market through loading, live price updates, a change of market, failure and teardown.
 * Answers can be held back with a deferred, which lets a test change the market or disable the
 * loader while a request is still under way. Each loader lives in its own effect scope, and
 * stopping that scope stands for the row going away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { setSocket } from '@/core/live/socket'
import { flushFrames } from '@/core/live/frameBatch'
import { deferred, installFakeSocket, joinedRooms, stubGraphql, type FakeSocket } from '@/catalogue/event/testing'
import type { EventRecord } from '@/catalogue/feed/types'
import { useSsbtFetchedEvent } from './useSsbtFetchedEvent'

/**
 * The ids start with the event's id, so a test can tell whose answer is on show.
 */
const selections = (eventId: string) => [
  { id: `${eventId}_1`, index: 0, name: 'Yes', price: { numerator: 4, denominator: 5 }, statusText: 'Runner' },
  { id: `${eventId}_2`, index: 1, name: 'No', price: { numerator: 1, denominator: 1 }, statusText: 'Runner' },
]

let socket: FakeSocket
/**
 * Keyed by the event id asked for. A plain value answers at once, a deferred when the test
 * resolves it.
 */
let answers: Record<string, ReturnType<typeof deferred<{ data: unknown }>> | { data: unknown }>

beforeEach(async () => {
  setupTestTerminal({ remote: { dsgql_url: 'http://ds.test/' } })
  await useAppConfigStore().loadConfig()
  socket = installFakeSocket()
  answers = {}
})

const scopes: Array<ReturnType<typeof effectScope>> = []

afterEach(() => {
  // Splicing empties the shared list while handing over its scopes, so none is carried into the
  // next test.
  for (const scope of scopes.splice(0)) scope.stop()
  setSocket(null)
  vi.unstubAllGlobals()
})

function backOffice() {
  return stubGraphql((call) => {
    const id = String(call.variables.eventId)
    // Ids without an entry of their own get a default answer with two selections, so a test sets
    // up only the exceptions.
    const answer = Object.hasOwn(answers, id) ? answers[id] : { data: { event: { id, statusText: 'Unknown', selections: selections(id) } } }
    return 'promise' in answer ? answer.promise : answer
  })
}

function loader(market: EventRecord | null, enabled = ref(true)) {
  const scope = effectScope()
  scopes.push(scope)
  const marketRef = ref<EventRecord | null>(market)
  // The scope owns the composable's watchers and cleanup, as no component is mounted. A null
  // limiter leaves the shared cap on loads out of these cases.
  const state = scope.run(() => useSsbtFetchedEvent(marketRef, enabled, { limiter: null }))!
  return { scope, marketRef, enabled, ...state }
}

describe('the coupon row loader', () => {
  it('sends nothing while disabled, loads once enabled, overlays the answer on the market and listens to its room', async () => {
    const { calls } = backOffice()
    const { enabled, event } = loader({ id: '7', hashId: 'h7', name: 'Both Teams To Score' }, ref(false))
    await flushPromises()
    expect(calls).toHaveLength(0)
    // Before anything is fetched, the event already shows the market's own fields.
    expect(event.value).toMatchObject({ id: '7', name: 'Both Teams To Score' })
    enabled.value = true
    await flushPromises()
    expect(calls.map((c) => c.variables.eventId)).toEqual(['7'])
    // The name comes from the market and the selections from the answer, so both have to survive
    // the overlay.
    expect(event.value).toMatchObject({ name: 'Both Teams To Score', statusText: 'Unknown', selections: selections('7') })
    expect(joinedRooms(socket)).toEqual(['data::event:7:selections'])
    // The update carries the event id as the number 7 while the market has the text '7', and must
    // still reach it.
    socket.deliver('event update', { eventId: 7, selectionId: '7_2', payload: { price: { numerator: 6, denominator: 4 } } })
    // Live updates are batched by frame; this applies them now instead of waiting for one.
    flushFrames()
    expect(event.value?.selections?.[1].price).toEqual({ numerator: 6, denominator: 4 })
  })

  it('asks again by hash id when the answer by id has no selections', async () => {
    // Only the plain id gets an empty list. 'h7' has no entry, so the second request receives the
    // default two selections.
    answers['7'] = { data: { event: { id: '7', selections: [] } } }
    const { calls } = backOffice()
    const { event } = loader({ id: '7', hashId: 'h7' })
    await flushPromises()
    expect(calls.map((c) => c.variables.eventId)).toEqual(['7', 'h7'])
    expect(event.value?.selections).toHaveLength(2)
  })

  it('drops the answer for a market it has moved on from, loads the new one, and listens only there', async () => {
    const held = deferred<{ data: unknown }>()
    answers['1'] = held
    const { calls } = backOffice()
    const { marketRef, event } = loader({ id: '1', name: 'Full Time Result' })
    await flushPromises()
    // The market changes while the request for 1 is still held, so its answer arrives after the
    // one for 2.
    marketRef.value = { id: '2', name: 'Full Time Result' }
    await flushPromises()
    expect(calls.map((c) => c.variables.eventId)).toEqual(['1', '2'])
    held.resolve({ data: { event: { id: '1', selections: selections('1') } } })
    await flushPromises()
    expect(event.value?.selections?.map((s) => s.id)).toEqual(['2_1', '2_2'])
    expect(joinedRooms(socket)).toEqual(['data::event:2:selections'])
    // A single handler shows that the one for the first market did not pile up beside the new one.
    expect(socket.handlers('event update')).toHaveLength(1)
  })

  it('a failure of an answer no longer its own is not kept; its own failure is', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const held = deferred<{ data: unknown }>()
    answers['1'] = held
    // Every request waits for the same deferred and then gets a 500. Once that is resolved, later
    // requests fail without being held.
    vi.stubGlobal('fetch', vi.fn(async () => held.promise.then(() => new Response('', { status: 500, statusText: 'Internal Server Error' }))))
    const { enabled, error: failure, loading } = loader({ id: '1' })
    await nextTick()
    // Disabling before the release matters: the failure then reaches a loader that has given up on
    // it, so neither the error nor the log may show it.
    enabled.value = false
    held.resolve({ data: null })
    await flushPromises()
    expect(failure.value).toBeNull()
    expect(loading.value).toBe(false)
    expect(error).not.toHaveBeenCalled()
    // Enabled again, the loader sends a request that is its own, and this failure must be kept and
    // logged.
    enabled.value = true
    await flushPromises()
    expect(failure.value).toBeInstanceOf(Error)
    expect(error).toHaveBeenCalledWith('Ssbt fetched event failed to load prices', expect.any(Error))
  })

  it('on its end removes exactly its own handler', async () => {
    backOffice()
    const foreign = vi.fn()
    // Registered by someone else for the same event name. Removing all handlers of that name at
    // teardown would take this one too.
    socket.on('event update', foreign)
    const { scope } = loader({ id: '3' })
    await flushPromises()
    expect(socket.handlers('event update')).toHaveLength(2)
    scope.stop()
    expect(socket.handlers('event update')).toEqual([foreign])
  })
})
