/*
 * Checks that language, text size and colour mode take effect at once and are still there after a
 * reload. Each test changes a setting through the page's own controls, reloads, and switches
 * something back. Playwright gives each test a new browser context with empty storage, which is
 * why they can start by expecting English, small text and light mode.
 */
import { test, expect } from './fixtures'

test.describe('display preferences', () => {
  test('the language switch changes the texts, is remembered across a reload, and switches back', async ({ page, context }) => {
    await page.goto('/')
    const footer = page.locator('footer')
    await expect(page.getByTestId('nav-my-bets')).toHaveAccessibleName('My Bets')

    // The footer shows the current language; the first click opens the choice and the second picks
    // from it.
    await footer.getByRole('button', { name: 'English' }).click()
    await footer.getByRole('button', { name: 'Français' }).click()
    await expect(page.getByTestId('nav-my-bets')).toHaveAccessibleName('Mes paris')
    // Once French is chosen the list closes, so English is no longer offered until the switch is
    // opened again.
    await expect(footer.getByRole('button', { name: 'English' })).toHaveCount(0)
    const cookie = (await context.cookies()).find((c) => c.name === 'i18n_redirected')
    expect(cookie?.value).toBe('fr')

    await page.reload()
    await expect(page.getByTestId('nav-my-bets')).toHaveAccessibleName('Mes paris')
    await expect(footer.getByRole('button', { name: 'Français' })).toHaveAttribute('aria-pressed', 'true')

    await footer.getByRole('button', { name: 'Français' }).click()
    await footer.getByRole('button', { name: 'English' }).click()
    await expect(page.getByTestId('nav-my-bets')).toHaveAccessibleName('My Bets')
    expect((await context.cookies()).find((c) => c.name === 'i18n_redirected')?.value).toBe('en')
  })

  test('the header switches the text size and the colour mode, and both survive a reload', async ({ page }) => {
    await page.goto('/')
    const header = page.locator('header')
    const theme = page.locator('.ssbt-theme')
    // Kept as a function so that expect.poll can measure afresh on each try.
    const fontSize = () => theme.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

    await expect(theme).toHaveAttribute('data-ssbt-text-size', 'small')
    const small = await fontSize()
    await header.getByRole('button', { name: 'Large text' }).click()
    await expect(header.getByRole('button', { name: 'Large text' })).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(fontSize).toBeGreaterThan(small)

    // The mode button is named after the mode it leads to, so its name changes along with the
    // attribute.
    await expect(page.locator('html')).toHaveAttribute('data-ssbt-color-mode', 'light')
    await header.getByRole('button', { name: 'Switch to dark mode' }).click()
    await expect(page.locator('html')).toHaveAttribute('data-ssbt-color-mode', 'dark')
    await expect(header.getByRole('button', { name: 'Switch to light mode' })).toBeVisible()

    await page.reload()
    await expect(theme).toHaveAttribute('data-ssbt-text-size', 'large')
    await expect(page.locator('html')).toHaveAttribute('data-ssbt-color-mode', 'dark')
    // The enlarged base size is 18 px; toBeCloseTo allows a difference of less than 0.005 by
    // default.
    expect(await fontSize()).toBeCloseTo(18)

    await header.getByRole('button', { name: 'Small text' }).click()
    // Compared with the size measured at the start, so no figure for small text is fixed here.
    await expect.poll(fontSize).toBeCloseTo(small)
  })
})
