// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startSim, type Sim } from '../../../sim/server'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { createTerminalI18n } from '@/core/i18n'
import { useSsbtPendingBetsStore } from '@/betslip/pending/stores/ssbtPendingBets'
import { useWagersStore, subtractDays, toLocalYmd } from '@/betslip/wagers/stores/wagers'
import { normaliseTicketInput } from '@/betslip/wagers/ticketNumber'
import { wagerKey, wagerPayment, type WagerRecord } from '@/betslip/wagers/wagerRecord'
import { deriveLookupStatus } from '@/betslip/wagers/lookupStatus'
import { fetchPendingWagersForDate, findRecentPendingWager } from '@/betslip/wagers/pendingLookup'
import { badgeText } from '@/screens/mybets/wagerCard'
import { useSsbtWagerLookup } from './useSsbtWagerLookup'

/**
 * Company 21, office 2 is this terminal's own identity. In the tests below "21/2/n" therefore
 * names a wager at its own office and "21/0/n" the same wager by its pending number.
 */
const IDENTITY = { company_number: 21, office_number: 2, terminal_number: 253 }
/**
 * The real English texts, so the badge checks compare the wording a customer reads.
 */
const t = createTerminalI18n('en').global.t as (key: string, values?: Record<string, unknown>) => string

/**
 * One simulated data service serves the whole file. Its wagers, failures and recorded requests
 * would carry over between tests if start() did not reset it.
 */
let sim: Sim
beforeAll(async () => {
  sim = await startSim({ port: 0, priceDriftMs: 0, heartbeatMs: 60_000 })
})
afterAll(async () => {
  await sim.close()
})

/**
 * The configuration has to be loaded before a search runs, because the lookup reads the office and
 * company from it. An argument replaces the whole identity instead of adding to it, so a test that
 * changes one number spreads IDENTITY itself.
 */
async function start(remote: Record<string, unknown> = IDENTITY) {
  sim.state.reset()
  setupTestTerminal({ remote: { dsgql_url: `${sim.url}/`, ...remote } })
  await useAppConfigStore().loadConfig()
  return { lookup: useSsbtWagerLookup(), wagers: useWagersStore(), pending: useSsbtPendingBetsStore() }
}

interface Placed {
  placed: boolean
  wagerNo: number
  [key: string]: unknown
}

/** A 2.00 single at 5/2 placed pending payment, as the betting page places it; gives its result. */
function placePending(): Placed {
  // The price is read from the simulator at the moment of placing, so the bet carries the price
  // the simulator currently holds for that selection.
  const item = { id: 'e1001_1', price: sim.state.selection('e1001_1')?.price ?? null, fav: false, guaranteed: false, placeRules: null }
  const wager = { id: 'b1_e1001_1', stake: 2, type: 'Singles', eachWay: false, noOfBets: 1, marketTypes: [{ name: 'Win' }], potentialReturns: null, items: [item] }
  // Placed from office 2 with pending set, yet the pending history lists the wager under office 0
  // and username PEND. Won at 5/2, the stake of 2 returns 2 × 5/2 + 2 = 7, the $7.00 expected
  // further down.
  const [result] = sim.state.office.placeBets({
    bets: [{ id: 'b1', edit: null, wagers: [wager] }],
    account: 'CASH',
    simple: true,
    companyNumber: 21,
    officeNumber: 2,
    terminalNumber: 253,
    pending: true,
  }) as Placed[]
  // Stops a test right here when the placement is refused, rather than later with a puzzling
  // lookup result.
  expect(result.placed).toBe(true)
  return result
}

/** The twelve digits of a pending-payment slip, and the thirteen with the EAN-13 check digit. */
function slipNumbers(wagerNumber: number): [string, string] {
  // Decoded, the leading 1 and the 00 after the company give office (1 − 1) × 100 + 0 = 0, the 21
  // is the company, and the last seven digits are the wager number padded with zeros.
  const twelve = `12100${String(wagerNumber).padStart(7, '0')}`
  // The digits are weighted 1 and 3 in turn. Wager 4242 gives 121000004242 with a sum of 10 + 3 ×
  // 6 = 28, so the check digit is 2. The outer remainder turns a 10 into 0 when the sum is a
  // multiple of ten.
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0)
  return [twelve, twelve + String((10 - (sum % 10)) % 10)]
}

