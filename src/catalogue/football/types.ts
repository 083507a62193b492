import type { PriceInput } from '@/core/format/price'

/** The fields of a selection record that the football parsers read. */
export interface FootballSelection {
  id: string | number
  index?: number | null
  name?: string | null
  price?: PriceInput
  statusText?: string | null
  /** Set on the placeholder rows a card draws while its selections load. */
  isLoading?: boolean
}

/** The fields of a market event record that the block grouping reads. */
export interface FootballMarket {
  id?: string | number | null
  hashId?: string | null
  name?: string | null
}

/** A market record as a panel holds it after `getEvent`. */
export interface FetchedMarket<S extends FootballSelection = FootballSelection> {
  selections?: readonly S[] | null
}

/**
 * The price formatter of the terminal, passed in so these rules stay pure.
 * A price counts as missing when it gives "NO".
 */
export type FormatPrice = (price: PriceInput, kind?: string) => string | number

export type TeamSide = 'home' | 'away'

/** Names of a match's two sides; either may be empty. */
export interface Teams {
  home: string
  away: string
}

export interface Score {
  home: number
  away: number
}
