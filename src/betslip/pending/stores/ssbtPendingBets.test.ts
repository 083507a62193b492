/*
 * Drives the pending-bets store against a fake host and the test environment's local storage,
 * checking what it keeps in memory, what reaches each stored copy and what it asks the back
 * office. The cases go through start(), which clears local storage and replaces the host, so a
 * stored list has to be seeded after start() and before the first hydrate. Writes run unawaited
 * behind a placement, so a case waits with settle() or an awaited persist() before it reads a copy
 * back. The cases on the entry bound answer wager look-ups from a stub, and those on timing also
 * stop the clock and move it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestTerminal } from '@/testing/stores'
import { setHost } from '@/host'
import type { FakeHost } from '@/host/testing/fakeHost'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { bettingPageServices } from '@/screens/betting/bettingServices'
import { layoutServices } from '@/screens/layoutServices'
import type { PendingEntry } from '@/betslip/pending/pendingEntries'
import { DATA_URL, stubBackOffice } from '@/betslip/testing/backOffice'
import { MAX_STORED_ENTRIES, STORE_WRITE_FAILED, useSsbtPendingBetsStore } from './ssbtPendingBets'

/**
 * Spelled out instead of imported from pendingStorage, so changing a key there fails these cases.
 * A changed key would leave the lists already saved under the old one unread.
 */
const ENTRIES = 'ssbt_pending_placements_v1'
const DISMISSED = 'ssbt_pending_dismissed_v1'

/**
 * Placed at office 2, yet the store keys it '21.0.1234': pending entries carry office 0. Its time,
 * 10:00, is later than the 08:00 default of stored(), so it sorts ahead of such entries.
 */
const placed = { placed: true, companyNumber: 21, officeNumber: 2, wagerNo: 1234, stake: 5, currency: 826, wagerDateTime: '2025-03-01T10:00:00.000Z' }
/**
 * The wager number comes from the third part of the key: '21.0.7' gives wager 7. The company and
 * office stay 21 and 0 whatever the key says, so keys passed here should begin with '21.0.'.
 */
const stored = (key: string, placedAt = '2025-03-01T08:00:00.000Z'): PendingEntry => ({
  key, companyNumber: 21, officeNumber: 0, wagerNumber: Number(key.split('.')[2]), stake: 1, currency: 826, placedAt, source: 'server',
})

let host: FakeHost
const localSpies: Array<{ mockRestore(): void }> = []

/**
 * Passing `remote` replaces the default configuration as a whole; an empty object is not nullish,
 * so it yields a terminal with no company or office.
 */
async function start(options: { remote?: Record<string, unknown> } = {}) {
  localStorage.clear()
  ;({ host } = setupTestTerminal({ remote: options.remote ?? { company_number: 21, office_number: 2, terminal_number: 253 } }))
  // The store reads company, office and terminal from the resolved config at the time of each call
  // and falls back to an empty config, so an unloaded one would quietly switch off the company
  // filter.
  await useAppConfigStore().loadConfig()
  return useSsbtPendingBetsStore()
}

/** Lets the queued, unawaited writes finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Gives null when nothing was written under the key, which tells "never written" apart from a
 * written empty list.
 */
const preference = (key: string) => JSON.parse(host.preferencesStore.data.get(key) ?? 'null')

beforeEach(() => localStorage.clear())
afterEach(() => {
  // vi.restoreAllMocks does not reach a spy on the storage instance.
  while (localSpies.length) localSpies.pop()!.mockRestore()
  vi.restoreAllMocks()
  setHost(null)
})

