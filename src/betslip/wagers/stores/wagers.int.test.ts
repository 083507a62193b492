// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { parse, validate } from 'graphql'
import { startSim, type Sim } from '../../../../sim/server'
import { simSchema } from '../../../../sim/schema'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { wagerKey, type WagerRecord } from '@/betslip/wagers/wagerRecord'
import {
  HISTORY_QUERY,
  MAX_EMPTY_DAYS_PER_SCROLL,
  PAYOUT_MUTATION,
  VOID_WAGER_MUTATION,
  WAGER_HISTORY_DAYS,
  WAGER_QUERY,
  fetchWagerByNumber,
  fetchWagersForDate,
  subtractDays,
  toLocalYmd,
  useWagersStore,
} from './wagers'

/**
 * The company and office match the defaults of place, so a wager placed without arguments belongs
 * to the configured office. The refusal tests reuse this object and swap in a smaller one when a
 * number has to be absent.
 */
const IDENTITY = { company_number: 21, office_number: 2, terminal_number: 253 }

let sim: Sim
beforeAll(async () => {
  // One simulator serves all the tests of this file, so whatever a test changes in it lasts until
  // the next start resets it. Port 0 lets the system choose a free port, which is why start takes
  // the address from sim.url.
  sim = await startSim({ port: 0, priceDriftMs: 0, heartbeatMs: 60_000 })
})
afterAll(async () => {
  await sim.close()
})

/**
 * Clears the simulator, points a test terminal at it and loads the configuration before handing
 * out the store, because the store fills in missing office and company numbers from that
 * configuration. The argument replaces IDENTITY as a whole and is not merged with it: {
 * office_number: 2 } leaves the terminal without a company.
 */
async function start(remote: Record<string, unknown> = IDENTITY) {
  sim.state.reset()
  setupTestTerminal({ remote: { dsgql_url: `${sim.url}/`, ...remote } })
  await useAppConfigStore().loadConfig()
  return useWagersStore()
}

/** Places a 2.00 single at 5/2 straight on the data service; gives its wager number. */
function place({ pending = false, companyNumber = 21, officeNumber = 2 } = {}): number {
  // The price is read from the simulator at the moment of placing, so the wager goes in at the
  // current price and not at one copied here that could drift from it.
  const item = { id: 'e1001_1', price: sim.state.selection('e1001_1')?.price ?? null, fav: false, guaranteed: false, placeRules: null }
  const wager = { id: 'b1_e1001_1', stake: 2, type: 'Singles', eachWay: false, noOfBets: 1, marketTypes: [{ name: 'Win' }], potentialReturns: null, items: [item] }
  // Calls the simulator's state directly, past the store and the GraphQL client, so placing leaves
  // the store empty and a test sees just what its own actions bring in.
  const [result] = sim.state.office.placeBets({
    bets: [{ id: 'b1', edit: null, wagers: [wager] }],
    account: 'CASH',
    simple: true,
    companyNumber,
    officeNumber,
    terminalNumber: 253,
    pending,
  }) as Array<{ placed: boolean; wagerNo: number }>
  // Stops the test here when the placement is refused; otherwise a bad wager number would surface
  // later as a puzzling failed search.
  expect(result.placed).toBe(true)
  return result.wagerNo
}

/**
 * Matches on the fields a request asks for and keeps the order of arrival, so comparing the mapped
 * list with toEqual checks the number of requests and their sequence as well as their variables.
 */
const requestsOf = (field: string) => sim.state.requests().filter((r) => r.fields.includes(field))
/**
 * Silences console.warn and returns the spy. It has to be called before the action under test,
 * since calls made earlier are not recorded.
 */
const warnings = () => vi.spyOn(console, 'warn').mockImplementation(() => {})

describe('the documents', () => {
  it.each([
    ['history', HISTORY_QUERY],
    ['wager', WAGER_QUERY],
    ['payout', PAYOUT_MUTATION],
    ['void', VOID_WAGER_MUTATION],
  ])('%s validates against the data service as written', (_name, document) => {
    // validate returns a list of errors, so an empty list means that the fields, arguments and
    // variable types fit the schema; a syntax error would already throw in parse. Nothing is sent.
    expect(validate(simSchema(), parse(document))).toEqual([])
  })
})

