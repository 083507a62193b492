/*
 * Checks the keypad arithmetic without a component: key presses go through
 * useStakeKeypadWithIncrement, while stakeToCents and normaliseStake are tested on their own.
 * keypadFrom keeps the stake in a local variable and wraps the writer in a mock, so a case can
 * look at the final stake and at whether a write took place. Stakes are given in units, while the
 * steps between them are worked out in whole cents.
 */
import { describe, expect, it, vi } from 'vitest'
import { MAX_STAKE, useStakeKeypadWithIncrement, type StakeKeypadWithIncrement } from '@/betslip/stake/useStakeKeypad'
import { normaliseStake, stakeToCents } from '@/betslip/stake/stakeCents'

type Key = string | number

/**
 * The type of the key picks the method: the number 5 is a quick add, the string '5' a digit. Other
 * strings go through Number, so '1.5' or 'NaN' reaches applyDigit as a number it has to refuse.
 */
function press(keypad: StakeKeypadWithIncrement, key: Key) {
  if (typeof key === 'number') keypad.applyIncrement(key)
  else if (key === '00') keypad.applyDoubleZero()
  else if (key === '⌫') keypad.backspace()
  else keypad.applyDigit(Number(key))
}

/** A keypad over a plain variable; numbers in a key list are quick adds. */
function keypadFrom(start: number | null | undefined) {
  let stake = start
  const write = vi.fn((next: number) => {
    stake = next
  })
  const keypad = useStakeKeypadWithIncrement(() => stake, write)
  return {
    write,
    stake: () => stake,
    press: (...keys: Key[]) => {
      const seen: (number | null | undefined)[] = []
      for (const key of keys) {
        press(keypad, key)
        seen.push(stake)
      }
      return seen
    },
  }
}

describe('stake keypad arithmetic', () => {
  it('fills from the cents and steps back one digit at a time', () => {
    const pad = keypadFrom(0)
    expect(pad.press('1', '2', '5', '00', '⌫', 5)).toEqual([0.01, 0.12, 1.25, 125, 12.5, 17.5])
  })

  // The first row lands exactly on the cap: 9999.99 is 999,999 cents, and times 10 plus 9 gives
  // 9,999,999. Quick adds past the cap are cut down to it, whereas the digits in the next table
  // are ignored.
  it.each<[string, number | null | undefined, Key[], number]>([
    ['a digit up to the cap', 9999.99, ['9'], 99999.99],
    ['"00" up to the cap', 999.99, ['00'], 99999],
    ['a quick add cut to the cap', 99999, [10], MAX_STAKE],
    ['a quick add from just below the cap', 99998.5, [5], MAX_STAKE],
    ['"⌫" on 0', 0, ['⌫'], 0],
    ['"00" on 0', 0, ['00'], 0],
    ['"⌫" on the last cent', 0.05, ['⌫'], 0],
    ['a quick add without float dust', 0.1, [0.5], 0.6],
    ['a whole quick add keeps the cents', 0.29, [1], 1.29],
    ['no bound stake, digit', undefined, ['7'], 0.07],
    ['null stake, quick add', null, [2], 2],
    ['every quick add in a row', 0, [0.5, 1, 2, 5, 10], 18.5],
    ['"0" after a digit', 0.03, ['0'], 0.3],
  ])('%s', (_name, start, keys, expected) => {
    const pad = keypadFrom(start)
    pad.press(...keys)
    expect(pad.stake()).toBe(expected)
  })

  // 10000 is 1,000,000 cents, so a further 0 makes 10,000,000, one cent over the cap.
  it.each<[string, number, Key]>([
    ['a digit at the cap', MAX_STAKE, '1'],
    ['a digit that passes the cap', 10000, '0'],
    ['"00" that passes the cap', 1000, '00'],
    ['"00" at the cap', MAX_STAKE, '00'],
  ])('ignores %s and writes nothing', (_name, start, key) => {
    const pad = keypadFrom(start)
    pad.press(key)
    expect(pad.stake()).toBe(start)
    expect(pad.write).not.toHaveBeenCalled()
  })

  it.each([[-1], [10], [1.5], [Number.NaN]])('ignores the digit %s', (digit) => {
    const pad = keypadFrom(1)
    pad.press(String(digit))
    expect(pad.write).not.toHaveBeenCalled()
  })

  it('builds on a stake changed elsewhere between keys', () => {
    let stake = 0
    const keypad = useStakeKeypadWithIncrement(
      () => stake,
      (next) => {
        stake = next
      },
    )
    keypad.applyDigit(1)
    // Changing the variable behind the keypad's back shows that it keeps no copy: 400 cents lose a
    // digit and leave 40, where a remembered 1 cent would have left 0.
    stake = 4
    keypad.backspace()
    expect(stake).toBe(0.4)
  })
})

describe('stakes in cents', () => {
  it.each<[number | null | undefined, number]>([
    [12.5, 1250],
    [0.29, 29],
    [1.005, 101],
    [99999.99, 9999999],
    [0, 0],
    [-3, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%s is %i cents', (stake, cents) => {
    expect(stakeToCents(stake)).toBe(cents)
  })

  it.each<[number | null, number]>([
    [-0.05, 0],
    [2.345, 2.35],
    [null, 0],
    [17.5, 17.5],
  ])('a shown %s is the stake %s', (shown, stake) => {
    expect(normaliseStake(shown)).toBe(stake)
  })
})
