/*
 * Mounts the correct score picker over a small fixed market and checks what its two steppers and
 * its price button show as the customer steps and as new props arrive. A test starts from a fresh
 * store, mounts through one helper, clicks the plus or minus buttons and reads back a pair of
 * counts, home first, or the attributes of the button. Live changes are played by replacing the
 * selections prop, since the picker is mounted without the card around it. The central question is
 * when a chosen score survives such a change and when the picker goes back to 0-0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setupTestTerminal } from '@/testing/stores'
import { createTerminalI18n } from '@/core/i18n'
import { useBetsStore } from '@/betslip/stores/bets'
import type { FootballSelection } from '@/catalogue/football/types'
import SsbtCorrectScorePicker from './SsbtCorrectScorePicker.vue'

/**
 * The id is the name with everything but letters, digits and underscores removed, so "Arsenal 1-0"
 * becomes cs_Arsenal10 and "0-0" becomes cs_00. The tests below write these ids out by hand, so
 * changing the pattern breaks them. The extra fields are spread last and win over the defaults.
 */
const score = (name: string, numerator = 8, fields: Partial<FootballSelection> = {}): FootballSelection => ({
  id: `cs_${name.replace(/\W+/g, '')}`,
  name,
  price: { numerator, denominator: 1 },
  statusText: 'Runner',
  ...fields,
})

let pinia: ReturnType<typeof setupTestTerminal>['pinia']

// The same pinia is installed in the mounted picker, so a spy or a bet placed on the store by a
// test is seen by the component too.
beforeEach(() => {
  pinia = setupTestTerminal().pinia
})

enableAutoUnmount(afterEach)

/**
 * The third argument maps a selection id to its flash flag; most tests leave it empty.
 */
function picker(selections: FootballSelection[], matchName = 'Arsenal v Chelsea', priceChanged = {}) {
  return mount(SsbtCorrectScorePicker, { props: { selections, matchName, priceChanged }, global: { plugins: [pinia, createTerminalI18n('en')] } })
}

const counts = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="score-count"]').map((node) => Number(node.text()))
const button = (wrapper: VueWrapper) => wrapper.get('[data-testid="price-button"]')
const stepper = (wrapper: VueWrapper, side: 'home' | 'away', which: 'increase' | 'decrease') =>
  wrapper.get(`[data-side="${side}"] [data-testid="score-${which}"]`)

