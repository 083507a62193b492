/*
 * Mounts the content area for a chosen sport and checks which browsing view, header and message it
 * shows, and when it asks for events again. Before each test the sports store is filled and
 * `groupsByCodes` gets default event groups. A test may change either before `mountContent`, which
 * stubs GraphQL, mounts and waits for the answers. The returned `feedCalls` lets a test tell a
 * view that was merely recreated from one that loaded its groups anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setupTestTerminal } from '@/testing/stores'
import { createTerminalI18n } from '@/core/i18n'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { setSocket } from '@/core/live/socket'
import { useSportsStore, type SportRecord } from '@/catalogue/stores/sports'
import { FOOTBALL_COUPONS_ID } from '@/catalogue/sportGroups'
import SportIcon from '@/catalogue/components/SportIcon.vue'
import { installFakeSocket, stubGraphql, type GraphqlAnswer } from '@/catalogue/event/testing'
import SsbtEvent from '@/catalogue/event/SsbtEvent.vue'
import SsbtSportContent from './SsbtSportContent.vue'
// The views the content fetches on demand, loaded up front so each is there at its first render.
import '@/catalogue/matches/SsbtFootballBrowse.vue'
import '@/catalogue/matches/SsbtMatchBrowse.vue'
import '@/catalogue/matches/SsbtOutrightBrowse.vue'
import '@/catalogue/coupons/SsbtCouponBrowse.vue'

/**
 * Start times are relative to the moment of the call, so the fixtures stay in the future whenever
 * the tests run.
 */
const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString()
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString()

const SPORTS: SportRecord[] = [
  { quilCode: 'f', fullName: 'Football', hashId: 'f1', racing: false, eventCount: 5 },
  { quilCode: 'F', fullName: 'Antepost Football', hashId: 'f2', racing: false, eventCount: 5 },
  { quilCode: 'h', fullName: 'Horse Racing English', hashId: 'h1', racing: true, eventCount: 5 },
  { quilCode: 'N', fullName: 'Tennis Matches', hashId: 'n1', racing: false, eventCount: 5 },
  { quilCode: 'O', fullName: 'Golf Outright', hashId: 'o1', racing: false, eventCount: 5 },
  { quilCode: 'L', fullName: 'Irish Lotto', hashId: 'l1', racing: false, eventCount: 5 },
]

/**
 * The defaults describe an enabled market with no status that starts in half an hour. Tests
 * override `fileStem`, `statusText` or the start time to have a market excluded or moved to
 * another day.
 */
const market = (id: string, fields: Record<string, unknown> = {}) => ({ id, name: `Market ${id}`, isEnabled: true, statusText: '', scheduledStartAt: inMinutes(30), ...fields })

/** Event groups by the code list asked for; every market card's own load answers nothing. */
let groupsByCodes: Record<string, unknown[] | Error> = {}

/**
 * Answers by operation name. Codes without an entry get an empty list, and an `Error` entry
 * becomes a GraphQL answer with an `errors` list, not a rejected request.
 */
function stubBackOffice() {
  return stubGraphql((call) => {
    if (call.operationName !== 'getEventGroups') return { data: { event: null } }
    const answer = groupsByCodes[String(call.variables.sports)] ?? []
    if (answer instanceof Error) return { data: { eventGroups: [] }, errors: [{ message: answer.message }] } as GraphqlAnswer
    return { data: { eventGroups: answer } }
  })
}

let pinia: ReturnType<typeof setupTestTerminal>['pinia']

// Unmounts what a test has mounted, so an old content area does not go on reacting during the next
// test.
enableAutoUnmount(afterEach)

