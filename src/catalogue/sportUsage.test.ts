/*
 * Runs the usage counter against a test terminal whose preferences store is a fake that can be
 * inspected, delayed or made to fail. The counts live at module level, so each test starts by
 * fixing the clock, building a terminal, clearing those counts and filling the sports store. Tests
 * then put text into the fake store, call load or one of the record functions, and compare the
 * reactive counts with the JSON that was written. Where the number of reads or writes matters,
 * they look at the fake's own lists of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestTerminal, type TestTerminal } from '@/testing/stores'
import { useSportsStore, type SportRecord } from '@/catalogue/stores/sports'
import { resetSportUsage, SPORT_USAGE_KEY, useSportUsage } from './sportUsage'

/**
 * The local date of the clock set in beforeEach. Stored with this date the today counts survive a
 * load; with YESTERDAY they are dropped.
 */
const TODAY = '2025-06-10'
const YESTERDAY = '2025-06-09'

const sport = (fullName: string, quilCode: string): SportRecord => ({ fullName, quilCode, eventCount: 3, hashId: 'id-' + quilCode, racing: false })

let t: TestTerminal

beforeEach(() => {
  // Only Date is replaced, so promises and real timers keep running and awaited calls still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Just after midnight in London summer time, while it is still the 9th in UTC: the day is the local one.
  vi.setSystemTime(new Date('2025-06-10T00:30:00'))
  t = setupTestTerminal()
  // Counts and the finished read outlast a test, so without this a later load would return the
  // earlier promise and never look at the new store.
  resetSportUsage()
  // The raw list goes straight into the state with no request. The getter `all` then folds "h" and
  // "H" into one sport, which is why the expected counts use the key "h,H".
  useSportsStore().sports = [sport('English', 'h'), sport('Irish', 'H'), sport('Football', 'f'), sport('Tennis', 'N')]
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * An absent key gives null here rather than a parse error.
 */
const stored = () => JSON.parse(t.host.preferencesStore.data.get(SPORT_USAGE_KEY) ?? 'null')
/**
 * A string is stored unchanged so that a test can plant broken JSON or compare exact text; other
 * values are serialised first.
 */
const store = (value: unknown) => t.host.preferencesStore.data.set(SPORT_USAGE_KEY, typeof value === 'string' ? value : JSON.stringify(value))

/**
 * The codes come both as letters and as character codes: 102 is "f" and 104 is "h", so two events
 * here are football.
 */
const basket = {
  events: [
    { id: 'ev-f1', sportCode: 'f' },
    { id: 'ev-f2', sportCode: 102 },
    { id: 'ev-n', sportCode: 'N' },
    { id: 'ev-h', sportCode: 104 },
  ],
}
const bet = (...eventIds: string[]) => ({ items: eventIds.map((eventId) => ({ eventId })) })

describe('recordPlacedBets', () => {
  // Bets and results are paired by position. The first bet gives f, the second is refused, and the
  // third gives f and "h,H". The codes of the whole placement meet in one set, so football goes up
  // by 1, not 2, and tennis stays absent.
  it('counts a sport once per placement and leaves out refused bets', async () => {
    const usage = useSportUsage()
    await usage.recordPlacedBets(
      [bet('ev-f1'), bet('ev-n'), bet('ev-f2', 'ev-h')],
      basket,
      [{ placed: true }, { placed: false, errors: { korvoErrorCode: -3 } }, { placed: true }],
    )
    expect(usage.allTime.value).toEqual({ f: 1, 'h,H': 1 })
    expect(usage.today.value).toEqual({ f: 1, 'h,H': 1 })
    expect(stored()).toEqual({ allTime: { f: 1, 'h,H': 1 }, today: { f: 1, 'h,H': 1 }, todayDate: TODAY })
  })

  // The flag arrives untyped: true, a non-zero number and a non-empty string count as placed.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('takes placed %j as placed: %s', async (placed, counted) => {
    const usage = useSportUsage()
    await usage.recordPlacedBets([bet('ev-n')], basket, [{ placed }])
    expect(usage.getCount('N')).toBe(counted ? 1 : 0)
  })

  // A request other than null or undefined keeps a placed result out of the counts, so only the
  // second bet, with a null request, is counted.
  it('leaves out a placed result that carries a request', async () => {
    const usage = useSportUsage()
    await usage.recordPlacedBets([bet('ev-f1'), bet('ev-n')], basket, [{ placed: true, request: { id: 'r1' } }, { placed: true, request: null }])
    expect(usage.allTime.value).toEqual({ N: 1 })
  })

  it.each([
    ['bets', null, [{ placed: true }]],
    ['results', [bet('ev-f1')], { placed: true }],
  ])('does nothing when the %s are no list', async (_name, bets, results) => {
    const usage = useSportUsage()
    await usage.recordPlacedBets(bets, basket, results)
    expect(usage.allTime.value).toEqual({})
    expect(t.host.preferencesStore.writes).toEqual([])
  })

  // The event is not in the basket, so the code list ends up empty and recordQuilCodes returns
  // before it loads or saves.
  it('writes nothing when no placed bet has a known sport', async () => {
    const usage = useSportUsage()
    await usage.recordPlacedBets([bet('unknown')], basket, [{ placed: true }])
    expect(t.host.preferencesStore.writes).toEqual([])
  })

  // The refs are replaced before the write starts, so a rejected write reaches the caller while
  // the new count stays visible for the rest of the run.
  it('fails when the counts cannot be written, keeping them in memory', async () => {
    t.host.preferencesStore.failOn.add('set')
    const usage = useSportUsage()
    await expect(usage.recordPlacedBets([bet('ev-n')], basket, [{ placed: true }])).rejects.toThrow('fake set failed')
    expect(usage.getCount('N')).toBe(1)
  })
})

