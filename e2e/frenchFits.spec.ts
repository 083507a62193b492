/*
 * Measures, in a browser 800 px wide, whether names and headings of the racing screens fit their
 * boxes in English and French, in small and large text. Each combination is set in the running
 * page and measured twice, on the list of meetings and inside the first meeting. The rail's width
 * is noted on the way and compared between the languages once both have been shown in a size.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { setDisplay } from './flows'

const racing = (page: Page) => page.locator('[data-view-kind="racing"]')

const NAMES_AND_HEADINGS = ['.ssbt-sport-panel-header__title', '.ssbt-racing__title', '.ssbt-racing__subtitle', '.ssbt-racing__tile-name', '.ssbt-racing__tile-time']

/** Names and headings whose text does not fit their box: cut by an ellipsis or clipped. */
function cutTexts(page: Page) {
  // The callback runs in the browser, where this module's constants do not exist, so the selectors
  // are passed in as an argument.
  return page.evaluate((selectors) => {
    const cut: string[] = []
    for (const element of document.querySelectorAll<HTMLElement>(selectors.join(','))) {
      // These sizes are rounded to whole pixels, so a difference of one is let through: 201 in a
      // box of 200 passes, 202 is reported.
      if (element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1) {
        cut.push(`${element.className}: ${element.textContent?.trim()}`)
      }
    }
    return cut
  }, NAMES_AND_HEADINGS)
}

test.describe('names and headings at 800 px', () => {
  test.use({ viewport: { width: 800, height: 1280 } })

  test('no meeting name or heading is cut, in either language and text size, and the rail keeps its width', async ({ page }) => {
    await page.goto('/')
    await expect(racing(page).locator('.ssbt-racing__tile-name').first()).toBeVisible()
    const rail = page.locator('.ssbt-sport-rail')
    const railWidths: Record<string, number> = {}

    for (const size of ['small', 'large'] as const) {
      for (const lang of ['en', 'fr'] as const) {
        await setDisplay(page, { lang, size })
        const where = `${lang} ${size}`
        await expect.poll(() => cutTexts(page), { message: `meetings, ${where}` }).toEqual([])
        railWidths[where] = (await rail.boundingBox())!.width
        // The tile's whole text is its name for assistive technology.
        const tile = racing(page).locator('.ssbt-racing__tile').first()
        const name = (await tile.locator('.ssbt-racing__tile-name').textContent())!.trim()
        // Regex characters in the name are escaped to match literally; the pattern is anchored at
        // the start alone, so more text may follow the name.
        await expect(tile).toHaveAccessibleName(new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`))

        await tile.click()
        await expect(racing(page).locator('.ssbt-racing__race').first()).toBeVisible()
        await expect.poll(() => cutTexts(page), { message: `a meeting's races, ${where}` }).toEqual([])
        await racing(page).locator('.ssbt-racing__back').click()
        await expect(tile).toBeVisible()
      }
      // With 0 digits the two widths must differ by less than half a pixel.
      expect(railWidths[`fr ${size}`], `rail in ${size} text`).toBeCloseTo(railWidths[`en ${size}`], 0)
    }
  })
})
