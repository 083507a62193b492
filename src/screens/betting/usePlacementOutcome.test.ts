/*
 * Feeds placement results into the bets store and checks what comes out at the other end: dialogs,
 * slip, recording and printing. A result assigned to `bets.result` is picked up by the layout's
 * watcher, held in the outcome store and taken from there by the page's composable, so each test
 * sets a result, calls `settle` and then asserts. The recording and printing services are replaced
 * on the shared services object and put back after each test. The last group holds prints open by
 * hand to see what a late ending may still change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { setupTestTerminal } from '@/testing/stores'
import { useBetsStore } from '@/betslip/stores/bets'
import { bettingPageServices, type PrintOutcome } from './bettingServices'
import { usePlacementOutcome } from './usePlacementOutcome'
import { usePlacementOutcomeStore, watchPlacementResults } from './placementOutcome'
import { useSsbtPendingBetsStore } from '@/betslip/pending/stores/ssbtPendingBets'
import type { PlacementResult } from '@/betslip/placement/results'

/**
 * Copied before any test runs, so the mocks written onto the shared object can be undone.
 */
const original = { ...bettingPageServices }
const t = (key: string) => `t:${key}`

/**
 * Each print call takes the next entry of `outcomes`; once the list is used up a print reports
 * success, so `setup([])` means that prints succeed.
 */
function setup(outcomes: PrintOutcome[]) {
  setupTestTerminal()
  const calls: string[] = []
  bettingPageServices.recordFromResults = vi.fn(() => void calls.push('record'))
  bettingPageServices.printPlacedResults = vi.fn(async () => {
    calls.push('print')
    return outcomes.shift() ?? { printed: true, skipped: false }
  })
  const reset = vi.fn()
  // The layout's watcher lives for the whole run; the page's part only while the page is shown.
  const layout = effectScope()
  // A scope apart from the page's lets a test stop the page and still have answers picked up.
  layout.run(() => watchPlacementResults())
  const bets = useBetsStore()
  const clearAll = vi.spyOn(bets, 'clearAllBets')
  const showPage = () => {
    const scope = effectScope()
    // `run` may return undefined only for a stopped scope; this one is new, so the assertion
    // holds.
    return { scope, outcome: scope.run(() => usePlacementOutcome({ t, reset, hasSelections: () => false }))! }
  }
  const { outcome, scope } = showPage()
  return { outcome, bets, calls, reset, clearAll, scope, showPage }
}

