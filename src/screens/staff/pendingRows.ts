import { formatBetNumber } from '@/betslip/pending/betNumber'
import type { PendingEntry } from '@/betslip/pending/pendingEntries'
import { formatTime, toDate } from '@/core/format/dates'

const DAY_MONTH_YEAR = new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: '2-digit', year: 'numeric' })

/** "14:05 28/12/2026" in local time; "—" for a missing or unreadable time. */
export function pendingPlacedAtText(placedAt: unknown): string {
  const date = typeof placedAt === 'string' || typeof placedAt === 'number' ? toDate(placedAt) : null
  if (!date) return '—'
  return `${formatTime(date)} ${DAY_MONTH_YEAR.format(date)}`
}

/** The bet number in its pending form: company, 0 and wager number joined by "/". */
export function pendingBetNumberText(entry: Pick<PendingEntry, 'companyNumber' | 'officeNumber' | 'wagerNumber'>): string {
  return formatBetNumber({ companyNumber: entry.companyNumber, officeNumber: entry.officeNumber, wagerNumber: entry.wagerNumber }, { pending: true }) ?? '—'
}