describe('hydrate', () => {
  // Entries come back newest first, so the 09:00 entry precedes the 08:00 one, and the repeated
  // '21.0.1' folds into one. The dismissed '21.0.2' stays in `entries` and is only left out of
  // `visibleEntries`.
  it('reads both lists once per run and folds duplicates', async () => {
    const store = await start()
    host.preferencesStore.data.set(ENTRIES, JSON.stringify([stored('21.0.1'), stored('21.0.1'), stored('21.0.2', '2025-03-01T09:00:00.000Z')]))
    host.preferencesStore.data.set(DISMISSED, JSON.stringify(['21.0.2']))
    await Promise.all([store.hydrate(), store.hydrate()])
    expect(store.hydrated).toBe(true)
    expect(store.entries.map((e) => e.key)).toEqual(['21.0.2', '21.0.1'])
    expect(store.visibleEntries.map((e) => e.key)).toEqual(['21.0.1'])
    expect(store.pendingCount).toBe(1)
    // Emptying the stored list shows that a later hydrate returns the first call's promise instead
    // of reading again: two entries remain and the key has been read once.
    host.preferencesStore.data.set(ENTRIES, '[]')
    await store.hydrate()
    expect(store.entries).toHaveLength(2)
    expect(host.preferencesStore.reads.filter((k) => k === ENTRIES)).toHaveLength(1)
  })

  // The first text fails in JSON.parse; the second parses but is refused by the Array.isArray
  // check handed to readStoredCopies. Both count as an absent copy, so hydrating still completes.
  it.each([
    ['unreadable text', '{not json'],
    ['a record instead of a list', '{"key":"21.0.1"}'],
  ])('treats %s as an empty list', async (_case, text) => {
    const store = await start()
    localStorage.setItem(ENTRIES, text)
    host.preferencesStore.data.set(ENTRIES, text)
    localStorage.setItem(DISMISSED, text)
    await store.hydrate()
    expect(store.entries).toEqual([])
    expect(store.dismissedKeys).toEqual([])
    expect(store.hydrated).toBe(true)
  })

  it('keeps a placement recorded while the stored lists are still being read, and the stored ones too', async () => {
    const store = await start()
    host.preferencesStore.data.set(ENTRIES, JSON.stringify([stored('21.0.7')]))
    host.preferencesStore.data.set(DISMISSED, JSON.stringify(['21.0.1234', '21.0.8']))
    const hydrating = store.hydrate()
    // Runs while hydrate is still waiting for its reads. When they finish, hydrate merges the
    // stored entries with those recorded by then, and leaves the recorded keys out of the stored
    // dismissals.
    store.recordFromResults([placed])
    await hydrating
    await settle()
    expect(store.entries.map((e) => e.key)).toEqual(['21.0.1234', '21.0.7'])
    // The new placement shows again although the stored list had it dismissed.
    expect(store.dismissedKeys).toEqual(['21.0.8'])
    expect(preference(ENTRIES).map((e: PendingEntry) => e.key)).toEqual(['21.0.1234', '21.0.7'])
  })

  // recordFromResults queues a write, and persist awaits hydrate before writing. The list that
  // lands therefore holds the stored '21.0.7' as well; writing at once would have replaced it with
  // the new wager alone.
  it('never lets a placement made before hydrating overwrite the stored list', async () => {
    const store = await start()
    host.preferencesStore.data.set(ENTRIES, JSON.stringify([stored('21.0.7')]))
    store.recordFromResults(placed)
    await settle()
    expect(preference(ENTRIES).map((e: PendingEntry) => e.key)).toEqual(['21.0.1234', '21.0.7'])
  })
})

