/*
 * Mounts the market header alone and checks the two things its parent relies on: a tap emits the
 * wanted state, and the props choose its look.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SsbtMarketSectionHeader from './SsbtMarketSectionHeader.vue'

describe('the collapsible market header', () => {
  it.each([true, false])('open=%s: a tap asks for the opposite', async (open) => {
    const wrapper = mount(SsbtMarketSectionHeader, { props: { open }, slots: { default: 'Title', actions: '<em>Live</em>' } })
    expect(wrapper.get('button').attributes('aria-expanded')).toBe(String(open))
    await wrapper.get('button').trigger('click')
    // Exactly one event with one argument is expected for the tap.
    expect(wrapper.emitted('update:open')).toEqual([[!open]])
    expect(wrapper.text()).toContain('Title')
    expect(wrapper.find('em').text()).toBe('Live')
  })

  // The subsection look takes the place of both the card and the result looks, while compact is
  // added to the card look.
  it.each([
    [{}, ['ssbt-section-header--card']],
    [{ result: true }, ['ssbt-section-header--card', 'ssbt-section-header--result']],
    [{ result: true, subsection: true }, ['ssbt-section-header--subsection']],
    [{ compact: true }, ['ssbt-section-header--card', 'ssbt-section-header--compact']],
  ])('looks for %j', (props, looks) => {
    const classes = mount(SsbtMarketSectionHeader, { props }).get('button').classes()
    expect(classes.filter((name) => name.startsWith('ssbt-section-header--')).sort()).toEqual([...looks].sort())
  })
})