describe('the correct score picker', () => {
  // The highest home score is 3, from "Arsenal 3-1", and the highest away score is 2, from
  // "Chelsea 2-0", where the named team's goals come first. No selection offers 3-2, yet both
  // steppers can reach it.
  const market = [score('Arsenal 1-0', 5), score('0-0', 9), score('Arsenal 3-1', 20), score('Chelsea 2-0', 12)]

  it('starts on a priced 0-0 and names the button with the scoreline and price', () => {
    const wrapper = picker(market)
    expect(counts(wrapper)).toEqual([0, 0])
    expect(button(wrapper).attributes('aria-label')).toBe('0 - 0 9/1')
    expect(button(wrapper).attributes('disabled')).toBeUndefined()
  })

  // Three clicks take home from 0 to 3 by way of 2-0, which this market does not offer for home,
  // so stepping must not stop at gaps.
  it('stops the plus buttons at the highest score offered on each side, even one offered only with other counts', async () => {
    const wrapper = picker(market)
    for (let i = 0; i < 3; i++) await stepper(wrapper, 'home', 'increase').trigger('click')
    expect(counts(wrapper)).toEqual([3, 0])
    expect(stepper(wrapper, 'home', 'increase').attributes('disabled')).toBeDefined()
    // "Chelsea 2-0" is the away side's 2: the away plus stops at 2.
    await stepper(wrapper, 'away', 'increase').trigger('click')
    await stepper(wrapper, 'away', 'increase').trigger('click')
    expect(stepper(wrapper, 'away', 'increase').attributes('disabled')).toBeDefined()
    expect(counts(wrapper)).toEqual([3, 2])
  })

  // 0-1 has no selection in the market, although the away side may step to 1 because 3-1 is
  // offered.
  it('a score that is not offered shows "—" on a disabled button; the minus buttons stop at 0', async () => {
    const wrapper = picker(market)
    expect(stepper(wrapper, 'home', 'decrease').attributes('disabled')).toBeDefined()
    await stepper(wrapper, 'away', 'increase').trigger('click')
    expect(button(wrapper).attributes('aria-label')).toBe('0 - 1 —')
    expect(button(wrapper).attributes('disabled')).toBeDefined()
  })

  it('tapping the price puts the chosen score on the bet and marks the button', async () => {
    // The stub keeps the tap from changing the store, so the bet that marks the button is written
    // by hand further down.
    const add = vi.spyOn(useBetsStore(), 'addItemToActiveBet').mockResolvedValue()
    const wrapper = picker(market)
    await stepper(wrapper, 'home', 'increase').trigger('click')
    await button(wrapper).trigger('click')
    expect(add).toHaveBeenCalledWith('cs_Arsenal10')
    useBetsStore().bets = [{ id: 'b', items: [{ id: 'cs_Arsenal10' }] } as never]
    useBetsStore().activeBetId = 'b'
    await flushPromises()
    expect(button(wrapper).attributes('aria-pressed')).toBe('true')
  })

  it('goes back to its starting score when a field of the selections changes, and only then', async () => {
    const wrapper = picker(market)
    await stepper(wrapper, 'home', 'increase').trigger('click')
    // The card hands over a fresh list with the same selections whenever it rebuilds its body.
    await wrapper.setProps({ selections: market.map((s) => ({ ...s })) })
    expect(counts(wrapper)).toEqual([1, 0])
    // Index 0 is Arsenal 1-0, the very score being shown. The next test suspends a different score
    // and changes prices, and there the counts stay.
    await wrapper.setProps({ selections: market.map((s, i) => (i === 0 ? { ...s, statusText: 'Suspended' } : { ...s })) })
    expect(counts(wrapper)).toEqual([0, 0])
  })

  it('keeps the chosen score through live changes while it is offered, so a tap takes that score', async () => {
    const add = vi.spyOn(useBetsStore(), 'addItemToActiveBet').mockResolvedValue()
    const wrapper = picker(market)
    await stepper(wrapper, 'home', 'increase').trigger('click')
    // Prices drift on the chosen score and on others.
    await wrapper.setProps({ selections: market.map((s, i) => ({ ...s, price: { numerator: 7 + i, denominator: 1 } })) })
    // After this step the chosen score costs 6/1, while Chelsea 2-0 at index 3 is suspended. The
    // label checked below must therefore carry the newest price as well as the kept score.
    await wrapper.setProps({ selections: market.map((s, i) => (i === 3 ? { ...s, statusText: 'Suspended' } : { ...s, price: { numerator: 6, denominator: 1 } })) })
    expect(counts(wrapper)).toEqual([1, 0])
    expect(button(wrapper).attributes('aria-label')).toBe('1 - 0 6/1')
    await button(wrapper).trigger('click')
    expect(add).toHaveBeenCalledWith('cs_Arsenal10')
  })

  it.each([
    ['the match changes', (s: FootballSelection[]) => ({ selections: s, matchName: 'Leeds v Everton' })],
    ['the chosen score is withdrawn', (s: FootballSelection[]) => ({ selections: s.filter((x) => x.id !== 'cs_Arsenal10') })],
  ])('starts again on its starting score when %s', async (_name, change) => {
    const wrapper = picker(market)
    await stepper(wrapper, 'home', 'increase').trigger('click')
    expect(counts(wrapper)).toEqual([1, 0])
    // The prices move to 4/1 in the same update, so the reset has to come from the new match or
    // the missing score, as price changes alone keep the counts.
    await wrapper.setProps(change(market.map((s) => ({ ...s, price: { numerator: 4, denominator: 1 } }))))
    expect(counts(wrapper)).toEqual([0, 0])
  })

  // With 0-1 there is no selection whose survival could be checked, so an unoffered score must not
  // be mistaken for a withdrawn one.
  it('a customer stepping past a score that is not offered keeps their place through a live change', async () => {
    const wrapper = picker(market)
    await stepper(wrapper, 'away', 'increase').trigger('click')
    await wrapper.setProps({ selections: market.map((s) => ({ ...s, price: { numerator: 3, denominator: 1 } })) })
    expect(counts(wrapper)).toEqual([0, 1])
  })

  // The flag is keyed cs_00, the id of the 0-0 the picker starts on, so no stepping is needed.
  it('flashes the price of the chosen score while its flag is set', () => {
    const wrapper = picker(market, 'Arsenal v Chelsea', { cs_00: true })
    expect(wrapper.get('[data-testid="price-text"]').classes()).toContain('price-changed')
  })

  // The hyphen inside a team name comes out as a non-breaking one (U+2011), which looks alike but
  // fails a comparison with a plain hyphen. An empty match name falls back to Home and Away.
  it.each([
    ['Saint-Étienne v Paris SG', ['Saint\u2011Étienne', 'Paris SG']],
    ['', ['Home', 'Away']],
  ])('labels the teams of "%s" as %j', (matchName, labels) => {
    const wrapper = picker(market, matchName)
    expect(wrapper.findAll('.ssbt-score-picker__team').map((node) => node.text())).toEqual(labels)
  })
})
