/*
 * Holds the simulator's mutable state in one object and puts a checked interface over it. Reads
 * hand out deep copies of catalogue and account data, with silks paths turned into full addresses.
 * Writes go through the market or the account list first, and the resulting change is then pushed
 * to the room of the event, its selections or the account. A timer can move prices by the same
 * push route. `attach` has to run before pushes reach anyone; until then changes still apply, but
 * count as delivered to nobody.
 */
import type { SimBetType } from './betTypes'
import { ControlError } from './errors'
import type { Fixtures, SimAccount, SimEvent, SimEventGroup, SimSelection } from './fixtures'
import { createRandom, streamSeed, type Random } from './fixtures/random'
import { Market, type BetTypeRequest, type SelectionChange } from './market'
import { BetOffice, type BetScript, type PlacedWager } from './placement'

export const EVENT_UPDATE = 'event update'
export const ACCOUNT_UPDATE = 'account update'
export const DEFAULT_PRICE_DRIFT_MS = 4000
/** Prices moved on each drift tick. */
const DRIFT_CHANGES = 3

/**
 * Changes to an event's own fields go to this room; price and other selection changes go to the
 * separate selections room under the same event name, so a listener needs both to follow
 * everything.
 */
export const eventRoom = (eventId: string) => `data::event:${eventId}`
export const selectionsRoom = (eventId: string) => `data::event:${eventId}:selections`
export const accountRoom = (custRef: string) => `account::${custRef}`

/** How the back office reaches the live side: emit to a room, and count a room's members. */
export interface Broadcast {
  /**
   * The returned number is what the control methods report as `delivered`.
   */
  push(room: string, event: string, payload: unknown): number
  members(room: string): number
}

export interface BetsReport {
  /** Every wager placed since the last reset, oldest first. */
  wagers: PlacedWager[]
  /** Scripted answers still queued. */
  script: BetScript[]
}

/** Control input for an event's state or other fields. */
export interface EventStateControl {
  eventId: string
  /** Fields of the event to set; `state` stands for `statusText`. */
  payload?: Record<string, unknown>
  statusText?: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const ACCOUNT_TEXT_FIELDS = [
  'salutation', 'firstnames', 'surname', 'accType', 'fax', 'memoComm', 'dobirth', 'postCode', 'country', 'email',
  'address_1', 'address_2', 'address_3', 'address_4', 'guareps', 'guarbps', 'telephone', 'defStreamName',
] as const
const GAMSTOP_LETTERS: Record<string, string> = { C1001: 'N', C1002: 'P' }

/**
 * The back office's data: the catalogue with its live prices, bet placement and the wagers it
 * keeps, and the customer accounts. Rebuilt from the fixtures on reset.
 */
export class BackOffice {
  readonly market: Market
  readonly bets: BetOffice
  private accounts: SimAccount[]
  private baseUrl = ''
  private broadcast: Broadcast | null = null
  private driftRandom: Random
  private driftTimer: ReturnType<typeof setInterval> | null = null

  constructor(fixtures: Fixtures) {
    // Accounts are edited in place and appended to, so this object works on its own clone and the
    // caller's fixtures stay fit for building another back office.
    const copy = structuredClone(fixtures)
    this.accounts = copy.accounts
    this.market = new Market(copy.catalogue, copy.sports)
    // Passes a function returning the live array, so accounts created after construction are in
    // what it returns.
    this.bets = new BetOffice(this.market, () => this.accounts)
    this.driftRandom = createRandom(streamSeed(fixtures.seed, 'drift'))
  }

  attach(baseUrl: string, broadcast: Broadcast): void {
    this.baseUrl = baseUrl
    this.broadcast = broadcast
  }

  private push(room: string, event: string, payload: unknown): number {
    // The payload is cloned so that a receiver never holds a reference into live data. With no
    // broadcast attached the answer is 0.
    return this.broadcast ? this.broadcast.push(room, event, structuredClone(payload)) : 0
  }

  // Answers, as copies: silks pictures are addressed on the simulator itself.

  private selectionAnswer(selection: SimSelection): SimSelection {
    const copy = structuredClone(selection)
    // Only paths starting with "/" get the base address; other values pass unchanged. The prefix
    // goes on the copy, so the stored path stays relative and repeated reads do not prefix it
    // twice.
    if (copy.silksImageUrl?.startsWith('/')) copy.silksImageUrl = this.baseUrl + copy.silksImageUrl
    return copy
  }

  private eventAnswer(event: SimEvent): SimEvent {
    // Selections are emptied before the clone because each one is copied by `selectionAnswer`
    // anyway; cloning the whole event first would copy them twice.
    return { ...structuredClone({ ...event, selections: [] }), selections: event.selections.map((s) => this.selectionAnswer(s)) }
  }

