/*
 * Reduces a wager record to the one word a ticket lookup shows. The checks run in a fixed order
 * and the first that applies decides: pending payment, a void letter on the wager or a subwager,
 * the selections' results, then the remaining status letters. Those last letters count only when
 * the results are absent or inconclusive.
 */
import { isPendingPaymentWager } from '@/betslip/pending/betNumber'
import { isOpenStatus, type Subwager, type WagerRecord } from '@/betslip/wagers/wagerRecord'

/** What the ticket lookup shows a wager as: its badge, the payment reminder and whether details load. */
export type LookupStatus = 'Pending' | 'Void' | 'Open' | 'Win' | 'Lost'

type SelectionsOnly = Pick<WagerRecord, 'subwagers'>

const subwagersOf = (record: SelectionsOnly): Subwager[] => (Array.isArray(record?.subwagers) ? record.subwagers.filter(Boolean) : [])

/** What the selections' results say of the whole wager, or none when they say nothing certain. */
export function statusFromSelectionResults(record: SelectionsOnly): LookupStatus | null {
  const results = subwagersOf(record)
    .flatMap((s) => (Array.isArray(s.bets) ? s.bets : []))
    .flatMap((b) => (Array.isArray(b?.selections) ? b.selections : []))
    .map((selection) => selection?.resultStatus ?? null)
  if (results.length === 0) return null
  // One selection without a result keeps the wager open even beside a lost one: ['lost', null]
  // gives 'Open'.
  if (results.some((r) => r === null || r === undefined || r === '' || r === 'open')) return 'Open'
  if (results.every((r) => r === 'won')) return 'Win'
  if (results.includes('lost')) return 'Lost'
  if (results.every((r) => r === 'void')) return 'Void'
  // A mix such as ['won', 'void'] ends here, and the caller falls back on the status letters.
  return null
}

export function deriveLookupStatus(record: WagerRecord): LookupStatus {
  if (isPendingPaymentWager(record)) return 'Pending'
  const statuses = subwagersOf(record).map((s) => s.subwagerStatus)
  if (record.wagerStatus === 'V' || statuses.includes('V')) return 'Void'
  const fromSelections = statusFromSelectionResults(record)
  if (fromSelections) return fromSelections
  if (isOpenStatus(record.wagerStatus) || statuses.some(isOpenStatus)) return 'Open'
  if (statuses.some((s) => s === 'S' || s === 'P')) return 'Win'
  return 'Lost'
}

export function isPendingLookup(record: WagerRecord): boolean {
  return deriveLookupStatus(record) === 'Pending'
}
