/*
 * Runs the inactivity composable in an effect scope on fake timers, and reads its refs and the
 * onExpire mock to follow the question. Advancing the timers moves the clock and fires the 250 ms
 * ticks together, while setting the system time moves the clock alone, as on a device that slept.
 * Tests that flip the enabled flag wait for Vue's next flush, because a watcher reacts to it.
 * Stopping the scope after each test takes away the interval and the window listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, watch, type EffectScope } from 'vue'
import { useSsbtInactivity } from './useSsbtInactivity'

let scope: EffectScope | null = null

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-03-01T12:00:00Z'))
})
// The scope stops while the fake timers are still installed, so its clearInterval reaches the fake
// interval it was created with.
afterEach(() => {
  scope?.stop()
  scope = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function startGuard(enabled: boolean | undefined | 'ref' = true) {
  const flag = ref(enabled === 'ref' ? true : enabled)
  const onExpire = vi.fn()
  const promptsSeen: boolean[] = []
  scope = effectScope()
  // The composable registers its cleanup only when a scope is current, so it has to be created
  // inside run(). The assertion is needed because run() is typed to return undefined for a stopped
  // scope.
  const guard = scope.run(() => {
    const g = useSsbtInactivity(enabled === undefined ? { onExpire } : { enabled: flag, onExpire })
    watch(g.promptOpen, (open) => promptsSeen.push(open))
    return g
  })!
  return { guard, flag, onExpire, promptsSeen }
}

const touch = (target: EventTarget = window) => target.dispatchEvent(new Event('pointerdown', { bubbles: true }))

describe('useSsbtInactivity', () => {
  it('asks after 30 s, counts down, then empties the slip once and closes the question', () => {
    const { guard, onExpire } = startGuard()
    // The last tick before the question is due; ticks fall every 250 ms, so the next lands exactly
    // on 30 s.
    vi.advanceTimersByTime(29_750)
    expect(guard.promptOpen.value).toBe(false)
    vi.advanceTimersByTime(250)
    expect([guard.promptOpen.value, guard.countdownSeconds.value]).toEqual([true, 30])
    vi.advanceTimersByTime(20_000)
    expect(guard.countdownSeconds.value).toBe(10)
    // At 60 s the same tick that expires the timer also consumes the expiry and ticks again, so
    // the refs already show the fresh period when onExpire runs.
    vi.advanceTimersByTime(10_000)
    expect([guard.promptOpen.value, guard.countdownSeconds.value]).toEqual([false, 0])
    expect(onExpire).toHaveBeenCalledTimes(1)
    // The next idle period runs from the expiry.
    vi.advanceTimersByTime(29_750)
    expect(onExpire).toHaveBeenCalledTimes(1)
    expect(guard.promptOpen.value).toBe(false)
  })

  it('a missing enabled option runs the guard', () => {
    const { guard } = startGuard(undefined)
    vi.advanceTimersByTime(30_000)
    expect(guard.promptOpen.value).toBe(true)
  })

  it('a device that slept through the minute empties the slip without asking', () => {
    // The next tick sees 71.25 s of idle time, more than the 60 s of waiting and countdown
    // together, so the timer goes straight to expired.
    const { guard, onExpire, promptsSeen } = startGuard()
    vi.advanceTimersByTime(1_000)
    // The clock jumps while no timer runs.
    vi.setSystemTime(Date.now() + 70_000)
    vi.advanceTimersByTime(250)
    expect(onExpire).toHaveBeenCalledTimes(1)
    expect(guard.promptOpen.value).toBe(false)
    expect(promptsSeen).toEqual([])
  })

  it('a first tick 45 s after the last touch shows 15', () => {
    const { guard } = startGuard()
    // The tick comes at 45.25 s, so 14.75 s of the countdown remain, which rounds up to 15.
    vi.setSystemTime(Date.now() + 45_000)
    vi.advanceTimersByTime(250)
    expect([guard.promptOpen.value, guard.countdownSeconds.value]).toEqual([true, 15])
  })

  describe('activity', () => {
    it.each([
      ['a pointer press on the window', () => touch()],
      ['a key typed into a text box', () => {
        const input = document.body.appendChild(document.createElement('input'))
        input.dispatchEvent(new KeyboardEvent('keydown', { key: '5', bubbles: true }))
      }],
      ['a press that the screen stops from spreading', () => {
        const button = document.body.appendChild(document.createElement('button'))
        // The guard listens on the window in the capture phase, which runs before this handler on
        // the button, so stopping the event here comes too late to hide it.
        button.addEventListener('pointerdown', (event) => event.stopPropagation())
        touch(button)
      }],
    ])('%s at 29 s restarts the 30 s', (_name, act) => {
      const { guard } = startGuard()
      vi.advanceTimersByTime(29_000)
      act()
      // This is 58 s after the start but only 29 s after the activity; the question is due at 59
      // s.
      vi.advanceTimersByTime(29_000)
      expect(guard.promptOpen.value).toBe(false)
      vi.advanceTimersByTime(1_000)
      expect(guard.promptOpen.value).toBe(true)
    })

    it('touches elsewhere do not stop the countdown once the question shows', () => {
      const { guard, onExpire } = startGuard()
      vi.advanceTimersByTime(30_000)
      touch()
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))
      vi.advanceTimersByTime(30_000)
      expect(onExpire).toHaveBeenCalledTimes(1)
      expect(guard.promptOpen.value).toBe(false)
    })
  })

  describe('answers', () => {
    it('"Stay" closes the question and the next one comes 30 s later', () => {
      const { guard, onExpire } = startGuard()
      // The question has been open for 10 s. Answering now moves the next one to 70 s, and stay()
      // ticks at once, so the ref closes without waiting for the interval.
      vi.advanceTimersByTime(40_000)
      guard.stay()
      expect(guard.promptOpen.value).toBe(false)
      vi.advanceTimersByTime(29_750)
      expect(guard.promptOpen.value).toBe(false)
      vi.advanceTimersByTime(250)
      expect([guard.promptOpen.value, guard.countdownSeconds.value]).toEqual([true, 30])
      expect(onExpire).not.toHaveBeenCalled()
    })

    it('"Next user" empties the slip at once, once', () => {
      const { guard, onExpire } = startGuard()
      vi.advanceTimersByTime(35_000)
      guard.nextUser()
      expect(onExpire).toHaveBeenCalledTimes(1)
      expect(guard.promptOpen.value).toBe(false)
      // This reaches 64 s: past the 60 s at which the abandoned countdown would have ended, yet
      // before the next question at 65 s.
      vi.advanceTimersByTime(29_000)
      expect(onExpire).toHaveBeenCalledTimes(1)
    })
  })

  describe('enabled', () => {
    it('while off nothing is asked or emptied, however long the wait', () => {
      const { guard, onExpire } = startGuard(false)
      // Each tick while the guard is off resets the timer, so idle time never builds up, and the
      // clock jump below is wiped the same way.
      vi.advanceTimersByTime(120_000)
      vi.setSystemTime(Date.now() + 120_000)
      vi.advanceTimersByTime(250)
      expect(guard.promptOpen.value).toBe(false)
      expect(onExpire).not.toHaveBeenCalled()
    })

    it('turning on starts the 30 s from then, not from the last touch', async () => {
      const { guard, flag } = startGuard('ref')
      flag.value = false
      await nextTick()
      vi.advanceTimersByTime(100_000)
      flag.value = true
      await nextTick()
      vi.advanceTimersByTime(29_750)
      expect(guard.promptOpen.value).toBe(false)
      vi.advanceTimersByTime(250)
      expect(guard.promptOpen.value).toBe(true)
    })

    it('turning off closes an open question, and turning on again does not reopen it', async () => {
      const { guard, flag, onExpire } = startGuard('ref')
      vi.advanceTimersByTime(31_000)
      expect(guard.promptOpen.value).toBe(true)
      flag.value = false
      await nextTick()
      // No timer has advanced since the flag changed, so it is the watcher, not a tick, that
      // closed the question.
      expect([guard.promptOpen.value, guard.countdownSeconds.value]).toEqual([false, 0])
      flag.value = true
      await nextTick()
      vi.advanceTimersByTime(29_000)
      expect(guard.promptOpen.value).toBe(false)
      expect(onExpire).not.toHaveBeenCalled()
    })
  })

  it('stops with its scope', () => {
    const { guard, onExpire } = startGuard()
    scope!.stop()
    vi.advanceTimersByTime(120_000)
    expect(onExpire).not.toHaveBeenCalled()
    expect(guard.promptOpen.value).toBe(false)
    // Shows that the interval itself is gone, not merely that its ticks do nothing.
    expect(vi.getTimerCount()).toBe(0)
  })
})
