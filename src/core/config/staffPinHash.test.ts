/*
 * Exercises the round trip of the staff PIN setting: one setting is derived before the cases run,
 * then parsed, matched against entries and damaged field by field. The cases share it without
 * changing it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { makeStaffPinHash, parseStaffPinHash, staffPinMatches, type StaffPinHash } from './staffPinHash'

let setting: StaffPinHash

beforeAll(async () => {
  // 1000 is the lowest count parseStaffPinHash accepts, so the derivations stay quick and the
  // setting is still valid.
  setting = await makeStaffPinHash('0420', { iterations: 1000 })
})

describe('staff PIN setting', () => {
  it('holds a salted hash, never the PIN, and only the PIN matches it', async () => {
    expect(JSON.stringify(setting)).not.toContain('0420')
    expect(parseStaffPinHash(JSON.parse(JSON.stringify(setting)))).toEqual(setting)
    expect(await staffPinMatches('0420', setting)).toBe(true)
    // Except for '0421', these entries fail the four-digit pattern and return false before any
    // hashing; '0421' goes through the derivation and the byte comparison.
    for (const entry of ['0421', '', '042', '04200', '420 ', 'abcd']) expect(await staffPinMatches(entry, setting), entry).toBe(false)
    expect(await staffPinMatches('0420', null)).toBe(false)
  })

  it('gives another salt, and so another hash, each time it is made', async () => {
    const again = await makeStaffPinHash('0420', { iterations: 1000 })
    expect(again.salt).not.toBe(setting.salt)
    expect(again.hash).not.toBe(setting.hash)
    expect(await staffPinMatches('0420', again)).toBe(true)
  })

  it.each([
    ['plain text', '0420'],
    ['no hash', { hash: undefined }],
    ['another algorithm', { algorithm: 'SHA-1' }],
    ['iterations as text', { iterations: '1000' }],
    ['too few iterations', { iterations: 999 }],
    ['a salt that is no base64', { salt: 'not base64!' }],
    ['a short salt', { salt: 'c2FsdA==' }],
    ['a short hash', { hash: 'c2FsdA==' }],
  ])('refuses %s', (_name, change) => {
    // An object row overrides one field of the good setting, so that field alone causes the
    // refusal.
    const raw = typeof change === 'string' ? change : { ...setting, ...change }
    expect(parseStaffPinHash(raw)).toBeNull()
  })

  it.each(['123', '12345', '12a4', ''])('will not make a setting for %j', async (pin) => {
    await expect(makeStaffPinHash(pin, { iterations: 1000 })).rejects.toThrow('exactly 4 digits')
  })
})
