import { getPrice, NO_PRICE_VALUE, resolvePriceObject, type PriceInput } from '@/core/format/price'
import type { PlaceRule } from '@/core/format/placeRules'
import { add, div, mul, ONE, ratio, ratioOf, stakeTimes, type Ratio } from '@/betslip/returns'

export { multiplePotentialReturn, toCents } from '@/betslip/returns'

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

export interface SingleReturnInput {
  stake: number
  price: PriceInput
  eachWay: boolean
  /** The resolved place terms; only the first counts. */
  placeTerms: readonly PlaceRule[]
}

const numberOf = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return isAmount(n) ? n : null
}

/** Decimal odds (stake included) as an exact fraction: (n + d) / d from the fraction, else the amount sent. */
function decimalOdds(price: PriceInput): Ratio | null {
  if (getPrice(price) === NO_PRICE_VALUE) return null
  const record = resolvePriceObject(price)
  const n = numberOf(record?.numerator)
  const d = numberOf(record?.denominator)
  if (n && d) {
    const fraction = div(ratioOf(n)!, ratioOf(d)!)
    return add(fraction, ONE)
  }
  return ratioOf(getPrice(price))
}

/** The place part's share of the odds (1/4 for "1/4 the odds"), or null when unknown or unusable. */
function placeFraction(terms: readonly PlaceRule[]): Ratio | null {
  const rule = terms[0]
  const n = numberOf(rule?.discountNumerator)
  const d = numberOf(rule?.discountDenominator)
  if (n === null || d === null || d === 0) return null
  return div(ratioOf(n)!, ratioOf(d)!)
}

/**
 * A single's potential return; null at the starting price. Each way the stake is laid twice: the
 * win part returns stake × decimal odds, the place part stake × (1 + (odds − 1) × place fraction).
 * Without known place terms the each-way return is 0. Worked out from the exact fraction and
 * rounded once to the cent, so the figure shown and the one sent agree with the odds offered.
 */
export function singlePotentialReturn({ stake, price, eachWay, placeTerms }: SingleReturnInput): number | null {
  const odds = decimalOdds(price)
  if (!odds) return null
  const laid = isAmount(stake) && stake > 0 ? stake : 0
  if (!eachWay) return stakeTimes(laid, odds)
  const fraction = placeFraction(placeTerms)
  if (!fraction) return 0
  const winPart = odds
  const placePart = add(ONE, mul(add(odds, ratio(-1n)), fraction))
  return stakeTimes(laid, add(winPart, placePart))
}
