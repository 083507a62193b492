import type { Basket, BasketEvent, BasketSelection, Bet, BetItem } from '@/betslip/types'

export interface ListedSelection {
  item: BetItem
  selection: BasketSelection
  event: BasketEvent
}

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/**
 * Every selection on the slip once, in the order first met over all bets, with its basket records;
 * one whose records are gone is left out.
 */
export function listBasketSelections(bets: readonly Bet[], basket: Basket): ListedSelection[] {
  const seen = new Set<string>()
  const listed: ListedSelection[] = []
  for (const bet of bets) {
    for (const item of bet.items) {
      if (seen.has(item.id)) continue
      seen.add(item.id)
      const selection = basket.selections.find((entry) => sameId(entry.id, item.selectionId))
      const event = basket.events.find((entry) => sameId(entry.id, item.eventId))
      if (selection && event) listed.push({ item, selection, event })
    }
  }
  return listed
}
