/*
 * Checks the sport rail on the start page against the simulator's sports: order, pictures, badges,
 * the default choice, football's category picker and the dark picture set. Each test loads the
 * root page and finds the rail by its accessible name.
 */
import { test, expect } from './fixtures'

test.describe('sport rail', () => {
  test('lists the simulator sports in group order with pictures and badges, and selects a default sport', async ({ page }) => {
    await page.goto('/')
    const rail = page.getByRole('navigation', { name: 'Choose a sport to get started' })
    await expect(rail).toBeVisible()
    const buttons = rail.getByRole('button')
    // This waits for the list to fill; evaluateAll below reads whatever is there at once, without
    // waiting.
    await expect(buttons.first()).toHaveAccessibleName('Horse Racing')
    // Reading the label element alone keeps the badge number out of the text.
    const labels = await buttons.evaluateAll((els) => els.map((el) => el.querySelector('.ssbt-sport-rail__label')?.textContent))
    expect(labels.slice(0, 3)).toEqual(['Horse Racing', 'Football', 'Greyhound Racing'])
    await expect(buttons.nth(1)).toHaveAccessibleName('Football')
    await expect(rail.locator('img').first()).toHaveAttribute('src', /_transparent/)
    const firstImage = rail.locator('img').first()
    // A picture that failed to load also reports complete, so its natural width is checked too.
    expect(await firstImage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(buttons.first()).toHaveAttribute('aria-current', 'true')
    // Horse racing gathers several sports, so it carries a count badge.
    await expect(buttons.first().locator('.ssbt-sport-rail__badge')).toHaveText(/^\d+$/)
    // The count is exposed as the description, which leaves the accessible name as plain 'Horse
    // Racing'.
    await expect(buttons.first()).toHaveAccessibleDescription(/^\d+ sports$/)
  })

  test('the football group shows the variant picker with Coupons', async ({ page }) => {
    await page.goto('/')
    const rail = page.getByRole('navigation', { name: 'Choose a sport to get started' })
    await rail.getByRole('button', { name: 'Football', exact: true }).click()
    await expect(rail.getByRole('button', { name: 'Football', exact: true })).toHaveAttribute('aria-current', 'true')
    const picker = page.getByRole('tablist', { name: 'Choose a category' })
    await expect(picker).toBeVisible()
    await expect(picker.getByRole('tab', { name: 'Coupons' })).toBeVisible()
    await picker.getByRole('tab', { name: 'Coupons' }).click()
    await expect(picker.getByRole('tab', { name: 'Coupons' })).toHaveAttribute('aria-selected', 'true')
  })

  test('in dark mode the rail shows the white picture set', async ({ page }) => {
    // An init script runs before the page's own scripts, so the stored mode is there when the
    // terminal starts.
    await page.addInitScript(() => localStorage.setItem('ssbt_color_mode_v1', 'dark'))
    await page.goto('/')
    const rail = page.getByRole('navigation', { name: 'Choose a sport to get started' })
    // The light pattern, _transparent, would match these names too; only the longer one tells the
    // white set apart.
    await expect(rail.locator('img').first()).toHaveAttribute('src', /_white_transparent/)
  })
})
