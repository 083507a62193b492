/*
 * Turns the feed's groups into the coupon's layout: competitions, then days, then one row for each
 * match that offers the coupon's market. Days are keyed by local date as YYYY-MM-DD text, and the
 * tabs and the rows build their keys with the same helper, so the two can be compared as strings.
 */
import type { EventGroup, EventRecord } from '@/catalogue/feed/types'
import { COUPON_DAYS } from '@/catalogue/feed/eventWindow'
import { compareCompetitions, dedupeEventsByName, groupMatchesByName, groupsByCompetition, startMs } from '@/catalogue/matches/grouping'
import type { CouponMarket } from '@/catalogue/coupons/couponMarkets'

export const UNKNOWN_DATE = 'unknown'

/** One match of the coupon. */
export interface CouponRowData {
  matchId: string
  matchName: string
  competitionId: string
  scheduledStartAt: string | null
  /** The match's other markets. */
  moreMarketsCount: number
  /** The feed's record of the coupon market of this match. */
  couponMarket: EventRecord
}

export interface CouponDate {
  dateKey: string
  rows: CouponRowData[]
}

export interface CouponSection {
  competitionId: string
  competitionLabel: string
  dates: CouponDate[]
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export function findMarketByName<E extends EventRecord>(markets: readonly E[] | null | undefined, name: unknown): E | null {
  const wanted = textOf(name).trim().toLowerCase()
  return (markets ?? []).find((market) => textOf(market?.name).trim().toLowerCase() === wanted) ?? null
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Months count from 0 in Date, hence the added 1. The padding keeps text order equal to date
 * order.
 */
const dateKeyOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

/** The local calendar date of a time, YYYY-MM-DD. */
export function localDateKey(time: unknown): string | null {
  // Null has to be caught before the constructor, which would read it as the start of 1970 and
  // return a real date.
  if (time === null || time === undefined || time === '') return null
  const date = time instanceof Date ? time : new Date(time as string | number)
  return Number.isFinite(date.getTime()) ? dateKeyOf(date) : null
}

/** Today and the next six days, as local date keys. */
export function couponDateKeys(now: Date | number = Date.now()): string[] {
  const at = new Date(now)
  // Built from calendar fields, so a day across a clock change is still one day.
  return Array.from({ length: COUPON_DAYS }, (_, day) => dateKeyOf(new Date(at.getFullYear(), at.getMonth(), at.getDate() + day)))
}

/** The midday of a date key, for naming the day. */
export function middayOf(dateKey: string): Date {
  // Needs a real date key; UNKNOWN_DATE holds no numbers and would give an invalid Date.
  const [year, month, day] = dateKey.split('-').map(Number)
  return new Date(year, month - 1, day, 12, 0, 0, 0)
}

export function buildCouponSections(groups: readonly EventGroup[] | null | undefined, couponMarket: CouponMarket): CouponSection[] {
  const sections: CouponSection[] = []
  for (const [competitionId, list] of groupsByCompetition(groups)) {
    const byDate = new Map<string, CouponRowData[]>()
    for (const match of groupMatchesByName(list)) {
      // Repeated markets are dropped before counting, so they do not inflate the number of other
      // markets.
      const markets = dedupeEventsByName(match.events)
      const market = findMarketByName(markets, couponMarket.marketName)
      // A match without this market gets no row, and a competition left without rows gets no
      // section further down.
      if (!market) continue
      // A missing or unreadable start keeps the match, under the unknown day.
      const dateKey = localDateKey(match.scheduledStartAt) ?? UNKNOWN_DATE
      const row: CouponRowData = {
        matchId: match.id,
        matchName: match.name,
        competitionId,
        scheduledStartAt: match.scheduledStartAt,
        moreMarketsCount: Math.max(0, markets.length - 1),
        couponMarket: market,
      }
      const rows = byDate.get(dateKey)
      if (rows) rows.push(row)
      else byDate.set(dateKey, [row])
    }
    if (byDate.size === 0) continue
    // Rows are ordered by start within their day. The unknown day is compared first so that it
    // goes last; the other keys then sort as text, which is date order.
    const dates = [...byDate.entries()]
      .map(([dateKey, rows]) => ({ dateKey, rows: rows.sort((a, b) => startMs(a.scheduledStartAt) - startMs(b.scheduledStartAt)) }))
      .sort((a, b) => (a.dateKey === UNKNOWN_DATE ? 1 : 0) - (b.dateKey === UNKNOWN_DATE ? 1 : 0) || a.dateKey.localeCompare(b.dateKey))
    sections.push({ competitionId, competitionLabel: competitionId, dates })
  }
  return sections.sort((a, b) => compareCompetitions({ label: a.competitionLabel }, { label: b.competitionLabel }))
}

/** Whether any section has a row on that day. */
export function hasRowsOn(sections: readonly CouponSection[], dateKey: string | null): boolean {
  // No chosen day counts as a day without rows.
  return dateKey !== null && sections.some((section) => section.dates.some((date) => date.dateKey === dateKey && date.rows.length > 0))
}
