import type { Event, EventGroup } from '@/catalogue/feed/types'

/** One pick handed to the bets store: a number on a draw. */
export interface NumberDrawPick {
  drawId: string | number
  number: number
}

export interface DrawDay {
  /** YYYY-MM-DD of the local start date, or "unknown". */
  key: string
  label: string
  draws: Event[]
}

export const UNKNOWN_DAY_KEY = 'unknown'
export const UNKNOWN_DAY_LABEL = 'Unknown date'

const CLOSED_STATUSES = new Set(['Off', 'Result'])

let dayLabelFormatter: Intl.DateTimeFormat | null = null

function startOf(draw: Event): Date | null {
  const text = draw.scheduledStartAt
  if (typeof text !== 'string' || text === '') return null
  const date = new Date(text)
  return Number.isNaN(date.getTime()) ? null : date
}

/** How many balls a draw draws from; absent counts 0. */
export function ballsOf(draw: Event): number {
  const n = draw.numberOfSelections
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function drawKey(draw: Event): string {
  return String(draw.id ?? draw.hashId ?? '')
}

/** The draws of every group, in group order, that are neither off nor resulted. */
export function openDraws(groups: readonly EventGroup[] | null | undefined): Event[] {
  return (groups ?? []).flatMap((group) => (Array.isArray(group?.events) ? group.events : [])).filter((draw) => {
    return draw && !CLOSED_STATUSES.has(String(draw.statusText ?? ''))
  })
}

/** The largest ball count of the open draws, 0 without any. */
export function ballCount(draws: readonly Event[]): number {
  return draws.reduce((most, draw) => Math.max(most, ballsOf(draw)), 0)
}

export function dayKeyOf(draw: Event): string {
  const date = startOf(draw)
  if (!date) return UNKNOWN_DAY_KEY
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** "Tuesday 29 December" for a day key; "Unknown date" for anything else. */
export function dayLabelOf(key: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key)
  if (!match) return UNKNOWN_DAY_LABEL
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  if (Number.isNaN(date.getTime())) return UNKNOWN_DAY_LABEL
  dayLabelFormatter ??= new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long' })
  return dayLabelFormatter.format(date)
}

/** The open draws by local start date: each day in time order, the days by key ("unknown" last). */
export function drawDays(draws: readonly Event[]): DrawDay[] {
  const timeOf = (draw: Event) => startOf(draw)?.getTime() ?? Number.POSITIVE_INFINITY
  // Stable: draws of the same time keep their feed order.
  const sorted = draws
    .map((draw, at) => ({ draw, at, time: timeOf(draw) }))
    .sort((a, b) => (a.time === b.time ? a.at - b.at : a.time < b.time ? -1 : 1))
    .map((entry) => entry.draw)
  const days = new Map<string, Event[]>()
  for (const draw of sorted) {
    const key = dayKeyOf(draw)
    if (!days.has(key)) days.set(key, [])
    days.get(key)!.push(draw)
  }
  return [...days.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => ({ key, label: dayLabelOf(key), draws: days.get(key)! }))
}

/** A draw cannot take the picks when one of them is above its ball count. */
export function isDrawDisabled(draw: Event, picked: readonly number[]): boolean {
  if (picked.length === 0) return false
  const balls = ballsOf(draw)
  return picked.some((number) => number > balls)
}

/** The chosen draws that can take the picks, in day order and then time order. */
export function validChosenDraws(days: readonly DrawDay[], chosen: readonly string[], picked: readonly number[]): Event[] {
  const wanted = new Set(chosen)
  return days.flatMap((day) => day.draws.filter((draw) => wanted.has(drawKey(draw)) && !isDrawDisabled(draw, picked)))
}

/** Every picked number on every valid draw: all draws of the lowest number first. */
export function drawPicks(picked: readonly number[], draws: readonly Event[]): NumberDrawPick[] {
  return [...picked]
    .sort((a, b) => a - b)
    .flatMap((number) => draws.map((draw) => ({ drawId: draw.id as string | number, number })))
}

/** Picks a number, or unpicks it; the list stays rising and without repeats. */
export function togglePicked(picked: readonly number[], number: number): number[] {
  if (picked.includes(number)) return picked.filter((entry) => entry !== number)
  return [...picked, number].sort((a, b) => a - b)
}

/** Chooses a draw at the end of the list, or unchooses it. */
export function toggleChosen(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((entry) => entry !== id) : [...chosen, id]
}

/** The chosen draws still open. */
export function keepOpenChosen(chosen: readonly string[], draws: readonly Event[]): string[] {
  const open = new Set(draws.map(drawKey))
  return chosen.filter((id) => open.has(id))
}

/** The picked numbers some open draw still draws from; the rest could be neither shown nor bet. */
export function keepHoldablePicks(picked: readonly number[], ballCount: number): number[] {
  return picked.filter((number) => number <= ballCount)
}

/** The expanded days that still exist; the first day when none is left. */
export function keepExpandedDays(expanded: readonly string[], days: readonly DrawDay[]): string[] {
  const keys = new Set(days.map((day) => day.key))
  const kept = expanded.filter((key) => keys.has(key))
  return kept.length === 0 && days.length > 0 ? [days[0].key] : kept
}
