import { createLatestBatch } from '@/core/live/frameBatch'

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

/**
 * The fields that queued messages for one selection (or for the event) will set: later messages
 * override earlier ones field by field, so a price and a state sent in turn both take effect.
 */
export interface PendingFields {
  fields: UpdatableRecord
  /** Some message carried a price, */
  priced: boolean
  /** and at least one of those prices was not null. */
  pricedNotNull: boolean
}

/** Reads a message's payload; a payload that is not a record of fields raises at once. */
export function pendingFields(payload: unknown): PendingFields {
  const fields: UpdatableRecord = {}
  let priced = false
  let pricedNotNull = false
  for (const [name, value] of payloadEntries(payload)) {
    fields[name] = value
    if (name === 'price') {
      priced = true
      pricedNotNull ||= value != null
    }
  }
  return { fields, priced, pricedNotNull }
}

export function mergePendingFields(held: PendingFields, next: PendingFields): PendingFields {
  return {
    fields: Object.assign(held.fields, next.fields),
    priced: held.priced || next.priced,
    pricedNotNull: held.pricedNotNull || next.pricedNotNull,
  }
}

/**
 * Sets the queued fields on the record. The prices queued count as one change to flash unless
 * every one of them, and the price held before them, was null — as if each message had been
 * applied in turn.
 */
export function applyPendingFields(target: UpdatableRecord, pending: PendingFields, onPriceChange?: () => void): void {
  if (pending.priced && (pending.pricedNotNull || target.price != null)) onPriceChange?.()
  Object.assign(target, pending.fields)
}

/** Key of the queued fields of the event itself, beside those of its selections. */
export const EVENT_FIELDS = Symbol('event fields')

export interface EventUpdateTarget<S extends UpdatableRecord> {
  /** The record that event-level messages change; none while nothing is loaded. */
  event: () => UpdatableRecord | null | undefined
  selections: () => readonly (S | null | undefined)[] | null | undefined
  /** Runs for a selection whose queued prices count as a change. */
  onPriceChange: (selection: S) => void
}

export interface EventUpdateQueue {
  /** Queues the message's fields, by selection id (same value and type) or for the event. */
  receive(message: { selectionId?: unknown; payload?: unknown }): void
  flush(): void
  clear(): void
}

/**
 * The live-update rule of a market view, applied once per frame: messages for a selection are
 * merged (the latest field wins), messages for a selection the view does not hold are dropped.
 */
export function createEventUpdateQueue<S extends UpdatableRecord>(target: EventUpdateTarget<S>): EventUpdateQueue {
  const batch = createLatestBatch<unknown, PendingFields>({
    merge: mergePendingFields,
    apply(entries) {
      const event = target.event()
      const byId = new Map<unknown, S>()
      for (const selection of target.selections() ?? []) {
        if (selection && typeof selection === 'object' && !byId.has(selection.id)) byId.set(selection.id, selection)
      }
      for (const [key, pending] of entries) {
        try {
          if (key === EVENT_FIELDS) {
            if (event) applyPendingFields(event, { ...pending, priced: false })
            continue
          }
          const selection = byId.get(key)
          if (selection) applyPendingFields(selection, pending, () => target.onPriceChange(selection))
        } catch (error) {
          console.error('Error handling update', error)
        }
      }
    },
  })
  return {
    receive(message) {
      const pending = pendingFields(message?.payload)
      batch.push(hasSelectionId(message) ? message.selectionId : EVENT_FIELDS, pending)
    },
    flush: () => batch.flush(),
    clear: () => batch.clear(),
  }
}
