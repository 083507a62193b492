/*
 * Follows a numbers bet from the choice of balls to the placement, with the same three numbers put
 * on two draws of different days. The draws become two bets on the slip, and a stake is entered on
 * the second alone. The simulator's request log then shows what was sent, and the slip shows what
 * was left behind. The order matters: a stake field must be active before the keypad helper can
 * find its keypad.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const rail = (page: Page) => page.getByRole('navigation', { name: 'Choose a sport to get started' })
const entry = (page: Page) => page.locator('[data-view-kind="numbers"]')

async function keypad(page: Page, keys: string[]) {
  // Climbs from the active stake field to its nearest enclosing article, so the keypad used
  // belongs to the bet being staked. Without an active field nothing is found and the tap times
  // out.
  const pad = page.locator('.ssbt-stake-input--active').locator('xpath=ancestor::article[1]').getByRole('group', { name: 'Stake keypad' })
  for (const key of keys) await pad.getByRole('button', { name: key, exact: true }).tap()
}

test.describe('numbers draws', () => {
  test.use({ viewport: { width: 1366, height: 1024 }, hasTouch: true })

  test('three numbers on draws of two days go on the slip as two bets; one is staked and placed, the other stays', async ({ page, sim }) => {
    await page.goto('/')
    await rail(page).getByRole('button', { name: 'Numbers', exact: true }).click()
    await expect(entry(page).getByRole('heading', { name: 'Pick your numbers' })).toBeVisible()
    const balls = entry(page).getByRole('group', { name: 'Pick your numbers' }).getByRole('button')
    // The Evening draws draw from 59 balls, the others from 49.
    await expect(balls).toHaveCount(59)

    // An exact match is needed because a plain search for 3 would also find 13 or 30.
    for (const number of ['3', '17', '42']) await balls.getByText(number, { exact: true }).tap()
    await expect(entry(page).getByTestId('numbers-selected')).toHaveText('3 selected')

    const days = entry(page).locator('.ssbt-numbers__day')
    // Two dated days are used below and the last group is the one without a date, so at least
    // three groups are needed.
    expect(await days.count()).toBeGreaterThanOrEqual(3)
    await expect(days.last().locator('.ssbt-numbers__day-label')).toHaveText('Unknown date')
    await expect(days.first().getByRole('button', { name: /Hide/ })).toHaveAttribute('aria-expanded', 'true')
    await days.first().getByRole('button', { name: 'Add', exact: true }).first().tap()
    // The first day is open from the start; this one must be unfolded before its Add buttons can
    // be tapped.
    await days.nth(1).getByRole('button', { name: /Show/ }).tap()
    await days.nth(1).getByRole('button', { name: 'Add', exact: true }).first().tap()
    await expect(entry(page).getByRole('button', { name: 'Added', exact: true })).toHaveCount(2)

    // The button counts picks, not bets: 3 numbers on 2 draws make 6.
    await entry(page).getByRole('button', { name: 'Add 6 to bet slip' }).tap()
    const area = page.getByTestId('betslip-area')
    await expect(area.getByText('Bet 2 Of 2')).toBeVisible()
    await expect(page.getByTestId('betslip-count')).toHaveText('6')
    // Both bets are on the slip, one after the other; the second one is staked.
    const second = area.locator('.ssbt-bet-slip__bet').nth(1)
    await expect(area.locator('.ssbt-bet-slip__bet')).toHaveCount(2)
    await expect(second.locator('.ssbt-slip-draw__ball')).toHaveText(['3', '17', '42'])

    // The tap makes this the active stake field, which the keypad helper depends on.
    await second.locator('.ssbt-slip-item .ssbt-currency-input').first().tap()
    await keypad(page, ['2', '0', '0'])
    const place = area.getByRole('button', { name: 'Place Bet - $2.00' })
    await expect(place).toBeEnabled()
    await place.tap()

    const dialog = page.getByRole('dialog', { name: 'Note your bet number and ask at the counter' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByTestId('placed-bet-number')).toContainText(/21\/0\/\d+/)
    await expect(dialog.getByTestId('placed-amount')).toHaveText('$2.00')
    await expect(dialog.getByTestId('not-placed-bet')).toHaveCount(0)

    // Only the staked bet is sent; the unstaked one stays on the slip with its picks.
    const [placement] = (await sim.requests()).filter((r) => r.fields.includes('bet'))
    const sent = placement.variables.bets as Array<{ wagers: Array<{ type: string; stake: number; items: Array<{ id: string }> }> }>
    expect(sent).toHaveLength(1)
    // Comparing with a one-element list rules out further wagers, and the id ending in _2 ties the
    // stake to the second bet.
    expect(sent[0].wagers).toEqual([expect.objectContaining({ type: 'Singles', stake: 2, items: [expect.objectContaining({ id: expect.stringMatching(/_2$/) })] })])
    expect(placement.variables).toMatchObject({ pending: true })
    await dialog.getByTestId('placed-done').tap()
    // One bet with three picks remains, so the count falls from 6 to 3.
    await expect(area.locator('.ssbt-bet-slip__bet')).toHaveCount(1)
    await expect(area.locator('.ssbt-slip-draw__ball')).toHaveText(['3', '17', '42'])
    await expect(page.getByTestId('betslip-count')).toHaveText('3')
  })
})
