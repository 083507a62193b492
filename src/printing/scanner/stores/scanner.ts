import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { useHost } from '@/host'
import type { ScanError, ScannerAvailability, ScannerListenerHandle, ScanResult } from '@/host'
import { withinTimeLimit } from '@/printing/pluginTimeLimit'
import { SCAN_IMAGE_REFUSED_MESSAGE } from '@/printing/scanner/scanImage'

export const SCANNER_RECONNECT_INTERVAL_MS = 3000
/** The longest a refused scan is told on screen: past it, the notice is more likely the next customer's to see. */
export const SCAN_REFUSAL_SHOWN_MS = 30_000

export type ScannerIconStatus = 'connected' | 'error' | 'warning' | 'disconnected'

export interface ScannerState {
  available: boolean
  hasPermission: boolean
  initialized: boolean
  lastScan: ScanResult | null
  lastScanSeq: number
  lastError: ScanError | null
  reconnectTimerId: ReturnType<typeof setInterval> | null
  initInFlight: boolean
  listenersRegistered: boolean
  scanCompleteHandle: ScannerListenerHandle | null
  scanErrorHandle: ScannerListenerHandle | null
  scannerAttachedHandle: ScannerListenerHandle | null
  scannerDetachedHandle: ScannerListenerHandle | null
  autoInitRunning: boolean
  /** Moved by every detach and stop: an initialisation that began before it no longer speaks for the scanner. */
  _lifecycle: number
  /** Ends the last refusal once it has been told for SCAN_REFUSAL_SHOWN_MS. */
  _refusalTimerId: ReturnType<typeof setTimeout> | null
}

type HandleField = 'scanCompleteHandle' | 'scanErrorHandle' | 'scannerAttachedHandle' | 'scannerDetachedHandle'
const HANDLE_FIELDS: readonly HandleField[] = ['scanCompleteHandle', 'scanErrorHandle', 'scannerAttachedHandle', 'scannerDetachedHandle']

/**
 * Shared and frozen, so callers are given a copy.
 */
const NO_SCANNER: ScannerAvailability = Object.freeze({ available: false, hasPermission: false })

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '')
}

