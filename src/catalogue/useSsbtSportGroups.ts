import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { useI18n } from 'vue-i18n'
import { hasOwnMessage } from '@/core/i18n/ownMessage'
import {
  buildSportGroups,
  localisedSportName as nameFromCatalogue,
  pickDefaultSportInGroup,
  type GroupableSport,
  type SportGroup,
  type SportNameSource,
} from '@/catalogue/sportGroups'

export interface SsbtSportGroups<T extends GroupableSport> {
  groups: ComputedRef<SportGroup<T>[]>
  groupForSportId: (id: string | null | undefined) => SportGroup<T> | null
  localisedSportName: (sport: GroupableSport | null | undefined) => string
  pickDefaultSportInGroup: <S extends GroupableSport>(sports: readonly S[] | null | undefined, groupId?: string | null) => S | null
}

/** Sorts a sport list (the sports store's `all`) into the rail's groups, in the interface language. */
export function useSsbtSportGroups<T extends GroupableSport>(sports: MaybeRefOrGetter<readonly T[] | null | undefined>): SsbtSportGroups<T> {
  const { t, locale, getLocaleMessage } = useI18n({ useScope: 'global' })

  // The current locale's catalogue only, never the fallback, and only its own entries: a sport
  // named "Constructor" must not find the `constructor` every plain object inherits.
  const names: SportNameSource = {
    text: (key) => (hasOwnMessage(getLocaleMessage(locale.value), key) ? t(key) : null),
  }

  const groups = computed(() => {
    // Read here so that a change of language rebuilds the labels.
    void locale.value
    return buildSportGroups(toValue(sports), names)
  })

  function groupForSportId(id: string | null | undefined): SportGroup<T> | null {
    if (!id) return null
    return groups.value.find((group) => group.sports.some((sport) => sport.hashId === id)) ?? null
  }

  return {
    groups,
    groupForSportId,
    localisedSportName: (sport) => nameFromCatalogue(sport, names),
    pickDefaultSportInGroup,
  }
}
