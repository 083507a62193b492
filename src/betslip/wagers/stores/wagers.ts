/*
 * Keeps the wagers a terminal has looked up, listed by day, paid or voided in one list, newest
 * first, with one record per wager key. Answers from the data service are normalized, merged into
 * that list by key, and handed back to callers as copies carrying a payout total. History runs
 * backwards a day at a time from the oldest day tried so far, so a first day must be loaded before
 * an earlier one can be asked for. Payout and void send their mutation first and then reload the
 * wager, so the list follows what the service now holds.
 */
import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { useGraphqlClient } from '@/core/graphql/client'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { findCurrencyByCode } from '@/core/format/money'
import { parseWagerNumberStrict } from '@/betslip/wagers/ticketNumber'
import { HISTORY_QUERY, parseLocalYmd, subtractDays, toLocalYmd, type DateInput } from '@/betslip/wagers/historyDates'

/**
 * Passed on so that callers of the store can take the date helpers from the same module.
 */
export { HISTORY_QUERY, parseLocalYmd, subtractDays, toLocalYmd }
import {
  copyPlain,
  finalizeWager,
  mergeWagerRecords,
  normalizeWager,
  normalizeWagerLookup,
  wagerKey,
  type WagerRecord,
} from '@/betslip/wagers/wagerRecord'

/**
 * The wager field is asked for without a selection of subfields, so its answer arrives as one
 * untyped object and normalizeWagerLookup has to give it its shape.
 */
export const WAGER_QUERY = `query ($wagerNumber: Int!, $officeNumber: Int, $companyNumber: Int) {
  wager(wagerNumber: $wagerNumber, officeNumber: $officeNumber, companyNumber: $companyNumber)
}`

export const PAYOUT_MUTATION = `mutation ($wagerNumber: Int!, $companyNumber: Int, $officeNumber: Int, $businessType: String, $account: String, $terminalNumber: Int) {
  payout(wagerNumber: $wagerNumber, companyNumber: $companyNumber, officeNumber: $officeNumber, businessType: $businessType, account: $account, terminalNumber: $terminalNumber)
}`

/**
 * Unlike the payout mutation, this one declares businessType, stake and account as non-null. A
 * null for one of them would fail GraphQL validation, which is why voidWager fills in empty text
 * or 0.
 */
export const VOID_WAGER_MUTATION = `mutation ($wagerNumber: Int!, $companyNumber: Int, $officeNumber: Int, $businessType: String!, $stake: Float!, $account: String!, $currencyCode: Int, $terminalNumber: Int) {
  voidWager(wagerNumber: $wagerNumber, companyNumber: $companyNumber, officeNumber: $officeNumber, businessType: $businessType, stake: $stake, account: $account, currencyCode: $currencyCode, terminalNumber: $terminalNumber)
}`

/** The initial history load covers today and the days before it, this many in all. */
export const WAGER_HISTORY_DAYS = 7
/** Empty days one scroll goes back through before it stops and waits for the next. */
export const MAX_EMPTY_DAYS_PER_SCROLL = 31

export const ENTER_WAGER_NUMBER = 'Enter a wager number'
export const INVALID_WAGER_NUMBER = 'Invalid wager number'
export const WAGER_NOT_FOUND = 'Wager not found'
export const SEARCH_FAILED = 'Failed to search wager'
export const DETAILS_FAILED = 'Failed to load wager details'
export const HISTORY_FAILED = 'Failed to load wagers'
/**
 * This text and the one for voided wagers are thrown and caught inside their own actions. They
 * reach the console, while the caller just gets false.
 */
export const ALREADY_PAID_OUT = 'Wager already paid out'
export const ALREADY_VOIDED = 'Wager already voided'

/** The `wager` answer as the lookup reads it. */
export type WagerAnswer = Record<string, unknown>

export interface DayWagers {
  ymd: string
  wagers: WagerRecord[]
}

