import { randomBytes } from 'node:crypto'
import { STATUS_CODES } from 'node:http'
import { BackOffice, DEFAULT_PRICE_DRIFT_MS, type BetsReport, type EventStateControl } from './backOffice'
import type { SimBetType } from './betTypes'
import { ControlError } from './errors'
import { VIRTUAL_PRINTER_NAME, VirtualPrinter } from './printer'
import { buildLoadMeeting, LOAD_MEETING, MAX_LOAD_CARDS } from './fixtures/load'
import { buildFixtures, type Fixtures, type SimAccount, type SimEvent, type SimEventGroup, type SimSelection } from './fixtures'
import type { SelectionChange } from './market'

/** One GraphQL request as the simulator received it. */
export interface RequestLogEntry {
  /** The body's `operationName`, else the name of the document's operation, else null. */
  operationName: string | null
  query: string
  variables: Record<string, unknown>
  /** The "Authorization" header as sent, or null. */
  authorization: string | null
  /** Root fields the operation selects (empty when the document does not parse). */
  fields: string[]
  at: string
}

/** HTTP failures to answer instead of the next matching GraphQL requests. */
export interface InjectedFailure {
  status: number
  statusText?: string
  /** 'non-json' sends a body that is not JSON; any other value is sent as JSON. */
  body?: unknown
  /** How many matching requests fail; 1 by default. */
  count?: number
  /** Operation name or root field to match; every request when absent. */
  operation?: string
  /** Carry the request out first (a bet is taken), then answer with the failure instead of the result. */
  after?: boolean
  /** Close the connection without any answer; `status` is then not needed. */
  drop?: boolean
}

/** Answers to hold back for the next matching GraphQL requests, which are still logged on arrival. */
export interface InjectedDelay {
  /** Milliseconds to wait before answering, at most MAX_DELAY_MS. */
  ms: number
  /** How many matching requests wait; 1 by default. */
  count?: number
  /** Operation name or root field to match; every request when absent. */
  operation?: string
  /** Carry the request out first, then hold its answer back. */
  after?: boolean
}

/** Longest hold: a forgotten delay must not keep a client waiting for good. */
export const MAX_DELAY_MS = 60_000

export type ConfigMode = 'missing' | 'error' | 'invalid'

/** Replace the remote record, or make it undeliverable; 'default' goes back to the built-in record. */
export type ConfigControl = { record: unknown } | { mode: ConfigMode | 'default' }

export type TokenShape = 'text' | 'accessToken'

export interface OperatorAccount {
  username: string
  /** Absent: the deployment settings' fallback operator password. */
  password?: string
  user?: Record<string, unknown>
}

export interface AuthControl {
  requireAuth?: boolean
  tokenShape?: TokenShape
  /** Refuse every sign-in. */
  rejectAll?: boolean
  /** Forget every token issued so far. */
  revokeAll?: boolean
  operators?: OperatorAccount[]
}

export interface PushMessage {
  room: string
  event: string
  payload?: unknown
}

export interface RoomsReport {
  sockets: Array<{ id: string; rooms: string[] }>
  /** Every "rooms join" payload received, in order. */
  joins: unknown[]
}

/** The live side (Socket.IO) as the state drives it. */
export interface LiveHub {
  setPaused(paused: boolean): void
  disconnect(): void
  rooms(): RoomsReport
  /** Emits to a room; gives how many sockets were in it. */
  push(message: PushMessage): number
  /** How many sockets are in a room. */
  members(room: string): number
  clearJoins(): void
}

export interface SignInAnswer {
  user: Record<string, unknown>
  token: string | { accessToken: string }
}

/** The answer the provisioning address gives for the remote record. */
export type ProvisioningAnswer =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'text'; status: number; body: string }

export { ControlError }

/** The demo staff PIN's setting (the README names the PIN), made by scripts/hash-staff-pin.ts. */
export const DEMO_STAFF_PIN_HASH: Readonly<Record<string, unknown>> = Object.freeze({
  algorithm: 'PBKDF2-SHA-256',
  iterations: 210000,
  salt: 'buaQTHyiTNZ0jXOTQdWS3w==',
  hash: 'CEzB7xKPpD5Ba327WwVuztYKragS8elWkCz+FaYTb4M=',
})

