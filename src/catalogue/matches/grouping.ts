import { isLotteryName } from '@/catalogue/stores/sports'
import type { EventGroup, EventRecord } from '@/catalogue/feed/types'

/** A fixture made of one or more event groups of the same name. */
export interface Match {
  /** The group name, which also joins the groups of one fixture. */
  id: string
  name: string
  hashId: string | null
  scheduledStartAt: string | null
  events: EventRecord[]
}

export interface Competition {
  /** The competition key: the group's description, else its name, else "Other". */
  id: string
  label: string
  matchCount: number
  groups: EventGroup[]
}

export const OTHER_COMPETITION = 'Other'

/** Leagues the shop lists first, in this order; the first pattern that matches a label gives its rank. */
export const COMPETITION_PRIORITY: readonly RegExp[] = Object.freeze(
  [
    'english\\s+premier|premier\\s+league(?!\\s*2)',
    'uefa\\s+champions\\s+league|champions\\s+league',
    'uefa\\s+europa\\s+league|europa\\s+league',
    'uefa\\s+europa\\s+conference|conference\\s+league',
    'english\\s+championship|\\bchampionship\\b',
    '\\bfa\\s+cup\\b',
    '\\befl\\s+cup\\b|carabao\\s+cup|league\\s+cup',
    'scottish\\s+premiership|scottish\\s+premier',
    'english\\s+league\\s+one|\\bleague\\s+one\\b',
    'english\\s+league\\s+two|\\bleague\\s+two\\b',
    'la\\s+liga|spanish\\s+primera',
    '\\bserie\\s+a\\b',
    '\\bbundesliga\\b',
    '\\bligue\\s+1\\b',
    'eredivisie',
    'primeira\\s+liga|portuguese\\s+liga',
    'world\\s+cup',
    'european\\s+championship|\\beuros\\b',
    'nations\\s+league',
    'international',
    'friendly',
  ].map((source) => new RegExp(source, 'i')),
)

/** Football markets in the order a customer looks for them. */
export const FOOTBALL_MARKET_ORDER: readonly string[] = Object.freeze([
  'Full Time Result',
  'Double Chance',
  'Draw No Bet',
  'Both Teams To Score',
  'Match Handicap',
  'Goals Over Under',
  'First Half Result',
  'Half Time Full Time',
  'Correct Score',
  'Half Time Correct Score',
  'First Goalscorer',
  'Anytime Goalscorer',
  'Last Goalscorer',
  'First Team To Score',
  'Result Both Teams To Score',
  'Alternative Total Goals',
  'Team Total Goals',
  'Result Total Goals',
  'Corners 2-Way',
  'Corners',
  'Total Corners',
  'First Half Corners',
  'Corner Handicap',
  'Number Of Cards In Match',
  'Card Handicap',
  'Both Teams To Receive 2+ Cards',
  'Player To Receive A Card',
  'Red Card In Match',
  'Alternative Handicaps',
])

// A Map, so a market named "constructor" or "__proto__" is just an unlisted name.
const MARKET_RANKS: ReadonlyMap<string, number> = new Map(FOOTBALL_MARKET_ORDER.map((name, rank) => [name.toLowerCase(), rank]))

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

const present = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

const eventsOf = (group: EventGroup | null | undefined): EventRecord[] =>
  Array.isArray(group?.events) ? group.events.filter((event): event is EventRecord => typeof event === 'object' && event !== null) : []

/** Milliseconds of a start time; a missing or unreadable one counts as 0. */
export function startMs(time: unknown): number {
  if (!present(time)) return 0
  const ms = new Date(time as string).getTime()
  return Number.isFinite(ms) ? ms : 0
}

/** The first event of each name, in order; events without a name are dropped. */
export function dedupeEventsByName<E extends EventRecord>(events: readonly E[] | null | undefined): E[] {
  const seen = new Set<string>()
  const out: E[] = []
  for (const event of events ?? []) {
    const name = textOf(event?.name)
    if (name === '' || seen.has(name)) continue
    seen.add(name)
    out.push(event)
  }
  return out
}

