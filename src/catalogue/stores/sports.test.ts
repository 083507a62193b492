/*
 * Drives the sports store against a stubbed `fetch` and checks the pure functions behind its list
 * with tables of input and result. Store tests queue replies on `fetchMock`, call `fetchSports`
 * and then read the state and the getters built on it. The usage counts live at module level, so
 * they are reset before each test, or one test's counts would reorder the next one's popular
 * lists. The `compareNames` tests use the runtime's own `localeCompare` as their reference instead
 * of a fixed list of results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestTerminal } from '@/testing/stores'
import { resetSportUsage, useSportUsage } from '@/catalogue/sportUsage'
import {
  compareNames,
  buildSportList,
  isLotteryName,
  isNumbersSport,
  sportCodesOfBet,
  sportOrder,
  SPORTS_QUERY,
  useSportsStore,
  type SportRecord,
} from './sports'

/**
 * `extra` is spread last, so it can override any default, and the cast lets a test pass a count of
 * the wrong type. The `hashId` comes from the name, which is why Football's slug is expected as
 * `/bet/id-Football`.
 */
const sport = (fullName: string, quilCode: string, eventCount: unknown = 3, extra: Partial<SportRecord> = {}): SportRecord =>
  ({ fullName, quilCode, eventCount, hashId: 'id-' + fullName, racing: false, ...extra }) as SportRecord

interface Deferred<T> {
  promise: Promise<T>
  resolve: (value: T) => void
}

