/*
 * Exercises the Star USB manager against a fake Android host and a fake clock: discovery,
 * connecting, the remembered printer, status probes and events, and the auto-reconnect timers. A
 * test scripts the fake plugin (answers, failures, calls held open), drives the manager or moves
 * the clock, then checks the state object, the recorded plugin calls and the number of live
 * timers. The manager writes into the state it is given, so that object is where results show up.
 * Timer counts stand for the reconnect and health intervals, two at most for one manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHost } from '@/host'
import { createFakeHost, type FakeHost } from '@/host/testing/fakeHost'
import { createStarXpandConnection, STAR_CALL_TIME_LIMIT_MS, STAR_HEALTH_INTERVAL_MS, STAR_RECONNECT_INTERVAL_MS, type StarXpandConnection } from './starXpandConnection'
import type { StarConnectionState } from './types'

/**
 * Both are rebuilt before each test. A test may also replace the host midway, because the manager
 * asks useHost() again at each use instead of keeping the host it was created under.
 */
let host: FakeHost
let star: StarXpandConnection

/**
 * Gives a new object on each call: the manager changes the state in place, so a shared one would
 * carry a connection from one test into the next.
 */
const freshState = (connected = false): StarConnectionState => ({
  connected,
  device: null,
  mechanicalStatus: null,
  statusPending: false,
  lastStatusProbeFailed: false,
})

