/*
 * Plays the back office's bet desk in memory: bets are checked, turned into stake lines with
 * returns, numbered and kept, then listed, settled, paid or voided. A placement first takes the
 * next queued script, which may replace or alter the answer; otherwise the request is checked as a
 * whole and then each bet on its own, so one can be placed while its neighbour is refused. Wagers
 * and their later books are stored apart and joined by wager number. A wager without a book is
 * open, so it must be settled before it can be paid out.
 */
import { GraphQLError } from 'graphql'
import { SINGLES } from './betTypes'
import { ControlError } from './errors'
import type { SimAccount, SimEvent, SimSelection } from './fixtures'
import { round } from './fixtures/prices'
import { decimalOfPrice, placeFractionOf, type Market } from './market'
import {
  historyStatus,
  lineReturnsOf,
  lineStatus,
  lookupStatus,
  movements,
  selectionResult,
  settledBook,
  totalReturns,
  voidedBook,
  type WagerBook,
} from './settlement'

/** The back office's texts for its bet error codes. */
export const BET_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  '-900': 'Minimum unit stake exceeded',
  '-901': 'Maximum unit stake exceeded',
  '-902': 'Minimum total stake exceeded',
  '-903': 'Maximum total stake exceeded',
  '-904': 'Stake must be a valid multiple',
  '-905': 'Minimum betslip stake exceeded',
  '-906': 'Maximum betslip stake exceeded',
  '-907': 'Maximum betslip payout exceeded',
  '-908': 'Minimum potential returns exceeded',
  '-909': 'Maximum potential returns exceeded',
  '-2017': 'Operator/user not found in Korvo',
  '-2020': 'Wager disallowed',
  '-2022': 'Event is off',
  '-2035': 'Missing username',
  '-2036': 'Missing company number',
  '-2037': 'Missing office number',
  '-2043': 'Missing bet details (terminal/config/payload)',
  '-2044': 'Missing stake',
  '-2047': 'Missing or invalid terminal number',
}

/**
 * Stake bounds in currency units. The maximum unit and total stakes of a line come from the
 * sports of its selections (`maxUs`, `maxTs`); a bet (one slip of the request) is held to the
 * bounds of the whole bet.
 */
export const BET_LIMITS = {
  minUnitStake: 0.05,
  minTotalStake: 0.1,
  minBetStake: 0.2,
  maxBetStake: 10_000,
  /** For bets without selections (free text or a slip picture). */
  emptyBetMaxUnitStake: 1_000,
  emptyBetMaxTotalStake: 5_000,
} as const

export const CURRENCY_CODE = 826
/** The customer reference under which bets pending payment are kept. */
export const PENDING_ACCOUNT = 'PEND'
/**
 * Needs no entry in the account list; another account name is looked up there before a bet is
 * accepted.
 */
export const CASH_ACCOUNT = 'CASH'
/**
 * The number of the first wager a desk places; later ones count up by one, and refused bets take
 * none.
 */
export const FIRST_WAGER_NUMBER = 3369001
const BUSINESS_STREAM = 'SSBT'

/** What the next `bet` mutations answer instead of placing as usual. */
export type BetScript =
  | { kind: 'error'; code: number | string; message?: string; count?: number }
  | { kind: 'outcomes'; outcomes: Array<number | string | null>; count?: number }
  | { kind: 'graphqlError'; code?: number | string | null; message?: string; count?: number }
  | { kind: 'single'; count?: number }
  | { kind: 'placedText'; value?: unknown; count?: number }
  | { kind: 'request'; count?: number }
  | { kind: 'none'; count?: number }
  | { kind: 'answer'; bet: unknown; count?: number }

/**
 * One selection of a line, copied at placing time. The event's name, start and status are those of
 * that moment and do not follow later changes in the market.
 */
export interface PlacedItem {
  /**
   * The id of the selection sent, even when a favourite is backed; `fav` then tells what the bet
   * is really on.
   */
  id: string
  fav: 1 | 2 | false
  /**
   * True when no fixed price was taken: the price is missing, marked "S" or gives no decimal
   * value.
   */
  sp: boolean
  guaranteed: boolean
  price: unknown
  /**
   * `index` counts runners from 0, since answers show it plus one. The favourite has -1 and the
   * second favourite -2.
   */
  selection: { id: string; name: string; index: number }
  selectionName: string
  event: { id: string; name: string; sportCode: string | number; scheduledStartAt: string | null; eventGroupName: string; statusText: string }
  eventGroup: { name: string; sportCode: string | number; countryCode: string; sportSubcode: null }
}

