/*
 * Runs the path from a scanner event to a placed bet against the real router, stores and hand-off
 * watcher, with a fake scanner and a stubbed back office at the two ends. Each case calls
 * `terminal` first, because it builds the stores and mounts the root whose setup starts the
 * watcher. From there a case mostly emits a scan, lets it settle, and checks the slip, the route,
 * and the request or dialog that follows. The mounted root is shared through `wrapper`, so that
 * teardown can unmount it and no watcher reaches into the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, RouterView } from 'vue-router'
import { createTerminalRouter } from '@/router'
import { createTerminalI18n } from '@/core/i18n'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { firstScreenShown, resetFirstScreen } from '@/core/firstScreen'
import { useUserStore } from '@/core/stores/user'
import { useBetsStore } from '@/betslip/stores/bets'
import { useBetslipUiStore } from '@/betslip/stores/betslipUi'
import { useSsbtPendingBetsStore } from '@/betslip/pending/stores/ssbtPendingBets'
import { DATA_URL, stubBackOffice } from '@/betslip/testing/backOffice'
import { watchPlacementResults } from '@/screens/betting/placementOutcome'
import type { FakeSlipScanner } from '@/host/testing/fakeScanner'
import type { HostKind } from '@/host'
import { useScannerStore } from './stores/scanner'
import { useScannedTicketBet } from './useScannedTicketBet'
import { SCAN_IMAGE_REFUSED_MESSAGE } from './scanImage'

/**
 * Bare base64 without a data URL prefix. The placement request is expected to carry the picture in
 * this form, while the slip shows it as the full data URL in `SCAN`.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const SCAN = { imageDataUrl: `data:image/png;base64,${PNG}`, imageMimeType: 'image/png', width: 600, height: 900 }

/**
 * The dialog text checked later comes from these numbers: company 21 and wager 4711 read as
 * 21/0/4711. Replies use a structuredClone, so a case that changes its answer cannot alter this
 * shared object.
 */
const PLACED = {
  placed: true,
  wagerNo: 4711,
  companyNumber: 21,
  stake: 2,
  currency: 826,
  wagerDateTime: '2026-03-01T12:00:00Z',
  wagerDetails: { wagers: [] },
}

let wrapper: VueWrapper | null = null

