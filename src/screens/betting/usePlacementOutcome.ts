import { reactive, watch } from 'vue'
import { useBetsStore } from '@/betslip/stores/bets'
import { firstPlacementError, isPlacedResult, toArray, type PlacementResult } from '@/betslip/placement/results'
import { bettingPageServices } from './bettingServices'

export interface PlacementOutcomeOptions {
  t: (key: string) => string
  /** Collapses the narrow slip back to its idle bar. */
  reset: () => void
  remeasure: () => void
  hasSelections: () => boolean
}

/** The betting page's answer to a placement: the placed dialog with printing, or the error dialog. */
export function usePlacementOutcome(options: PlacementOutcomeOptions) {
  const bets = useBetsStore()
  const placedDialog = reactive({ open: false, bets: [] as PlacementResult[], printNotice: '', printing: false })
  const errorDialog = reactive({ open: false, title: '', detail: '' })

  function finishPrinted(): void {
    bets.clearResult()
    bets.clearAllBets()
    options.reset()
  }

  async function print(list: PlacementResult[]): Promise<void> {
    placedDialog.printing = true
    try {
      const outcome = await bettingPageServices.printPlacedResults(list, options.t)
      if (outcome.printed) finishPrinted()
      else if (!outcome.skipped && outcome.message) placedDialog.printNotice = outcome.message
    } catch (error) {
      console.warn('[betting] printing the slip failed', error instanceof Error ? error.message : '')
      placedDialog.printNotice = options.t('ssbt.printFailed')
    } finally {
      placedDialog.printing = false
    }
  }

  async function handlePlacedResults(results: unknown): Promise<void> {
    const list = toArray(results as PlacementResult[])
    if (!list.some(isPlacedResult)) return
    placedDialog.bets = list
    placedDialog.printNotice = ''
    placedDialog.open = true
    // The record exists whatever the print does.
    try {
      await bettingPageServices.recordFromResults(list)
    } catch (error) {
      console.warn('[betting] recording pending placements failed', error instanceof Error ? error.message : '')
    }
    bets.clearResult()
    options.remeasure()
    await print(list)
  }

  async function retryPlacedPrint(): Promise<void> {
    if (placedDialog.printing || placedDialog.bets.length === 0) return
    placedDialog.printNotice = ''
    await print(placedDialog.bets)
  }

  function handlePlacementError(results: unknown): void {
    const summary = firstPlacementError(results as PlacementResult[])
    if (!summary) return
    errorDialog.title = summary.title
    errorDialog.detail = summary.detail ?? summary.title
    errorDialog.open = true
    bets.clearAllBets()
    bets.clearResult()
    options.reset()
  }

  watch(
    () => bets.result,
    (result) => {
      if (result === null || result === undefined) {
        if (!options.hasSelections()) options.reset()
        return
      }
      const list = toArray(result as PlacementResult[])
      if (list.some(isPlacedResult)) void handlePlacedResults(list)
      else handlePlacementError(list)
    },
  )

  return {
    placedDialog,
    errorDialog,
    handlePlacedResults,
    retryPlacedPrint,
    handlePlacementError,
    closePlaced: () => (placedDialog.open = false),
    closeError: () => (errorDialog.open = false),
  }
}
