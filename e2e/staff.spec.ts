/*
 * Drives the staff side of the terminal in a browser: the PIN dialog, the menu behind it, pending
 * bet placements, printer settings and the configuration page. Tests get in through openStaffMenu,
 * which taps the version label and types a PIN. The staff session is a sessionStorage flag that
 * outlives page loads in the same tab, so several tests check when it ends: on leaving the
 * configuration page or after two untouched minutes. The printing tests install a stub desktop
 * bridge before the first page load and read the printed jobs back from the simulator. The last
 * group walks the same screens in light and dark mode for accessibility.
 */
import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { test, expect } from './fixtures'
import { openFirstRace } from './flows'
import { desktopBridgeStubScript, STUB_PRINTER_NAME, STUB_SECOND_PRINTER_NAME } from './desktopBridgeStub'
import { CONFIG_SPELLINGS } from '../src/screens/staff/testing'

/** The simulator's demo staff PIN; the deployment settings carry only its hash. */
const DEMO_STAFF_PIN = '2580'

// Playwright's tap() throws in a context without touch support, so hasTouch has to stay on for
// these tests.
test.use({ viewport: { width: 1024, height: 900 }, hasTouch: true })

/**
 * Places a $1.50 bet and returns its number, which lets a test find that bet's row among the
 * pending placements. The keypad fills in cents from the right: 1, 5, 0 reads $1.50. The
 * confirmation must be hidden before returning, or it would still cover the page for the caller's
 * next tap.
 */
async function placeABet(page: Page): Promise<string> {
  const card = await openFirstRace(page)
  await card.getByTestId('price-button').filter({ hasText: '/' }).first().tap()
  const pad = page.getByRole('group', { name: 'Stake keypad' }).first()
  for (const key of ['1', '5', '0']) await pad.getByRole('button', { name: key, exact: true }).tap()
  await page.getByRole('button', { name: 'Place Bet - $1.50' }).tap()
  const placed = page.getByRole('dialog', { name: 'Take your slip to the counter' })
  // Takes the bet number out of the dialog's longer text, for example 21/0/1234. If the text holds
  // no such number, match gives null and the test stops here with an error.
  const betNumber = (await placed.getByTestId('placed-bet-number').textContent())!.match(/21\/0\/\d+/)![0]
  await placed.getByRole('button', { name: 'OK, got it' }).tap()
  await expect(placed).toBeHidden()
  return betNumber
}

/**
 * Five taps on the version label bring up the PIN dialog, then the PIN is tapped digit by digit.
 * The PIN dialog is returned, not the menu, so a caller expecting success has to locate the menu
 * itself. Pass submit = false when Unlock is expected to be disabled: tap() waits for an enabled
 * button and would time out.
 */
async function openStaffMenu(page: Page, pin = DEMO_STAFF_PIN, submit = true) {
  const label = page.getByTestId('version-label')
  for (let i = 0; i < 5; i++) await label.tap()
  const dialog = page.getByRole('dialog', { name: 'Staff access' })
  await expect(dialog).toBeVisible()
  const keypad = dialog.getByRole('group', { name: 'Staff PIN keypad' })
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).tap()
  if (submit) await keypad.getByRole('button', { name: 'Unlock' }).tap()
  return dialog
}

test.describe('staff tools', () => {
  test('a wrong PIN is refused; the served settings never hold the PIN', async ({ page }) => {
    // Starts listening before the page loads, since the settings could arrive before a later
    // listener was in place. It is not awaited here, because nothing has been requested yet and
    // the test would hang.
    const settings = page.waitForResponse((r) => r.url().endsWith('/provisioning/deployment-settings.json'))
    await page.goto('/')
    const dialog = await openStaffMenu(page, '1111')
    await expect(dialog.getByRole('alert')).toHaveText('Incorrect PIN. Try again.')
    expect(await (await settings).text()).not.toContain(DEMO_STAFF_PIN)
    expect(await page.content()).not.toContain(DEMO_STAFF_PIN)
    await dialog.getByRole('button', { name: 'Close' }).tap()
    await expect(dialog).toBeHidden()
    await expect(page.getByRole('dialog', { name: 'Staff menu' })).toHaveCount(0)
  })

  test('without a PIN setting staff access stays shut', async ({ page, sim }) => {
    // Has to come before goto, because the page fetches its settings while loading.
    await sim.call('settings', { fallbackOperatorPassword: 'sim-fallback-pass' })
    await page.goto('/')
    const dialog = await openStaffMenu(page, DEMO_STAFF_PIN, false)
    await expect(dialog.getByRole('alert')).toHaveText('Staff access is not configured on this terminal.')
    await expect(dialog.getByRole('button', { name: 'Unlock' })).toBeDisabled()
    await expect(page.getByRole('dialog', { name: 'Staff menu' })).toHaveCount(0)
  })

  test('in a plain browser the staff menu has no printer settings', async ({ page }) => {
    await page.goto('/')
    await openStaffMenu(page)
    const menu = page.getByRole('dialog', { name: 'Staff menu' })
    // An array must match the buttons in number and order, so an extra Printer settings button
    // would fail here. No bridge stub is installed in this test, which is what makes it a plain
    // browser.
    await expect(menu.getByRole('button')).toHaveText(['', 'Pending bet placements', 'Open configuration', 'Exit', 'Close'])
    await menu.getByRole('button', { name: 'Close' }).last().tap()
    await expect(menu).toBeHidden()
  })
})

