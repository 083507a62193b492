/*
 * Turns key presses into new stake values. Each press reads the current stake through the caller's
 * reader, converts it to cents, applies one function from stakeCents and hands the result back in
 * units through the writer. No stake is kept here, so a change made elsewhere counts from the next
 * key on.
 */
import {
  centsAfterBackspace,
  centsAfterDigit,
  centsAfterDoubleZero,
  centsAfterIncrement,
  centsToStake,
  stakeToCents,
} from '@/betslip/stake/stakeCents'

export { KEYBOARD_QUICK_STAKES, MAX_STAKE } from '@/betslip/stake/stakeCents'

export type StakeReader = () => number | null | undefined
export type StakeWriter = (stake: number) => void

export interface StakeKeypad {
  applyDigit: (digit: number) => void
  applyDoubleZero: () => void
  backspace: () => void
}

export interface StakeKeypadWithIncrement extends StakeKeypad {
  applyIncrement: (amount: number) => void
}

/** Digit keys over a stake that lives elsewhere; an ignored key writes nothing. */
export function useStakeKeypad(read: StakeReader, write: StakeWriter): StakeKeypad {
  const update = (next: (cents: number) => number | null) => {
    const cents = next(stakeToCents(read()))
    // Tested against null because 0 is a valid result: backspace on 0.05 gives 0 cents, which must
    // be written.
    if (cents !== null) write(centsToStake(cents))
  }
  return {
    applyDigit: (digit) => update((cents) => centsAfterDigit(cents, digit)),
    applyDoubleZero: () => update(centsAfterDoubleZero),
    backspace: () => update(centsAfterBackspace),
  }
}

/** The digit keys plus the quick adds. */
export function useStakeKeypadWithIncrement(read: StakeReader, write: StakeWriter): StakeKeypadWithIncrement {
  const keypad = useStakeKeypad(read, write)
  return {
    ...keypad,
    applyIncrement: (amount) => {
      const cents = centsAfterIncrement(stakeToCents(read()), amount)
      if (cents !== null) write(centsToStake(cents))
    },
  }
}
