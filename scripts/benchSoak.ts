// The soak part of the bench (`BENCH_ONLY=soak npm run bench`, twice about 10 minutes): a compressed shop
// day against the simulator. Prices drift at about 200 changes a second on the events on screen, a customer
// comes every few seconds and takes one of the mixed paths below (racing, greyhounds, football, the
// coupon, tennis, golf, bets placed, My Bets look-ups, the staff tools, the inactivity guard), and once a
// minute the terminal goes to one reference screen (the help page), collects garbage and is sampled:
// JS heap, DOM nodes and event listeners. After a warm-up each figure's slope per hour is printed
// against its budget. A terminal that lets go of the screens a customer has left stays flat.
// The day is run twice, in a browser with V8's JIT and in one without (--jitless): with the JIT the heap
// also holds the machine code of every function the engine optimises, which grows for as long as new
// paths warm up, so the heap's budget is judged on the run without it, where only the terminal's own
// objects (and bytecode) are left to grow.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { startSim, type Sim } from '../sim/server'
import { desktopBridgeStubScript } from '../e2e/desktopBridgeStub'
import { BenchError, measured, slopePerHour } from './benchStats'

const SOAK_MS = Number(process.env.BENCH_SOAK_MINUTES ?? 10) * 60_000
const WARM_UP_MS = 2 * 60_000
const SAMPLE_EVERY_MS = 60_000
/** One customer at most this often; the paths themselves take a few seconds. */
const CUSTOMER_EVERY_MS = 6000
/** Three prices a tick: about 200 changes a second. */
const DRIFT_MS = 15
/** The inactivity guard is let run out this often (it waits 30 s for the question). */
const INACTIVITY_EVERY = 12
const DEMO_STAFF_PIN = '2580'
const HOUR_MS = 3_600_000
const VIEWPORT = { width: 1280, height: 1024 }
const NAME_HELPER = 'globalThis.__name = (target) => target'

interface Sample {
  at: number
  heap: number
  nodes: number
  listeners: number
  attached: number
}

export interface Tally {
  customers: number
  bets: number
  lookups: number
  inactivity: number
  staff: number
  failed: Record<string, number>
}

const rail = (page: Page) => page.getByRole('navigation', { name: 'Choose a sport to get started' })
const view = (page: Page, kind: string) => page.locator(`[data-view-kind="${kind}"]`)
const pick = (locator: Locator, n: number) => locator.nth(n)

async function nth(locator: Locator, turn: number): Promise<Locator> {
  await locator.first().waitFor({ timeout: 10_000 })
  const count = await locator.count()
  return pick(locator, turn % count)
}

async function goHome(page: Page): Promise<void> {
  const home = page.getByTestId('nav-home')
  if ((await home.count()) > 0) await home.click()
  await rail(page).getByRole('button').first().waitFor()
}

async function chooseSport(page: Page, name: string, tab?: string): Promise<void> {
  await goHome(page)
  await rail(page).getByRole('button', { name: new RegExp(`^${name}`) }).first().click()
  if (tab) await page.getByRole('tablist', { name: 'Choose a category' }).getByRole('tab', { name: tab, exact: true }).click()
}

async function stakeAndPlace(page: Page, keys: string[], tally: Tally): Promise<void> {
  const pad = page.getByRole('group', { name: 'Stake keypad' }).first()
  for (const key of keys) await pad.getByRole('button', { name: key, exact: true }).click()
  await page.getByTestId('betslip-area').getByRole('button', { name: /^Place Bet/ }).click()
  // Only once the slip has printed does the dialog say to take it: the wait covers the print.
  const placed = page.getByRole('dialog', { name: 'Take your slip to the counter' })
  await placed.waitFor({ timeout: 10_000 })
  const number = (await placed.getByTestId('placed-bet-number').first().textContent())?.match(/\d+\/0\/\d+/)?.[0]
  if (number) lastBetNumbers.push(number)
  await placed.getByRole('button', { name: 'OK, got it' }).click()
  await placed.waitFor({ state: 'hidden' })
  tally.bets++
}