describe('recordFromResults', () => {
  it('makes a local entry keyed with office 0 and writes both lists to both stores', async () => {
    const store = await start()
    await store.hydrate()
    // Three outcomes in one answer: a placed wager, a refused one that yields no entry, and one
    // whose `placed` is the text 'true', which counts as placed.
    store.recordFromResults([placed, { placed: false, errors: { korvoErrorCode: -2020 } }, { ...placed, placed: 'true', wagerNo: 1235 }])
    await settle()
    expect(store.entries.map((e) => e.key)).toEqual(['21.0.1234', '21.0.1235'])
    expect(store.entries[0]).toMatchObject({ officeNumber: 0, source: 'local', printPayload: { pending: true, officeNumber: 0, wagerNo: 1234 } })
    // The round trip through JSON puts the in-memory entries in the form a stored copy has,
    // without undefined fields, so the two can be compared exactly.
    expect(preference(ENTRIES)).toEqual(JSON.parse(JSON.stringify(store.entries)))
    expect(JSON.parse(localStorage.getItem(ENTRIES)!)).toEqual(preference(ENTRIES))
    // An empty dismissed list is still written. The helper would give null if only the entries had
    // been stored.
    expect(preference(DISMISSED)).toEqual([])
  })

  it('keeps one entry for the same wager recorded twice; the later time wins and the print payload stays', async () => {
    const store = await start()
    store.recordFromResults(placed)
    const payload = store.entries[0].printPayload
    store.recordFromResults({ ...placed, stake: 6, wagerDateTime: '2025-03-01T11:00:00.000Z' })
    expect(store.entries).toHaveLength(1)
    expect(store.entries[0]).toMatchObject({ stake: 6, placedAt: '2025-03-01T11:00:00.000Z' })
    // The second recording updates the stake and time inside the print payload; its other fields
    // must equal those of the first.
    expect(store.entries[0].printPayload).toEqual({ ...payload, stake: 6, wagerDateTime: '2025-03-01T11:00:00.000Z' })
  })

  // The outer brackets of each row hold the argument list, so the rows pass null, an empty list, a
  // refused result and a placed result without a wager number. None gives an entry, and
  // recordFromResults returns before it queues a write.
  it.each([[null], [[]], [[{ placed: false }]], [[{ ...placed, wagerNo: null }]]])('writes nothing for %j', async (results) => {
    const store = await start()
    store.recordFromResults(results as never)
    await settle()
    expect(store.entries).toEqual([])
    expect(host.preferencesStore.writes).toEqual([])
  })

  it('keeps the entry in memory when both stores refuse the write', async () => {
    const store = await start()
    // Makes the preferences reject `set`. writeStoredJson catches this and reports the copy as
    // failed, so the placement itself does not fail.
    host.preferencesStore.failOn.add('set')
    const refused = refuseLocalWrites()
    store.recordFromResults(placed)
    await settle()
    // Proves that the local write was attempted and refused; without it the case would also pass
    // if nothing had been written at all.
    expect(refusedAWrite(refused)).toBe(true)
    expect(store.pendingCount).toBe(1)
  })
})

/** Local storage refuses every write, as a full one does (on the instance: the prototype is never reached). */
function refuseLocalWrites() {
  const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  })
  // Registered so that afterEach restores it even when the case fails halfway; otherwise later
  // cases could not seed local storage.
  localSpies.push(spy)
  return spy
}

const refusedAWrite = (spy: ReturnType<typeof refuseLocalWrites>) => spy.mock.results.some((r) => r.type === 'throw')

