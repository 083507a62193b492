/*
 * Checks the same panels, and the match layout that combines them, without a server: requests are
 * answered from a map keyed by market id, and live messages are delivered by hand through a fake
 * socket. A test that needs prices fills the map before it mounts, then flushes promises so the
 * load can finish and reads the rendered text. After a delivered message, flushFrames runs before
 * flushPromises, and only then are prices read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setupTestTerminal } from '@/testing/stores'
import { createTerminalI18n } from '@/core/i18n'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useUpdatesStore } from '@/core/stores/updates'
import { setSocket } from '@/core/live/socket'
import { flushFrames } from '@/core/live/frameBatch'
import { createFakeSocket, deferred, installFakeSocket, stubGraphql, type FakeSocket } from '@/catalogue/event/testing'
import type { Socket } from 'socket.io-client'
import SsbtGoalscorerTable from './SsbtGoalscorerTable.vue'
import SsbtScoresPanel from './SsbtScoresPanel.vue'
import SsbtTeamTotalGoalsPanel from './SsbtTeamTotalGoalsPanel.vue'
import SsbtFootballMatchMarkets from './SsbtFootballMatchMarkets.vue'
import SsbtEvent from '@/catalogue/event/SsbtEvent.vue'

type Sel = { id: string; index: number; name: string; price: { numerator: number; denominator: number } | null; statusText: string }
/**
 * The index is the part of the id after the underscore, so "2_3" gives 3 and an id without one
 * gives 0. The denominator defaults to 1, so a price of 2 means 2/1. A null price becomes 0/0, the
 * form in which these tests send an unpriced selection.
 */
const sel = (id: string, name: string, n: number | null, d = 1, statusText = 'Runner'): Sel => ({
  id,
  index: Number(id.split('_')[1] ?? 0),
  name,
  price: n === null ? { numerator: 0, denominator: 0 } : { numerator: n, denominator: d },
  statusText,
})

/** Answers by market id; a missing id answers no event. */
let answers: Record<string, Sel[]> = {}
let pinia: ReturnType<typeof setupTestTerminal>['pinia']
let socket: FakeSocket

enableAutoUnmount(afterEach)

beforeEach(async () => {
  pinia = setupTestTerminal({ remote: { dsgql_url: 'http://ds.test/' } }).pinia
  await useAppConfigStore().loadConfig()
  socket = installFakeSocket()
  // The handler below reads this variable at the time of each request, so a test may assign a new
  // map after this hook has run.
  answers = {}
  stubGraphql((call) => {
    const id = String(call.variables.eventId)
    // Object.hasOwn keeps inherited names such as "constructor" from counting as answers. An empty
    // list still answers an event without selections, which differs from the null event given for
    // an unknown id.
    return { data: { event: Object.hasOwn(answers, id) ? { id, statusText: 'Unknown', selections: answers[id] } : null } }
  })
})

afterEach(() => {
  setSocket(null)
  vi.unstubAllGlobals()
})

function mountPanel(component: unknown, markets: Array<{ id: string; name: string }>, matchName = 'Arsenal v Chelsea') {
  return mount(component as never, { props: { markets: markets.map((m) => ({ ...m, hashId: `h${m.id}` })), matchName }, global: { plugins: [pinia, createTerminalI18n('en')] } } as never) as VueWrapper
}

/**
 * Each row becomes a list of its cell texts. The first is the header row, which later checks drop
 * with slice(1).
 */
const cellTexts = (wrapper: ReturnType<typeof mountPanel>) =>
  wrapper.findAll('[role="row"]').map((row) => row.findAll('[role="cell"], [role="columnheader"]').map((cell) => cell.text()))

