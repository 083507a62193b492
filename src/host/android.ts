/*
 * Builds the host object for the Capacitor shell from its native plugins. Preferences go through
 * the Preferences plugin and secrets through a separate credentials plugin, each wrapped to the
 * promise-based key and value interface that the host types ask for. Printer and scanner plugins
 * are registered once at module level and handed over as they are.
 */
import { registerPlugin } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { App } from '@capacitor/app'
import { SLIP_SCANNER_PLUGIN_NAME, VelmoraWeb, type SlipScannerPlugin } from './scanner'
import { BluetoothPrinterWeb, StarXpandWeb } from './printerWeb'
import type { BluetoothPrinterPlugin, HostCredentialStore, HostDef, HostPreferences, StarXpandPlugin } from './types'

/** The shell's keystore-backed plugin for secrets. */
export interface SecureCredentialsPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

/**
 * Registered with no web implementation, unlike the plugins below, so its calls reject where the
 * native plugin is absent.
 */
export const SecureCredentials = registerPlugin<SecureCredentialsPlugin>('SsbtSecureCredentials')

export const Velmora = registerPlugin<SlipScannerPlugin>(SLIP_SCANNER_PLUGIN_NAME, {
  web: () => new VelmoraWeb(),
})

/** Bonded Bluetooth printers (the terminal's built-in printer among them), raw ESC/POS bytes. */
export const BluetoothPrinter = registerPlugin<BluetoothPrinterPlugin>('BluetoothPrinter', {
  web: () => new BluetoothPrinterWeb(),
})

/** Star printers on USB through the StarXpand SDK. */
export const StarXpand = registerPlugin<StarXpandPlugin>('StarXpand', {
  web: () => new StarXpandWeb(),
})

export function capacitorPreferences(): HostPreferences {
  return {
    async get(key) {
      const { value } = await Preferences.get({ key })
      return value ?? null
    },
    async set(key, value) {
      await Preferences.set({ key, value })
    },
    async remove(key) {
      await Preferences.remove({ key })
    },
  }
}

export function androidCredentials(plugin: SecureCredentialsPlugin = SecureCredentials): HostCredentialStore {
  return {
    persistent: true,
    async get(key) {
      const { value } = await plugin.get({ key })
      // Whatever is not a string reads as null, so callers have one way to see that nothing is
      // stored.
      return typeof value === 'string' ? value : null
    },
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  }
}

/** The native application service's exit, else closing the window. */
export function exitNativeApp(app: { exitApp(): Promise<void> } = App, closeWindow: () => void = () => window.close()): void {
  // Both failure paths are needed: the catch block handles a call that throws at once, the promise
  // handler one that rejects later. Either way the window is closed instead.
  try {
    void app.exitApp().catch(() => closeWindow())
  } catch {
    closeWindow()
  }
}

/**
 * The name changes platformName only; kind stays 'android'. The config store's isAndroid compares
 * platformName, so it is false for a host made with another name.
 */
export function createAndroidHost(platformName = 'android'): HostDef {
  return {
    kind: 'android',
    platformName,
    isNative: true,
    preferences: capacitorPreferences(),
    credentials: androidCredentials(),
    desktop: null,
    scanner: Velmora,
    printers: { bluetooth: BluetoothPrinter, starXpand: StarXpand, desktop: null },
    reload: () => window.location.reload(),
    closeWindow: () => window.close(),
    exitApp: () => exitNativeApp(),
  } satisfies HostDef
}