const DEFAULT_LOAD_CARDS = 200

export const DEFAULT_DEPLOYMENT_SETTINGS: Readonly<Record<string, unknown>> = Object.freeze({
  fallbackOperatorPassword: 'sim-fallback-pass',
  staffPinHash: DEMO_STAFF_PIN_HASH,
  supportAddress: 'www.begambleaware.org',
})

export const DEFAULT_OPERATORS: readonly OperatorAccount[] = Object.freeze([
  { username: 'administrator', user: { id: 1, username: 'administrator', displayName: 'Administrator', role: 'admin' } },
  {
    username: 'operator1',
    password: 'op-secret-1',
    user: { id: 2, username: 'operator1', displayName: 'Operator One', role: 'operator' },
  },
])

export const SIGN_IN_REJECTED = 'Invalid username or password'

export interface SimStateOptions {
  seed: number
  /** The instant fixture times derive from; absent: the time of each build, so a reset brings fresh start times. */
  baseTime?: number
  requireAuth: boolean
  /** Milliseconds between price moves; 0 keeps prices still. */
  priceDriftMs?: number
}

interface PendingFailure {
  status: number
  statusText: string
  body: unknown
  remaining: number
  operation: string | null
  after: boolean
  drop: boolean
}

interface PendingDelay {
  ms: number
  remaining: number
  operation: string | null
  after: boolean
}

/** When a failure or delay applies: before the request is carried out, or after. */
export type InjectionPhase = 'before' | 'after'

function flag(input: Record<string, unknown>, name: string): boolean {
  const value = input[name] ?? false
  if (typeof value !== 'boolean') throw new ControlError(`${name} must be true or false`)
  return value
}

const clone = <T>(value: T): T => (value === undefined ? value : structuredClone(value))

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function requireRecord(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new ControlError(`${what} must be a JSON object`)
  return value
}

/** The count and operation of a failure or delay control. */
function matching(input: Record<string, unknown>): { remaining: number; operation: string | null } {
  const count = input.count ?? 1
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    throw new ControlError('count must be a whole number of at least 1')
  }
  const operation = input.operation ?? null
  if (operation !== null && (typeof operation !== 'string' || operation === '')) {
    throw new ControlError('operation must be non-empty text')
  }
  return { remaining: count, operation }
}

/** Spends one use of the first entry matching the request, dropping it once used up. */
function takeMatching<T extends { remaining: number; operation: string | null }>(
  candidates: readonly T[],
  operationName: string | null,
  fields: readonly string[],
  /** The list the entries live in, when the candidates are a part of it. */
  owner: T[] = candidates as T[],
): T | null {
  const entry = candidates.find((e) => e.operation === null || e.operation === operationName || fields.includes(e.operation))
  if (!entry) return null
  entry.remaining -= 1
  if (entry.remaining <= 0) owner.splice(owner.indexOf(entry), 1)
  return entry
}

/**
 * Everything the simulator holds between requests. The control API is a thin JSON layer over the
 * public methods, so in-process tests and HTTP clients steer the same thing.
 */
export class SimState {
  fixtures: Fixtures
  /** The catalogue, bets and accounts as they stand now (controls and drift change them). */
  office: BackOffice
  requireAuth: boolean
  tokenShape: TokenShape = 'text'
  rejectAll = false
  heartbeatsPaused = false

  private readonly options: SimStateOptions
  private baseUrl = ''
  private live: LiveHub | null = null
  private log: RequestLogEntry[] = []
  private failures: PendingFailure[] = []
  private delays: PendingDelay[] = []
  private configRecord: unknown = null
  /** The print jobs the terminal sent through the desktop bridge stub. */
  readonly printer = new VirtualPrinter()
  private configMode: ConfigMode | 'record' | 'default' = 'default'
  private settings: Record<string, unknown> = { ...DEFAULT_DEPLOYMENT_SETTINGS }
  private operators: OperatorAccount[] = clone([...DEFAULT_OPERATORS])
  private tokens = new Set<string>()
  private closed = false

  constructor(options: SimStateOptions) {
    this.options = options
    this.requireAuth = options.requireAuth
    this.fixtures = buildFixtures(options.seed, options.baseTime ?? Date.now())
    this.office = new BackOffice(this.fixtures)
  }

