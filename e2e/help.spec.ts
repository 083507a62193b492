/*
 * Covers the help page: its steps and support sentence, the ways back to the betting page, and its
 * behaviour on a short screen. The support address comes from the simulator's settings, so one
 * test replaces it before opening the page and checks that it appears as text.
 */
import { test, expect } from './fixtures'

/**
 * Ends in a space because the tests append the address and a full stop to it.
 */
const SUPPORT_SENTENCE = 'Only bet what you can afford to lose. If you need support, speak to a member of staff or visit '

test.describe('help page', () => {
  test('opens from the header with the steps and the support address, and the back link returns home', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('link', { name: 'Help' }).click()
    await expect(page).toHaveURL(/\/help$/)

    await expect(page.getByRole('heading', { level: 1 })).toHaveText('How to Bet')
    await expect(page.getByText('Follow these steps to place a bet')).toBeVisible()
    const steps = page.getByTestId('help-steps').getByRole('listitem')
    await expect(steps).toHaveCount(4)
    await expect(page.getByTestId('help-step-number')).toHaveText(['1', '2', '3', '4'])
    await expect(page.getByTestId('help-step-title')).toHaveText(['Choose a sport', 'Pick your selections', 'Enter your stake', 'Confirm and pay'])

    const note = page.getByTestId('help-responsible')
    await expect(note.getByRole('heading')).toHaveText('Please bet responsibly')
    await expect(page.getByTestId('help-responsible-body')).toHaveText(SUPPORT_SENTENCE + 'www.begambleaware.org.')

    await page.getByRole('link', { name: 'Back' }).click()
    // The pattern needs the URL to end in a slash, so /help does not satisfy it.
    await expect(page).toHaveURL(/\/$/)
  })

  test('a replaced support address is shown as plain text, and Start betting leads home', async ({ page, sim }) => {
    // If this were inserted as markup, the image would fail to load and its handler would set
    // window.__hit. The checks below therefore look at the literal text, the absence of elements
    // and the unset variable.
    const address = '<img src=x onerror="window.__hit=1">help.example'
    await sim.call('settings', { supportAddress: address })
    await page.goto('/help')
    const body = page.getByTestId('help-responsible-body')
    await expect(body).toHaveText(SUPPORT_SENTENCE + address + '.')
    await expect(page.getByTestId('help-responsible').locator('img, a')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()

    await page.getByRole('button', { name: 'Start betting' }).click()
    await expect(page).toHaveURL(/\/$/)
  })

  test('scrolls to the Start betting button on a short screen', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 420 })
    await page.goto('/help')
    const start = page.getByRole('button', { name: 'Start betting' })
    await expect(start).toBeAttached()
    // The button must start outside the 420 px high screen, or the scroll that follows would prove
    // nothing.
    await expect(start).not.toBeInViewport()
    await start.scrollIntoViewIfNeeded()
    await expect(start).toBeInViewport()
  })
})