beforeEach(async () => {
  pinia = setupTestTerminal({ remote: { dsgql_url: 'http://ds.test/' } }).pinia
  await useAppConfigStore().loadConfig()
  // The records are copied so that a change made through the store does not reach the shared
  // `SPORTS` constant.
  useSportsStore().sports = SPORTS.map((sport) => ({ ...sport }))
  installFakeSocket()
  // Keys are the `sports` variable as text, so the merged horse racing sport is found under `h,H`.
  // The football group carries a second market with the stem `f_tthr`, which the view has to leave
  // out.
  groupsByCodes = {
    f: [{ name: 'Arsenal v Chelsea', scheduledStartAt: inDays(1), events: [market('f1'), market('f2', { fileStem: 'f_tthr' })] }],
    'h,H': [{ name: 'Ascot', events: [market('h1')] }],
    N: [{ name: 'Wimbledon', events: [market('n1')] }],
    O: [{ name: 'The Open', events: [market('o1')] }],
    L: [{ name: 'Irish Lotto', events: [market('l1', { numberOfSelections: 47 }), market('l2', { numberOfSelections: 47, scheduledStartAt: inDays(2) })] }],
  }
})

// Removes the fake socket and the stubbed globals, both of which live outside the pinia.
afterEach(() => {
  setSocket(null)
  vi.unstubAllGlobals()
})

/**
 * The stub has to be in place before mounting, because the component may ask for its groups
 * straight away.
 */
async function mountContent(props: Record<string, unknown>) {
  const calls = stubBackOffice().calls
  const wrapper = mount(SsbtSportContent, { props, global: { plugins: [pinia, createTerminalI18n('en')] } })
  await flushPromises()
  // Filters the recorded calls anew each time, so requests made after mounting, for example by a
  // change of sport, are counted as well.
  const feedCalls = () => calls.filter((call) => call.operationName === 'getEventGroups')
  return { wrapper, feedCalls }
}

/**
 * For use when a view is rendered. Tests that expect no view check `exists()` on the selector
 * instead.
 */
const viewKind = (wrapper: Pick<VueWrapper, 'find'>) => wrapper.find('[data-view-kind]').attributes('data-view-kind') ?? null

/** What the first level of the view lists: tiles of the browsing views, else the placeholder's group names. */
const firstLevel = (wrapper: Pick<VueWrapper, 'findAll'>) =>
  [...wrapper.findAll('.ssbt-browse-view__tile .ssbt-browse-view__name'), ...wrapper.findAll('.ssbt-browse__group-name')].map((node) => node.text())

