/*
 * Turns day-history rows and single-wager lookup answers into one WagerRecord form, merges two
 * versions of the same wager and derives the outcome, texts and amounts shown for it. Records
 * leave the two normalizers unfinished: the non-runner payout is not yet in totalPayout and
 * selections have no eventGroup until finalizeWager has run. mergeWagerRecords expects the held
 * version first and finishes its own result. The _nrApplied flag travels with totalPayout through
 * a merge, which keeps the non-runner payout from being added twice. Source data is read as
 * unknown, and missing fields become defaults instead of errors.
 */
import { pendingAccount as PENDING_ACCOUNT, pendingEntryKey } from '@/betslip/pending/betNumber'
import type { PlacementResult } from '@/betslip/placement/results'

/** Status letters of a wager and of its subwagers; "" when none is known. */
export type WagerStatusLetter = 'u' | 'o' | 'U' | 'O' | 'P' | 'S' | 's' | 'V' | ''

/** The letters that mean a wager or subwager is still open. */
export const OPEN_STATUS_CODES: readonly string[] = Object.freeze(['u', 'o', 'U', 'O'])

export type SelectionResult = 'won' | 'lost' | 'void' | 'open'
export type WagerOutcome = 'Void' | 'Open' | 'Win' | 'Lost'
export type MoneyFormatter = (amount: number, currencyCode: unknown) => string

export interface Fraction {
  numerator: number
  denominator: number
}

export interface WagerPrice {
  /**
   * A history row's fraction is copied with whatever fields it has, hence the loose record type;
   * the lookup path builds a numerator and denominator.
   */
  fractional: Fraction | Record<string, unknown> | null
  /** The kind of price taken. */
  type?: unknown
  decimal?: unknown
  guaranteed?: unknown
  [key: string]: unknown
}

/**
 * Built by finalizeWager from the selection's eventGroupName. The fields from featured down are
 * set only when that name parses as a match.
 */
export interface WagerEventGroup {
  name: string
  countryCode?: unknown
  sportCode?: unknown
  sportSubcode?: unknown
  featured?: boolean
  matchId?: string
  gameWeek?: string
  homeTeamCode?: string
  awayTeamCode?: string
}

export interface WagerSelection {
  selectionKey: number | string | null
  selectionName: string
  eventName: string
  eventGroupName: string
  countryCode?: unknown
  /** Character code of the one-letter sport code. */
  sportCode?: unknown
  sportSubcode?: unknown
  price: WagerPrice | null
  resultStatus: SelectionResult | string | null
  resultAbbreviation: string | null
  pulledOut: boolean
  eventGroup?: WagerEventGroup
  [key: string]: unknown
}

export interface WagerBet {
  /** The unit stake. */
  stake: number
  wagerName: string
  marketType: 'Win' | 'EachWay' | string
  selections: WagerSelection[]
  [key: string]: unknown
}

export interface Subwager {
  /**
   * The key by which a merge pairs subwagers. A missing number becomes 0, so several unnumbered
   * subwagers pair up in list order.
   */
  subwagerNumber: number
  payment: number
  payout: number
  subwagerStatus: WagerStatusLetter | string
  bets: WagerBet[]
  [key: string]: unknown
}

export interface WagerTransaction {
  amount: number
  /** 2 is a payout. */
  transactionType: number
  dateTime?: string
  [key: string]: unknown
}

/** A placed wager in the one form every source is turned into; amounts are currency units. */
export interface WagerRecord {
  companyNumber: number | string | null | undefined
  officeNumber: number | string | null | undefined
  wagerNumber: number | string | null | undefined
  /** "PEND" marks a wager pending payment. */
  username: string
  wagerDateTime: string
  /**
   * May be 0 when the source gave no amount; wagerPayment then falls back to the subwagers'
   * payments.
   */
  payment: number
  /**
   * Holds the non-runner payout only once `_nrApplied` is true.
   */
  totalPayout: number
  nonRunnerPayout: number
  wagerStatus: WagerStatusLetter | string
  currencyCode: unknown
  businessStream: string | null
  acceptingTerminal: number | string | null
  terminalNumber: number | string | null
  dealerName: string
  transactions: WagerTransaction[]
  emptyBetText: string[]
  subwagers: Subwager[]
  /** Set once the non-runner payout has been added to `totalPayout`. */
  _nrApplied?: boolean
  /**
   * True also decides precedence in mergeWagerRecords: payouts and status of a version without
   * this flag win over those of a version with it.
   */
  pendingPayment?: boolean
  printPayload?: PlacementResult | null
  /** Sum of the payout transactions, on copies the wagers store hands out. */
  payout?: number
  [key: string]: unknown
}

