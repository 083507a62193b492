/*
 * Drives the numbers screen and the bet slip to check that picks for several draws become one slip
 * bet per draw, while racing prices go to a bet of their own. Picks are added first, then staked
 * on the keypad, then placed. The two placement flows end by comparing the dialog the customer
 * reads with the request the simulator recorded. Bets are addressed by their position on the slip,
 * so the order in which picks are added decides what nth(0), nth(1) and nth(2) mean.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addNumbersToSlip, railToFirstRace } from './flows'

const rail = (page: Page) => page.getByRole('navigation', { name: 'Choose a sport to get started' })
const entry = (page: Page) => page.locator('[data-view-kind="numbers"]')

/** Stakes a bet of the slip on its own keypad: the keypad under the stake field tapped. */
async function stakeFirstPick(bet: ReturnType<Page['locator']>, keys: string[]) {
  // Only the first pick of the bet is staked. The others keep an empty field, which is why the
  // requests checked below hold one single per draw and not three.
  const pick = bet.locator('.ssbt-slip-item').first()
  await pick.locator('.ssbt-currency-input').tap()
  // The keypad is looked up inside the pick, so a keypad belonging to another pick or bet cannot
  // take the digits.
  const pad = pick.getByRole('group', { name: 'Stake keypad' })
  for (const key of keys) await pad.getByRole('button', { name: key, exact: true }).tap()
}

test.describe('numbers on several draws', () => {
  // Registers one test per screen size, landscape and portrait, so a layout that fails in one of
  // them is reported under its own name.
  for (const viewport of [
    { width: 1366, height: 1024 },
    { width: 800, height: 1280 },
  ]) {
    test(`at ${viewport.width}x${viewport.height} every draw's bet is on the slip, staked and placed`, async ({ page, sim }) => {
      await page.setViewportSize(viewport)
      await page.goto('/')
      await rail(page).getByRole('button', { name: 'Numbers', exact: true }).click()
      const balls = entry(page).getByRole('group', { name: 'Pick your numbers' }).getByRole('button')
      // The exact match matters: without it "4" would also match other balls that contain the
      // digit, such as 14 or 40.
      for (const number of ['4', '11', '23']) await balls.getByText(number, { exact: true }).tap()
      // Two draws of the first day: a chosen draw's button turns to "Added", so the next "Add" is the next draw.
      const addDraw = entry(page).locator('.ssbt-numbers__day').first().getByRole('button', { name: 'Add', exact: true }).first()
      await addDraw.tap()
      // The locator is resolved again at each tap, so this same expression now lands on a
      // different button.
      await addDraw.tap()
      // Three numbers on two draws make 3 x 2 = 6 picks, and the button's label carries that
      // count.
      await entry(page).getByRole('button', { name: 'Add 6 to bet slip' }).tap()

      const area = page.getByTestId('betslip-area')
      const bets = area.locator('.ssbt-bet-slip__bet')
      await expect(bets).toHaveCount(2)
      const names = await bets.locator('.ssbt-bet-slip__draw').allTextContents()
      expect(names).toHaveLength(2)
      expect(names[0]).not.toBe('')
      // Two different names prove that two draws were added, not the same draw twice.
      expect(new Set(names).size).toBe(2)
      for (const at of [0, 1]) {
        await expect(bets.nth(at).locator('.ssbt-slip-draw__ball')).toHaveText(['4', '11', '23'])
        await expect(bets.nth(at).locator('.ssbt-slip-item .ssbt-currency-input')).toHaveCount(3)
      }

      // Digits fill the amount from the right: 2, 0, 0 gives $2.00 here and 3, 0, 0 gives $3.00 on
      // the next bet, which add up to the $5.00 in the button's name.
      await stakeFirstPick(bets.nth(0), ['2', '0', '0'])
      await stakeFirstPick(bets.nth(1), ['3', '0', '0'])
      // The totals count both draws' stakes; Place Bet stays on screen beside the scrolled list.
      const place = area.getByRole('button', { name: 'Place Bet - $5.00' })
      await expect(place).toBeEnabled()
      // A ratio of 1 asks for the whole button to be on screen; a partly cut off button fails.
      await expect(place).toBeInViewport({ ratio: 1 })
      await place.tap()

      const dialog = page.getByRole('dialog', { name: 'Note your bet number and ask at the counter' })
      await expect(dialog).toBeVisible()
      // There is one bet number per draw, but a single amount for the whole placement.
      await expect(dialog.getByTestId('placed-bet-number')).toHaveCount(2)
      await expect(dialog.getByTestId('placed-amount')).toHaveText('$5.00')

      const [placement] = (await sim.requests()).filter((r) => r.fields.includes('bet'))
      const sent = placement.variables.bets as Array<{ wagers: Array<{ type: string; stake: number; items: Array<{ id: string }> }> }>
      // The pattern is greedy, so it cuts each id after its last underscore and an id ending in
      // "_3" becomes "3". What is left is independent of the draw, so both bets can be compared
      // with the same value.
      expect(sent.map((bet) => bet.wagers.map((wager) => [wager.type, wager.stake, wager.items.map((item) => item.id.replace(/^.*_/, ''))]))).toEqual([
        [['Singles', 2, ['3']]],
        [['Singles', 3, ['3']]],
      ])
    })
  }
})