/**
 * The outcome of one day. A count of 0 alone does not tell an empty day from a failed one, so
 * check success as well; ymd is empty text when the given date could not be read.
 */
export interface DayLoadResult {
  ymd: string
  success: boolean
  count: number
}

/**
 * The oldest date is the cursor of the backward history walk and also moves over days that failed.
 * historyError belongs to the latest history run and is cleared when the next begins, while error
 * keeps a failure of today's load until the history is reset.
 */
export interface WagersState {
  wagerData: WagerRecord[]
  oldestLoadedDate: string | null
  loadingHistory: boolean
  loadingDate: string | null
  initialTodayLoadComplete: boolean
  initialAutoLoadComplete: boolean
  error: string | null
  historyError: string | null
  searching: boolean
  searchError: string | null
  loadingDetail: boolean
  loadingDetailKey: string | null
  detailError: string | null
  /** Counts searches and cleared searches; only the latest search may leave its message. */
  _searchSeq: number
}



const present = (value: unknown): boolean => value !== undefined && value !== null
/**
 * Zero counts as a value in both tests, so office 0 is still sent to the service; this one leaves
 * out empty text as well.
 */
const nonEmpty = (value: unknown): boolean => present(value) && value !== ''

/** A whole number from a number or numeric text; null for anything else. */
function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  // Blank text is turned away first because Number('') is 0 and would pass as a real value.
  // Fractions are kept, so "2.50" gives 2.5, which the payout amounts and the void stake rely on.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/**
 * Gives empty text for a thrown value that is not an Error, so callers can put their own fallback
 * after it with ||.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '')

/**
 * What a failed lookup tells the customer: the fixed text of its kind. A failure's own text may carry the
 * service's reason phrase or body, technical wording that goes to the console only.
 */
function shownMessageOf(error: unknown, fallback: string, operation: string): string {
  console.warn(`[useWagersStore] ${operation} failed`, messageOf(error) || String(error))
  return fallback
}

/**
 * Read anew on each call, so a configuration loaded later is picked up. Before one is there the
 * result is an empty object, and the settings read from it are undefined.
 */
function resolvedConfig(): Record<string, unknown> {
  return (useAppConfigStore().resolvedConfig as Record<string, unknown> | null) ?? {}
}

/**
 * The snake_case setting wins. The camelCase one is used when the first is null or undefined, not
 * when it is 0 or empty text.
 */
const configuredOffice = (config: Record<string, unknown>) => config.office_number ?? config.officeNumber
const configuredCompany = (config: Record<string, unknown>) => config.company_number ?? config.companyNumber

/**
 * Writes the total onto the given record and returns that same object. Only entries whose
 * transactionType is the number 2 count, and an unreadable amount adds 0: amounts "5" and 2.5 of
 * type 2 beside a 1 of type 1 give 7.5. Without transactions the total is 0.
 */
export function addPayoutTotal<T extends WagerRecord>(record: T): T {
  const transactions = Array.isArray(record.transactions) ? record.transactions : []
  record.payout = transactions.reduce((sum, t) => (t?.transactionType === 2 ? sum + (numberOrNull(t.amount) ?? 0) : sum), 0)
  return record
}

/** A plain copy for callers, with its payout total; the held record stays untouched. */
const handOut = (record: WagerRecord): WagerRecord => addPayoutTotal(copyPlain(record))

const timeOf = (record: WagerRecord): number => {
  const t = Date.parse(String(record?.wagerDateTime ?? ''))
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t
}

/** Newest first; records without a readable time go last, in the order they were. */
export function sortWagersNewestFirst(list: WagerRecord[]): WagerRecord[] {
  // Sorts the given array itself. Equal times are settled before the comparison, and since two
  // unreadable times are both negative infinity they count as equal; subtracting them would give
  // NaN instead of an order.
  return list.sort((a, b) => {
    const ta = timeOf(a)
    const tb = timeOf(b)
    if (ta === tb) return 0
    return tb > ta ? 1 : -1
  })
}

