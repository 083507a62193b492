/*
 * Mounts the football, match and outright browse views with hand-built feeds and checks what they
 * show at each level: tiles, then a list, then the markets. Before each test a fresh store, a fake
 * socket and a stubbed GraphQL endpoint are put in place; the stub answers from RESULTS, and that
 * is how feed names such as "Arsenal v Chelsea" become "Arsenal FC v Chelsea FC". The tests then
 * move with clicks and the back button, or replace the eventGroups prop to see whether the open
 * level survives. Titles arrive asynchronously, so promises must be flushed before a resolved name
 * is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setupTestTerminal } from '@/testing/stores'
import { createTerminalI18n } from '@/core/i18n'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { setSocket } from '@/core/live/socket'
import type { EventGroup } from '@/catalogue/feed/types'
import { installFakeSocket, stubGraphql } from '@/catalogue/event/testing'
import SsbtEvent from '@/catalogue/event/SsbtEvent.vue'
import SsbtFootballMatchMarkets from '@/catalogue/football/SsbtFootballMatchMarkets.vue'
import SsbtFootballBrowse from './SsbtFootballBrowse.vue'
import SsbtMatchBrowse from './SsbtMatchBrowse.vue'
import SsbtOutrightBrowse from './SsbtOutrightBrowse.vue'

/**
 * Starts are relative to the moment of the call, so "in 3 hours" stays in the future whenever the
 * suite runs; a negative number gives a start in the past.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString()
/**
 * The fields are spread last, so they win over the defaults: market('81', 'Winning Team', {
 * hashId: null }) has no hash id, while market('10', …) gets "h10".
 */
const market = (id: string, name: string, fields: Record<string, unknown> = {}) => ({ id, hashId: `h${id}`, name, isEnabled: true, statusText: 'Unknown', ...fields })

/**
 * Arsenal v Chelsea comes as two groups, g1 with a start and g2 without, to check that they merge
 * into one match. Full Time Result is in both (ids 11 and 14), so five feed markets become four.
 * Serie A stands first here so that feed order cannot pass for priority order. Each call builds
 * new objects, which lets a test hand over a replaced feed that shares no references with the old
 * one.
 */
function footballFeed(): EventGroup[] {
  return [
    { name: 'Juventus v Napoli', hashId: 'g4', eventsFileDescription: 'Serie A', scheduledStartAt: inHours(5), events: [market('40', 'Full Time Result')] },
    {
      name: 'Arsenal v Chelsea',
      hashId: 'g1',
      eventsFileDescription: 'English Premier League',
      scheduledStartAt: inHours(3),
      events: [market('10', 'Goals Over Under'), market('11', 'Full Time Result'), market('12', 'Match Winner')],
    },
    { name: 'Barcelona v Inter', hashId: 'g3', eventsFileDescription: 'UEFA Champions League', scheduledStartAt: inHours(-1), events: [market('30', 'Full Time Result', { statusText: 'InPlay' })] },
    { name: 'Arsenal v Chelsea', hashId: 'g2', eventsFileDescription: 'English Premier League', events: [market('13', 'First Goalscorer'), market('14', 'Full Time Result')] },
    { name: 'Man Utd v Man City', hashId: 'g5', eventsFileDescription: 'English Premier League', scheduledStartAt: inHours(27), events: [market('50', 'Full Time Result')] },
  ]
}

/** Full-time result selections by market id: the title look-up reads them. */
const RESULTS: Record<string, string[]> = { '11': ['Arsenal FC', 'Draw', 'Chelsea FC'], '50': ['Manchester United', 'Draw', 'Manchester City'] }

/**
 * Assigned anew before each test and read by mountView, so a view must be mounted inside a test
 * and not while the suites are being declared.
 */
let pinia: ReturnType<typeof setupTestTerminal>['pinia']

enableAutoUnmount(afterEach)

