// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { BET_MUTATION } from '@/betslip/placement/placeBets'
import { HISTORY_QUERY } from '@/betslip/wagers/historyDates'
import { PAYOUT_MUTATION, VOID_WAGER_MUTATION, WAGER_QUERY } from '@/betslip/wagers/stores/wagers'
import { startSim, type Sim } from './server'

/**
 * One simulator serves all the tests here. It is assigned in `beforeAll`, after the describe
 * bodies and `it.each` tables have been evaluated, so a table entry that needs it must be a
 * function called inside a test.
 */
let sim: Sim

/**
 * `data` and `errors` can arrive together: a refused payout gives `{ payout: null }` plus a
 * message, while a repeated one gives the same null with no `errors` at all.
 */
interface Answer {
  data: Record<string, unknown> | null
  errors?: Array<{ message: string }>
}

/**
 * Neither the HTTP status nor `errors` is checked here, so a test that expects success must look
 * at the fields it gets back.
 */
async function gql(query: string, variables: Record<string, unknown>): Promise<Answer> {
  const response = await fetch(sim.url + '/graphql', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ query, variables }) })
  return (await response.json()) as Answer
}

/**
 * Hands back the raw response so that callers can check either the status or the body; `body` is
 * `unknown` so that invalid controls can be sent too.
 */
const settle = (body: unknown) => fetch(`${sim.url}/__sim/settle`, { method: 'POST', body: JSON.stringify(body) })

/**
 * The price is read from the simulator's state at call time, and an id it does not know gives
 * null. `potentialReturns` is sent as null, so the 7 and 4 expected later do not come from this
 * input.
 */
const single = (id: string, stake: number) => ({
  id: `line_${id}`,
  stake,
  type: 'Singles',
  eachWay: false,
  noOfBets: 1,
  marketTypes: [{ name: 'Win' }],
  potentialReturns: null,
  items: [{ id, price: sim.state.selection(id)?.price ?? null, fav: false, guaranteed: false, placeRules: null }],
})

/** Places one bet of a 2.00 single at 5/2 (returns 7) and a 1.00 single at 3/1 (returns 4); gives its wager number. */
async function placeTwoLines(pending = false): Promise<number> {
  // Both singles go into one bet, so they share a wager number and become its two lines. Their
  // order here is the order of the line returns and subwagers that the tests compare by index.
  const answer = await gql(BET_MUTATION, {
    bets: [{ id: 'b1', edit: null, wagers: [single('e1001_1', 2), single('e1001_2', 1)] }],
    account: 'CASH',
    simple: true,
    companyNumber: 21,
    officeNumber: 2,
    terminalNumber: 253,
    pending,
  })
  const [result] = answer.data?.bet as Array<{ placed: boolean; wagerNo: number }>
  // Checked inside the helper so that a failed placement stops the test here, not later as a
  // puzzling lookup failure.
  expect(result.placed).toBe(true)
  return result.wagerNo
}

/**
 * Company and office must stay in step with the values `placeTwoLines` sends. Office 2 also finds
 * pending wagers, although their own `officeNumber` reads 0.
 */
const identity = (wagerNumber: number) => ({ wagerNumber, companyNumber: 21, officeNumber: 2 })

async function lookup(wagerNumber: number) {
  return (await gql(WAGER_QUERY, identity(wagerNumber))).data?.wager as {
    wagerInfo: Record<string, unknown>
    wagerSummary: { wagerParts: Array<{ partPayout: number; selections: Array<Record<string, unknown>> }>; transactionHistory: unknown[] }
  }
}

