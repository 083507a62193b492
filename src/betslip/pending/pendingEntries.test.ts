/*
 * Checks the functions that turn placement results, server wagers and stored values into pending
 * entries, merge lists of them, match a wager to a terminal and build the lookup record. Nothing
 * here touches storage or the host: a case hands plain values to a function and compares what
 * comes back. Results and server wagers go through their converters, while the merge and record
 * cases build entries directly with a small helper. The current time is passed in as a fixed
 * value, so a result without a time of its own can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { normalizeWager } from '@/betslip/wagers/wagerRecord'
import {
  matchesTerminal,
  mergePendingEntries,
  pendingEntryFromResult,
  pendingEntryFromServer,
  storedEntries,
  storedKeys,
  wagerRecordFromEntry,
  type PendingEntry,
} from './pendingEntries'

/**
 * Given as the second argument of pendingEntryFromResult, so a result without a usable
 * wagerDateTime gets exactly this time and not the clock's.
 */
const NOW = new Date('2025-03-01T12:00:00.000Z')
/**
 * The result carries office 2 while the entry made from it must say 0, so a conversion that passed
 * the office through would be noticed.
 */
const placed = { placed: true, companyNumber: 21, officeNumber: 2, wagerNo: 1234, stake: 5, currency: 826, wagerDateTime: '2025-03-01T10:00:00.000Z' }

function entry(key: string, placedAt: string, extra: Partial<PendingEntry> = {}): PendingEntry {
  // The wager number is the third part of the key, so '21.0.5' gives 5. The extra fields are
  // spread last and can replace any of the defaults, source included.
  return { key, companyNumber: 21, officeNumber: 0, wagerNumber: Number(key.split('.')[2]), stake: 1, currency: 826, placedAt, source: 'local', ...extra }
}

describe('an entry from a placement result', () => {
  it('keys it by company, office 0 and wager, and keeps a pending copy to print from', () => {
    const made = pendingEntryFromResult(placed, NOW)!
    expect(made).toMatchObject({ key: '21.0.1234', companyNumber: 21, officeNumber: 0, wagerNumber: 1234, stake: 5, currency: 826, placedAt: placed.wagerDateTime, source: 'local' })
    // The payload is the whole result with two fields set after the copy; placed has its own
    // office 2, which the later 0 must override.
    expect(made.printPayload).toEqual({ ...placed, pending: true, officeNumber: 0 })
  })

  it('copies the result deeply, so later changes to it leave the slip alone', () => {
    const result = { ...placed, wagerDetails: { wagers: [{ stake: 5 }] } }
    // The entry has to be made before the change that follows. A shallow copy would share the
    // nested wagers array and show a stake of 99.
    const made = pendingEntryFromResult(result, NOW)!
    ;(result.wagerDetails.wagers[0] as { stake: number }).stake = 99
    expect(made.printPayload?.wagerDetails?.wagers).toEqual([{ stake: 5 }])
  })

  it.each([
    ['not placed', { ...placed, placed: false }],
    ['placed flag absent', { ...placed, placed: undefined }],
    ['no wager number', { ...placed, wagerNo: undefined }],
    ['empty wager number', { ...placed, wagerNo: '' }],
  ])('gives none when %s', (_case, result) => {
    // These guards return before a key is built, so an undefined or empty wager number cannot end
    // up inside one.
    expect(pendingEntryFromResult(result, NOW)).toBeNull()
  })

  it.each([
    [{ placed: 'true' }, { stake: 5 }],
    [{ placed: 1, stake: '2.50' }, { stake: 2.5 }],
    [{ stake: 'abc' }, { stake: 0 }],
    [{ stake: null, currency: undefined }, { stake: 0, currency: null }],
    [{ wagerDateTime: '' }, { placedAt: NOW.toISOString() }],
    [{ wagerDateTime: undefined }, { placedAt: NOW.toISOString() }],
  ])('reads %j as %j', (change, expected) => {
    // The change is spread over a valid result. '2.50' becomes 2.5, while 'abc' gives NaN and null
    // is neither number nor text, so both count as 0. An empty or absent time falls back to NOW.
    expect(pendingEntryFromResult({ ...placed, ...change }, NOW)).toMatchObject(expected)
  })
})

describe('an entry from a server wager', () => {
  const row = { companyNumber: 21, officeNumber: 0, wagerNumber: 77, username: 'PEND', payment: 3, currencyCode: 826, wagerDateTime: '2025-03-01T09:00:00.000Z' }

  it('keys it with office 0 and has no print payload', () => {
    const made = pendingEntryFromServer(normalizeWager({ ...row, officeNumber: 2 }))!
    expect(made).toEqual({ key: '21.0.77', companyNumber: 21, officeNumber: 0, wagerNumber: 77, stake: 3, currency: 826, placedAt: row.wagerDateTime, source: 'server' })
  })

  it.each([
    ['a customer wager', { username: 'CASH' }, null],
    ['no wager number', { wagerNumber: null }, null],
    ['the reference in lower case', { username: 'pend' }, '21.0.77'],
    ['only a custRef of PEND', { username: undefined, custRef: 'PEND' }, '21.0.77'],
  ])('%s', (_case, change, key) => {
    // The username is tried before custRef and compared in upper case, so 'pend' passes, and
    // custRef decides when there is no username. A refused wager gives null, which the optional
    // chain turns into the expected null key.
    expect(pendingEntryFromServer(normalizeWager({ ...row, ...change }))?.key ?? null).toBe(key)
  })

  it('reads a missing time as "" and a missing currency as null', () => {
    expect(pendingEntryFromServer(normalizeWager({ ...row, wagerDateTime: undefined, currencyCode: undefined, payment: 'x' }))).toMatchObject({ placedAt: '', currency: null, stake: 0 })
  })
})

