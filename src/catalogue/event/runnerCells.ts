import type { SelectionRecord } from '@/catalogue/event/eventCard'
import { isRealRow } from '@/catalogue/event/runnerSort'

/** Fields of up to this many traps wear the UK jackets "1" to "6"; larger fields the "AU" set. */
export const UK_TRAP_FIELD = 6
export const BLANK_JACKET = 'blank'

/** "1st", "2nd", "3rd", "4th", "11th", "12th", "13th", "21st". */
export function placeOrdinal(place: number): string {
  const lastTwo = place % 100
  const last = place % 10
  if (lastTwo >= 11 && lastTwo <= 19) return `${place}th`
  if (last === 1) return `${place}st`
  if (last === 2) return `${place}nd`
  if (last === 3) return `${place}rd`
  return `${place}th`
}

/** Traps in the race: every real selection, non-runners included; the favourites are not traps. */
export function trapFieldSize(rows: readonly SelectionRecord[]): number {
  return rows.filter(isRealRow).length
}

/**
 * The jacket picture of a trap: the UK set for small fields, the "AU" set for larger ones, and the
 * plain jacket when no numbered picture fits; null when not even that exists.
 */
export function jacketPictureName(index: number, fieldSize: number, exists: (name: string) => boolean): string | null {
  const trap = index + 1
  const numbered = fieldSize > UK_TRAP_FIELD ? `AU${trap}` : String(trap)
  if (exists(numbered)) return numbered
  return exists(BLANK_JACKET) ? BLANK_JACKET : null
}

/** The silks address, when it is a web address; anything else (scripts, files, data) is not shown. */
export function safeSilksUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

/** Board and early prices come later: until then a runner holds a place for its price. */
export function awaitsPrices(priceKindText: unknown): boolean {
  if (typeof priceKindText !== 'string') return false
  const kind = priceKindText.toLowerCase()
  return kind.includes('board') || kind.includes('early')
}
