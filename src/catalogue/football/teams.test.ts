/*
 * Pins down how team names are cleaned, split out of a match name, compared, and assigned to a
 * side. The cases climb the same ladder as the code: white space first, then the home and away
 * split, then the match rank of two names, and last the side choice that compares two such ranks.
 * They are tables of plain values with no shared state, so a row can be added alone.
 */
import { describe, expect, it } from 'vitest'
import {
  collapseSpaces,
  matchTeamSide,
  parseMatchTeams,
  teamMatchRank,
  teamNamesMatch,
} from '@/catalogue/football/teams'
import type { TeamSide, Teams } from '@/catalogue/football/types'

describe('collapseSpaces', () => {
  it.each<[string, unknown, string]>([
    ['non-breaking spaces', 'Real\u00A0Madrid', 'Real Madrid'],
    ['runs of mixed white space', ' Man \t\n Utd  ', 'Man Utd'],
    ['a non-breaking space beside a blank', 'Over\u00A0 2.5', 'Over 2.5'],
    ['no text', undefined, ''],
    ['a number', 42, ''],
  ])('handles %s', (_label, input, expected) => {
    expect(collapseSpaces(input)).toBe(expected)
  })
})

describe('parseMatchTeams', () => {
  // The scored form is tried first, then "v", then a spaced dash. A separator counts when it gives
  // exactly two parts, so "Vale v Dale v Hale" (three parts) stays whole as the home name with an
  // empty away name.
  it.each<[unknown, Teams]>([
    ['Arsenal v Chelsea', { home: 'Arsenal', away: 'Chelsea' }],
    ['Arsenal vs. Chelsea', { home: 'Arsenal', away: 'Chelsea' }],
    ['Arsenal VS Chelsea', { home: 'Arsenal', away: 'Chelsea' }],
    ['Arsenal V Chelsea', { home: 'Arsenal', away: 'Chelsea' }],
    ['Arsenal - Chelsea', { home: 'Arsenal', away: 'Chelsea' }],
    ['Arsenal – Chelsea', { home: 'Arsenal', away: 'Chelsea' }],
    ['  Man Utd   v   Man City  ', { home: 'Man Utd', away: 'Man City' }],
    ['2 - Arsenal v Chelsea - 1', { home: 'Arsenal', away: 'Chelsea' }],
    ['Live: 0 – Real Madrid v Barcelona – 3 (HT)', { home: 'Real Madrid', away: 'Barcelona' }],
    ['Saint-Étienne v Lyon', { home: 'Saint-Étienne', away: 'Lyon' }],
    ['Vale v Dale v Hale', { home: 'Vale v Dale v Hale', away: '' }],
    ['Arsenal', { home: 'Arsenal', away: '' }],
    ['Premier League - Arsenal - Chelsea', { home: 'Premier League - Arsenal - Chelsea', away: '' }],
    ['', { home: '', away: '' }],
    [null, { home: '', away: '' }],
  ])('%j', (name, teams) => {
    expect(parseMatchTeams(name)).toEqual(teams)
  })

  it('treats names full of pattern characters as plain text', () => {
    expect(parseMatchTeams('St. Mirren (W) v F.C. [B]*')).toEqual({ home: 'St. Mirren (W)', away: 'F.C. [B]*' })
  })
})

describe('teamNamesMatch', () => {
  // "FC Porto" and "FC Barcelona" share a first word of two characters, below the minimum of
  // three, so they do not match.
  it.each<[string, string, boolean]>([
    ['Man Utd', 'Man City', true],
    ['Spurs', 'Tottenham', false],
    ['Real', 'Real Madrid', true],
    ['Real Madrid', 'real', true],
    [' ARSENAL ', 'arsenal', true],
    ['Inter\u00A0Milan', 'Inter Miami', true],
    ['FC Porto', 'FC Barcelona', false],
    ['', 'Arsenal', false],
    ['Arsenal', '   ', false],
    ['Draw', 'Arsenal', false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(teamNamesMatch(a, b)).toBe(expected)
  })

  it('ranks equal above containment above a shared first word', () => {
    expect([
      teamMatchRank('Man City', 'man city'),
      teamMatchRank('Man', 'Man City'),
      teamMatchRank('Man Utd', 'Man City'),
      teamMatchRank('Spurs', 'Tottenham'),
    ]).toEqual([3, 2, 1, 0])
  })
})

describe('matchTeamSide', () => {
  const manchester = { home: 'Man Utd', away: 'Man City' }
  // One name contains the other here: "Real Madrid" ranks 2 against home and 3 against away, so
  // away wins.
  const madrid = { home: 'Real', away: 'Real Madrid' }
  const london = { home: 'Arsenal', away: 'Chelsea' }

  // A null side means equal ranks: "Man" scores 2 and 2, "Man United" 1 and 1, "Manchester" 0 and
  // 0.
  it.each<[string, Teams, TeamSide | null]>([
    // Both names share "man": the exact one wins, never the first loose match.
    ['Man City', manchester, 'away'],
    ['man  city', manchester, 'away'],
    ['Man Utd', manchester, 'home'],
    ['Man', manchester, null],
    ['Man United', manchester, null],
    ['Manchester', manchester, null],
    ['Real Madrid', madrid, 'away'],
    ['Real', madrid, 'home'],
    ['Chelsea', london, 'away'],
    ['Arsenal FC', london, 'home'],
    ['Draw', london, null],
    ['Chelsea', { home: '', away: '' }, null],
  ])('%j with %j is %s', (name, teams, side) => {
    expect(matchTeamSide(name, teams)).toBe(side)
  })

  it('names no side without teams', () => {
    expect(matchTeamSide('Chelsea', null)).toBeNull()
  })
})
