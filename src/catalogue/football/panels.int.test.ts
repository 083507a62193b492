/*
 * Runs the three football price panels against a simulator that is started once and reset before
 * each test, so requests, rooms and live messages pass through the real client code. The mount
 * helper picks markets from the simulator's fixtures and passes on only id, hashId and name, so a
 * price on screen must have come from the panel's own getEvent request. The same two tests run for
 * each entry of the panel table. Answers arrive in real time, so most steps poll for a result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { startSim, type Sim } from '../../../sim/server'
import type { SimEvent, SimEventGroup } from '../../../sim/fixtures'
import { setupTestTerminal } from '@/testing/stores'
import { createTerminalI18n } from '@/core/i18n'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useUpdatesStore } from '@/core/stores/updates'
import { setSocket, useSocket } from '@/core/live/socket'
import { useBetsStore } from '@/betslip/stores/bets'
import SsbtGoalscorerTable from './SsbtGoalscorerTable.vue'
import SsbtScoresPanel from './SsbtScoresPanel.vue'
import SsbtTeamTotalGoalsPanel from './SsbtTeamTotalGoalsPanel.vue'

let sim: Sim
let pinia: ReturnType<typeof setupTestTerminal>['pinia']

beforeAll(async () => {
  // Port 0 by convention asks the system for any free port, so the address is known only after the
  // start and is read from sim.url.
  sim = await startSim({ port: 0, priceDriftMs: 0, heartbeatMs: 200 })
})
afterAll(async () => {
  await sim.close()
})

enableAutoUnmount(afterEach)

beforeEach(async () => {
  sim.state.reset()
  // This pinia is also installed in each mounted panel, so the test and the panel read the same
  // stores.
  pinia = setupTestTerminal({ remote: { dsgql_url: `${sim.url}/` }, settings: { fallbackOperatorPassword: 'sim-fallback-pass' } }).pinia
  await useAppConfigStore().loadConfig()
  useUpdatesStore().init()
  useBetsStore().init()
})

afterEach(() => {
  // Disconnect comes first: once setSocket(null) has run, the optional chain would find no socket
  // and the old connection would stay open.
  useSocket().value?.disconnect()
  setSocket(null)
  vi.useRealTimers()
})

function fixture(name: string): { groups: SimEventGroup[]; market: (name: string) => SimEvent } {
  const groups = sim.state.eventGroups('f').filter((group) => group.name === name)
  // The first event with the name wins across all groups of the match. The assertion hides a wrong
  // name, which then shows up as undefined where the market is used.
  const market = (marketName: string) => groups.flatMap((g) => g.events).find((e) => e.name === marketName)!
  return { groups, market }
}

/** The feed's record of a market: no prices, as the views pass it. */
const feedRecord = ({ id, hashId, name }: SimEvent) => ({ id, hashId, name })

/**
 * Each entry needs at least two markets, because the second test loads the first one and then
 * switches to the rest.
 */
const PANELS = {
  goalscorers: {
    component: SsbtGoalscorerTable,
    match: 'Arsenal v Chelsea',
    markets: ['First Goalscorer', 'Anytime Goalscorer', 'Last Goalscorer'],
  },
  scores: { component: SsbtScoresPanel, match: 'Arsenal v Chelsea', markets: ['Half Time Correct Score', 'Correct Score'] },
  'team totals per side': { component: SsbtTeamTotalGoalsPanel, match: 'Atletico Madrid v Sevilla', markets: ['Home Team Total Goals', 'Away Team Total Goals'] },
} as const

type PanelName = keyof typeof PANELS

function mountPanel(which: PanelName, marketNames: readonly string[] = PANELS[which].markets) {
  const { component, match } = PANELS[which]
  const { market } = fixture(match)
  const markets = marketNames.map((name) => feedRecord(market(name)))
  const wrapper = mount(component as never, { props: { markets, matchName: match }, global: { plugins: [pinia, createTerminalI18n('en')] } } as never) as VueWrapper
  return { wrapper, market, markets }
}

const priceButtons = (wrapper: ReturnType<typeof mountPanel>['wrapper']) => wrapper.findAll('[data-testid="price-button"]:not([disabled])')
const listeners = () => useSocket().value?.listeners('event update').length ?? 0
const getEvents = () => sim.state.requests().filter((r) => r.operationName === 'getEvent')

