/*
 * Loads the sports from the GraphQL service and derives the ordered, decorated lists from them.
 * `fetchSports` stores the records as received, and the getter `all` passes them through
 * `buildSportList`, which folds two racing codes into one entry, adds the derived fields and
 * sorts. The other getters start from `all`, and the popular ones also read the shared usage
 * counts. In the state, null means nothing loaded or a failed request and gives an empty `all`,
 * while an empty array still shows horse racing. Importing the module also hands `all` to the
 * usage counts, as a function that looks up the store only when called.
 */
import { defineStore } from 'pinia'
import { shownFailureText, useGraphqlClient } from '@/core/graphql/client'
import { compareNames } from '@/catalogue/sportRules'
import { setUsageSports, useSportUsage } from '@/catalogue/sportUsage'

export { compareNames, sportCodesOfBet, type BasketForSportCodes, type BetForSportCodes } from '@/catalogue/sportRules'

/** One sport as the data service lists it. */
export interface SportRecord {
  quilCode: string
  eventCount: number
  fullName: string
  hashId: string
  racing: boolean
  maxLiab?: unknown
  maxUs?: unknown
  maxTs?: unknown
}

/** A sport of the ordered list `all`: the service's record with what the terminal derives from it. */
export interface Sport extends SportRecord {
  slug: string
  isNumbers: boolean
  isRacing: boolean
  order: number
}

/** What the kind tests and the order need of a sport; records from the service may lack any field. */
export interface SportKindInput {
  quilCode?: string | null
  fullName?: string | null
}

export const SPORTS_QUERY = `query {
  sports {
    quilCode
    eventCount
    fullName
    hashId
    racing
    maxLiab
    maxUs
    maxTs
  }
}`

/** The back office lists English and Irish racing apart ("h", "H"); customers see one sport. */
export const MERGED_HORSE_RACING: Readonly<SportRecord> = Object.freeze({
  fullName: 'UK & Irish Horse Racing',
  quilCode: 'h,H',
  hashId: 'hH123',
  racing: true,
  eventCount: 0,
})

const MERGED_CODES = new Set(['h', 'H'])

/**
 * Keys must be in lower case, because `sportOrder` lowers the name before the lookup.
 */
export const SPORT_ORDER_BY_NAME: Readonly<Record<string, number>> = Object.freeze({
  'uk & irish horse racing': 1,
  'row horse racing': 2,
  'greyhound racing': 3,
  football: 4,
})

/**
 * Keys are matched exactly, case included, against the whole code text, so 'h,H' is one key and
 * 'F' finds nothing.
 */
export const SPORT_ORDER_BY_CODE: Readonly<Record<string, number>> = Object.freeze({
  'h,H': 1,
  o: 2,
  g: 3,
  f: 4,
})

export const DEFAULT_SPORT_ORDER = 100

/**
 * There is no `g` flag, so repeated `test` calls keep no position between them.
 */
export const LOTTERY_NAME_PATTERN = /euromillion|euro.?million|lotto|lottery|^numbers$|49s|powerball|daily.?million|thunderball/i

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export function isLotteryName(text: string | null | undefined): boolean {
  return LOTTERY_NAME_PATTERN.test(textOf(text))
}

export function isNumbersSport(sport: SportKindInput | null | undefined): boolean {
  if (!sport) return false
  const codes = textOf(sport.quilCode)
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '')
  if (codes.includes('L')) return true
  return isLotteryName(sport.fullName)
}

export function sportCategory(sport: SportKindInput | null | undefined): 'numbers' | null {
  return isNumbersSport(sport) ? 'numbers' : null
}

/**
 * Names and codes come from the service, so inherited keys such as 'constructor' must read as
 * missing; otherwise `sportOrder` would return a function and break the sort.
 */
const own = (table: Readonly<Record<string, number>>, key: string): number | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

/**
 * A known name wins over the code: 'Greyhound Racing' with code 'q' has place 3, while 'Dogs' with
 * code 'g' reaches 3 through the second table.
 */