describe('a stored copy that fell behind', () => {
  // For '21.0.1' the preferences copy dated 09:00 beats the local one dated 08:00, so the stake is
  // 4, not 1. '21.0.2' exists in one copy only and must survive. The dismissed lists are joined,
  // and sorted here because their order carries no meaning.
  it('merges both copies at start-up, the newer entry of a key winning, so neither hides a wager', async () => {
    const store = await start()
    localStorage.setItem(ENTRIES, JSON.stringify([{ ...stored('21.0.1'), stake: 1 }]))
    host.preferencesStore.data.set(ENTRIES, JSON.stringify([{ ...stored('21.0.1', '2025-03-01T09:00:00.000Z'), stake: 4 }, stored('21.0.2')]))
    localStorage.setItem(DISMISSED, JSON.stringify(['21.0.9']))
    host.preferencesStore.data.set(DISMISSED, JSON.stringify(['21.0.8']))
    await store.hydrate()
    expect(store.entries.map((e) => [e.key, e.stake])).toEqual([['21.0.1', 4], ['21.0.2', 1]])
    expect([...store.dismissedKeys].sort()).toEqual(['21.0.8', '21.0.9'])
  })

  it('warns about a refused write without customer data, shows it in error, and loses no wager at the next start', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let store = await start()
    localStorage.setItem(ENTRIES, JSON.stringify([stored('21.0.7')]))
    host.preferencesStore.data.set(ENTRIES, JSON.stringify([stored('21.0.7')]))
    await store.hydrate()
    const refused = refuseLocalWrites()
    store.recordFromResults(placed)
    // Queues behind the write started by recordFromResults, so awaiting this one means both have
    // finished.
    await store.persist()
    expect(refusedAWrite(refused)).toBe(true)
    expect(store.error).toBe(STORE_WRITE_FAILED)
    // Both lists fail to reach local storage, but the failed copies are gathered in a set, so the
    // name appears once in the warning.
    expect(warn).toHaveBeenCalledWith('[ssbtPendingBets] storing the pending placements failed', 'local storage')
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/1234/)
    expect(JSON.parse(localStorage.getItem(ENTRIES)!).map((e: PendingEntry) => e.key)).toEqual(['21.0.7'])

    // The next run reads a stale local copy beside the preferences that got the new list.
    refused.mockRestore()
    // Copied before start() replaces the host, to carry the saved preferences over into the
    // simulated next run.
    const preferences = new Map(host.preferencesStore.data)
    store = await start()
    // start() has cleared local storage, so the outdated copy is put back by hand. The refusing
    // spy had to be restored first, or this call would throw.
    localStorage.setItem(ENTRIES, JSON.stringify([stored('21.0.7')]))
    for (const [key, value] of preferences) host.preferencesStore.data.set(key, value)
    await store.hydrate()
    expect(store.entries.map((e) => e.key)).toEqual(['21.0.1234', '21.0.7'])
    // With both stores accepting writes again, the merged list is saved whole: 12:00, then 10:00,
    // then 08:00.
    store.recordFromResults({ ...placed, wagerNo: 1235, wagerDateTime: '2025-03-01T12:00:00.000Z' })
    await store.persist()
    expect(preference(ENTRIES).map((e: PendingEntry) => e.key)).toEqual(['21.0.1235', '21.0.1234', '21.0.7'])
    expect(store.error).toBeNull()
  })
})

describe('the bound on stored entries', () => {
  // The file-wide hook restores spies, but vi.restoreAllMocks leaves globals replaced through
  // vi.stubGlobal in place, so they are undone here.
  afterEach(() => vi.unstubAllGlobals())

  // wagerNum is 1 in each answer, whichever wager was asked for. That does no harm, because
  // pruneFinished files the verdict under the key of the entry it looked up.
  const wagerAnswer = (status: string, payout = 0) => ({
    data: { wager: { goodStatus: true, wagerInfo: { status, companyNumber: 21, officeNumber: 0, wagerNum: 1 }, wagerSummary: { wagerParts: [{ partPayout: payout }] } } },
  })

  it('drops only old entries the data service reports paid out or void, never one still pending', async () => {
    const store = await start({ remote: { dsgql_url: DATA_URL, company_number: 21, office_number: 2, terminal_number: 253 } })
    // Steps in minutes from the start of 2025, despite the name. Entry 1 gets the highest offset
    // and is the newest, so entries 301 to 304 are the oldest with a bound of 300.
    const day = (n: number) => new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString()
    // Four old entries over the bound: paid out, void, open, and one today's history still lists as pending.
    const list = Array.from({ length: MAX_STORED_ENTRIES + 4 }, (_, i) => stored(`21.0.${i + 1}`, day(MAX_STORED_ENTRIES + 4 - i)))
    host.preferencesStore.data.set(ENTRIES, JSON.stringify(list))
    const statuses: Record<number, unknown> = {
      [MAX_STORED_ENTRIES + 1]: wagerAnswer('SettledWithPayout', 500),
      [MAX_STORED_ENTRIES + 2]: wagerAnswer('Voided'),
      [MAX_STORED_ENTRIES + 3]: wagerAnswer('Open'),
      [MAX_STORED_ENTRIES + 4]: wagerAnswer('Voided'),
    }
    const backOffice = stubBackOffice({
      // Entry 304 is answered as 'Voided' by the look-up, so it would be dropped if it were
      // checked. Being listed here puts its key among those still pending, and pruneFinished skips
      // it.
      history: () => ({
        data: { history: { goodStatus: true, wagerHistory: { wagers: [{ companyNumber: 21, officeNumber: 0, wagerNumber: MAX_STORED_ENTRIES + 4, username: 'PEND', payment: 100, wagerDateTime: day(0) }] } } },
      }),
      wager: (variables) => statuses[Number(variables.wagerNumber)] ?? wagerAnswer('Open'),
    })
    await store.refresh()
    const kept = new Set(store.entries.map((e) => e.key))
    expect(kept.has(`21.0.${MAX_STORED_ENTRIES + 1}`)).toBe(false)
    expect(kept.has(`21.0.${MAX_STORED_ENTRIES + 2}`)).toBe(false)
    expect(kept.has(`21.0.${MAX_STORED_ENTRIES + 3}`)).toBe(true)
    expect(kept.has(`21.0.${MAX_STORED_ENTRIES + 4}`)).toBe(true)
    // Of 304 entries, 301 (paid out) and 302 (void) go, while 303 (open) and 304 (still listed)
    // stay. That leaves 302, two over the bound: the bound starts a check and is not a hard limit.
    expect(store.entries).toHaveLength(MAX_STORED_ENTRIES + 2)
    // Only entries over the bound are looked up, and not the one the history lists as pending.
    expect(backOffice.variablesOf('wager').map((v) => v.wagerNumber).sort()).toEqual([MAX_STORED_ENTRIES + 1, MAX_STORED_ENTRIES + 2, MAX_STORED_ENTRIES + 3])
    expect(preference(ENTRIES)).toHaveLength(MAX_STORED_ENTRIES + 2)
  })
})

