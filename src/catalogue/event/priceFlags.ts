/** Selection ids whose price has just changed, as a map or a plain record. */
export type PriceChangedFlags = ReadonlyMap<string, boolean> | Readonly<Record<string, boolean>>

export function isPriceFlagged(flags: PriceChangedFlags | null | undefined, id: unknown): boolean {
  if (!flags || id === null || id === undefined) return false
  const key = String(id)
  if (flags instanceof Map) return flags.get(key) === true
  return Object.prototype.hasOwnProperty.call(flags, key) && (flags as Readonly<Record<string, boolean>>)[key] === true
}
