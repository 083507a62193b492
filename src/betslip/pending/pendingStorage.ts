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

function readLocal(key: string, accept: Accept): { value: unknown } | null {
  const storage = localStore()
  if (!storage) return null
  let text: string | null = null
  try {
    text = storage.getItem(key)
  } catch {
    text = null
  }
  return parse(text, accept)
}

async function readPreference(key: string, accept: Accept): Promise<{ value: unknown } | null> {
  try {
    return parse(await useHost().preferences.get(key), accept)
  } catch {
    // An unreadable preference is the same as none.
    return null
  }
}

/**
 * A stored value: the local-storage copy, else the preferences copy, else the default. A copy that
 * cannot be read, is not JSON or is not accepted counts as absent, so the other copy still gets its turn.
 */
export async function readStoredJson<T>(key: string, fallback: T, accept: Accept = anyValue): Promise<T> {
  const local = readLocal(key, accept)
  if (local) return local.value as T
  const stored = await readPreference(key, accept)
  return stored ? (stored.value as T) : fallback
}

/**
 * Both stored copies, each null when absent or unreadable. A write that reached only one of them
 * leaves the other stale, so a reader that can merge them must see both.
 */
export async function readStoredCopies(key: string, accept: Accept = anyValue): Promise<[unknown, unknown]> {
  const local = readLocal(key, accept)
  const stored = await readPreference(key, accept)
  return [local ? local.value : null, stored ? stored.value : null]
}

export type StoredCopy = 'local storage' | 'preferences'

/**
 * Writes the JSON text to local storage and to the preferences. Never raises; gives the copies that
 * could not be written, so the caller can tell that the stored list is behind.
 */
export async function writeStoredJson(key: string, value: unknown): Promise<StoredCopy[]> {
  let text: string
  try {
    text = JSON.stringify(value)
  } catch {
    return ['local storage', 'preferences']
  }
  const failed: StoredCopy[] = []
  try {
    // Without a window there is no local copy to keep.
    localStore()?.setItem(key, text)
  } catch {
    // Storage full or refused.
    failed.push('local storage')
  }
  try {
    await useHost().preferences.set(key, text)
  } catch {
    failed.push('preferences')
  }
  return failed
}
