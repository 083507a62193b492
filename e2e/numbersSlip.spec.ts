import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const rail = (page: Page) => page.getByRole('navigation', { name: 'Choose a sport to get started' })
const entry = (page: Page) => page.locator('[data-view-kind="numbers"]')

/** Stakes a bet of the slip on its own keypad: the keypad under the stake field tapped. */
async function stakeFirstPick(bet: ReturnType<Page['locator']>, keys: string[]) {
  const pick = bet.locator('.ssbt-slip-item').first()
  await pick.locator('.ssbt-currency-input').tap()
  const pad = pick.getByRole('group', { name: 'Stake keypad' })
  for (const key of keys) await pad.getByRole('button', { name: key, exact: true }).tap()
}

test.describe('numbers on several draws', () => {
  for (const viewport of [
    { width: 1366, height: 1024 },
    { width: 800, height: 1280 },
  ]) {
    test(`at ${viewport.width}x${viewport.height} every draw's bet is on the slip, staked and placed`, async ({ page, sim }) => {
      await page.setViewportSize(viewport)
      await page.goto('/')
      await rail(page).getByRole('button', { name: 'Numbers', exact: true }).click()
      const balls = entry(page).getByRole('group', { name: 'Pick your numbers' }).getByRole('button')
      for (const number of ['4', '11', '23']) await balls.getByText(number, { exact: true }).tap()
      // Two draws of the first day: a chosen draw's button turns to "Added", so the next "Add" is the next draw.
      const addDraw = entry(page).locator('.ssbt-numbers__day').first().getByRole('button', { name: 'Add', exact: true }).first()
      await addDraw.tap()
      await addDraw.tap()
      await entry(page).getByRole('button', { name: 'Add 6 to bet slip' }).tap()

      const area = page.getByTestId('betslip-area')
      const bets = area.locator('.ssbt-bet-slip__bet')
      await expect(bets).toHaveCount(2)
      const names = await bets.locator('.ssbt-bet-slip__draw').allTextContents()
      expect(names).toHaveLength(2)
      expect(names[0]).not.toBe('')
      expect(new Set(names).size).toBe(2)
      for (const at of [0, 1]) {
        await expect(bets.nth(at).locator('.ssbt-slip-draw__ball')).toHaveText(['4', '11', '23'])
        await expect(bets.nth(at).locator('.ssbt-slip-item .ssbt-currency-input')).toHaveCount(3)
      }

      await stakeFirstPick(bets.nth(0), ['2', '0', '0'])
      await stakeFirstPick(bets.nth(1), ['3', '0', '0'])
      // The totals count both draws' stakes; Place Bet stays on screen beside the scrolled list.
      const place = area.getByRole('button', { name: 'Place Bet - $5.00' })
      await expect(place).toBeEnabled()
      await expect(place).toBeInViewport({ ratio: 1 })
      await place.tap()

      const dialog = page.getByRole('dialog', { name: 'Note your bet number and ask at the counter' })
      await expect(dialog).toBeVisible()
      await expect(dialog.getByTestId('placed-bet-number')).toHaveCount(2)
      await expect(dialog.getByTestId('placed-amount')).toHaveText('$5.00')

      const [placement] = (await sim.requests()).filter((r) => r.fields.includes('bet'))
      const sent = placement.variables.bets as Array<{ wagers: Array<{ type: string; stake: number; items: Array<{ id: string }> }> }>
      expect(sent.map((bet) => bet.wagers.map((wager) => [wager.type, wager.stake, wager.items.map((item) => item.id.replace(/^.*_/, ''))]))).toEqual([
        [['Singles', 2, ['3']]],
        [['Singles', 3, ['3']]],
      ])
    })
  }
})
