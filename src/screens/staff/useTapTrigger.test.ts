/*
 * Drives the tap counter and the staff door built on it under fake timers, so gaps between taps
 * are exact and no test waits in real time. The counter tests make a new trigger each, while the
 * staff tests tap and read through separate functions that share state. That shared state is reset
 * before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useTapTrigger } from './useTapTrigger'
import { registerStaffTap, resetStaffState, staffDialogsOpen, useStaffAccess, useStaffDialogs, useStaffMenu } from './useStaffMenu'

beforeEach(() => {
  vi.useFakeTimers()
  resetStaffState()
})
afterEach(() => {
  resetStaffState()
  vi.useRealTimers()
})

/** Taps at the given gaps (ms before each tap after the first). */
function tapWithGaps(tap: () => void, gaps: number[]) {
  tap()
  for (const gap of gaps) {
    vi.advanceTimersByTime(gap)
    tap()
  }
}

describe('useTapTrigger', () => {
  it('rises on the fifth tap when no gap reaches 2500 ms, and counts afresh after', () => {
    const trigger = useTapTrigger()
    // Each tap restarts the 2500 ms timer, so 2499 ms still counts although the whole series takes
    // 6500 ms.
    tapWithGaps(trigger.registerTap, [2000, 2000, 2499, 1])
    expect(trigger.triggered.value).toBe(true)
    expect(trigger.count.value).toBe(0)
    // No timer is left running once it rose.
    expect(vi.getTimerCount()).toBe(0)
    // The trigger never lowers the flag itself; its user must do so before another rise can be
    // seen.
    trigger.triggered.value = false
    trigger.registerTap()
    expect(trigger.count.value).toBe(1)
  })

  it('starts again after a gap of 2500 ms', () => {
    const trigger = useTapTrigger()
    tapWithGaps(trigger.registerTap, [100, 100, 100])
    expect(trigger.count.value).toBe(4)
    // The timer fires at exactly 2500 ms, so the four taps are dropped before the next one
    // arrives.
    vi.advanceTimersByTime(2500)
    expect(trigger.count.value).toBe(0)
    trigger.registerTap()
    expect(trigger.triggered.value).toBe(false)
    expect(trigger.count.value).toBe(1)
  })

  it('cancels its reset timer with its scope', () => {
    const scope = effectScope()
    // The composable must be created inside the scope, or its cancel is not tied to
    // `scope.stop()`.
    const trigger = scope.run(() => useTapTrigger())!
    trigger.registerTap()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('staff door', () => {
  it.each([
    ['five taps 2 s apart open the PIN dialog', [2000, 2000, 2000, 2000], true],
    ['four taps, a pause of 2.5 s and one more do not', [100, 100, 100, 2500], false],
  ])('%s', (_name, gaps, opens) => {
    const access = useStaffAccess()
    tapWithGaps(registerStaffTap, gaps)
    expect(access.passwordModalOpen.value).toBe(opens)
    expect(staffDialogsOpen()).toBe(opens)
  })

  it('unlocking closes the PIN dialog and opens the menu; every staff dialog holds the inactivity guard', () => {
    const access = useStaffAccess()
    const { printerDialog, pendingDialog } = useStaffDialogs()
    expect(staffDialogsOpen()).toBe(false)
    access.unlockMenu()
    expect(access.passwordModalOpen.value).toBe(false)
    expect(useStaffMenu().menuOpen.value).toBe(true)
    access.closeMenu()
    expect(staffDialogsOpen()).toBe(false)
    for (const dialog of [printerDialog, pendingDialog]) {
      dialog.open = true
      expect(staffDialogsOpen()).toBe(true)
      // Closed again before the next pass, or the first dialog would keep the guard true and hide
      // a failure of the second.
      dialog.open = false
    }
  })
})
