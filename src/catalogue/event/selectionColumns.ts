import {
  isAlternativeTotalGoalsMarket,
  isFirstHalfGoalsMarket,
  isGoalscorerMarket,
  isTeamTotalGoalsMarket,
} from '@/catalogue/football/marketNames'
import { NON_RUNNER_STATUS } from '@/catalogue/event/runnerSort'

/** What the column rule reads of a market record. */
export interface ColumnMarket {
  name?: string | null
  numberOfSelections?: number | null
  selections?: readonly ({ statusText?: string | null } | null | undefined)[] | null
}

export interface EffectiveColumnsInput {
  /** Columns the browsing view asked for. */
  selectionColumns: number
  numberOfSelections: unknown
  visibleCount: number
  /** The shown event has a `selections` list. */
  hasSelections: boolean
}

const wholeCount = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Two or three outcomes side by side, up to six in rows of three; a long list stays one column. */
export function selectionColumnCount(n: number): number {
  if (!Number.isFinite(n) || n <= 1) return 1
  if (n <= 3) return Math.floor(n)
  if (n <= 6) return 3
  return 1
}

export function selectionColumnsForMarket(market: ColumnMarket | null | undefined): number {
  const name = market?.name
  if (isGoalscorerMarket(name) || isAlternativeTotalGoalsMarket(name) || isFirstHalfGoalsMarket(name) || isTeamTotalGoalsMarket(name)) return 1
  const selections = market?.selections
  if (Array.isArray(selections) && selections.length > 0) {
    return selectionColumnCount(selections.filter((s) => s && s.statusText !== NON_RUNNER_STATUS).length)
  }
  return selectionColumnCount(wholeCount(market?.numberOfSelections))
}

export function effectiveSelectionColumns(input: EffectiveColumnsInput): number {
  const count = input.hasSelections ? input.visibleCount : wholeCount(input.numberOfSelections)
  if (count <= 1) return 1
  // A view asking for no columns at all gets the single list, not an empty grid.
  const asked = Number.isFinite(input.selectionColumns) && input.selectionColumns >= 1 ? Math.floor(input.selectionColumns) : 1
  return Math.min(count, asked)
}