export function sportOrder(sport: SportKindInput | null | undefined): number {
  return (
    own(SPORT_ORDER_BY_NAME, textOf(sport?.fullName).toLowerCase()) ??
    own(SPORT_ORDER_BY_CODE, textOf(sport?.quilCode)) ??
    DEFAULT_SPORT_ORDER
  )
}

export function decorateSport<T extends SportRecord>(sport: T): T & Sport {
  return {
    ...sport,
    slug: '/bet/' + sport.hashId,
    isNumbers: isNumbersSport(sport),
    isRacing: Boolean(sport.racing),
    order: sportOrder(sport),
  }
}

/**
 * Numeric text counts ('4' gives 4). NaN and infinite values become 0, since a single NaN would
 * spoil the whole racing sum.
 */
function eventCountOf(sport: { eventCount?: unknown }): number {
  const count = Number(sport?.eventCount)
  return Number.isFinite(count) ? count : 0
}

export function buildSportList(list: unknown): Sport[] {
  if (!Array.isArray(list)) return []
  const sports = list as SportRecord[]
  let horseRacingEvents = 0
  const others: Sport[] = []
  for (const sport of sports) {
    if (MERGED_CODES.has(sport?.quilCode)) horseRacingEvents += eventCountOf(sport)
    else if (sport) others.push(decorateSport(sport))
  }
  // Added after the loop whether or not a racing record was found. The spread copies the frozen
  // constant, so the summed count never touches it.
  others.push(decorateSport({ ...MERGED_HORSE_RACING, eventCount: horseRacingEvents }))
  // Array.prototype.sort is stable, so equal entries keep the service's order.
  return others.sort((a, b) => a.order - b.order || compareNames(a.fullName, b.fullName))
}

export interface SportsState {
  sports: SportRecord[] | null
  loading: boolean
  error: string | null
}

// Only the latest request may settle the state: an older answer arriving late would undo a newer one.
let latestRequest = 0

export const useSportsStore = defineStore('sports', {
  state: (): SportsState => ({
    sports: null,
    loading: false,
    error: null,
  }),

  getters: {
    all: (state): Sport[] => buildSportList(state.sports),
    allAlphabetical(): Sport[] {
      // Sorts a copy: `sort` works in place and would reorder the cached array that `all` gives
      // its other readers.
      return [...this.all].sort((a, b) => compareNames(a.fullName, b.fullName))
    },
    popularAllTime(): Sport[] {
      const usage = useSportUsage()
      return usage.sortByUsage(this.all, 'allTime').filter((sport) => usage.getCount(sport.quilCode, 'allTime') > 0)
    },
    popularToday(): Sport[] {
      const usage = useSportUsage()
      return usage.sortByUsage(this.all, 'today').filter((sport) => usage.getCount(sport.quilCode, 'today') > 0)
    },
  },

  actions: {
    async fetchSports(): Promise<void> {
      // Numbers this request. After the await, a different `latestRequest` means a newer call has
      // started, and this one must leave the state alone.
      const request = ++latestRequest
      this.loading = true
      this.error = null
      try {
        const answer = await useGraphqlClient().query<{ sports?: SportRecord[] | null }>({ query: SPORTS_QUERY })
        // Returning here still runs `finally`, which therefore repeats the check; otherwise an old
        // answer would end `loading` while the newer request is running.
        if (request !== latestRequest) return
        const list = answer?.data?.sports
        this.sports = Array.isArray(list) ? list : []
      } catch (error) {
        if (request !== latestRequest) return
        this.error = shownFailureText(error)
        console.warn('[useSportsStore] fetchSports failed', error instanceof Error ? error.message : String(error))
        this.sports = null
      } finally {
        if (request === latestRequest) this.loading = false
      }
    },
  },
})

// The usage counts map a placed bet's events to these sports.
setUsageSports(() => useSportsStore().all)
