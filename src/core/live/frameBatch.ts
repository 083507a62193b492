/**
 * Live messages arrive faster than the screen is drawn. A batch keeps the latest value per key and
 * hands them over together once per animation frame, so a burst costs one update per frame and per
 * view, not one per message. Every batch of the page shares one frame request.
 */

export interface FrameClock {
  /** Runs `work` once, before the next frame is drawn; the returned function cancels it. */
  request(work: () => void): () => void
}

/** A hidden page draws no frames: the timer keeps what it holds at most this far behind. */
export const FRAME_FALLBACK_MS = 100

export const animationFrameClock: FrameClock = {
  request(work) {
    let done = false
    let frame: number | null = null
    const timer = setTimeout(() => run(), FRAME_FALLBACK_MS)
    const stop = (): void => {
      done = true
      clearTimeout(timer)
      if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    }
    function run(): void {
      if (done) return
      stop()
      work()
    }
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => run())
    return stop
  },
}

let clock: FrameClock = animationFrameClock
const due = new Set<() => void>()
let cancelRequest: (() => void) | null = null

function runDue(): void {
  cancelRequest = null
  const work = [...due]
  due.clear()
  for (const flush of work) {
    try {
      flush()
    } catch (error) {
      // One view's fault must not keep the others' updates off the screen.
      console.error('[live] applying queued updates failed', error)
    }
  }
}

/** Runs `flush` with the next frame; asking twice before then runs it once. */
export function onNextFrame(flush: () => void): void {
  due.add(flush)
  if (cancelRequest === null) cancelRequest = clock.request(runDue)
}

export function cancelNextFrame(flush: () => void): void {
  due.delete(flush)
  if (due.size === 0 && cancelRequest !== null) {
    cancelRequest()
    cancelRequest = null
  }
}

/** Applies everything queued now, without waiting for the frame. */
export function flushFrames(): void {
  if (cancelRequest !== null) cancelRequest()
  runDue()
}

/** Replaces the frame source (tests); without an argument, animation frames again. */
export function setFrameClock(next: FrameClock = animationFrameClock): void {
  flushFrames()
  clock = next
}

export interface LatestBatch<K, V> {
  /** Queues a value; one already queued under the key is merged with it (by default replaced). */
  push(key: K, value: V): void
  /** Hands over what is queued now. */
  flush(): void
  /** Drops what is queued; for an owner that goes away. */
  clear(): void
  readonly size: number
}

export interface LatestBatchOptions<K, V> {
  /** Receives the queued values once per frame, in the order their keys were first queued. */
  apply: (entries: Map<K, V>) => void
  /** Joins a newer value into the one held under the same key; the default keeps the newer. */
  merge?: (held: V, next: V) => V
}

export function createLatestBatch<K, V>({ apply, merge }: LatestBatchOptions<K, V>): LatestBatch<K, V> {
  let pending = new Map<K, V>()

  function flush(): void {
    cancelNextFrame(flush)
    if (pending.size === 0) return
    const entries = pending
    pending = new Map()
    apply(entries)
  }

  return {
    push(key, value) {
      const held = pending.get(key)
      pending.set(key, held !== undefined && merge ? merge(held, value) : value)
      onNextFrame(flush)
    },
    flush,
    clear() {
      pending.clear()
      cancelNextFrame(flush)
    },
    get size() {
      return pending.size
    },
  }
}
