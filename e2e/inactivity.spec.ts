/*
 * Exercises the question shown to an idle customer with a price on the slip, using Playwright's
 * controlled clock instead of real waiting. The shared helper puts a price on the slip and
 * advances to the moment the question opens. The tests then end it by button or by letting the
 * countdown run out. Both endings must empty the slip and leave the race open.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openFirstRace } from './flows'

test.use({ viewport: { width: 800, height: 1024 }, hasTouch: true })

/** A price on the slip, and the question 30 s after it. */
async function leaveAPriceOnTheSlip(page: Page): Promise<{ card: Locator; price: Locator; question: Locator }> {
  // The clock has to be installed before the page opens, so the page's timers are created on it.
  await page.clock.install()
  const card = await openFirstRace(page)
  // Only buttons showing a fractional price such as 5/2 contain a slash; others are passed over.
  const price = card.getByTestId('price-button').filter({ hasText: '/' }).first()
  await price.tap()
  await expect(price).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByTestId('betslip-idle')).toBeHidden()

  const question = page.getByRole('dialog', { name: 'Are you still here?' })
  // Hidden at 29 s and visible at 30 s pins the delay from both sides.
  await page.clock.runFor(29_000)
  await expect(question).toBeHidden()
  await page.clock.runFor(1_000)
  await expect(question).toBeVisible()
  return { card, price, question }
}

async function expectSlipEmptiedInPlace(page: Page, card: Locator, price: Locator) {
  await expect(page.getByTestId('betslip-idle')).toBeVisible()
  await expect(price).toHaveAttribute('aria-pressed', 'false')
  // Only the slip goes: the customer stays on the race they were looking at.
  await expect(card).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/')
}

test.describe('inactivity guard', () => {
  test('asks after 30 s with its countdown, and "Next user" empties the slip', async ({ page }) => {
    const { card, price, question } = await leaveAPriceOnTheSlip(page)
    const seconds = question.getByRole('timer')
    // The installed clock also keeps running with real time, so the countdown may already have
    // dropped to 29.
    await expect(seconds).toHaveText(/^(30|29)$/)
    await expect(question).toContainText('seconds')
    const shown = Number(await seconds.textContent())
    await page.clock.runFor(10_000)
    await expect.poll(async () => shown - Number(await seconds.textContent())).toBeGreaterThanOrEqual(10)
    // Ten seconds were skipped, and one more is allowed for real time passing: from 30, a reading
    // of 20 or 19 is accepted.
    expect(shown - Number(await seconds.textContent())).toBeLessThanOrEqual(11)

    await question.getByRole('button', { name: 'Next user' }).tap()
    await expect(question).toBeHidden()
    await expectSlipEmptiedInPlace(page, card, price)
  })

  test('the countdown running out empties the slip and closes the question', async ({ page }) => {
    const { card, price, question } = await leaveAPriceOnTheSlip(page)
    // Presses outside the question do not hold it (the backdrop covers the page, so the press is sent).
    await page.getByTestId('betslip-area').dispatchEvent('pointerdown')
    await page.keyboard.press('5')
    await page.clock.runFor(30_000)
    await expect(question).toBeHidden()
    await expectSlipEmptiedInPlace(page, card, price)
  })
})