type Loose = Record<string, unknown>

/**
 * Lists are refused, so that a list is not read as a record; class instances pass here, unlike in
 * isPlainObject.
 */
const isRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value)
/**
 * Lets callers read fields from missing or malformed input without a guard, since each field of
 * the empty record is simply undefined.
 */
const recordOr = (value: unknown): Loose => (isRecord(value) ? value : {})
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
/**
 * 0, false and "" count as present, so a genuine zero payout is not passed over for a fallback.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null
const nonEmpty = (value: unknown): boolean => present(value) && value !== ''
/** The first value that is neither missing nor null. */
const either = <T>(...values: unknown[]): T | undefined => values.find(present) as T | undefined

/** A finite number, numeric text read as one; anything else counts 0. */
function amountOf(value: unknown): number {
  // NaN and infinities count 0, so one bad amount cannot spoil a whole sum.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

const sumOf = (values: unknown[]): number => values.reduce<number>((sum, value) => sum + amountOf(value), 0)

function isPlainObject(value: unknown): value is Loose {
  if (!isRecord(value)) return false
  const proto = Object.getPrototypeOf(value)
  // Class instances such as a Date fail this test, which makes copyPlain hand them on by reference
  // instead of flattening them into bare records.
  return proto === Object.prototype || proto === null
}

/** A deep copy of plain data (records and lists); other values are kept as they are. */
export function copyPlain<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => copyPlain(v)) as T
  // The recursion has no cycle check, so the data must not refer back to itself.
  if (isPlainObject(value)) {
    const out: Loose = {}
    for (const [key, v] of Object.entries(value)) out[key] = copyPlain(v)
    return out as T
  }
  return value
}

// Number conversions

export function penceToUnits(value: unknown): number {
  if (value === null) return 0
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN
  // Numeric text is converted too: 250 and "250" both give 2.5. Missing, non-numeric and infinite
  // values give 0.
  return Number.isFinite(n) ? n / 100 : 0
}

/**
 * Takes just the digits a side starts with, so trailing text is ignored: "11/4F" still reads as 11
 * and 4.
 */
const LEADING_WHOLE = /^\s*(\d+)/

/**
 * Reads "100/30" as numerator 100 and denominator 30, without reducing it. Text without exactly
 * one slash, or with a side that does not start with digits, gives null.
 */
export function parseFractionText(text: unknown): Fraction | null {
  if (typeof text !== 'string' || text === '') return null
  const sides = text.split('/')
  if (sides.length !== 2) return null
  const [top, bottom] = sides.map((side) => LEADING_WHOLE.exec(side)?.[1])
  if (top === undefined || bottom === undefined) return null
  const numerator = Number.parseInt(top, 10)
  const denominator = Number.parseInt(bottom, 10)
  // A zero denominator counts as no price, so callers can divide by it; a zero numerator is let
  // through.
  return denominator === 0 ? null : { numerator, denominator }
}

// Status mappings

export function resultStatusOf(name: unknown, abbreviation: unknown): SelectionResult | null {
  const n = present(name) ? String(name).toLowerCase() : ''
  const a = present(abbreviation) ? String(abbreviation).toUpperCase() : ''
  // Name and abbreviation are alternatives, and the order of the tests settles a conflict: the
  // name "lost" with the abbreviation "W" gives "won".
  if (n === 'won' || a === 'W') return 'won'
  if (n === 'lost' || a === 'L') return 'lost'
  // A substring test, so "Voided" counts as well; void is recognised by the name and not by the
  // abbreviation.
  if (n.includes('void')) return 'void'
  if (n === 'open' || n === 'unsettled' || a === 'U') return 'open'
  // Null means the result is unknown, which is kept apart from "open" so that a merge can retain
  // an older known result.
  return null
}

export function isOpenLookupStatus(status: unknown): boolean {
  if (typeof status !== 'string') return false
  // The substring tests accept longer status names that contain these words. They are
  // case-sensitive.
  return status === 'Open' || status === 'MatchingError' || status.includes('Unsettled') || status.includes('Open')
}

