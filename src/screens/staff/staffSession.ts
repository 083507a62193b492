import { shallowRef, type Ref } from 'vue'
import type { RouteLocationNormalized, Router } from 'vue-router'

export const STAFF_SESSION_KEY = 'ssbt-staff-session'
const STAFF_SESSION_VALUE = '1'
/** The route record of the configuration page. */
export const CONFIG_ROUTE_NAME = 'config'

function sessionStore(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null
  } catch {
    return null
  }
}

function readFlag(): boolean {
  try {
    return sessionStore()?.getItem(STAFF_SESSION_KEY) === STAFF_SESSION_VALUE
  } catch {
    return false
  }
}

// Mirrors the stored flag for screens that must react when the session ends under them.
let flag: Ref<boolean> | null = null
function flagRef(): Ref<boolean> {
  flag ??= shallowRef(readFlag())
  return flag
}

/** Written only by the staff menu's "Open configuration", after the PIN was accepted. */
export function markStaffSession(): void {
  try {
    sessionStore()?.setItem(STAFF_SESSION_KEY, STAFF_SESSION_VALUE)
  } catch {
    // without session storage the configuration page simply stays shut
  }
  flagRef().value = readFlag()
}

export function hasSsbtStaffSession(): boolean {
  const stored = readFlag()
  if (flag && flag.value !== stored) flag.value = stored
  return stored
}

/** The flag as a reactive value; it follows mark and clear. */
export function staffSessionFlag(): Readonly<Ref<boolean>> {
  hasSsbtStaffSession()
  return flagRef()
}

export function clearStaffSession(): void {
  try {
    sessionStore()?.removeItem(STAFF_SESSION_KEY)
  } catch {
    // nothing to clear
  }
  flagRef().value = readFlag()
}

/**
 * Whether a route is the configuration page, by the record the router matched: the router matches
 * without regard to case or a trailing slash, so the text of the path proves nothing.
 */
export function isConfigRoute(route: Pick<RouteLocationNormalized, 'matched'>): boolean {
  return route.matched.some((record) => record.name === CONFIG_ROUTE_NAME)
}

/**
 * The configuration page opens only in a staff session, and leaving it ends the session, so the next
 * customer cannot walk back in. A reload (after saving credentials) is no navigation away and keeps it.
 */
export function installStaffRouteGuard(router: Router): () => void {
  const removeGuard = router.beforeEach((to) => (isConfigRoute(to) && !hasSsbtStaffSession() ? { path: '/', replace: true } : true))
  const removeHook = router.afterEach((to, from, failure) => {
    if (!failure && isConfigRoute(from) && !isConfigRoute(to)) clearStaffSession()
  })
  return () => {
    removeGuard()
    removeHook()
  }
}
