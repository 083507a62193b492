/*
 * Pins down how wager data from two sources becomes one record shape, and how two versions of the
 * same wager combine. Small builders supply the inputs: a history row, a lookup answer with its
 * overrides, and near-empty records, subwagers and selections to which a test adds just what it is
 * about. Raw input goes through a normalizer, then finishing, then merging, and the derived key,
 * outcome, label and payment are read from the result. Finishing changes its argument in place, so
 * the builders return new objects on each call and no test can affect another through them.
 */
import { describe, expect, it } from 'vitest'
import { formatMoneyForPrint, formatPrice } from '@/core/format'
import { isPendingPaymentWager } from '@/betslip/pending/betNumber'
import {
  finalizeWager,
  isOpenLookupStatus,
  lookupSubwagerStatus,
  mergeSubwagerStatus,
  mergeWagerRecords,
  normalizeWager,
  normalizeWagerLookup,
  parseEventGroupName,
  parseFractionText,
  penceToUnits,
  resultStatusOf,
  selectionLabel,
  selectionPriceText,
  wagerKey,
  wagerOutcome,
  wagerPayment,
  wagerResultText,
  wagerStatusFromInfo,
  type Subwager,
  type WagerRecord,
  type WagerSelection,
} from './wagerRecord'

/**
 * Passes on the amount alone. wagerResultText calls its formatter with an amount and a currency,
 * and this wrapper drops the second, so the expected texts here do not depend on the record's
 * currencyCode.
 */
const money = (amount: number) => formatMoneyForPrint(amount)

/**
 * Uses the field names normalizeWager looks for first and leaves out no field it would have to
 * default. That is why the normalized record can be compared with the row itself. A test that
 * needs a fallback name or a default has to build its own row.
 */
function historyRowFixture(): Record<string, unknown> {
  return {
    companyNumber: 21,
    officeNumber: 2,
    wagerNumber: 3368968,
    currencyCode: 826,
    username: 'CASH',
    wagerDateTime: '2026-03-14T12:30:00.000Z',
    payment: 3,
    totalPayout: 10,
    nonRunnerPayout: 0,
    wagerStatus: 'S',
    businessStream: 'SSBT',
    acceptingTerminal: 253,
    terminalNumber: 253,
    dealerName: 'Till 1',
    transactions: [{ amount: 3, transactionType: 1, dateTime: '2026-03-14T12:30:00.000Z' }],
    emptyBetText: [],
    subwagers: [
      {
        subwagerNumber: 1,
        payment: 3,
        payout: 10,
        subwagerStatus: 'S',
        bets: [
          {
            stake: 3,
            wagerName: 'Singles',
            marketType: 'Win',
            selections: [
              {
                selectionKey: 107,
                selectionName: 'Lucky',
                eventName: '14:30 Ascot',
                eventGroupName: 'Ascot',
                countryCode: 'GB',
                sportCode: 104,
                sportSubcode: null,
                price: { fractional: { numerator: 5, denominator: 2 }, decimal: 3.5, type: 'Fixed', guaranteed: false },
                resultStatus: 'won',
                resultAbbreviation: 'W',
                pulledOut: false,
              },
            ],
          },
        ],
      },
    ],
  }
}

/**
 * Amounts are in mixed units on purpose: betPenceAmount 1250 is in pence, while partPayment 12.5
 * is already in units. Overrides are spread last and only one level deep, so passing wagerParts
 * replaces the whole list, and passing a key as undefined hides its default value.
 */
function lookupAnswerFixture(overrides: { info?: Record<string, unknown>; summary?: Record<string, unknown> } = {}): Record<string, unknown> {
  return {
    goodStatus: true,
    wagerInfo: {
      companyNumber: 21,
      officeNumber: 1,
      wagerNum: 3368968,
      custRef: 'CASH',
      createDate: '2026-03-14T12:30:00.000Z',
      betPenceAmount: 1250,
      status: 'Open',
      currencyCode: 826,
      businessStream: 'SSBT',
      terminalNumber: 253,
      dealerName: 'Till 1',
      ...overrides.info,
    },
    wagerSummary: {
      wagerParts: [
        {
          number: 1,
          partPayment: 12.5,
          partPayout: 0,
          bets: [{ unitStake: 12.5, kindName: 'Singles', isEachWay: false }],
          selections: [
            {
              racecardNumber: 3,
              name: 'Lucky',
              eventName: '14:30 Ascot',
              meeting: 'Ascot',
              oddsNumerator: 5,
              oddsDenominator: 2,
              priceText: '5/2',
              priceKindTakenName: 'Fixed',
              resultStatusName: 'Open',
              resultStatusAbbreviation: 'U',
              pulledOut: false,
            },
          ],
        },
      ],
      transactionHistory: [{ betPenceAmount: 1250, lineTime: '2026-03-14T12:30:00.000Z', transType: 1 }],
      ...overrides.summary,
    },
  }
}

/**
 * The given fields are spread last, so an explicit undefined replaces the default. The merge tests
 * rely on this to make a version that gives no totalPayout, which is not the same as one whose
 * total is 0.
 */
function record(fields: Partial<WagerRecord> = {}): WagerRecord {
  return {
    companyNumber: 21,
    officeNumber: 1,
    wagerNumber: 100,
    username: '',
    wagerDateTime: '',
    payment: 0,
    totalPayout: 0,
    nonRunnerPayout: 0,
    wagerStatus: '',
    currencyCode: 826,
    businessStream: null,
    acceptingTerminal: null,
    terminalNumber: null,
    dealerName: '',
    transactions: [],
    emptyBetText: [],
    subwagers: [],
    ...fields,
  }
}

