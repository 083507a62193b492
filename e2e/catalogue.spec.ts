/*
 * Follows prices from the simulated data service to the screen: loaded by browsing down from a
 * sport, changed by a push, fetched again after a failure, and put on the bet by a tap. Each test
 * steers the simulator or reads the requests it recorded, then compares that with the page.
 */
import { test, expect } from './fixtures'
import { openAllRaces, openFirstRace } from './flows'

test.describe('browsing with live prices', () => {
  test('a chosen sport shows its event groups and cards with prices', async ({ page, sim }) => {
    await page.goto('/')
    await page.getByRole('navigation', { name: 'Choose a sport to get started' }).getByRole('button', { name: 'Football', exact: true }).click()
    const football = page.locator('[data-view-kind="football"]')
    await football.getByRole('button', { name: /^English Premier League/ }).click()
    await football.getByRole('button', { name: /^Arsenal v Chelsea/ }).click()
    await expect(page.getByTestId('price-button').first()).toBeVisible()
    const requests = await sim.requests()
    const groups = requests.filter((r) => r.fields.includes('eventGroups'))
    expect(groups.length).toBeGreaterThan(0)
    // The operator signed in first, so later requests carry the token.
    expect(groups.at(-1)!.authorization).toMatch(/^Bearer /)
    expect(requests.some((r) => r.fields.includes('event'))).toBe(true)
  })

  test('a price pushed by the data service changes on screen and flashes', async ({ page, sim }) => {
    const card = await openFirstRace(page)
    // The amount agrees with the fraction, stake included: 13/2 is 6.5, plus 1 makes 7.5.
    await sim.call('price', { selectionId: 'e1001_2', price: { numerator: 13, denominator: 2, amount: 7.5, isDecimal: false, kindText: 'F' } })
    const changed = card.locator('.price-changed')
    // A count of exactly one shows that the push marked its own price and no other on the card.
    await expect(changed).toHaveCount(1)
    await expect(changed).toHaveText('13/2')
    // The flash lasts 1500 ms; the new price stays.
    await expect(changed).toHaveCount(0, { timeout: 3000 })
    await expect(card.getByTestId('price-button').filter({ hasText: '13/2' })).toHaveCount(1)
  })

  test('a card scrolled into view loads its prices when its first load failed', async ({ page, sim }) => {
    // The low window keeps the last race card below the fold, so scrolling to it later is a real
    // change of visibility.
    await page.setViewportSize({ width: 1366, height: 700 })
    // The large count makes repeated loads fail as well, until the reset below.
    await sim.call('fail', { status: 500, operation: 'getEvent', count: 1000 })
    const cards = await openAllRaces(page)
    await expect(cards.first()).toBeVisible()
    await page.waitForTimeout(500)
    // This passes at once when nothing is drawn, hence the pause before it. It shows that no card
    // had prices beforehand, so those found at the end come from the scroll.
    await expect(page.getByTestId('sp-button')).toHaveCount(0)
    await sim.call('reset', {})
    const last = cards.last()
    await last.scrollIntoViewIfNeeded()
    await expect(last.getByTestId('sp-button').first()).toBeVisible()
  })

  test('a sports list that fails on its way shows the status number alone; the reason phrase stays in the console', async ({ page, sim }) => {
    const reason = 'db01.internal timeout at Pool.query (pool.js:88:9)'
    const warnings: string[] = []
    // Console messages are not replayed to a late listener, so it is attached before the page
    // opens.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text())
    })
    await sim.call('fail', { status: 500, statusText: reason, body: 'pool exhausted at db01.internal', operation: 'sports', count: 1000 })
    await page.goto('/')
    await expect(page.getByRole('alert').first()).toHaveText('GraphQL request failed: 500')
    // The injected reason and the response body both contain this host name, so one check covers a
    // leak of either.
    await expect(page.locator('body')).not.toContainText('db01')
    expect(warnings.some((text) => text.includes(reason))).toBe(true)
  })

  test('tapping a price puts it on the bet', async ({ page, sim }) => {
    const card = await openFirstRace(page)
    const button = card.getByTestId('price-button').filter({ hasText: '/' }).first()
    await expect(button).toHaveAttribute('aria-pressed', 'false')
    await button.click()
    await expect(button).toHaveAttribute('aria-pressed', 'true')
    // The button can turn pressed before the request has been recorded, so the log is polled.
    await expect.poll(async () => (await sim.requests()).some((r) => r.operationName === 'GetSelection')).toBe(true)
  })
})
