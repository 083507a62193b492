import type { FavMark } from '@/betslip/types'

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz'
export const BET_ID_LENGTH = 8

/** Eight random base-36 characters. */
export function newBetId(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  let id = ''
  while (id.length < BET_ID_LENGTH) {
    for (const byte of random(new Uint8Array(BET_ID_LENGTH * 2))) {
      // 252 is the largest multiple of 36 below 256: higher bytes would favour the first letters.
      if (byte < 252 && id.length < BET_ID_LENGTH) id += BASE36[byte % 36]
    }
  }
  return id
}

/** All "_"-separated parts of an id but the last: a selection's event, a favourite's first runner. */
export function withoutLastPart(id: string | number): string {
  const parts = String(id).split('_')
  return parts.slice(0, -1).join('_')
}

/** The event id of a selection id. */
export const eventIdOf = withoutLastPart

/** The favourite mark of a value: 1 and 2 (or their texts), anything else none. */
export function toFav(value: unknown): FavMark {
  if (value === 1 || value === '1') return 1
  if (value === 2 || value === '2') return 2
  return false
}

/** The selection a favourite pseudo-runner stands on: its id less "_fav1" or "_fav2". */
export function selectionIdOfTap(id: string, fav: unknown): string {
  return toFav(fav) ? withoutLastPart(id) : id
}

/** The pseudo id of a race's favourite (1) or second favourite (2). */
export function favouriteId(firstRunnerId: string, fav: 1 | 2): string {
  return `${firstRunnerId}_fav${fav}`
}

/** A numbers-draw pick: the draw id, "_" and the number less one. */
export function numbersPickId(drawId: string | number, number: number): string {
  return `${drawId}_${number - 1}`
}
