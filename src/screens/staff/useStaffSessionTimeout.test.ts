/*
 * Runs the idle guard in its own effect scope on a fake clock and walks time up to and past the
 * 2-minute deadline. Cases bring about a staff state by a dialog flag, onConfigPage or the stored
 * flag, let Vue's watchers run where the guard must notice a change, then advance time and look at
 * goHome, the dialogs and the flag. goHome is a bare mock, so it never resets onConfigPage itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import { STAFF_IDLE_MS, useStaffSessionTimeout } from './useStaffSessionTimeout'
import { hasSsbtStaffSession, markStaffSession } from './staffSession'
import { holdStaffSession, resetStaffState, staffDialogsOpen, useStaffAccess, useStaffDialogs } from './useStaffMenu'

let scope: EffectScope | null = null
const onConfigPage = ref(false)
const goHome = vi.fn()

beforeEach(() => {
  // Date is faked together with the timers because the guard's check compares Date.now() with the
  // last activity. Promises stay real, so nextTick still resolves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  sessionStorage.clear()
  // Must come before startGuard: the guard's computeds track the staff state that exists then, and
  // would go on watching a dropped one.
  resetStaffState()
  onConfigPage.value = false
  goHome.mockClear()
  startGuard()
})

/** Starts the guard afresh, as a page load does, over whatever the session storage holds. */
function startGuard() {
  // Stopping the old scope removes its timer and window listeners, so a case that starts the guard
  // again has just one running.
  scope?.stop()
  scope = effectScope()
  scope.run(() => useStaffSessionTimeout({ onConfigPage: () => onConfigPage.value, goHome }))
}
afterEach(() => {
  scope?.stop()
  scope = null
  resetStaffState()
  sessionStorage.clear()
  vi.useRealTimers()
})

