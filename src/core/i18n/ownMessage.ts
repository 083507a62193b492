/**
 * The catalogue text at a dotted key, counting only the catalogue's own entries. Keys are often built
 * from service text (a sport or event name): "sports.constructor" must not reach the `constructor` that
 * every plain object inherits.
 */
export function ownMessage(messages: unknown, key: string): string | null {
  let node: unknown = messages
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return null
    node = (node as Record<string, unknown>)[part]
  }
  return typeof node === 'string' ? node : null
}

/** The own entry of a table for a key that may be service text; undefined when the table has none. */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

/** A leaf of a catalogue: its text, or in the built terminal the message compiled from it. */
function isMessage(node: unknown): boolean {
  if (typeof node === 'string' || typeof node === 'function') return true
  if (typeof node !== 'object' || node === null) return false
  const compiled = node as { t?: unknown; type?: unknown }
  return (compiled.t ?? compiled.type) === 0 && (Object.hasOwn(node, 'b') || Object.hasOwn(node, 'body'))
}

/** Whether the catalogue holds a message of its own at a dotted key, as text or compiled. */
export function hasOwnMessage(messages: unknown, key: string): boolean {
  let node: unknown = messages
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return false
    node = (node as Record<string, unknown>)[part]
  }
  return isMessage(node)
}
