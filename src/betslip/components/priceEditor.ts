import { parseFractionalPrice, resolvePriceObject, type PriceRecord } from '@/core/format/price'

/** What the price editor merges into an item. */
export interface PricePatch {
  sp: boolean
  price: PriceRecord
}

/**
 * The price box's text as it is typed: digits and one "/" only ("." and "-" stand for it), never
 * a leading "/". A second "/" is refused by dropping the last character, so a pasted text is cut
 * back until it holds one.
 */
export function cleanPriceText(text: string | null | undefined): string {
  let cleaned = String(text ?? '')
    .replace(/[^0-9./-]/g, '')
    .replace(/[.-]/g, '/')
  if (cleaned.startsWith('/')) return ''
  while ((cleaned.match(/\//g) ?? []).length > 1) cleaned = cleaned.slice(0, -1)
  return cleaned
}

const usableFigure = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0

/**
 * The patch for a typed price, over the item's current price; null when the text is no price.
 * A denominator of 0 is refused (the odds would be infinite), and a numerator of 0 ("0", "00",
 * "0/5") always means the starting price, written 0/1, so it shows as SP and pays no fixed odds.
 */
export function typedPricePatch(text: string | null | undefined, current: PriceRecord | null | undefined): PricePatch | null {
  const typed = parseFractionalPrice(cleanPriceText(text), current ?? null)
  if (!typed) return null
  const { numerator, denominator } = typed.price
  if (!usableFigure(numerator) || !usableFigure(denominator) || denominator === 0) return null
  if (numerator === 0) {
    return { sp: true, price: { ...typed.price, numerator: 0, denominator: 1, amount: 1, isDecimal: false, kindText: 'S' } }
  }
  return { sp: false, price: typed.price }
}

/**
 * Whether the price on the slip no longer matches the selection's current one: a starting-price
 * item once the selection has a price, any other item when both have figures that differ.
 */
export function hasPriceMoved(
  item: { sp?: boolean; price?: PriceRecord | null },
  selectionPrice: PriceRecord | null | undefined,
): boolean {
  const now = resolvePriceObject(selectionPrice)
  if (item.sp) return hasFigures(now)
  const then = resolvePriceObject(item.price)
  if (!hasFigures(then) || !hasFigures(now)) return false
  return Number(then.numerator) !== Number(now.numerator) || Number(then.denominator) !== Number(now.denominator)
}

function hasFigures(price: PriceRecord | null): price is PriceRecord {
  if (!price) return false
  const n = Number(price.numerator)
  const d = Number(price.denominator)
  // 0/1 and the 10001 denominator are the service's ways of saying "no fixed price".
  return Number.isFinite(n) && Number.isFinite(d) && d > 0 && n > 0 && d !== 10001
}
