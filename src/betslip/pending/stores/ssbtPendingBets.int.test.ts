// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startSim, type Sim } from '../../../../sim/server'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import type { FakeHost } from '@/host/testing/fakeHost'
import { toLocalYmd } from '@/betslip/pending/pendingEntries'
import { useSsbtPendingBetsStore } from './ssbtPendingBets'

/**
 * Office 2 is sent as officeNum in the history request, while the entries that come out of the
 * answer carry office 0.
 */
const IDENTITY = { company_number: 21, office_number: 2, terminal_number: 253 }

let sim: Sim
let host: FakeHost
beforeAll(async () => {
  // Port 0 lets the system choose a free port; start reads the resulting address from sim.url.
  sim = await startSim({ port: 0, priceDriftMs: 0, heartbeatMs: 60_000 })
})
afterAll(async () => {
  await sim.close()
})

async function start(remote: Record<string, unknown> = IDENTITY) {
  // The simulator is shared by these tests, so wagers and requests of an earlier one must not
  // carry over into the lists and counts of the next.
  sim.state.reset()
  ;({ host } = setupTestTerminal({ remote: { dsgql_url: `${sim.url}/`, ...remote } }))
  // Company and terminal come from the remote values given above, so they have to be loaded before
  // a refresh can filter by them.
  await useAppConfigStore().loadConfig()
  return useSsbtPendingBetsStore()
}

interface Placed {
  placed: boolean
  wagerNo: number
  wagerDateTime: string
  [key: string]: unknown
}

/** Places a 2.00 single through the data service; gives its placement result. */
function place({ pending = true, companyNumber = 21, terminalNumber = 253 } = {}): Placed {
  const item = { id: 'e1001_1', price: sim.state.selection('e1001_1')?.price ?? null, fav: false, guaranteed: false, placeRules: null }
  const wager = { id: 'b1_e1001_1', stake: 2, type: 'Singles', eachWay: false, noOfBets: 1, marketTypes: [{ name: 'Win' }], potentialReturns: null, items: [item] }
  // This calls the simulator directly and not through the store, so the store learns of the wager
  // only from a refresh or from recordFromResults.
  const [result] = sim.state.office.placeBets({
    bets: [{ id: 'b1', edit: null, wagers: [wager] }],
    account: 'CASH',
    simple: true,
    companyNumber,
    officeNumber: 2,
    terminalNumber,
    pending,
  }) as Placed[]
  // A refused placement would make the later checks on the list meaningless, so it fails right
  // here.
  expect(result.placed).toBe(true)
  return result
}

/**
 * Counts only requests that ask for the history field, so other calls to the simulator do not
 * disturb the numbers.
 */
const historyRequests = () => sim.state.requests().filter((r) => r.fields.includes('history'))
const silenceWarnings = () => vi.spyOn(console, 'warn').mockImplementation(() => {})

