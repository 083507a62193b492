import type { PriceRecord } from '@/core/format/price'
import type { PlaceRule } from '@/core/format/placeRules'

/** 1 for the favourite, 2 for the second favourite of a race, false for any other selection. */
export type FavMark = false | 1 | 2

export interface MarketType {
  name: string
  [field: string]: unknown
}

/** A bet type as the data service offers it for a bet's selections; kept as received. */
export interface BetType {
  id?: unknown
  /** "Singles" stands for single bets. */
  name: string
  noOfBets: number
  allowEachWay?: boolean
  winMultiple?: number | null
  placeMultiple?: number | null
  marketTypes?: MarketType[] | null
  [field: string]: unknown
}

/** One selection on a bet. */
export interface BetItem {
  /** The id as tapped: a favourite keeps its "_fav1"/"_fav2" form, a numbers pick its draw form. */
  id: string
  betId: string
  selectionId: string
  eventId: string
  /** Null at the starting price. */
  price: PriceRecord | null
  sp: boolean
  fav: FavMark
  /** Place terms typed on the slip, null when none. */
  placeRules: PlaceRule | null
  defaultPlaceRules: PlaceRule | null
  guaranteed: boolean
  [field: string]: unknown
}

/** One stake line of a bet. */
export interface SlipWager {
  /** The bet's id, "_" and the wager key. */
  id: string
  /** Per bet line, in currency units; never 0 on the slip. */
  stake: number
  /** "Singles", else the bet type's name. */
  type: string
  eachWay: boolean
  noOfBets: number
  marketTypes: MarketType[]
  potentialReturns: number | null
  [field: string]: unknown
}

/** What the slip entries hand to `addWagerToActiveBet`: `id` is the key within the bet. */
export interface WagerInput {
  id: string
  stake: number
  type: string
  eachWay?: boolean
  noOfBets: number
  marketTypes?: MarketType[] | null
  potentialReturns?: number | null
}

/** The picture of an image bet. */
export interface BetImage {
  imageDataUrl: string | null
  imageBase64: string | null
  imageMimeType: string
  width: number | null
  height: number | null
}

/** A scanned slip as the scanner reports it. */
export interface ScanInput {
  imageDataUrl?: string | null
  imageBase64?: string | null
  imageMimeType?: string | null
  width?: number | null
  height?: number | null
  [field: string]: unknown
}

export interface EmptyBet {
  text: string | null
  stake: number
  image: BetImage | null
}

export interface Bet {
  /** Eight random base-36 characters. */
  id: string
  items: BetItem[]
  betTypes: BetType[]
  wagers: SlipWager[]
  /** A free-text or image bet instead of selections. */
  isEmpty: boolean
  empty: EmptyBet
  /** The numbers draw whose picks the bet holds; absent on every other bet. */
  drawId?: string
}

/** A selection record as `GetSelection` answers it. */
export interface BasketSelection {
  id: string
  index?: number | null
  name?: string | null
  price?: PriceRecord | null
  statusText?: string | null
  [field: string]: unknown
}

/** An event record as `GetSelection` answers it. */
export interface BasketEvent {
  id: string
  statusText?: string | null
  sportCode?: string | number | null
  eventGroupName?: string | null
  name?: string | null
  scheduledStartAt?: string | null
  allowEachWay?: boolean | null
  placeRules?: unknown
  priceKindText?: string | null
  [field: string]: unknown
}

export interface Basket {
  selections: BasketSelection[]
  events: BasketEvent[]
}

export interface GetSelectionData {
  selection: BasketSelection
  event: BasketEvent
}

export interface AddItemOptions {
  sp?: boolean
  fav?: FavMark | number | string | null
}

export interface NumberPick {
  drawId: string | number
  number: number
}

/** One bet's answer of a placement; kept as the data service sends it. */
export type { PlacementResult } from '@/betslip/placement/results'

/** The working-action names of the bets store. */
export type WorkingAction = 'add-item' | 'remove-item' | 'basket' | 'bet-types' | 'place-bets'
