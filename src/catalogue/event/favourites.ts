import { eventIdOf } from '@/betslip/betIds'
import type { SelectionRecord } from '@/catalogue/event/eventCard'

export interface FavouriteId {
  /** The runner the pseudo id was made from. */
  runnerId: string
  eventId: string
  fav: 1 | 2
}

// The suffix is ours ("_fav1", "_fav2"), never part of a name, so a fixed pattern is safe.
const FAVOURITE_SUFFIX = /_fav([12])$/

/** Reads a favourite pseudo id; the event comes from the runner id, once the suffix is off. */
export function parseFavouriteId(id: unknown): FavouriteId | null {
  if (id === null || id === undefined) return null
  const text = String(id)
  const match = FAVOURITE_SUFFIX.exec(text)
  if (!match) return null
  const runnerId = text.slice(0, match.index)
  if (runnerId === '') return null
  return { runnerId, eventId: eventIdOf(runnerId), fav: match[1] === '1' ? 1 : 2 }
}

/**
 * The bet's item that stands for this favourite row: any favourite of the same rank on the same
 * event. The runner a favourite is made from follows the prices, so the item on the bet may carry
 * another runner's id than the row shows now; it is still the same favourite.
 */
export function heldFavouriteId(
  items: readonly { id?: unknown }[] | null | undefined,
  row: Pick<SelectionRecord, 'id' | 'fav'>,
): string | null {
  const wanted = parseFavouriteId(row.id)
  if (!wanted || !Array.isArray(items)) return null
  for (const item of items) {
    const held = parseFavouriteId(item?.id)
    if (held && held.fav === wanted.fav && held.eventId === wanted.eventId) return String(item.id)
  }
  return null
}
