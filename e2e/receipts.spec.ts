/*
 * Places bets in a real browser page and judges the printed slips from the PNG jobs the simulator
 * collects. Tests register routes and init scripts first, because firstPricedRunner opens the page
 * and these must be in place before it loads. The runner's row then goes through placeBetOn or
 * stakeAndPlace, which return once a bet number shows. Printing finishes separately from that
 * dialog, so the job list is polled before a slip is examined.
 */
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

// Touch has to be enabled because the helpers use tap(), which Playwright rejects in a context
// without it.
test.use({ viewport: { width: 1366, height: 1024 }, hasTouch: true })

/**
 * The list is cumulative within a test: after a second slip the tests expect two jobs, with the
 * earlier one still first.
 */
const jobs = async (sim: SimControl) => (await sim.call('printer/jobs')) as DesktopJob[]

/**
 * Whether the slip opens with the logo: the logo is a dark plate across the top, where a slip without
 * it has the white inside of the banner's box.
 */
function opensWithLogo(job: DesktopJob): boolean {
  // Only the part after the comma of the data URL is base64; the prefix before it names the media
  // type.
  const png = PNG.sync.read(Buffer.from(job.pngDataUrl.split(',')[1], 'base64'))
  // Byte offset of the pixel at x 100, y 60, with four bytes (RGBA) per pixel. For a 576 px wide
  // image that is (60 * 576 + 100) * 4 = 138640.
  const at = (60 * png.width + 100) * 4
  // Reads the red byte alone, which is enough to tell a dark plate from white paper.
  return png.data[at] < 128
}

/** The first horse-racing meeting the data service lists, by its name. */
async function firstMeeting(sim: SimControl): Promise<string> {
  // This request leaves from the test process, not the page, so page.route handlers don't see it.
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
  // The slash keeps only buttons showing a fractional price such as 5/2. The locator is resolved
  // afresh at each use, so it follows the list if the page redraws.
  const row = card.locator('li[data-selection-id]').filter({ has: page.getByTestId('price-button').filter({ hasText: '/' }) }).first()
  return { row, id: (await row.getAttribute('data-selection-id'))! }
}

/** A $2 single on the runner; gives the placed dialog once it shows the bet number. */
async function placeBetOn(page: Page, row: Locator): Promise<Locator> {
  await row.getByTestId('price-button').tap()
  return stakeAndPlace(page)
}

/** Stakes $2 on the one selection of the slip and places it; gives the placed dialog. */
async function stakeAndPlace(page: Page): Promise<Locator> {
  const pad = page.getByRole('group', { name: 'Stake keypad' }).first()
  // Digits fill the stake from the cents upward: 2, 0, 0 makes $2.00. The exact match keeps a key
  // whose name merely contains the digit from being picked.
  for (const key of ['2', '0', '0']) await pad.getByRole('button', { name: key, exact: true }).tap()
  // The button's name includes the total, so this tap waits until the slip has taken in the whole
  // stake.
  await page.getByTestId('betslip-area').getByRole('button', { name: 'Place Bet - $2.00' }).tap()
  const dialog = page.getByRole('dialog').filter({ has: page.getByTestId('placed-bet-number') })
  await expect(dialog.getByTestId('placed-bet-number')).toContainText(/21\/0\/\d+/)
  return dialog
}

interface TextBox {
  left: number
  right: number
}

