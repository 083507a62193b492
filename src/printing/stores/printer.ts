/*
 * Keeps track of which receipt printer the terminal uses, whether it is connected, and what the
 * header icon, the status banner and the can-print check conclude from that. The transport kind
 * selects a connection manager; discovery, connecting and startup reconnection go through it and
 * record their outcome in shared state, which the getters read. Star printers also have a
 * mechanical status and an auto-reconnect run, for which the Star connection is handed the store
 * itself. At startup, configuration must be applied before reconnecting, because the kind it sets
 * decides which manager is asked.
 */
import { defineStore } from 'pinia'
import { onScopeDispose, watch } from 'vue'
import { useHost } from '@/host'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { receiptLayoutFor, type LocalPrinterRecord, type ReceiptLayout, type TransportKind } from '@/core/config/terminalConfig'
import {
  connectionManagerFor,
  ensureBluetoothPermissions,
  errorMessage,
  nonEmptyText,
  PrinterError,
  starXpandConnection,
  type ConnectionManager,
  type MechanicalStatus,
  type PrinterDevice,
} from '@/printing/connections'

/**
 * A kind missing from this list is rejected at run time even if the type allows it:
 * chooseTransportKind would skip it and setTransportKind would throw.
 */
export const PRINTER_TRANSPORT_KINDS: readonly TransportKind[] = ['desktop', 'star-xpand', 'bluetooth']

export type HeaderIconStatus = 'connected' | 'warning' | 'error' | 'disconnected'

export function isTransportKind(value: unknown): value is TransportKind {
  return PRINTER_TRANSPORT_KINDS.includes(value as TransportKind)
}

/** The settings' transport, else the shell's own printers: the desktop shell's, then Android's Star. */
export function chooseTransportKind(localPrinter: LocalPrinterRecord | null | undefined, isDesktopShell: boolean, isAndroid: boolean): TransportKind | null {
  // An unrecognised stored value is treated like a missing one. For example, 'usb' on Android
  // falls through to 'star-xpand'. Bluetooth is never a fallback, so it has to come from the
  // settings.
  if (isTransportKind(localPrinter?.transport)) return localPrinter.transport
  if (isDesktopShell) return 'desktop'
  if (isAndroid) return 'star-xpand'
  return null
}

export interface PrinterState {
  transportKind: TransportKind | null
  connected: boolean
  device: PrinterDevice | null
  discoveredDevices: PrinterDevice[]
  lastError: string | null
  /**
   * null means there is no reading, which starMechanicalBlock counts as no block rather than as a
   * fault.
   */
  mechanicalStatus: MechanicalStatus | null
  statusPending: boolean
  lastStatusProbeFailed: boolean
  bluetoothListError: string | null
  /**
   * The printer was disconnected. A desktop printer is reached by its name alone, so without this
   * it would go on printing until a printer is chosen again.
   */
  released: boolean
}

