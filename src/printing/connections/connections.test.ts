/*
 * Checks how printers are remembered, how the Bluetooth permission is obtained, and how the
 * Bluetooth and desktop managers list, connect and reconnect, all against a fake host. terminal()
 * builds that host and loads the settings; tests then stage plugin answers or stored preferences
 * and call the code directly. Outcomes are read from the returned values, the fake preferences
 * store and the calls the fake plugins recorded. terminal() has to run before a test touches
 * t.host, because it replaces the whole terminal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestTerminal, type TestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import type { HostKind } from '@/host'
import { bluetoothConnection } from './bluetoothConnection'
import { ensureBluetoothPermissions, isPermissionGranted } from './bluetoothPermissions'
import { desktopConnection } from './desktopConnection'
import { persistLastPrinter } from './rememberedPrinters'

/**
 * Replaced by each terminal() call, and read by stored(), so both always look at the host set up
 * last.
 */
let t: TestTerminal

async function terminal(kind: HostKind, local: Record<string, unknown> | null = null) {
  t = setupTestTerminal({ kind, remote: { dsgql_url: 'http://ds.test' } })
  // The settings must be in the store before loadConfig reads them; with null the terminal starts
  // without local settings.
  if (local) t.host.preferencesStore.data.set('app_config', JSON.stringify(local))
  await useAppConfigStore().loadConfig()
  // Drops whatever loading the configuration wrote, so that a test comparing the whole list of
  // writes sees only its own.
  t.host.preferencesStore.writes.length = 0
  return t
}

const stored = (key: string) => {
  const text = t.host.preferencesStore.data.get(key)
  // The transport is stored as bare text such as bluetooth, which JSON.parse would reject; the
  // printer records are JSON. A key never written gives undefined.
  return text === undefined ? undefined : key === 'printer:lastTransport' ? text : JSON.parse(text)
}

beforeEach(() => {
  // Keeps the expected warnings out of the test output and lets the tests check their exact
  // arguments.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('remembered printers', () => {
  beforeEach(() => terminal('android'))

  // Each row gives the transport, the device, the key and the stored record. The fallbacks differ
  // by transport: a nameless Bluetooth printer is stored with name '', while a Star printer takes
  // its model 'M' as name, or its identifier 'U1' when it has no model.
  it.each([
    ['bluetooth', { address: 'AA:BB' }, 'printer:lastBluetooth', { name: '', address: 'AA:BB', type: 'unknown' }],
    ['bluetooth', { name: 'iMin', address: 'AA:BB', type: 'le' }, 'printer:lastBluetooth', { name: 'iMin', address: 'AA:BB', type: 'le' }],
    ['star-xpand', { identifier: 'U1' }, 'printer:lastStarXpand', { identifier: 'U1', model: null, name: 'U1' }],
    ['star-xpand', { identifier: 'U1', model: 'M' }, 'printer:lastStarXpand', { identifier: 'U1', model: 'M', name: 'M' }],
    ['desktop', { name: 'EPSON' }, 'printer:lastDesktop', { name: 'EPSON', isDefault: false }],
    ['desktop', { name: 'EPSON', isDefault: true }, 'printer:lastDesktop', { name: 'EPSON', isDefault: true }],
  ] as const)('a %s printer %j is kept under %s', async (kind, device, key, value) => {
    await persistLastPrinter(kind, device)
    expect(stored('printer:lastTransport')).toBe(kind)
    expect(stored(key)).toEqual(value)
  })

  it.each([
    ['bluetooth', { name: 'no address' }],
    ['star-xpand', { name: 'no identifier' }],
    ['desktop', { isDefault: true }],
  ] as const)('a %s device without its key field only records the transport', async (kind, device) => {
    await persistLastPrinter(kind, device)
    // Comparing the whole list proves that no printer record was written. The transport is there
    // because persistLastPrinter writes it before it looks at the device.
    expect(t.host.preferencesStore.writes).toEqual([['printer:lastTransport', kind]])
  })

  it('a full preferences store does not fail the connection that asked to remember', async () => {
    // The transport write comes first and already fails, so the printer record is not attempted;
    // the one try block around both turns the failure into a warning.
    t.host.preferencesStore.failOn.add('set')
    await expect(persistLastPrinter('desktop', { name: 'X' })).resolves.toBeUndefined()
    expect(console.warn).toHaveBeenCalledWith('[persistLastPrinter] could not remember the printer', 'fake set failed')
  })
})

