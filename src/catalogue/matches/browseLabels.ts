/*
 * Picks the set of translation keys a browsing view uses for its titles and buttons, by the layout
 * kind of the sport; kinds other than match and outright get the football set.
 */
import { sportLayoutKind } from '@/catalogue/content/sportLayout'
import type { FeedSport } from '@/catalogue/feed/types'

/** Catalogue keys of a browsing view's titles and buttons. */
export interface BrowseLabels {
  groups: string
  selectItem: string
  backToGroups: string
  backToItems: string
  selectMarket: string
}

/**
 * Callers receive this very object, not a copy, so freezing it keeps one view from changing the
 * labels of another.
 */
export const FOOTBALL_BROWSE_LABELS: Readonly<BrowseLabels> = Object.freeze({
  groups: 'ssbt.competitions',
  selectItem: 'ssbt.selectMatch',
  backToGroups: 'ssbt.backToCompetitions',
  backToItems: 'ssbt.backToMatches',
  selectMarket: 'ssbt.selectMarket',
})

export const MATCH_BROWSE_LABELS: Readonly<BrowseLabels> = Object.freeze({
  groups: 'ssbt.leagues',
  selectItem: 'ssbt.selectFixture',
  backToGroups: 'ssbt.backToLeagues',
  backToItems: 'ssbt.backToFixtures',
  selectMarket: 'ssbt.selectMarket',
})

/**
 * Labels sit one level lower here: the item is a market, so the market key asks for a runner.
 */
export const OUTRIGHT_BROWSE_LABELS: Readonly<BrowseLabels> = Object.freeze({
  groups: 'ssbt.tournaments',
  selectItem: 'ssbt.selectOutrightMarket',
  backToGroups: 'ssbt.backToTournaments',
  backToItems: 'ssbt.backToOutrightMarkets',
  selectMarket: 'ssbt.selectOutrightRunner',
})

export function browseLabelsFor(sport: FeedSport | null | undefined): Readonly<BrowseLabels> {
  const kind = sportLayoutKind(sport)
  if (kind === 'match') return MATCH_BROWSE_LABELS
  if (kind === 'outright') return OUTRIGHT_BROWSE_LABELS
  return FOOTBALL_BROWSE_LABELS
}