const lastBetNumbers: string[] = []

/** Taps a price on and off again, so the slip is empty when the customer leaves. */
async function tapOnAndOff(price: Locator): Promise<void> {
  await price.click()
  await price.page().waitForTimeout(300)
  await price.click()
}

const pricesOf = (scope: Locator) => scope.getByTestId('price-button').filter({ hasText: /\d|EVS/ })

/** From the default sport (horse racing) into a meeting and a race, and one of its prices onto the slip. */
async function tapRacePrice(page: Page, turn: number): Promise<void> {
  await goHome(page)
  await rail(page).getByRole('button').first().click()
  const racing = view(page, 'racing')
  await (await nth(racing.locator('.ssbt-racing__tile'), turn)).click()
  await (await nth(racing.locator('.ssbt-racing__race'), turn)).click()
  await (await nth(pricesOf(racing.locator('.ssbt-event')), turn)).click()
}

async function racingBet(page: Page, turn: number, tally: Tally): Promise<void> {
  await tapRacePrice(page, turn)
  await stakeAndPlace(page, ['2', '0', '0'], tally)
}

async function greyhounds(page: Page, turn: number, tally: Tally): Promise<void> {
  await chooseSport(page, 'Greyhound Racing')
  const racing = view(page, 'racing')
  await (await nth(racing.locator('.ssbt-racing__tile-action'), turn)).click()
  const price = await nth(pricesOf(racing.locator('.ssbt-event')), turn)
  if (turn % 2 === 0) {
    await price.click()
    await stakeAndPlace(page, ['1', '5', '0'], tally)
  } else {
    await tapOnAndOff(price)
  }
}

async function match(page: Page, sport: string, kind: string, turn: number, tally: Tally, tab?: string): Promise<void> {
  await chooseSport(page, sport, tab)
  const scope = view(page, kind)
  await (await nth(scope.locator('.ssbt-browse-view__tile'), turn)).click()
  const rows = scope.locator('.ssbt-browse-view__row')
  if ((await rows.count()) > 0) await (await nth(rows, turn)).click()
  const price = await nth(pricesOf(page.locator('[data-view-kind]')), turn)
  if (turn % 3 === 0) {
    await price.click()
    await stakeAndPlace(page, ['1', '0', '0'], tally)
  } else {
    await tapOnAndOff(price)
  }
}

async function coupon(page: Page, turn: number): Promise<void> {
  await chooseSport(page, 'Football', 'Coupons')
  await tapOnAndOff(await nth(view(page, 'coupons').getByTestId('coupon-price').filter({ hasText: /\d|EVS/ }), turn))
}

async function myBets(page: Page, turn: number, tally: Tally): Promise<void> {
  await page.getByTestId('nav-my-bets').click()
  const number = lastBetNumbers.length > 0 ? lastBetNumbers[turn % lastBetNumbers.length] : '21/0/1'
  const pad = page.getByRole('group', { name: 'Ticket number keypad' })
  for (const key of number) await pad.getByRole('button', { name: key, exact: true }).click()
  await page.getByRole('button', { name: 'Find bet' }).click()
  await page.getByTestId('wager-card').or(page.getByRole('alert')).first().waitFor({ timeout: 10_000 })
  const another = page.getByRole('button', { name: 'Look up another bet' })
  if ((await another.count()) > 0) await another.click()
  tally.lookups++
  await goHome(page)
}

async function staffTools(page: Page, tally: Tally): Promise<void> {
  for (let i = 0; i < 5; i++) await page.getByTestId('version-label').click()
  const pin = page.getByRole('dialog', { name: 'Staff access' })
  const keypad = pin.getByRole('group', { name: 'Staff PIN keypad' })
  for (const digit of DEMO_STAFF_PIN) await keypad.getByRole('button', { name: digit, exact: true }).click()
  await keypad.getByRole('button', { name: 'Unlock' }).click()
  const menu = page.getByRole('dialog', { name: 'Staff menu' })
  await menu.getByRole('button', { name: /Pending bet placements/ }).click()
  const pending = page.getByRole('dialog', { name: 'Pending bet placements' })
  await pending.waitFor()
  await pending.getByTestId('pending-close').click()
  await pending.waitFor({ state: 'hidden' })
  await page.getByRole('dialog').waitFor({ state: 'detached' }).catch(() => {})
  tally.staff++
}

