import { ownEntry } from '@/core/i18n/ownMessage'
// The sport picture codes and which codes share a drawing. Plain data, so that the picture
// generator (scripts/generate-icons.ts) and the app read the same lists.

/** Codes whose file shows the picture of another code, in both sets. */
export const SHARED_SPORT_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  antepost_baseball: 'baseball',
  baseball_matches: 'baseball',
  antepost_football: 'football',
  antepost_greyhound_racing: 'greyhound_racing',
  antepost_ice_hockey: 'ice_hockey',
  australian_football: 'aussie_soccer',
  basketball_matches: 'basketball',
  cricket_matches: 'cricket',
  gaa_matches: 'gaa',
  golf_matches: 'golf',
  golf_outright: 'golf',
  international_horse_racing: 'row_horse_racing',
  international_tote: 'row_horse_racing',
  rugby_league_matches: 'rugby_league',
  rugby_union_matches: 'rugby_union',
  tennis_matches: 'tennis',
})

/** Only the white set has a picture of its own for the "special_other" group. */
export const WHITE_ONLY_SHARED_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  special_other: 'specials',
})

export const COLOUR_ICON_CODES: readonly string[] = Object.freeze([
  'american_football',
  'antepost_baseball',
  'antepost_football',
  'antepost_greyhound_racing',
  'antepost_horse_racing',
  'antepost_ice_hockey',
  'archery',
  'athletics',
  'aussie_soccer',
  'australian_football',
  'badminton',
  'baseball_matches',
  'baseball',
  'basketball_matches',
  'basketball',
  'bowls',
  'boxing',
  'cricket_matches',
  'cricket',
  'cycling',
  'darts',
  'football',
  'gaa_matches',
  'gaa',
  'generic_sport',
  'golf_matches',
  'golf_outright',
  'golf',
  'greyhound_racing',
  'harness_racing',
  'hockey',
  'ice_hockey',
  'international_horse_racing',
  'international_tote',
  'irish_horse_racing',
  'mma',
  'motor_racing',
  'netball',
  'numbers',
  'politics',
  'row_horse_racing',
  'rugby_league_matches',
  'rugby_league',
  'rugby_union_matches',
  'rugby_union',
  'sailing',
  'skateboarding',
  'skiing',
  'snooker',
  'specials',
  'surfing',
  'swimming',
  'tennis_matches',
  'tennis',
  'uk_and_irish_horse_racing',
  'uk_horse_racing',
  'virtual_greyhound_racing',
  'virtual_horse_racing',
])

export const WHITE_ICON_CODES: readonly string[] = Object.freeze([...COLOUR_ICON_CODES, 'special_other'])

export type SportIconSet = 'colour' | 'white'

export const SPORT_ICON_SETS: Readonly<Record<SportIconSet, { codes: readonly string[]; shared: Readonly<Record<string, string>> }>> =
  Object.freeze({
    colour: { codes: COLOUR_ICON_CODES, shared: SHARED_SPORT_PICTURES },
    white: { codes: WHITE_ICON_CODES, shared: { ...SHARED_SPORT_PICTURES, ...WHITE_ONLY_SHARED_PICTURES } },
  })

/** The file of a code in a set, relative to the new_icons folder. */
export function sportIconFileName(set: SportIconSet, code: string): string {
  return set === 'colour' ? `colour/${code}_transparent.png` : `white/${code}_white_transparent.png`
}

/** The drawing a code's file shows. */
export function sportPictureOf(set: SportIconSet, code: string): string {
  return ownEntry(SPORT_ICON_SETS[set].shared, code) ?? code
}
