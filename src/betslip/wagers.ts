import { multiplePotentialReturn } from '@/betslip/returns'
import type { BetType, MarketType, SlipWager, WagerInput } from '@/betslip/types'
import { SINGLES, wagerId } from '@/betslip/wagerKeys'

/** The one market of a single. */
export const DEFAULT_MARKET_TYPES: readonly Readonly<MarketType>[] = Object.freeze([Object.freeze({ name: 'Win' })])

const copyMarketTypes = (list: readonly MarketType[] | null | undefined): MarketType[] =>
  Array.isArray(list) ? list.map((entry) => ({ ...entry })) : []

/** A stake that takes a wager off the slip: 0, and anything that is no positive amount. */
export function isRemovalStake(stake: unknown): boolean {
  return !(typeof stake === 'number' && Number.isFinite(stake) && stake > 0)
}

/**
 * The bet's wagers after a stake line was entered: a removal stake drops the line, else the given
 * fields are merged into the line of that key, or a new line is appended.
 */
export function upsertWager(wagers: readonly SlipWager[], betId: string, input: WagerInput): SlipWager[] {
  const id = wagerId(betId, input.id)
  const at = wagers.findIndex((wager) => wager.id === id)
  if (isRemovalStake(input.stake)) return at === -1 ? [...wagers] : wagers.filter((_, i) => i !== at)

  if (at === -1) {
    const created: SlipWager = {
      id,
      stake: input.stake,
      type: input.type,
      eachWay: input.eachWay ?? false,
      noOfBets: input.noOfBets,
      marketTypes: copyMarketTypes(input.marketTypes === undefined ? DEFAULT_MARKET_TYPES : input.marketTypes),
      potentialReturns: input.potentialReturns ?? null,
    }
    return [...wagers, created]
  }
  const merged: SlipWager = { ...wagers[at] }
  for (const [field, value] of Object.entries(input)) {
    if (value === undefined) continue
    merged[field] = field === 'marketTypes' ? copyMarketTypes(value as MarketType[] | null) : value
  }
  merged.id = id
  return wagers.map((wager, i) => (i === at ? merged : wager))
}

/**
 * The bet's wagers once its bet types are known again: a multiple stays only while its type is
 * still offered (and then takes the type's current number of bet lines), and none stays below two
 * selections unless the bet types were asked for a single pick on purpose. A multiple the slip no
 * longer shows would otherwise still be charged and placed.
 */
export function keepOfferedMultiples(
  wagers: readonly SlipWager[],
  betTypes: readonly BetType[],
  { itemCount, forced = false }: { itemCount: number; forced?: boolean },
): SlipWager[] {
  const kept: SlipWager[] = []
  for (const wager of wagers) {
    if (wager.type === SINGLES) {
      kept.push(wager)
      continue
    }
    if (itemCount < 2 && !forced) continue
    const offered = betTypes.find((betType) => betType?.name === wager.type)
    if (!offered) continue
    // The wager follows the type as now offered: its lines, whether it may still go each way, and the
    // return worked out from the new multiples, whether or not its entry is on screen.
    const lines = offered.noOfBets
    const eachWay = Boolean(wager.eachWay) && offered.allowEachWay === true
    kept.push({
      ...wager,
      noOfBets: typeof lines === 'number' && Number.isFinite(lines) ? lines : wager.noOfBets,
      eachWay,
      potentialReturns: multiplePotentialReturn(Number(wager.stake), eachWay, offered) ?? 0,
    })
  }
  return kept
}
