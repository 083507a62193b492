/*
 * Checks how a looked-up wager gets its one display status. `statusFromSelectionResults` judges by
 * the selections' results alone and gives null when they settle nothing; `deriveLookupStatus`
 * combines pending marks, status letters and those results, and gives a status in every row.
 */
import { describe, expect, it } from 'vitest'
import { deriveLookupStatus, isPendingLookup, statusFromSelectionResults, type LookupStatus } from './lookupStatus'
import { subwagerWith, wagerRecord } from './wagerTestKit'
import type { WagerRecord } from './wagerRecord'

describe('statusFromSelectionResults', () => {
  // A missing result counts as open and outranks a loss: "lost" with null gives "Open". A loss in
  // turn outranks won and void, in whichever part it stands.
  it.each<[string, Array<string | null>[], LookupStatus | null]>([
    ['no selections at all', [], null],
    ['a part without selections', [[]], null],
    ['every selection won', [['won', 'won'], ['won']], 'Win'],
    ['a selection still open', [['won', 'open']], 'Open'],
    ['a selection without a result', [['lost', null]], 'Open'],
    ['a lost selection among won ones', [['won'], ['lost', 'won']], 'Lost'],
    ['a lost and a void selection', [['void', 'lost']], 'Lost'],
    ['every selection void', [['void', 'void']], 'Void'],
    ['won and void, which says nothing certain', [['won', 'void']], null],
  ])('%s gives %j', (_what, parts, expected) => {
    // Each inner list becomes one part, numbered from 1; an empty outer list gives a record
    // without parts.
    const record = wagerRecord({ subwagers: parts.map((results, i) => subwagerWith(results as never, { subwagerNumber: i + 1 })) })
    expect(statusFromSelectionResults(record)).toBe(expected)
  })
})

describe('deriveLookupStatus', () => {
  // The rows fix an order of precedence. Pending beats a void letter, and a void letter on the
  // wager or a part beats selections that all won. Clear selection results beat the remaining
  // letters, so all won gives "Win" even under "u". Letters decide only where the results settle
  // nothing, as with won and void; there case matters, since a part's "S" gives "Win" and "s"
  // gives "Lost". An open wager letter comes before the part's "S", and "Lost" is what remains.
  it.each<[string, Partial<WagerRecord>, LookupStatus]>([
    ['pending by its customer reference, whatever its letters', { username: 'pend', wagerStatus: 'V' }, 'Pending'],
    ['pending by its flag', { username: 'CASH', pendingPayment: true, subwagers: [subwagerWith(['won'])] }, 'Pending'],
    ['a void wager letter', { wagerStatus: 'V', subwagers: [subwagerWith(['won'])] }, 'Void'],
    ['a void second part', { wagerStatus: 'S', subwagers: [subwagerWith(['won']), subwagerWith(['won'], { subwagerNumber: 2, subwagerStatus: 'V' })] }, 'Void'],
    ['selections that all won', { wagerStatus: 'u', subwagers: [subwagerWith(['won', 'won'], { subwagerStatus: 'u' })] }, 'Win'],
    ['an open selection', { wagerStatus: 'S', subwagers: [subwagerWith(['won', 'open'], { subwagerStatus: 'S' })] }, 'Open'],
    ['a lost selection', { wagerStatus: 'S', subwagers: [subwagerWith(['won', 'lost'], { subwagerStatus: 'S' })] }, 'Lost'],
    ['won and void selections with settled letters "s"', { wagerStatus: 's', subwagers: [subwagerWith(['won', 'void'], { subwagerStatus: 's' })] }, 'Lost'],
    ['won and void selections with a part letter "S"', { wagerStatus: 's', subwagers: [subwagerWith(['won', 'void'], { subwagerStatus: 'S' })] }, 'Win'],
    ['won and void selections with an open wager letter', { wagerStatus: 'o', subwagers: [subwagerWith(['won', 'void'], { subwagerStatus: 'S' })] }, 'Open'],
    ['no selections and an open letter', { wagerStatus: 'U' }, 'Open'],
    ['no selections and an open part', { wagerStatus: 'S', subwagers: [subwagerWith([], { subwagerStatus: 'O' })] }, 'Open'],
    ['no selections and a part paid out', { wagerStatus: 'P', subwagers: [subwagerWith([], { subwagerStatus: 'P' })] }, 'Win'],
    ['a paid-out wager letter alone', { wagerStatus: 'P' }, 'Lost'],
    ['no status at all', {}, 'Lost'],
  ])('%s: %s', (_what, fields, expected) => {
    const record = wagerRecord(fields)
    expect(deriveLookupStatus(record)).toBe(expected)
    // Runs on each row, so `isPendingLookup` cannot drift from the derived status in either
    // direction.
    expect(isPendingLookup(record)).toBe(expected === 'Pending')
  })
})
