/*
 * Pins the transaction table and the two lookups beside it. The table is checked as a whole for
 * its ids and types, then getTransType and checkAccType are run over single values, including ones
 * that must find nothing.
 */
import { describe, expect, it } from 'vitest'
import { TRANSACTION_TYPES, checkAccType, getTransType } from '@/core/format/transactions'

describe('TRANSACTION_TYPES', () => {
  it('holds 87 unique ids from 1 to 99, with the unused ids left out', () => {
    const ids = TRANSACTION_TYPES.map((row) => row.id)
    expect(new Set(ids).size).toBe(87)
    // With 87 distinct ids, 12 of the 99 numbers must be absent. Listing them makes an added or
    // removed row show up by its id.
    const missing = Array.from({ length: 99 }, (_, i) => i + 1).filter((id) => !ids.includes(id))
    expect(missing).toEqual([36, 44, 45, 46, 47, 49, 53, 54, 55, 56, 57, 87])
  })

  it('leaves the type off exactly the rows the back office gives none', () => {
    const untyped = TRANSACTION_TYPES.filter((row) => row.type === undefined).map((row) => row.id)
    expect(untyped).toEqual([50, 51, 59, 83, 84, 88, 89, 90, 91])
    expect(TRANSACTION_TYPES.every((row) => row.type === undefined || row.type === 'C' || row.type === 'D')).toBe(true)
  })
})

describe('getTransType', () => {
  // The id must be a number: 1 finds Stakes, the text "1" finds nothing, and so do the gap at 36
  // and 100 beyond the end.
  it.each<[unknown, { name: string; type?: string } | undefined]>([
    [1, { name: 'Stakes', type: 'D' }],
    [16, { name: 'Payout', type: 'C' }],
    [18, { name: 'Bank Credit for Payout', type: 'D' }],
    [19, { name: 'Bank Debit for Stakes', type: 'C' }],
    [58, { name: "Cash from Agent's Customer", type: 'C' }],
    [99, { name: 'Non-Runner', type: 'C' }],
    [50, { name: 'Transfer from P Deposit' }],
    [36, undefined],
    [100, undefined],
    ['1', undefined],
    [null, undefined],
  ])('%j finds %j', (id, expected) => {
    const row = getTransType(id)
    if (expected === undefined) expect(row).toBeUndefined()
    else expect(row).toEqual({ id, ...expected })
  })
})

describe('checkAccType', () => {
  // One matching digit is enough, so 12 is both bank and deposit but not credit. Code 4 names no
  // type.
  it.each<[string | number | null | undefined, string | null | undefined, boolean]>([
    ['12', 'bank', true],
    ['12', 'Deposit', true],
    ['12', 'credit', false],
    [3, 'CREDIT', true],
    ['123', 'Credit', true],
    ['3', 'Cash', false],
    ['4', 'Bank', false],
    ['', 'Bank', false],
    [null, 'Bank', false],
    [undefined, 'Bank', false],
    ['1', '', false],
    ['1', null, false],
  ])('code %j is a %j account: %s', (code, name, expected) => {
    expect(checkAccType(code, name)).toBe(expected)
  })
})
