import type { useSsbtPendingBetsStore } from '@/betslip/pending/stores/ssbtPendingBets'

/**
 * The pending-placements store, fetched with the wager records it keeps the first time it is needed:
 * nothing on the first screen reads it, so its code stays off the start.
 */
export function pendingBetsStore(): Promise<ReturnType<typeof useSsbtPendingBetsStore>> {
  return import('@/betslip/pending/stores/ssbtPendingBets').then((module) => module.useSsbtPendingBetsStore())
}
