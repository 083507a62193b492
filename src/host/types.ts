import type { SlipScannerPlugin } from './scanner'
import type { HostPrinters } from './printerTypes'

export type * from './printerTypes'

/** Which shell the terminal runs in; decided once at start-up. */
export type HostKind = 'browser' | 'android' | 'desktop'

/** Key-value preferences: JSON text under fixed keys. */
export interface HostPreferences {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Protected storage for credentials (the operator password). */
export interface HostCredentialStore {
  /** false when values last only for this session (plain browser). */
  readonly persistent: boolean
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** The desktop shell's IPC bridge, as the shell exposes it on `window`. */
export interface DesktopBridge {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>
  send?(channel: string, ...args: unknown[]): void
}

export interface HostDef {
  kind: HostKind
  /** The native platform's name: "android", "ios", "electron" or "web". */
  platformName: string
  /** true on a native (Capacitor) host. */
  isNative: boolean
  preferences: HostPreferences
  credentials: HostCredentialStore
  /** The desktop IPC bridge, or null outside the desktop shell. */
  desktop: DesktopBridge | null
  /** The slip-scanner plugin; the browser stub outside the Android shell. */
  scanner: SlipScannerPlugin
  /** Bluetooth and Star printer plugins and the desktop printing channels. */
  printers: HostPrinters
  /** Reloads the whole application. */
  reload(): void
  /** Closes the application window. */
  closeWindow(): void
  /** Quits the application as the host allows; never reports, closing the window is the last resort. */
  exitApp(): void
}

export type * from './scanner'