/**
 * One watcher's change triggers the next, and prints resolve through promises, so a single tick is
 * not enough. The zero timeout lets the remaining microtasks drain before the assertions.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

const placed: PlacementResult = { placed: true, companyNumber: 21, officeNumber: 0, wagerNo: 1234, stake: 2 }

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
// The composable looks its services up on this object at call time, so the originals go back onto
// the same object.
afterEach(() => Object.assign(bettingPageServices, original))

describe('placement outcome', () => {
  it('opens the placed dialog, records before printing, and keeps the print message with the slip as it is', async () => {
    const { outcome, bets, calls, clearAll } = setup([{ printed: false, skipped: false, message: 'No printer' }])
    bets.result = [placed]
    await settle()
    expect(outcome.placedDialog).toMatchObject({ open: true, bets: [placed], printNotice: 'No printer', printing: false })
    expect(calls).toEqual(['record', 'print'])
    expect(bets.result).toBeNull()
    // A print with `printed: false` only sets the notice; `finishPrinted`, which does the
    // clearing, is not reached.
    expect(clearAll).not.toHaveBeenCalled()
  })

  it('a successful retry empties and collapses the slip; a retry while printing is ignored', async () => {
    const { outcome, bets, calls, reset, clearAll } = setup([{ printed: false, skipped: false, message: 'No printer' }, { printed: true, skipped: false }])
    bets.result = [placed]
    await settle()
    // The first call runs synchronously up to the awaited service, so `printing` is already true
    // when the second arrives and returns at once. Two retries therefore add one 'print' to the
    // first.
    const first = outcome.retryPlacedPrint()
    void outcome.retryPlacedPrint()
    await first
    expect(calls).toEqual(['record', 'print', 'print'])
    expect(outcome.placedDialog.printNotice).toBe('')
    expect(clearAll).toHaveBeenCalledTimes(1)
    expect(reset).toHaveBeenCalled()
  })

  // A known code gives the title its number and the detail its text, a bare message becomes the
  // detail under the general title, and with neither both read the same. The expected texts lack
  // the `t:` prefix, so they do not pass through the page's `t`.
  it.each([
    [[{ placed: false, errors: { korvoErrorCode: -904 } }], 'Error -904', 'Stake must be a valid multiple'],
    [[{ placed: false }], 'Not placed', 'Not placed'],
    [[{ placed: false, errors: { message: 'Back office down' } }], 'Not placed', 'Back office down'],
  ])('a failed placement %j opens the error dialog and empties the slip', async (results, title, detail) => {
    const { outcome, bets, clearAll, reset } = setup([])
    bets.result = results as PlacementResult[]
    await settle()
    expect(outcome.errorDialog).toEqual({ open: true, title, detail, unconfirmed: false })
    expect(clearAll).toHaveBeenCalled()
    expect(reset).toHaveBeenCalled()
    expect(bets.result).toBeNull()
  })

  it('leaves the slip alone when every result carries a request', async () => {
    const { outcome, bets, clearAll, calls } = setup([])
    // A result with a `request` counts neither as placed nor as failed here: nothing is recorded,
    // shown or cleared.
    bets.result = [{ placed: false, request: { id: 1 } }]
    await settle()
    expect(outcome.errorDialog.open).toBe(false)
    expect(outcome.placedDialog.open).toBe(false)
    expect(clearAll).not.toHaveBeenCalled()
    expect(calls).toEqual([])
  })

  it('treats a mix of placed and failed results as placed', async () => {
    const { outcome, bets } = setup([{ printed: true, skipped: false }])
    // One placed result is enough to decide the outcome; the -900 beside it opens no error dialog.
    bets.result = [placed, { placed: false, errors: { korvoErrorCode: -900 } }]
    await settle()
    expect(outcome.placedDialog.open).toBe(true)
    expect(outcome.errorDialog.open).toBe(false)
  })

  it('records and holds the outcome while the page is not shown, and shows it when the page comes back', async () => {
    const { bets, calls, scope, showPage } = setup([{ printed: false, skipped: false, message: 'No printer' }])
    // Stopping the scope ends the page's watch on the held outcome, so nobody takes it until
    // `showPage` runs again.
    scope.stop()
    bets.result = [placed]
    await settle()
    // Recorded where the answer arrived; the dialog and the print wait for the page.
    expect(calls).toEqual(['record'])
    expect(bets.result).toBeNull()
    expect(usePlacementOutcomeStore().held).toEqual({ kind: 'placed', results: [placed] })

    // The new page's watch is immediate, so it takes the held outcome during setup; the `settle`
    // after it is for the print.
    const { outcome } = showPage()
    await settle()
    expect(outcome.placedDialog).toMatchObject({ open: true, bets: [placed], printNotice: 'No printer' })
    expect(calls).toEqual(['record', 'print'])
    expect(usePlacementOutcomeStore().held).toBeNull()
    // Shown once: the page shown again later opens nothing.
    expect(showPage().outcome.placedDialog.open).toBe(false)
  })

  it('holds a failure while the page is not shown, with the slip emptied at once', async () => {
    const { bets, scope, showPage, clearAll } = setup([])
    scope.stop()
    bets.result = [{ placed: false, errors: { korvoErrorCode: -2020 } }]
    await settle()
    // The page is gone at this point, so this clear comes from the layout's side and does not wait
    // for the dialog.
    expect(clearAll).toHaveBeenCalled()
    // No `settle` is needed: the immediate watch shows an error synchronously, unlike a print.
    const { outcome } = showPage()
    expect(outcome.errorDialog).toEqual({ open: true, title: 'Error -2020', detail: 'Wager disallowed', unconfirmed: false })
  })

  it('reports an answer that never came whole as not confirmed and looks the wager up in the history', async () => {
    const { outcome, bets, clearAll, calls } = setup([])
    // Stubbed before the result is set, so the lookup is counted and the real one does not run.
    const refresh = vi.spyOn(useSsbtPendingBetsStore(), 'refresh').mockResolvedValue()
    bets.result = [{ placed: false, unconfirmed: true, errors: { korvoErrorCode: null, message: 'Bet placement failed.' } }]
    await settle()
    expect(outcome.errorDialog).toEqual({ open: true, title: '', detail: 'Bet placement failed.', unconfirmed: true })
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(clearAll).toHaveBeenCalled()
    expect(calls).toEqual([])
  })

  describe('a print that ends late', () => {
    /** A print held until the test settles it. */
    function heldPrints() {
      // Resolvers are kept in call order, so `pending[0]` ends the first print. Call this after
      // `setup`, which would otherwise overwrite the mock.
      const pending: Array<(outcome: PrintOutcome) => void> = []
      bettingPageServices.printPlacedResults = vi.fn(() => new Promise<PrintOutcome>((resolve) => pending.push(resolve)))
      return pending
    }
    const addPrice = (bets: ReturnType<typeof useBetsStore>) => {
      // The item's content is irrelevant, as the composable looks only at `items.length`. It needs
      // an active bet, which the test creates with `addBet`.
      bets.activeBet!.items.push({ id: 'next-customer' } as never)
    }
    const scan = (bets: ReturnType<typeof useBetsStore>) => bets.setImageBet({ imageDataUrl: 'data:image/jpeg;base64,AAAA' })

    // In the first two cases closing the dialog sets `shown` to null, so the late print is no
    // longer current. In the third the dialog is still open and the print still current; only
    // `slipHoldsNothing` prevents the clear.
    it.each([
      ['the customer closed the dialog and tapped a new price', (o: ReturnType<typeof usePlacementOutcome>, bets: ReturnType<typeof useBetsStore>) => (o.closePlaced(), addPrice(bets))],
      ['the customer closed the dialog with the slip empty', (o: ReturnType<typeof usePlacementOutcome>) => o.closePlaced()],
      ['a slip was scanned while the dialog was open', (_o: ReturnType<typeof usePlacementOutcome>, bets: ReturnType<typeof useBetsStore>) => scan(bets)],
    ])('leaves the slip alone when %s', async (_name, meanwhile) => {
      const { outcome, bets, clearAll, reset } = setup([])
      const pending = heldPrints()
      bets.addBet()
      bets.result = [placed]
      await settle()
      expect(pending).toHaveLength(1)
      meanwhile(outcome, bets)
      // Taken after the customer's action and before the print ends, so the comparison shows only
      // what the print changed.
      const slip = JSON.stringify(bets.bets)
      pending[0]({ printed: true, skipped: false })
      await settle()
      expect(clearAll).not.toHaveBeenCalled()
      expect(reset).not.toHaveBeenCalled()
      expect(JSON.stringify(bets.bets)).toBe(slip)
      // The flag is reset in `finally` even for a print that is no longer current, because no
      // newer print has started.
      expect(outcome.placedDialog.printing).toBe(false)
    })

    it('a print that ends once the page is gone clears nothing', async () => {
      const { bets, clearAll, scope } = setup([])
      const pending = heldPrints()
      bets.result = [placed]
      await settle()
      // Disposing the scope sets `shown` to null, which has the same effect on the late print as
      // closing the dialog.
      scope.stop()
      pending[0]({ printed: true, skipped: false })
      await settle()
      expect(clearAll).not.toHaveBeenCalled()
    })

    it("the first placement's late failure never reaches the next placement's dialog", async () => {
      const { outcome, bets, clearAll } = setup([])
      const pending = heldPrints()
      bets.result = [placed]
      await settle()
      outcome.closePlaced()
      const next = { ...placed, wagerNo: 1235 }
      bets.result = [next]
      await settle()
      expect(pending).toHaveLength(2)
      // Print 1 ends while `prints` is 2: its placement is not the one shown, so the message is
      // dropped, and 1 !== 2 leaves `printing` true for the second.
      pending[0]({ printed: false, skipped: false, message: 'The printer did not answer' })
      await settle()
      expect(outcome.placedDialog).toMatchObject({ open: true, bets: [next], printNotice: '', printing: true })
      pending[1]({ printed: true, skipped: false })
      await settle()
      expect(outcome.placedDialog.printing).toBe(false)
      // Only the second print was still current when it succeeded, so the slip is cleared once,
      // not twice.
      expect(clearAll).toHaveBeenCalledTimes(1)
    })
  })
})