/**
 * Payment and payout default to 0, not to undefined. In a merge a newer 0 counts as a given value
 * and replaces the older amount, so state these fields wherever the merged amounts matter.
 */
const subwager = (subwagerNumber: number, fields: Partial<Subwager> = {}): Subwager => ({
  subwagerNumber,
  payment: 0,
  payout: 0,
  subwagerStatus: '',
  bets: [],
  ...fields,
})

/**
 * Two selections built with the default key and names pair up as the same selection when merged.
 * Give a different selectionKey and selectionName when a test needs separate ones.
 */
const selection = (fields: Partial<WagerSelection> = {}): WagerSelection => ({
  selectionKey: 1,
  selectionName: 'Lucky',
  eventName: 'Race',
  eventGroupName: 'Ascot',
  price: null,
  resultStatus: null,
  resultAbbreviation: null,
  pulledOut: false,
  ...fields,
})

describe('a history row', () => {
  it('becomes a record field by field', () => {
    const row = historyRowFixture()
    // Comparing with the input itself also shows that a null, such as sportSubcode, passes through
    // as null.
    expect(normalizeWager(row)).toEqual(row)
  })

  // Here custRef stands in for username, businessType for businessStream, accepter for dealerName
  // and betslipNumber for subwagerNumber. With no acceptingTerminal in the row, terminalNumber 254
  // fills both terminal fields. The second subwager has no number at all and gets 0.
  it('falls back to the other names of its fields and to the defaults', () => {
    const row = {
      companyNumber: 21,
      officeNumber: 0,
      wagerNumber: 5,
      custRef: 'PEND',
      businessType: 'SSBT',
      terminalNumber: 254,
      accepter: 'Counter',
      subwagers: [{ betslipNumber: 4, bets: [{ selections: [{ price: { fractional: null } }] }] }, { bets: [] }],
    }
    // toEqual treats a key holding undefined like an absent key. The undefined entries below
    // therefore show which fields have no default, but do not require the keys to exist.
    expect(normalizeWager(row)).toEqual({
      companyNumber: 21,
      officeNumber: 0,
      wagerNumber: 5,
      currencyCode: undefined,
      username: 'PEND',
      wagerDateTime: '',
      payment: 0,
      totalPayout: 0,
      nonRunnerPayout: 0,
      wagerStatus: '',
      businessStream: 'SSBT',
      acceptingTerminal: 254,
      terminalNumber: 254,
      dealerName: 'Counter',
      transactions: [],
      emptyBetText: [],
      subwagers: [
        {
          subwagerNumber: 4,
          payment: 0,
          payout: 0,
          subwagerStatus: '',
          bets: [
            {
              stake: 0,
              wagerName: '',
              marketType: 'Win',
              selections: [
                {
                  selectionKey: null,
                  selectionName: '',
                  eventName: '',
                  eventGroupName: '',
                  countryCode: undefined,
                  sportCode: undefined,
                  sportSubcode: undefined,
                  price: { fractional: null, decimal: undefined, type: undefined, guaranteed: undefined },
                  resultStatus: null,
                  resultAbbreviation: null,
                  pulledOut: false,
                },
              ],
            },
          ],
        },
        { subwagerNumber: 0, payment: 0, payout: 0, subwagerStatus: '', bets: [] },
      ],
    })
  })

  // The row is changed after normalizing, so a nested object still shared with the record would
  // show 99 in place of the numerator 5 or the amount 3. Both levels matter: the price's fraction
  // sits deep in the subwagers, the transactions directly on the row.
  it('shares no list or price with the row it came from', () => {
    const row = historyRowFixture()
    const normal = normalizeWager(row)!
    const rowSelection = (row.subwagers as Array<{ bets: Array<{ selections: Array<{ price: { fractional: { numerator: number } } }> }> }>)[0].bets[0].selections[0]
    rowSelection.price.fractional.numerator = 99
    ;(row.transactions as Array<{ amount: number }>)[0].amount = 99
    expect(normal.subwagers[0].bets[0].selections[0].price?.fractional).toEqual({ numerator: 5, denominator: 2 })
    expect(normal.transactions[0].amount).toBe(3)
  })

  // A missing row and a plain text or number give null instead of a record full of defaults, so a
  // caller can tell no data from an empty wager.
  it.each([null, undefined, 'row', 7])('%j gives no record', (row) => {
    expect(normalizeWager(row)).toBeNull()
  })
})

