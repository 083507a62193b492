import { formatPrice } from '@/core/format/price'
import { formatPlaceRules } from '@/core/format/placeRules'
import { collapseSpaces, parseMatchTeams } from '@/catalogue/football/teams'
import { indexScores, parseScoreline } from '@/catalogue/football/scores'
import { isAlternativeTotalGoalsMarket, isFirstHalfGoalsMarket, isTeamTotalGoalsMarket } from '@/catalogue/football/marketNames'
import { keepPricedRows, overUnderRows, parseOverUnderSelection, type OverUnderRow } from '@/catalogue/football/overUnder'
import type { Teams } from '@/catalogue/football/types'
import { OFF_STATE, RESULT_STATE, type EventDetail, type SelectionRecord } from '@/catalogue/event/eventCard'
import {
  compareRunners,
  isFavourite,
  isNonRunner,
  isPlaceholder,
  isRealRow,
  isRunner,
  placeOf,
  sortedRunners,
} from '@/catalogue/event/runnerSort'
import { effectiveSelectionColumns } from '@/catalogue/event/selectionColumns'

export type CardLayout = 'correctScore' | 'overUnder' | 'runners'

/** Share of the runners that must read as scorelines or goal lines for a market of another name. */
const LAYOUT_SHARE = 0.75
const MIN_SCORELINE_RUNNERS = 6
const MIN_OVER_UNDER_RUNNERS = 4
const MIN_OVER_UNDER_LINES = 3

export interface CardBodyInput {
  /** The shown event: the view's record with the fetched fields over it. */
  event: EventDetail
  /** The record the view gave holds selections of its own. */
  inputHasSelections: boolean
  fetchedHasSelections: boolean
  loading: boolean
  racingSport: boolean
  racingCard: boolean
  greyhound: boolean
  numbersSport: boolean
  selectionColumns: number
  matchName: string
  favouriteNames: { favourite: string; secondFavourite: string }
}

export interface CardBody {
  /** Every row of the card in order: selections, placeholders and favourites. */
  runners: SelectionRecord[]
  visible: SelectionRecord[]
  /** The bettable selections the football layouts work on. */
  marketRunners: SelectionRecord[]
  teams: Teams
  layout: CardLayout
  /** The over/under table's rows, priced lines only. */
  overUnderRows: OverUnderRow<SelectionRecord>[]
  columns: number
  /** Whether the card, header included, is drawn. */
  shown: boolean
}

export interface VisibilityRules {
  racingCard: boolean
  numbersSport: boolean
  resulted: boolean
}

export function visibleRunners(runners: readonly SelectionRecord[], rules: VisibilityRules): SelectionRecord[] {
  return runners.filter((row) => {
    if (rules.resulted && placeOf(row) === null) return false
    const pricedRowsOnly = !rules.racingCard && !rules.numbersSport
    if (pricedRowsOnly && !isPlaceholder(row) && !isFavourite(row) && !isNonRunner(row) && formatPrice(row.price) === 'NO') return false
    return true
  })
}

export function marketRunnersOf(runners: readonly SelectionRecord[]): SelectionRecord[] {
  return runners.filter((row) => isRunner(row) && !isPlaceholder(row))
}

export function teamsOfMarket(matchName: string | null | undefined, eventGroupName: string | null | undefined): Teams {
  return parseMatchTeams(matchName || eventGroupName || '')
}

const marketNameText = (name: unknown): string => collapseSpaces(name).toLowerCase()

export function isCorrectScoreLayout(runners: readonly SelectionRecord[], teams: Teams, marketName: unknown): boolean {
  if (runners.length === 0) return false
  if (indexScores(runners, teams).byScore.size === 0) return false
  const name = marketNameText(marketName)
  if (name.startsWith('half time correct score') || name.startsWith('correct score') || name.includes('full time correct score')) return true
  const scorelines = runners.filter((row) => parseScoreline(row.name, teams) !== null).length
  return scorelines >= MIN_SCORELINE_RUNNERS && scorelines >= runners.length * LAYOUT_SHARE
}

const allOverUnderRows = (runners: readonly SelectionRecord[], teams: Teams) =>
  overUnderRows(runners, formatPrice, { includeNoPrice: true, teams })

