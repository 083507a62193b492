/*
 * Checks how a match's list of markets is cut into display blocks. Blocks are reduced to their
 * type, key and hash ids, so a case shows both the grouping and the order. Separate cases cover
 * record identity, fallback keys and empty input.
 */
import { describe, expect, it } from 'vitest'
import { buildFootballMarketBlocks, type MarketBlock } from '@/catalogue/football/marketBlocks'
import type { FootballMarket } from '@/catalogue/football/types'

/**
 * The id differs from the hash id, so a key built from the wrong field would show up in the
 * expectations.
 */
const market = (hashId: string, name: string): FootballMarket => ({ id: `id-${hashId}`, hashId, name })

/** Blocks as type, key and the hash ids they hold. */
const shape = (blocks: MarketBlock[]) =>
  blocks.map((b) => [b.type, b.key, 'markets' in b ? b.markets.map((m) => m.hashId) : [b.market.hashId]])

describe('buildFootballMarketBlocks', () => {
  // Only neighbours of the same type share a block. In the second case Match Result separates two
  // goalscorer markets, giving goalscorer-a and goalscorer-c instead of goalscorer-a-c; in the
  // third, Correct Score does the same to the team totals.
  it.each<[string, FootballMarket[], (string | (string | null | undefined)[])[][]]>([
    [
      'goalscorers and scores grouped, a plain market on its own',
      [
        market('a', 'First Goalscorer'),
        market('b', 'Anytime Goalscorer'),
        market('c', 'Correct Score'),
        market('d', 'Half Time Correct Score'),
        market('e', 'Match Handicap'),
      ],
      [
        ['goalscorer', 'goalscorer-a-b', ['a', 'b']],
        ['scores', 'scores-c-d', ['c', 'd']],
        ['market', 'e', ['e']],
      ],
    ],
    [
      'a plain market between two goalscorer markets splits them',
      [market('a', 'First Goalscorer'), market('b', 'Match Result'), market('c', 'Last Goalscorer')],
      [
        ['goalscorer', 'goalscorer-a', ['a']],
        ['market', 'b', ['b']],
        ['goalscorer', 'goalscorer-c', ['c']],
      ],
    ],
    [
      'team totals run together, then scores start a new block',
      [
        market('h', 'Home Team Total Goals'),
        market('w', 'Away Team Total Goals'),
        market('c', 'Correct Score'),
        market('t', 'Team Total Goals'),
      ],
      [
        ['teamTotalGoals', 'team-total-h-w', ['h', 'w']],
        ['scores', 'scores-c', ['c']],
        ['teamTotalGoals', 'team-total-t', ['t']],
      ],
    ],
    [
      'plain markets stay one block each, in order',
      [market('x', 'Match Result'), market('y', 'Both Teams To Score'), market('z', 'Total Goals Over/Under')],
      [
        ['market', 'x', ['x']],
        ['market', 'y', ['y']],
        ['market', 'z', ['z']],
      ],
    ],
  ])('%s', (_label, markets, expected) => {
    expect(shape(buildFootballMarketBlocks(markets))).toEqual(expected)
  })

  it('hands back the very market records it was given', () => {
    const scorer = market('a', 'First Goalscorer')
    const plain = market('b', 'Match Result')
    const [group, single] = buildFootballMarketBlocks([scorer, plain])
    expect(group).toEqual({ type: 'goalscorer', key: 'goalscorer-a', markets: [scorer] })
    // The type test narrows the union so that the market field can be read, and toBe demands the
    // same object, not an equal copy.
    expect(single.type === 'market' && single.market).toBe(plain)
  })

  it('still gives unique keys to markets without a hash id', () => {
    const blocks = buildFootballMarketBlocks([
      { id: 7, name: 'Match Result' },
      { name: 'Both Teams To Score' },
      { name: null },
    ])
    // The first market falls back to its id, turned into text. The other two have neither id, so
    // they use their zero-based place in the input, 1 and 2.
    expect(blocks.map((b) => b.key)).toEqual(['7', '#1', '#2'])
  })

  it('has no blocks for no markets', () => {
    expect(buildFootballMarketBlocks([])).toEqual([])
    // A missing list is treated as an empty one.
    expect(buildFootballMarketBlocks(undefined)).toEqual([])
  })
})
