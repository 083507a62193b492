import type { Bet, BetType, SlipWager } from '@/betslip/types'

const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** What one wager costs: its stake for every bet line, twice over each way. */
export function wagerOutlay(wager: Pick<SlipWager, 'stake' | 'noOfBets' | 'eachWay'>): number {
  const lines = typeof wager.noOfBets === 'number' && Number.isFinite(wager.noOfBets) ? wager.noOfBets : 1
  return amount(wager.stake) * lines * (wager.eachWay ? 2 : 1)
}

/** The slip's stake: every wager's outlay plus the stake of every empty bet. */
export function totalStakeOf(bets: readonly Bet[]): number {
  let total = 0
  for (const bet of bets) {
    for (const wager of bet.wagers) total += wagerOutlay(wager)
    total += amount(bet.empty?.stake)
  }
  return total
}

/** The slip's potential return; wagers without one add nothing. */
export function totalPotentialReturnsOf(bets: readonly Bet[]): number {
  let total = 0
  for (const bet of bets) for (const wager of bet.wagers) total += amount(wager.potentialReturns)
  return total
}

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** Money kept to whole cents, halves up, so sums of returns collect no float dust. */
export function toCents(amount: number): number {
  return Math.round(Number((amount * 100).toFixed(6))) / 100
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
  const win = betType.winMultiple
  const place = betType.placeMultiple
  if (!isAmount(win)) return null
  if (!eachWay) return toCents(stake * win)
  if (!isAmount(place)) return null
  return toCents(stake * (win + place))
}