export const usePrinterStore = defineStore('printer', {
  state: (): PrinterState => ({
    transportKind: null,
    connected: false,
    device: null,
    discoveredDevices: [],
    lastError: null,
    mechanicalStatus: null,
    statusPending: false,
    lastStatusProbeFailed: false,
    bluetoothListError: null,
    released: false,
  }),

  getters: {
    connectionManager: (state): ConnectionManager | null => connectionManagerFor(state.transportKind),
    deviceName: (state): string | null => (nonEmptyText(state.device?.name) ? state.device.name : null),
    layout: (): ReceiptLayout => receiptLayoutFor(useAppConfigStore().printerConfig),
    isPrintingEnabled: (): boolean => useAppConfigStore().isPrintingEnabled,
    isConnected: (state): boolean => state.connected,
    // The kind alone is not enough: outside a native host this is false, so starBlocksOperation is
    // false too and the icon falls back to the plain connected flag.
    starReceiptPrintingActive: (state): boolean => useHost().isNative && state.transportKind === 'star-xpand',
    starMechanicalBlock: (state): boolean => {
      const s = state.mechanicalStatus
      return Boolean(s && (s.paperEmpty || s.coverOpen || s.hasError))
    },
    starIsReachable: (state): boolean => state.transportKind === 'star-xpand' && state.connected,
    starBlocksOperation(state): boolean {
      if (!this.starReceiptPrintingActive) return false
      // A failed probe blocks even while connected is still true and the last mechanical status
      // was good, since that status can no longer be relied on.
      return !state.connected || state.lastStatusProbeFailed || this.starMechanicalBlock
    },
    headerIconStatus(state): HeaderIconStatus {
      if (this.starReceiptPrintingActive) {
        // Pending is tested before blocking, so a disconnected Star printer shows 'warning' during
        // a status check and 'error' only once it has ended.
        if (state.statusPending) return 'warning'
        return this.starBlocksOperation ? 'error' : 'connected'
      }
      return state.connected ? 'connected' : 'disconnected'
    },
    statusBannerText(state): string {
      if (this.starReceiptPrintingActive) {
        // The first match wins. With the probe failed and the printer disconnected, the probe text
        // shows; with paper out and the cover open, the paper text shows.
        if (state.lastStatusProbeFailed) return 'Could not read printer status. Try again or check the USB connection.'
        if (!state.connected) return 'Printer disconnected — connect the printer before printing.'
        if (state.mechanicalStatus?.paperEmpty) return 'Paper out — replace paper before printing.'
        if (state.mechanicalStatus?.coverOpen) return 'Printer cover is open — close it before printing.'
        if (state.mechanicalStatus?.hasError) return 'Printer reports an error — check the device before printing.'
      }
      if (state.connected && this.deviceName) return `Connected: ${this.deviceName}`
      if (state.lastError) return state.lastError
      return 'No printer connected'
    },
    // Mechanical trouble is not considered here: a connected Star printer with no paper still
    // gives true, and starBlocksOperation is the getter that reports the block.
    canPrint(state): boolean {
      if (!state.transportKind) return false
      if (state.transportKind === 'desktop') {
        if (state.released) return false
        // The connected printer is the one a print goes to, so a cue that says connected can print.
        if (state.connected) return this.deviceName !== null
        // A desktop printer is chosen by name; the shell reaches it whether or not it was "connected".
        return nonEmptyText(useAppConfigStore().printerConfig.printerName)
      }
      return state.connected
    },
  },

  actions: {
    // Resets the connection fields without calling the manager's disconnect. Clearing released
    // lets a desktop printer named in the settings print again after an earlier disconnect.
    initFromConfig(): void {
      const appConfig = useAppConfigStore()
      const kind = chooseTransportKind(appConfig.localPrinter, appConfig.isDesktopShell, appConfig.isAndroid)
      // A Star run must not outlive the kind it was started for.
      if (this.transportKind === 'star-xpand' && kind !== 'star-xpand') void starXpandConnection.stopAutoReconnect()
      this.transportKind = kind
      this.lastError = null
      this.device = null
      this.mechanicalStatus = null
      this.connected = false
      this.released = false
    },

    async setTransportKind(kind: TransportKind): Promise<void> {
      if (!isTransportKind(kind)) throw new Error(`Invalid transport kind: ${String(kind)}`)
      const previous = this.transportKind
      // Must run before the kind changes, because disconnect finds its manager through
      // transportKind and would otherwise address the new one. It also sets released, so going
      // from a connected Star printer to 'desktop' leaves canPrint false until a connect succeeds.
      if (previous && previous !== kind && this.connected) await this.disconnect()
      // Covers a Star printer that is not connected: disconnect was skipped above, yet its
      // auto-reconnect may still be running.
      if (previous === 'star-xpand' && kind !== 'star-xpand') await starXpandConnection.stopAutoReconnect()
      this.transportKind = kind
    },

    /**
     * Lists the printers of `kind` (the current kind when none is given). Listing never changes the
     * transport: a settings panel looking for Bluetooth devices must not cut off a connected Star printer.
     */
    async discover(of?: TransportKind): Promise<PrinterDevice[]> {
      const kind = of ?? this.transportKind
      const manager = connectionManagerFor(kind)
      // A kind that cannot list printers gives an empty list, not an error, and leaves lastError
      // as it was.
      if (!manager || typeof manager.discover !== 'function') {
        this.discoveredDevices = []
        return []
      }
      try {
        const devices = await manager.discover()
        this.discoveredDevices = devices
        this.lastError = null
        this.bluetoothListError = null
        return devices
      } catch (error) {
        const message = errorMessage(error)
        this.lastError = message
        // Kept apart from lastError, which a successful connect clears; this message stays until a
        // later listing succeeds.
        if (kind === 'bluetooth') this.bluetoothListError = message
        this.discoveredDevices = []
        throw error
      }
    },

    async connect(device: PrinterDevice): Promise<PrinterDevice> {
      const manager = this.connectionManager
      if (!manager) throw new PrinterError('No transport configured', 'NO_PRINTER')
      try {
        const connected = await manager.connect(device)
        this.device = connected
        this.connected = true
        this.lastError = null
        this.released = false
        // A failed status read becomes null instead of reaching the catch below, so a connection
        // that worked is not reported as failed.
        if (manager.kind === 'star-xpand') this.mechanicalStatus = await starXpandConnection.getStatus().catch(() => null)
        return connected
      } catch (error) {
        this.lastError = errorMessage(error)
        throw error
      }
    },

    // Saves only after connecting succeeds. If connect throws, the stored configuration is
    // unchanged, but the store has already switched to the new kind.
    async connectAndPersist(kind: TransportKind, device: PrinterDevice, paperWidthMm?: number | null): Promise<PrinterDevice> {
      await this.setTransportKind(kind)
      const connected = await this.connect(device)
      const appConfig = useAppConfigStore()
      // Takes the first usable text in this order: a device without a name but with model 'M1' is
      // saved as 'M1'.
      const printerName = [connected.name, connected.model, connected.identifier, connected.address].find(nonEmptyText) ?? ''
      // Both null and undefined take the default width, while a width of 0 would be kept.
      await appConfig.savePrinterConfig({ transport: kind, printerName, paperWidthMm: paperWidthMm ?? appConfig.printerDefaults.paperWidthMm })
      return connected
    },

    /**
     * Drops the connection whatever the plugin says: a printer whose disconnect fails must still be
     * replaceable, and its timers must not run on.
     */
    async disconnect(): Promise<void> {
      const manager = this.connectionManager
      try {
        if (manager) await manager.disconnect()
      } catch (error) {
        console.warn('[usePrinterStore] disconnect failed', errorMessage(error))
      }
      // Placed after the try block so the timers stop even when the disconnect itself failed.
      if (manager?.kind === 'star-xpand') await manager.stopAutoReconnect()
      this.connected = false
      this.device = null
      this.mechanicalStatus = null
      this.released = true
    },

    // True means a device was stored. A failed reconnect is logged, kept in lastError and returned
    // as false, so startup carries on. released is not touched here; initFromConfig has already
    // cleared it.
    async reconnectOnStartup(): Promise<boolean> {
      const appConfig = useAppConfigStore()
      if (!appConfig.isDesktopShell && !appConfig.isAndroid) return false
      const manager = this.connectionManager
      if (!manager || typeof manager.reconnectOnStartup !== 'function') return false
      try {
        const device = await manager.reconnectOnStartup()
        if (!device) return false
        // A desktop printer is reached by name, so a device without one is not recorded as
        // connected.
        if (manager.kind === 'desktop' && !nonEmptyText(device.name)) return false
        this.device = device
        this.connected = true
        this.lastError = null
        if (manager.kind === 'star-xpand') this.mechanicalStatus = await starXpandConnection.getStatus().catch(() => null)
        return true
      } catch (error) {
        console.warn('[usePrinterStore] reconnectOnStartup failed', errorMessage(error))
        this.lastError = errorMessage(error)
        return false
      }
    },

    async probeStatus(): Promise<boolean> {
      // Other kinds answer false without any device being contacted, so false does not by itself
      // mean that a probe failed.
      if (this.transportKind !== 'star-xpand') return false
      return starXpandConnection.probeStatus(this)
    },

    async startAutoReconnect(): Promise<void> {
      if (this.transportKind !== 'star-xpand') return
      await starXpandConnection.startAutoReconnect(this)
    },

    async stopAutoReconnect(): Promise<void> {
      // Whatever the kind now: the Star timers are the only ones, and must stop right after a change away from it.
      await starXpandConnection.stopAutoReconnect()
    },
  },
})

