import { webPrinters } from './printerWeb'
import type { HostCredentialStore, HostDef, HostPreferences } from './types'
import { webSlipScanner } from './scanner'

function safeStorage(kind: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    return typeof window !== 'undefined' ? window[kind] : null
  } catch {
    return null
  }
}

/** Preferences over a Web Storage area (local storage by default). */
export function storagePreferences(storage: Storage | null = safeStorage('localStorage')): HostPreferences {
  return {
    async get(key) {
      if (!storage) return null
      return storage.getItem(key)
    },
    async set(key, value) {
      if (!storage) throw new Error('Storage is not available')
      storage.setItem(key, value)
    },
    async remove(key) {
      storage?.removeItem(key)
    },
  }
}

/**
 * A plain browser has no protected storage: credentials live in session storage, so they
 * survive an application reload but end with the browser session and never reach local storage.
 */
export function sessionCredentials(storage: Storage | null = safeStorage('sessionStorage')): HostCredentialStore {
  const memory = new Map<string, string>()
  return {
    persistent: false,
    async get(key) {
      return storage ? storage.getItem(key) : (memory.get(key) ?? null)
    },
    async set(key, value) {
      if (storage) storage.setItem(key, value)
      else memory.set(key, value)
    },
    async remove(key) {
      storage?.removeItem(key)
      memory.delete(key)
    },
  }
}

export function createBrowserHost(): HostDef {
  return {
    kind: 'browser',
    platformName: 'web',
    isNative: false,
    preferences: storagePreferences(),
    credentials: sessionCredentials(),
    desktop: null,
    scanner: webSlipScanner(),
    printers: webPrinters(),
    reload: () => window.location.reload(),
    closeWindow: () => window.close(),
    exitApp: () => window.close(),
  } satisfies HostDef
}