export const useScannerStore = defineStore('scanner', {
  state: (): ScannerState => ({
    available: false,
    hasPermission: false,
    initialized: false,
    lastScan: null,
    lastScanSeq: 0,
    lastError: null,
    reconnectTimerId: null,
    initInFlight: false,
    listenersRegistered: false,
    scanCompleteHandle: null,
    scanErrorHandle: null,
    scannerAttachedHandle: null,
    scannerDetachedHandle: null,
    autoInitRunning: false,
    _lifecycle: 0,
    _refusalTimerId: null,
  }),

  getters: {
    isConnected: (state): boolean => state.initialized,
    /** The last word of the scanner is a scan the terminal refused: the customer is told so. */
    scanRefused: (state): boolean => state.lastError?.message === SCAN_IMAGE_REFUSED_MESSAGE,
    headerIconStatus: (state): ScannerIconStatus => {
      if (!useHost().isNative) return 'disconnected'
      if (state.initialized) return 'connected'
      if (state.lastError) return 'error'
      if (state.available && !state.hasPermission) return 'warning'
      return 'disconnected'
    },
    statusBannerText: (state): string => {
      if (state.initialized) return 'Scanner connected'
      if (state.lastError?.message) return state.lastError.message
      if (state.available && !state.hasPermission) return 'Scanner detected — permission required'
      if (state.available) return 'Scanner detected — not initialized'
      return 'No scanner connected'
    },
  },

  actions: {
    async checkAvailability(): Promise<ScannerAvailability> {
      const host = useHost()
      if (!host.isNative) {
        this.available = false
        this.hasPermission = false
        return { ...NO_SCANNER }
      }
      try {
        const answer = await withinTimeLimit(host.scanner.isAvailable(), () => new Error('Scanner did not answer (isAvailable)'))
        this.available = answer?.available === true
        this.hasPermission = answer?.hasPermission === true
        return { available: this.available, hasPermission: this.hasPermission }
      } catch (error) {
        console.warn('scanner: isAvailable failed', reason(error))
        this.available = false
        this.hasPermission = false
        return { ...NO_SCANNER }
      }
    },

    async registerListeners(): Promise<void> {
      // Marked before the first await: a second call while the first is registering adds nothing.
      if (this.listenersRegistered) return
      this.listenersRegistered = true
      const scanner = useHost().scanner
      try {
        const keep = (field: HandleField, handle: ScannerListenerHandle) => {
          this[field] = markRaw(handle)
        }
        keep(
          'scanCompleteHandle',
          await scanner.addListener('scanComplete', (scan) => {
            this.lastScan = scan ? { ...scan } : null
            this.lastScanSeq++
          }),
        )
        keep(
          'scanErrorHandle',
          await scanner.addListener('scanError', (error) => {
            if (error?.isDebug === true) return
            this.lastError = { message: typeof error?.message === 'string' ? error.message : '', isDebug: false }
          }),
        )
        keep('scannerAttachedHandle', await scanner.addListener('scannerAttached', () => void this.handleScannerAttached()))
        keep('scannerDetachedHandle', await scanner.addListener('scannerDetached', () => void this.handleScannerDetached()))
      } catch (error) {
        console.warn('scanner: addListener failed', reason(error))
        await this.removeListeners()
      }
    },

    async removeListeners(): Promise<void> {
      for (const field of HANDLE_FIELDS) {
        const handle = this[field]
        this[field] = null
        if (!handle) continue
        try {
          await handle.remove()
        } catch (error) {
          console.warn('scanner: removing a listener failed', reason(error))
        }
      }
      this.listenersRegistered = false
    },

    async tryInitialize(): Promise<boolean> {
      if (this.initialized || this.initInFlight) return false
      // Set before the first await, so a start and an attach event that overlap initialise once.
      this.initInFlight = true
      const lifecycle = this._lifecycle
      const overtaken = () => lifecycle !== this._lifecycle
      try {
        const { available } = await this.checkAvailability()
        if (!available || overtaken()) return false
        // One that never answers would hold `initInFlight`, and with it every later reconnect.
        await withinTimeLimit(useHost().scanner.initialize(), () => new Error('Scanner did not answer (initialize)'))
        if (overtaken()) {
          // Detached or stopped meanwhile: the scanner stays as that event left it, released again.
          await useHost()
            .scanner.disconnect()
            .catch((error: unknown) => console.warn('scanner: disconnect failed', reason(error)))
          return false
        }
        this.initialized = true
        this.hasPermission = true
        this.lastError = null
        this.stopReconnectTimer()
        return true
      } catch (error) {
        console.warn('scanner: initialize failed', reason(error))
        this.initialized = false
        return false
      } finally {
        this.initInFlight = false
      }
    },

    async handleScannerAttached(): Promise<void> {
      await this.checkAvailability()
      const ok = await this.tryInitialize()
      if (!ok && this.autoInitRunning) this.startReconnectTimer()
    },

    async handleScannerDetached(): Promise<void> {
      this._lifecycle++
      await this.handleDisconnect()
      this.available = false
      this.hasPermission = false
      if (this.autoInitRunning) this.startReconnectTimer()
    },

    async handleDisconnect(): Promise<void> {
      if (!this.initialized) return
      try {
        await useHost().scanner.disconnect()
      } catch (error) {
        console.warn('scanner: disconnect failed', reason(error))
      }
      this.initialized = false
    },

    startReconnectTimer(): void {
      if (this.reconnectTimerId !== null || this.initialized) return
      this.reconnectTimerId = setInterval(() => void this.runReconnectTick(), SCANNER_RECONNECT_INTERVAL_MS)
    },

    stopReconnectTimer(): void {
      if (this.reconnectTimerId === null) return
      clearInterval(this.reconnectTimerId)
      this.reconnectTimerId = null
    },

    async runReconnectTick(): Promise<void> {
      if (this.initialized) {
        // Initialised by another road (an attach event): the timer has nothing left to do.
        this.stopReconnectTimer()
        return
      }
      if (this.initInFlight) return
      const { available } = await this.checkAvailability()
      if (available && (await this.tryInitialize())) this.stopReconnectTimer()
    },

    async startAutoInit(): Promise<void> {
      if (!useHost().isNative || this.autoInitRunning) return
      this.autoInitRunning = true
      await this.registerListeners()
      const ok = await this.tryInitialize()
      if (!ok && this.autoInitRunning) this.startReconnectTimer()
    },

    async stopAutoInit(): Promise<void> {
      this._lifecycle++
      this.autoInitRunning = false
      this.stopReconnectTimer()
      try {
        await this.disconnect()
      } catch {
        // Stopping ignores every failure.
      }
      try {
        await this.removeListeners()
      } catch {
        // As above.
      }
      this.available = false
      this.hasPermission = false
    },

    async disconnect(): Promise<void> {
      await this.handleDisconnect()
    },

    /** A scan the terminal will not take: kept as the last error, as a scan error of the plugin would be. */
    refuseScan(message: string): void {
      this.lastError = { message, isDebug: false }
      if (this._refusalTimerId !== null) clearTimeout(this._refusalTimerId)
      this._refusalTimerId = setTimeout(() => this.clearRefusal(), SCAN_REFUSAL_SHOWN_MS)
    },

    /** A scan the terminal took: an earlier refusal no longer stands. */
    acceptScan(): void {
      this.clearRefusal()
    },

    /** The refusal is no longer the customer's concern (a scan taken, time gone, the terminal reset for the next customer). */
    clearRefusal(): void {
      if (this._refusalTimerId !== null) clearTimeout(this._refusalTimerId)
      this._refusalTimerId = null
      if (this.scanRefused) this.lastError = null
    },
  },
})
