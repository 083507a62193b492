import type { InjectionKey } from 'vue'

/**
 * Runs at most `max` loads at once. A load whose turn comes when nobody wants it any more, or
 * whose row has left the view (`inView`), is skipped and gives undefined: the rows still in view
 * go first, and a skipped row asks again when it comes back.
 */
export interface LoadLimiter {
  run<T>(task: () => Promise<T>, wanted: () => boolean, inView?: () => boolean): Promise<T | undefined>
  /** Loads running now, for tests and diagnostics. */
  readonly active: number
}

export function createLoadLimiter(max: number): LoadLimiter {
  let active = 0
  const queue: Array<() => void> = []

  const next = () => {
    while (active < max && queue.length > 0) queue.shift()!()
  }

  return {
    get active() {
      return active
    },
    run<T>(task: () => Promise<T>, wanted: () => boolean, inView: () => boolean = () => true): Promise<T | undefined> {
      return new Promise<T | undefined>((resolve, reject) => {
        queue.push(() => {
          if (!wanted() || !inView()) {
            resolve(undefined)
            return
          }
          active++
          task()
            .then(resolve, reject)
            .finally(() => {
              active--
              next()
            })
        })
        next()
      })
    },
  }
}

/** Coupon rows that scroll into view together load a few at a time. */
export const COUPON_LOADS_AT_ONCE = 4

export const COUPON_LOAD_LIMITER: InjectionKey<LoadLimiter> = Symbol('coupon load limiter')
