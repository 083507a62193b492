import { formatPrice, type PriceRecord } from '@/core/format/price'
import type { EventRecord, FeedSport } from '@/catalogue/feed/types'
import { isRacingSport } from '@/catalogue/content/sportLayout'

/** The market card's own load: the event's state and its selections with their prices. */
export const GET_EVENT_QUERY = `query getEvent($eventId: String!) {
  event(id: $eventId) {
    id
    statusText
    priceKindText
    ruvoEventNumber
    allowBettingOnFavorite
    eventGroupHashId
    distance
    placeRules
    selections {
      id
      index
      name
      price
      statusText
      timeform
      silksImageUrl
      jockeyName
      place
    }
  }
}`

/** One selection of an event as `getEvent` returns it, with the rows the card adds of its own. */
export interface SelectionRecord {
  id: string | number
  index?: number | null
  name?: string | null
  price?: PriceRecord | null
  statusText?: string | null
  timeform?: unknown
  silksImageUrl?: string | null
  jockeyName?: string | null
  place?: number | string | null
  /** A placeholder row while the selections are not loaded. */
  isLoading?: boolean
  /** 1 or 2 on the favourite pseudo-runners of a race. */
  fav?: 1 | 2
  [field: string]: unknown
}

/** The event as the card fetches it; overlaid on the record the browsing view gave. */
export interface EventDetail extends EventRecord {
  priceKindText?: string | null
  allowBettingOnFavorite?: boolean | null
  distance?: string | null
  selections?: SelectionRecord[] | null
}

export const RESULT_STATE = 'Result'
export const OFF_STATE = 'Off'

const present = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

/** The id the card loads and listens by: the event id, else its hash id. */
export function eventKeyOf(event: EventRecord | null | undefined): string | number | null {
  if (present(event?.id)) return event!.id as string | number
  if (present(event?.hashId)) return event!.hashId as string
  return null
}

export function hasSelections(event: { selections?: unknown } | null | undefined): boolean {
  return Array.isArray(event?.selections) && event.selections.length > 0
}

/** The browsing view's record with every fetched field laid over it. */
export function shownEventOf(input: EventRecord | null | undefined, fetched: EventDetail | null | undefined): EventDetail {
  return { ...(input ?? {}), ...(fetched ?? {}) }
}

export function isGreyhoundCode(code: unknown): boolean {
  const text = typeof code === 'number' ? String.fromCharCode(code) : typeof code === 'string' ? code : ''
  return text === 'g' || text === 'G'
}

/** A race card: a racing sport, or a greyhound code when the sport is not in the list. */
export function isRacingCard(sport: FeedSport | null | undefined, sportCode: unknown): boolean {
  return sport ? isRacingSport(sport) : isGreyhoundCode(sportCode)
}

/** Whether a selection of an event in this state can go on the slip at all. */
function isBettable(selection: SelectionRecord | null | undefined, state: unknown): selection is SelectionRecord {
  if (!selection || selection.isLoading) return false
  if (selection.statusText !== 'Runner') return false
  return state !== RESULT_STATE && state !== OFF_STATE
}

/** A price button puts the selection on at its price: only a runner with a real price. */
export function canTapPrice(selection: SelectionRecord | null | undefined, state: unknown): boolean {
  if (!isBettable(selection, state)) return false
  const text = formatPrice(selection.price)
  return text !== 'NO' && text !== 'SP'
}

/** The SP button needs no price, but the same runner and event state as a price. */
export function canTapSp(selection: SelectionRecord | null | undefined, state: unknown): boolean {
  return isBettable(selection, state)
}