  eventGroups(sports: string, from?: string | null): SimEventGroup[] {
    return this.market.eventGroups(sports, from).map((g) => ({ ...structuredClone({ ...g, events: [] }), events: g.events.map((e) => this.eventAnswer(e)) }))
  }

  event(id: string): SimEvent | null {
    const event = this.market.event(id)
    return event ? this.eventAnswer(event) : null
  }

  selection(id: string): SimSelection | null {
    const selection = this.market.selection(id)
    return selection ? this.selectionAnswer(selection) : null
  }

  betTypes(selections: unknown, filterSingles: unknown): SimBetType[] {
    // An empty list passes this check, since `every` is true when there is nothing to test.
    if (!Array.isArray(selections) || !selections.every((s) => isRecord(s) && typeof s.id === 'string')) {
      throw new ControlError('selections must be a list of {id, fav}')
    }
    // Only the boolean true filters singles out; a string such as 'true' leaves them in.
    return structuredClone(this.market.betTypes(this.market.legs(selections as BetTypeRequest[]), filterSingles === true))
  }

  // Live changes

  /** Sets fields of an event, and tells the event's room. */
  setEventState(control: EventStateControl): { delivered: number } {
    if (!isRecord(control)) throw new ControlError('An event state control must be {eventId, payload}')
    // A shallow copy, because `state` is deleted below and the caller's payload must keep it.
    const given = isRecord(control.payload) ? { ...control.payload } : {}
    if (typeof control.statusText === 'string') given.statusText = control.statusText
    // Runs after the top-level `statusText` is taken, so `state` wins over it: {statusText: 'A',
    // payload: {state: 'B'}} sets 'B'.
    if (Object.hasOwn(given, 'state')) {
      given.statusText = given.state
      delete given.state
    }
    const change = this.market.setEventFields(control.eventId, given)
    return { delivered: this.push(eventRoom(change.eventId), EVENT_UPDATE, change) }
  }

  /** Sets fields of a selection (its price among them), and tells the event's selections room. */
  setSelection(control: { selectionId?: unknown; payload?: unknown; price?: unknown }): { delivered: number } {
    if (!isRecord(control)) throw new ControlError('A selection control must be {selectionId, payload} or {selectionId, price}')
    // The short {selectionId, price} form counts only when there is no payload; when both are
    // given, the payload is used and the separate price is ignored.
    const payload = 'price' in control && control.payload === undefined ? { price: control.price } : control.payload
    const change = this.market.setSelectionFields(control.selectionId, payload)
    return { delivered: this.push(selectionsRoom(change.eventId), EVENT_UPDATE, change) }
  }

  /** Many selection changes in one call; each is pushed as its own message, as the service sends them. */
  setSelections(changes: unknown): { delivered: number; changed: number } {
    if (!Array.isArray(changes)) throw new ControlError('Give {changes: [{selectionId, price} or {selectionId, payload}, ...]}')
    let delivered = 0
    // Changes apply in list order. One that throws ends the loop, and those before it stay applied
    // and pushed.
    for (const change of changes) delivered += this.setSelection(change).delivered
    return { delivered, changed: changes.length }
  }

  /** One drift tick: a few prices move, each pushed to its event's selections room. */
  driftOnce(): SelectionChange[] {
    // Tells the market whether anyone is in an event's selections room; with no broadcast
    // attached, no event counts as watched.
    const watched = (eventId: string) => (this.broadcast?.members(selectionsRoom(eventId)) ?? 0) > 0
    const changes = this.market.drift(this.driftRandom, DRIFT_CHANGES, watched)
    for (const change of changes) this.push(selectionsRoom(change.eventId), EVENT_UPDATE, change)
    return changes
  }

  /** Moves prices every `intervalMs`; 0 stops the drift. */
  setDrift(intervalMs: unknown): void {
    // Checked before the running timer is touched, so a rejected value such as '4000', 1.5 or -1
    // leaves the current drift going.
    if (typeof intervalMs !== 'number' || !Number.isInteger(intervalMs) || intervalMs < 0) {
      throw new ControlError('intervalMs must be a whole number of milliseconds, 0 to stop')
    }
    // The old timer must go first: overwriting its handle would leave it ticking with no way to
    // stop it.
    this.stopDrift()
    if (intervalMs === 0) return
    this.driftTimer = setInterval(() => this.driftOnce(), intervalMs)
    // An unreferenced timer does not keep the Node process alive by itself.
    this.driftTimer.unref()
  }

  stopDrift(): void {
    if (this.driftTimer) clearInterval(this.driftTimer)
    this.driftTimer = null
  }