/**
 * The part of the placement variables that is read here. It is applied with a cast, so nothing
 * checks the shape at run time.
 */
type SentBets = Array<{ id: string; wagers: Array<{ type: string; stake: number; items: Array<{ id: string }> }> }>

test.describe('numbers bets beside other bets on the slip', () => {
  // Playwright's tap() throws in a context without touch support, so hasTouch has to be set along
  // with the size.
  test.use({ viewport: { width: 1366, height: 1024 }, hasTouch: true })

  test('a draw left unstaked is not sent and stays on the slip with its picks', async ({ page, sim }) => {
    await page.goto('/')
    await addNumbersToSlip(page, ['4', '11', '23'], 2)
    const area = page.getByTestId('betslip-area')
    const bets = area.locator('.ssbt-bet-slip__bet')
    await expect(bets).toHaveCount(2)
    // Read before placing: once the first bet has left the slip, the remaining draw moves from
    // position 1 to position 0 and could no longer be compared by index.
    const unstakedDraw = await bets.nth(1).locator('.ssbt-bet-slip__draw').textContent()

    await stakeFirstPick(bets.nth(0), ['2', '0', '0'])
    await area.getByRole('button', { name: 'Place Bet - $2.00' }).tap()

    // The dialog counts the one bet that was sent, and reports no refused bet.
    const dialog = page.getByRole('dialog', { name: 'Note your bet number and ask at the counter' })
    await expect(dialog.getByTestId('placed-bet-number')).toHaveCount(1)
    await expect(dialog.getByTestId('not-placed-bet')).toHaveCount(0)
    await expect(dialog.getByTestId('placed-amount')).toHaveText('$2.00')
    const placements = (await sim.requests()).filter((r) => r.fields.includes('bet'))
    expect(placements).toHaveLength(1)
    const sent = placements[0].variables.bets as SentBets
    expect(sent.map((bet) => bet.wagers.map((wager) => [wager.type, wager.stake, wager.items.map((item) => item.id.replace(/^.*_/, ''))]))).toEqual([
      [['Singles', 2, ['3']]],
    ])
    // Closing the dialog is part of the flow; the slip is examined only afterwards, in the state
    // the customer returns to.
    await dialog.getByTestId('placed-done').tap()

    // The unstaked draw is still on the slip under its name, with its balls and a stake field per pick.
    await expect(bets).toHaveCount(1)
    await expect(bets.first().locator('.ssbt-bet-slip__draw')).toHaveText(unstakedDraw!)
    await expect(bets.first().locator('.ssbt-slip-draw__ball')).toHaveText(['4', '11', '23'])
    await expect(bets.first().locator('.ssbt-slip-item .ssbt-currency-input')).toHaveCount(3)
    // The counter counts picks, not bets: one draw with three balls shows 3.
    await expect(page.getByTestId('betslip-count')).toHaveText('3')
  })

  test('a racing price tapped after numbers picks goes on a bet of its own, and later picks never join it', async ({ page }) => {
    await page.goto('/')
    await addNumbersToSlip(page, ['4', '11'], 1)
    const card = await railToFirstRace(page)
    // The slash keeps fractional prices such as 5/2 and leaves out a button that reads EVS.
    const prices = card.getByTestId('price-button').filter({ hasText: '/' })
    await prices.first().tap()

    const area = page.getByTestId('betslip-area')
    const bets = area.locator('.ssbt-bet-slip__bet')
    await expect(bets).toHaveCount(2)
    // The draw keeps its heading and balls; the horse is alone on the ordinary bet.
    await expect(bets.nth(0).locator('.ssbt-bet-slip__draw')).toHaveCount(1)
    await expect(bets.nth(0).locator('.ssbt-slip-draw__ball')).toHaveText(['4', '11'])
    await expect(bets.nth(0).locator('.ssbt-slip-item')).toHaveCount(2)
    await expect(bets.nth(1).locator('.ssbt-bet-slip__draw')).toHaveCount(0)
    await expect(bets.nth(1).locator('.ssbt-slip-draw__ball')).toHaveCount(0)
    await expect(bets.nth(1).locator('.ssbt-slip-item')).toHaveCount(1)

    // A second draw's picks make a bet of their own; the next horse joins the first one.
    await addNumbersToSlip(page, ['7'], 1)
    await expect(bets).toHaveCount(3)
    await expect(bets.nth(2).locator('.ssbt-slip-draw__ball')).toHaveText(['7'])
    // The second fractional price is used because the first one is already on the slip. The horse
    // has to join position 1 although the draw at position 2 was added later.
    await (await railToFirstRace(page)).getByTestId('price-button').filter({ hasText: '/' }).nth(1).tap()
    await expect(bets.nth(1).locator('.ssbt-slip-item')).toHaveCount(2)
    await expect(bets.nth(1).locator('.ssbt-bet-slip__draw')).toHaveCount(0)
    await expect(bets.nth(0).locator('.ssbt-slip-item')).toHaveCount(2)
    await expect(bets.nth(2).locator('.ssbt-slip-item')).toHaveCount(1)
    // Two picks on the first draw, two horses and one pick on the second draw: 2 + 2 + 1 = 5.
    await expect(page.getByTestId('betslip-count')).toHaveText('5')
  })
})
