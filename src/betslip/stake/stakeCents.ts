/**
 * Keypad arithmetic on stakes held as whole cents, so a chain of key presses never collects
 * floating-point dust (0.1 + 0.5 must stay 0.60, not 0.6000000000000001).
 */

export const MAX_STAKE = 99999.99
export const MAX_STAKE_CENTS = 9_999_999

/** The keypad's quick-add amounts; fixed, not fed by the terminal configuration. */
export const KEYBOARD_QUICK_STAKES: readonly number[] = Object.freeze([0.5, 1, 2, 5, 10])

/**
 * A stake in cents, halves up. The detour through toFixed keeps 1.005 at 101 cents where a bare
 * multiplication (100.49999…) would round down. A missing, unusable or negative stake reads as 0.
 */
export function stakeToCents(stake: number | null | undefined): number {
  if (typeof stake !== 'number' || !Number.isFinite(stake) || stake <= 0) return 0
  return Math.round(Number((stake * 100).toFixed(6)))
}

export function centsToStake(cents: number): number {
  return cents / 100
}

/**
 * A stake the field may hand on: a finite, non-negative number kept to whole cents.
 * Anything else counts as no stake.
 */
export function normaliseStake(value: number | null | undefined): number {
  return centsToStake(stakeToCents(value))
}

function withinCap(cents: number): number | null {
  return cents > MAX_STAKE_CENTS ? null : cents
}

function isDigit(digit: number): boolean {
  return Number.isInteger(digit) && digit >= 0 && digit <= 9
}

/** The digit enters at the cents end; null when the key is to be ignored (over the cap, not a digit). */
export function centsAfterDigit(cents: number, digit: number): number | null {
  if (!isDigit(digit)) return null
  return withinCap(cents * 10 + digit)
}

/** "00" turns the cents into whole units; null when that would pass the cap. */
export function centsAfterDoubleZero(cents: number): number | null {
  return withinCap(cents * 100)
}

/** The last cent digit drops out. */
export function centsAfterBackspace(cents: number): number {
  return Math.floor(cents / 10)
}

/** A quick add is cut to the cap rather than ignored; null for an amount that is not a number. */
export function centsAfterIncrement(cents: number, amount: number): number | null {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null
  const added = Math.round(Number((amount * 100).toFixed(6)))
  return Math.min(Math.max(cents + added, 0), MAX_STAKE_CENTS)
}
