import type { TeamSide, Teams } from '@/catalogue/football/types'

/** Non-breaking spaces become blanks, runs of white space one blank, trimmed. */
export function collapseSpaces(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text.replace(/\u00A0/g, ' ').replace(/\s+/g, ' ').trim()
}

/** The form every name is compared in. */
export function normalizeName(text: unknown): string {
  return collapseSpaces(text).toLowerCase()
}

const SCORED_MATCH = /\d+\s+[-–]\s+(.+?)\s+v\s+(.+?)\s+[-–]\s+\d+/i
const VERSUS = /\s+v(?:s\.?)?\s+/i
const DASH = /\s+[-–]\s+/

/** Home and away names from a match name ("Arsenal v Chelsea", "Arsenal - Chelsea", ...). */
export function parseMatchTeams(name: unknown): Teams {
  const text = typeof name === 'string' ? name.trim() : ''
  if (!text) return { home: '', away: '' }

  const scored = SCORED_MATCH.exec(text)
  if (scored) return { home: scored[1].trim(), away: scored[2].trim() }

  for (const separator of [VERSUS, DASH]) {
    const parts = text.split(separator)
    if (parts.length === 2) return { home: parts[0].trim(), away: parts[1].trim() }
  }
  return { home: text, away: '' }
}

function firstWord(name: string): string {
  return name.split(' ')[0]
}

/**
 * How closely two names agree: 3 equal, 2 one contains the other, 1 same first word
 * of at least 3 characters, 0 no match.
 */
export function teamMatchRank(a: unknown, b: unknown): 0 | 1 | 2 | 3 {
  const x = normalizeName(a)
  const y = normalizeName(b)
  if (!x || !y) return 0
  if (x === y) return 3
  // Plain substring tests: team names come from the feed and never become patterns.
  if (x.includes(y) || y.includes(x)) return 2
  const word = firstWord(x)
  return word.length >= 3 && word === firstWord(y) ? 1 : 0
}

/** Loose team-name match: equal, containing, or sharing a first word of 3 or more characters. */
export function teamNamesMatch(a: unknown, b: unknown): boolean {
  return teamMatchRank(a, b) > 0
}

/** Whether a teams record names anybody at all. */
export function hasTeams(teams: Teams | null | undefined): teams is Teams {
  return !!teams && (normalizeName(teams.home) !== '' || normalizeName(teams.away) !== '')
}

/**
 * The side a name stands for: the team it matches best. Clubs of one city often share a
 * first word ("Man Utd" v "Man City"), so the first loose match would be wrong; a tie names
 * no side and the caller falls back to its own order.
 */
export function matchTeamSide(name: unknown, teams: Teams | null | undefined): TeamSide | null {
  if (!teams) return null
  const home = teamMatchRank(name, teams.home)
  const away = teamMatchRank(name, teams.away)
  if (home === away) return null
  return home > away ? 'home' : 'away'
}