describe('merging entries', () => {
  const payload = { placed: true, wagerNo: 1 }

  it('keeps one entry per key; a same-or-later time updates it and keeps the print payload', () => {
    const local = entry('21.0.1', '2025-03-01T10:00:00Z', { printPayload: payload, stake: 5 })
    const server = entry('21.0.1', '2025-03-01T10:00:00Z', { source: 'server', stake: 6, currency: 978 })
    // Both times are equal, and an equal time is enough for the second entry to win: stake goes
    // from 5 to 6 and currency from 826 to 978. The server entry has no print payload, so the
    // local one must survive, or the slip could not be printed again.
    const [merged, ...rest] = mergePendingEntries([local], [server])
    expect(rest).toEqual([])
    expect(merged).toEqual({ ...local, source: 'server', stake: 6, currency: 978, printPayload: payload })
  })

  it.each([
    ['an earlier time', '2025-03-01T09:00:00Z', 5],
    ['an empty time', '', 5],
    ['an unreadable time', 'soon', 5],
    ['a later time', '2025-03-01T11:00:00Z', 6],
  ])('a duplicate with %s %s', (_case, placedAt, stake) => {
    // The held entry is from 10:00 with stake 5. An empty or unreadable time counts as 0
    // milliseconds and is therefore earlier, so that duplicate is dropped whole; the one from
    // 11:00 brings in stake 6.
    const merged = mergePendingEntries([entry('21.0.1', '2025-03-01T10:00:00Z', { stake: 5 })], [entry('21.0.1', placedAt, { stake: 6 })])
    expect(merged.map((e) => e.stake)).toEqual([stake])
  })

  it('sorts newest first, keeps equal times in order and skips entries without a key', () => {
    const merged = mergePendingEntries(
      [entry('21.0.1', '2025-03-01T09:00:00Z'), entry('21.0.2', ''), { ...entry('21.0.9', ''), key: '' }],
      [entry('21.0.3', '2025-03-01T11:00:00Z'), entry('21.0.4', '2025-03-01T09:00:00Z')],
      null,
    )
    // Entry 3 at 11:00 leads, 1 and 4 share 09:00 and stay in the order of the lists, and 2 has no
    // time, counts as the epoch and goes last. The null list is passed over.
    expect(merged.map((e) => e.key)).toEqual(['21.0.3', '21.0.1', '21.0.4', '21.0.2'])
  })

  it('folds duplicates within one list', () => {
    // Two empty times both read as 0, which satisfies same-or-later, so the second is laid over
    // the first instead of being added.
    expect(mergePendingEntries([entry('21.0.1', ''), entry('21.0.1', '')])).toHaveLength(1)
  })
})

describe('matchesTerminal', () => {
  it.each([
    [{ terminalNumber: 253, acceptingTerminal: null }, '253', true],
    [{ terminalNumber: '253', acceptingTerminal: null }, 253, true],
    [{ terminalNumber: 254, acceptingTerminal: null }, '253', false],
    [{ terminalNumber: null, acceptingTerminal: 254 }, '253', false],
    [{ terminalNumber: null, acceptingTerminal: 253 }, '253', true],
    [{ terminalNumber: null, acceptingTerminal: null }, '253', true],
    [{ terminalNumber: '', acceptingTerminal: 254 }, '253', true],
    [{ terminalNumber: 254, acceptingTerminal: null }, '', true],
    [{ terminalNumber: 254, acceptingTerminal: null }, undefined, true],
  ])('%j on terminal %j: %s', (wager, terminal, expected) => {
    // The accepting terminal is consulted only when terminalNumber is null or undefined. An empty
    // text does not fall through to it: '' beside 254 counts as unknown and so matches 253. Values
    // are compared as text, which makes 253 equal to '253'.
    expect(matchesTerminal(wager, terminal)).toBe(expected)
  })
})

describe('the wager record of an entry', () => {
  it('is a finished pending record with a copy of the print payload', () => {
    const made = entry('21.0.5', '2025-03-01T10:00:00Z', { stake: 4, printPayload: { placed: true, wagerNo: 5 } })
    const record = wagerRecordFromEntry(made)!
    expect(record).toMatchObject({
      companyNumber: 21, officeNumber: 0, wagerNumber: 5, username: 'PEND', wagerDateTime: made.placedAt, payment: 4,
      totalPayout: 0, nonRunnerPayout: 0, wagerStatus: 'u', currencyCode: 826, subwagers: [], emptyBetText: [], transactions: [],
      pendingPayment: true, printPayload: { placed: true, wagerNo: 5 },
    })
    // Equal content in a different object: a change to the record's payload must not reach the
    // entry the store keeps.
    expect(record.printPayload).not.toBe(made.printPayload)
    expect(wagerRecordFromEntry({ ...made, printPayload: undefined })?.printPayload).toBeNull()
    expect(wagerRecordFromEntry(null)).toBeNull()
  })
})

describe('stored lists as read back', () => {
  it.each([
    [null, []],
    [{ key: '21.0.1' }, []],
    [[null, 3, 'x', [], { key: '' }, { nokey: 1 }, { key: '21.0.1' }], [{ key: '21.0.1' }]],
  ])('entries of %j', (value, expected) => {
    // A non-empty text key is the whole requirement, so { key: '21.0.1' } passes without its other
    // fields. The empty array needs its own refusal, since typeof calls it an object too.
    expect(storedEntries(value)).toEqual(expected)
  })

  it.each([
    ['x', []],
    [['a', 'a', '', 3, null, 'b'], ['a', 'b']],
  ])('keys of %j', (value, expected) => {
    // The first occurrence of a key sets its place, so the second 'a' vanishes and 'b' stays
    // behind it.
    expect(storedKeys(value)).toEqual(expected)
  })
})