export interface PlacedLine {
  type: string
  /**
   * The stake per bet, not the cost of the line. An each-way line of 15 bets at 1 costs 1 × 15 × 2
   * = 30.
   */
  stake: number
  noOfBets: number
  eachWay: boolean
  marketTypes: Array<{ name: string }>
  /**
   * In currency units with the stake included; 0 when the returns cannot be worked out, as at the
   * starting price.
   */
  potentialReturns: number
  items: PlacedItem[]
}

/** A placed wager as the back office keeps it. */
export interface PlacedWager {
  betId: string | null
  companyNumber: number
  /** 0 for a wager pending payment. */
  officeNumber: number
  /** The office of the terminal that placed it. */
  placingOfficeNumber: number | null
  wagerNumber: number
  terminalNumber: number
  /**
   * The account named in the request. It stays put while `username` changes, so a wager can go
   * back to it when it leaves "PEND".
   */
  account: string
  /** The customer reference it is kept under: "PEND" while payment is pending. */
  username: string
  pending: boolean
  /**
   * An ISO time in UTC. History converts it to the local day before comparing dates.
   */
  wagerDateTime: string
  currency: number
  /**
   * The whole cost of the wager in currency units, summed over its lines; pence appear only in the
   * lookup answer.
   */
  payment: number
  lines: PlacedLine[]
  emptyBetText: string[]
  imageBet: boolean
}

/**
 * What the checks work out from the bet itself. The number, account and office are added when it
 * is recorded.
 */
type Draft = Pick<PlacedWager, 'payment' | 'lines' | 'emptyBetText' | 'imageBet'>
type Checked = { ok: true; draft: Draft } | { ok: false; code: number }

/**
 * Arrays are excluded, since `typeof` calls them objects too and a list would otherwise pass for a
 * bet or an item.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Numbers sent as text, such as "21", do not pass, because `Number.isInteger` does not convert.
 */
const positiveInteger = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0
const fail = (code: number): Checked => ({ ok: false, code })
const lineTotal = (line: Pick<PlacedLine, 'stake' | 'noOfBets' | 'eachWay'>) => round(line.stake * line.noOfBets * (line.eachWay ? 2 : 1), 2)

/**
 * Codes are accepted with or without their minus sign, as number or text: 2020, -2020 and "-2020"
 * find the same message. An unlisted code gives null, so callers can supply their own fallback.
 */
export function betErrorMessage(code: number | string | null | undefined): string | null {
  if (code === null || code === undefined || code === '') return null
  const text = String(code)
  return BET_ERROR_MESSAGES[text.startsWith('-') ? text : '-' + text] ?? null
}

/**
 * The code is passed on in the type it came in, so a scripted "-2020" stays text. An explicit
 * message wins over the table's, and the general text is the last resort.
 */
function failedResult(code: number | string | null, betId: string | null, message?: string): Record<string, unknown> {
  return {
    placed: false,
    betId,
    errors: { korvoErrorCode: code, message: message ?? betErrorMessage(code) ?? 'Bet not placed' },
    wagerDetails: { emptyBetText: [], wagers: [] },
  }
}

/**
 * The lines are cloned so that changes to the answer cannot reach the wager kept in the ledger.
 */
function placedResult(wager: PlacedWager): Record<string, unknown> {
  return {
    placed: true,
    betId: wager.betId,
    stake: wager.payment,
    currency: wager.currency,
    account: wager.account,
    companyNumber: wager.companyNumber,
    officeNumber: wager.officeNumber,
    terminalNumber: wager.terminalNumber,
    wagerNo: wager.wagerNumber,
    wagerDateTime: wager.wagerDateTime,
    errors: null,
    wagerDetails: structuredClone({ emptyBetText: wager.emptyBetText, wagers: wager.lines }),
  }
}

/** A stake the request names: a finite amount above 0, else none. */
function stakeOf(value: unknown): number | null {
  // Numeric text counts, so "2.50" becomes 2.5. Other types become NaN and fail the test below,
  // together with 0, negative and infinite amounts.
  const stake = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(stake) && stake > 0 ? stake : null
}

/**
 * Binary fractions miss whole pence slightly: 0.29 × 100 gives 28.999999999999996, which the
 * tolerance accepts. 1.005 × 100 lies about 0.5 from a whole number and is refused.
 */
const wholePence = (stake: number) => Math.abs(stake * 100 - Math.round(stake * 100)) < 1e-6

/** The first bound a line breaks, in the order the back office tests them. */
function stakeCode(stake: number, total: number, maxUnit: number, maxTotal: number): number | null {
  // The order decides which code a stake with several faults gets: 0.01 is under both minimums but
  // reports -900. A single at 0.05 passes the unit minimum and is stopped by the total, with -902.
  if (!wholePence(stake)) return -904
  if (stake < BET_LIMITS.minUnitStake) return -900
  if (stake > maxUnit) return -901
  // The small margin keeps a total of exactly the minimum from being refused through
  // floating-point error.
  if (total < BET_LIMITS.minTotalStake - 1e-9) return -902
  if (total > maxTotal) return -903
  return null
}

