import { vi } from 'vitest'
import type { BetType } from '@/betslip/types'

/** One GraphQL request as the stubbed data service received it. */
export interface GraphqlCall {
  /** The operation's name, else its first root field. */
  operation: string
  query: string
  variables: Record<string, unknown>
}

/** Gives the GraphQL body ({data, errors}) for a request; may wait, or throw to fail the transport. */
export type GraphqlHandler = (variables: Record<string, unknown>, call: GraphqlCall) => unknown

export const DATA_URL = 'http://backoffice.test'

const PLACE_RULES = [{ discountNumerator: 1, discountDenominator: 4, placeCount: 3 }]

/** Events the stub knows, by id: a horse race with board prices, a match with early prices, two draws. */
export const EVENTS: Record<string, Record<string, unknown>> = {
  E7: { id: 'E7', statusText: 'Active', sportCode: 'h', eventGroupName: 'Ascot', name: '14:30 Ascot', scheduledStartAt: '2026-03-01T14:30:00Z', allowEachWay: true, placeRules: PLACE_RULES, priceKindText: 'Board' },
  E8: { id: 'E8', statusText: 'Active', sportCode: 'f', eventGroupName: 'Premier League', name: 'Reds v Blues', scheduledStartAt: '2026-03-01T15:00:00Z', allowEachWay: false, placeRules: null, priceKindText: 'Early' },
  E9: { id: 'E9', statusText: 'Active', sportCode: 'g', eventGroupName: 'Romford', name: '19:02 Romford', scheduledStartAt: '2026-03-01T19:02:00Z', allowEachWay: true, placeRules: { discountNumerator: 1, discountDenominator: 5, placeCount: 2 }, priceKindText: 'Early Board' },
  D1: { id: 'D1', statusText: 'Active', sportCode: 'n', eventGroupName: 'Lunchtime 49s', name: 'Draw 1', scheduledStartAt: '2026-03-01T12:49:00Z', allowEachWay: false, placeRules: [], priceKindText: null },
  D2: { id: 'D2', statusText: 'Active', sportCode: 'n', eventGroupName: 'Teatime 49s', name: 'Draw 2', scheduledStartAt: '2026-03-01T17:49:00Z', allowEachWay: false, placeRules: [], priceKindText: null },
  D3: { id: 'D3', statusText: 'Active', sportCode: 'n', eventGroupName: 'Evening 49s', name: 'Draw 3', scheduledStartAt: '2026-03-01T20:49:00Z', allowEachWay: false, placeRules: [], priceKindText: null },
}

/** A selection of a known event: its last id part is its position; prices run 2/1, 3/1, ... */
export function selectionRecord(id: string): Record<string, unknown> | null {
  const parts = id.split('_')
  const position = Number(parts.pop())
  if (!EVENTS[parts.join('_')] || !Number.isInteger(position)) return null
  return {
    id,
    index: position,
    name: `Runner ${position}`,
    price: { numerator: position + 2, denominator: 1, amount: position + 3, isDecimal: false, kindText: 'B' },
    statusText: 'Runner',
  }
}

const betType = (name: string, noOfBets: number, winMultiple: number): BetType => ({
  id: name.toUpperCase(),
  name,
  noOfBets,
  allowEachWay: true,
  winMultiple,
  placeMultiple: winMultiple / 4,
  marketTypes: [{ name: 'Win' }],
})

/** The standard types a number of selections allows. */
export function standardBetTypes(count: number): BetType[] {
  const table: Record<number, BetType[]> = {
    1: [betType('Singles', 1, 3)],
    2: [betType('Singles', 2, 7), betType('Double', 1, 12)],
    3: [betType('Singles', 3, 10), betType('Double', 3, 40), betType('Treble', 1, 60), betType('Trixie', 4, 160), betType('Patent', 7, 170)],
  }
  return structuredClone(table[count] ?? [])
}

const DEFAULT_HANDLERS: Record<string, GraphqlHandler> = {
  GetSelection: (variables) => {
    const selection = selectionRecord(String(variables.selectionId))
    const event = EVENTS[String(variables.eventId)] ?? null
    return { data: { selection, event: event && structuredClone(event) } }
  },
  GetAvailablebetTypes: (variables) => ({
    data: { betTypes: standardBetTypes(Array.isArray(variables.selections) ? variables.selections.length : 0) },
  }),
}

function operationOf(query: string): string {
  const named = /^\s*(?:query|mutation)\s+([A-Za-z_]\w*)/.exec(query)
  if (named) return named[1]
  return /{\s*([A-Za-z_]\w*)/.exec(query)?.[1] ?? ''
}

/**
 * Puts a GraphQL data service behind `fetch`: the given handlers by operation, else the fixtures
 * above. Every request is recorded in `calls`.
 */
export function stubBackOffice(handlers: Record<string, GraphqlHandler> = {}) {
  const calls: GraphqlCall[] = []
  const all = { ...DEFAULT_HANDLERS, ...handlers }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: { body: string }) => {
      const body = JSON.parse(init.body) as { query: string; variables: Record<string, unknown> }
      const call: GraphqlCall = { operation: operationOf(body.query), query: body.query, variables: body.variables }
      calls.push(call)
      const handler = all[call.operation]
      const answer = handler ? await handler(body.variables, call) : { data: null }
      return new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } })
    }),
  )
  return {
    calls,
    /** The variables of the requests for one operation, in order. */
    variablesOf: (operation: string) => calls.filter((call) => call.operation === operation).map((call) => call.variables),
  }
}

/** A promise whose outcome the test decides. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Lets pending promise callbacks and the stubbed fetch run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