async function historyRow(wagerNumber: number) {
  // The en-CA locale writes the date as YYYY-MM-DD in local time; `toISOString` would give the UTC
  // day, which can differ around midnight.
  const history = (await gql(HISTORY_QUERY, { date: new Date().toLocaleDateString('en-CA'), officeNum: 2 })).data?.history as {
    wagerHistory: { wagers: Array<Record<string, unknown> & { subwagers: Array<Record<string, unknown> & { bets: Array<{ selections: Array<Record<string, unknown>> }> }> }> }
  }
  // The `!` only quiets the type checker: a wager absent from the day's history comes back as
  // undefined and fails in the calling test.
  return history.wagerHistory.wagers.find((w) => w.wagerNumber === wagerNumber)!
}

const payout = (wagerNumber: number) => gql(PAYOUT_MUTATION, { ...identity(wagerNumber), businessType: 'SSBT', account: 'CASH', terminalNumber: 253 })
/**
 * The default stake of 3 is the 2.00 and 1.00 lines together. It has to equal what was staked, or
 * the void is refused.
 */
const voidWager = (wagerNumber: number, stake = 3) =>
  gql(VOID_WAGER_MUTATION, { ...identity(wagerNumber), businessType: 'SSBT', stake, account: 'CASH', currencyCode: 826, terminalNumber: 253 })

beforeAll(async () => {
  // The expected amounts are fixed numbers worked out from 5/2 and 3/1, so they hold only while
  // those prices stay put during the run.
  sim = await startSim({ heartbeatMs: 60_000, priceDriftMs: 0 })
})
afterAll(() => sim.close())
// The simulator outlives each test, so its state is cleared in between; the exact list comparison
// for "PEND" wagers relies on this.
afterEach(() => sim.state.reset())

describe('settling a wager', () => {
  // In the second row 5.5 is shared by the default returns 7 and 4: the first line gets 5.5 × 7 /
  // 11 = 3.5 and the last takes the remaining 2. A lower-case "s" marks a line or wager that
  // returned nothing.
  it.each([
    ['won at the prices taken', { result: 'won' }, [7, 4], ['S', 'S'], 'S', 'won', 'W'],
    ['won with the returns given, spread over the lines', { result: 'won', returns: 5.5 }, [3.5, 2], ['S', 'S'], 'S', 'won', 'W'],
    ['lost', { result: 'lost' }, [0, 0], ['s', 's'], 's', 'lost', 'L'],
  ])('%s shows in the lookup and the day history', async (_what, control, lineReturns, lineLetters, letter, result, abbreviation) => {
    const wagerNumber = await placeTwoLines()
    const total = lineReturns[0] + lineReturns[1]
    const answer = await settle({ wagerNumber, ...control })
    expect(await answer.json()).toEqual({ ok: true, wagerNumber, returns: total })

    const found = await lookup(wagerNumber)
    expect(found.wagerInfo.status).toBe('Settled')
    expect(found.wagerSummary.wagerParts.map((p) => p.partPayout)).toEqual(lineReturns)
    expect(found.wagerSummary.wagerParts[0].selections[0]).toMatchObject({ resultStatusName: result === 'won' ? 'Won' : 'Lost', resultStatusAbbreviation: abbreviation })

    const row = await historyRow(wagerNumber)
    expect(row).toMatchObject({ wagerStatus: letter, totalPayout: total })
    // Payout and letter are compared as pairs in line order, so swapped lines fail even when the
    // total is right.
    expect(row.subwagers.map((s) => [s.payout, s.subwagerStatus])).toEqual(lineReturns.map((r, i) => [r, lineLetters[i]]))
    expect(row.subwagers[1].bets[0].selections[0]).toMatchObject({ resultStatus: result, resultAbbreviation: abbreviation })
  })

  // The controls are functions because the wager number exists only after placement. 1.005 is
  // about 100.5 pence, half a penny away from a whole amount, so it is refused.
  it.each([
    ['an unknown wager', () => ({ wagerNumber: 1, result: 'won' })],
    ['a result other than won or lost', (n: number) => ({ wagerNumber: n, result: 'void' })],
    ['negative returns', (n: number) => ({ wagerNumber: n, result: 'won', returns: -1 })],
    ['returns in fractions of a penny', (n: number) => ({ wagerNumber: n, result: 'won', returns: 1.005 })],
    ['returns on a lost wager', (n: number) => ({ wagerNumber: n, result: 'lost', returns: 2 })],
  ])('refuses %s', async (_what, control) => {
    const wagerNumber = await placeTwoLines()
    expect((await settle(control(wagerNumber))).status).toBe(400)
    // A refused control must leave no trace, so the wager still reads as open.
    expect((await lookup(wagerNumber)).wagerInfo.status).toBe('Open')
  })

  it('refuses to settle a wager twice', async () => {
    const wagerNumber = await placeTwoLines()
    await settle({ wagerNumber, result: 'lost' })
    expect((await settle({ wagerNumber, result: 'won' })).status).toBe(400)
    // The letter tells which settlement stood: "s" comes from the loss, whereas an accepted second
    // control would have made it "S".
    expect((await historyRow(wagerNumber)).wagerStatus).toBe('s')
  })
})