  // Accounts

  accountList(): SimAccount[] {
    return structuredClone(this.accounts)
  }

  private account(ref: unknown): SimAccount | null {
    // Returns the stored object, not a copy, which is what lets `editAccount` change it in place.
    // A ref that is not a string finds nothing.
    return typeof ref === 'string' ? (this.accounts.find((a) => a.custRef === ref) ?? null) : null
  }

  /** The text fields of a user record that an account may take. */
  private accountFields(user: Record<string, unknown>): Partial<SimAccount> {
    const out: Record<string, unknown> = {}
    // Works as an allow list: custRef, balance, limit, currency and the closed flag cannot be set
    // through a user record. Values that are not strings are dropped silently, while empty strings
    // are kept and clear a field.
    for (const key of ACCOUNT_TEXT_FIELDS) if (typeof user[key] === 'string') out[key] = user[key]
    return out as Partial<SimAccount>
  }

  createAccount(user: unknown): Record<string, unknown> {
    if (!isRecord(user) || typeof user.firstnames !== 'string' || !user.firstnames.trim() || typeof user.surname !== 'string' || !user.surname.trim()) {
      return { ok: false, message: 'First names and surname are required' }
    }
    // The number follows the count of accounts: with two held, the next is C1003. This class only
    // appends accounts, so the count never falls.
    const custRef = `C${1001 + this.accounts.length}`
    // The user's fields are spread last so that they override these defaults.
    this.accounts.push({
      salutation: '', custRef, crBalance: 0, crLimit: 0, currency: 826, firstnames: '', surname: '', accType: '2', fax: '', memoComm: '',
      dobirth: '', postCode: '', country: 'GB', email: '', address_1: '', address_2: '', address_3: '', address_4: '', guareps: 'F',
      guarbps: 'F', accClosed: false, telephone: '', defStreamName: 'SSBT', ...this.accountFields(user),
    })
    return { ok: true, custRef }
  }

  /** Changes an account's details and tells its room. */
  editAccount(user: unknown): Record<string, unknown> {
    const account = isRecord(user) ? this.account(user.custRef) : null
    // An account is found only for a record, but the compiler does not carry that over from the
    // line above, so the second test narrows `user` for the calls below.
    if (!account || !isRecord(user)) return { ok: false, message: 'No such account' }
    const changes = this.accountFields(user)
    Object.assign(account, changes)
    this.push(accountRoom(account.custRef), ACCOUNT_UPDATE, { custRef: account.custRef, ...changes })
    return { ok: true, custRef: account.custRef }
  }

  cardList(custRef: unknown): unknown[] {
    const account = this.account(custRef)
    if (!account) return []
    const lastFour = account.custRef.slice(-4)
    return [{ cardId: `${account.custRef}-1`, cardType: 'VISA DEBIT', lastFour, expiry: '12/29', isDefault: true }]
  }

  accountTotals(ref: unknown): Record<string, unknown> | null {
    const account = this.account(ref)
    if (!account) return null
    // Every wager the bet office lists under this ref counts as open, and its payment is held
    // against the funds. With a balance of 50, a limit of 100 and 12.5 staked, `available` is
    // 137.5. Sums are rounded to two decimals to remove floating-point residue.
    const open = this.bets.placed().filter((w) => w.username === account.custRef)
    const openStakes = open.reduce((sum, w) => sum + w.payment, 0)
    return {
      custRef: account.custRef,
      crBalance: account.crBalance,
      crLimit: account.crLimit,
      available: Math.round((account.crBalance + account.crLimit - openStakes) * 100) / 100,
      openWagers: open.length,
      openStakes: Math.round(openStakes * 100) / 100,
      currency: account.currency,
    }
  }

  gamstopStatus(args: Record<string, unknown>): Record<string, unknown> | null {
    // A given ref decides alone: an unknown one answers null even when personal details come with
    // it. Without a ref, one non-empty detail is enough for the answer 'N'.
    if (args.ref !== null && args.ref !== undefined && args.ref !== '') {
      const account = this.account(args.ref)
      return account ? { custRef: account.custRef, GamStopLetter: GAMSTOP_LETTERS[account.custRef] ?? 'N' } : null
    }
    const named = ['firstname', 'lastname', 'email', 'mobile', 'dateOfBirth', 'postcode'].some((k) => typeof args[k] === 'string' && args[k] !== '')
    return named ? { GamStopLetter: 'N' } : null
  }

  // Bets

  placeBets(args: Record<string, unknown>): unknown {
    return this.bets.place(args)
  }

  report(): BetsReport {
    return { wagers: this.bets.placed(), script: this.bets.scripted() }
  }
}
