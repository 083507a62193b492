import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openFirstRace } from './flows'
import { androidBridgeStubScript } from './androidBridgeStub'

test.use({ viewport: { width: 1366, height: 1024 }, hasTouch: true })

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const SCAN = { imageDataUrl: `data:image/png;base64,${PNG}`, imageMimeType: 'image/png', width: 600, height: 900 }

async function keypad(page: Page, keys: string[]) {
  const pad = page.getByRole('group', { name: 'Stake keypad' }).first()
  for (const key of keys) await pad.getByRole('button', { name: key, exact: true }).tap()
}

/** The terminal as the Android shell shows it, with its slip scanner listening. */
async function openOnAndroid(page: Page) {
  await page.addInitScript(androidBridgeStubScript())
  const card = await openFirstRace(page)
  await expect.poll(() => page.evaluate(() => (window as unknown as StubWindow).__ssbtAndroidStub.listeners('scanComplete'))).toBe(1)
  return card
}

interface StubWindow {
  __ssbtAndroidStub: { scan: (result: unknown) => void; listeners: (event: string) => number }
}

const feedSlip = (page: Page) => page.evaluate((scan) => (window as unknown as StubWindow).__ssbtAndroidStub.scan(scan), SCAN)

test.describe('slip scanner', () => {
  test('a slip scanned while a referred placement runs is on the slip once the answer is in, and the inactivity guard empties it', async ({ page, sim }) => {
    await page.clock.install()
    await sim.call('bets', { kind: 'request' })
    await sim.call('delay', { ms: 2_000, operation: 'bet' })
    const card = await openOnAndroid(page)
    await card.getByTestId('price-button').filter({ hasText: '/' }).first().tap()
    await keypad(page, ['2', '0', '0'])
    const slip = page.getByTestId('betslip-area')
    await slip.getByRole('button', { name: 'Place Bet - $2.00' }).tap()
    await expect(page.getByTestId('nav-help')).toHaveAttribute('aria-disabled', 'true')

    await feedSlip(page)
    const picture = slip.locator(`img[src="${SCAN.imageDataUrl}"]`)
    // Held while the bet is out: the slip shows the bet as it was sent.
    await expect(slip.getByRole('button', { name: 'Place Bet - $2.00' })).toBeVisible()
    await expect(picture).toHaveCount(0)

    // Referred: no dialog, and the scan is the customer's as soon as the placement has ended.
    await expect(page.getByTestId('nav-help')).not.toHaveAttribute('aria-disabled', 'true', { timeout: 10_000 })
    await expect(picture).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // Beside the referred selection, never in its place; taken off, it leaves the scan alone on the slip.
    await slip.getByRole('button', { name: 'Remove', exact: true }).tap()
    await expect(slip.getByRole('button', { name: 'Remove', exact: true })).toHaveCount(0)
    await expect(picture).toBeVisible()

    // Left there, the scanned slip is asked about and emptied for the next customer, and stays gone.
    const question = page.getByRole('dialog', { name: 'Are you still here?' })
    await page.clock.runFor(30_000)
    await expect(question).toBeVisible()
    await question.getByRole('button', { name: 'Next user' }).tap()
    await expect(question).toBeHidden()
    await expect(page.getByTestId('betslip-idle')).toBeVisible()
    await expect(picture).toHaveCount(0)
  })
})