export function wagerStatusFromInfo(status: unknown, totalPayout: unknown): WagerStatusLetter | null {
  if (status === 'NoSuchWager') return null
  // Tested before the settled names, so a status that contains both "Open" and "Settled" stays
  // open.
  if (isOpenLookupStatus(status)) return 'u'
  const paid = amountOf(totalPayout) > 0
  // "P" needs a payout above zero as well as the name. "SettledWithPayout" with 12.5 gives "P";
  // with 0 it falls through to the next test and gives "s".
  if (status === 'SettledWithPayout' && paid) return 'P'
  if (typeof status === 'string' && status.includes('Settled')) return paid ? 'S' : 's'
  if (status === 'Void' || status === 'Voided') return 'V'
  // An unrecognised or missing status counts as open, which in a merge cannot displace a settled
  // letter already held.
  return 'u'
}

export function lookupSubwagerStatus(part: unknown, info: unknown): WagerStatusLetter {
  const p = recordOr(part)
  const selections = listOf(p.selections).map(recordOr)
  const results = selections.map((s) => resultStatusOf(s.resultStatusName, s.resultStatusAbbreviation))
  // One open selection keeps the whole subwager open, even when another has already lost.
  if (isOpenLookupStatus(recordOr(info).status) || results.includes('open')) return 'u'
  if (amountOf(either(p.partPayout, p.payout, 0)) > 0) return 'S'
  // A won selection counts as settled with a win even when the part carries no payout.
  if (results.includes('won')) return 'S'
  // With no selections nothing can be concluded; the empty letter lets mergeSubwagerStatus keep
  // the older one.
  return selections.length > 0 ? 's' : ''
}

export const isOpenStatus = (status: unknown): boolean => typeof status === 'string' && OPEN_STATUS_CODES.includes(status)

// From a history row

function historySelection(raw: unknown): WagerSelection {
  const s = recordOr(raw)
  // The fraction is copied so that the new record does not share it with the row. A price that is
  // not a record becomes null.
  const price = isRecord(s.price)
    ? { fractional: isRecord(s.price.fractional) ? { ...s.price.fractional } : null, decimal: s.price.decimal, type: s.price.type, guaranteed: s.price.guaranteed }
    : null
  return {
    selectionKey: either(s.selectionKey) ?? null,
    selectionName: either(s.selectionName) ?? '',
    eventName: either(s.eventName) ?? '',
    eventGroupName: either(s.eventGroupName) ?? '',
    countryCode: s.countryCode,
    sportCode: s.sportCode,
    sportSubcode: s.sportSubcode,
    price,
    resultStatus: either(s.resultStatus) ?? null,
    resultAbbreviation: either(s.resultAbbreviation) ?? null,
    pulledOut: either(s.pulledOut) ?? false,
  }
}

/**
 * A malformed entry becomes a subwager of defaults instead of being dropped, so the list keeps its
 * length and order.
 */
function historySubwager(raw: unknown): Subwager {
  const w = recordOr(raw)
  return {
    subwagerNumber: either(w.subwagerNumber, w.betslipNumber) ?? 0,
    payment: either(w.payment) ?? 0,
    payout: either(w.payout) ?? 0,
    subwagerStatus: either(w.subwagerStatus) ?? '',
    bets: listOf(w.bets).map((rawBet) => {
      const b = recordOr(rawBet)
      return {
        stake: either(b.stake) ?? 0,
        wagerName: either(b.wagerName) ?? '',
        marketType: either(b.marketType) ?? 'Win',
        selections: listOf(b.selections).map(historySelection),
      }
    }),
  }
}

