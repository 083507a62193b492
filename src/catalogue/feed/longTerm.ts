import type { FeedSport } from '@/catalogue/feed/types'

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Antepost by name, or by carrying the antepost sport code "s". */
export function isAntepostSport(sport: FeedSport | null | undefined): boolean {
  if (!sport) return false
  const name = textOf(sport.fullName).toLowerCase()
  if (name.includes('antepost') || name.includes('ante post')) return true
  return textOf(sport.quilCode)
    .split(',')
    .some((code) => code.trim() === 's')
}

export function isOutrightName(sport: FeedSport | null | undefined): boolean {
  const name = textOf(sport?.fullName).toLowerCase()
  return name.includes('outright') || name.endsWith('winners')
}

/** Sports whose markets stand for weeks: loaded whole, never held to the racing window. */
export function isLongTermSport(sport: FeedSport | null | undefined): boolean {
  return isAntepostSport(sport) || isOutrightName(sport)
}
