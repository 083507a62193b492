/*
 * Chooses a printer by name among the desktop shell's system printers. A name given by the caller
 * or found in the settings decides, and the choice is remembered in the preferences; at start-up
 * the settings come before the remembered printer.
 */
import { useHost } from '@/host'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { persistLastPrinter, PRINTER_STORAGE_KEYS, readRememberedRecord } from './rememberedPrinters'
import { nonEmptyText, PrinterError, type ConnectionManager, type PrinterDevice } from './types'

/** System printers of the desktop shell. Choosing one sends nothing to the shell. */
export const desktopConnection = {
  kind: 'desktop',

  async discover(): Promise<PrinterDevice[]> {
    const channels = useHost().printers.desktop
    // Without the printing channels there is nothing to ask, so the list is empty.
    if (!channels) return []
    const printers = await channels.listPrinters()
    return (printers ?? []).map((p) => ({ name: p.name, isDefault: p.isDefault === true }))
  },

  async connect(device: PrinterDevice): Promise<PrinterDevice> {
    const name = nonEmptyText(device?.name) ? device.name : useAppConfigStore().printerConfig.printerName
    if (!nonEmptyText(name)) throw new PrinterError('No printer name configured', 'NO_PRINTER')
    const chosen: PrinterDevice = { name, isDefault: device?.isDefault === true }
    // A failed write only warns inside persistLastPrinter, so the choice still stands.
    await persistLastPrinter('desktop', chosen)
    return chosen
  },

  async disconnect(): Promise<void> {},

  async reconnectOnStartup(): Promise<PrinterDevice | null> {
    const configured = useAppConfigStore().printerConfig.printerName
    // A name from the settings is returned without being stored, and the remembered record is not
    // even read.
    if (nonEmptyText(configured)) return { name: configured, isDefault: false }
    const saved = await readRememberedRecord(PRINTER_STORAGE_KEYS.lastDesktop)
    if (!saved || !nonEmptyText(saved.name)) return null
    return { name: saved.name, isDefault: saved.isDefault === true }
  },

  // With no open connection to lose, there is nothing to watch.
  async startAutoReconnect(): Promise<void> {},
  async stopAutoReconnect(): Promise<void> {},
} satisfies ConnectionManager
