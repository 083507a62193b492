// The terminal's own benchmark (`npm run bench`; not a test, CI does not run it). It builds the terminal
// and a bare one-component Vue app, serves each from a simulator on 127.0.0.1, and drives both in
// Chromium: first load against the bare app, frame times and catch-up under live prices in the largest
// view (the load fixture's all-races view, 200 race cards), and the JS heap over updates and slip cycles.
// Every figure is the median of several interleaved rounds with its spread (min-max). Last, a soak of mixed
// customers (scripts/benchSoak.ts), about 10 minutes with V8's JIT and as long without, gives the slopes of
// heap, DOM nodes and listeners. A figure that cannot be measured stops the run with its reason (exit 1).
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startSim, type Sim } from '../sim/server'
import { ladderPrice, PRICE_LADDER } from '../sim/fixtures/prices'
import { formatPriceText } from '../src/core/format/price'
import { reportSoak } from './benchSoak'
import { chromiumPath } from './chromium'
import { BenchError, figure, measured, median, percentile, spread } from './benchStats'

/**
 * Taken from this script's own location, so the benchmark can be started from any working
 * directory.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CHROMIUM = chromiumPath()
const LOAD_ROUNDS = Number(process.env.BENCH_LOAD_ROUNDS ?? 7)
const LIVE_ROUNDS = Number(process.env.BENCH_LIVE_ROUNDS ?? 3)
const BURST_MS = 5000
const PUSH_EVERY_MS = 50
const UPDATES_PER_HEAP_ROUND = 10_000
const SLIP_CYCLES = 20
const VIEWPORT = { width: 1280, height: 1024 }
const FCP_TIMEOUT_MS = 5000
/** BENCH_ONLY=load, live, memory or soak runs that part alone. */
const ONLY = process.env.BENCH_ONLY ?? ''
const PARTS = ['load', 'live', 'memory', 'soak']
const runs = (part: string) => ONLY === '' || ONLY === part
// tsx keeps function names with a helper that the page lacks; functions handed to the page need it there.
const NAME_HELPER = 'globalThis.__name = (target) => target'

/**
 * All V8 flags go into a single --js-flags switch, separated by spaces, since a second switch
 * would displace the first. With ['--jitless'] the argument reads --js-flags=--expose-gc
 * --jitless.
 */
function launchChromium(jsFlags: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, args: [`--js-flags=${['--expose-gc', ...jsFlags].join(' ')}`] })
}

/**
 * Each page gets a browser context of its own, so no storage carries over from an earlier load.
 * Callers close the context, not just the page. The helper is added before the page exists so that
 * it is there for its first document.
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true })
  await context.addInitScript(NAME_HELPER)
  return context.newPage()
}

// Builds and servers

async function buildAll(): Promise<{ bareDir: string }> {
  console.log('building the terminal (npm run build) and the bare app ...')
  // Blocks until the build ends and throws if it fails, so an older dist is not measured by
  // mistake.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  // A fresh folder outside the repository; main deletes it in its finally block.
  const bareDir = mkdtempSync(join(tmpdir(), 'ssbt-bench-bare-'))
  // configFile: false keeps the terminal's own Vite settings out of the comparison app.
  // emptyOutDir is given explicitly because Vite does not empty a folder outside the project root
  // by itself.
  await build({
    root: join(ROOT, 'bench/bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: bareDir, emptyOutDir: true },
  })
  return { bareDir }
}

/**
 * Sends a command to the simulator. A status outside 2xx throws with path, status and body, so the
 * run does not go on with a half-prepared server. The answer has to be JSON even where the caller
 * ignores it.
 */
