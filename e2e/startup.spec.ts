/*
 * Exercises the terminal from its first request to a usable screen: configuration, start-up frame,
 * deferred scripts and the Escape key. Tests set the simulator or patch the page before
 * navigating, because the configuration is read while the page loads. What the terminal sent is
 * then read back from the simulator, and what the browser drew or fetched from its performance
 * entries. Checks that something does not happen are preceded by a short fixed wait, since they
 * would otherwise pass before the page had a chance to act.
 */
import { test, expect } from './fixtures'

test.describe('start-up', () => {
  test('loads its configuration from the provisioning source and titles the page', async ({ page, sim }) => {
    await sim.call('config', { record: { dsgql_url: sim.url + '/', company_number: 21, office_number: 2, terminal_number: 77 } })
    await page.goto('/')
    await expect(page).toHaveTitle('Quillon SSBT')
    await expect(page.getByTestId('terminal-identity')).toHaveText('21/2/77')
  })

  test('an undeliverable record leaves the terminal without a data URL and sends no data request', async ({ page, sim }) => {
    await sim.call('config', { mode: 'error' })
    await page.goto('/')
    await expect(page.getByTestId('data-url-missing')).toBeVisible()
    // A full page load on another path, so the missing data URL is also shown when the terminal
    // does not start on the betting page.
    await page.goto('/help')
    await expect(page.getByTestId('data-url-missing')).toBeVisible()
    await page.waitForTimeout(500)
    expect(await sim.requests()).toEqual([])
  })

  test('a configuration that cannot be loaded shows the error screen, sends nothing, and can be retried', async ({ page, sim }) => {
    // Protected storage that fails to answer makes the configuration load fail.
    await page.addInitScript(() => {
      // The real method is kept so that other keys, and this key once healed, still read from
      // storage.
      const original = Storage.prototype.getItem
      // A plain function, not an arrow, because the original has to be called with the Storage
      // object as its this.
      Storage.prototype.getItem = function (key: string) {
        if (key === 'ssbt.password' && !(window as unknown as { storageHealed?: boolean }).storageHealed) throw new Error('storage unavailable')
        return original.call(this, key)
      }
    })
    await page.goto('/')
    const error = page.getByRole('alert')
    await expect(error).toContainText(/configur/i)
    await expect(page.getByTestId('online-dot')).toHaveCount(0)
    await page.waitForTimeout(500)
    expect(await sim.requests()).toEqual([])
    // The flag lives on this window and a reload would drop it. The retry therefore has to load
    // the configuration again within the same document to succeed.
    await page.evaluate(() => ((window as unknown as { storageHealed: boolean }).storageHealed = true))
    await error.getByRole('button').click()
    await expect(page.getByTestId('terminal-identity')).toHaveText('21/2/253')
    // Polled because the identity can be on screen before the first data request has reached the
    // simulator.
    await expect.poll(async () => (await sim.requests()).some((r) => r.fields.includes('authUser'))).toBe(true)
  })
})

