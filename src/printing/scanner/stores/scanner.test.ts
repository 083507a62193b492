/*
 * These tests drive the scanner store against a fake plugin whose answers can be set, failed or
 * held back, with time moved by hand. Each test builds its own terminal, acts through store
 * actions or plugin events, and then reads the store's fields, the fake's list of calls and the
 * number of pending timers. They cover start-up, reconnecting, events that overtake a running
 * initialisation, scans and refusals, stopping, and the status getters. Event handlers run
 * unawaited, so a test that emits an attach or detach must let pending promises settle before it
 * looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestTerminal } from '@/testing/stores'
import type { FakeSlipScanner } from '@/host/testing/fakeScanner'
import type { HostKind } from '@/host'
import { PLUGIN_CALL_TIME_LIMIT_MS } from '@/printing/pluginTimeLimit'
import { SCAN_REFUSAL_SHOWN_MS, SCANNER_RECONNECT_INTERVAL_MS, useScannerStore } from './scanner'
import { SCAN_IMAGE_REFUSED_MESSAGE } from '@/printing/scanner/scanImage'

/**
 * The store keeps one handle for each of these events, so a listener count of 1 means registered
 * once and 0 means fully removed.
 */
const EVENTS = ['scanComplete', 'scanError', 'scannerAttached', 'scannerDetached'] as const

let warn: ReturnType<typeof vi.spyOn>

function terminal(kind: HostKind = 'android', availability = { available: true, hasPermission: true }) {
  const { host } = setupTestTerminal({ kind })
  // Set before any store action runs. A test can replace it later to make a scanner appear, and
  // the next availability check then sees the new answer.
  host.scanner.availability = availability
  return { fake: host.scanner as FakeSlipScanner, scanner: useScannerStore() }
}

/**
 * Counting calls by name shows whether the plugin was really asked, which the store's flags alone
 * cannot tell.
 */
const count = (fake: FakeSlipScanner, call: string) => fake.calls.filter((entry) => entry === call).length

