/*
 * Checks what the customer and the terminal learn about a bet when its answer is late, mixed,
 * unreadable or lost. Each test first sets the simulator's behaviour for the bet operation, then
 * stakes a single and taps Place Bet, since a setting made after the tap could miss the request.
 * The result is read from the dialogs, from the wagers the simulator holds and from the pending
 * list in localStorage. A wager number links the three.
 */
import type { Page } from '@playwright/test'
import { test, expect, type SimControl } from './fixtures'
import { openFirstRace } from './flows'

test.use({ viewport: { width: 1366, height: 1024 }, hasTouch: true })

/**
 * Has to equal the key the application writes. With another key storedPending gives an empty
 * string, and the check that a wager is not yet stored would pass without testing anything.
 */
const PENDING_KEY = 'ssbt_pending_placements_v1'

/**
 * Taps the digits in order on the first stake keypad of the page, so it suits a slip with a single
 * pick. The keys 2, 0, 0 enter 2.00.
 */
async function keypad(page: Page, keys: string[]) {
  const pad = page.getByRole('group', { name: 'Stake keypad' }).first()
  for (const key of keys) await pad.getByRole('button', { name: key, exact: true }).tap()
}

/** A 2.00 single on the first priced runner of the first race at Ascot, ready to place. */
async function stakeFirstRunner(page: Page) {
  const card = await openFirstRace(page)
  await card.getByTestId('price-button').filter({ hasText: '/' }).first().tap()
  await keypad(page, ['2', '0', '0'])
  // The button is returned untapped, so the caller decides when the bet leaves. Its name holds the
  // total, so a tap waits until the stake has reached the slip.
  return page.getByTestId('betslip-area').getByRole('button', { name: 'Place Bet - $2.00' })
}

interface PlacedReport {
  wagers: Array<{ companyNumber: number; wagerNumber: number }>
}

async function wagersTaken(sim: SimControl): Promise<PlacedReport['wagers']> {
  return ((await sim.call('bets')) as PlacedReport).wagers
}

/**
 * A missing key reads as an empty string, so polling can go on until the entry appears.
 */
const storedPending = (page: Page) => page.evaluate((key) => localStorage.getItem(key) ?? '', PENDING_KEY)

test.describe('a placement outcome is never lost', () => {
  test('leaving the page while the bet is sent: navigation is locked, and the outcome waits for the page', async ({ page, sim }) => {
    // The 2.5 s delay keeps the bet in flight long enough to try the navigation.
    await sim.call('delay', { ms: 2500, operation: 'bet' })
    const place = await stakeFirstRunner(page)
    await place.tap()
    const help = page.getByTestId('nav-help')
    await expect(help).toHaveAttribute('aria-disabled', 'true')
    // dispatchEvent skips Playwright's check that the element is enabled, so the click reaches the
    // link while it is marked as disabled. The unchanged address then shows that the page itself
    // ignored it.
    await help.dispatchEvent('click')
    await expect(page).toHaveURL(/\/$/)

    // The browser's own back button still leaves; the answer is recorded and held meanwhile.
    await page.evaluate(() => history.pushState(history.state, '', '/help'))
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the application notice the new location.
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate', { state: history.state })))
    await expect(page).toHaveURL(/\/help$/)
    await expect.poll(() => wagersTaken(sim).then((w) => w.length), { timeout: 10_000 }).toBe(1)
    const [wager] = await wagersTaken(sim)
    // The stored form joins company, office and wager number with dots, while the dialog further
    // down shows the same reference with slashes.
    await expect.poll(() => storedPending(page)).toContain(`21.0.${wager.wagerNumber}`)
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await page.getByTestId('nav-home').tap()
    const dialog = page.getByRole('dialog', { name: 'Note your bet number and ask at the counter' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByTestId('placed-bet-number')).toContainText(`21/0/${wager.wagerNumber}`)
    await expect(page.getByTestId('nav-help')).not.toHaveAttribute('aria-disabled', 'true')
  })

  test('a bet refused beside a placed one is listed in the placed dialog with its error', async ({ page, sim }) => {
    // The reply is fixed in advance and holds two results, the refused one first, although the
    // slip sends a single stake. One placement thus yields both outcomes for the same dialog.
    await sim.call('bets', {
      kind: 'answer',
      bet: [
        { placed: false, errors: { korvoErrorCode: -2044, message: 'Missing stake' }, wagerDetails: { wagers: [] } },
        { placed: true, companyNumber: 21, officeNumber: 0, wagerNo: 3369001, stake: 2, currency: 826, wagerDateTime: new Date().toISOString() },
      ],
    })
    await (await stakeFirstRunner(page)).tap()
    const dialog = page.getByRole('dialog', { name: 'Note your bet number and ask at the counter' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByTestId('placed-bet-number')).toContainText('21/0/3369001')
    const refused = dialog.getByTestId('not-placed-bet')
    await expect(refused).toHaveCount(1)
    await expect(refused).toContainText('Not placed')
    await expect(refused).toContainText('Error -2044')
    await expect(refused).toContainText('Missing stake')
  })

  test('an answer lost after the bet was taken says it may have been placed, and the wager is listed', async ({ page, sim }) => {
    // With after set, the failure comes once the wager has been booked, which the wagersTaken call
    // below relies on.
    await sim.call('fail', { status: 502, operation: 'bet', after: true })
    await (await stakeFirstRunner(page)).tap()
    const dialog = page.getByRole('dialog', { name: 'Your bet may have been placed' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByTestId('bet-unconfirmed-body')).toContainText('ask at the counter before you try again')
    await expect(page.getByRole('dialog', { name: 'Bet could not be placed' })).toHaveCount(0)
    const [wager] = await wagersTaken(sim)
    await expect.poll(() => storedPending(page)).toContain(`21.0.${wager.wagerNumber}`)
  })

  test('a body that is not JSON shows the failure text, never the parser text', async ({ page, sim }) => {
    // The status is 200, so only reading the body can reveal the failure. "Unexpected token" is
    // how Chromium's JSON parser words such an error.
    await sim.call('fail', { status: 200, body: 'non-json', operation: 'bet', after: true })
    await (await stakeFirstRunner(page)).tap()
    const dialog = page.getByRole('dialog', { name: 'Your bet may have been placed' })
    await expect(dialog.getByTestId('bet-error-detail')).toHaveText('Bet placement failed.')
    await expect(dialog).not.toContainText('Unexpected token')
  })

  test('a reload while the answer is held: the wager the back office took is in the pending list after start-up', async ({ page, sim }) => {
    // The answer is held for 20 s, longer than the 10 s allowed for the wager to appear, so the
    // reload comes before any answer.
    await sim.call('delay', { ms: 20_000, operation: 'bet', after: true })
    await (await stakeFirstRunner(page)).tap()
    await expect.poll(() => wagersTaken(sim).then((w) => w.length), { timeout: 10_000 }).toBe(1)
    const [wager] = await wagersTaken(sim)
    // Shows that the entry is absent before the reload. Without this check, the poll below could
    // pass on an entry written earlier.
    expect(await storedPending(page)).not.toContain(`21.0.${wager.wagerNumber}`)
    await page.reload()
    await expect.poll(() => storedPending(page), { timeout: 10_000 }).toContain(`21.0.${wager.wagerNumber}`)
  })
})