describe('ensureBluetoothPermissions', () => {
  it.each(['granted', 'limited'])('counts "%s" as granted', (state) => expect(isPermissionGranted(state)).toBe(true))
  it.each(['prompt', 'denied', '', undefined])('counts %j as not granted', (state) => expect(isPermissionGranted(state)).toBe(false))

  // Both plugins' call lists must stay empty: the function returns before it touches either, since
  // only a native Android host needs the request.
  it.each(['browser', 'desktop'] as const)('on a %s host grants at once and calls no plugin', async (kind) => {
    await terminal(kind)
    expect(await ensureBluetoothPermissions()).toEqual({ granted: true, bluetooth: 'granted' })
    expect(t.host.bluetoothPrinter.calls).toEqual([])
    expect(t.host.starXpand.calls).toEqual([])
  })

  it('asks for the permission only when it is not already granted', async () => {
    await terminal('android')
    expect(await ensureBluetoothPermissions()).toEqual({ granted: true, bluetooth: 'granted' })
    // An answer of granted to the check ends the matter; requestPermissions would appear in this
    // list if it had been called.
    expect(t.host.bluetoothPrinter.calls.map((c) => c.method)).toEqual(['checkPermissions'])

    t.host.bluetoothPrinter.permission = 'prompt'
    // The check answers prompt, the request then limited. Limited counts as granted, so the Star
    // plugin is not asked and the state is reported as limited.
    t.host.bluetoothPrinter.permissionOnRequest = 'limited'
    expect(await ensureBluetoothPermissions()).toEqual({ granted: true, bluetooth: 'limited' })
    expect(t.host.starXpand.calls).toEqual([])
  })

  it('falls back to the Star plugin, whose answer counts only when it grants', async () => {
    await terminal('android')
    t.host.bluetoothPrinter.permission = 'denied'
    t.host.starXpand.permission = 'prompt'
    // The Star plugin answers prompt, which does not grant, so the state reported is still denied
    // from the Bluetooth plugin.
    expect(await ensureBluetoothPermissions()).toEqual({ granted: false, bluetooth: 'denied' })
    t.host.starXpand.permission = 'granted'
    expect(await ensureBluetoothPermissions()).toEqual({ granted: true, bluetooth: 'granted' })
  })

  it('plugins that cannot be reached only warn, and the answer is then not granted', async () => {
    await terminal('android')
    t.host.bluetoothPrinter.fail('checkPermissions', 'no plugin')
    t.host.starXpand.fail('requestPermissions', 'no plugin either')
    // Neither plugin answered, so the state is still the prompt that the function starts from.
    expect(await ensureBluetoothPermissions()).toEqual({ granted: false, bluetooth: 'prompt' })
    expect(console.warn).toHaveBeenCalledWith('[ensureBluetoothPermissions] BluetoothPrinter failed', 'no plugin')
    expect(console.warn).toHaveBeenCalledWith('[ensureBluetoothPermissions] StarXpand fallback failed', 'no plugin either')
  })
})