describe('the browsing view and header for a sport', () => {
  // The title comes from the group while the icon can be more specific: `n1` is headed "Tennis"
  // but keeps the `tennis_matches` picture. All rows expect 0 market cards, because the views open
  // on a level above the markets. `hH123` is not in `SPORTS`; it is the id of the merged horse
  // racing sport.
  it.each([
    ['Football, opening on its competitions', 'f1', 'football', 'Football', 'football', 0, ['Arsenal v Chelsea']],
    ['the coupons', FOOTBALL_COUPONS_ID, 'coupons', 'Football', 'football', 0, []],
    ['racing (the merged horse racing sport), opening on its meetings', 'hH123', 'racing', 'Horse Racing', 'uk_horse_racing', 0, []],
    ['a match sport alone in its group, opening on its leagues', 'n1', 'match', 'Tennis', 'tennis_matches', 0, ['Wimbledon']],
    ['an outright sport, opening on its tournaments', 'o1', 'outright', 'Golf', 'golf', 0, ['The Open']],
  ])('%s', async (_case, sportId, kind, title, icon, cards, listed) => {
    const { wrapper } = await mountContent({ sportId })
    expect(viewKind(wrapper)).toBe(kind)
    expect(wrapper.get('.ssbt-sport-panel-header__title').text()).toBe(title)
    expect(wrapper.getComponent(SportIcon).props('code')).toBe(icon)
    // Excluded markets never reach the view.
    expect(wrapper.findAllComponents(SsbtEvent)).toHaveLength(cards)
    expect(firstLevel(wrapper)).toEqual(listed)
  })

  it('the football view lists a match without its excluded market', async () => {
    const { wrapper } = await mountContent({ sportId: 'f1' })
    // The first tap opens the competition and the second the match. The fixture holds two markets,
    // but the row counts one and only the card `f1` appears, since `f2` is excluded.
    await wrapper.get('.ssbt-browse-view__tile').trigger('click')
    expect(wrapper.get('.ssbt-browse-view__row').text()).toContain('1 market')
    await wrapper.get('.ssbt-browse-view__row').trigger('click')
    await flushPromises()
    expect(wrapper.findAllComponents(SsbtEvent).map((card) => card.props('data').id)).toEqual(['f1'])
  })

  it('a numbers sport shows the numbers entry: its balls and its draws by day, no market cards', async () => {
    const { wrapper } = await mountContent({ sportId: 'l1' })
    // The view is fetched when the sport is chosen.
    await vi.waitFor(() => expect(wrapper.find('[data-view-kind]').exists()).toBe(true))
    expect(viewKind(wrapper)).toBe('numbers')
    expect(wrapper.get('.ssbt-sport-panel-header__title').text()).toBe('Numbers')
    expect(wrapper.getComponent(SportIcon).props('code')).toBe('numbers')
    // The number of balls follows `numberOfSelections`, 47 in the fixture. The two draws start in
    // 30 minutes and in two days, so they fall on different dates at whatever hour the test runs.
    expect(wrapper.findAll('.ssbt-numbers__ball')).toHaveLength(47)
    expect(wrapper.findAll('.ssbt-numbers__day')).toHaveLength(2)
    expect(wrapper.findAllComponents(SsbtEvent)).toHaveLength(0)
  })

  it("the coupons hold only the groups that start within the week, and load the football sport's groups", async () => {
    // Both groups carry a "Full Time Result" market, so the start time is what separates them: one
    // day ahead is inside the week, ten days ahead is not.
    groupsByCodes.f = [
      { name: 'Tomorrow', scheduledStartAt: inDays(1), events: [market('a', { name: 'Full Time Result' })] },
      { name: 'In ten days', scheduledStartAt: inDays(10), events: [market('b', { name: 'Full Time Result' })] },
    ]
    const { wrapper, feedCalls } = await mountContent({ sportId: FOOTBALL_COUPONS_ID })
    // The coupons id is no feed code, so the request goes out with the code of the Football sport,
    // `f`.
    expect(feedCalls().map((call) => call.variables.sports)).toEqual(['f'])
    expect(wrapper.findAll('.ssbt-coupon-row[data-match-id]').map((node) => node.attributes('data-match-id'))).toEqual(['Tomorrow'])
  })

  it('the coupons without a sport named exactly "Football" show the choose-sport state', async () => {
    // Antepost Football stays in the list, which shows that it cannot stand in for Football.
    // Without that sport there is no code to ask for, hence no feed call.
    useSportsStore().sports = SPORTS.filter((sport) => sport.fullName !== 'Football')
    const { wrapper, feedCalls } = await mountContent({ sportId: FOOTBALL_COUPONS_ID })
    expect(wrapper.text()).toContain('Choose a sport to get started')
    expect(feedCalls()).toHaveLength(0)
  })
})

