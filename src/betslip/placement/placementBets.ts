import { toRaw } from 'vue'
import { selectionIdOfTap, toFav } from '@/betslip/betIds'
import { isSingleWager, wagerKeyOf } from '@/betslip/wagerKeys'
import type { PriceRecord } from '@/core/format/price'
import type { PlaceRule } from '@/core/format/placeRules'
import type { Bet, BetImage, BetItem, FavMark, SlipWager } from '@/betslip/types'

/** The price a starting-price selection is sent with. */
export const STARTING_PRICE = Object.freeze({ kindText: 'S' })

/** One selection of a wager as the `bet` mutation takes it. */
export interface PlacementItem {
  id: string
  price: PriceRecord | { kindText: 'S' } | null
  fav: FavMark
  guaranteed: boolean
  placeRules: PlaceRule | null
  ifNRSubFav: unknown
  ifNRSub2ndFav: unknown
}

export interface PlacementWager extends SlipWager {
  items: PlacementItem[]
}

export interface PlacementItemsBet {
  id: string
  edit: null
  wagers: PlacementWager[]
}

export interface PlacementEmptyBet {
  id: string
  emptyBetText: string | null
  stake: number
  image: string | null
}

export type PlacementBet = PlacementItemsBet | PlacementEmptyBet

/** A copy that shares nothing with the store, so later edits of the slip leave it as it was. */
export function plainCopy<T>(value: T): T {
  // Reactive proxies may sit anywhere in a record handed over, and structuredClone refuses proxies.
  const raw: unknown = typeof value === 'object' && value !== null ? toRaw(value) : value
  if (Array.isArray(raw)) return raw.map((entry: unknown) => plainCopy(entry)) as T
  if (typeof raw !== 'object' || raw === null) return raw as T
  if (Object.getPrototypeOf(raw) !== Object.prototype && Object.getPrototypeOf(raw) !== null) return structuredClone(raw) as T
  const copy: Record<string, unknown> = {}
  // Defined, not assigned: a "__proto__" key from the service stays a plain field.
  for (const [key, entry] of Object.entries(raw)) {
    Object.defineProperty(copy, key, { value: plainCopy(entry), enumerable: true, writable: true, configurable: true })
  }
  return copy as T
}

const DATA_URL_PAYLOAD = /^data:[^;,]+;base64,(.*)$/is

/** The base64 text of an image bet's picture; the empty text when there is none. */
export function imageBase64Of(image: Partial<BetImage> | null | undefined): string {
  if (!image) return ''
  if (image.imageBase64) return image.imageBase64
  const url = image.imageDataUrl
  if (typeof url !== 'string' || url === '') return ''
  return DATA_URL_PAYLOAD.exec(url)?.[1] ?? url
}

/** The items a wager stands on: a single its own item, any other wager every item of the bet. */
export function itemsOfWager(bet: Pick<Bet, 'id' | 'items'>, wager: Pick<SlipWager, 'id' | 'type'>): BetItem[] {
  if (!isSingleWager(wager)) return bet.items
  const key = wagerKeyOf(bet.id, wager.id)
  return bet.items.filter((item) => item.id === key)
}

export function placementItemOf(item: BetItem): PlacementItem {
  const fav = toFav(item.fav)
  return {
    id: fav ? selectionIdOfTap(item.id, fav) : item.selectionId,
    price: item.sp ? { ...STARTING_PRICE } : (item.price ?? null),
    fav,
    guaranteed: item.guaranteed === true,
    placeRules: item.placeRules ?? null,
    ifNRSubFav: item.ifNRSubFav ?? false,
    ifNRSub2ndFav: item.ifNRSub2ndFav ?? false,
  }
}

export function placementBetOf(bet: Bet): PlacementBet {
  if (bet.isEmpty) {
    const image = bet.empty.image
    return {
      id: bet.id,
      emptyBetText: image ? null : bet.empty.text,
      stake: bet.empty.stake,
      image: image ? imageBase64Of(image) : null,
    }
  }
  return {
    id: bet.id,
    edit: null,
    wagers: bet.wagers.map((wager) => ({ ...wager, items: itemsOfWager(bet, wager).map(placementItemOf) })),
  }
}

/** The `bets` variable of the `bet` mutation, one entry per bet of the slip in slip order. */
export function buildPlacementBets(bets: readonly Bet[]): PlacementBet[] {
  return plainCopy(bets).map(placementBetOf)
}
