/*
 * Tests the updates store together with the clock it depends on: when a heartbeat counts as
 * online, which room names are sent to the socket, and how a data URL is split into origin and
 * path. Time is faked and fixed at 10:00:00 UTC, so ages can be checked to the millisecond and
 * moved on by advancing timers. The socket is a stub that records what is emitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Socket } from 'socket.io-client'
import { setupTestTerminal } from '@/testing/stores'
import { setSocket } from '@/core/live/socket'
import { isOnline, socketAddress, useUpdatesStore } from './updates'
import { useStateStore } from './state'
import { useUserStore } from './user'

/**
 * Installs the stub as the shared socket and returns the live array, which goes on filling as the
 * store emits.
 */
function fakeSocket() {
  const emitted: Array<[string, unknown]> = []
  const socket = { emit: (name: string, payload: unknown) => emitted.push([name, payload]) }
  setSocket(socket as unknown as Socket)
  return emitted
}

beforeEach(() => {
  setupTestTerminal()
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
  setSocket(null)
})

describe('online', () => {
  const now = new Date('2026-03-01T10:00:00.000Z')
  // The cut-off is 10:00:00.000 less 5000 ms, which is 09:59:55.000, and a heartbeat must be
  // strictly later: 09:59:55.001 passes and 09:59:55.000 does not.
  it.each([
    ['4999 ms old', '2026-03-01T09:59:55.001Z', true],
    ['exactly 5000 ms old', '2026-03-01T09:59:55.000Z', false],
    ['in the future', '2026-03-01T10:00:03.000Z', true],
    ['unreadable', 'not a time', false],
    ['a record', { t: 1 }, false],
    ['missing', null, false],
  ])('a heartbeat %s counts as online: %s', (_name, at, expected) => {
    expect(isOnline(at, now)).toBe(expected)
  })

  it('is false before the clock starts, and turns false at the tick 5000 ms after the last heartbeat', () => {
    const updates = useUpdatesStore()
    const state = useStateStore()
    updates.heartbeat = new Date().toISOString()
    expect(updates.online).toBe(false)
    expect(state.formattedTime).toBe('')
    state.startClock()
    expect(updates.online).toBe(true)
    // At 10:00:04 the cut-off is 09:59:59, still before the heartbeat at 10:00:00. One tick later
    // the cut-off equals the heartbeat, so the strict comparison fails.
    vi.advanceTimersByTime(4000)
    expect(updates.online).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(updates.online).toBe(false)
  })

  it('ticks the clock once a second and starts it only once', () => {
    const state = useStateStore()
    state.startClock()
    const first = state.formattedTime
    expect(first).toBe(new Date().toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit', second: '2-digit' }))
    const timer = state._clockInterval
    state.startClock()
    expect(state._clockInterval).toBe(timer)
    vi.advanceTimersByTime(1000)
    expect(state.formattedTime).not.toBe(first)
  })
})

describe('joinRooms', () => {
  it('sends only the names not yet joined, with the current token', () => {
    const emitted = fakeSocket()
    const updates = useUpdatesStore()
    updates.joinRooms(['heartbeat'])
    useUserStore().token = 'tok'
    // 'heartbeat' is already joined and the repeated name is dropped, so one name goes out. The
    // next call has nothing new and emits nothing.
    updates.joinRooms(['heartbeat', 'data::event:1', 'data::event:1'])
    updates.joinRooms(['heartbeat', 'data::event:1'])
    expect(emitted).toEqual([
      ['rooms join', { rooms: ['heartbeat'], token: null }],
      ['rooms join', { rooms: ['data::event:1'], token: 'tok' }],
    ])
    expect(updates.rooms).toEqual(['heartbeat', 'data::event:1'])
  })

  it('opens no connection without a data URL', () => {
    const updates = useUpdatesStore()
    updates.init()
    // init returns before it sets the flag, so a later call can still connect once a data URL is
    // there.
    expect(updates.socketInitialized).toBe(false)
  })
})

describe('socketAddress', () => {
  it.each([
    ['http://ds.test:4000', { origin: 'http://ds.test:4000', path: '/socket.io' }],
    ['https://bo.example/korvo', { origin: 'https://bo.example', path: '/korvo/socket.io' }],
    ['https://bo.example/korvo/', { origin: 'https://bo.example', path: '/korvo/socket.io' }],
  ])('%s connects to %j', (url, expected) => {
    expect(socketAddress(url)).toEqual(expected)
  })
})

