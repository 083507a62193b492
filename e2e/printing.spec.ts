/*
 * Follows a placed bet to its printed slip: whether a slip is printed, what its barcode holds, and
 * what the dialog says when printing fails, hangs or has no printer. A stubbed desktop bridge, or
 * the simulator's own desktop page, turns prints into jobs that the tests read back from the
 * simulator. Bridge scripts, routes and the fake clock are installed before the bet is placed,
 * because placing it opens the page and starts the print. The dialog's accessible name tells
 * whether the customer has a slip to take.
 */
import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { test, expect, type SimControl } from './fixtures'
import { openFirstRace } from './flows'
import { desktopBridgeStubScript, STUB_PRINTER_NAME } from './desktopBridgeStub'
import { readBarcode } from '../src/printing/testing/barcodes'

/**
 * A print job as the simulator returns it. The sizes appear twice, as widthPx and heightPx and as
 * pngWidth and pngHeight, so a test can check that the stated size agrees with the picture.
 */
interface DesktopJob {
  kind: string
  pngDataUrl: string
  widthPx: number
  heightPx: number
  pngWidth: number
  pngHeight: number
  deviceName: string | null
  paperWidthMm: number
}

test.use({ viewport: { width: 1366, height: 1024 }, hasTouch: true })

/**
 * The two headings of the same dialog. It opens with the second and changes to the first once the
 * slip has printed, so a check on the accessible name is also a check on the print state.
 */
const PRINTED_TITLE = 'Take your slip to the counter'
const NOT_PRINTED_TITLE = 'Note your bet number and ask at the counter'

const jobs = async (sim: SimControl) => (await sim.call('printer/jobs')) as DesktopJob[]

/** Stakes £2 on the first priced runner at Ascot and taps Place Bet. */
async function tapPlaceBet(page: Page) {
  const card = await openFirstRace(page)
  await card.getByTestId('price-button').filter({ hasText: '/' }).first().tap()
  const pad = page.getByRole('group', { name: 'Stake keypad' }).first()
  for (const key of ['2', '0', '0']) await pad.getByRole('button', { name: key, exact: true }).tap()
  await page.getByTestId('betslip-area').getByRole('button', { name: 'Place Bet - $2.00' }).tap()
}

/** Places a £2 single on the first priced runner at Ascot; gives the dialog and the wager number. */
async function placeBet(page: Page) {
  await tapPlaceBet(page)
  // Its heading depends on whether the slip has printed yet; each test checks the one it expects.
  const dialog = page.getByTestId('bet-placed-modal')
  // This assertion retries until the number is shown. The textContent call below reads whatever is
  // there once the element exists, so it relies on this wait, as do its non-null assertions.
  await expect(dialog.getByTestId('placed-bet-number')).toContainText(/21\/0\/\d+/)
  const wager = (await dialog.getByTestId('placed-bet-number').textContent())!.match(/21\/0\/(\d+)/)![1]
  return { dialog, wager: Number(wager) }
}

/**
 * Decodes the job's picture and reads its EAN-13. The data URL is split at its comma, and the part
 * after it is the base64 PNG.
 */
function slipBarcode(job: DesktopJob): string {
  const png = PNG.sync.read(Buffer.from(job.pngDataUrl.split(',')[1], 'base64'))
  const isBlack = (x: number, y: number) => {
    // Four bytes per pixel, row by row: in a picture 576 wide, pixel (2, 1) starts at byte (576 +
    // 2) * 4 = 2312.
    const i = (y * png.width + x) * 4
    // One dark channel is enough to count as black. Values from 128 up count as white, so the pale
    // edges of smoothed bars do not widen them.
    return png.data[i] < 128 || png.data[i + 1] < 128 || png.data[i + 2] < 128
  }
  return readBarcode({ width: png.width, height: png.height, isBlack }, 'ean13')
}