describe('bluetoothConnection', () => {
  it('lists bonded printers, filling in what the plugin leaves out', async () => {
    await terminal('android')
    // One entry is complete, one has only an address and one is empty. The empty one still appears
    // in the list, with '' as address.
    t.host.bluetoothPrinter.devices = [{ name: 'iMin', address: '00:11', type: 'dual' }, { address: '00:22' }, {}]
    expect(await bluetoothConnection.discover()).toEqual([
      { name: 'iMin', address: '00:11', type: 'dual' },
      { name: 'Unknown', address: '00:22', type: 'unknown' },
      { name: 'Unknown', address: '', type: 'unknown' },
    ])
  })

  it('refuses to list without the permission', async () => {
    await terminal('android')
    t.host.bluetoothPrinter.permission = 'denied'
    t.host.starXpand.permission = 'denied'
    await expect(bluetoothConnection.discover()).rejects.toMatchObject({
      message: 'Bluetooth permission is required to list paired printers',
      code: 'PERMISSION_DENIED',
    })
    // The permission is settled before the plugin is asked, so a refusal must leave no list call
    // behind.
    expect(t.host.bluetoothPrinter.callsOf('list')).toHaveLength(0)
  })

  it('connects by address, names a nameless printer by its address, and remembers it', async () => {
    await terminal('android')
    expect(await bluetoothConnection.connect({ address: '00:11' })).toEqual({ name: '00:11', address: '00:11', type: 'unknown' })
    // The plugin receives the address alone; the name and type are made up on this side and serve
    // only the returned device and the stored record.
    expect(t.host.bluetoothPrinter.callsOf('connect')[0].args).toEqual([{ address: '00:11' }])
    expect(stored('printer:lastBluetooth')).toEqual({ name: '00:11', address: '00:11', type: 'unknown' })
    expect(stored('printer:lastTransport')).toBe('bluetooth')
  })

  // The rows follow the order of the checks in connect. The first two are granted the permission,
  // so their refusal can come only from the host or address check. The first text of a row is just
  // for the test title.
  it.each([
    ['off a native host', 'desktop', { address: '00:11' }, 'granted', 'Bluetooth printer only available on native', 'NATIVE_ERROR'],
    ['without an address', 'android', { name: 'iMin' }, 'granted', 'Printer address is required', 'INVALID_ARGUMENT'],
    ['without the permission', 'android', { address: '00:11' }, 'denied', 'Bluetooth permission is required to connect to a printer', 'PERMISSION_DENIED'],
  ] as const)('refuses to connect %s', async (_name, kind, device, permission, message, code) => {
    await terminal(kind)
    t.host.bluetoothPrinter.permission = permission
    // Both plugins have to refuse, since a grant from the Star plugin alone would be enough.
    t.host.starXpand.permission = permission
    await expect(bluetoothConnection.connect(device)).rejects.toMatchObject({ message, code })
    expect(t.host.bluetoothPrinter.callsOf('connect')).toHaveLength(0)
  })

  // The string row is stored as it is, so parsing fails and the reader gives null. A record with
  // only an address keeps name ''; the address takes the place of a missing name in connect, not
  // when reading back.
  it.each([
    ['a whole record', { name: 'iMin', address: '00:11', type: 'le' }, { name: 'iMin', address: '00:11', type: 'le' }],
    ['a record with only an address', { address: '00:11' }, { name: '', address: '00:11', type: 'unknown' }],
    ['a record without an address', { name: 'iMin' }, null],
    ['unreadable text', 'nope{', null],
  ])('reads back %s', async (_name, record, expected) => {
    await terminal('android')
    t.host.preferencesStore.data.set('printer:lastBluetooth', typeof record === 'string' ? record : JSON.stringify(record))
    expect(await bluetoothConnection.loadLastDevice()).toEqual(expected)
  })

  it('reconnects the saved printer at start-up, and gives null when it does not answer', async () => {
    await terminal('android')
    // Nothing is saved yet, so this null comes from the empty store. The later null comes from the
    // failing connect, with the record still in place.
    expect(await bluetoothConnection.reconnectOnStartup()).toBeNull()
    t.host.preferencesStore.data.set('printer:lastBluetooth', JSON.stringify({ name: 'iMin', address: '00:11', type: 'le' }))
    expect(await bluetoothConnection.reconnectOnStartup()).toEqual({ name: 'iMin', address: '00:11', type: 'le' })
    t.host.bluetoothPrinter.fail('connect', 'out of range')
    expect(await bluetoothConnection.reconnectOnStartup()).toBeNull()
    expect(console.warn).toHaveBeenCalledWith('[bluetoothConnection] reconnect saved device failed', 'out of range')
  })

  it('reconnects nothing without the permission', async () => {
    await terminal('android')
    // A printer has to be saved here, otherwise the null would come from the empty store before
    // the permission was ever considered.
    t.host.preferencesStore.data.set('printer:lastBluetooth', JSON.stringify({ address: '00:11' }))
    t.host.bluetoothPrinter.permission = 'denied'
    t.host.starXpand.permission = 'denied'
    expect(await bluetoothConnection.reconnectOnStartup()).toBeNull()
    expect(t.host.bluetoothPrinter.callsOf('connect')).toHaveLength(0)
  })

  it('off a native host there is nothing to list, disconnect or reconnect', async () => {
    await terminal('browser')
    // The saved record makes sure it is the host check that yields null, not a missing printer.
    t.host.preferencesStore.data.set('printer:lastBluetooth', JSON.stringify({ address: '00:11' }))
    expect(await bluetoothConnection.discover()).toEqual([])
    await bluetoothConnection.disconnect()
    expect(await bluetoothConnection.reconnectOnStartup()).toBeNull()
    expect(t.host.bluetoothPrinter.calls).toEqual([])
  })
})