const requestsOf = (field: string) => sim.state.requests().filter((r) => r.fields.includes(field))
/**
 * Gives the record in the store itself, not the copy a search returned, so the checks see the
 * result of merging. It is undefined when no record has that key, despite the cast.
 */
const held = (record: WagerRecord) => useWagersStore().wagerData.find((w) => wagerKey(w as WagerRecord) === wagerKey(record)) as WagerRecord

describe('a bet placed pending payment', () => {
  // Four ways of writing the same wager, all of which must end in the same record and the same
  // requests.
  it.each([
    ['its bet number, typed on the keypad', (n: number) => `21/0/${n}`],
    ['the 12-digit slip number', (n: number) => slipNumbers(n)[0]],
    ['the 13 digits a scanner reads from the slip, as typed', (n: number) => slipNumbers(n)[1]],
    ['the 13 digits a scanner reads from the slip, as the scanner puts them in the field', (n: number) => normaliseTicketInput(slipNumbers(n)[1])],
  ])('is found by %s in the pending history of today', async (_form, text) => {
    const { lookup, wagers } = await start()
    const n = placePending().wagerNo
    const found = await lookup.searchWager(text(n))

    expect(found).toMatchObject({ companyNumber: 21, officeNumber: 0, wagerNumber: n, username: 'PEND', payment: 2 })
    expect(deriveLookupStatus(found!)).toBe('Pending')
    expect(badgeText(found!, t)).toBe('Pending payment')
    // The strict search refuses office 0 and slip numbers without a request; the pending history finds it.
    expect(requestsOf('wager')).toEqual([])
    // A single request, for today, shows that yesterday is not asked for once today has the wager.
    // It goes out for the terminal's own office 2, although the wager found is numbered under
    // office 0.
    expect(requestsOf('history').map((r) => r.variables)).toEqual([{ date: toLocalYmd(new Date()), officeNum: 2, custRef: 'PEND' }])
    // The strict search has already refused the number and left its message, so the lookup must
    // have cleared it after finding the wager.
    expect(wagers.searchError).toBeNull()
    expect(wagers.wagerData.map((w) => wagerKey(w as WagerRecord))).toEqual([`21.0.${n}`])
  })

  it('shows Win with its returns once settled, then Paid out once paid', async () => {
    const { lookup, wagers } = await start()
    const n = placePending().wagerNo
    // This first search leaves the pending version in the store, which the settled answer then has
    // to be merged with.
    expect(deriveLookupStatus((await lookup.searchWager(`21/0/${n}`))!)).toBe('Pending')

    sim.state.office.bets.settle({ wagerNumber: n, result: 'won' })
    const settled = await lookup.searchWager(`21/2/${n}`)
    // The held pending version merges with the settled answer, which settles its open letter.
    expect(held(settled!)).toMatchObject({ username: 'CASH', wagerStatus: 'S', totalPayout: 7 })
    expect(deriveLookupStatus(held(settled!))).toBe('Win')
    expect(badgeText(held(settled!), t)).toBe('$7.00')

    // True needs a payout value in the service's answer, so this also shows that the wager was not
    // taken as paid before.
    expect(await wagers.payout(held(settled!))).toBe(true)
    const paid = await lookup.searchWager(`21/2/${n}`)
    expect(held(paid!)).toMatchObject({ wagerStatus: 'P', totalPayout: 7 })
    expect(badgeText(held(paid!), t)).toBe('Paid out — $7.00')
    // Found under office 0 and then under office 2, the wager must still be one entry and not two.
    expect(wagers.wagerData).toHaveLength(1)
  })

  it('shows Void once voided', async () => {
    const { lookup } = await start()
    const n = placePending().wagerNo
    // Puts the pending version into the store first, so the voided state has to win over a record
    // that is already held.
    await lookup.searchWager(`21/0/${n}`)
    sim.state.office.bets.voidWager({ wagerNumber: n, companyNumber: 21, officeNumber: 2, stake: 2 })
    const voided = await lookup.searchWager(`21/2/${n}`)
    expect(held(voided!).wagerStatus).toBe('V')
    expect(deriveLookupStatus(held(voided!))).toBe('Void')
    expect(badgeText(held(voided!), t)).toBe('Voided')
  })

  it('shows its settled state once paid, even when it was first found from the terminal\'s own placement', async () => {
    const { lookup, pending } = await start()
    const result = placePending()
    // Stores the placement on the terminal, as a source for the lookup that does not depend on the
    // data service.
    pending.recordFromResults([result])
    // Two failures, because the lookup asks the pending history for today and then for yesterday.
    // With both gone, the stored placement is what remains to answer from.
    sim.state.fail({ status: 503, operation: 'history', count: 2 })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const first = await lookup.searchWager(`21/0/${result.wagerNo}`)
    expect(first).toMatchObject({ pendingPayment: true })
    // One warning for each day that failed.
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()

    sim.state.office.bets.settle({ wagerNumber: result.wagerNo, result: 'won' })
    const settled = await lookup.searchWager(`21/2/${result.wagerNo}`)
    // The settled answer has to replace the reminder kept from the placement, so its print payload
    // is gone as well.
    expect(held(settled!)).toMatchObject({ username: 'CASH', wagerStatus: 'S', totalPayout: 7, printPayload: null })
    expect(deriveLookupStatus(settled!)).toBe('Win')
    expect(badgeText(held(settled!), t)).toBe('$7.00')
  })

  it('is still found from the terminal\'s own placement when the pending history cannot be fetched', async () => {
    const { lookup, wagers, pending } = await start()
    const result = placePending()
    pending.recordFromResults([result])
    sim.state.fail({ status: 503, operation: 'history', count: 2 })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})

    const found = await lookup.searchWager(`21/0/${result.wagerNo}`)
    // Both days were tried before the stored placement was used.
    expect(requestsOf('history')).toHaveLength(2)
    expect(warn).toHaveBeenCalledWith('[useSsbtWagerLookup] pending history failed', 'GraphQL request failed: 503 Service Unavailable')
    // The print payload comes from the stored placement, so the slip is still at hand while the
    // history is down.
    expect(found).toMatchObject({ wagerNumber: result.wagerNo, officeNumber: 0, pendingPayment: true, printPayload: { wagerNo: result.wagerNo } })
    expect(deriveLookupStatus(found!)).toBe('Pending')
    expect(wagers.searchError).toBeNull()
    warn.mockRestore()
  })
})