describe('a lookup answer', () => {
  // The 1250 pence become a payment of 12.5, while partPayment stays 12.5 because it is in units
  // already. The status Open gives the letter u to the wager and to its part. The selections sit
  // on the part in the answer and move under its bet in the record, with racecardNumber 3 as the
  // selectionKey.
  it('becomes a record with its amounts in units', () => {
    expect(normalizeWagerLookup(lookupAnswerFixture())).toEqual({
      companyNumber: 21,
      officeNumber: 1,
      wagerNumber: 3368968,
      username: 'CASH',
      wagerDateTime: '2026-03-14T12:30:00.000Z',
      payment: 12.5,
      totalPayout: 0,
      nonRunnerPayout: 0,
      wagerStatus: 'u',
      currencyCode: 826,
      businessStream: 'SSBT',
      acceptingTerminal: 253,
      terminalNumber: 253,
      dealerName: 'Till 1',
      transactions: [{ amount: 12.5, dateTime: '2026-03-14T12:30:00.000Z', transactionType: 1 }],
      emptyBetText: [],
      subwagers: [
        {
          subwagerNumber: 1,
          payment: 12.5,
          payout: 0,
          subwagerStatus: 'u',
          bets: [
            {
              stake: 12.5,
              wagerName: 'Singles',
              marketType: 'Win',
              selections: [
                {
                  selectionKey: 3,
                  selectionName: 'Lucky',
                  eventName: '14:30 Ascot',
                  eventGroupName: 'Ascot',
                  price: { fractional: { numerator: 5, denominator: 2 }, type: 'Fixed' },
                  resultStatus: 'open',
                  resultAbbreviation: 'U',
                  pulledOut: false,
                },
              ],
            },
          ],
        },
      ],
    })
  })

  // The pence amount wins even when the parts disagree: 1250 gives 12.5 although the parts add up
  // to 5. Undefined and 0 both count as missing. The text '3' in the last row must be added as a
  // number, so that 2 and '3' give 5 and not '23'.
  it.each([
    ['the stake in pence', { betPenceAmount: 1250 }, [{ partPayment: 2 }, { partPayment: 3 }], 12.5],
    ['the parts\' payments when the pence amount is missing', { betPenceAmount: undefined }, [{ partPayment: 2 }, { partPayment: 3 }], 5],
    ['the parts\' payments when the pence amount is 0', { betPenceAmount: 0 }, [{ partPayment: 2 }, { partPayment: '3' }], 5],
  ])('pays %s', (_what, info, parts, payment) => {
    expect(normalizeWagerLookup(lookupAnswerFixture({ info, summary: { wagerParts: parts } }))?.payment).toBe(payment)
  })

  // The case of the letter carries meaning: s is settled without returns, S is settled with
  // returns, and P is SettledWithPayout with returns. For Settled with payouts 4 and 6 the total
  // 10 gives S, while a total of 0 gives s. Unsettled stays u despite a payout of 4, and an
  // unknown or missing status also counts as open.
  it.each([
    ['SettledWithPayout', [0, 0], 's'],
    ['SettledWithPayout', [4, 6], 'P'],
    ['Settled', [4, 6], 'S'],
    ['Settled', [0], 's'],
    ['Unsettled', [4], 'u'],
    ['Voided', [0], 'V'],
    ['Void', [0], 'V'],
    ['Something new', [0], 'u'],
    [undefined, [0], 'u'],
  ])('in status %j with part payouts %j gives the letter %j', (status, payouts, letter) => {
    const answer = lookupAnswerFixture({ info: { status }, summary: { wagerParts: payouts.map((partPayout, i) => ({ number: i + 1, partPayout, selections: [] })) } })
    const normal = normalizeWagerLookup(answer)!
    expect(normal.wagerStatus).toBe(letter)
    // The total is the sum of the part payouts whatever the status, so the unsettled row still
    // reports 4.
    expect(normal.totalPayout).toBe(payouts.reduce((a, b) => a + b, 0))
  })

  // The two odds numbers win over the text only when both are there: 5 over 2 replaces '11/4', but
  // 5 alone leaves 11/4 standing. Text with a zero denominator, with one number or with three
  // gives a null fraction. The price object itself remains, with its type taken from the
  // abbreviation because no kind name is given.
  it.each([
    ['11/4', undefined, undefined, { numerator: 11, denominator: 4 }],
    [' 11 / 4', undefined, undefined, { numerator: 11, denominator: 4 }],
    ['11/0', undefined, undefined, null],
    ['11', undefined, undefined, null],
    ['1/2/3', undefined, undefined, null],
    ['', undefined, undefined, null],
    ['11/4', 5, 2, { numerator: 5, denominator: 2 }],
    ['11/4', 5, undefined, { numerator: 11, denominator: 4 }],
  ])('reads the price text %j (odds %j over %j) as %j', (priceText, oddsNumerator, oddsDenominator, fractional) => {
    const answer = lookupAnswerFixture({ summary: { wagerParts: [{ number: 1, selections: [{ priceText, oddsNumerator, oddsDenominator, priceKindTakenAbbreviation: 'SP' }] }] } })
    expect(normalizeWagerLookup(answer)?.subwagers[0].bets[0].selections[0].price).toEqual({ fractional, type: 'SP' })
  })

  // Selections belong to the part, not to one of its bets, so the one bet that is kept carries
  // both of them. The Treble with stake 9 is dropped.
  it('keeps only the first bet of a part, with every selection of the part', () => {
    const part = {
      number: 2,
      bets: [
        { winStake: 1.5, subwagerName: 'Double', isEachWay: true },
        { unitStake: 9, kindName: 'Treble', isEachWay: false },
      ],
      selections: [{ number: 4, name: 'A' }, { name: 'B' }],
    }
    const normal = normalizeWagerLookup(lookupAnswerFixture({ summary: { wagerParts: [part] } }))!
    // toMatchObject still compares the lengths of lists, so a second bet would fail here. The
    // stake comes from winStake, the name from subwagerName, and the key from number when there is
    // no racecardNumber.
    expect(normal.subwagers[0].bets).toMatchObject([{ stake: 1.5, wagerName: 'Double', marketType: 'EachWay', selections: [{ selectionKey: 4, selectionName: 'A' }, { selectionKey: null, selectionName: 'B' }] }])
  })

  // The amounts in transactionHistory are pence under either name: 250 becomes 2.5, and the
  // unreadable 'x' becomes 0 instead of NaN. Missing times and types become an empty text and 0,
  // so each transaction has the same shape.
  it('divides transaction amounts by 100 and takes the first one\'s time when the answer has no date', () => {
    const answer = lookupAnswerFixture({
      info: { createDate: undefined, officeNumber: undefined, officeNum: 4 },
      summary: { transactionHistory: [{ amount: 250, dateTime: '2026-03-14T09:00:00Z', transactionType: 2 }, { betPenceAmount: 'x' }] },
    })
    const normal = normalizeWagerLookup(answer)!
    expect(normal.transactions).toEqual([
      { amount: 2.5, dateTime: '2026-03-14T09:00:00Z', transactionType: 2 },
      { amount: 0, dateTime: '', transactionType: 0 },
    ])
    expect([normal.wagerDateTime, normal.officeNumber]).toEqual(['2026-03-14T09:00:00Z', 4])
  })

  // The third row is the subtle one: goodStatus is true, yet the status NoSuchWager means there is
  // nothing to show. A caller that tested goodStatus alone would get an empty wager.
  it.each([
    ['goodStatus false', { ...lookupAnswerFixture(), goodStatus: false }],
    ['goodStatus missing', { wagerInfo: {} }],
    ['a wager the data service does not hold', { goodStatus: true, wagerInfo: { status: 'NoSuchWager' }, wagerSummary: null }],
    ['no answer', null],
  ])('gives no record for %s', (_what, answer) => {
    expect(normalizeWagerLookup(answer)).toBeNull()
  })

  // A null wagerSummary must not cost the caller the wager. The record is still made from
  // wagerInfo, with empty lists and a payment of 0 because there are no parts to add up.
  it('reads an answer without its summary as a wager without parts', () => {
    expect(normalizeWagerLookup({ goodStatus: true, wagerInfo: { wagerNum: 7, status: 'Open' }, wagerSummary: null })).toMatchObject({ wagerNumber: 7, subwagers: [], transactions: [], payment: 0 })
  })
})

