import type { CurrencyDisplay, CurrencyInputOptions } from 'vue-currency-input'
import { ISO_4217 } from './iso4217'

/** An ISO 4217 currency as the terminal uses it: its codes and its minor digits. */
export interface CurrencyRecord {
  code: string
  /** Three digits as text ("052"). */
  number: string
  digits: number
}

const CURRENCIES: readonly CurrencyRecord[] = ISO_4217.split(' ').map((entry) => {
  const [code, number, digits] = entry.split(':')
  return { code, number, digits: Number(digits) }
})
const BY_CODE = new Map(CURRENCIES.map((record) => [record.code, record]))

/** A three-letter ISO 4217 code ("GBP") or its numeric code (826 or "826"). */
export type CurrencyValue = string | number | null | undefined

export const DEFAULT_CURRENCY = 'GBP'
export const DEFAULT_CURRENCY_NUMBER = 826

/** The terminal prints every amount as a dollar amount; pounds stand for Barbados dollars. */
export const DEFAULT_PRINT_CURRENCY = 'BBD'
export const DEFAULT_PRINT_CURRENCY_NUMBER = 52
export const PRINT_CURRENCY_SYMBOL = '$'

/** Options the stake fields hand to the currency-input field. */
export const CURRENCY_INPUT_DEFAULTS: Readonly<CurrencyInputOptions> = Object.freeze({
  currency: 'USD',
  locale: 'en-US',
  // The enum's value, written out: importing the enum would bring the whole input library into every bundle.
  currencyDisplay: 'narrowSymbol' as CurrencyDisplay.narrowSymbol,
  // Typed digits fill the cents from the right.
  autoDecimalDigits: true,
  hideCurrencySymbolOnFocus: false,
})

const ALPHA_CODE = /^[A-Za-z]{3}$/
const NUMERIC_CODE = /^\d+$/

function isBlank(value: CurrencyValue): boolean {
  return value === null || value === undefined || String(value).trim() === ''
}

function isNumericCode(value: CurrencyValue): boolean {
  return typeof value === 'number' ? Number.isInteger(value) : NUMERIC_CODE.test(String(value ?? '').trim())
}

/** ISO record of a three-letter code, any case. */
export function findCurrencyByCode(code: string | null | undefined): CurrencyRecord | undefined {
  if (typeof code !== 'string' || !ALPHA_CODE.test(code.trim())) return undefined
  return BY_CODE.get(code.trim().toUpperCase())
}

/** ISO record of a numeric code; the table's three-digit texts compare as numbers (52 finds "052"). */
export function findCurrencyByNumber(value: CurrencyValue): CurrencyRecord | undefined {
  if (!isNumericCode(value)) return undefined
  const n = Number(String(value).trim())
  return CURRENCIES.find((record) => record.number !== '' && Number(record.number) === n)
}

export function currencyFromNumber(value: CurrencyValue): string {
  return findCurrencyByNumber(value)?.code ?? DEFAULT_CURRENCY
}

export function numericFromAlpha(code?: string | null): number {
  const record = findCurrencyByCode(isBlank(code) ? DEFAULT_CURRENCY : code)
  return record ? Number(record.number) : DEFAULT_CURRENCY_NUMBER
}

/**
 * The three-letter code to show an amount in: the given currency, else the account's,
 * numeric codes turned into letters; anything unknown counts as pounds.
 */
export function resolveCurrencyCode(currency: CurrencyValue, accountCurrency?: CurrencyValue): string {
  const chosen = isBlank(currency) ? accountCurrency : currency
  if (isBlank(chosen)) return DEFAULT_CURRENCY
  const code = isNumericCode(chosen) ? currencyFromNumber(chosen) : String(chosen).trim()
  return findCurrencyByCode(code)?.code ?? DEFAULT_CURRENCY
}

function toAmount(amount: unknown): number {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Money in the en-GB format of a resolved three-letter code. */
export function formatCurrencyAs(amount: unknown, code: string): string {
  return new Intl.NumberFormat('en-GB', { style: 'currency', currency: code }).format(toAmount(amount))
}

/** The symbol a locale writes for a currency (digits and blanks of a formatted zero removed). */
export function currencySymbolAs(locale: string, code: string): string {
  const options: Intl.NumberFormatOptions = {
    style: 'currency',
    currency: code,
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  }
  let format: Intl.NumberFormat
  try {
    format = new Intl.NumberFormat(locale, options)
  } catch {
    format = new Intl.NumberFormat('en-GB', options)
  }
  return format.format(0).replace(/\p{Nd}/gu, '').trim()
}

/** The print currency code of any currency value. */
export function toPrintCurrency(currency: CurrencyValue): string {
  if (isBlank(currency)) return DEFAULT_PRINT_CURRENCY
  const text = String(currency).trim()
  if (ALPHA_CODE.test(text)) {
    const code = text.toUpperCase()
    return code === DEFAULT_CURRENCY ? DEFAULT_PRINT_CURRENCY : code
  }
  if (isNumericCode(currency)) {
    const code = findCurrencyByNumber(currency)?.code
    return !code || code === DEFAULT_CURRENCY ? DEFAULT_PRINT_CURRENCY : code
  }
  return DEFAULT_PRINT_CURRENCY
}

/** Numeric code of the print currency of a currency value. */
export function printNumericFromAlpha(currency?: CurrencyValue): number {
  const record = findCurrencyByCode(toPrintCurrency(currency))
  return record ? Number(record.number) : DEFAULT_PRINT_CURRENCY_NUMBER
}

// Made on first use: the first formatter of a page pays for the locale data, which the first screen
// does not need.
let moneyFormat: Intl.NumberFormat | null = null
const moneyDigits = (): Intl.NumberFormat =>
  (moneyFormat ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true }))

/** The one money text of the terminal, on screen and on receipts: "$1,234.50", "-$3.00". */
export function formatMoneyForPrint(amount: unknown): string {
  const value = toAmount(amount)
  const digits = moneyDigits().format(Math.abs(value))
  // The sign follows the rounded digits, so -0.004 is "$0.00", not "-$0.00".
  const negative = value < 0 && /[1-9]/.test(digits)
  return `${negative ? '-' : ''}${PRINT_CURRENCY_SYMBOL}${digits}`
}
