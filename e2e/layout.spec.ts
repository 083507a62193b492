/*
 * Checks what surrounds the betting content: header, footer, navigation, online state, operator
 * sign-in, text selection and colour mode. Several tests set the simulator before the first page
 * load, because the start-up state is what they look at. Others move through routes or browser
 * history and check the resulting address.
 */
import { test, expect } from './fixtures'

test.describe('terminal layout', () => {
  test('header and footer on the betting page', async ({ page, sim }) => {
    // Paused before the page loads, so the dot has no heartbeat to go by and must start as
    // Offline. Resuming them later must turn it to Online without a reload.
    await sim.call('heartbeats', { paused: true })
    await page.goto('/')
    const header = page.locator('header')
    await expect(header.getByRole('img', { name: 'Marrowby Bookmakers' })).toBeVisible()
    // The home link is left out on the betting page itself; the other two links must be there.
    await expect(page.getByTestId('nav-home')).toHaveCount(0)
    await expect(page.getByRole('link', { name: 'My Bets' })).toBeVisible()
    await expect(page.getByRole('link', { name: 'Help' })).toBeVisible()
    await expect(page.getByTestId('version-label')).toHaveText('v27.4.3')
    await expect(page.getByTestId('terminal-identity')).toHaveText('21/2/253')
    await expect(page.getByTestId('terminal-identity')).toHaveAttribute('title', 'Terminal 21/2/253')
    await expect(page.getByTestId('printer-cue')).toHaveCount(0)

    const dot = page.getByTestId('online-dot')
    await expect(dot).toHaveAttribute('aria-label', 'Offline')
    await sim.call('heartbeats', { paused: false })
    await expect(dot).toHaveAttribute('aria-label', 'Online')

    const clock = page.getByTestId('clock')
    await expect(clock).toHaveText(/^\d{2}:\d{2}:\d{2}$/)
    const first = await clock.textContent()
    // The clock shows seconds, so its text has to change well within the three seconds allowed.
    await expect.poll(() => clock.textContent(), { timeout: 3000 }).not.toBe(first)
  })

  test('navigation buttons follow the route', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('link', { name: 'My Bets' }).click()
    await expect(page).toHaveURL(/\/my-bets$/)
    await expect(page.getByTestId('nav-home')).toBeVisible()
    await expect(page.getByTestId('nav-my-bets')).toHaveCount(0)
    await page.getByRole('link', { name: 'Help' }).click()
    await expect(page.getByTestId('nav-help')).toBeVisible()
    await expect(page.getByTestId('nav-my-bets')).toBeVisible()
  })

  test('/bet lands on / and leaves no history entry', async ({ page }) => {
    await page.goto('/help')
    // Waits until the application is running before the history is changed by hand.
    await expect(page.getByTestId('clock')).not.toBeEmpty()
    await page.evaluate(() => {
      // pushState fires no popstate event of its own, so one is dispatched to make the router read
      // the new address.
      history.pushState({}, '', '/bet')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await expect(page).toHaveURL(/\/$/)
    // Going back reaches /help only if the redirect replaced the /bet entry. Had it pushed a new
    // one, back would land on /bet.
    await page.goBack()
    await expect(page).toHaveURL(/\/help$/)
  })

  test('a record without a data URL shows the notice on every route, with header and footer', async ({ page, sim }) => {
    // The record carries no data URL, and its terminal number is empty, which is why the identity
    // below reads 21/2 with no third part.
    await sim.call('config', { record: { company_number: 21, office_number: 2, terminal_number: '' } })
    for (const path of ['/', '/my-bets', '/help', '/config']) {
      await page.goto(path)
      await expect(page.getByTestId('data-url-missing')).toBeVisible()
      await expect(page.getByTestId('data-url-missing')).toContainText('data-service URL')
    }
    await expect(page.getByTestId('terminal-identity')).toHaveText('21/2')
    await expect(page.getByTestId('online-dot')).toHaveAttribute('aria-label', 'Offline')
    // Without a data URL the page must not have sent the simulator a single request, on whichever
    // of the four routes.
    expect(await sim.requests()).toEqual([])
  })

  test('signs the operator in at start-up', async ({ page, sim }) => {
    await page.goto('/')
    await expect.poll(async () => (await sim.requests()).filter((r) => r.fields.includes('authUser')).length).toBe(1)
    const [signIn] = (await sim.requests()).filter((r) => r.fields.includes('authUser'))
    // The sign-in itself must go out without an authorization value.
    expect(signIn.authorization).toBeNull()
  })

  test('refuses text selection', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.app-root')).toHaveClass(/no-select/)
    // The class sits on the root element, so the computed style of a label deep inside shows that
    // the rule reaches the content.
    const userSelect = await page.getByTestId('version-label').evaluate((el) => getComputedStyle(el).userSelect)
    expect(userSelect).toBe('none')
  })
})

test('the dark colour mode applies at start and survives a reload', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('html')).toHaveAttribute('data-ssbt-color-mode', 'light')
  // Writing the stored value does not by itself change the open page here; the mode is checked
  // after the reload.
  await page.evaluate(() => localStorage.setItem('ssbt_color_mode_v1', 'dark'))
  await page.reload()
  await expect(page.locator('html')).toHaveAttribute('data-ssbt-color-mode', 'dark')
  await expect(page.locator('.ssbt-theme')).toHaveAttribute('data-ssbt-color-mode', 'dark')
  // Looks at the painted colour too, since the attribute could change without the styles following
  // it.
  const background = await page.locator('.ssbt-page').evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor)
  expect(background).not.toBe('rgb(238, 241, 245)')
  // Nothing is written between the two reloads, so the second one shows that the application kept
  // the stored mode.
  await page.reload()
  await expect(page.locator('html')).toHaveAttribute('data-ssbt-color-mode', 'dark')
})
