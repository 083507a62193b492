/*
 * Mounts the sport rail against a sports store filled by the test and checks what it offers, marks
 * and emits. `mountRail` writes the store first and then mounts with the same pinia, so the
 * component finds the list at its first render. The tests then look buttons up by their visible
 * label and compare the emitted events. Later store changes need a tick before the rendered result
 * can be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupTestTerminal, type TestTerminal } from '@/testing/stores'
import { useSportsStore, type SportRecord } from '@/catalogue/stores/sports'
import { FOOTBALL_COUPONS_ID } from '@/catalogue/sportGroups'
import { useSsbtColorMode } from '@/core/colorMode'
import SsbtSportSidebar from './SsbtSportSidebar.vue'
import Loading from './Loading.vue'
import { createTestI18n } from './testI18n'

const sport = (fullName: string, quilCode: string, hashId: string, eventCount = 5): SportRecord => ({ fullName, quilCode, hashId, eventCount, racing: false })

/**
 * Covers the grouping cases: two tennis sports share one button, and Snooker gets none because it
 * has no events. The order differs from the rail order on purpose of the first test, which expects
 * Horse Racing ahead of Football and Tennis.
 */
const SPORTS = [
  sport('Tennis', 'n', 'tennis'),
  sport('Tennis Matches', 'N', 'tennis-matches'),
  sport('Football', 'f', 'football'),
  sport('Horse Racing English', 'h', 'english'),
  sport('Darts', 'D', 'darts'),
  sport('Snooker', 'S', 'snooker', 0),
]

let t: TestTerminal
beforeEach(() => {
  t = setupTestTerminal()
})
// The colour mode is set outside the pinia of a single test, so the dark case has to be undone or
// it could reach the next test.
afterEach(() => {
  useSsbtColorMode().setColorMode('light')
})

/**
 * Passing `null` for `sports` leaves the store without a list, which is different from a list
 * whose sports have no events.
 */
function mountRail(modelValue: string | null = null, sports: SportRecord[] | null = SPORTS) {
  useSportsStore().sports = sports
  return mount(SsbtSportSidebar, { props: { modelValue }, global: { plugins: [t.pinia, createTestI18n()] } })
}

const buttons = (wrapper: ReturnType<typeof mountRail>) => wrapper.findAll('button')

/** The button's accessible name: its label text (badge and description are hidden from the name). */
const nameOf = (b: { get: (selector: string) => { text: () => string } }) => b.get('.ssbt-sport-rail__label').text()

describe('SsbtSportSidebar', () => {
  it('offers one button per group in rail order, named by the group, with a badge for several sports', () => {
    const wrapper = mountRail()
    expect(wrapper.get('nav').attributes('aria-label')).toBe('Choose a sport to get started')
    // Follows `aria-describedby` to the element it names, so a dangling id fails the test too. The
    // attribute selector is used because a generated id need not be a valid `#id` selector.
    const described = (b: ReturnType<typeof buttons>[number]) => {
      const id = b.attributes('aria-describedby')
      return id ? wrapper.find(`[id="${id}"]`).text() : null
    }
    expect(
      buttons(wrapper).map((b) => [
        b.attributes('aria-label'),
        nameOf(b),
        b.attributes('title'),
        b.find('.ssbt-sport-rail__badge').exists() ? b.get('.ssbt-sport-rail__badge').text() : null,
        described(b),
      ]),
    ).toEqual([
      [undefined, 'Horse Racing', 'Horse Racing', null, null],
      [undefined, 'Football', 'Football', null, null],
      [undefined, 'Tennis', 'Tennis', '2', '2 sports'],
      [undefined, 'Darts', 'Darts', null, null],
    ])
  })

  // The default is not simply the first sport of the group: Tennis comes first in `SPORTS`, yet
  // its button selects `tennis-matches`. Horse Racing selects `hH123`, an id that no record in
  // `SPORTS` has.
  it.each([
    ['Tennis', 'tennis-matches'],
    ['Horse Racing', 'hH123'],
    ['Darts', 'darts'],
  ])('choosing %s selects its default sport', async (label, id) => {
    const wrapper = mountRail('football')
    await buttons(wrapper).find((b) => nameOf(b) === label)!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[id]])
    expect(wrapper.emitted('resetBrowse')).toBeUndefined()
  })

  // The coupons id belongs to no sport record, but it still has to light up the Football button. A
  // tap on the active group emits `resetBrowse` instead of a model update, so the chosen sport
  // stays as it is.
  it.each([
    ['a sport of the group', 'tennis', 'Tennis'],
    ['the football coupons', FOOTBALL_COUPONS_ID, 'Football'],
  ])('marks the group of %s active, and tapping it again resets browsing', async (_name, selected, label) => {
    const wrapper = mountRail(selected)
    const active = buttons(wrapper).filter((b) => b.classes('is-active'))
    expect(active.map(nameOf)).toEqual([label])
    expect(active[0].attributes('aria-current')).toBe('true')
    await active[0].trigger('click')
    expect(wrapper.emitted('resetBrowse')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('marks nothing active for no selection or an unknown sport', () => {
    for (const selected of [null, 'gone']) {
      expect(buttons(mountRail(selected)).filter((b) => b.classes('is-active'))).toHaveLength(0)
    }
  })

  it.each([
    ['light', '/colour/', 'uk_horse_racing_transparent.png'],
    ['dark', '/white/', 'uk_horse_racing_white_transparent.png'],
  ])('in %s mode shows the pictures of the matching set', (mode, folder, file) => {
    useSsbtColorMode().setColorMode(mode)
    const src = mountRail().get('button img').attributes('src')
    expect(src).toContain(folder)
    expect(src).toContain(file)
  })

  it('shows the spinner while loading, then the error, then the empty message', async () => {
    const wrapper = mountRail()
    const store = useSportsStore()
    // The sports list and an earlier error are still in the store here, so the spinner has to take
    // precedence over the buttons.
    store.loading = true
    store.error = 'earlier failure'
    await wrapper.vm.$nextTick()
    expect(wrapper.findComponent(Loading).exists()).toBe(true)
    expect(buttons(wrapper)).toHaveLength(0)

    store.loading = false
    // The list is removed together with setting the error, so nothing is left to show but the
    // message.
    store.sports = null
    store.error = 'GraphQL request failed: network error'
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[role="alert"]').text()).toBe('GraphQL request failed: network error')

    store.error = null
    // The list is not empty, but its one sport has no events. That yields no group, and the rail
    // shows the empty message.
    store.sports = [sport('Snooker', 'S', 'snooker', 0)]
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('No events found')
  })

  it('shows a service error as text, never as markup', () => {
    useSportsStore().error = '<img src=x onerror=alert(1)>'
    // With no sports there are no sport icons, so an `img` found here could come only from the
    // error text having been parsed as HTML.
    const wrapper = mountRail(null, null)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('[role="alert"]').text()).toBe('<img src=x onerror=alert(1)>')
  })
})
