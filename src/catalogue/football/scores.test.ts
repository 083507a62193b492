/*
 * Checks the score helpers as plain functions, with tables of selection names and the results they
 * must give. No component or store is involved, and prices go through the real formatPrice. The
 * two pairs of teams differ on purpose: the London names share nothing, while both Manchester
 * names begin with "Man", which tests how a name is matched to a side.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultCorrectScore,
  findScoreInText,
  indexScores,
  isPricedRunner,
  parseScoreline,
  type ScoreMatch,
} from '@/catalogue/football/scores'
import type { FootballSelection, Score, Teams } from '@/catalogue/football/types'
import { formatPrice, type PriceRecord } from '@/core/format/price'

/**
 * The amount is the decimal price including the stake, so 5/1 gives 6.
 */
const fr = (numerator: number, denominator: number): PriceRecord => ({
  numerator,
  denominator,
  amount: numerator / denominator + 1,
})
/**
 * A record that is present but offers nothing. It differs from null, which counts as a starting
 * price and therefore as priced.
 */
const NO_PRICE: PriceRecord = { numerator: 0, denominator: 0, amount: 0 }

/**
 * Runs on through the whole file, so ids are unique but depend on the order of the calls.
 */
let nextId = 0
const sel = (name: string, price: PriceRecord | null = fr(5, 1), statusText = 'Runner'): FootballSelection => ({
  id: `e1_${nextId++}`,
  name,
  price,
  statusText,
})

const london: Teams = { home: 'Arsenal', away: 'Chelsea' }
const manchester: Teams = { home: 'Man Utd', away: 'Man City' }

describe('findScoreInText', () => {
  // The index and length cover the whole score with its inner spaces: "2 – 1" has length 5. With
  // two scores in a text the first is reported, and the dot of "2.5" does not separate a score.
  it.each<[string, ScoreMatch | null]>([
    ['2-1', { first: 2, second: 1, index: 0, length: 3 }],
    ['Chelsea 2:1', { first: 2, second: 1, index: 8, length: 3 }],
    ['2 – 1', { first: 2, second: 1, index: 0, length: 5 }],
    ['2—1', { first: 2, second: 1, index: 0, length: 3 }],
    ['2/1', { first: 2, second: 1, index: 0, length: 3 }],
    ['Draw 10 - 10 or 1-1', { first: 10, second: 10, index: 5, length: 7 }],
    ['Over 2.5', null],
    ['Chelsea', null],
  ])('%j', (text, expected) => {
    expect(findScoreInText(text)).toEqual(expected)
  })
})

describe('parseScoreline', () => {
  // A name that starts with the away team gives that team's goals first, so "Chelsea 2-1" becomes
  // home 1, away 2. The swap does not happen when text follows the score or no teams are known.
  it.each<[string, Teams | undefined, Score | null]>([
    ['Chelsea 2-1', london, { home: 1, away: 2 }],
    ['Arsenal 2-1', london, { home: 2, away: 1 }],
    ['Draw 1-1', london, { home: 1, away: 1 }],
    ['chelsea\u00A0 3 – 0', london, { home: 0, away: 3 }],
    ['2:1', london, { home: 2, away: 1 }],
    ['2 – 1', london, { home: 2, away: 1 }],
    ['2/1', london, { home: 2, away: 1 }],
    // A team named after the score is read home-first.
    ['2-1 Chelsea', london, { home: 2, away: 1 }],
    ['Chelsea 2-1 (90 mins)', london, { home: 2, away: 1 }],
    ['Chelsea 2-1', undefined, { home: 2, away: 1 }],
    ['Chelsea 2-1', { home: '', away: '' }, { home: 2, away: 1 }],
    // The away side is named exactly, the home side only by its first word.
    ['Man City 2-1', manchester, { home: 1, away: 2 }],
    ['Man Utd 2-1', manchester, { home: 2, away: 1 }],
    ['Man 2-1', manchester, { home: 2, away: 1 }],
    ['Chelsea', london, null],
    ['   ', london, null],
  ])('%j with %j', (name, teams, expected) => {
    expect(parseScoreline(name, teams)).toEqual(expected)
  })
})

