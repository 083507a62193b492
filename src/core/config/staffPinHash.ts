import { isPlainRecord } from './merge'
import type { PinKeyAnswer, PinKeyRequest } from './staffPinLibrary'

/**
 * The staff PIN as the deployment gives it: never the PIN itself, only a PBKDF2-SHA-256 hash of it
 * with its salt and iteration count. `scripts/hash-staff-pin.ts` makes the value.
 */
export interface StaffPinHash {
  algorithm: typeof STAFF_PIN_ALGORITHM
  iterations: number
  /** Base64 of the salt bytes. */
  salt: string
  /** Base64 of the derived key. */
  hash: string
}

export const STAFF_PIN_ALGORITHM = 'PBKDF2-SHA-256'
export const STAFF_PIN_LENGTH = 4
export const STAFF_PIN_DEFAULT_ITERATIONS = 210_000
const MIN_ITERATIONS = 1_000
const MAX_ITERATIONS = 10_000_000
const MIN_SALT_BYTES = 8
const HASH_BYTES = 32

const PIN_PATTERN = new RegExp(`^\\d{${STAFF_PIN_LENGTH}}$`)

export function isStaffPinText(pin: string): boolean {
  return PIN_PATTERN.test(pin)
}

function fromBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return null
  try {
    const binary = atob(text)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return bytes
  } catch {
    return null
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The setting when it is whole and sound; anything else (plain text, missing parts, odd numbers) is null. */
export function parseStaffPinHash(raw: unknown): StaffPinHash | null {
  if (!isPlainRecord(raw)) return null
  const { algorithm, iterations, salt, hash } = raw
  if (algorithm !== STAFF_PIN_ALGORITHM) return null
  if (typeof iterations !== 'number' || !Number.isInteger(iterations) || iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return null
  if (typeof salt !== 'string' || typeof hash !== 'string') return null
  const saltBytes = fromBase64(salt)
  const hashBytes = fromBase64(hash)
  if (!saltBytes || saltBytes.length < MIN_SALT_BYTES || !hashBytes || hashBytes.length !== HASH_BYTES) return null
  return { algorithm, iterations, salt, hash }
}

async function deriveWithSubtle(subtle: SubtleCrypto, pin: Uint8Array, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await subtle.importKey('raw', pin as BufferSource, 'PBKDF2', false, ['deriveBits'])
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BYTES * 8)
  return new Uint8Array(bits)
}

/** The PIN could not be checked: the hashing failed or could not be fetched. Not a wrong PIN. */
export class StaffPinCheckError extends Error {
  constructor(message = 'The staff PIN could not be checked') {
    super(message)
    this.name = 'StaffPinCheckError'
  }
}

// Browsers offer WebCrypto only in a secure context: a terminal served over plain http from a host name
// has no `crypto.subtle`. The library is fetched only then, so other terminals never load it. Each check
// runs it in a worker of its own: a module import that failed stays failed for the page's life, while a
// new worker fetches its script afresh, so the next check after a failed fetch tries again.
function deriveInWorker(pin: Uint8Array, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    const worker = new Worker(new URL('./staffPinWorker.ts', import.meta.url), { type: 'module' })
    const settle = (result: Uint8Array | StaffPinCheckError) => {
      worker.terminate()
      if (result instanceof Uint8Array) resolve(result)
      else reject(result)
    }
    worker.onmessage = ({ data }: MessageEvent<PinKeyAnswer>) => settle('key' in data ? data.key : new StaffPinCheckError(data.failed))
    worker.onerror = () => settle(new StaffPinCheckError('The hashing library could not be loaded'))
    worker.onmessageerror = () => settle(new StaffPinCheckError())
    worker.postMessage({ pin, salt, iterations, length: HASH_BYTES } satisfies PinKeyRequest)
  })
}

/** PBKDF2-SHA-256 of the PIN, the same bytes by either road. */
function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const pinBytes = new TextEncoder().encode(pin)
  const subtle = globalThis.crypto?.subtle
  return subtle ? deriveWithSubtle(subtle, pinBytes, salt, iterations) : deriveInWorker(pinBytes, salt, iterations)
}

/** Makes the setting for a PIN (the deployment's script, and tests). */
export async function makeStaffPinHash(
  pin: string,
  options: { iterations?: number; salt?: Uint8Array } = {},
): Promise<StaffPinHash> {
  if (!isStaffPinText(pin)) throw new Error(`The staff PIN must be exactly ${STAFF_PIN_LENGTH} digits`)
  const iterations = options.iterations ?? STAFF_PIN_DEFAULT_ITERATIONS
  const salt = options.salt ?? globalThis.crypto.getRandomValues(new Uint8Array(16))
  const hash = await derive(pin, salt, iterations)
  const setting = { algorithm: STAFF_PIN_ALGORITHM, iterations, salt: toBase64(salt), hash: toBase64(hash) } as const
  if (!parseStaffPinHash(setting)) throw new Error('Iterations or salt out of range')
  return setting
}

/** Whether an entry is the PIN: only a full-length entry of digits is hashed; the comparison takes the same time for every byte. */
export async function staffPinMatches(entry: string, setting: StaffPinHash | null): Promise<boolean> {
  if (!setting || !isStaffPinText(entry)) return false
  const salt = fromBase64(setting.salt)
  const expected = fromBase64(setting.hash)
  if (!salt || !expected) return false
  const actual = await derive(entry, salt, setting.iterations)
  if (actual.length !== expected.length) return false
  let difference = 0
  for (let i = 0; i < actual.length; i++) difference |= actual[i] ^ expected[i]
  return difference === 0
}
