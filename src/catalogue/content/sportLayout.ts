/*
 * Decides which kind of browsing layout a sport gets from its name, its racing flag and the
 * numbers test. `sportLayoutKind` tries the kinds in a fixed order and the first match wins, with
 * `match` as the fallback.
 */
import { isNumbersSport } from '@/catalogue/stores/sports'
import { sportGroupIdForName } from '@/catalogue/sportGroups'
import type { FeedSport } from '@/catalogue/feed/types'
import { isOutrightName } from '@/catalogue/feed/longTerm'

export type SportLayoutKind = 'football' | 'numbers' | 'racing' | 'outright' | 'match' | 'unknown'

const RACING_GROUP_IDS: readonly string[] = ['horse_racing', 'greyhound_racing']

export function isFootballSport(sport: FeedSport | null | undefined): boolean {
  const name = sport?.fullName
  return name === 'Football' || name === 'Antepost Football'
}

/** The store's derived flag when the record has one, else the same test on the raw record. */
function isNumbers(sport: FeedSport): boolean {
  return typeof sport.isNumbers === 'boolean' ? sport.isNumbers : isNumbersSport(sport)
}

export function isRacingSport(sport: FeedSport | null | undefined): boolean {
  // Football and numbers are ruled out before the flag is read, so "49s" with `racing: true` is
  // not racing.
  if (!sport || isFootballSport(sport) || isNumbers(sport)) return false
  if (sport.racing) return true
  return RACING_GROUP_IDS.includes(sportGroupIdForName(sport.fullName))
}

export function sportLayoutKind(sport: FeedSport | null | undefined): SportLayoutKind {
  if (!sport) return 'unknown'
  if (isFootballSport(sport)) return 'football'
  if (isNumbers(sport)) return 'numbers'
  if (isRacingSport(sport)) return 'racing'
  // Comes after racing, so a flagged "Greyhound Winners" is not judged by its name.
  if (isOutrightName(sport)) return 'outright'
  return 'match'
}
