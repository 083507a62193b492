// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { BET_MUTATION } from '@/betslip/placement/placeBets'
import { HISTORY_QUERY } from '@/betslip/wagers/historyDates'
import { WAGER_QUERY } from '@/betslip/wagers/stores/wagers'
import type { SimEvent } from './fixtures'
import { startSim, type Sim } from './server'

/**
 * One simulator serves every test here. It is assigned only in `beforeAll`, so code that reads it
 * must sit in a function that runs later, not in the bodies that declare the suites.
 */
let sim: Sim

/**
 * `bet` stays unknown because its shape depends on the script in force: normally a list of
 * results, but also one record, null or a value given whole.
 */
interface Answer {
  data: { bet?: unknown; history?: unknown; wager?: unknown } | null
  errors?: Array<{ message: string; extensions?: Record<string, unknown> }>
}
type Result = Record<string, unknown> & { placed: unknown; errors: { korvoErrorCode: unknown; message: string } | null }

/**
 * Returns the parsed body whatever the HTTP status, so a GraphQL error arrives as `errors` in the
 * answer and not as a rejected promise.
 */
async function gql(query: string, variables: Record<string, unknown>): Promise<Answer> {
  const response = await fetch(sim.url + '/graphql', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ query, variables }) })
  return (await response.json()) as Answer
}

/**
 * Flattens the catalogue afresh on each call, so a search sees the fixtures as they stand at that
 * moment.
 */
const events = () => Object.values(sim.state.fixtures.catalogue.groupsByCode).flatMap((groups) => groups.flatMap((g) => g.events))
/**
 * The cast hides a failed search: if no fixture matches, the value is undefined and the caller
 * fails on reading `selections`, before a request is sent.
 */
const eventWhere = (test: (e: SimEvent) => boolean) => events().find(test) as SimEvent
/**
 * Read from the fixtures so that stakes such as `maxUs + 1` stay just past the bound when the
 * fixtures change.
 */
const horseLimits = () => sim.state.fixtures.sports.find((s) => s.quilCode === 'h') as { maxUs: number; maxTs: number }

/**
 * `extra` is spread last and so overrides the defaults. An id the simulator does not hold gets a
 * null price, which lets the unknown-selection case still build its request.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  price: sim.state.selection(id)?.price ?? null,
  fav: false,
  guaranteed: false,
  placeRules: null,
  ifNRSubFav: false,
  ifNRSub2ndFav: false,
  ...extra,
})
/**
 * `extra` replaces whole properties: passing `items` drops the default item instead of merging
 * with it, which is how the favourite cases send a starting price.
 */
const single = (id: string, stake: unknown, extra: Record<string, unknown> = {}) => ({
  id: `b1_${id}`,
  stake,
  type: 'Singles',
  eachWay: false,
  noOfBets: 1,
  marketTypes: [{ name: 'Win' }],
  potentialReturns: null,
  items: [item(id)],
  ...extra,
})
/**
 * `noOfBets` is sent as 1 even for a Lucky 15. The desk takes the count from its own bet type, so
 * the each-way Lucky 15 is still judged as 30 bets.
 */
const multiple = (type: string, ids: string[], stake: number, extra: Record<string, unknown> = {}) => ({
  id: `b1_${type.toLowerCase().replace(' ', '-')}`,
  stake,
  type,
  eachWay: false,
  noOfBets: 1,
  marketTypes: [],
  potentialReturns: null,
  items: ids.map((id) => item(id)),
  ...extra,
})
const bet = (...wagers: unknown[]) => ({ id: 'b1', edit: null, wagers })
/**
 * Requests are pending by default, so wagers land under "PEND" at office 0 although office 2 is
 * sent. Overriding with `pending: undefined` makes a bet paid at once, since JSON leaves undefined
 * properties out.
 */
const request = (bets: unknown[], extra: Record<string, unknown> = {}) => ({
  bets,
  account: 'CASH',
  simple: true,
  companyNumber: 21,
  officeNumber: 2,
  terminalNumber: 253,
  pending: true,
  ...extra,
})
const place = async (variables: Record<string, unknown>) => gql(BET_MUTATION, variables)
const results = async (variables: Record<string, unknown>) => (await place(variables)).data?.bet as Result[]
/**
 * The en-CA locale writes year-month-day in local time, the form and time zone the history filter
 * compares with. A UTC date could name another day near midnight.
 */
const today = () => new Date().toLocaleDateString('en-CA')