/** A row of the day history (or any stored wager of that shape); none for a missing row. */
export function normalizeWager(row: unknown): WagerRecord | null {
  if (!isRecord(row)) return null
  // Only the fields listed here survive. `_nrApplied`, `pendingPayment` and `printPayload` on the
  // row are dropped, so the row's totalPayout is taken as not yet containing the non-runner
  // payout. Amounts pass through without pence conversion.
  return {
    companyNumber: row.companyNumber as WagerRecord['companyNumber'],
    officeNumber: row.officeNumber as WagerRecord['officeNumber'],
    wagerNumber: row.wagerNumber as WagerRecord['wagerNumber'],
    username: either(row.username, row.custRef) ?? '',
    wagerDateTime: either(row.wagerDateTime) ?? '',
    payment: either(row.payment) ?? 0,
    totalPayout: either(row.totalPayout) ?? 0,
    nonRunnerPayout: either(row.nonRunnerPayout) ?? 0,
    wagerStatus: either(row.wagerStatus) ?? '',
    currencyCode: row.currencyCode,
    businessStream: either(row.businessStream, row.businessType) ?? null,
    acceptingTerminal: either(row.acceptingTerminal, row.terminalNumber) ?? null,
    terminalNumber: either(row.terminalNumber) ?? null,
    dealerName: either(row.dealerName, row.accepter) ?? '',
    transactions: listOf(row.transactions).map((t) => ({ ...recordOr(t) }) as WagerTransaction),
    emptyBetText: [...(listOf(row.emptyBetText) as string[])],
    subwagers: listOf(row.subwagers).map(historySubwager),
  }
}

// From a lookup answer

function lookupSelection(raw: unknown): WagerSelection {
  const s = recordOr(raw)
  // Separate numerator and denominator take precedence over the price text, but only when both are
  // there.
  const fractional =
    present(s.oddsNumerator) && present(s.oddsDenominator)
      ? { numerator: s.oddsNumerator as number, denominator: s.oddsDenominator as number }
      : parseFractionText(s.priceText)
  // Country and sport codes are left out entirely, not set to undefined, so the spread in
  // mergeSelection keeps those of an older history version. The price is built even without a
  // fraction, which mergeSelection also allows for.
  return {
    selectionKey: either(s.racecardNumber, s.number) ?? null,
    selectionName: either(s.name) ?? '',
    eventName: either(s.eventName) ?? '',
    eventGroupName: either(s.meeting) ?? '',
    price: { fractional, type: either(s.priceKindTakenName, s.priceKindTakenAbbreviation) ?? '' },
    resultStatus: resultStatusOf(s.resultStatusName, s.resultStatusAbbreviation),
    resultAbbreviation: either(s.resultStatusAbbreviation) ?? null,
    pulledOut: either(s.pulledOut) ?? false,
  }
}

function lookupSubwager(raw: unknown, info: Loose): Subwager {
  const part = recordOr(raw)
  // Stake, name and market type come from the part's first bet, while the selections belong to the
  // part itself; the result is one bet per subwager.
  const first = recordOr(listOf(part.bets)[0])
  // Part payments and payouts are taken as currency units, unlike the pence amounts of the
  // transactions and the wager info.
  return {
    subwagerNumber: either(part.number) ?? 0,
    payment: either(part.partPayment) ?? 0,
    payout: either(part.partPayout) ?? 0,
    subwagerStatus: lookupSubwagerStatus(part, info),
    bets: [
      {
        stake: either(first.unitStake, first.winStake) ?? 0,
        wagerName: either(first.kindName, first.subwagerName) ?? '',
        marketType: first.isEachWay ? 'EachWay' : 'Win',
        selections: listOf(part.selections).map(lookupSelection),
      },
    ],
  }
}

/** The single-wager answer; none when it names no wager. */
export function normalizeWagerLookup(answer: unknown): WagerRecord | null {
  // goodStatus must be exactly true; a truthy value such as 1 or "true" is refused.
  if (!isRecord(answer) || answer.goodStatus !== true) return null
  const info = recordOr(answer.wagerInfo)
  const summary = recordOr(answer.wagerSummary)
  if (info.status === 'NoSuchWager') return null

  const subwagers = listOf(summary.wagerParts).map((part) => lookupSubwager(part, info))
  // The total is summed from the parts' payouts, and the wager's status letter below depends on
  // whether it is above zero.
  const totalPayout = sumOf(subwagers.map((s) => s.payout))
  const transactions: WagerTransaction[] = listOf(summary.transactionHistory).map((raw) => {
    const t = recordOr(raw)
    return {
      amount: penceToUnits(either(t.betPenceAmount, t.amount, 0)),
      dateTime: either(t.lineTime, t.dateTime) ?? '',
      transactionType: either(t.transType, t.transactionType) ?? 0,
    }
  })
  // A betPenceAmount of 500 gives a payment of 5. When it is zero or unreadable, the parts'
  // payments are summed instead.
  const pence = penceToUnits(info.betPenceAmount)
  // The non-runner payout is fixed at 0, so finalizeWager adds nothing to this total. Without a
  // creation date, the first transaction's time stands in.
  return {
    companyNumber: info.companyNumber as WagerRecord['companyNumber'],
    officeNumber: either(info.officeNumber, info.officeNum),
    wagerNumber: info.wagerNum as WagerRecord['wagerNumber'],
    username: either(info.custRef) ?? '',
    wagerDateTime: either(info.createDate, transactions[0]?.dateTime) ?? '',
    payment: pence !== 0 ? pence : sumOf(subwagers.map((s) => s.payment)),
    totalPayout,
    nonRunnerPayout: 0,
    wagerStatus: wagerStatusFromInfo(info.status, totalPayout) ?? '',
    currencyCode: info.currencyCode,
    businessStream: either(info.businessStream, info.businessType, summary.businessStream) ?? null,
    acceptingTerminal: either(info.terminalNumber) ?? null,
    terminalNumber: either(info.terminalNumber) ?? null,
    dealerName: either(info.dealerName) ?? '',
    transactions,
    emptyBetText: [],
    subwagers,
  }
}

