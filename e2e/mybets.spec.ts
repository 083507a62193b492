/*
 * Drives the ticket lookup from end to end: a bet is placed through the racing screen, and its
 * number is then searched by on-screen keypad, by physical keyboard or by simulated barcode scan.
 * The number returned by the placement helper ties the steps together, since it goes into the
 * typed ticket, the barcode and the simulator calls that settle or pay the bet. The simulator also
 * supplies failures, request logs and print jobs, so the tests can compare what the page shows
 * with what was really sent. Tests that print install the desktop bridge stub before the app is
 * loaded.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openFirstRace } from './flows'
import { desktopBridgeStubScript } from './desktopBridgeStub'

/** Places a 2.00 single on the first priced runner at Ascot; gives the wager number of "21/0/N". */
async function placePendingBet(page: Page): Promise<number> {
  const card = await openFirstRace(page)
  // The slash keeps to buttons that show a fractional price such as 5/2; a button without one
  // could not be staked on here.
  await card.getByTestId('price-button').filter({ hasText: '/' }).first().tap()
  const pad = page.getByRole('group', { name: 'Stake keypad' }).first()
  // The keypad fills the amount from the cents up, so 2, 0, 0 reads as $2.00, which the name of
  // the button below confirms.
  for (const key of ['2', '0', '0']) await pad.getByRole('button', { name: key, exact: true }).tap()
  await page.getByRole('button', { name: 'Place Bet - $2.00' }).tap()
  const dialog = page.getByTestId('bet-placed-modal')
  // The capture group keeps the digits after 21/0/, so "21/0/57" gives "57". A text without that
  // form makes the match null and the test stops here.
  const number = (await dialog.getByTestId('placed-bet-number').textContent())!.match(/21\/0\/(\d+)/)![1]
  await dialog.getByRole('button', { name: 'OK, got it' }).tap()
  // Waiting for the dialog to go keeps the caller's next tap from landing on it.
  await expect(dialog).toBeHidden()
  return Number(number)
}

/** The 13 digits a scanner reads from the EAN-13 barcode of a pending-payment slip. */
function slipBarcode(wagerNumber: number): string {
  // Five fixed digits and the number padded to seven make twelve. Padding does not shorten, so a
  // number of more than seven digits would give a code that is too long.
  const twelve = `12100${String(wagerNumber).padStart(7, '0')}`
  // EAN-13 weights the digits 1, 3, 1, 3 and so on from the left. For wager 1 the twelve digits
  // are 121000000001, and the sum is 1 + 2×3 + 1 + 1×3 = 11.
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0)
  // The check digit lifts the sum to the next multiple of ten: 11 needs 9, giving 1210000000019.
  // The outer remainder turns 10 into 0 when the sum is a multiple of ten already.
  return twelve + String((10 - (sum % 10)) % 10)
}

/**
 * Taps one button per character, the slashes included, so the text may hold only characters that
 * have a key of exactly that name.
 */
async function typeOnTicketKeypad(page: Page, text: string) {
  const pad = page.getByRole('group', { name: 'Ticket number keypad' })
  for (const key of text) await pad.getByRole('button', { name: key, exact: true }).tap()
}

