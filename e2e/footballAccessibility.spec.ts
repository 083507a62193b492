/*
 * Checks the football match view and the coupon view for accessibility, once in light and once in
 * dark mode. Each run stores the colour mode before the page loads, opens a match, waits for its
 * prices and then collects axe findings and undersized targets. It repeats both scans on the
 * coupons. The two helpers return lists of readable strings, so a failed comparison with an empty
 * list names the elements at fault.
 */
import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { test, expect } from './fixtures'

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze()
  // Findings of lower impact are dropped. Each affected node gives its own entry, the rule id
  // followed by the selector.
  return violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
}

/** Visible buttons and tabs of the browsing area under 44×44 CSS px. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.locator('.ssbt-browse-view').evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('button, [role="tab"]')).flatMap((el) => {
      // Elements without a size are not drawn and are skipped. The half pixel below 44 allows for
      // fractional layout: 43.6×44 passes, while 43.4×60 is reported as 43×60.
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || (box.width >= 43.5 && box.height >= 43.5)) return []
      return [`${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40)} (${Math.round(box.width)}×${Math.round(box.height)})`]
    }),
  )
}

for (const mode of ['light', 'dark'] as const) {
  test.describe(`the football views in ${mode} mode`, () => {
    test.use({ viewport: { width: 800, height: 1024 } })

    test('a match with its panels and the coupon pass axe and keep every target at 44 px', async ({ page }) => {
      // An init script runs before the page's own scripts, so the mode is already stored when the
      // application starts.
      await page.addInitScript((m) => localStorage.setItem('ssbt_color_mode_v1', m), mode)
      await page.goto('/')
      await page.getByRole('navigation', { name: 'Choose a sport to get started' }).getByRole('button', { name: 'Football', exact: true }).click()
      const football = page.locator('[data-view-kind="football"]')
      await football.getByRole('button', { name: /^English Premier League/ }).click()
      await football.getByRole('button', { name: /^Arsenal v Chelsea/ }).click()
      await expect(football.getByTestId('goalscorer-table').getByTestId('price-button').first()).toBeVisible()
      // The scan reads the page as it stands, so the prices must be there first.
      await expect(football.getByTestId('scores-panel').getByTestId('price-button').first()).toBeEnabled()
      expect(await seriousViolations(page)).toEqual([])
      expect(await smallTargets(page)).toEqual([])

      await page.getByRole('tablist', { name: 'Choose a category' }).getByRole('tab', { name: 'Coupons' }).click()
      const coupon = page.locator('[data-view-kind="coupons"]')
      await expect(coupon.locator('[data-column="home"]').first()).toBeEnabled()
      expect(await seriousViolations(page)).toEqual([])
      expect(await smallTargets(page)).toEqual([])
    })
  })
}