test.describe('the first screen', () => {
  test('the start-up frame is drawn, in its colours, from the page alone while every file it loads is on its way', async ({ page }) => {
    const held: Array<() => Promise<void>> = []
    // Each intercepted request stays pending until its stored callback calls continue(), so
    // nothing under /assets/ arrives while the first paint is measured.
    await page.route(/\/assets\//, (route) => void held.push(() => route.continue()))
    // Waiting for the load event would hang here, as the held files keep it from firing; commit
    // returns once the response has begun.
    await page.goto('/', { waitUntil: 'commit' })
    const painted = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // Resolving false after 3 s lets the assertion below fail with its own message instead
          // of the test running into its timeout.
          setTimeout(() => resolve(false), 3000)
          new PerformanceObserver((list) => {
            if (list.getEntriesByName('first-contentful-paint').length > 0) resolve(true)
          }).observe({ type: 'paint', buffered: true })
        }),
    )
    expect(held.length, 'the page asked for its scripts and pictures').toBeGreaterThan(0)
    expect(painted, 'a first contentful paint while no script, stylesheet or picture has come').toBe(true)
    const frame = page.getByTestId('startup-frame')
    await expect(frame.locator('.ssbt-boot__header')).toHaveCSS('background-color', 'rgb(15, 42, 71)')
    await expect(frame.locator('.ssbt-boot__rail')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    // Requests already held need their own continue(); unroute is then there to stop further ones
    // from being caught.
    for (const release of held.splice(0)) await release()
    await page.unroute(/\/assets\//)
    await expect(page.locator('.ssbt-sport-rail__button').first()).toBeVisible()
  })

  test('each stylesheet is in the page once, also after the bet slip and a dialog have been fetched', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.ssbt-sport-rail__button').first()).toBeVisible()
    // The bet slip is fetched once the first screen is drawn; the staff PIN dialog when it is opened.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/SsbtBetSlip-[^/]*\.js$/.test(e.name)))).toBe(true)
    for (let i = 0; i < 5; i++) await page.getByTestId('version-label').click()
    await expect(page.getByRole('dialog', { name: 'Staff access' })).toBeVisible()
    // Reading cssRules throws for a stylesheet from another origin, so this works as long as the
    // sheets come from the terminal's own.
    const sheets = await page.evaluate(() =>
      [...document.styleSheets].map((sheet) => ({ href: sheet.href, rules: [...sheet.cssRules].map((rule) => rule.cssText) })),
    )
    // Inline style elements have a null href and are left out. For hrefs a, b, a the set below has
    // size 2 against a length of 3, and the check fails.
    const hrefs = sheets.flatMap((sheet) => (sheet.href ? [sheet.href] : []))
    expect(new Set(hrefs).size, hrefs.join(', ')).toBe(hrefs.length)
    // The layout's own rule, from the styles the page carries, is there once however many sheets load.
    const layoutRules = sheets.flatMap((sheet) => sheet.rules).filter((rule) => /^\.ssbt-layout\[data-v-[0-9a-f]+\] \{/.test(rule))
    expect(layoutRules).toHaveLength(1)
  })

  test('shows the sport rail before the dialogs and the bet slip are fetched, and those follow', async ({ page }) => {
    // Installed before the page's scripts run, so the observer sees the rail's first button being
    // inserted. It disconnects at once, which keeps railAt at the first sighting.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.ssbt-sport-rail__button')) return
        ;(window as unknown as { railAt: number }).railAt = performance.now()
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    await expect(page.locator('.ssbt-sport-rail__button').first()).toBeVisible()
    const deferred = /\/(SsbtBetSlip|SsbtStaffMenu|SsbtStaffPasswordModal|SsbtInactivityModal|SsbtBetPlacedModal)-[^/]*\.js$/
    const timings = () =>
      page.evaluate((pattern) => {
        const railAt = (window as unknown as { railAt: number }).railAt
        const re = new RegExp(pattern)
        // startTime is when a fetch began, counted from the same origin as performance.now(), so
        // it can be compared with railAt directly.
        return { railAt, chunks: performance.getEntriesByType('resource').filter((e) => re.test(e.name)).map((e) => e.startTime) }
      }, deferred.source)
    // Waits for one entry per name in the pattern; a script fetched twice would push the count
    // past 5 and fail.
    await expect.poll(async () => (await timings()).chunks.length).toBe(5)
    const { railAt, chunks } = await timings()
    // The earliest of the fetches has to start after the rail, which covers the other four too.
    expect(Math.min(...chunks)).toBeGreaterThan(railAt)
  })
})

test.describe('Escape steps up one level', () => {
  // Naming sim in the parameters makes Playwright set that fixture up, although the hook does not
  // use its value.
  test.beforeEach(async ({ page, sim: _sim }) => {
    await page.goto('/')
    // A filled clock shows the app is running; a key pressed before that could go unheard.
    await expect(page.getByTestId('clock')).not.toBeEmpty()
  })

  test('from /my-bets and from /help/ to the betting page', async ({ page }) => {
    for (const path of ['/my-bets', '/help/']) {
      await page.goto(path)
      await expect(page.getByTestId('clock')).not.toBeEmpty()
      await page.keyboard.press('Escape')
      await expect(page).toHaveURL(/\/$/)
    }
  })

  test('does nothing on / and leaves the key its default action', async ({ page }) => {
    const prevented = await page.evaluate(() => {
      // The event has to be cancelable: on one that is not, defaultPrevented stays false whatever
      // a handler does, and the check could not fail.
      const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
      window.dispatchEvent(event)
      return event.defaultPrevented
    })
    expect(prevented).toBe(false)
    await expect(page).toHaveURL(/\/$/)
  })

  test('does nothing while a text field has the focus on a one-segment path', async ({ page }) => {
    await page.getByTestId('nav-my-bets').click()
    await expect(page).toHaveURL(/\/my-bets$/)
    await page.evaluate(() => {
      const input = document.createElement('input')
      input.id = 'probe'
      document.querySelector('.ssbt-page')!.append(input)
      input.focus()
    })
    await page.keyboard.press('Escape')
    // The URL is right already, so without this pause the next check would pass before a late
    // navigation could show.
    await page.waitForTimeout(200)
    await expect(page).toHaveURL(/\/my-bets$/)
    // The same key works once the focus is gone, which proves that the focused field held it back.
    await page.locator('#probe').blur()
    await page.keyboard.press('Escape')
    await expect(page).toHaveURL(/\/$/)
  })
})
