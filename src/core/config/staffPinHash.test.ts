import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js'
import { makeStaffPinHash, parseStaffPinHash, StaffPinCheckError, staffPinMatches, type StaffPinHash } from './staffPinHash'
import { fakePinWorkers } from './testing'

// The library's own function, watched, so a case can tell which road derived the key.
vi.mock('@noble/hashes/pbkdf2.js', async (importOriginal) => {
  const library = await importOriginal<typeof import('@noble/hashes/pbkdf2.js')>()
  return { ...library, pbkdf2Async: vi.fn(library.pbkdf2Async) }
})

let setting: StaffPinHash

beforeAll(async () => {
  setting = await makeStaffPinHash('0420', { iterations: 1000 })
})

describe('staff PIN setting', () => {
  it('holds a salted hash, never the PIN, and only the PIN matches it', async () => {
    expect(JSON.stringify(setting)).not.toContain('0420')
    expect(parseStaffPinHash(JSON.parse(JSON.stringify(setting)))).toEqual(setting)
    expect(await staffPinMatches('0420', setting)).toBe(true)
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
    const raw = typeof change === 'string' ? change : { ...setting, ...change }
    expect(parseStaffPinHash(raw)).toBeNull()
  })

  it.each(['123', '12345', '12a4', ''])('will not make a setting for %j', async (pin) => {
    await expect(makeStaffPinHash(pin, { iterations: 1000 })).rejects.toThrow('exactly 4 digits')
  })
})

// Made with OpenSSL's PBKDF2-HMAC-SHA-256 (32 bytes), independent of both roads; the last is the simulator's demo PIN.
const VECTORS: Array<[pin: string, setting: StaffPinHash]> = [
  ['0420', { algorithm: 'PBKDF2-SHA-256', iterations: 1000, salt: 'AAECAwQFBgcICQoLDA0ODw==', hash: 'Ms/7ah06oeV/LG0x4URx/c7Gh7CRQJpuPD4Jign80t0=' }],
  ['9999', { algorithm: 'PBKDF2-SHA-256', iterations: 1000, salt: 'c2FsdHNhbHQ=', hash: 'snXTEY3F1Hb6DawTbPM6COM9WZcehboIU+7A7ZJ94hk=' }],
  ['0000', { algorithm: 'PBKDF2-SHA-256', iterations: 4096, salt: '/+7dzLuqmYh3ZlVEMyIRAA==', hash: 'g9U4sac1fm0Z+bJmtDCmmZRwYOMghk0om2f1gdATNkY=' }],
  ['2580', { algorithm: 'PBKDF2-SHA-256', iterations: 210000, salt: 'buaQTHyiTNZ0jXOTQdWS3w==', hash: 'CEzB7xKPpD5Ba327WwVuztYKragS8elWkCz+FaYTb4M=' }],
]

const realCrypto = globalThis.crypto
const libraryDerive = vi.mocked(pbkdf2Async)

/** Each road, with a check that it is the one that ran. */
const ROADS = {
  WebCrypto: {
    enter: () => vi.spyOn(realCrypto.subtle, 'deriveBits'),
    check: (webCrypto: ReturnType<typeof vi.spyOn>) => {
      expect(webCrypto).toHaveBeenCalled()
      expect(libraryDerive).not.toHaveBeenCalled()
    },
  },
  'the library (no crypto.subtle, as over plain http)': {
    enter: () => {
      // What a browser offers outside a secure context: random values, no subtle; and workers.
      vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(array: T) => realCrypto.getRandomValues(array) })
      expect(globalThis.crypto.subtle).toBeUndefined()
      vi.stubGlobal('Worker', fakePinWorkers().Worker)
      return vi.spyOn(realCrypto.subtle, 'deriveBits')
    },
    check: (webCrypto: ReturnType<typeof vi.spyOn>) => {
      expect(webCrypto).not.toHaveBeenCalled()
      expect(libraryDerive).toHaveBeenCalled()
    },
  },
}

describe.each(Object.entries(ROADS))('staff PIN through %s', (_road, { enter, check }) => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    libraryDerive.mockClear()
  })

  it.each(VECTORS)('the stored hash of %s matches it, and only it', async (pin, stored) => {
    const webCrypto = enter()
    expect(await staffPinMatches(pin, stored)).toBe(true)
    const other = String((Number(pin) + 1) % 10_000).padStart(4, '0')
    expect(await staffPinMatches(other, stored)).toBe(false)
    check(webCrypto)
  }, 20_000)

  it('makes the setting the other road matches', async () => {
    const webCrypto = enter()
    const [pin, stored] = VECTORS[0]
    const salt = Uint8Array.from(atob(stored.salt), (c) => c.charCodeAt(0))
    expect(await makeStaffPinHash(pin, { iterations: stored.iterations, salt })).toEqual(stored)
    check(webCrypto)
  })
})

describe('staff PIN through the library when it cannot be fetched', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('the check fails, not as a wrong PIN, and the next check fetches the library again', async () => {
    vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(array: T) => realCrypto.getRandomValues(array) })
    const fake = fakePinWorkers()
    vi.stubGlobal('Worker', fake.Worker)
    fake.workers.scriptFails = true
    await expect(staffPinMatches('0420', setting)).rejects.toThrow(StaffPinCheckError)
    expect(fake.workers).toMatchObject({ created: 1, terminated: 1 })
    fake.workers.scriptFails = false
    expect(await staffPinMatches('0420', setting)).toBe(true)
    expect(fake.workers).toMatchObject({ created: 2, terminated: 2 })
  })
})
