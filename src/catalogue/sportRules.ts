// The name order and the sport codes of a bet, shared by the sports store and the usage counts.
import { findSport } from '@/core/format/lookups'

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

// Names in printable ASCII are put in order here exactly as `localeCompare` would (the root
// collation): the first use of the locale's collation costs tens of milliseconds, which the sport
// rail should not wait for.
const PLAIN_NAME = /^[\x20-\x7e]*$/
/** Spaces and punctuation in collation order, then the digits; the letters follow, case aside. */
const PLAIN_ORDER = ' _-,;:!?.\'"()[]{}@*/\\&#%`^+<=>|~$0123456789'
const PLAIN_WEIGHTS: number[] = (() => {
  const weights: number[] = []
  for (let i = 0; i < PLAIN_ORDER.length; i++) weights[PLAIN_ORDER.charCodeAt(i)] = i
  for (let letter = 0; letter < 26; letter++) weights[97 + letter] = weights[65 + letter] = PLAIN_ORDER.length + letter
  return weights
})()

function comparePlain(x: string, y: string): number {
  const n = Math.min(x.length, y.length)
  for (let i = 0; i < n; i++) {
    const difference = PLAIN_WEIGHTS[x.charCodeAt(i)] - PLAIN_WEIGHTS[y.charCodeAt(i)]
    if (difference !== 0) return difference < 0 ? -1 : 1
  }
  if (x.length !== y.length) return x.length < y.length ? -1 : 1
  // Equal but for case: the first lower-case letter where they differ comes first.
  for (let i = 0; i < n; i++) {
    if (x[i] !== y[i]) return x.charCodeAt(i) > y.charCodeAt(i) ? -1 : 1
  }
  return 0
}

export function compareNames(a: unknown, b: unknown): number {
  const x = textOf(a)
  const y = textOf(b)
  if (x === y) return 0
  if (PLAIN_NAME.test(x) && PLAIN_NAME.test(y)) return comparePlain(x, y)
  return x.localeCompare(y)
}

export interface BetForSportCodes {
  items?: readonly { eventId?: unknown }[] | null
}

export interface BasketForSportCodes {
  events?: readonly { id?: unknown; sportCode?: unknown }[] | null
}

const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/** The distinct `quilCode`s of the sports one bet touches, in order of first appearance. */
export function sportCodesOfBet(
  bet: BetForSportCodes | null | undefined,
  basket: BasketForSportCodes | null | undefined,
  sports: readonly { quilCode?: string | null }[] | null | undefined,
): string[] {
  const items = Array.isArray(bet?.items) ? bet.items : []
  const events = Array.isArray(basket?.events) ? basket.events : []
  const codes: string[] = []
  for (const item of items) {
    const event = events.find((candidate) => sameId(candidate?.id, item?.eventId))
    const sportCode = event?.sportCode
    if (sportCode === null || sportCode === undefined || sportCode === '') continue
    const code = typeof sportCode === 'number' ? sportCode : String(sportCode)
    const sport = findSport(sports as readonly { quilCode?: string | null }[], code)
    const quilCode = sport?.quilCode
    if (typeof quilCode === 'string' && !codes.includes(quilCode)) codes.push(quilCode)
  }
  return codes
}
