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