export async function fetchWagersForDate(date: DateInput): Promise<DayWagers> {
  const ymd = toLocalYmd(date)
  const config = resolvedConfig()
  const response = await useGraphqlClient().query<{ history?: unknown }>({
    query: HISTORY_QUERY,
    variables: { date: ymd, officeNum: numberOrNull(configuredOffice(config)), custRef: null },
  })
  const history = (response?.data?.history ?? null) as { goodStatus?: unknown; wagerHistory?: { wagers?: unknown } } | null
  // An answer without goodStatus true is an empty day rather than an error, so the callers count
  // it as loaded.
  if (history?.goodStatus !== true) return { ymd, wagers: [] }
  let rows = Array.isArray(history.wagerHistory?.wagers) ? (history.wagerHistory.wagers as unknown[]) : []
  const company = configuredCompany(config)
  if (nonEmpty(company)) {
    // Both sides are compared as numbers, so a setting of "21" matches a row with 21. A row
    // without a company number becomes NaN and never matches. With no company configured, the rows
    // of all companies stay.
    rows = rows.filter((row) => Number((row as Record<string, unknown> | null)?.companyNumber) === Number(company))
  }
  return { ymd, wagers: rows.map(normalizeWager).filter((w): w is WagerRecord => w !== null) }
}

/**
 * Leaves the office or company out of the variables when it is null, undefined or empty, but sends
 * 0. An answer without a wager becomes null, while a failed request is left for the caller to
 * catch.
 */
export async function fetchWagerByNumber(wagerNumber: unknown, officeNumber?: unknown, companyNumber?: unknown): Promise<WagerAnswer | null> {
  const variables: Record<string, unknown> = { wagerNumber: Number(wagerNumber) }
  if (nonEmpty(officeNumber)) variables.officeNumber = Number(officeNumber)
  if (nonEmpty(companyNumber)) variables.companyNumber = Number(companyNumber)
  const response = await useGraphqlClient().query<{ wager?: WagerAnswer | null }>({ query: WAGER_QUERY, variables })
  return response?.data?.wager ?? null
}

/** A currency as the service's numeric code; a known three-letter code is turned into its number. */
function currencyNumber(value: unknown): number | null {
  // Numeric input is taken first, so both 826 and "826" give 826 without a search of the currency
  // list. Text that names no known currency ends as null.
  const n = numberOrNull(value)
  if (n !== null) return n
  const record = typeof value === 'string' ? findCurrencyByCode(value) : undefined
  return record?.number ? Number(record.number) : null
}