describe('a record built from a pending placement', () => {
  // A function rather than a shared constant, because finalizeWager writes to the record it is
  // given and each use needs an untouched one.
  const fromEntry = () =>
    record({
      officeNumber: 0,
      wagerNumber: 3368968,
      username: 'PEND',
      wagerDateTime: '2026-03-14T12:30:00.000Z',
      payment: 2,
      wagerStatus: 'u',
      pendingPayment: true,
      printPayload: { placed: true, wagerNo: 3368968, pending: true, officeNumber: 0 },
    })

  // The stored placement has no subwagers, so its outcome rests on the wager's own letter u, and
  // its payment of 2 is used without adding up parts.
  it('finishes as an open wager of office 0 that pays its stake', () => {
    const finished = finalizeWager(fromEntry())
    expect([wagerKey(finished), wagerOutcome(finished), wagerResultText(finished, money), wagerPayment(finished)]).toEqual(['21.0.3368968', 'Open', 'Open', 2])
  })

  // The lookup is the newer version here. Its custRef has to be PEND, because a version naming
  // another account would clear both the pending flag and the slip that this test expects to keep.
  it('takes the parts of its lookup and keeps the slip to print again', () => {
    const lookup = normalizeWagerLookup(lookupAnswerFixture({ info: { officeNumber: 0, custRef: 'PEND', betPenceAmount: 200 } }))!
    const merged = mergeWagerRecords(finalizeWager(fromEntry()), lookup)!
    expect(merged).toMatchObject({ pendingPayment: true, printPayload: { wagerNo: 3368968 }, payment: 2, terminalNumber: 253, dealerName: 'Till 1' })
    // The lookup was not finished before merging, so the eventGroup found here shows that the
    // merge finishes its result.
    expect(merged.subwagers[0].bets[0].selections[0].eventGroup).toEqual({ name: 'Ascot' })
  })

  // Builds a finished wager that is no longer pending, under the account CASH. For the letter P it
  // adds a second transaction holding the payout, so the rows also check that the longer list
  // survives the merge.
  const settled = (wagerStatus: string, totalPayout: number, result: WagerSelection['resultStatus'], subwagerStatus: string) =>
    finalizeWager(
      record({
        officeNumber: 0,
        username: 'CASH',
        wagerStatus,
        totalPayout,
        transactions: [{ amount: 2, transactionType: 1 }, ...(wagerStatus === 'P' ? [{ amount: totalPayout, transactionType: 2 }] : [])],
        subwagers: [
          {
            subwagerNumber: 1,
            payment: 2,
            payout: totalPayout,
            subwagerStatus,
            bets: [{ stake: 2, wagerName: 'Singles', marketType: 'Win', selections: [{ selectionKey: 3, selectionName: 'Runner', eventName: 'Race', eventGroupName: 'Meeting', price: null, resultStatus: result, resultAbbreviation: null, pulledOut: false }] }],
          },
        ],
      }),
    )

  // The order is the reverse of the test above: the terminal's placement arrives as the newer
  // version, with status u, account PEND and a total of 0. Plain newer-wins merging would reopen
  // the wager and wipe its payout.
  it.each([
    ['won', settled('S', 7, 'won', 'S'), '$7.00'],
    ['paid out', settled('P', 7, 'won', 'S'), 'Paid out - $7.00'],
    ['lost', settled('s', 0, 'lost', 's'), 'Lost'],
    ['voided', settled('V', 0, 'void', 'V'), 'Voided'],
  ])('never overwrites the payout, returns, result or status the data service gave a %s wager', (_what, held, text) => {
    // A deep copy taken before the merge. Comparing with the held record itself would miss a
    // change made to it in place, since both sides of the comparison would then have changed.
    const before = JSON.parse(JSON.stringify(held)) as WagerRecord
    const merged = mergeWagerRecords(held, finalizeWager(fromEntry()))!
    expect(merged).toMatchObject({
      username: 'CASH',
      totalPayout: before.totalPayout,
      wagerStatus: before.wagerStatus,
      transactions: before.transactions,
      subwagers: [{ payout: before.subwagers[0].payout, subwagerStatus: before.subwagers[0].subwagerStatus }],
    })
    expect(merged.subwagers[0].bets[0].selections[0].resultStatus).toBe(before.subwagers[0].bets[0].selections[0].resultStatus)
    expect(isPendingPaymentWager(merged)).toBe(false)
    expect(wagerResultText(merged, money)).toBe(text)
  })

  // This is the counterpart to the settled rows: both versions name PEND and are open, so the flag
  // and the slip of the placement carry over. The placement has no parts, and the count shows that
  // it neither adds nor removes any.
  it('keeps a wager the data service still holds pending payment open, with the slip to print again', () => {
    const lookup = finalizeWager(normalizeWagerLookup(lookupAnswerFixture({ info: { officeNumber: 0, custRef: 'PEND', betPenceAmount: 200, status: 'Open' } }))!)
    const merged = mergeWagerRecords(lookup, finalizeWager(fromEntry()))!
    expect(merged).toMatchObject({ username: 'PEND', wagerStatus: 'u', totalPayout: 0, pendingPayment: true, printPayload: { wagerNo: 3368968 } })
    expect(merged.subwagers).toHaveLength(lookup.subwagers.length)
  })
})