/** Through the staff door into the configuration page, as staff reach it. */
async function openConfiguration(page: Page) {
  await page.goto('/')
  await openStaffMenu(page)
  await page.getByRole('dialog', { name: 'Staff menu' }).getByRole('button', { name: 'Open configuration' }).tap()
  await expect(page.getByTestId('config-page')).toBeVisible()
}


test.describe('configuration page address', () => {
  // Each spelling gives two tests, one without a staff session and one within it. The flag tells
  // whether the spelling leads to the configuration page for staff; without a session it must stay
  // shut either way, and the spellings that would open it must land on the betting page.
  for (const [path, opens] of CONFIG_SPELLINGS) {
    test(`"${path}" typed without the staff session does not open the configuration page`, async ({ page }) => {
      await page.goto(path)
      await expect(page.getByTestId('terminal-identity')).toBeVisible()
      if (opens) await expect(page).toHaveURL((url) => url.pathname === '/')
      await expect(page.getByTestId('config-page')).toHaveCount(0)
      await expect(page.getByLabel('Use local terminal identity')).toHaveCount(0)
    })

    test(`"${path}" in a staff session ${opens ? 'opens' : 'does not open'} the configuration page`, async ({ page }) => {
      await openConfiguration(page)
      // A typed address is a full page load, so this also shows that the staff session survives
      // one.
      await page.goto(path)
      await expect(page.getByTestId('terminal-identity')).toBeVisible()
      await expect(page.getByTestId('config-page')).toHaveCount(opens ? 1 : 0)
    })
  }
})