export function isOverUnderLayout(runners: readonly SelectionRecord[], teams: Teams): boolean {
  if (runners.length === 0) return false
  const lines = allOverUnderRows(runners, teams).length
  if (lines < 2) return false
  const parsed = runners.filter((row) => parseOverUnderSelection(row.name, teams) !== null).length
  return parsed >= MIN_OVER_UNDER_RUNNERS && parsed >= runners.length * LAYOUT_SHARE && lines >= MIN_OVER_UNDER_LINES
}

export function isOverUnderMarket(marketName: unknown, runners: readonly SelectionRecord[], teams: Teams): boolean {
  if (isTeamTotalGoalsMarket(marketName)) return false
  if (isFirstHalfGoalsMarket(marketName) || isAlternativeTotalGoalsMarket(marketName)) return true
  return isOverUnderLayout(runners, teams)
}

export function overUnderTableRows(runners: readonly SelectionRecord[], teams: Teams): OverUnderRow<SelectionRecord>[] {
  return keepPricedRows(allOverUnderRows(runners, teams), formatPrice)
}

const wholeCount = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function cardBody(input: CardBodyInput): CardBody {
  const { event } = input
  const state = event.statusText
  const resulted = state === RESULT_STATE
  const runners = sortedRunners({
    event,
    racingSport: input.racingSport,
    greyhound: input.greyhound,
    selectionColumns: input.selectionColumns,
    resulted,
    favouriteNames: input.favouriteNames,
  })
  const visible = visibleRunners(runners, { racingCard: input.racingCard, numbersSport: input.numbersSport, resulted })
  const marketRunners = marketRunnersOf(runners)
  const teams = teamsOfMarket(input.matchName, event.eventGroupName)
  const marketName = event.name

  // The football layouts never apply to races, nor before the selections are in.
  const eligible = !input.racingCard && !runners.some(isPlaceholder)
  const bettable = state !== RESULT_STATE && state !== OFF_STATE
  const correctScore = eligible && isCorrectScoreLayout(marketRunners, teams, marketName)
  const overUnder = eligible && !correctScore && isOverUnderMarket(marketName, marketRunners, teams)
  const tableRows = overUnder ? overUnderTableRows(marketRunners, teams) : []

  let layout: CardLayout = 'runners'
  if (bettable && correctScore) layout = 'correctScore'
  else if (bettable && overUnder && tableRows.length > 0) layout = 'overUnder'

  let shown: boolean
  if (input.loading) {
    shown =
      isFirstHalfGoalsMarket(marketName) || isAlternativeTotalGoalsMarket(marketName)
        ? input.fetchedHasSelections
        : wholeCount(event.numberOfSelections) > 0 || input.inputHasSelections
  } else if (correctScore) {
    shown = marketRunners.some((row) => parseScoreline(row.name, teams) !== null)
  } else if (overUnder) {
    shown = tableRows.length > 0
  } else {
    shown = visible.length > 0
  }

  const columns = effectiveSelectionColumns({
    selectionColumns: input.selectionColumns,
    numberOfSelections: event.numberOfSelections,
    visibleCount: visible.length,
    hasSelections: Array.isArray(event.selections),
  })

  return { runners, visible, marketRunners, teams, layout, overUnderRows: tableRows, columns, shown }
}

export type RacingDetailKind = 'runners' | 'distance' | 'raceNumber' | 'state' | 'placeTerms' | 'name'

export interface RacingDetails {
  parts: { kind: RacingDetailKind; text: string }[]
  /** At the right end of the line: through the catalogue where it has the kind (a screen label), else as sent. */
  priceKind: string
}

export interface RacingDetailTexts {
  getEventName: (name: unknown) => string
  t: (key: string) => string
}

const present = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

/** Runners of the field as the details line counts them: real rows that can run. */
export const countedRunners = (runners: readonly SelectionRecord[]): number => runners.filter((row) => isRunner(row) && isRealRow(row)).length

/**
 * The line under a race card's header: field size, distance, number, state, terms and name. Takes the
 * runner list, or its count (`countedRunners`) already made.
 */
