/*
 * Reads a side, a goal line and sometimes a team out of over/under selection names, then pairs the
 * selections into table rows. A name is normalised, checked for a team and, if one is found, cut
 * down to its side and line before the line patterns read it. Both row builders skip selections
 * that are not listed, cannot be parsed or are priced "NO" (unless asked to keep those), and
 * collect the others in a Map keyed by line. The two keepPriced functions work on finished rows
 * and return new arrays.
 */
import { isPricedRunner } from '@/catalogue/football/scores'
import { collapseSpaces, hasTeams, matchTeamSide, normalizeName } from '@/catalogue/football/teams'
import type { FootballSelection, FormatPrice, TeamSide, Teams } from '@/catalogue/football/types'

export type OverUnderSide = 'over' | 'under'

export interface OverUnderLine {
  side: OverUnderSide
  line: number
}

export interface OverUnderSelection extends OverUnderLine {
  /**
   * Set together with teamLabel or not at all, so testing one of them is enough.
   */
  team?: TeamSide
  teamLabel?: string
}

export interface TeamOverUnder {
  team: TeamSide
  teamLabel: string
  /** The side and the line ("over 1.5") with the team's name taken out. */
  rest: string
}

export interface OverUnderRow<S extends FootballSelection = FootballSelection> {
  line: number
  /**
   * Null when no selection for this side got through the filters.
   */
  over: S | null
  under: S | null
}

export interface TeamRows<S extends FootballSelection = FootballSelection> {
  slot: TeamSide
  teamLabel: string
  rows: OverUnderRow<S>[]
}

export interface OverUnderRowsOptions {
  includeNoPrice?: boolean
  teams?: Teams | null
  /**
   * Drops only selections that name the other team; one that names no team stays.
   */
  team?: TeamSide | null
}

/**
 * Tried in order, the first match wins. The numbers are capture groups, because the second pattern
 * has the line before the side. The last pattern is not anchored, which lets it read "Total Goals
 * Over 2.5".
 */
const LINE_PATTERNS: readonly { pattern: RegExp; side: number; line: number }[] = [
  { pattern: /^(over|under)\s+(\d+(?:\.\d+)?)(?:\s+goals?)?\b/i, side: 1, line: 2 },
  { pattern: /^(\d+(?:\.\d+)?)\s+(over|under)(?:\s+goals?)?\b/i, side: 2, line: 1 },
  { pattern: /\b(over|under)\s+(\d+(?:\.\d+)?)\b/i, side: 1, line: 2 },
]

const TEAM_LEADS = /^(.+?)\s+(over|under)\s+(\d+(?:\.\d+)?)(?:\s+goals?)?\b/i
const TEAM_TRAILS = /^(over|under)\s+(\d+(?:\.\d+)?)(?:\s+goals?)?\s*(.*)$/i

/** Side and goal line of "Over 2.5", "2.5 Over", "Over 2.5 Goals", "Total Goals Over 2.5". */
export function parseOverUnderLine(text: unknown): OverUnderLine | null {
  const value = collapseSpaces(text)
  for (const { pattern, side, line } of LINE_PATTERNS) {
    const match = pattern.exec(value)
    // The cast holds because the side group can only capture "over" or "under" in some letter
    // case. "OVER 2.50" gives over and 2.5.
    if (match) return { side: match[side].toLowerCase() as OverUnderSide, line: Number(match[line]) }
  }
  return null
}

function teamResult(candidate: string, side: string, line: string, teams: Teams): TeamOverUnder | null {
  const team = matchTeamSide(candidate.trim(), teams)
  if (!team) return null
  // The rest is written in the form the first line pattern accepts, so it can be parsed again.
  return { team, teamLabel: teams[team], rest: `${side.toLowerCase()} ${line}` }
}

/** The team an over/under selection names before ("Chelsea Over 1.5") or after its line. */
export function parseTeamOverUnder(text: unknown, teams: Teams | null | undefined): TeamOverUnder | null {
  if (!hasTeams(teams)) return null
  const value = collapseSpaces(text)

  // Text such as "Total Goals" also fits the leading group, so a match counts only once that text
  // is recognised as a team.
  const leads = TEAM_LEADS.exec(value)
  const leading = leads && teamResult(leads[1], leads[2], leads[3], teams)
  if (leading) return leading

  const trails = TEAM_TRAILS.exec(value)
  return (trails && teamResult(trails[3], trails[1], trails[2], teams)) || null
}

