/*
 * Exercises the sport grouping rules in two layers: the name helpers are called directly on
 * literal names, while the group and tab cases send hand-made sports through `buildSportList` and
 * then `buildSportGroups`, so they also cover how the two fit together. A small message table
 * stands in for the locale catalogue, which lets a case drop a label and watch the fallback. The
 * picture cases compare the icon tables with the real PNG files, found from the working directory,
 * so the run must start at the project root. The id counter is the only mutable state the cases
 * share.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildSportList, type SportRecord } from '@/catalogue/stores/sports'
import { COLOUR_ICON_CODES, sportIconFileName, sportPictureOf, WHITE_ICON_CODES, type SportIconSet } from '@/catalogue/sportIconCodes'
import {
  buildSportGroups,
  deriveSportGroupId,
  FOOTBALL_COUPONS_ID,
  iconCodeForSportName,
  isFootballCouponsId,
  pickDefaultSportInGroup,
  SPORT_GROUP_ICONS,
  SPORT_GROUP_ORDER,
  SPORT_ICON_IMAGES,
  sportGroupIdForName,
  sportIconUrl,
  sportNameKey,
  sportVariantRankScore,
  sportVariantTabs,
  type SportNameSource,
} from './sportGroups'

/**
 * Two key families matter here: `sports.` names a single sport and `ssbt.sportGroups.` names a
 * group. Names left out on purpose of the lookup, such as "Darts", come back as their plain full
 * name.
 */
const EN: Record<string, string> = {
  'sports.tennis': 'Tennis',
  'sports.tennis_matches': 'Tennis Matches',
  'sports.antepost_others': 'Antepost Others',
  'sports.uk_and_irish_horse_racing': 'UK & Irish Horse Racing',
  'ssbt.sportGroups.tennis': 'Tennis',
  'ssbt.sportGroups.horse_racing': 'Horse Racing',
  'ssbt.sportGroups.football': 'Football',
}

/**
 * A key that is absent or holds undefined must answer null, because the grouping code moves to its
 * fallback label only on a nullish text.
 */
const catalogue = (messages: Record<string, string>): SportNameSource => ({ text: (key) => messages[key] ?? null })

let nextId = 0
/**
 * Defaults are evaluated left to right, so the code reads `nextId` before the id default
 * increments it and both get the same number. Passing `hashId` skips the increment, so ids stay
 * distinct only while callers don't reuse one by hand.
 */
const sport = (fullName: string, quilCode = 'q' + nextId, eventCount: number = 3, hashId = 'id' + nextId++): SportRecord => ({
  fullName,
  quilCode,
  eventCount,
  hashId,
  racing: false,
})

/**
 * Grouping sees the list after `buildSportList`, not the raw records, which is why a case may
 * expect a sport name it never created.
 */
const groupsOf = (sports: SportRecord[], messages = EN) => buildSportGroups(buildSportList(sports), catalogue(messages))

