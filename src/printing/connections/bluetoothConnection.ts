/*
 * Drives the host's Bluetooth printer plugin: it lists bonded printers, connects to one by address
 * and remembers it for the next start. Listing and connecting throw a PrinterError when the
 * permission is refused, whereas the start-up reconnect answers null. No connection state is kept
 * here; the only memory is the record in the host preferences, written after a successful connect
 * and read back by reconnectOnStartup.
 */
import { useHost } from '@/host'
import { ensureBluetoothPermissions } from './bluetoothPermissions'
import { bluetoothRecord, persistLastPrinter, PRINTER_STORAGE_KEYS, readRememberedRecord, writeRememberedRecord } from './rememberedPrinters'
import { errorMessage, nonEmptyText, PrinterError, type ConnectionManager, type PrinterDevice } from './types'

/** Bonded Bluetooth printers that take ESC/POS bytes, such as the terminal's built-in printer. */
export const bluetoothConnection = {
  kind: 'bluetooth',

  // A failed preferences write only warns, here and in persistLastPrinter, so connect still
  // returns its printer. A device without an address leaves the earlier record and transport
  // untouched.
  async saveLastDevice(device: PrinterDevice): Promise<void> {
    if (!nonEmptyText(device?.address)) return
    try {
      await writeRememberedRecord(PRINTER_STORAGE_KEYS.lastBluetooth, bluetoothRecord(device))
    } catch (error) {
      console.warn('[bluetoothConnection] could not remember the printer', errorMessage(error))
    }
    await persistLastPrinter('bluetooth', device)
  },

  async loadLastDevice(): Promise<PrinterDevice | null> {
    const saved = await readRememberedRecord(PRINTER_STORAGE_KEYS.lastBluetooth)
    // The address is what a reconnect needs, so a record lacking it counts as no printer. A
    // missing name comes back as '' and a missing type as 'unknown'.
    if (!saved || !nonEmptyText(saved.address)) return null
    return bluetoothRecord(saved as PrinterDevice)
  },

  async discover(): Promise<PrinterDevice[]> {
    if (!useHost().isNative) return []
    const { granted } = await ensureBluetoothPermissions()
    if (!granted) throw new PrinterError('Bluetooth permission is required to list paired printers', 'PERMISSION_DENIED')
    const answer = await useHost().printers.bluetooth.list()
    // Incomplete entries are kept, not dropped: {} becomes name 'Unknown' with address '', which
    // connect then refuses with INVALID_ARGUMENT.
    return (answer?.devices ?? []).map((d) => ({
      name: nonEmptyText(d?.name) ? d.name : 'Unknown',
      address: nonEmptyText(d?.address) ? d.address : '',
      type: nonEmptyText(d?.type) ? d.type : 'unknown',
    }))
  },

  async connect(device: PrinterDevice): Promise<PrinterDevice> {
    if (!useHost().isNative) throw new PrinterError('Bluetooth printer only available on native', 'NATIVE_ERROR')
    // Checked before the permission, so a device without an address never brings up a permission
    // request.
    if (!nonEmptyText(device?.address)) throw new PrinterError('Printer address is required', 'INVALID_ARGUMENT')
    const { granted } = await ensureBluetoothPermissions()
    if (!granted) throw new PrinterError('Bluetooth permission is required to connect to a printer', 'PERMISSION_DENIED')
    await useHost().printers.bluetooth.connect({ address: device.address })
    const connected: PrinterDevice = {
      name: nonEmptyText(device.name) ? device.name : device.address,
      address: device.address,
      type: nonEmptyText(device.type) ? device.type : 'unknown',
    }
    // Runs only once the plugin has connected; a rejected connect passes to the caller and leaves
    // the previous record in place.
    await bluetoothConnection.saveLastDevice(connected)
    return connected
  },

  async disconnect(): Promise<void> {
    if (!useHost().isNative) return
    await useHost().printers.bluetooth.disconnect()
  },

  async reconnectOnStartup(): Promise<PrinterDevice | null> {
    if (!useHost().isNative) return null
    // Read before the permission is asked for, so a terminal with no remembered printer prompts
    // nobody at start-up.
    const saved = await bluetoothConnection.loadLastDevice()
    if (!saved) return null
    const { granted } = await ensureBluetoothPermissions()
    if (!granted) return null
    try {
      await useHost().printers.bluetooth.connect({ address: saved.address! })
      return saved
    } catch (error) {
      console.warn('[bluetoothConnection] reconnect saved device failed', errorMessage(error))
      return null
    }
  },

  // Nothing runs in the background for Bluetooth: after start-up, a lost printer comes back only
  // through another call to connect or reconnectOnStartup.
  async startAutoReconnect(): Promise<void> {},
  async stopAutoReconnect(): Promise<void> {},
} satisfies ConnectionManager & Record<string, unknown>
