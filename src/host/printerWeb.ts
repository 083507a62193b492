import { WebPlugin } from '@capacitor/core'
import type {
  BluetoothPrinterPlugin,
  DesktopBridge,
  DesktopPrinterChannels,
  DesktopPrinterEntry,
  HostPrinters,
  PrinterPermissionAnswer,
  StarStatusAnswer,
  StarXpandPlugin,
} from './types'

export const BLUETOOTH_WEB_MESSAGE = 'Not implemented on web.'
export const STAR_WEB_MESSAGE = 'StarXpand is only available on Android.'

/** A plain browser reaches no Bluetooth printer: every call fails as not implemented. */
export class BluetoothPrinterWeb extends WebPlugin implements BluetoothPrinterPlugin {
  /**
   * `unimplemented` builds a Capacitor exception with the code UNIMPLEMENTED and returns it, hence
   * the `throw`. Because the method is async, callers get a rejected promise and not a synchronous
   * throw.
   */
  async checkPermissions(): Promise<PrinterPermissionAnswer> {
    throw this.unimplemented(BLUETOOTH_WEB_MESSAGE)
  }
  async requestPermissions(): Promise<PrinterPermissionAnswer> {
    throw this.unimplemented(BLUETOOTH_WEB_MESSAGE)
  }
  /**
   * `Promise<never>` fits whatever result the interface declares, and an implementation may leave
   * out parameters it does not use.
   */
  async list(): Promise<never> {
    throw this.unimplemented(BLUETOOTH_WEB_MESSAGE)
  }
  async connect(): Promise<never> {
    throw this.unimplemented(BLUETOOTH_WEB_MESSAGE)
  }
  async disconnect(): Promise<never> {
    throw this.unimplemented(BLUETOOTH_WEB_MESSAGE)
  }
  async print(): Promise<never> {
    throw this.unimplemented(BLUETOOTH_WEB_MESSAGE)
  }
  async connectAndPrint(): Promise<never> {
    throw this.unimplemented(BLUETOOTH_WEB_MESSAGE)
  }
}

/** A plain browser has no Star printer: it is unavailable, never connected, and nothing prints. */
export class StarXpandWeb extends WebPlugin implements StarXpandPlugin {
  /**
   * Questions about the state resolve with a negative answer, while discovering, connecting and
   * printing reject. `addListener` is inherited from WebPlugin.
   */
  async isAvailable(): Promise<{ available: boolean }> {
    return { available: false }
  }
  async requestPermissions(): Promise<PrinterPermissionAnswer> {
    return { bluetooth: 'prompt' }
  }
  async discoverPrinters(): Promise<never> {
    throw this.unavailable(STAR_WEB_MESSAGE)
  }
  async connect(): Promise<never> {
    throw this.unavailable(STAR_WEB_MESSAGE)
  }
  async printReceipt(): Promise<never> {
    throw this.unavailable(STAR_WEB_MESSAGE)
  }
  /**
   * Resolves, unlike its Bluetooth counterpart, so a teardown can run here without handling an
   * error.
   */
  async disconnect(): Promise<{ disconnected: boolean }> {
    return { disconnected: true }
  }
  async getStatus(): Promise<StarStatusAnswer> {
    return { connected: false }
  }
}

/** The IPC channels of the desktop shell's printing. */
export const DESKTOP_PRINT_CHANNELS = {
  listPrinters: 'print:list-printers',
  receipt: 'print:receipt',
} as const

/**
 * Converts one raw list item, or gives null when it has no usable name. Only a literal true marks
 * the default: `{ name: 'C', isDefault: 'yes' }` becomes `{ name: 'C', isDefault: false }`.
 */
function printerEntry(raw: unknown): DesktopPrinterEntry | null {
  // `typeof null` is 'object', so the truthiness test is what keeps null from reaching the
  // destructuring, which would throw.
  if (!raw || typeof raw !== 'object') return null
  const { name, isDefault } = raw as { name?: unknown; isDefault?: unknown }
  if (typeof name !== 'string' || name === '') return null
  return { name, isDefault: isDefault === true }
}

export function desktopPrinterChannels(bridge: DesktopBridge): DesktopPrinterChannels {
  return {
    async listPrinters() {
      const answer = await bridge.invoke(DESKTOP_PRINT_CHANNELS.listPrinters)
      // An answer that is not a list counts as no printers, but a rejected `invoke` still reaches
      // the caller.
      if (!Array.isArray(answer)) return []
      return answer.map(printerEntry).filter((entry): entry is DesktopPrinterEntry => entry !== null)
    },
    async printReceipt(job) {
      // Awaiting passes a shell failure on to the caller and drops the answer.
      await bridge.invoke(DESKTOP_PRINT_CHANNELS.receipt, job)
    },
  }
}

/** Printers of a host without the Android plugins: the browser fallbacks, plus the shell's channels when there is a bridge. */
export function webPrinters(bridge: DesktopBridge | null = null): HostPrinters {
  return {
    bluetooth: new BluetoothPrinterWeb(),
    starXpand: new StarXpandWeb(),
    desktop: bridge ? desktopPrinterChannels(bridge) : null,
  }
}