export function parseOverUnderSelection(name: unknown, teams?: Teams | null): OverUnderSelection | null {
  let text = normalizeName(name)
  if (!text) return null
  const named = hasTeams(teams) ? parseTeamOverUnder(text, teams) : null
  // "Chelsea Over 1.5" goes on as "over 1.5", which keeps the team's name away from the line
  // patterns.
  if (named) text = named.rest
  const parsed = parseOverUnderLine(text)
  if (!parsed) return null
  return named ? { ...parsed, team: named.team, teamLabel: named.teamLabel } : parsed
}

/** A goal line for a table: up to two decimals, trailing zeros dropped (3, 2.5, 2.25). */
export function formatGoalLine(line: number | null | undefined): string {
  if (typeof line !== 'number' || !Number.isFinite(line)) return ''
  // Through Number() so that -0.001 does not come out as "-0".
  return String(Number(line.toFixed(2)))
}

function isListedRunner(selection: FootballSelection | null | undefined): boolean {
  return !!selection && selection.statusText === 'Runner' && !selection.isLoading
}

function addToRow<S extends FootballSelection>(rows: Map<string, OverUnderRow<S>>, parsed: OverUnderLine, selection: S) {
  // The key comes from the number, so "2.5" and "2.50" share a row.
  const key = String(parsed.line)
  let row = rows.get(key)
  if (!row) {
    row = { line: parsed.line, over: null, under: null }
    rows.set(key, row)
  }
  // A later selection for the same line and side replaces the earlier one.
  row[parsed.side] = selection
}

function sortedRows<S extends FootballSelection>(rows: Map<string, OverUnderRow<S>>): OverUnderRow<S>[] {
  // The Map holds lines in first-seen order, so they are sorted by number here.
  return [...rows.values()].filter((row) => row.over || row.under).sort((a, b) => a.line - b.line)
}

/** Over and under selections paired per goal line, lines ascending. */
export function overUnderRows<S extends FootballSelection>(
  selections: readonly S[] | null | undefined,
  formatPrice: FormatPrice,
  options: OverUnderRowsOptions = {},
): OverUnderRow<S>[] {
  const { includeNoPrice = false, teams = null, team = null } = options
  const rows = new Map<string, OverUnderRow<S>>()
  for (const selection of selections ?? []) {
    if (!isListedRunner(selection)) continue
    const parsed = parseOverUnderSelection(selection.name, teams)
    if (!parsed) continue
    if (team && parsed.team && parsed.team !== team) continue
    if (!includeNoPrice && formatPrice(selection.price) === 'NO') continue
    addToRow(rows, parsed, selection)
  }
  return sortedRows(rows)
}

/** Rows per team of a combined team-total market whose selections name their team. */
export function teamTotalRowsBySlot<S extends FootballSelection>(
  selections: readonly S[] | null | undefined,
  teams: Teams | null | undefined,
  formatPrice: FormatPrice,
  options: { includeNoPrice?: boolean } = {},
): TeamRows<S>[] {
  const { includeNoPrice = false } = options
  // One Map per team, so that a 1.5 line for both teams gives two separate rows.
  const bySlot: Record<TeamSide, Map<string, OverUnderRow<S>>> = { home: new Map(), away: new Map() }
  for (const selection of selections ?? []) {
    if (!isListedRunner(selection)) continue
    const parsed = parseOverUnderSelection(selection.name, teams)
    // Without usable teams no name yields a team, and the result is empty.
    if (!parsed?.team) continue
    if (!includeNoPrice && formatPrice(selection.price) === 'NO') continue
    addToRow(bySlot[parsed.team], parsed, selection)
  }

  const result: TeamRows<S>[] = []
  // Home comes first whatever the order of the selections.
  for (const slot of ['home', 'away'] as const) {
    const teamLabel = teams?.[slot] ?? ''
    const rows = sortedRows(bySlot[slot])
    if (teamLabel && rows.length > 0) result.push({ slot, teamLabel, rows })
  }
  return result
}

export function keepPricedRows<S extends FootballSelection>(
  rows: readonly OverUnderRow<S>[],
  formatPrice: FormatPrice,
): OverUnderRow<S>[] {
  // One priced side keeps the whole row, including its unpriced side.
  return rows.filter((row) => isPricedRunner(row.over, formatPrice) || isPricedRunner(row.under, formatPrice))
}

export function keepPricedTeamRows<S extends FootballSelection>(
  groups: readonly TeamRows<S>[],
  formatPrice: FormatPrice,
): TeamRows<S>[] {
  return groups
    .map((group) => ({ ...group, rows: keepPricedRows(group.rows, formatPrice) }))
    .filter((group) => group.rows.length > 0)
}
