/** Field names a live message may never set: they would reach the prototype, not the record. */
export const FORBIDDEN_FIELDS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype'])

export type UpdatableRecord = Record<string, unknown>

/** Ids compared as text: the service sends them as numbers in some messages and as text in others. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

/** A message for a selection carries a selection id; one for the event itself carries none. */
export function hasSelectionId(message: unknown): boolean {
  const id = (message as { selectionId?: unknown } | null | undefined)?.selectionId
  return id !== null && id !== undefined && id !== ''
}

function payloadEntries(payload: unknown): [string, unknown][] {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new TypeError('An event update payload must be a record of fields')
  }
  return Object.entries(payload).filter(([name]) => !FORBIDDEN_FIELDS.has(name))
}

/**
 * Sets each field of the payload on the record, in the order given. `beforeField` runs before
 * each field is set; an error it or the record raises leaves earlier fields set and stops there.
 */
export function applyPayload(
  target: UpdatableRecord,
  payload: unknown,
  beforeField?: (name: string, value: unknown, target: UpdatableRecord) => void,
): void {
  for (const [name, value] of payloadEntries(payload)) {
    beforeField?.(name, value, target)
    target[name] = value
  }
}

/** Whether setting this price counts as a change to flash: anything but null over null. */
export function isPriceChange(held: unknown, next: unknown): boolean {
  return !(held == null && next == null)
}

/**
 * Applies a selection's payload; `onPriceChange` runs for each price in it that counts as a change,
 * even when its figures equal the held ones (the service resends a price to mark it as fresh).
 */
export function applySelectionPayload(selection: UpdatableRecord, payload: unknown, onPriceChange: () => void): void {
  applyPayload(selection, payload, (name, value, target) => {
    if (name === 'price' && isPriceChange(target.price, value)) onPriceChange()
  })
}