describe('a bet pending payment that has since been settled', () => {
  const forms: Array<[string, (n: number) => string]> = [
    ['its bet number', (n) => `21/0/${n}`],
    ['the 13 digits scanned from its slip', (n) => normaliseTicketInput(slipNumbers(n)[1])],
  ]
  const terminals: Array<[string, boolean]> = [
    ['the terminal that placed it', true],
    ['another terminal', false],
  ]
  // Crosses the two forms with the two terminals into four cases, each carrying the form, the
  // place, the function that builds the text and whether the placement was stored.
  const cases = forms.flatMap(([form, text]) => terminals.map(([where, placedHere]) => [form, where, text, placedHere] as const))

  it.each(cases)('is found by %s on %s as the data service holds it, winning and with no reminder', async (_form, _where, text, placedHere) => {
    const { lookup, wagers, pending } = await start()
    const result = placePending()
    // On another terminal nothing is stored, so the lookup has to manage with the data service
    // alone.
    if (placedHere) pending.recordFromResults([result])
    // Settled before the first search, so no pending version is in the store that could affect the
    // result.
    sim.state.office.bets.settle({ wagerNumber: result.wagerNo, result: 'won' })

    const found = await lookup.searchWager(text(result.wagerNo))
    expect(found).toMatchObject({ wagerNumber: result.wagerNo, username: 'CASH', wagerStatus: 'S', totalPayout: 7 })
    // Accepts a missing flag as well as false; what matters is that no payment reminder is shown.
    expect(found?.pendingPayment).not.toBe(true)
    expect(deriveLookupStatus(found!)).toBe('Win')
    expect(badgeText(held(found!), t)).toBe('$7.00')
    expect(wagers.searchError).toBeNull()
    // Asked as numbered, with office 0.
    expect(requestsOf('wager').map((r) => r.variables)).toEqual([{ wagerNumber: result.wagerNo, officeNumber: 0, companyNumber: 21 }])
  })

  // The paid row settles the bet before paying it out, joined by a comma in one expression. Its
  // status remains Win, and the payment shows in the badge alone, which is why status and badge
  // are expected separately.
  it.each([
    ['paid out', (n: number) => (sim.state.office.bets.settle({ wagerNumber: n, result: 'won' }), sim.state.office.bets.payout({ wagerNumber: n })), 'Win', 'Paid out — $7.00'],
    ['lost', (n: number) => sim.state.office.bets.settle({ wagerNumber: n, result: 'lost' }), 'Lost', 'Lost'],
    ['voided', (n: number) => sim.state.office.bets.voidWager({ wagerNumber: n, stake: 2 }), 'Void', 'Voided'],
  ])('shows a wager %s at the counter as it is, not the stored placement', async (_what, settle, status, text) => {
    const { lookup, pending } = await start()
    const result = placePending()
    pending.recordFromResults([result])
    // The placement is stored before the counter changes the wager, so the terminal's own entry is
    // out of date when the search runs.
    settle(result.wagerNo)
    const found = await lookup.searchWager(`21/0/${result.wagerNo}`)
    expect(deriveLookupStatus(held(found!))).toBe(status)
    expect(badgeText(held(found!), t)).toBe(text)
  })

  it('is asked for at this terminal\'s own office when the data service holds none of office 0', async () => {
    const { lookup } = await start()
    const n = placePending().wagerNo
    sim.state.office.bets.settle({ wagerNumber: n, result: 'won' })
    // A normal response with status 200 that names no such wager. It answers the first wager
    // request, the one for office 0, and the next one reaches the real settled bet.
    sim.state.fail({ status: 200, operation: 'wager', body: { data: { wager: { goodStatus: true, wagerInfo: { status: 'NoSuchWager' } } } } })
    // Typed without a company, so the 21 in both requests comes from the configuration.
    const found = await lookup.searchWager(`0/${n}`)
    // The order matters: first the office as typed, then the terminal's own.
    expect(requestsOf('wager').map((r) => r.variables)).toEqual([
      { wagerNumber: n, officeNumber: 0, companyNumber: 21 },
      { wagerNumber: n, officeNumber: 2, companyNumber: 21 },
    ])
    expect(badgeText(held(found!), t)).toBe('$7.00')
  })

  it('never takes another company\'s slip for this company\'s wager of the same number', async () => {
    const { lookup, wagers } = await start()
    const n = placePending().wagerNo
    // The wager number exists here, but under company 21. The typed 22 must stay in the request,
    // and no second try at the terminal's own office may follow.
    expect(await lookup.searchWager(`22/0/${n}`)).toBeNull()
    expect(requestsOf('wager').map((r) => r.variables)).toEqual([{ wagerNumber: n, officeNumber: 0, companyNumber: 22 }])
    expect(wagers.wagerData).toEqual([])
  })

  it('keeps the stored slip of a wager the data service still holds pending payment', async () => {
    const { lookup, pending } = await start()
    const result = placePending()
    pending.recordFromResults([result])
    // Not in the pending history (a day that cannot be read), but held pending by the data service.
    sim.state.fail({ status: 503, operation: 'history', count: 2 })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const found = await lookup.searchWager(`21/0/${result.wagerNo}`)
    warn.mockRestore()
    // The stored placement supplies the print payload even though the data service answered, so a
    // slip still awaiting payment keeps what it needs to be printed.
    expect(found).toMatchObject({ username: 'PEND', pendingPayment: true, printPayload: { wagerNo: result.wagerNo } })
    expect(found!.subwagers).toHaveLength(1)
    expect(deriveLookupStatus(found!)).toBe('Pending')
  })

  it('falls back to the stored placement when the data service cannot be asked, and says why in the console', async () => {
    const { lookup, pending } = await start()
    const result = placePending()
    pending.recordFromResults([result])
    sim.state.office.bets.settle({ wagerNumber: result.wagerNo, result: 'won' })
    // Limited to the wager operation, so the pending history still answers and the failure comes
    // from the lookup by number.
    sim.state.fail({ status: 503, operation: 'wager' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const found = await lookup.searchWager(`21/0/${result.wagerNo}`)
    expect(warn).toHaveBeenCalledWith('[useSsbtWagerLookup] wager lookup failed', 'GraphQL request failed: 503 Service Unavailable')
    warn.mockRestore()
    // The simulator has the bet settled by now, but with no answer to that effect the terminal
    // shows the placement as it stored it.
    expect(found).toMatchObject({ pendingPayment: true, printPayload: { wagerNo: result.wagerNo } })
  })

  it('keeps the returns shown for its office number when looked up again by its pending number', async () => {
    const { lookup, pending } = await start()
    const result = placePending()
    pending.recordFromResults([result])
    sim.state.office.bets.settle({ wagerNumber: result.wagerNo, result: 'won' })
    // The first search, by office number, puts the settled record with its returns into the store.
    expect(badgeText(held((await lookup.searchWager(`21/2/${result.wagerNo}`))!), t)).toBe('$7.00')
    const again = await lookup.searchWager(`21/0/${result.wagerNo}`)
    // The second search must not let the stored placement overwrite the payout and status already
    // held.
    expect(held(again!)).toMatchObject({ totalPayout: 7, wagerStatus: 'S', username: 'CASH' })
    expect(badgeText(held(again!), t)).toBe('$7.00')
  })
})

describe('the search', () => {
  it('refuses a wager number beyond 32 bits before any request', async () => {
    const { lookup, wagers } = await start()
    // One above the largest 32-bit signed value, 2147483647. Tried in three parts and as a bare
    // number, since the two forms take different ways through the strict parser.
    expect(await lookup.searchWager('21/2/2147483648')).toBeNull()
    expect(await lookup.searchWager('2147483648')).toBeNull()
    expect(wagers.searchError).toBe('Invalid wager number')
    // No request of either kind, so the pending history is not asked for such a number either.
    expect(sim.state.requests()).toEqual([])
  })

  it('finds a placement of three days ago on this terminal from its stored entry alone', async () => {
    const { lookup, wagers, pending } = await start()
    // Three days back lies outside the two days the pending history is asked for, so the stored
    // entry has to be what finds it.
    const placedAt = subtractDays(new Date(), 3).toISOString()
    pending.recordFromResults([{ placed: true, wagerNo: 4242, companyNumber: 21, officeNumber: 2, stake: 3.5, currency: 826, wagerDateTime: placedAt }])
    const found = await lookup.searchWager('21/0/4242')
    expect(found).toMatchObject({ wagerNumber: 4242, username: 'PEND', wagerDateTime: placedAt, subwagers: [] })
    // The stake of the stored result is what reads as the payment of the record made from it.
    expect(wagerPayment(found!)).toBe(3.5)
    // Today, then yesterday.
    expect(requestsOf('history').map((r) => r.variables.date)).toEqual([toLocalYmd(new Date()), toLocalYmd(subtractDays(new Date(), 1))])
    expect(wagers.searchError).toBeNull()
    expect(wagers.wagerData.map((w) => wagerKey(w as WagerRecord))).toEqual(['21.0.4242'])
  })

  it('leaves the first message when nothing finds the wager', async () => {
    const { lookup, wagers } = await start()
    // Office 0 is refused by the strict search. When the pending history, the data service and the
    // stored placements have nothing either, that first message stays.
    expect(await lookup.searchWager('21/0/4242')).toBeNull()
    expect(wagers.searchError).toBe('Invalid wager number')
    // Office 2 passes the strict check, so this time the service is asked and its empty answer
    // decides the message.
    expect(await lookup.searchWager('21/2/4242')).toBeNull()
    expect(wagers.searchError).toBe('Wager not found')
  })

  describe('while the data service fails, on a terminal that did not place the wager', () => {
    it.each<[string, (n: number) => string]>([
      ['its pending bet number', (n) => `21/0/${n}`],
      ['its pending number without the company', (n) => `0/${n}`],
      ['the 12-digit slip number', (n) => slipNumbers(n)[0]],
      ['the 13 digits scanned from the slip', (n) => slipNumbers(n)[1]],
      ['the 13 digits as the scanner puts them in the field', (n) => normaliseTicketInput(slipNumbers(n)[1])],
      ['its number at its own office', (n) => `21/2/${n}`],
    ])('a well-formed number, %s, reads "Failed to search wager"', async (_form, text) => {
      const { lookup, wagers } = await start()
      const n = placePending().wagerNo
      // No operation is named, so the failure is not confined to the history or to the wager
      // lookup as in the tests above.
      sim.state.fail({ status: 503, count: 10 })
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      expect(await lookup.searchWager(text(n))).toBeNull()
      // The data service was asked and failed.
      expect(sim.state.requests().length).toBeGreaterThan(0)
      // Looks for the status in the second argument of a warning, where the failure text goes,
      // without depending on which step logged it.
      expect(warn.mock.calls.some(([, detail]) => String(detail).includes('503'))).toBe(true)
      warn.mockRestore()
      // For the office 0 and slip forms the strict search has already written "Invalid wager
      // number". It must be replaced, because the number was fine and the service was what failed.
      expect(wagers.searchError).toBe('Failed to search wager')
      expect(wagers.wagerData).toEqual([])
    })

    // The cases are a wager number of 0, dashes as separators, letters, a fourth part, and twelve
    // digits with a leading 0, which decode to office (0 − 1) × 100 + 0 = −100.
    it.each(['21/0/0', '21-0-5', 'abc', '21/0/5/1', '021000000005'])('a malformed number, %s, still reads "Invalid wager number" without a request', async (text) => {
      const { lookup, wagers } = await start()
      // The service is set to fail here too, so a request sent by mistake would show up in the
      // message as well as in the request list.
      sim.state.fail({ status: 503, count: 10 })
      expect(await lookup.searchWager(text)).toBeNull()
      expect(wagers.searchError).toBe('Invalid wager number')
      expect(sim.state.requests()).toEqual([])
    })
  })

  it('stops, changing nothing more, once the caller has given the search up', async () => {
    const { lookup, wagers, pending } = await start()
    const result = placePending()
    pending.recordFromResults([result])
    // The caller counts as gone from the start. The strict search still runs and leaves its
    // message, but the steps after it must not.
    expect(await lookup.searchWager(`21/0/${result.wagerNo}`, { isCurrent: () => false })).toBeNull()
    expect(requestsOf('history')).toEqual([])
    expect(wagers.searchError).toBe('Invalid wager number')
    // The stored placement would have matched, so an empty list shows that it was not added for a
    // search given up.
    expect(wagers.wagerData).toEqual([])
  })
})

describe('the pending history', () => {
  it('keeps the configured company\'s rows and looks at yesterday after today', async () => {
    await start()
    const n = placePending().wagerNo
    expect((await fetchPendingWagersForDate(new Date())).map((w) => w.wagerNumber)).toEqual([n])
    // Another company's number is looked for on both days and must not match the row of company
    // 21.
    expect(await findRecentPendingWager({ companyNumber: 22, officeNumber: 0, wagerNumber: n })).toBeNull()
    // The first history request belongs to the direct call above, so it is cut off before the two
    // days are compared.
    expect(requestsOf('history').map((r) => r.variables.date).slice(1)).toEqual([toLocalYmd(new Date()), toLocalYmd(subtractDays(new Date(), 1))])
    // Starts over as a terminal of company 22, while placePending still places under company 21.
    // The row is there but must be filtered out.
    await start({ ...IDENTITY, company_number: 22 })
    placePending()
    expect(await fetchPendingWagersForDate(new Date())).toEqual([])
  })
})