/**
 * Judges the sum of a bet's lines after each line has passed its own bounds. A single of 0.1 meets
 * the line minimum but returns -905 here.
 */
function betTotalCode(total: number): number | null {
  if (total < BET_LIMITS.minBetStake - 1e-9) return -905
  if (total > BET_LIMITS.maxBetStake) return -906
  return null
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/**
 * The back office's desk: validates and places the `bet` mutation, keeps the wagers it placed,
 * answers `history` and `wager` from them, and plays the scripted answers tests queue up.
 */
export class BetOffice {
  /**
   * Kept in placing order, which history relies on to list the newest first. Settled and voided
   * wagers stay in the list.
   */
  private wagers: PlacedWager[] = []
  /** Settlement, payout and void of the wagers that have moved on since placing, by wager number. */
  private books = new Map<number, WagerBook>()
  /**
   * Scripts are played from the front; `remaining` counts the mutations each one still answers.
   */
  private queue: Array<{ script: BetScript; remaining: number }> = []
  private nextWagerNumber = FIRST_WAGER_NUMBER

  /**
   * `accounts` is a function so that each request is checked against the current account list and
   * not one captured at construction.
   */
  constructor(
    private readonly market: Market,
    private readonly accounts: () => readonly SimAccount[],
  ) {}

  /**
   * Returns copies, so a test can inspect or change them without touching the ledger.
   */
  placed(): PlacedWager[] {
    return structuredClone(this.wagers)
  }

  /**
   * `count` shows the plays left, not those first asked for: a script queued with 2 reads 1 after
   * one mutation.
   */
  scripted(): BetScript[] {
    return this.queue.map((q) => ({ ...structuredClone(q.script), count: q.remaining }))
  }

  /**
   * Checks a script completely before queueing it, so a rejected one changes nothing. Errors are
   * raised here, where the script is set, and not later in the placement that would play it.
   */
  script(input: unknown): void {
    if (!isRecord(input)) throw new ControlError('A bet script must be a JSON object')
    const count = input.count ?? 1
    if (!positiveInteger(count)) throw new ControlError('count must be a whole number of at least 1')
    const code = input.code
    // NaN, infinities and empty text are not codes, while an unlisted code is fine because a
    // script may carry its own message.
    const isCode = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
    switch (input.kind) {
      case 'error':
        if (!isCode(code)) throw new ControlError('An error script needs the code to answer')
        break
      case 'outcomes':
        if (!Array.isArray(input.outcomes) || !input.outcomes.every((o) => o === null || isCode(o))) {
          throw new ControlError('outcomes must list, per bet, null (placed) or an error code')
        }
        break
      case 'graphqlError':
        // The code is optional for this kind; leaving it out later yields an error whose
        // `korvoErrorCode` is null.
        if (code !== undefined && code !== null && !isCode(code)) throw new ControlError('code must be a number or text')
        break
      case 'answer':
        // Tests for the property and not its value, so a script may answer null on purpose.
        if (!('bet' in input)) throw new ControlError('An answer script needs the bet value to answer')
        break
      case 'single':
      case 'placedText':
      case 'request':
      case 'none':
        break
      default:
        throw new ControlError('kind must be one of error, outcomes, graphqlError, single, placedText, request, none, answer')
    }
    if (input.message !== undefined && typeof input.message !== 'string') throw new ControlError('message must be text')
    // Cloned so that later changes to the caller's object cannot alter what is played.
    this.queue.push({ script: structuredClone(input) as BetScript, remaining: count })
  }

  /**
   * Takes one play from the front script. With a count of 2 the first call leaves it at 1 and the
   * second removes it, still returning its script.
   */
  private nextScript(): BetScript | null {
    const head = this.queue[0]
    if (!head) return null
    head.remaining -= 1
    if (head.remaining <= 0) this.queue.shift()
    return head.script
  }

  /** The answer of one `bet` mutation: one result per bet, in the order sent. */
  place(args: Record<string, unknown>, now = new Date()): unknown {
    // Taken before the arguments are looked at, so even a request without bets uses up one play.
    const script = this.nextScript()
    if (script?.kind === 'none') return null
    if (script?.kind === 'answer') return structuredClone(script.bet)
    if (script?.kind === 'graphqlError') {
      const code = script.code ?? null
      throw new GraphQLError(script.message ?? betErrorMessage(code) ?? 'Bet placement failed', { extensions: { korvoErrorCode: code } })
    }
    // These refusals and the scripts below need a list of bets to answer for. Without one there is
    // a single refusal with no bet id; the three scripts above do not depend on the bets and come
    // first.
    const bets = Array.isArray(args.bets) ? args.bets : null
    if (!bets || bets.length === 0) return [failedResult(-2043, null)]
    const betIdOf = (bet: unknown) => (isRecord(bet) && typeof bet.id === 'string' ? bet.id : null)
    // Returns before anything is recorded, so the ledger and the numbering stay as they were.
    if (script?.kind === 'error') return bets.map((bet) => failedResult(script.code, betIdOf(bet), script.message))
    if (script?.kind === 'request') {
      return bets.map((bet, i) => ({ placed: false, betId: betIdOf(bet), request: { id: `REQ-${now.getTime()}-${i + 1}`, status: 'Referred', message: 'Referred to a trader' } }))
    }

    // Worked out once for all bets, but applied after a forced outcome, so a scripted code wins
    // over a faulty request.
    const requestCode = this.requestCode(args)
    const results = bets.map((bet, i) => {
      // Null, or a list shorter than the bets, means no forced code. Such a bet goes through the
      // normal checks and can still be refused by them.
      const forced = script?.kind === 'outcomes' ? script.outcomes[i] : undefined
      if (forced !== undefined && forced !== null) return failedResult(forced, betIdOf(bet))
      if (requestCode !== null) return failedResult(requestCode, betIdOf(bet))
      const checked = this.check(bet)
      if (!checked.ok) return failedResult(checked.code, betIdOf(bet))
      // Recording happens only after the checks pass and at once for each bet, so a refusal later
      // in the list does not undo it.
      const wager = this.record(checked.draft, args, betIdOf(bet), now)
      const result = placedResult(wager)
      // Changes only the answer; the wager has been recorded as usual.
      if (script?.kind === 'placedText') result.placed = script.value ?? '1'
      return result
    })
    // The other bets were placed too and are in the ledger, though only the first result is
    // answered.
    return script?.kind === 'single' ? results[0] : results
  }

  /** Faults of the request as a whole, which every one of its bets reports. */
  private requestCode(args: Record<string, unknown>): number | null {
    const account = args.account
    // The tests run in a fixed order and the first fault is reported, so a request lacking both
    // account and terminal number gives -2035.
    if (typeof account !== 'string' || account.trim() === '') return -2035
    if (!positiveInteger(args.companyNumber)) return -2036
    // A pending bet is filed under office 0 and needs no office number; `pending` must be exactly
    // true to count.
    if (args.pending !== true && !positiveInteger(args.officeNumber)) return -2037
    if (!positiveInteger(args.terminalNumber)) return -2047
    if (account !== CASH_ACCOUNT) {
      // The name must match exactly. An unknown account gives -2017 and a closed one -2020.
      const holder = this.accounts().find((a) => a.custRef === account)
      if (!holder) return -2017
      if (holder.accClosed) return -2020
    }
    return null
  }

  private check(bet: unknown): Checked {
    if (!isRecord(bet)) return fail(-2043)
    // A `wagers` value decides the kind of bet, even an empty list, which is then refused as
    // lacking a stake. Null counts as absent and lets a picture or text be considered.
    if (bet.wagers !== undefined && bet.wagers !== null) return this.checkItemBet(bet.wagers)
    if (typeof bet.image === 'string' || typeof bet.emptyBetText === 'string') return this.checkEmptyBet(bet)
    return fail(-2043)
  }

  /**
   * A picture takes precedence over text: when both are sent, the text is dropped. The picture
   * itself is not kept, only the fact that there was one.
   */
  private checkEmptyBet(bet: Record<string, unknown>): Checked {
    // White space is stripped so that base64 broken over several lines passes the pattern. A
    // picture of nothing but spaces becomes empty text, not null, and is refused.
    const image = typeof bet.image === 'string' && bet.image !== '' ? bet.image.replace(/\s+/g, '') : null
    const text = typeof bet.emptyBetText === 'string' ? bet.emptyBetText.trim() : ''
    if (image !== null ? !BASE64.test(image) : text === '') return fail(-2043)
    const stake = stakeOf(bet.stake)
    if (stake === null) return fail(-2044)
    // There is one line of one bet, so unit stake and total are the same. The bounds of the whole
    // bet apply as well, which turns a stake of 0.1 into -905.
    const code = stakeCode(stake, stake, BET_LIMITS.emptyBetMaxUnitStake, BET_LIMITS.emptyBetMaxTotalStake) ?? betTotalCode(stake)
    if (code !== null) return fail(code)
    const line: PlacedLine = { type: 'Empty Bet', stake, noOfBets: 1, eachWay: false, marketTypes: [], potentialReturns: 0, items: [] }
    return { ok: true, draft: { payment: round(stake, 2), lines: [line], emptyBetText: image === null ? [text] : [], imageBet: image !== null } }
  }

  /**
   * The first faulty line refuses the whole bet, so a bet is never placed in part. The total is
   * tested last, when the cost of every line is known.
   */
  private checkItemBet(wagers: unknown): Checked {
    if (!Array.isArray(wagers)) return fail(-2043)
    if (wagers.length === 0) return fail(-2044)
    const lines: PlacedLine[] = []
    for (const wager of wagers) {
      const line = this.checkLine(wager)
      // `checkLine` returns a number only for a fault, so the type alone separates a code from a
      // line.
      if (typeof line === 'number') return fail(line)
      lines.push(line)
    }
    const payment = round(lines.reduce((sum, l) => sum + lineTotal(l), 0), 2)
    const code = betTotalCode(payment)
    if (code !== null) return fail(code)
    return { ok: true, draft: { payment, lines, emptyBetText: [], imageBet: false } }
  }

  /** One stake line of a bet, or the code of the first fault found in it. */
  private checkLine(wager: unknown): PlacedLine | number {
    if (!isRecord(wager) || typeof wager.type !== 'string' || wager.type === '') return -2043
    // The stake is tested before the items, so a line lacking both reports -2044.
    const stake = stakeOf(wager.stake)
    if (stake === null) return -2044
    if (!Array.isArray(wager.items) || wager.items.length === 0) return -2043
    const eachWay = wager.eachWay === true

    const legs: Array<{ item: Record<string, unknown>; selection: SimSelection; event: SimEvent; fav: 1 | 2 | false }> = []
    for (const item of wager.items) {
      if (!isRecord(item) || typeof item.id !== 'string') return -2043
      const selection = this.market.selection(item.id)
      const event = this.market.eventOfSelection(item.id)
      // The order matters when several faults meet: an unknown or disabled selection gives -2020
      // before the open check can give -2022, and a non-runner in a race already off reports the
      // race.
      if (!selection || !event || !event.isEnabled) return -2020
      if (!this.market.isOpen(event)) return -2022
      const fav = item.fav === 1 || item.fav === 2 ? item.fav : false
      // A favourite is not tied to the runner whose id was sent, so the race's permission is
      // tested instead of that runner's status. Only an explicit false forbids favourites.
      if (fav ? event.allowBettingOnFavorite === false : selection.statusText !== 'Runner') return -2020
      legs.push({ item, selection, event, fav })
    }
    // The facts the returns and the bet types are worked out from. A null `decimal` marks a leg
    // without a fixed price, and its returns then remain open.
    const taken = legs.map(({ item, event }) => ({
      eventId: event.id,
      decimal: isRecord(item.price) && item.price.kindText !== 'S' ? decimalOfPrice(item.price as never) : null,
      placeFraction: placeFractionOf(event),
      drawId: this.market.drawOdds(event.id) ? event.id : null,
    }))

    let noOfBets = 1
    let potentialReturns = 0
    let marketTypes: Array<{ name: string }> = [{ name: eachWay ? 'EachWay' : 'Win' }]
    if (wager.type === SINGLES) {
      if (legs.length !== 1) return -2043
      const [{ decimal, placeFraction }] = taken
      if (eachWay && placeFraction === null) return -2020
      // At stake 2, decimal price 3.5 and place fraction 0.2, the win part is 7 and the place part
      // 2 × (1 + 2.5 × 0.2) = 3, together 10. The cast holds because each way without a fraction
      // has been refused above.
      if (decimal !== null) potentialReturns = stake * decimal + (eachWay ? stake * (1 + (decimal - 1) * (placeFraction as number)) : 0)
    } else {
      // The type must be among those the market offers for these selections, which is how a double
      // of two runners in one race is refused. Its number of bets is used, not the one in the
      // request.
      const type = this.market.betTypes(taken).find((t) => t.name === wager.type && t.name !== SINGLES)
      if (!type || (eachWay && !type.allowEachWay)) return -2020
      noOfBets = type.noOfBets
      marketTypes = type.marketTypes
      // The multiples are returns per unit of stake. A null win multiple leaves the returns at 0.
      if (type.winMultiple !== null) potentialReturns = stake * (type.winMultiple + (eachWay ? (type.placeMultiple ?? 0) : 0))
    }

    const sports = legs.map(({ event }) => this.market.sportOf(event))
    // The strictest sport among the selections sets the limit: legs with maximums of 500 and 200
    // allow 200. A selection without a known sport uses the bound for bets without selections.
    const maxUnit = Math.min(...sports.map((s) => s?.maxUs ?? BET_LIMITS.emptyBetMaxUnitStake))
    const maxTotal = Math.min(...sports.map((s) => s?.maxTs ?? BET_LIMITS.emptyBetMaxTotalStake))
    const line = { type: wager.type, stake, noOfBets, eachWay }
    const code = stakeCode(stake, lineTotal(line), maxUnit, maxTotal)
    if (code !== null) return code
    return { ...line, marketTypes, potentialReturns: round(potentialReturns, 2), items: legs.map((leg) => this.placedItem(leg)) }
  }

  private placedItem({ item, selection, event, fav }: { item: Record<string, unknown>; selection: SimSelection; event: SimEvent; fav: 1 | 2 | false }): PlacedItem {
    const price = item.price === undefined ? null : structuredClone(item.price)
    // For a favourite, this name and the negative index replace those of the runner, so the answer
    // does not claim a named horse was backed.
    const name = fav === 1 ? 'Favourite' : fav === 2 ? '2nd Favourite' : selection.name
    return {
      id: selection.id,
      fav,
      sp: !isRecord(price) || price.kindText === 'S' || decimalOfPrice(price as never) === null,
      guaranteed: item.guaranteed === true,
      price,
      selection: { id: selection.id, name, index: fav ? -fav : selection.index },
      selectionName: name,
      event: {
        id: event.id,
        name: event.name,
        sportCode: event.sportCode,
        scheduledStartAt: event.scheduledStartAt,
        eventGroupName: event.eventGroupName,
        statusText: event.statusText,
      },
      eventGroup: { name: event.eventGroupName, sportCode: event.sportCode, countryCode: 'GB', sportSubcode: null },
    }
  }

  /**
   * Relies on the request checks having passed, which the casts take for granted. The counter
   * moves only here, so numbers run without gaps over the wagers placed.
   */
  private record(draft: Draft, args: Record<string, unknown>, betId: string | null, now: Date): PlacedWager {
    const pending = args.pending === true
    const wager: PlacedWager = {
      ...structuredClone(draft),
      betId,
      companyNumber: args.companyNumber as number,
      officeNumber: pending ? 0 : (args.officeNumber as number),
      placingOfficeNumber: positiveInteger(args.officeNumber) ? args.officeNumber : null,
      wagerNumber: this.nextWagerNumber++,
      terminalNumber: args.terminalNumber as number,
      account: args.account as string,
      username: pending ? PENDING_ACCOUNT : (args.account as string),
      pending,
      wagerDateTime: now.toISOString(),
      currency: CURRENCY_CODE,
    }
    this.wagers.push(wager)
    return wager
  }

  /** One day's wagers of an office, optionally of one customer reference. */
  history(args: Record<string, unknown>): unknown {
    const date = args.date
    // A missing date means today; a malformed one gives a bad status. The pattern tests only the
    // shape, so an impossible day such as 2001-99-99 simply matches no wager.
    if (date !== undefined && date !== null && (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date))) {
      return { goodStatus: false, wagerHistory: { wagers: [] } }
    }
    const day = typeof date === 'string' ? date : localYmd(new Date())
    const office = args.officeNum
    const custRef = typeof args.custRef === 'string' && args.custRef !== '' ? args.custRef.toUpperCase() : null
    // A wager belongs to the office it is filed under and to the one that placed it, so a pending
    // one shows at both. Filtering builds a new array, so `reverse` leaves the ledger's order
    // alone.
    const rows = this.wagers
      .filter((w) => localYmd(new Date(w.wagerDateTime)) === day)
      .filter((w) => office === undefined || office === null || w.officeNumber === office || w.placingOfficeNumber === office)
      .filter((w) => custRef === null || w.username.toUpperCase() === custRef)
      .reverse()
      .map((w) => historyRow(w, this.books.get(w.wagerNumber)))
    // Without a page size all rows form one page. With size 10, page 2 takes rows 10 to 19, and
    // `totalWagers` still counts every match.
    const size = positiveInteger(args.pageSize) ? args.pageSize : rows.length
    const page = positiveInteger(args.pageNeeded) ? args.pageNeeded : 1
    return {
      goodStatus: true,
      wagerHistory: { wagers: rows.slice((page - 1) * size, page * size), totalWagers: rows.length, page, pageSize: size },
    }
  }

  /** A wager by number; a pending wager answers to office 0 and to the office that placed it. */
  private find(args: Record<string, unknown>): PlacedWager | null {
    // An office or company left out matches any, but the wager number must always be equal.
    const given = (v: unknown) => v !== undefined && v !== null
    return (
      this.wagers.find(
        (w) =>
          w.wagerNumber === args.wagerNumber &&
          (!given(args.companyNumber) || w.companyNumber === args.companyNumber) &&
          (!given(args.officeNumber) || w.officeNumber === args.officeNumber || w.placingOfficeNumber === args.officeNumber),
      ) ?? null
    )
  }

  wager(args: Record<string, unknown>): unknown {
    const found = this.find(args)
    return found ? lookupAnswer(found, this.books.get(found.wagerNumber)) : { goodStatus: true, wagerInfo: { status: 'NoSuchWager' }, wagerSummary: null }
  }

  /** Settles an open wager (a test's control): every selection won or lost. */
  settle(control: unknown, now = new Date()): { wagerNumber: number; returns: number } {
    const wagerNumber = isRecord(control) ? control.wagerNumber : undefined
    const wager = this.wagers.find((w) => w.wagerNumber === wagerNumber)
    if (!wager) throw new ControlError('No placed wager has that wagerNumber')
    // A book of either kind closes the wager, so it cannot be settled twice or settled after a
    // void.
    if (this.books.has(wager.wagerNumber)) throw new ControlError('The wager is settled or voided already')
    // Each line's potential returns are handed over in line order. The book is built before it is
    // stored, so an error here leaves the wager open.
    const book = settledBook(control, wager.lines.map((l) => l.potentialReturns), now)
    this.books.set(wager.wagerNumber, book)
    leavePendingPayment(wager)
    return { wagerNumber: wager.wagerNumber, returns: book.returns }
  }

  /** Pays out a settled win at the counter (a test's control); refusals are the control's errors. */
  payAtCounter(control: unknown, now = new Date()): { wagerNumber: number; amount: number } {
    const wagerNumber = isRecord(control) ? control.wagerNumber : undefined
    const wager = this.wagers.find((w) => w.wagerNumber === wagerNumber)
    if (!wager) throw new ControlError('No placed wager has that wagerNumber')
    const book = this.books.get(wager.wagerNumber)
    // Covers an open wager, which has no book, as well as one whose book is not a settlement.
    if (book?.state !== 'settled') throw new ControlError('The wager is not settled')
    if (book.paidOutAt) throw new ControlError('The wager is paid out already')
    if (book.returns <= 0) throw new ControlError('The wager has no returns to pay out')
    // The book is the object held in the map, so setting the time is enough to make a second
    // payment fail.
    book.paidOutAt = now.toISOString()
    return { wagerNumber: wager.wagerNumber, amount: book.returns }
  }

  /**
   * Pays out a settled wager's returns. Null, as the back office answers, for a wager already paid
   * out or voided, and for one it does not hold; other refusals are errors.
   */
  payout(args: Record<string, unknown>, now = new Date()): unknown {
    const wager = this.find(args)
    const book = wager ? this.books.get(wager.wagerNumber) : undefined
    // Must come before the refusals below: a repeated payout or a voided wager is answered with
    // null, not with an error.
    if (!wager || book?.paidOutAt || book?.voidedAt) return null
    if (!book) throw refused('Wager is not settled')
    if (book.returns <= 0) throw refused('Wager has no returns to pay out')
    book.paidOutAt = now.toISOString()
    return { paidOut: true, wagerNumber: wager.wagerNumber, amount: book.returns, currencyCode: wager.currency }
  }

  /** Voids an open wager and refunds its stake; null for one already voided or not held. */
  voidWager(args: Record<string, unknown>, now = new Date()): unknown {
    const wager = this.find(args)
    const book = wager ? this.books.get(wager.wagerNumber) : undefined
    if (!wager || book?.voidedAt) return null
    // A voided wager has returned already, so a book found at this point belongs to a settlement.
    if (book) throw refused('Wager is settled and cannot be voided')
    // Compared in pence so that 0.1 + 0.2, which is 0.30000000000000004, still matches a payment
    // of 0.3.
    if (typeof args.stake !== 'number' || Math.round(args.stake * 100) !== Math.round(wager.payment * 100)) {
      throw refused('Stake does not match the wager')
    }
    this.books.set(wager.wagerNumber, voidedBook(wager.lines.length, now))
    leavePendingPayment(wager)
    return { voided: true, wagerNumber: wager.wagerNumber, refund: wager.payment, currencyCode: wager.currency }
  }
}