beforeEach(async () => {
  // This comes first because useAppConfigStore is called outside a component on the next line and
  // needs an active pinia to attach to.
  pinia = setupTestTerminal({ remote: { dsgql_url: 'http://ds.test/' } }).pinia
  await useAppConfigStore().loadConfig()
  installFakeSocket()
  // Answers each query by its eventId. Market 11 gives three selections, 11_1 to 11_3, priced 1/1,
  // 2/1 and 3/1; an id without an entry gives an event with no selections, which leaves no names
  // to build a title from.
  stubGraphql((call) => {
    const id = String(call.variables.eventId)
    // The own-property check keeps inherited members such as "constructor" from being taken for a
    // list of names.
    const names = Object.hasOwn(RESULTS, id) ? RESULTS[id] : []
    return { data: { event: { id, statusText: 'Unknown', selections: names.map((name, index) => ({ id: `${id}_${index + 1}`, index, name, statusText: 'Runner', price: { numerator: index + 1, denominator: 1 } })) } } }
  })
})

afterEach(() => {
  // The socket is held at module level and the globals are shared too, so both are reset here to
  // keep one test's fakes out of the next.
  setSocket(null)
  vi.unstubAllGlobals()
})

/**
 * Installs the same pinia that beforeEach loaded the configuration into; a new one would leave the
 * view without that configuration. The casts let one helper mount different components with
 * loosely typed props.
 */
const mountView = (component: unknown, props: Record<string, unknown>) =>
  mount(component as never, { props, global: { plugins: [pinia, createTerminalI18n('en')] } } as never) as VueWrapper

const title = (wrapper: VueWrapper) => wrapper.get('[data-testid="browse-title"]').text()
const subtitle = (wrapper: VueWrapper) => wrapper.find('.ssbt-browse-header__subtitle').text()
/**
 * Uses find rather than get, so that a test can assert that the button is absent at the top level;
 * get would throw.
 */
const back = (wrapper: VueWrapper) => wrapper.find('[data-testid="browse-back"]')
const names = (wrapper: VueWrapper, selector: string) => wrapper.findAll(`${selector} .ssbt-browse-view__name`).map((n) => n.text())

/**
 * Takes the first node whose text contains the given text, so the text must tell the wanted node
 * from those before it. Throwing with the text and selector makes a missing node readable in the
 * failure. The flush afterwards lets look-ups started by the click settle before the caller reads
 * the page.
 */
async function click(wrapper: VueWrapper, selector: string, text: string) {
  const target = wrapper.findAll(selector).find((node) => node.text().includes(text))
  if (!target) throw new Error(`nothing "${text}" in ${selector}`)
  await target.trigger('click')
  await flushPromises()
}

