/*
 * Runs pairs of a wager record and a lookup request through the matching rule and checks the yes
 * or no it gives. Each row changes a few fields of one shared pending wager, so what decides the
 * outcome stands in the row itself.
 */
import { describe, expect, it } from 'vitest'
import { matchesPendingLookup, type PendingLookupRequest } from './pendingLookup'
import { wagerRecord } from './wagerTestKit'
import type { WagerRecord } from './wagerRecord'

/**
 * Rows that put 'CASH' over this username take away one sign of a pending payment, which leaves
 * the flag or the record's own office 0 to decide.
 */
const PENDING = { companyNumber: 21, officeNumber: 0, wagerNumber: 3368968, username: 'PEND' }

describe('matchesPendingLookup', () => {
  // The last row asks for wager 0 on purpose: Number(null) is also 0, so a plain numeric
  // comparison would match a record that has no wager number. The rule has to turn empty values
  // away before it converts them.
  it.each<[string, Partial<WagerRecord>, PendingLookupRequest, boolean]>([
    ['company, office 0 and wager of a pending wager', PENDING, { companyNumber: 21, officeNumber: 0, wagerNumber: 3368968 }, true],
    ['numbers given as text', { ...PENDING, companyNumber: '21', wagerNumber: '3368968' }, { companyNumber: '21', officeNumber: '0', wagerNumber: '3368968' }, true],
    ['office 0 for a wager pending by its flag at its own office', { ...PENDING, username: 'CASH', officeNumber: 2, pendingPayment: true }, { companyNumber: 21, officeNumber: 0, wagerNumber: 3368968 }, true],
    ['office 0 for a wager kept under office 0', { ...PENDING, username: 'CASH' }, { companyNumber: 21, officeNumber: 0, wagerNumber: 3368968 }, true],
    ['office 0 for a paid wager of office 2', { ...PENDING, username: 'CASH', officeNumber: 2 }, { companyNumber: 21, officeNumber: 0, wagerNumber: 3368968 }, false],
    ['its own office', { ...PENDING, officeNumber: 2 }, { companyNumber: 21, officeNumber: 2, wagerNumber: 3368968 }, true],
    ['another office', { ...PENDING, officeNumber: 2 }, { companyNumber: 21, officeNumber: 3, wagerNumber: 3368968 }, false],
    ['office 2 for a pending wager under office 0', PENDING, { companyNumber: 21, officeNumber: 2, wagerNumber: 3368968 }, false],
    ['another wager number', PENDING, { companyNumber: 21, officeNumber: 0, wagerNumber: 3368969 }, false],
    ['another company', PENDING, { companyNumber: 22, officeNumber: 0, wagerNumber: 3368968 }, false],
    ['no company asked for', { ...PENDING, companyNumber: 99 }, { officeNumber: 0, wagerNumber: 3368968 }, true],
    ['an empty company asked for', { ...PENDING, companyNumber: 99 }, { companyNumber: '', officeNumber: 0, wagerNumber: 3368968 }, true],
    ['a record without a wager number', { ...PENDING, wagerNumber: null }, { companyNumber: 21, officeNumber: 0, wagerNumber: 0 }, false],
  ])('%s: %s', (_what, fields, request, expected) => {
    expect(matchesPendingLookup(wagerRecord(fields), request)).toBe(expected)
  })

  it('matches no missing record', () => {
    expect(matchesPendingLookup(null, { officeNumber: 0, wagerNumber: 1 })).toBe(false)
  })
})
