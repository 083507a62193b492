import type { Router } from 'vue-router'

export const STAFF_SESSION_KEY = 'ssbt-staff-session'
const STAFF_SESSION_VALUE = '1'
const CONFIG_PATH = '/config'

function sessionStore(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null
  } catch {
    return null
  }
}

/** Written only by the staff menu's "Open configuration", after the PIN was accepted. */
export function markStaffSession(): void {
  try {
    sessionStore()?.setItem(STAFF_SESSION_KEY, STAFF_SESSION_VALUE)
  } catch {
    // without session storage the configuration page simply stays shut
  }
}

export function hasSsbtStaffSession(): boolean {
  try {
    return sessionStore()?.getItem(STAFF_SESSION_KEY) === STAFF_SESSION_VALUE
  } catch {
    return false
  }
}

export function clearStaffSession(): void {
  try {
    sessionStore()?.removeItem(STAFF_SESSION_KEY)
  } catch {
    // nothing to clear
  }
}

const onConfig = (path: string) => path === CONFIG_PATH || path.startsWith(CONFIG_PATH + '/')

/**
 * The configuration page opens only in a staff session, and leaving it ends the session, so the next
 * customer cannot walk back in. A reload (after saving credentials) is no navigation away and keeps it.
 */
export function installStaffRouteGuard(router: Router): () => void {
  const removeGuard = router.beforeEach((to) => (onConfig(to.path) && !hasSsbtStaffSession() ? { path: '/', replace: true } : true))
  const removeHook = router.afterEach((to, from, failure) => {
    if (!failure && onConfig(from.path) && !onConfig(to.path)) clearStaffSession()
  })
  return () => {
    removeGuard()
    removeHook()
  }
}