test.describe('My Bets', () => {
  test.use({ viewport: { width: 800, height: 1024 }, hasTouch: true })

  test('finds a placed bet by the keypad and by a scanner burst, and goes back to the search', async ({ page }) => {
    const n = await placePendingBet(page)
    await page.getByTestId('nav-my-bets').tap()
    await expect(page).toHaveURL(/\/my-bets$/)
    await expect(page.getByRole('heading', { name: 'Find your bet' })).toBeVisible()
    // The link to My Bets is absent while that page is the one shown.
    await expect(page.getByTestId('nav-my-bets')).toHaveCount(0)

    const field = page.getByLabel('Ticket number', { exact: true })
    const find = page.getByRole('button', { name: 'Find bet' })
    await expect(find).toBeDisabled()
    await typeOnTicketKeypad(page, `21/0/${n}`)
    await expect(field).toHaveValue(`21/0/${n}`)
    // The keypad never takes the focus, so no system keyboard opens.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('BUTTON')
    await find.tap()

    const card = page.getByTestId('wager-card')
    await expect(card.getByTestId('wager-badge')).toHaveText('Pending payment')
    await expect(card.getByTestId('wager-bet-number')).toHaveText(`21/0/${n}`)
    await expect(card.getByTestId('wager-reminder')).toHaveText('Your bet is not confirmed until payment is taken at the counter.')
    await expect(card.getByTestId('wager-total')).toHaveText('Total stake: $2.00')
    await expect(card.getByTestId('wager-bet')).toHaveCount(1)

    // Going back has to clear the field as well as the card, or the next ticket would be added to
    // the old digits.
    await page.getByRole('button', { name: 'Look up another bet' }).tap()
    await expect(card).toBeHidden()
    await expect(field).toHaveValue('')

    // A keyboard-wedge scanner: the slip's 13 digits well under 150 ms apart, then Enter.
    await page.keyboard.type(slipBarcode(n), { delay: 20 })
    // No field is focused and Find bet is not tapped: the burst closed by Enter must start the
    // lookup by itself.
    await page.keyboard.press('Enter')
    await expect(card.getByTestId('wager-badge')).toHaveText('Pending payment')
    await expect(card.getByTestId('wager-bet-number')).toHaveText(`21/0/${n}`)
    await page.getByRole('button', { name: 'Look up another bet' }).tap()
    await expect(field).toHaveValue('')
    await expect(page.getByRole('heading', { name: 'Find your bet' })).toBeVisible()
  })

  test('a person typing on a keyboard is no scan, and a settled bet shows its returns', async ({ page, sim }) => {
    const n = await placePendingBet(page)
    await page.getByTestId('nav-my-bets').tap()
    const field = page.getByLabel('Ticket number', { exact: true })
    // The start-up refresh of the pending placements read the history already; only typing counts here.
    await sim.call('requests', undefined, 'DELETE')
    // At 200 ms between keys the same kind of input is too slow to count as a scanner burst.
    await page.keyboard.type(`21/0/${n}`, { delay: 200 })
    await page.keyboard.press('Enter')
    // The keys were sent to the page without focusing the field, so an empty field shows that the
    // slow typing was not collected into it.
    await expect(field).toHaveValue('')
    // Either query would mean that a lookup took place, so both are counted.
    const wagerLookups = async () => (await sim.requests()).filter((r) => r.fields.includes('wager') || r.fields.includes('history'))
    expect(await wagerLookups()).toEqual([])

    await sim.call('settle', { wagerNumber: n, result: 'won' })
    // The middle part is 2 here instead of the 0 on the pending slip; the same wager number must
    // still find the bet.
    await typeOnTicketKeypad(page, `21/2/${n}`)
    // Enter pressed in the field itself submits the ticket, unlike the Enter that followed the
    // loose typing above.
    await field.press('Enter')
    const card = page.getByTestId('wager-card')
    // A won bet carries its returns in the badge, so the pattern asks for a dollar amount with two
    // decimals and leaves the sum open.
    await expect(card.getByTestId('wager-badge')).toHaveText(/^\$\d+\.\d\d$/)
    await expect(card.getByTestId('wager-badge')).toHaveAttribute('data-tone', 'green')
    await expect(card.getByTestId('wager-reminder')).toHaveCount(0)
    await expect(card.getByTestId('wager-selection').first()).toHaveAttribute('data-tone', 'won')
  })

  test('an unknown ticket leaves the message under the keypad', async ({ page }) => {
    await page.goto('/my-bets')
    // 2147483648 is one more than 2147483647, the largest signed 32-bit integer.
    await typeOnTicketKeypad(page, '21/2/2147483648')
    await page.getByRole('button', { name: 'Find bet' }).tap()
    await expect(page.getByRole('alert')).toHaveText('Invalid wager number')
  })

  test('reprints a found bet on the desktop shell\'s printer', async ({ page, sim }) => {
    // Init scripts run at each page load ahead of the page's own scripts, so the stub must be
    // registered before the placement helper opens the app.
    await page.addInitScript(desktopBridgeStubScript())
    const n = await placePendingBet(page)
    // A placement prints a slip too, so the jobs recorded up to this point are dropped before the
    // reprint is counted.
    await sim.call('printer/jobs', undefined, 'DELETE')
    await page.getByTestId('nav-my-bets').tap()
    await typeOnTicketKeypad(page, `21/0/${n}`)
    await page.getByRole('button', { name: 'Find bet' }).tap()
    const card = page.getByTestId('wager-card')
    await expect(card.getByTestId('wager-badge')).toHaveText('Pending payment')

    await card.getByRole('button', { name: 'Reprint slip' }).tap()
    await expect.poll(async () => ((await sim.call('printer/jobs')) as unknown[]).length, { timeout: 15_000 }).toBe(1)
    // The button being enabled again, with no message beside it, marks the reprint as finished and
    // successful.
    await expect(card.getByRole('button', { name: 'Reprint slip' })).toBeEnabled()
    await expect(card.getByTestId('wager-reprint-message')).toHaveCount(0)
    const [job] = (await sim.call('printer/jobs')) as Array<{ kind: string; pngWidth: number; pngHeight: number }>
    expect(job.kind).toBe('desktop')
    expect(job.pngHeight).toBeGreaterThan(200)
  })

  test('says why it cannot reprint while no printer is set up', async ({ page, sim }) => {
    // The configuration is set before the helper loads the app, so the placement already runs
    // under it.
    await sim.call('config', {
      record: { dsgql_url: `${sim.url}/`, company_number: 21, office_number: 2, terminal_number: 253, cash_account: 'CASH', reprint_enabled: true, printer_name: '' },
    })
    await page.addInitScript(desktopBridgeStubScript())
    const n = await placePendingBet(page)
    await page.getByTestId('nav-my-bets').tap()
    await typeOnTicketKeypad(page, `21/0/${n}`)
    await page.getByRole('button', { name: 'Find bet' }).tap()
    const card = page.getByTestId('wager-card')
    const notice = card.getByTestId('wager-printer-notice')
    await expect(notice).toHaveText('No printer connected')
    await card.getByRole('button', { name: 'Reprint slip' }).tap()
    await expect(card.getByTestId('wager-reprint-message')).toHaveText('No printer is configured. Open staff menu → Printer settings.', { timeout: 15_000 })
    // Zero jobs covers both the placement's own slip and the reprint: nothing reached the printer.
    expect(((await sim.call('printer/jobs')) as unknown[]).length).toBe(0)
  })

  test('shows what went wrong when a reprint fails', async ({ page, sim }) => {
    await page.addInitScript(desktopBridgeStubScript())
    const n = await placePendingBet(page)
    // The placement prints its own slip first; the failure is meant for the reprint.
    await expect.poll(async () => ((await sim.call('printer/jobs')) as unknown[]).length).toBe(1)
    // One failure is armed, enough for a single reprint. The stub lives in the page's window, so
    // it is reached through evaluate.
    await page.evaluate(() => (window as unknown as { __ssbtDesktopStub: { failNextPrints(n: number, code?: string, message?: string): void } }).__ssbtDesktopStub.failNextPrints(1, 'PRINT_FAILED', 'Paper out'))
    await page.getByTestId('nav-my-bets').tap()
    await typeOnTicketKeypad(page, `21/0/${n}`)
    await page.getByRole('button', { name: 'Find bet' }).tap()
    const card = page.getByTestId('wager-card')
    await card.getByRole('button', { name: 'Reprint slip' }).tap()
    // The whole text is compared, so the stub's own "Paper out" must not show up in the message.
    await expect(card.getByTestId('wager-reprint-message')).toHaveText('The printer reported a print failure. Check paper and cover, then retry.', { timeout: 15_000 })
    await expect(card.getByRole('button', { name: 'Reprint slip' })).toBeEnabled()
    // The count stays at the placement's single job; the failed reprint added none.
    expect(((await sim.call('printer/jobs')) as unknown[]).length).toBe(1)
  })
})

