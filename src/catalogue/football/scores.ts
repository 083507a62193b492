import { collapseSpaces, hasTeams, matchTeamSide } from '@/catalogue/football/teams'
import type { FootballSelection, FormatPrice, Score, Teams } from '@/catalogue/football/types'

export interface ScoreMatch {
  first: number
  second: number
  /** Where the score starts in the text, and how many characters it takes. */
  index: number
  length: number
}

/** Selections by score key ("2-1"), in the order the keys were first seen. */
export interface ScoreIndex<S extends FootballSelection = FootballSelection> {
  byScore: Map<string, S>
  maxHome: number
  maxAway: number
}

const SCORE = /(\d+)\s*[-–—:/]\s*(\d+)/

export function scoreKey(score: Score): string {
  return `${score.home}-${score.away}`
}

/** The first score in a text: "2-1", "2:1", "2 – 1", "2/1". */
export function findScoreInText(text: unknown): ScoreMatch | null {
  if (typeof text !== 'string') return null
  const match = SCORE.exec(text)
  if (!match) return null
  return { first: Number(match[1]), second: Number(match[2]), index: match.index, length: match[0].length }
}

/**
 * The score a selection name stands for, home goals first. A name that leads with the away
 * team ("Chelsea 2-1" in Arsenal v Chelsea) gives that team's goals first.
 */
export function parseScoreline(name: unknown, teams?: Teams | null): Score | null {
  const text = collapseSpaces(name)
  if (!text) return null
  const found = findScoreInText(text)
  if (!found) return null

  const before = text.slice(0, found.index).trim()
  const after = text.slice(found.index + found.length).trim()
  const awayFirst = hasTeams(teams) && before !== '' && after === '' && matchTeamSide(before, teams) === 'away'
  return awayFirst ? { home: found.second, away: found.first } : { home: found.first, away: found.second }
}

export function indexScores<S extends FootballSelection>(
  selections: readonly S[] | null | undefined,
  teams?: Teams | null,
): ScoreIndex<S> {
  const byScore = new Map<string, S>()
  let maxHome = 0
  let maxAway = 0
  for (const selection of selections ?? []) {
    const score = parseScoreline(selection?.name, teams)
    if (!score) continue
    // Map keeps a replaced key in its first place.
    byScore.set(scoreKey(score), selection)
    maxHome = Math.max(maxHome, score.home)
    maxAway = Math.max(maxAway, score.away)
  }
  return { byScore, maxHome, maxAway }
}

/** A selection that can be backed and has a price on offer. */
export function isPricedRunner(selection: FootballSelection | null | undefined, formatPrice: FormatPrice): boolean {
  return !!selection && selection.statusText === 'Runner' && formatPrice(selection.price) !== 'NO'
}

/** The score the correct-score steppers start on. */
export function defaultCorrectScore(
  selections: readonly FootballSelection[] | null | undefined,
  formatPrice: FormatPrice,
  teams?: Teams | null,
): Score {
  const index = indexScores(selections, teams)
  const nil = index.byScore.get('0-0')
  if (nil && isPricedRunner(nil, formatPrice)) return { home: 0, away: 0 }

  for (const selection of selections ?? []) {
    const score = parseScoreline(selection?.name, teams)
    if (score && isPricedRunner(selection, formatPrice)) return score
  }

  if (nil) return { home: 0, away: 0 }
  const firstKey = index.byScore.keys().next()
  if (!firstKey.done) {
    const [home, away] = firstKey.value.split('-').map(Number)
    return { home, away }
  }
  return { home: 0, away: 0 }
}