async function pass(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

const touch = (type: 'pointerdown' | 'keydown') => window.dispatchEvent(new Event(type))

/** Each staff screen, opened as the staff door opens it. */
const SURFACES: Array<[string, () => void]> = [
  ['the PIN dialog', () => (useStaffAccess().passwordModalOpen.value = true)],
  ['the staff menu', () => useStaffAccess().unlockMenu()],
  ['the pending dialog', () => Object.assign(useStaffDialogs().pendingDialog, { open: true, showBackToMenu: true })],
  ['the printer dialog', () => Object.assign(useStaffDialogs().printerDialog, { open: true, showBackToMenu: true })],
  ['the configuration page', () => ((onConfigPage.value = true), markStaffSession())],
]

describe('idle staff session', () => {
  it.each(SURFACES)('%s left untouched for 2 minutes ends the session', async (_name, open) => {
    open()
    // The watcher that starts the 2 minutes runs on the next flush; without this wait, advancing
    // the clock would find no timer set.
    await nextTick()
    await pass(STAFF_IDLE_MS - 1)
    expect(goHome).not.toHaveBeenCalled()
    await pass(1)
    expect(goHome).toHaveBeenCalledTimes(1)
    expect(staffDialogsOpen()).toBe(false)
    const { printerDialog, pendingDialog } = useStaffDialogs()
    expect([printerDialog.showBackToMenu, pendingDialog.showBackToMenu]).toEqual([false, false])
    expect(hasSsbtStaffSession()).toBe(false)
  })

  it.each(['pointerdown', 'keydown'] as const)('a %s counts as a touch: the 2 minutes start again from it', async (type) => {
    useStaffAccess().unlockMenu()
    await nextTick()
    await pass(100_000)
    touch(type)
    // The touch at 100,000 ms leaves the timer alone. It fires at 120,000, finds 20,000 ms idle
    // and re-arms for 100,000, so the end falls at 220,000.
    await pass(STAFF_IDLE_MS - 1)
    expect(goHome).not.toHaveBeenCalled()
    expect(useStaffAccess().menuOpen.value).toBe(true)
    await pass(1)
    expect(goHome).toHaveBeenCalledTimes(1)
  })

  it('counts from when staff screens open, and not at all while none is', async () => {
    await pass(10 * 60_000)
    expect(goHome).not.toHaveBeenCalled()
    useStaffAccess().unlockMenu()
    await nextTick()
    await pass(STAFF_IDLE_MS - 1)
    expect(goHome).not.toHaveBeenCalled()
    useStaffAccess().closeMenu()
    await nextTick()
    await pass(10 * 60_000)
    expect(goHome).not.toHaveBeenCalled()
  })

  it('a save under way finishes first; the session ends as it does', async () => {
    onConfigPage.value = true
    markStaffSession()
    await nextTick()
    const release = holdStaffSession()
    // The check at 120,000 ms finds the hold and only notes that the end is due; no timer is left,
    // so the release has to bring it about.
    await pass(STAFF_IDLE_MS + 30_000)
    expect(goHome).not.toHaveBeenCalled()
    expect(hasSsbtStaffSession()).toBe(true)
    release()
    await nextTick()
    expect(goHome).toHaveBeenCalledTimes(1)
    expect(hasSsbtStaffSession()).toBe(false)
  })

  it('a touch while the save runs keeps the session for another 2 minutes', async () => {
    onConfigPage.value = true
    markStaffSession()
    await nextTick()
    const release = holdStaffSession()
    await pass(STAFF_IDLE_MS)
    // By now the end is due on release. The touch withdraws that and arms a full 2 minutes, so the
    // release ends nothing.
    touch('pointerdown')
    release()
    await nextTick()
    await pass(STAFF_IDLE_MS - 1)
    expect(goHome).not.toHaveBeenCalled()
    await pass(1)
    expect(goHome).toHaveBeenCalledTimes(1)
  })

  it('stops with its scope: no timer, no listener', async () => {
    useStaffAccess().unlockMenu()
    await nextTick()
    expect(vi.getTimerCount()).toBe(1)
    scope!.stop()
    scope = null
    expect(vi.getTimerCount()).toBe(0)
    await pass(10 * 60_000)
    expect(goHome).not.toHaveBeenCalled()
  })
})

describe('a staff session left by a full page load', () => {
  it.each([
    ['a customer screen, which stays shown', false, false],
    ['the configuration page, which gives way to the start page', true, true],
  ])('found at start-up on %s, ends 2 minutes later', async (_screen, config, home) => {
    markStaffSession()
    onConfigPage.value = config
    startGuard()
    await nextTick()
    await pass(STAFF_IDLE_MS - 1)
    expect(hasSsbtStaffSession()).toBe(true)
    await pass(1)
    expect(hasSsbtStaffSession()).toBe(false)
    expect(goHome).toHaveBeenCalledTimes(home ? 1 : 0)
  })

  it("customers' touches on their screens do not keep it", async () => {
    markStaffSession()
    startGuard()
    await pass(100_000)
    touch('pointerdown')
    touch('keydown')
    // With no staff screen shown the touches leave the deadline where it was: the remaining 20,000
    // ms complete the 120,000 counted from the guard's start.
    await pass(STAFF_IDLE_MS - 100_000)
    expect(hasSsbtStaffSession()).toBe(false)
    expect(goHome).not.toHaveBeenCalled()
  })

  it('a staff screen opened over it starts the 2 minutes again, and ends it as a staff screen does', async () => {
    markStaffSession()
    startGuard()
    await pass(100_000)
    // The count was already running for the flag, so only the watcher on staff screens sees this
    // change; it moves the end from 120,000 to 220,000 ms.
    useStaffAccess().passwordModalOpen.value = true
    await nextTick()
    await pass(STAFF_IDLE_MS - 1)
    expect(hasSsbtStaffSession()).toBe(true)
    await pass(1)
    expect(hasSsbtStaffSession()).toBe(false)
    expect(staffDialogsOpen()).toBe(false)
    expect(goHome).toHaveBeenCalledTimes(1)
  })
})