describe('searchWager', () => {
  // The texts are functions because the wager number is known only once place has run. The last
  // row has blanks on both sides, which the search must trim.
  it.each([
    ['company, office and wager', (n: number) => `21/2/${n}`, { companyNumber: 21, officeNumber: 2 }],
    ['dots for slashes', (n: number) => `21.2.${n}`, { companyNumber: 21, officeNumber: 2 }],
    ['office and wager, with the configured company', (n: number) => `2/${n}`, { companyNumber: 21, officeNumber: 2 }],
    ['the wager alone, at the configured office', (n: number) => ` ${n} `, { companyNumber: 21, officeNumber: 2 }],
  ])('finds a wager by %s, keeps it and hands back a copy with its payout', async (_form, text, sent) => {
    const wagers = await start()
    const n = place()
    const found = await wagers.searchWager(text(n))

    // An exact match: one request, its numbers sent as numbers, and the parts absent from the text
    // filled in from the configuration. For the form "2/n" the company 21 can come from nowhere
    // else.
    expect(requestsOf('wager').map((r) => r.variables)).toEqual([{ wagerNumber: n, ...sent }])
    expect(found).toMatchObject({ companyNumber: 21, officeNumber: 2, wagerNumber: n, username: 'CASH', payment: 2, wagerStatus: 'u', payout: 0 })
    expect(found?.subwagers[0].bets[0]).toMatchObject({ stake: 2, wagerName: 'Singles', selections: [{ selectionKey: 1, eventGroupName: 'Ascot', price: { fractional: { numerator: 5, denominator: 2 } } }] })
    // The key joins company, office and wager number with dots whichever separator was typed, so
    // "21/2/n" and "21.2.n" lead to the same entry.
    expect(wagers.wagerData.map((w) => wagerKey(w))).toEqual([`21.2.${n}`])
    expect([wagers.searching, wagers.searchError]).toEqual([false, null])
    // Changes the returned record and then looks at the held one. If the search handed out the
    // stored object itself, a caller editing its result would silently alter the list.
    found!.username = 'changed'
    expect(wagers.wagerData[0].username).toBe('CASH')
  })

  // The text names office 2, yet the record comes back with office 0 and is filed under it. The
  // key follows the answer and not the request, so looking up a pending wager by its placing
  // office's key finds nothing.
  it('finds a wager pending payment by the placing office and keeps it under office 0', async () => {
    const wagers = await start()
    const n = place({ pending: true })
    const found = await wagers.searchWager(`21/2/${n}`)
    expect(found).toMatchObject({ officeNumber: 0, username: 'PEND' })
    expect(wagers.wagerData.map((w) => wagerKey(w))).toEqual([`21.0.${n}`])
  })

  it('leaves the company out when neither the text nor the configuration names one', async () => {
    const wagers = await start({ office_number: 2 })
    const n = place()
    await wagers.searchWager(String(n))
    // The company must be missing from the variables here; a null in its place would fail the
    // match.
    expect(requestsOf('wager').map((r) => r.variables)).toEqual([{ wagerNumber: n, officeNumber: 2 }])
  })

  // The third column is the terminal's configuration, the fourth the message expected. 2147483648
  // is 2 to the power of 31, one more than the largest value a GraphQL Int can carry, and the slip
  // number typed whole is beyond that limit too. A blank text has a message of its own.
  it.each([
    ['a blank text', () => '   ', IDENTITY, 'Enter a wager number'],
    ['office 0', (n: number) => `21/0/${n}`, IDENTITY, 'Invalid wager number'],
    ['the Code 39 frame', (n: number) => `%21.2.${n}%`, IDENTITY, 'Invalid wager number'],
    ['a bare number without a configured office', (n: number) => String(n), { company_number: 21 }, 'Invalid wager number'],
    ['letters', () => '21/2/abc', IDENTITY, 'Invalid wager number'],
    ['a wager number beyond 32 bits', () => '21/2/2147483648', IDENTITY, 'Invalid wager number'],
    ['a slip number typed whole', () => '121003368968', IDENTITY, 'Invalid wager number'],
  ])('refuses %s without asking the data service', async (_what, text, remote, message) => {
    const wagers = await start(remote)
    // A real wager is placed even though no request may go out, so the refusal is down to the form
    // of the text and not to an empty data service.
    const n = place()
    expect(await wagers.searchWager(text(n))).toBeNull()
    expect(wagers.searchError).toBe(message)
    expect(requestsOf('wager')).toEqual([])
  })

  // Each prepare arms its failure after a first search has succeeded; armed earlier, the failure
  // would hit that first search and the store would have nothing to keep. The row without a
  // failure asks for n + 50, a number that was not placed.
  it.each([
    ['a wager the data service does not hold', () => {}, (n: number) => `21/2/${n + 50}`, 'Wager not found'],
    ['an answer with goodStatus false', () => sim.state.fail({ status: 200, operation: 'wager', body: { data: { wager: { goodStatus: false } } } }), (n: number) => `21/2/${n}`, 'Wager not found'],
    ['no answer', () => sim.state.fail({ status: 200, operation: 'wager', body: { data: { wager: null } } }), (n: number) => `21/2/${n}`, 'Wager not found'],
    ['a failed request, in the fixed text of its kind', () => sim.state.fail({ status: 503, operation: 'wager' }), (n: number) => `21/2/${n}`, 'Failed to search wager'],
    ['a GraphQL error, in a fixed text of its own', () => sim.state.fail({ status: 200, operation: 'wager', body: { data: null, errors: [{ message: 'Int cannot represent non 32-bit signed integer value' }] } }), (n: number) => `21/2/${n}`, 'Failed to search wager'],
  ])('reports %s and keeps what it holds', async (_what, prepare, text, message) => {
    const wagers = await start()
    const n = place()
    await wagers.searchWager(`21/2/${n}`)
    // Kept as a string because the array could be changed in place, in which case comparing it
    // with itself would prove nothing.
    const before = JSON.stringify(wagers.wagerData)
    prepare()
    expect(await wagers.searchWager(text(n))).toBeNull()
    expect(wagers.searchError).toBe(message)
    expect([JSON.stringify(wagers.wagerData), wagers.searching]).toEqual([before, false])
  })

  // The last column is what the console must receive. The fixed message on screen and the detail
  // in the log are checked together, so server text such as a host name in a status line cannot
  // slip into searchError or detailError unnoticed.
  it.each([
    ['the reason phrase', { status: 500, statusText: 'db01.internal timeout at Pool.query (pool.js:88:9)' }, 'GraphQL request failed: 500 db01.internal timeout at Pool.query (pool.js:88:9)'],
    ['the body', { status: 502, body: 'upstream db01.internal refused' }, 'GraphQL request failed: 502 Bad Gateway'],
    ['a dropped connection', { drop: true }, 'GraphQL request failed: network error'],
  ])('never tells the customer %s of a transport failure; the console has it', async (_what, failure, detail) => {
    const wagers = await start()
    const n = place()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Count 2 covers the two requests that follow, one by the search and one by the details.
    sim.state.fail({ ...failure, operation: 'wager', count: 2 } as never)
    expect(await wagers.searchWager(`21/2/${n}`)).toBeNull()
    // Three numbers are enough to name the wager in the request, hence the cast instead of a full
    // record.
    expect(await wagers.loadWagerDetails({ companyNumber: 21, officeNumber: 2, wagerNumber: n } as WagerRecord)).toBeNull()
    expect([wagers.searchError, wagers.detailError]).toEqual(['Failed to search wager', 'Failed to load wager details'])
    expect(warn.mock.calls).toEqual([
      ['[useWagersStore] searchWager failed', detail],
      ['[useWagersStore] loadWagerDetails failed', detail],
    ])
  })

  it('is searching while the request runs, and a new search clears the last message', async () => {
    const wagers = await start()
    const n = place()
    await wagers.searchWager('')
    expect(wagers.searchError).toBe('Enter a wager number')
    const running = wagers.searchWager(`21/2/${n}`)
    // Read before the promise is awaited, so searching must be set, and the old message cleared,
    // in the synchronous part of searchWager. Moving either behind its first await would break
    // this and leave the screen a moment behind.
    expect([wagers.searching, wagers.searchError]).toEqual([true, null])
    await running
    expect(wagers.searching).toBe(false)
    wagers.searchError = 'left over'
    wagers.clearSearch()
    expect(wagers.searchError).toBeNull()
  })
})