// Merging

/** The letters of a wager or subwager that has been settled or voided. */
export const CLOSED_STATUS_CODES: readonly string[] = Object.freeze(['P', 'S', 's', 'V'])

const isClosedStatus = (status: unknown): boolean => typeof status === 'string' && CLOSED_STATUS_CODES.includes(status)

/**
 * A newer settled or void letter replaces an open one, since a wager only moves from open to settled;
 * a newer open letter never replaces a settled or void one (an answer that lags behind).
 */
export function mergeSubwagerStatus(older: unknown, newer: unknown): string {
  // An open letter fills in only for an empty or unknown one: "S" then "u" stays "S", "u" then "U"
  // stays "u", and "" then "u" becomes "u".
  if (isOpenStatus(newer)) return isOpenStatus(older) || isClosedStatus(older) ? (older as string) : (newer as string)
  // Between two settled letters the newer wins, so "S" can move on to "P".
  if (nonEmpty(newer)) return newer as string
  return (either(older) as string | undefined) ?? ''
}

/**
 * Key 3, name "Blue" and event "Final" give "3:Blue:Final". Turning the key into text makes 3 and
 * "3" pair up. A changed name yields a different key, so both versions would then stay in the
 * list.
 */
export function selectionMergeKey(selection: Loose): string {
  const key = either(selection.selectionKey, selection.racecardNumber) ?? ''
  const name = either(selection.selectionName, selection.name) ?? ''
  const event = either(selection.eventName) ?? ''
  return `${String(key)}:${String(name)}:${String(event)}`
}

export function mergeSelection(older: WagerSelection, newer: WagerSelection): WagerSelection {
  // The newer version overwrites field by field, even with null or empty values; the two checks
  // that follow restore a known result and a known fraction.
  const merged: WagerSelection = { ...copyPlain(older), ...copyPlain(newer) }
  if (nonEmpty(older.resultStatus) && !nonEmpty(newer.resultStatus)) {
    merged.resultStatus = older.resultStatus
    merged.resultAbbreviation = either(older.resultAbbreviation, newer.resultAbbreviation) ?? null
  }
  // If the older price has the fraction 5/2 and the newer has a type but no fraction, the merged
  // price takes the newer type and keeps 5/2.
  if (isRecord(older.price?.fractional) && !isRecord(newer.price?.fractional)) {
    // A newer version without any price keeps the whole older one rather than a bare fraction.
    merged.price = { ...copyPlain(newer.price ?? older.price), fractional: { ...older.price.fractional } } as WagerPrice
  }
  return merged
}

/** Pairs each older entry with the first unused newer entry of the same key; unpaired newer entries follow. */
function mergeByKey<T>(older: T[], newer: T[], keyOf: (item: T) => unknown, merge: (a: T, b: T) => T): T[] {
  // Tracking used positions makes duplicates pair one to one: older A, A with newer A, A, B gives
  // two merged entries followed by B.
  const used = new Set<number>()
  const out = older.map((item) => {
    const key = keyOf(item)
    const index = newer.findIndex((candidate, i) => !used.has(i) && keyOf(candidate) === key)
    // An older entry without a partner is kept, so a merge cannot lose entries when the newer
    // version is incomplete.
    if (index < 0) return copyPlain(item)
    used.add(index)
    return merge(item, newer[index])
  })
  newer.forEach((item, i) => {
    if (!used.has(i)) out.push(copyPlain(item))
  })
  return out
}

