/** The type of a single's wager; every other wager is a multiple. */
export const SINGLES = 'Singles'

/** The key of a multiple's wager: the bet type's name in lower case, only its first blank made "-". */
export function multipleWagerKey(betTypeName: string): string {
  return String(betTypeName).toLowerCase().replace(' ', '-')
}

/** A wager's id within its bet. */
export function wagerId(betId: string, key: string): string {
  return `${betId}_${key}`
}

/** The key part of a wager id: its id less the bet's id and "_". */
export function wagerKeyOf(betId: string, id: string): string {
  const prefix = `${betId}_`
  return id.startsWith(prefix) ? id.slice(prefix.length) : id
}

export function isSingleWager(wager: { type?: unknown }): boolean {
  return wager.type === SINGLES
}