describe('name rules', () => {
  it.each([
    ['UK & Irish Horse Racing', 'uk_and_irish_horse_racing'],
    ['Special/Other', 'special_other'],
    ['Tennis  Matches', 'tennis__matches'],
    [undefined, ''],
  ])('sportNameKey(%j) is %j', (name, key) => {
    expect(sportNameKey(name)).toBe(key)
  })

  // One leading "antepost" goes first, then one "virtual", then a single suffix, then the alias
  // lookup. "Antepost Virtual Darts Matches" therefore shrinks to "darts", while "Hurling Matches
  // Outright" loses only "_outright". "Antepost Others" keeps "others", since the suffix needs an
  // underscore before it.
  it.each([
    ['Virtual Horse Racing', 'horse_racing'],
    ['Antepost Greyhound', 'greyhound_racing'],
    ['Golf Outright', 'golf'],
    ['UK & Irish Horse Racing', 'horse_racing'],
    ['Antepost Others', 'others'],
    ['Special/Other', 'special_other'],
    ['Ante Post Ice Hockey', 'ice_hockey'],
    ['Antepost Virtual Darts Matches', 'darts'],
    ['Horse Racing English', 'horse_racing'],
    ['Greyhound Winners', 'greyhound_racing'],
    ['North American Racing', 'horse_racing'],
    ['Hurling Matches Outright', 'hurling_matches'],
    ['Rugby League Matches', 'rugby_league'],
  ])('deriveSportGroupId(%j) is %j', (name, id) => {
    expect(deriveSportGroupId(name)).toBe(id)
  })

  // "AF Matches" is found in the exact-name table, but "af matches" misses it because case counts
  // there, and reaches the same group by losing "_matches" and following the alias "af". "Euro
  // Millions" depends on the table: the rules alone would give "euro_millions".
  it.each([
    ['AF Matches', 'aussie_soccer'],
    ['Antepost Football', 'football'],
    ['Euro Millions', 'numbers'],
    ['Horse Racing Other', 'horse_racing'],
    ['af matches', 'aussie_soccer'],
    ['American Football', 'american_football'],
  ])('sportGroupIdForName(%j) is %j', (name, id) => {
    expect(sportGroupIdForName(name)).toBe(id)
  })

  // Weights add up, so "Ante Post Golf Outright" scores 50 + 30 = 80. "Irishman Cup" stays at 0
  // because "irish" has to be a whole word.
  it.each([
    ['Antepost Horse Racing', 50],
    ['Virtual Greyhound Racing', 50],
    ['Greyhound Winners', 40],
    ['Horse Racing Irish', 5],
    ['Horse Racing English', -10],
    ['Tennis Matches', -5],
    ['Ante Post Golf Outright', 80],
    ['Irishman Cup', 0],
    [undefined, 0],
  ])('sportVariantRankScore(%j) is %i', (name, score) => {
    expect(sportVariantRankScore(name)).toBe(score)
  })

  // Names and finished codes must both work as input. "uk_horse_racing" is neither a group id nor
  // an alias, so it passes through unchanged, whereas "Tennis" is a group id and is swapped for
  // that group's icon.
  it.each([
    ['', 'generic_sport'],
    ['Tennis', 'tennis_matches'],
    ['Tennis Matches', 'tennis_matches'],
    ['UK & Irish Horse Racing', 'uk_horse_racing'],
    ['Antepost Ice Hockey', 'ice_hockey'],
    ['Surfing', 'surfing'],
    ['special_other', 'special_other'],
    ['tennis_matches', 'tennis_matches'],
    ['uk_horse_racing', 'uk_horse_racing'],
  ])('iconCodeForSportName(%j) is %j', (name, code) => {
    expect(iconCodeForSportName(name)).toBe(code)
  })

  it('knows the coupons id', () => {
    expect(FOOTBALL_COUPONS_ID).toBe('__ssbt_football_coupons__')
    expect([isFootballCouponsId(FOOTBALL_COUPONS_ID), isFootballCouponsId('football'), isFootballCouponsId(null)]).toEqual([true, false, false])
  })
})

