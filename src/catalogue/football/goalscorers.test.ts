/*
 * Checks how selections from the first, anytime and last goalscorer markets become one sorted row
 * per player. The real price formatter is passed in, so the cases also depend on how it reports a
 * missing price. Most expectations go through a compact form of the rows, a name followed by three
 * ids, where null marks a market without that player.
 */
import { describe, expect, it } from 'vitest'
import { buildGoalscorerRows, goalscorerPlayerKey, type GoalscorerMarkets } from '@/catalogue/football/goalscorers'
import type { FootballSelection } from '@/catalogue/football/types'
import { formatPrice, type PriceRecord } from '@/core/format/price'

/**
 * The amount is the fraction plus the stake, so 3/1 gives 4 and 9/2 gives 5.5; rows are sorted by
 * this number.
 */
const fr = (numerator: number, denominator: number): PriceRecord => ({
  numerator,
  denominator,
  amount: numerator / denominator + 1,
})
const NO_PRICE: PriceRecord = { numerator: 0, denominator: 0, amount: 0 }

interface Sel extends FootballSelection {
  id: string
}
/**
 * The state defaults to Runner because selections in any other state are skipped.
 */
const sel = (id: string, name: string, price: PriceRecord | null, extra: Partial<Sel> = {}): Sel => ({
  id,
  name,
  price,
  statusText: 'Runner',
  ...extra,
})

/** Rows as the player's name and the ids under first, anytime and last. */
const shape = (markets: GoalscorerMarkets<Sel>) =>
  buildGoalscorerRows(markets, formatPrice).map((r) => [r.name, r.first?.id ?? null, r.anytime?.id ?? null, r.last?.id ?? null])

describe('goalscorerPlayerKey', () => {
  it.each<[unknown, string]>([
    ['  Harry   KANE ', 'harry kane'],
    ['Bukayo\tSaka', 'bukayo saka'],
    ['   ', ''],
    [undefined, ''],
  ])('%j: %j', (name, key) => {
    expect(goalscorerPlayerKey(name)).toBe(key)
  })
})

describe('buildGoalscorerRows', () => {
  it('lists a 3/1 first-goalscorer-only player before a 5/1 anytime one', () => {
    // Havertz has no anytime price, so his first-goalscorer amount of 4 is compared with Saka's
    // anytime amount of 6.
    expect(
      shape({
        anytime: { selections: [sel('a1', 'Saka', fr(5, 1))] },
        first: { selections: [sel('f1', 'Havertz', fr(3, 1))] },
      }),
    ).toEqual([
      ['Havertz', 'f1', null, null],
      ['Saka', null, 'a1', null],
    ])
  })

  it('merges one player across markets and sorts by anytime, else first, else last price', () => {
    // Kane sorts on his anytime amount of 3, not on the 11 from the first market; Son follows with
    // 5.5 and Richarlison with 7 from the last market. Lengths are taken before trimming, so the
    // 13 characters of the padded spelling beat the 10 of the others.
    expect(
      shape({
        first: { selections: [sel('f-kane', 'Harry Kane', fr(10, 1)), sel('f-son', 'Son', fr(6, 1))] },
        anytime: { selections: [sel('a-kane', ' harry  kane ', fr(2, 1)), sel('a-son', 'Son', fr(9, 2))] },
        last: { selections: [sel('l-kane', 'HARRY KANE', fr(5, 1)), sel('l-only', 'Richarlison', fr(6, 1))] },
      }),
    ).toEqual([
      // The longest spelling names the row.
      [' harry  kane ', 'f-kane', 'a-kane', 'l-kane'],
      ['Son', 'f-son', 'a-son', null],
      ['Richarlison', null, null, 'l-only'],
    ])
  })

  it.each<[string, Sel]>([
    ['a price not on offer', sel('x', 'Odegaard', NO_PRICE)],
    ['a non-runner', sel('x', 'Odegaard', fr(4, 1), { statusText: 'NonRunner' })],
    ['a placeholder', sel('x', 'Odegaard', fr(4, 1), { isLoading: true })],
    ['a nameless selection', sel('x', '  ', fr(4, 1))],
  ])('leaves out %s', (_label, selection) => {
    expect(shape({ anytime: { selections: [sel('keep', 'Rice', fr(7, 1)), selection] } })).toEqual([
      ['Rice', null, 'keep', null],
    ])
  })

  it('puts players at SP last and breaks equal prices by name', () => {
    // Aaron would come first by name, so his last place shows that a null price sorts behind the
    // amounts 2 and 5. The two players at 5 are ordered by name.
    expect(
      shape({
        anytime: {
          selections: [
            sel('sp', 'Aaron', null),
            sel('z', 'Zinchenko', fr(4, 1)),
            sel('b', 'Ben White', fr(4, 1)),
            sel('x', 'Xhaka', fr(1, 1)),
          ],
        },
      }),
    ).toEqual([
      ['Xhaka', null, 'x', null],
      ['Ben White', null, 'b', null],
      ['Zinchenko', null, 'z', null],
      ['Aaron', null, 'sp', null],
    ])
  })

  it('keeps the later of two selections of one player in one market', () => {
    // Both names give the key "saka", so the second selection overwrites the first. The row keeps
    // the spelling "Saka" because an equally long name does not replace it.
    expect(shape({ first: { selections: [sel('old', 'Saka', fr(5, 1)), sel('new', 'saka', fr(4, 1))] } })).toEqual([
      ['Saka', 'new', null, null],
    ])
  })

  it.each<[string, GoalscorerMarkets<Sel> | null]>([
    ['no markets', null],
    ['markets without selections', { first: null, anytime: { selections: null }, last: {} }],
  ])('has no rows for %s', (_label, markets) => {
    expect(buildGoalscorerRows(markets, formatPrice)).toEqual([])
  })
})
