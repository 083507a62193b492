/*
 * Turns a flat list of markets into blocks in a single pass that keeps the input order. One open
 * group collects neighbouring markets of the same type; a market of another type, or a plain one,
 * closes it first. The market records are passed through by reference.
 */
import { isCorrectScoreMarket, isGoalscorerMarket, isTeamTotalGoalsMarket } from '@/catalogue/football/marketNames'
import type { FootballMarket } from '@/catalogue/football/types'

export type GroupedBlockType = 'goalscorer' | 'scores' | 'teamTotalGoals'

export type MarketBlock<M extends FootballMarket = FootballMarket> =
  | { type: GroupedBlockType; key: string; markets: M[] }
  | { type: 'market'; key: string; market: M }

const KEY_PREFIX: Record<GroupedBlockType, string> = {
  goalscorer: 'goalscorer-',
  scores: 'scores-',
  teamTotalGoals: 'team-total-',
}

/**
 * The first matching name test wins, and null marks a plain market.
 */
function groupOf(market: FootballMarket): GroupedBlockType | null {
  const name = market?.name
  if (isGoalscorerMarket(name)) return 'goalscorer'
  if (isCorrectScoreMarket(name)) return 'scores'
  if (isTeamTotalGoalsMarket(name)) return 'teamTotalGoals'
  return null
}

function marketKey(market: FootballMarket, position: number): string {
  // Keys drive list rendering, so a market without a hash id must still get a unique one.
  const key = market?.hashId ?? market?.id
  // An empty hash id does not fall through to the id, because ?? skips only null and undefined;
  // such a market gets its position, for example #2.
  return key === null || key === undefined || key === '' ? `#${position}` : String(key)
}

/** A match's markets as display blocks: runs of goalscorer, score and team-total markets, and plain markets. */
export function buildFootballMarketBlocks<M extends FootballMarket>(markets: readonly M[] | null | undefined): MarketBlock<M>[] {
  const blocks: MarketBlock<M>[] = []
  let open: { type: GroupedBlockType; markets: M[]; keys: string[] } | null = null

  // Closing with nothing open adds no block, so it can be called before every new block and at the
  // end.
  const close = () => {
    if (open) blocks.push({ type: open.type, key: KEY_PREFIX[open.type] + open.keys.join('-'), markets: open.markets })
    open = null
  }

  ;(markets ?? []).forEach((market, position) => {
    const type = groupOf(market)
    const key = marketKey(market, position)
    if (type && open?.type === type) {
      open.markets.push(market)
      open.keys.push(key)
      return
    }
    // The finished group must be pushed before the new market, or a plain market would land ahead
    // of the group it follows.
    close()
    if (type) open = { type, markets: [market], keys: [key] }
    else blocks.push({ type: 'market', key, market })
  })
  // Without this call a group that runs to the end of the list would be lost.
  close()
  return blocks
}