beforeAll(async () => {
  // Several tests expect exact returns at prices such as 5/2 and 3/1, so prices must hold still
  // between building a request and placing it.
  sim = await startSim({ heartbeatMs: 60_000, priceDriftMs: 0 })
})
afterAll(() => sim.close())
// Tests count the wagers kept and expect an empty ledger at the start, so nothing placed or queued
// by one test may reach the next.
afterEach(() => sim.state.reset())

describe('bet validation', () => {
  // These are functions because the body of `describe` runs while tests are collected, before
  // `beforeAll` has started the simulator; an immediate search would read an undefined `sim`.
  const offRace = () => eventWhere((e) => e.statusText === 'Off' && e.sportCode === 'h').selections[0].id
  const resulted = () => eventWhere((e) => e.statusText === 'Result').selections[0].id
  const noFavourite = () => eventWhere((e) => e.allowBettingOnFavorite === false).selections[0].id

  // Each row holds a label, a function that builds the request when the test runs, and the
  // expected code. A row must keep clear of the rules checked earlier, or their code comes back
  // first: a stake of 0.1 meets the line's minimum total and fails only on the bet's minimum of
  // 0.2.
  it.each<[string, () => Record<string, unknown>, number]>([
    ['a stake of 0', () => request([bet(single('e1001_1', 0))]), -2044],
    ['a wager without a stake', () => request([bet({ ...single('e1001_1', 1), stake: undefined })]), -2044],
    ['a bet without wagers', () => request([bet()]), -2044],
    ['an empty bet without a stake', () => request([{ id: 'b1', emptyBetText: 'Arsenal to win 2-0', stake: null, image: null }]), -2044],
    ['a wager without items', () => request([bet({ ...single('e1001_1', 1), items: [] })]), -2043],
    ['a bet of neither wagers, text nor picture', () => request([{ id: 'b1', stake: 2 }]), -2043],
    ['a slip picture that is not base64', () => request([{ id: 'b1', image: '<svg onload=x>', stake: 2 }]), -2043],
    ['no bets at all', () => request([]), -2043],
    ['a race that is off', () => request([bet(single(offRace(), 1))]), -2022],
    ['a resulted race', () => request([bet(single(resulted(), 1))]), -2022],
    ['a non-runner', () => request([bet(single('e1001_9', 1))]), -2020],
    ['a selection the back office does not hold', () => request([bet(single('e1001_99', 1))]), -2020],
    ['the favourite of a race that refuses it', () => request([bet({ ...single(noFavourite(), 1), items: [item(noFavourite(), { fav: 1, price: { kindText: 'S' } })] })]), -2020],
    ['a bet type the selections do not allow', () => request([bet(multiple('Treble', ['e1001_1', 'e7001_1'], 1))]), -2020],
    ['a double of two runners of one race', () => request([bet(multiple('Double', ['e1001_1', 'e1001_2'], 1))]), -2020],
    ['an each-way single on a market without places', () => request([bet(single('e9001_1', 1, { eachWay: true }))]), -2020],
    ['a stake in fractions of a penny', () => request([bet(single('e1001_1', 1.005))]), -904],
    ['a unit stake under the minimum', () => request([bet(single('e1001_1', 0.01))]), -900],
    ['a unit stake over the sport\'s maximum', () => request([bet(single('e1001_1', horseLimits().maxUs + 1))]), -901],
    ['a line total under the minimum', () => request([bet(single('e1001_1', 0.05))]), -902],
    [
      'an each-way Lucky 15 whose 30 bets pass the sport\'s maximum total',
      () => request([bet(multiple('Lucky 15', ['e1001_1', 'e1003_1', 'e1004_1', 'e1005_1'], Math.floor(horseLimits().maxTs / 30) + 1, { eachWay: true }))]),
      -903,
    ],
    ['a bet under the minimum bet stake', () => request([bet(single('e1001_1', 0.1))]), -905],
    [
      'a bet of singles over the maximum bet stake',
      () => {
        // The smaller of the two sport limits is used so that no line is refused by itself. A unit
        // of 300 would give floor(33.3) + 1 = 34 lines, together 10,200, which breaks only the
        // limit of the whole bet.
        const unit = Math.min(horseLimits().maxUs, horseLimits().maxTs)
        return request([bet(...Array.from({ length: Math.floor(10_000 / unit) + 1 }, () => single('e1001_1', unit)))])
      },
      -906,
    ],
    ['no account', () => request([bet(single('e1001_1', 2))], { account: '' }), -2035],
    ['no company number', () => request([bet(single('e1001_1', 2))], { companyNumber: undefined }), -2036],
    ['no office number on a bet paid at once', () => request([bet(single('e1001_1', 2))], { officeNumber: undefined, pending: undefined }), -2037],
    ['no terminal number', () => request([bet(single('e1001_1', 2))], { terminalNumber: 0 }), -2047],
    ['an account the back office does not know', () => request([bet(single('e1001_1', 2))], { account: 'C9' }), -2017],
  ])('refuses %s with the code of the bet error table', async (_what, variables, code) => {
    const [result, ...rest] = await results(variables())
    expect(rest).toEqual([])
    expect(result).toMatchObject({ placed: false, errors: { korvoErrorCode: code, message: expect.any(String) }, wagerDetails: { wagers: [] } })
    // A refusal must also leave nothing in the ledger, which the answer alone would not show.
    expect(sim.state.bets().wagers).toEqual([])
  })

  it('places a pending bet without an office number, since it is kept under office 0', async () => {
    // The office number is missing as in the refused case above, but `pending` is still true,
    // which lifts the requirement.
    const [result] = await results(request([bet(single('e1001_1', 2))], { officeNumber: undefined }))
    expect(result).toMatchObject({ placed: true, officeNumber: 0 })
  })
})