test.describe('printing the pending-payment slip', () => {
  test('in the desktop shell a placed bet prints one 576-px slip whose EAN-13 holds its ticket', async ({ page, sim }) => {
    // Init scripts run only on navigations that follow, and placeBet makes the first one, so the
    // stub has to be registered before it.
    await page.addInitScript(desktopBridgeStubScript())
    const { dialog, wager } = await placeBet(page)
    // The dialog can show the bet number before the print has finished, so the job is polled for.
    await expect.poll(async () => (await jobs(sim)).length).toBe(1)
    const [job] = await jobs(sim)
    expect(job).toMatchObject({ kind: 'desktop', widthPx: 576, pngWidth: 576, paperWidthMm: 80, deviceName: STUB_PRINTER_NAME })
    expect(job.pngHeight).toBe(job.heightPx)
    // Twelve digits: 121, then 00, then the wager number padded to seven places. Wager 3369001
    // gives 121003369001, and wager 42 would give 121000000042.
    const expected = `121${'00'}${String(wager).padStart(7, '0')}`
    // The thirteenth digit of an EAN-13 is its check digit, computed from the other twelve, so
    // only the first twelve are compared.
    expect(slipBarcode(job).slice(0, 12)).toBe(expected)
    // A printed slip empties the slip; no print message is left in the dialog.
    await expect(dialog.getByTestId('print-notice')).toHaveCount(0)
    await expect(dialog).toHaveAccessibleName(PRINTED_TITLE)
    await expect(page.getByTestId('betslip-idle')).toBeVisible()
    await expect(page.getByTestId('printer-cue')).toHaveAttribute('aria-label', `Connected: ${STUB_PRINTER_NAME}`)
  })

  test('a failed print shows the printer message, and "Try printing again" sends the slip once', async ({ page, sim }) => {
    // Just the first print fails, so the retry later in the test can succeed without changing the
    // stub.
    await page.addInitScript(desktopBridgeStubScript({ failPrints: 1 }))
    const { dialog } = await placeBet(page)
    await expect(dialog.getByTestId('print-notice')).toHaveText('The printer reported a print failure. Check paper and cover, then retry.')
    await expect(dialog).toHaveAccessibleName(NOT_PRINTED_TITLE)
    await expect(dialog.getByTestId('placed-body')).toContainText('note your bet number')
    expect(await jobs(sim)).toHaveLength(0)
    const retry = dialog.getByRole('button', { name: 'Try printing again' })
    // A second tap while the print runs does nothing.
    await retry.evaluate((button: HTMLButtonElement) => {
      button.click()
      button.click()
    })
    await expect.poll(async () => (await jobs(sim)).length).toBe(1)
    await expect(dialog.getByTestId('print-notice')).toHaveCount(0)
    await expect(dialog).toHaveAccessibleName(PRINTED_TITLE)
    await expect(dialog.getByTestId('placed-body')).toContainText('take your printed slip')
    // The stub keeps its own count in the page. It reads 1 after one failed and one successful
    // attempt, so the failed one is not included.
    expect(await page.evaluate(() => (window as unknown as { __ssbtDesktopStub: { printsSent(): number } }).__ssbtDesktopStub.printsSent())).toBe(1)
    // The poll above passes as soon as the first job arrives. This pause gives a second job time
    // to show up before the count is checked again.
    await page.waitForTimeout(300)
    expect(await jobs(sim)).toHaveLength(1)
  })

  test('a browser that visited /__sim/desktop prints to the virtual printer, whose page shows the slip', async ({ page, sim }) => {
    // No stub script is used here: the visit itself switches this browser to the virtual printer
    // and leads back to the start page.
    await page.goto('/__sim/desktop')
    await expect(page).toHaveURL(/\/$/)
    await placeBet(page)
    await expect.poll(async () => (await jobs(sim)).length).toBe(1)
    await page.goto('/__sim/printer')
    await expect(page.getByRole('img', { name: 'Receipt of job 1' })).toBeVisible()
  })

  test('in a plain browser the placed dialog says that no printer is configured', async ({ page, sim }) => {
    const { dialog } = await placeBet(page)
    await expect(dialog.getByTestId('print-notice')).toHaveText('No printer is configured. Open staff menu → Printer settings.')
    await expect(dialog).toHaveAccessibleName(NOT_PRINTED_TITLE)
    expect(await jobs(sim)).toHaveLength(0)
  })

  test('a print that finishes after the customer closed the dialog and tapped a new price leaves the new slip as it is', async ({ page, sim }) => {
    await page.addInitScript(desktopBridgeStubScript())
    // The empty function gives the variable a value before the promise is created. The executor on
    // the next line runs at once, so release already resolves the promise when the route is set
    // up.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // The job request waits here until release() is called, which keeps the print unfinished while
    // the customer closes the dialog and starts a new slip.
    await page.route('**/__sim/printer/jobs', async (route) => {
      await held
      await route.continue()
    })
    const { dialog } = await placeBet(page)
    // Still printing: the slip is not there to take yet.
    await expect(dialog).toHaveAccessibleName(NOT_PRINTED_TITLE)
    await dialog.getByRole('button', { name: 'OK, got it' }).tap()
    await expect(dialog).toHaveCount(0)

    await page.locator('.ssbt-event').getByTestId('price-button').filter({ hasText: '/' }).first().tap()
    const count = page.getByTestId('betslip-area').getByTestId('betslip-count')
    await expect(count).toHaveText('1')
    release()
    await expect.poll(async () => (await jobs(sim)).length).toBe(1)
    // Gives whatever the page does after a finished print time to run. Checked at once, the count
    // could still be 1 just before the slip was emptied.
    await page.waitForTimeout(300)
    await expect(count).toHaveText('1')
    await expect(page.getByTestId('betslip-idle')).toHaveCount(0)
    expect(await jobs(sim)).toHaveLength(1)
  })

  test('a print that never settles shows "The printer did not answer" after 30 s, and "Try printing again" prints the slip once', async ({ page, sim }) => {
    const warnings: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text())
    })
    // The clock has to be installed before the page loads, so that the print timeout is set on the
    // fake clock and can be moved forward by hand.
    await page.clock.install()
    await page.addInitScript(desktopBridgeStubScript())
    let first = true
    await page.route('**/__sim/printer/jobs', async (route) => {
      if (!first) return route.continue()
      // The first job never gets an answer.
      first = false
      // A promise that never settles leaves the request without an answer or an error, so only the
      // page's own timeout can end the print.
      await new Promise(() => {})
    })
    const { dialog } = await placeBet(page)
    await expect(dialog).toHaveAccessibleName(NOT_PRINTED_TITLE)
    // Stops short of the limit to show that the message does not come early; the next step of 1 s
    // completes the 30 s.
    await page.clock.runFor(29_000)
    await expect(dialog.getByTestId('print-notice')).toHaveCount(0)
    await page.clock.runFor(1_000)
    await expect(dialog.getByTestId('print-notice')).toHaveText('The printer did not answer')
    await expect(dialog).toHaveAccessibleName(NOT_PRINTED_TITLE)
    expect(warnings.some((text) => text.includes('[useSsbtPrint] print did not settle'))).toBe(true)

    await dialog.getByRole('button', { name: 'Try printing again' }).tap()
    // The first job was held in the route and never reached the simulator, so the one job counted
    // here is the retry.
    await expect.poll(async () => (await jobs(sim)).length).toBe(1)
    await expect(dialog.getByTestId('print-notice')).toHaveCount(0)
    await expect(dialog).toHaveAccessibleName(PRINTED_TITLE)
    await expect(page.getByTestId('betslip-idle')).toBeVisible()
    expect(await jobs(sim)).toHaveLength(1)
  })
})

