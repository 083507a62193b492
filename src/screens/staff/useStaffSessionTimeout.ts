import { computed, watch } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { clearStaffSession } from './staffSession'
import { closeStaffDialogs, staffDialogsOpen, staffSessionHeld } from './useStaffMenu'

/** How long staff screens stay open without a touch or a key. */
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
 * close, the staff session flag is cleared and the terminal returns to the start page; a save under way
 * finishes first.
 */
export function useStaffSessionTimeout(options: StaffSessionTimeoutOptions): void {
  const inUse = computed(() => staffDialogsOpen() || options.onConfigPage())
  const held = computed(() => staffSessionHeld())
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

  function end() {
    endWhenReleased = false
    disarm()
    closeStaffDialogs()
    clearStaffSession()
    options.goHome()
  }

  // One timer to the deadline; activity only moves the deadline, and a late check re-arms for what is left.
  function check() {
    timer = null
    if (!inUse.value) return
    const idle = Date.now() - lastActivity
    if (idle < STAFF_IDLE_MS) {
      arm(STAFF_IDLE_MS - idle)
      return
    }
    if (staffSessionHeld()) endWhenReleased = true
    else end()
  }

  function onActivity() {
    if (!inUse.value) return
    lastActivity = Date.now()
    if (endWhenReleased) {
      endWhenReleased = false
      arm(STAFF_IDLE_MS)
    }
  }

  watch(
    inUse,
    (using) => {
      endWhenReleased = false
      if (using) {
        lastActivity = Date.now()
        arm(STAFF_IDLE_MS)
      } else {
        disarm()
      }
    },
    { immediate: true },
  )

  watch(held, (isHeld) => {
    if (!isHeld && endWhenReleased && inUse.value) end()
  })

  // Capture phase on the window, so a press that a screen element stops still counts.
  for (const type of ACTIVITY_EVENTS) window.addEventListener(type, onActivity, { capture: true })
  tryOnScopeDispose(() => {
    disarm()
    for (const type of ACTIVITY_EVENTS) window.removeEventListener(type, onActivity, { capture: true })
  })
}