describe('indexScores', () => {
  it('keys scores in first-seen order, a later selection replacing an earlier one', () => {
    const first = sel('Arsenal 1-0')
    const away = sel('Chelsea 3-1')
    // Carries no team, so it is read home-first and lands on the same key as "Arsenal 1-0".
    const replacement = sel('1 - 0')
    const index = indexScores([first, sel('Any Other'), away, replacement], london)

    // "Any Other" holds no score and is skipped. Replacing a value in a Map keeps the key's place,
    // so "1-0" stays first.
    expect([...index.byScore.keys()]).toEqual(['1-0', '1-3'])
    expect(index.byScore.get('1-0')).toBe(replacement)
    expect(index.byScore.get('1-3')).toBe(away)
    // The two maxima are taken separately and may come from different scores; here 1-3 alone
    // supplies the away maximum.
    expect([index.maxHome, index.maxAway]).toEqual([1, 3])
  })

  // Each row is a list of arguments, so the outer brackets are spread and the test receives an
  // empty list, null, or two selections without a score.
  it.each([[[]], [null], [[sel('Draw'), sel('Any other score')]]])('is empty for %j', (selections) => {
    expect(indexScores(selections)).toEqual({ byScore: new Map(), maxHome: 0, maxAway: 0 })
  })
})

describe('isPricedRunner', () => {
  // Status and price both have to pass: a good price does not help a non-runner or a suspended
  // selection.
  it.each<[string, FootballSelection | null, boolean]>([
    ['a priced runner', sel('1-0'), true],
    ['a runner at SP (no price record)', sel('1-0', null), true],
    ['a runner without a price on offer', sel('1-0', NO_PRICE), false],
    ['a non-runner', sel('1-0', fr(5, 1), 'NonRunner'), false],
    ['a suspended selection', sel('1-0', fr(5, 1), 'Suspended'), false],
    ['nothing', null, false],
  ])('%s: %s', (_label, selection, expected) => {
    expect(isPricedRunner(selection, formatPrice)).toBe(expected)
  })
})

describe('defaultCorrectScore', () => {
  // The cases follow the order of preference: a priced 0-0, then the first priced score in market
  // order, then 0-0 even if unpriced, then the first score found. With no score at all the result
  // is still 0-0, so a caller gets a score in every case.
  it.each<[string, FootballSelection[], Teams | undefined, Score]>([
    ['0-0 offered and priced', [sel('1-0'), sel('0-0')], undefined, { home: 0, away: 0 }],
    ['0-0 unpriced: the first priced score in market order', [sel('0-0', NO_PRICE), sel('2-1', NO_PRICE), sel('3-2'), sel('1-0')], undefined, { home: 3, away: 2 }],
    ['0-0 a non-runner', [sel('0-0', fr(5, 1), 'NonRunner'), sel('1-1')], undefined, { home: 1, away: 1 }],
    ['the first priced score read away-first', [sel('Draw 0-0', NO_PRICE), sel('Chelsea 2-1')], london, { home: 1, away: 2 }],
    ['nothing priced, 0-0 offered', [sel('2-1', NO_PRICE), sel('0-0', NO_PRICE)], undefined, { home: 0, away: 0 }],
    ['nothing priced, no 0-0', [sel('Any Other', NO_PRICE), sel('3-1', NO_PRICE), sel('1-0', NO_PRICE)], undefined, { home: 3, away: 1 }],
    ['no score at all', [sel('Any Other')], undefined, { home: 0, away: 0 }],
    ['no selections', [], undefined, { home: 0, away: 0 }],
  ])('%s', (_label, selections, teams, expected) => {
    // The teams decide which way a score is read, so "Chelsea 2-1" becomes the default 1-2 when
    // London's teams are given.
    expect(defaultCorrectScore(selections, formatPrice, teams)).toEqual(expected)
  })
})