describe('groups', () => {
  it('puts "Tennis" and "Tennis Matches" in one group that opens on the matches', () => {
    // Input order and letter case are both deliberate: "n" and "N" are different codes, and the
    // listed order has to bring the second sport to the front.
    const groups = groupsOf([sport('Tennis', 'n', 4), sport('Tennis Matches', 'N', 20)])
    const tennis = groups.find((g) => g.id === 'tennis')!
    expect(tennis).toMatchObject({ label: 'Tennis', iconName: 'tennis_matches' })
    expect(tennis.sports.map((s) => s.localisedName)).toEqual(['Tennis Matches', 'Tennis'])
    expect(pickDefaultSportInGroup(tennis.sports, tennis.id)?.fullName).toBe('Tennis Matches')
  })

  it('leaves out sports without events, and groups whose sports all lack them', () => {
    const groups = groupsOf([sport('Darts', 'D', 0), sport('Tennis', 'n', 0), sport('Tennis Matches', 'N', 2)])
    expect(groups.map((g) => g.id)).toEqual(['tennis'])
    expect(groups[0].sports.map((s) => s.fullName)).toEqual(['Tennis Matches'])
  })

  // Neither name would derive "numbers" by the text rules ("keno_nights", "irish_lotto"), so these
  // cases prove that the answer of `sportCategory` is used before the name.
  it.each([
    ['a code list holding "L"', sport('Keno Nights', 'K,L')],
    ['a lottery name', sport('Irish Lotto', 'I')],
  ])('sends a numbers sport by %s to the numbers group', (_name, numbers) => {
    const groups = groupsOf([numbers])
    expect(groups.map((g) => g.id)).toEqual(['numbers'])
  })

  it('gives "Antepost Others" a group of its own after the listed ones, named after the sport, with the generic picture', () => {
    const groups = groupsOf([sport('Antepost Others', 'O'), sport('Zorbing', 'Z'), sport('Bowls', 'w'), sport('Archery', 'a')])
    // Unlisted groups follow by label: "Antepost Others", "Archery", "Zorbing".
    expect(groups.map((g) => g.id)).toEqual(['bowls', 'others', 'archery', 'zorbing'])
    const others = groups.find((g) => g.id === 'others')!
    expect(others.label).toBe('Antepost Others')
    expect(others.iconName).toBe('others')
    expect(sportIconUrl(others.iconName)).toBe(SPORT_ICON_IMAGES.colour.generic_sport)
  })

  it.each([
    ['Special/Other', 'special_other'],
    ['Ante Post Ice Hockey', 'ice_hockey'],
    ['AF Matches', 'aussie_soccer'],
  ])('places %s in the group %s', (name, id) => {
    expect(groupsOf([sport(name)]).map((g) => g.id)).toEqual([id])
  })

  it('orders groups by the rail table', () => {
    const groups = groupsOf([sport('Special/Other', 'z'), sport('Football', 'f'), sport('Greyhound Racing', 'g'), sport('Horse Racing English', 'h'), sport('Tennis', 'N')])
    expect(groups.map((g) => g.id)).toEqual(['horse_racing', 'football', 'greyhound_racing', 'tennis', 'special_other'])
    // Pins the last of the 26 places, so adding or removing a group in the table has to be a
    // conscious change here too.
    expect(SPORT_GROUP_ORDER.indexOf('special_other')).toBe(25)
  })

  it('opens horse racing on the merged sport and, without a group label, names it after that sport', () => {
    // Event counts rise in the opposite direction to the expected order, which shows that the
    // listed position decides and the count only breaks ties.
    const sports = [sport('Horse Racing English', 'h', 10), sport('Virtual Horse Racing', 'v', 30), sport('International Tote', 't', 40)]
    const [horses] = groupsOf(sports)
    expect(horses.id).toBe('horse_racing')
    expect(horses.sports.map((s) => s.fullName)).toEqual(['UK & Irish Horse Racing', 'International Tote', 'Virtual Horse Racing'])
    expect(pickDefaultSportInGroup(horses.sports, 'horse_racing')?.hashId).toBe('hH123')

    // The cast puts an undefined value behind an existing key, which must count as a missing
    // label. The next check empties the whole table, so the name then comes from the sport's
    // `fullName`.
    const withoutLabel = { ...EN, 'ssbt.sportGroups.horse_racing': undefined as unknown as string }
    expect(groupsOf(sports, withoutLabel)[0].label).toBe('UK & Irish Horse Racing')
    expect(groupsOf(sports, {})[0].label).toBe('UK & Irish Horse Racing')
  })

  it('keeps only the first of two sports with the same id in a group', () => {
    // "Darts Matches" has more events and a better listed position, yet it loses: duplicates are
    // dropped in input order, before any sorting.
    const groups = groupsOf([sport('Darts', 'D', 2, 'same'), sport('Darts Matches', 'D', 5, 'same')])
    expect(groups[0].sports.map((s) => s.fullName)).toEqual(['Darts'])
  })

  it('orders unlisted variants by their rank score, then by event count', () => {
    // Scores are -5 for "Bowls Matches", 0 for "Bowls" and 50 for both others, where 12 events put
    // "Virtual Bowls" ahead of the 9 of "Antepost Bowls".
    const groups = groupsOf([sport('Antepost Bowls', 'a', 9), sport('Bowls', 'b', 1), sport('Bowls Matches', 'c', 2), sport('Virtual Bowls', 'd', 12)])
    expect(groups[0].sports.map((s) => s.fullName)).toEqual(['Bowls Matches', 'Bowls', 'Virtual Bowls', 'Antepost Bowls'])
  })

  it('takes the group label from a sport without "matches" when the group has no code of its own', () => {
    // By rank "Hurling Matches" would come first (-5 against 0), so the label shows that names
    // with "matches" are set aside before the representative is chosen.
    const groups = groupsOf([sport('Hurling Matches', 'x', 9), sport('Hurling', 'y', 1)])
    expect(groups[0]).toMatchObject({ id: 'hurling', label: 'Hurling', iconName: 'hurling' })
  })

  it('picks no default sport in a group without events', () => {
    expect(pickDefaultSportInGroup([sport('Tennis', 'N', 0)], 'tennis')).toBeNull()
    expect(pickDefaultSportInGroup([], 'tennis')).toBeNull()
    // Without a group id the group comes from the first sport with events, here "golf", whose list
    // puts "Golf Matches" at 0 and "Golf Outright" at 1.
    expect(pickDefaultSportInGroup([sport('Golf Outright', 'G', 1), sport('Golf Matches', 'P', 1)])?.fullName).toBe('Golf Matches')
  })

  it('gives no groups for no sports', () => {
    expect(buildSportGroups([], catalogue(EN))).toEqual([])
    expect(buildSportGroups(null, catalogue(EN))).toEqual([])
  })
})

