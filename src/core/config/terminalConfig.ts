/*
 * Turns the raw remote record and the stored local layer into one configuration, and derives from
 * it the values the terminal works with. mapRemoteConfig picks known keys out of the remote
 * record, mergeConfigLayers lays the local layer over them, and resolveConfig then puts the
 * identity of the chosen source on top, so it has to run after the merge. The remaining functions
 * read identity, credentials and printer settings out of the result, filling gaps with defaults.
 * They are pure functions over their arguments: no state is kept, and inputs are left unchanged.
 */
import { cloneRecord, deepMerge, isPlainRecord, type PlainRecord } from './merge'

export type TransportKind = 'desktop' | 'bluetooth' | 'star-xpand'

/** The record provisioned for this terminal from outside. Every key is optional. */
export interface RemoteConfig {
  /**
   * The values are unknown because the record arrives as parsed JSON with no check on its fields;
   * mapRemoteConfig decides what is accepted.
   */
  dsgql_url?: unknown
  logo_url?: unknown
  simple_printing_enabled?: unknown
  reprint_enabled?: unknown
  agent_mode?: unknown
  cashup_mode?: unknown
  cash_account?: unknown
  quick_stakes?: unknown
  quick_stakes_ew?: unknown
  company_number?: unknown
  office_number?: unknown
  terminal_number?: unknown
  printer_name?: unknown
  [key: string]: unknown
}

export type QuickStakesTable = Record<string, unknown>

/**
 * A missing key means the remote side gave nothing, so a local value can stand; an explicit false
 * or 0 is a value of its own.
 */
export interface RemoteConfigLayer {
  general?: { data_url: string }
  logo_url?: string
  simple_printing_enabled?: boolean
  reprint_enabled?: boolean
  agent_mode?: boolean
  cashup_mode?: string
  cash_account?: string
  quick_stakes?: QuickStakesTable
  quick_stakes_ew?: QuickStakesTable
  company_number?: number | string
  office_number?: number | string
  terminal_number?: number | string
  [key: string]: unknown
}

export interface LocalPrinterRecord {
  transport?: TransportKind | null
  name?: string
  paper_width_mm?: number | string
  [key: string]: unknown
}

/**
 * Both spellings of a name may be present; operatorCredentialsFromConfig prefers username and
 * password over the operator_ forms.
 */
export interface OperatorAccountRecord {
  username?: string
  password?: string
  operator_username?: string
  operator_password?: string
  [key: string]: unknown
}

export interface LocalConfig {
  printer?: LocalPrinterRecord | null
  terminal_identity_source?: 'local' | 'remote'
  company_number?: number | string
  office_number?: number | string
  terminal_number?: number | string
  ssbt?: OperatorAccountRecord
  terminal?: OperatorAccountRecord
  wager_limits?: { max_payout?: number | string; [key: string]: unknown }
  betting_slip_message_bottom?: string
  [key: string]: unknown
}

/** Merged remote and local layers. */
export type TerminalConfig = RemoteConfigLayer & LocalConfig
/** The merged configuration with the identity of the chosen source applied. */
export type ResolvedConfig = TerminalConfig

export type IdentityKey = 'company_number' | 'office_number' | 'terminal_number'
/**
 * Drives the loops in mapRemoteConfig and identityKeysOf. terminalIdentityFromConfig names its
 * keys one by one, so a new key must be added there as well.
 */
export const IDENTITY_KEYS: readonly IdentityKey[] = ['company_number', 'office_number', 'terminal_number']

export const DEFAULT_COMPANY_NUMBER = '21'
export const DEFAULT_OFFICE_NUMBER = '2'
export const DEFAULT_TERMINAL_NUMBER = '253'

export const PAPER_WIDTHS_MM = [58, 80] as const
export type PaperWidthMm = (typeof PAPER_WIDTHS_MM)[number]
export const DEFAULT_PAPER_WIDTH_MM: PaperWidthMm = 80
/**
 * The record type demands an entry for each width in PAPER_WIDTHS_MM. normalizePaperWidth compares
 * with 58 and 80 literally, so a new width has to be added there too.
 */
export const RASTER_WIDTH_PX: Record<PaperWidthMm, number> = { 58: 384, 80: 576 }

export const FALLBACK_OPERATOR_USERNAME = 'administrator'

export const QUICK_STAKES: Readonly<Record<string, readonly number[]>> = {
  default: [0.5, 1, 2, 2.5, 5, 10, 15, 20, 50, 100],
  KES: [50, 100, 200, 300, 400, 500, 600, 1000, 2000, 5000],
  DOP: [50, 100, 200, 300, 400, 500, 600, 1000, 2000, 5000],
  ETB: [10, 20, 30, 50, 75, 100, 150, 200, 250, 300],
}

/**
 * 0, false and empty text count as present; a truthiness test would lose a flag that is off or an
 * office number of 0.
 */
const present = (value: unknown) => value !== undefined && value !== null

const FALSE_TEXTS = new Set(['false', '0', '', 'no'])

