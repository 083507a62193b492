/*
 * Turns a flat list of sports into the ordered, labelled groups of the rail, and answers which
 * sport a group opens on, which tabs it offers and which picture it shows. `buildSportGroups`
 * drives the work: each sport with events gets a group id from its category or its name, then
 * every group is sorted, labelled and given an icon code. That id is the key into all the group
 * tables, so a new group usually means an entry in several of them. Consumers pass the finished
 * group to `pickDefaultSportInGroup` and `sportVariantTabs`, and its icon code to `sportIconUrl`.
 * Module state is limited to constant tables and the picture maps built once at load.
 */
import { compareNames, sportCategory } from '@/catalogue/stores/sports'
import { COLOUR_ICON_CODES, sportIconFileName, WHITE_ICON_CODES, type SportIconSet } from '@/catalogue/sportIconCodes'

/** What grouping reads of a sport; the store's records carry more and come back whole. */
export interface GroupableSport {
  /**
   * Identity within a group: a later sport with an equal id is dropped. It also becomes the tab
   * id.
   */
  hashId?: string | null
  /**
   * Matched with exact case by the name tables, but lower-cased first by the derivation and
   * scoring rules.
   */
  fullName?: string | null
  /**
   * May hold several codes separated by commas, such as "K,L"; case matters.
   */
  quilCode?: string | null
  /**
   * Read through `Number`, so "12" counts as 12, while a missing or unreadable value counts as 0.
   */
  eventCount?: unknown
}

export type GroupedSport<T extends GroupableSport = GroupableSport> = T & { localisedName: string }

/**
 * As built here, `sports` is never empty and is already in display order. `iconName` is a code to
 * look up, not a promise that a picture exists: "others" has none and ends at the generic one.
 */
export interface SportGroup<T extends GroupableSport = GroupableSport> {
  id: string
  label: string
  iconName: string
  sports: GroupedSport<T>[]
}

/** The selected sport id that stands for the football coupons view. */
export const FOOTBALL_COUPONS_ID = '__ssbt_football_coupons__'

export function isFootballCouponsId(id: unknown): boolean {
  return id === FOOTBALL_COUPONS_ID
}

/** The rail's order of the known groups; any other group comes after all of them. */
export const SPORT_GROUP_ORDER: readonly string[] = Object.freeze([
  'horse_racing',
  'football',
  'greyhound_racing',
  'tennis',
  'cricket',
  'rugby_union',
  'rugby_league',
  'darts',
  'snooker',
  'golf',
  'basketball',
  'boxing',
  'american_football',
  'gaa',
  'in_play',
  'numbers',
  'motor_racing',
  'ice_hockey',
  'baseball',
  'cycling',
  'athletics',
  'bowls',
  'aussie_soccer',
  'goalmark',
  'mixed',
  'special_other',
])

/** The one-letter code of the sport that stands for its group. */
export const SPORT_GROUP_CODES: Readonly<Record<string, string>> = Object.freeze({
  horse_racing: 'h',
  football: 'f',
  greyhound_racing: 'g',
  tennis: 'N',
  cricket: 'C',
  rugby_union: 'R',
  rugby_league: 'r',
  darts: 'D',
  snooker: 'S',
  golf: 'G',
  basketball: 'k',
  boxing: 'b',
  american_football: 'A',
  gaa: 'd',
  in_play: 'i',
  numbers: 'L',
  motor_racing: 'M',
  ice_hockey: 'y',
  baseball: 'e',
  cycling: 'c',
  athletics: 'T',
  bowls: 'w',
  aussie_soccer: 'u',
  goalmark: '(',
  mixed: 'x',
  special_other: 'z',
})

/**
 * Also consulted by `iconCodeForSportName`, so a change here affects single sports as well as
 * groups. Groups without a drawing of their own name the generic icon outright.
 */
