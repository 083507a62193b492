import { computed, ref, shallowRef, type ComputedRef } from 'vue'
import { useHost } from '@/host'
import { compareNames, sportCodesOfBet, type BasketForSportCodes, type BetForSportCodes } from '@/catalogue/sportRules'

export const SPORT_USAGE_KEY = 'sport_usage'

/**
 * Count objects are replaced whole and never changed in place, because the shallow refs holding
 * them react only to assignment.
 */
export type UsageCounts = Readonly<Record<string, number>>
export type UsagePeriod = 'today' | 'allTime'

/**
 * The stored JSON shape. `today` is valid only for the local date in `todayDate`; with a null date
 * the counts are cleared at the next day check.
 */
export interface SportUsageRecord {
  allTime: UsageCounts
  today: UsageCounts
  todayDate: string | null
}

/**
 * Matched to a bet by its index in the results. Both fields are unknown because their values are
 * checked at run time.
 */
export interface PlacementResultForUsage {
  placed?: unknown
  request?: unknown
}

export interface SportUsage {
  ready: ComputedRef<boolean>
  allTime: ComputedRef<UsageCounts>
  today: ComputedRef<UsageCounts>
  load: () => Promise<void>
  getCount: (quilCode: string, period?: string) => number
  recordQuilCodes: (codes: readonly string[] | null | undefined) => Promise<void>
  recordPlacedBets: (bets: unknown, basket: BasketForSportCodes | null | undefined, results: unknown) => Promise<void>
  sortByUsage: <T extends { quilCode?: string | null; fullName?: string | null }>(sports: readonly T[], period?: string) => T[]
}

// One set of counts for the whole run, shared by every caller of useSportUsage.
const ready = ref(false)
const allTime = shallowRef<UsageCounts>({})
const today = shallowRef<UsageCounts>({})
const todayDate = ref<string | null>(null)
/**
 * Kept after the read ends, so it also marks that the read has been done. It is null only before
 * the first load and after a reset.
 */
let loading: Promise<void> | null = null

type SportsWithCodes = readonly { quilCode?: string | null }[] | null | undefined

// The sports store's `all` list, handed over by the store as it loads; before that there are no sports.
let currentSports: () => SportsWithCodes = () => []

export function setUsageSports(source: (() => SportsWithCodes) | null): void {
  currentSports = source ?? (() => [])
}

/**
 * Arrays are excluded because typeof reports them as "object" too, and their indexes would pass as
 * sport codes.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Only numeric counts survive; anything else in the stored text reads as no count. */
function countsOf(value: unknown): Record<string, number> {
  if (!isRecord(value)) return {}
  // fromEntries makes own entries, so a code such as "__proto__" is a count like any other.
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1])))
}

/**
 * Uses the local calendar parts, not UTC, so the day changes at the terminal's own midnight.
 * Months count from 0, hence the + 1: 10 June 2025 gives "2025-06-10".
 */
