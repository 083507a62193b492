import { isPlacedResult, type PlacementResult } from '@/betslip/placement/results'
import { copyPlain, finalizeWager, type WagerRecord } from '@/betslip/wagers/wagerRecord'
import { pendingAccount, pendingEntryKey, pendingOfficeNumber } from './betNumber'

export { toLocalYmd } from '@/betslip/wagers/historyDates'

export type PendingSource = 'local' | 'server'

/** A placement pending payment as the terminal keeps it. */
export interface PendingEntry {
  key: string
  companyNumber: number | string | null | undefined
  officeNumber: number
  wagerNumber: number | string
  /** Amount to pay, in currency units. */
  stake: number
  currency: number | string | null
  /** ISO time placed; "" for a server wager without a time. */
  placedAt: string
  source: PendingSource
  /** Local entries only: the result the same slip is printed from again. */
  printPayload?: PlacementResult
}

const present = (value: unknown): boolean => value !== undefined && value !== null
const nonEmpty = (value: unknown): boolean => present(value) && value !== ''

function amountOf(value: unknown): number {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Milliseconds of an entry's time; a missing or unreadable time counts as the epoch. */
export function placedTimeOf(entry: Pick<PendingEntry, 'placedAt'> | null | undefined): number {
  const text = entry?.placedAt
  if (typeof text !== 'string' || text === '') return 0
  const t = Date.parse(text)
  return Number.isNaN(t) ? 0 : t
}

export function pendingEntryFromResult(result: PlacementResult | null | undefined, now: Date = new Date()): PendingEntry | null {
  if (!result || !isPlacedResult(result) || !nonEmpty(result.wagerNo)) return null
  const wagerNumber = result.wagerNo as number | string
  const placedAt = typeof result.wagerDateTime === 'string' && result.wagerDateTime !== '' ? result.wagerDateTime : now.toISOString()
  return {
    key: pendingEntryKey({ companyNumber: result.companyNumber, officeNumber: pendingOfficeNumber, wagerNumber }),
    companyNumber: result.companyNumber,
    officeNumber: pendingOfficeNumber,
    wagerNumber,
    stake: amountOf(result.stake),
    currency: (result.currency ?? null) as PendingEntry['currency'],
    placedAt,
    source: 'local',
    printPayload: { ...copyPlain(result), pending: true, officeNumber: pendingOfficeNumber },
  }
}

export function pendingEntryFromServer(wager: WagerRecord | null | undefined): PendingEntry | null {
  if (!wager || !nonEmpty(wager.wagerNumber)) return null
  const user = String(wager.username || wager.custRef || '').toUpperCase()
  if (user !== pendingAccount) return null
  const wagerNumber = wager.wagerNumber as number | string
  return {
    key: pendingEntryKey({ companyNumber: wager.companyNumber, officeNumber: pendingOfficeNumber, wagerNumber }),
    companyNumber: wager.companyNumber,
    officeNumber: pendingOfficeNumber,
    wagerNumber,
    stake: amountOf(wager.payment),
    currency: (wager.currencyCode ?? null) as PendingEntry['currency'],
    placedAt: typeof wager.wagerDateTime === 'string' ? wager.wagerDateTime : '',
    source: 'server',
  }
}

/** The later entry's fields over the earlier's; a later entry without a print payload keeps the earlier one. */
function overlay(earlier: PendingEntry, later: PendingEntry): PendingEntry {
  const merged: PendingEntry = { ...earlier }
  for (const [field, value] of Object.entries(later)) {
    if (value !== undefined) (merged as unknown as Record<string, unknown>)[field] = value
  }
  if (!later.printPayload && earlier.printPayload) merged.printPayload = earlier.printPayload
  return merged
}

/** One entry per key over any number of lists, newest first; a same-or-later time updates an entry. */
export function mergePendingEntries(...lists: Array<readonly PendingEntry[] | null | undefined>): PendingEntry[] {
  const byKey = new Map<string, PendingEntry>()
  for (const list of lists) {
    if (!Array.isArray(list)) continue
    for (const entry of list) {
      if (!entry || typeof entry.key !== 'string' || entry.key === '') continue
      const held = byKey.get(entry.key)
      if (!held) byKey.set(entry.key, entry)
      else if (placedTimeOf(entry) >= placedTimeOf(held)) byKey.set(entry.key, overlay(held, entry))
    }
  }
  // Array sort is stable, so entries of equal time keep the order they came in.
  return [...byKey.values()].sort((a, b) => placedTimeOf(b) - placedTimeOf(a))
}

/** Whether a wager was taken on the given terminal; an unknown terminal on either side matches. */
export function matchesTerminal(wager: Pick<WagerRecord, 'terminalNumber' | 'acceptingTerminal'> | null | undefined, terminal: unknown): boolean {
  if (!nonEmpty(terminal)) return true
  const own = present(wager?.terminalNumber) ? wager!.terminalNumber : wager?.acceptingTerminal
  if (!nonEmpty(own)) return true
  return String(own) === String(terminal)
}

/** The finished wager record the ticket lookup shows for an entry. */
export function wagerRecordFromEntry(entry: PendingEntry | null | undefined): WagerRecord | null {
  if (!entry) return null
  return finalizeWager({
    companyNumber: entry.companyNumber,
    officeNumber: entry.officeNumber,
    wagerNumber: entry.wagerNumber,
    username: pendingAccount,
    wagerDateTime: entry.placedAt || '',
    payment: entry.stake || 0,
    totalPayout: 0,
    nonRunnerPayout: 0,
    wagerStatus: 'u',
    currencyCode: entry.currency,
    businessStream: null,
    acceptingTerminal: null,
    terminalNumber: null,
    dealerName: '',
    subwagers: [],
    emptyBetText: [],
    transactions: [],
    pendingPayment: true,
    printPayload: entry.printPayload ? copyPlain(entry.printPayload) : null,
  })
}

/** Stored entries as read back: records with a key, anything else dropped. */
export function storedEntries(value: unknown): PendingEntry[] {
  if (!Array.isArray(value)) return []
  return value.filter((e): e is PendingEntry => typeof e === 'object' && e !== null && !Array.isArray(e) && typeof e.key === 'string' && e.key !== '')
}

/** Stored dismissed keys as read back: distinct non-empty texts. */
export function storedKeys(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return [...new Set(value.filter((k): k is string => typeof k === 'string' && k !== ''))]
}
