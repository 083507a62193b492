/** A price as the data service sends it and as the bet slip keeps it. */
export interface PriceRecord {
  numerator?: number | null
  denominator?: number | null
  /** Decimal odds, stake included. */
  amount?: number | null
  isDecimal?: boolean
  /** "S" marks a starting-price price. */
  kindText?: string | null
  /** When present and not empty, read in place of the outer record. */
  fractional?: PriceRecord | null
}

/** Null and 0 both mean that there is no price. */
export type PriceInput = PriceRecord | null | undefined | 0

export type PriceKind = 'fractional' | 'decimal' | 'amount' | 'tote'

/** Odds value of a selection without a price: sorts after every priced one. */
export const NO_PRICE_VALUE = 10000

/** Denominator the data service uses to mark a starting price. */
export const SP_DENOMINATOR = 10001

// Nudges values such as 1.1249999… (float noise) over the half before rounding.
const EPSILON = 2 ** -52

/** Button texts that are words, never fractions. */
const WORD_PRICES = new Set(['', 'NO', 'SP', 'EVS', '—'])

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A finite number, numeric text read as a number; anything else is null. */
function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

function roundTo3(value: number): number {
  return Math.round((value + EPSILON) * 1000) / 1000
}

/** Decimal odds text: rounded to three places, then cut (not rounded) to two. */
function decimalText(value: number): string {
  const text = String(roundTo3(value))
  const dot = text.indexOf('.')
  if (dot < 0) return `${text}.00`
  const decimals = text.length - dot - 1
  if (decimals === 1) return `${text}0`
  return text.slice(0, dot + 3)
}

/** The record every price rule reads: the nested `fractional` when it holds anything. */
export function resolvePriceObject(price: PriceInput): PriceRecord | null {
  if (!isRecord(price)) return null
  const nested = price.fractional
  if (isRecord(nested) && Object.keys(nested).length > 0) return nested as PriceRecord
  return price as PriceRecord
}

/** Numerator and denominator when both are usable (zero counts as missing). */
function fraction(price: PriceRecord): { n: number; d: number } | null {
  const n = toNumber(price.numerator)
  const d = toNumber(price.denominator)
  if (!n || !d) return null
  return { n, d }
}

function isStartingPrice(price: PriceRecord): boolean {
  const n = toNumber(price.numerator)
  const d = toNumber(price.denominator)
  return d === SP_DENOMINATOR || (d === 1 && n === 0)
}

function isUnpriced(price: PriceRecord): boolean {
  return !toNumber(price.amount) && !toNumber(price.numerator) && !toNumber(price.denominator)
}

/** The amount as sent, when it can stand for odds at all. */
function usableAmount(price: PriceRecord): number | null {
  const amount = toNumber(price.amount)
  return amount !== null && amount > 0 ? amount : null
}

/** Decimal odds of a price; `NO_PRICE_VALUE` when there is none. */
export function getPrice(price: PriceInput): number {
  const p = resolvePriceObject(price)
  if (!p || isStartingPrice(p)) return NO_PRICE_VALUE
  const f = fraction(p)
  if (f) return roundTo3(f.n / f.d + 1)
  return usableAmount(p) ?? NO_PRICE_VALUE
}

export function formatPrice(price: PriceInput, kind: 'amount'): number
export function formatPrice(price: PriceInput, kind?: string): string
export function formatPrice(price: PriceInput, kind: string = 'fractional'): string | number {
  const p = resolvePriceObject(price)
  if (kind === 'amount') return getPrice(price)
  if (kind === 'tote') return 'TOTE'
  if (!p) return 'SP'
  if (isUnpriced(p)) return 'NO'
  const n = toNumber(p.numerator)
  const d = toNumber(p.denominator)
  if (n === 1 && d === 1) return 'EVS'
  if (isStartingPrice(p)) return 'SP'
  if (kind !== 'fractional' && kind !== 'decimal') return ''

  const f = fraction(p)
  if (!f) {
    // A broken fraction must not print as "5/0" or "Infinity.00": show the odds it was sent with.
    const amount = usableAmount(p)
    return amount === null ? 'NO' : decimalText(amount)
  }
  if (kind === 'decimal') return decimalText(f.n / f.d + 1)
  return f.d === 1 ? String(f.n) : `${f.n}/${f.d}`
}

/** Text of a tappable price button: a whole-number price n/1 is written "n/1". */
export function formatPriceText(
  price: PriceInput,
  format: (price: PriceInput) => string | number = formatPrice,
): string {
  const raw = format(price)
  const text = raw === null || raw === undefined ? '' : String(raw)
  if (WORD_PRICES.has(text)) return text
  return /^\d+$/.test(text) ? `${text}/1` : text
}

export interface TypedPrice {
  sp: boolean
  price: PriceRecord
}

/** Reads a price typed on the slip ("5/2", "5-2", "5.2"); null when it is not a price. */
export function parseFractionalPrice(
  text: string | number | null | undefined,
  base?: PriceRecord | null,
): TypedPrice | null {
  if (text === null || text === undefined || text === '') return null
  let cleaned = String(text)
    .replace(/[^0-9./-]/g, '')
    .replace(/[.-]/g, '/')
  if (cleaned.startsWith('/')) return null
  if ((cleaned.match(/\//g) ?? []).length > 1) cleaned = cleaned.slice(0, -1)

  const [first = '', second] = cleaned.split('/')
  const sp = first === '0'
  const numerator = /^\d+/.test(first) ? parseInt(first, 10) : null
  const denominator = second && /^\d+/.test(second) ? parseInt(second, 10) : 1
  if (denominator === 0) return null

  // The base's nested `fractional` would be read in place of the typed figures, so it is dropped.
  const { fractional: _fractional, ...rest }: PriceRecord = base && typeof base === 'object' ? base : {}
  return {
    sp,
    price: {
      ...rest,
      numerator,
      denominator,
      amount: numerator === null ? null : numerator / denominator + 1,
      isDecimal: false,
      kindText: sp ? 'S' : rest.kindText,
    },
  }
}
