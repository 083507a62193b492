import { WebPlugin, type PluginListenerHandle } from '@capacitor/core'

/** Name under which the Android shell registers its slip-scanner plugin. */
export const SLIP_SCANNER_PLUGIN_NAME = 'Velmora'

export const SCANNER_UNAVAILABLE_MESSAGE = 'Velmora scanner is only available on Android.'

/** A scanned slip, as the plugin reports it. At least one of the two image fields is expected. */
export interface ScanResult {
  imageDataUrl?: string | null
  imageBase64?: string | null
  imageMimeType?: string | null
  width?: number | null
  height?: number | null
  [field: string]: unknown
}

export interface ScanError {
  message: string
  isDebug?: boolean
}

export interface ScannerAvailability {
  available: boolean
  hasPermission: boolean
}

export type ScannerEvent = 'scanComplete' | 'scanError' | 'scannerAttached' | 'scannerDetached'

export interface ScannerEventPayloads {
  scanComplete: ScanResult
  scanError: ScanError
  scannerAttached: void
  scannerDetached: void
}

export interface ScannerListenerHandle {
  remove(): Promise<void>
}

/** The slip-scanner plugin's operations. */
export interface SlipScannerPlugin {
  isAvailable(): Promise<ScannerAvailability>
  initialize(): Promise<void>
  disconnect(): Promise<void>
  calibrate(): Promise<void>
  rejectPaper(): Promise<void>
  getStatus(): Promise<Record<string, unknown>>
  addListener<E extends ScannerEvent>(event: E, handler: (payload: ScannerEventPayloads[E]) => void): Promise<ScannerListenerHandle>
}

/** Stands in for the plugin wherever the host has no native scanner. */
export class VelmoraWeb extends WebPlugin {
  async isAvailable(): Promise<ScannerAvailability> {
    return { available: false, hasPermission: false }
  }

  async initialize(): Promise<void> {
    throw this.unavailable(SCANNER_UNAVAILABLE_MESSAGE)
  }

  async calibrate(): Promise<void> {
    throw this.unavailable(SCANNER_UNAVAILABLE_MESSAGE)
  }

  async rejectPaper(): Promise<void> {
    throw this.unavailable(SCANNER_UNAVAILABLE_MESSAGE)
  }

  async disconnect(): Promise<void> {
    throw this.unavailable(SCANNER_UNAVAILABLE_MESSAGE)
  }

  async getStatus(): Promise<Record<string, unknown>> {
    throw this.unavailable(SCANNER_UNAVAILABLE_MESSAGE)
  }
}

export function webSlipScanner(): SlipScannerPlugin {
  return new VelmoraWeb() as unknown as SlipScannerPlugin
}

export type { PluginListenerHandle }
