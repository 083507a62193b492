import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { setupTestTerminal, type TestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import type { HostKind } from '@/host'
import type { LocalPrinterRecord } from '@/core/config/terminalConfig'
import { bluetoothConnection, starXpandConnection, STAR_CALL_TIME_LIMIT_MS, STAR_HEALTH_INTERVAL_MS, STAR_RECONNECT_INTERVAL_MS } from '@/printing/connections'
import { chooseTransportKind, usePrinterStore, usePrinterInit, type PrinterState } from './printer'

/**
 * Kept outside the tests so that they can steer the same host their store talks to; each call of
 * terminal() replaces it.
 */
let t: TestTerminal

async function terminal(kind: HostKind, printer: Record<string, unknown> | null = null) {
  t = setupTestTerminal({ kind, remote: { dsgql_url: 'http://ds.test' } })
  // Without a printer argument nothing is stored, and the transport kind then depends on the host
  // alone.
  if (printer) t.host.preferencesStore.data.set('app_config', JSON.stringify({ printer }))
  await useAppConfigStore().loadConfig()
  const store = usePrinterStore()
  // Comes after loadConfig, so the printer settings stored above are available when the kind is
  // chosen.
  store.initFromConfig()
  return store
}

/**
 * Moves the clock by nothing, but lets promise callbacks that are already due run to their end.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(async () => {
  // The optional chaining covers the chooseTransportKind rows, which can run before a terminal has
  // been made. Calls still held by the plugin are let go first, so no test leaves one hanging.
  t?.host.starXpand.release()
  // Stopped while the fake clock is still installed, because the timers were created on it.
  await starXpandConnection.stopAutoReconnect()
  await flush()
  vi.useRealTimers()
})

describe('transport kind', () => {
  // A stored 'bluetooth' or 'desktop' wins over the host. 'usb' is not a known kind and counts as
  // no choice, so the host decides: the desktop shell is asked before Android, which is why a null
  // setting with both true gives 'desktop', and with neither the answer is null.
  it.each([
    [{ transport: 'bluetooth' }, true, true, 'bluetooth'],
    [{ transport: 'desktop' }, false, true, 'desktop'],
    [{ transport: 'usb' }, true, false, 'desktop'],
    [null, true, true, 'desktop'],
    [null, false, true, 'star-xpand'],
    [{ name: 'EPSON' }, false, false, null],
  ] as const)('settings %j, desktop shell %s, Android %s: %s', (local, desktop, android, expected) => {
    expect(chooseTransportKind(local as LocalPrinterRecord | null, desktop, android)).toBe(expected)
  })

  // The desktop kind can print as soon as a printer name is set, even on a browser host, whereas a
  // named Bluetooth printer still needs its connection.
  it.each([
    ['desktop', null, 'desktop', false],
    ['desktop', { transport: 'desktop', name: 'EPSON' }, 'desktop', true],
    ['android', null, 'star-xpand', false],
    ['android', { transport: 'bluetooth', name: 'iMin' }, 'bluetooth', false],
    ['browser', null, null, false],
    ['browser', { transport: 'desktop', name: 'EPSON' }, 'desktop', true],
  ] as const)('on a %s host with settings %j the kind is %s; can print before any connection: %s', async (kind, printer, expected, canPrint) => {
    const store = await terminal(kind, printer)
    expect(store.transportKind).toBe(expected)
    expect(store.connected).toBe(false)
    expect(store.canPrint).toBe(canPrint)
  })

  it('refuses a kind outside the three and keeps the current one', async () => {
    const store = await terminal('android', { transport: 'bluetooth' })
    // The cast gets a value past the type so that the check at run time is reached; the kind set
    // before must survive the rejection.
    await expect(store.setTransportKind('usb' as never)).rejects.toThrow('Invalid transport kind: usb')
    expect(store.transportKind).toBe('bluetooth')
  })

  it('disconnects the current printer before changing kind', async () => {
    const store = await terminal('android', { transport: 'bluetooth' })
    await store.connect({ name: 'iMin', address: '00:11' })
    await store.setTransportKind('star-xpand')
    expect(t.host.bluetoothPrinter.callsOf('disconnect')).toHaveLength(1)
    // The device is cleared along with the kind, so the Star transport does not start out showing
    // the Bluetooth printer's name.
    expect(store).toMatchObject({ transportKind: 'star-xpand', connected: false, device: null })
  })
})

describe('printer state texts', () => {
  // The healthy base; rows spread it and switch on single flags, which keeps visible what each one
  // is about.
  const OK = { paperEmpty: false, coverOpen: false, hasError: false }
  type Case = [string, HostKind, Partial<PrinterState>, string, string, boolean]
  // Several rows set more than one condition to fix the precedence. Paper out beats an open cover,
  // and an open cover beats a general error. A pending status check turns the icon to 'warning'
  // but leaves the text alone, so a blocked printer still says why. For a nameless Bluetooth
  // device the last error is shown before the 'No printer connected' text, even while it is
  // connected.
  it.each<Case>([
    ['Star probe failed', 'android', { transportKind: 'star-xpand', connected: false, lastStatusProbeFailed: true }, 'Could not read printer status. Try again or check the USB connection.', 'error', false],
    ['Star disconnected', 'android', { transportKind: 'star-xpand', connected: false, lastError: 'x' }, 'Printer disconnected — connect the printer before printing.', 'error', false],
    ['Star paper out', 'android', { transportKind: 'star-xpand', connected: true, device: { name: 'TSP' }, mechanicalStatus: { ...OK, paperEmpty: true, coverOpen: true } }, 'Paper out — replace paper before printing.', 'error', true],
    ['Star cover open', 'android', { transportKind: 'star-xpand', connected: true, mechanicalStatus: { ...OK, coverOpen: true, hasError: true } }, 'Printer cover is open — close it before printing.', 'error', true],
    ['Star error', 'android', { transportKind: 'star-xpand', connected: true, mechanicalStatus: { ...OK, hasError: true } }, 'Printer reports an error — check the device before printing.', 'error', true],
    ['Star ready', 'android', { transportKind: 'star-xpand', connected: true, device: { name: 'TSP143IV' }, mechanicalStatus: OK }, 'Connected: TSP143IV', 'connected', true],
    ['Star probing a disconnected printer', 'android', { transportKind: 'star-xpand', connected: false, statusPending: true }, 'Printer disconnected — connect the printer before printing.', 'warning', false],
    ['Star probing a blocked printer', 'android', { transportKind: 'star-xpand', connected: true, statusPending: true, mechanicalStatus: { ...OK, paperEmpty: true } }, 'Paper out — replace paper before printing.', 'warning', true],
    ['Star kind off a native host', 'desktop', { transportKind: 'star-xpand', connected: false, lastError: 'StarXpand only available on native' }, 'StarXpand only available on native', 'disconnected', false],
    ['Bluetooth connected', 'android', { transportKind: 'bluetooth', connected: true, device: { name: 'iMin', address: '00:11' } }, 'Connected: iMin', 'connected', true],
    ['Bluetooth connected without a name, after an error', 'android', { transportKind: 'bluetooth', connected: true, device: { name: '', address: '00:11' }, lastError: 'earlier' }, 'earlier', 'connected', true],
    ['Bluetooth connected without a name', 'android', { transportKind: 'bluetooth', connected: true, device: { address: '00:11' } }, 'No printer connected', 'connected', true],
    ['Bluetooth failed', 'android', { transportKind: 'bluetooth', connected: false, lastError: 'Could not connect' }, 'Could not connect', 'disconnected', false],
    ['no kind', 'browser', { transportKind: null }, 'No printer connected', 'disconnected', false],
  ])('%s', async (_name, kind, state, banner, icon, canPrint) => {
    const store = await terminal(kind)
    // State is patched in directly, without a plugin call, so combinations that are hard to reach
    // by connecting can be tested; the patched kind also replaces the one the host chose.
    store.$patch(state)
    expect(store.statusBannerText).toBe(banner)
    expect(store.headerIconStatus).toBe(icon)
    // In these rows canPrint follows the connection and not the mechanical state: a connected Star
    // printer without paper still gives true, and the banner carries the warning.
    expect(store.canPrint).toBe(canPrint)
  })

  it('derives the device name, the layout and the Star flags', async () => {
    const store = await terminal('android', { transport: 'star-xpand', name: 'TSP', paper_width_mm: 58 })
    // The paper width from the settings decides the raster width: 58 mm gives 384 pixels.
    expect(store.layout).toMatchObject({ paperWidthMm: 58, rasterWidthPx: 384 })
    expect(store.isPrintingEnabled).toBe(true)
    // Holds from the kind alone, before any connection; being reachable, checked next, needs the
    // printer to be connected.
    expect(store.starReceiptPrintingActive).toBe(true)
    expect(store.starIsReachable).toBe(false)
    store.$patch({ connected: true, device: { name: 'TSP' } })
    expect(store).toMatchObject({ deviceName: 'TSP', isConnected: true, starIsReachable: true, starBlocksOperation: false })
  })
})

describe('connecting', () => {
  it('records a failed connection and clears it on the next success', async () => {
    const store = await terminal('android', { transport: 'bluetooth' })
    // With once set only the first connect fails, so the second call below can show that success
    // clears the error.
    t.host.bluetoothPrinter.fail('connect', 'Printer is switched off', { once: true })
    await expect(store.connect({ address: '00:11' })).rejects.toThrow('Printer is switched off')
    expect(store.statusBannerText).toBe('Printer is switched off')
    expect(store.connected).toBe(false)
    await store.connect({ name: 'iMin', address: '00:11' })
    expect(store.lastError).toBeNull()
    expect(store.statusBannerText).toBe('Connected: iMin')
  })

  it('without a transport a connection fails with NO_PRINTER', async () => {
    const store = await terminal('browser')
    // The code is checked beside the message so that callers can tell a missing printer from a
    // failed one.
    await expect(store.connect({ name: 'x' })).rejects.toMatchObject({ message: 'No transport configured', code: 'NO_PRINTER' })
  })

  it('a connected Star printer brings its mechanical status', async () => {
    const store = await terminal('android')
    // Only one flag is reported; the expected value shows that the two missing ones are filled in
    // as false.
    t.host.starXpand.status = { connected: true, status: { paperEmpty: true } }
    await store.connect({ identifier: 'U1' })
    expect(store.mechanicalStatus).toEqual({ paperEmpty: true, coverOpen: false, hasError: false })
  })

  it('a failed Bluetooth listing is kept for the settings panel and empties the list', async () => {
    const store = await terminal('android', { transport: 'bluetooth' })
    t.host.bluetoothPrinter.devices = [{ name: 'iMin', address: '00:11' }]
    expect(await store.discover()).toHaveLength(1)
    // Set without once, so listing keeps failing until restore() is called.
    t.host.bluetoothPrinter.fail('list', 'adapter off')
    await expect(store.discover()).rejects.toThrow('adapter off')
    // The message is kept in two fields, and the one device found earlier is dropped, so the
    // settings panel does not offer a list that could not be refreshed.
    expect(store).toMatchObject({ discoveredDevices: [], lastError: 'adapter off', bluetoothListError: 'adapter off' })
    t.host.bluetoothPrinter.restore()
    await store.discover()
    expect(store).toMatchObject({ lastError: null, bluetoothListError: null })
  })

  it('without a transport discovery finds nothing', async () => {
    const store = await terminal('browser')
    // A leftover entry shows that discovery without a transport empties the list and does not
    // merely return an empty one.
    store.discoveredDevices = [{ name: 'old' }]
    expect(await store.discover()).toEqual([])
    expect(store.discoveredDevices).toEqual([])
  })

  // The name falls back to the identifier or the address, so a nameless device can still be
  // recognised in the settings. A width that is given is saved as it is (58), and an undefined one
  // is saved as 80.
  it.each([
    ['a Star device without name or model keeps its identifier', 'star-xpand', { identifier: 'USB-7' }, 58, 'USB-7', 58],
    ['a Bluetooth device without a name keeps its address', 'bluetooth', { address: '00:11' }, undefined, '00:11', 80],
  ] as const)('connectAndPersist: %s as the printer name', async (_name, kind, device, width, printerName, savedWidth) => {
    const store = await terminal('android')
    // The Star plugin confirms the connection but describes no printer, which leaves the
    // identifier 'USB-7' as the only name to save.
    t.host.starXpand.connectAnswer = { connected: true, printer: null }
    await store.connectAndPersist(kind, device, width)
    expect(store.transportKind).toBe(kind)
    // Read from the preferences themselves, since the point is what a later start will find and
    // not what the store holds now.
    const saved = JSON.parse(t.host.preferencesStore.data.get('app_config')!)
    expect(saved.printer).toEqual({ transport: kind, name: printerName, paper_width_mm: savedWidth })
  })

  it('disconnecting a Star printer stops its auto-reconnect and keeps the last error', async () => {
    const store = await terminal('android')
    await store.startAutoReconnect()
    expect(vi.getTimerCount()).toBe(1)
    // Set by hand so that the last check can show that disconnecting clears the connection fields
    // but not the error.
    store.lastError = 'earlier'
    await store.disconnect()
    expect(vi.getTimerCount()).toBe(0)
    expect(t.host.starXpand.callsOf('disconnect')).toHaveLength(1)
    expect(store).toMatchObject({ connected: false, device: null, mechanicalStatus: null, lastError: 'earlier' })
  })
})

describe('reconnecting at start-up', () => {
  it('a plain browser reconnects nothing', async () => {
    // A transport is configured on purpose: the host kind alone must prevent the reconnect, before
    // any plugin is called.
    const store = await terminal('browser', { transport: 'bluetooth' })
    expect(await store.reconnectOnStartup()).toBe(false)
    expect(t.host.bluetoothPrinter.calls).toEqual([])
  })

  // The two kinds find their printer differently: Bluetooth uses the device remembered in the
  // preferences, Star the printers its plugin reports. Each arrange step is a function because t
  // belongs to the row's own terminal only once terminal() has run.
  it.each([
    ['bluetooth', () => t.host.preferencesStore.data.set('printer:lastBluetooth', JSON.stringify({ name: 'iMin', address: '00:11' })), 'Connected: iMin'],
    ['star-xpand', () => (t.host.starXpand.printers = [{ identifier: 'U1', model: 'TSP143IV' }]), 'Connected: TSP143IV'],
  ] as const)('reconnects the %s printer', async (kind, arrange, banner) => {
    const store = await terminal('android', { transport: kind })
    arrange()
    expect(await store.reconnectOnStartup()).toBe(true)
    expect(store.statusBannerText).toBe(banner)
  })

  it('in the desktop shell the settings\' printer name is the connected printer', async () => {
    // No device is remembered here; the name in the settings is all the desktop kind needs.
    const store = await terminal('desktop', { transport: 'desktop', name: 'EPSON' })
    expect(await store.reconnectOnStartup()).toBe(true)
    expect(store.deviceName).toBe('EPSON')
  })

  it('a failure warns, shows its message and leaves the printer disconnected', async () => {
    const store = await terminal('android', { transport: 'bluetooth' })
    // The spy replaces the method on the shared connection object and rejects once only.
    const spy = vi.spyOn(bluetoothConnection, 'reconnectOnStartup').mockRejectedValueOnce(new Error('stack crashed'))
    // The failure comes back as false and not as a rejection, so start-up code can await it
    // without a catch.
    expect(await store.reconnectOnStartup()).toBe(false)
    expect(spy).toHaveBeenCalled()
    expect(console.warn).toHaveBeenCalledWith('[usePrinterStore] reconnectOnStartup failed', 'stack crashed')
    expect(store).toMatchObject({ connected: false, lastError: 'stack crashed' })
  })
})

describe('Star auto-reconnect follows the transport kind', () => {
  it('changing from a disconnected Star printer to Bluetooth stops the Star timers; no later tick touches the Bluetooth connection', async () => {
    const store = await terminal('android')
    // A Star printer that stays disconnected keeps the reconnect timer going, which is the state
    // in which a change of kind could leave it behind.
    t.host.starXpand.status = { connected: false }
    await store.startAutoReconnect()
    expect(vi.getTimerCount()).toBe(1)
    await store.setTransportKind('bluetooth')
    expect(vi.getTimerCount()).toBe(0)
    await store.connect({ name: 'iMin', address: '00:11' })
    // A late Star event saying 'disconnected' must not reach the store, or it would mark the
    // Bluetooth printer as disconnected.
    t.host.starXpand.emitStatus({ connected: false })
    // Four reconnect intervals plus one health interval give any surviving timer ample time to
    // fire.
    await vi.advanceTimersByTimeAsync(STAR_RECONNECT_INTERVAL_MS * 4 + STAR_HEALTH_INTERVAL_MS)
    expect(store).toMatchObject({ transportKind: 'bluetooth', connected: true, device: { name: 'iMin' } })
  })

  it('a Star tick under way when the kind changes writes nothing', async () => {
    const store = await terminal('android')
    t.host.starXpand.status = { connected: false }
    await store.startAutoReconnect()
    // The answer now says connected with an open cover, so if the late result were written, both
    // fields checked at the end would differ from what is expected.
    t.host.starXpand.status = { connected: true, status: { coverOpen: true } }
    // The next status call is held open, which freezes the tick between its question and its
    // answer.
    t.host.starXpand.hang('getStatus', { once: true })
    await vi.advanceTimersByTimeAsync(STAR_RECONNECT_INTERVAL_MS)
    // Proves that the tick really is waiting inside the plugin when the kind changes; without this
    // the test could pass with no call under way.
    expect(t.host.starXpand.held).toHaveLength(1)
    await store.setTransportKind('bluetooth')
    // The answer arrives only after the change of kind, and flush then lets the tick run on to the
    // point where it would write.
    t.host.starXpand.release('getStatus')
    await flush()
    expect(store).toMatchObject({ connected: false, mechanicalStatus: null })
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('usePrinterInit', () => {
  it('on Android asks for the Bluetooth permission, reconnects and keeps the Star printer fresh until the root goes away', async () => {
    await terminal('android')
    t.host.starXpand.printers = [{ identifier: 'U1', model: 'TSP143IV' }]
    // The scope stands in for the root component: effects and clean-up registered inside
    // usePrinterInit belong to it and end with scope.stop().
    const scope = effectScope()
    const { initPrinter } = scope.run(() => usePrinterInit())!
    await initPrinter()
    const store = usePrinterStore()
    expect(store).toMatchObject({ transportKind: 'star-xpand', connected: true })
    expect(t.host.bluetoothPrinter.callsOf('checkPermissions')).toHaveLength(1)
    expect(t.host.starXpand.callsOf('addListener')).toHaveLength(1)
    // A single pending timer after start-up shows that polling has begun, and begun only once.
    expect(vi.getTimerCount()).toBe(1)
    // One health check passes and must leave the connected banner as it was.
    await vi.advanceTimersByTimeAsync(STAR_HEALTH_INTERVAL_MS)
    expect(store.statusBannerText).toBe('Connected: TSP143IV')

    scope.stop()
    // Stopping the connection is asynchronous, so its promises have to settle before the timers
    // and listeners are counted.
    await flush()
    expect(vi.getTimerCount()).toBe(0)
    expect(t.host.starXpand.listeners).toHaveLength(0)
  })

  it('follows a change of kind: away from Star stops, back to Star starts again', async () => {
    await terminal('android', { transport: 'bluetooth' })
    const scope = effectScope()
    const { initPrinter } = scope.run(() => usePrinterInit())!
    await initPrinter()
    // A Bluetooth start creates no Star timer, so the counts below come from the changes of kind
    // alone.
    expect(vi.getTimerCount()).toBe(0)
    const store = usePrinterStore()
    // Disconnected, so the change to Star has a printer to keep looking for.
    t.host.starXpand.status = { connected: false }
    await store.setTransportKind('star-xpand')
    // The change of kind is picked up by a Vue effect: nextTick lets it run, and flush then lets
    // the asynchronous start or stop it triggers finish before the count.
    await nextTick()
    await flush()
    expect(vi.getTimerCount()).toBe(1)
    await store.setTransportKind('bluetooth')
    await nextTick()
    await flush()
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('a plain browser only chooses no transport and calls no plugin', async () => {
    await terminal('browser')
    const scope = effectScope()
    const { initPrinter } = scope.run(() => usePrinterInit())!
    await initPrinter()
    expect(usePrinterStore().transportKind).toBeNull()
    // The empty call lists cover the permission check too, which Android start-up does make.
    expect(t.host.bluetoothPrinter.calls).toEqual([])
    expect(t.host.starXpand.calls).toEqual([])
    scope.stop()
  })

  it('the desktop shell reconnects the settings\' printer and asks for no permission', async () => {
    // The settings give a name but no transport, so the host supplies the kind 'desktop' and the
    // name supplies the printer.
    await terminal('desktop', { name: 'EPSON' })
    const scope = effectScope()
    const { initPrinter } = scope.run(() => usePrinterInit())!
    await initPrinter()
    expect(usePrinterStore()).toMatchObject({ transportKind: 'desktop', connected: true, canPrint: true, statusBannerText: 'Connected: EPSON' })
    // An empty list shows that the Bluetooth permission check is left out in the desktop shell.
    expect(t.host.bluetoothPrinter.calls).toEqual([])
    scope.stop()
  })
})

describe('listing, switching and releasing printers', () => {
  it('listing Bluetooth devices leaves a connected Star printer connected and its timers running', async () => {
    const store = await terminal('android')
    await store.connect({ identifier: 'U1' })
    await store.startAutoReconnect()
    expect(vi.getTimerCount()).toBe(1)
    t.host.bluetoothPrinter.devices = [{ name: 'BluetoothPrinter', address: 'AA:BB' }]
    expect(await store.discover('bluetooth')).toEqual([{ name: 'BluetoothPrinter', address: 'AA:BB', type: 'unknown' }])
    expect(store).toMatchObject({ transportKind: 'star-xpand', connected: true, statusBannerText: 'Connected: TSP143IV', canPrint: true })
    expect(t.host.starXpand.callsOf('disconnect')).toEqual([])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a printer whose disconnect fails is still replaced: dropped, its timers stopped, the failure logged', async () => {
    const store = await terminal('android')
    await store.connect({ identifier: 'U1' })
    await store.startAutoReconnect()
    t.host.starXpand.fail('disconnect', 'USB stack busy')
    await store.connectAndPersist('bluetooth', { name: 'iMin', address: '00:11' })
    expect(t.host.starXpand.callsOf('disconnect')).toHaveLength(1)
    expect(console.warn).toHaveBeenCalledWith('[usePrinterStore] disconnect failed', 'USB stack busy')
    expect(store).toMatchObject({ transportKind: 'bluetooth', connected: true, device: { name: 'iMin', address: '00:11' } })
    expect(JSON.parse(t.host.preferencesStore.data.get('app_config')!).printer).toMatchObject({ transport: 'bluetooth', name: 'iMin' })
    expect(vi.getTimerCount()).toBe(0)
    t.host.starXpand.calls.length = 0
    await vi.advanceTimersByTimeAsync(STAR_HEALTH_INTERVAL_MS * 2)
    expect(t.host.starXpand.calls).toEqual([])
  })

  it.each([
    ['a printer name in the settings', { transport: 'desktop', name: 'EPSON' }, null, 'Connected: EPSON', true],
    ['only a remembered printer', null, { name: 'Till 3', isDefault: false }, 'Connected: Till 3', true],
    ['no printer at all', null, null, 'No printer connected', false],
  ] as const)('in the desktop shell with %s the status and canPrint agree', async (_name, settings, remembered, banner, canPrint) => {
    const store = await terminal('desktop', settings)
    if (remembered) t.host.preferencesStore.data.set('printer:lastDesktop', JSON.stringify(remembered))
    await store.reconnectOnStartup()
    expect(store.statusBannerText).toBe(banner)
    expect(store.canPrint).toBe(canPrint)
  })

  it('after a desktop Disconnect nothing can print until a printer is chosen again', async () => {
    const store = await terminal('desktop', { transport: 'desktop', name: 'EPSON' })
    await store.reconnectOnStartup()
    expect(store.canPrint).toBe(true)
    await store.disconnect()
    expect(store).toMatchObject({ connected: false, canPrint: false, statusBannerText: 'No printer connected', headerIconStatus: 'disconnected' })
    await store.connectAndPersist('desktop', { name: 'EPSON' })
    expect(store).toMatchObject({ connected: true, canPrint: true, statusBannerText: 'Connected: EPSON' })
  })
})

describe('Star plugin calls that never answer', () => {
  it('a hung call holds the reconnect only for its time limit, and stopping releases it at once', async () => {
    const store = await terminal('android')
    t.host.starXpand.status = { connected: false }
    await store.startAutoReconnect()
    t.host.starXpand.hang('getStatus')
    await vi.advanceTimersByTimeAsync(STAR_RECONNECT_INTERVAL_MS)
    const probes = () => t.host.starXpand.callsOf('getStatus').length
    const atHang = probes()
    await vi.advanceTimersByTimeAsync(STAR_CALL_TIME_LIMIT_MS - 1)
    expect(probes()).toBe(atHang)
    await vi.advanceTimersByTimeAsync(1 + STAR_RECONNECT_INTERVAL_MS)
    expect(probes()).toBe(atHang + 1)

    // The next call hangs too; a stop and a start try again at once instead of waiting on it.
    await store.stopAutoReconnect()
    expect(vi.getTimerCount()).toBe(0)
    t.host.starXpand.restore()
    t.host.starXpand.status = { connected: true, status: { coverOpen: true } }
    await store.startAutoReconnect()
    expect(probes()).toBe(atHang + 2)
    expect(store).toMatchObject({ connected: true, statusBannerText: 'Printer cover is open — close it before printing.' })
  })

  const SWITCHED = { transportKind: 'bluetooth', connected: true, device: { name: 'iMin', address: '00:11' } }
  const RELEASED = { transportKind: 'star-xpand', connected: false, device: null }
  it.each([
    ['disconnect', 'a switch to another printer', 'switch', SWITCHED],
    ['disconnect', 'a Disconnect', 'disconnect', RELEASED],
    ['removeListener', 'a switch to another printer', 'switch', SWITCHED],
    ['removeListener', 'a Disconnect', 'disconnect', RELEASED],
  ] as const)('a Star %s that never answers holds %s only for the time limit', async (method, _what, action, after) => {
    const store = await terminal('android')
    await store.connect({ identifier: 'U1' })
    await store.startAutoReconnect()
    t.host.starXpand.hang(method)
    let done = false
    const acting = (action === 'switch' ? store.connectAndPersist('bluetooth', { name: 'iMin', address: '00:11' }) : store.disconnect()).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(STAR_CALL_TIME_LIMIT_MS - 1)
    // The plugin really holds the call: without the limit this would wait for good.
    expect(t.host.starXpand.held.map((call) => call.method)).toEqual([method])
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await acting
    expect(store).toMatchObject(after)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('at Android start-up one Star connect is in flight at a time', async () => {
    t = setupTestTerminal({ kind: 'android', remote: { dsgql_url: 'http://ds.test' } })
    t.host.preferencesStore.data.set('printer:lastStarXpand', JSON.stringify({ identifier: 'U1', model: 'TSP143IV', name: 'TSP143IV' }))
    t.host.starXpand.status = { connected: false }
    await useAppConfigStore().loadConfig()
    t.host.starXpand.hang('connect')
    const scope = effectScope()
    const { initPrinter } = scope.run(() => usePrinterInit())!
    const started = initPrinter()
    await vi.advanceTimersByTimeAsync(STAR_CALL_TIME_LIMIT_MS / 2)
    expect(t.host.starXpand.callsOf('connect')).toHaveLength(1)
    t.host.starXpand.status = { connected: true, status: {} }
    t.host.starXpand.restore()
    t.host.starXpand.release('connect')
    await started
    await flush()
    expect(t.host.starXpand.callsOf('connect')).toHaveLength(1)
    expect(usePrinterStore()).toMatchObject({ transportKind: 'star-xpand', connected: true, device: { identifier: 'U1' } })
    scope.stop()
  })
})