describe('payout', () => {
  it('pays a settled win at the counter through the control, once', async () => {
    const pay = (body: unknown) => fetch(`${sim.url}/__sim/pay`, { method: 'POST', body: JSON.stringify(body) })
    const wagerNumber = await placeTwoLines(true)
    // Paying comes only after settling; before that, the control answers 400.
    expect((await pay({ wagerNumber })).status).toBe(400)
    await settle({ wagerNumber, result: 'won' })
    const answer = await pay({ wagerNumber })
    expect(await answer.json()).toEqual({ ok: true, wagerNumber, amount: 11 })
    expect((await lookup(wagerNumber)).wagerInfo.status).toBe('SettledWithPayout')
    expect((await historyRow(wagerNumber)).wagerStatus).toBe('P')
    // A second payment through the control is an error, unlike the payout mutation, which answers
    // null.
    expect((await pay({ wagerNumber })).status).toBe(400)
    expect((await pay({ wagerNumber: 9_999_999 })).status).toBe(400)
  })

  it('pays a settled win once, records the payout, and answers null when it is asked again', async () => {
    const wagerNumber = await placeTwoLines()
    await settle({ wagerNumber, result: 'won' })

    expect((await payout(wagerNumber)).data?.payout).toMatchObject({ paidOut: true, wagerNumber, amount: 11 })
    const found = await lookup(wagerNumber)
    expect(found.wagerInfo.status).toBe('SettledWithPayout')
    // The lookup counts in pence and the history row in currency units, so the same stake is 300
    // here and 3 below. The stake comes first, then the payout.
    expect(found.wagerSummary.transactionHistory).toMatchObject([
      { betPenceAmount: 300, transType: 1 },
      { betPenceAmount: 1100, transType: 2 },
    ])
    const row = await historyRow(wagerNumber)
    expect(row.wagerStatus).toBe('P')
    expect(row.transactions).toMatchObject([
      { amount: 3, transactionType: 1 },
      { amount: 11, transactionType: 2 },
    ])

    // `toEqual` on the whole answer also proves that no `errors` came with the null.
    expect(await payout(wagerNumber)).toEqual({ data: { payout: null } })
  })

  it.each([
    ['an open wager', async () => placeTwoLines(), 'Wager is not settled'],
    ['a lost wager', async () => {
      const n = await placeTwoLines()
      await settle({ wagerNumber: n, result: 'lost' })
      return n
    }, 'Wager has no returns to pay out'],
  ])('refuses %s with an error', async (_what, prepare, message) => {
    const answer = await payout(await prepare())
    expect(answer.data).toEqual({ payout: null })
    expect(answer.errors?.[0]?.message).toBe(message)
  })

  // Unlike the refusals above, these cases give a null without an error, so a caller can tell them
  // apart only by the missing message.
  it.each([
    ['a voided wager', async () => {
      const n = await placeTwoLines()
      await voidWager(n)
      return n
    }],
    ['a wager the back office does not hold', async () => 9_999_999],
  ])('answers null for %s', async (_what, prepare) => {
    expect(await payout(await prepare())).toEqual({ data: { payout: null } })
  })
})