export function mergeBet(older: WagerBet, newer: WagerBet): WagerBet {
  const selections = mergeByKey(listOf(older.selections) as WagerSelection[], listOf(newer.selections) as WagerSelection[], selectionMergeKey, mergeSelection)
  // The spreads carry over extra fields, and the named ones after them must stay last to take
  // effect. A newer stake of 0 counts as given, whereas an empty name or market type does not.
  return {
    ...older,
    ...newer,
    selections,
    stake: present(newer.stake) ? newer.stake : older.stake,
    wagerName: nonEmpty(newer.wagerName) ? newer.wagerName : older.wagerName,
    marketType: nonEmpty(newer.marketType) ? newer.marketType : older.marketType,
  }
}

export function mergeSubwagers(older: Subwager, newer: Subwager): Subwager {
  const olderBets = listOf(older.bets) as WagerBet[]
  const newerBets = listOf(newer.bets) as WagerBet[]
  const bets: WagerBet[] = []
  // Bets have no number of their own, so they pair by position; surplus bets on either side are
  // copied over.
  for (let i = 0; i < Math.max(olderBets.length, newerBets.length); i += 1) {
    const a = olderBets[i]
    const b = newerBets[i]
    bets.push(a && b ? mergeBet(a, b) : copyPlain((a ?? b) as WagerBet))
  }
  return {
    ...older,
    ...newer,
    bets,
    payment: present(newer.payment) ? newer.payment : older.payment,
    payout: present(newer.payout) ? newer.payout : older.payout,
    subwagerStatus: mergeSubwagerStatus(older.subwagerStatus, newer.subwagerStatus),
  }
}

/** A record built from a placement kept on this terminal rather than from the data service. */
const isStoredPlacement = (record: WagerRecord): boolean => record.pendingPayment === true

/** Two versions of one wager, the held one as `older`; the result is finished. */
export function mergeWagerRecords(older: WagerRecord | null | undefined, newer: WagerRecord | null | undefined): WagerRecord | null {
  // With only one version, that same object is finished in place and returned, not a copy. With
  // two, the result is a new record and neither input is changed.
  if (!older || !newer) return finalizeWager(older ?? newer ?? null)
  const subwagers = mergeByKey(listOf(older.subwagers) as Subwager[], listOf(newer.subwagers) as Subwager[], (s) => s.subwagerNumber, mergeSubwagers)
  const pick = <K extends keyof WagerRecord>(key: K, test: (v: unknown) => boolean) => (test(newer[key]) ? newer[key] : older[key])
  // Lists are taken whole from one side, since joining them would repeat transactions both
  // versions know. The list is new but its entries are shared.
  const listPick = (key: 'transactions' | 'emptyBetText') => [...(listOf(newer[key]).length > 0 ? listOf(newer[key]) : listOf(older[key]))]
  // Has to be the same test that picks totalPayout below, or the flag would describe the wrong
  // total. Example: a held 12 that already includes 2 meets a newer unfinished 10 with a
  // non-runner payout of 2; the merge takes 10 with the flag false, and finishing makes it 12
  // again.
  const takesNewerTotal = present(newer.totalPayout)
  const merged: WagerRecord = {
    ...older,
    ...newer,
    username: pick('username', nonEmpty) as string,
    wagerDateTime: pick('wagerDateTime', nonEmpty) as string,
    dealerName: pick('dealerName', nonEmpty) as string,
    payment: pick('payment', present) as number,
    totalPayout: pick('totalPayout', present) as number,
    nonRunnerPayout: pick('nonRunnerPayout', present) as number,
    acceptingTerminal: pick('acceptingTerminal', present) as WagerRecord['acceptingTerminal'],
    businessStream: either(newer.businessStream, older.businessStream) ?? null,
    wagerStatus: mergeSubwagerStatus(older.wagerStatus, newer.wagerStatus),
    transactions: listPick('transactions') as WagerTransaction[],
    emptyBetText: listPick('emptyBetText') as string[],
    subwagers,
  }
  // The flag belongs to the total it describes: an unfinished newer total still lacks the non-runner payout.
  merged._nrApplied = takesNewerTotal ? newer._nrApplied === true : older._nrApplied === true
  // A wager that moves from "PEND" to another account has been paid for at the counter: the terminal's own
  // pending flag and its pending-payment slip no longer describe it.
  const onPendingAccount = (username: unknown) => String(username ?? '').toUpperCase() === PENDING_ACCOUNT
  // An empty username on either side proves no move, and a newer version still flagged as pending
  // keeps its flag and slip.
  if (onPendingAccount(older.username) && nonEmpty(newer.username) && !onPendingAccount(newer.username) && newer.pendingPayment !== true) {
    merged.pendingPayment = false
    merged.printPayload = null
  } else if (onPendingAccount(newer.username) && nonEmpty(older.username) && !onPendingAccount(older.username)) {
    // A wager never goes back to "PEND": this newer version is the terminal's stale placement.
    merged.username = older.username
    merged.pendingPayment = older.pendingPayment === true
    merged.printPayload = older.printPayload ?? null
  }
  // The terminal's stored placement is a snapshot taken when the bet was placed; whatever the data service
  // says of the wager is as new or newer, so the snapshot's zero payout and open status never replace it.
  if (isStoredPlacement(newer) && !isStoredPlacement(older)) {
    // Total, non-runner payout and flag go back together, because finalizeWager reads all three to
    // decide whether to add the payout.
    merged.totalPayout = older.totalPayout
    merged.nonRunnerPayout = older.nonRunnerPayout
    merged._nrApplied = older._nrApplied === true
    // Here the older letter wins outright, without the open and settled rules of
    // mergeSubwagerStatus; subwagers keep the letters merged above.
    if (nonEmpty(older.wagerStatus)) merged.wagerStatus = older.wagerStatus
    if (listOf(older.transactions).length > 0) merged.transactions = [...listOf(older.transactions)] as WagerTransaction[]
  }
  return finalizeWager(merged)
}