describe('the football view', () => {
  it('lists competitions by priority, each match once with its resolved title, and opens a match on its markets', async () => {
    const wrapper = mountView(SsbtFootballBrowse, { eventGroups: footballFeed() })
    await flushPromises()
    expect(title(wrapper)).toBe('Competitions')
    expect(back(wrapper).exists()).toBe(false)
    // The English count is 2 although three of its groups are in the feed, because g1 and g2 are
    // the same match. The order is neither the feed's nor alphabetical, which would put Serie A
    // before UEFA.
    expect(wrapper.findAll('.ssbt-browse-view__tile').map((t) => t.text())).toEqual([
      'English Premier League2 matches',
      'UEFA Champions League1 match',
      'Serie A1 match',
    ])

    await click(wrapper, '.ssbt-browse-view__tile', 'English Premier League')
    expect([title(wrapper), subtitle(wrapper), back(wrapper).text()]).toEqual(['English Premier League', 'Choose a match', 'Back to competitions'])
    // Both names come from the look-up: the feed says "Man Utd v Man City", and market 50 supplies
    // the long names from its first and third selections. For Arsenal only market 11 has names in
    // RESULTS, not its twin 14.
    expect(names(wrapper, '.ssbt-browse-view__row')).toEqual(['Arsenal FC v Chelsea FC', 'Manchester United v Manchester City'])
    expect(wrapper.findAll('.ssbt-browse-view__row')[0].text()).toContain('4 markets')

    // "Arsenal FC" is only in the resolved title, so this click depends on the look-up having
    // settled.
    await click(wrapper, '.ssbt-browse-view__row', 'Arsenal FC')
    expect([title(wrapper), subtitle(wrapper), back(wrapper).text()]).toEqual(['Arsenal FC v Chelsea FC', 'Choose a market', 'Back to matches'])
    const markets = wrapper.getComponent(SsbtFootballMatchMarkets)
    expect(markets.props('matchName')).toBe('Arsenal FC v Chelsea FC')
    // Markets of both groups appear together, with the repeated Full Time Result listed once and
    // first, although g1 starts with Goals Over Under.
    expect((markets.props('markets') as Array<{ name: string }>).map((m) => m.name)).toEqual(['Full Time Result', 'Goals Over Under', 'First Goalscorer', 'Match Winner'])

    // Each tap goes up a single level: from the match to its competition, then to the
    // competitions.
    await back(wrapper).trigger('click')
    expect(title(wrapper)).toBe('English Premier League')
    await back(wrapper).trigger('click')
    expect(title(wrapper)).toBe('Competitions')
  })

  // The Barcelona fixture started an hour ago and its market has the status InPlay.
  it('marks a match in play as live', async () => {
    const wrapper = mountView(SsbtFootballBrowse, { eventGroups: footballFeed() })
    await click(wrapper, '.ssbt-browse-view__tile', 'UEFA')
    expect(wrapper.get('.ssbt-browse-view__row .ssbt-browse-view__badge').text()).toBe('Live')
  })

  // Each row changes the feed and names the level that should remain: "match" for the open
  // markets, "list" for the matches of the competition, "tiles" for the competitions. In the
  // second row g2 loses market 14, but 11 in g1 still carries the Full Time Result, so the title
  // holds too.
  it.each([
    ['another fixture goes off: the match stays open', (feed: EventGroup[]) => feed.filter((g) => g.name !== 'Man Utd v Man City'), 'Arsenal FC v Chelsea FC', 'match'],
    ['one of its markets goes: the match stays open', (feed: EventGroup[]) => feed.map((g) => (g.hashId === 'g2' ? { ...g, events: [g.events[0]] } : g)), 'Arsenal FC v Chelsea FC', 'match'],
    ['the match drops out: back to its competition', (feed: EventGroup[]) => feed.filter((g) => g.name !== 'Arsenal v Chelsea'), 'English Premier League', 'list'],
    ['the competition drops out: back to the competitions', (feed: EventGroup[]) => feed.filter((g) => g.eventsFileDescription !== 'English Premier League'), 'Competitions', 'tiles'],
  ])('with a match open, a replaced feed where %s', async (_case, replace, shownTitle, level) => {
    const wrapper = mountView(SsbtFootballBrowse, { eventGroups: footballFeed() })
    await click(wrapper, '.ssbt-browse-view__tile', 'English Premier League')
    await click(wrapper, '.ssbt-browse-view__row', 'Arsenal FC')
    // Kept from before the feed changes, to be compared with the element found afterwards.
    const panels = wrapper.getComponent(SsbtFootballMatchMarkets)
    // The replacement is built from a fresh feed, so the open match has to be found again by its
    // identity in the data; comparing object references would lose it in every row.
    await wrapper.setProps({ eventGroups: replace(footballFeed()) })
    await flushPromises()
    expect(title(wrapper)).toBe(shownTitle)
    expect(wrapper.findComponent(SsbtFootballMatchMarkets).exists()).toBe(level === 'match')
    // The same DOM element proves that the panels were updated in place. A remount would show the
    // same title but throw away local state in the panels.
    if (level === 'match') expect(wrapper.getComponent(SsbtFootballMatchMarkets).element).toBe(panels.element)
    expect(wrapper.find('[data-testid="match-list"]').exists()).toBe(level === 'list')
    expect(wrapper.find('[data-testid="competition-list"]').exists()).toBe(level === 'tiles')
  })

  // These names exist on Object.prototype, so a plain object used as a look-up table would find
  // inherited members under them instead of nothing. Grouping, titles and market names must treat
  // them as ordinary keys.
  it('a competition, a match and a market named after object properties are plain text', async () => {
    const feed = [
      { name: 'constructor v __proto__', hashId: 'g1', eventsFileDescription: 'constructor', events: [market('1', 'toString')] },
      { name: 'constructor', hashId: 'g2', eventsFileDescription: 'constructor', events: [market('2', '__proto__')] },
    ]
    const wrapper = mountView(SsbtFootballBrowse, { eventGroups: feed })
    await flushPromises()
    expect(wrapper.findAll('.ssbt-browse-view__tile').map((t) => t.text())).toEqual(['constructor2 matches'])
    await click(wrapper, '.ssbt-browse-view__tile', 'constructor')
    expect(title(wrapper)).toBe('constructor')
    // Sorted before comparing, so the check is about which rows exist and not their order; neither
    // match has a start.
    expect(names(wrapper, '.ssbt-browse-view__row').sort()).toEqual(['constructor', 'constructor v __proto__'])
    // "constructor" alone is contained in both rows, so the second half of the name picks the
    // intended one.
    await click(wrapper, '.ssbt-browse-view__row', 'v __proto__')
    expect(title(wrapper)).toBe('constructor v __proto__')
    expect(wrapper.getComponent(SsbtEvent).props('data').name).toBe('toString')
  })

  // The group has no eventsFileDescription, so there is no competition to make a tile from.
  it('without competitions says "No events found"', async () => {
    const wrapper = mountView(SsbtFootballBrowse, { eventGroups: [{ name: 'Irish Lotto', events: [market('1', 'Draw')] }] })
    expect(wrapper.text()).toContain('No events found')
  })
})

