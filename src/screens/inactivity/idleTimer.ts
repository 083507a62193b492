/** Time without a touch or a key before the terminal asks whether the customer is still there. */
export const IDLE_MS = 30_000
/** How long the question waits for an answer before the slip is emptied. */
export const COUNTDOWN_MS = 30_000
export const INACTIVITY_TICK_MS = 250

export interface IdleSnapshot {
  promptOpen: boolean
  /** Whole seconds left on the question; 0 while none is shown. */
  countdownSeconds: number
  expired: boolean
}

export interface IdleTimerOptions {
  now?: () => number
  idleMs?: number
  countdownMs?: number
}

export interface IdleTimer {
  tick: () => IdleSnapshot
  snapshot: () => IdleSnapshot
  recordActivity: () => void
  stay: () => void
  nextUser: () => void
  reset: () => void
  /** True once per expiry; the next idle period starts when it is consumed. */
  consumeExpired: () => boolean
}

export function createIdleTimer(options: IdleTimerOptions = {}): IdleTimer {
  const now = options.now ?? (() => Date.now())
  const idleMs = options.idleMs ?? IDLE_MS
  const countdownMs = options.countdownMs ?? COUNTDOWN_MS

  let lastActivity = now()
  let promptStart: number | null = null
  let expired = false

  function snapshot(): IdleSnapshot {
    if (promptStart === null) return { promptOpen: false, countdownSeconds: 0, expired }
    const left = countdownMs - (now() - promptStart)
    if (left <= 0) return { promptOpen: false, countdownSeconds: 0, expired: true }
    return { promptOpen: true, countdownSeconds: Math.ceil(left / 1000), expired: false }
  }

  function tick(): IdleSnapshot {
    if (expired) return snapshot()
    const t = now()
    const idle = t - lastActivity
    if (promptStart === null) {
      if (idle >= idleMs + countdownMs) {
        // The device slept or the timers were held up past the whole question: nobody is there to ask.
        expired = true
      } else if (idle >= idleMs) {
        // Counted from when the question was due, so a late tick starts the countdown part-way through.
        promptStart = lastActivity + idleMs
        expired = false
      }
    }
    if (promptStart !== null && t - promptStart >= countdownMs) {
      expired = true
      promptStart = null
    }
    return snapshot()
  }

  function restart() {
    lastActivity = now()
    promptStart = null
    expired = false
  }

  return {
    tick,
    snapshot,
    recordActivity: restart,
    stay: restart,
    reset: restart,
    nextUser() {
      promptStart = null
      expired = true
    },
    consumeExpired() {
      if (!expired) return false
      restart()
      return true
    },
  }
}

export interface InactivityGuardConditions {
  /** By the route the router matched: it matches without regard to case, so the path text proves nothing. */
  onConfigPage: boolean
  staffDialogsOpen: boolean
  /** Selections and scanned slips on the slip. */
  slipEntryCount: number
}

/** The guard watches only a customer's slip: never on the configuration page or while staff are at work. */
export function inactivityGuardEnabled({ onConfigPage, staffDialogsOpen, slipEntryCount }: InactivityGuardConditions): boolean {
  return !onConfigPage && !staffDialogsOpen && slipEntryCount > 0
}
