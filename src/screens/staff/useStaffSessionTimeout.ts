import { computed, watch } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { clearStaffSession, staffSessionFlag } from './staffSession'
import { closeStaffDialogs, staffDialogsOpen, staffSessionHeld } from './useStaffMenu'

/** How long a staff session lasts without a touch or a key on a staff screen. */
export const STAFF_IDLE_MS = 120_000

export interface StaffSessionTimeoutOptions {
  /** Whether the configuration page is shown. */
  onConfigPage: () => boolean
  /** Takes the terminal back to the start page. */
  goHome: () => void
}

const ACTIVITY_EVENTS = ['pointerdown', 'keydown'] as const

/**
 * Ends a staff session that nobody touches: a kiosk left with the staff menu or the configuration page
 * open must not hand the next customer the terminal's identity and operator credentials. The dialogs
 * close, the staff session flag is cleared and, from a staff screen, the terminal returns to the start
 * page; a save under way finishes first.
 *
 * The flag outlives the screens: a full page load (a reload, a typed address) keeps it on whatever screen
 * the terminal starts on, so the 2 minutes run whenever it is set, from start-up on. Only touches on a
 * staff screen keep the session: customers using the terminal meanwhile do not.
 */
export function useStaffSessionTimeout(options: StaffSessionTimeoutOptions): void {
  const sessionFlag = staffSessionFlag()
  const staffScreenShown = computed(() => staffDialogsOpen() || options.onConfigPage())
  const running = computed(() => staffScreenShown.value || sessionFlag.value)
  let lastActivity = Date.now()
  let timer: ReturnType<typeof setTimeout> | null = null
  let endWhenReleased = false

  function disarm() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function arm(delay: number) {
    disarm()
    timer = setTimeout(check, delay)
  }

  function restart() {
    lastActivity = Date.now()
    arm(STAFF_IDLE_MS)
  }

  function end() {
    // A customer's screen stays as it is: there, only the flag was left to clear.
    const leave = staffScreenShown.value
    endWhenReleased = false
    disarm()
    closeStaffDialogs()
    clearStaffSession()
    if (leave) options.goHome()
  }

  // One timer to the deadline; activity only moves the deadline, and a late check re-arms for what is left.
  function check() {
    timer = null
    if (!running.value) return
    const idle = Date.now() - lastActivity
    if (idle < STAFF_IDLE_MS) {
      arm(STAFF_IDLE_MS - idle)
      return
    }
    if (staffSessionHeld()) endWhenReleased = true
    else end()
  }

  function onActivity() {
    if (!staffScreenShown.value) return
    lastActivity = Date.now()
    if (endWhenReleased) {
      endWhenReleased = false
      arm(STAFF_IDLE_MS)
    }
  }

  watch(
    running,
    (on) => {
      endWhenReleased = false
      if (on) restart()
      else disarm()
    },
    { immediate: true },
  )

  // Opening a staff screen over a session held by the flag alone starts the 2 minutes afresh.
  watch(staffScreenShown, (shown) => {
    if (!shown) return
    endWhenReleased = false
    restart()
  })

  watch(
    () => staffSessionHeld(),
    (held) => {
      if (!held && endWhenReleased && running.value) end()
    },
  )

  // Capture phase on the window, so a press that a screen element stops still counts.
  for (const type of ACTIVITY_EVENTS) window.addEventListener(type, onActivity, { capture: true })
  tryOnScopeDispose(() => {
    disarm()
    for (const type of ACTIVITY_EVENTS) window.removeEventListener(type, onActivity, { capture: true })
  })
}