describe('the goalscorer table', () => {
  it('shows only the kinds that came back, a dash where a player has no price, shortest anytime price first, no "NO" prices', async () => {
    answers = {
      '1': [],
      '2': [sel('2_1', 'B Silva', 9, 2), sel('2_2', 'A Costa', 2), sel('2_3', 'C Unpriced', null)],
      '3': [sel('3_1', 'A Costa', 6), sel('3_2', 'D Late', 12)],
    }
    const wrapper = mountPanel(SsbtGoalscorerTable, [
      { id: '1', name: 'First Goalscorer' },
      { id: '2', name: 'Anytime Goalscorer' },
      { id: '3', name: 'Last Goalscorer' },
    ])
    await flushPromises()
    // Market 1 came back empty, so there is no First column. A Costa at 2/1 is shorter than B
    // Silva at 9/2 and leads. D Late has no anytime price and goes last, and C Unpriced, with only
    // 0/0, gets no row.
    expect(cellTexts(wrapper)).toEqual([
      ['Player', 'Anytime', 'Last'],
      ['A Costa', '2/1', '6/1'],
      ['B Silva', '9/2', '—'],
      ['D Late', '—', '12/1'],
    ])
  })

  it('a failed load is logged under its name and the table shows nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Replaces the answers set up before each test with a 500 response, so the load itself fails
    // instead of returning no event.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 500, statusText: 'Internal Server Error' })))
    const wrapper = mountPanel(SsbtGoalscorerTable, [{ id: '2', name: 'Anytime Goalscorer' }])
    await flushPromises()
    expect(error).toHaveBeenCalledWith('SsbtGoalscorerTable failed to load prices', expect.any(Error))
    expect(wrapper.find('[data-testid="goalscorer-table"]').exists()).toBe(false)
    // A panel whose load failed leaves no handler on the socket.
    expect(socket.handlers('event update')).toHaveLength(0)
  })
})

describe('the scores panel', () => {
  it('with only a correct score market shows one section titled "Correct Score"', async () => {
    answers = { '8': [sel('8_1', 'Arsenal 1-0', 6), sel('8_2', 'Draw 0-0', 8), sel('8_3', 'Chelsea 1-0', 7)] }
    const wrapper = mountPanel(SsbtScoresPanel, [{ id: '8', name: 'Correct Score' }])
    await flushPromises()
    expect(wrapper.findAll('.ssbt-scores__section').map((s) => s.find('button').text())).toEqual(['Correct Score'])
    // The picker opens on 0 - 0, so the button shows the draw's 8/1 although Arsenal 1-0 at 6/1
    // comes first in the answer.
    expect(wrapper.get('[data-testid="price-button"]').attributes('aria-label')).toBe('0 - 0 8/1')
    // A section closes on its own header.
    await wrapper.get('.ssbt-scores__section button').trigger('click')
    expect(wrapper.find('[data-testid="price-button"]').exists()).toBe(false)
  })
})

