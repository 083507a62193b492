/*
 * Drives the first-screen gate and the settledOrAfter timeout on a faked clock, so the waits pass
 * without real delay. The gate keeps its promise, resolver and fallback timer in module variables
 * shared by the tests, hence the reset around each one. Promises stay real, and settledNow looks
 * at them between clock steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, FIRST_SCREEN_WAIT_MS, firstScreenShown, resetFirstScreen, settledOrAfter } from './firstScreen'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
  resetFirstScreen()
})
afterEach(() => {
  // Must run before the real timers return: a pending fallback timer belongs to the faked clock
  // and has to be cleared there.
  resetFirstScreen()
  vi.useRealTimers()
})

/**
 * Reports whether a promise settles without the clock moving. Two turns are needed for
 * settledOrAfter: the first runs its done callback, which resolves the outer promise, and the
 * second runs the then that sets the flag.
 */
const settledNow = async (promise: Promise<unknown>): Promise<boolean> => {
  let settled = false
  void promise.then(() => (settled = true))
  await Promise.resolve()
  await Promise.resolve()
  return settled
}

describe('afterFirstScreen', () => {
  it('waits for the frame that draws the first screen, then lets the work through', async () => {
    const waiting = afterFirstScreen()
    expect(await settledNow(waiting)).toBe(false)
    firstScreenShown()
    // Not in the same task: the frame is drawn first.
    expect(await settledNow(waiting)).toBe(false)
    // Long enough for one faked frame and the zero-delay timer that the frame starts.
    await vi.advanceTimersByTimeAsync(20)
    expect(await settledNow(waiting)).toBe(true)
    // Later callers go through at once.
    expect(await settledNow(afterFirstScreen())).toBe(true)
  })

  it('lets the work through after the longest wait when the first screen is never reported', async () => {
    const waiting = afterFirstScreen()
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1)
    expect(await settledNow(waiting)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settledNow(waiting)).toBe(true)
  })
})

describe('settledOrAfter', () => {
  it.each([
    ['an answer', () => Promise.resolve('ok')],
    ['a failure', () => Promise.reject(new Error('down'))],
  ])('settles at once on %s, never rejecting', async (_name, work) => {
    expect(await settledNow(settledOrAfter(work(), 250))).toBe(true)
  })

  it('settles after the time when the work is still running', async () => {
    // This work never settles, so only the 250 ms timer can release the promise.
    const held = settledOrAfter(new Promise(() => {}), 250)
    await vi.advanceTimersByTimeAsync(249)
    expect(await settledNow(held)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settledNow(held)).toBe(true)
  })
})