// The result can come from the name or from the abbreviation, in either case, and a longer name
// such as 'Void - non runner' still counts as void. Placed with P gives null, so no win or loss is
// assumed from it.
describe('status mappings', () => {
  it.each([
    ['Won', null, 'won'],
    [null, 'w', 'won'],
    ['LOST', null, 'lost'],
    [null, 'L', 'lost'],
    ['Void - non runner', null, 'void'],
    ['Open', null, 'open'],
    ['unsettled', null, 'open'],
    [null, 'u', 'open'],
    ['Placed', 'P', null],
    [null, null, null],
  ])('resultStatusOf(%j, %j) is %j', (name, abbreviation, expected) => {
    expect(resultStatusOf(name, abbreviation)).toBe(expected)
  })

  // The match is exact, including case, so 'open' is not open. False does not mean settled either:
  // NoSuchWager and undefined give false too, and wagerStatusFromInfo still turns a missing status
  // into u.
  it.each([
    ['Open', true],
    ['MatchingError', true],
    ['PartUnsettled', true],
    ['ReOpened', true],
    ['open', false],
    ['NoSuchWager', false],
    ['Settled', false],
    [undefined, false],
  ])('the lookup status %j is open: %j', (status, open) => {
    expect(isOpenLookupStatus(status)).toBe(open)
  })

  // Null is kept for NoSuchWager, the status for which the whole lookup gives no record. A missing
  // status gives u instead. The total may be text: '5' counts as returns and gives S.
  it.each([
    ['NoSuchWager', 10, null],
    ['Open', 10, 'u'],
    ['SettledWithPayout', 10, 'P'],
    ['SettledWithPayout', 0, 's'],
    ['Settled', '5', 'S'],
    ['Voided', 0, 'V'],
    [null, 0, 'u'],
  ])('wagerStatusFromInfo(%j, %j) is %j', (status, total, letter) => {
    expect(wagerStatusFromInfo(status, total)).toBe(letter)
  })

  const won = { resultStatusName: 'Won' }
  const lost = { resultStatusName: 'Lost' }
  const open = { resultStatusAbbreviation: 'U' }
  // The rows run in order of precedence. An open wager or an open selection gives u even when
  // partPayout is 5. After that a payout gives S even if the selection lost, and a won selection
  // gives S without a payout. Only then does a part whose selections lost give s. With nothing
  // known the letter is empty, which a merge treats as no status.
  it.each([
    ['the wager is open', {}, { status: 'Open' }, 'u'],
    ['a selection is open', { partPayout: 5, selections: [won, open] }, {}, 'u'],
    ['the part paid out', { partPayout: 5, selections: [lost] }, {}, 'S'],
    ['the part paid out under its other name', { payout: 5 }, {}, 'S'],
    ['a selection won', { partPayout: 0, selections: [won, lost] }, {}, 'S'],
    ['every selection lost', { selections: [lost] }, {}, 's'],
    ['nothing is known', {}, {}, ''],
  ])('lookupSubwagerStatus when %s', (_when, part, info, letter) => {
    expect(lookupSubwagerStatus(part, info)).toBe(letter)
  })
})

// Anything that is not a finite number becomes 0, so sums built on it never turn into NaN or
// Infinity. Numeric text is accepted, and a negative amount keeps its sign.
describe('number conversions', () => {
  it.each<[unknown, number]>([
    [1250, 12.5],
    ['1999', 19.99],
    [1005, 10.05],
    [-250, -2.5],
    [null, 0],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [{}, 0],
  ])('penceToUnits(%j) is %j', (value, units) => {
    expect(penceToUnits(value)).toBe(units)
  })

  // Spaces and trailing letters are tolerated, so '  10/ 11abc' reads as 10/11, and leading zeros
  // are dropped. A numerator of 0 is allowed, but a denominator of 0 gives null because it has no
  // value as a price.
  it.each<[unknown, unknown]>([
    ['5/2', { numerator: 5, denominator: 2 }],
    ['  10/ 11abc', { numerator: 10, denominator: 11 }],
    ['007/04', { numerator: 7, denominator: 4 }],
    ['0/1', { numerator: 0, denominator: 1 }],
    ['-5/2', null],
    ['a/2', null],
    ['5/', null],
    ['5/0', null],
    ['/', null],
    [7, null],
    [null, null],
  ])('parseFractionText(%j) is %j', (text, fraction) => {
    expect(parseFractionText(text)).toEqual(fraction)
  })
})