describe('the match view', () => {
  // The same three levels as football, but worded with leagues and fixtures. Market 60 has no
  // names in RESULTS, so the title stays as the feed gives it.
  it('uses the match texts for a match sport', async () => {
    const feed = [
      { name: 'Alcaraz v Sinner', hashId: 't1', eventsFileDescription: 'ATP Miami Open', scheduledStartAt: inHours(2), events: [market('60', 'Match Winner'), market('61', 'Set Betting')] },
    ]
    const wrapper = mountView(SsbtMatchBrowse, { eventGroups: feed, sport: { fullName: 'Tennis Matches', quilCode: 'N' } })
    await flushPromises()
    expect(title(wrapper)).toBe('Leagues & tournaments')
    expect(wrapper.get('.ssbt-browse-view__tile').text()).toBe('ATP Miami Open1 fixture')
    await click(wrapper, '.ssbt-browse-view__tile', 'ATP')
    expect([subtitle(wrapper), back(wrapper).text()]).toEqual(['Choose a fixture', 'Back to leagues'])
    await click(wrapper, '.ssbt-browse-view__row', 'Alcaraz')
    expect([title(wrapper), subtitle(wrapper), back(wrapper).text()]).toEqual(['Alcaraz v Sinner', 'Choose a market', 'Back to fixtures'])
    // Here each market is its own SsbtEvent card, so the cards are read directly.
    expect(wrapper.findAllComponents(SsbtEvent).map((card) => card.props('data').name)).toEqual(['Match Winner', 'Set Betting'])
  })
})

