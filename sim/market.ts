import { ControlError } from './errors'
import { multipleBetTypes, numbersBetTypes, type BetLeg, type SimBetType } from './betTypes'
import type { Catalogue, DrawOdds, SimEvent, SimEventGroup, SimPrice, SimSelection, SimSport } from './fixtures'
import { decimalOf, isStrikable, ladderPrice, ladderStepOf, PRICE_LADDER } from './fixtures/prices'
import type { Random } from './fixtures/random'


/** One selection of a `betTypes` request. */
export interface BetTypeRequest {
  id: string
  /** 1 or 2: the race's favourite or second favourite, `id` being its first runner. */
  fav?: unknown
}

export interface SelectionChange {
  eventId: string
  selectionId: string
  payload: Record<string, unknown>
}

export interface EventChange {
  eventId: string
  payload: Record<string, unknown>
}

const ENDED = new Set(['Off', 'Result'])

/** Event fields a control may set, with the test their value must pass. */
const EVENT_FIELDS: Record<string, (v: unknown) => boolean> = {
  statusText: (v) => typeof v === 'string',
  priceKindText: (v) => typeof v === 'string',
  name: (v) => typeof v === 'string',
  distance: (v) => v === null || typeof v === 'string',
  scheduledStartAt: (v) => v === null || (typeof v === 'string' && !Number.isNaN(Date.parse(v))),
  isEnabled: (v) => typeof v === 'boolean',
  allowBettingOnFavorite: (v) => typeof v === 'boolean',
  allowEachWay: (v) => typeof v === 'boolean',
  ruvoEventNumber: (v) => v === null || typeof v === 'string' || typeof v === 'number',
  placeRules: (v) =>
    Array.isArray(v) &&
    v.every((r) => typeof r === 'object' && r !== null && ['discountNumerator', 'discountDenominator', 'placeCount'].every((k) => Number.isInteger((r as Record<string, unknown>)[k]))),
}

const SELECTION_FIELDS: Record<string, (v: unknown) => boolean> = {
  statusText: (v) => typeof v === 'string',
  name: (v) => typeof v === 'string',
  place: (v) => v === null || (Number.isInteger(v) && (v as number) > 0),
  jockeyName: (v) => v === null || typeof v === 'string',
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const nonNegativeInteger = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0

/** A price given by a control: a full record, or just {numerator, denominator}; null withdraws it. */
export function normalisePrice(input: unknown): SimPrice | null {
  if (input === null) return null
  if (!isRecord(input) || !nonNegativeInteger(input.numerator) || !nonNegativeInteger(input.denominator)) {
    throw new ControlError('price must be null or {numerator, denominator} with whole numbers of at least 0')
  }
  const { numerator, denominator } = input
  const priced = numerator > 0 && denominator > 0 && denominator !== 10001
  const amount = typeof input.amount === 'number' && Number.isFinite(input.amount) ? input.amount : priced ? decimalOf(numerator, denominator) : 0
  const kindText = typeof input.kindText === 'string' ? input.kindText : denominator === 10001 || (numerator === 0 && denominator === 1) ? 'S' : 'F'
  return { numerator, denominator, amount, isDecimal: input.isDecimal === true, kindText }
}

function checkedPayload(input: unknown, fields: Record<string, (v: unknown) => boolean>, what: string): Record<string, unknown> {
  if (!isRecord(input) || Object.keys(input).length === 0) throw new ControlError(`${what} payload must be a non-empty JSON object`)
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(input)) {
    const valid = Object.hasOwn(fields, key) ? fields[key] : null
    if (!valid) throw new ControlError(`${what} field "${key}" cannot be set; use one of ${Object.keys(fields).join(', ')}`)
    if (!valid(value)) throw new ControlError(`${what} field "${key}" has a value of the wrong kind`)
    out[key] = structuredClone(value)
  }
  return out
}

