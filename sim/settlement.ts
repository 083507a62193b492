import { ControlError } from './errors'
import { round } from './fixtures/prices'

/** How a test settles a placed wager: every selection won or lost, and what it returns in all. */
export interface SettleControl {
  wagerNumber: number
  result: 'won' | 'lost'
  /** Currency units; for a win, the lines' potential returns by default. */
  returns?: number
}

/** What became of a placed wager after it was placed; open wagers have none. */
export interface WagerBook {
  state: 'settled' | 'void'
  result: 'won' | 'lost' | null
  /** Total returned, currency units. */
  returns: number
  /** The part of `returns` that each line (subwager) returns, in line order. */
  lineReturns: number[]
  settledAt: string | null
  paidOutAt: string | null
  voidedAt: string | null
}

/** Transaction types of the back office's table that a wager's money movements use. */
export const TRANSACTION_STAKE = 1
export const TRANSACTION_PAYOUT = 2
export const TRANSACTION_REFUND = 4

const wholePence = (value: number) => Math.abs(value * 100 - Math.round(value * 100)) < 1e-6

/** Spreads a total over the lines in proportion to their potential returns; the last line takes the rounding. */
function spread(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0)
  if (weights.length === 0) return []
  if (sum <= 0) return weights.map((_, i) => (i === 0 ? total : 0))
  const parts = weights.map((w) => round((total * w) / sum, 2))
  parts[parts.length - 1] = round(total - parts.slice(0, -1).reduce((a, b) => a + b, 0), 2)
  return parts
}

/** The book of a wager settled by a control; the control is checked first. */
export function settledBook(control: unknown, potentialReturns: number[], now: Date): WagerBook {
  if (typeof control !== 'object' || control === null) throw new ControlError('A settlement must be {wagerNumber, result, returns?}')
  const { result, returns } = control as Record<string, unknown>
  if (result !== 'won' && result !== 'lost') throw new ControlError('result must be "won" or "lost"')
  if (returns !== undefined && (typeof returns !== 'number' || !Number.isFinite(returns) || returns < 0 || !wholePence(returns))) {
    throw new ControlError('returns must be an amount of at least 0, in whole pence')
  }
  if (result === 'lost' && typeof returns === 'number' && returns > 0) throw new ControlError('A lost wager returns nothing')
  const total = result === 'lost' ? 0 : round((returns as number | undefined) ?? potentialReturns.reduce((a, b) => a + b, 0), 2)
  return {
    state: 'settled',
    result,
    returns: total,
    lineReturns: spread(total, potentialReturns),
    settledAt: now.toISOString(),
    paidOutAt: null,
    voidedAt: null,
  }
}

export function voidedBook(lines: number, now: Date): WagerBook {
  return { state: 'void', result: null, returns: 0, lineReturns: Array(lines).fill(0), settledAt: null, paidOutAt: null, voidedAt: now.toISOString() }
}

/** The wager status of the single-wager lookup. */
export function lookupStatus(book: WagerBook | undefined): string {
  if (!book) return 'Open'
  if (book.state === 'void') return 'Voided'
  return book.paidOutAt ? 'SettledWithPayout' : 'Settled'
}

/** The status letter of a history row. */
export function historyStatus(book: WagerBook | undefined): string {
  if (!book) return 'u'
  if (book.state === 'void') return 'V'
  if (book.returns <= 0) return 's'
  return book.paidOutAt ? 'P' : 'S'
}

/** The status letter of one line of a history row. */
export function lineStatus(book: WagerBook | undefined, line: number): string {
  if (!book) return 'u'
  if (book.state === 'void') return 'V'
  return (book.lineReturns[line] ?? 0) > 0 ? 'S' : 's'
}

export function lineReturnsOf(book: WagerBook | undefined, line: number): number {
  return book?.state === 'settled' ? (book.lineReturns[line] ?? 0) : 0
}

export function totalReturns(book: WagerBook | undefined): number {
  return book?.state === 'settled' ? book.returns : 0
}

/** A selection's result: name and abbreviation as the lookup gives them, and the history row's status. */
export function selectionResult(book: WagerBook | undefined): { name: string; abbreviation: string; status: string | null } {
  if (!book) return { name: 'Open', abbreviation: 'U', status: null }
  if (book.state === 'void') return { name: 'Void', abbreviation: 'V', status: 'void' }
  return book.result === 'won' ? { name: 'Won', abbreviation: 'W', status: 'won' } : { name: 'Lost', abbreviation: 'L', status: 'lost' }
}

export interface MoneyMovement {
  type: number
  amount: number
  at: string
}

/** The wager's money movements: its stake, then any payout or refund. */
export function movements(payment: number, placedAt: string, book: WagerBook | undefined): MoneyMovement[] {
  const out: MoneyMovement[] = [{ type: TRANSACTION_STAKE, amount: payment, at: placedAt }]
  if (book?.paidOutAt) out.push({ type: TRANSACTION_PAYOUT, amount: book.returns, at: book.paidOutAt })
  if (book?.voidedAt) out.push({ type: TRANSACTION_REFUND, amount: payment, at: book.voidedAt })
  return out
}