/** A price left on the slip until the guard asks, then the next customer. */
async function inactivity(page: Page, turn: number, tally: Tally): Promise<void> {
  await tapRacePrice(page, turn)
  const question = page.getByRole('dialog', { name: 'Are you still here?' })
  await question.waitFor({ timeout: 45_000 })
  await question.getByRole('button', { name: 'Next user' }).click()
  await question.waitFor({ state: 'hidden' })
  tally.inactivity++
}

export const PATHS: Array<[string, (page: Page, turn: number, tally: Tally) => Promise<void>]> = [
  ['racing bet', racingBet],
  ['football', (page, turn, tally) => match(page, 'Football', 'football', turn, tally)],
  ['greyhounds', greyhounds],
  ['my bets', myBets],
  ['coupon', (page, turn) => coupon(page, turn)],
  ['tennis', (page, turn, tally) => match(page, 'Tennis', 'match', turn, tally)],
  ['racing bet', racingBet],
  ['golf', (page, turn, tally) => match(page, 'Golf', 'outright', turn, tally, 'Golf Outright')],
  ['staff', (page, _turn, tally) => staffTools(page, tally)],
]

/** Whatever a failed path left open is closed, and the slip emptied, without reloading. */
export async function recover(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const dialog = page.getByRole('dialog').last()
    if ((await dialog.count()) === 0) break
    const ways = [dialog.getByRole('button', { name: 'OK, got it' }), dialog.getByRole('button', { name: 'Next user' }), dialog.getByRole('button', { name: 'Close' }).last()]
    for (const way of ways) {
      if ((await way.count()) > 0) {
        await way.first().click({ timeout: 2000 }).catch(() => {})
        break
      }
    }
    await page.waitForTimeout(300)
  }
  await goHome(page).catch(() => {})
  const clear = page.getByTestId('betslip-area').getByRole('button', { name: /^(Clear|Remove all)/ })
  if ((await clear.count()) > 0) await clear.first().click().catch(() => {})
}

async function sample(page: Page, cdp: CDPSession, started: number): Promise<Sample> {
  await page.getByTestId('nav-help').click()
  await page.waitForURL(/\/help$/)
  await page.waitForTimeout(1000)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const counters = (await cdp.send('Memory.getDOMCounters' as never)) as { nodes: number; jsEventListeners: number }
  const attached = await page.evaluate(() => document.getElementsByTagName('*').length)
  await goHome(page)
  return { at: Date.now() - started, heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, attached }
}

interface HeapSplit {
  at: number
  code: number
  objects: number
}

/**
 * The JS heap split into compiled code (bytecode and the JIT's machine code, which grows while the
 * engine warms up to the paths) and everything else (the terminal's objects, strings, closures), from a
 * heap snapshot taken after the same forced collection as a sample.
 */
async function heapSplit(cdp: CDPSession, at: number): Promise<HeapSplit> {
  const chunks: string[] = []
  const collect = (event: { chunk: string }) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const { node_fields: fields, node_types: [types] } = snapshot.snapshot.meta
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let code = 0
  let objects = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]]
    const size = snapshot.nodes[i + sizeAt]
    // Native (DOM, style) objects live outside the JS heap that the samples measure.
    if (type === 'native' || type === 'synthetic') continue
    if (type === 'code') code += size
    else objects += size
  }
  return { at, code, objects }
}

