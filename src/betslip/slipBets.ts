import type { Bet } from '@/betslip/types'

/** A bet that holds something to place: selections, or an empty bet's text, stake or picture. */
export function holdsBet(bet: Pick<Bet, 'items' | 'isEmpty'>): boolean {
  return bet.isEmpty || bet.items.length > 0
}

/**
 * The bets the slip draws, in slip order: every bet that placing sends, and the active bet even
 * while it holds nothing (it offers the empty bet then).
 */
export function betsOnSlip<T extends Pick<Bet, 'id' | 'items' | 'isEmpty'>>(bets: readonly T[], activeBetId: string | null): T[] {
  return bets.filter((bet) => holdsBet(bet) || bet.id === activeBetId)
}

/** Scanned slips on the slip: each is a bet without selections, yet something the customer left there. */
export function imageBetCount(bets: readonly Pick<Bet, 'isEmpty' | 'empty'>[]): number {
  return bets.filter((bet) => bet.isEmpty && bet.empty.image !== null).length
}

/** The bets placing sends: only those the slip draws, never a bet left without selections. */
export function betsToPlace<T extends Pick<Bet, 'items' | 'isEmpty'>>(bets: readonly T[]): T[] {
  return bets.filter(holdsBet)
}