describe('desktopConnection', () => {
  it('lists the shell\'s printers, and none without the shell', async () => {
    await terminal('desktop')
    // The fake bridge answers a channel with the handler registered under its name. The second
    // printer has no isDefault, which the manager turns into false.
    const bridge = t.host.desktop as unknown as { handlers: Map<string, () => unknown> }
    bridge.handlers.set('print:list-printers', () => [{ name: 'EPSON', isDefault: true }, { name: 'PDF' }])
    expect(await desktopConnection.discover()).toEqual([
      { name: 'EPSON', isDefault: true },
      { name: 'PDF', isDefault: false },
    ])
    // Puts a browser host in place of the desktop one; without the shell there are no printing
    // channels, so the list is empty and nothing throws.
    await terminal('browser')
    expect(await desktopConnection.discover()).toEqual([])
  })

  it('chooses the given printer, else the settings\' printer name, and sends nothing to the shell', async () => {
    await terminal('desktop', { printer: { transport: 'desktop', name: 'Counter', paper_width_mm: 80 } })
    expect(await desktopConnection.connect({ name: 'EPSON', isDefault: true })).toEqual({ name: 'EPSON', isDefault: true })
    // An empty device falls back to the name in the settings, and isDefault is false because the
    // device did not say true.
    expect(await desktopConnection.connect({})).toEqual({ name: 'Counter', isDefault: false })
    // The second connect overwrote the record of the first: one printer is remembered per
    // transport.
    expect(stored('printer:lastDesktop')).toEqual({ name: 'Counter', isDefault: false })
    expect((t.host.desktop as unknown as { calls: unknown[] }).calls).toEqual([])
  })

  it('refuses a printer without a name when the settings have none', async () => {
    await terminal('desktop')
    await expect(desktopConnection.connect({})).rejects.toMatchObject({ message: 'No printer name configured', code: 'NO_PRINTER' })
  })

  // Each row gives the local settings, the remembered record and the expected printer. The first
  // row has both sources, which shows that the settings win; its isDefault is false because the
  // remembered true belongs to another printer.
  it.each([
    ['the settings\' printer name', { printer: { name: 'Counter' } }, { name: 'EPSON', isDefault: true }, { name: 'Counter', isDefault: false }],
    ['the remembered printer', null, { name: 'EPSON', isDefault: true }, { name: 'EPSON', isDefault: true }],
    ['nothing for a remembered record without a name', null, { isDefault: true }, null],
    ['nothing without either', null, undefined, null],
  ])('reconnects %s at start-up', async (_name, local, remembered, expected) => {
    await terminal('desktop', local)
    // Without a record the key stays absent, which the last row needs.
    if (remembered) t.host.preferencesStore.data.set('printer:lastDesktop', JSON.stringify(remembered))
    expect(await desktopConnection.reconnectOnStartup()).toEqual(expected)
  })
})