describe('bet placement', () => {
  it('answers one result per bet in the order sent, each placed or refused on its own', async () => {
    const answer = await results(
      request([
        { ...bet(single('e1001_1', 2)), id: 'first' },
        { ...bet(single('e1001_1', 0)), id: 'second' },
        { id: 'third', emptyBetText: 'Arsenal to win 2-0', stake: 5, image: null },
      ]),
    )
    expect(answer.map((r) => [r.betId, r.placed, r.errors?.korvoErrorCode ?? null])).toEqual([
      ['first', true, null],
      ['second', false, -2044],
      ['third', true, null],
    ])
    expect(answer[2]).toMatchObject({ stake: 5, wagerDetails: { emptyBetText: ['Arsenal to win 2-0'] } })
    // The refused bet between them uses up no number, so the first and third bets are numbered n
    // and n + 1.
    expect(answer[2].wagerNo).toBe((answer[0].wagerNo as number) + 1)
  })

  it('places two singles and a double as one wager with the amount to pay and the returns at the prices taken', async () => {
    // 5/2 and 3/1.
    const [result] = await results(request([bet(single('e1001_1', 1), single('e1001_2', 1), multiple('Double', ['e1001_1', 'e7001_1'], 1))]))
    // The dog's price is read and not written down, so the expected double follows the fixture:
    // 3.5 for the 5/2 leg times the dog's decimal price.
    const dog = sim.state.selection('e7001_1')?.price as { numerator: number; denominator: number }
    // Three lines of 1 make the stake of 3. Office 0 comes back instead of the 2 sent because the
    // request is pending.
    expect(result).toMatchObject({ placed: true, stake: 3, currency: 826, account: 'CASH', companyNumber: 21, officeNumber: 0, terminalNumber: 253, wagerNo: expect.any(Number) })
    const wagers = (result.wagerDetails as { wagers: Array<{ type: string; noOfBets: number; potentialReturns: number; items: unknown[] }> }).wagers
    expect(wagers.map((w) => [w.type, w.noOfBets, w.items.length])).toEqual([['Singles', 1, 1], ['Singles', 1, 1], ['Double', 1, 2]])
    // Returns include the stake: 1 × (5/2 + 1) = 3.5 here, and 1 × (3/1 + 1) = 4 for the second
    // single.
    expect(wagers[0].potentialReturns).toBe(3.5)
    expect(wagers[1].potentialReturns).toBe(4)
    // Compared to two decimals because the desk rounds returns to the penny.
    expect(wagers[2].potentialReturns).toBeCloseTo(3.5 * (dog.numerator / dog.denominator + 1), 2)
    expect(Date.parse(result.wagerDateTime as string)).not.toBeNaN()
  })

  // Each way doubles the stake of 2 to 4. The win part returns 2 × 3.5 = 7 and the place part 2 ×
  // (1 + 2.5 / 5) = 3, together 10. At the starting price the returns are not known yet and stand
  // at 0.
  it.each([
    ['each way at 5/2 with a fifth the odds for a place', () => single('e1001_1', 2, { eachWay: true }), 4, 10],
    ['the favourite at the starting price', () => single('e1005_1', 2, { items: [item('e1005_1', { fav: 1, price: { kindText: 'S' } })] }), 2, 0],
  ])('works out the stake and returns of a single %s', async (_what, wager, stake, returns) => {
    const [result] = await results(request([bet(wager())]))
    expect(result).toMatchObject({ placed: true, stake, wagerDetails: { wagers: [{ potentialReturns: returns }] } })
  })

  it('names a favourite as such on the result, not as its first runner', async () => {
    // The item id only points at the race here; `fav: 2` decides what is backed. The result keeps
    // the id but takes the favourite's name and the index -2.
    const [result] = await results(request([bet(single('e1005_1', 2, { items: [item('e1005_1', { fav: 2, price: { kindText: 'S' } })] }))]))
    const [placed] = (result.wagerDetails as { wagers: Array<{ items: unknown[] }> }).wagers[0].items
    expect(placed).toMatchObject({ fav: 2, sp: true, selection: { id: 'e1005_1', name: '2nd Favourite', index: -2 }, selectionName: '2nd Favourite' })
  })
})