/**
 * A boolean flag of the configuration as a record or a form may hold it: the texts "false", "0", ""
 * and "no" (any letter case, blanks around ignored) read as false like false, 0 and NaN; any other
 * text as true. `Boolean("false")` would turn a flag on.
 */
export function configFlag(value: unknown): boolean {
  if (typeof value === 'string') return !FALSE_TEXTS.has(value.trim().toLowerCase())
  return Boolean(value)
}

/** The remote layer taken from a raw record; null when nothing is taken. */
export function mapRemoteConfig(record: unknown): RemoteConfigLayer | null {
  if (!isPlainRecord(record)) return null
  const r = record as RemoteConfig
  const layer: RemoteConfigLayer = {}
  // Text is required here, with no conversion: String() on an object would yield a useless
  // address.
  if (typeof r.dsgql_url === 'string' && r.dsgql_url !== '') layer.general = { data_url: r.dsgql_url }
  if (present(r.logo_url) && r.logo_url !== '') layer.logo_url = String(r.logo_url)
  if (present(r.simple_printing_enabled)) layer.simple_printing_enabled = configFlag(r.simple_printing_enabled)
  if (present(r.reprint_enabled)) layer.reprint_enabled = configFlag(r.reprint_enabled)
  if (present(r.agent_mode)) layer.agent_mode = configFlag(r.agent_mode)
  if (present(r.cashup_mode) && r.cashup_mode !== '') layer.cashup_mode = String(r.cashup_mode)
  if (present(r.cash_account) && r.cash_account !== '') layer.cash_account = String(r.cash_account)
  // The copy is shallow, so the stake lists inside are still those of the raw record.
  if (isPlainRecord(r.quick_stakes)) layer.quick_stakes = { ...r.quick_stakes }
  if (isPlainRecord(r.quick_stakes_ew)) layer.quick_stakes_ew = { ...r.quick_stakes_ew }
  for (const key of IDENTITY_KEYS) {
    // Empty text is kept on purpose of the rule: a blank terminal number makes
    // formatTerminalIdentity show 21/2 instead of 21/2/253.
    if (present(r[key])) layer[key] = r[key] as number | string
  }
  return Object.keys(layer).length > 0 ? layer : null
}

/** A data URL or a logo never takes effect from the local layer. */
export function stripRemoteOnlyKeys<T extends PlainRecord>(layer: T): T {
  // The deletions below work on a deep copy, so the nested general record of the caller keeps its
  // data_url.
  const copy = cloneRecord(layer) as PlainRecord
  if (isPlainRecord(copy.general)) {
    delete copy.general.data_url
    if (Object.keys(copy.general).length === 0) delete copy.general
  }
  delete copy.logo_url
  return copy as T
}

export function mergeConfigLayers(remote: RemoteConfigLayer | null, local: LocalConfig | null): TerminalConfig {
  // Stripping must come before the merge; afterwards a local data_url would already have replaced
  // the remote one.
  const stripped = local ? stripRemoteOnlyKeys(local as PlainRecord) : null
  // Later sources win, so local values override remote ones. A null layer is skipped by deepMerge,
  // and with both null the result is an empty record.
  const merged = deepMerge({}, remote as PlainRecord | null, stripped) as TerminalConfig
  // The local printer settings are one choice: no remote transport or width may leak into them.
  if (stripped && isPlainRecord(stripped.printer)) merged.printer = cloneRecord(stripped.printer) as LocalPrinterRecord
  // Ties the logo to the remote layer: without a remote text, the key is absent from the result.
  if (remote && typeof remote.logo_url === 'string') merged.logo_url = remote.logo_url
  else delete merged.logo_url
  return merged
}

/**
 * Copies just the identity values that are present. A null or missing number in the chosen source
 * therefore cannot wipe out a value the merge already found in the other layer.
 */
export function identityKeysOf(layer: PlainRecord | null | undefined): Partial<Record<IdentityKey, number | string>> {
  const out: Partial<Record<IdentityKey, number | string>> = {}
  if (!layer) return out
  for (const key of IDENTITY_KEYS) {
    if (present(layer[key])) out[key] = layer[key] as number | string
  }
  return out
}

export function terminalIdentitySourceOf(local: LocalConfig | null | undefined): 'local' | 'remote' {
  // Anything but the exact text 'local', including a missing layer, counts as remote.
  return local?.terminal_identity_source === 'local' ? 'local' : 'remote'
}

export function resolveConfig(
  merged: TerminalConfig | null,
  remote: RemoteConfigLayer | null,
  local: LocalConfig | null,
): ResolvedConfig {
  const source = terminalIdentitySourceOf(local) === 'local' ? local : remote
  // Example: with a remote source, remote company 30 and local company 5 with office 6, the merged
  // record holds 5 and 6; the overlay restores 30 and leaves 6. deepMerge builds a new record, so
  // merged itself does not change.
  return deepMerge({}, merged as PlainRecord | null, identityKeysOf(source as PlainRecord | null)) as ResolvedConfig
}

export interface TerminalIdentity {
  companyNumber: string
  officeNumber: string
  terminalNumber: string
}