describe('an overtaken search', () => {
  it('leaves no message once the search is cleared while it runs', async () => {
    const wagers = await start()
    const n = place()
    // The delay keeps the answer away until clearSearch has run. The number does not exist, so a
    // search that was not cleared would end in "Wager not found".
    sim.state.delay({ ms: 150, operation: 'wager' })
    const cleared = wagers.searchWager(`21/2/${n + 50}`)
    wagers.clearSearch()
    expect(await cleared).toBeNull()
    // Clearing does not call the request back; it still reaches the data service, and just its
    // outcome is dropped.
    expect(requestsOf('wager')).toHaveLength(1)
    expect(wagers.searchError).toBeNull()
  })

  it('leaves the message of the later search, not of one that finishes after it', async () => {
    const wagers = await start()
    const n = place()
    sim.state.delay({ ms: 150, operation: 'wager' })
    const first = wagers.searchWager(`21/2/${n + 50}`)
    const second = wagers.searchWager(`21/2/${n + 51}`)
    expect(await second).toBeNull()
    expect(wagers.searchError).toBe('Wager not found')
    // Both searches would end in the same text, so the message is blanked by hand in between. A
    // late write by the first search then shows up as something other than null.
    wagers.searchError = null
    expect(await first).toBeNull()
    expect(wagers.searchError).toBeNull()
  })
})