// Finishing

const MATCH_BLANK = String.raw`\s+`
/**
 * Letters and digits of any script plus underscore, but no spaces, so a team code must be a single
 * word. The property escapes need the "u" flag.
 */
const MATCH_WORD = String.raw`([\p{L}\p{N}_]+)`
/**
 * Tried in order, and each yields the same five groups: star, match id, home, away, game week.
 * Besides the dashed form they accept "12 ARS-CHE 34" and "12 ARS V CHE 34". They are not
 * anchored, so a match inside longer text counts.
 */
const MATCH_PATTERNS: readonly RegExp[] = [
  new RegExp(String.raw`(\*)?(\d+)${MATCH_BLANK}-${MATCH_BLANK}${MATCH_WORD}${MATCH_BLANK}V${MATCH_BLANK}${MATCH_WORD}${MATCH_BLANK}-${MATCH_BLANK}(\d+)`, 'iu'),
  new RegExp(String.raw`(\*)?(\d+)${MATCH_BLANK}${MATCH_WORD}-${MATCH_WORD}${MATCH_BLANK}(\d+)`, 'iu'),
  new RegExp(String.raw`(\*)?(\d+)${MATCH_BLANK}${MATCH_WORD}${MATCH_BLANK}V${MATCH_BLANK}${MATCH_WORD}${MATCH_BLANK}(\d+)`, 'iu'),
]

export interface MatchGroupName {
  featured: boolean
  /**
   * Kept as text, so leading zeros survive.
   */
  matchId: string
  homeTeamCode: string
  awayTeamCode: string
  gameWeek: string
}

/** The match an event group name stands for ("*12 - ARS V CHE - 34"), or none for a plain meeting name. */
export function parseEventGroupName(name: unknown): MatchGroupName | null {
  if (typeof name !== 'string' || name === '') return null
  for (const pattern of MATCH_PATTERNS) {
    const m = pattern.exec(name)
    // "*12 - ars V che - 34" gives featured true, match id "12", teams "ARS" and "CHE", and game
    // week "34". Without the star directly before the number, featured is false.
    if (m) return { featured: m[1] === '*', matchId: m[2], homeTeamCode: m[3].toUpperCase(), awayTeamCode: m[4].toUpperCase(), gameWeek: m[5] }
  }
  return null
}

function eventGroupOf(selection: WagerSelection): WagerEventGroup {
  const group: WagerEventGroup = {
    name: selection.eventGroupName,
    countryCode: selection.countryCode,
    sportCode: selection.sportCode,
    sportSubcode: selection.sportSubcode,
  }
  const match = parseEventGroupName(selection.eventGroupName)
  return match ? { ...group, ...match } : group
}