describe('voiding', () => {
  it.each([false, true])('voids an open wager (pending %s) once, refunds the stake, and answers null the second time', async (pending) => {
    const wagerNumber = await placeTwoLines(pending)
    expect((await voidWager(wagerNumber)).data?.voidWager).toMatchObject({ voided: true, wagerNumber, refund: 3 })

    const found = await lookup(wagerNumber)
    expect(found.wagerInfo.status).toBe('Voided')
    // `toMatchObject` also compares array length, so this rules out any movement besides the stake
    // and its refund.
    expect(found.wagerSummary.transactionHistory).toMatchObject([{ transType: 1 }, { betPenceAmount: 300, transType: 4 }])
    const row = await historyRow(wagerNumber)
    // The refund is a separate movement and does not count as returns, which is why the payout
    // stays 0.
    expect(row).toMatchObject({ wagerStatus: 'V', totalPayout: 0 })
    expect(row.subwagers.map((s) => s.subwagerStatus)).toEqual(['V', 'V'])

    expect(await voidWager(wagerNumber)).toEqual({ data: { voidWager: null } })
  })

  it.each([
    ['a stake other than the wager\'s', async () => placeTwoLines(), 2.5, 'Stake does not match the wager'],
    ['a settled wager', async () => {
      const n = await placeTwoLines()
      await settle({ wagerNumber: n, result: 'won' })
      return n
    }, 3, 'Wager is settled and cannot be voided'],
  ])('refuses %s with an error and leaves it as it was', async (_what, prepare, stake, message) => {
    const wagerNumber = await prepare()
    // The two cases start from different statuses, open and settled, so the starting one is read
    // instead of written into the table.
    const before = (await lookup(wagerNumber)).wagerInfo.status
    const answer = await voidWager(wagerNumber, stake)
    expect(answer.errors?.[0]?.message).toBe(message)
    expect((await lookup(wagerNumber)).wagerInfo.status).toBe(before)
  })
})

describe('a wager pending payment', () => {
  const pendingHistory = async () =>
    ((await gql(HISTORY_QUERY, { date: new Date().toLocaleDateString('en-CA'), officeNum: 2, custRef: 'PEND' })).data?.history as { wagerHistory: { wagers: Array<{ wagerNumber: number }> } }).wagerHistory.wagers.map((w) => w.wagerNumber)

  it.each([
    ['settled', (n: number) => settle({ wagerNumber: n, result: 'won' })],
    ['voided', (n: number) => voidWager(n)],
  ])('leaves "PEND" for the account it was placed on once %s, keeping office 0', async (_what, close) => {
    const wagerNumber = await placeTwoLines(true)
    // Closing the wager must empty this list, so it is first shown to hold the wager; otherwise
    // the later empty result would prove nothing.
    expect(await pendingHistory()).toEqual([wagerNumber])
    expect((await lookup(wagerNumber)).wagerInfo.custRef).toBe('PEND')
    await close(wagerNumber)
    expect(await pendingHistory()).toEqual([])
    expect((await lookup(wagerNumber)).wagerInfo).toMatchObject({ custRef: 'CASH', officeNumber: 0 })
    expect(await historyRow(wagerNumber)).toMatchObject({ username: 'CASH', officeNumber: 0, pendingPayment: false })
  })
})

it('forgets settlements on reset', async () => {
  const wagerNumber = await placeTwoLines()
  await settle({ wagerNumber, result: 'won' })
  sim.state.reset()
  const again = await placeTwoLines()
  // Numbering restarts on reset, so the new wager reuses the old number. A settlement left behind
  // under that number would make the fresh wager read as settled.
  expect(again).toBe(wagerNumber)
  expect((await lookup(again)).wagerInfo.status).toBe('Open')
})