describe('loadWagerDetails', () => {
  /** What the pending placements make of a stored entry: no parts, office 0, the slip to print again. */
  const pendingRecord = (n: number): WagerRecord => ({
    companyNumber: 21,
    officeNumber: 0,
    wagerNumber: n,
    username: 'PEND',
    wagerDateTime: '2026-01-01T10:00:00.000Z',
    payment: 2,
    totalPayout: 0,
    nonRunnerPayout: 0,
    wagerStatus: 'u',
    currencyCode: 826,
    businessStream: null,
    acceptingTerminal: null,
    terminalNumber: null,
    dealerName: '',
    transactions: [],
    emptyBetText: [],
    subwagers: [],
    pendingPayment: true,
    printPayload: { placed: true, wagerNo: n, pending: true },
  })

  // The held entry and the answer share the key 21.0.n, so they merge into one record. The
  // terminal number goes from null to 253, the parts from none to one and the placeholder date
  // gives way, while pendingPayment and printPayload, which the answer does not supply, survive.
  it('completes a held record with the data service\'s details and keeps what only the terminal knows', async () => {
    const wagers = await start()
    const n = place({ pending: true })
    wagers.upsertWagers([pendingRecord(n)])

    const loading = wagers.loadWagerDetails(pendingRecord(n))
    // Also read before the await: the key tells which row is loading, and both it and the flag
    // must be set synchronously.
    expect([wagers.loadingDetail, wagers.loadingDetailKey, wagers.detailError]).toEqual([true, `21.0.${n}`, null])
    const details = await loading

    expect(requestsOf('wager').map((r) => r.variables)).toEqual([{ wagerNumber: n, officeNumber: 0, companyNumber: 21 }])
    expect(details).toMatchObject({ wagerNumber: n, officeNumber: 0, pendingPayment: true, printPayload: { wagerNo: n }, terminalNumber: 253, payout: 0 })
    expect(details?.subwagers).toHaveLength(1)
    expect(details?.wagerDateTime).not.toBe('2026-01-01T10:00:00.000Z')
    expect(wagers.wagerData).toHaveLength(1)
    expect([wagers.loadingDetail, wagers.loadingDetailKey]).toEqual([false, null])
  })

  // The passed record has the key 21.2.n, but the service answers for office 0, so the answer is
  // filed as 21.0.n. With nothing held under the passed key the answer itself is returned; once an
  // entry is held there, that entry comes back, still without parts.
  it('adds an answer naming another office under its own key, and hands back what the passed key holds', async () => {
    const wagers = await start()
    const n = place({ pending: true })
    const asPlaced = { ...pendingRecord(n), officeNumber: 2, username: 'CASH', pendingPayment: false }

    const unheld = await wagers.loadWagerDetails(asPlaced)
    expect(unheld).toMatchObject({ officeNumber: 0, username: 'PEND' })
    expect(wagers.wagerData.map((w) => wagerKey(w))).toEqual([`21.0.${n}`])

    wagers.upsertWagers([{ ...asPlaced }])
    const held = await wagers.loadWagerDetails(asPlaced)
    expect(held).toMatchObject({ officeNumber: 2, username: 'CASH', subwagers: [] })
    expect(wagers.wagerData.map((w) => wagerKey(w)).sort()).toEqual([`21.0.${n}`, `21.2.${n}`])
  })

  // An undefined company is replaced by the configured 21 before the request goes out, so the
  // service is not asked without one when the terminal knows it.
  it('falls back to the configured company for a record without one', async () => {
    const wagers = await start()
    const n = place()
    await wagers.loadWagerDetails({ ...pendingRecord(n), companyNumber: undefined, officeNumber: 2 })
    expect(requestsOf('wager').map((r) => r.variables)).toEqual([{ wagerNumber: n, officeNumber: 2, companyNumber: 21 }])
  })

  it.each([
    ['a wager the data service does not hold', () => {}, 'Failed to load wager details'],
    ['a failed request, in the fixed text of its kind', () => sim.state.fail({ status: 500, operation: 'wager' }), 'Failed to load wager details'],
    ['a GraphQL error', () => sim.state.fail({ status: 200, operation: 'wager', body: { data: null, errors: [{ message: 'Cannot query field' }] } }), 'Failed to load wager details'],
  ])('reports %s in detailError', async (_what, prepare, message) => {
    const wagers = await start()
    prepare()
    // start has cleared the simulator and nothing is placed, so 4242 is unknown there and the
    // first row needs no armed failure.
    expect(await wagers.loadWagerDetails(pendingRecord(4242))).toBeNull()
    expect([wagers.detailError, wagers.loadingDetail, wagers.loadingDetailKey, wagers.wagerData]).toEqual([message, false, null, []])
  })

  it('does nothing for a missing record', async () => {
    const wagers = await start()
    expect(await wagers.loadWagerDetails(null)).toBeNull()
    // Looks at the whole request log and not just the wager queries, so a missing record may not
    // cause a request of another kind either.
    expect(sim.state.requests()).toEqual([])
  })
})

