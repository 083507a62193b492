import type { PlaceRule } from '@/core/format/placeRules'

/** One race, market of a fixture, outright market or draw, as the event-group feed returns it. */
export interface EventRecord {
  fileStem?: string | null
  id?: string | number | null
  name?: string | null
  hashId?: string | null
  scheduledStartAt?: string | null
  /** One-letter code, or its character code as a number. */
  sportCode?: string | number | null
  numberOfSelections?: number | null
  eventGroupName?: string | null
  statusText?: string | null
  eventGroupHashId?: string | null
  placeRules?: PlaceRule[] | null
  ruvoEventNumber?: string | number | null
  isEnabled?: boolean | null
  /** A live update may add or replace any field. */
  [field: string]: unknown
}

export type { EventRecord as Event }

/** One meeting, fixture, tournament or set of draws. */
export interface EventGroup {
  id?: string | null
  name?: string | null
  hashId?: string | null
  eventsFileDescription?: string | null
  scheduledStartAt?: string | null
  events: EventRecord[]
  [field: string]: unknown
}

/** What the feed rules read of a sport; the sports store's records carry more. */
export interface FeedSport {
  hashId?: string | null
  fullName?: string | null
  quilCode?: string | null
  racing?: boolean | null
  isNumbers?: boolean | null
}
