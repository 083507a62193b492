export type PlainRecord = Record<string, unknown>

export function isPlainRecord(value: unknown): value is PlainRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** Deep copy of plain records; lists and other values are copied as they are (lists shallowly). */
export function cloneRecord<T extends PlainRecord>(record: T): T {
  return deepMerge({}, record) as T
}

/**
 * Merges `sources` into a copy of `target`: records key by key, recursively; lists and every other
 * value (null included) replace what stood before. Inputs are never changed.
 */
export function deepMerge(target: PlainRecord, ...sources: Array<PlainRecord | null | undefined>): PlainRecord {
  let out: PlainRecord = copyShallow(target)
  for (const source of sources) {
    if (!isPlainRecord(source)) continue
    out = mergeInto(out, source)
  }
  return out
}

function copyShallow(record: PlainRecord): PlainRecord {
  const out: PlainRecord = {}
  for (const [key, value] of Object.entries(record)) {
    if (UNSAFE_KEYS.has(key)) continue
    out[key] = isPlainRecord(value) ? copyShallow(value) : Array.isArray(value) ? [...value] : value
  }
  return out
}

function mergeInto(target: PlainRecord, source: PlainRecord): PlainRecord {
  for (const [key, value] of Object.entries(source)) {
    if (UNSAFE_KEYS.has(key)) continue
    const current = target[key]
    if (isPlainRecord(value)) {
      target[key] = mergeInto(isPlainRecord(current) ? current : {}, value)
    } else {
      target[key] = Array.isArray(value) ? [...value] : value
    }
  }
  return target
}