describe('load', () => {
  // Loading rolls the day in memory only. Storage still holds yesterday's text until a record
  // saves the whole set again.
  it('starts a new day empty, keeps the all-time counts and leaves the stored text for the next record', async () => {
    const before = JSON.stringify({ allTime: { f: 4 }, today: { f: 2 }, todayDate: YESTERDAY })
    store(before)
    const usage = useSportUsage()
    await usage.load()
    expect(usage.ready.value).toBe(true)
    expect(usage.allTime.value).toEqual({ f: 4 })
    expect(usage.today.value).toEqual({})
    expect(t.host.preferencesStore.data.get(SPORT_USAGE_KEY)).toBe(before)

    // The text is compared exactly, so key order matters: stored codes come first and a new code
    // is appended, giving f 4 and then N 1.
    await usage.recordQuilCodes(['N'])
    expect(t.host.preferencesStore.data.get(SPORT_USAGE_KEY)).toBe(
      JSON.stringify({ allTime: { f: 4, N: 1 }, today: { N: 1 }, todayDate: TODAY }),
    )
  })

  it('keeps the counts of the same day', async () => {
    store({ allTime: { f: 4 }, today: { f: 2 }, todayDate: TODAY })
    const usage = useSportUsage()
    await usage.load()
    expect(usage.getCount('f', 'today')).toBe(2)
  })

  // The rows take different ways to the same result: the first makes JSON.parse throw, the second
  // parses to an array, and the third is an object whose members are each discarded.
  it.each([
    ['text that is not JSON', '{"allTime": {'],
    ['JSON that is no record', '[1, 2]'],
    ['members of the wrong kind', { allTime: [3], today: 'lots', todayDate: 12 }],
  ])('reads %s as no counts and is ready', async (_name, value) => {
    store(value)
    const usage = useSportUsage()
    await usage.load()
    expect(usage.ready.value).toBe(true)
    expect(usage.allTime.value).toEqual({})
    expect(usage.today.value).toEqual({})
  })

  // The read error is swallowed, so load resolves and ready still turns true; code waiting on
  // ready is not left hanging.
  it('is ready with no counts when the preferences cannot be read', async () => {
    t.host.preferencesStore.failOn.add('get')
    const usage = useSportUsage()
    await usage.load()
    expect(usage.ready.value).toBe(true)
    expect(usage.allTime.value).toEqual({})
  })

  // The text "7" is dropped, not converted, so recording f starts from 0 and gives 1. The null for
  // D disappears from storage with the next write.
  it('reads stored counts that are not numbers as 0', async () => {
    store({ allTime: { f: '7', N: 2, D: null }, today: { f: { n: 1 } }, todayDate: TODAY })
    const usage = useSportUsage()
    await usage.load()
    expect([usage.getCount('f'), usage.getCount('N'), usage.getCount('D'), usage.getCount('f', 'today')]).toEqual([0, 2, 0, 0])
    await usage.recordQuilCodes(['f'])
    expect(stored().allTime).toEqual({ N: 2, f: 1 })
  })

  // The promise is shared at module level, so separate useSportUsage results and calls after
  // completion reuse the same single read.
  it('reads the stored counts once for every caller', async () => {
    const usage = useSportUsage()
    await Promise.all([usage.load(), usage.load(), useSportUsage().load()])
    await usage.load()
    expect(t.host.preferencesStore.reads).toEqual([SPORT_USAGE_KEY])
  })
})