describe('what the area shows', () => {
  // The arranging steps are functions because the table is built before `beforeEach` has created
  // the stores and the default groups. In the last row the feed does answer with draws, but one
  // has the status "Result" and the other the stem `TTHR`, so the area looks the same as for an
  // empty feed.
  it.each([
    ['no sport chosen', {}, () => {}, 'Choose a sport to get started'],
    ['an unknown sport id', { sportId: 'nope' }, () => {}, 'Select a sport from the icons on the left to browse events.'],
    ['the sports list loading', { sportId: 'n1' }, () => (useSportsStore().loading = true), 'Loading...'],
    ['the sports list failing', { sportId: 'n1' }, () => (useSportsStore().error = 'Sports unavailable'), 'Sports unavailable'],
    ['a failed feed, while it is tried again', { sportId: 'n1' }, () => (groupsByCodes.N = new Error('Feed down')), 'The events could not be loaded. Trying again…'],
    ['a sport without events', { sportId: 'n1' }, () => (groupsByCodes.N = []), 'No events found'],
    [
      'a numbers sport whose draws are all hidden',
      { sportId: 'l1' },
      () => (groupsByCodes.L = [{ name: 'Irish Lotto', events: [market('l1', { statusText: 'Result' }), market('l2', { fileStem: 'TTHR' })] }]),
      'No events found',
    ],
  ])('%s', async (_case, props, arrange, text) => {
    // Runs before mounting, so the component meets the arranged state at its first render.
    arrange()
    const { wrapper } = await mountContent(props)
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('[data-view-kind]').exists()).toBe(false)
  })

  it('shows the loading indicator under the header while the feed loads', async () => {
    // The promise executor runs at once, so `release` is assigned before it is called; the `!`
    // tells the compiler so.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Used in place of `mountContent`, whose stub answers immediately. Here the group request
    // hangs on the gate until `release()`, which keeps the loading state on screen long enough to
    // check.
    stubGraphql(async (call) => {
      if (call.operationName === 'getEventGroups') await gate
      return { data: { eventGroups: groupsByCodes.N, event: null } }
    })
    const wrapper = mount(SsbtSportContent, { props: { sportId: 'n1' }, global: { plugins: [pinia, createTerminalI18n('en')] } })
    await flushPromises()
    expect(wrapper.get('.ssbt-sport-panel-header__title').text()).toBe('Tennis')
    expect(wrapper.get('[data-testid="sport-content-loading"]').text()).toBe('Loading...')
    release()
    await flushPromises()
    expect(viewKind(wrapper)).toBe('match')
  })
})

describe('when the view starts afresh', () => {
  it('a new reset token recreates the view without reloading the feed', async () => {
    const { wrapper, feedCalls } = await mountContent({ sportId: 'n1', browseResetToken: 0 })
    // Keeps the DOM node itself. A patched view would keep the same node, so a different one
    // afterwards proves that the view was built again.
    const before = wrapper.get('[data-view-kind]').element
    await wrapper.setProps({ browseResetToken: 1 })
    await flushPromises()
    expect(wrapper.get('[data-view-kind]').element).not.toBe(before)
    // Still the one request from mounting: the new view reuses the groups already loaded.
    expect(feedCalls()).toHaveLength(1)
  })

  it('a reload of the sports list keeps the groups and recreates the view once the list is back', async () => {
    const { wrapper, feedCalls } = await mountContent({ sportId: 'n1' })
    const before = wrapper.get('[data-view-kind]').element
    const sports = useSportsStore()
    sports.loading = true
    await flushPromises()
    expect(wrapper.find('[data-view-kind]').exists()).toBe(false)
    // The new list goes in before `loading` is cleared, so the view comes back with the new
    // records. They differ in `eventCount` but keep their ids and codes, which is why no second
    // feed request is expected.
    sports.sports = SPORTS.map((sport) => ({ ...sport, eventCount: 9 }))
    sports.loading = false
    await flushPromises()
    expect(wrapper.get('[data-view-kind]').element).not.toBe(before)
    expect(firstLevel(wrapper)).toEqual(['Wimbledon'])
    expect(feedCalls()).toHaveLength(1)
  })

  it('a change of sport empties the area at once and loads the new sport', async () => {
    const { wrapper, feedCalls } = await mountContent({ sportId: 'n1' })
    await wrapper.setProps({ sportId: 'o1' })
    // Checked after the prop update but before the pending answers are flushed. The tennis view
    // must already be gone here, or its leagues would stand under the golf sport while that loads.
    expect(wrapper.find('[data-view-kind]').exists()).toBe(false)
    await flushPromises()
    expect(viewKind(wrapper)).toBe('outright')
    expect(firstLevel(wrapper)).toEqual(['The Open'])
    // One request per sport, in the order chosen.
    expect(feedCalls().map((call) => call.variables.sports)).toEqual(['N', 'O'])
  })
})
