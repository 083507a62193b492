/** How long one printer or scanner plugin call may take before the terminal stops waiting for it. */
export const PLUGIN_CALL_TIME_LIMIT_MS = 10_000

/**
 * Settles as `call` does, or fails with `timedOut()` once the limit has passed (or `signal` aborts):
 * a plugin call that never answers must not hold up whatever waits on it. Its late answer is ignored.
 */
export function withinTimeLimit<T>(call: Promise<T>, timedOut: () => Error, signal?: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const settle = () => {
      clearTimeout(timer)
      signal?.removeEventListener('abort', expire)
    }
    const expire = () => {
      settle()
      reject(timedOut())
    }
    const timer = setTimeout(expire, PLUGIN_CALL_TIME_LIMIT_MS)
    if (signal?.aborted) expire()
    else signal?.addEventListener('abort', expire, { once: true })
    Promise.resolve(call).then(
      (value) => {
        settle()
        resolve(value)
      },
      (error: unknown) => {
        settle()
        reject(error)
      },
    )
  })
}
