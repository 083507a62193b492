/*
 * Mounts the football coupon with a built feed and checks what a customer sees and what it
 * requests: day and market tabs, rows, prices, the bet slip and the opened match. Prices load only
 * for rows reported as in view, so a fake IntersectionObserver stands in for scrolling and a
 * stubbed GraphQL call answers at once or waits until a test releases it. The setup before each
 * test must finish before mounting, because the component then meets the stubbed observer, the
 * loaded configuration and the fake socket. Event ids restart with each built feed, so tests can
 * name a selection by its id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setupTestTerminal } from '@/testing/stores'
import { createTerminalI18n } from '@/core/i18n'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { setSocket } from '@/core/live/socket'
import { useBetsStore } from '@/betslip/stores/bets'
import type { EventGroup } from '@/catalogue/feed/types'
import { deferred, installFakeSocket, stubGraphql } from '@/catalogue/event/testing'
import SsbtFootballMatchMarkets from '@/catalogue/football/SsbtFootballMatchMarkets.vue'
import { couponDateKeys } from './sections'
import SsbtCouponBrowse from './SsbtCouponBrowse.vue'

/**
 * Never reports anything by itself: each instance registers in the static list, and the helpers
 * below call its callback by hand. The list is emptied before each test, so observers of an
 * earlier mount are not triggered.
 */
class FakeObserver {
  static all: FakeObserver[] = []
  observed: Element[] = []
  disconnected = false
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this)
  }
  observe(element: Element) {
    this.observed.push(element)
  }
  unobserve() {}
  /**
   * Marks the observer rather than removing it, so the helpers can pass over it as a real
   * disconnected observer would stay silent.
   */
  disconnect() {
    this.disconnected = true
  }
}

/** Reports the rows of these matches as scrolled into view. */
async function showRows(...matchIds: string[]) {
  for (const observer of FakeObserver.all.filter((o) => !o.disconnected)) {
    // Only the first observed element is looked at, so the helpers rely on one observer per row,
    // with the match id on the observed element.
    const target = observer.observed[0] as HTMLElement | undefined
    if (!target || !matchIds.includes(target.dataset.matchId ?? '')) continue
    observer.callback([{ isIntersecting: true, intersectionRatio: 1, target, time: 1 } as unknown as IntersectionObserverEntry], observer as unknown as IntersectionObserver)
  }
  await nextTick()
}

/** Reports the rows of these matches as scrolled out of view again. */
async function hideRows(...matchIds: string[]) {
  for (const observer of FakeObserver.all.filter((o) => !o.disconnected)) {
    const target = observer.observed[0] as HTMLElement | undefined
    if (!target || !matchIds.includes(target.dataset.matchId ?? '')) continue
    // Only rows whose observer is still connected can be reported as gone, so a row must keep
    // observing after it first came into view for this to reach it.
    observer.callback([{ isIntersecting: false, intersectionRatio: 0, target, time: 2 } as unknown as IntersectionObserverEntry], observer as unknown as IntersectionObserver)
  }
  await nextTick()
}

/**
 * Takes the first, second and seventh of the seven day keys, so the feed's dates always fall on
 * tabs the coupon shows, whatever day the tests run.
 */
const [today, tomorrow, , , , , lastDay] = couponDateKeys()
/**
 * A date and time without an offset is read in the local zone of the test process, then written as
 * UTC, which is the form the feed carries.
 */
const on = (dateKey: string, hour: number) => new Date(`${dateKey}T${String(hour).padStart(2, '0')}:00:00`).toISOString()
let nextId = 0
/**
 * The id is raised first and then reused, so id "1" goes with hash id "h1".
 */
const market = (name: string) => ({ id: String(++nextId), hashId: `h${nextId}`, name })

function feed(): EventGroup[] {
  // Restarting the count gives the same ids on each call. Arsenal v Chelsea gets 1 to 3, Everton v
  // Wolves 4 and 5, and filtering the result afterwards does not shift them.
  nextId = 0
  const epl = (name: string, start: string, extra: string[] = []) => ({
    name,
    eventsFileDescription: 'English Premier League',
    scheduledStartAt: start,
    events: [market('Full Time Result'), market('Both Teams To Score'), ...extra.map(market)],
  })
  return [
    epl('Arsenal v Chelsea', on(tomorrow, 15), ['First Goalscorer']),
    epl('Everton v Wolves', on(tomorrow, 15)),
    epl('Fulham v Leeds', on(tomorrow, 17)),
    epl('Spurs v Villa', on(tomorrow, 17)),
    epl('Derby v Stoke', on(tomorrow, 19)),
    epl('Hull v QPR', on(tomorrow, 19)),
    { name: 'Juventus v Napoli', eventsFileDescription: 'Serie A', scheduledStartAt: on(lastDay, 19), events: [market('Full Time Result')] },
  ]
}

