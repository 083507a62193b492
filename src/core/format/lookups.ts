import type { CurrencyValue } from '@/core/format/money'

/** What the sport lookup needs of a sport; the store's records carry more and come back whole. */
export interface SportLike {
  quilCode?: string | null
}

export interface SportsLookup {
  readonly all?: readonly SportLike[] | null
}

export interface BetsLookup {
  readonly activeBet?: { readonly items?: readonly { readonly id?: unknown }[] | null } | null
}

export interface AccountLookup {
  readonly activeAccountCurrency?: CurrencyValue
}

/** A source given as it is, or as a function read at each lookup (a store that may not exist yet). */
export type LookupSource<T> = T | (() => T | null | undefined)

export interface FormattingLookups {
  sports?: LookupSource<SportsLookup>
  bets?: LookupSource<BetsLookup>
  account?: LookupSource<AccountLookup>
}

const registered: FormattingLookups = {}

/**
 * Lets the stores join the formatting lookups once they exist; keys left out stay as they were,
 * a key given as undefined is removed.
 */
export function setFormattingLookups(lookups: FormattingLookups): void {
  for (const key of ['sports', 'bets', 'account'] as const) {
    if (key in lookups) {
      if (lookups[key] === undefined) delete registered[key]
      else (registered as Record<string, unknown>)[key] = lookups[key]
    }
  }
}

export function resetFormattingLookups(): void {
  setFormattingLookups({ sports: undefined, bets: undefined, account: undefined })
}

export function registeredLookup<K extends keyof FormattingLookups>(key: K): FormattingLookups[K] {
  return registered[key]
}

/** Reads one value of a source; a store that cannot be read gives null, never an error. */
export function readLookup<T, R>(source: LookupSource<T> | undefined, pick: (value: T) => R | null | undefined): R | null {
  try {
    const value = typeof source === 'function' ? (source as () => T | null | undefined)() : source
    if (value === null || value === undefined) return null
    return pick(value) ?? null
  } catch {
    return null
  }
}

/** First sport whose code list holds the code; a number is a character code (104 is "h"). */
export function findSport<T extends SportLike>(
  sports: readonly T[] | null | undefined,
  code: string | number | null | undefined,
): T | null {
  if (code === null || code === undefined || code === '') return null
  const text = typeof code === 'number' ? String.fromCharCode(code) : String(code)
  if (!Array.isArray(sports)) return null
  return sports.find((sport) => typeof sport?.quilCode === 'string' && sport.quilCode.includes(text)) ?? null
}

/** Whether the bet holds an item with this id. */
export function betHoldsItem(bet: BetsLookup['activeBet'], id: unknown): boolean {
  if (id === null || id === undefined || id === '') return false
  const items = bet?.items
  if (!Array.isArray(items)) return false
  const wanted = String(id)
  return items.some((item) => item?.id !== null && item?.id !== undefined && String(item.id) === wanted)
}
