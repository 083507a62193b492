/*
 * Writes bet numbers as company, office and wager, and decides when a bet counts as pending
 * payment. A pending bet is shown under office 0 whatever office its record holds, and
 * asPendingResults writes that same 0 into its copies, so both ways lead to one number.
 */
import { isPlacedResult, toArray, type PlacementResult } from '@/betslip/placement/results'

/** The customer reference under which the data service keeps wagers pending payment. */
export const pendingAccount = 'PEND'
/** The office number a bet pending payment carries in its number, on its slip and in its barcode. */
export const pendingOfficeNumber = 0

export interface BetNumberSource {
  companyNumber?: number | string | null
  officeNumber?: number | string | null
  wagerNo?: number | string | null
  wagerNumber?: number | string | null
  username?: string | null
  pendingPayment?: boolean
  pending?: boolean
  [key: string]: unknown
}

/**
 * Either sign is enough: the reserved user name in any letter case, or a pendingPayment of exactly
 * true.
 */
export function isPendingPaymentWager(record: BetNumberSource | null | undefined): boolean {
  return String(record?.username ?? '').toUpperCase() === pendingAccount || record?.pendingPayment === true
}

/**
 * A missing flag, or no result at all, counts as pending; only an explicit false does not.
 */
export function isPendingResult(result: { pending?: unknown } | null | undefined): boolean {
  return result?.pending !== false
}

export function displayOfficeNumber(record: BetNumberSource, options: { pending?: boolean } = {}): number | string | null | undefined {
  if (options.pending === true || record.pending === true || isPendingPaymentWager(record)) return pendingOfficeNumber
  const n = Number(record.officeNumber)
  // Number() turns null and "" into 0, which would look like the pending office, so blanks are
  // returned as they are. Text that is no number is kept too.
  return record.officeNumber !== null && record.officeNumber !== undefined && record.officeNumber !== '' && Number.isFinite(n) ? n : record.officeNumber
}

export function formatBetNumber(record: BetNumberSource | null | undefined, options: { pending?: boolean; separator?: string } = {}): string | null {
  if (!record) return null
  // An empty wagerNo does not fall through to wagerNumber, since ?? passes over only null and
  // undefined; the next line then gives null.
  const wager = record.wagerNo ?? record.wagerNumber
  if (wager === undefined || wager === null || String(wager) === '') return null
  const separator = options.separator ?? '/'
  return [record.companyNumber, displayOfficeNumber(record, { pending: options.pending ?? false }), wager].map((v) => String(v ?? '')).join(separator)
}

/**
 * The spread comes first so that the pending flag and office 0 win over the result's own values.
 * The results passed in are not changed.
 */
export function asPendingResults(results: PlacementResult | PlacementResult[] | null | undefined): PlacementResult[] {
  return toArray(results)
    .filter(isPlacedResult)
    .map((r) => ({ ...r, pending: true, officeNumber: pendingOfficeNumber }))
}

/**
 * The office number is used as given, so the caller must pass 0 for a pending entry. Missing parts
 * become empty text, keeping both dots.
 */
export function pendingEntryKey({ companyNumber, officeNumber, wagerNumber }: { companyNumber: unknown; officeNumber: unknown; wagerNumber: unknown }): string {
  return [companyNumber, officeNumber, wagerNumber].map((v) => String(v ?? '')).join('.')
}