export const SPORT_GROUP_ICONS: Readonly<Record<string, string>> = Object.freeze({
  horse_racing: 'uk_horse_racing',
  football: 'football',
  greyhound_racing: 'greyhound_racing',
  tennis: 'tennis_matches',
  cricket: 'cricket_matches',
  rugby_union: 'rugby_union_matches',
  rugby_league: 'rugby_league_matches',
  darts: 'darts',
  snooker: 'snooker',
  golf: 'golf',
  basketball: 'basketball',
  boxing: 'boxing',
  american_football: 'american_football',
  gaa: 'gaa',
  in_play: 'generic_sport',
  numbers: 'numbers',
  motor_racing: 'motor_racing',
  ice_hockey: 'ice_hockey',
  baseball: 'baseball',
  cycling: 'cycling',
  athletics: 'athletics',
  bowls: 'bowls',
  aussie_soccer: 'aussie_soccer',
  goalmark: 'generic_sport',
  mixed: 'generic_sport',
  special_other: 'special_other',
})

/** Exact full names placed in a group before any rule is tried, in this order. */
export const SPORT_GROUP_BY_NAME: Readonly<Record<string, readonly string[]>> = Object.freeze({
  football: ['Football', 'Antepost Football'],
  aussie_soccer: ['Aussie Soccer', 'AF Matches'],
  numbers: ['Numbers', 'Euromillions', 'Euro Millions'],
  horse_racing: ['Horse Racing Other'],
})

/**
 * The leading underscore makes each entry match a whole last word, so the bare id "others"
 * survives. Only one suffix is removed per name.
 */
export const SPORT_GROUP_SUFFIXES: readonly string[] = Object.freeze(['_english', '_irish', '_matches', '_outright', '_winners', '_others'])

/**
 * Looked up once, after prefixes and suffix are gone, so each value must be a final group id and
 * not another alias. The key with "&" is intended: the id derivation leaves that sign alone,
 * unlike `sportNameKey`.
 */
export const SPORT_GROUP_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  north_american_horse: 'horse_racing',
  north_american_racing: 'horse_racing',
  af: 'aussie_soccer',
  af_matches: 'aussie_soccer',
  cricket_matches: 'cricket',
  tennis_matches: 'tennis',
  darts_matches: 'darts',
  snooker_matches: 'snooker',
  basketball_matches: 'basketball',
  baseball_matches: 'baseball',
  golf_matches: 'golf',
  golf_outright: 'golf',
  rugby_league_matches: 'rugby_league',
  rugby_union_matches: 'rugby_union',
  gaa_matches: 'gaa',
  greyhound_winners: 'greyhound_racing',
  greyhound: 'greyhound_racing',
  horse: 'horse_racing',
  horse_racing_other: 'horse_racing',
  international_tote: 'horse_racing',
  'uk_&_irish_horse_racing': 'horse_racing',
  in_play: 'in_play',
})

/**
 * Position is the sort key, and the first listed sport that has events is the one a group opens
 * on. Names must match `fullName` exactly; groups missing here are ordered by rank score alone.
 */
export const SPORT_ORDER_IN_GROUP: Readonly<Record<string, readonly string[]>> = Object.freeze({
  football: ['Football', 'Antepost Football'],
  aussie_soccer: ['Aussie Soccer', 'AF Matches'],
  numbers: ['Numbers', 'Euromillions', 'Euro Millions'],
  horse_racing: [
    'UK & Irish Horse Racing',
    'Horse Racing English',
    'Horse Racing Irish',
    'North American Horse',
    'North American Racing',
    'International Tote',
    'Antepost Horse Racing',
    'Virtual Horse Racing',
    'Horse Racing Other',
  ],
  greyhound_racing: ['Greyhound Racing', 'Greyhound Winners', 'Antepost Greyhound', 'Virtual Greyhound Racing'],
  tennis: ['Tennis Matches', 'Tennis'],
  cricket: ['Cricket Matches', 'Cricket'],
  rugby_union: ['Rugby Union Matches', 'Rugby Union'],
  rugby_league: ['Rugby League Matches', 'Rugby League'],
  darts: ['Darts Matches', 'Darts'],
  snooker: ['Snooker Matches', 'Snooker'],
  golf: ['Golf Matches', 'Golf Outright'],
  basketball: ['Basketball Matches', 'Basketball'],
  baseball: ['Baseball Matches', 'Baseball'],
  gaa: ['GAA Matches', 'GAA'],
  american_football: ['American Football', 'AF Matches'],
})