beforeEach(() => {
  // The reconnect interval, the refusal timeout and the plugin time limit all run on this clock,
  // so a test can stop one millisecond short of each.
  vi.useFakeTimers()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('scanner start-up', () => {
  it('initialises an attached scanner with permission, without a reconnect timer', async () => {
    const { fake, scanner } = terminal()
    await scanner.startAutoInit()
    expect(scanner.initialized).toBe(true)
    expect(scanner.reconnectTimerId).toBeNull()
    // Zero covers more than the reconnect interval: a time limit left pending after its plugin
    // call had answered would show up here too.
    expect(vi.getTimerCount()).toBe(0)
    expect(scanner.statusBannerText).toBe('Scanner connected')
    expect(scanner.headerIconStatus).toBe('connected')
    for (const event of EVENTS) expect(fake.listenerCount(event)).toBe(1)
  })

  it('initialises once when the start, an attach event and a reconnect tick overlap', async () => {
    const { fake, scanner } = terminal('android', { available: false, hasPermission: false })
    await scanner.startAutoInit()
    expect(scanner.reconnectTimerId).not.toBeNull()
    fake.availability = { available: true, hasPermission: true }
    fake.holdOn.add('initialize')
    // Not awaited, because the held call cannot answer yet. The in-flight flag is set before the
    // first await, so it is already true on the next line, and the attach event, the second call
    // and the tick all give way to it.
    const first = scanner.tryInitialize()
    expect(scanner.initInFlight).toBe(true)
    fake.emit('scannerAttached')
    const second = scanner.tryInitialize()
    await vi.advanceTimersByTimeAsync(SCANNER_RECONNECT_INTERVAL_MS)
    await expect(second).resolves.toBe(false)
    // Only now does the first attempt finish. It stops the interval itself, which is why no timer
    // is left although the tick in between did nothing.
    fake.releaseHeld()
    await expect(first).resolves.toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(count(fake, 'initialize')).toBe(1)
    expect(scanner.initialized).toBe(true)
    expect(scanner.initInFlight).toBe(false)
    expect(scanner.reconnectTimerId).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('registers the four listeners once, even when asked twice at the same time', async () => {
    const { fake, scanner } = terminal()
    // Three requests compete: two direct ones and the one inside the start. The flag is raised
    // before the first listener is awaited, so the later ones return at once, and Promise.all
    // still waits for the one doing the work.
    await Promise.all([scanner.registerListeners(), scanner.registerListeners(), scanner.startAutoInit()])
    for (const event of EVENTS) expect(fake.listenerCount(event)).toBe(1)
    expect(scanner.listenersRegistered).toBe(true)
  })

  it('does nothing in a browser host, where the stub reports no scanner', async () => {
    const { fake, scanner } = terminal('browser')
    await scanner.startAutoInit()
    // The start returns on a non-native host before it registers listeners or marks itself
    // running, and the availability check below answers without asking the plugin.
    expect(fake.calls).toEqual([])
    expect(scanner.autoInitRunning).toBe(false)
    await expect(scanner.checkAvailability()).resolves.toEqual({ available: false, hasPermission: false })
    expect(scanner.headerIconStatus).toBe('disconnected')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts a failing availability check as no scanner and keeps trying', async () => {
    const { fake, scanner } = terminal()
    fake.failOn.add('isAvailable')
    await scanner.startAutoInit()
    // The availability check catches its own failure and answers "no scanner", so the attempt ends
    // before initialize is called and the start falls back to the interval.
    expect(warn).toHaveBeenCalledWith('scanner: isAvailable failed', 'fake isAvailable failed')
    expect(scanner.available).toBe(false)
    expect(scanner.reconnectTimerId).not.toBeNull()
    fake.failOn.clear()
    await vi.advanceTimersByTimeAsync(SCANNER_RECONNECT_INTERVAL_MS)
    expect(scanner.initialized).toBe(true)
  })
})

describe('reconnecting', () => {
  it('ticks every 3000 ms until a scanner is reported and initialises, then stops', async () => {
    const { fake, scanner } = terminal('android', { available: false, hasPermission: false })
    await scanner.startAutoInit()
    // The start has already asked once, so the ticks are counted from here rather than from zero.
    const checks = count(fake, 'isAvailable')
    await vi.advanceTimersByTimeAsync(SCANNER_RECONNECT_INTERVAL_MS - 1)
    expect(count(fake, 'isAvailable')).toBe(checks)
    await vi.advanceTimersByTimeAsync(1)
    expect(count(fake, 'isAvailable')).toBe(checks + 1)
    await vi.advanceTimersByTimeAsync(SCANNER_RECONNECT_INTERVAL_MS)
    expect(count(fake, 'isAvailable')).toBe(checks + 2)
    expect(count(fake, 'initialize')).toBe(0)

    fake.availability = { available: true, hasPermission: true }
    // This tick asks for availability twice, once on its own and once inside the initialisation
    // attempt, so the number of checks is no longer compared from here on.
    await vi.advanceTimersByTimeAsync(SCANNER_RECONNECT_INTERVAL_MS)
    expect(scanner.initialized).toBe(true)
    expect(scanner.reconnectTimerId).toBeNull()
    const after = fake.calls.length
    await vi.advanceTimersByTimeAsync(SCANNER_RECONNECT_INTERVAL_MS * 3)
    expect(fake.calls.length).toBe(after)
  })

  it('leaves a failed initialisation for the next tick', async () => {
    const { fake, scanner } = terminal()
    fake.failOn.add('initialize')
    await scanner.startAutoInit()
    expect(warn).toHaveBeenCalledWith('scanner: initialize failed', 'fake initialize failed')
    expect(scanner.initialized).toBe(false)
    fake.failOn.clear()
    await vi.advanceTimersByTimeAsync(SCANNER_RECONNECT_INTERVAL_MS)
    expect(scanner.initialized).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['initialisation', 'initialize', ['scanner: initialize failed', 'Scanner did not answer (initialize)']],
    ['availability check', 'isAvailable', ['scanner: isAvailable failed', 'Scanner did not answer (isAvailable)']],
  ] as const)('an %s that never answers holds the reconnect only for the time limit', async (_name, op, warning) => {
    const { fake, scanner } = terminal()
    fake.holdOn.add(op)
    let started = false
    const start = scanner.startAutoInit().then(() => (started = true))
    await vi.advanceTimersByTimeAsync(PLUGIN_CALL_TIME_LIMIT_MS - 1)
    // The plugin really holds it, and the ticks meanwhile wait for it.
    expect(started).toBe(false)
    expect(scanner.initInFlight).toBe(true)
    expect(count(fake, op)).toBe(1)
    // At the limit the pending call is given up and the in-flight flag is cleared. Without that,
    // every later attempt would return early and the scanner could not come back.
    await vi.advanceTimersByTimeAsync(1)
    await start
    expect(warn).toHaveBeenCalledWith(...warning)
    expect(scanner).toMatchObject({ initialized: false, initInFlight: false })
    // The next tick tries again, and a scanner that answers now is initialised.
    fake.holdOn.clear()
    await vi.advanceTimersByTimeAsync(SCANNER_RECONNECT_INTERVAL_MS)
    // A held initialize was called once by the start and again by the tick, which makes 2. With a
    // held availability check the start never got as far as initialize, so the tick's call is the
    // only one.
    expect(count(fake, 'initialize')).toBe(op === 'initialize' ? 2 : 1)
    expect(scanner.initialized).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('detaching disconnects, forgets the scanner and restarts the one timer; attaching initialises and stops it', async () => {
    const { fake, scanner } = terminal()
    await scanner.startAutoInit()
    fake.emit('scannerDetached')
    // Moving the clock by 0 ms runs the promise steps of the handler, which the listener starts
    // without waiting for.
    await vi.advanceTimersByTimeAsync(0)
    expect(count(fake, 'disconnect')).toBe(1)
    expect(scanner.initialized).toBe(false)
    expect(scanner.available).toBe(false)
    expect(scanner.hasPermission).toBe(false)
    expect(scanner.reconnectTimerId).not.toBeNull()

    // The second detach finds the scanner no longer initialised, so it sends no disconnect, and
    // the interval already running is kept instead of being joined by another.
    fake.emit('scannerDetached')
    await vi.advanceTimersByTimeAsync(0)
    expect(count(fake, 'disconnect')).toBe(1)
    expect(vi.getTimerCount()).toBe(1)

    fake.emit('scannerAttached')
    await vi.advanceTimersByTimeAsync(0)
    expect(scanner.initialized).toBe(true)
    expect(scanner.reconnectTimerId).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['automatic initialisation on', true, 1],
    ['automatic initialisation off', false, 0],
  ])('an attached scanner that fails to initialise starts the timer only with %s', async (_name, auto, timers) => {
    const { fake, scanner } = terminal()
    fake.failOn.add('initialize')
    // The start runs without a scanner so that it makes no initialize call of its own, and its
    // interval is stopped by hand. Any call or timer counted below can then come only from the
    // attach event.
    if (auto) {
      fake.availability = { available: false, hasPermission: false }
      await scanner.startAutoInit()
      scanner.stopReconnectTimer()
      fake.availability = { available: true, hasPermission: true }
    } else {
      await scanner.registerListeners()
    }
    fake.emit('scannerAttached')
    await vi.advanceTimersByTimeAsync(0)
    expect(count(fake, 'initialize')).toBe(1)
    expect(vi.getTimerCount()).toBe(timers)
  })

  it('never runs more than one reconnect interval', async () => {
    const { scanner } = terminal('android', { available: false, hasPermission: false })
    await scanner.startAutoInit()
    // A second interval would overwrite the stored id and leave the first one beyond the reach of
    // stopReconnectTimer. A start is therefore ignored while an id is held, also when it comes
    // from a detach.
    scanner.startReconnectTimer()
    scanner.startReconnectTimer()
    await scanner.handleScannerDetached()
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a running interval stops when the scanner is initialised by another road', async () => {
    const { fake, scanner } = terminal('android', { available: false, hasPermission: false })
    await scanner.startAutoInit()
    expect(vi.getTimerCount()).toBe(1)
    fake.availability = { available: true, hasPermission: true }
    await expect(scanner.tryInitialize()).resolves.toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    expect(scanner.reconnectTimerId).toBeNull()
  })
})

describe('events while an initialisation is running', () => {
  it.each([
    ['a detach', 'detached', (scanner: ReturnType<typeof useScannerStore>) => scanner.handleScannerDetached()],
    ['a stop', 'stopped', (scanner: ReturnType<typeof useScannerStore>) => scanner.stopAutoInit()],
  ] as const)('%s ends in the state it says, however late the initialisation answers', async (_name, kind, event) => {
    const { fake, scanner } = terminal()
    fake.holdOn.add('initialize')
    const start = scanner.startAutoInit()
    // The event has to arrive while initialize itself is held. Any earlier, the attempt would
    // notice after its availability check and return without calling initialize, leaving nothing
    // to release.
    await vi.waitFor(() => expect(count(fake, 'initialize')).toBe(1))
    expect(scanner.initInFlight).toBe(true)
    // The event moves the lifecycle counter but sends no disconnect, since the scanner does not
    // count as initialised yet. The late attempt compares the counter, finds itself overtaken and
    // releases the plugin.
    await event(scanner)
    fake.releaseHeld()
    await start
    await vi.advanceTimersByTimeAsync(0)

    expect(scanner.initialized).toBe(false)
    expect(scanner.initInFlight).toBe(false)
    // The plugin, initialised after all, is let go again.
    expect(count(fake, 'disconnect')).toBe(1)
    if (kind === 'detached') {
      expect(scanner.available).toBe(false)
      expect(scanner.reconnectTimerId).not.toBeNull()
      expect(vi.getTimerCount()).toBe(1)
      // Attached again: it initialises anew.
      fake.holdOn.clear()
      fake.emit('scannerAttached')
      await vi.advanceTimersByTimeAsync(0)
      expect(scanner.initialized).toBe(true)
      expect(vi.getTimerCount()).toBe(0)
    } else {
      expect(scanner.autoInitRunning).toBe(false)
      expect(scanner.reconnectTimerId).toBeNull()
      expect(vi.getTimerCount()).toBe(0)
      expect(scanner.statusBannerText).toBe('No scanner connected')
      // Two full intervals pass to show that the overtaken start did not set up a timer after the
      // stop.
      await vi.advanceTimersByTimeAsync(SCANNER_RECONNECT_INTERVAL_MS * 2)
      expect(count(fake, 'initialize')).toBe(1)
    }
  })
})

describe('scans and scan errors', () => {
  it('keeps the last scan and counts every scan', async () => {
    const { fake, scanner } = terminal()
    await scanner.startAutoInit()
    fake.emit('scanComplete', { imageBase64: 'AAAA', width: 10, height: 20 })
    fake.emit('scanComplete', { imageDataUrl: 'data:image/png;base64,BBBB' })
    // The sequence number rises with every scan, while only the latest scan is kept. The store
    // takes it as it comes: neither sample opens with the bytes of a picture, and both are
    // counted.
    expect(scanner.lastScanSeq).toBe(2)
    expect(scanner.lastScan).toEqual({ imageDataUrl: 'data:image/png;base64,BBBB' })
  })

  it('keeps scan errors that are not debug errors until the next successful initialisation', async () => {
    const { fake, scanner } = terminal()
    await scanner.startAutoInit()
    fake.emit('scanError', { message: 'sensor noise', isDebug: true })
    expect(scanner.lastError).toBeNull()
    fake.emit('scanError', { message: 'Paper jam', isDebug: false })
    // A debug error is dropped before the store is touched, so it neither creates an error nor
    // replaces the real one.
    fake.emit('scanError', { message: 'trace', isDebug: true })
    expect(scanner.lastError).toEqual({ message: 'Paper jam', isDebug: false })

    // The flag is cleared by hand because a connected scanner hides the error in both status
    // getters, and an initialised one would make tryInitialize return without clearing anything.
    scanner.initialized = false
    expect(scanner.statusBannerText).toBe('Paper jam')
    expect(scanner.headerIconStatus).toBe('error')
    await scanner.tryInitialize()
    expect(scanner.lastError).toBeNull()
  })

  it('a refused scan stands for its own time at most, counted again from each refusal', async () => {
    const { fake, scanner } = terminal()
    await scanner.startAutoInit()
    scanner.refuseScan(SCAN_IMAGE_REFUSED_MESSAGE)
    await vi.advanceTimersByTimeAsync(SCAN_REFUSAL_SHOWN_MS - 1_000)
    // The second refusal comes at 29,000 ms and starts a fresh 30,000 ms. The notice therefore
    // still stands at 58,999 ms and ends at 59,000 ms.
    scanner.refuseScan(SCAN_IMAGE_REFUSED_MESSAGE)
    await vi.advanceTimersByTimeAsync(SCAN_REFUSAL_SHOWN_MS - 1)
    expect(scanner.scanRefused).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(scanner.scanRefused).toBe(false)
    expect(scanner.lastError).toBeNull()
    expect(vi.getTimerCount()).toBe(0)

    // Ended sooner, its time goes with it; the plugin's own errors are not the refusal's to end.
    scanner.refuseScan(SCAN_IMAGE_REFUSED_MESSAGE)
    scanner.acceptScan()
    expect(vi.getTimerCount()).toBe(0)
    scanner.refuseScan(SCAN_IMAGE_REFUSED_MESSAGE)
    // The jam replaces the refusal as last error while the refusal's timeout is still pending.
    // When that fires, it clears the error only if its message is the refusal's own, so the jam
    // stays.
    fake.emit('scanError', { message: 'Paper jam', isDebug: false })
    await vi.advanceTimersByTimeAsync(SCAN_REFUSAL_SHOWN_MS)
    expect(scanner.lastError).toEqual({ message: 'Paper jam', isDebug: false })
  })
})

describe('stopping', () => {
  it('removes the listeners, stops the timer, disconnects and forgets the scanner', async () => {
    const { fake, scanner } = terminal()
    await scanner.startAutoInit()
    fake.emit('scannerDetached')
    await vi.advanceTimersByTimeAsync(0)
    fake.emit('scannerAttached')
    await vi.advanceTimersByTimeAsync(0)
    expect(scanner.initialized).toBe(true)

    await scanner.stopAutoInit()
    for (const event of EVENTS) expect(fake.listenerCount(event)).toBe(0)
    expect(scanner.scanCompleteHandle).toBeNull()
    expect(scanner.listenersRegistered).toBe(false)
    expect(scanner.autoInitRunning).toBe(false)
    expect(scanner.initialized).toBe(false)
    expect(scanner.available).toBe(false)
    // One disconnect belongs to the detach above and one to the stop.
    expect(count(fake, 'disconnect')).toBe(2)
    expect(vi.getTimerCount()).toBe(0)

    // Starting again works only because the stop reset both the running flag and the registration
    // flag. Either one left true would block the new listeners.
    await scanner.startAutoInit()
    for (const event of EVENTS) expect(fake.listenerCount(event)).toBe(1)
  })

  it('stops the reconnect interval and ignores every failure', async () => {
    const { fake, scanner } = terminal('android', { available: false, hasPermission: false })
    await scanner.startAutoInit()
    expect(vi.getTimerCount()).toBe(1)
    // Set by hand, since no scanner was found and the stop would otherwise skip the disconnect
    // that is meant to fail here.
    scanner.initialized = true
    fake.failOn.add('disconnect')
    fake.failOn.add('removeListener')
    await expect(scanner.stopAutoInit()).resolves.toBeUndefined()
    expect(count(fake, 'disconnect')).toBe(1)
    // A handle that fails to be removed is logged and dropped, and the loop goes on to the next,
    // so the registration flag is still cleared.
    expect(count(fake, 'remove:scanComplete')).toBe(1)
    expect(scanner.initialized).toBe(false)
    expect(scanner.listenersRegistered).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(SCANNER_RECONNECT_INTERVAL_MS * 2)
    // The single check is the one made by the start. A surviving interval would have added two
    // more.
    expect(count(fake, 'isAvailable')).toBe(1)
  })
})

describe('status values', () => {
  it.each([
    [{ initialized: true, available: true, hasPermission: true }, 'connected', 'Scanner connected'],
    [{ lastError: { message: 'Jam', isDebug: false } }, 'error', 'Jam'],
    [{ available: true, hasPermission: false }, 'warning', 'Scanner detected — permission required'],
    [{ available: true, hasPermission: true }, 'disconnected', 'Scanner detected — not initialized'],
    [{}, 'disconnected', 'No scanner connected'],
  ])('%o gives %s and "%s"', (patch, icon, banner) => {
    const { scanner } = terminal()
    // The patch lands on a fresh native terminal, as a browser host would show "disconnected"
    // whatever the state. Icon and banner can differ in detail: a scanner with permission that is
    // not initialised has the same icon as none at all, and only the text tells them apart.
    scanner.$patch(patch)
    expect(scanner.headerIconStatus).toBe(icon)
    expect(scanner.statusBannerText).toBe(banner)
    expect(scanner.isConnected).toBe(scanner.initialized)
  })
})
