import type { PlacementResult } from '@/betslip/placement/results'
import { pendingBetsStore } from '@/betslip/pending/lazyPendingBets'
import type { Translate } from '@/printing/slip/useSsbtSlipPrinting'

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
  recordFromResults: async (results) => (await pendingBetsStore()).recordFromResults(results),
  // The print actions, with the receipt templates and barcodes, are fetched for the first receipt.
  printPlacedResults: async (results, t) => {
    try {
      const { useSsbtSlipPrinting } = await import('@/printing/slip/useSsbtSlipPrinting')
      return await useSsbtSlipPrinting({ t }).printPlacedResults(results)
    } catch {
      return { printed: false, skipped: false, message: t('ssbt.printFailed') }
    }
  },
}