/**
 * Every matching rule adds its weight, and a lower total sorts earlier. Patterns are lower case
 * because the name is lower-cased first, and they carry no global flag, which would make `test`
 * remember a position between calls.
 */
const VARIANT_RANK_RULES: readonly (readonly [RegExp, number])[] = [
  [/antepost|ante post/, 50],
  [/virtual/, 50],
  [/goalmark/, 45],
  [/winners/, 40],
  [/international tote/, 35],
  [/outright/, 30],
  [/north american/, 25],
  [/\birish\b/, 5],
  [/\benglish\b/, -10],
  [/\bmatches\b/, -5],
]

/**
 * Needs the case-insensitive flag because it is tested against the raw name.
 */
const MATCHES_WORD = /\bmatches\b/i

// Vite bundles every picture; a code's URL is looked up by its file name.
const PICTURE_FILES = import.meta.glob<string>('@/assets/images/new_icons/**/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
})

/**
 * Runs while the module loads. A code without a bundled file is left out of the map, and that gap
 * is what makes `sportIconUrl` fall back to the generic picture.
 */
function pictureUrls(set: SportIconSet, codes: readonly string[]): Readonly<Record<string, string>> {
  const entries = Object.entries(PICTURE_FILES)
  const urls: Record<string, string> = {}
  for (const code of codes) {
    // Matching on the path's end, set folder included, avoids depending on how the glob writes the
    // start of its keys and keeps the colour and white files apart.
    const suffix = '/new_icons/' + sportIconFileName(set, code)
    const found = entries.find(([path]) => path.endsWith(suffix))
    if (found) urls[code] = found[1]
  }
  return Object.freeze(urls)
}

/** The bundled picture of each icon code, per set. */
export const SPORT_ICON_IMAGES: Readonly<Record<SportIconSet, Readonly<Record<string, string>>>> = Object.freeze({
  colour: pictureUrls('colour', COLOUR_ICON_CODES),
  white: pictureUrls('white', WHITE_ICON_CODES),
})

export const GENERIC_SPORT_ICON = 'generic_sport'

/**
 * Lets the helpers below accept null, undefined or a non-string field from a record without
 * throwing.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * Keys come from sport names, so a plain index could hit an inherited member: "constructor" would
 * return a function instead of undefined.
 */
const own = <V>(table: Readonly<Record<string, V>>, key: string): V | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

/**
 * Builds both message keys and picture codes, so changing a replacement breaks two lookups at
 * once. Each whitespace character becomes its own underscore, and a finished code comes out
 * unchanged, which lets callers pass either form.
 */
