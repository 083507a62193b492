/*
 * Builds the host object for the desktop shell, where the page reaches the operating system
 * through a bridge of named channels. Credentials, quitting and printing are given the bridge,
 * while preferences and the scanner use the same web implementations as the browser host.
 */
import { storagePreferences } from './browser'
import { webSlipScanner } from './scanner'
import { webPrinters } from './printerWeb'
import type { DesktopBridge, HostCredentialStore, HostDef } from './types'

/** The shell keeps credentials in the operating system's keychain behind these channels. */
export const DESKTOP_CREDENTIAL_CHANNELS = {
  get: 'credentials:get',
  set: 'credentials:set',
  remove: 'credentials:remove',
} as const

export function desktopCredentials(bridge: DesktopBridge): HostCredentialStore {
  return {
    persistent: true,
    async get(key) {
      const value = await bridge.invoke(DESKTOP_CREDENTIAL_CHANNELS.get, key)
      // The bridge's reply is untyped, so anything but a string is treated as no stored value.
      return typeof value === 'string' ? value : null
    },
    async set(key, value) {
      await bridge.invoke(DESKTOP_CREDENTIAL_CHANNELS.set, key, value)
    },
    async remove(key) {
      await bridge.invoke(DESKTOP_CREDENTIAL_CHANNELS.remove, key)
    },
  }
}

export const DESKTOP_QUIT_CHANNEL = 'app-quit'

/** Asks the shell to quit; not waited for, the shell ends the page. */
export function quitDesktopApp(bridge: DesktopBridge): void {
  // findDesktopBridge only requires invoke, so send may be absent. The fallback ignores a rejected
  // reply, because the page can end before the shell answers.
  if (typeof bridge.send === 'function') {
    bridge.send(DESKTOP_QUIT_CHANNEL)
    return
  }
  void bridge.invoke(DESKTOP_QUIT_CHANNEL).catch(() => {})
}

export function createDesktopHost(bridge: DesktopBridge): HostDef {
  return {
    kind: 'desktop',
    platformName: 'electron',
    isNative: false,
    preferences: storagePreferences(),
    credentials: desktopCredentials(bridge),
    desktop: bridge,
    scanner: webSlipScanner(),
    printers: webPrinters(bridge),
    reload: () => window.location.reload(),
    closeWindow: () => window.close(),
    exitApp: () => quitDesktopApp(bridge),
  } satisfies HostDef
}
