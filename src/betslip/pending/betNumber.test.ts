/*
 * Checks how bet numbers are written for placed and pending wagers, which records count as
 * pending, and how placed results are copied as pending ones.
 */
import { describe, expect, it } from 'vitest'
import { asPendingResults, displayOfficeNumber, formatBetNumber, isPendingPaymentWager, isPendingResult, pendingEntryKey } from './betNumber'

describe('bet numbers', () => {
  const placed = { companyNumber: 21, officeNumber: 2, wagerNo: 1234 }

  // Pending shows office 0 whether it comes from the options or from the user name, in either
  // letter case. Office "02" is written as 2, and without a wager number there is no bet number at
  // all.
  it.each([
    [placed, { pending: true }, '21/0/1234'],
    [placed, {}, '21/2/1234'],
    [{ ...placed, pending: false }, { pending: false }, '21/2/1234'],
    [placed, { pending: true, separator: '.' }, '21.0.1234'],
    [{ ...placed, wagerNo: undefined, wagerNumber: 77 }, {}, '21/2/77'],
    [{ ...placed, username: 'pend' }, {}, '21/0/1234'],
    [{ ...placed, officeNumber: '02' }, {}, '21/2/1234'],
    [{ ...placed, wagerNo: '' }, {}, null],
    [{ companyNumber: 21 }, { pending: true }, null],
  ])('%j with %j gives %j', (record, options, expected) => {
    expect(formatBetNumber(record, options)).toBe(expected)
  })

  it('treats a result as pending unless it says false, and marks pending copies of placed results', () => {
    expect(isPendingResult({})).toBe(true)
    expect(isPendingResult({ pending: false })).toBe(false)
    expect(isPendingPaymentWager({ pendingPayment: true })).toBe(true)
    expect(displayOfficeNumber({ officeNumber: 'x' })).toBe('x')
    // The result that was not placed is dropped, and the copy's office number 2 gives way to 0.
    const copies = asPendingResults([{ ...placed, placed: true }, { placed: false }])
    expect(copies).toEqual([{ ...placed, placed: true, pending: true, officeNumber: 0 }])
    expect(pendingEntryKey({ companyNumber: 21, officeNumber: 0, wagerNumber: 1234 })).toBe('21.0.1234')
  })
})