test.describe('a bet whose answer is dropped after the back office has taken it', () => {
  // When a reused connection closes before any answer, Chromium may send the request again by itself;
  // either way the customer is shown one outcome, and a slip only for a number that outcome shows.
  test('the customer sees one dialog and at most one printed slip, which holds the number the dialog shows', async ({ page, sim }) => {
    await page.addInitScript(desktopBridgeStubScript())
    // The connection is dropped after the wager has been booked, so the page gets no status and no
    // body, although the back office holds the bet.
    await sim.call('fail', { drop: true, operation: 'bet', after: true })
    // For information: when the page's own requests for the bet left (a browser's resend is not among them).
    const betSent: number[] = []
    page.on('request', (request) => {
      // Matches the GraphQL field "bet(" in a POST body. The word boundary keeps out longer names
      // that merely end in "bet", and a request without a body counts as an empty string.
      if (request.method() === 'POST' && /\bbet\s*\(/.test(request.postData() ?? '')) betSent.push(Date.now())
    })
    await tapPlaceBet(page)

    const placed = page.getByTestId('bet-placed-modal')
    const unconfirmed = page.getByRole('dialog', { name: 'Your bet may have been placed' })
    await expect(placed.or(unconfirmed)).toBeVisible({ timeout: 10_000 })
    // Whatever else was to come has come by now.
    await page.waitForTimeout(1000)
    await expect(page.getByRole('dialog')).toHaveCount(1)

    const sent = (await sim.requests()).filter((request) => request.fields.includes('bet')).length
    const booked = ((await sim.call('bets')) as { wagers: Array<{ wagerNumber: number }> }).wagers.map((wager) => wager.wagerNumber)
    test.info().annotations.push({ type: 'bet requests', description: `${sent} reached the back office, ${betSent.length} sent by the page; wagers booked: ${booked.join(', ')}` })
    // At least one and not exactly one: a request sent again by the browser may be booked a second
    // time.
    expect(booked.length).toBeGreaterThanOrEqual(1)

    // count() does not wait, which is enough here because the pause above has let the dialogs
    // settle.
    if ((await placed.count()) === 1) {
      // The request went again and its answer came back whole: the number shown is one the back office took.
      const shown = Number((await placed.getByTestId('placed-bet-number').textContent())!.match(/21\/0\/(\d+)/)![1])
      expect(booked).toContain(shown)
      test.info().annotations.push({ type: 'number shown', description: String(shown) })
      await expect.poll(async () => (await jobs(sim)).length).toBe(1)
      await expect(placed).toHaveAccessibleName(PRINTED_TITLE)
      const [job] = await jobs(sim)
      expect(slipBarcode(job).slice(0, 12)).toBe(`12100${String(shown).padStart(7, '0')}`)
    } else {
      await expect(unconfirmed.getByTestId('bet-unconfirmed-body')).toContainText('ask at the counter before you try again')
      expect(await jobs(sim)).toHaveLength(0)
    }
    await page.waitForTimeout(300)
    // Covers both branches: one slip if a number was shown, none if the outcome is unconfirmed,
    // and a late extra job fails either way.
    expect((await jobs(sim)).length).toBeLessThanOrEqual(1)
  })
})