/** The decimal odds a price is worth, or null for a starting price, a withdrawn or missing price. */
export function decimalOfPrice(price: SimPrice | null | undefined): number | null {
  if (!isStrikable(price)) return null
  return price.numerator / price.denominator + 1
}

/** The fraction of the odds an event pays for a place each way, or null for win only. */
export function placeFractionOf(event: SimEvent): number | null {
  const rule = event.placeRules[0]
  if (!event.allowEachWay || !rule || rule.placeCount <= 1 || !(rule.discountDenominator > 0)) return null
  return rule.discountNumerator / rule.discountDenominator
}

/**
 * The catalogue as the back office serves it: event groups, events and selections, which
 * controls and the price drift change in place, with the lookups the resolvers and the bet
 * placement use.
 */
export class Market {
  private readonly groupsByCode: Record<string, SimEventGroup[]>
  private readonly events = new Map<string, SimEvent>()
  private readonly eventsByHash = new Map<string, SimEvent>()
  private readonly selections = new Map<string, { selection: SimSelection; event: SimEvent }>()
  private readonly draws = new Map<string, DrawOdds>()

  constructor(
    catalogue: Catalogue,
    private readonly sports: readonly SimSport[],
  ) {
    this.groupsByCode = catalogue.groupsByCode
    for (const groups of Object.values(this.groupsByCode)) {
      for (const event of groups.flatMap((g) => g.events)) {
        this.events.set(event.id, event)
        this.eventsByHash.set(event.hashId, event)
        for (const selection of event.selections) this.selections.set(selection.id, { selection, event })
      }
    }
    for (const odds of catalogue.drawOdds) this.draws.set(odds.drawId, odds)
  }

  /** The groups of the given comma-separated sport codes, without events that start before `from`. */
  eventGroups(sports: string, from?: string | null): SimEventGroup[] {
    const codes = [...new Set(sports.split(',').map((c) => c.trim()).filter(Boolean))]
    const since = from ? Date.parse(from) : Number.NaN
    const starts = (e: SimEvent) => (e.scheduledStartAt === null || Number.isNaN(since) ? true : Date.parse(e.scheduledStartAt) >= since)
    return codes
      .flatMap((code) => (Object.hasOwn(this.groupsByCode, code) ? this.groupsByCode[code] : []))
      .map((group) => ({ ...group, events: group.events.filter(starts) }))
      .filter((group) => group.events.length > 0)
  }

  /** Lists a group under a sport code, its events and selections found by id from now on. */
  addGroup(code: string, group: SimEventGroup): void {
    this.groupsByCode[code] = [...(this.groupsByCode[code] ?? []), group]
    for (const event of group.events) {
      this.events.set(event.id, event)
      this.eventsByHash.set(event.hashId, event)
      for (const selection of event.selections) this.selections.set(selection.id, { selection, event })
    }
  }

  /** By id, or by hash id. */
  event(id: string): SimEvent | null {
    return this.events.get(id) ?? this.eventsByHash.get(id) ?? null
  }

  selection(id: string): SimSelection | null {
    return this.selections.get(id)?.selection ?? null
  }

  eventOfSelection(id: string): SimEvent | null {
    return this.selections.get(id)?.event ?? null
  }

  drawOdds(eventId: string): DrawOdds | null {
    return this.draws.get(eventId) ?? null
  }

  /** The sport an event is listed under (its code may come as the character code). */
  sportOf(event: SimEvent): SimSport | null {
    const code = typeof event.sportCode === 'number' ? String.fromCharCode(event.sportCode) : event.sportCode
    return this.sports.find((s) => s.quilCode.split(',').includes(code)) ?? null
  }

  isOpen(event: SimEvent): boolean {
    return event.isEnabled && !ENDED.has(event.statusText.trim())
  }

  /** Runners of a race by price, shortest first: the favourite, then the second favourite. */
  favourites(event: SimEvent): SimSelection[] {
    return event.selections
      .filter((s) => s.statusText === 'Runner' && isStrikable(s.price))
      .sort((a, b) => (decimalOfPrice(a.price) as number) - (decimalOfPrice(b.price) as number))
  }

