/*
 * Classifies a feed sport by two tests in turn, isRacingSport and then the group its full name
 * maps to, and uses the result to decide whether race tabs are shown. A missing sport yields false
 * throughout.
 */
import { isRacingSport } from '@/catalogue/content/sportLayout'
import { sportGroupIdForName } from '@/catalogue/sportGroups'
import type { FeedSport } from '@/catalogue/feed/types'

/**
 * Must equal the ids sportGroupIdForName returns, or the comparisons below never match.
 */
const HORSE_RACING = 'horse_racing'
const GREYHOUND_RACING = 'greyhound_racing'

/** Horse or greyhound racing proper; a sport that is racing only by its flag is neither. */
export function isHorseOrGreyhoundRacing(sport: FeedSport | null | undefined): boolean {
  if (!sport || !isRacingSport(sport)) return false
  const group = sportGroupIdForName(sport.fullName)
  return group === HORSE_RACING || group === GREYHOUND_RACING
}

export function isGreyhoundSport(sport: FeedSport | null | undefined): boolean {
  return !!sport && isRacingSport(sport) && sportGroupIdForName(sport.fullName) === GREYHOUND_RACING
}

export function showRaceTabs(sport: FeedSport | null | undefined, hasSelectedRace: boolean, viewingAllRaces: boolean, raceCount: number): boolean {
  // With a single race there is nothing to switch to, hence more than one.
  return isHorseOrGreyhoundRacing(sport) && hasSelectedRace && !viewingAllRaces && raceCount > 1
}
