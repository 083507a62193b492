/*
 * Pins down how raw placement answers are sorted into placed, failed and undecided, and how a
 * failure is put into words. The tables feed in the loose forms a value may arrive in, such as
 * numbers, numeric text and blanks, and the later cases run whole result lists through the same
 * helpers.
 */
import { describe, expect, it } from 'vitest'
import { describeBetError, errorResult, failedResults, firstPlacementError, isPlacedResult, lookupBetErrorText, placedResults, toArray } from './results'

describe('placement results', () => {
  // 'yes' is truthy yet does not count, so a plain truthiness check would fail here.
  it.each([
    [true, true],
    [1, true],
    ['true', true],
    ['1', true],
    [false, false],
    [0, false],
    ['yes', false],
    [undefined, false],
  ])('placed %j counts as placed: %s', (placed, expected) => {
    expect(isPlacedResult({ placed })).toBe(expected)
  })

  it('tells placed, failed and undecided results apart', () => {
    // The third result is not placed but carries a request, so it belongs to neither list.
    const results = [{ placed: true, wagerNo: 1 }, { placed: false }, { placed: false, request: { id: 9 } }, { placed: '1' }]
    expect(placedResults(results)).toEqual([results[0], results[3]])
    expect(failedResults(results)).toEqual([results[1]])
    expect(toArray(null)).toEqual([])
    expect(toArray({ placed: true })).toEqual([{ placed: true }])
  })

  // Codes match with or without the minus sign and with blanks around them: '2044' is looked up as
  // '-2044'.
  it.each([
    [-904, 'Stake must be a valid multiple'],
    ['2044', 'Missing stake'],
    [' -2022 ', 'Event is off'],
    [-1, null],
    ['', null],
    [null, null],
    ['constructor', null],
  ])('the table text of %j is %j', (code, text) => {
    expect(lookupBetErrorText(code)).toBe(text)
  })

  // A text from the table beats the message sent along; the title shows the code as received, so
  // 2044 gains no minus there.
  it.each([
    [{ korvoErrorCode: -904 }, { title: 'Error -904', detail: 'Stake must be a valid multiple' }],
    [{ korvoErrorCode: 2044, message: 'ignored' }, { title: 'Error 2044', detail: 'Missing stake' }],
    [{ korvoErrorCode: -77, message: 'Back office says no' }, { title: 'Error -77', detail: 'Back office says no' }],
    [{ message: 'Only a message' }, { title: 'Not placed', detail: 'Only a message' }],
    [{}, { title: 'Not placed', detail: null }],
    [null, { title: 'Not placed', detail: null }],
  ])('describes %j', (errors, expected) => {
    expect(describeBetError(errors)).toEqual(expected)
  })

  it('summarises the first failed result, skipping placed and undecided ones', () => {
    expect(firstPlacementError([{ placed: true }, { placed: false, errors: { korvoErrorCode: -900 } }])).toEqual({ title: 'Error -900', detail: 'Minimum unit stake exceeded' })
    expect(firstPlacementError([{ placed: false, request: 1 }])).toBeNull()
    expect(firstPlacementError([{ placed: false }])).toEqual({ title: 'Not placed', detail: null })
    expect(firstPlacementError(errorResult('Bet placement failed.'))).toEqual({ title: 'Not placed', detail: 'Bet placement failed.' })
  })
})