export interface SoakFigures {
  samples: Sample[]
  heapSlope: number
  /** The heap's slope over the later half of the samples after the warm-up: whether the growth levels off. */
  lateHeapSlope: number
  nodesSlope: number
  listenersSlope: number
  nodesLevel: number
  listenersLevel: number
  tally: Tally
  /** Growth of compiled code and of the other objects between the end of the warm-up and the end. */
  split: { codePerHour: number; objectsPerHour: number }
}

async function soak(page: Page, cdp: CDPSession): Promise<SoakFigures> {
  const tally: Tally = { customers: 0, bets: 0, lookups: 0, inactivity: 0, staff: 0, failed: {} }
  const started = Date.now()
  const samples: Sample[] = [await sample(page, cdp, started)]
  let turn = 0
  let warm: HeapSplit | null = null
  while (Date.now() - started < SOAK_MS) {
    const slot = Date.now()
    const [name, path] = (turn + 1) % INACTIVITY_EVERY === 0 ? (['inactivity', inactivity] as const) : PATHS[turn % PATHS.length]
    try {
      await path(page, Math.floor(turn / PATHS.length) + turn, tally)
    } catch (error) {
      // The first failure of a path is shown, so a changed screen is seen rather than silently skipped.
      if (!tally.failed[name]) console.log(`  (${name} failed: ${String(error instanceof Error ? error.message : error).split('\n')[0]})`)
      tally.failed[name] = (tally.failed[name] ?? 0) + 1
      await recover(page)
    }
    tally.customers++
    turn++
    const rest = CUSTOMER_EVERY_MS - (Date.now() - slot)
    if (rest > 0) await page.waitForTimeout(rest)
    if (Date.now() - started >= samples.length * SAMPLE_EVERY_MS) {
      const s = await sample(page, cdp, started)
      samples.push(s)
      if (warm === null && s.at >= WARM_UP_MS) warm = await heapSplit(cdp, s.at)
      console.log(`    ${(s.at / 60_000).toFixed(1).padStart(5)} min  heap ${(s.heap / 1e6).toFixed(2)} MB  nodes ${s.nodes}  listeners ${s.listeners}  (attached elements ${s.attached}; ${tally.customers} customers, ${tally.bets} bets)`)
    }
  }
  const settled = samples.filter((s) => s.at >= WARM_UP_MS)
  const tooShort = `the soak of ${SOAK_MS / 60_000} min (BENCH_SOAK_MINUTES) left ${settled.length} sample(s) after its ${WARM_UP_MS / 60_000}-minute warm-up; it needs 2, so at least ${WARM_UP_MS / 60_000 + 1} minutes`
  if (warm === null || settled.length < 2) throw new BenchError(tooShort)
  const end = await heapSplit(cdp, samples[samples.length - 1].at)
  const perHour = (delta: number) => (delta / (end.at - warm.at)) * HOUR_MS
  const split = { codePerHour: perHour(end.code - warm.code), objectsPerHour: perHour(end.objects - warm.objects) }
  measured('the heap snapshots\' split', [split.codePerHour, split.objectsPerHour])
  const mean = (value: (s: Sample) => number) => settled.reduce((sum, s) => sum + value(s), 0) / settled.length
  const later = settled.slice(Math.floor(settled.length / 2))
  return {
    samples,
    heapSlope: slopePerHour('JS heap', settled, (s) => s.heap),
    // Two samples at least, so a short soak still gives a later slope (then over its last two samples).
    lateHeapSlope: slopePerHour('JS heap over the later half', later.length >= 2 ? later : settled.slice(-2), (s) => s.heap),
    nodesSlope: slopePerHour('DOM nodes', settled, (s) => s.nodes),
    listenersSlope: slopePerHour('listeners', settled, (s) => s.listeners),
    nodesLevel: mean((s) => s.nodes),
    listenersLevel: mean((s) => s.listeners),
    tally,
    split,
  }
}

const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED')