beforeEach(() => {
  // Keeps the expected refusal warnings out of the output, and doubles as the spy that the refusal
  // cases assert on.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  resetFirstScreen()
  wrapper?.unmount()
  wrapper = null
  // The root is attached to the real body and the helpers search the whole document, so a leftover
  // button or picture would be found by the next case.
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function settle() {
  // Each round drains resolved promises and then lets one timer turn pass, so chains that
  // alternate between the two can advance. Four rounds are a fixed budget, not a wait for
  // on-demand imports; those need `vi.waitFor`.
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** The root's part of the hand-off: the watcher, the router and the page shown, with the layout's placement watch. */
async function terminal({ kind = 'android' as HostKind, signedIn = true, path = '/my-bets' } = {}) {
  const { pinia, host } = setupTestTerminal({ kind, remote: { dsgql_url: DATA_URL } })
  const backOffice = stubBackOffice({ bet: () => ({ data: { bet: [structuredClone(PLACED)] } }) })
  await useAppConfigStore().loadConfig()
  // Signing in is just setting the token, which is also how a case signs in later, midway through.
  if (signedIn) useUserStore().token = 'operator-token'
  useBetsStore().init()
  const router = createTerminalRouter(createMemoryHistory())
  // Navigation finishes before the mount, so the first render already shows the requested page and
  // a later change of route can only come from the case.
  await router.push(path)
  // The composable calls `useRouter`, which needs a component's setup with the router installed,
  // hence a small root instead of a direct call.
  const Root = defineComponent({
    setup() {
      useScannedTicketBet()
      watchPlacementResults()
      return () => h(RouterView)
    },
  })
  wrapper = mount(Root, { global: { plugins: [pinia, router, createTerminalI18n('en')] }, attachTo: document.body })
  // As at the terminal's start, the slip and the dialogs are fetched once the first screen is in.
  firstScreenShown()
  const scanner = useScannerStore()
  // The plugin's listeners, as the scanner's start-up registers them.
  await scanner.registerListeners()
  await settle()
  return { fake: host.scanner as FakeSlipScanner, scanner, router, backOffice, bets: useBetsStore() }
}

// The slip and the dialogs load on demand; their first import can take seconds on a busy machine.
const ON_DEMAND = { timeout: 5000 }

/** A button by its text, once the screen (whose parts load on demand) shows it. */
function button(text: string): Promise<HTMLButtonElement> {
  // `vi.waitFor` retries as long as the callback throws, so the error means "not yet" until the
  // time runs out. The text must match exactly once trimmed, amount included.
  return vi.waitFor(() => {
    const found = [...document.querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === text)
    if (!found) throw new Error(`no button "${text}"`)
    return found
  }, ON_DEMAND)
}

/**
 * Returns straight after the click, without waiting for its effects; callers settle or poll
 * afterwards.
 */
async function tap(text: string): Promise<void> {
  const found = await button(text)
  found.click()
}

/** Waits until the page shows the text. */
const shows = (text: string) => vi.waitFor(() => expect(document.body.textContent).toContain(text), ON_DEMAND)

// A case can go through several waits of up to five seconds each, so the limit per case is raised
// to leave room for them.
describe('scanned slip hand-off', { timeout: 20_000 }, () => {
  it('turns a scan into an image bet with its picture on the slip, staked on the keypad and placed as pending with its image', async () => {
    const { fake, router, backOffice, bets } = await terminal()
    fake.emit('scanComplete', SCAN)
    await settle()

    // The hand-off pushes /bet, yet the route comes to rest on "/".
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
    // An image bet is the active bet turned empty: no items, with stake and picture kept under
    // `empty`. The stake starts at 0 until the keypad sets it.
    expect(bets.activeBet).toMatchObject({ isEmpty: true, items: [], empty: { stake: 0, image: { imageDataUrl: SCAN.imageDataUrl, width: 600 } } })
    expect(useBetslipUiStore().isPinned).toBe(true)
    await vi.waitFor(() => expect(document.querySelector('[data-testid="betslip-area"] img')).not.toBeNull(), ON_DEMAND)
    const picture = document.querySelector<HTMLImageElement>('[data-testid="betslip-area"] img')
    expect(picture?.getAttribute('src')).toBe(SCAN.imageDataUrl)
    expect(document.querySelector('[data-testid="betslip-idle"]')).toBeNull()

    await tap('+$2.00')
    await settle()
    expect(bets.activeBet!.empty.stake).toBe(2)
    await tap('Place Bet - $2.00')
    await settle()

    // Comparing the whole list also proves that exactly one placement was sent. The image goes out
    // as bare base64, without the data URL prefix.
    expect(backOffice.variablesOf('bet')).toEqual([expect.objectContaining({ bets: [{ image: PNG, stake: 2 }], pending: true })])
    await shows('Note your bet number and ask at the counter')
    expect(document.body.textContent).toContain('21/0/4711')
    const [entry] = useSsbtPendingBetsStore().entries
    expect(entry.printPayload).toMatchObject({ isImageBet: true, image: PNG, imageMimeType: 'image/png', pending: true })
    expect(bets.activeBet!.empty.image).toBeNull()
  })

  it('places a scanned slip as an image bet also when the slip keeps an empty bet besides it', async () => {
    const { fake, backOffice, bets } = await terminal({ path: '/' })
    // Leaves two bets on the slip before the scan. The request below must still hold the image bet
    // alone, not the blank one beside it.
    bets.addBet()
    expect(bets.bets).toHaveLength(2)
    fake.emit('scanComplete', SCAN)
    await settle()
    await vi.waitFor(() => expect(bets.activeBetHasImage).toBe(true))
    await tap('+$2.00')
    await settle()
    await tap('Place Bet - $2.00')
    await settle()
    expect(backOffice.variablesOf('bet')).toEqual([expect.objectContaining({ bets: [{ image: PNG, stake: 2 }], pending: true })])
    await shows('21/0/4711')
    expect(useSsbtPendingBetsStore().entries[0].printPayload).toMatchObject({ isImageBet: true, image: PNG })
  })

  it('a scanned slip on the slip can be removed like any bet', async () => {
    const { fake, bets } = await terminal({ path: '/' })
    fake.emit('scanComplete', SCAN)
    await settle()
    await vi.waitFor(() => expect(document.querySelector('[data-testid="betslip-area"] img')).not.toBeNull(), ON_DEMAND)
    await tap('Cancel Empty Bet')
    await settle()
    // Cancelling does not leave the slip without an active bet: one remains, no longer marked
    // empty and with its image cleared.
    expect(bets.activeBet).toMatchObject({ isEmpty: false, empty: { image: null } })
    expect(document.querySelector('[data-testid="betslip-idle"]')).not.toBeNull()
    expect(document.querySelector('[data-testid="betslip-area"] img')).toBeNull()
  })

  // The first row is a definite refusal, an error inside a 200 reply. The second is a 503 with no
  // body, which leaves the outcome unknown, so its dialog must say the bet may have been placed.
  it.each([
    ['refused by the data service', { data: null, errors: [{ message: 'Stake refused' }] }, 200, 'Bet could not be placed'],
    ['left without an answer', '', 503, 'Your bet may have been placed'],
  ])('an image bet %s opens its dialog', async (_name, answer, status, title) => {
    const { fake } = await terminal({ path: '/' })
    fake.emit('scanComplete', SCAN)
    await settle()
    await tap('+$5.00')
    await settle()
    // Swapped in only once the slip is staked, so start-up ran on the normal stub. Objects are
    // sent as JSON and the empty string goes out as it is.
    vi.mocked(fetch).mockImplementation(async () => new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), { status }))
    await tap('Place Bet - $5.00')
    await settle()
    await shows(title)
  })

  // Replies are functions because a Response body can be read only once. A null title marks the
  // referred outcome, where the slip stays and no dialog text is awaited.
  it.each<[string, () => Response, string | null]>([
    ['refused', () => Response.json({ data: null, errors: [{ message: 'Stake refused' }] }), 'Bet could not be placed'],
    ['referred', () => Response.json({ data: { bet: [{ placed: false, request: { status: 'Referred' } }] } }), null],
    ['placed', () => Response.json({ data: { bet: [structuredClone(PLACED)] } }), 'Note your bet number and ask at the counter'],
    ['left without an answer', () => new Response('', { status: 503 }), 'Your bet may have been placed'],
  ])('a slip scanned while a placement runs is kept, and is on the slip once the placement ends %s', async (_name, reply, title) => {
    const { fake, bets } = await terminal({ path: '/' })
    fake.emit('scanComplete', SCAN)
    await settle()
    await tap('+$5.00')
    await settle()
    let answer!: () => void
    // The promise stays pending until `answer` is called, which holds the placement open for as
    // long as the case needs.
    vi.mocked(fetch).mockImplementation(() => new Promise<Response>((resolve) => (answer = () => resolve(reply()))))
    await tap('Place Bet - $5.00')
    // The second scan must arrive during the placement; emitted any sooner, it would simply
    // replace the first picture.
    await vi.waitFor(() => expect(bets.workingActions).toContain('place-bets'))
    // Carries no MIME type, so the image/jpeg expected below has to be taken from the data URL's
    // own prefix.
    const next = { imageDataUrl: 'data:image/jpeg;base64,/9j/4AAQSkZJRgAB', width: 300, height: 400 }
    fake.emit('scanComplete', next)
    await settle()
    // Held while the placement runs: the slip shows the bet being placed.
    expect(document.querySelector('[data-testid="betslip-area"] img')?.getAttribute('src')).toBe(SCAN.imageDataUrl)
    // `answer` is assigned only when fetch is called, so calling it before then would throw.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    answer()
    await settle()
    if (title) await shows(title)
    expect(bets.working).toBe(false)
    expect(bets.activeBet).toMatchObject({ isEmpty: true, empty: { stake: 0, image: { imageDataUrl: next.imageDataUrl, imageMimeType: 'image/jpeg', width: 300 } } })
    // Beside what the placement left on the slip (a referred slip stays), never in its place.
    const pictures = () => [...document.querySelectorAll('[data-testid="betslip-area"] img')].map((img) => img.getAttribute('src'))
    await vi.waitFor(() => expect(pictures()).toContain(next.imageDataUrl), ON_DEMAND)
    if (title === null) expect(pictures()).toContain(SCAN.imageDataUrl)
  })

  it('takes no scan before the operator has signed in, and the next scan after sign-in', async () => {
    const { fake, router, bets } = await terminal({ signedIn: false })
    fake.emit('scanComplete', SCAN)
    await settle()
    expect(router.currentRoute.value.path).toBe('/my-bets')
    expect(bets.activeBet!.isEmpty).toBe(false)

    useUserStore().token = 'operator-token'
    await settle()
    // The watcher follows the scan counter, not the sign-in, so the earlier scan is not replayed
    // when the token appears.
    expect(bets.activeBet!.isEmpty).toBe(false)
    // Bare base64 with no type given; the slip is still expected to hold it as image/png.
    fake.emit('scanComplete', { imageBase64: PNG })
    await settle()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
    expect(bets.activeBet!.empty.image).toMatchObject({ imageBase64: PNG, imageMimeType: 'image/png' })
  })

  // Each row fails for its own reason: no data URL at all, a type that is not an image, padding in
  // the middle of the base64, an SVG that can carry script, and bytes that do not fit their label.
  it.each([
    ['markup', { imageDataUrl: '<img src=x onerror=alert(1)>' }],
    ['a document', { imageDataUrl: `data:text/html;base64,${btoa('<b>x</b>')}` }],
    ['broken base64', { imageBase64: 'AA=A', imageMimeType: 'image/png' }],
    ['an SVG picture with a script handler', { imageDataUrl: `data:image/svg+xml;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')}` }],
    ['text labelled as a TIFF', { imageBase64: btoa('hello'), imageMimeType: 'image/tiff' }],
  ])('refuses a scan of %s with a message and adds nothing', async (_name, scan) => {
    // Starts away from the betting page, so an unchanged route proves that the refusal came before
    // any navigation.
    const { fake, scanner, router, bets } = await terminal()
    fake.emit('scanComplete', scan)
    await settle()
    expect(bets.activeBet!.isEmpty).toBe(false)
    expect(bets.bets).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe('/my-bets')
    expect(scanner.lastError).toEqual({ message: SCAN_IMAGE_REFUSED_MESSAGE, isDebug: false })
    expect(console.warn).toHaveBeenCalledWith('[scanner]', SCAN_IMAGE_REFUSED_MESSAGE)
    expect(document.querySelector('img')).toBeNull()
    expect(scanner.scanRefused).toBe(true)

    // The next good scan is taken, and the refusal no longer stands.
    fake.emit('scanComplete', SCAN)
    await settle()
    await vi.waitFor(() => expect(bets.activeBet!.empty.image).not.toBeNull())
    expect(scanner.scanRefused).toBe(false)
    expect(scanner.lastError).toBeNull()
  })

  // The page is recognised by the matched route's name, so letter case and a trailing slash must
  // make no difference.
  it.each(['/', '/BET', '/Bet/'])('stays on the betting page at %s and replaces the slip with the newest scan', async (path) => {
    const { fake, router, bets } = await terminal({ path })
    // Spied on after `terminal` has done its own push, so only a navigation caused by the scans
    // would count.
    const push = vi.spyOn(router, 'push')
    fake.emit('scanComplete', SCAN)
    fake.emit('scanComplete', { imageBase64: PNG, imageMimeType: 'image/png' })
    await settle()
    expect(push).not.toHaveBeenCalled()
    expect(bets.bets).toHaveLength(1)
    // The first scan had a data URL and the second has none, so null here shows that the newer
    // scan replaced the older one whole instead of being merged into it.
    expect(bets.activeBet!.empty.image).toMatchObject({ imageBase64: PNG, imageDataUrl: null })
  })

  it('ignores scans outside a native host', async () => {
    const { scanner, bets } = await terminal({ kind: 'browser' })
    // Written straight into the store, with a signed-in user and a counter above the last handled
    // 0. Every other guard would let this scan through, so only the native host check can stop it.
    scanner.lastScan = SCAN
    scanner.lastScanSeq = 1
    await settle()
    expect(bets.activeBet!.isEmpty).toBe(false)
  })
})