describe('variant tabs', () => {
  const footballGroup = (...sports: SportRecord[]) => groupsOf(sports).find((g) => g.id === 'football')!

  it('add the coupons after the football sports', () => {
    const group = footballGroup(sport('Antepost Football', 'F', 3, 'ap'), sport('Football', 'f', 40, 'fb'))
    expect(sportVariantTabs(group, 'Coupons')).toEqual([
      { id: 'fb', label: 'Football' },
      { id: 'ap', label: 'Antepost Football' },
      { id: FOOTBALL_COUPONS_ID, label: 'Coupons' },
    ])
  })

  it('offer no coupons without the plain "Football" sport', () => {
    const group = footballGroup(sport('Antepost Football', 'F', 3, 'ap'))
    expect(sportVariantTabs(group, 'Coupons')).toEqual([{ id: 'ap', label: 'Antepost Football' }])
  })

  it('leave out a sport without events', () => {
    const group = groupsOf([sport('Tennis Matches', 'N', 2, 'tm'), sport('Tennis', 'n', 1, 'tn')])[0]
    // Grouping already drops sports without events, so the count is zeroed afterwards to reach the
    // filter inside `sportVariantTabs` itself.
    const emptied = { ...group, sports: group.sports.map((s) => (s.hashId === 'tn' ? { ...s, eventCount: 0 } : s)) }
    expect(sportVariantTabs(emptied, 'Coupons').map((tab) => tab.id)).toEqual(['tm'])
  })
})

describe('sport pictures', () => {
  const imagesFolder = join(process.cwd(), 'src/assets/images/new_icons/')
  // Cuts everything up to the icon folder, so the comparison doesn't depend on the URL prefix the
  // bundler gives.
  const fileOf = (url: string | undefined) => url?.replace(/^.*new_icons\//, '')

  // Covers both fallbacks: "special_other" has a white picture but no colour one, and "Hurling"
  // has none in either set. "black" draws from the white files.
  it.each([
    ['tennis_matches', 'colour', 'colour/tennis_matches_transparent.png'],
    ['UK & Irish Horse Racing', 'colour', 'colour/uk_and_irish_horse_racing_transparent.png'],
    ['special_other', 'white', 'white/special_other_white_transparent.png'],
    ['special_other', 'colour', 'colour/generic_sport_transparent.png'],
    ['Hurling', 'white', 'white/generic_sport_white_transparent.png'],
    ['football', 'black', 'white/football_white_transparent.png'],
    ['', 'colour', 'colour/generic_sport_transparent.png'],
  ] as const)('%j in the %s variant shows %s', (code, variant, file) => {
    expect(fileOf(sportIconUrl(code, variant))).toBe(file)
  })

  it.each([
    ['colour', COLOUR_ICON_CODES, 58],
    ['white', WHITE_ICON_CODES, 59],
  ] as const)('every %s code has its own file, and shared codes show the same picture', (set: SportIconSet, codes, count) => {
    expect(codes).toHaveLength(count)
    const pictures = new Set<string>()
    for (const code of codes) {
      const file = sportIconFileName(set, code)
      expect(existsSync(imagesFolder + file), file).toBe(true)
      expect(fileOf(SPORT_ICON_IMAGES[set][code])).toBe(file)
      const picture = sportPictureOf(set, code)
      pictures.add(picture)
      if (picture !== code) {
        // Shared codes keep separate files, so the bytes are compared to catch a copy that was not
        // regenerated along with its source drawing.
        expect(readFileSync(imagesFolder + file).equals(readFileSync(imagesFolder + sportIconFileName(set, picture))), code).toBe(true)
      }
    }
    // Both sets end at 42 drawings: 58 colour codes less 16 shared, and 59 white codes less 17, as
    // "special_other" shares the "specials" drawing.
    expect(pictures.size).toBe(42)
  })

  it('has a picture for every group icon, in the colour set all but special_other', () => {
    for (const icon of Object.values(SPORT_GROUP_ICONS)) {
      expect(SPORT_ICON_IMAGES.white[icon], icon).toBeDefined()
      // A missing colour picture is accepted for this one icon because `sportIconUrl` then shows
      // the generic one.
      if (icon !== 'special_other') expect(SPORT_ICON_IMAGES.colour[icon], icon).toBeDefined()
    }
    expect(SPORT_ICON_IMAGES.colour.special_other).toBeUndefined()
  })
})