describe('the outright view', () => {
  const feed = (): EventGroup[] => [
    { name: 'The Open', hashId: 'open', scheduledStartAt: inHours(24 * 20), events: [market('70', 'Outright Winner', { numberOfSelections: 20 })] },
    {
      name: 'The Masters',
      hashId: 'masters',
      scheduledStartAt: inHours(24 * 3),
      events: [market('71', 'Top 5 Finish', { numberOfSelections: 16 }), market('72', 'Outright Winner', { numberOfSelections: 24 })],
    },
  ]

  it('a tournament of several markets lists them in name order; a market shows its runners; back returns to the markets', async () => {
    const wrapper = mountView(SsbtOutrightBrowse, { eventGroups: feed() })
    // The feed lists The Open first, so the tiles are seen to be reordered. No flush is needed,
    // since these names come straight from the feed.
    expect(names(wrapper, '.ssbt-browse-view__tile')).toEqual(['The Masters', 'The Open'])
    await click(wrapper, '.ssbt-browse-view__tile', 'The Masters')
    expect([title(wrapper), subtitle(wrapper), back(wrapper).text()]).toEqual(['The Masters', 'Choose a market', 'Back to tournaments'])
    // The number is the market's numberOfSelections run together with its name: "Outright Winner"
    // and 24. Top 5 Finish comes first in the feed, which shows that the rows are sorted by name.
    expect(wrapper.findAll('.ssbt-browse-view__row').map((r) => r.text())).toEqual(['Outright Winner24', 'Top 5 Finish16'])
    await click(wrapper, '.ssbt-browse-view__row', 'Top 5')
    expect([title(wrapper), subtitle(wrapper), back(wrapper).text()]).toEqual(['Top 5 Finish', 'Tap a price to add to your bet slip', 'Back to markets'])
    expect(wrapper.getComponent(SsbtEvent).props()).toMatchObject({ compactHeader: true, selectionColumns: 1 })
    await back(wrapper).trigger('click')
    expect(title(wrapper)).toBe('The Masters')
  })

  // With a single market there is nothing to choose, so the market list is skipped on the way in
  // and also on the way back.
  it('a tournament of one market opens straight on its runners, and back leads to the tournaments', async () => {
    const wrapper = mountView(SsbtOutrightBrowse, { eventGroups: feed() })
    await click(wrapper, '.ssbt-browse-view__tile', 'The Open')
    expect([title(wrapper), back(wrapper).text()]).toEqual(['Outright Winner', 'Back to tournaments'])
    await back(wrapper).trigger('click')
    expect(title(wrapper)).toBe('Tournaments')
  })

  it('keeps the chosen market through a replaced feed and steps back only when it is gone', async () => {
    const wrapper = mountView(SsbtOutrightBrowse, { eventGroups: feed() })
    await click(wrapper, '.ssbt-browse-view__tile', 'The Masters')
    await click(wrapper, '.ssbt-browse-view__row', 'Top 5')
    // Removing another tournament must not disturb the chosen market.
    await wrapper.setProps({ eventGroups: feed().filter((g) => g.hashId !== 'open') })
    expect(title(wrapper)).toBe('Top 5 Finish')
    const [masters] = feed().filter((g) => g.hashId === 'masters')
    // slice(1) drops market 71, the chosen one. The Masters stays chosen with only market 72 left,
    // so it opens straight on that market and the title becomes "Outright Winner".
    await wrapper.setProps({ eventGroups: [{ ...masters, events: masters.events.slice(1) }] })
    expect(title(wrapper)).toBe('Outright Winner')
    // Now the chosen tournament itself is gone. The one left is not opened by itself; the view
    // returns to the tournament tiles.
    await wrapper.setProps({ eventGroups: feed().filter((g) => g.hashId === 'open') })
    expect(title(wrapper)).toBe('Tournaments')
  })

  // Two tournaments share the name The Players and the same start, and neither has an id or hash
  // id, so they can be told apart only by something else, such as their markets or their place. US
  // Open has an id but no hash id.
  it('tournaments without a hash id are each chosen as themselves, also through a replaced feed', async () => {
    // Taken once, so that each call of unnamed() gives identical starts; calling inHours inside
    // would shift them by milliseconds between feeds.
    const start = inHours(24)
    const unnamed = (): EventGroup[] => [
      { name: 'Ryder Cup', scheduledStartAt: start, events: [market('81', 'Winning Team', { hashId: null })] },
      { name: 'The Players', scheduledStartAt: start, events: [market('82', 'Outright Winner', { hashId: null })] },
      { id: 'g9', name: 'US Open', scheduledStartAt: start, events: [market('83', 'Top 10 Finish', { hashId: null })] },
      { name: 'The Players', scheduledStartAt: start, events: [market('84', 'Top 5 Finish', { hashId: null })] },
    ]
    const wrapper = mountView(SsbtOutrightBrowse, { eventGroups: unnamed() })
    // With equal starts the tiles follow the name, which moves US Open from third in the feed to
    // last.
    expect(names(wrapper, '.ssbt-browse-view__tile')).toEqual(['Ryder Cup', 'The Players', 'The Players', 'US Open'])
    for (const [at, shows] of [
      [1, 'The Players'],
      [2, 'The Players'],
      [3, 'US Open'],
    ] as const) {
      await wrapper.findAll('.ssbt-browse-view__tile')[at].trigger('click')
      expect(title(wrapper)).toBe(shows)
      // The title cannot tell the two Players apart, so the market id does: tile 1 opens 82, tile
      // 2 opens 84 and tile 3 opens 83.
      expect(wrapper.getComponent(SsbtEvent).props('data')).toMatchObject({ id: ['82', '84', '83'][at - 1] })
      // New objects with the same content: the choice must land on the same tournament and not on
      // its namesake.
      await wrapper.setProps({ eventGroups: unnamed() })
      expect(wrapper.getComponent(SsbtEvent).props('data')).toMatchObject({ id: ['82', '84', '83'][at - 1] })
      // Returns to the tiles, which the next round of the loop needs for its click.
      await back(wrapper).trigger('click')
    }
  })
})
