import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { useGraphqlClient } from '@/core/graphql/client'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { terminalIdentityFromConfig } from '@/core/config/terminalConfig'
import { toArray, type PlacementResult } from '@/betslip/placement/results'
import { parseTicketNumber } from '@/betslip/wagers/ticketNumber'
import { normalizeWager, normalizeWagerLookup, type WagerRecord } from '@/betslip/wagers/wagerRecord'
import { HISTORY_QUERY } from '@/betslip/wagers/historyDates'
import { pendingAccount } from '@/betslip/pending/betNumber'
import {
  matchesTerminal,
  mergePendingEntries,
  pendingEntryFromResult,
  pendingEntryFromServer,
  storedEntries,
  storedKeys,
  toLocalYmd,
  wagerRecordFromEntry,
  type PendingEntry,
} from '@/betslip/pending/pendingEntries'
import { PENDING_DISMISSED_KEY, PENDING_PLACEMENTS_KEY, readStoredCopies, writeStoredJson, type StoredCopy } from '@/betslip/pending/pendingStorage'

export const SERVER_HISTORY_FAILED = 'Unable to load pending wagers from server'
export const SERVER_REFRESH_FAILED = 'Server refresh failed'
export const STORE_WRITE_FAILED = 'Pending placements could not be saved on this terminal'

/** Entries kept before the oldest are checked with the data service; only paid or void ones go. */
export const MAX_STORED_ENTRIES = 300
/** Wager look-ups one batch of the check of old entries may spend: a refresh runs one, a task one. */
export const MAX_CHECKS_PER_REFRESH = 20
/** The least time between two checks of old entries that a placement starts: about hourly. */
export const PRUNE_INTERVAL_MS = 60 * 60 * 1000
/** Wager status letters of a wager that no longer waits for payment: paid out, void. */
const FINISHED_STATUSES = new Set(['P', 'V'])

export interface SsbtPendingBetsState {
  entries: PendingEntry[]
  dismissedKeys: string[]
  loading: boolean
  error: string | null
  hydrated: boolean
  _hydration: Promise<void> | null
  _refreshing: Promise<void> | null
  _writing: Promise<void>
  /** When the last check of old entries started (ms since the epoch), 0 before the first check. */
  _prunedAt: number
  /** A check of old entries is under way, from its first batch being scheduled to its last batch's end. */
  _pruning: boolean
}

type Config = Record<string, unknown>

const nonEmpty = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

function numberOrNull(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

function resolvedConfig(): Config {
  return (useAppConfigStore().resolvedConfig as Config | null) ?? {}
}

const configuredOffice = (config: Config): unknown => config.office_number ?? config.officeNumber
const configuredCompany = (config: Config): unknown => config.company_number ?? config.companyNumber
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '')