describe('the day history', () => {
  it('asks for one day of the configured office and keeps the configured company\'s rows only', async () => {
    await start()
    const own = place()
    // Same office, other company. The variables checked below carry no company, so the service
    // cannot leave this row out and the filter has to act on the answer.
    place({ companyNumber: 22 })
    const day = await fetchWagersForDate(new Date())
    expect(day.ymd).toBe(toLocalYmd(new Date()))
    expect(day.wagers.map((w) => w.wagerNumber)).toEqual([own])
    expect(requestsOf('history').map((r) => r.variables)).toEqual([{ date: day.ymd, officeNum: 2, custRef: null }])
  })

  it('gives no rows for an answer without goodStatus', async () => {
    await start()
    place()
    // The refused answer still carries a row, so the empty result proves that goodStatus is
    // checked and not merely that there was nothing to read.
    sim.state.fail({ status: 200, operation: 'history', body: { data: { history: { goodStatus: false, wagerHistory: { wagers: [{ wagerNumber: 1 }] } } } } })
    expect((await fetchWagersForDate('2026-03-14')).wagers).toEqual([])
  })

  it('loads today and the six days before, one after the other, newest first', async () => {
    const wagers = await start()
    const first = place()
    const second = place({ pending: true })
    await wagers.initWagerHistory()

    // Index 0 is today and index 6 the oldest day. Comparing the request dates with this list
    // checks the order of loading too, and days[6] is then where scrolling picks up.
    const days = Array.from({ length: WAGER_HISTORY_DAYS }, (_, i) => toLocalYmd(subtractDays(new Date(), i)))
    expect(requestsOf('history').map((r) => r.variables.date)).toEqual(days)
    expect(wagers.oldestLoadedDate).toBe(days[6])
    // The expected order is worked out by sorting the numbers downwards, so the test does not rely
    // on the second placement having the higher number.
    expect(wagers.wagerData.map((w) => w.wagerNumber)).toEqual([second, first].sort((a, b) => b - a))
    expect(wagers.wagers.every((w) => w.payout === 0)).toBe(true)
    expect([wagers.initialTodayLoadComplete, wagers.initialAutoLoadComplete, wagers.error, wagers.loadingHistory, wagers.loadingDate]).toEqual([true, true, null, false, null])
    expect(wagers.canAutoLoadMore).toBe(true)
  })

  it('notes a failed first day and goes on with the days before it', async () => {
    const wagers = await start()
    sim.state.fail({ status: 503, operation: 'history' })
    await wagers.initWagerHistory()
    // Two separate messages: error keeps the failure of the first day, while historyError follows
    // the latest load and is empty again by the seventh day.
    expect(wagers.error).toBe('GraphQL request failed: 503 Service Unavailable')
    expect(requestsOf('history')).toHaveLength(WAGER_HISTORY_DAYS)
    expect(wagers.oldestLoadedDate).toBe(toLocalYmd(subtractDays(new Date(), 6)))
    // The last day loaded without trouble.
    expect(wagers.historyError).toBeNull()
  })

  it('goes back day by day on scroll while the days are empty, and no further than its bound', async () => {
    const wagers = await start()
    await wagers.loadMoreOnScroll()
    // Scrolling before the first load has finished does nothing, as there is no oldest day to go
    // back from.
    expect(requestsOf('history')).toEqual([])

    await wagers.initWagerHistory()
    sim.state.clearRequests()
    await wagers.loadMoreOnScroll()
    const dates = requestsOf('history').map((r) => r.variables.date)
    // No wager was placed, so the days are all empty and only the bound ends the run. Days 0 to 6
    // are already loaded, which makes day 7 the first one asked for.
    expect(dates).toHaveLength(MAX_EMPTY_DAYS_PER_SCROLL)
    expect(dates[0]).toBe(toLocalYmd(subtractDays(new Date(), 7)))
    expect(wagers.oldestLoadedDate).toBe(dates.at(-1))
  })

  it('stops going back at a failed day', async () => {
    const wagers = await start()
    await wagers.initWagerHistory()
    sim.state.clearRequests()
    sim.state.fail({ status: 500, operation: 'history', count: 1 })
    await wagers.loadMoreOnScroll()
    expect(requestsOf('history')).toHaveLength(1)
    expect(wagers.historyError).toBe('GraphQL request failed: 500 Internal Server Error')
    // The failed day 7 counts as passed: the next call moves on to day 8 and does not ask for day
    // 7 again.
    expect(await wagers.loadPreviousDay()).toBe(toLocalYmd(subtractDays(new Date(), 8)))
  })

  it('hands back the day\'s records from loadDayWagers, and an empty list with the message on failure', async () => {
    const wagers = await start()
    const n = place()
    // Without a date the call loads today, where the wager just placed is found, and its records
    // already carry their payout.
    expect((await wagers.loadDayWagers()).map((w) => [w.wagerNumber, w.payout])).toEqual([[n, 0]])
    sim.state.fail({ status: 502, operation: 'history' })
    expect(await wagers.loadDayWagers()).toEqual([])
    expect(wagers.historyError).toBe('GraphQL request failed: 502 Bad Gateway')
  })

  it('forgets the history on reset but leaves the search alone', async () => {
    const wagers = await start()
    place()
    await wagers.initWagerHistory()
    // Both messages are set by hand so that the reset has something to clear or spare: detailError
    // goes with the history, searchError stays.
    wagers.searchError = 'Wager not found'
    wagers.detailError = 'Failed to load wager details'
    wagers.resetWagerHistory()
    expect([wagers.wagerData, wagers.oldestLoadedDate, wagers.initialAutoLoadComplete, wagers.detailError, wagers.searchError]).toEqual([[], null, false, null, 'Wager not found'])
  })
})

