/*
 * Checks the tabs that choose between the sports of one group, with the football coupons as an
 * extra tab. Groups are made by the real list and group builders, so the tab order tested here
 * includes their sorting. The picker is then mounted with a group and a selected id, and the tests
 * read its tabs and emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { buildSportList, type SportRecord } from '@/catalogue/stores/sports'
import { buildSportGroups, FOOTBALL_COUPONS_ID, type SportGroup } from '@/catalogue/sportGroups'
import SsbtSportVariantPicker from './SsbtSportVariantPicker.vue'
import { createTestI18n } from './testI18n'

const sport = (fullName: string, quilCode: string, hashId: string): SportRecord => ({ fullName, quilCode, hashId, eventCount: 4, racing: false })

/**
 * Returns the first group other than `horse_racing`. At least one sport passed in must belong to
 * another group, since the `!` hides an undefined result from the type checker.
 */
function groupOf(...sports: SportRecord[]): SportGroup {
  const names = { text: () => null }
  return buildSportGroups(buildSportList(sports), names).find((g) => g.id !== 'horse_racing')!
}

function mountPicker(group: SportGroup, modelValue: string | null) {
  return mount(SsbtSportVariantPicker, { props: { group, modelValue }, global: { plugins: [createTestI18n()] } })
}

/**
 * Antepost Football is given first so that the expected order, with plain Football ahead of it,
 * cannot come from the input order.
 */
const FOOTBALL = groupOf(sport('Antepost Football', 'F', 'ap'), sport('Football', 'f', 'fb'))

describe('SsbtSportVariantPicker', () => {
  it.each([
    ['a football sport', 'ap', 'Antepost Football'],
    ['the coupons', FOOTBALL_COUPONS_ID, 'Coupons'],
  ])('lists football with the coupons last and marks %s', (_name, selected, activeLabel) => {
    const wrapper = mountPicker(FOOTBALL, selected)
    expect(wrapper.get('[role="tablist"]').attributes('aria-label')).toBe('Choose a category')
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.text())).toEqual(['Football', 'Antepost Football', 'Coupons'])
    expect(tabs.filter((tab) => tab.attributes('aria-selected') === 'true').map((tab) => tab.text())).toEqual([activeLabel])
    expect(tabs.filter((tab) => tab.classes('is-active')).map((tab) => tab.text())).toEqual([activeLabel])
  })

  it('selects a tapped tab and resets browsing when the selected one is tapped', async () => {
    const wrapper = mountPicker(FOOTBALL, 'fb')
    const tabs = wrapper.findAll('[role="tab"]')
    // Tab 0 is Football, already selected as `fb`, so this tap gives the single reset. Tab 2 is
    // the coupons and gives the single model update.
    await tabs[0].trigger('click')
    await tabs[2].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[FOOTBALL_COUPONS_ID]])
    expect(wrapper.emitted('resetBrowse')).toHaveLength(1)
  })

  // Antepost Football by itself does not bring in the coupons tab. Neither group leaves a choice
  // to make, so the tab list is not rendered.
  it.each([
    ['football without plain "Football"', groupOf(sport('Antepost Football', 'F', 'ap'))],
    ['a single sport', groupOf(sport('Darts', 'D', 'darts'))],
  ])('shows nothing for %s', (_name, group) => {
    expect(mountPicker(group, null).find('[role="tablist"]').exists()).toBe(false)
  })

  it('offers the sports of a non-football group without coupons', () => {
    // Tennis Matches is expected first although it is passed second, so the order comes from the
    // group.
    const wrapper = mountPicker(groupOf(sport('Tennis', 'n', 'tn'), sport('Tennis Matches', 'N', 'tm')), 'tm')
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['Tennis Matches', 'Tennis'])
  })
})