/** Where each text is drawn, found one after the other in the element's text. */
function textBoxes(element: Locator, texts: string[]): Promise<TextBox[]> {
  // The callback runs in the page and can't see variables of the test, so the texts are passed as
  // an argument.
  return element.evaluate((root, wanted) => {
    const nodes: Text[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    while (walker.nextNode()) nodes.push(walker.currentNode as Text)
    // Joining the text nodes lets a text be found even when it is split over several elements.
    const whole = nodes.map((node) => node.data).join('')
    // Turns an offset in the joined text into a node and an offset within it. With nodes "ab" and
    // "cde", offset 3 passes the first node and gives position 1 in "cde"; offset 2 stays at the
    // end of "ab".
    const place = (offset: number): [Text, number] => {
      let rest = offset
      for (const node of nodes) {
        if (rest <= node.data.length) return [node, rest]
        rest -= node.data.length
      }
      throw new Error(`offset ${offset} is past the text`)
    }
    // Each search starts where the previous match ended, so a text that occurs twice can be asked
    // for twice, and texts must be given in document order.
    let from = 0
    return wanted.map((text) => {
      const start = whole.indexOf(text, from)
      if (start < 0) throw new Error(`"${text}" is not in "${whole}"`)
      from = start + text.length
      const range = document.createRange()
      range.setStart(...place(start))
      range.setEnd(...place(from))
      const box = range.getBoundingClientRect()
      return { left: box.left, right: box.right }
    })
  }, texts)
}

/** Each box ends before the next begins: the texts read from left to right in the order given. */
function inReadingOrder(boxes: TextBox[]): boolean {
  // One pixel of overlap is tolerated for fractional layout positions.
  return boxes.every((box, i) => i === 0 || boxes[i - 1].right <= box.left + 1)
}

test.describe('receipts that print whatever the logo and the names', () => {
  test('a logo address that never answers: each slip prints without the logo once the download gives up, and the next slip asks again', async ({ page, sim }) => {
    test.slow()
    let logoRequests = 0
    // The handler neither fulfils, continues nor aborts the route, which leaves the request
    // pending until the page gives up.
    await page.route('**/assets/logo.png', () => {
      // never answered
      logoRequests += 1
    })
    await page.addInitScript(desktopBridgeStubScript())
    const { row } = await firstPricedRunner(page, sim)

    const first = await placeBetOn(page, row)
    // The longer timeout covers the wait for the logo download to be abandoned, which comes before
    // the job.
    await expect.poll(async () => (await jobs(sim)).length, { timeout: 15_000 }).toBe(1)
    expect(logoRequests).toBe(1)
    await expect(first.getByTestId('print-notice')).toHaveCount(0)
    await first.getByTestId('placed-done').tap()
    await expect(first).toHaveCount(0)

    const second = await placeBetOn(page, row)
    await expect.poll(async () => (await jobs(sim)).length, { timeout: 15_000 }).toBe(2)
    // A second request shows that the first failure was not remembered for the next slip.
    expect(logoRequests).toBe(2)
    await expect(second.getByTestId('print-notice')).toHaveCount(0)
    expect((await jobs(sim)).map(opensWithLogo)).toEqual([false, false])
  })

  test('a logo answer labelled image/png that is an error page is not kept: each slip prints without it and asks again', async ({ page, sim }) => {
    let logoRequests = 0
    await page.route('**/assets/logo.png', (route) => {
      logoRequests += 1
      // Status and content type both look right, so only the body reveals that this is no image.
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
    // No storage key with the logo's prefix may remain, or a later slip could pick up the bad
    // answer.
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
    // Leaves time for a surplus second job to arrive, so that the count below means exactly one
    // print.
    await page.waitForTimeout(300)
    const printed = await jobs(sim)
    expect(printed).toHaveLength(1)
    // The simulator's logo answers here, and is drawn.
    expect(opensWithLogo(printed[0])).toBe(true)
  })

  for (const [what, name] of [
    ['a right-to-left override', 'Bold\u202ERuler'],
    ['Hebrew letters', 'שביט הזהב'],
  ] as const) {
    test(`a runner whose name holds ${what} keeps the order of its slip entry and its My Bets line, and prints and reprints`, async ({ page, sim }) => {
      await page.addInitScript(desktopBridgeStubScript())
      const { row, id } = await firstPricedRunner(page, sim)
      await sim.call('selection', { selectionId: id, payload: { name } })
      // The rename reaches the page asynchronously; going on before it shows would put the old
      // name on the slip.
      await expect(row).toContainText(name)
      const price = (await row.getByTestId('price-text').textContent())!.trim()

      await row.getByTestId('price-button').tap()
      const entry = page.getByTestId('betslip-area').locator('.ssbt-slip-item')
      // Measures the drawn name itself rather than its element, whose box may be wider than the
      // text.
      const [nameBox] = await textBoxes(entry.locator('.ssbt-slip-item__name'), [name])
      const priceBox = (await entry.locator('.ssbt-slip-item__price').boundingBox())!
      expect(nameBox.right, 'the price stays after the name on the slip').toBeLessThanOrEqual(priceBox.x)

      const dialog = await stakeAndPlace(page)
      const number = (await dialog.getByTestId('placed-bet-number').textContent())!.match(/21\/0\/\d+/)![0]
      await expect.poll(async () => (await jobs(sim)).length).toBe(1)
      await expect(dialog.getByTestId('print-notice')).toHaveCount(0)
      await dialog.getByTestId('placed-done').tap()

      await page.getByTestId('nav-my-bets').tap()
      const keypad = page.getByRole('group', { name: 'Ticket number keypad' })
      // Iterating the number gives its slashes too, so 21/0/7 is tapped as 2, 1, /, 0, /, 7.
      for (const key of number) await keypad.getByRole('button', { name: key, exact: true }).tap()
      await page.getByRole('button', { name: 'Find bet' }).tap()
      const card = page.getByTestId('wager-card')
      const line = card.getByTestId('wager-selection')
      await expect(line).toContainText(name)
      // The selection, its race, its meeting and its price, as the line gives them.
      const [label, race, rest] = (await line.textContent())!.trim().split(', ')
      // A line "Name, Race 1, Town @ 5/2" leaves "Town @ 5/2" as the rest, split here into meeting
      // and price.
      const [meeting, shownPrice] = rest.split(' @ ')
      expect(shownPrice).toBe(price)
      // The text content keeps its logical order whatever the script, so only the drawn positions
      // can show that a right-to-left name has moved its neighbours.
      expect(inReadingOrder(await textBoxes(line, [label, race, meeting, shownPrice])), 'the My Bets line reads in its order').toBe(true)

      await card.getByRole('button', { name: 'Reprint slip' }).tap()
      await expect.poll(async () => (await jobs(sim)).length).toBe(2)
      await expect(card.getByTestId('wager-reprint-message')).toHaveCount(0)
    })
  }

  test('a slip of about 70,000 px, taller than any canvas, is not printed and says why', async ({ page, sim }) => {
    // About 3,000 lines of bottom message under the slip, from the terminal's own configuration.
    const message = 'Please gamble responsibly. '.repeat(6_500)
    // Stored before the page's own scripts run, so the terminal finds the message when it starts.
    // The text is 6,500 * 27 = 175,500 characters long.
    await page.addInitScript((text) => localStorage.setItem('app_config', JSON.stringify({ betting_slip_message_bottom: text })), message)
    await page.addInitScript(desktopBridgeStubScript())
    const { row } = await firstPricedRunner(page, sim)
    const dialog = await placeBetOn(page, row)
    const notice = dialog.getByTestId('print-notice')
    await expect(notice).toHaveText(/^Receipt is too long to print: \d+ px, at most 65535 px$/, { timeout: 15_000 })
    // The notice gives two pixel figures; the comma in the pattern selects the first, the slip's
    // height.
    const height = Number((await notice.textContent())!.match(/(\d+) px,/)![1])
    expect(height).toBeGreaterThan(66_000)
    expect(height).toBeLessThan(80_000)
    expect(await jobs(sim)).toHaveLength(0)
    // Checks the sending side as well: the simulator received no job, and the bridge stub was
    // never asked to print.
    expect(await page.evaluate(() => (window as unknown as { __ssbtDesktopStub: { printsSent(): number } }).__ssbtDesktopStub.printsSent())).toBe(0)
  })
})
