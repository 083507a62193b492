/** Each-way terms: the place fraction of the odds and how many places are paid. */
export interface PlaceRule {
  discountNumerator: number
  discountDenominator: number
  placeCount: number
}

/** Events may send one rule or a list; only the first entry counts. */
export type PlaceRulesInput = readonly PlaceRule[] | PlaceRule | null | undefined

/** Places counted when an event sends no terms at all. */
export const UNLIMITED_PLACES = 100

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function firstRule(list: PlaceRulesInput): PlaceRule | null {
  if (Array.isArray(list)) return isRecord(list[0]) ? (list[0] as unknown as PlaceRule) : null
  return isRecord(list) ? (list as unknown as PlaceRule) : null
}

/** Places paid for "count", else the place factor (1/4 gives 1.25). */
export function getPlaceRules(list: PlaceRulesInput, what?: string): number | null {
  if (list === null || list === undefined) return what === 'count' ? UNLIMITED_PLACES : null
  const rule = firstRule(list)
  if (!rule) return null
  if (what === 'count') return Number.isFinite(rule.placeCount) ? rule.placeCount : null
  const { discountNumerator: n, discountDenominator: d } = rule
  // A zero denominator would make every each-way return infinite.
  if (!Number.isFinite(n) || !Number.isFinite(d) || d === 0) return null
  return n / d + 1
}

/** "Win only", or "E/W 1/4 1-2-3"; null when there are no terms. */
export function formatPlaceRules(list: PlaceRulesInput): string | null {
  const rule = firstRule(list)
  if (!rule) return null
  if (rule.placeCount === 1) return 'Win only'
  const count = Number.isInteger(rule.placeCount) && rule.placeCount > 0 ? rule.placeCount : 0
  const places = Array.from({ length: count }, (_, i) => i + 1).join('-')
  return ['E/W', `${rule.discountNumerator}/${rule.discountDenominator}`, places].filter(Boolean).join(' ')
}

/** The one default rule of an event, whether it came as a list or a single record. */
export function normalizeDefaultPlaceRules(value: unknown): PlaceRule | null {
  if (value === null || value === undefined) return null
  if (Array.isArray(value)) return isRecord(value[0]) ? (value[0] as unknown as PlaceRule) : null
  if (isRecord(value) && value.discountNumerator !== undefined && value.discountNumerator !== null) {
    return value as unknown as PlaceRule
  }
  return null
}

export interface PlaceRulesSources {
  override?: PlaceRule | null
  eventPlaceRules?: PlaceRulesInput
  defaultPlaceRules?: PlaceRule | null
}

/** The terms a slip line uses: its override, else the event's, else the default rule. */
export function resolvePlaceRulesArray({
  override,
  eventPlaceRules,
  defaultPlaceRules,
}: PlaceRulesSources = {}): PlaceRule[] {
  if (override) return [override]
  if (Array.isArray(eventPlaceRules) && eventPlaceRules.length > 0) return [...eventPlaceRules]
  if (isRecord(eventPlaceRules)) return [eventPlaceRules as unknown as PlaceRule]
  if (defaultPlaceRules) return [defaultPlaceRules]
  return []
}

function readPart(part: string | undefined): number | null | undefined {
  const text = part?.trim() ?? ''
  if (text === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** Reads typed terms "1/4/3" (a quarter the odds, three places); null when unreadable. */
export function parsePlaceRules(text: string | null | undefined): PlaceRule | null {
  if (text === null || text === undefined || String(text).trim() === '') return null
  const [n, d, places] = String(text).split('/').map(readPart)
  if (n === undefined || n === null || d === null || places === null) return null
  return {
    discountNumerator: n,
    discountDenominator: d || 1,
    placeCount: places ?? 1,
  }
}