describe('merging two versions of a wager', () => {
  // An open letter yields to a settled one from either side, so S then u stays S and a late open
  // version cannot undo a result. Between two settled letters the newer wins, as S then P gives P.
  // An empty or missing letter never replaces a known one.
  it.each([
    ['u', 'S', 'S'],
    ['u', 's', 's'],
    ['o', 'P', 'P'],
    ['U', 'V', 'V'],
    ['S', 'u', 'S'],
    ['s', 'O', 's'],
    ['V', 'u', 'V'],
    ['P', 'o', 'P'],
    ['u', 'o', 'u'],
    ['', 'u', 'u'],
    ['u', '', 'u'],
    ['s', '', 's'],
    ['s', null, 's'],
    ['S', 'P', 'P'],
    ['', 'V', 'V'],
    [undefined, undefined, ''],
  ])('settles an open status and never reopens a settled one: %j then %j gives %j', (older, newer, merged) => {
    expect(mergeSubwagerStatus(older, newer)).toBe(merged)
    // The wager's own status has to follow the same rule as a part's, so each row is run through
    // the full merge as well.
    expect(mergeWagerRecords(record({ wagerStatus: older as string }), record({ wagerStatus: newer as string }))?.wagerStatus).toBe(merged)
  })

  // Pairing goes by subwagerNumber, not by position: number 2 is second in the older list and
  // first in the newer. Its amounts come from the newer version even when they are 0, which is why
  // 2 and 7 both become 0.
  it('pairs subwagers by number: older only, merged, newer only, in that order', () => {
    const older = record({ subwagers: [subwager(1, { payment: 1 }), subwager(2, { payment: 2, payout: 7, subwagerStatus: 'u' })] })
    const newer = record({ subwagers: [subwager(2, { payment: 0, subwagerStatus: 'S' }), subwager(3, { payment: 3 })] })
    const merged = mergeWagerRecords(older, newer)!
    expect(merged.subwagers.map((s) => [s.subwagerNumber, s.payment, s.payout, s.subwagerStatus])).toEqual([
      [1, 1, 0, ''],
      [2, 0, 0, 'S'],
      [3, 3, 0, ''],
    ])
    // Parts found on one side only are copied, so changing the merged wager later leaves the
    // version it came from as it was.
    expect(merged.subwagers[0]).not.toBe(older.subwagers[0])
    expect(merged.subwagers[2]).not.toBe(newer.subwagers[1])
  })

  // Missing detail and a real value are treated differently. The newer stake 0 replaces 2, but
  // empty names, an empty or null result and a null fraction leave the older values in place.
  it('keeps an older result and fraction that the newer version lacks', () => {
    const fraction = { numerator: 5, denominator: 2 }
    const older = record({
      subwagers: [
        subwager(1, {
          bets: [
            {
              stake: 2,
              wagerName: 'Singles',
              marketType: 'EachWay',
              selections: [
                selection({ resultStatus: 'won', resultAbbreviation: 'W', price: { fractional: fraction, type: 'Fixed' } }),
                selection({ selectionKey: 2, selectionName: 'Other', price: { fractional: fraction, type: 'Fixed' } }),
              ],
            },
          ],
        }),
      ],
    })
    // The unknown selection stands first, so pairing by position would merge it with Lucky. Paired
    // correctly, the older selections keep their order and the new one goes to the end.
    const newer = record({
      subwagers: [
        subwager(1, {
          bets: [
            {
              stake: 0,
              wagerName: '',
              marketType: '',
              selections: [
                selection({ selectionKey: 3, selectionName: 'New' }),
                selection({ resultStatus: '', resultAbbreviation: null, price: { fractional: null, type: 'SP' } }),
                selection({ selectionKey: 2, selectionName: 'Other', price: null }),
              ],
            },
          ],
        }),
      ],
    })
    const [bet] = mergeWagerRecords(older, newer)!.subwagers[0].bets
    expect([bet.stake, bet.wagerName, bet.marketType]).toEqual([0, 'Singles', 'EachWay'])
    // A price merges field by field: Lucky keeps the older fraction 5/2 but takes the newer type
    // SP. For Other the newer price is null, so the older price stays whole.
    expect(bet.selections.map((s) => [s.selectionName, s.resultStatus, s.resultAbbreviation, s.price])).toEqual([
      ['Lucky', 'won', 'W', { fractional: fraction, type: 'SP' }],
      ['Other', null, null, { fractional: fraction, type: 'Fixed' }],
      ['New', null, null, null],
    ])
  })

  // Empty texts, nulls, empty lists and an undefined total leave the older value alone, while a
  // payment of 0 replaces 5. A total that is not known has to be undefined, since 0 would count as
  // an answer.
  it('takes each field of the newer version by its own rule', () => {
    const older = record({
      username: 'PEND',
      wagerDateTime: '2026-03-14T10:00:00Z',
      dealerName: 'Till 1',
      payment: 5,
      totalPayout: 9,
      acceptingTerminal: 253,
      businessStream: 'SSBT',
      transactions: [{ amount: 5, transactionType: 1 }],
      emptyBetText: ['Arsenal to win'],
      pendingPayment: true,
    })
    const newer = record({ username: '', wagerDateTime: '', dealerName: 'Counter', payment: 0, totalPayout: undefined, acceptingTerminal: null, businessStream: null, transactions: [], emptyBetText: [] })
    expect(mergeWagerRecords(older, newer)).toMatchObject({
      username: 'PEND',
      wagerDateTime: '2026-03-14T10:00:00Z',
      dealerName: 'Counter',
      payment: 0,
      totalPayout: 9,
      acceptingTerminal: 253,
      businessStream: 'SSBT',
      transactions: [{ amount: 5, transactionType: 1 }],
      emptyBetText: ['Arsenal to win'],
      pendingPayment: true,
    })
    // A list that is not empty replaces the older one as a whole. The entries are not joined, so
    // the earlier transaction of 5 is gone.
    const withLists = record({ transactions: [{ amount: 1, transactionType: 2 }], emptyBetText: ['New text'] })
    expect(mergeWagerRecords(older, withLists)).toMatchObject({ transactions: [{ amount: 1, transactionType: 2 }], emptyBetText: ['New text'] })
  })

  // The account name decides whether the wager is still pending. CASH ends it, so the flag becomes
  // false and the slip null; the name PEND in any case, or no name, leaves both as they were.
  it('drops the pending flag and the pending slip once a newer version names the account that paid', () => {
    const held = record({ officeNumber: 0, username: 'PEND', wagerStatus: 'u', pendingPayment: true, printPayload: { placed: true, wagerNo: 3368968, pending: true } })
    const paid = mergeWagerRecords(held, record({ officeNumber: 0, username: 'CASH', wagerStatus: 'S', totalPayout: 7 }))!
    expect(paid).toMatchObject({ username: 'CASH', wagerStatus: 'S', pendingPayment: false, printPayload: null })
    expect(isPendingPaymentWager(paid)).toBe(false)
    // A version that still says "PEND", or names no account, leaves the placement pending.
    expect(mergeWagerRecords(held, record({ officeNumber: 0, username: 'pend' }))).toMatchObject({ pendingPayment: true, printPayload: { wagerNo: 3368968 } })
    expect(mergeWagerRecords(held, record({ officeNumber: 0, username: '' }))).toMatchObject({ pendingPayment: true, printPayload: { wagerNo: 3368968 } })
    // The terminal's own placement, found again later, never turns the paid wager back into one pending payment.
    const again = mergeWagerRecords(paid, held)!
    // Now the paid wager is the older version and the placement the newer. Its PEND must not
    // replace CASH, nor its flag and slip come back, since a search can merge the stored placement
    // in again at any time.
    expect(again).toMatchObject({ username: 'CASH', wagerStatus: 'S', pendingPayment: false, printPayload: null })
    expect(isPendingPaymentWager(again)).toBe(false)
  })

  // With one side missing there is no copy: the same object comes back, finished in place. Its
  // total goes from 10 to 12 through the non-runner payout, so the caller's own record changes
  // too.
  it('finishes the side that is there when the other is missing', () => {
    const only = record({ nonRunnerPayout: 2, totalPayout: 10 })
    expect(mergeWagerRecords(null, only)).toBe(only)
    expect(only.totalPayout).toBe(12)
    expect(mergeWagerRecords(record({ terminalNumber: 7 }), undefined)?.acceptingTerminal).toBe(7)
    expect(mergeWagerRecords(null, null)).toBeNull()
  })

  // The held total is already 10 + 2 = 12, while the raw newer version says 10 and still lacks the
  // 2. The merged total has to be 12, not 10 and not 14. It also stays 12 when the newer version
  // gives no total or has been finished already.
  it('adds the non-runner payout to a newer total that lacks it, and never twice', () => {
    const held = finalizeWager(record({ totalPayout: 10, nonRunnerPayout: 2 }))
    expect(held.totalPayout).toBe(12)
    const merged = mergeWagerRecords(held, record({ totalPayout: 10, nonRunnerPayout: 2 }))!
    expect(merged.totalPayout).toBe(12)
    expect(mergeWagerRecords(merged, record({ totalPayout: undefined, nonRunnerPayout: 2 }))?.totalPayout).toBe(12)
    expect(mergeWagerRecords(merged, finalizeWager(record({ totalPayout: 10, nonRunnerPayout: 2 })))?.totalPayout).toBe(12)
  })
})

