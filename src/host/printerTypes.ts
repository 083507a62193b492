import type { PluginListenerHandle } from '@capacitor/core'

/** A permission as the printer plugins report it ("granted", "limited", "prompt", "denied", ...). */
export interface PrinterPermissionAnswer {
  bluetooth?: string
}

/** A bonded device as the Bluetooth printer plugin lists it. */
export interface BluetoothPrinterListEntry {
  name?: string | null
  address?: string | null
  type?: string | null
}

/** The Android plugin that writes raw ESC/POS bytes to a bonded Bluetooth printer. */
export interface BluetoothPrinterPlugin {
  checkPermissions(): Promise<PrinterPermissionAnswer>
  requestPermissions(): Promise<PrinterPermissionAnswer>
  list(): Promise<{ devices?: BluetoothPrinterListEntry[] | null }>
  connect(options: { address: string }): Promise<unknown>
  disconnect(): Promise<unknown>
  /** `data` holds one character per byte, each character's code being the byte's value. */
  print(options: { data: string }): Promise<unknown>
  /** Offered by the plugin; the terminal never calls it. */
  connectAndPrint(options: { address: string; data: string }): Promise<unknown>
}

export interface StarMechanicalFlags {
  paperEmpty?: boolean | null
  coverOpen?: boolean | null
  hasError?: boolean | null
}

export interface StarStatusAnswer {
  connected?: boolean | null
  status?: (StarMechanicalFlags & { connected?: boolean | null }) | null
}

/** Payload of the Star plugin's "statusChanged" event. */
export type StarStatusEvent = StarStatusAnswer

export interface StarDiscoveredPrinter {
  identifier?: string | null
  interfaceType?: string | null
  model?: string | null
}

export type StarReceiptSection =
  | { type: 'image'; value: string; width: number; alignment: 'left' | 'center' | 'right' }
  | { type: 'feed'; lines: number }
  | { type: 'cut'; cutType: 'partial' | 'full' }

export interface StarReceiptRequest {
  sections: StarReceiptSection[]
  renderMode: 'image'
}

/** The StarXpand SDK plugin (Star printers on USB). */
export interface StarXpandPlugin {
  isAvailable(): Promise<{ available: boolean }>
  requestPermissions(): Promise<PrinterPermissionAnswer>
  discoverPrinters(options: { interfaceTypes: string[]; discoveryTimeMs: number }): Promise<{ printers?: StarDiscoveredPrinter[] | null }>
  connect(options: { interfaceType: string; identifier: string }): Promise<{ connected?: boolean | null; printer?: { model?: string | null } | null }>
  disconnect(): Promise<{ disconnected?: boolean }>
  getStatus(): Promise<StarStatusAnswer>
  printReceipt(request: StarReceiptRequest): Promise<unknown>
  addListener(eventName: 'statusChanged', listener: (event: StarStatusEvent) => void): Promise<PluginListenerHandle>
}

/** A system printer as the desktop shell lists it. */
export interface DesktopPrinterEntry {
  name: string
  isDefault: boolean
}

/** What the desktop shell is sent to print one receipt. */
export interface DesktopReceiptJob {
  pngDataUrl: string
  widthPx: number
  heightPx: number
  deviceName: string | null
  paperWidthMm: number
}

/** The desktop shell's printing channels over its IPC bridge. */
export interface DesktopPrinterChannels {
  listPrinters(): Promise<DesktopPrinterEntry[]>
  /** Settles when the shell has printed the job; its answer is not read. */
  printReceipt(job: DesktopReceiptJob): Promise<void>
}

/** The printers a host can reach. Outside Android the plugins are their browser fallbacks. */
export interface HostPrinters {
  bluetooth: BluetoothPrinterPlugin
  starXpand: StarXpandPlugin
  /** null outside the desktop shell. */
  desktop: DesktopPrinterChannels | null
}
