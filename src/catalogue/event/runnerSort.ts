import { getPrice } from '@/core/format/price'
import { favouriteId } from '@/betslip/betIds'
import type { EventDetail, SelectionRecord } from '@/catalogue/event/eventCard'

export const RUNNER_STATUS = 'Runner'
export const NON_RUNNER_STATUS = 'NonRunner'

/**
 * A feed could announce any number of selections; the placeholders only fill the card until the
 * real rows come, so a runaway count must not freeze the terminal drawing them.
 */
export const MAX_PLACEHOLDER_ROWS = 100

export interface RunnerOrder {
  /** The event's state is "Result". */
  resulted: boolean
  racingSport: boolean
  /** The event's sport code is the greyhound code. */
  greyhound: boolean
  /** Columns the browsing view asked the card for. */
  selectionColumns: number
}

export interface RunnerListInput extends RunnerOrder {
  event: EventDetail
  /** Catalogue texts of the two favourite pseudo-runners. */
  favouriteNames: { favourite: string; secondFavourite: string }
}

export const isRunner = (row: SelectionRecord | null | undefined): boolean => row?.statusText === RUNNER_STATUS
export const isNonRunner = (row: SelectionRecord | null | undefined): boolean => row?.statusText === NON_RUNNER_STATUS
export const isPlaceholder = (row: SelectionRecord | null | undefined): boolean => row?.isLoading === true
export const isFavourite = (row: SelectionRecord | null | undefined): boolean => row?.fav === 1 || row?.fav === 2

/** A real selection of the event: favourites stand at -1 and -2. */
export const isRealRow = (row: SelectionRecord): boolean => typeof row.index === 'number' && row.index >= 0

/** The finishing place once the event is resulted; null before, or for anything that is not a place. */
export function placeOf(row: SelectionRecord | null | undefined): number | null {
  const value = row?.place
  if (value === null || value === undefined || value === '') return null
  const place = Number(value)
  return Number.isInteger(place) && place > 0 ? place : null
}

function indexOf(row: SelectionRecord): number {
  return typeof row.index === 'number' && Number.isFinite(row.index) ? row.index : Number.POSITIVE_INFINITY
}

function byIndex(a: SelectionRecord, b: SelectionRecord): number {
  const ia = indexOf(a)
  const ib = indexOf(b)
  return ia === ib ? 0 : ia < ib ? -1 : 1
}

export function compareRunners(a: SelectionRecord, b: SelectionRecord, order: RunnerOrder): number {
  if (order.resulted) {
    const pa = placeOf(a)
    const pb = placeOf(b)
    if (pa !== null && pb !== null) {
      if (pa !== pb) return pa - pb
    } else if (pa !== null) return -1
    else if (pb !== null) return 1
  }

  const ra = isRunner(a)
  const rb = isRunner(b)
  if (ra !== rb) return ra ? -1 : 1

  if (ra && rb) {
    // Horses by price, favourite first; equal prices (the starting-price runners) keep the feed's order.
    if (order.racingSport && !order.greyhound) return getPrice(a.price) - getPrice(b.price)
    if (!order.racingSport && order.selectionColumns <= 1) {
      const difference = getPrice(a.price) - getPrice(b.price)
      if (difference !== 0) return difference
    }
  }
  return byIndex(a, b)
}

/** Grey rows standing in for the selections until they load; two more on races, for the favourites. */
export function placeholderRows(numberOfSelections: unknown, racingSport: boolean): SelectionRecord[] {
  const announced = Number(numberOfSelections)
  const count = Number.isInteger(announced) && announced > 0 ? Math.min(announced, MAX_PLACEHOLDER_ROWS) : 0
  return Array.from({ length: count + (racingSport ? 2 : 0) }, (_, k) => ({
    id: k + 1,
    index: k,
    name: '',
    price: null,
    statusText: '',
    isLoading: true,
  }))
}

/** The card's rows in display order, with the favourite pseudo-runners after the real ones on races. */
export function sortedRunners(input: RunnerListInput): SelectionRecord[] {
  const { event } = input
  if (!Array.isArray(event.selections)) return placeholderRows(event.numberOfSelections, input.racingSport)

  const sorted = event.selections
    .filter((row): row is SelectionRecord => typeof row === 'object' && row !== null)
    .sort((a, b) => compareRunners(a, b, input))

  if (input.racingSport && sorted.length > 0 && event.allowBettingOnFavorite !== false) {
    const first = String(sorted[0].id)
    sorted.push(
      { id: favouriteId(first, 1), index: -1, name: input.favouriteNames.favourite, price: null, statusText: RUNNER_STATUS, fav: 1 },
      { id: favouriteId(first, 2), index: -2, name: input.favouriteNames.secondFavourite, price: null, statusText: RUNNER_STATUS, fav: 2 },
    )
  }
  return sorted
}