describe('refresh from the data service', () => {
  it("lists today's pending wagers of this company and terminal, and stores them", async () => {
    const store = await start()
    const mine = place()
    const noTerminal = place()
    // The rows are changed when the history is answered, not now. This wager loses both terminal
    // fields, and a wager of unknown terminal counts as a match for 253.
    changeHistoryRows((row) => {
      if (row.wagerNumber === noTerminal.wagerNo) {
        delete row.terminalNumber
        delete row.acceptingTerminal
      }
    })
    // Three wagers that must stay off the list: one from terminal 254, one of company 22 and one
    // that is not pending.
    place({ terminalNumber: 254 })
    place({ companyNumber: 22 })
    place({ pending: false })
    await store.refresh()
    expect(store.error).toBeNull()
    expect(store.loading).toBe(false)
    // Both sides are sorted, so this checks which wagers are listed and leaves their order open.
    expect(store.entries.map((e) => e.wagerNumber).sort()).toEqual([mine.wagerNo, noTerminal.wagerNo].sort())
    expect(store.entries.find((e) => e.wagerNumber === mine.wagerNo)).toEqual({
      key: `21.0.${mine.wagerNo}`, companyNumber: 21, officeNumber: 0, wagerNumber: mine.wagerNo, stake: 2, currency: 826,
      placedAt: mine.wagerDateTime, source: 'server',
    })
    expect(historyRequests().map((r) => r.variables)).toEqual([{ date: toLocalYmd(new Date()), officeNum: 2, custRef: 'PEND' }])
    expect(JSON.parse(host.preferencesStore.data.get('ssbt_pending_placements_v1')!)).toHaveLength(2)
  })

  it('updates a local entry of the same wager from the server and keeps its print payload', async () => {
    const store = await start()
    const result = place()
    // The local copy gets a false stake, no currency and a time in 2000. The server's time is
    // later, so 2 and 826 replace 9 and null, while the print payload, which a server entry lacks,
    // stays.
    store.recordFromResults({ ...result, stake: 9, currency: null, wagerDateTime: '2000-01-01T00:00:00.000Z' })
    await store.refresh()
    expect(store.entries).toHaveLength(1)
    expect(store.entries[0]).toMatchObject({ stake: 2, currency: 826, placedAt: result.wagerDateTime, source: 'server' })
    expect(store.entries[0].printPayload).toMatchObject({ wagerNo: result.wagerNo, pending: true, officeNumber: 0 })
  })

  it.each([
    ['a history answer without goodStatus', () => vi.spyOn(sim.state.office.bets, 'history').mockReturnValue({ goodStatus: false }), 'Unable to load pending wagers from server'],
    ['a failing data service', () => sim.state.fail({ status: 500, operation: 'history' }), 'GraphQL request failed: 500 Internal Server Error'],
  ])('after %s, keeps the local entries and reports the failure', async (_case, breakIt, message) => {
    const store = await start()
    const warn = silenceWarnings()
    store.recordFromResults(place())
    // The failure is set up after the wager is placed and recorded, so the refresh is the step
    // that meets it.
    breakIt()
    await store.refresh()
    expect(store.error).toBe(message)
    expect(store.loading).toBe(false)
    expect(store.pendingCount).toBe(1)
    expect(warn).toHaveBeenCalledWith('[ssbtPendingBets] server refresh failed', message)
    expect(JSON.parse(host.preferencesStore.data.get('ssbt_pending_placements_v1')!)).toHaveLength(1)
    // The spies come off only after the warning has been checked. The next refresh then succeeds
    // and must clear the old error.
    vi.restoreAllMocks()
    await store.refresh()
    expect(store.error).toBeNull()
  })

  it('runs one refresh at a time and keeps a placement recorded while it runs', async () => {
    const store = await start()
    const first = place()
    sim.state.delay({ ms: 200, operation: 'history' })
    // Both calls start before either is awaited, and the 200 ms delay keeps the first one open
    // long enough for them to overlap.
    const refreshing = Promise.all([store.refresh(), store.refresh()])
    // Waits until the request has reached the simulator, so the placement that follows is recorded
    // while the refresh is still running.
    await vi.waitFor(() => expect(historyRequests()).toHaveLength(1))
    expect(store.loading).toBe(true)
    // Another terminal's wager: only the local record can bring it in.
    const second = place({ terminalNumber: 254 })
    store.recordFromResults(second)
    await refreshing
    expect(historyRequests()).toHaveLength(1)
    expect(store.entries.map((e) => e.wagerNumber).sort()).toEqual([first.wagerNo, second.wagerNo].sort())
  })
})

/** The simulator's history with each row changed before it is sent. */
function changeHistoryRows(change: (row: Record<string, unknown>) => void): void {
  const bets = sim.state.office.bets
  // Bound before the spy replaces the method, so the mock can call the real history without
  // calling itself.
  const original = bets.history.bind(bets)
  vi.spyOn(bets, 'history').mockImplementation((args) => {
    const answer = original(args) as { wagerHistory: { wagers: Array<Record<string, unknown>> } }
    // Rows are edited in place and the callback's return value is ignored, so a callback must
    // delete or set fields on the row it is given.
    answer.wagerHistory.wagers.forEach(change)
    return answer
  })
}