async function post(sim: Sim, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(sim.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`)
  return (await response.json()) as Record<string, unknown>
}

// First load

async function firstLoad(browser: Browser, url: string, buttonSelector: string): Promise<{ fcp: number; button: number }> {
  const page = await newPage(browser)
  // Runs before the page's own scripts and looks once per animation frame until the button has a
  // width, so one that is in the DOM but not laid out does not count. The selector is passed as an
  // argument because a function sent to the page cannot see variables of this script.
  await page.addInitScript((selector: string) => {
    const seen = () => {
      const element = document.querySelector(selector)
      return element !== null && element.getBoundingClientRect().width > 0
    }
    const watch = () => {
      if (seen()) (window as unknown as { __firstButton: number }).__firstButton = performance.now()
      else requestAnimationFrame(watch)
    }
    requestAnimationFrame(watch)
  }, buttonSelector)
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { __firstButton?: number }).__firstButton !== undefined, null, { timeout: 20_000 })
  // The paint entry is queued only once the frame that drew the button has been presented, which can be
  // after the animation frame that saw it: a buffered observer gets it whenever it comes.
  const result = await page.evaluate(
    (timeoutMs: number) =>
      new Promise<{ fcp: number | null; button: number }>((resolve) => {
        const button = (window as unknown as { __firstButton: number }).__firstButton
        // A missing paint entry resolves to null instead of hanging; the null becomes a BenchError
        // after the context has been closed.
        const timer = setTimeout(() => resolve({ fcp: null, button }), timeoutMs)
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0]
          if (!entry) return
          clearTimeout(timer)
          observer.disconnect()
          resolve({ fcp: entry.startTime, button })
        }).observe({ type: 'paint', buffered: true })
      }),
    FCP_TIMEOUT_MS,
  )
  await page.context().close()
  if (result.fcp === null) throw new BenchError(`first load of ${url}: first contentful paint not measured, no paint entry within ${FCP_TIMEOUT_MS / 1000} s of the first button`)
  return { fcp: result.fcp, button: result.button }
}

/**
 * Loads both apps in pairs, one pair per round, and returns the raw times with the ratio of each
 * pair. Index i is the same round in both lists, which the ratios depend on.
 */
async function benchFirstLoad(browser: Browser, terminal: Sim, bare: Sim) {
  // Inside this function the name hides the module's runs(part).
  const runs = { bare: [] as { fcp: number; button: number }[], terminal: [] as { fcp: number; button: number }[] }
  // One of each to warm the servers and the disk cache, not counted.
  await firstLoad(browser, bare.url + '/', '.bare-button')
  await firstLoad(browser, terminal.url + '/', '.ssbt-sport-rail__button')
  for (let round = 0; round < LOAD_ROUNDS; round++) {
    // The order alternates so that neither app gains from going second each time: with 7 rounds
    // the bare app goes first in rounds 0, 2, 4 and 6, the terminal in 1, 3 and 5.
    const order = round % 2 === 0 ? (['bare', 'terminal'] as const) : (['terminal', 'bare'] as const)
    for (const app of order) {
      runs[app].push(app === 'bare' ? await firstLoad(browser, bare.url + '/', '.bare-button') : await firstLoad(browser, terminal.url + '/', '.ssbt-sport-rail__button'))
    }
  }
  // Ratios round by round, so a slow moment of the machine weighs on both apps alike.
  const fcpRatio = runs.terminal.map((run, i) => run.fcp / runs.bare[i].fcp)
  const buttonRatio = runs.terminal.map((run, i) => run.button / runs.bare[i].button)
  return { runs, fcpRatio, buttonRatio }
}

// The largest view under live prices

interface LoadFixture {
  eventIds: string[]
  selectionIds: string[]
}

/**
 * Opens the all-races view and returns when its prices can be moved. The load fixture has to be
 * posted to the simulator first, or there is no Loadtest Park button to click. The caller closes
 * the page's context.
 */
async function openLoadView(browser: Browser, sim: Sim, fixture: LoadFixture): Promise<Page> {
  const page = await newPage(browser)
  await page.goto(sim.url + '/')
  const racing = page.locator('[data-view-kind="racing"]')
  await racing.getByRole('button', { name: /^Loadtest Park/ }).click()
  await racing.locator('.ssbt-racing__all-races').click()
  const buttons = fixture.selectionIds.length
  // Waits for at least one price button per selection, so that measuring does not start on a
  // partly drawn list.
  await page.waitForFunction((n) => document.querySelectorAll('.ssbt-event [data-testid="price-button"]').length >= n, buttons, { timeout: 60_000 })
  // Every card has joined its selections room before any price moves.
  const rooms = new Set(fixture.eventIds.map((id) => `data::event:${id}:selections`))
  for (let tries = 0; tries < 200; tries++) {
    const report = (await (await fetch(sim.url + '/__sim/rooms')).json()) as { sockets: { rooms: string[] }[] }
    // Rooms are merged over all sockets, so it does not matter which connection joined which. An
    // event with id 7 counts once data::event:7:selections is among them.
    const joined = new Set(report.sockets.flatMap((s) => s.rooms))
    if ([...rooms].every((room) => joined.has(room))) break
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  await page.waitForTimeout(1000)
  return page
}

function randomPrice(random: () => number) {
  // random() stays below 1, so the argument runs from 1 to the ladder's length minus 1 and is
  // never 0. With 100 steps and a draw of 0.5 it is floor(49.5) + 1 = 50.
  return ladderPrice(Math.floor(random() * (PRICE_LADDER.length - 1)) + 1)
}

/**
 * A seeded generator of numbers from 0 up to but not including 1; the same seed repeats the same
 * sequence, which Math.random() cannot do. Seed 7 gives 7 * 1664525 + 1013904223 = 1025555898, and
 * divided by 2 ** 32 about 0.239.
 */
function createRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    // The >>> 0 keeps the state within 32 bits. The product of a 32-bit state and this multiplier
    // stays below 2 ** 53, so it is exact; a multiplier above 2 ** 21 could lose low bits.
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

/** Pushes `rate` price changes a second for `ms`, in batches; answers what the back office holds last. */
async function pushPrices(sim: Sim, fixture: LoadFixture, rate: number, ms: number, random: () => number) {
  // A later price for the same selection overwrites the earlier one, so the map ends with what the
  // screen should finally show.
  const held = new Map<string, ReturnType<typeof ladderPrice>>()
  // Gives 50 changes at 1000 a second and 5 at 100; the lower bound of 1 matters for rates under
  // 10.
  const perBatch = Math.max(1, Math.round((rate * PUSH_EVERY_MS) / 1000))
  const started = Date.now()
  let sent = 0
  while (Date.now() - started < ms) {
    // The target comes from the elapsed time, not from counting batches, so a slow request is made
    // up for in the next one. At 1000 a second, 120 ms in, due is 120 + 50 = 170; with 100 already
    // sent, the batch holds 70.
    const due = Math.floor(((Date.now() - started) / 1000) * rate) + perBatch
    const changes = []
    while (sent < due) {
      const selectionId = fixture.selectionIds[Math.floor(random() * fixture.selectionIds.length)]
      const price = randomPrice(random)
      held.set(selectionId, price)
      changes.push({ selectionId, price })
      sent++
    }
    if (changes.length > 0) await post(sim, '/__sim/prices', { changes })
    await new Promise((resolve) => setTimeout(resolve, PUSH_EVERY_MS))
  }
  return { held, endedAt: Date.now(), sent }
}

/**
 * Starts collecting frame gaps and long tasks in the page. Each call makes a new record that its
 * own callbacks close over, so an observer left from an earlier round sees its record switched off
 * and adds nothing to this one.
 */
async function startRecording(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = { frames: [] as number[], longTasks: [] as number[], on: true }
    ;(window as unknown as { __bench: typeof record }).__bench = record
    let last = performance.now()
    const frame = (now: number) => {
      // The first gap runs from the start of recording to the next frame and is no full frame
      // time, which is why benchLivePrices drops it.
      record.frames.push(now - last)
      last = now
      if (record.on) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    new PerformanceObserver((list) => {
      if (record.on) for (const entry of list.getEntries()) record.longTasks.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
}

/**
 * Switching the record off also ends the frame loop, which asks for no further frame after its
 * next turn.
 */
async function stopRecording(page: Page): Promise<{ frames: number[]; longTasks: number[] }> {
  return page.evaluate(() => {
    const record = (window as unknown as { __bench: { frames: number[]; longTasks: number[]; on: boolean } }).__bench
    record.on = false
    return { frames: record.frames, longTasks: record.longTasks }
  })
}

/** Milliseconds from the last push until every changed price on screen reads as the back office holds it. */
async function catchUp(page: Page, held: Map<string, ReturnType<typeof ladderPrice>>, endedAt: number): Promise<number> {
  // The texts are made with the terminal's own formatter, so the comparison does not depend on a
  // second copy of the price format. A plain object is used because it crosses into the page as it
  // is.
  const expected = Object.fromEntries([...held].map(([id, price]) => [id, formatPriceText(price)]))
  const matchedAt = await page.waitForFunction(
    (want: Record<string, string>) => {
      for (const [id, text] of Object.entries(want)) {
        const shown = document.querySelector(`[data-selection-id="${id}"] [data-testid="price-text"]`)
        // A selection that is not on screen is passed over; a single shown price with another text
        // makes the check run again on the next frame.
        if (shown && shown.textContent?.trim() !== text) return false
      }
      // Time since the epoch, so that it can be set against the Date.now() value taken in this
      // process.
      return performance.timeOrigin + performance.now()
    },
    expected,
    { polling: 'raf', timeout: 30_000 },
  )
  // The two clocks can differ slightly, so a small negative result counts as 0.
  return Math.max(0, ((await matchedAt.jsonValue()) as number) - endedAt)
}

/**
 * Runs every rate once per round on the same page and collects one value per round for each
 * figure. Recording stops before catchUp waits, so the quiet frames of that wait do not improve
 * the frame times.
 */
async function benchLivePrices(page: Page, sim: Sim, fixture: LoadFixture) {
  const results: Record<number, { p95: number[]; longest: number[]; longTasks: number[]; lag: number[] }> = {}
  const random = createRandom(7)
  for (let round = 0; round < LIVE_ROUNDS; round++) {
    for (const rate of [100, 1000]) {
      const entry = (results[rate] ??= { p95: [], longest: [], longTasks: [], lag: [] })
      await startRecording(page)
      const { held, endedAt } = await pushPrices(sim, fixture, rate, BURST_MS, random)
      const { frames, longTasks } = await stopRecording(page)
      entry.lag.push(await catchUp(page, held, endedAt))
      entry.p95.push(percentile(`frame times at ${rate}/s`, frames.slice(1), 95))
      entry.longTasks.push(longTasks.length)
      // Math.max of an empty list is -Infinity, hence the 0 for a burst without long tasks.
      entry.longest.push(longTasks.length ? Math.max(...longTasks) : 0)
      // The flashes of the burst run out before the next one.
      await page.waitForTimeout(2000)
    }
  }
  return results
}

// Memory

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  // Collected several times, since one pass can leave objects that become free only through it;
  // otherwise such garbage would count as growth.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize
}

/**
 * Each cycle selects the first price and takes it off again, waiting for aria-pressed to follow
 * each click. The price has to be unselected at the start, and is so again at the end, so the heap
 * is compared with the slip in the same state.
 */
async function slipCycles(page: Page, count: number): Promise<void> {
  const price = page.locator('.ssbt-event').first().getByTestId('price-button').first()
  for (let i = 0; i < count; i++) {
    await price.click()
    await page.waitForFunction(() => document.querySelector('.ssbt-event [data-testid="price-button"]')?.getAttribute('aria-pressed') === 'true')
    await page.waitForTimeout(100)
    await price.click()
    await page.waitForFunction(() => document.querySelector('.ssbt-event [data-testid="price-button"]')?.getAttribute('aria-pressed') === 'false')
    await page.waitForTimeout(100)
  }
}

/**
 * Reads the heap at a baseline and then twice in each of two rounds, after the price updates and
 * after the slip cycles. The pauses let pending work and flashes end before a reading. The keys of
 * heap are also the labels that reportMemory prints.
 */
async function benchMemory(page: Page, sim: Sim, fixture: LoadFixture) {
  const random = createRandom(11)
  await page.waitForTimeout(2000)
  const heap: Record<string, number> = { baseline: await heapAfterGc(page) }
  for (const round of [1, 2]) {
    // The constant is passed as a duration: 10,000 ms at 1000 a second makes 10,000 updates. With
    // any other rate the count and the label would no longer agree.
    await pushPrices(sim, fixture, 1000, UPDATES_PER_HEAP_ROUND, random) // 10 s at 1000 a second
    await page.waitForTimeout(2000)
    heap[`round ${round}: after ${UPDATES_PER_HEAP_ROUND} updates`] = await heapAfterGc(page)
    await slipCycles(page, SLIP_CYCLES)
    await page.waitForTimeout(2000)
    heap[`round ${round}: after ${SLIP_CYCLES} slip cycles`] = await heapAfterGc(page)
  }
  // Compares the ends of the two rounds, so what is set up once during the first does not count as
  // growth. The keys must match those written above, or the result is NaN.
  const secondRound = heap[`round 2: after ${SLIP_CYCLES} slip cycles`] - heap[`round 1: after ${SLIP_CYCLES} slip cycles`]
  return { heap, secondRound }
}

// The run

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`
/**
 * Only a word for the report: a missed goal does not itself change the exit code.
 */
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED')

/**
 * Builds, starts both servers and one browser, then runs the chosen parts one after another so
 * that they do not compete for the machine. The servers come after the build because they serve
 * its output.
 */
async function main(): Promise<void> {
  // Checked before the build, so that a mistyped part such as BENCH_ONLY=heap fails at once.
  if (ONLY !== '' && !PARTS.includes(ONLY)) throw new BenchError(`BENCH_ONLY=${ONLY} names no part (${PARTS.join(', ')})`)
  const started = Date.now()
  const { bareDir } = await buildAll()
  // Port 0 lets the system choose a free port; the address is then read from the simulator's url.
  const terminal = await startSim({ port: 0, staticDir: join(ROOT, 'dist'), heartbeatMs: 1000, priceDriftMs: 0 })
  const bare = await startSim({ port: 0, staticDir: bareDir, heartbeatMs: 60_000, priceDriftMs: 0 })
  const browser = await launchChromium()
  try {
    if (runs('load')) await reportFirstLoad(browser, terminal, bare)
    if (runs('live') || runs('memory')) {
      // Live prices and memory share this fixture and page. When both run, the heap baseline is
      // therefore taken after the price bursts, whereas BENCH_ONLY=memory takes it on a newly
      // opened view.
      const fixture = (await post(terminal, '/__sim/load-fixture', { cards: 200 })) as unknown as LoadFixture
      const page = await openLoadView(browser, terminal, fixture)
      if (runs('live')) await reportLive(page, terminal, fixture)
      if (runs('memory')) await reportMemory(page, terminal, fixture)
      await page.context().close()
    }
    // The soak receives a launcher rather than the open browser, because V8 flags can be set only
    // when a browser starts.
    if (runs('soak')) await reportSoak((jsFlags) => launchChromium(jsFlags), join(ROOT, 'dist'))
  } finally {
    // Clients close before the servers they talk to, and the temporary folder goes last, after the
    // server that reads from it.
    await browser.close()
    await terminal.close()
    await bare.close()
    rmSync(bareDir, { recursive: true, force: true })
  }
  console.log(`\nbench done in ${((Date.now() - started) / 1000).toFixed(0)} s`)
}

async function reportFirstLoad(browser: Browser, terminal: Sim, bare: Sim): Promise<void> {
  console.log(`\nfirst load, ${LOAD_ROUNDS} interleaved rounds (viewport ${VIEWPORT.width}x${VIEWPORT.height})`)
  const load = await benchFirstLoad(browser, terminal, bare)
  const fcpRatio = median('FCP ratio', load.fcpRatio)
  const buttonRatio = median('first rail button ratio', load.buttonRatio)
  const bareFcp = load.runs.bare.map((r) => r.fcp)
  const terminalFcp = load.runs.terminal.map((r) => r.fcp)
  console.log(`  bare app:  FCP ${figure('bare app FCP', bareFcp, 'ms')}, button ${figure('bare app button', load.runs.bare.map((r) => r.button), 'ms')}`)
  console.log(`  terminal:  FCP ${figure('terminal FCP', terminalFcp, 'ms')}, first rail button ${figure('terminal first rail button', load.runs.terminal.map((r) => r.button), 'ms')}`)
  // The verdict uses the unrounded median: 1.504 prints as 1.50x and still reads MISSED.
  console.log(`  FCP ratio ${fcpRatio.toFixed(2)}x (${spread('FCP ratio', load.fcpRatio, 2)}), goal <= 1.5x: ${verdict(fcpRatio <= 1.5)}`)
  console.log(`  first rail button ratio ${buttonRatio.toFixed(2)}x (${spread('first rail button ratio', load.buttonRatio, 2)}), goal <= 2.5x: ${verdict(buttonRatio <= 2.5)}`)
}

async function reportLive(page: Page, terminal: Sim, fixture: LoadFixture): Promise<void> {
  const cards = await page.locator('.ssbt-event').count()
  console.log(`\nlive prices in the all-races view of the load fixture: ${cards} cards, ${fixture.selectionIds.length} runners; ${LIVE_ROUNDS} rounds of ${BURST_MS / 1000} s per rate`)
  const live = await benchLivePrices(page, terminal, fixture)
  // Integer-like keys come out in ascending order, so 100/s is printed before 1000/s. They are
  // strings here, but live[1000] below finds the same entry.
  for (const [rate, entry] of Object.entries(live)) {
    const at = `at ${rate}/s`
    console.log(
      `  ${rate}/s: frame p95 ${figure(`frame p95 ${at}`, entry.p95, 'ms')}, long tasks ${figure(`long tasks ${at}`, entry.longTasks, '', 0)}, longest ${figure(`longest task ${at}`, entry.longest, 'ms', 0)}, catch-up ${figure(`catch-up ${at}`, entry.lag, 'ms', 0)}`,
    )
  }
  const fast = live[1000]
  // Frame time and catch-up are judged by the median of the rounds, long tasks by the worst round:
  // longest values of 0, 0 and 62 ms miss that goal although their median is 0.
  console.log(
    `  goals at 1000/s: p95 <= 20 ms ${verdict(median('frame p95 at 1000/s', fast.p95) <= 20)}, no long task over 50 ms ${verdict(Math.max(...fast.longest) <= 50)}, screen equal within 250 ms ${verdict(median('catch-up at 1000/s', fast.lag) <= 250)}`,
  )
}

async function reportMemory(page: Page, terminal: Sim, fixture: LoadFixture): Promise<void> {
  console.log(`\nJS heap after forced GC (${UPDATES_PER_HEAP_ROUND} updates at 1000/s, then ${SLIP_CYCLES} slip add/remove cycles, twice)`)
  const memory = await benchMemory(page, terminal, fixture)
  for (const [step, bytes] of Object.entries(memory.heap)) console.log(`  ${step.padEnd(36)} ${mb(measured(`JS heap ${step}`, [bytes])[0])}`)
  const growth = measured('JS heap growth over the second round', [memory.secondRound])[0]
  // The limit is in decimal megabytes, as mb() prints them: 420,000 bytes show as 0.42 MB and
  // pass. A heap that shrank gives a negative growth and passes too.
  console.log(`  growth over the second round ${mb(growth)}, goal < 0.5 MB: ${verdict(growth < 500_000)}`)
}

// A figure that could not be measured ends the run with its reason, not a verdict.
main().catch((error: unknown) => {
  // An expected stop prints just its reason; any other error is printed whole, with its stack.
  if (error instanceof BenchError) console.error(`\nbench: ${error.message}`)
  else console.error(error)
  // Exits outright, so a server or browser still open after a failure cannot keep the process
  // alive.
  process.exit(1)
})