describe.each(Object.keys(PANELS) as PanelName[])('the %s panel against the simulator', (which) => {
  it('loads its markets, joins their rooms, follows a live price with a 1500 ms flash and puts a tap on the slip', async () => {
    const { wrapper, market, markets } = mountPanel(which)
    await expect.poll(() => priceButtons(wrapper).length, { timeout: 5000 }).toBeGreaterThan(0)
    // One request goes out per market. Both lists are sorted because the order of the requests
    // does not matter.
    expect(getEvents().map((r) => r.variables.eventId).sort()).toEqual(markets.map((m) => m.id).sort())
    const rooms = markets.map((m) => `data::event:${m.id}:selections`)
    await expect.poll(() => rooms.every((room) => sim.state.rooms().sockets.some((s) => s.rooms.includes(room)))).toBe(true)
    // Handlers are counted per market, not per panel, so three goalscorer markets mean three
    // handlers.
    expect(listeners()).toBe(markets.length)

    // The price on the first bettable button changes at the back office.
    const button = priceButtons(wrapper)[0]
    const selectionId = button.attributes('data-selection-id') ?? findChosenId(which, market)
    // The tap below finds its button by the text 33/1, so no other button may already show that
    // price.
    sim.state.setPrice({ selectionId, price: { numerator: 33, denominator: 1 } })
    await expect.poll(() => wrapper.find('.price-changed').exists(), { timeout: 3000 }).toBe(true)
    expect(wrapper.find('.price-changed').text()).toContain('33/1')
    await expect.poll(() => wrapper.find('.price-changed').exists(), { timeout: 3000 }).toBe(false)
    // The flash ends but the new price stays.
    expect(wrapper.text()).toContain('33/1')

    // The button is looked up again because a new price can reorder the rows, as in the goalscorer
    // table.
    await priceButtons(wrapper).find((b) => b.text().includes('33/1'))!.trigger('click')
    await expect.poll(() => useBetsStore().activeBet?.items.map((item) => item.id) ?? []).toEqual([selectionId])
    await flushPromises()
    expect(wrapper.find('[aria-pressed="true"]').exists()).toBe(true)

    wrapper.unmount()
    // Checked without polling: the handlers must be gone as soon as unmount returns.
    expect(listeners()).toBe(0)
  }, 20_000)

  it('drops an answer for markets it no longer shows and registers no handler for them', async () => {
    const { market } = fixture(PANELS[which].match)
    const [first, ...rest] = PANELS[which].markets
    // The first load is held back; the markets change before it answers.
    sim.state.delay({ ms: 600, operation: 'getEvent', count: 1 })
    const { wrapper } = mountPanel(which, [first])
    // The held request must be out before the markets change, or the delay would fall on a request
    // for the new markets.
    await expect.poll(() => getEvents().length).toBe(1)
    await wrapper.setProps({ markets: rest.map((name) => feedRecord(market(name))) } as never)
    await expect.poll(() => priceButtons(wrapper).length, { timeout: 5000 }).toBeGreaterThan(0)
    // 800 ms outlasts the 600 ms delay, so the late answer has arrived before the checks that it
    // left no trace.
    await new Promise((resolve) => setTimeout(resolve, 800))
    await flushPromises()
    expect(getEvents()[0].variables.eventId).toBe(market(first).id)
    // Only the current markets are listened to, and no room of the dropped one was joined.
    expect(listeners()).toBe(rest.length)
    const joined = sim.state.rooms().sockets.flatMap((s) => s.rooms)
    expect(joined).not.toContain(`data::event:${market(first).id}:selections`)
    const held = wrapper.findAll('[data-selection-id]').map((b) => b.attributes('data-selection-id')!)
    // Something is shown, so the check below looks at real buttons.
    expect(held.length).toBeGreaterThan(0)
    // Selection ids begin with their market's id and an underscore, which shows the market a
    // button belongs to.
    expect(held.every((id) => !id.startsWith(`${market(first).id}_`))).toBe(true)
  }, 20_000)
})

/** The correct-score picker's button carries no selection id: the chosen score's selection. */
function findChosenId(which: PanelName, market: (name: string) => SimEvent): string {
  // For the other panels a button without an id is an error, so the test stops here instead of
  // guessing a selection.
  if (which !== 'scores') throw new Error('a price button without a selection id')
  const draw = market('Half Time Correct Score').selections.find((s) => s.name === 'Draw 0-0')!
  return draw.id
}
