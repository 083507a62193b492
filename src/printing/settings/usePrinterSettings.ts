/*
 * Holds the state behind a printer settings panel: discovered printers, chosen width and name, and
 * busy flags. Opening a panel resets the choices and then fills the lists that suit the platform,
 * desktop or Android. Connecting hands the chosen device and width to the printer store, which
 * owns the connection, and the connected checks compare a listed device with the store's current
 * one. Each call creates its own refs, so two panels share the store but not their lists. The iMin
 * variant wraps the same settings and picks its printer from the Bluetooth list.
 */
import { computed, ref } from 'vue'
import { useAppConfigStore } from '@/core/stores/appConfig'
import type { PaperWidthMm } from '@/core/config/terminalConfig'
import { usePrinterStore } from '@/printing/stores/printer'
import { ensureBluetoothPermissions, errorMessage, nonEmptyText, starXpandConnection, type PrinterDevice } from '@/printing/connections'
import type { TransportKind } from '@/core/config/terminalConfig'
import { isIminPrinter, pickIminPrinter } from './iminPrinter'

const TAG = '[usePrinterSettings]'

/**
 * Discovery lists and connect operations of one printer settings panel, over the printer store.
 * Listing leaves the store's transport as it is; only connecting a printer changes it.
 */
export function usePrinterSettings() {
  const printer = usePrinterStore()
  const appConfig = useAppConfigStore()

  const defaultWidth = (): PaperWidthMm => appConfig.printerDefaults.paperWidthMm ?? 80
  const savedName = (): string => appConfig.printerConfig.printerName ?? ''

  // One flag for every discovery under way: the Star and Bluetooth lists may load together.
  const discoveries = ref(0)
  // Counting keeps the flag up until the last load ends: with two running, the first to finish
  // takes 2 to 1 and loading stays true.
  const loading = computed(() => discoveries.value > 0)
  const working = ref(false)
  const desktopPrinters = ref<PrinterDevice[]>([])
  const starPrinters = ref<PrinterDevice[]>([])
  const btPrinters = ref<PrinterDevice[]>([])
  // Read once here; a config loaded later reaches the width and name through resetChoices.
  const paperWidthMm = ref<PaperWidthMm>(defaultWidth())
  const selectedDesktopName = ref(savedName())
  const isDesktopShell = computed(() => appConfig.isDesktopShell)
  const isAndroid = computed(() => appConfig.isAndroid)

  async function discovering(run: () => Promise<void>): Promise<void> {
    discoveries.value++
    try {
      await run()
    } finally {
      discoveries.value--
    }
  }

  const refreshDesktopPrinters = () =>
    isDesktopShell.value
      ? discovering(async () => {
          try {
            const list = await printer.discover('desktop')
            desktopPrinters.value = list
            // A default printer is preselected just when no name is chosen, so a saved or picked
            // name survives a refresh.
            if (!selectedDesktopName.value) {
              const preferred = list.find((p) => p.isDefault && nonEmptyText(p.name))
              if (preferred?.name) selectedDesktopName.value = preferred.name
            }
          } catch (error) {
            // A failed discovery empties the list, so printers from an earlier one are not offered
            // as present.
            desktopPrinters.value = []
            console.warn(`${TAG} desktop discover failed`, errorMessage(error))
          }
        })
      : Promise.resolve()

  const refreshStarPrinters = () =>
    isAndroid.value
      ? discovering(async () => {
          try {
            starPrinters.value = await starXpandConnection.discover()
          } catch (error) {
            starPrinters.value = []
            console.warn(`${TAG} star discover failed`, errorMessage(error))
          }
        })
      : Promise.resolve()

  const refreshBtPrinters = () =>
    isAndroid.value
      ? discovering(async () => {
          try {
            btPrinters.value = await printer.discover('bluetooth')
          } catch (error) {
            btPrinters.value = []
            console.warn(`${TAG} bt discover failed`, errorMessage(error))
          }
        })
      : Promise.resolve()

  function resetChoices(width: PaperWidthMm) {
    paperWidthMm.value = width
    selectedDesktopName.value = savedName()
  }

  async function onModalOpen(): Promise<void> {
    resetChoices(defaultWidth())
    if (isDesktopShell.value) await refreshDesktopPrinters()
    if (isAndroid.value) {
      // Permission is requested before the Bluetooth listing starts.
      await ensureBluetoothPermissions()
      // Both refreshes catch their own discovery errors, so one failing does not keep the other
      // list from filling.
      await Promise.all([refreshStarPrinters(), refreshBtPrinters()])
    }
  }

  const connectedThrough = (kind: TransportKind) => printer.connected && printer.transportKind === kind

  function isStarConnected(device: PrinterDevice | null | undefined): boolean {
    // The non-empty check matters: without it, a device lacking an identifier would equal a store
    // device that lacks one too, undefined matching undefined.
    return Boolean(device) && connectedThrough('star-xpand') && nonEmptyText(device!.identifier) && printer.device?.identifier === device!.identifier
  }

  function isBtConnected(device: PrinterDevice | null | undefined): boolean {
    return Boolean(device) && connectedThrough('bluetooth') && nonEmptyText(device!.address) && printer.device?.address === device!.address
  }

  // Failures end here, so the connect functions resolve even when no connection was made; callers
  // learn the result from the store.
  async function underWork(run: () => Promise<unknown>): Promise<void> {
    working.value = true
    try {
      await run()
    } catch (error) {
      // The store keeps the message as its lastError, which the panel shows.
      console.warn(`${TAG} connection failed`, errorMessage(error))
    } finally {
      working.value = false
    }
  }

  async function connectDesktop(): Promise<void> {
    const name = selectedDesktopName.value
    if (!name) return
    // A saved name missing from the list can still be connected; it is then passed with isDefault
    // false.
    const listed = desktopPrinters.value.find((p) => p.name === name)
    await underWork(() => printer.connectAndPersist('desktop', { name, isDefault: Boolean(listed?.isDefault) }, paperWidthMm.value))
  }

  const connectStar = (device: PrinterDevice) => underWork(() => printer.connectAndPersist('star-xpand', device, paperWidthMm.value))
  const connectBt = (device: PrinterDevice) => underWork(() => printer.connectAndPersist('bluetooth', device, paperWidthMm.value))
  const disconnectAll = () => underWork(() => printer.disconnect())

  return {
    loading,
    working,
    desktopPrinters,
    starPrinters,
    btPrinters,
    paperWidthMm,
    selectedDesktopName,
    isDesktopShell,
    isAndroid,
    refreshDesktopPrinters,
    refreshStarPrinters,
    refreshBtPrinters,
    onModalOpen,
    isStarConnected,
    isBtConnected,
    connectDesktop,
    connectStar,
    connectBt,
    disconnectAll,
    /** Clears the panel's choices for a fresh open (the iMin panel saves 80 mm). */
    resetChoices,
  }
}

/** The printer settings with the terminal's built-in iMin printer picked out of the bonded devices. */
export function useIminPrinterSettings() {
  const settings = usePrinterSettings()
  const iminPrinters = computed(() => settings.btPrinters.value.filter(isIminPrinter))
  // The name decides before the list order: with "iMin X" ahead of "InnerPrinter", the second is
  // picked.
  const iminPrinter = computed(() => pickIminPrinter(settings.btPrinters.value))

  function isIminConnected(device?: PrinterDevice | null): boolean {
    // Without an argument the picked iMin printer is checked; if there is none either, null gives
    // false.
    return settings.isBtConnected(device ?? iminPrinter.value)
  }

  async function onPanelOpen(): Promise<void> {
    // Starts at 80 whatever the config holds, so a configured 58 is not shown here.
    settings.resetChoices(80)
    if (settings.isDesktopShell.value) await settings.refreshDesktopPrinters()
    if (settings.isAndroid.value) {
      await ensureBluetoothPermissions()
      await settings.refreshBtPrinters()
    }
  }

  // The spread passes on the same refs, so the iMin values follow whatever refreshBtPrinters
  // loads.
  return { ...settings, iminPrinters, iminPrinter, isIminConnected, onPanelOpen }
}