describe('the bound while the terminal runs', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  const wagerAnswer = (status: string, payout = 0) => ({
    data: { wager: { goodStatus: true, wagerInfo: { status, companyNumber: 21, officeNumber: 0, wagerNum: 1 }, wagerSummary: { wagerParts: [{ partPayout: payout }] } } },
  })
  // Lets promise continuations run without firing a timer. A batch waiting on its setTimeout stays
  // waiting, which separates the placement's own work from the check it schedules.
  const flushMicrotasks = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }

  it('a placement past the bound starts the check of the oldest later, at most once an interval, dropping only paid or void', async () => {
    // Only these three are faked. Date has to move with the timers because schedulePrune compares
    // Date.now() with the start of the last check.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date('2025-03-01T10:00:00.000Z'))
    const store = await start({ remote: { dsgql_url: DATA_URL, company_number: 21, office_number: 2, terminal_number: 253 } })
    const minute = (n: number) => new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString()
    // A full list, oldest last: wager 1 is the oldest; 1, 3 and 4 are finished, 2 still waits for payment.
    host.preferencesStore.data.set(ENTRIES, JSON.stringify(Array.from({ length: MAX_STORED_ENTRIES }, (_, i) => stored(`21.0.${i + 1}`, minute(i)))))
    // Wagers missing from this table are answered as open, so looking up a wrong entry shows in
    // the look-up list but drops nothing.
    const statuses: Record<number, unknown> = { 1: wagerAnswer('Voided'), 2: wagerAnswer('Open'), 3: wagerAnswer('SettledWithPayout', 500), 4: wagerAnswer('Voided') }
    const backOffice = stubBackOffice({ wager: (variables) => statuses[Number(variables.wagerNumber)] ?? wagerAnswer('Open') })
    await store.hydrate()
    const looked = () => backOffice.variablesOf('wager').map((v) => v.wagerNumber)
    let wagerNo = 5000
    // Each call takes the next wager number and the current fake time, so the new entry sorts to
    // the front and pushes the oldest ones past the bound.
    const place = () => store.recordFromResults({ ...placed, wagerNo: ++wagerNo, wagerDateTime: new Date().toISOString() })

    place()
    await flushMicrotasks()
    // The placement's own path has not looked anything up.
    expect(looked()).toEqual([])
    expect(store.entries).toHaveLength(MAX_STORED_ENTRIES + 1)
    // Fires the zero-delay timer that holds the first batch. The batch then loads the wagers store
    // through a dynamic import, which may take real time, hence the waitFor after it.
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(store.entries).toHaveLength(MAX_STORED_ENTRIES))
    // The list held 301 entries, so just one was over the bound and only wager 1 was a candidate.
    expect(looked()).toEqual([1])
    expect(store.entries.some((e) => e.key === '21.0.1')).toBe(false)
    await vi.waitFor(() => expect(preference(ENTRIES)).toHaveLength(MAX_STORED_ENTRIES))

    // Within the interval further placements go past the bound unchecked.
    vi.advanceTimersByTime(30 * 60_000)
    place()
    vi.advanceTimersByTime(29 * 60_000)
    place()
    // About 59 minutes have passed since the first check began, so the two placements scheduled
    // nothing and the list stands at 302. Moving the clock on would have fired a batch if one were
    // waiting.
    await vi.advanceTimersByTimeAsync(1000)
    expect(looked()).toEqual([1])
    expect(store.entries).toHaveLength(MAX_STORED_ENTRIES + 2)

    // After it, the next one checks the oldest over the bound; the open wager stays.
    vi.advanceTimersByTime(2 * 60_000)
    place()
    await vi.advanceTimersByTimeAsync(0)
    // The third placement makes 303 entries, three over the bound. They are looked up oldest
    // first: 2 is open and stays, 3 and 4 go, which leaves 301.
    await vi.waitFor(() => expect(looked()).toEqual([1, 2, 3, 4]))
    await vi.waitFor(() => expect(store.entries).toHaveLength(MAX_STORED_ENTRIES + 1))
    expect(store.entries.map((e) => e.key)).toContain('21.0.2')
    expect(store.entries.map((e) => e.key)).not.toContain('21.0.3')
  })

  // The pending dialog refreshes the list whenever it opens; that must not hold the hourly check back.
  it.each([
    { refreshed: 'never', refreshEveryMinutes: 0 },
    { refreshed: 'every 50 minutes', refreshEveryMinutes: 50 },
  ])('at 60 placements an hour for 8 hours, refreshed $refreshed, with old wagers paid out, stays within the bound and an hour, keeping an old one still pending', async ({ refreshEveryMinutes }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date('2025-03-01T10:00:00.000Z'))
    // Loaded before the clock is stopped: the check fetches it on its first look-up.
    await import('@/betslip/wagers/stores/wagers')
    const store = await start({ remote: { dsgql_url: DATA_URL, company_number: 21, office_number: 2, terminal_number: 253 } })
    const minute = (n: number) => new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString()
    // A full list, oldest last; wager 1, the oldest, still waits for payment, every other is paid out.
    host.preferencesStore.data.set(ENTRIES, JSON.stringify(Array.from({ length: MAX_STORED_ENTRIES }, (_, i) => stored(`21.0.${i + 1}`, minute(i)))))
    const backOffice = stubBackOffice({
      wager: (variables) => (Number(variables.wagerNumber) === 1 ? wagerAnswer('Open') : wagerAnswer('SettledWithPayout', 500)),
      // An empty but successful history: a refresh adds no entries and shields none from the
      // check, so wager 1 stays only because its look-up says it is open.
      history: () => ({ data: { history: { goodStatus: true, wagerHistory: { wagers: [] } } } }),
    })
    await store.hydrate()
    const lookups = () => backOffice.variablesOf('wager').length
    let wagerNo = 5000
    const counts: number[] = []
    let batchSeen = false

    // One placement a minute. A check starts at n = 0, 60, 120 and so on, since exactly 60 minutes
    // is no longer less than the interval. At n = 60 the list holds 361 entries; the 61 over the
    // bound take batches of 20, 20, 20 and 1, and only wager 1 is left over.
    for (let n = 0; n < 8 * 60; n++) {
      store.recordFromResults({ ...placed, wagerNo: ++wagerNo, wagerDateTime: new Date().toISOString() })
      // Waits until hour two, when about an hour's placements have piled up past the bound, and
      // for a timer to be pending, meaning that this placement has just scheduled a check.
      if (!batchSeen && n >= 2 * 60 && vi.getTimerCount() > 0) {
        batchSeen = true
        // One batch to a task: the placement looks nothing up, the next task at most a batch.
        const before = lookups()
        await flushMicrotasks()
        expect(lookups()).toBe(before)
        // Runs only the timers already queued. The timer a batch sets for its successor is left
        // for later, so the count below covers a single batch.
        await vi.runOnlyPendingTimersAsync()
        await flushMicrotasks()
        expect(lookups() - before).toBeGreaterThan(0)
        expect(lookups() - before).toBeLessThanOrEqual(20)
      }
      // With 50 minutes this falls on n = 49, 99 and so on up to 449, nine refreshes. Each awaits
      // one batch of its own and does not touch `_prunedAt`, so the hourly checks keep their
      // times.
      if (refreshEveryMinutes && n % refreshEveryMinutes === refreshEveryMinutes - 1) await store.refresh()
      await vi.advanceTimersByTimeAsync(60_000)
      counts.push(store.entries.length)
    }

    expect(batchSeen).toBe(true)
    // For 50 minutes the limit is 480 / 50 - 1 = 8.6, which the nine refreshes meet; it shows that
    // the refreshes really reached the back office.
    if (refreshEveryMinutes) expect(backOffice.variablesOf('history').length).toBeGreaterThanOrEqual(8 * 60 / refreshEveryMinutes - 1)
    // Every minute of every hour; each hour it comes back within the bound, but for the wager still pending.
    expect(Math.max(...counts)).toBeLessThanOrEqual(MAX_STORED_ENTRIES + 60)
    // Each slice takes 61 counts, one minute into the next hour, so that a check falling on the
    // hour is included. The lowest value is 301: the bound plus wager 1, which is still open.
    for (let hour = 0; hour < 8; hour++) expect(Math.min(...counts.slice(hour * 60, hour * 60 + 61))).toBe(MAX_STORED_ENTRIES + 1)
    expect(store.entries.map((e) => e.key)).toContain('21.0.1')
    expect((preference(ENTRIES) as PendingEntry[]).map((e) => e.key)).toContain('21.0.1')
    expect(preference(ENTRIES)).toHaveLength(store.entries.length)
  })

  it('goes on past one batch until an old entry cannot be checked, and looks no further', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date('2025-03-01T10:00:00.000Z'))
    await import('@/betslip/wagers/stores/wagers')
    const store = await start({ remote: { dsgql_url: DATA_URL, company_number: 21, office_number: 2, terminal_number: 253 } })
    const minute = (n: number) => new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString()
    // 49 over the bound, all paid out, oldest first; wager 30 cannot be looked up.
    host.preferencesStore.data.set(ENTRIES, JSON.stringify(Array.from({ length: MAX_STORED_ENTRIES + 49 }, (_, i) => stored(`21.0.${i + 1}`, minute(i)))))
    const backOffice = stubBackOffice({
      wager: (variables) => {
        // The failed request ends its batch, and pruneFinished then returns false, so no further
        // batch is scheduled.
        if (Number(variables.wagerNumber) === 30) throw new TypeError('Failed to fetch')
        return wagerAnswer('SettledWithPayout', 500)
      },
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await store.hydrate()
    store.recordFromResults({ ...placed, wagerDateTime: new Date().toISOString() })
    // Enough for the chained zero-delay timers: the first batch looks up wagers 1 to 20, the
    // second 21 to 30.
    await vi.advanceTimersByTimeAsync(1000)

    expect(warn).toHaveBeenCalledWith('[ssbtPendingBets] checking an old entry failed', expect.any(String))
    expect(backOffice.variablesOf('wager').map((v) => v.wagerNumber)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
    // 349 stored entries plus the new one make 350. Wagers 1 to 29 are dropped, including the nine
    // the second batch had answers for before it failed, which leaves 321.
    expect(store.entries).toHaveLength(MAX_STORED_ENTRIES + 50 - 29)
    expect(store.entries.map((e) => e.key)).toContain('21.0.30')
    expect(preference(ENTRIES)).toHaveLength(MAX_STORED_ENTRIES + 21)
  })
})