type Answer = { data: unknown }
let held: Map<string, ReturnType<typeof deferred<Answer>>>
let pinia: ReturnType<typeof setupTestTerminal>['pinia']

/**
 * Prices rise with the index: i = 0 gives 2/1, then 3/1 and 4/1. Selection ids count from one, so
 * the draw of event 1 is "1_2". These are the values the label and bet slip checks below expect.
 */
function priceAnswer(id: string): Answer {
  const names = ['Home', 'Draw', 'Away']
  return { data: { event: { id, statusText: 'Unknown', selections: names.map((name, i) => ({ id: `${id}_${i + 1}`, index: i, name, price: { numerator: i + 2, denominator: 1 }, statusText: 'Runner' })) } } }
}

enableAutoUnmount(afterEach)

beforeEach(async () => {
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  pinia = setupTestTerminal({ remote: { dsgql_url: 'http://ds.test/' } }).pinia
  await useAppConfigStore().loadConfig()
  installFakeSocket()
  held = new Map()
})

afterEach(() => {
  setSocket(null)
  vi.unstubAllGlobals()
})

/**
 * With hold set, a request stays pending under its event id until the test resolves it, which
 * makes the number of loads in flight visible. Without it, prices come back as soon as they are
 * asked for.
 */
function mountCoupon(eventGroups = feed(), { hold = false } = {}) {
  const { calls } = stubGraphql((call) => {
    const id = String(call.variables.eventId)
    if (!hold) return priceAnswer(id)
    const answer = deferred<Answer>()
    held.set(id, answer)
    return answer.promise
  })
  const wrapper = mount(SsbtCouponBrowse, { props: { eventGroups }, global: { plugins: [pinia, createTerminalI18n('en')] } }) as VueWrapper
  // Reads the recorded calls afresh each time, in the order they were made, so a test can compare
  // counts before and after a step.
  const asked = () => calls.filter((c) => c.operationName === 'getEvent').map((c) => String(c.variables.eventId))
  return { wrapper, asked }
}

const tabs = (wrapper: VueWrapper, testid: string) => wrapper.get(`[data-testid="${testid}"]`).findAll('[role="tab"]')
const rowIds = (wrapper: VueWrapper) => wrapper.findAll('.ssbt-coupon-row[data-match-id]').map((row) => row.attributes('data-match-id'))