export function racingDetails(event: EventDetail, runners: readonly SelectionRecord[] | number, texts: RacingDetailTexts): RacingDetails {
  const state = event.statusText
  const count = typeof runners === 'number' ? runners : countedRunners(runners)
  const parts: RacingDetails['parts'] = [{ kind: 'runners', text: `${count} ${texts.t(state === RESULT_STATE ? 'race.ran' : 'race.run')}` }]
  if (present(event.distance)) parts.push({ kind: 'distance', text: String(event.distance) })
  if (present(event.ruvoEventNumber)) parts.push({ kind: 'raceNumber', text: String(event.ruvoEventNumber) })
  const stateText = state === 'Unknown' ? '' : texts.getEventName(state)
  if (stateText) parts.push({ kind: 'state', text: stateText })
  const terms = formatPlaceRules(event.placeRules)
  if (terms) parts.push({ kind: 'placeTerms', text: terms })
  const name = texts.getEventName(event.name)
  if (name) parts.push({ kind: 'name', text: name })
  return { parts, priceKind: typeof event.priceKindText === 'string' ? texts.getEventName(event.priceKindText) : '' }
}

export interface OrderKeyRules {
  racingSport: boolean
  greyhound: boolean
  selectionColumns: number
  /** The event's state is "Result": places order the runners first. */
  resulted?: boolean
}

/** Whether the runners of such a card are ordered by price (see `compareRunners`). */
export const isPriceOrdered = (rules: OrderKeyRules): boolean =>
  rules.racingSport ? !rules.greyhound : rules.selectionColumns <= 1

/**
 * Everything of the selections that the card's rows, order and layout depend on, as one text:
 * ids, numbers, names, states and places, whether a price is offered and, where prices order the
 * runners, the order they give. A price that changes none of these (one that moves no runner past
 * another) leaves the card as it is and reaches its own button only.
 */
export function cardOrderKey(selections: unknown, rules: OrderKeyRules): string {
  if (!Array.isArray(selections)) return ''
  let key = ''
  const rows: SelectionRecord[] = []
  for (const row of selections as (SelectionRecord | null | undefined)[]) {
    if (typeof row !== 'object' || row === null) {
      key += '\u0001'
      continue
    }
    rows.push(row)
    // Whether a price is offered decides which rows show.
    key += `${String(row.id)}\u0000${String(row.index)}\u0000${String(row.name)}\u0000${String(row.statusText)}\u0000${String(row.place ?? '')}\u0000${formatPrice(row.price) === 'NO'}\u0001`
  }
  if (!isPriceOrdered(rules)) return key
  const order = { resulted: rules.resulted === true, racingSport: rules.racingSport, greyhound: rules.greyhound, selectionColumns: rules.selectionColumns }
  return `${key}\u0002${rows
    .sort((a, b) => compareRunners(a, b, order))
    .map((row) => String(row.id))
    .join('\u0000')}`
}

function sameFields(a: object, b: object): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key])
}

/**
 * The body worked out from the plain selections, with each of them handed back as the live
 * record the screen reads, so a row follows its own selection's changes.
 */
export function withLiveRows(
  body: CardBody,
  selections: readonly unknown[],
  live: <T extends object>(row: T) => T,
  previous: CardBody | null = null,
): CardBody {
  const own = new Set(selections)
  // The favourites are made anew each time; the rows held from before stay when nothing in them
  // changed, so those rows are not drawn again.
  const heldFavourites = new Map<unknown, SelectionRecord>()
  for (const row of previous?.runners ?? []) if (row && isFavourite(row)) heldFavourites.set(row.fav, row)
  const swap = <T extends SelectionRecord | null>(row: T): T => {
    if (row === null) return row
    if (own.has(row)) return live(row)
    const held = isFavourite(row) ? heldFavourites.get(row.fav) : undefined
    return held && sameFields(held, row) ? (held as T) : row
  }
  return {
    ...body,
    runners: body.runners.map(swap),
    visible: body.visible.map(swap),
    marketRunners: body.marketRunners.map(swap),
    overUnderRows: body.overUnderRows.map((row) => ({ ...row, over: swap(row.over), under: swap(row.under) })),
  }
}
