/*
 * Checks what wagers cost and what whole slips add up to, from small wagers and bets built by the
 * two helpers below. Single wagers come first, then sums across ordinary and empty bets, then
 * amounts that plain floating-point addition would get wrong.
 */
import { describe, expect, it } from 'vitest'
import type { Bet, SlipWager } from './types'
import { totalPotentialReturnsOf, totalStakeOf, wagerOutlay } from './returns'

const wager = (fields: Partial<SlipWager>): SlipWager =>
  ({ id: 'b_w', stake: 1, type: 'Singles', eachWay: false, noOfBets: 1, marketTypes: [], potentialReturns: null, ...fields }) as SlipWager

/**
 * A positive empty stake is what makes the bet an empty one; with the default of 0 it adds nothing
 * to the totals.
 */
const bet = (wagers: SlipWager[], emptyStake = 0): Bet =>
  ({ id: 'b', items: [], betTypes: [], wagers, isEmpty: emptyStake > 0, empty: { text: 'x', stake: emptyStake, image: null } }) as Bet

describe('slip totals', () => {
  it.each([
    ['an each-way single of 2.50', { stake: 2.5, eachWay: true }, 5],
    ['a multiple of 15 bets at 1.00', { stake: 1, noOfBets: 15, type: 'Lucky 15' }, 15],
    ['the same each way', { stake: 1, noOfBets: 15, type: 'Lucky 15', eachWay: true }, 30],
    ['a wager without a readable stake', { stake: Number.NaN }, 0],
  ])('%s costs %s', (_name, fields, outlay) => {
    expect(wagerOutlay(wager(fields))).toBe(outlay)
  })

  it('adds the empty bets to the wagers, and counts missing returns as nothing', () => {
    const bets = [bet([wager({ stake: 2, potentialReturns: 9 }), wager({ stake: 1, eachWay: true })]), bet([], 3.5)]
    // 2 for the first wager, 1 × 2 each way for the second and 3.5 for the empty bet.
    expect(totalStakeOf(bets)).toBe(7.5)
    expect(totalPotentialReturnsOf(bets)).toBe(9)
  })

  it('sums stakes and returns in cents, so the total is what the lines add up to', () => {
    const bets = [bet([wager({ stake: 0.1, potentialReturns: 0.1 }), wager({ stake: 0.2, potentialReturns: 0.2 })]), bet([], 0.7)]
    // In floating point 0.1 + 0.2 + 0.7 is 0.9999999999999999.
    expect(totalStakeOf(bets)).toBe(1)
    // Added as floats, 0.1 and 0.2 would give 0.30000000000000004.
    expect(totalPotentialReturnsOf(bets)).toBe(0.3)
  })
})
