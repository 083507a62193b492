import { pbkdf2Async } from '@noble/hashes/pbkdf2.js'
import { sha256 } from '@noble/hashes/sha2.js'

/** What the PIN worker is asked: PBKDF2-SHA-256 of `pin` with `salt`, `length` bytes long. */
export interface PinKeyRequest {
  pin: Uint8Array
  salt: Uint8Array
  iterations: number
  length: number
}

export type PinKeyAnswer = { key: Uint8Array } | { failed: string }

/** PBKDF2-SHA-256 in plain JavaScript, for browsers that offer no WebCrypto. */
export function deriveWithLibrary({ pin, salt, iterations, length }: PinKeyRequest): Promise<Uint8Array> {
  return pbkdf2Async(sha256, pin, salt, { c: iterations, dkLen: length })
}

/** Answers one request, as the worker does. */
export async function answerPinKeyRequest(request: PinKeyRequest): Promise<PinKeyAnswer> {
  try {
    return { key: await deriveWithLibrary(request) }
  } catch (error) {
    return { failed: error instanceof Error ? error.message : String(error) }
  }
}
