/*
 * Mounts the printer settings panel on each kind of host and checks what it lists, what it
 * connects and what it saves. `mountPanel` prepares a fake host, loads the config and the printer
 * store from it, and only then mounts, so a case must arrange devices and failures through its
 * options instead of afterwards. Cases then click through the panel and compare three places that
 * have to agree: the text shown, the printer store and the config saved in the host's preferences.
 * The host and wrapper are module variables, replaced by each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import SsbtPrinterSettingsPanel from './SsbtPrinterSettingsPanel.vue'
import { createTerminalI18n } from '@/core/i18n'
import { setupTestTerminal, type TestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { LOCAL_CONFIG_KEY } from '@/core/config/localLayer'
import type { FakeDesktopBridge } from '@/host/testing/fakeHost'
import type { HostKind } from '@/host'
import { usePrinterStore } from '@/printing/stores/printer'

let t: TestTerminal
let wrapper: VueWrapper | null = null

beforeEach(() => {
  // Keeps warnings from the failure cases out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The default is deliberately not the first entry, so a panel that merely picked the first row
 * would fail.
 */
const SYSTEM_PRINTERS = [
  { name: 'Office Laser', isDefault: false },
  { name: 'Receipt 80', isDefault: true },
]

/**
 * Order matters here: saved settings and fake devices must be in place before the config loads,
 * and the store must be set from the config before the panel mounts, since an active panel lists
 * its devices on its own.
 */
async function mountPanel(kind: HostKind, options: { printer?: Record<string, unknown>; active?: boolean; arrange?: (t: TestTerminal) => void } = {}) {
  t = setupTestTerminal({ kind, remote: { dsgql_url: 'http://ds.test' } })
  // Seeds the same preferences entry that `savedPrinter` reads back, as a JSON string with the
  // printer under its own key.
  if (options.printer) t.host.preferencesStore.data.set(LOCAL_CONFIG_KEY, JSON.stringify({ printer: options.printer }))
  // Set before `arrange` runs, so that a case can override it, as the one with an empty list does.
  if (kind === 'desktop') (t.host.desktop as FakeDesktopBridge).handlers.set('print:list-printers', () => SYSTEM_PRINTERS)
  options.arrange?.(t)
  await useAppConfigStore().loadConfig()
  usePrinterStore().initFromConfig()
  // When a case gives no `active`, the prop is left out altogether, so the panel's own default
  // applies.
  wrapper = mount(SsbtPrinterSettingsPanel, {
    props: options.active === undefined ? {} : { active: options.active },
    global: { plugins: [t.pinia, createTerminalI18n('en')] },
  })
  await flushPromises()
  return wrapper
}

const texts = (selector: string) => wrapper!.findAll(selector).map((w) => w.text())
/**
 * Falls back to an empty object, so a terminal with nothing saved gives undefined instead of
 * failing to parse.
 */
const savedPrinter = () => JSON.parse(t.host.preferencesStore.data.get(LOCAL_CONFIG_KEY) ?? '{}').printer

