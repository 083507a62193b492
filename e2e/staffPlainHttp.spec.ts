/*
 * Checks that staff PIN entry works where the browser has no crypto.subtle, by opening the
 * terminal under a mapped host name over plain http. The extended launchOptions make that name
 * resolve, and enterPin drives the dialog up to Unlock and hands it back for a further try.
 * Request paths collected in each test are matched against the worker script's name, which shows
 * whether the fallback library was fetched. A listener or route has to be in place before the page
 * loads, or early requests would escape it.
 */
import { test as base, expect } from './fixtures'

// A terminal served over plain http from a host name is no secure context: the browser offers no
// crypto.subtle there. The host name is mapped to the simulator's loopback address.
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // The configured arguments are spread first, because a bare args list would replace those
      // from the Playwright configuration.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--host-resolver-rules=MAP kiosk.test 127.0.0.1'] })
    },
    { scope: 'worker' },
  ],
})

/** The simulator's demo staff PIN; the deployment settings carry only its hash. */
const DEMO_STAFF_PIN = '2580'

test.use({ viewport: { width: 1024, height: 900 }, hasTouch: true })

// The hashing library comes with the PIN worker's script.
const hashLibrary = /\/assets\/staffPinWorker-[\w-]+\.js$/

/**
 * Five taps on the version label bring up the dialog. The returned locator is looked up afresh on
 * each use, so callers can go on using it for a second PIN.
 */
async function enterPin(page: import('@playwright/test').Page, pin: string) {
  const label = page.getByTestId('version-label')
  for (let i = 0; i < 5; i++) await label.tap()
  const dialog = page.getByRole('dialog', { name: 'Staff access' })
  const keypad = dialog.getByRole('group', { name: 'Staff PIN keypad' })
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).tap()
  await keypad.getByRole('button', { name: 'Unlock' }).tap()
  return dialog
}

test.describe('staff PIN without WebCrypto', () => {
  test('over plain http from a host name the right PIN opens the staff menu, a wrong one is refused', async ({ page, sim }) => {
    const fetched: string[] = []
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
    await page.goto(sim.url.replace('127.0.0.1', 'kiosk.test') + '/')
    // Guards the premise: if the replace above changed nothing, the page would be on loopback, a
    // secure context, and the test would prove nothing about the fallback.
    expect(await page.evaluate(() => [window.isSecureContext, typeof window.crypto.subtle])).toEqual([false, 'undefined'])
    await expect(page.getByTestId('terminal-identity')).toBeVisible()

    const dialog = await enterPin(page, '1111')
    await expect(dialog.getByRole('alert')).toHaveText('Incorrect PIN. Try again.', { timeout: 15_000 })
    expect(fetched.filter((path) => hashLibrary.test(path))).toHaveLength(1)
    // A refusal leaves the dialog open, so the second PIN goes straight to the keypad without the
    // five taps.
    const keypad = dialog.getByRole('group', { name: 'Staff PIN keypad' })
    for (const digit of DEMO_STAFF_PIN) await keypad.getByRole('button', { name: digit, exact: true }).tap()
    await keypad.getByRole('button', { name: 'Unlock' }).tap()
    await expect(page.getByRole('dialog', { name: 'Staff menu' })).toBeVisible({ timeout: 15_000 })
    await expect(dialog).toBeHidden()
  })

  test('when the hashing library cannot be fetched the PIN is not checked, and the next try fetches it again', async ({ page, sim }) => {
    let blocked = 0
    await page.route(hashLibrary, (route) => {
      blocked++
      return route.abort('connectionfailed')
    })
    const fetched: string[] = []
    // An aborted request ends in requestfailed, not requestfinished, so this list holds completed
    // fetches and the count at the end is 1 despite the blocked attempts.
    page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname))
    await page.goto(sim.url.replace('127.0.0.1', 'kiosk.test') + '/')
    await expect(page.getByTestId('terminal-identity')).toBeVisible()

    const dialog = await enterPin(page, DEMO_STAFF_PIN)
    await expect(dialog.getByRole('alert')).toHaveText('The PIN could not be checked. Try again.', { timeout: 15_000 })
    // Ties the error message to the aborted fetch rather than to some other failure.
    expect(blocked).toBeGreaterThan(0)
    await expect(page.getByRole('dialog', { name: 'Staff menu' })).toHaveCount(0)

    await page.unroute(hashLibrary)
    const keypad = dialog.getByRole('group', { name: 'Staff PIN keypad' })
    for (const digit of DEMO_STAFF_PIN) await keypad.getByRole('button', { name: digit, exact: true }).tap()
    await keypad.getByRole('button', { name: 'Unlock' }).tap()
    await expect(page.getByRole('dialog', { name: 'Staff menu' })).toBeVisible({ timeout: 15_000 })
    expect(fetched.filter((path) => hashLibrary.test(path))).toHaveLength(1)
  })

  test('in a secure context the hashing library is never fetched', async ({ page, sim }) => {
    const fetched: string[] = []
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
    await page.goto(sim.url + '/')
    // Browsers treat loopback as a secure context even over plain http, so the unmapped address is
    // enough here.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true)
    await enterPin(page, DEMO_STAFF_PIN)
    await expect(page.getByRole('dialog', { name: 'Staff menu' })).toBeVisible({ timeout: 15_000 })
    expect(fetched.filter((path) => hashLibrary.test(path))).toEqual([])
  })
})