test.describe('idle staff session', () => {
  test('the configuration page left untouched for 2 minutes closes; the menu then takes the PIN again', async ({ page }) => {
    // The fake clock goes in before the page loads, so the page's idle timer is created on it;
    // runFor then moves that timer without real waiting.
    await page.clock.install()
    await openConfiguration(page)
    await page.clock.runFor(90_000)
    // A touch on the page starts the 2 minutes again.
    await page.getByRole('heading', { name: 'Configuration' }).tap()
    // By now 90 + 119 = 209 seconds have been run, yet only 119 since the touch, so the page must
    // still be open. The next 1.5 seconds bring the untouched time to 120.5 and close it.
    await page.clock.runFor(119_000)
    await expect(page.getByTestId('config-page')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Back to menu' })).toBeVisible()
    await page.clock.runFor(1_500)
    await expect(page.getByTestId('config-page')).toHaveCount(0)
    await expect(page).toHaveURL((url) => url.pathname === '/')
    // The page closing is not enough: a flag left behind would let a typed address open the
    // configuration page again.
    expect(await page.evaluate(() => sessionStorage.getItem('ssbt-staff-session'))).toBeNull()
    await expect(page.getByRole('button', { name: 'Back to menu' })).toHaveCount(0)
    await page.goto('/config')
    await expect(page).toHaveURL((url) => url.pathname === '/')
    await expect(page.getByTestId('config-page')).toHaveCount(0)
    await expect(page.getByRole('dialog', { name: 'Staff menu' })).toHaveCount(0)
  })

  // A reload, a typed address or a kiosk shell reloading the page leaves the session flag set.
  for (const start of ['/', '/help']) {
    test(`a staff session left by loading "${start}" as a new page ends 2 minutes on; "/Config" then stays shut, and ${start} stays shown`, async ({ page }) => {
      // Reads the session flag straight from the page: '1' while a staff session is on, null once
      // it has ended.
      const flag = () => page.evaluate(() => sessionStorage.getItem('ssbt-staff-session'))
      await page.clock.install()
      await openConfiguration(page)
      await page.goto(start)
      await expect(page.getByTestId('terminal-identity')).toBeVisible()
      expect(await flag()).toBe('1')
      // Nothing is touched for three minutes, well past the limit of two. The session must end
      // although no staff screen is open, and without taking the reader away from the page shown.
      await page.clock.runFor(180_000)
      expect(await flag()).toBeNull()
      await expect(page).toHaveURL((url) => url.pathname === start)
      await page.goto('/Config')
      await expect(page.getByTestId('terminal-identity')).toBeVisible()
      await expect(page).toHaveURL((url) => url.pathname === '/')
      await expect(page.getByTestId('config-page')).toHaveCount(0)
      await expect(page.getByRole('button', { name: 'Back to menu' })).toHaveCount(0)
      await expect(page.getByRole('dialog', { name: 'Staff menu' })).toHaveCount(0)
    })
  }

  test('the staff menu and a dialog opened from it close after 2 minutes untouched', async ({ page }) => {
    await page.clock.install()
    // Starts away from the betting page, so the final address check proves that the timeout also
    // leads home rather than only closing the dialogs.
    await page.goto('/my-bets')
    await openStaffMenu(page)
    const menu = page.getByRole('dialog', { name: 'Staff menu' })
    await menu.getByRole('button', { name: /Pending bet placements/ }).tap()
    const pending = page.getByRole('dialog', { name: 'Pending bet placements' })
    await expect(pending).toBeVisible()
    // One second past the two minutes. The pending dialog was opened from the menu, and both have
    // to go.
    await page.clock.runFor(121_000)
    await expect(pending).toBeHidden()
    await expect(menu).toHaveCount(0)
    await expect(page).toHaveURL((url) => url.pathname === '/')
  })
})

test.describe('staff tools in the desktop shell', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs in each new document ahead of the page's own scripts, so the bridge is
    // there when the app looks for it and is still there after a later goto.
    await page.addInitScript(desktopBridgeStubScript({ secondPrinter: true }))
  })

  test('taps, PIN, pending placements with a reprint, printer settings, then the configuration page sets a local terminal number', async ({ page, sim }) => {
    const betNumber = await placeABet(page)
    await openStaffMenu(page)
    const menu = page.getByRole('dialog', { name: 'Staff menu' })
    await expect(menu).toBeVisible()
    // Accepts any count from 1 up, such as 3 or 12, and refuses 0. The exact number is left open;
    // the bet's own row is checked below.
    await expect(menu.getByTestId('staff-menu-pending-count')).toHaveText(/^[1-9]\d*$/)

    await menu.getByRole('button', { name: /Pending bet placements/ }).tap()
    const pending = page.getByRole('dialog', { name: 'Pending bet placements' })
    const row = pending.getByTestId('pending-row').filter({ hasText: betNumber })
    await expect(row).toHaveCount(1)
    await expect(row.getByTestId('pending-stake')).toHaveText('$1.50')
    // Placing the bet can already have printed a slip, so the reprint is judged against the count
    // before the tap, not against zero.
    const jobsBefore = ((await sim.call('printer/jobs')) as unknown[]).length
    await row.getByRole('button', { name: 'Reprint slip' }).tap()
    await expect.poll(async () => ((await sim.call('printer/jobs')) as unknown[]).length, { timeout: 15_000 }).toBeGreaterThan(jobsBefore)
    const jobs = (await sim.call('printer/jobs')) as Array<{ kind: string; deviceName: string }>
    expect(jobs.at(-1)).toMatchObject({ kind: 'desktop', deviceName: STUB_PRINTER_NAME })
    // The button working again marks the end of the reprint; only then does the absence of a
    // message mean that it succeeded.
    await expect(row.getByRole('button', { name: 'Reprint slip' })).toBeEnabled()
    await expect(pending.getByTestId('pending-reprint-message')).toHaveCount(0)
    await pending.getByRole('button', { name: 'Back to menu' }).tap()
    await expect(pending).toBeHidden()

    await menu.getByRole('button', { name: 'Printer settings' }).tap()
    const printerDialog = page.getByRole('dialog', { name: 'Printer settings' })
    const choices = printerDialog.getByRole('radio')
    // The default marker is part of the radio's text with no space before it, hence the joined
    // string. The order of the printers matters too.
    await expect(choices).toHaveText([`${STUB_PRINTER_NAME}default`, STUB_SECOND_PRINTER_NAME])
    await expect(printerDialog.getByRole('radio', { checked: true })).toContainText(STUB_PRINTER_NAME)
    await expect(printerDialog.getByTestId('printer-device')).toHaveText(`Device: ${STUB_PRINTER_NAME}`)
    await printerDialog.getByRole('button', { name: 'Back to menu' }).tap()
    await expect(printerDialog).toBeHidden()

    await menu.getByRole('button', { name: 'Open configuration' }).tap()
    await expect(page).toHaveURL(/\/config$/)
    await expect(page.getByRole('heading', { name: 'Configuration' })).toBeVisible()
    await expect(page.getByTestId('config-printer').getByRole('radio')).toHaveCount(2)
    await page.getByLabel('Use local terminal identity').check()
    const terminal = page.getByLabel('Terminal', { exact: true })
    // A refused value must leave the identity as it was: after 2.5 the footer still reads
    // 21/2/253. Saving 321 then replaces only the last part, giving 21/2/321.
    await terminal.fill('2.5')
    await page.getByRole('button', { name: 'Save' }).tap()
    await expect(page.getByTestId('config-error')).toHaveText('Terminal must be a whole number of 0 or more.')
    await expect(page.getByTestId('terminal-identity')).toHaveText('21/2/253')
    await terminal.fill('321')
    await page.getByRole('button', { name: 'Save' }).tap()
    await expect(page.getByTestId('terminal-identity')).toHaveText('21/2/321')
    await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled()

    // Leaving the page ends the staff session: typing the address again lands on the betting page.
    await page.getByTestId('nav-home').click()
    await expect(page).toHaveURL(/\/$/)
    await page.goto('/config')
    await expect(page).toHaveURL(/\/$/)
    await expect(page.getByTestId('config-page')).toHaveCount(0)
    // The locally set number outlives both the staff session and the full page load just made.
    await expect(page.getByTestId('terminal-identity')).toHaveText('21/2/321')
  })

  test('a reprint under way when Disconnect is tapped sends nothing and says so; the panel and the footer agree there is no printer', async ({ page, sim }) => {
    // A function, so that expect.poll can ask the simulator afresh on each try.
    const jobs = async () => ((await sim.call('printer/jobs')) as unknown[]).length
    // Counts logo downloads on the test's side. Request 1 belongs to the slip printed for the bet
    // and request 2 to the reprint, so reaching 2 is how the test knows the reprint is under way.
    // The route has to be in place before the bet, or the numbering would be off.
    let logoRequests = 0
    await page.route('**/assets/logo.png', (route) => {
      logoRequests += 1
      // The slip's logo fails at once; the reprint's is never answered, which holds the reprint while staff disconnect.
      if (logoRequests === 1) return route.abort()
    })
    const betNumber = await placeABet(page)
    // Waits for the bet's own slip to be printed, so the one job counted at the end can only be
    // that slip.
    await expect.poll(jobs).toBe(1)
    await openStaffMenu(page)
    const menu = page.getByRole('dialog', { name: 'Staff menu' })
    await menu.getByRole('button', { name: /Pending bet placements/ }).tap()
    const pending = page.getByRole('dialog', { name: 'Pending bet placements' })
    const row = pending.getByTestId('pending-row').filter({ hasText: betNumber })
    await row.getByRole('button', { name: 'Reprint slip' }).tap()
    // Disconnecting any earlier could beat the reprint to the printer and test a different case: a
    // reprint started with no printer at all.
    await expect.poll(() => logoRequests).toBe(2)
    await pending.getByRole('button', { name: 'Back to menu' }).tap()

    await menu.getByRole('button', { name: 'Printer settings' }).tap()
    const printerDialog = page.getByRole('dialog', { name: 'Printer settings' })
    await expect(printerDialog.getByTestId('printer-device')).toHaveText(`Device: ${STUB_PRINTER_NAME}`)
    await printerDialog.getByRole('button', { name: 'Disconnect' }).tap()
    // The footer cue and the settings panel are checked separately, because each has to show the
    // disconnect.
    await expect(page.getByTestId('printer-cue')).toHaveAttribute('aria-label', 'No printer connected')
    await expect(printerDialog.getByTestId('printer-device')).toHaveCount(0)
    await printerDialog.getByRole('button', { name: 'Back to menu' }).tap()

    // Once the logo download gives up, the reprint reaches its send step and finds no printer.
    await menu.getByRole('button', { name: /Pending bet placements/ }).tap()
    await expect(pending.getByTestId('pending-reprint-message')).toHaveText('No printer connected', { timeout: 15_000 })
    await expect(row.getByRole('button', { name: 'Reprint slip' })).toBeEnabled()
    // Still the single job from placing the bet; the held reprint added none.
    expect(await jobs()).toBe(1)
  })
})

