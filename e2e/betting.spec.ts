/*
 * Drives bets by touch from a tapped price to the resulting dialog, and checks both what the
 * screen shows and what the simulator received. The successful path runs at two widths, since the
 * slip is laid out differently on each; a refused bet, a double tap, a stray Enter and late slip
 * code are tried at 800 px. Through the sim fixture a test sets the next answer beforehand or
 * reads the bet count and recorded requests afterwards.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openFirstRace } from './flows'

const sizes = [
  { name: 'narrow', width: 800, height: 1024 },
  { name: 'wide', width: 1366, height: 1024 },
]

/** The first priced runner of the first race at Ascot. */
async function firstPrice(page: Page) {
  const card = await openFirstRace(page)
  return card.getByTestId('price-button').filter({ hasText: '/' }).first()
}

/**
 * Enters a stake digit by digit, cents first: '5', '0', '0' gives $5.00. Playwright's tap fails in
 * a context without touch, which is why each describe block here sets hasTouch.
 */
async function keypad(page: Page, keys: string[]) {
  const pad = page.getByRole('group', { name: 'Stake keypad' }).first()
  for (const key of keys) await pad.getByRole('button', { name: key, exact: true }).tap()
}

for (const size of sizes) {
  test.describe(`placing a bet on a ${size.name} screen`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: true })

    test('from a price to the pending-payment dialog', async ({ page, sim }) => {
      await (await firstPrice(page)).tap()
      const area = page.getByTestId('betslip-area')
      const stake = area.locator('.ssbt-currency-input').first()
      // The field is marked active by a class instead of by the focus, so the class is what shows
      // where the keypad's digits will go.
      await expect(stake).toHaveClass(/ssbt-stake-input--active/)
      // The stake field never takes the focus, so no system keyboard opens.
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT')
      await expect(area.locator('input').first()).toHaveAttribute('inputmode', 'none')

      await keypad(page, ['2', '0', '0'])
      await expect(area.locator('input').first()).toHaveValue('$2.00')
      const place = area.getByRole('button', { name: 'Place Bet - $2.00' })
      await expect(place).toBeEnabled()
      if (size.name === 'wide') {
        const header = page.getByTestId('betslip-sidebar-header')
        await expect(header).toContainText('This is your betslip')
        await expect(header.getByTestId('betslip-count')).toHaveText('1')
        await expect(header.getByTestId('betslip-total')).toHaveText('$2.00')
      } else {
        const headerBox = await page.locator('header.ssbt-header').boundingBox()
        const slipBox = await area.boundingBox()
        // On the narrow screen the slip must start below the header, with one pixel allowed for
        // rounding: a header at 0 that is 64 high needs the slip at 63 or lower down.
        expect(slipBox!.y).toBeGreaterThanOrEqual(headerBox!.y + headerBox!.height - 1)
      }

      await place.tap()
      const dialog = page.getByRole('dialog', { name: 'Note your bet number and ask at the counter' })
      await expect(dialog).toBeVisible()
      await expect(dialog.getByTestId('placed-bet-number')).toContainText('Bet number')
      await expect(dialog.getByTestId('placed-bet-number')).toContainText(/21\/0\/\d+/)
      await expect(dialog.getByTestId('placed-amount')).toHaveText('$2.00')
      await expect(dialog.getByTestId('print-notice')).toHaveText('No printer is configured. Open staff menu → Printer settings.')
      await expect(dialog.getByRole('button', { name: 'Try printing again' })).toBeVisible()
      // The placement is kept on the terminal so staff can reprint it.
      const betNumber = (await dialog.getByTestId('placed-bet-number').textContent())!.match(/21\/0\/(\d+)/)![1]
      // The dialog writes the number with slashes and the stored entry with dots, so 21/0/57 on
      // screen is looked for as 21.0.57. The empty string stands in until the key exists, which
      // lets the poll go on instead of failing on null.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('ssbt_pending_placements_v1') ?? ''))
        .toContain(`21.0.${betNumber}`)
      await dialog.getByRole('button', { name: 'OK, got it' }).tap()
      await expect(dialog).toBeHidden()
      await expect(page.getByTestId('betslip-idle')).toBeVisible()

      // Only requests that ask for the bet field count, and there must be exactly one. The
      // variables are matched in part, so further ones do not break the test.
      const bets = (await sim.requests()).filter((r) => r.fields.includes('bet'))
      expect(bets).toHaveLength(1)
      expect(bets[0].variables).toMatchObject({ account: 'CASH', simple: true, companyNumber: 21, officeNumber: 2, terminalNumber: 253, pending: true })
      expect(bets[0].authorization).toMatch(/^Bearer /)
    })
  })
}