describe('printer settings panel in the desktop shell', () => {
  it('lists the system printers with the default noted and picked, and connects the pick at 80 mm', async () => {
    const panel = await mountPanel('desktop')
    // The default note is a separate piece of text right after the name, so the two read as one
    // word here.
    expect(texts('[data-testid="printer-choice"]')).toEqual(['Office Laser', 'Receipt 80default'])
    const picked = panel.findAll('[data-testid="printer-choice"]').map((w) => w.attributes('aria-checked'))
    expect(picked).toEqual(['false', 'true'])
    expect(panel.find('[data-testid="printer-imin"]').exists()).toBe(false)
    await panel.get('[data-testid="printer-use-selected"]').trigger('click')
    await flushPromises()
    // No paper width was chosen in the panel; 80 is saved along with the pick.
    expect(savedPrinter()).toEqual({ transport: 'desktop', name: 'Receipt 80', paper_width_mm: 80 })
    expect(panel.get('[data-testid="printer-device"]').text()).toBe('Device: Receipt 80')
    expect(panel.find('[data-testid="printer-disconnect"]').exists()).toBe(true)
  })

  it('after Disconnect reads no device, as the store and the footer say, until a printer is chosen again', async () => {
    const panel = await mountPanel('desktop', { printer: { transport: 'desktop', name: 'Receipt 80', paper_width_mm: 80 } })
    // Mounting only reads the saved printer into the store. This call makes the connection that
    // the case then takes away.
    await usePrinterStore().reconnectOnStartup()
    await flushPromises()
    expect(panel.get('[data-testid="printer-device"]').text()).toBe('Device: Receipt 80')
    await panel.get('[data-testid="printer-disconnect"]').trigger('click')
    await flushPromises()
    expect(usePrinterStore()).toMatchObject({ connected: false, statusBannerText: 'No printer connected' })
    expect(panel.find('[data-testid="printer-device"]').exists()).toBe(false)
    expect(panel.find('[data-testid="printer-disconnect"]').exists()).toBe(false)
    // No row is tapped first: the pick outlives the disconnect, so one click is enough to connect
    // again.
    await panel.get('[data-testid="printer-use-selected"]').trigger('click')
    await flushPromises()
    expect(panel.get('[data-testid="printer-device"]').text()).toBe('Device: Receipt 80')
  })

  it('keeps a saved printer name picked even when the list lacks it, and a tap picks another', async () => {
    const panel = await mountPanel('desktop', { printer: { transport: 'desktop', name: 'Gone Printer', paper_width_mm: 58 } })
    // The saved name matches none of the listed printers, so no row is checked, while the device
    // line still names it.
    expect(panel.findAll('[aria-checked="true"]')).toHaveLength(0)
    expect(panel.get('[data-testid="printer-device"]').text()).toBe('Device: Gone Printer')
    // A tap only moves the pick; nothing is connected or saved until Use selected is clicked.
    await panel.findAll('[data-testid="printer-choice"]')[0].trigger('click')
    expect(panel.findAll('[data-testid="printer-choice"]')[0].attributes('aria-checked')).toBe('true')
    await panel.get('[data-testid="printer-use-selected"]').trigger('click')
    await flushPromises()
    // The width changes too: the 58 stored with the old printer is replaced by 80 and not carried
    // over.
    expect(savedPrinter()).toEqual({ transport: 'desktop', name: 'Office Laser', paper_width_mm: 80 })
  })

  it('says so when the shell lists no printers, and Use selected stays off without a pick', async () => {
    // An empty list also means there is no default to pick, which is what keeps the button
    // disabled.
    const panel = await mountPanel('desktop', { arrange: (t) => (t.host.desktop as FakeDesktopBridge).handlers.set('print:list-printers', () => []) })
    expect(panel.get('[data-testid="printer-none"]').text()).toBe('No printers found.')
    expect(panel.get<HTMLButtonElement>('[data-testid="printer-use-selected"]').element.disabled).toBe(true)
  })
})

