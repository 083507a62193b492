import { defineStore } from 'pinia'
import { watch } from 'vue'
import { useBetsStore } from '@/betslip/stores/bets'
import { pendingBetsStore } from '@/betslip/pending/lazyPendingBets'
import {
  firstPlacementError,
  isPlacedResult,
  isUnconfirmedResult,
  toArray,
  type PlacementResult,
} from '@/betslip/placement/results'
import { PLACEMENT_FAILED_MESSAGE } from '@/betslip/placement/placeBets'
import { bettingPageServices } from './bettingServices'

/** A placement's answer waiting for the betting page to show it. */
export type HeldOutcome =
  | { kind: 'placed'; results: PlacementResult[] }
  | { kind: 'error'; title: string; detail: string }
  /** Sent without a whole answer back: the back office may have taken the bet. */
  | { kind: 'unconfirmed'; detail: string }

// The data-service client's text of a request that failed on its way; after the status number it may
// carry the service's reason phrase, which is for the console only.
const TRANSPORT_FAILURE = /^GraphQL request failed: (?:(\d{3})\b)?/

/**
 * The text the error dialog shows for a placement's message: a transport failure reads the fixed text,
 * with at most its HTTP status number; any other message is shown as it is.
 */
export function placementFailureText(message: string): string {
  const transport = TRANSPORT_FAILURE.exec(message)
  if (!transport) return message
  return transport[1] ? `${PLACEMENT_FAILED_MESSAGE.slice(0, -1)} (HTTP ${transport[1]}).` : PLACEMENT_FAILED_MESSAGE
}

/**
 * The outcome of the last placement, held from the moment the answer arrives until the betting page
 * has shown it, so that leaving the page while the `bet` request runs loses neither the record nor
 * the dialog.
 */
export const usePlacementOutcomeStore = defineStore('placementOutcome', {
  state: () => ({ held: null as HeldOutcome | null }),
  actions: {
    hold(outcome: HeldOutcome): void {
      this.held = outcome
    },
    /** Hands the held outcome to the screen that shows it. */
    take(): HeldOutcome | null {
      const outcome = this.held
      this.held = null
      return outcome
    },
  },
})

/**
 * Handles the bets store's placement results wherever the customer is: records the placed bets as
 * pending placements at once, empties the slip after a failure, and holds the outcome for the betting
 * page. Results that all carry a request are left where they are.
 */
export function watchPlacementResults(): void {
  const bets = useBetsStore()
  const outcome = usePlacementOutcomeStore()

  async function record(list: PlacementResult[]): Promise<void> {
    try {
      await bettingPageServices.recordFromResults(list)
    } catch (error) {
      console.warn('[betting] recording pending placements failed', error instanceof Error ? error.message : '')
    }
  }

  function refreshPending(): void {
    pendingBetsStore()
      .then((pending) => pending.refresh())
      .catch(() => {})
  }

  watch(
    () => bets.result,
    (result) => {
      if (result === null || result === undefined) return
      const list = toArray(result as PlacementResult[])
      if (list.some(isPlacedResult)) {
        // The record exists whatever happens next, the print included.
        void record(list)
        outcome.hold({ kind: 'placed', results: list })
        bets.clearResult()
        return
      }
      if (list.some(isUnconfirmedResult)) {
        outcome.hold({ kind: 'unconfirmed', detail: placementFailureText(list[0]?.errors?.message ?? '') })
        bets.clearAllBets()
        bets.clearResult()
        // A wager the back office did take shows up in the pending placements from its history.
        refreshPending()
        return
      }
      const summary = firstPlacementError(list)
      if (!summary) return
      outcome.hold({ kind: 'error', title: summary.title, detail: placementFailureText(summary.detail ?? summary.title) })
      bets.clearAllBets()
      bets.clearResult()
    },
    { flush: 'sync' },
  )
}