export function sportNameKey(name: string | null | undefined): string {
  return textOf(name).toLowerCase().replace(/&/g, 'and').replace(/\//g, '_').replace(/\s/g, '_')
}

/** The icon code `SportIcon` looks a picture up by. */
export const sportIconCode = sportNameKey

export function deriveSportGroupId(name: string | null | undefined): string {
  let id = textOf(name).toLowerCase().replace(/[\s/]/g, '_')
  // The antepost prefix must go before the virtual one is tested. "Antepost Virtual Darts" becomes
  // "virtual_darts" and then "darts"; with the words swapped, "antepost" would stay in the id.
  if (id.startsWith('antepost_')) id = id.slice('antepost_'.length)
  else if (id.startsWith('ante_post_')) id = id.slice('ante_post_'.length)
  if (id.startsWith('virtual_')) id = id.slice('virtual_'.length)
  const suffix = SPORT_GROUP_SUFFIXES.find((candidate) => id.endsWith(candidate))
  if (suffix) id = id.slice(0, -suffix.length)
  return own(SPORT_GROUP_ALIASES, id) ?? id
}

export function sportGroupIdForName(name: string | null | undefined): string {
  const text = textOf(name)
  for (const [groupId, names] of Object.entries(SPORT_GROUP_BY_NAME)) {
    // Compares the whole name with its case, so near misses fall through to the derivation rules.
    if (names.includes(text)) return groupId
  }
  return deriveSportGroupId(text)
}

export function sportVariantRankScore(name: string | null | undefined): number {
  const text = textOf(name).toLowerCase()
  return VARIANT_RANK_RULES.reduce((score, [pattern, weight]) => (pattern.test(text) ? score + weight : score), 0)
}

/**
 * Smaller means earlier. An unlisted name starts from the list's length and adds its score: in
 * tennis, "Virtual Tennis" gets 2 + 50 = 52, behind "Tennis" at 1.
 */
export function sportOrderInGroup(name: string | null | undefined, groupId: string): number {
  const listed = own(SPORT_ORDER_IN_GROUP, groupId)
  if (!listed) return sportVariantRankScore(name)
  const position = listed.indexOf(textOf(name))
  return position >= 0 ? position : listed.length + sportVariantRankScore(name)
}

function eventCountOf(sport: GroupableSport | null | undefined): number {
  const count = Number(sport?.eventCount ?? 0)
  // NaN or Infinity would make the subtraction in the sort comparator unreliable, so both become
  // 0.
  return Number.isFinite(count) ? count : 0
}

export function sportHasEvents(sport: GroupableSport | null | undefined): boolean {
  return eventCountOf(sport) > 0
}

export function sortSportsInGroup<T extends GroupableSport>(sports: readonly T[], groupId: string): T[] {
  // Sorts a copy, leaving the caller's array as it was. Equal positions put the higher event count
  // first, and full ties keep their input order because the sort is stable.
  return [...sports].sort(
    (a, b) => sportOrderInGroup(a?.fullName, groupId) - sportOrderInGroup(b?.fullName, groupId) || eventCountOf(b) - eventCountOf(a),
  )
}

function codesOf(sport: GroupableSport | null | undefined): string[] {
  return textOf(sport?.quilCode).split(',')
}

/** The sport whose name labels a group without a catalogue label and whose name gives its icon. */
export function representativeSport<T extends GroupableSport>(sports: readonly T[], groupId: string): T | null {
  // A sport carrying the group's code wins over any ordering, and the first one in the given order
  // is taken. Codes differ by case: "n" does not stand for tennis, "N" does.
  const code = own(SPORT_GROUP_CODES, groupId)
  if (code !== undefined) {
    const coded = sports.find((sport) => codesOf(sport).includes(code))
    if (coded) return coded
  }
  // Prefers a name without "matches", as it reads better for a whole group: "Hurling" over
  // "Hurling Matches". If all names contain the word, all stay candidates.
  const withoutMatches = sports.filter((sport) => !MATCHES_WORD.test(textOf(sport?.fullName)))
  const candidates = withoutMatches.length > 0 ? withoutMatches : sports
  return sortSportsInGroup(candidates, groupId)[0] ?? sports[0] ?? null
}

export function groupIconName(groupId: string, sports: readonly GroupableSport[]): string {
  const listed = own(SPORT_GROUP_ICONS, groupId)
  if (listed !== undefined) return listed
  // The derived id is an empty string when there is no name, which `??` would let through, so `||`
  // is needed to reach the generic icon.
  return deriveSportGroupId(representativeSport(sports, groupId)?.fullName) || GENERIC_SPORT_ICON
}

export function iconCodeForSportName(name: string | null | undefined): string {
  if (!textOf(name)) return GENERIC_SPORT_ICON
  const key = sportNameKey(name)
  // Tries the text as a group id, then the group its name belongs to, then the key itself. "Tennis
  // Matches" misses the first step, resolves to group "tennis" in the second and yields
  // "tennis_matches"; "Surfing" falls to "surfing".
  return own(SPORT_GROUP_ICONS, key) ?? own(SPORT_GROUP_ICONS, sportGroupIdForName(name)) ?? key
}

export function pickDefaultSportInGroup<T extends GroupableSport>(sports: readonly T[] | null | undefined, groupId?: string | null): T | null {
  const withEvents = (Array.isArray(sports) ? sports : []).filter(sportHasEvents)
  if (withEvents.length === 0) return null
  // Without a group id, the name of the first sport with events decides which order applies to the
  // entire list.
  const id = groupId || sportGroupIdForName(withEvents[0].fullName)
  return sortSportsInGroup(withEvents, id)[0] ?? null
}

/** The catalogue lookups grouping needs; only the current locale's catalogue counts. */
export interface SportNameSource {
  /** The catalogue text of a key, or null when the current locale's catalogue lacks it. */
  text(key: string): string | null
}

export function localisedSportName(sport: GroupableSport | null | undefined, names: SportNameSource): string {
  const fullName = textOf(sport?.fullName)
  // The lookup key comes from the full name, so renaming a sport at its source also detaches its
  // translation, and the untranslated name shows.
  return names.text('sports.' + sportNameKey(fullName)) ?? fullName
}

function groupPosition(groupId: string): number {
  const position = SPORT_GROUP_ORDER.indexOf(groupId)
  // All unlisted groups share one position past the end, 26, which leaves their order to the label
  // comparison.
  return position >= 0 ? position : SPORT_GROUP_ORDER.length
}

/**
 * Works in two passes because label and icon depend on the complete, sorted membership of a group,
 * known only once every sport has been placed.
 */
export function buildSportGroups<T extends GroupableSport>(sports: readonly T[] | null | undefined, names: SportNameSource): SportGroup<T>[] {
  if (!Array.isArray(sports) || sports.length === 0) return []
  const members = new Map<string, GroupedSport<T>[]>()
  for (const sport of sports) {
    // Skipped before a list is created, so a group whose sports all lack events never appears.
    if (!sportHasEvents(sport)) continue
    // The category outranks the name, so a lottery sport reaches the numbers group even when its
    // name would derive another id.
    const groupId = sportCategory(sport) ?? sportGroupIdForName(sport.fullName)
    let list = members.get(groupId)
    if (!list) members.set(groupId, (list = []))
    // The first record in input order stays. The check covers this group alone, so the same id may
    // still appear in another one.
    if (list.some((member) => member.hashId === sport.hashId)) continue
    list.push({ ...sport, localisedName: localisedSportName(sport, names) })
  }
  const groups: SportGroup<T>[] = []
  for (const [id, list] of members) {
    const sorted = sortSportsInGroup(list, id)
    // Takes the group's own text first, then the representative sport's translated name, then its
    // full name. Passing the sorted list makes the choice among several coded sports follow the
    // display order.
    const label = names.text('ssbt.sportGroups.' + id) ?? localisedSportName(representativeSport(sorted, id), names)
    groups.push({ id, label, iconName: groupIconName(id, sorted), sports: sorted })
  }
  return groups.sort((a, b) => groupPosition(a.id) - groupPosition(b.id) || compareNames(a.label, b.label))
}

/**
 * `id` is a sport's `hashId` or the coupons id, so code handling a selection has to test
 * `isFootballCouponsId` before looking for a sport.
 */
export interface SportVariantTab {
  id: string
  label: string
}

/** The tabs of a group's variant picker; football adds the coupons when plain "Football" is there. */
export function sportVariantTabs(group: SportGroup | null | undefined, couponsLabel: string): SportVariantTab[] {
  // Filtered again because a group object may carry counts that changed after it was built.
  const sports = (group?.sports ?? []).filter(sportHasEvents)
  const tabs: SportVariantTab[] = sports.map((sport) => ({ id: textOf(sport.hashId), label: sport.localisedName }))
  // Tested on the filtered list, so "Football" must have events; "Antepost Football" alone brings
  // no coupons tab.
  if (group?.id === 'football' && sports.some((sport) => sport.fullName === 'Football')) {
    tabs.push({ id: FOOTBALL_COUPONS_ID, label: couponsLabel })
  }
  return tabs
}

export type SportIconVariantName = 'colour' | 'white' | 'black'

/** The picture of an icon code (or a name) in the set the variant uses; unknown codes show the generic one. */
export function sportIconUrl(code: string | null | undefined, variant: SportIconVariantName = 'colour'): string | undefined {
  // Only two sets of files exist, so "black" takes the white pictures.
  const set = SPORT_ICON_IMAGES[variant === 'colour' ? 'colour' : 'white']
  return own(set, sportIconCode(code)) ?? set[GENERIC_SPORT_ICON]
}