describe('wagers placed pending payment', () => {
  it('are kept under "PEND" at office 0, and listed by the day\'s history of the placing office', async () => {
    const [pending] = await results(request([bet(single('e1001_1', 2))]))
    const [cash] = await results(request([bet(single('e1001_2', 3))], { pending: undefined }))
    const history = async (variables: Record<string, unknown>) =>
      ((await gql(HISTORY_QUERY, variables)).data?.history as { goodStatus: boolean; wagerHistory: { wagers: Array<Record<string, unknown>> } })

    // Office 2 finds a wager filed at office 0 because the filter also matches the office that
    // placed it.
    const pend = await history({ date: today(), officeNum: 2, custRef: 'PEND' })
    expect(pend.goodStatus).toBe(true)
    expect(pend.wagerHistory.wagers).toMatchObject([
      { companyNumber: 21, officeNumber: 0, wagerNumber: pending.wagerNo, username: 'PEND', payment: 2, currencyCode: 826, terminalNumber: 253, wagerStatus: 'u' },
    ])
    const [row] = pend.wagerHistory.wagers as Array<{ subwagers: Array<{ bets: Array<{ selections: Array<Record<string, unknown>> }> }> }>
    // 104 is the character code of "h", and the key is the selection's index plus one.
    expect(row.subwagers[0].bets[0].selections[0]).toMatchObject({ selectionKey: 1, eventGroupName: 'Ascot', sportCode: 104, price: { fractional: { numerator: 5, denominator: 2 } } })

    // A null `custRef` lifts that filter, so both wagers appear, the later one first.
    const office = await history({ date: today(), officeNum: 2, custRef: null })
    expect(office.wagerHistory.wagers.map((w) => [w.wagerNumber, w.username, w.officeNumber])).toEqual([
      [cash.wagerNo, 'CASH', 2],
      [pending.wagerNo, 'PEND', 0],
    ])
    // A well-formed date without wagers is just an empty day; the malformed date on the next line
    // is what turns the status bad.
    expect((await history({ date: '2001-01-01', officeNum: 2, custRef: 'PEND' })).wagerHistory.wagers).toEqual([])
    expect((await history({ date: 'yesterday', officeNum: 2 })).goodStatus).toBe(false)
  })

  it.each([
    ['office 0', 0, true],
    ['the placing office', 2, true],
    ['another office', 5, false],
  ])('are found by number at %s', async (_what, officeNumber, found) => {
    const [placed] = await results(request([bet(single('e1001_1', 2))]))
    const answer = (await gql(WAGER_QUERY, { wagerNumber: placed.wagerNo, officeNumber, companyNumber: 21 })).data?.wager as {
      goodStatus: boolean
      wagerInfo: Record<string, unknown>
      wagerSummary: { wagerParts: Array<{ bets: unknown[]; selections: unknown[] }> } | null
    }
    // An unknown wager is still a good answer; only the status inside `wagerInfo` tells the two
    // cases apart.
    expect(answer.goodStatus).toBe(true)
    if (!found) {
      expect(answer.wagerInfo).toEqual({ status: 'NoSuchWager' })
      return
    }
    // The amount here is in pence, so a stake of 2 reads 200, while the parts below state it in
    // currency units.
    expect(answer.wagerInfo).toMatchObject({ companyNumber: 21, officeNumber: 0, wagerNum: placed.wagerNo, custRef: 'PEND', betPenceAmount: 200, currencyCode: 826 })
    expect(answer.wagerSummary?.wagerParts).toMatchObject([{ partPayment: 2, bets: [{ unitStake: 2, kindName: 'Singles' }], selections: [{ racecardNumber: 1, meeting: 'Ascot', oddsNumerator: 5, oddsDenominator: 2 }] }])
  })
})

