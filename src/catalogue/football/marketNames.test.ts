/*
 * Checks how market names are sorted into kinds by their wording alone, or for team totals by
 * wording plus the two team names. The tables mix real matches with near misses, since a loose
 * match would put a market in the wrong place. Where a yes-or-no test is built on a kind lookup,
 * both are checked on the same names so that they cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import {
  correctScoreKind,
  goalscorerMarketKind,
  isAlternativeTotalGoalsMarket,
  isCorrectScoreMarket,
  isFirstHalfGoalsMarket,
  isGoalscorerMarket,
  isTeamTotalGoalsMarket,
  teamTotalMarketSlot,
  type CorrectScoreKind,
  type GoalscorerKind,
  type TeamTotalMarketSlot,
} from '@/catalogue/football/marketNames'
import type { Teams } from '@/catalogue/football/types'

describe('correctScoreKind', () => {
  // Half time is recognised only at the start of the name, with a blank or a hyphen and with a
  // no-break space counted as a blank. Full time is also accepted further inside, after the team
  // names. Second Half Correct Score fits neither rule and gives null.
  it.each<[unknown, CorrectScoreKind | null]>([
    ['Half Time Correct Score', 'halftime'],
    ['half-time correct score', 'halftime'],
    ['Half\u00A0Time  Correct Score 2nd Half', 'halftime'],
    ['Correct Score', 'fulltime'],
    ['  CORRECT SCORE  ', 'fulltime'],
    ['Full Time Correct Score', 'fulltime'],
    ['Arsenal v Chelsea Full Time Correct Score', 'fulltime'],
    ['Correct Scores Group A', 'fulltime'],
    ['Half Time Score', null],
    ['Second Half Correct Score', null],
    ['', null],
    [undefined, null],
  ])('%j: %s', (name, kind) => {
    expect(correctScoreKind(name)).toBe(kind)
    expect(isCorrectScoreMarket(name)).toBe(kind !== null)
  })
})

describe('goalscorerMarketKind', () => {
  // The name constructor exists on every plain object through its prototype, so a lookup that did
  // not ask for own keys would return a function instead of null.
  it.each<[unknown, GoalscorerKind | null]>([
    ['First Goalscorer', 'first'],
    ['  ANYTIME goalscorer ', 'anytime'],
    ['Last Goalscorer', 'last'],
    // Only the exact names count: inner blanks are not collapsed.
    ['First  Goalscorer', null],
    ['First Goalscorer Scorecast', null],
    ['Team To Score First', null],
    ['constructor', null],
    ['toString', null],
    [null, null],
  ])('%j: %s', (name, kind) => {
    expect(goalscorerMarketKind(name)).toBe(kind)
    expect(isGoalscorerMarket(name)).toBe(kind !== null)
  })
})

describe('market name tests', () => {
  // Goalscorers begins with goals, so the prefix must end in a blank to keep Alternative Total
  // Goalscorers out.
  it.each<[string, boolean]>([
    ['Alternative Total Goals', true],
    ['alternative  total goals 2', true],
    ['Alternative Total Goalscorers', false],
    ['Total Goals', false],
  ])('alternative total goals %j: %s', (name, expected) => {
    expect(isAlternativeTotalGoalsMarket(name)).toBe(expected)
  })

  // A team name in front is accepted only when over follows the goals wording, as in the Arsenal
  // case.
  it.each<[string, boolean]>([
    ['First Half Goals', true],
    ['First Half Goal', true],
    ['First Half Goals 1.5', true],
    ['first half goal over/under', true],
    ['Arsenal First Half Goals Over/Under', true],
    ['First Half Goalscorer', false],
    ['First Half Result', false],
  ])('first half goals %j: %s', (name, expected) => {
    expect(isFirstHalfGoalsMarket(name)).toBe(expected)
  })

  it.each<[string, boolean]>([
    ['Team Total Goals', true],
    ['Home Team Total Goals', true],
    ['Arsenal Team  Total\u00A0Goals', true],
    ['Total Goals', false],
    ['Team Total Corners', false],
  ])('team total goals %j: %s', (name, expected) => {
    expect(isTeamTotalGoalsMarket(name)).toBe(expected)
  })
})

describe('teamTotalMarketSlot', () => {
  const london: Teams = { home: 'Arsenal', away: 'Chelsea' }
  const manchester: Teams = { home: 'Man Utd', away: 'Man City' }

  // Arsenal Team Total has no goals in its name but still gives home, since naming one team is
  // enough once team total is present. Chelsea Total Goals lacks those words and gives null. Team
  // Total Goals - Home also gives null, because the word home rules out the combined market
  // without matching the home wording.
  it.each<[string, Teams | undefined, TeamTotalMarketSlot | null]>([
    ['Home Team Total Goals', london, 'home'],
    ['Away Team Total Goals', london, 'away'],
    ['Away Team Total Goals', undefined, 'away'],
    ['Team Total Goals', london, 'combined'],
    ['Team Total Goals', undefined, 'combined'],
    // A market naming one team is that team's, not the combined one.
    ['Arsenal Team Total Goals', london, 'home'],
    ['Chelsea Team Total Goals', london, 'away'],
    ['Man City Team Total Goals', manchester, 'away'],
    ['Arsenal Team Total', london, 'home'],
    // Naming both teams, or one the teams record does not know, leaves it combined.
    ['Arsenal v Chelsea Team Total Goals', london, 'combined'],
    ['Arsenal Team Total Goals', undefined, 'combined'],
    ['Spurs Team Total Goals', london, 'combined'],
    ['Team Total Goals - Home', london, null],
    ['Chelsea Total Goals', london, null],
    ['Match Result', london, null],
  ])('%j with %j: %s', (name, teams, slot) => {
    expect(teamTotalMarketSlot(name, teams)).toBe(slot)
  })
})
