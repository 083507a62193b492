import type { PlacementResult } from '@/betslip/placement/results'
import { useSsbtPendingBetsStore } from '@/betslip/pending/stores/ssbtPendingBets'

export interface PrintOutcome {
  printed: boolean
  skipped: boolean
  message?: string | null
}

type Translate = (key: string) => string

/**
 * What the betting page asks of the pending placements and the terminal's print actions. Each entry is
 * that subsystem's call; until a printer is part of this build the answer is the one a terminal without
 * a printer gives.
 */
export interface BettingPageServices {
  recordFromResults: (results: PlacementResult[]) => Promise<void> | void
  printPlacedResults: (results: PlacementResult[], t: Translate) => Promise<PrintOutcome>
}

export const bettingPageServices: BettingPageServices = {
  recordFromResults: (results) => useSsbtPendingBetsStore().recordFromResults(results),
  printPlacedResults: async (_results, t) => ({ printed: false, skipped: false, message: t('ssbt.printNotConfigured') }),
}