describe('scripted results', () => {
  const twoBets = () => request([{ ...bet(single('e1001_1', 2)), id: 'a' }, { ...bet(single('e1001_2', 2)), id: 'b' }])
  const script = (body: unknown) => fetch(`${sim.url}/__sim/bets`, { method: 'POST', body: JSON.stringify(body) })

  // The last column is the number of wagers kept afterwards. It separates scripts that only
  // reshape the answer of a real placement (2 kept) from those that replace it (0); the mixed
  // outcomes keep just the bet marked null.
  it.each<[string, unknown, (answer: Answer) => void, number]>([
    ['any error code for every bet', { kind: 'error', code: -904 }, (a) => expect(a.data?.bet).toMatchObject([{ placed: false, betId: 'a', errors: { korvoErrorCode: -904, message: 'Stake must be a valid multiple' } }, { placed: false, betId: 'b' }]), 0],
    ['a code the table lacks, with its message', { kind: 'error', code: 1234, message: 'Trader says no' }, (a) => expect(a.data?.bet).toMatchObject([{ errors: { korvoErrorCode: 1234, message: 'Trader says no' } }, {}]), 0],
    ['a GraphQL error carrying the code', { kind: 'graphqlError', code: -2017 }, (a) => {
      expect(a.data).toEqual({ bet: null })
      expect(a.errors?.[0]).toMatchObject({ message: 'Operator/user not found in Korvo', extensions: { korvoErrorCode: -2017 } })
    }, 0],
    ['one record instead of a list', { kind: 'single' }, (a) => expect(a.data?.bet).toMatchObject({ placed: true, betId: 'a' }), 2],
    ['placed as the text "1"', { kind: 'placedText' }, (a) => expect((a.data?.bet as Result[]).map((r) => r.placed)).toEqual(['1', '1']), 2],
    ['results with a request, neither placed nor failed', { kind: 'request' }, (a) => expect(a.data?.bet).toMatchObject([{ placed: false, request: { status: 'Referred' } }, { placed: false, request: expect.any(Object) }]), 0],
    ['no result', { kind: 'none' }, (a) => expect(a).toEqual({ data: { bet: null } }), 0],
    ['an answer given whole', { kind: 'answer', bet: { anything: [1] } }, (a) => expect(a.data?.bet).toEqual({ anything: [1] }), 0],
    ['a result per bet, placed or refused', { kind: 'outcomes', outcomes: [null, '-2020'] }, (a) => expect((a.data?.bet as Result[]).map((r) => [r.placed, r.errors?.korvoErrorCode ?? null])).toEqual([[true, null], [false, '-2020']]), 1],
  ])('answer %s', async (_what, body, check, kept) => {
    expect((await script(body)).status).toBe(200)
    check(await place(twoBets()))
    expect(sim.state.bets().wagers).toHaveLength(kept)
    // The script is spent: the next placement is real again.
    expect((await results(twoBets())).map((r) => r.placed)).toEqual([true, true])
  })

  it('play a script for as many mutations as counted, in the order queued, and count every mutation', async () => {
    // The first script covers two mutations and the second, without a count, one. The fourth is
    // therefore placed for real.
    sim.state.scriptBets({ kind: 'none', count: 2 })
    sim.state.scriptBets({ kind: 'error', code: -2022 })
    const answers = [await place(twoBets()), await place(twoBets()), await place(twoBets()), await place(twoBets())]
    // A `none` script answers null, so the list check must come before the first result is read.
    expect(answers.map((a) => (Array.isArray(a.data?.bet) ? (a.data?.bet as Result[])[0].placed : a.data?.bet))).toEqual([null, null, false, true])
    const report = (await (await fetch(`${sim.url}/__sim/bets`)).json()) as { mutations: number; wagers: unknown[]; script: unknown[] }
    // Scripted mutations are counted as well, hence 4, but the 2 wagers both come from the last
    // one.
    expect([report.mutations, report.wagers.length, report.script]).toEqual([4, 2, []])
  })

  // Each row breaks one rule: no code, an outcome that is neither null nor a code, an unknown
  // kind, a count below 1, and no `bet` value.
  it.each([
    [{ kind: 'error' }],
    [{ kind: 'outcomes', outcomes: [{}] }],
    [{ kind: 'maybe' }],
    [{ kind: 'none', count: 0 }],
    [{ kind: 'answer' }],
  ])('refuse the script %j', async (body) => {
    expect((await script(body)).status).toBe(400)
  })

  it('forget scripts and wagers on reset, numbering from the start again', async () => {
    const [first] = await results(twoBets())
    sim.state.scriptBets({ kind: 'none' })
    sim.state.reset()
    expect(sim.state.bets()).toEqual({ wagers: [], script: [], mutations: 0 })
    expect((await results(twoBets()))[0].wagerNo).toBe(first.wagerNo)
  })
})
