import type { TransportKind } from '@/core/config/terminalConfig'

/** A discovered or connected printer; which fields it has depends on the transport. */
export interface PrinterDevice {
  /** All transports; desktop: the system printer's name. */
  name?: string
  /** Desktop. */
  isDefault?: boolean
  /** Star: the USB identifier. */
  identifier?: string
  /** Star, from discovery. */
  interfaceType?: string
  /** Star. */
  model?: string | null
  /** Bluetooth. */
  address?: string
  /** Bluetooth: "unknown", "classic", "le" or "dual". */
  type?: string
}

export interface MechanicalStatus {
  paperEmpty: boolean
  coverOpen: boolean
  hasError: boolean
}

export const BluetoothDeviceType = {
  Unknown: 'unknown',
  Classic: 'classic',
  Le: 'le',
  Dual: 'dual',
} as const

/** A printer failure: a code the print results know, and the message the screens show. */
export class PrinterError extends Error {
  readonly code: string
  constructor(message: string, code: string) {
    super(message)
    this.name = 'PrinterError'
    this.code = code
  }
}

/** The connection state of the printer store that the Star manager reads and writes. */
export interface StarConnectionState {
  connected: boolean
  device: PrinterDevice | null
  mechanicalStatus: MechanicalStatus | null
  statusPending: boolean
  lastStatusProbeFailed: boolean
}

export interface ConnectionManager {
  readonly kind: TransportKind
  discover(): Promise<PrinterDevice[]>
  connect(device: PrinterDevice): Promise<PrinterDevice>
  disconnect(): Promise<void>
  reconnectOnStartup(): Promise<PrinterDevice | null>
  startAutoReconnect(state: StarConnectionState): Promise<void>
  stopAutoReconnect(): Promise<void>
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || String(error)
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message
  }
  return String(error)
}

export const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== ''