/** One soak in the given browser, against a simulator of its own; prints its samples as they come. */
async function soakRun(browser: Browser, staticDir: string): Promise<SoakFigures> {
  lastBetNumbers.length = 0
  const sim: Sim = await startSim({ port: 0, staticDir, heartbeatMs: 1000, priceDriftMs: DRIFT_MS })
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true })
  try {
    await context.addInitScript(NAME_HELPER)
    // The desktop shell's bridge: every placed slip is drawn and printed to the simulator's virtual printer.
    await context.addInitScript(desktopBridgeStubScript())
    const page = await context.newPage()
    page.setDefaultTimeout(15_000)
    await page.goto(sim.url + '/')
    await rail(page).getByRole('button').first().waitFor()
    const cdp = await context.newCDPSession(page)
    return await soak(page, cdp)
  } finally {
    await context.close()
    await sim.close()
  }
}

const mbh = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB/h`

function reportRun(label: string, figures: SoakFigures): void {
  const { tally } = figures
  const failed = Object.entries(tally.failed).map(([name, count]) => `${name} ${count}`).join(', ') || 'none'
  console.log(`  ${label}: ${tally.customers} customers: ${tally.bets} bets placed and printed, ${tally.lookups} My Bets look-ups, ${tally.staff} staff visits, inactivity guard ${tally.inactivity} times; paths that failed: ${failed}`)
  const first = figures.samples.find((s) => s.at >= WARM_UP_MS) ?? figures.samples[0]
  const last = figures.samples[figures.samples.length - 1]
  console.log(`    after the ${WARM_UP_MS / 60_000}-minute warm-up (${first.nodes} -> ${last.nodes} nodes, ${first.listeners} -> ${last.listeners} listeners, ${(first.heap / 1e6).toFixed(2)} -> ${(last.heap / 1e6).toFixed(2)} MB):`)
  const nodesBudget = figures.nodesLevel * 0.01
  const listenersBudget = figures.listenersLevel * 0.01
  console.log(`    DOM nodes slope ${figures.nodesSlope.toFixed(1)}/h at a level of ${figures.nodesLevel.toFixed(0)}, budget < ${nodesBudget.toFixed(1)}/h (1%): ${verdict(figures.nodesSlope < nodesBudget)}`)
  console.log(`    listeners slope ${figures.listenersSlope.toFixed(1)}/h at a level of ${figures.listenersLevel.toFixed(0)}, budget < ${listenersBudget.toFixed(1)}/h (1%): ${verdict(figures.listenersSlope < listenersBudget)}`)
  const { codePerHour, objectsPerHour } = figures.split
  console.log(`    JS heap slope ${mbh(figures.heapSlope)} (later half ${mbh(figures.lateHeapSlope)}); of its growth: compiled code ${mbh(codePerHour)}, objects ${mbh(objectsPerHour)} (heap snapshots)`)
}

/** The soak twice: with V8's JIT, as the terminal runs, and without it, where the heap's budget is judged. */
export async function reportSoak(launch: (jsFlags: string[]) => Promise<Browser>, staticDir: string): Promise<void> {
  console.log(
    `\nsoak: ${SOAK_MS / 60_000} min of mixed customers (one every ${CUSTOMER_EVERY_MS / 1000} s at most), prices drifting about ${Math.round((3 * 1000) / DRIFT_MS)}/s; sampled each minute on the help page after forced GC; run with the JIT, then without (--jitless)`,
  )
  const runs: Array<[string, string[]]> = [
    ['with the JIT', []],
    ['jitless', ['--jitless']],
  ]
  const figures: SoakFigures[] = []
  for (const [label, jsFlags] of runs) {
    console.log(`  ${label}:`)
    const browser = await launch(jsFlags)
    try {
      figures.push(await soakRun(browser, staticDir))
    } finally {
      await browser.close()
    }
  }
  runs.forEach(([label], i) => reportRun(label, figures[i]))
  const [jit, jitless] = figures
  console.log(
    `  JS heap slope ${mbh(jit.heapSlope)} with the JIT, ${mbh(jitless.heapSlope)} jitless; budget < 2 MB/h, judged jitless (the JIT's growth is its own machine code): ${verdict(jitless.heapSlope < 2e6)}`,
  )
}