/**
 * Lets pending promises run without moving the clock, so started work gets as far as its held
 * plugin call while no interval fires.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const DISCONNECTED = { connected: false }
const PAPER_OUT = { connected: true, status: { paperEmpty: true, coverOpen: false, hasError: false } }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  host = createFakeHost({ kind: 'android' })
  setHost(host)
  star = createStarXpandConnection()
})
// The order matters: held calls are let go first, then the stop clears its intervals while the
// fake clock that created them is still installed, and only then do real timers and the empty host
// return.
afterEach(async () => {
  host.starXpand.release()
  await star.stopAutoReconnect()
  vi.useRealTimers()
  setHost(null)
})

describe('discovery and connection', () => {
  it('discovers USB printers for 3 s and names each by its model, else its identifier', async () => {
    host.starXpand.printers = [{ identifier: 'USB-1', interfaceType: 'usb', model: 'TSP143IV' }, { identifier: 'USB-2', interfaceType: 'usb' }]
    expect(await star.discover()).toEqual([
      { identifier: 'USB-1', interfaceType: 'usb', model: 'TSP143IV', name: 'TSP143IV' },
      { identifier: 'USB-2', interfaceType: 'usb', model: null, name: 'USB-2' },
    ])
    // The literal 3000 pins STAR_DISCOVERY_TIME_MS; a change of that constant shows up here.
    expect(host.starXpand.callsOf('discoverPrinters')[0].args).toEqual([{ interfaceTypes: ['usb'], discoveryTimeMs: 3000 }])
  })

  it('connects over USB, names a printer without a model by its identifier, and remembers it', async () => {
    // The answer carries no model, so the model becomes null and the name falls back to 'USB-9'.
    // The name passed in by the caller is not read.
    host.starXpand.connectAnswer = { connected: true, printer: {} }
    const device = await star.connect({ identifier: 'USB-9', name: 'ignored' })
    expect(device).toEqual({ identifier: 'USB-9', name: 'USB-9', model: null })
    expect(host.starXpand.callsOf('connect')[0].args).toEqual([{ interfaceType: 'usb', identifier: 'USB-9' }])
    expect(JSON.parse(host.preferencesStore.data.get('printer:lastStarXpand')!)).toEqual({ identifier: 'USB-9', model: null, name: 'USB-9' })
    expect(host.preferencesStore.data.get('printer:lastTransport')).toBe('star-xpand')
  })

  // The rows follow the order of the guards in connect: native host, identifier, then the plugin's
  // answer. Only the last row gets as far as calling the plugin.
  it.each([
    ['off a native host', 'browser', { identifier: 'U' }, { connected: true }, 'StarXpand only available on native', 'NATIVE_ERROR'],
    ['without an identifier', 'android', { name: 'x' }, { connected: true }, 'Star USB identifier is required', 'INVALID_ARGUMENT'],
    ['when the plugin answers not connected', 'android', { identifier: 'U' }, { connected: false }, 'Failed to connect Star USB printer', 'CONNECT_FAILED'],
  ] as const)('refuses to connect %s', async (_name, kind, device, answer, message, code) => {
    host = createFakeHost({ kind })
    setHost(host)
    host.starXpand.connectAnswer = answer
    await expect(star.connect(device)).rejects.toMatchObject({ message, code })
    // The record is written only after the plugin has answered connected, so a refused connect
    // leaves the preferences untouched.
    expect(host.preferencesStore.data.has('printer:lastStarXpand')).toBe(false)
  })

  it('a printer that cannot be remembered is still connected', async () => {
    // Saving makes two attempts, one in saveStarDevice and one in persistLastPrinter. Each catches
    // its own failure and warns, so connect still resolves.
    host.preferencesStore.failOn.add('set')
    await expect(star.connect({ identifier: 'U' })).resolves.toMatchObject({ identifier: 'U' })
    expect(console.warn).toHaveBeenCalled()
  })

  it('off a native host there is nothing to discover, disconnect or reconnect', async () => {
    host = createFakeHost({ kind: 'browser' })
    setHost(host)
    expect(await star.discover()).toEqual([])
    await star.disconnect()
    expect(await star.getStatus()).toBeNull()
    expect(await star.reconnectOnStartup()).toBeNull()
    expect(await star.probeStatus(freshState())).toBe(false)
    // An empty call list shows that the native check comes before any use of the plugin.
    expect(host.starXpand.calls).toEqual([])
  })
})

describe('remembered Star printer', () => {
  // A missing name falls back to the model, then to the identifier. The identifier has no
  // fallback: without it the whole record counts as absent.
  it.each([
    ['a whole record', { identifier: 'U1', model: 'M', name: 'Front' }, { identifier: 'U1', model: 'M', name: 'Front' }],
    ['a record without a name', { identifier: 'U1', model: 'M' }, { identifier: 'U1', model: 'M', name: 'M' }],
    ['a record without name or model', { identifier: 'U1' }, { identifier: 'U1', model: null, name: 'U1' }],
    ['a record without an identifier', { model: 'M', name: 'Front' }, null],
    ['unreadable text', '{not json', null],
    ['no record', undefined, null],
  ])('reads %s', async (_name, stored, expected) => {
    // Strings are stored as they are so that '{not json' stays unparseable; undefined leaves the
    // key unset.
    if (stored !== undefined) host.preferencesStore.data.set('printer:lastStarXpand', typeof stored === 'string' ? stored : JSON.stringify(stored))
    expect(await star.loadSavedStarDevice()).toEqual(expected)
  })

  it('reconnects the saved printer at start-up', async () => {
    host.preferencesStore.data.set('printer:lastStarXpand', JSON.stringify({ identifier: 'U1', model: 'M', name: 'M' }))
    // Name and model come from the plugin's connect answer, so the saved 'M' does not appear in
    // the result.
    expect(await star.reconnectOnStartup()).toEqual({ identifier: 'U1', name: 'TSP143IV', model: 'TSP143IV' })
    expect(host.starXpand.callsOf('discoverPrinters')).toHaveLength(0)
  })

  it('falls back to the first USB printer when the saved one does not answer, and gives null when nothing does', async () => {
    host.preferencesStore.data.set('printer:lastStarXpand', JSON.stringify({ identifier: 'OLD' }))
    // Only the first connect fails, the one for 'OLD'. The second, for the discovered 'NEW', goes
    // through and is remembered in its place.
    host.starXpand.fail('connect', 'gone', { once: true })
    host.starXpand.printers = [{ identifier: 'NEW', interfaceType: 'usb', model: 'mC-Print3' }]
    expect(await star.reconnectOnStartup()).toMatchObject({ identifier: 'NEW' })
    expect(console.warn).toHaveBeenCalledWith('[starXpandConnection] reconnect saved device failed', 'gone')

    // Without `once` both attempts fail: first the saved printer, which is now 'NEW', then the
    // same printer found by discovery.
    host.starXpand.fail('connect', 'gone')
    expect(await star.reconnectOnStartup()).toBeNull()
    expect(console.warn).toHaveBeenCalledWith('[starXpandConnection] autoConnectFirstUsb failed', 'gone')
  })
})

describe('status', () => {
  // Null covers both a disconnected printer and a connected one that sent no status, so it cannot
  // tell the two apart. Loose flags are coerced: 1 becomes true, a missing flag false.
  it.each([
    ['not connected', DISCONNECTED, null],
    ['connected without a status', { connected: true }, null],
    ['connected, paper out', PAPER_OUT, { paperEmpty: true, coverOpen: false, hasError: false }],
    ['connected with loose flags', { connected: true, status: { coverOpen: 1 as unknown as boolean } }, { paperEmpty: false, coverOpen: true, hasError: false }],
  ])('getStatus %s', async (_name, answer, expected) => {
    host.starXpand.status = answer
    expect(await star.getStatus()).toEqual(expected)
  })

  it('a probe is pending while it runs and records what the printer says', async () => {
    const state = freshState()
    host.starXpand.status = PAPER_OUT
    host.starXpand.hang('getStatus', { once: true })
    const probe = star.probeStatus(state)
    await flush()
    expect(state.statusPending).toBe(true)
    host.starXpand.release('getStatus')
    expect(await probe).toBe(true)
    expect(state).toMatchObject({ statusPending: false, connected: true, lastStatusProbeFailed: false, mechanicalStatus: { paperEmpty: true } })
  })

  it('a failed probe leaves the printer disconnected, its status unknown', async () => {
    // Starts connected with a cover-open status so that the test can see the failure clear both
    // values.
    const state = { ...freshState(true), mechanicalStatus: { paperEmpty: false, coverOpen: true, hasError: false } }
    host.starXpand.fail('getStatus')
    expect(await star.probeStatus(state)).toBe(false)
    expect(state).toMatchObject({ connected: false, mechanicalStatus: null, lastStatusProbeFailed: true, statusPending: false })
  })
})

describe('"statusChanged" events', () => {
  const LAST = { paperEmpty: false, coverOpen: true, hasError: false }
  // An event without a status keeps the last known flags as long as it says connected. The
  // connected flag inside the status counts only when the outer one is missing, and an event with
  // neither means disconnected.
  it.each([
    ['connected with a status', { connected: true, status: { paperEmpty: true } }, true, { paperEmpty: true, coverOpen: false, hasError: false }],
    ['connected without a status', { connected: true }, true, LAST],
    ['connected inside its status', { status: { connected: true, hasError: true } }, true, { paperEmpty: false, coverOpen: false, hasError: true }],
    ['not connected', { connected: false, status: { paperEmpty: true } }, false, null],
    ['with nothing', {}, false, null],
  ])('an event %s', async (_name, event, connected, mechanicalStatus) => {
    const state = freshState()
    await star.startAutoReconnect(state)
    // Planted after the start, because the first tick's probe overwrites mechanicalStatus.
    state.mechanicalStatus = { ...LAST }
    host.starXpand.emitStatus(event)
    expect(state.connected).toBe(connected)
    expect(state.mechanicalStatus).toEqual(mechanicalStatus)
  })
})

describe('auto-reconnect timers', () => {
  it('a connected printer gets the health timer only; a disconnected one the reconnect timer only', async () => {
    const connected = freshState()
    await star.startAutoReconnect(connected)
    expect(connected.connected).toBe(true)
    // The tick starts the health timer and startAutoReconnect then asks for it again; the check
    // for an existing timer keeps the count at one.
    expect(vi.getTimerCount()).toBe(1)
    // Empties the recorded calls in place, so the counts below belong to the single tick that
    // follows.
    host.starXpand.calls.length = 0
    await vi.advanceTimersByTimeAsync(STAR_HEALTH_INTERVAL_MS)
    expect(host.starXpand.callsOf('getStatus')).toHaveLength(1)
    await star.stopAutoReconnect()

    host.starXpand.status = DISCONNECTED
    host.starXpand.printers = []
    const disconnected = freshState()
    await star.startAutoReconnect(disconnected)
    expect(disconnected.connected).toBe(false)
    expect(vi.getTimerCount()).toBe(1)
    host.starXpand.calls.length = 0
    await vi.advanceTimersByTimeAsync(STAR_RECONNECT_INTERVAL_MS)
    expect(host.starXpand.callsOf('getStatus')).toHaveLength(1)
    expect(host.starXpand.callsOf('discoverPrinters')).toHaveLength(1)
  })

  it('two overlapping starts register one listener and start one timer', async () => {
    host.starXpand.status = DISCONNECTED
    const state = freshState()
    // The second start finds the listener promise already set and the first tick still busy, so it
    // neither registers nor probes. Whichever start asks for the reconnect timer later finds it
    // running.
    await Promise.all([star.startAutoReconnect(state), star.startAutoReconnect(state)])
    await star.startAutoReconnect(state)
    expect(host.starXpand.callsOf('addListener')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a tick that fires while another runs does nothing and gives the current connection', async () => {
    const state = freshState()
    host.starXpand.hang('getStatus', { once: true })
    const first = star.runReconnectTick(state)
    await flush()
    const callsBefore = host.starXpand.calls.length
    expect(await star.runReconnectTick(state)).toBe(false)
    // Set by hand because a health tick on a disconnected state starts the reconnect timer before
    // it looks at the busy flag; only a connected state reaches that check.
    state.connected = true
    expect(await star.runHealthTick(state)).toBe(true)
    expect(host.starXpand.calls.length).toBe(callsBefore)
    state.connected = false
    host.starXpand.release('getStatus')
    expect(await first).toBe(true)
  })

  it('a slow tick is never overlapped by the timers that fire meanwhile; past its time limit the next tick tries again', async () => {
    host.starXpand.status = DISCONNECTED
    const state = freshState()
    await star.startAutoReconnect(state)
    host.starXpand.calls.length = 0
    // Without `once` later calls hang too, so the second call at the end is counted but gets no
    // answer either.
    host.starXpand.hang('getStatus')
    await vi.advanceTimersByTimeAsync(STAR_RECONNECT_INTERVAL_MS)
    expect(host.starXpand.held).toHaveLength(1)
    // Three more reconnect ticks fire while that call is still within its limit.
    await vi.advanceTimersByTimeAsync(STAR_CALL_TIME_LIMIT_MS - 1)
    expect(host.starXpand.callsOf('getStatus')).toHaveLength(1)
    // The call that never answers counts as failed; the tick after it asks again.
    await vi.advanceTimersByTimeAsync(1)
    expect(state).toMatchObject({ connected: false, lastStatusProbeFailed: true, statusPending: false })
    // The interval kept running throughout; what lets this tick through is the busy flag, released
    // when the timed-out tick ended.
    await vi.advanceTimersByTimeAsync(STAR_RECONNECT_INTERVAL_MS)
    expect(host.starXpand.callsOf('getStatus')).toHaveLength(2)
  })

  // On the clock: the health probe fails at 10 s and starts the reconnect timer, whose tick at 13
  // s finds the printer again. The tick at 16 s only probes, and the next health tick is not due
  // until 20 s.
  it('a failed health probe starts the reconnect timer, and the reconnection starts no second health timer', async () => {
    const state = freshState()
    await star.startAutoReconnect(state)
    expect(vi.getTimerCount()).toBe(1)
    host.starXpand.fail('getStatus', 'usb unplugged', { once: true })
    await vi.advanceTimersByTimeAsync(STAR_HEALTH_INTERVAL_MS)
    expect(state).toMatchObject({ connected: false, lastStatusProbeFailed: true })
    expect(vi.getTimerCount()).toBe(2)
    await vi.advanceTimersByTimeAsync(STAR_RECONNECT_INTERVAL_MS)
    expect(state).toMatchObject({ connected: true, lastStatusProbeFailed: false })
    // Both timers go on: the reconnect ticks now only probe the connected printer.
    expect(vi.getTimerCount()).toBe(2)
    host.starXpand.calls.length = 0
    await vi.advanceTimersByTimeAsync(STAR_RECONNECT_INTERVAL_MS)
    expect(host.starXpand.calls.map((c) => c.method)).toEqual(['getStatus'])
  })

  it('a printer reported gone by a "statusChanged" event gets the reconnect timer at the next health tick', async () => {
    const state = freshState()
    await star.startAutoReconnect(state)
    expect(vi.getTimerCount()).toBe(1)
    host.starXpand.status = DISCONNECTED
    host.starXpand.emitStatus({ connected: false })
    // The event handler only writes state and starts no timer, so reconnecting waits for the
    // health tick, which sees the disconnected state and starts the timer without probing.
    expect(state.connected).toBe(false)
    await vi.advanceTimersByTimeAsync(STAR_HEALTH_INTERVAL_MS)
    expect(vi.getTimerCount()).toBe(2)
    host.starXpand.status = PAPER_OUT
    await vi.advanceTimersByTimeAsync(STAR_RECONNECT_INTERVAL_MS)
    expect(state).toMatchObject({ connected: true, mechanicalStatus: { paperEmpty: true } })
    // No further timer of either kind.
    await vi.advanceTimersByTimeAsync(STAR_HEALTH_INTERVAL_MS * 2)
    expect(vi.getTimerCount()).toBe(2)
  })

  it('a reconnect tick connects the saved printer, else the first USB printer', async () => {
    host.preferencesStore.data.set('printer:lastStarXpand', JSON.stringify({ identifier: 'SAVED', model: 'M', name: 'Till' }))
    host.starXpand.status = DISCONNECTED
    const state = freshState()
    expect(await star.runReconnectTick(state)).toBe(true)
    // The tick stores the loaded record itself, not what connect returned, so the name 'Till' is
    // kept.
    expect(state.device).toEqual({ identifier: 'SAVED', model: 'M', name: 'Till' })
    // The successful tick started the health timer by itself; startAutoReconnect was not involved.
    expect(vi.getTimerCount()).toBe(1)

    host.preferencesStore.data.delete('printer:lastStarXpand')
    host.starXpand.printers = [{ identifier: 'FIRST', interfaceType: 'usb', model: 'TSP100' }]
    const other = freshState()
    // A second manager has its own timers, busy flag and run counter, so nothing left from the
    // first tick plays a part.
    expect(await createStarXpandConnection().runReconnectTick(other)).toBe(true)
    expect(other.device).toMatchObject({ identifier: 'FIRST' })
  })

  it('stopping ends both timers and the listener; later events and late answers change nothing', async () => {
    const state = freshState()
    await star.startAutoReconnect(state)
    host.starXpand.fail('getStatus', 'gone', { once: true })
    await vi.advanceTimersByTimeAsync(STAR_HEALTH_INTERVAL_MS)
    expect(vi.getTimerCount()).toBe(2)
    // A tick under way when the store moves on.
    host.starXpand.status = PAPER_OUT
    // Holds the next reconnect probe open, so that the stop below arrives in the middle of a tick.
    host.starXpand.hang('getStatus', { once: true })
    await vi.advanceTimersByTimeAsync(STAR_RECONNECT_INTERVAL_MS)
    expect(host.starXpand.held).toHaveLength(1)
    await star.stopAutoReconnect()
    expect(vi.getTimerCount()).toBe(0)
    expect(host.starXpand.removedListeners).toBe(1)
    expect(host.starXpand.listeners).toHaveLength(0)

    // Copied after the stop, so any difference later would be a write by the ended run. The
    // cut-off tick may still carry on, but its view drops writes and its run number keeps it from
    // starting timers.
    const before = { ...state }
    host.starXpand.release('getStatus')
    await vi.advanceTimersByTimeAsync(STAR_HEALTH_INTERVAL_MS * 3)
    expect(state).toEqual(before)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a stop while a start is still on its first tick leaves no timer behind', async () => {
    host.starXpand.status = DISCONNECTED
    host.starXpand.hang('getStatus', { once: true })
    const state = freshState()
    const started = star.startAutoReconnect(state)
    await flush()
    // The start began under run 0 and this stop moves the counter to 1. When the first tick
    // returns, the start asks for a timer with a view of run 0, which no longer matches, so none
    // is created.
    await star.stopAutoReconnect()
    host.starXpand.release('getStatus')
    await started
    expect(vi.getTimerCount()).toBe(0)
    expect(host.starXpand.listeners).toHaveLength(0)
  })

  it('a listener that cannot be removed is forgotten all the same, and what it still hears changes nothing', async () => {
    const state = freshState()
    await star.startAutoReconnect(state)
    host.starXpand.fail('removeListener', 'bridge gone')
    await expect(star.stopAutoReconnect()).resolves.toBeUndefined()
    expect(host.starXpand.callsOf('removeListener')).toHaveLength(1)
    // The removal really failed: the plugin still delivers events to the old listener.
    expect(host.starXpand.listeners).toHaveLength(1)
    // The old listener still fires, but it writes through the view of the ended run, so connected
    // stays true.
    host.starXpand.emitStatus({ connected: false })
    expect(state.connected).toBe(true)
    host.starXpand.restore('removeListener')
    await star.startAutoReconnect(state)
    // One registration per start: the stop forgets the old handle before trying to remove it, so a
    // failed removal does not block the new listener.
    expect(host.starXpand.callsOf('addListener')).toHaveLength(2)
  })

  it('off a native host auto-reconnect starts nothing', async () => {
    // The desktop host counts as not native here, so the start returns before it registers a
    // listener or probes.
    host = createFakeHost({ kind: 'desktop' })
    setHost(host)
    await star.startAutoReconnect(freshState())
    expect(vi.getTimerCount()).toBe(0)
    expect(host.starXpand.calls).toEqual([])
  })
})
