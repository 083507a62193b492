/*
 * Turns a held placement outcome into what the page shows. One watcher takes the outcome from the
 * shared store and opens the placed dialog or the error dialog, and placed bets go on to printing
 * at once. A successful print clears the result and the bets and collapses the slip, while a
 * failure leaves a notice in the placed dialog, from which printing can be retried. Errors and
 * unconfirmed placements share one dialog, told apart by a flag.
 */
import { reactive, watch } from 'vue'
import { useBetsStore } from '@/betslip/stores/bets'
import type { PlacementResult } from '@/betslip/placement/results'
import { bettingPageServices } from './bettingServices'
import { usePlacementOutcomeStore, type HeldOutcome } from './placementOutcome'

export interface PlacementOutcomeOptions {
  t: (key: string) => string
  /** Collapses the narrow slip back to its idle bar. */
  reset: () => void
  remeasure: () => void
  hasSelections: () => boolean
}

/**
 * The betting page's answer to a placement: the placed dialog with printing, the error dialog, or the
 * not-confirmed dialog. The outcome is held from the moment the answer arrives (see
 * watchPlacementResults); the page shows it whenever it is, or comes back, on screen.
 */
export function usePlacementOutcome(options: PlacementOutcomeOptions) {
  const bets = useBetsStore()
  const held = usePlacementOutcomeStore()
  const placedDialog = reactive({ open: false, bets: [] as PlacementResult[], printNotice: '', printing: false })
  const errorDialog = reactive({ open: false, title: '', detail: '', unconfirmed: false })

  function finishPrinted(): void {
    bets.clearResult()
    bets.clearAllBets()
    options.reset()
  }

  async function print(list: PlacementResult[]): Promise<void> {
    placedDialog.printing = true
    try {
      const outcome = await bettingPageServices.printPlacedResults(list, options.t)
      // A skipped print, or an unprinted one without a message, changes nothing: the bets stay and
      // no notice appears.
      if (outcome.printed) finishPrinted()
      else if (!outcome.skipped && outcome.message) placedDialog.printNotice = outcome.message
    } catch (error) {
      console.warn('[betting] printing the slip failed', error instanceof Error ? error.message : '')
      placedDialog.printNotice = options.t('ssbt.printFailed')
    } finally {
      placedDialog.printing = false
    }
  }

  async function showPlaced(list: PlacementResult[]): Promise<void> {
    // Kept in the dialog state so that a retry prints the same bets.
    placedDialog.bets = list
    placedDialog.printNotice = ''
    placedDialog.open = true
    options.remeasure()
    await print(list)
  }

  async function retryPlacedPrint(): Promise<void> {
    // A tap during a running print is dropped, as it would start a second one.
    if (placedDialog.printing || placedDialog.bets.length === 0) return
    placedDialog.printNotice = ''
    await print(placedDialog.bets)
  }

  function showError(title: string, detail: string, unconfirmed: boolean): void {
    errorDialog.title = title
    errorDialog.detail = detail
    errorDialog.unconfirmed = unconfirmed
    errorDialog.open = true
    options.reset()
  }

  function show(outcome: HeldOutcome): void {
    if (outcome.kind === 'placed') void showPlaced(outcome.results)
    else if (outcome.kind === 'unconfirmed') showError('', outcome.detail, true)
    else showError(outcome.title, outcome.detail, false)
  }

  watch(
    () => held.held,
    (outcome) => {
      // The immediate run also handles an outcome that was held before the page was set up.
      if (outcome) show(held.take()!)
    },
    { immediate: true },
  )

  watch(
    () => bets.result,
    (result) => {
      // A result cleared while selections remain leaves the slip as it is.
      if ((result === null || result === undefined) && !options.hasSelections()) options.reset()
    },
  )

  return {
    placedDialog,
    errorDialog,
    retryPlacedPrint,
    closePlaced: () => (placedDialog.open = false),
    closeError: () => (errorDialog.open = false),
  }
}
