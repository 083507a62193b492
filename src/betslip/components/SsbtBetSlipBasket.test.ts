/*
 * Checks the sheet that lists the slip's selections and reuses them on the active bet. A setup
 * helper fills one bet, opens a second and fills that, so the sheet has something to offer; the
 * tests then tap buttons and compare both the drawn rows and the item ids held by the store. The
 * slide runs on real timers, so tests about opening or closing wait a few milliseconds before they
 * look. The terminal is shared through one variable that must be set before anything is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { EVENTS, selectionRecord } from '@/betslip/testing/backOffice'
import SsbtBetSlipBasket from './SsbtBetSlipBasket.vue'
import SsbtBetSlip from './SsbtBetSlip.vue'
import { settleAll, slipTerminal } from './slipTestKit'

let terminal: ReturnType<typeof slipTerminal>

afterEach(() => {
  // The optional call covers a test that fails before it has created a terminal.
  terminal?.unmountAll()
  vi.unstubAllGlobals()
})

/**
 * Waits in real time, so a wait has to be longer than the slide it is meant to outlast.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** A first bet of `earlier` and an active second bet of `active`. */
async function twoBets(earlier: string[], active: string[], handlers: Parameters<typeof slipTerminal>[0] = {}) {
  terminal = slipTerminal(handlers)
  const { bets } = terminal
  // The favourite flag comes from the id: `E7_1_fav1` is added with `fav: 1`, `E7_1` with `false`.
  // Awaiting one add at a time keeps the items in the order of the list.
  for (const id of earlier) await bets.addItemToActiveBet(id, { fav: id.endsWith('_fav1') ? 1 : false })
  // Opens the second bet and makes it active, so the adds that follow land there and not on the
  // first bet.
  bets.addBet()
  for (const id of active) await bets.addItemToActiveBet(id)
  return bets
}

const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('.ssbt-slip-basket__row').map((row) => ({
    lines: row.findAll('.ssbt-slip-basket__text > div').map((line) => line.text()),
    onBet: row.classes().includes('ssbt-slip-basket__row--on-bet'),
    pressed: row.find('.ssbt-slip-basket__action').attributes('aria-pressed'),
  }))

describe('SsbtBetSlipBasket listing', () => {
  it('lists every selection once with its lines, marking those on the active bet', async () => {
    await twoBets(['E7_1', 'E8_2', 'E7_1_fav1'], ['E8_2'])
    const wrapper = terminal.mountWith(SsbtBetSlipBasket)
    expect(wrapper.get('.ssbt-slip-basket__title').text()).toBe('All Selections')
    expect(wrapper.get('.ssbt-slip-basket__count').text()).toBe('2 Selections')
    expect(rows(wrapper)).toEqual([
      { lines: ['Runner 1', '14:30 Ascot'], onBet: false, pressed: 'false' },
      { lines: ['Runner 2', 'Reds v Blues', 'Premier League'], onBet: true, pressed: 'true' },
      { lines: ['Favourite', '14:30 Ascot'], onBet: false, pressed: 'false' },
    ])
  })

  it('puts a selection on the active bet with a tap, and takes it off with another', async () => {
    const bets = await twoBets(['E7_1'], ['E8_2'])
    const wrapper = terminal.mountWith(SsbtBetSlipBasket)
    // Index 1 is the first row's button: the same class is also on one button outside the rows,
    // which comes first. With two rows there are therefore three matches, and this tap adds
    // `E7_1`.
    await wrapper.findAll('.ssbt-slip-basket__action')[1].trigger('click')
    await settleAll()
    expect(bets.activeBet!.items.map((item) => item.id)).toEqual(['E8_2', 'E7_1'])
    expect(rows(wrapper).map((row) => row.onBet)).toEqual([true, true])
    // Scoped to the rows, index 0 is now `E7_1` itself, so the tap removes what the first one
    // added.
    await wrapper.findAll('.ssbt-slip-basket__row .ssbt-slip-basket__action')[0].trigger('click')
    await settleAll()
    expect(bets.activeBet!.items.map((item) => item.id)).toEqual(['E8_2'])
  })
})

