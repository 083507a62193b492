import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { setupTestTerminal } from '@/testing/stores'
import { useBetsStore } from '@/betslip/stores/bets'
import { bettingPageServices, type PrintOutcome } from './bettingServices'
import { usePlacementOutcome } from './usePlacementOutcome'
import type { PlacementResult } from '@/betslip/placement/results'

const original = { ...bettingPageServices }
const t = (key: string) => `t:${key}`

function setup(outcomes: PrintOutcome[]) {
  setupTestTerminal()
  const calls: string[] = []
  bettingPageServices.recordFromResults = vi.fn(() => void calls.push('record'))
  bettingPageServices.printPlacedResults = vi.fn(async () => {
    calls.push('print')
    return outcomes.shift() ?? { printed: true, skipped: false }
  })
  const reset = vi.fn()
  const scope = effectScope()
  const outcome = scope.run(() => usePlacementOutcome({ t, reset, remeasure: () => {}, hasSelections: () => false }))!
  const bets = useBetsStore()
  const clearAll = vi.spyOn(bets, 'clearAllBets')
  return { outcome, bets, calls, reset, clearAll, scope }
}

async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

const placed: PlacementResult = { placed: true, companyNumber: 21, officeNumber: 0, wagerNo: 1234, stake: 2 }

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
afterEach(() => Object.assign(bettingPageServices, original))

describe('placement outcome', () => {
  it('opens the placed dialog, records before printing, and keeps the print message with the slip as it is', async () => {
    const { outcome, bets, calls, clearAll } = setup([{ printed: false, skipped: false, message: 'No printer' }])
    bets.result = [placed]
    await settle()
    expect(outcome.placedDialog).toMatchObject({ open: true, bets: [placed], printNotice: 'No printer', printing: false })
    expect(calls).toEqual(['record', 'print'])
    expect(bets.result).toBeNull()
    expect(clearAll).not.toHaveBeenCalled()
  })

  it('a successful retry empties and collapses the slip; a retry while printing is ignored', async () => {
    const { outcome, bets, calls, reset, clearAll } = setup([{ printed: false, skipped: false, message: 'No printer' }, { printed: true, skipped: false }])
    bets.result = [placed]
    await settle()
    const first = outcome.retryPlacedPrint()
    void outcome.retryPlacedPrint()
    await first
    expect(calls).toEqual(['record', 'print', 'print'])
    expect(outcome.placedDialog.printNotice).toBe('')
    expect(clearAll).toHaveBeenCalledTimes(1)
    expect(reset).toHaveBeenCalled()
  })

  it.each([
    [[{ placed: false, errors: { korvoErrorCode: -904 } }], 'Error -904', 'Stake must be a valid multiple'],
    [[{ placed: false }], 'Not placed', 'Not placed'],
    [[{ placed: false, errors: { message: 'Back office down' } }], 'Not placed', 'Back office down'],
  ])('a failed placement %j opens the error dialog and empties the slip', async (results, title, detail) => {
    const { outcome, bets, clearAll, reset } = setup([])
    bets.result = results as PlacementResult[]
    await settle()
    expect(outcome.errorDialog).toEqual({ open: true, title, detail })
    expect(clearAll).toHaveBeenCalled()
    expect(reset).toHaveBeenCalled()
    expect(bets.result).toBeNull()
  })

  it('leaves the slip alone when every result carries a request', async () => {
    const { outcome, bets, clearAll, calls } = setup([])
    bets.result = [{ placed: false, request: { id: 1 } }]
    await settle()
    expect(outcome.errorDialog.open).toBe(false)
    expect(outcome.placedDialog.open).toBe(false)
    expect(clearAll).not.toHaveBeenCalled()
    expect(calls).toEqual([])
  })

  it('treats a mix of placed and failed results as placed', async () => {
    const { outcome, bets } = setup([{ printed: true, skipped: false }])
    bets.result = [placed, { placed: false, errors: { korvoErrorCode: -900 } }]
    await settle()
    expect(outcome.placedDialog.open).toBe(true)
    expect(outcome.errorDialog.open).toBe(false)
  })
})