/**
 * The Promise constructor runs its callback at once, so `resolve` is assigned before the return;
 * the `!` tells the type checker so. The test then decides when, and in which order, replies
 * arrive.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const answer = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })

let fetchMock: ReturnType<typeof vi.fn>

beforeEach(() => {
  setupTestTerminal({ remote: { dsgql_url: 'http://ds.test/' } })
  resetSportUsage()
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('fetchSports', () => {
  it('asks for the sports without variables and lists them with one horse-racing entry', async () => {
    fetchMock.mockResolvedValue(
      answer({ data: { sports: [sport('Horse Racing English', 'h', 5, { racing: true }), sport('Horse Racing Irish', 'H', 7), sport('Football', 'f', 40)] } }),
    )
    const store = useSportsStore()
    await store.fetchSports()

    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('http://ds.test/graphql')
    expect(JSON.parse(init.body)).toEqual({ query: SPORTS_QUERY, variables: {} })
    // The operation must stay anonymous: a word after `query` would be an operation name, while
    // the query text goes straight on to `{`.
    expect(SPORTS_QUERY).not.toMatch(/query\s+\w/)

    // The "h" and "H" records lose their own names and ids and become one entry with 5 + 7 = 12
    // events. Its place 1 puts it before Football, which has place 4.
    expect(store.all.map((s) => [s.fullName, s.quilCode, s.hashId, s.eventCount, s.order, s.slug])).toEqual([
      ['UK & Irish Horse Racing', 'h,H', 'hH123', 12, 1, '/bet/hH123'],
      ['Football', 'f', 'id-Football', 40, 4, '/bet/id-Football'],
    ])
    expect(store.all[0].isRacing).toBe(true)
    expect(store.loading).toBe(false)
    expect(store.error).toBeNull()
  })

  it.each([
    ['an empty list', { data: { sports: [] } }],
    ['no list at all', { data: {} }],
  ])('keeps the horse-racing entry, with no events, for %s', async (_name, body) => {
    // A reply without a list is stored as `[]`, not null, and for an array `buildSportList` adds
    // the merged entry even when its loop found nothing to sum.
    fetchMock.mockResolvedValue(answer(body))
    const store = useSportsStore()
    await store.fetchSports()
    expect(store.sports).toEqual([])
    expect(store.all.map((s) => [s.hashId, s.eventCount])).toEqual([['hH123', 0]])
  })

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('offline')), 'GraphQL request failed: network error'],
    ['a GraphQL error', () => Promise.resolve(answer({ errors: [{ message: 'sports unavailable' }] })), 'sports unavailable'],
    ['an HTTP error', () => Promise.resolve(new Response('', { status: 502, statusText: 'Bad Gateway' })), 'GraphQL request failed: 502'],
  ])('after %s lists nothing, not even horse racing, and keeps the message', async (_name, reply, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first, successful fetch fills the list, so the later null shows that a failure clears
    // old sports. The one-time reply is used up before `reply` takes over.
    fetchMock.mockResolvedValueOnce(answer({ data: { sports: [sport('Football', 'f')] } }))
    const store = useSportsStore()
    await store.fetchSports()
    fetchMock.mockImplementation(reply)
    await store.fetchSports()
    expect(store.sports).toBeNull()
    expect(store.all).toEqual([])
    expect(store.error).toBe(message)
    expect(store.loading).toBe(false)
  })

  it.each([
    ['its reason phrase', { status: 500, statusText: 'db01.internal timeout at Pool.query (pool.js:88:9)' }, 'GraphQL request failed: 500 db01.internal timeout at Pool.query (pool.js:88:9)'],
    ['a standard reason phrase', { status: 401, statusText: 'Unauthorized' }, 'GraphQL request failed: 401 Unauthorized'],
  ])('an HTTP failure keeps only its status number for the screen; %s goes to the console', async (_what, init, detail) => {
    // The spy keeps the console quiet and records the detail. The same failure gives two texts:
    // `store.error` holds the status number alone, the console line holds the reason phrase as
    // well. The response body appears in neither.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fetchMock.mockResolvedValue(new Response('pool exhausted at db01.internal', init))
    const store = useSportsStore()
    await store.fetchSports()
    expect(store.error).toBe(`GraphQL request failed: ${init.status}`)
    expect(warn).toHaveBeenCalledWith('[useSportsStore] fetchSports failed', detail)
  })

  it('is loading while the request runs and clears an earlier error', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('offline'))
    const store = useSportsStore()
    await store.fetchSports()
    const reply = deferred<Response>()
    fetchMock.mockReturnValueOnce(reply.promise)
    // Not awaited, so the state can be read while the reply is pending. The count of 2 includes
    // the failed first request. A null error at this point shows it is cleared at the start of a
    // request, not on success.
    const running = store.fetchSports()
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2))
    expect(store.loading).toBe(true)
    expect(store.error).toBeNull()
    reply.resolve(answer({ data: { sports: [] } }))
    await running
    expect(store.loading).toBe(false)
  })

  it('lets a later request win over an earlier answer that arrives last', async () => {
    const first = deferred<Response>()
    const second = deferred<Response>()
    fetchMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const store = useSportsStore()
    const a = store.fetchSports()
    // Both requests are open here, and `b` holds the newer number. Once `b` has settled the state,
    // the answer to `a` no longer matches `latestRequest` and is dropped; without that check Darts
    // would replace Tennis.
    const b = store.fetchSports()
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2))
    second.resolve(answer({ data: { sports: [sport('Tennis', 'N')] } }))
    await b
    first.resolve(answer({ data: { sports: [sport('Darts', 'D')] } }))
    await a
    expect(store.all.map((s) => s.fullName)).toEqual(['UK & Irish Horse Racing', 'Tennis'])
    expect(store.loading).toBe(false)
  })
})

describe('buildSportList', () => {
  // Counts pass through `Number`: '4' gives 4, while a missing count and 'many' give NaN and add
  // 0, so the last row is 0 + 2 = 2.
  it.each([
    ['numbers', { h: 5, H: 7 }, 12],
    ['text and missing counts', { h: '4', H: undefined }, 4],
    ['counts that are no numbers', { h: 'many', H: 2 }, 2],
  ])('sums the folded horse-racing counts (%s)', (_name, counts, total) => {
    // Leaves the `eventCount` key out altogether when there is no count, as a record lacking the
    // field would.
    const folded = (fullName: string, quilCode: string, eventCount: unknown) =>
      eventCount === undefined ? { fullName, quilCode, hashId: fullName, racing: true } : { fullName, quilCode, hashId: fullName, racing: true, eventCount }
    const list = buildSportList([folded('English', 'h', counts.h), folded('Irish', 'H', counts.H)])
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ fullName: 'UK & Irish Horse Racing', quilCode: 'h,H', hashId: 'hH123', racing: true, eventCount: total, order: 1 })
  })

  it('folds only sports whose whole code is "h" or "H"', () => {
    // Codes are matched whole and untrimmed, so 'h,x' and ' h' stay sports of their own. Both have
    // the default place 100 and are ordered by name, after the merged entry.
    const list = buildSportList([sport('Mixed', 'h,x'), sport('Spaced', ' h')])
    expect(list.map((s) => s.quilCode)).toEqual(['h,H', 'h,x', ' h'])
  })

  it('orders by place, then by name, keeping the received order of equals', () => {
    // Greyhound Racing gets place 3 from its name although its code is unknown, and Other Football
    // gets 4 from its code. The two Darts entries tie on place and name, so D stays before D2 as
    // received.
    const list = buildSportList([
      sport('Tennis', 'N'),
      sport('Darts', 'D'),
      sport('Greyhound Racing', 'x'),
      sport('Football', 'f'),
      sport('Other Football', 'f'),
      sport('Darts', 'D2'),
      sport('Irish Hurdles', 'o'),
    ])
    expect(list.map((s) => `${s.fullName}/${s.quilCode}`)).toEqual([
      'UK & Irish Horse Racing/h,H',
      'Irish Hurdles/o',
      'Greyhound Racing/x',
      'Football/f',
      'Other Football/f',
      'Darts/D',
      'Darts/D2',
      'Tennis/N',
    ])
  })

  // What is not an array returns before the merged entry is added, unlike an empty array, which
  // still yields horse racing.
  it.each([null, undefined, {}, 'sports'])('gives an empty list for %j', (value) => {
    expect(buildSportList(value)).toEqual([])
  })
})

describe('sportOrder', () => {
  // The name is looked up first and in lower case, so 'FOOTBALL' has place 4 although 'F' is no
  // key of the code table. 'constructor' must give 100: a plain property read would find the
  // function that objects inherit.
  it.each([
    ['UK & Irish Horse Racing', 'h,H', 1],
    ['ROW Horse Racing', 'zz', 2],
    ['Rest of World', 'o', 2],
    ['Greyhound Racing', 'q', 3],
    ['Dogs', 'g', 3],
    ['FOOTBALL', 'F', 4],
    ['Soccer', 'f', 4],
    ['Tennis', 'N', 100],
    ['Constructor', 'constructor', 100],
  ])('%s (%s) has place %i', (fullName, quilCode, place) => {
    expect(sportOrder({ fullName, quilCode })).toBe(place)
  })
})

describe('isNumbersSport and isLotteryName', () => {
  // Codes are split at commas and trimmed, so 'x, L ,y' contains L, but 'LL' is a different code.
  // The name 'numbers' counts only when it is the whole name, which is why 'Numbers Game Special'
  // fails.
  it.each([
    [{ fullName: 'Draws', quilCode: 'x, L ,y' }, true],
    [{ fullName: 'Draws', quilCode: 'L' }, true],
    [{ fullName: 'Euro Millions', quilCode: 'E' }, true],
    [{ fullName: 'EuroMillions Plus', quilCode: 'E' }, true],
    [{ fullName: 'Irish Lotto', quilCode: 'I' }, true],
    [{ fullName: 'UK 49s', quilCode: '9' }, true],
    [{ fullName: 'Numbers', quilCode: 'n' }, true],
    [{ fullName: 'numbers', quilCode: 'n' }, true],
    [{ fullName: 'Numbers Game Special', quilCode: 'n' }, false],
    [{ fullName: 'Football', quilCode: 'f,LL' }, false],
    [{ fullName: undefined, quilCode: undefined }, false],
  ])('%j is a numbers sport: %s', (input, expected) => {
    expect(isNumbersSport(input)).toBe(expected)
  })

  it('counts no sport as no numbers sport', () => {
    expect(isNumbersSport(null)).toBe(false)
  })

  it.each([
    ['Daily Million', true],
    ['Thunderball Draw', true],
    ['US Powerball', true],
    ['Premier League', false],
    [undefined, false],
  ])('%s is a lottery name: %s', (name, expected) => {
    expect(isLotteryName(name)).toBe(expected)
  })
})

describe('sportCodesOfBet', () => {
  // Built with `buildSportList` so that the merged 'h,H' entry is present: an event with code 'H'
  // has to resolve to that list, not to a sport 'H'.
  const sports = buildSportList([sport('English', 'h'), sport('Irish', 'H'), sport('Football', 'f'), sport('Tennis', 'N')])
  // The code 102 is the character code of 'f'. The id 7 is a number while the bet refers to '7';
  // ids are compared as strings, so they match.
  const basket = {
    events: [
      { id: 'e1', sportCode: 102 },
      { id: 'e2', sportCode: 'N' },
      { id: 'e3', sportCode: 'H' },
      { id: 'e4', sportCode: '' },
      { id: 'e5', sportCode: 'Q' },
      { id: 7, sportCode: 'f' },
    ],
  }

  // In the third row e2 gives N and e1 gives f; the second e2 and '7' repeat codes already found,
  // leaving N, f.
  it.each([
    ['a character code', ['e1'], ['f']],
    ['the merged code list', ['e3'], ['h,H']],
    ['first appearance, each once', ['e2', 'e1', 'e2', '7'], ['N', 'f']],
    ['no event, no code or an unknown code', ['missing', 'e4', 'e5'], []],
  ])('finds the sports by %s', (_name, eventIds, codes) => {
    const bet = { items: eventIds.map((eventId) => ({ eventId })) }
    expect(sportCodesOfBet(bet, basket, sports)).toEqual(codes)
  })

  it('gives nothing for a bet without items', () => {
    expect(sportCodesOfBet({ items: [] }, basket, sports)).toEqual([])
    expect(sportCodesOfBet({}, basket, sports)).toEqual([])
  })
})

describe('popular lists', () => {
  it('follow the usage counts, most used first, leaving out unused sports', async () => {
    fetchMock.mockResolvedValue(answer({ data: { sports: [sport('Football', 'f'), sport('Tennis', 'N'), sport('Darts', 'D'), sport('Boxing', 'b')] } }))
    const store = useSportsStore()
    await store.fetchSports()
    const usage = useSportUsage()
    await usage.load()
    // This read also caches the getter's empty result. It is worked out again later because
    // recording assigns new count objects instead of changing the old ones in place.
    expect(store.popularAllTime).toEqual([])

    await usage.recordQuilCodes(['N'])
    // The counts are now N 2, f 1 and b 1. Boxing and Football tie and fall back to name order;
    // Darts and horse racing have no count and are left out.
    await usage.recordQuilCodes(['N', 'f', 'b'])
    expect(store.popularAllTime.map((s) => s.fullName)).toEqual(['Tennis', 'Boxing', 'Football'])
    expect(store.popularToday.map((s) => s.fullName)).toEqual(['Tennis', 'Boxing', 'Football'])
    expect(store.allAlphabetical.map((s) => s.fullName)).toEqual(['Boxing', 'Darts', 'Football', 'Tennis', 'UK & Irish Horse Racing'])
  })
})

describe('compareNames', () => {
  // The plain-name path must order exactly as the locale's collation does.
  const sign = (n: number) => Math.sign(n)
  // A small set with both cases, digits, spaces and punctuation makes pairs that differ only by
  // case, or only late in the word, likely among short words.
  const ALPHABET = 'aAbBmMzZ019 -/&.\'(_~$'
  function* pairs(): Generator<[string, string]> {
    // A fixed seed gives the same 4000 pairs on each run, so a failure can be repeated. The
    // product can pass 2 ** 53 and be rounded, but the rounding is the same each time. `next`
    // stays below 1, so words have 0 to 4 characters and the index stays inside `ALPHABET`.
    let state = 12345
    const next = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    const word = () => Array.from({ length: Math.floor(next() * 5) }, () => ALPHABET[Math.floor(next() * ALPHABET.length)]).join('')
    for (let i = 0; i < 4000; i++) yield [word(), word()]
  }

  it('orders printable ASCII as localeCompare does', () => {
    const names = ['Horse Racing', 'horse racing', 'Horse racing', 'Horseracing', 'Horse  Racing', 'Football', 'Formula 1', 'Formula1', 'Rugby League', 'Rugby Union', 'golf', 'Golf', 'GAA', 'Gaa', '49s', '4 9s', 'Special/Other', 'Special-Other', 'Specials', 'A&B', 'AB', '']
    const cases: [string, string][] = [...pairs()]
    // Pairs each name with each name, itself included, so both directions and equality are
    // covered.
    for (const a of names) for (const b of names) cases.push([a, b])
    // Only signs are compared, because `localeCompare` promises no particular size of number.
    // Collecting the failing pairs makes the assertion print them.
    const wrong = cases.filter(([a, b]) => sign(compareNames(a, b)) !== sign(a.localeCompare(b, 'en')))
    expect(wrong).toEqual([])
  })

  // One character outside printable ASCII in either name is enough to leave the plain path; the
  // third row differs only by a no-break space. No locale is given, as in `compareNames` itself.
  it.each([
    ['Équitation', 'Esports'],
    ['Münster', 'Munster'],
    ['Ski\u00a0Jumping', 'Ski Jumping'],
  ])('leaves other names to localeCompare: %s / %s', (a, b) => {
    expect(sign(compareNames(a, b))).toBe(sign(a.localeCompare(b)))
    expect(sign(compareNames(b, a))).toBe(sign(b.localeCompare(a)))
  })

  it('treats what is not text as empty', () => {
    expect(compareNames(null, '')).toBe(0)
    // The exact -1 holds because both names count as plain, '' included, and the plain path
    // returns only -1, 0 or 1.
    expect(compareNames(undefined, 'A')).toBe(-1)
  })
})