describe('payout and void', () => {
  // Searches through the same store the test got from start, so the record is both returned and
  // held there, which the later checks of the refreshed entry need. The wager must have been
  // placed first, or the result is null despite the "!".
  async function held(n: number) {
    const wagers = useWagersStore()
    return (await wagers.searchWager(`21/2/${n}`))!
  }

  it('pays out a settled win, refreshes the held record, and refuses a second payout', async () => {
    const wagers = await start()
    const n = place()
    // Settled before the record is fetched; an open wager is refused, as the next test shows.
    sim.state.office.bets.settle({ wagerNumber: n, result: 'won' })
    const record = await held(n)
    sim.state.clearRequests()

    expect(await wagers.payout(record)).toBe(true)
    expect(requestsOf('payout').map((r) => r.variables)).toEqual([{ wagerNumber: n, companyNumber: 21, officeNumber: 2, businessType: 'SSBT', account: 'CASH', terminalNumber: 253 }])
    // The stake of 2 at 5/2 wins 2 × 5 / 2 = 5, and with the stake returned that makes 7. The held
    // entry shows it without another search, so payout itself must refresh the record.
    expect(wagers.wagers[0]).toMatchObject({ wagerStatus: 'P', totalPayout: 7, payout: 7 })

    const warn = warnings()
    // A refusal comes back as false with its reason on the console and does not raise, so callers
    // have to check the result.
    expect(await wagers.payout(record)).toBe(false)
    expect(warn).toHaveBeenCalledWith('[useWagersStore] payout failed', 'Wager already paid out')
  })

  it('reports a payout the data service refuses', async () => {
    const wagers = await start()
    const n = place()
    const warn = warnings()
    expect(await wagers.payout(await held(n))).toBe(false)
    expect(warn).toHaveBeenCalledWith('[useWagersStore] payout failed', 'Wager is not settled')
  })

  it('voids an open wager with its stake and currency, and refuses a second void', async () => {
    const wagers = await start()
    const n = place()
    const record = await held(n)
    sim.state.clearRequests()

    expect(await wagers.voidWager(record)).toBe(true)
    // Unlike a payout, a void also sends the stake and the currency. The stake is the record's
    // payment of 2.
    expect(requestsOf('voidWager').map((r) => r.variables)).toEqual([
      { wagerNumber: n, companyNumber: 21, officeNumber: 2, businessType: 'SSBT', stake: 2, account: 'CASH', currencyCode: 826, terminalNumber: 253 },
    ])
    // The refresh brings the refund, the void letter and the void results.
    expect(wagers.wagers[0]).toMatchObject({ wagerStatus: 'V', transactions: [{ transactionType: 1 }, { amount: 2, transactionType: 4 }] })
    expect(wagers.wagers[0].subwagers[0].bets[0].selections[0]).toMatchObject({ resultStatus: 'void', resultAbbreviation: 'V' })

    const warn = warnings()
    expect(await wagers.voidWager(record)).toBe(false)
    expect(warn).toHaveBeenCalledWith('[useWagersStore] voidWager failed', 'Wager already voided')
  })

  // A null in the last column means that the void must succeed. The first row sends 5 for a wager
  // of 2 and leaves the refusal to the service; the second sends a null business stream as an
  // empty text and "GBP" as the number 826.
  it.each([
    ['a stake that is not the wager\'s', { payment: 5 }, 'Stake does not match the wager'],
    ['no business stream, sent as blank text', { businessStream: null, payment: 2, currencyCode: 'GBP' }, null],
  ])('voids with %s as the data service decides', async (_what, fields, message) => {
    const wagers = await start()
    const n = place()
    const warn = warnings()
    // The changed fields go into a copy, so the entry held by the store keeps its own values.
    const ok = await wagers.voidWager({ ...(await held(n)), ...fields })
    expect(ok).toBe(message === null)
    if (message) expect(warn).toHaveBeenCalledWith('[useWagersStore] voidWager failed', message)
    else expect(requestsOf('voidWager')[0].variables).toMatchObject({ businessType: '', currencyCode: 826 })
  })

  // The "as const" keeps the two names as literal types, which lets wagers[action] be called with
  // type checking.
  it.each([['payout'], ['voidWager']] as const)('%s of a missing record is false without a request', async (action) => {
    const wagers = await start()
    expect(await wagers[action](null)).toBe(false)
    expect(sim.state.requests()).toEqual([])
  })
})

describe('fetchWagerByNumber', () => {
  it('sends the numbers as numbers and leaves out the missing ones', async () => {
    await start()
    const n = place()
    // The numbers arrive as texts and leave as numbers, while the empty office is dropped; turned
    // into a number it would have become 0, the office of pending wagers. The result is the
    // service's raw answer with goodStatus and wagerInfo, not a normalised record.
    expect(await fetchWagerByNumber(String(n), '', '21')).toMatchObject({ goodStatus: true, wagerInfo: { wagerNum: n } })
    expect(requestsOf('wager').map((r) => r.variables)).toEqual([{ wagerNumber: n, companyNumber: 21 }])
  })

  it('raises on a failed request', async () => {
    await start()
    sim.state.fail({ status: 500, operation: 'wager' })
    // The store's searchWager turns such a failure into null and a fixed message; this function
    // lets it through with the transport text, so a direct caller has to catch it.
    await expect(fetchWagerByNumber(1, 2, 21)).rejects.toThrow('GraphQL request failed: 500 Internal Server Error')
  })
})
