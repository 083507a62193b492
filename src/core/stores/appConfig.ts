/*
 * Builds the terminal's configuration from a remote record and the settings kept on the device,
 * holding both layers beside the merged result so that a change to either can be merged again.
 * Loading reads the local settings, then the stored password, then the remote record, and marks
 * the store ready last. Saves go through one action that writes storage before it touches the
 * state. Importing the module also registers the store with the GraphQL connection.
 */
import { defineStore } from 'pinia'
import { useHost } from '@/host'
import { deepMerge, isPlainRecord, type PlainRecord } from '@/core/config/merge'
import {
  readLocalConfig,
  readStoredOperatorPassword,
  storeOperatorPassword,
  withoutPassword,
  writeLocalConfig,
} from '@/core/config/localLayer'
import { fetchRemoteConfig } from '@/core/config/provisioning'
import {
  configFlag,
  dataUrlOf,
  identityKeysOf,
  mapRemoteConfig,
  mergeConfigLayers,
  normalizePaperWidth,
  printerConfigFromLocal,
  QUICK_STAKES,
  resolveConfig,
  terminalIdentitySourceOf,
  type LocalConfig,
  type LocalPrinterRecord,
  type PaperWidthMm,
  type PrinterConfig,
  type RemoteConfig,
  type RemoteConfigLayer,
  type ResolvedConfig,
  type TerminalConfig,
  type TransportKind,
} from '@/core/config/terminalConfig'
import { graphqlToken, setGraphqlConfigSource } from '@/core/graphql/connection'

/**
 * Text is not trimmed, so a single space counts as non-empty.
 */
const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== ''

export type RemoteConfigSource = () => Promise<RemoteConfig | null>

let remoteSource: RemoteConfigSource = fetchRemoteConfig
/** The one load under way; every caller that arrives meanwhile shares it. */
let sharedLoad: Promise<void> | null = null

/**
 * Null restores the default source. The source is looked up only when a load reaches its remote
 * step, so a swap made while the local settings are still being read applies to that load too.
 */
export function setRemoteConfigSource(source: RemoteConfigSource | null): void {
  remoteSource = source ?? fetchRemoteConfig
}

/** Forgets the load under way (tests start each case from a fresh store). */
export function resetConfigLoad(): void {
  // Only the reference is dropped; a load already running carries on and still writes to its
  // store.
  sharedLoad = null
}

export interface AppConfigState {
  isConfigReady: boolean
  config: TerminalConfig | null
  /**
   * Derived from remoteConfig, so the two must change together; _rebuildConfig does this after a
   * change.
   */
  _remoteLayer: RemoteConfigLayer | null
  _localLayer: LocalConfig | null
  remoteConfig: RemoteConfig | null
}

export interface SavePrinterConfigInput {
  transport?: TransportKind | null
  printerName?: string | null
  paperWidthMm?: number | string | null
}

export interface LocalUpdateOptions {
  reload?: boolean
}