  /** Wired by the server once it listens; starts the price drift. */
  attach(baseUrl: string, live: LiveHub): void {
    this.baseUrl = baseUrl.replace(/\/+$/, '')
    this.live = live
    this.wireOffice()
  }

  private wireOffice(): void {
    const live = this.live
    if (!live || this.closed) return
    this.office.attach(this.baseUrl, {
      push: (room, event, payload) => live.push({ room, event, payload }),
      members: (room) => live.members(room),
    })
    this.office.setDrift(this.options.priceDriftMs ?? DEFAULT_PRICE_DRIFT_MS)
  }

  /** Stops the timers the state runs, for good: a reset after closing starts none. */
  close(): void {
    this.closed = true
    this.office.stopDrift()
  }

  // Request log

  requests(): RequestLogEntry[] {
    return clone(this.log)
  }

  clearRequests(): void {
    this.log = []
  }

  recordRequest(entry: RequestLogEntry): void {
    this.log.push(clone(entry))
  }

  // Injected failures

  fail(failure: InjectedFailure): void {
    const input = requireRecord(failure, 'A failure')
    const after = flag(input, 'after')
    const drop = flag(input, 'drop')
    if (drop && input.status === undefined) {
      this.failures.push({ status: 0, statusText: '', body: undefined, after, drop, ...matching(input) })
      return
    }
    const status = input.status
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw new ControlError('status must be a whole number from 200 to 599')
    }
    const statusText = input.statusText ?? STATUS_CODES[status] ?? 'Error'
    // The text goes into the status line: anything but printable ASCII would break the response.
    if (typeof statusText !== 'string' || !/^[\x20-\x7e]*$/.test(statusText)) {
      throw new ControlError('statusText must be printable ASCII text')
    }
    this.failures.push({ status, statusText, body: clone(input.body), after, drop, ...matching(input) })
  }

  /** The failure due for a request with this operation name and these root fields at this phase, if any. */
  takeFailure(
    operationName: string | null,
    fields: readonly string[],
    phase: InjectionPhase = 'before',
  ): Omit<PendingFailure, 'remaining' | 'operation' | 'after'> | null {
    const failure = takeMatching(this.failures.filter((f) => f.after === (phase === 'after')), operationName, fields, this.failures)
    return failure && { status: failure.status, statusText: failure.statusText, body: clone(failure.body), drop: failure.drop }
  }

  // Held-back answers

  delay(delay: InjectedDelay): void {
    const input = requireRecord(delay, 'A delay')
    const ms = input.ms
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 1 || ms > MAX_DELAY_MS) {
      throw new ControlError(`ms must be a whole number from 1 to ${MAX_DELAY_MS}`)
    }
    this.delays.push({ ms, after: flag(input, 'after'), ...matching(input) })
  }

  /** Milliseconds to hold the answer of a request with this operation name and these root fields at this phase; 0 for none. */
  takeDelay(operationName: string | null, fields: readonly string[], phase: InjectionPhase = 'before'): number {
    return takeMatching(this.delays.filter((d) => d.after === (phase === 'after')), operationName, fields, this.delays)?.ms ?? 0
  }

  // Provisioning

  setConfig(control: ConfigControl): void {
    const input = requireRecord(control, 'A configuration control')
    if ('record' in input) {
      this.configRecord = clone(input.record)
      this.configMode = 'record'
      return
    }
    const mode = input.mode
    if (mode !== 'missing' && mode !== 'error' && mode !== 'invalid' && mode !== 'default') {
      throw new ControlError('Give {record} or {mode: "missing" | "error" | "invalid" | "default"}')
    }
    this.configMode = mode
  }

  defaultRemoteConfig(): Record<string, unknown> {
    return {
      dsgql_url: `${this.baseUrl}/`,
      logo_url: `${this.baseUrl}/assets/logo.png`,
      simple_printing_enabled: false,
      reprint_enabled: true,
      agent_mode: false,
      cashup_mode: 'traditional',
      cash_account: 'CASH',
      quick_stakes: { GBP: [1, 2, 5, 10, 20, 50] },
      company_number: 21,
      office_number: 2,
      terminal_number: 253,
      printer_name: VIRTUAL_PRINTER_NAME,
    }
  }

  provisioningAnswer(): ProvisioningAnswer {
    switch (this.configMode) {
      case 'missing':
        return { kind: 'json', status: 404, body: { error: 'No configuration record for this terminal' } }
      case 'error':
        return { kind: 'json', status: 500, body: { error: 'Provisioning service failed' } }
      case 'invalid':
        return { kind: 'text', status: 200, body: '<html><body>terminal configuration</body></html>' }
      case 'record':
        return { kind: 'json', status: 200, body: clone(this.configRecord) }
      default:
        return { kind: 'json', status: 200, body: this.defaultRemoteConfig() }
    }
  }

  deploymentSettings(): Record<string, unknown> {
    return clone(this.settings)
  }

  setSettings(settings: Record<string, unknown>): void {
    this.settings = clone(requireRecord(settings, 'Deployment settings'))
  }

  // Operator sign-in

  setAuth(control: AuthControl): void {
    const input = requireRecord(control, 'An auth control')
    if (input.tokenShape !== undefined && input.tokenShape !== 'text' && input.tokenShape !== 'accessToken') {
      throw new ControlError('tokenShape must be "text" or "accessToken"')
    }
    for (const flag of ['requireAuth', 'rejectAll', 'revokeAll'] as const) {
      if (input[flag] !== undefined && typeof input[flag] !== 'boolean') throw new ControlError(`${flag} must be true or false`)
    }
    if (input.operators !== undefined) {
      const valid =
        Array.isArray(input.operators) &&
        input.operators.every(
          (o) =>
            isRecord(o) &&
            typeof o.username === 'string' &&
            o.username !== '' &&
            (o.password === undefined || typeof o.password === 'string') &&
            (o.user === undefined || isRecord(o.user)),
        )
      if (!valid) throw new ControlError('operators must be a list of {username, password?, user?}')
      this.operators = clone(input.operators as OperatorAccount[])
    }
    if (input.requireAuth !== undefined) this.requireAuth = input.requireAuth as boolean
    if (input.tokenShape !== undefined) this.tokenShape = input.tokenShape as TokenShape
    if (input.rejectAll !== undefined) this.rejectAll = input.rejectAll as boolean
    if (input.revokeAll === true) this.tokens.clear()
  }

  /** Issues a fresh token for a known operator, or null when the sign-in is refused. */
  signIn(username: unknown, password: unknown): SignInAnswer | null {
    if (this.rejectAll || typeof username !== 'string' || typeof password !== 'string') return null
    const account = this.operators.find((o) => o.username === username)
    if (!account) return null
    const expected = account.password ?? this.settings.fallbackOperatorPassword
    if (typeof expected !== 'string' || expected === '' || expected !== password) return null
    const token = `sim.${randomBytes(24).toString('hex')}`
    this.tokens.add(token)
    const user = { id: username, ...clone(account.user ?? {}), username }
    return { user, token: this.tokenShape === 'accessToken' ? { accessToken: token } : token }
  }

  /** True when the header carries a bearer token that this simulator issued and has not revoked. */
  isAuthorized(header: string | null | undefined): boolean {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
    return match !== null && this.tokens.has(match[1])
  }

  // Live updates

  setHeartbeats(control: { paused: boolean }): void {
    const input = requireRecord(control, 'A heartbeat control')
    if (typeof input.paused !== 'boolean') throw new ControlError('paused must be true or false')
    this.heartbeatsPaused = input.paused
    this.liveHub().setPaused(input.paused)
  }

  disconnect(): void {
    this.liveHub().disconnect()
  }

  rooms(): RoomsReport {
    return this.liveHub().rooms()
  }

  push(message: PushMessage): number {
    const input = requireRecord(message, 'A push')
    if (typeof input.room !== 'string' || input.room === '') throw new ControlError('room must be non-empty text')
    if (typeof input.event !== 'string' || input.event === '') throw new ControlError('event must be non-empty text')
    return this.liveHub().push({ room: input.room, event: input.event, payload: clone(input.payload) })
  }

  // Catalogue, bets and accounts

  eventGroups(sports: string, from?: string | null): SimEventGroup[] {
    return this.office.eventGroups(sports, from)
  }

  /** By id, or by hash id. */
  event(id: string): SimEvent | null {
    return this.office.event(id)
  }

  selection(id: string): SimSelection | null {
    return this.office.selection(id)
  }

  betTypes(selections: unknown, filterSingles?: unknown): SimBetType[] {
    return this.office.betTypes(selections, filterSingles)
  }

  accounts(): SimAccount[] {
    return this.office.accountList()
  }

  /** Sets an event's state (or other fields), pushed to "data::event:<id>"; gives how many sockets heard it. */
  setEventState(control: EventStateControl): { delivered: number } {
    return this.office.setEventState(control)
  }

  /** Sets a selection's fields, pushed to "data::event:<id>:selections". */
  setSelection(control: { selectionId?: unknown; payload?: unknown }): { delivered: number } {
    return this.office.setSelection(control)
  }

  /** Sets a selection's price (null withdraws it), pushed to its event's selections room. */
  setPrice(control: { selectionId?: unknown; price?: unknown }): { delivered: number } {
    if (typeof control !== 'object' || control === null || !('price' in control)) throw new ControlError('Give {selectionId, price}')
    return this.office.setSelection({ selectionId: control.selectionId, payload: { price: control.price } })
  }

  /** Many price or field changes at once, for load: {changes: [{selectionId, price}, ...]}. */
  setPrices(control: { changes?: unknown }): { delivered: number; changed: number } {
    return this.office.setSelections(requireRecord(control, 'A batch of changes').changes)
  }

  /**
   * Adds the load meeting (`cards` races of eight runners, 200 unless told) to horse racing, until the
   * next reset. Answers its name and the ids of its events and selections.
   */
  addLoadFixture(control: { cards?: unknown }): { meeting: string; eventIds: string[]; selectionIds: string[] } {
    const cards = requireRecord(control ?? {}, 'A load fixture control').cards ?? DEFAULT_LOAD_CARDS
    if (typeof cards !== 'number' || !Number.isInteger(cards) || cards < 1 || cards > MAX_LOAD_CARDS) {
      throw new ControlError(`cards must be a whole number from 1 to ${MAX_LOAD_CARDS}`)
    }
    if (this.office.market.eventGroups('h').some((group) => group.name === LOAD_MEETING)) throw new ControlError('The load fixture is already there')
    const meeting = buildLoadMeeting(this.fixtures.seed, this.fixtures.baseTime, cards)
    this.office.market.addGroup('h', meeting)
    return {
      meeting: meeting.name,
      eventIds: meeting.events.map((event) => event.id),
      selectionIds: meeting.events.flatMap((event) => event.selections.map((selection) => selection.id)),
    }
  }

  /** Milliseconds between price moves from now on; 0 stops them. */
  setDrift(control: { intervalMs?: unknown }): void {
    this.office.setDrift(requireRecord(control, 'A drift control').intervalMs)
  }

  /** Moves a few prices at once, as one tick of the drift does. */
  driftOnce(): SelectionChange[] {
    return this.office.driftOnce()
  }

  /** Queues the answer of the next `bet` mutations. */
  scriptBets(script: unknown): void {
    this.office.bets.script(script)
  }

  /** The wagers placed, the queued scripts and how many `bet` mutations arrived. */
  bets(): BetsReport & { mutations: number } {
    return { ...this.office.report(), mutations: this.log.filter((r) => r.fields.includes('bet')).length }
  }

  // Everything back to how it started

  reset(): void {
    this.office.stopDrift()
    this.fixtures = buildFixtures(this.options.seed, this.options.baseTime ?? Date.now())
    this.office = new BackOffice(this.fixtures)
    this.wireOffice()
    this.log = []
    this.failures = []
    this.delays = []
    this.configRecord = null
    this.configMode = 'default'
    this.printer.clear()
    this.settings = { ...DEFAULT_DEPLOYMENT_SETTINGS }
    this.operators = clone([...DEFAULT_OPERATORS])
    this.tokens.clear()
    this.requireAuth = this.options.requireAuth
    this.tokenShape = 'text'
    this.rejectAll = false
    this.heartbeatsPaused = false
    if (this.live) {
      this.live.setPaused(false)
      this.live.clearJoins()
    }
  }

  private liveHub(): LiveHub {
    if (!this.live) throw new Error('The live-update server is not running')
    return this.live
  }
}
