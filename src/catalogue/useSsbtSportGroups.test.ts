/*
 * Runs the composable inside a throwaway mounted component and checks the group labels, the lookup
 * by sport id and the sport names it gives. Records pass through buildSportList into a ref, the
 * composable derives its groups from that ref and the current locale, and the tests change either
 * one and read the same api again. After each change they wait a tick before reading.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createI18n } from 'vue-i18n'
import { buildSportList, type SportRecord } from '@/catalogue/stores/sports'
import { useSsbtSportGroups, type SsbtSportGroups } from './useSsbtSportGroups'

/**
 * The id follows the code unless one is given, so sport('Darts', 'D') has the hashId 'id-D' that
 * the lookup test asks for.
 */
const sport = (fullName: string, quilCode: string, hashId = 'id-' + quilCode): SportRecord => ({ fullName, quilCode, hashId, eventCount: 2, racing: false })

function setup(list: SportRecord[]) {
  // English is the fallback locale here on purpose: an English text that slips through vue-i18n's
  // fallback would then show up in the French expectations.
  const i18n = createI18n({
    legacy: false,
    locale: 'en',
    fallbackLocale: 'en',
    missingWarn: false,
    fallbackWarn: false,
    messages: {
      en: {
        sports: { tennis_matches: 'Tennis Matches', darts: 'Darts (English)' },
        ssbt: { sportGroups: { tennis: 'Tennis' } },
      },
      fr: {
        sports: { tennis_matches: 'Matchs de tennis' },
        ssbt: { sportGroups: {} },
      },
    },
  })
  const sports = ref(buildSportList(list))
  let api!: SsbtSportGroups<ReturnType<typeof buildSportList>[number]>
  mount(
    defineComponent({
      setup() {
        // useI18n works only during a component's setup, hence the wrapper. mount runs setup
        // synchronously, so api is assigned before it is returned.
        api = useSsbtSportGroups(sports)
        return () => h('div')
      },
    }),
    { global: { plugins: [i18n] } },
  )
  return { api, sports, locale: i18n.global.locale }
}

describe('useSsbtSportGroups', () => {
  it('relabels the groups in the new language, using only that language\'s catalogue', async () => {
    const { api, locale } = setup([sport('Tennis Matches', 'N'), sport('Darts', 'D')])
    // A function, not a value, so that each call reads the computed groups again after a change.
    const labels = () => api.groups.value.map((g) => [g.label, g.sports.map((s) => s.localisedName)])
    expect(labels()).toEqual([
      ['Tennis', ['Tennis Matches']],
      ['Darts (English)', ['Darts (English)']],
    ])
    locale.value = 'fr'
    await nextTick()
    // French has no group label for tennis and no name for darts: the sport names stand in, not English texts.
    expect(labels()).toEqual([
      ['Matchs de tennis', ['Matchs de tennis']],
      ['Darts', ['Darts']],
    ])
  })

  it('follows a replaced sport list and finds the group of a sport id', async () => {
    const { api, sports } = setup([sport('Tennis Matches', 'N')])
    expect(api.groupForSportId('id-N')?.id).toBe('tennis')
    sports.value = buildSportList([sport('Darts', 'D')])
    await nextTick()
    // The old id must stop matching: the lookup searches the current groups and keeps no index
    // from the earlier list.
    expect(api.groupForSportId('id-N')).toBeNull()
    expect(api.groupForSportId('id-D')?.id).toBe('darts')
    expect(api.groupForSportId('')).toBeNull()
    expect(api.groupForSportId(null)).toBeNull()
  })

  it('names a sport without a catalogue entry by its full name', () => {
    // Naming takes the sport as an argument and doesn't consult the list, so an empty list is
    // enough.
    const { api } = setup([])
    expect(api.localisedSportName({ fullName: 'Hurling' })).toBe('Hurling')
    expect(api.localisedSportName({ fullName: 'Tennis Matches' })).toBe('Tennis Matches')
    expect(api.localisedSportName(null)).toBe('')
  })
})
