import { getCurrentScope, onScopeDispose, readonly, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { createIdleTimer, INACTIVITY_TICK_MS, type IdleSnapshot } from '@/screens/inactivity/idleTimer'

export interface SsbtInactivityOptions {
  /** Only an explicit false turns the guard off. */
  enabled?: MaybeRefOrGetter<boolean | undefined>
  /** The slip is to be emptied for the next customer. */
  onExpire?: () => void
}

export interface SsbtInactivity {
  promptOpen: Readonly<Ref<boolean>>
  countdownSeconds: Readonly<Ref<number>>
  stay: () => void
  nextUser: () => void
}

const ACTIVITY_EVENTS = ['pointerdown', 'keydown'] as const

export function useSsbtInactivity(options: SsbtInactivityOptions = {}): SsbtInactivity {
  const timer = createIdleTimer()
  const promptOpen = ref(false)
  const countdownSeconds = ref(0)

  const isEnabled = () => toValue(options.enabled) !== false

  function take(snapshot: IdleSnapshot) {
    promptOpen.value = snapshot.promptOpen
    countdownSeconds.value = snapshot.countdownSeconds
  }

  function off() {
    timer.reset()
    promptOpen.value = false
    countdownSeconds.value = 0
  }

  // consumeExpired() answers true once per expiry, so onExpire runs exactly once for it.
  function settleExpiry() {
    if (!timer.consumeExpired()) return
    take(timer.tick())
    options.onExpire?.()
  }

  function onTick() {
    if (!isEnabled()) {
      off()
      return
    }
    take(timer.tick())
    settleExpiry()
  }

  function stay() {
    timer.stay()
    take(timer.tick())
  }

  function nextUser() {
    timer.nextUser()
    take(timer.tick())
    settleExpiry()
  }

  // While the question shows only its answers count: a touch elsewhere must not hold the slip.
  function onActivity() {
    if (!isEnabled() || promptOpen.value) return
    timer.recordActivity()
  }

  // The idle period starts when the guard comes on (first selection, last staff dialog closed), not at the
  // touch before it.
  watch(isEnabled, off)

  // Capture phase on the window, so a press that a screen element stops still counts.
  for (const type of ACTIVITY_EVENTS) window.addEventListener(type, onActivity, { capture: true })
  const interval = setInterval(onTick, INACTIVITY_TICK_MS)
  onTick()

  if (getCurrentScope()) {
    onScopeDispose(() => {
      clearInterval(interval)
      for (const type of ACTIVITY_EVENTS) window.removeEventListener(type, onActivity, { capture: true })
    })
  }

  return { promptOpen: readonly(promptOpen), countdownSeconds: readonly(countdownSeconds), stay, nextUser }
}