describe('SsbtBetSlipBasket reuse all', () => {
  it('adds only the selections the active bet lacks, then slides out and closes', async () => {
    const bets = await twoBets(['E7_1', 'E8_2', 'E9_1'], ['E8_2'])
    const wrapper = terminal.mountWith(SsbtBetSlipBasket)
    // The visible class is put on shortly after mounting, so that the sheet can slide in; checking
    // at once could miss it.
    await wait(10)
    expect(wrapper.classes()).toContain('ssbt-slip-basket--visible')

    const tapped = performance.now()
    await wrapper.get('.ssbt-slip-basket__reuse-all-button').trigger('click')
    await settleAll()
    // `E8_2` was there already and keeps its place without being doubled; the other two follow in
    // basket order.
    expect(bets.activeBet!.items.map((item) => item.id)).toEqual(['E8_2', 'E7_1', 'E9_1'])
    expect(wrapper.classes()).not.toContain('ssbt-slip-basket--visible')
    // It slides out first: on a loaded machine the settling may outlast the slide, but the close never
    // comes sooner than the slide takes.
    if (wrapper.emitted('close')) expect(performance.now() - tapped).toBeGreaterThanOrEqual(100)
    await wait(120)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('stops at a selection that cannot be fetched and stays open, keeping what came before', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Stays false during setup, because `twoBets` has to fetch `E8_2` successfully before the
    // later fetch can fail.
    let failNow = false
    const bets = await twoBets(['E7_1', 'E8_2', 'E9_1'], [], {
      GetSelection: (variables) => {
        if (failNow && variables.selectionId === 'E8_2') throw new Error('offline')
        // The clone gives each answer its own event, so a change made to one cannot reach the
        // shared fixture.
        return { data: { selection: selectionRecord(String(variables.selectionId)), event: structuredClone(EVENTS[String(variables.eventId)]) } }
      },
    })
    bets.activeBet!.isEmpty = false
    failNow = true
    const wrapper = terminal.mountWith(SsbtBetSlipBasket)
    await wrapper.get('.ssbt-slip-basket__reuse-all-button').trigger('click')
    await settleAll()
    await wait(120)
    // `E7_1` was added before the failure and stays; `E9_1` comes after the failing `E8_2` and is
    // not attempted.
    expect(bets.activeBet!.items.map((item) => item.id)).toEqual(['E7_1'])
    expect(wrapper.emitted('close')).toBeUndefined()
    // A failed reuse must still release the working state, since the sheet hides its buttons for
    // as long as the store is working.
    expect(bets.working).toBe(false)
    expect(warn).toHaveBeenCalledWith('[SsbtBetSlipBasket] reuse stopped', expect.any(String))
  })

  it('hides its buttons while the store works', async () => {
    const bets = await twoBets(['E7_1'], ['E8_2'])
    const wrapper = terminal.mountWith(SsbtBetSlipBasket)
    // Work is tracked under a name, so the call that ends it passes the same `'bet-types'` as the
    // one that began it.
    bets.manageWorkingActions('bet-types', true)
    await settleAll()
    expect(wrapper.find('.ssbt-slip-basket__action').exists()).toBe(false)
    bets.manageWorkingActions('bet-types', false)
    await settleAll()
    expect(wrapper.findAll('.ssbt-slip-basket__action')).toHaveLength(3)
  })
})

describe('SsbtBetSlipBasket closing', () => {
  it.each([
    ['the close button', '.ssbt-slip-basket__close'],
    ['the backdrop', '.ssbt-slip-basket'],
  ])('closes from %s after the slide-out', async (_case, selector) => {
    await twoBets(['E7_1'], ['E8_2'])
    // Mounts the whole panel because the sheet merely emits `close`; it is the parent that takes
    // it out of the page.
    const panel = terminal.mountWith(SsbtBetSlip, { virtualKeyboard: true })
    await panel.get('.ssbt-bet-slip__reuse').trigger('click')
    await wait(10)
    await panel.get(selector).trigger('click')
    // The class goes at once while the element is still there, which leaves time for the slide
    // before removal.
    expect(panel.get('.ssbt-slip-basket').classes()).not.toContain('ssbt-slip-basket--visible')
    await wait(120)
    expect(panel.find('.ssbt-slip-basket').exists()).toBe(false)
  })

  it('stays open for a tap on the sheet', async () => {
    await twoBets(['E7_1'], ['E8_2'])
    const wrapper = terminal.mountWith(SsbtBetSlipBasket)
    await wait(10)
    // This click bubbles up to the root, which doubles as the backdrop, so the root has to tell a
    // tap on itself from one that began inside the sheet.
    await wrapper.get('.ssbt-slip-basket__sheet').trigger('click')
    await wait(120)
    expect(wrapper.classes()).toContain('ssbt-slip-basket--visible')
    expect(wrapper.emitted('close')).toBeUndefined()
  })
})
