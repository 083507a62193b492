/*
 * Merges the goalscorer markets into one row per player and sorts the rows by price. Selections
 * are filtered, keyed by the cleaned-up player name and placed in the row's slot for their market.
 * Sorting runs after the markets have been read, because a later market can still change which
 * price a row sorts on.
 */
import { GOALSCORER_KIND_ORDER, type GoalscorerKind } from '@/catalogue/football/marketNames'
import { NO_PRICE_VALUE } from '@/core/format/price'
import type { FetchedMarket, FootballSelection, FormatPrice } from '@/catalogue/football/types'

export interface GoalscorerRow<S extends FootballSelection = FootballSelection> {
  name: string
  first: S | null
  anytime: S | null
  last: S | null
}

export type GoalscorerMarkets<S extends FootballSelection = FootballSelection> = Partial<
  Record<GoalscorerKind, FetchedMarket<S> | null | undefined>
>

/** One player's key across the three goalscorer markets. */
export function goalscorerPlayerKey(name: unknown): string {
  if (typeof name !== 'string') return ''
  return name.trim().toLowerCase().replace(/\s+/g, ' ')
}

function sortValue(row: GoalscorerRow, formatPrice: FormatPrice): number {
  // Anytime decides even when the first or last price is shorter.
  const selection = row.anytime ?? row.first ?? row.last
  if (!selection) return NO_PRICE_VALUE
  const value = Number(formatPrice(selection.price, 'amount'))
  // A price that does not format to a finite number takes the shared no-price value, since NaN
  // would break the sort comparison.
  return Number.isFinite(value) ? value : NO_PRICE_VALUE
}

/** One row per player over the first, anytime and last goalscorer markets, shortest odds first. */
export function buildGoalscorerRows<S extends FootballSelection>(
  markets: GoalscorerMarkets<S> | null | undefined,
  formatPrice: FormatPrice,
): GoalscorerRow<S>[] {
  const rows = new Map<string, GoalscorerRow<S>>()
  for (const kind of GOALSCORER_KIND_ORDER) {
    for (const selection of markets?.[kind]?.selections ?? []) {
      if (!selection || selection.statusText !== 'Runner' || selection.isLoading) continue
      // A null price can pass this test and keep its row; only the text NO removes the selection.
      if (formatPrice(selection.price) === 'NO') continue
      const name = typeof selection.name === 'string' ? selection.name : ''
      const key = goalscorerPlayerKey(name)
      // Blank or non-text names give an empty key and would otherwise merge into one nameless row.
      if (!key) continue
      let row = rows.get(key)
      if (!row) {
        row = { name, first: null, anytime: null, last: null }
        rows.set(key, row)
      }
      // A repeated player in the same market replaces the earlier selection.
      row[kind] = selection
      if (name.length > row.name.length) row.name = name
    }
  }

  return [...rows.values()]
    .map((row) => ({ row, value: sortValue(row, formatPrice) }))
    .sort((a, b) => a.value - b.value || a.row.name.localeCompare(b.row.name))
    .map(({ row }) => row)
}