test.describe('placement errors and taps', () => {
  test.use({ viewport: { width: 800, height: 1024 }, hasTouch: true })

  test('a refused stake shows the error dialog and empties the slip', async ({ page, sim }) => {
    // The refusal is arranged before the stake is placed, so that it is the answer to this bet.
    await sim.call('bets', { kind: 'error', code: -904 })
    await (await firstPrice(page)).tap()
    await keypad(page, ['5', '0', '0'])
    await page.getByRole('button', { name: 'Place Bet - $5.00' }).tap()
    const dialog = page.getByRole('dialog', { name: 'Bet could not be placed' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByTestId('bet-error-title')).toHaveText('Error -904')
    await expect(dialog.getByTestId('bet-error-detail')).toHaveText('Stake must be a valid multiple')
    // Without the exact match, "OK" would also fit a longer name such as "OK, got it".
    await dialog.getByRole('button', { name: 'OK', exact: true }).tap()
    await expect(dialog).toBeHidden()
    await expect(page.getByTestId('betslip-idle')).toBeVisible()
  })

  test('a double tap on Place Bet places once', async ({ page, sim }) => {
    await (await firstPrice(page)).tap()
    await keypad(page, ['1', '0', '0'])
    const place = page.getByRole('button', { name: 'Place Bet - $1.00' })
    // Both clicks happen in one run of page script, so the page cannot redraw between them. A
    // button that is only disabled by the next redraw would still take the second click, so this
    // proves a guard that acts at once.
    await place.evaluate((button: HTMLButtonElement) => {
      button.click()
      button.click()
    })
    await expect(page.getByRole('dialog', { name: 'Note your bet number and ask at the counter' })).toBeVisible()
    const { mutations } = (await sim.call('bets')) as { mutations: number }
    expect(mutations).toBe(1)
  })

  test('Enter in the slip never places it', async ({ page, sim }) => {
    await (await firstPrice(page)).tap()
    await keypad(page, ['1', '0', '0'])
    // A keyboard-wedge scanner ends its text with Enter.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    await page.keyboard.press('Enter')
    // Tries Enter in the field itself and then a submit of the form, if there is one. A scripted
    // key event does not set off the browser's own form submission, so that has to be requested
    // separately.
    await page.getByTestId('betslip-area').evaluate((area) => {
      const input = area.querySelector('input')!
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
      area.querySelector('form')?.requestSubmit()
    })
    // Nothing visible marks a bet that was not placed, and a count of 0 would pass immediately, so
    // a wrongly sent request is given time to arrive.
    await page.waitForTimeout(300)
    const { mutations } = (await sim.call('bets')) as { mutations: number }
    expect(mutations).toBe(0)
  })
})

test.describe('the first stake field', () => {
  test.use({ viewport: { width: 800, height: 1024 }, hasTouch: true })

  test('is made active when the slip is drawn, even when its code arrives after the first tap', async ({ page }) => {
    let release = () => {}
    // A promise runs its executor at once, so release is already the real resolver before the
    // route below can be hit.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds back the slip's script until release is called. The route must be set before the page
    // is opened, or the script could load ahead of it.
    await page.route('**/assets/SsbtBetSlip-*.js', async (route) => {
      await held
      await route.continue()
    })
    const price = await firstPrice(page)
    await price.tap()
    // The count reaches 1 while the slip's code is still held, so the selection exists before
    // there is any stake field to make active.
    await expect(page.getByTestId('betslip-count')).toHaveText('1')
    await page.waitForTimeout(300)
    release()
    await expect(page.getByTestId('betslip-area').locator('.ssbt-currency-input').first()).toHaveClass(/ssbt-stake-input--active/)
  })
})
