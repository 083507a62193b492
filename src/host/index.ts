import { createAndroidHost } from './android'
import { createBrowserHost } from './browser'
import { createDesktopHost } from './desktop'
import { findDesktopBridge, isNativePlatform, nativePlatformName } from './detect'
import type { HostDef } from './types'

export type * from './types'

let current: HostDef | null = null

/** Chooses the host from what the page offers: the desktop bridge first, then a native platform. */
export function detectHost(): HostDef {
  const bridge = findDesktopBridge()
  if (bridge) return createDesktopHost(bridge)
  if (isNativePlatform()) return createAndroidHost(nativePlatformName())
  return createBrowserHost()
}

/** The host chosen at start-up; detected on first use when nobody set one. */
export function useHost(): HostDef {
  if (!current) current = detectHost()
  return current
}

export function setHost(host: HostDef | null): void {
  current = host
}