describe('finishing', () => {
  // The _nrApplied mark on the record makes a second run harmless: 10 becomes 12 once and does not
  // go on to 14. Code that copies a finished record has to keep the mark together with the total.
  it('adds the non-runner payout once, however often it runs, and changes the record it is given', () => {
    const raw = record({ totalPayout: 10, nonRunnerPayout: 2 })
    expect(finalizeWager(finalizeWager(raw))).toBe(raw)
    expect(raw).toMatchObject({ totalPayout: 12, _nrApplied: true })
  })

  // Adding the two texts as they are would join them into '102', so both have to be converted
  // before the sum.
  it('reads amounts given as text as numbers', () => {
    expect(finalizeWager(record({ totalPayout: '10' as never, nonRunnerPayout: '2' as never })).totalPayout).toBe(12)
  })

  // Codes come out in capitals, the numbers stay text, and a leading asterisk sets featured. The
  // two codes need a V or a dash between them, so '12 ARS CHE 34' is no match, while leading words
  // such as Coupon are skipped.
  it.each([
    ['*7 - ars v che - 12', { featured: true, matchId: '7', homeTeamCode: 'ARS', awayTeamCode: 'CHE', gameWeek: '12' }],
    ['12 - ARS V CHE - 34', { featured: false, matchId: '12', homeTeamCode: 'ARS', awayTeamCode: 'CHE', gameWeek: '34' }],
    ['Coupon 12 ARS-CHE 34', { featured: false, matchId: '12', homeTeamCode: 'ARS', awayTeamCode: 'CHE', gameWeek: '34' }],
    ['*3  liv   v   eve  9', { featured: true, matchId: '3', homeTeamCode: 'LIV', awayTeamCode: 'EVE', gameWeek: '9' }],
    ['Ascot', null],
    ['Premier League', null],
    ['12 ARS CHE 34', null],
  ])('reads the event group name %j as %j', (name, match) => {
    expect(parseEventGroupName(name)).toEqual(match)
    const finished = finalizeWager(
      record({ subwagers: [subwager(1, { bets: [{ stake: 1, wagerName: 'Singles', marketType: 'Win', selections: [selection({ eventGroupName: name, countryCode: 'GB', sportCode: 102, sportSubcode: null })] }] })] }),
    )
    // Spreading a null match adds nothing, so for a name like Ascot this expects just the name
    // with the country and sport codes. For a match name the parsed fields join them, and the name
    // keeps its original spelling.
    expect(finished.subwagers[0].bets[0].selections[0].eventGroup).toEqual({ name, countryCode: 'GB', sportCode: 102, sportSubcode: null, ...match })
  })

  it('takes the terminal number as the accepting terminal when none is given', () => {
    expect(finalizeWager(record({ terminalNumber: 253 })).acceptingTerminal).toBe(253)
    expect(finalizeWager(record({ acceptingTerminal: 9, terminalNumber: 253 })).acceptingTerminal).toBe(9)
  })
})