describe('the team total goals panel', () => {
  const sideMarkets = [
    { id: '5', name: 'Home Team Total Goals' },
    { id: '6', name: 'Away Team Total Goals' },
  ]

  it.each([
    ['the teams of the match name', 'Arsenal v Chelsea', ['Arsenal', 'Chelsea']],
    ['"Home Team" and "Away Team" without them', '', ['Home Team', 'Away Team']],
  ])('a market per side is labelled with %s', async (_case, matchName, labels) => {
    answers = { '5': [sel('5_1', 'Over 1.5', 2), sel('5_2', 'Under 1.5', 1, 3)], '6': [sel('6_1', 'Over 0.5', 1, 2)] }
    const wrapper = mountPanel(SsbtTeamTotalGoalsPanel, sideMarkets, matchName)
    await flushPromises()
    expect(wrapper.findAll('.ssbt-team-totals__section').map((s) => s.find('button').text())).toEqual(labels)
    expect(wrapper.findAll('[data-line]').map((row) => row.text())).toEqual(['1.52/11/3', '0.51/2—'])
  })

  it('a combined market gives a section per team; selections naming no team are left out', async () => {
    // The team is read from the selection's name. "Over 2.5" names none, so no 2.5 line appears
    // below.
    answers = { '7': [sel('7_1', 'Arsenal Over 1.5', 2), sel('7_2', 'Chelsea Under 0.5', 3), sel('7_3', 'Over 2.5', 1)] }
    const wrapper = mountPanel(SsbtTeamTotalGoalsPanel, [{ id: '7', name: 'Team Total Goals' }])
    await flushPromises()
    expect(wrapper.findAll('.ssbt-team-totals__section').map((s) => s.attributes('data-slot'))).toEqual(['home', 'away'])
    expect(wrapper.findAll('[data-line]').map((row) => row.attributes('data-line'))).toEqual(['1.5', '0.5'])
  })

  it('shows nothing while loading without groups', async () => {
    const held = deferred<void>()
    // This handler takes over from the one set before each test, and its answers wait until the
    // promise is resolved.
    const { calls } = stubGraphql(async (call) => {
      await held.promise
      const id = String(call.variables.eventId)
      return { data: { event: { id, statusText: 'Unknown', selections: [sel(`${id}_1`, 'Over 1.5', 2)] } } }
    })
    const wrapper = mountPanel(SsbtTeamTotalGoalsPanel, sideMarkets)
    // Both requests are out and unanswered: the panel is loading.
    await vi.waitFor(() => expect(calls).toHaveLength(2))
    await flushPromises()
    // Vue leaves this comment node where a v-if is false, so the panel renders no element at all,
    // not even an empty frame.
    expect(wrapper.html()).toBe('<!--v-if-->')
    held.resolve()
    await flushPromises()
    expect(wrapper.findAll('.ssbt-team-totals__section')).toHaveLength(2)
  })

  it.each([
    ['the market names the teams', ['Arsenal Team Total Goals', 'Chelsea Team Total Goals']],
    ['the market is known only by its teams', ['Arsenal Team Total', 'Chelsea Team Total']],
  ])('follows the match name it is given later: %s', async (_case, names) => {
    // The selections name no team, so a side can come only from the market's name read together
    // with the match name.
    answers = { '5': [sel('5_1', 'Over 1.5', 2), sel('5_2', 'Under 1.5', 1, 3)], '6': [sel('6_1', 'Over 0.5', 1, 2)] }
    // The browse view passes the competition's name until the match's title is known.
    const wrapper = mountPanel(SsbtTeamTotalGoalsPanel, [
      { id: '5', name: names[0] },
      { id: '6', name: names[1] },
    ], 'Premier League')
    await flushPromises()
    // "Premier League" names no teams, so the sides have to be worked out again when this prop
    // changes; a value computed once at mount would fail the checks below.
    await wrapper.setProps({ matchName: 'Arsenal v Chelsea' } as never)
    await flushPromises()
    expect(wrapper.findAll('.ssbt-team-totals__section').map((s) => [s.attributes('data-slot'), s.find('button').text()])).toEqual([
      ['home', 'Arsenal'],
      ['away', 'Chelsea'],
    ])
    expect(wrapper.findAll('[data-line]').map((row) => row.text())).toEqual(['1.52/11/3', '0.51/2—'])
  })
})

