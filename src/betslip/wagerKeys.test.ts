/*
 * Checks how wager keys are built and read back: only the first blank becomes "-", so "Each Way
 * Lucky 15" keeps its other two.
 */
import { describe, expect, it } from 'vitest'
import { multipleWagerKey, wagerKeyOf } from './wagerKeys'

describe('wager keys', () => {
  it.each([
    ['Double', 'double'],
    ['Each Way Double', 'each-way double'],
    ['Lucky 15', 'lucky-15'],
    ['Each Way Lucky 15', 'each-way lucky 15'],
  ])('a multiple of type %s has the key "%s"', (name, key) => {
    expect(multipleWagerKey(name)).toBe(key)
  })

  it('reads the key back from a wager id, whose key may hold "_" itself', () => {
    // Splitting at the last "_" would give just "fav1".
    expect(wagerKeyOf('ab12cd34', 'ab12cd34_E7_1_fav1')).toBe('E7_1_fav1')
  })
})