describe('derivations', () => {
  it('keys a wager by its three numbers joined by dots', () => {
    // A wager number given as text makes the same key as the number would, so records from
    // different sources can be compared by key.
    expect(wagerKey({ companyNumber: 21, officeNumber: 0, wagerNumber: '3368968' })).toBe('21.0.3368968')
  })

  // The order of the checks decides: void first, then open, then win, and lost for what remains. A
  // void first part outranks the winning second, and an open part outranks the wager's S. The
  // wager's P is not enough for a win when its part has s, so it reads Lost despite a total of 25.
  // A win with a total of 0 reads Won instead of an amount.
  it.each<[string, Partial<WagerRecord>, string, string]>([
    ['void', { wagerStatus: 'V' }, 'Void', 'Voided'],
    ['its first part void', { wagerStatus: 's', subwagers: [subwager(1, { subwagerStatus: 'V' }), subwager(2, { subwagerStatus: 'S' })] }, 'Void', 'Voided'],
    ['open', { wagerStatus: 'u' }, 'Open', 'Open'],
    ['a part open', { wagerStatus: 'S', subwagers: [subwager(1, { subwagerStatus: 'S' }), subwager(2, { subwagerStatus: 'O' })] }, 'Open', 'Open'],
    ['paid out', { wagerStatus: 'P', totalPayout: 25, subwagers: [subwager(1, { subwagerStatus: 'S' })] }, 'Win', 'Paid out - $25.00'],
    ['a win with returns', { wagerStatus: 'S', totalPayout: 1234.5, subwagers: [subwager(1, { subwagerStatus: 'P' })] }, 'Win', '$1,234.50'],
    ['a win without returns', { wagerStatus: 'S', totalPayout: 0, subwagers: [subwager(1, { subwagerStatus: 'S' })] }, 'Win', 'Won'],
    ['"P" whose parts lost', { wagerStatus: 'P', totalPayout: 25, subwagers: [subwager(1, { subwagerStatus: 's' })] }, 'Lost', 'Lost'],
    ['no status at all', {}, 'Lost', 'Lost'],
  ])('a wager %s has the outcome %j and reads %j', (_what, fields, outcome, text) => {
    const r = record(fields)
    expect(wagerOutcome(r)).toBe(outcome)
    expect(wagerResultText(r, money)).toBe(text)
  })

  it('hands the wager\'s currency to the money formatter', () => {
    const calls: unknown[] = []
    wagerResultText(record({ wagerStatus: 'S', totalPayout: 5, currencyCode: 978, subwagers: [subwager(1, { subwagerStatus: 'S' })] }), (amount, currency) => {
      calls.push([amount, currency])
      return ''
    })
    // The nested list also checks that the formatter runs exactly once, with the plain amount 5
    // and not a text.
    expect(calls).toEqual([[5, 978]])
  })

  // A favourite is recognised by its name before the key is looked at, so key 3 is not shown and
  // the leading 'The' goes. The hundreds of a numeric key are dropped, 107 giving 7 and 203 giving
  // 3. A null or empty key leaves the name alone, without a colon.
  it.each<[WagerSelection['selectionKey'], string, string]>([
    [3, 'The Favourite', 'Favourite'],
    [null, '2nd Favourite', '2nd Favourite'],
    [107, 'Lucky', '7: Lucky'],
    [203, 'Lucky', '3: Lucky'],
    ['12', 'Lucky', '12: Lucky'],
    ['A', 'Lucky', 'A: Lucky'],
    [null, 'Lucky', 'Lucky'],
    ['', 'Lucky', 'Lucky'],
  ])('labels the selection %j %j as %j', (selectionKey, selectionName, label) => {
    expect(selectionLabel({ selectionKey, selectionName })).toBe(label)
  })

  // No price at all and a price without a fraction are different cases: null reads SP, while an
  // object with a null fraction reads NO even when its type is SP.
  it.each<[WagerSelection['price'], string]>([
    [{ fractional: { numerator: 5, denominator: 2 }, type: 'Fixed' }, '5/2'],
    [{ fractional: { numerator: 1, denominator: 1 }, type: 'Fixed' }, 'EVS'],
    [{ fractional: null, type: 'SP' }, 'NO'],
    [null, 'SP'],
  ])('prices %j as %j', (price, text) => {
    expect(selectionPriceText({ price }, formatPrice)).toBe(text)
  })

  // A payment other than 0 is final, so 12.5 stands although the part says 3. With 0 the parts are
  // added as numbers: 2, the text '3' and the unreadable 'x' as 0 make 5.
  it.each<[string, Partial<WagerRecord>, number]>([
    ['its payment', { payment: 12.5, subwagers: [subwager(1, { payment: 3 })] }, 12.5],
    ['its parts\' payments without one', { payment: 0, subwagers: [subwager(1, { payment: 2 }), subwager(2, { payment: '3' as never }), subwager(3, { payment: 'x' as never })] }, 5],
    ['nothing without either', { payment: 0 }, 0],
  ])('pays %s', (_what, fields, payment) => {
    expect(wagerPayment(record(fields))).toBe(payment)
  })
})