describe('a record during the start-up load', () => {
  // Makes reads of the fake store wait until the returned function is called. The original get is
  // bound first, since it is called apart from its object.
  function holdReads() {
    const prefs = t.host.preferencesStore
    const read = prefs.get.bind(prefs)
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    prefs.get = async (key: string) => {
      await gate
      return read(key)
    }
    return release
  }

  it('adds to the stored history instead of writing over it', async () => {
    store({ allTime: { f: 5, N: 1 }, today: { f: 2 }, todayDate: TODAY })
    const release = holdReads()
    const usage = useSportUsage()
    const loading = usage.load()
    const recording = usage.recordQuilCodes(['f'])
    // Lets pending promise callbacks run, so a record that did not wait for the read would have a
    // chance to write before the check.
    await Promise.resolve()
    expect(t.host.preferencesStore.writes).toEqual([])

    // Once the read finishes, the record adds to what was stored: f goes from 5 to 6 overall and
    // from 2 to 3 today.
    release()
    await Promise.all([loading, recording])
    expect(usage.allTime.value).toEqual({ f: 6, N: 1 })
    expect(stored()).toEqual({ allTime: { f: 6, N: 1 }, today: { f: 3 }, todayDate: TODAY })
  })

  // recordQuilCodes starts the load itself. The repeated N is one use, so 3 becomes 4, not 5.
  it('reads the stored counts first when nothing has loaded them yet', async () => {
    store({ allTime: { N: 3 }, today: {}, todayDate: TODAY })
    const usage = useSportUsage()
    await usage.recordQuilCodes(['N', 'N'])
    expect(stored().allTime).toEqual({ N: 4 })
    expect(usage.ready.value).toBe(true)
  })
})

describe('counts and sorting', () => {
  // The run continues past midnight without a new load, so the day must be checked at each record.
  // Football leaves the today counts but keeps its all-time 1.
  it('starts the today counts afresh when a record falls on a new day', async () => {
    const usage = useSportUsage()
    await usage.recordQuilCodes(['f'])
    vi.setSystemTime(new Date('2025-06-11T00:10:00'))
    await usage.recordQuilCodes(['N'])
    expect(usage.today.value).toEqual({ N: 1 })
    expect(usage.allTime.value).toEqual({ f: 1, N: 1 })
    expect(stored().todayDate).toBe('2025-06-11')
  })

  // Only "today" selects the daily counts; a missing or unknown period falls back to all-time.
  it.each([
    ['today', 1],
    ['allTime', 3],
    [undefined, 3],
    ['yesterday', 3],
  ])('getCount for the period %s', async (period, count) => {
    store({ allTime: { f: 3 }, today: { f: 1 }, todayDate: TODAY })
    const usage = useSportUsage()
    await usage.load()
    expect(usage.getCount('f', period)).toBe(count)
    expect(usage.getCount('unknown', period)).toBe(0)
  })

  // All-time puts b first with 5, then a and c tied at 1 and ordered by name, then z with 0. Today
  // c leads with 2 and the rest, all at 0, go by name.
  it('sorts by the period count, then by name, in a new list', async () => {
    store({ allTime: { a: 1, b: 5, c: 1 }, today: { c: 2 }, todayDate: TODAY })
    const usage = useSportUsage()
    await usage.load()
    const sports = [
      { quilCode: 'c', fullName: 'Cricket' },
      { quilCode: 'a', fullName: 'Archery' },
      { quilCode: 'z', fullName: 'Zorbing' },
      { quilCode: 'b', fullName: 'Boxing' },
    ]
    expect(usage.sortByUsage(sports, 'allTime').map((s) => s.quilCode)).toEqual(['b', 'a', 'c', 'z'])
    expect(usage.sortByUsage(sports, 'today').map((s) => s.quilCode)).toEqual(['c', 'a', 'b', 'z'])
    expect(sports.map((s) => s.quilCode)).toEqual(['c', 'a', 'z', 'b'])
  })

  it('does nothing for an empty list of codes', async () => {
    const usage = useSportUsage()
    await usage.recordQuilCodes([])
    await usage.recordQuilCodes(null)
    expect(t.host.preferencesStore.writes).toEqual([])
  })
})
