import type { Bet, BetType, SlipWager } from '@/betslip/types'

const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** An amount of money in whole cents, as entered (stakes carry at most two decimals). */
export function centsOf(value: unknown): number {
  return isAmount(value) ? Math.round(Number((value * 100).toFixed(6))) : 0
}

/** What one wager costs: its stake for every bet line, twice over each way. */
export function wagerOutlay(wager: Pick<SlipWager, 'stake' | 'noOfBets' | 'eachWay'>): number {
  return wagerOutlayCents(wager) / 100
}

function wagerOutlayCents(wager: Pick<SlipWager, 'stake' | 'noOfBets' | 'eachWay'>): number {
  const lines = typeof wager.noOfBets === 'number' && Number.isFinite(wager.noOfBets) ? wager.noOfBets : 1
  return centsOf(amount(wager.stake)) * lines * (wager.eachWay ? 2 : 1)
}

/** The slip's stake: every wager's outlay plus the stake of every empty bet, summed in cents. */
export function totalStakeOf(bets: readonly Bet[]): number {
  let cents = 0
  for (const bet of bets) {
    for (const wager of bet.wagers) cents += wagerOutlayCents(wager)
    cents += centsOf(amount(bet.empty?.stake))
  }
  return cents / 100
}

/** The slip's potential return, summed in cents; wagers without one add nothing. */
export function totalPotentialReturnsOf(bets: readonly Bet[]): number {
  let cents = 0
  for (const bet of bets) for (const wager of bet.wagers) cents += centsOf(amount(wager.potentialReturns))
  return cents / 100
}

/** Money kept to whole cents, halves up, so sums of returns collect no float dust. */
export function toCents(value: number): number {
  return centsOf(value) / 100
}

/** An exact fraction: numerator over a positive denominator. */
export interface Ratio {
  n: bigint
  d: bigint
}

/** A finite number as the exact fraction its decimal text names (3.3333 is 33333/10000, not a float). */
export function ratioOf(value: number): Ratio | null {
  if (!isAmount(value)) return null
  const text = String(value)
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text)
  if (!match) {
    // Exponent forms: too large or too small for money; read to a millionth.
    return { n: BigInt(Math.round(value * 1e6)), d: 1_000_000n }
  }
  const decimals = match[3] ?? ''
  const n = BigInt(match[2] + decimals) * (match[1] ? -1n : 1n)
  return { n, d: 10n ** BigInt(decimals.length) }
}

export const ratio = (n: bigint, d: bigint = 1n): Ratio => (d < 0n ? { n: -n, d: -d } : { n, d })
export const add = (a: Ratio, b: Ratio): Ratio => ratio(a.n * b.d + b.n * a.d, a.d * b.d)
export const mul = (a: Ratio, b: Ratio): Ratio => ratio(a.n * b.n, a.d * b.d)
export const div = (a: Ratio, b: Ratio): Ratio => ratio(a.n * b.d, a.d * b.n)
export const ONE: Ratio = { n: 1n, d: 1n }

/** A stake in currency units times an exact factor, rounded once to the cent (halves up). */
export function stakeTimes(stake: number, factor: Ratio): number {
  const value = mul(ratio(BigInt(centsOf(stake))), factor)
  if (value.d === 0n) return 0
  const cents = value.n >= 0n ? (2n * value.n + value.d) / (2n * value.d) : -((-2n * value.n + value.d) / (2n * value.d))
  return Number(cents) / 100
}

/**
 * A multiple's potential return: stake × win multiple, each way stake × (win + place multiple);
 * null without a stake or without the multiples it needs.
 */
export function multiplePotentialReturn(
  stake: number,
  eachWay: boolean,
  betType: Pick<BetType, 'winMultiple' | 'placeMultiple'>,
): number | null {
  if (!isAmount(stake) || stake <= 0) return null
  const win = isAmount(betType.winMultiple) ? ratioOf(betType.winMultiple) : null
  if (!win) return null
  if (!eachWay) return stakeTimes(stake, win)
  const place = isAmount(betType.placeMultiple) ? ratioOf(betType.placeMultiple) : null
  if (!place) return null
  return stakeTimes(stake, add(win, place))
}
