import type { Bet } from '@/betslip/types'

/** A bet that holds something to place: selections, or an empty bet's text, stake or picture. */
export function holdsBet(bet: Pick<Bet, 'items' | 'isEmpty'>): boolean {
  return bet.isEmpty || bet.items.length > 0
}

/**
 * The bets the slip draws, in slip order: every bet that holds something, and the active bet even
 * while it holds nothing (it offers the empty bet then).
 */
export function betsOnSlip<T extends Pick<Bet, 'id' | 'items' | 'isEmpty'>>(bets: readonly T[], activeBetId: string | null): T[] {
  return bets.filter((bet) => holdsBet(bet) || bet.id === activeBetId)
}

/** Scanned slips on the slip: each is a bet without selections, yet something the customer left there. */
export function imageBetCount(bets: readonly Pick<Bet, 'isEmpty' | 'empty'>[]): number {
  return bets.filter((bet) => bet.isEmpty && bet.empty.image !== null).length
}

/** A bet with a stake to pay: an empty bet with its stake, or selections with a stake line on them. */
export function isStakedBet(bet: Pick<Bet, 'items' | 'isEmpty' | 'wagers' | 'empty'>): boolean {
  if (bet.isEmpty) return bet.empty.stake > 0
  return bet.items.length > 0 && bet.wagers.some((wager) => wager.stake > 0)
}

/**
 * The bets placing sends, in slip order. A bet left unstaked is not sent, just as a selection
 * without a stake line is not: the back office would refuse it for its missing stake. It stays on
 * the slip for the customer to stake or clear.
 */
export function betsToPlace<T extends Pick<Bet, 'items' | 'isEmpty' | 'wagers' | 'empty'>>(bets: readonly T[]): T[] {
  return bets.filter(isStakedBet)
}

/** A bet made for the picks of one numbers draw. */
export function isDrawBet(bet: Pick<Bet, 'drawId'>): boolean {
  return typeof bet.drawId === 'string'
}

/**
 * The bet a tapped selection goes onto: the active bet when it is an ordinary one (neither an empty
 * bet nor a draw's), else the last ordinary bet that holds selections; null when there is none.
 */
export function ordinaryBetOf<T extends Pick<Bet, 'id' | 'items' | 'isEmpty' | 'drawId'>>(bets: readonly T[], activeBetId: string | null): T | null {
  const ordinary = (bet: T) => !bet.isEmpty && !isDrawBet(bet)
  const active = bets.find((bet) => bet.id === activeBetId)
  if (active && ordinary(active)) return active
  return [...bets].reverse().find((bet) => ordinary(bet) && bet.items.length > 0) ?? null
}
