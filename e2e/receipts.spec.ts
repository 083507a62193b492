import type { Locator, Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { test, expect, type SimControl } from './fixtures'
import { openFirstRace } from './flows'
import { desktopBridgeStubScript } from './desktopBridgeStub'

interface DesktopJob {
  kind: string
  pngDataUrl: string
  pngWidth: number
  pngHeight: number
}

test.use({ viewport: { width: 1366, height: 1024 }, hasTouch: true })

const jobs = async (sim: SimControl) => (await sim.call('printer/jobs')) as DesktopJob[]

/**
 * Whether the slip opens with the logo: the logo is a dark plate across the top, where a slip without
 * it has the white inside of the banner's box.
 */
function opensWithLogo(job: DesktopJob): boolean {
  const png = PNG.sync.read(Buffer.from(job.pngDataUrl.split(',')[1], 'base64'))
  const at = (60 * png.width + 100) * 4
  return png.data[at] < 128
}

/** The first horse-racing meeting the data service lists, by its name. */
async function firstMeeting(sim: SimControl): Promise<string> {
  const response = await fetch(`${sim.url}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query: '{ eventGroups(sports: "h") { name } }' }),
  })
  const { data } = (await response.json()) as { data: { eventGroups: Array<{ name: string }> } }
  return data.eventGroups[0].name
}

/** The first runner of the first race with a price to tap, and its selection id. */
async function firstPricedRunner(page: Page, sim: SimControl): Promise<{ row: Locator; id: string }> {
  const card = await openFirstRace(page, await firstMeeting(sim))
  const row = card.locator('li[data-selection-id]').filter({ has: page.getByTestId('price-button').filter({ hasText: '/' }) }).first()
  return { row, id: (await row.getAttribute('data-selection-id'))! }
}

/** A $2 single on the runner; gives the placed dialog once it shows the bet number. */
async function placeBetOn(page: Page, row: Locator): Promise<Locator> {
  await row.getByTestId('price-button').tap()
  const pad = page.getByRole('group', { name: 'Stake keypad' }).first()
  for (const key of ['2', '0', '0']) await pad.getByRole('button', { name: key, exact: true }).tap()
  await page.getByTestId('betslip-area').getByRole('button', { name: 'Place Bet - $2.00' }).tap()
  const dialog = page.getByRole('dialog').filter({ has: page.getByTestId('placed-bet-number') })
  await expect(dialog.getByTestId('placed-bet-number')).toContainText(/21\/0\/\d+/)
  return dialog
}

test.describe('receipts that print whatever the logo and the names', () => {
  test('a logo address that never answers: each slip prints without the logo once the download gives up, and the next slip asks again', async ({ page, sim }) => {
    test.slow()
    let logoRequests = 0
    await page.route('**/assets/logo.png', () => {
      // never answered
      logoRequests += 1
    })
    await page.addInitScript(desktopBridgeStubScript())
    const { row } = await firstPricedRunner(page, sim)

    const first = await placeBetOn(page, row)
    await expect.poll(async () => (await jobs(sim)).length, { timeout: 15_000 }).toBe(1)
    expect(logoRequests).toBe(1)
    await expect(first.getByTestId('print-notice')).toHaveCount(0)
    await first.getByTestId('placed-done').tap()
    await expect(first).toHaveCount(0)

    const second = await placeBetOn(page, row)
    await expect.poll(async () => (await jobs(sim)).length, { timeout: 15_000 }).toBe(2)
    expect(logoRequests).toBe(2)
    await expect(second.getByTestId('print-notice')).toHaveCount(0)
    expect((await jobs(sim)).map(opensWithLogo)).toEqual([false, false])
  })

  test('a logo answer labelled image/png that is an error page is not kept: each slip prints without it and asks again', async ({ page, sim }) => {
    let logoRequests = 0
    await page.route('**/assets/logo.png', (route) => {
      logoRequests += 1
      return route.fulfill({ status: 200, contentType: 'image/png', body: '<html><body>502 Bad Gateway</body></html>' })
    })
    await page.addInitScript(desktopBridgeStubScript())
    const { row } = await firstPricedRunner(page, sim)

    const first = await placeBetOn(page, row)
    await expect.poll(async () => (await jobs(sim)).length).toBe(1)
    await first.getByTestId('placed-done').tap()
    await placeBetOn(page, row)
    await expect.poll(async () => (await jobs(sim)).length).toBe(2)
    expect(logoRequests).toBe(2)
    expect((await jobs(sim)).map(opensWithLogo)).toEqual([false, false])
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('epos-logo')))).toEqual([])
  })

  test('a runner renamed to a text holding U+000B still prints its slip', async ({ page, sim }) => {
    await page.addInitScript(desktopBridgeStubScript())
    const { row, id } = await firstPricedRunner(page, sim)
    await sim.call('selection', { selectionId: id, payload: { name: `Renamed\u000B${id}` } })
    const dialog = await placeBetOn(page, row)
    await expect.poll(async () => (await jobs(sim)).length).toBe(1)
    await expect(dialog.getByTestId('print-notice')).toHaveCount(0)
    await expect(page.getByTestId('betslip-idle')).toBeVisible()
    await page.waitForTimeout(300)
    const printed = await jobs(sim)
    expect(printed).toHaveLength(1)
    // The simulator's logo answers here, and is drawn.
    expect(opensWithLogo(printed[0])).toBe(true)
  })

  test('a slip of about 70,000 px, taller than any canvas, is not printed and says why', async ({ page, sim }) => {
    // About 3,000 lines of bottom message under the slip, from the terminal's own configuration.
    const message = 'Please gamble responsibly. '.repeat(6_500)
    await page.addInitScript((text) => localStorage.setItem('app_config', JSON.stringify({ betting_slip_message_bottom: text })), message)
    await page.addInitScript(desktopBridgeStubScript())
    const { row } = await firstPricedRunner(page, sim)
    const dialog = await placeBetOn(page, row)
    const notice = dialog.getByTestId('print-notice')
    await expect(notice).toHaveText(/^Receipt is too long to print: \d+ px, at most 65535 px$/, { timeout: 15_000 })
    const height = Number((await notice.textContent())!.match(/(\d+) px,/)![1])
    expect(height).toBeGreaterThan(66_000)
    expect(height).toBeLessThan(80_000)
    expect(await jobs(sim)).toHaveLength(0)
    expect(await page.evaluate(() => (window as unknown as { __ssbtDesktopStub: { printsSent(): number } }).__ssbtDesktopStub.printsSent())).toBe(0)
  })
})
