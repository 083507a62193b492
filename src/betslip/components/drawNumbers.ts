import { findSport } from '@/core/format/lookups'
import type { Basket, Bet, BetItem } from '@/betslip/types'

export const BALLS_PER_ROW = 7

/**
 * The numbers picked on a draw bet: a pick's id ends in "_" and the number less one. Ids that do
 * not end in a whole number are skipped; each number once, rising.
 */
export function pickedNumbers(items: readonly Pick<BetItem, 'id'>[]): number[] {
  const numbers = new Set<number>()
  for (const item of items) {
    if (typeof item.id !== 'string') continue
    const last = item.id.slice(item.id.lastIndexOf('_') + 1)
    if (!/^\d+$/.test(last)) continue
    numbers.add(Number(last) + 1)
  }
  return [...numbers].sort((a, b) => a - b)
}

export function inRows<T>(list: readonly T[], size = BALLS_PER_ROW): T[][] {
  const rows: T[][] = []
  for (let at = 0; at < list.length; at += size) rows.push(list.slice(at, at + size))
  return rows
}

interface NumbersSport {
  quilCode?: string | null
  isNumbers?: boolean
}

/** A bet of numbers picks only: it has items, and every item's event is of a numbers sport. */
export function isNumbersBet(bet: Pick<Bet, 'items'>, basket: Basket, sports: readonly NumbersSport[] | null | undefined): boolean {
  if (bet.items.length === 0) return false
  return bet.items.every((item) => {
    const event = basket.events.find((entry) => String(entry.id) === String(item.eventId))
    return Boolean(findSport(sports, event?.sportCode)?.isNumbers)
  })
}
