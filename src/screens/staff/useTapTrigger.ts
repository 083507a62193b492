import { ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'

export interface TapTriggerOptions {
  threshold?: number
  resetMs?: number
}

/**
 * Counts quick taps: `triggered` rises on the threshold-th tap when no gap between two taps reached
 * `resetMs`. The one reset timer is cancelled with the owning scope.
 */
export function useTapTrigger(options: TapTriggerOptions = {}) {
  const threshold = options.threshold ?? 5
  const resetMs = options.resetMs ?? 2500
  const count = ref(0)
  const triggered = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function registerTap(): void {
    count.value += 1
    cancel()
    if (count.value >= threshold) {
      count.value = 0
      triggered.value = true
      return
    }
    timer = setTimeout(() => {
      timer = null
      count.value = 0
    }, resetMs)
  }

  tryOnScopeDispose(cancel)

  return { count, triggered, registerTap, cancel }
}
