/*
 * Drives the frame queue with a clock advanced by hand, then checks the real animation-frame clock
 * under fake timers. A push stores the value in its batch and puts that batch's flush in a set
 * shared by the module, which asks the installed clock for a frame; clock.frame() then runs the
 * flushes, and each hands its map to apply. The installed clock is module state, so it is set
 * before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { animationFrameClock, createLatestBatch, FRAME_FALLBACK_MS, setFrameClock, type FrameClock } from './frameBatch'

/** A frame source the test advances by hand; it counts the frames asked for. */
function manualClock() {
  const waiting: (() => void)[] = []
  const clock: FrameClock & { requests: number; frame(): void } = {
    requests: 0,
    request(work) {
      clock.requests += 1
      waiting.push(work)
      // Once the work has run, indexOf gives -1, and `>>> 0` turns that into 4294967295, a start
      // past the end where splice removes nothing. A plain -1 would take out the last waiting
      // entry, which belongs to someone else.
      return () => waiting.splice(waiting.indexOf(work) >>> 0, 1)
    },
    frame() {
      // splice(0) empties the list before anything runs, so work requested during a frame waits
      // for the next frame() call.
      for (const work of waiting.splice(0)) work()
    },
  }
  return clock
}

let clock: ReturnType<typeof manualClock>

beforeEach(() => {
  clock = manualClock()
  setFrameClock(clock)
})

// Switching back also flushes what a test left queued, so no flush waits on a clock that nobody
// advances any more.
afterEach(() => setFrameClock())

describe('queues applied once per frame', () => {
  it('holds values until the frame, keeps the latest per key in first-queued order, and applies once', () => {
    const apply = vi.fn()
    const batch = createLatestBatch<string, number>({ apply })
    batch.push('a', 1)
    batch.push('b', 2)
    // Setting a key that a Map already holds keeps its place, so 'a' stays ahead of 'b' and only
    // its value goes from 1 to 3.
    batch.push('a', 3)
    expect(apply).not.toHaveBeenCalled()
    clock.frame()
    expect(apply).toHaveBeenCalledTimes(1)
    expect([...apply.mock.calls[0][0]]).toEqual([
      ['a', 3],
      ['b', 2],
    ])
    clock.frame()
    expect(apply).toHaveBeenCalledTimes(1)
  })

  it('merges a newer value into the held one when told how', () => {
    const apply = vi.fn()
    const batch = createLatestBatch<string, string[]>({ apply, merge: (held, next) => [...held, ...next] })
    batch.push('a', ['x'])
    batch.push('a', ['y'])
    clock.frame()
    expect(apply.mock.calls[0][0].get('a')).toEqual(['x', 'y'])
  })

  it('every batch of the page shares one frame request', () => {
    const first = createLatestBatch<string, number>({ apply: vi.fn() })
    const second = createLatestBatch<string, number>({ apply: vi.fn() })
    first.push('a', 1)
    second.push('a', 1)
    first.push('b', 1)
    // Three pushes queue two different flushes, but only the first finds no request outstanding
    // and asks for a frame.
    expect(clock.requests).toBe(1)
  })

  it('a cleared batch applies nothing; a fault in one batch spares the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const cleared = vi.fn()
    const failing = createLatestBatch<string, number>({
      apply: () => {
        throw new Error('boom')
      },
    })
    const healthy = vi.fn()
    const gone = createLatestBatch<string, number>({ apply: cleared })
    const other = createLatestBatch<string, number>({ apply: healthy })
    failing.push('a', 1)
    gone.push('a', 1)
    other.push('a', 1)
    // Clearing takes out this batch's flush only; the shared request stands because two other
    // flushes are still due.
    gone.clear()
    // The failing batch was queued first, so the healthy one is reached only because the error is
    // caught per flush.
    clock.frame()
    expect(cleared).not.toHaveBeenCalled()
    expect(healthy).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledWith('[live] applying queued updates failed', expect.any(Error))
  })
})

describe('the animation-frame clock', () => {
  it('runs work with the next animation frame, once', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const work = vi.fn()
      animationFrameClock.request(work)
      vi.advanceTimersToNextFrame()
      expect(work).toHaveBeenCalledTimes(1)
      // The request also started a fallback timer; passing its full 100 ms shows that the frame
      // cancelled it.
      vi.advanceTimersByTime(FRAME_FALLBACK_MS)
      expect(work).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('still runs the work when no frame comes (a hidden page), and never after a cancel', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Hands out a frame id but never calls back, which leaves the timer as the only way for the
    // work to run.
    const frames = vi.fn(() => 1)
    vi.stubGlobal('requestAnimationFrame', frames)
    vi.stubGlobal('cancelAnimationFrame', vi.fn())
    try {
      const work = vi.fn()
      const cancelled = vi.fn()
      animationFrameClock.request(work)
      animationFrameClock.request(cancelled)()
      expect(frames).toHaveBeenCalledTimes(2)
      vi.advanceTimersByTime(FRAME_FALLBACK_MS)
      expect(work).toHaveBeenCalledTimes(1)
      expect(cancelled).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })
})