  setEventFields(eventId: unknown, input: unknown): EventChange {
    const event = typeof eventId === 'string' ? this.event(eventId) : null
    if (!event) throw new ControlError(`No event "${String(eventId)}"`)
    const payload = checkedPayload(input, EVENT_FIELDS, 'Event')
    Object.assign(event, structuredClone(payload))
    return { eventId: event.id, payload }
  }

  setSelectionFields(selectionId: unknown, input: unknown): SelectionChange {
    const found = typeof selectionId === 'string' ? this.selections.get(selectionId) : undefined
    if (!found) throw new ControlError(`No selection "${String(selectionId)}"`)
    if (!isRecord(input) || Object.keys(input).length === 0) throw new ControlError('Selection payload must be a non-empty JSON object')
    const { price, ...rest } = input
    const payload: Record<string, unknown> = {}
    if ('price' in input) payload.price = normalisePrice(price)
    if (Object.keys(rest).length > 0) Object.assign(payload, checkedPayload(rest, SELECTION_FIELDS, 'Selection'))
    Object.assign(found.selection, structuredClone(payload))
    return { eventId: found.event.id, selectionId: found.selection.id, payload }
  }

  /** The legs of a `betTypes` request, each with the odds it would be struck at now. */
  legs(requests: readonly BetTypeRequest[]): Array<BetLeg & { drawId: string | null }> {
    return requests.map((request) => {
      const found = typeof request.id === 'string' ? this.selections.get(request.id) : undefined
      if (!found) throw new ControlError(`No selection "${String(request.id)}"`)
      const { event, selection } = found
      let price = selection.statusText === 'Runner' ? selection.price : null
      if (request.fav === 1 || request.fav === 2) price = this.favourites(event)[request.fav - 1]?.price ?? null
      return { eventId: event.id, decimal: decimalOfPrice(price), placeFraction: placeFractionOf(event), drawId: this.draws.has(event.id) ? event.id : null }
    })
  }

  /** The bets the given selections allow: numbers lines for picks of one draw, else the multiples. */
  betTypes(legs: ReadonlyArray<BetLeg & { drawId: string | null }>, filterSingles = false): SimBetType[] {
    const draw = legs.length > 0 && legs.every((l) => l.drawId !== null && l.drawId === legs[0].drawId) ? this.draws.get(legs[0].drawId as string) : undefined
    if (draw) return numbersBetTypes(legs.length, draw.decimalByPicks, { filterSingles })
    return multipleBetTypes(legs, { filterSingles })
  }

  /**
   * Moves a few prices one step along the ladder, preferring the events someone watches.
   * Numbers draws keep their fixed odds.
   */
  drift(random: Random, count: number, watched: (eventId: string) => boolean): SelectionChange[] {
    const candidates = [...this.events.values()].filter((e) => this.isOpen(e) && !this.draws.has(e.id) && e.selections.some((s) => ladderStepOf(s.price) !== null))
    const seen = candidates.filter((e) => watched(e.id))
    const pool = seen.length > 0 ? seen : candidates
    const changes: SelectionChange[] = []
    for (let i = 0; i < count && pool.length > 0; i++) {
      const event = random.pick(pool)
      const priced = event.selections.filter((s) => s.statusText === 'Runner' && ladderStepOf(s.price) !== null)
      if (priced.length === 0) continue
      const selection = random.pick(priced)
      const step = ladderStepOf(selection.price) as number
      const next = step === 0 ? 1 : step === PRICE_LADDER.length - 1 ? step - 1 : step + (random.next() < 0.5 ? -1 : 1)
      selection.price = ladderPrice(next, selection.price?.kindText)
      changes.push({ eventId: event.id, selectionId: selection.id, payload: { price: structuredClone(selection.price) } })
    }
    return changes
  }
}