export const useWagersStore = defineStore('wagers', {
  state: (): WagersState => ({
    wagerData: [],
    oldestLoadedDate: null,
    loadingHistory: false,
    loadingDate: null,
    initialTodayLoadComplete: false,
    initialAutoLoadComplete: false,
    error: null,
    historyError: null,
    searching: false,
    searchError: null,
    loadingDetail: false,
    loadingDetailKey: null,
    detailError: null,
    _searchSeq: 0,
  }),

  getters: {
    // Hands out fresh copies, so a change a component makes to one does not reach the stored
    // record. Changes have to go through upsertWagers.
    wagers: (state): WagerRecord[] => state.wagerData.map((record) => handOut(record as WagerRecord)),
    canAutoLoadMore: (state): boolean => state.initialAutoLoadComplete && !state.loadingHistory,
  },

  actions: {
    // The one way records enter the list. The index is looked up again for each record, so two
    // with the same key in one batch end up merged into a single entry.
    upsertWagers(records: Array<WagerRecord | null | undefined> | null | undefined): void {
      if (!Array.isArray(records)) return
      for (const incoming of records) {
        if (!incoming || typeof incoming !== 'object') continue
        const key = wagerKey(incoming)
        const index = this.wagerData.findIndex((held) => wagerKey(held as WagerRecord) === key)
        if (index >= 0) {
          // The held record goes in first and the newer one second. toRaw hands the merge the
          // plain object instead of Vue's proxy, and the copy keeps the store from sharing nested
          // objects with the caller. Assigning by index on the reactive array is what makes the
          // change visible to watchers.
          this.wagerData[index] = mergeWagerRecords(toRaw(this.wagerData[index]) as WagerRecord, copyPlain(incoming)) as WagerRecord
        } else {
          // The caller's record is finished in place; the store keeps its own copy of it.
          this.wagerData.push(copyPlain(finalizeWager(incoming)))
        }
      }
      sortWagersNewestFirst(this.wagerData as WagerRecord[])
    },

    /** Drops the message, also the one a search still running would leave. */
    clearSearch(): void {
      this.searchError = null
      this._searchSeq += 1
    },

    markDateLoaded(ymd: string): void {
      // The date only ever moves back: loading a day newer than the oldest one leaves it alone, so
      // the next step back still starts from the earliest day tried.
      if (this.oldestLoadedDate === null || parseLocalYmd(ymd).getTime() < parseLocalYmd(this.oldestLoadedDate).getTime()) {
        this.oldestLoadedDate = ymd
      }
    },

    // Empties the whole list, including wagers that came from a search, but leaves the search
    // message and its counter as they are.
    resetWagerHistory(): void {
      this.wagerData = []
      this.oldestLoadedDate = null
      this.loadingHistory = false
      this.loadingDate = null
      this.initialTodayLoadComplete = false
      this.initialAutoLoadComplete = false
      this.error = null
      this.historyError = null
      this.detailError = null
    },

    /** The held copy of a key, or none. */
    _heldCopy(key: string): WagerRecord | null {
      const held = this.wagerData.find((record) => wagerKey(record as WagerRecord) === key)
      return held ? handOut(held as WagerRecord) : null
    },

    async searchWager(text: unknown): Promise<WagerRecord | null> {
      const trimmed = typeof text === 'string' ? text.trim() : present(text) ? String(text).trim() : ''
      // The number is taken before the text is checked, so even an empty or malformed entry
      // overtakes a search still waiting for its answer.
      const seq = (this._searchSeq += 1)
      // An overtaken search (a later one, or a cleared one) leaves no message behind.
      const report = (message: string) => {
        if (seq === this._searchSeq) this.searchError = message
      }
      this.searchError = null
      if (trimmed === '') {
        this.searchError = ENTER_WAGER_NUMBER
        return null
      }
      const config = resolvedConfig()
      // A bare number takes the configured office: "3368968" at office 2 asks for wager 3368968 of
      // office 2. A zero in any part, as in "21/0/5", is refused here, before a request is sent.
      const parsed = parseWagerNumberStrict(trimmed, configuredOffice(config) ?? null)
      if (!parsed) {
        this.searchError = INVALID_WAGER_NUMBER
        return null
      }
      this.searching = true
      try {
        const answer = await fetchWagerByNumber(parsed.wagerNum, parsed.officeNum, parsed.companyNum ?? config.company_number ?? null)
        const record = normalizeWagerLookup(answer)
        if (!record) {
          report(WAGER_NOT_FOUND)
          return null
        }
        this.upsertWagers([record])
        // Read back after the upsert so the caller sees the merged record, with what was already
        // held, and not just the fresh answer.
        return this._heldCopy(wagerKey(record)) ?? handOut(record)
      } catch (error) {
        report(shownMessageOf(error, SEARCH_FAILED, 'searchWager'))
        return null
      } finally {
        this.searching = false
      }
    },

    async loadWagerDetails(record: WagerRecord | null | undefined): Promise<WagerRecord | null> {
      if (!record) return null
      const key = wagerKey(record)
      this.loadingDetail = true
      this.loadingDetailKey = key
      this.detailError = null
      try {
        const config = resolvedConfig()
        // The record's own company goes before the configured one, so details of another company's
        // wager are not asked for under this terminal's company.
        const company = either(record.companyNumber, config.company_number, config.companyNumber)
        const record2 = normalizeWagerLookup(await fetchWagerByNumber(record.wagerNumber, record.officeNumber, company))
        if (!record2) {
          this.detailError = DETAILS_FAILED
          return null
        }
        this.upsertWagers([record2])
        // Looks under the key that was asked for, which the answer need not share. The answer
        // itself is handed out when nothing is held under that key.
        return this._heldCopy(key) ?? handOut(record2)
      } catch (error) {
        this.detailError = shownMessageOf(error, DETAILS_FAILED, 'loadWagerDetails')
        return null
      } finally {
        this.loadingDetail = false
        this.loadingDetailKey = null
      }
    },

    // Day-by-day history

    async loadWagersForDateInternal(date: DateInput): Promise<DayLoadResult> {
      // Leaves loadingHistory to its callers, so a run over several days shows as one load. A date
      // that cannot be read ends here, before the oldest date is touched.
      let ymd: string
      try {
        ymd = toLocalYmd(date)
      } catch (error) {
        this.historyError = messageOf(error) || HISTORY_FAILED
        return { ymd: '', success: false, count: 0 }
      }
      this.loadingDate = ymd
      try {
        const day = await fetchWagersForDate(ymd)
        this.upsertWagers(day.wagers)
        this.markDateLoaded(ymd)
        return { ymd, success: true, count: day.wagers.length }
      } catch (error) {
        this.historyError = messageOf(error) || HISTORY_FAILED
        // A failed day is marked as well. Otherwise the next step back would start from the same
        // date and ask for the failed day again, and the history could not get past it.
        this.markDateLoaded(ymd)
        return { ymd, success: false, count: 0 }
      }
    },

    // Wraps a history run of one or more days. Because historyError is cleared at the start, a
    // caller that needs an earlier run's message has to copy it before starting another. The
    // finally block lowers the flags even when the run throws.
    async _withHistoryFlags<T>(run: () => Promise<T>): Promise<T> {
      this.loadingHistory = true
      this.historyError = null
      try {
        return await run()
      } finally {
        this.loadingHistory = false
        this.loadingDate = null
      }
    },

    loadWagersForDate(date: DateInput = new Date()): Promise<DayLoadResult> {
      return this._withHistoryFlags(() => this.loadWagersForDateInternal(date))
    },

    getWagers(date: DateInput = new Date()): Promise<DayLoadResult> {
      return this.loadWagersForDate(date)
    },

    async loadPreviousDayInternal(): Promise<DayLoadResult | null> {
      // Without a loaded day there is no date to step back from, so nothing is requested.
      if (this.oldestLoadedDate === null) return null
      return this.loadWagersForDateInternal(subtractDays(this.oldestLoadedDate, 1))
    },

    async loadPreviousDay(): Promise<string | null> {
      const result = await this._withHistoryFlags(() => this.loadPreviousDayInternal())
      return result?.success ? result.ymd : null
    },

    async loadMoreOnScroll(): Promise<void> {
      // loadingHistory is raised before the first request goes out, so further scroll events
      // during a run end here.
      if (!this.canAutoLoadMore) return
      await this._withHistoryFlags(async () => {
        let result = await this.loadPreviousDayInternal()
        // The load above counts as the first empty day, so the loop adds at most 30 and one scroll
        // asks for no more than 31 days. A failed day or a day with wagers ends it sooner.
        for (let empty = 1; result?.success && result.count === 0 && empty < MAX_EMPTY_DAYS_PER_SCROLL; empty += 1) {
          result = await this.loadPreviousDayInternal()
        }
      })
    },

    async initWagerHistory(): Promise<void> {
      this.resetWagerHistory()
      const today = await this.loadWagersForDate(new Date())
      this.initialTodayLoadComplete = true
      // Copied now, because each loadPreviousDay below clears historyError and today's failure
      // would be lost.
      if (!today.success) this.error = this.historyError ?? HISTORY_FAILED
      // Starts at 1 because today is already done: six steps back make seven days. A failed day
      // does not stop the walk, since the oldest date moves past it too.
      for (let day = 1; day < WAGER_HISTORY_DAYS; day += 1) await this.loadPreviousDay()
      this.initialAutoLoadComplete = true
    },

    // Gives the day's wagers as merged copies from the list. On failure it returns an empty array
    // and, unlike loadWagersForDateInternal, leaves the oldest date where it was.
    async loadDayWagers(date: DateInput = new Date()): Promise<WagerRecord[]> {
      return this._withHistoryFlags(async () => {
        try {
          const ymd = toLocalYmd(date)
          this.loadingDate = ymd
          const day = await fetchWagersForDate(ymd)
          this.upsertWagers(day.wagers)
          this.markDateLoaded(day.ymd)
          return day.wagers.map((w) => this._heldCopy(wagerKey(w))).filter((w): w is WagerRecord => w !== null)
        } catch (error) {
          this.historyError = messageOf(error) || HISTORY_FAILED
          return []
        }
      })
    },

    // Payout and void

    async payout(record: WagerRecord | null | undefined): Promise<boolean> {
      if (!record) return false
      try {
        const response = await useGraphqlClient().mutate<{ payout?: unknown }>({
          mutation: PAYOUT_MUTATION,
          variables: {
            ...this._wagerIdentity(record),
            businessType: either(record.businessStream, record.businessType) ?? null,
            account: record.username,
            terminalNumber: numberOrNull(resolvedConfig().terminal_number),
          },
        })
        // Reloaded before the answer is judged, so the held record is brought up to date even when
        // the payout turns out to have been made already. A failed lookup here goes to detailError
        // and does not change the result of the payout.
        await this.loadWagerDetails(record)
        if (!present(response?.data?.payout)) throw new Error(ALREADY_PAID_OUT)
        return true
      } catch (error) {
        console.warn('[useWagersStore] payout failed', messageOf(error))
        return false
      }
    },

    async voidWager(record: WagerRecord | null | undefined): Promise<boolean> {
      if (!record) return false
      try {
        // The mutation needs text and a number where the record may hold nothing, so a missing
        // account becomes empty text and an unreadable payment a stake of 0.
        const response = await useGraphqlClient().mutate<{ voidWager?: unknown }>({
          mutation: VOID_WAGER_MUTATION,
          variables: {
            ...this._wagerIdentity(record),
            businessType: either(record.businessStream, record.businessType) ?? '',
            stake: numberOrNull(record.payment) ?? 0,
            account: record.username ?? '',
            currencyCode: currencyNumber(record.currencyCode),
            terminalNumber: numberOrNull(resolvedConfig().terminal_number),
          },
        })
        await this.loadWagerDetails(record)
        // As with payout, an answer without a value means the service did not void it now, and the
        // action returns false after the refresh.
        if (!present(response?.data?.voidWager)) throw new Error(ALREADY_VOIDED)
        return true
      } catch (error) {
        console.warn('[useWagersStore] voidWager failed', messageOf(error))
        return false
      }
    },

    // The identity comes from the record alone, without the configured office or company. A part
    // that cannot be read as a number is sent as null.
    _wagerIdentity(record: WagerRecord): { wagerNumber: number | null; companyNumber: number | null; officeNumber: number | null } {
      return {
        wagerNumber: numberOrNull(record.wagerNumber),
        companyNumber: numberOrNull(record.companyNumber),
        officeNumber: numberOrNull(record.officeNumber),
      }
    },
  },
})

/**
 * Returns the first value that is neither null nor undefined, so 0 and empty text win over later
 * ones.
 */
function either<T = unknown>(...values: unknown[]): T | undefined {
  return values.find(present) as T | undefined
}