describe('the football coupon', () => {
  it('offers seven day tabs, opens on the first day with matches, and rows grouped by competition', async () => {
    const { wrapper } = mountCoupon()
    await flushPromises()
    const days = tabs(wrapper, 'coupon-dates')
    expect(days).toHaveLength(7)
    expect(days[0].attributes('data-date')).toBe(today)
    expect(days[0].text()).toMatch(/^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2}$/)
    // Today has no matches in this feed, so the second tab is the one that opens.
    expect(days[1].attributes('aria-selected')).toBe('true')
    expect(rowIds(wrapper)).toEqual(['Arsenal v Chelsea', 'Everton v Wolves', 'Fulham v Leeds', 'Spurs v Villa', 'Derby v Stoke', 'Hull v QPR'])
    expect(wrapper.findAll('.ssbt-coupon-grid__competition').map((h) => h.text())).toEqual(['English Premier League'])
    // The count leaves out the market the row already prices: Arsenal v Chelsea has three markets
    // and shows +2, the others have two and show +1.
    expect(wrapper.findAll('[data-testid="coupon-more"]').map((b) => b.text())).toEqual(['+2', '+1', '+1', '+1', '+1', '+1'])

    await days[6].trigger('click')
    expect(rowIds(wrapper)).toEqual(['Juventus v Napoli'])
    expect(wrapper.get('[data-testid="coupon-more"]').attributes('aria-label')).toBe('+0 more markets')
    await days[0].trigger('click')
    expect(wrapper.text()).toContain('No markets available for this day')
  })

  // The last day holds only Juventus v Napoli, which has no Both Teams To Score market. Switching
  // market therefore leaves that day empty, and the coupon must show the empty message without
  // column headers instead of jumping to another day.
  it('keeps the chosen day when the market changes, even a day without matches of that market', async () => {
    const { wrapper } = mountCoupon()
    await flushPromises()
    await tabs(wrapper, 'coupon-dates')[6].trigger('click')
    await tabs(wrapper, 'coupon-markets')[1].trigger('click')
    expect(tabs(wrapper, 'coupon-markets')[1].attributes('aria-selected')).toBe('true')
    expect(tabs(wrapper, 'coupon-dates')[6].attributes('aria-selected')).toBe('true')
    expect(wrapper.text()).toContain('No markets available for this day')
    expect(wrapper.findAll('[role="columnheader"]').map((h) => h.text())).toEqual([])
    await tabs(wrapper, 'coupon-dates')[1].trigger('click')
    expect(wrapper.findAll('.ssbt-coupon-grid__head [role="columnheader"]').slice(0, 3).map((h) => h.text())).toEqual(['BTTS', 'Yes', 'No'])
  })

  it('loads only the rows that came into view, a few at a time, and never again for a row', async () => {
    const { wrapper, asked } = mountCoupon(feed(), { hold: true })
    await flushPromises()
    // Nothing may be requested on mount alone; the price buttons stay disabled until their row has
    // prices.
    expect(asked()).toEqual([])
    expect(wrapper.findAll('[data-testid="coupon-price"]').every((b) => b.attributes('disabled') !== undefined)).toBe(true)

    await showRows('Arsenal v Chelsea', 'Everton v Wolves', 'Fulham v Leeds', 'Spurs v Villa', 'Derby v Stoke', 'Hull v QPR')
    await flushPromises()
    // Six rows are in view, but only four loads may run at once. Releasing one lets the fifth
    // start.
    expect(asked()).toHaveLength(4)
    held.get(asked()[0])!.resolve(priceAnswer(asked()[0]))
    await flushPromises()
    expect(asked()).toHaveLength(5)
    // This also resolves the first request a second time, which has no effect on a settled
    // promise. The finished loads make room for the sixth, so the list is read again below to
    // release that one too.
    for (const id of asked()) held.get(id)!.resolve(priceAnswer(id))
    await flushPromises()
    for (const id of asked()) held.get(id)!.resolve(priceAnswer(id))
    await flushPromises()
    expect(asked()).toHaveLength(6)
    expect(new Set(asked()).size).toBe(6)

    const first = wrapper.get('[data-match-id="Arsenal v Chelsea"]').findAll('[data-testid="coupon-price"]')
    expect(first.map((b) => b.attributes('aria-label'))).toEqual(['1 2/1', 'X 3/1', '2 4/1'])
    // The row reports itself in view once more after its prices arrived, and the count must stay
    // at six.
    await showRows('Arsenal v Chelsea')
    await flushPromises()
    expect(asked()).toHaveLength(6)
  })

  it('skips rows flung past before their turn, loads the rows in view first, and a skipped row once it is back', async () => {
    const { wrapper, asked } = mountCoupon(feed(), { hold: true })
    await flushPromises()
    const marketOf = (match: string) => wrapper.get(`[data-match-id="${match}"]`)
    // Releases the first so many requests in the order they were made; those already released are
    // unaffected.
    const answer = async (count: number) => {
      for (const id of asked().slice(0, count)) held.get(id)!.resolve(priceAnswer(id))
      await flushPromises()
    }
    // Four rows fill the loads at once; the fling goes on past two more to the last one.
    await showRows('Arsenal v Chelsea', 'Everton v Wolves', 'Fulham v Leeds', 'Spurs v Villa')
    await showRows('Derby v Stoke')
    // Arsenal v Chelsea is already loading when it leaves, so its request stands, while Derby v
    // Stoke is still waiting and loses its turn.
    await hideRows('Derby v Stoke', 'Arsenal v Chelsea')
    await showRows('Hull v QPR')
    await flushPromises()
    expect(asked()).toHaveLength(4)
    const first = [...asked()]

    await answer(4)
    // "Derby v Stoke" left the view before its turn: only the row in view is asked for.
    expect(asked()).toHaveLength(5)
    await answer(5)
    expect(asked()).toHaveLength(5)
    const hull = asked()[4]
    expect(first).not.toContain(hull)
    expect(marketOf('Hull v QPR').findAll('[data-testid="coupon-price"]').map((b) => b.attributes('aria-label'))).toEqual([`1 2/1`, 'X 3/1', '2 4/1'])
    // A skipped row keeps its waiting look rather than showing a failure, so it can still load
    // later.
    expect(marketOf('Derby v Stoke').get('[data-testid="coupon-price"]').classes()).toContain('is-awaiting')

    // Back in view, the skipped row asks again and gets its prices.
    await showRows('Derby v Stoke')
    await flushPromises()
    expect(asked()).toHaveLength(6)
    await answer(6)
    expect(marketOf('Derby v Stoke').findAll('[data-testid="coupon-price"]').map((b) => b.attributes('aria-label'))).toEqual([`1 2/1`, 'X 3/1', '2 4/1'])
    expect(new Set(asked()).size).toBe(6)
  })

  // A plain object used as a lookup table would find inherited members under names such as
  // "toString" and "constructor", so feed text must not reach one unguarded. The two team names
  // are joined here because they sit in neighbouring elements.
  it('teams and a competition named after object properties are plain text', async () => {
    const groups = [{ name: 'constructor v __proto__', eventsFileDescription: 'toString', scheduledStartAt: on(tomorrow, 15), events: [market('Full Time Result')] }]
    const { wrapper } = mountCoupon(groups)
    await flushPromises()
    expect(wrapper.get('.ssbt-coupon-grid__competition').text()).toBe('toString')
    expect(wrapper.get('.ssbt-coupon-row__teams').text()).toBe('constructor__proto__')
  })

  it('a tapped price goes on the slip and does not open the match', async () => {
    const bets = useBetsStore()
    // Replaced before mounting, so the tap is recorded without running the real store action.
    const add = vi.spyOn(bets, 'addItemToActiveBet').mockResolvedValue(undefined as never)
    const { wrapper } = mountCoupon()
    await flushPromises()
    // Without this the row would have no price, and a click triggered on a disabled button does
    // nothing.
    await showRows('Arsenal v Chelsea')
    await flushPromises()
    await wrapper.get('[data-match-id="Arsenal v Chelsea"] [data-column="draw"]').trigger('click')
    // Event 1 is the match's Full Time Result and its second selection is the draw.
    expect(add).toHaveBeenCalledWith('1_2')
    expect(wrapper.findComponent(SsbtFootballMatchMarkets).exists()).toBe(false)
  })

  it('opens a match, keeps it through a feed where another fixture dropped out, and goes back to the same day and market', async () => {
    const { wrapper } = mountCoupon()
    await flushPromises()
    await tabs(wrapper, 'coupon-markets')[1].trigger('click')
    await wrapper.get('[data-match-id="Arsenal v Chelsea"] [data-testid="coupon-match"]').trigger('click')
    expect(wrapper.get('[data-testid="browse-title"]').text()).toBe('Arsenal v Chelsea')
    const markets = wrapper.getComponent(SsbtFootballMatchMarkets)
    // The match view receives the markets of the whole match, not just the one chosen on the
    // coupon.
    expect((markets.props('markets') as Array<{ name: string }>).map((m) => m.name)).toEqual(['Full Time Result', 'Both Teams To Score', 'First Goalscorer'])

    await wrapper.setProps({ eventGroups: feed().filter((g) => g.name !== 'Everton v Wolves') })
    expect(wrapper.findComponent(SsbtFootballMatchMarkets).exists()).toBe(true)
    // Once the open match itself leaves the feed, its view closes and the coupon returns with the
    // market and day chosen before.
    await wrapper.setProps({ eventGroups: feed().filter((g) => g.name !== 'Arsenal v Chelsea') })
    expect(wrapper.findComponent(SsbtFootballMatchMarkets).exists()).toBe(false)
    expect(tabs(wrapper, 'coupon-markets')[1].attributes('aria-selected')).toBe('true')
    expect(tabs(wrapper, 'coupon-dates')[1].attributes('aria-selected')).toBe('true')

    await wrapper.get('[data-match-id="Everton v Wolves"] [data-testid="coupon-more"]').trigger('click')
    await wrapper.get('[data-testid="browse-back"]').trigger('click')
    expect(wrapper.find('[data-testid="browse-back"]').exists()).toBe(false)
    expect(rowIds(wrapper)).toContain('Everton v Wolves')
  })
})
