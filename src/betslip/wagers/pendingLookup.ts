import { useGraphqlClient } from '@/core/graphql/client'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { isPendingPaymentWager, pendingAccount } from '@/betslip/pending/betNumber'
import { normalizeWager, type WagerRecord } from '@/betslip/wagers/wagerRecord'
import { HISTORY_QUERY, subtractDays, toLocalYmd } from '@/betslip/wagers/historyDates'

/** A wager named by a ticket number; the company is absent when neither the number nor the terminal names one. */
export interface PendingLookupRequest {
  companyNumber?: number | string | null
  officeNumber: number | string | null | undefined
  wagerNumber: number | string
}

type Config = Record<string, unknown>

const nonEmpty = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
const sameNumber = (a: unknown, b: unknown): boolean => nonEmpty(a) && nonEmpty(b) && Number(a) === Number(b)

function numberOrNull(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

function resolvedConfig(): Config {
  return (useAppConfigStore().resolvedConfig as Config | null) ?? {}
}

export const configuredOffice = (config: Config = resolvedConfig()): unknown => config.office_number ?? config.officeNumber
export const configuredCompany = (config: Config = resolvedConfig()): unknown => config.company_number ?? config.companyNumber

/** Whether a wager is the one a ticket number names; office 0 names any wager pending payment. */
export function matchesPendingLookup(record: WagerRecord | null | undefined, request: PendingLookupRequest): boolean {
  if (!record || !sameNumber(record.wagerNumber, request.wagerNumber)) return false
  if (nonEmpty(request.companyNumber) && !sameNumber(record.companyNumber, request.companyNumber)) return false
  if (nonEmpty(request.officeNumber) && Number(request.officeNumber) === 0) {
    return isPendingPaymentWager(record) || (nonEmpty(record.officeNumber) && Number(record.officeNumber) === 0)
  }
  return sameNumber(record.officeNumber, request.officeNumber)
}

/** One day's wagers pending payment of this office (and company); raises when the request fails. */
export async function fetchPendingWagersForDate(date: Date): Promise<WagerRecord[]> {
  const config = resolvedConfig()
  const response = await useGraphqlClient().query<{ history?: unknown }>({
    query: HISTORY_QUERY,
    variables: { date: toLocalYmd(date), officeNum: numberOrNull(configuredOffice(config)), custRef: pendingAccount },
  })
  const history = (response?.data?.history ?? null) as { goodStatus?: unknown; wagerHistory?: { wagers?: unknown } } | null
  if (history?.goodStatus !== true) return []
  let rows = Array.isArray(history.wagerHistory?.wagers) ? (history.wagerHistory.wagers as unknown[]) : []
  const company = configuredCompany(config)
  if (nonEmpty(company)) rows = rows.filter((row) => Number((row as Config | null)?.companyNumber) === Number(company))
  return rows.map(normalizeWager).filter((w): w is WagerRecord => w !== null)
}

export interface PendingLookupOptions {
  /** Told of each day whose history could not be fetched. */
  onFailure?: (error: unknown) => void
}

/**
 * The wager pending payment of today, else of yesterday, that the request names. A day whose history
 * cannot be fetched counts as holding none, so the next day and the terminal's own placements still
 * get their turn.
 */
export async function findRecentPendingWager(request: PendingLookupRequest, options: PendingLookupOptions = {}): Promise<WagerRecord | null> {
  const today = new Date()
  for (const day of [today, subtractDays(today, 1)]) {
    let wagers: WagerRecord[]
    try {
      wagers = await fetchPendingWagersForDate(day)
    } catch (error) {
      console.warn('[useSsbtWagerLookup] pending history failed', error instanceof Error ? error.message : error)
      options.onFailure?.(error)
      continue
    }
    const found = wagers.find((w) => matchesPendingLookup(w, request))
    if (found) return found
  }
  return null
}
