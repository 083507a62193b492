import { onScopeDispose, reactive, watch } from 'vue'
import { useBetsStore } from '@/betslip/stores/bets'
import type { PlacementResult } from '@/betslip/placement/results'
import { bettingPageServices } from './bettingServices'
import { usePlacementOutcomeStore, type HeldOutcome } from './placementOutcome'

export interface PlacementOutcomeOptions {
  t: (key: string) => string
  /** Collapses the narrow slip back to its idle bar. */
  reset: () => void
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

  /** The placement the placed dialog shows; null once it is closed or the page is gone. */
  let shown: object | null = null
  let prints = 0

  /**
   * `placeBets` has already taken the placement's bets off the slip; whatever it holds now came
   * later (the next customer's prices, a scanned slip) and is not this print's to clear.
   */
  const slipHoldsNothing = () => bets.bets.every((bet) => bet.items.length === 0 && !bet.empty?.image)

  function finishPrinted(): void {
    if (!slipHoldsNothing()) return
    bets.clearResult()
    bets.clearAllBets()
    options.reset()
  }

  async function print(placement: object, list: PlacementResult[]): Promise<void> {
    const mine = ++prints
    placedDialog.printing = true
    // A print that ends after its dialog was closed, or another placement's dialog opened, is
    // no longer the customer's concern: it changes neither the slip nor the dialog.
    const current = () => shown === placement
    try {
      const outcome = await bettingPageServices.printPlacedResults(list, options.t)
      if (!current()) return
      if (outcome.printed) finishPrinted()
      else if (!outcome.skipped && outcome.message) placedDialog.printNotice = outcome.message
    } catch (error) {
      console.warn('[betting] printing the slip failed', error instanceof Error ? error.message : '')
      if (current()) placedDialog.printNotice = options.t('ssbt.printFailed')
    } finally {
      if (mine === prints) placedDialog.printing = false
    }
  }

  async function showPlaced(list: PlacementResult[]): Promise<void> {
    const placement = {}
    shown = placement
    placedDialog.bets = list
    placedDialog.printNotice = ''
    placedDialog.open = true
    await print(placement, list)
  }

  async function retryPlacedPrint(): Promise<void> {
    if (placedDialog.printing || placedDialog.bets.length === 0 || !shown) return
    placedDialog.printNotice = ''
    await print(shown, placedDialog.bets)
  }

  function closePlaced(): void {
    placedDialog.open = false
    shown = null
  }

  onScopeDispose(() => {
    shown = null
  })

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
      if (outcome) show(held.take()!)
    },
    { immediate: true },
  )

  watch(
    () => bets.result,
    (result) => {
      if ((result === null || result === undefined) && !options.hasSelections()) options.reset()
    },
  )

  return {
    placedDialog,
    errorDialog,
    retryPlacedPrint,
    closePlaced,
    closeError: () => (errorDialog.open = false),
  }
}