describe('printer settings panel on the Android terminal', () => {
  // Columns are the bonded names, the names expected in the list and the address expected to
  // connect. BluetoothPrinter wins over "InnerPrinter " with its trailing space, INNERPRINTER wins
  // over an iMin name listed before it, and "x-imin-y" counts although the match sits mid-name.
  // Headset is dropped wherever it appears.
  it.each([
    [['InnerPrinter ', 'BluetoothPrinter', 'Headset'], ['InnerPrinter ', 'BluetoothPrinter'], 'BT:BluetoothPrinter'],
    [['Headset', 'iMin Swift 2', 'INNERPRINTER'], ['iMin Swift 2', 'INNERPRINTER'], 'BT:INNERPRINTER'],
    [['Headset', 'x-imin-y'], ['x-imin-y'], 'BT:x-imin-y'],
  ])('of bonded devices %j lists the iMin ones %j and connects the preferred one', async (names, shown, address) => {
    const panel = await mountPanel('android', {
      // Each address is built from the raw name, so the connected address alone tells which device
      // was preferred, trailing space included.
      arrange: (t) => (t.host.bluetoothPrinter.devices = names.map((name) => ({ name, address: `BT:${name}`, type: 'classic' }))),
    })
    // The wrapper's `text()` trims, so the expected names are trimmed as well; otherwise
    // "InnerPrinter " could not match.
    expect(panel.findAll('[data-testid="printer-imin-row"]').map((row) => row.find('.ssbt-printer-panel__device-name').text())).toEqual(shown.map((s) => s.trim()))
    await panel.get('[data-testid="printer-connect-imin"]').trigger('click')
    await flushPromises()
    expect(t.host.bluetoothPrinter.connectedAddress).toBe(address)
    expect(savedPrinter()).toMatchObject({ transport: 'bluetooth', paper_width_mm: 80 })
    // The preferred printer connected: its row reads Connected and the big button goes.
    expect(panel.find('[data-testid="printer-connect-imin"]').exists()).toBe(false)
    expect(panel.get('[data-testid="printer-imin-connected"]').text()).toBe('Connected')
  })

  it('says the iMin printer was not found, and shows a failed Bluetooth listing above the list', async () => {
    // A failed listing also leaves the list empty, so both messages are expected together: the
    // cause, and the hint on what staff can do.
    const panel = await mountPanel('android', { arrange: (t) => t.host.bluetoothPrinter.fail('list', 'Bluetooth is off') })
    expect(panel.get('[data-testid="printer-bt-error"]').text()).toBe('Bluetooth is off')
    expect(panel.get('[data-testid="printer-imin-none"]').text()).toBe('iMin printer not found. Restart the terminal or tap Refresh.')
  })

  it('shows a failed connection as the printer\'s last error and lets staff try again', async () => {
    const panel = await mountPanel('android', {
      arrange: (t) => {
        t.host.bluetoothPrinter.devices = [{ name: 'BluetoothPrinter', address: 'AA:BB', type: 'classic' }]
        // Fails a single time, so the second click goes through without the fake being changed in
        // between.
        t.host.bluetoothPrinter.fail('connect', 'Device unreachable', { once: true })
      },
    })
    await panel.get('[data-testid="printer-connect-imin"]').trigger('click')
    await flushPromises()
    // Exactly one attempt: the panel does not retry by itself, and trying again is left to staff.
    expect(t.host.bluetoothPrinter.callsOf('connect')).toHaveLength(1)
    expect(panel.get('[data-testid="printer-last-error"]').text()).toBe('Device unreachable')
    const retry = panel.get<HTMLButtonElement>('[data-testid="printer-connect-imin"]')
    // The button must come out of its busy state after a failure, or staff would be stuck until
    // the panel is reopened.
    expect(retry.element.disabled).toBe(false)
    await retry.trigger('click')
    await flushPromises()
    expect(t.host.bluetoothPrinter.connectedAddress).toBe('AA:BB')
    // A successful connection has to clear the earlier error, so that a working printer is not
    // shown beside an old failure.
    expect(panel.find('[data-testid="printer-last-error"]').exists()).toBe(false)
  })

  it('does nothing while not active, and lists once it becomes active', async () => {
    const panel = await mountPanel('android', { active: false, arrange: (t) => (t.host.bluetoothPrinter.devices = [{ name: 'BluetoothPrinter', address: 'AA:BB' }]) })
    // Counts calls on the fake instead of looking at rows, because an empty panel could also mean
    // a listing that found nothing.
    expect(t.host.bluetoothPrinter.callsOf('list')).toHaveLength(0)
    await panel.setProps({ active: true })
    await flushPromises()
    // Exactly one listing follows the change, so becoming active must not trigger it twice.
    expect(t.host.bluetoothPrinter.callsOf('list')).toHaveLength(1)
    expect(panel.findAll('[data-testid="printer-imin-row"]')).toHaveLength(1)
  })
})

describe('printer settings panel in a plain browser', () => {
  it('shows only the notice, and the device line with Disconnect when the store has a device', async () => {
    const panel = await mountPanel('browser')
    expect(panel.get('[data-testid="printer-device-only"]').text()).toBe('iMin printer setup is available on the SSBT terminal only.')
    expect(panel.find('[data-testid="printer-refresh"]').exists()).toBe(false)
    expect(panel.find('[data-testid="printer-device"]').exists()).toBe(false)
    const store = usePrinterStore()
    // Patched straight into the store, since the browser panel offers no control for connecting a
    // device.
    store.$patch({ connected: true, device: { name: 'Leftover' } })
    await flushPromises()
    expect(panel.get('[data-testid="printer-device"]').text()).toBe('Device: Leftover')
    // Disconnect has to work here as well, even though the printer list and Refresh are absent in
    // a browser.
    await panel.get('[data-testid="printer-disconnect"]').trigger('click')
    await flushPromises()
    expect(store.connected).toBe(false)
  })
})
