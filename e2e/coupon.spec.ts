/*
 * Exercises the football coupon, a table of matches chosen by day and market. One test counts
 * getEvent requests to show that rows load their prices only when they come near the view, then
 * builds a treble from three rows. The other opens a match and returns to the same place. Both
 * first call openCoupon and then openBusyDay, which relies on the coupon being open.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const coupon = (page: Page) => page.locator('[data-view-kind="coupons"]')
/**
 * Only rows that carry a match id count as matches, which the comparison with the number of loads
 * depends on.
 */
const rows = (page: Page) => coupon(page).locator('.ssbt-coupon-row[data-match-id]')

async function openCoupon(page: Page) {
  await page.goto('/')
  await page.getByRole('navigation', { name: 'Choose a sport to get started' }).getByRole('button', { name: 'Football', exact: true }).click()
  await page.getByRole('tablist', { name: 'Choose a category' }).getByRole('tab', { name: 'Coupons' }).click()
  await expect(coupon(page)).toBeVisible()
}

/** The day of the week's busiest kick-off, found as a customer would: tab by tab. */
async function openBusyDay(page: Page) {
  const days = coupon(page).getByRole('tablist', { name: 'Coupon dates' }).getByRole('tab')
  await expect(days).toHaveCount(7)
  for (let i = 0; i < 7; i++) {
    await days.nth(i).click()
    // The selection must be confirmed first, because count() below answers at once without waiting
    // for the page.
    await expect(days.nth(i)).toHaveAttribute('aria-selected', 'true')
    if ((await coupon(page).locator('[data-match-id="Everton v Wolves"]').count()) > 0) return
  }
  // Stops with the real cause when no day has the match, rather than letting a later step fail on
  // a missing row.
  throw new Error('no day lists Everton v Wolves')
}

/**
 * Counts the loads logged since the log was last cleared, so two readings can be compared.
 */
const getEvents = async (sim: { requests(): Promise<Array<{ operationName: string | null }>> }) =>
  (await sim.requests()).filter((r) => r.operationName === 'getEvent').length

test.describe('the football coupon', () => {
  test.use({ viewport: { width: 1280, height: 720 } })

  test('switches day and market, loads rows below the fold only once scrolled to, and offers a treble', async ({ page, sim }) => {
    await openCoupon(page)
    await openBusyDay(page)
    const markets = coupon(page).getByRole('tablist', { name: 'Coupon markets' })
    await markets.getByRole('tab', { name: 'BTTS' }).click()
    await expect(coupon(page).locator('.ssbt-coupon-grid__head').first()).toContainText('Yes')
    // From here on, count only the loads of the full-time result rows.
    await sim.call('requests', undefined, 'DELETE')
    await markets.getByRole('tab', { name: 'Full Time Result' }).click()
    await expect(coupon(page).locator('.ssbt-coupon-grid__head').first()).toContainText('X')

    const first = rows(page).first()
    await expect(first.locator('[data-column="home"]')).toBeEnabled()
    const last = rows(page).last()
    await expect(last).not.toBeInViewport()
    // Lets the loads of the visible rows finish, so the later rise can be put down to scrolling.
    await page.waitForTimeout(500)
    const before = await getEvents(sim)
    expect(before).toBeGreaterThan(0)
    // One load per row would mean that everything was fetched at once: with 12 rows, a count of 12
    // fails and 5 passes.
    expect(before).toBeLessThan(await rows(page).count())
    // A price button stays disabled until its row has loaded, so this shows the same thing on
    // screen.
    await expect(last.locator('[data-column="home"]')).toBeDisabled()

    await last.scrollIntoViewIfNeeded()
    await expect(last.locator('[data-column="home"]')).toBeEnabled()
    expect(await getEvents(sim)).toBeGreaterThan(before)

    await first.scrollIntoViewIfNeeded()
    // A treble needs three selections from different matches, so one home price is taken from each
    // of the first three rows.
    for (let i = 0; i < 3; i++) {
      const home = rows(page).nth(i).locator('[data-column="home"]')
      await expect(home).toBeEnabled()
      await home.click()
      await expect(home).toHaveAttribute('aria-pressed', 'true')
    }
    const slip = page.getByTestId('betslip-area')
    await slip.getByRole('tab', { name: 'Multiples' }).click()
    await expect(slip.locator('.ssbt-slip-multiple__name', { hasText: 'Treble' })).toBeVisible()
  })

  test('opens a match from its row and comes back to the same day and market', async ({ page }) => {
    await openCoupon(page)
    await openBusyDay(page)
    await coupon(page).getByRole('tablist', { name: 'Coupon markets' }).getByRole('tab', { name: 'Over/Under 2.5' }).click()
    await coupon(page).locator('[data-match-id="Everton v Wolves"]').getByTestId('coupon-more').click()
    await expect(page.getByTestId('browse-title')).toHaveText('Everton v Wolves')
    // The match opens inside the coupon's own container, so the same scope finds its markets and
    // the way back.
    await expect(coupon(page).locator('.ssbt-event__title', { hasText: 'Full Time Result' })).toBeVisible()
    await coupon(page).getByRole('button', { name: 'Back to coupon' }).click()
    // The market tab and the match row together show that both choices were kept, since that match
    // was what identified the day.
    await expect(coupon(page).getByRole('tab', { name: 'Over/Under 2.5' })).toHaveAttribute('aria-selected', 'true')
    await expect(coupon(page).locator('[data-match-id="Everton v Wolves"]')).toBeVisible()
  })
})
