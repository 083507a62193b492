import { useHost } from '@/host'

export const PENDING_PLACEMENTS_KEY = 'ssbt_pending_placements_v1'
export const PENDING_DISMISSED_KEY = 'ssbt_pending_dismissed_v1'

type Accept = (value: unknown) => boolean

const anyValue: Accept = (value) => value !== undefined && value !== null

function localStore(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null
  } catch {
    return null
  }
}

function parse(text: string | null | undefined, accept: Accept): { value: unknown } | null {
  if (typeof text !== 'string') return null
  try {
    const value: unknown = JSON.parse(text)
    return accept(value) ? { value } : null
  } catch {
    return null
  }
}

/**
 * A stored value: the local-storage copy, else the preferences copy, else the default. A copy that
 * cannot be read, is not JSON or is not accepted counts as absent, so the other copy still gets its turn.
 */
export async function readStoredJson<T>(key: string, fallback: T, accept: Accept = anyValue): Promise<T> {
  const storage = localStore()
  if (storage) {
    let text: string | null = null
    try {
      text = storage.getItem(key)
    } catch {
      text = null
    }
    const local = parse(text, accept)
    if (local) return local.value as T
  }
  try {
    const stored = parse(await useHost().preferences.get(key), accept)
    if (stored) return stored.value as T
  } catch {
    // An unreadable preference is the same as none.
  }
  return fallback
}

/** Writes the JSON text to local storage and to the preferences; a failed write is lost. */
export async function writeStoredJson(key: string, value: unknown): Promise<void> {
  let text: string
  try {
    text = JSON.stringify(value)
  } catch {
    return
  }
  try {
    localStore()?.setItem(key, text)
  } catch {
    // Storage full or refused.
  }
  try {
    await useHost().preferences.set(key, text)
  } catch {
    // The preferences plugin refused; local storage may still hold it.
  }
}
