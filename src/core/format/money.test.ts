/*
 * Pins how currency values of mixed form become letter codes, numeric codes, symbols and printed
 * amounts. Two defaults run through the cases: lookups for display fall back to GBP (826), while
 * those for print fall back to BBD (52) and also turn GBP into it. The last group compares the
 * built-in table with the installed currency-codes package, which is imported only inside those
 * tests.
 */
import { describe, expect, it } from 'vitest'
import {
  currencyFromNumber,
  findCurrencyByCode,
  findCurrencyByNumber,
  currencySymbolAs,
  formatMoneyForPrint,
  numericFromAlpha,
  printNumericFromAlpha,
  resolveCurrencyCode,
  toPrintCurrency,
  type CurrencyValue,
} from '@/core/format/money'

describe('currencyFromNumber', () => {
  // Codes compare as numbers, so 52 and "052" find the same record. "GBP" gives GBP only through
  // the default, because letters are not a numeric code.
  it.each<[CurrencyValue, string]>([
    [826, 'GBP'],
    ['826', 'GBP'],
    [52, 'BBD'],
    ['052', 'BBD'],
    [978, 'EUR'],
    [999999, 'GBP'],
    ['GBP', 'GBP'],
    ['', 'GBP'],
    [null, 'GBP'],
  ])('%j is %s', (code, expected) => {
    expect(currencyFromNumber(code)).toBe(expected)
  })
})

describe('numericFromAlpha', () => {
  it.each<[string | null | undefined, number]>([
    ['GBP', 826],
    ['bbd', 52],
    ['EUR', 978],
    [undefined, 826],
    ['', 826],
    ['XYZ', 826],
    ['EURO', 826],
  ])('%j is %d', (code, expected) => {
    expect(numericFromAlpha(code)).toBe(expected)
  })
})

describe('resolveCurrencyCode', () => {
  // The account's currency is used only when the given one is blank. A given code that is unknown
  // goes straight to pounds without trying the account.
  it.each<[string, CurrencyValue, CurrencyValue, string]>([
    ['the given code', 'EUR', 'USD', 'EUR'],
    ['a given numeric code', 978, 'USD', 'EUR'],
    ['given numeric text', '840', undefined, 'USD'],
    ['a lower-case code', 'eur', undefined, 'EUR'],
    ["the account's code when none is given", undefined, 'USD', 'USD'],
    ["the account's numeric code", '', 52, 'BBD'],
    ['pounds when neither is given', null, null, 'GBP'],
    ['pounds for an unknown code', 'XYZ', undefined, 'GBP'],
    ['pounds for malformed text', 'POUNDS', undefined, 'GBP'],
  ])('takes %s', (_label, currency, account, expected) => {
    expect(resolveCurrencyCode(currency, account)).toBe(expected)
  })
})

describe('currencySymbolAs', () => {
  // Some locales put the symbol after the number with a blank between, which is trimmed away. A
  // malformed locale tag makes Intl throw, and the en-GB format takes over.
  it.each<[string, string, string]>([
    ['en-GB', 'GBP', '£'],
    ['en-US', 'EUR', '€'],
    ['fr-FR', 'EUR', '€'],
    ['not a locale!', 'GBP', '£'],
  ])('%s writes %s as %s', (locale, code, symbol) => {
    expect(currencySymbolAs(locale, code)).toBe(symbol)
  })
})

describe('toPrintCurrency', () => {
  it.each<[CurrencyValue, string]>([
    ['', 'BBD'],
    [null, 'BBD'],
    [undefined, 'BBD'],
    [826, 'BBD'],
    ['826', 'BBD'],
    ['GBP', 'BBD'],
    ['gbp', 'BBD'],
    [978, 'EUR'],
    ['978', 'EUR'],
    ['EUR', 'EUR'],
    [840, 'USD'],
    [52, 'BBD'],
    [999999, 'BBD'],
    ['not money', 'BBD'],
  ])('%j prints as %s', (currency, expected) => {
    expect(toPrintCurrency(currency)).toBe(expected)
  })

  // "XYZ" has the shape of a letter code, so it passes through toPrintCurrency unchanged. It then
  // has no record in the table, and the number falls back to 52.
  it.each<[CurrencyValue, number]>([
    ['GBP', 52],
    [826, 52],
    ['', 52],
    ['EUR', 978],
    ['XYZ', 52],
  ])('the print numeric code of %j is %d', (currency, expected) => {
    expect(printNumericFromAlpha(currency)).toBe(expected)
  })
})

describe('formatMoneyForPrint', () => {
  // The sign is decided after rounding: -0.006 rounds to 0.01 and keeps its minus, -0.004 rounds
  // to 0.00 and loses it. Whatever is not a finite number or numeric text counts as zero,
  // including true, which Number() would turn into 1.
  it.each<[unknown, string]>([
    [1234.5, '$1,234.50'],
    [-3, '-$3.00'],
    [-12.5, '-$12.50'],
    [1000000, '$1,000,000.00'],
    [0, '$0.00'],
    [1.999, '$2.00'],
    [-0.004, '$0.00'],
    [-0.006, '-$0.01'],
    ['12.5', '$12.50'],
    ['not a number', '$0.00'],
    ['', '$0.00'],
    [null, '$0.00'],
    [undefined, '$0.00'],
    [Number.NaN, '$0.00'],
    [Number.POSITIVE_INFINITY, '$0.00'],
    [Number.NEGATIVE_INFINITY, '$0.00'],
    [true, '$0.00'],
  ])('%j is %s', (amount, text) => {
    expect(formatMoneyForPrint(amount)).toBe(text)
  })
})

describe('the currency table', () => {
  it('holds every ISO 4217 code, number and minor digits of the currency-codes package', async () => {
    const iso4217 = await import('currency-codes')
    for (const record of iso4217.data) {
      expect(findCurrencyByCode(record.code)).toEqual({ code: record.code, number: record.number, digits: record.digits })
      // Compared with the package's own lookup by number, not with record.code, so the two must
      // agree on which record a number finds.
      expect(findCurrencyByNumber(Number(record.number))?.code).toBe(iso4217.number(record.number)?.code)
    }
  })

  it('is the generated module of the package as it is installed', async () => {
    const iso4217 = await import('currency-codes')
    const { currencyTableSource } = await import('../../../scripts/generate-currencies')
    const { ISO_4217 } = await import('./iso4217')
    // Regenerates the module text from the installed package and looks for the current table
    // string in it. A package update that changes the generated string fails here until ISO_4217
    // is generated again.
    expect(currencyTableSource(iso4217.data)).toContain(`export const ISO_4217 = '${ISO_4217}'`)
  })
})