/**
 * Accepts configuration keys and camel-case names alike; when both are present, the configuration
 * key wins.
 */
type IdentityInput = Partial<Record<IdentityKey | 'companyNumber' | 'officeNumber' | 'terminalNumber', unknown>>

function firstPresent(values: unknown[], fallback: string): string {
  // Empty text stops the search, so a blank number is returned as it is and the fallback serves
  // just null or undefined.
  for (const value of values) if (present(value)) return String(value)
  return fallback
}

export function terminalIdentityFromConfig(config: IdentityInput | null | undefined): TerminalIdentity {
  const c = config ?? {}
  return {
    companyNumber: firstPresent([c.company_number, c.companyNumber], DEFAULT_COMPANY_NUMBER),
    officeNumber: firstPresent([c.office_number, c.officeNumber], DEFAULT_OFFICE_NUMBER),
    terminalNumber: firstPresent([c.terminal_number, c.terminalNumber], DEFAULT_TERMINAL_NUMBER),
  }
}

export function formatTerminalIdentity(identity: TerminalIdentity): string {
  const parts = [identity.companyNumber, identity.officeNumber]
  // A blank terminal number is left out, which avoids a trailing slash.
  if (identity.terminalNumber.trim() !== '') parts.push(identity.terminalNumber)
  return parts.join('/')
}

export interface TerminalIdentityVariables {
  companyNumber?: number
  officeNumber?: number
  terminalNumber: number
}

/**
 * Company and office are omitted unless positive, while the terminal number is always set,
 * starting from the default.
 */
export function terminalIdentityVariables(config: IdentityInput | null | undefined): TerminalIdentityVariables {
  const identity = terminalIdentityFromConfig(config)
  const out: TerminalIdentityVariables = { terminalNumber: Number(DEFAULT_TERMINAL_NUMBER) }
  const company = Number(identity.companyNumber)
  const office = Number(identity.officeNumber)
  // Text that is no number becomes NaN, and NaN > 0 is false, so this one test rejects text, zero
  // and negatives.
  if (company > 0) out.companyNumber = company
  if (office > 0) out.officeNumber = office
  const terminalText = identity.terminalNumber.trim()
  const terminal = Number(terminalText)
  if (terminalText !== '' && terminal > 0) out.terminalNumber = terminal
  return out
}

export interface OperatorCredentials {
  username: string
  password: string
}

export function operatorCredentialsFromConfig(config: TerminalConfig | null | undefined): OperatorCredentials {
  // One account is used whole, so a username from ssbt is never paired with a password from
  // terminal.
  const account = isPlainRecord(config?.ssbt) ? config.ssbt : isPlainRecord(config?.terminal) ? config.terminal : null
  // Returns undefined for a missing value so that ?? moves on to the next name. Empty text is
  // kept: a username of '' wins over operator_username.
  const text = (value: unknown) => (typeof value === 'string' ? value : present(value) ? String(value) : undefined)
  return {
    username: text(account?.username) ?? text(account?.operator_username) ?? '',
    password: text(account?.password) ?? text(account?.operator_password) ?? '',
  }
}

export function normalizePaperWidth(value: unknown): PaperWidthMm {
  // parseInt reads leading digits, so '58' and '58mm' both give 58. A missing value becomes empty
  // text, then NaN, and ends at the default.
  const n = Number.parseInt(String(value ?? ''), 10)
  return n === 58 || n === 80 ? n : DEFAULT_PAPER_WIDTH_MM
}

export interface PrinterConfig {
  rawName: string | null
  printerName: string | null
  paperWidthMm: PaperWidthMm
}

export function printerConfigFromLocal(printer: LocalPrinterRecord | null | undefined): PrinterConfig {
  // The non-null assertion holds because a present name implies a printer record.
  const name = present(printer?.name) ? String(printer!.name) : null
  return { rawName: name, printerName: name, paperWidthMm: normalizePaperWidth(printer?.paper_width_mm) }
}

export interface ReceiptLayout extends PrinterConfig {
  rasterWidthPx: number
}

export function receiptLayoutFor(printerConfig: Partial<PrinterConfig> | null | undefined): ReceiptLayout {
  // Normalized again because a partial configuration may lack the width; the lookup in
  // RASTER_WIDTH_PX then finds an entry.
  const width = normalizePaperWidth(printerConfig?.paperWidthMm)
  return {
    rawName: printerConfig?.rawName ?? null,
    printerName: printerConfig?.printerName ?? null,
    paperWidthMm: width,
    rasterWidthPx: RASTER_WIDTH_PX[width],
  }
}

/** The data URL of a raw record: non-empty text, one trailing "/" removed. */
export function dataUrlOf(record: RemoteConfig | null | undefined): string | null {
  const url = record?.dsgql_url
  if (typeof url !== 'string' || url === '') return null
  const trimmed = url.endsWith('/') ? url.slice(0, -1) : url
  // An address of just "/" is empty after trimming and counts as none.
  return trimmed === '' ? null : trimmed
}
