/*
 * Sorts a market's selections into the columns of a coupon row: home, draw and away, yes and no,
 * or over and under. The mapper key chooses the function, and names decide first. The full-time
 * and yes/no mappers fall back on index order when names do not settle it, while over/under leaves
 * the column null. The lists passed in are not reordered.
 */
import { collapseSpaces, matchTeamSide, parseMatchTeams, teamNamesMatch } from '@/catalogue/football/teams'
import { parseOverUnderSelection } from '@/catalogue/football/overUnder'
import type { TeamSide, Teams } from '@/catalogue/football/types'
import type { CouponMapperKey } from '@/catalogue/coupons/couponMarkets'

/** What the mappers read of a selection. */
export interface CouponSelection {
  id: string | number
  index?: number | null
  name?: string | null
  [field: string]: unknown
}

/** A row's selections by column key; a key without a selection is left out. */
export type MappedSelections<S extends CouponSelection = CouponSelection> = Partial<Record<string, S | null>>

const DRAW_NAMES: ReadonlySet<string> = new Set(['draw', 'the draw', 'x', 'tie', 'dead heat'])

const nameOf = (selection: CouponSelection | null | undefined): string => collapseSpaces(selection?.name).toLowerCase()

export function isDrawName(name: unknown): boolean {
  return DRAW_NAMES.has(collapseSpaces(name).toLowerCase())
}

/**
 * Sorts a copy, as sort works in place. A missing or unreadable index counts as 0, and equal
 * indexes keep their given order.
 */
const byIndex = <S extends CouponSelection>(selections: readonly S[]): S[] =>
  [...selections].sort((a, b) => (Number(a.index) || 0) - (Number(b.index) || 0))

/** The side a name stands for: the team it matches best, else the first it matches at all. */
function sideOf(name: unknown, teams: Teams): TeamSide | null {
  const best = matchTeamSide(name, teams)
  if (best) return best
  // Home is asked first, so a name that loosely matches both teams counts as home.
  if (teamNamesMatch(name, teams.home)) return 'home'
  if (teamNamesMatch(name, teams.away)) return 'away'
  return null
}

export function mapFullTimeResultSelections<S extends CouponSelection>(selections: readonly S[] | null | undefined, matchName: unknown) {
  const list = (selections ?? []).filter((s): s is S => !!s)
  const result: { home: S | null; draw: S | null; away: S | null } = { home: null, draw: null, away: null }
  if (list.length === 0) return result
  const teams = parseMatchTeams(matchName)
  const ordered = byIndex(list)
  // The draw is picked first and then excluded by identity, as home is from away, so one selection
  // cannot fill two columns.
  result.draw = list.find((s) => isDrawName(s.name)) ?? null
  result.home = list.find((s) => s !== result.draw && sideOf(s.name, teams) === 'home') ?? null
  result.away = list.find((s) => s !== result.draw && s !== result.home && sideOf(s.name, teams) === 'away') ?? null
  const found = [result.home, result.draw, result.away].filter(Boolean).length
  // With no name recognised, position is trusted only for exactly three selections.
  if (found === 0 && list.length === 3) return { home: ordered[0], draw: ordered[1], away: ordered[2] }
  // Leftovers fill the free columns in index order: with Arsenal and Chelsea found, "Stalemate"
  // becomes the draw. Two selections never get here, so a two-way market keeps a null draw.
  if (found > 0 && found < 3 && list.length >= 3) {
    const spare = ordered.filter((s) => s !== result.home && s !== result.draw && s !== result.away)
    for (const key of ['home', 'draw', 'away'] as const) if (!result[key]) result[key] = spare.shift() ?? null
  }
  return result
}

export function mapYesNoSelections<S extends CouponSelection>(selections: readonly S[] | null | undefined) {
  const list = (selections ?? []).filter((s): s is S => !!s)
  const yes = list.find((s) => ['yes', 'y'].includes(nameOf(s))) ?? null
  const no = list.find((s) => s !== yes && ['no', 'n'].includes(nameOf(s))) ?? null
  // Both names must be unknown: for "Yes" and "Maybe" the no column stays null.
  if (!yes && !no && list.length === 2) {
    const [first, second] = byIndex(list)
    return { yes: first, no: second }
  }
  return { yes, no }
}

export function mapOverUnderSelections<S extends CouponSelection>(selections: readonly S[] | null | undefined, line: number = 2.5) {
  const result: { over: S | null; under: S | null } = { over: null, under: null }
  for (const selection of selections ?? []) {
    const parsed = selection ? parseOverUnderSelection(selection.name) : null
    // Totals for a single team are passed over, as is any other line, so "Over 1.5" is ignored at
    // 2.5.
    if (!parsed || parsed.team || parsed.line !== line) continue
    // The first selection for a side stays; later duplicates are ignored.
    if (!result[parsed.side]) result[parsed.side] = selection
  }
  return result
}

export function mapCouponSelections<S extends CouponSelection>(
  mapperKey: CouponMapperKey | string,
  selections: readonly S[] | null | undefined,
  matchName: unknown,
  line: number = 2.5,
): MappedSelections<S> {
  if (mapperKey === 'btts') return mapYesNoSelections(selections)
  if (mapperKey === 'ou') return mapOverUnderSelections(selections, line)
  // Any key other than the two above, even an unknown one, is mapped as a full-time result.
  return mapFullTimeResultSelections(selections, matchName)
}
