/*
 * Checks the number behind the slip barcode, first for the digits of valid parts and then for
 * parts that must give null.
 */
import { describe, expect, it } from 'vitest'
import { buildSlipBarcodeNumber } from './slipNumber'

describe('slip number', () => {
  // Office 150 splits in two: its hundred raises the leading 1 to 2, and 50 follows the company,
  // giving 2 21 50 0000001.
  it.each([
    [21, 0, 12345, '121000012345'],
    ['21', '0', '12345', '121000012345'],
    [5, 2, 7, '105020000007'],
    [21, 150, 1, '221500000001'],
    [99, 899, 9_999_999, '999999999999'],
    [0, 0, 0, '100000000000'],
  ])('company %j, office %j, wager %j give %s', (company, office, wager, digits) => {
    expect(buildSlipBarcodeNumber(company, office, wager)).toBe(digits)
  })

  // Office 900 would make the leading part 10 and the number 13 digits long.
  it.each([
    ['company 100', 100, 0, 1],
    ['an eight-digit wager', 21, 0, 12_345_678],
    ['office 900', 21, 900, 1],
    ['a negative wager', 21, 0, -5],
    ['a fractional wager', 21, 0, 12.5],
    ['a wager of text', 21, 0, 'abc'],
    ['a wager in exponent form', 21, 0, '1e3'],
    ['a missing company', undefined, 0, 1],
    ['NaN', 21, Number.NaN, 1],
    ['Infinity', 21, 0, Number.POSITIVE_INFINITY],
  ])('%s gives no slip number', (_name, company, office, wager) => {
    expect(buildSlipBarcodeNumber(company, office, wager)).toBeNull()
  })
})
