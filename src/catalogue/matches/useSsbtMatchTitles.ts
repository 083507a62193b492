/*
 * Resolves match titles by asking the GraphQL service for the selections of each full-time result
 * market. The feed's name is shown at once and replaced when an answer arrives, so a failed or
 * empty look-up still leaves a readable title. Both composables watch a text key of ids rather
 * than the objects, and number their runs so that a late answer from an older run is ignored.
 */
import { computed, reactive, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useGraphqlClient } from '@/core/graphql/client'
import type { EventRecord } from '@/catalogue/feed/types'
import type { Match } from '@/catalogue/matches/grouping'
import { findFullTimeResultMarket, GET_EVENT_TITLE_QUERY, resolveMatchTitle, type TitleSelection } from '@/catalogue/matches/titles'

const present = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

async function selectionsOf(id: string): Promise<TitleSelection[]> {
  const answer = await useGraphqlClient().query<{ event?: { selections?: TitleSelection[] | null } | null }>({
    query: GET_EVENT_TITLE_QUERY,
    variables: { eventId: id },
  })
  const selections = answer?.data?.event?.selections
  return Array.isArray(selections) ? selections : []
}

/** The selections of a full-time result market: by id, then once more by hash id when that differs. */
async function fullTimeResultSelections(market: EventRecord): Promise<TitleSelection[]> {
  const id = present(market.id) ? String(market.id) : String(market.hashId)
  // The second request is made only after an empty answer; a request that fails is thrown to the
  // caller instead.
  const first = await selectionsOf(id)
  if (first.length > 0 || !present(market.hashId) || String(market.hashId) === id) return first
  return selectionsOf(String(market.hashId))
}

const eventsKey = (events: readonly EventRecord[] | null | undefined) => (events ?? []).map((e) => String(e?.hashId ?? '')).join(',')

/** Titles "Home v Away" of a list of matches, read from each one's full-time result market. */
export function useSsbtResolvedMatchLabels(matches: MaybeRefOrGetter<readonly Match[] | null | undefined>) {
  const appConfig = useAppConfigStore()
  // A Map: match ids are service text, and "constructor" must be a title like any other.
  const labelsById = reactive(new Map<string, string>())
  // Number of the latest refresh. Each run keeps its own number and writes a title only while the
  // two still agree.
  let run = 0

  const list = computed(() => toValue(matches) ?? [])
  // A replaced feed with the same match ids and event hash ids gives the same string, so the
  // watcher stays quiet and no titles are requested again.
  const key = computed(() => JSON.stringify(list.value.map((match) => [match.id, eventsKey(match.events)])))

  async function refresh(): Promise<void> {
    const mine = ++run
    const current = list.value
    const ids = new Set(current.map((match) => match.id))
    for (const id of [...labelsById.keys()]) if (!ids.has(id)) labelsById.delete(id)
    // Only new matches start from the feed name. Titles already resolved stay up while they are
    // looked up again, so they don't flicker back.
    for (const match of current) if (!labelsById.has(match.id)) labelsById.set(match.id, match.name ?? '')
    if (current.length === 0) return
    try {
      await appConfig.ensureReady()
      // A newer refresh may have started during the wait; stopping here spares its requests.
      if (!appConfig.dataUrl || mine !== run) return
      await Promise.all(
        current.map(async (match) => {
          const market = findFullTimeResultMarket(match.events)
          if (!market) return
          // Caught per match, so one failed look-up leaves the other titles to resolve.
          try {
            const title = resolveMatchTitle(match.name, await fullTimeResultSelections(market))
            if (mine === run) labelsById.set(match.id, title || match.name)
          } catch (error) {
            console.warn('[useSsbtResolvedMatchLabels] failed to resolve match title', match.name, error)
          }
        }),
      )
    } catch (error) {
      console.warn('[useSsbtResolvedMatchLabels] failed to resolve match titles', error)
    }
  }

  watch(key, () => void refresh(), { immediate: true })

  const labelFor = (match: Match | null | undefined): string => (match ? labelsById.get(match.id) || match.name || '' : '')

  return { labelFor, labelsById, refresh }
}

/** The screen title of the chosen match. */
export function useSsbtResolvedMatchLabel(
  match: MaybeRefOrGetter<Match | null | undefined>,
  markets: MaybeRefOrGetter<readonly EventRecord[] | null | undefined>,
) {
  const appConfig = useAppConfigStore()
  const title = ref('')
  let run = 0

  const key = computed(() => JSON.stringify([toValue(match)?.id ?? null, eventsKey(toValue(markets))]))

  async function refresh(): Promise<void> {
    const mine = ++run
    const current = toValue(match)
    // Set before any waiting, so the previous match's title is not shown while the new one loads.
    title.value = current?.name ?? ''
    if (!current?.name) return
    const market = findFullTimeResultMarket(toValue(markets))
    if (!market) return
    try {
      await appConfig.ensureReady()
      if (!appConfig.dataUrl || mine !== run) return
      const resolved = resolveMatchTitle(current.name, await fullTimeResultSelections(market))
      if (mine === run && resolved !== '') title.value = resolved
    } catch (error) {
      console.warn('[useSsbtResolvedMatchLabel] failed to resolve match title', error)
    }
  }

  watch(key, () => void refresh(), { immediate: true })

  const displayLabel = computed(() => title.value || toValue(match)?.name || '')
  return { displayLabel, refresh }
}
