/*
 * Runs the idle timer on a hand-moved clock, so no test waits for real time, and compares its
 * snapshots and reported expiries with tables of scripted steps. `run` plays a script and hands
 * back the timer and its clock for tests that go on from there. The second group checks when the
 * inactivity guard applies, using routes resolved by a real router.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { CONFIG_ROUTE_NAME, isConfigRoute } from '@/screens/staff/staffSession'
import { createIdleTimer, inactivityGuardEnabled, type IdleSnapshot } from './idleTimer'

/** A number moves the clock on by that many ms and ticks; a name calls that operation. */
type Step = number | 'activity' | 'stay' | 'nextUser' | 'reset' | 'consume'

function run(steps: Step[]) {
  let t = 1_000_000
  const timer = createIdleTimer({ now: () => t })
  // Only a numeric step refreshes `last`. A script that ends with a named operation would show the
  // state before it, which is why several rows add a final step of 1 ms.
  let last: IdleSnapshot = timer.snapshot()
  const consumed: boolean[] = []
  for (const step of steps) {
    if (typeof step === 'number') {
      t += step
      last = timer.tick()
    } else if (step === 'activity') timer.recordActivity()
    else if (step === 'consume') consumed.push(timer.consumeExpired())
    else timer[step]()
  }
  // `advance` moves the same `t` the timer reads, but does not tick.
  return { last, consumed, timer, advance: (ms: number) => (t += ms) }
}

const asking = (countdownSeconds: number): IdleSnapshot => ({ promptOpen: true, countdownSeconds, expired: false })
const watching: IdleSnapshot = { promptOpen: false, countdownSeconds: 0, expired: false }
const expired: IdleSnapshot = { promptOpen: false, countdownSeconds: 0, expired: true }

describe('createIdleTimer', () => {
  // With 30 s idle and a 30 s countdown the limit is 60,000 ms, and what is left is rounded up to
  // seconds: at 30,250 ms, 29,750 ms remain and show as 30; at 59,999 ms, 1 ms still shows as 1.
  it.each<[string, Step[], IdleSnapshot]>([
    ['just under 30 s idle asks nothing', [29_999], watching],
    ['30 s idle asks with the full countdown', [30_000], asking(30)],
    ['seconds round up while the countdown runs', [30_000, 250], asking(30)],
    ['one second left shows 1', [30_000, 29_000], asking(1)],
    ['a first tick 45 s late starts the countdown part-way', [45_000], asking(15)],
    ['a first tick just before the minute still asks', [59_999], asking(1)],
    ['the countdown running out expires and closes the question', [30_000, 30_000], expired],
    ['a whole minute without a tick expires without asking', [60_000], expired],
    ['a device asleep for 70 s expires without asking', [70_000], expired],
    ['a touch at 29 s restarts the 30 s', [29_000, 'activity', 29_000], watching],
    ['after a touch at 29 s the question comes 30 s later', [29_000, 'activity', 30_000], asking(30)],
    ['"Stay" closes the question', [30_000, 10_000, 'stay', 1], watching],
    ['after "Stay" the next question comes 30 s later', [30_000, 10_000, 'stay', 29_999, 1], asking(30)],
    ['"Next user" expires at once', [30_000, 'nextUser', 1], expired],
    ['reset clears an expiry', [60_000, 'reset', 1], watching],
    ['an expiry holds through later ticks', [60_000, 120_000], expired],
  ])('%s', (_name, steps, snapshot) => {
    expect(run(steps).last).toEqual(snapshot)
  })

  // In the last row the countdown had already run out, so "Stay" also withdraws an expiry that was
  // not yet consumed.
  it.each<[string, Step[], boolean[]]>([
    ['an expiry is reported once', [60_000, 'consume', 'consume'], [true, false]],
    ['"Next user" is reported once', [30_000, 'nextUser', 'consume', 'consume'], [true, false]],
    ['nothing to report while asking', [30_000, 'consume'], [false]],
    ['nothing to report after "Stay"', [30_000, 30_000, 'stay', 'consume'], [false]],
  ])('%s', (_name, steps, consumed) => {
    expect(run(steps).consumed).toEqual(consumed)
  })

  it('starts the next idle period when the expiry is consumed', () => {
    // The expiry is consumed at 65,000 ms and the new period counts from there. Counted from the
    // expiry at 60,000 ms, the tick 29,999 ms later would already be asking.
    const { timer, advance } = run([60_000, 5_000, 'consume'])
    advance(29_999)
    expect(timer.tick()).toEqual(watching)
    advance(1)
    expect(timer.tick()).toEqual(asking(30))
  })

  it('snapshot alone reports the countdown running out, before any tick', () => {
    // The last tick opened the question; the clock then moves without another, so `snapshot` has
    // to work the expiry out from the time.
    const { timer, advance } = run([30_000])
    advance(30_000)
    expect(timer.snapshot()).toEqual(expired)
  })

  it('honours shorter periods', () => {
    let t = 0
    const timer = createIdleTimer({ now: () => t, idleMs: 1_000, countdownMs: 2_000 })
    // The question opens at 1,000 ms with the full 2 s, and 1,000 + 2,000 gives the expiry at
    // 3,000 ms.
    t = 1_000
    expect(timer.tick()).toEqual(asking(2))
    t = 3_000
    expect(timer.tick()).toEqual(expired)
  })
})

describe('inactivityGuardEnabled', () => {
  const page = { template: '<div />' }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: page },
      { path: '/my-bets', component: page },
      { path: '/config', name: CONFIG_ROUTE_NAME, component: page },
    ],
  })
  // The guard needs at least one slip entry, no staff dialog and a page other than the
  // configuration page. The router matches paths regardless of case and trailing slash by default,
  // so `/CONFIG` and `/Config/` count as that page too.
  it.each([
    ['/', false, 1, true],
    ['/my-bets', false, 3, true],
    ['/', false, 0, false],
    ['/', true, 2, false],
    ['/config', false, 2, false],
    ['/CONFIG', false, 2, false],
    ['/Config/', false, 2, false],
  ])('on %s with staff dialogs open %s and %i entries on the slip: %s', (path, staffDialogsOpen, slipEntryCount, enabled) => {
    // `resolve` matches the path without navigating, so the rows do not affect one another.
    const onConfigPage = isConfigRoute(router.resolve(path))
    expect(inactivityGuardEnabled({ onConfigPage, staffDialogsOpen, slipEntryCount })).toBe(enabled)
  })
})