/**
 * The printer start-up the root runs once the configuration is ready, and the watch that keeps the
 * Star auto-reconnect in step with the transport kind for as long as the root lives.
 */
export function usePrinterInit() {
  const printer = usePrinterStore()
  const appConfig = useAppConfigStore()

  const follow = (isAndroid: boolean, kind: TransportKind | null) => {
    if (isAndroid && kind === 'star-xpand') void printer.startAutoReconnect()
    else void printer.stopAutoReconnect()
  }
  // The watch fires on changes only, not on creation. When startup changes the kind to
  // 'star-xpand', startAutoReconnect can be called both from here and at the end of initPrinter.
  const stop = watch([() => appConfig.isAndroid, () => printer.transportKind], ([isAndroid, kind]) => follow(isAndroid, kind))
  onScopeDispose(() => {
    // The watch is stopped first so that no later change can start the timers again after the stop
    // below. Nothing awaits that stop, so its rejection is swallowed.
    stop()
    printer.stopAutoReconnect().catch(() => {})
  })

  async function initPrinter(): Promise<void> {
    printer.initFromConfig()
    if (!appConfig.isDesktopShell && !appConfig.isAndroid) return
    // Awaited before reconnecting, so the permission request has finished by the time a device is
    // contacted. It runs on Android for every transport kind.
    if (appConfig.isAndroid) await ensureBluetoothPermissions()
    await printer.reconnectOnStartup()
    // Needed when the kind was already 'star-xpand' before initFromConfig: neither watched value
    // changes, so the watch stays silent. The reconnect result is ignored, so auto-reconnect also
    // starts after a failed attempt.
    if (appConfig.isAndroid && printer.transportKind === 'star-xpand') await printer.startAutoReconnect()
  }

  return { initPrinter }
}
