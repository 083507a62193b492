/*
 * Checks the parts of the wagers store that need no data service: day arithmetic, sorting, payout
 * totals and the merging of wagers into the held list. Records come from a small builder with
 * neutral defaults, so a test names just the fields it is about. The store tests rely on a new
 * Pinia before each one, as held wagers would otherwise carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { WagerRecord } from '@/betslip/wagers/wagerRecord'
import { addPayoutTotal, parseLocalYmd, sortWagersNewestFirst, subtractDays, toLocalYmd, useWagersStore } from './wagers'

/**
 * The time is empty by default, which sorts a record last. Tests about order have to give their
 * own times.
 */
function record(wagerNumber: number, fields: Partial<WagerRecord> = {}): WagerRecord {
  return {
    companyNumber: 21,
    officeNumber: 2,
    wagerNumber,
    username: 'CASH',
    wagerDateTime: '',
    payment: 2,
    totalPayout: 0,
    nonRunnerPayout: 0,
    wagerStatus: 'u',
    currencyCode: 826,
    businessStream: 'SSBT',
    acceptingTerminal: null,
    terminalNumber: 253,
    dealerName: '',
    transactions: [],
    emptyBetText: [],
    subwagers: [],
    ...fields,
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('local days', () => {
  // The third row depends on the time zone of the run: in UTC the same instant would still fall on
  // 2026-06-30.
  it.each<[Date | string, string]>([
    [new Date(2026, 2, 14, 23, 59), '2026-03-14'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01'],
    // 23:30 UTC is already the next day in British Summer Time.
    ['2026-06-30T23:30:00Z', '2026-07-01'],
    ['2026-03-14', '2026-03-14'],
  ])('toLocalYmd(%j) is %j', (date, ymd) => {
    expect(toLocalYmd(date)).toBe(ymd)
  })

  it('refuses a date that does not read as one', () => {
    expect(() => toLocalYmd('yesterday')).toThrow('Invalid date')
  })

  it.each<[Date | string, number, string]>([
    ['2026-03-01', 1, '2026-02-28'],
    ['2026-01-01', 1, '2025-12-31'],
    // Across the change to summer time: still local midnight of the day before.
    ['2026-03-30', 1, '2026-03-29'],
    ['2026-10-26', 2, '2026-10-24'],
    [new Date(2026, 2, 14, 12), 6, '2026-03-08'],
  ])('subtractDays(%j, %j) falls on %j', (date, n, ymd) => {
    const earlier = subtractDays(date, n)
    expect(toLocalYmd(earlier)).toBe(ymd)
    // Taking off 24 hours per day would miss midnight in British time. From midnight on 26
    // October, 48 hours back is 01:00 on the 24th, because the 25th had 25 hours.
    if (typeof date === 'string') expect([earlier.getHours(), earlier.getMinutes()]).toEqual([0, 0])
  })

  it('does not change the date it is given', () => {
    const date = new Date(2026, 2, 14)
    subtractDays(date, 3)
    expect(toLocalYmd(date)).toBe('2026-03-14')
  })

  it('reads a day as its local midnight', () => {
    expect(parseLocalYmd('2026-03-29').getTime()).toBe(new Date(2026, 2, 29).getTime())
    // An unreadable day gives an invalid Date and does not raise, unlike toLocalYmd, so callers
    // have to test for NaN.
    expect(Number.isNaN(parseLocalYmd('29/03/2026').getTime())).toBe(true)
  })
})

describe('sortWagersNewestFirst', () => {
  it('sorts in place by time placed, newest first, with unreadable times last in the order they came', () => {
    const list = [
      record(1, { wagerDateTime: 'soon' }),
      record(2, { wagerDateTime: '2026-03-14T10:00:00Z' }),
      record(3, { wagerDateTime: '' }),
      record(4, { wagerDateTime: '2026-03-14T12:00:00Z' }),
      record(5, { wagerDateTime: '2026-03-13T23:00:00Z' }),
    ]
    expect(sortWagersNewestFirst(list)).toBe(list)
    // Wagers 1 and 3 have no readable time. They must not be compared as NaN, which would leave
    // the order undefined, so they go last and keep their order.
    expect(list.map((w) => w.wagerNumber)).toEqual([4, 2, 5, 1, 3])
  })
})

describe('addPayoutTotal', () => {
  it('adds up the payout transactions only, and gives the same record back', () => {
    const r = record(1, {
      transactions: [
        { amount: 2, transactionType: 1 },
        { amount: 5.5, transactionType: 2 },
        { amount: 1.25, transactionType: 2 },
        { amount: 9, transactionType: '2' as never },
        { amount: 9, transactionType: 16 },
      ],
    })
    expect(addPayoutTotal(r)).toBe(r)
    // Only the two entries with the number 2 as type count: 5.5 + 1.25 = 6.75. The text '2' is not
    // converted.
    expect(r.payout).toBe(6.75)
  })
})

describe('upsertWagers', () => {
  it('replaces a held wager by its merge with the newer version, keeping one entry', () => {
    const wagers = useWagersStore()
    wagers.upsertWagers([record(1, { wagerDateTime: '2026-03-14T10:00:00Z', pendingPayment: true, dealerName: 'Till 1' })])
    wagers.upsertWagers([record(1, { wagerDateTime: '', payment: 3, dealerName: '', wagerStatus: 'S' })])
    expect(wagers.wagerData).toHaveLength(1)
    // Empty values in the newer version do not erase held ones, so the time and 'Till 1' stay,
    // while payment and status are replaced. The flag stays because the newer version lacks it.
    expect(wagers.wagerData[0]).toMatchObject({ wagerDateTime: '2026-03-14T10:00:00Z', payment: 3, dealerName: 'Till 1', wagerStatus: 'S', pendingPayment: true })
  })

  it('keeps new wagers newest first, one per key', () => {
    const wagers = useWagersStore()
    wagers.upsertWagers([record(1, { wagerDateTime: '2026-03-14T10:00:00Z' }), record(2, { wagerDateTime: '2026-03-14T11:00:00Z' })])
    wagers.upsertWagers([record(3, { wagerDateTime: '2026-03-14T09:00:00Z' }), record(1, { officeNumber: 0, wagerDateTime: '2026-03-14T12:00:00Z' })])
    // Wager 1 appears twice because the office is part of the key: 0.1 and 2.1 are different
    // entries. The whole list is sorted again after the second call.
    expect(wagers.wagerData.map((w) => `${w.officeNumber}.${w.wagerNumber}`)).toEqual(['0.1', '2.2', '2.1', '2.3'])
  })

  it('finishes a new wager in place and keeps its own copy of it', () => {
    const wagers = useWagersStore()
    const incoming = record(1, { totalPayout: 10, nonRunnerPayout: 2 })
    wagers.upsertWagers([incoming])
    // The caller's object is changed too: totalPayout becomes 10 + 2 = 12, and the missing
    // acceptingTerminal is taken from terminalNumber.
    expect(incoming).toMatchObject({ totalPayout: 12, acceptingTerminal: 253 })
    incoming.username = 'changed'
    expect(wagers.wagerData[0]).toMatchObject({ totalPayout: 12, username: 'CASH' })
  })

  it.each([null, undefined])('does nothing for a missing list (%j) and passes over missing entries', (list) => {
    const wagers = useWagersStore()
    wagers.upsertWagers(list)
    wagers.upsertWagers([null, record(1), undefined])
    expect(wagers.wagerData.map((w) => w.wagerNumber)).toEqual([1])
  })

  it('hands out copies with their payout through `wagers`', () => {
    const wagers = useWagersStore()
    wagers.upsertWagers([record(1, { transactions: [{ amount: 4, transactionType: 2 }] })])
    const [copy] = wagers.wagers
    expect(copy.payout).toBe(4)
    // Pushing into the nested list shows that the copy is deep. A shallow one would share
    // transactions with the store.
    copy.transactions.push({ amount: 1, transactionType: 2 })
    expect(wagers.wagerData[0].transactions).toHaveLength(1)
    expect(wagers.wagerData[0]).not.toHaveProperty('payout')
  })
})

describe('markDateLoaded', () => {
  it('keeps the oldest day loaded', () => {
    const wagers = useWagersStore()
    // The days come out of order, so a later day must not move the mark forward again.
    for (const ymd of ['2026-03-14', '2026-03-12', '2026-03-13', '2025-12-31']) wagers.markDateLoaded(ymd)
    expect(wagers.oldestLoadedDate).toBe('2025-12-31')
  })
})
