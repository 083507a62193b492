/*
 * Reads rendered texts at three levels of the racing pages, from race card back to meetings, then
 * switches to French and reads the counts again.
 */
import { test, expect } from './fixtures'
import { openFirstRace } from './flows'

// The built terminal carries its catalogues as compiled messages: placeholders and the two plural
// forms must come out as the catalogues say, in both languages.
test('compiled catalogues fill named values and choose the plural form, in English and in French', async ({ page, sim }) => {
  // The record is set before the page opens, and its three numbers must reappear in the title as
  // 21/2/77.
  await sim.call('config', { record: { dsgql_url: sim.url + '/', company_number: 21, office_number: 2, terminal_number: 77 } })
  const card = await openFirstRace(page)
  await expect(page.getByTestId('terminal-identity')).toHaveAttribute('title', 'Terminal 21/2/77')
  await expect(card.locator('.ssbt-runner__jockey').first()).toHaveText(/^J: \S/)
  await page.getByRole('button', { name: 'Back to races' }).click()
  const runnerCounts = page.locator('.ssbt-racing__race-runners')
  await expect(runnerCounts.first()).toHaveText(/^\d+ runners$/)
  await page.getByRole('button', { name: 'Back to meetings' }).click()
  const raceCounts = page.locator('.ssbt-racing__tile-count')
  await expect(raceCounts.first()).toHaveText(/^(1 race|\d+ races)$/)

  const footer = page.locator('footer')
  await footer.getByRole('button', { name: 'English' }).click()
  await footer.getByRole('button', { name: 'Français' }).click()
  await expect(raceCounts.first()).toHaveText(/^(1 course|\d+ courses)$/)
  // The check above reads only the first tile, while this one goes through them all for a mismatch
  // such as '3 course' or '1 courses'.
  expect(await raceCounts.allInnerTexts()).not.toContainEqual(expect.stringMatching(/^[02-9]\d* course$|^1 courses$/))
})
