import { round } from './fixtures/prices'

/** One selection of a bet as the bet types see it. */
export interface BetLeg {
  eventId: string
  /** Decimal odds, or null when the selection has no price to work with (starting price). */
  decimal: number | null
  /** The each-way fraction of the odds paid for a place (1/4 is 0.25), or null when the event pays no places. */
  placeFraction: number | null
}

export interface SimBetType {
  id: string
  name: string
  noOfBets: number
  allowEachWay: boolean
  /** Returns per unit stake when every line wins; null when a price is unknown. */
  winMultiple: number | null
  placeMultiple: number | null
  marketTypes: Array<{ name: string }>
}

/** Full-cover bets: the name, the number of selections, and the smallest line size they hold. */
const FULL_COVERS: ReadonlyArray<{ name: string; legs: number; from: number }> = [
  { name: 'Trixie', legs: 3, from: 2 },
  { name: 'Patent', legs: 3, from: 1 },
  { name: 'Yankee', legs: 4, from: 2 },
  { name: 'Lucky 15', legs: 4, from: 1 },
  { name: 'Canadian', legs: 5, from: 2 },
  { name: 'Lucky 31', legs: 5, from: 1 },
  { name: 'Heinz', legs: 6, from: 2 },
  { name: 'Lucky 63', legs: 6, from: 1 },
  { name: 'Super Heinz', legs: 7, from: 2 },
  { name: 'Goliath', legs: 8, from: 2 },
]

/** Most selections one bet may combine into multiples. */
export const MAX_MULTIPLE_LEGS = 20

export const SINGLES = 'Singles'

export function binomial(n: number, k: number): number {
  if (k < 0 || k > n) return 0
  let out = 1
  for (let i = 0; i < k; i++) out = (out * (n - i)) / (i + 1)
  return Math.round(out)
}

/**
 * e[k] = the sum, over every k-selection line, of the product of its odds: what all k-folds
 * return per unit stake when every selection wins.
 */
export function elementarySymmetric(values: readonly number[]): number[] {
  const e = [1, ...values.map(() => 0)]
  for (const v of values) for (let k = e.length - 1; k >= 1; k--) e[k] += e[k - 1] * v
  return e
}

export function foldName(size: number, legs: number): string {
  if (size === 1) return SINGLES
  const one = size === legs
  if (size === 2) return one ? 'Double' : 'Doubles'
  if (size === 3) return one ? 'Treble' : 'Trebles'
  return one ? `${size} Fold` : `${size} Folds`
}

const slug = (name: string) => name.toLowerCase().replace(/\s+/g, '-')
const multiple = (value: number | null) => (value === null || !Number.isFinite(value) ? null : round(value, 4))

function sumRange(e: number[] | null, from: number, to: number): number | null {
  if (!e) return null
  let total = 0
  for (let k = from; k <= to; k++) total += e[k]
  return total
}

function betType(name: string, noOfBets: number, allowEachWay: boolean, win: number | null, place: number | null): SimBetType {
  return {
    id: slug(name),
    name,
    noOfBets,
    allowEachWay,
    winMultiple: multiple(win),
    placeMultiple: multiple(allowEachWay ? place : null),
    marketTypes: allowEachWay ? [{ name: 'Win' }, { name: 'EachWay' }] : [{ name: 'Win' }],
  }
}

/**
 * The bets a list of selections allows: singles always; the multiples only when no two
 * selections belong to the same event (related outcomes cannot be combined). Each bet that can
 * be struck each way also comes as its "Each Way" form, a bet of twice the lines whose returns
 * hold both parts.
 */
export function multipleBetTypes(legs: readonly BetLeg[], options: { filterSingles?: boolean } = {}): SimBetType[] {
  const n = legs.length
  if (n === 0) return []
  const wins = legs.every((l) => l.decimal !== null) ? elementarySymmetric(legs.map((l) => l.decimal as number)) : null
  const eachWay = legs.every((l) => l.placeFraction !== null)
  const places =
    eachWay && wins ? elementarySymmetric(legs.map((l) => 1 + ((l.decimal as number) - 1) * (l.placeFraction as number))) : null

  const types: SimBetType[] = [betType(SINGLES, n, eachWay, sumRange(wins, 1, 1), sumRange(places, 1, 1))]
  const related = new Set(legs.map((l) => l.eventId)).size < n
  if (!related && n >= 2 && n <= MAX_MULTIPLE_LEGS) {
    for (let k = 2; k <= n; k++) types.push(betType(foldName(k, n), binomial(n, k), eachWay, sumRange(wins, k, k), sumRange(places, k, k)))
    for (const cover of FULL_COVERS.filter((c) => c.legs === n)) {
      let lines = 0
      for (let k = cover.from; k <= n; k++) lines += binomial(n, k)
      types.push(betType(cover.name, lines, eachWay, sumRange(wins, cover.from, n), sumRange(places, cover.from, n)))
    }
    if (eachWay) {
      for (const plain of types.slice(1)) {
        const both = plain.winMultiple === null || plain.placeMultiple === null ? null : plain.winMultiple + plain.placeMultiple
        types.push({ ...betType(`Each Way ${plain.name}`, plain.noOfBets * 2, false, both, null), marketTypes: [{ name: 'EachWay' }] })
      }
    }
  }
  return options.filterSingles ? types.filter((t) => t.name !== SINGLES) : types
}

/**
 * Numbers bets on one draw: lines of k of the picked numbers, each paying the draw's odds for k
 * numbers when all of them come up.
 */
export function numbersBetTypes(picks: number, decimalByPicks: readonly number[], options: { filterSingles?: boolean } = {}): SimBetType[] {
  const types: SimBetType[] = []
  for (let k = 1; k <= Math.min(picks, decimalByPicks.length); k++) {
    const lines = binomial(picks, k)
    types.push(betType(foldName(k, picks), lines, false, lines * decimalByPicks[k - 1], null))
  }
  return options.filterSingles ? types.filter((t) => t.name !== SINGLES) : types
}