describe('dismiss', () => {
  it('hides an entry until the same wager is placed again', async () => {
    const store = await start()
    store.recordFromResults(placed)
    await store.dismiss('21.0.1234')
    await store.dismiss('21.0.1234')
    // Neither the repeated key nor the empty one changes the list; dismiss returns early for both
    // without writing.
    await store.dismiss('')
    expect(store.dismissedKeys).toEqual(['21.0.1234'])
    expect(store.pendingCount).toBe(0)
    expect(preference(DISMISSED)).toEqual(['21.0.1234'])
    // Recording the same wager takes its key off the dismissed list at once, so the count can be
    // checked without waiting for the write.
    store.recordFromResults(placed)
    expect(store.pendingCount).toBe(1)
    expect(store.dismissedKeys).toEqual([])
  })
})

describe('findEntryBySearchTerm', () => {
  // Terms without a company are held to the configured 21, and an office of 0 in the term matches
  // whatever office the entry has. '21/2/1234' finds nothing because the entry is kept under
  // office 0, not the office 2 it was placed at.
  it.each([
    ['21/0/1234', '21.0.1234'],
    ['21.0.1234', '21.0.1234'],
    ['0/1234', '21.0.1234'],
    ['121000001234', '21.0.1234'],
    ['%1210000012348%', '21.0.1234'],
    ['21/2/1234', null],
    ['22/0/1234', null],
    ['1234', null],
    ['0/99', null],
    ['', null],
    ['abc', null],
  ])('%s finds %s', async (term, key) => {
    const store = await start()
    // Wager 99 belongs to company 22, so the '0/99' row fails on the company alone and not because
    // the number is unknown.
    store.recordFromResults([placed, { ...placed, companyNumber: 22, wagerNo: 99 }])
    expect(store.findEntryBySearchTerm(term)?.key ?? null).toBe(key)
  })

  it('without a configured company, matches any company; a dismissed entry is never found', async () => {
    // With no company configured and none in the term, the search skips the company comparison,
    // and the entry of company 22 matches.
    const store = await start({ remote: {} })
    store.recordFromResults({ ...placed, companyNumber: 22 })
    expect(store.findEntryBySearchTerm('0/1234')?.key).toBe('22.0.1234')
    // The search goes through `visibleEntries`, so dismissing an entry hides it from look-ups too,
    // although it remains in `entries`.
    await store.dismiss('22.0.1234')
    expect(store.findEntryBySearchTerm('0/1234')).toBeNull()
  })

  it('builds the lookup record of a found entry', async () => {
    const store = await start()
    store.recordFromResults(placed)
    // The result of the search goes straight into the builder, which accepts null, so a caller
    // need not test for a miss in between.
    const record = store.buildWagerRecordFromEntry(store.findEntryBySearchTerm('21/0/1234'))
    expect(record).toMatchObject({ wagerNumber: 1234, officeNumber: 0, username: 'PEND', wagerStatus: 'u', payment: 5, pendingPayment: true })
    expect(record?.printPayload).toMatchObject({ wagerNo: 1234, pending: true, officeNumber: 0 })
    expect(store.buildWagerRecordFromEntry(null)).toBeNull()
  })
})

describe('the screens that call the store', () => {
  it('the betting page records its placed results, and the layout hydrates', async () => {
    const store = await start()
    host.preferencesStore.data.set(ENTRIES, JSON.stringify([stored('21.0.7')]))
    // Records before the layout asks for hydration, so the new wager has to be merged with the
    // stored '21.0.7' whichever call starts the read. The refused result adds nothing.
    await bettingPageServices.recordFromResults([placed, { placed: false }])
    await layoutServices.hydratePendingPlacements()
    expect(store.hydrated).toBe(true)
    expect(store.visibleEntries.map((e) => e.key)).toEqual(['21.0.1234', '21.0.7'])
  })
})
