import { getPrice, NO_PRICE_VALUE, type PriceInput } from '@/core/format/price'
import { getPlaceRules, type PlaceRule } from '@/core/format/placeRules'
import { toCents } from '@/betslip/returns'

export { multiplePotentialReturn, toCents } from '@/betslip/returns'

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

export interface SingleReturnInput {
  stake: number
  price: PriceInput
  eachWay: boolean
  /** The resolved place terms; only the first counts. */
  placeTerms: readonly PlaceRule[]
}

/**
 * A single's potential return; null at the starting price. Each way the stake is laid twice: the
 * win part returns stake × decimal odds, the place part stake × (1 + (odds − 1) × place fraction).
 * Without known place terms the each-way return is 0.
 */
export function singlePotentialReturn({ stake, price, eachWay, placeTerms }: SingleReturnInput): number | null {
  const odds = getPrice(price)
  if (odds === NO_PRICE_VALUE) return null
  const amount = isAmount(stake) && stake > 0 ? stake : 0
  if (!eachWay) return toCents(amount * odds)
  const factor = placeTerms.length > 0 ? getPlaceRules(placeTerms[0]) : null
  if (factor === null || !Number.isFinite(factor)) return 0
  const placeFraction = factor - 1
  return toCents(amount * odds + amount * (1 + (odds - 1) * placeFraction))
}
