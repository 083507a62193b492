import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

test.use({ viewport: { width: 1366, height: 1024 }, hasTouch: true })

/** The simulator's demo staff PIN. */
const DEMO_STAFF_PIN = '2580'

const racing = (page: Page) => page.locator('[data-view-kind="racing"]')

type Probe = Record<string, WeakRef<object>>
declare global {
  interface Window {
    __probe?: Probe
    __held?: unknown
  }
}

/** Collects garbage as often as it takes for the young and the old generation, and the DOM's heap. */
async function collectGarbage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 4; i++) await cdp.send('HeapProfiler.collectGarbage')
  await cdp.detach()
}

/** The names of the probed objects still alive. */
const alive = (page: Page) => page.evaluate(() => Object.entries(window.__probe ?? {}).filter(([, ref]) => ref.deref() !== undefined).map(([name]) => name))

async function keypad(page: Page, keys: string[]) {
  const pad = page.getByRole('group', { name: 'Stake keypad' }).first()
  for (const key of keys) await pad.getByRole('button', { name: key, exact: true }).tap()
}

test.describe('screens the customer has left are let go', () => {
  test('after every dialog has opened and closed over a race card, leaving the page frees its elements', async ({ page, sim }) => {
    await page.clock.install()
    await page.goto('/')
    await racing(page).locator('.ssbt-racing__tile').first().tap()
    await racing(page).locator('.ssbt-racing__race').first().tap()
    const card = racing(page).locator('.ssbt-event')
    await expect(card).toHaveCount(1)
    const price = card.getByTestId('price-button').filter({ hasText: '/' }).first()
    await expect(price).toBeVisible()

    // Weak references only: the probe itself keeps nothing alive. Two controls show that the probe can
    // tell a kept element from a freed one: one detached element is held on purpose, one is not.
    await price.evaluate((button) => {
      const held = document.createElement('div')
      window.__held = held
      window.__probe = {
        card: new WeakRef(button.closest('.ssbt-event')!),
        priceButton: new WeakRef(button),
        page: new WeakRef(button.closest('[data-view-kind]')!),
        heldControl: new WeakRef(held),
        droppedControl: new WeakRef(document.createElement('div')),
      }
    })

    // The inactivity question, opened while the price button had the focus.
    await price.tap()
    await expect(price).toHaveAttribute('aria-pressed', 'true')
    const question = page.getByRole('dialog', { name: 'Are you still here?' })
    await page.clock.runFor(30_000)
    await expect(question).toBeVisible()
    await question.getByRole('button', { name: "Yes, I'm still here" }).tap()
    await expect(question).toBeHidden()

    // The placement error dialog, then the placed one.
    await sim.call('bets', { kind: 'answer', bet: [{ placed: false, errors: { korvoErrorCode: -2044, message: 'Missing stake' }, wagerDetails: { wagers: [] } }] })
    await keypad(page, ['2', '0', '0'])
    await page.getByTestId('betslip-area').getByRole('button', { name: 'Place Bet - $2.00' }).tap()
    const refused = page.getByRole('dialog', { name: 'Bet could not be placed' })
    await expect(refused).toBeVisible()
    await refused.getByRole('button', { name: 'Close' }).tap()
    await expect(refused).toBeHidden()
    await price.tap()
    await expect(price).toHaveAttribute('aria-pressed', 'true')
    await keypad(page, ['2', '0', '0'])
    await page.getByTestId('betslip-area').getByRole('button', { name: 'Place Bet - $2.00' }).tap()
    const placed = page.getByRole('dialog', { name: 'Note your bet number and ask at the counter' })
    await expect(placed).toBeVisible()
    await placed.getByRole('button', { name: 'OK, got it' }).tap()
    await expect(placed).toBeHidden()

    // The staff dialogs: the PIN, the menu and the pending list, each opened over the card and closed.
    await price.focus()
    for (let i = 0; i < 5; i++) await page.getByTestId('version-label').tap()
    const pin = page.getByRole('dialog', { name: 'Staff access' })
    const pinPad = pin.getByRole('group', { name: 'Staff PIN keypad' })
    for (const digit of DEMO_STAFF_PIN) await pinPad.getByRole('button', { name: digit, exact: true }).tap()
    await pinPad.getByRole('button', { name: 'Unlock' }).tap()
    const menu = page.getByRole('dialog', { name: 'Staff menu' })
    await menu.getByRole('button', { name: /Pending bet placements/ }).tap()
    const pending = page.getByRole('dialog', { name: 'Pending bet placements' })
    await expect(pending).toBeVisible()
    await pending.getByTestId('pending-close').tap()
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await collectGarbage(page)
    expect(await alive(page)).toEqual(['card', 'priceButton', 'page', 'heldControl'])

    await page.getByTestId('nav-help').tap()
    await expect(page).toHaveURL(/\/help$/)
    await expect(card).toHaveCount(0)
    // Timers the left page may have started (flashes, the focus return) run out first.
    await page.clock.runFor(5_000)
    await collectGarbage(page)
    expect(await alive(page)).toEqual(['heldControl'])
  })
})