export const useAppConfigStore = defineStore('appConfig', {
  state: (): AppConfigState => ({
    isConfigReady: false,
    config: null,
    _remoteLayer: null,
    _localLayer: null,
    remoteConfig: null,
  }),

  getters: {
    dataUrl: (state): string | null => dataUrlOf(state.remoteConfig),
    logoUrl: (state): string | null => {
      const url = state.remoteConfig?.logo_url
      return typeof url === 'string' && url !== '' ? url : null
    },
    isSimplePrintingEnabled: (state): boolean => configFlag(state.remoteConfig?.simple_printing_enabled),
    isDesktopShell: (): boolean => useHost().desktop !== null,
    isAndroid: (): boolean => useHost().platformName === 'android',
    terminalIdentitySource: (state): 'local' | 'remote' => terminalIdentitySourceOf(state._localLayer),
    resolvedConfig: (state): ResolvedConfig => resolveConfig(state.config, state._remoteLayer, state._localLayer),
    remoteTerminalIdentity: (state) => identityKeysOf(state._remoteLayer as PlainRecord | null),
    localTerminalIdentity: (state) => identityKeysOf(state._localLayer as PlainRecord | null),
    localPrinter: (state): LocalPrinterRecord | null =>
      isPlainRecord(state._localLayer?.printer) ? (state._localLayer!.printer as LocalPrinterRecord) : null,
    // Built from the local layer alone: the remote record has no say in the printer.
    printerConfig(): PrinterConfig {
      return printerConfigFromLocal(this.localPrinter)
    },
    // Either field is enough: a record with an empty name but a transport set still counts as
    // enabled.
    isPrintingEnabled(): boolean {
      const p = this.localPrinter
      return nonEmptyText(p?.name) || nonEmptyText(p?.transport)
    },
    printerTransport(): TransportKind | null {
      const t: unknown = this.localPrinter?.transport
      return nonEmptyText(t) ? (t as TransportKind) : null
    },
    printerDefaults(): { paperWidthMm: PaperWidthMm; printerName: string | null; transport: TransportKind | null } {
      return {
        paperWidthMm: this.printerConfig.paperWidthMm,
        printerName: this.printerConfig.printerName,
        transport: this.printerTransport,
      }
    },
    // The merged value wins when it is a table; otherwise the raw remote record is tried, and null
    // means that neither holds one.
    remoteQuickStakes(): Record<string, unknown> | null {
      const resolved = this.resolvedConfig.quick_stakes
      if (isPlainRecord(resolved)) return resolved
      const raw = this.remoteConfig?.quick_stakes
      return isPlainRecord(raw) ? raw : null
    },
    remoteQuickStakesEw(): Record<string, unknown> | null {
      const resolved = this.resolvedConfig.quick_stakes_ew
      if (isPlainRecord(resolved)) return resolved
      const raw = this.remoteConfig?.quick_stakes_ew
      return isPlainRecord(raw) ? raw : null
    },
    hasQuickStakesEw(): boolean {
      const table = this.remoteQuickStakesEw
      return isPlainRecord(table) && Object.keys(table).length > 0
    },
  },

  actions: {
    loadConfig(): Promise<void> {
      if (this.isConfigReady) return Promise.resolve()
      if (sharedLoad) return sharedLoad
      const load = (async () => {
        let local = await readLocalConfig()
        const password = await readStoredOperatorPassword()
        // The password is kept apart from the other settings and is laid over them here. New
        // objects are built, so the record that was read stays unchanged; an ssbt value that is
        // not a plain record is replaced by one holding just the password.
        if (password) {
          const base: LocalConfig = local ?? {}
          local = { ...base, ssbt: { ...(isPlainRecord(base.ssbt) ? base.ssbt : {}), password } }
        }
        const record = await remoteSource()
        // An answer that is not a plain record is no failure: the load goes on with null and the
        // store still becomes ready. A rejected source leaves isConfigReady false.
        this.remoteConfig = isPlainRecord(record) ? record : null
        this._localLayer = local
        this._remoteLayer = mapRemoteConfig(this.remoteConfig)
        this.config = mergeConfigLayers(this._remoteLayer, this._localLayer)
        this.isConfigReady = true
      })()
      // The async body runs only to its first await before this line, so no other caller can slip
      // in and start a second load.
      sharedLoad = load
      // Clears a failed load so that the next call tries again, while callers still get the
      // rejection from the returned promise. The comparison keeps an old failure from clearing a
      // newer load started after resetConfigLoad.
      load.catch(() => {
        if (sharedLoad === load) sharedLoad = null
      })
      return load
    },

    ensureReady(): Promise<void> {
      return this.loadConfig()
    },

    _rebuildConfig(): void {
      this._remoteLayer = mapRemoteConfig(this.remoteConfig)
      this.config = mergeConfigLayers(this._remoteLayer, this._localLayer)
    },

    refreshRemoteConfig(record: RemoteConfig | null): void {
      // Has to be read before remoteConfig is replaced, because the getter derives from it.
      const before = this.dataUrl
      this.remoteConfig = isPlainRecord(record) ? record : null
      this._rebuildConfig()
      const after = this.dataUrl
      // Moving from one data URL to a different one ends the session as well as reloading. An
      // unchanged URL, or one that disappears, does neither.
      if (before && after && before !== after) {
        graphqlToken().signOut()
        useHost().reload()
      } else if (!before && after) {
        // A terminal that started without a data URL never opened its live connection or asked for
        // its sports; a fresh start is the one way to run all of it against the new service.
        useHost().reload()
      }
    },

    async applyLocalConfigUpdates(updates: LocalConfig, options: LocalUpdateOptions = {}): Promise<void> {
      // An undefined password means the update carries none; the stored one is then neither read
      // nor written.
      const { rest, password } = withoutPassword(updates)
      const previous = password !== undefined ? await readStoredOperatorPassword() : null
      if (password !== undefined) await storeOperatorPassword(password)
      try {
        await writeLocalConfig(rest, { dropPassword: password !== undefined })
      } catch (error) {
        // Keep the saved password in step with the user name that stays stored.
        if (password !== undefined) await storeOperatorPassword(previous ?? '').catch(() => {})
        // The caller gets the write error even if restoring the password failed too. The state is
        // still untouched at this point, because the merge comes after both writes.
        throw error
      }
      // Merges the full updates rather than rest, so the layer in memory holds the password just
      // as it does after loadConfig.
      this._localLayer = deepMerge((this._localLayer ?? {}) as PlainRecord, updates as PlainRecord) as LocalConfig
      this._rebuildConfig()
      if (options.reload) useHost().reload()
    },

    saveConfig(updates: LocalConfig, options: LocalUpdateOptions = {}): Promise<void> {
      return this.applyLocalConfigUpdates(updates, options)
    },

    setTerminalIdentitySource(source: string): Promise<void> {
      // Any value other than 'local' is stored as 'remote'.
      return this.applyLocalConfigUpdates({ terminal_identity_source: source === 'local' ? 'local' : 'remote' })
    },

    saveLocalTerminalIdentity(
      values: { company_number?: unknown; office_number?: unknown; terminal_number?: unknown },
      options: LocalUpdateOptions = {},
    ): Promise<void> {
      // The source switches to local even when every number below is skipped.
      const updates: LocalConfig = { terminal_identity_source: 'local' }
      for (const key of ['company_number', 'office_number', 'terminal_number'] as const) {
        const value = values[key]
        // Blank input is skipped before the conversion because Number('') is 0 and would overwrite
        // the stored number. So ' 12 ' is saved as 12, '' keeps the old value, and '12a' becomes
        // NaN and is kept out below.
        if (value === undefined || value === null || String(value).trim() === '') continue
        const n = Number(String(value).trim())
        // Text that is no number keeps the stored number rather than storing NaN.
        if (Number.isFinite(n)) updates[key] = n
      }
      return this.applyLocalConfigUpdates(updates, options)
    },

    savePrinterConfig(input: SavePrinterConfigInput, options: LocalUpdateOptions = {}): Promise<void> {
      // Null and undefined both keep the current value, whereas an empty printerName is taken as
      // given. All three fields are written each time, even if the input names just one.
      const printer: LocalPrinterRecord = {
        transport: input.transport ?? this.printerTransport,
        name: input.printerName ?? this.printerConfig.printerName ?? '',
        paper_width_mm: normalizePaperWidth(input.paperWidthMm ?? this.printerConfig.paperWidthMm),
      }
      return this.applyLocalConfigUpdates({ printer }, options)
    },

    quickStakesForCurrency(currency = 'GBP', options: { eachway?: boolean } = {}): number[] {
      const overlay = options.eachway ? this.remoteQuickStakesEw : this.remoteQuickStakes
      // An overlay entry replaces the built-in list for its currency as a whole; amounts are not
      // combined. The same built-in table lies under the each-way stakes.
      const table: Record<string, unknown> = { ...QUICK_STAKES, ...(overlay ?? {}) }
      // With an overlay of { EUR: [5, 10] }, 'EUR' gives [5, 10]. A currency without an entry
      // takes the merged default, and an entry that is not an array falls back to the built-in
      // default. The result is a copy, so a caller may change it without altering the
      // configuration.
      const entry = table[currency] ?? table.default
      return Array.isArray(entry) ? [...(entry as number[])] : [...QUICK_STAKES.default]
    },
  },
})

// Every request waits for the configuration and goes to its data URL.
setGraphqlConfigSource({
  // The store is looked up inside each function, not at import, when Pinia may not be active yet.
  isReady: () => useAppConfigStore().isConfigReady,
  ready: () => useAppConfigStore().ensureReady(),
  dataUrl: () => useAppConfigStore().dataUrl,
})
