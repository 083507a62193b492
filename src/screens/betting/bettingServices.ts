import type { PlacementResult } from '@/betslip/placement/results'
import { useSsbtPendingBetsStore } from '@/betslip/pending/stores/ssbtPendingBets'
import { useSsbtSlipPrinting, type Translate } from '@/printing/slip/useSsbtSlipPrinting'

export interface PrintOutcome {
  printed: boolean
  skipped: boolean
  message?: string | null
}

/** What the betting page asks of the pending placements and the terminal's print actions. */
export interface BettingPageServices {
  recordFromResults: (results: PlacementResult[]) => Promise<void> | void
  printPlacedResults: (results: PlacementResult[], t: Translate) => Promise<PrintOutcome>
}

export const bettingPageServices: BettingPageServices = {
  recordFromResults: (results) => useSsbtPendingBetsStore().recordFromResults(results),
  printPlacedResults: (results, t) => useSsbtSlipPrinting({ t }).printPlacedResults(results),
}
