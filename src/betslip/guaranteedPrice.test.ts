/*
 * Checks that a price is guaranteed only when the account's flag and the price kind agree.
 */
import { describe, expect, it } from 'vitest'
import { isGuaranteedPrice } from './guaranteedPrice'

describe('guaranteed prices', () => {
  // A flag must be "T" to count; "F" is also a non-empty string, so a plain truthiness test would
  // fail the sixth row.
  it.each([
    ['cash (no account)', null, 'Board', false],
    ['board flag on a board price', { guarbps: 'T' }, 'Board', true],
    ['board flag on an early price', { guarbps: 'T' }, 'Early', false],
    ['early flag on an early price', { guareps: 'T' }, 'Early Price', true],
    ['early flag on a lower-case kind', { guareps: 'T' }, 'early', false],
    ['both flags off', { guarbps: 'F', guareps: 'F' }, 'Early Board', false],
    ['a flag on an event without a price kind', { guarbps: 'T', guareps: 'T' }, null, false],
  ])('%s: %s', (_name, account, kind, expected) => {
    expect(isGuaranteedPrice(account, kind)).toBe(expected)
  })
})