test.describe('My Bets after the counter', () => {
  test.use({ viewport: { width: 800, height: 1024 }, hasTouch: true })

  // Goes by the on-screen keypad and the button, while scan below sends a barcode through the
  // keyboard; the test compares the two ways for one bet.
  const lookUp = async (page: Page, text: string) => {
    await typeOnTicketKeypad(page, text)
    await page.getByRole('button', { name: 'Find bet' }).tap()
  }
  const scan = async (page: Page, wagerNumber: number) => {
    await page.keyboard.type(slipBarcode(wagerNumber), { delay: 20 })
    await page.keyboard.press('Enter')
  }

  test('a slip paid and settled since shows its state by its number and by its barcode, here, after a restart and on a fresh terminal', async ({ page, browser, sim }) => {
    const n = await placePendingBet(page)
    // The expected badge is built from the simulator's own returns, so no price is fixed in the
    // test: returns of 7.5 become "$7.50".
    const { returns } = (await sim.call('settle', { wagerNumber: n, result: 'won' })) as { returns: number }
    const won = `$${returns.toFixed(2)}`
    await page.getByTestId('nav-my-bets').tap()
    const card = page.getByTestId('wager-card')
    const badge = card.getByTestId('wager-badge')
    const another = page.getByRole('button', { name: 'Look up another bet' })

    await lookUp(page, `21/0/${n}`)
    await expect(badge).toHaveText(won)
    await expect(badge).toHaveAttribute('data-tone', 'green')
    await expect(card.getByTestId('wager-reminder')).toHaveCount(0)
    await expect(card.getByTestId('wager-selection').first()).toHaveAttribute('data-tone', 'won')
    // The first card has to be left before the scan, or the checks after it could pass on the card
    // still showing.
    await another.tap()
    await scan(page, n)
    await expect(badge).toHaveText(won)
    await expect(card.getByTestId('wager-bet-number')).toHaveText(`21/0/${n}`)

    await sim.call('pay', { wagerNumber: n })
    // A reload drops what the page held in memory, so the paid state has to be found again by a
    // new lookup.
    await page.reload()
    await expect(page.getByRole('heading', { name: 'Find your bet' })).toBeVisible()
    await lookUp(page, `21/0/${n}`)
    await expect(badge).toHaveText(`Paid out — ${won}`)
    await expect(card.getByTestId('wager-reminder')).toHaveCount(0)

    // A new context shares no storage with the first one, so this terminal knows nothing of the
    // bet and its answer must come from the server. The base URL lets the relative address below
    // resolve.
    const fresh = await browser.newContext({ baseURL: sim.url, viewport: { width: 800, height: 1024 }, hasTouch: true })
    const other = await fresh.newPage()
    await other.goto('/my-bets')
    await expect(other.getByRole('heading', { name: 'Find your bet' })).toBeVisible()
    await scan(other, n)
    await expect(other.getByTestId('wager-badge')).toHaveText(`Paid out — ${won}`)
    await expect(other.getByTestId('wager-reminder')).toHaveCount(0)
    await other.getByRole('button', { name: 'Look up another bet' }).tap()
    await lookUp(other, `21/0/${n}`)
    await expect(other.getByTestId('wager-badge')).toHaveText(`Paid out — ${won}`)
    await fresh.close()
  })

  test('a lookup that fails on its way says the fixed message; the reason phrase stays in the console', async ({ page, sim }) => {
    const reason = 'db01.internal timeout at Pool.query (pool.js:88:9)'
    const warnings: string[] = []
    // The listener is attached before the page loads so that no warning is missed.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text())
    })
    await page.goto('/my-bets')
    await expect(page.getByRole('heading', { name: 'Find your bet' })).toBeVisible()
    // The failure is set up once the page stands, and is limited to the wager operation. The same
    // host name is in the reason phrase and in the body, so one search of the page text covers
    // both.
    await sim.call('fail', { status: 500, statusText: reason, body: 'pool exhausted at db01.internal', operation: 'wager' })
    await lookUp(page, '21/2/3368968')
    await expect(page.getByRole('alert')).toHaveText('Failed to search wager')
    await expect(page.locator('body')).not.toContainText('db01')
    // The detail hidden from the customer must still be in a console warning, where it can be used
    // for diagnosis.
    expect(warnings.some((text) => text.includes(reason))).toBe(true)
  })

  test('a placement refused on its way shows the error dialog\'s fixed texts and the status number alone', async ({ page, sim }) => {
    await sim.call('fail', { status: 401, statusText: 'Unauthorized token for db01.internal', operation: 'bet' })
    const card = await openFirstRace(page)
    await card.getByTestId('price-button').filter({ hasText: '/' }).first().tap()
    const pad = page.getByRole('group', { name: 'Stake keypad' }).first()
    for (const key of ['2', '0', '0']) await pad.getByRole('button', { name: key, exact: true }).tap()
    await page.getByRole('button', { name: 'Place Bet - $2.00' }).tap()
    const dialog = page.getByRole('dialog', { name: 'Bet could not be placed' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByTestId('bet-error-title')).toHaveText('Not placed')
    // The number 401 is the one part of the server's answer that may appear in the dialog.
    await expect(dialog.getByTestId('bet-error-detail')).toHaveText('Bet placement failed (HTTP 401).')
    await expect(dialog).not.toContainText('Unauthorized')
    await expect(dialog).not.toContainText('db01')
    // Exactly one bet request was logged, so the refused placement was not sent again on its own.
    expect((await sim.requests()).filter((r) => r.fields.includes('bet'))).toHaveLength(1)
  })
})
