/*
 * Checks what printers each kind of host offers, how the web fallbacks answer, and what the
 * desktop channels send. The fallback classes are called directly, while host selection goes
 * through detectHost, which looks at the page's globals. Desktop printing runs over a fake bridge
 * that records each invoke and answers through handlers set per channel, so both directions of the
 * exchange can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { detectHost } from './index'
import { BluetoothPrinterWeb, DESKTOP_PRINT_CHANNELS, desktopPrinterChannels, StarXpandWeb } from './printerWeb'
import { createFakeDesktopBridge } from './testing/fakeHost'

const w = window as unknown as Record<string, unknown>

// detectHost looks for the desktop bridge first, so a leftover global would make a later test get
// the desktop host. It keeps no result, unlike useHost, so clearing the globals is enough.
afterEach(() => {
  delete w.ssbtDesktop
  delete w.Capacitor
})

describe('browser fallbacks', () => {
  const bluetooth = new BluetoothPrinterWeb()
  const star = new StarXpandWeb()

  // Each call is wrapped in a function so that it starts inside its own test; called here, the
  // promises would reject while the table is being built.
  it.each([
    ['connect', () => bluetooth.connect()],
    ['connectAndPrint', () => bluetooth.connectAndPrint()],
    ['disconnect', () => bluetooth.disconnect()],
    ['list', () => bluetooth.list()],
    ['print', () => bluetooth.print()],
    ['checkPermissions', () => bluetooth.checkPermissions()],
    ['requestPermissions', () => bluetooth.requestPermissions()],
  ])('BluetoothPrinterWeb.%s fails as not implemented', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ message: 'Not implemented on web.', code: 'UNIMPLEMENTED' })
  })

  it.each([
    ['discoverPrinters', () => star.discoverPrinters()],
    ['connect', () => star.connect()],
    ['printReceipt', () => star.printReceipt()],
  ])('StarXpandWeb.%s fails as unavailable', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ message: 'StarXpand is only available on Android.', code: 'UNAVAILABLE' })
  })

  // These answer instead of rejecting, so a caller can ask for availability or status, or
  // disconnect, without handling an error on the web.
  it.each([
    ['isAvailable', () => star.isAvailable(), { available: false }],
    ['requestPermissions', () => star.requestPermissions(), { bluetooth: 'prompt' }],
    ['disconnect', () => star.disconnect(), { disconnected: true }],
    ['getStatus', () => star.getStatus(), { connected: false }],
  ])('StarXpandWeb.%s answers that there is no printer', async (_name, call, answer) => {
    await expect(call()).resolves.toEqual(answer)
  })

  it('a status listener can be added and removed, and never hears anything', async () => {
    const heard = vi.fn()
    const handle = await star.addListener('statusChanged', heard)
    // The fallback's own calls raise no event.
    await star.getStatus()
    await star.disconnect()
    // connect rejects on the web; the rejection is swallowed here because only the silence of the
    // listener matters.
    await star.connect().catch(() => {})
    expect(heard).not.toHaveBeenCalled()
    // An event raised while it listens reaches it, so the check after removal can fail.
    const emit = (event: unknown) => (star as unknown as { notifyListeners(name: string, data: unknown): void }).notifyListeners('statusChanged', event)
    emit({ connected: true })
    expect(heard).toHaveBeenCalledTimes(1)
    await handle.remove()
    emit({ connected: false })
    // Still 1: the first event was counted, the second came after the removal.
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('printers of each host', () => {
  it('a plain browser has only the fallbacks and no desktop channels', () => {
    const { printers } = detectHost()
    expect(printers.bluetooth).toBeInstanceOf(BluetoothPrinterWeb)
    expect(printers.starXpand).toBeInstanceOf(StarXpandWeb)
    expect(printers.desktop).toBeNull()
  })

  it('the desktop shell prints over its bridge and has no Android printers', async () => {
    const bridge = createFakeDesktopBridge()
    // Must be set before detectHost runs, since the host is chosen during that call.
    w.ssbtDesktop = bridge
    const { printers } = detectHost()
    expect(printers.starXpand).toBeInstanceOf(StarXpandWeb)
    expect(printers.desktop).not.toBeNull()
    bridge.handlers.set(DESKTOP_PRINT_CHANNELS.listPrinters, () => [{ name: 'Receipts', isDefault: true }])
    expect(await printers.desktop!.listPrinters()).toEqual([{ name: 'Receipts', isDefault: true }])
  })
})

describe('desktop printing channels', () => {
  // In the last row the entry without a name and the null are dropped, while C stays with
  // isDefault false, because 'yes' is not true.
  it.each([
    ['a list', [{ name: 'A', isDefault: false }, { name: 'B', isDefault: true }], [{ name: 'A', isDefault: false }, { name: 'B', isDefault: true }]],
    ['no answer', undefined, []],
    ['entries without a name or a true default flag', [{ isDefault: true }, null, { name: 'C', isDefault: 'yes' }], [{ name: 'C', isDefault: false }]],
  ])('lists %s', async (_name, answer, expected) => {
    const bridge = createFakeDesktopBridge()
    // The channel name is spelled out rather than taken from DESKTOP_PRINT_CHANNELS, so a change
    // to the constant fails here.
    bridge.handlers.set('print:list-printers', () => answer)
    expect(await desktopPrinterChannels(bridge).listPrinters()).toEqual(expected)
    expect(bridge.calls).toEqual([{ channel: 'print:list-printers', args: [] }])
  })

  it('sends a receipt job on "print:receipt" and fails with the shell', async () => {
    const bridge = createFakeDesktopBridge()
    const job = { pngDataUrl: 'data:image/png;base64,AA==', widthPx: 576, heightPx: 10, deviceName: null, paperWidthMm: 80 }
    await desktopPrinterChannels(bridge).printReceipt(job)
    expect(bridge.calls).toEqual([{ channel: 'print:receipt', args: [job] }])
    // From here the shell refuses the job, and its error must reach the caller with the message
    // intact.
    bridge.handlers.set('print:receipt', () => Promise.reject(new Error('printer jammed')))
    await expect(desktopPrinterChannels(bridge).printReceipt(job)).rejects.toThrow('printer jammed')
  })
})
