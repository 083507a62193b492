/**
 * Work that the first screen does not need (dialogs, the bet slip's code) waits until that screen has
 * been drawn, so its fetching and parsing never delays the sport rail. A start-up that never reports
 * the first screen (a hung request) lets the work through after `FIRST_SCREEN_WAIT_MS`.
 */
export const FIRST_SCREEN_WAIT_MS = 3000

/** How long the first screen waits for its content before it is shown loading. */
export const FIRST_SCREEN_HOLD_MS = 250

/** Settles when `work` does, or after `ms`, whichever comes first; never rejects. */
export function settledOrAfter(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    const done = (): void => {
      clearTimeout(timer)
      resolve()
    }
    work.then(done, done)
  })
}

let resolveShown: (() => void) | null = null
let shown: Promise<void> | null = null
let fallback: ReturnType<typeof setTimeout> | null = null

function settle(): void {
  if (fallback !== null) clearTimeout(fallback)
  fallback = null
  resolveShown?.()
  resolveShown = null
}

/** Settles once the first screen has been drawn. */
export function afterFirstScreen(): Promise<void> {
  if (!shown) {
    shown = new Promise<void>((resolve) => {
      resolveShown = resolve
    })
    fallback = setTimeout(settle, FIRST_SCREEN_WAIT_MS)
  }
  return shown
}

/** The first screen's content is in: the waiting work runs after the frame that draws it. */
export function firstScreenShown(): void {
  void afterFirstScreen()
  if (typeof requestAnimationFrame !== 'function') return settle()
  requestAnimationFrame(() => setTimeout(settle, 0))
}

/** Forgets the first screen (tests). */
export function resetFirstScreen(): void {
  if (fallback !== null) clearTimeout(fallback)
  fallback = null
  resolveShown = null
  shown = null
}
