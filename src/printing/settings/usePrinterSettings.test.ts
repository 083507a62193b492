/*
 * Exercises the settings composable against a simulated Android terminal with one Star printer and
 * one bonded Bluetooth printer. The android helper prepares host data, loads the config, lets the
 * printer store take it over, and hands back a fresh settings object. The tests then drive
 * discovery and connecting through that object and check its refs, the store's state and the calls
 * the simulated host recorded. Those recorded calls show what a listing leaves untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestTerminal, type TestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { LOCAL_CONFIG_KEY } from '@/core/config/localLayer'
import { usePrinterStore } from '@/printing/stores/printer'
import { starXpandConnection } from '@/printing/connections'
import { useIminPrinterSettings, usePrinterSettings } from './usePrinterSettings'

let t: TestTerminal

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// The Star connection is one module-level object shared by the tests, so a reconnect left running
// would carry over into the next one.
afterEach(async () => {
  await starXpandConnection.stopAutoReconnect()
})

/**
 * Preferences and devices must be in place before loadConfig, and initFromConfig has to follow it,
 * because the store starts from the loaded config.
 */
async function android(printer?: Record<string, unknown>) {
  t = setupTestTerminal({ kind: 'android', remote: { dsgql_url: 'http://ds.test' } })
  if (printer) t.host.preferencesStore.data.set(LOCAL_CONFIG_KEY, JSON.stringify({ printer }))
  t.host.starXpand.printers = [{ identifier: 'USB-1', interfaceType: 'usb', model: 'TSP100' }]
  t.host.bluetoothPrinter.devices = [{ name: 'BluetoothPrinter', address: 'AA:BB', type: 'classic' }]
  await useAppConfigStore().loadConfig()
  usePrinterStore().initFromConfig()
  return usePrinterSettings()
}

describe('usePrinterSettings', () => {
  it('on opening a dialog, asks for Bluetooth permission and lists Star and Bluetooth printers together under one loading flag', async () => {
    const settings = await android({ transport: 'bluetooth', name: 'Old', paper_width_mm: 58 })
    settings.paperWidthMm.value = 80
    // Holding the Star discovery open keeps the first of two parallel loads pending, so the shared
    // flag can be seen while the other proceeds.
    t.host.starXpand.hang('discoverPrinters', { once: true })
    const open = settings.onModalOpen()
    // The Bluetooth list is requested while Star still hangs; if the two ran one after the other,
    // this wait would time out.
    await vi.waitFor(() => expect(t.host.bluetoothPrinter.callsOf('list')).toHaveLength(1))
    expect(settings.loading.value).toBe(true)
    expect(t.host.bluetoothPrinter.callsOf('checkPermissions').length).toBeGreaterThan(0)
    t.host.starXpand.release('discoverPrinters')
    await open
    expect(settings.loading.value).toBe(false)
    // The 80 chosen before opening is gone: the dialog starts again from the configured 58.
    expect(settings.paperWidthMm.value).toBe(58)
    expect(settings.selectedDesktopName.value).toBe('Old')
    expect(settings.starPrinters.value).toEqual([expect.objectContaining({ identifier: 'USB-1', name: 'TSP100' })])
    expect(settings.btPrinters.value).toEqual([{ name: 'BluetoothPrinter', address: 'AA:BB', type: 'classic' }])
  })

  it('connects a Star printer with the chosen width and knows it is the connected one', async () => {
    const settings = await android()
    await settings.refreshStarPrinters()
    const [star] = settings.starPrinters.value
    expect(settings.isStarConnected(star)).toBe(false)
    await settings.connectStar(star)
    expect(settings.working.value).toBe(false)
    expect(settings.isStarConnected(star)).toBe(true)
    // Just the Star list was refreshed, so this passes undefined, which counts as not connected.
    expect(settings.isBtConnected(settings.btPrinters.value[0])).toBe(false)
    expect(JSON.parse(t.host.preferencesStore.data.get(LOCAL_CONFIG_KEY)!).printer).toMatchObject({ transport: 'star-xpand', paper_width_mm: 80 })
    await settings.disconnectAll()
    expect(settings.isStarConnected(star)).toBe(false)
  })

  it('a failed discovery leaves the list empty and warns under its tag', async () => {
    const settings = await android()
    t.host.starXpand.fail('discoverPrinters', 'USB gone')
    await settings.refreshStarPrinters()
    expect(settings.starPrinters.value).toEqual([])
    expect(console.warn).toHaveBeenCalledWith('[usePrinterSettings] star discover failed', 'USB gone')
  })

  it.each([
    ['the printer settings panel opens', () => useIminPrinterSettings().onPanelOpen()],
    ['a dialog with every list opens', () => usePrinterSettings().onModalOpen()],
    ['the Bluetooth list is refreshed', () => usePrinterSettings().refreshBtPrinters()],
  ])('a connected Star printer stays the printer when %s; only connecting another changes it', async (_name, open) => {
    const settings = await android()
    const printer = usePrinterStore()
    await printer.connect({ identifier: 'USB-1' })
    await open()
    expect(printer).toMatchObject({ transportKind: 'star-xpand', connected: true, canPrint: true, device: { identifier: 'USB-1' } })
    expect(t.host.starXpand.callsOf('disconnect')).toEqual([])
    // The opened panel filled the lists of its own instance; this instance's list is still empty,
    // so the fallback device is used.
    await settings.connectBt(settings.btPrinters.value[0] ?? { name: 'BluetoothPrinter', address: 'AA:BB' })
    expect(printer).toMatchObject({ transportKind: 'bluetooth', connected: true, device: { address: 'AA:BB' } })
    expect(t.host.starXpand.callsOf('disconnect')).toHaveLength(1)
  })
})