export function localDateText(date: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/**
 * Any difference in date clears the daily counts, including a clock set back. Nothing is written
 * here; the next save stores the new day.
 */
function rollSportUsageDay(): void {
  const date = localDateText()
  if (date !== todayDate.value) {
    today.value = {}
    todayDate.value = date
  }
}

/**
 * Writes both sets and the date together. A failed write rejects through to whoever recorded.
 */
async function saveSportUsage(): Promise<void> {
  const record: SportUsageRecord = { allTime: allTime.value, today: today.value, todayDate: todayDate.value }
  await useHost().preferences.set(SPORT_USAGE_KEY, JSON.stringify(record))
}

async function readStoredUsage(): Promise<void> {
  try {
    const text = await useHost().preferences.get(SPORT_USAGE_KEY)
    // Nothing stored becomes null, which passes both branches below and leaves the counts as they
    // are.
    const parsed: unknown = text === null || text === undefined ? null : JSON.parse(text)
    if (isRecord(parsed)) {
      allTime.value = countsOf(parsed.allTime)
      today.value = countsOf(parsed.today)
      todayDate.value = typeof parsed.todayDate === 'string' ? parsed.todayDate : null
    } else if (parsed !== null) {
      allTime.value = {}
      today.value = {}
      todayDate.value = null
    }
  } catch {
    allTime.value = {}
    today.value = {}
    todayDate.value = null
  }
  // Must come before ready is set, or watchers of ready could briefly take an earlier day's counts
  // for today's.
  rollSportUsageDay()
  ready.value = true
}

/**
 * Reads the stored counts once per run. Callers that arrive while the read runs share it, and a
 * record waits for it, so a placement counted early is added to the stored history, not written over it.
 */
function load(): Promise<void> {
  // Assigned before any waiting happens, so a second caller in the same tick finds the promise and
  // starts no second read.
  if (!loading) loading = readStoredUsage()
  return loading
}

/**
 * The own-property test keeps a code such as "constructor" from finding an inherited function; an
 * uncounted code gives 0.
 */
function getCount(quilCode: string, period: string = 'allTime'): number {
  const counts = period === 'today' ? today.value : allTime.value
  const count = Object.prototype.hasOwnProperty.call(counts, quilCode) ? counts[quilCode] : 0
  return typeof count === 'number' ? count : 0
}

async function recordQuilCodes(codes: readonly string[] | null | undefined): Promise<void> {
  if (!Array.isArray(codes) || codes.length === 0) return
  await load()
  // The load may have finished on an earlier day, so the date is checked again for each record.
  // From here to the replaced refs there is no await, so overlapping records build on each other's
  // counts instead of losing one.
  rollSportUsageDay()
  // Maps, then own entries: codes are service text, and "constructor" or "__proto__" must count too.
  const nextAllTime = new Map(Object.entries(allTime.value))
  const nextToday = new Map(Object.entries(today.value))
  // Repeated codes in one call count once: ["N", "N"] adds 1.
  for (const code of new Set(codes)) {
    nextAllTime.set(code, (nextAllTime.get(code) ?? 0) + 1)
    nextToday.set(code, (nextToday.get(code) ?? 0) + 1)
  }
  allTime.value = Object.fromEntries(nextAllTime)
  today.value = Object.fromEntries(nextToday)
  // Memory is already updated here, so if the write fails the counts stay ahead of storage until a
  // later save succeeds.
  await saveSportUsage()
}

function isSet(value: unknown): boolean {
  if (value === true) return true
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') return value !== ''
  return false
}

async function recordPlacedBets(bets: unknown, basket: BasketForSportCodes | null | undefined, results: unknown): Promise<void> {
  if (!Array.isArray(bets) || !Array.isArray(results)) return
  const sports = currentSports()
  const codes = new Set<string>()
  results.forEach((result: PlacementResultForUsage | null | undefined, index) => {
    if (!result || !isSet(result.placed)) return
    if (result.request !== undefined && result.request !== null) return
    for (const code of sportCodesOfBet(bets[index] as BetForSportCodes, basket, sports)) codes.add(code)
  })
  await recordQuilCodes([...codes])
}

/**
 * Sorts a copy, since `sports` may be a store getter's cached list. Higher counts come first and
 * equal counts go by name.
 */
function sortByUsage<T extends { quilCode?: string | null; fullName?: string | null }>(sports: readonly T[], period: string = 'allTime'): T[] {
  const countOf = (sport: T) => getCount(typeof sport?.quilCode === 'string' ? sport.quilCode : '', period)
  return [...sports].sort((a, b) => countOf(b) - countOf(a) || compareNames(a?.fullName, b?.fullName))
}

/**
 * Read-only views made once, so all callers share the same computed values and cannot assign to
 * the counts.
 */
const readyView = computed(() => ready.value)
const allTimeView = computed(() => allTime.value)
const todayView = computed(() => today.value)

export function useSportUsage(): SportUsage {
  return {
    ready: readyView,
    allTime: allTimeView,
    today: todayView,
    load,
    getCount,
    recordQuilCodes,
    recordPlacedBets,
    sortByUsage,
  }
}

/** Forgets the counts and the finished read (each test starts from an empty run). */
export function resetSportUsage(): void {
  ready.value = false
  allTime.value = {}
  today.value = {}
  todayDate.value = null
  // Without this the next load would return the finished promise and leave storage unread.
  loading = null
}
