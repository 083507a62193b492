/*
 * Probes the window for the desktop bridge and for Capacitor, and answers null, 'web' or false
 * when nothing usable is found. Each probe takes the globals as a parameter, so it also runs on a
 * plain object.
 */
import type { DesktopBridge } from './types'

/** Name of the global the desktop shell's preload script exposes. */
export const DESKTOP_BRIDGE_GLOBAL = 'ssbtDesktop'

interface CapacitorGlobal {
  getPlatform?: () => string
  isNativePlatform?: () => boolean
}

type HostGlobals = {
  [DESKTOP_BRIDGE_GLOBAL]?: unknown
  Capacitor?: CapacitorGlobal
}

function globals(): HostGlobals | undefined {
  // Testing typeof first avoids a ReferenceError where no window exists.
  return typeof window === 'undefined' ? undefined : (window as unknown as HostGlobals)
}

/** The desktop bridge, only when it offers its invoke operation. */
export function findDesktopBridge(w: HostGlobals | undefined = globals()): DesktopBridge | null {
  const bridge = w?.[DESKTOP_BRIDGE_GLOBAL] as Partial<DesktopBridge> | undefined
  return bridge && typeof bridge.invoke === 'function' ? (bridge as DesktopBridge) : null
}

export function nativePlatformName(w: HostGlobals | undefined = globals()): string {
  const cap = w?.Capacitor
  // A missing, throwing, empty or non-string answer all end as 'web', so callers get a non-empty
  // name.
  try {
    const name = typeof cap?.getPlatform === 'function' ? cap.getPlatform() : 'web'
    return typeof name === 'string' && name ? name : 'web'
  } catch {
    return 'web'
  }
}

export function isNativePlatform(w: HostGlobals | undefined = globals()): boolean {
  const cap = w?.Capacitor
  try {
    return typeof cap?.isNativePlatform === 'function' ? Boolean(cap.isNativePlatform()) : false
  } catch {
    return false
  }
}
