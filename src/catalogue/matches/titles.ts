/*
 * Turns the selections of a full-time result market into a "Home v Away" title. The market is
 * picked from a match's events by name, its selections are cut down to two team names, and those
 * are joined. When two different teams can't be read, the title falls back to the name passed in.
 */
import type { EventRecord } from '@/catalogue/feed/types'
import type { Teams } from '@/catalogue/football/types'

/** What a title reads of a selection. */
export interface TitleSelection {
  id?: string | number | null
  index?: number | null
  name?: string | null
  statusText?: string | null
}

/** The title look-up's own document: only what a title needs. */
export const GET_EVENT_TITLE_QUERY = `query getEvent($eventId: String!) {
  event(id: $eventId) {
    id
    selections {
      id
      index
      name
      statusText
    }
  }
}`

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export function findFullTimeResultMarket<E extends EventRecord>(markets: readonly E[] | null | undefined): E | null {
  return (markets ?? []).find((market) => textOf(market?.name).trim().toLowerCase() === 'full time result') ?? null
}

/** Home and away from a full-time result market: the first and last named outcome that is not the draw. */
export function teamsFromSelections(selections: readonly TitleSelection[] | null | undefined): Teams | null {
  // A missing or non-numeric index sorts as 0, and equal indexes keep their incoming order.
  // Arsenal 0, Draw 1, Chelsea 2 leaves Arsenal and Chelsea.
  const sides = (selections ?? [])
    .filter((s) => s && textOf(s.name) !== '' && s.statusText !== 'NonRunner')
    .map((s, position) => ({ s, position }))
    .sort((a, b) => (Number(a.s.index) || 0) - (Number(b.s.index) || 0) || a.position - b.position)
    .map(({ s }) => s)
    .filter((s) => textOf(s.name).trim().toLowerCase() !== 'draw')
  if (sides.length < 2) return null
  const home = textOf(sides[0].name).trim()
  const away = textOf(sides[sides.length - 1].name).trim()
  // The filter above tests the untrimmed name, so a name of spaces gets this far and is refused
  // here.
  if (home === '' || away === '' || home === away) return null
  return { home, away }
}

export function formatMatchTitle(teams: Teams | null | undefined): string {
  if (!teams || !teams.home || !teams.away) return ''
  return `${teams.home} v ${teams.away}`
}

export function resolveMatchTitle(name: unknown, selections: readonly TitleSelection[] | null | undefined): string {
  const title = formatMatchTitle(teamsFromSelections(selections))
  return title !== '' ? title : textOf(name).trim()
}