export const useSsbtPendingBetsStore = defineStore('ssbtPendingBets', {
  state: (): SsbtPendingBetsState => ({
    entries: [],
    dismissedKeys: [],
    loading: false,
    error: null,
    hydrated: false,
    _hydration: null,
    _refreshing: null,
    _writing: Promise.resolve(),
    _prunedAt: 0,
    _pruning: false,
  }),

  getters: {
    visibleEntries: (state): PendingEntry[] => {
      const hidden = new Set(state.dismissedKeys)
      return (state.entries as PendingEntry[]).filter((entry) => !hidden.has(entry.key))
    },
    pendingCount(): number {
      return this.visibleEntries.length
    },
  },

  actions: {
    /**
     * Once per run; placements recorded before the read completes are kept, not replaced. Both stored
     * copies are merged by key (the newer entry of a key wins), since a write that failed on one side
     * leaves that copy stale, and neither may hide a wager the other still holds.
     */
    hydrate(): Promise<void> {
      if (!this._hydration) {
        this._hydration = (async () => {
          const [[localEntries, storedEntriesCopy], [localDismissed, storedDismissed]] = await Promise.all([
            readStoredCopies(PENDING_PLACEMENTS_KEY, Array.isArray),
            readStoredCopies(PENDING_DISMISSED_KEY, Array.isArray),
          ])
          const recorded = this.entries as PendingEntry[]
          const shownAgain = new Set(recorded.map((entry) => entry.key))
          this.entries = mergePendingEntries(storedEntries(localEntries), storedEntries(storedEntriesCopy), recorded)
          const dismissed = [...storedKeys(localDismissed), ...storedKeys(storedDismissed)]
          this.dismissedKeys = [...new Set([...dismissed.filter((key) => !shownAgain.has(key)), ...this.dismissedKeys])]
          this.hydrated = true
        })()
      }
      return this._hydration
    },

    /**
     * Writes both lists. Waits for the stored lists to be read first, so an early write never replaces
     * them, and queues behind the previous write, so the newest lists land last. A copy that could not
     * be written is warned about and shown in `error`; the warning names the copy, never an entry.
     */
    persist(): Promise<void> {
      const write = this._writing.then(async () => {
        await this.hydrate()
        const failed = new Set<StoredCopy>([
          ...(await writeStoredJson(PENDING_PLACEMENTS_KEY, toRaw(this.entries))),
          ...(await writeStoredJson(PENDING_DISMISSED_KEY, toRaw(this.dismissedKeys))),
        ])
        if (failed.size > 0) {
          console.warn('[ssbtPendingBets] storing the pending placements failed', [...failed].join(', '))
          this.error = STORE_WRITE_FAILED
        } else if (this.error === STORE_WRITE_FAILED) {
          this.error = null
        }
      })
      this._writing = write.catch(() => {})
      return write
    },

    /**
     * One batch of keeping the list within MAX_STORED_ENTRIES: the oldest entries over the bound not
     * yet in `checked` are looked up, at most MAX_CHECKS_PER_REFRESH of them, and only those the data
     * service reports paid out or void are dropped. An entry that still waits for payment, or that the
     * data service does not know, stays; a look-up that fails ends the batch. Gives whether another
     * batch may bring the list nearer its bound: it is still over it, every look-up was answered and
     * some entry over the bound is left unchecked.
     */
    async pruneFinished(stillPending: ReadonlySet<string>, checked: Set<string> = new Set()): Promise<boolean> {
      const entries = this.entries as PendingEntry[]
      if (entries.length <= MAX_STORED_ENTRIES) return false
      const candidates = entries
        .slice(MAX_STORED_ENTRIES)
        .filter((entry) => !stillPending.has(entry.key) && !checked.has(entry.key))
        .reverse()
        .slice(0, MAX_CHECKS_PER_REFRESH)
      if (candidates.length === 0) return false
      const finished = new Set<string>()
      let answered = true
      for (const entry of candidates) {
        try {
          // The wagers store is fetched for its first look-up; it stays out of the first load.
          const { fetchWagerByNumber } = await import('@/betslip/wagers/stores/wagers')
          const record = normalizeWagerLookup(await fetchWagerByNumber(entry.wagerNumber, entry.officeNumber, entry.companyNumber))
          checked.add(entry.key)
          if (record && FINISHED_STATUSES.has(String(record.wagerStatus))) finished.add(entry.key)
        } catch (error) {
          console.warn('[ssbtPendingBets] checking an old entry failed', messageOf(error))
          answered = false
          break
        }
      }
      if (finished.size > 0) {
        this.entries = (this.entries as PendingEntry[]).filter((entry) => !finished.has(entry.key))
        this.dismissedKeys = this.dismissedKeys.filter((key) => !finished.has(key))
      }
      const unchecked = (this.entries as PendingEntry[]).slice(MAX_STORED_ENTRIES).some((entry) => !stillPending.has(entry.key) && !checked.has(entry.key))
      return answered && unchecked
    },

    recordFromResults(results: PlacementResult | PlacementResult[] | null | undefined): void {
      const now = new Date()
      const added = toArray(results)
        .map((result) => pendingEntryFromResult(result, now))
        .filter((entry): entry is PendingEntry => entry !== null)
      if (added.length === 0) return
      this.entries = mergePendingEntries(this.entries as PendingEntry[], added)
      const keys = new Set(added.map((entry) => entry.key))
      this.dismissedKeys = this.dismissedKeys.filter((key) => !keys.has(key))
      this.persist().catch(() => {})
      if (this.entries.length > MAX_STORED_ENTRIES) this.schedulePrune()
    },

    /**
     * A terminal that is never restarted still trims its list: a placement that takes it past the bound
     * starts a check of the oldest entries, at most once an interval. The check runs in batches, each
     * on a task of its own after the last, so the placement, its dialog and its slip never wait for the
     * look-ups, and goes on until the list is within its bound or what is left over it cannot go yet.
     */
    schedulePrune(): void {
      if (this._pruning || (this._prunedAt !== 0 && Date.now() - this._prunedAt < PRUNE_INTERVAL_MS)) return
      this._pruning = true
      this._prunedAt = Date.now()
      const checked = new Set<string>()
      const batch = async () => {
        const before = this.entries.length
        const more = await this.pruneFinished(new Set(), checked)
        // Written after each batch: a full local storage is what the bound is there to spare.
        if (this.entries.length !== before) await this.persist()
        return more
      }
      const next = (): void => {
        setTimeout(() => {
          batch()
            .catch(() => false)
            .then((more) => {
              if (more) next()
              else this._pruning = false
            })
        }, 0)
      }
      next()
    },

    async dismiss(key: string): Promise<void> {
      if (typeof key !== 'string' || key === '' || this.dismissedKeys.includes(key)) return
      this.dismissedKeys.push(key)
      await this.persist()
    },

    findEntryBySearchTerm(term: unknown): PendingEntry | null {
      const config = resolvedConfig()
      const parsed = parseTicketNumber(term, configuredOffice(config))
      if (!parsed) return null
      const company = parsed.companyNum ?? config.company_number ?? config.companyNumber
      const found = this.visibleEntries.find(
        (entry) =>
          Number(entry.wagerNumber) === parsed.wagerNum &&
          (parsed.officeNum === 0 || Number(entry.officeNumber) === parsed.officeNum) &&
          (!nonEmpty(company) || Number(entry.companyNumber) === Number(company)),
      )
      return found ?? null
    },

    buildWagerRecordFromEntry(entry: PendingEntry | null | undefined): WagerRecord | null {
      return wagerRecordFromEntry(entry ? toRaw(entry) : entry)
    },

    async refreshFromServer(): Promise<PendingEntry[]> {
      const config = resolvedConfig()
      const identity = terminalIdentityFromConfig(config)
      const office = configuredOffice(config)
      const company = configuredCompany(config)
      const response = await useGraphqlClient().query<{ history?: unknown }>({
        query: HISTORY_QUERY,
        variables: { date: toLocalYmd(new Date()), officeNum: numberOrNull(office), custRef: pendingAccount },
      })
      const history = (response?.data?.history ?? null) as { goodStatus?: unknown; wagerHistory?: { wagers?: unknown } } | null
      if (history?.goodStatus !== true) throw new Error(SERVER_HISTORY_FAILED)
      const rows = Array.isArray(history.wagerHistory?.wagers) ? history.wagerHistory.wagers : []
      let wagers = rows.map(normalizeWager).filter((w): w is WagerRecord => w !== null)
      if (nonEmpty(company)) wagers = wagers.filter((w) => Number(w.companyNumber) === Number(company))
      const terminal = identity.terminalNumber.trim()
      if (terminal !== '') wagers = wagers.filter((w) => matchesTerminal(w, terminal))
      return wagers.map(pendingEntryFromServer).filter((entry): entry is PendingEntry => entry !== null)
    },

    /** One refresh at a time: a call while one runs shares it. */
    refresh(): Promise<void> {
      if (this._refreshing) return this._refreshing
      const run = (async () => {
        try {
          await this.hydrate()
          this.loading = true
          // A write that failed stays reported until a later write succeeds.
          if (this.error !== STORE_WRITE_FAILED) this.error = null
          let server: PendingEntry[] = []
          try {
            server = await this.refreshFromServer()
          } catch (error) {
            console.warn('[ssbtPendingBets] server refresh failed', messageOf(error))
            this.error = messageOf(error) || SERVER_REFRESH_FAILED
          }
          // Merged into the entries as they are now, so a placement recorded meanwhile is kept.
          this.entries = mergePendingEntries(this.entries as PendingEntry[], server)
          // One batch here, awaited; it leaves the hourly check's clock alone, or a dialog opened
          // each hour would hold that check back for good.
          await this.pruneFinished(new Set(server.map((entry) => entry.key)))
          await this.persist()
        } finally {
          this.loading = false
          this._refreshing = null
        }
      })()
      this._refreshing = run
      return run
    },
  },
})