/**
 * Only a wager the counter has taken payment for is settled, and a voided one waits for no payment:
 * either way it leaves "PEND" for the account it was placed on. Its number keeps office 0.
 */
function leavePendingPayment(wager: PlacedWager): void {
  if (!wager.pending) return
  wager.pending = false
  wager.username = wager.account
}

const refused = (message: string) => new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } })

/**
 * Uses the local calendar day, not UTC, so "today" follows the machine's time zone. Months count
 * from 0 in `Date`, hence the plus one.
 */
export function localYmd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/**
 * Text codes become the number of their first character, so "h" gives 104; numeric codes pass
 * unchanged.
 */
const charCode = (code: string | number) => (typeof code === 'number' ? code : code.charCodeAt(0))
/**
 * Null unless the price gives a decimal value, so a starting price has no fraction.
 */
const fractionOf = (price: unknown) =>
  isRecord(price) && decimalOfPrice(price as never) !== null ? { numerator: price.numerator as number, denominator: price.denominator as number } : null

/**
 * Amounts stay in currency units here, unlike in the lookup answer. The result is taken once from
 * the book and repeated on each selection, because a settlement applies to the wager as a whole.
 */
function historyRow(w: PlacedWager, book: WagerBook | undefined): Record<string, unknown> {
  const result = selectionResult(book)
  return {
    companyNumber: w.companyNumber,
    officeNumber: w.officeNumber,
    wagerNumber: w.wagerNumber,
    currencyCode: w.currency,
    username: w.username,
    custRef: w.username,
    wagerDateTime: w.wagerDateTime,
    payment: w.payment,
    totalPayout: totalReturns(book),
    nonRunnerPayout: 0,
    wagerStatus: historyStatus(book),
    businessStream: BUSINESS_STREAM,
    acceptingTerminal: w.terminalNumber,
    terminalNumber: w.terminalNumber,
    dealerName: '',
    pendingPayment: w.pending,
    transactions: movements(w.payment, w.wagerDateTime, book).map((m) => ({ amount: m.amount, transactionType: m.type, dateTime: m.at })),
    emptyBetText: [...w.emptyBetText],
    subwagers: w.lines.map((line, i) => ({
      subwagerNumber: i + 1,
      payment: lineTotal(line),
      payout: lineReturnsOf(book, i),
      subwagerStatus: lineStatus(book, i),
      bets: [
        {
          stake: line.stake,
          wagerName: line.type,
          marketType: line.eachWay ? 'EachWay' : 'Win',
          potentialReturns: line.potentialReturns,
          selections: line.items.map((item) => ({
            selectionKey: item.fav ? null : item.selection.index + 1,
            selectionName: item.fav === 1 ? 'The Favourite' : item.selectionName,
            eventName: item.event.name,
            eventGroupName: item.event.eventGroupName,
            countryCode: item.eventGroup.countryCode,
            sportCode: charCode(item.event.sportCode),
            sportSubcode: null,
            price: {
              fractional: fractionOf(item.price),
              decimal: isRecord(item.price) ? decimalOfPrice(item.price as never) : null,
              type: item.sp ? 'SP' : 'Fixed',
              guaranteed: item.guaranteed,
            },
            resultStatus: result.status,
            resultAbbreviation: book ? result.abbreviation : null,
            pulledOut: false,
          })),
        },
      ],
    })),
  }
}