/** Critical and serious axe findings, as "rule: target". */
async function seriousViolations(page: Page): Promise<string[]> {
  // Runs only the rules that carry one of these WCAG level A or AA tags, which leaves out axe's
  // best-practice advice.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze()
  // Gives one string per affected element, so a rule broken by three buttons yields three entries
  // and the failed comparison with an empty list names them all. Findings with a lower impact are
  // dropped.
  return violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
}

/** Visible controls under 44×44 CSS px outside inert content, as "name (w×h)". */
async function smallTargets(page: Page): Promise<string[]> {
  // The cut-off is 43.5 so that fractional layout sizes do not fail: 43.6 passes, while 43.4 by 50
  // is reported as 43×50. Boxes without width or height are not drawn and are skipped, as is inert
  // content, which cannot be tapped. A control without a label or text is named by its class, or
  // failing that by its markup.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="radio"], input'))
      .filter((el) => !el.closest('[inert]') && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 43.5 || box.height < 43.5))
      .map(({ el, box }) => `${(el.getAttribute("aria-label") || el.textContent || el.className || el.outerHTML).trim().slice(0, 80)} (${Math.round(box.width)}×${Math.round(box.height)})`),
  )
}

test.describe('staff screens for everyone', () => {
  // Overrides the viewport alone; touch support set at the top of the file still applies.
  test.use({ viewport: { width: 800, height: 1024 } })
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(desktopBridgeStubScript({ secondPrinter: true }))
  })

  for (const mode of ['light', 'dark'] as const) {
    test(`the PIN dialog, staff menu, both dialogs and the configuration page pass axe in ${mode} mode, with 44 px targets`, async ({ page }) => {
      // The mode is passed as an argument because the function is sent to the browser as text and
      // cannot see the loop variable. Storing it before the page's scripts run means the first
      // drawing already uses it.
      await page.addInitScript((m) => localStorage.setItem('ssbt_color_mode_v1', m), mode)
      // Gives the pending placements dialog a row, so the check covers a filled list rather than
      // an empty one.
      await placeABet(page)
      // Both scans look once and do not retry, so a call to check has to follow a wait for
      // something on the screen being judged.
      const check = async () => {
        expect(await seriousViolations(page)).toEqual([])
        expect(await smallTargets(page)).toEqual([])
      }
      // A wrong PIN on purpose, so that the error message is part of what gets checked.
      await openStaffMenu(page, '1111')
      await expect(page.getByRole('dialog', { name: 'Staff access' }).getByRole('alert')).toBeVisible()
      await check()
      const keypad = page.getByRole('group', { name: 'Staff PIN keypad' })
      // The dialog stays open after a refusal, so the right PIN goes into the same keypad without
      // the five taps on the version label.
      for (const digit of DEMO_STAFF_PIN) await keypad.getByRole('button', { name: digit, exact: true }).tap()
      await keypad.getByRole('button', { name: 'Unlock' }).tap()
      const menu = page.getByRole('dialog', { name: 'Staff menu' })
      await expect(menu).toBeVisible()
      await check()
      await menu.getByRole('button', { name: /Pending bet placements/ }).tap()
      const pending = page.getByRole('dialog', { name: 'Pending bet placements' })
      await expect(pending.getByTestId('pending-row').first()).toBeVisible()
      await check()
      await pending.getByRole('button', { name: 'Back to menu' }).tap()
      await menu.getByRole('button', { name: 'Printer settings' }).tap()
      const printers = page.getByRole('dialog', { name: 'Printer settings' })
      await expect(printers.getByRole('radio')).toHaveCount(2)
      await check()
      await printers.getByRole('button', { name: 'Back to menu' }).tap()
      await menu.getByRole('button', { name: 'Open configuration' }).tap()
      await expect(page.getByTestId('config-printer').getByRole('radio')).toHaveCount(2)
      await check()
    })
  }
})