/** Completes a record in place and gives it back; finishing twice changes nothing more. */
export function finalizeWager<T extends WagerRecord | null | undefined>(record: T): T {
  if (!record) return record
  const nonRunner = amountOf(record.nonRunnerPayout)
  // The flag is what makes repeated finishing harmless: 10 with a non-runner payout of 2 becomes
  // 12 once, and the next call skips this step. A zero payout leaves the flag unset.
  if (nonRunner !== 0 && !record._nrApplied) {
    record.totalPayout = amountOf(record.totalPayout) + nonRunner
    record._nrApplied = true
  }
  record.acceptingTerminal = either(record.acceptingTerminal, record.terminalNumber) ?? null
  for (const subwager of listOf(record.subwagers) as Subwager[]) {
    for (const bet of listOf(subwager?.bets) as WagerBet[]) {
      for (const selection of listOf(bet?.selections) as WagerSelection[]) {
        // The group is rebuilt from the selection on each call, so it follows a merged
        // eventGroupName instead of keeping an outdated group.
        if (isRecord(selection)) selection.eventGroup = eventGroupOf(selection)
      }
    }
  }
  return record
}

// Derivations

export function wagerKey(record: Pick<WagerRecord, 'companyNumber' | 'officeNumber' | 'wagerNumber'>): string {
  // Shares the key function of the pending entries, so both are keyed by the same rule.
  return pendingEntryKey(record)
}

export function wagerOutcome(record: WagerRecord): WagerOutcome {
  const statuses = (listOf(record.subwagers) as Subwager[]).map((s) => s?.subwagerStatus)
  // The order of these tests decides mixed cases: void comes before open, and open before a win.
  // Of the subwagers, only the first can void the wager.
  if (record.wagerStatus === 'V' || statuses[0] === 'V') return 'Void'
  if (isOpenStatus(record.wagerStatus) || statuses.some(isOpenStatus)) return 'Open'
  // One winning subwager is enough: letters "s" and "S" together give "Win".
  if (statuses.some((s) => s === 'S' || s === 'P')) return 'Win'
  return 'Lost'
}

const OUTCOME_TEXT: Readonly<Record<WagerOutcome, string>> = { Win: 'Won', Lost: 'Lost', Open: 'Open', Void: 'Voided' }

export function wagerResultText(record: WagerRecord, formatMoney: MoneyFormatter): string {
  const outcome = wagerOutcome(record)
  const total = amountOf(record.totalPayout)
  // A win without a positive total falls through to the plain "Won". The record should be finished
  // first, or the amount lacks the non-runner payout.
  if (outcome === 'Win' && total > 0) {
    const money = formatMoney(total, record.currencyCode)
    return record.wagerStatus === 'P' ? `Paid out - ${money}` : money
  }
  return OUTCOME_TEXT[outcome]
}

export function selectionLabel(selection: Pick<WagerSelection, 'selectionKey' | 'selectionName'>): string {
  const name = selection.selectionName ?? ''
  // The favourites are shown by name alone, whatever key they carry.
  if (name === 'The Favourite') return 'Favourite'
  if (name === '2nd Favourite') return '2nd Favourite'
  const key = selection.selectionKey
  if (!nonEmpty(key)) return name
  // Only the last two digits of a numeric key are shown: key 204 with the name "Blue" gives "4:
  // Blue". Numeric text is handled the same way.
  const n = Number(key)
  // A key that is no number is shown as it came rather than as "NaN".
  return `${Number.isFinite(n) ? n % 100 : String(key)}: ${name}`
}

export function selectionPriceText<R>(selection: Pick<WagerSelection, 'price'>, formatPrice: (price: never) => R): R {
  const price = selection.price ?? null
  // The formatter receives the bare fraction when there is one, otherwise the whole price, or null
  // without a price, so it has to accept all three.
  return formatPrice((isRecord(price?.fractional) ? price.fractional : price) as never)
}

export function wagerPayment(record: Pick<WagerRecord, 'payment' | 'subwagers'>): number {
  const payment = amountOf(record.payment)
  // A zero, negative or unreadable payment falls back to the sum over the subwagers.
  if (payment > 0) return payment
  return sumOf((listOf(record.subwagers) as Subwager[]).map((s) => s?.payment))
}
