/*
 * Classifies football markets by their names. Most tests work on the normalised name, while the
 * goalscorer lookup compares trimmed, lower-case text exactly. Names that fit no rule give null or
 * false, so callers can treat them as ordinary markets. The frozen lists also fix the order in
 * which kinds and team slots are visited.
 */
import { normalizeName } from '@/catalogue/football/teams'
import type { Teams } from '@/catalogue/football/types'

export type CorrectScoreKind = 'halftime' | 'fulltime'
export type GoalscorerKind = 'first' | 'anytime' | 'last'
export type TeamTotalSlot = 'home' | 'away'
export type TeamTotalMarketSlot = TeamTotalSlot | 'combined'

export const CORRECT_SCORE_KINDS: readonly CorrectScoreKind[] = Object.freeze(['halftime', 'fulltime'])
/**
 * Goalscorer rows are filled in this order, and the values double as the field names of a row.
 */
export const GOALSCORER_KIND_ORDER: readonly GoalscorerKind[] = Object.freeze(['first', 'anytime', 'last'])
export const TEAM_TOTAL_SLOTS: readonly TeamTotalSlot[] = Object.freeze(['home', 'away'])

/** Goalscorer market names (trimmed, lower case) and their kinds. */
export const GOALSCORER_KINDS: Readonly<Record<string, GoalscorerKind>> = Object.freeze({
  'first goalscorer': 'first',
  'anytime goalscorer': 'anytime',
  'last goalscorer': 'last',
})

export function correctScoreKind(name: unknown): CorrectScoreKind | null {
  const text = normalizeName(name)
  if (!text) return null
  if (text.startsWith('half time correct score') || text.startsWith('half-time correct score')) return 'halftime'
  // The bare wording must open the name, so Second Half Correct Score is not taken for full time.
  if (text.startsWith('correct score') || text.includes('full time correct score')) return 'fulltime'
  return null
}

export function isCorrectScoreMarket(name: unknown): boolean {
  return correctScoreKind(name) !== null
}

export function goalscorerMarketKind(name: unknown): GoalscorerKind | null {
  if (typeof name !== 'string') return null
  // Inner blanks are kept on purpose: only the exact market names count.
  const key = name.trim().toLowerCase()
  // The own-key test keeps inherited names such as constructor from returning something that is
  // not a kind.
  return Object.hasOwn(GOALSCORER_KINDS, key) ? GOALSCORER_KINDS[key] : null
}

export function isGoalscorerMarket(name: unknown): boolean {
  return goalscorerMarketKind(name) !== null
}

export function isAlternativeTotalGoalsMarket(name: unknown): boolean {
  const text = normalizeName(name)
  // The trailing blank allows endings such as "2" but rejects goalscorers.
  return text === 'alternative total goals' || text.startsWith('alternative total goals ')
}

export function isFirstHalfGoalsMarket(name: unknown): boolean {
  const text = normalizeName(name)
  return (
    text === 'first half goals' ||
    text === 'first half goal' ||
    text.startsWith('first half goals ') ||
    text.startsWith('first half goal ') ||
    text.includes('first half goals over') ||
    text.includes('first half goal over')
  )
}

export function isTeamTotalGoalsMarket(name: unknown): boolean {
  return normalizeName(name).includes('team total goals')
}

/**
 * Which team a team-total market is about. A market naming exactly one of the two teams
 * ("Arsenal Team Total Goals") is that team's; one naming neither or both is the combined
 * market whose selections name their team.
 */
export function teamTotalMarketSlot(name: unknown, teams?: Teams | null): TeamTotalMarketSlot | null {
  const text = normalizeName(name)
  // The explicit home and away wording decides before the team names are looked at, so it works
  // without a teams record.
  if (text.includes('home team total goals')) return 'home'
  if (text.includes('away team total goals')) return 'away'

  if (text.includes('team total')) {
    const home = normalizeName(teams?.home)
    const away = normalizeName(teams?.away)
    const named = TEAM_TOTAL_SLOTS.filter((slot) => {
      const team = slot === 'home' ? home : away
      // Every text contains the empty string, so without the first test an unknown away team would
      // count as named and turn a plain Team Total Goals into the away market.
      return team !== '' && text.includes(team)
    })
    // Two matches, as in Arsenal v Chelsea, or none leave the choice to the combined test below.
    if (named.length === 1) return named[0]
  }

  if (isTeamTotalGoalsMarket(text) && !text.includes('home') && !text.includes('away')) return 'combined'
  return null
}