/**
 * Rounding is needed because 1.15 × 100 gives 114.99999999999999, which has to become 115.
 */
const penceOf = (amount: number) => Math.round(amount * 100)

/**
 * The wager's amount and its transactions are in pence, while the parts keep currency units, so a
 * stake of 2 appears as 200 above and 2 below.
 */
function lookupAnswer(w: PlacedWager, book: WagerBook | undefined): Record<string, unknown> {
  const pence = penceOf(w.payment)
  const result = selectionResult(book)
  return {
    goodStatus: true,
    wagerInfo: {
      companyNumber: w.companyNumber,
      officeNumber: w.officeNumber,
      wagerNum: w.wagerNumber,
      custRef: w.username,
      createDate: w.wagerDateTime,
      betPenceAmount: pence,
      status: lookupStatus(book),
      currencyCode: w.currency,
      businessStream: BUSINESS_STREAM,
      terminalNumber: w.terminalNumber,
      dealerName: '',
    },
    wagerSummary: {
      businessStream: BUSINESS_STREAM,
      wagerParts: w.lines.map((line, i) => ({
        number: i + 1,
        partPayment: lineTotal(line),
        partPayout: lineReturnsOf(book, i),
        bets: [{ unitStake: line.stake, kindName: line.type, isEachWay: line.eachWay }],
        selections: line.items.map((item) => {
          // Without a fraction the two odds fields are left out altogether, not set to null, and
          // the price text reads "SP".
          const fraction = fractionOf(item.price)
          return {
            racecardNumber: item.fav ? null : item.selection.index + 1,
            name: item.fav === 1 ? 'The Favourite' : item.selectionName,
            eventName: item.event.name,
            meeting: item.event.eventGroupName,
            ...(fraction ? { oddsNumerator: fraction.numerator, oddsDenominator: fraction.denominator } : {}),
            priceText: fraction ? `${fraction.numerator}/${fraction.denominator}` : 'SP',
            priceKindTakenName: item.sp ? 'Starting Price' : 'Fixed',
            resultStatusName: result.name,
            resultStatusAbbreviation: result.abbreviation,
            pulledOut: false,
          }
        }),
      })),
      transactionHistory: movements(w.payment, w.wagerDateTime, book).map((m) => ({ betPenceAmount: penceOf(m.amount), lineTime: m.at, transType: m.type })),
    },
  }
}