describe('live handlers', () => {
  it('a panel that found no connection listens once one opens, ignores other events, and removes exactly its own handlers', async () => {
    // Removes the fake socket installed before each test, so the panel mounts without a
    // connection.
    setSocket(null)
    // The panel asks the store to connect when it finds no socket. The replacement records that
    // call and keeps it from opening anything.
    const init = vi.spyOn(useUpdatesStore(), 'init').mockImplementation(() => {})
    answers = { '2': [sel('2_1', 'A Costa', 2)] }
    const wrapper = mountPanel(SsbtGoalscorerTable, [{ id: '2', name: 'Anytime Goalscorer' }])
    await flushPromises()
    expect(init).toHaveBeenCalled()
    // Prices load and show without a live connection.
    expect(wrapper.text()).toContain('2/1')

    const later = createFakeSocket()
    const foreign = vi.fn()
    later.on('event update', foreign)
    setSocket(later as unknown as Socket)
    await flushPromises()
    // One handler is the foreign one and the other belongs to the panel's single market.
    expect(later.handlers('event update')).toHaveLength(2)

    // The selection id is one the panel shows but the event id is not, so a panel matching on the
    // selection alone would wrongly change to 7/1.
    later.deliver('event update', { eventId: '3', selectionId: '2_1', payload: { price: { numerator: 7, denominator: 1 } } })

    flushFrames()
    await flushPromises()
    expect(wrapper.text()).toContain('2/1')
    // The event id is a number here while the market's id is the text "2"; the two must still
    // match.
    later.deliver('event update', { eventId: 2, selectionId: '2_1', payload: { price: { numerator: 7, denominator: 1 } } })
    flushFrames()
    await flushPromises()
    expect(wrapper.get('.price-changed').text()).toBe('7/1')

    wrapper.unmount()
    // The handler has to be passed when unsubscribing, because removing by event name alone would
    // also drop the foreign listener.
    expect(later.handlers('event update')).toEqual([foreign])
  })

  it('a market whose name or payload carries "__proto__" or "constructor" is plain data', async () => {
    // A plain object inherits members under these names, so a lookup table keyed by player or
    // market name could find one that was never stored.
    answers = { '2': [sel('2_1', 'constructor', 2), sel('2_2', '__proto__', 3)] }
    const wrapper = mountPanel(SsbtGoalscorerTable, [
      { id: '1', name: 'constructor' },
      { id: '2', name: 'Anytime Goalscorer' },
    ])
    await flushPromises()
    expect(cellTexts(wrapper).slice(1)).toEqual([
      ['constructor', '2/1'],
      ['__proto__', '3/1'],
    ])
    // JSON.parse makes "__proto__" an own property of the payload, whereas an object literal would
    // set the prototype and the key would never reach the code that applies the change.
    socket.deliver('event update', { eventId: '2', selectionId: '2_1', payload: JSON.parse('{"__proto__": {"polluted": 1}, "price": {"numerator": 5, "denominator": 1}}') })
    flushFrames()
    await flushPromises()
    // A fresh object would show this property if the payload had been written through to
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // The price of 5/1 is now longer than 3/1, so the two rows change places.
    expect(cellTexts(wrapper).slice(1)).toEqual([
      ['__proto__', '3/1'],
      ['constructor', '5/1'],
    ])
  })
})

describe('a match laid out as blocks', () => {
  it('joins goalscorer, score and team-total runs into panels and shows every other market as a compact card', async () => {
    // No answers are set for these ids, so the checks look only at how the markets are shared out,
    // not at prices.
    const markets = [
      { id: '10', hashId: 'h10', name: 'Full Time Result', numberOfSelections: 3 },
      { id: '11', hashId: 'h11', name: 'Correct Score' },
      { id: '12', hashId: 'h12', name: 'Half Time Correct Score' },
      { id: '13', hashId: 'h13', name: 'First Goalscorer' },
      { id: '14', hashId: 'h14', name: 'Team Total Goals' },
    ]
    const wrapper = mount(SsbtFootballMatchMarkets, { props: { markets, matchName: 'Arsenal v Chelsea' }, global: { plugins: [pinia, createTerminalI18n('en')] } })
    await flushPromises()
    const card = wrapper.getComponent(SsbtEvent)
    // Only the full time result belongs to none of the three panels. Its three selections give a
    // card with three columns.
    expect(card.props()).toMatchObject({ compactHeader: true, matchName: 'Arsenal v Chelsea', selectionColumns: 3 })
    // Neighbouring score markets share one panel and keep the order in which they were passed.
    expect((wrapper.getComponent(SsbtScoresPanel).props('markets') as Array<{ id: string }>).map((m) => m.id)).toEqual(['11', '12'])
    expect(wrapper.getComponent(SsbtGoalscorerTable).props('markets')).toHaveLength(1)
    expect(wrapper.getComponent(SsbtTeamTotalGoalsPanel).props('markets')).toHaveLength(1)
  })
})