/** Adds a later group's events to a match, leaving out those it already has by hash id or by name. */
export function mergeGroupEvents(match: Match, group: EventGroup): void {
  for (const event of eventsOf(group)) {
    const hashId = event.hashId
    const name = textOf(event.name)
    const known = match.events.some(
      (held) => (present(hashId) && held.hashId === hashId) || (name !== '' && textOf(held.name) === name),
    )
    if (!known) match.events.push(event)
  }
}

/** The fixtures of a list of event groups, groups of one name joined, in start order. */
export function groupMatchesByName(groups: readonly EventGroup[] | null | undefined): Match[] {
  const byName = new Map<string, Match>()
  for (const group of groups ?? []) {
    const name = textOf(group?.name)
    if (name === '') continue
    const held = byName.get(name)
    if (!held) {
      const events = dedupeEventsByName(eventsOf(group))
      const start = present(group.scheduledStartAt) ? group.scheduledStartAt : events[0]?.scheduledStartAt
      byName.set(name, {
        id: name,
        name,
        hashId: present(group.hashId) ? String(group.hashId) : null,
        scheduledStartAt: present(start) ? String(start) : null,
        events,
      })
      continue
    }
    mergeGroupEvents(held, group)
    if (held.scheduledStartAt === null && present(group.scheduledStartAt)) held.scheduledStartAt = String(group.scheduledStartAt)
  }
  return [...byName.values()].filter((match) => match.events.length > 0).sort((a, b) => startMs(a.scheduledStartAt) - startMs(b.scheduledStartAt))
}

export function competitionRank(label: unknown): number {
  const text = textOf(label).trim()
  if (text === '') return COMPETITION_PRIORITY.length
  const rank = COMPETITION_PRIORITY.findIndex((pattern) => pattern.test(text))
  return rank < 0 ? COMPETITION_PRIORITY.length : rank
}

export function compareCompetitions(a: Pick<Competition, 'label'>, b: Pick<Competition, 'label'>): number {
  return competitionRank(a.label) - competitionRank(b.label) || textOf(a.label).localeCompare(textOf(b.label))
}

/** The competition a group belongs to. */
export function competitionKey(group: EventGroup): string {
  const description = textOf(group.eventsFileDescription)
  if (description !== '') return description
  const name = textOf(group.name)
  return name !== '' ? name : OTHER_COMPETITION
}

/** Groups of each competition in feed order, lottery names left out, competitions in the order first met. */
export function groupsByCompetition(groups: readonly EventGroup[] | null | undefined): Map<string, EventGroup[]> {
  const byKey = new Map<string, EventGroup[]>()
  for (const group of groups ?? []) {
    if (!group) continue
    const key = competitionKey(group)
    if (isLotteryName(key) || isLotteryName(textOf(group.name))) continue
    const list = byKey.get(key)
    if (list) list.push(group)
    else byKey.set(key, [group])
  }
  return byKey
}

export function buildCompetitions(groups: readonly EventGroup[] | null | undefined): Competition[] {
  const competitions: Competition[] = []
  for (const [key, list] of groupsByCompetition(groups)) {
    const matchCount = groupMatchesByName(list).length
    if (matchCount > 0) competitions.push({ id: key, label: key, matchCount, groups: list })
  }
  return competitions.sort(compareCompetitions)
}

export function footballMarketRank(name: unknown): number {
  return MARKET_RANKS.get(textOf(name).trim().toLowerCase()) ?? FOOTBALL_MARKET_ORDER.length
}

export function sortFootballMarkets<E extends EventRecord>(markets: readonly E[] | null | undefined): E[] {
  return [...(markets ?? [])].sort((a, b) => footballMarketRank(a?.name) - footballMarketRank(b?.name) || textOf(a?.name).localeCompare(textOf(b?.name)))
}
