import type { Bet, SlipWager } from '@/betslip/types'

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
