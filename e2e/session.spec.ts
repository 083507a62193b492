/*
 * Checks that the terminal recovers its sign-in when the simulated back office demands one. The
 * demand is switched on before any page loads; tests then revoke tokens or reject sign-ins through
 * the simulator's auth call. The results are read from the requests it recorded and from what the
 * page shows.
 */
import { test, expect } from './fixtures'
import { openFirstRace } from './flows'

test.use({ viewport: { width: 1366, height: 1024 }, hasTouch: true })

test.describe('a back office that wants the operator signed in', () => {
  test.beforeEach(async ({ sim }) => {
    await sim.call('auth', { requireAuth: true })
  })

  test('the sports request refused before the sign-in is sent again once signed in', async ({ page, sim }) => {
    await page.goto('/')
    await expect(page.locator('[data-view-kind="racing"]').getByRole('button', { name: /^Ascot/ })).toBeVisible()
    const sports = (await sim.requests()).filter((r) => r.fields.includes('sports'))
    expect(sports.length).toBeGreaterThanOrEqual(1)
    // Only the last sports request must carry a token; an earlier one may have gone out before the
    // sign-in.
    expect(sports.at(-1)!.authorization).toMatch(/^Bearer /)
  })

  test('a revoked token: the terminal signs in again by itself and the tap goes on the slip', async ({ page, sim }) => {
    const card = await openFirstRace(page)
    const signIns = async () => (await sim.requests()).filter((r) => r.fields.includes('authUser')).length
    // Counted before the revocation, so the sign-in made while loading is not mistaken for the new
    // one.
    const before = await signIns()
    await sim.call('auth', { revokeAll: true })
    await card.getByTestId('price-button').filter({ hasText: '/' }).first().tap()
    await expect(page.getByTestId('betslip-count')).toHaveText('1')
    expect(await signIns()).toBe(before + 1)
    await expect(page.getByTestId('reconnecting')).toHaveCount(0)
  })

  test('while sign-ins keep failing the terminal says it is reconnecting, and comes back by itself', async ({ page, sim }) => {
    const card = await openFirstRace(page)
    // Revoking drops the current token and rejecting makes each new sign-in fail, so the terminal
    // cannot recover until rejectAll is lifted.
    await sim.call('auth', { revokeAll: true, rejectAll: true })
    await card.getByTestId('price-button').filter({ hasText: '/' }).first().tap()
    const banner = page.getByTestId('reconnecting')
    await expect(banner).toHaveText('Reconnecting to the betting system…')
    await expect(page.getByTestId('betslip-idle')).toBeVisible()
    await sim.call('auth', { rejectAll: false })
    // Nothing is tapped here: the terminal has to retry by itself, hence the longer timeout.
    await expect(banner).toHaveCount(0, { timeout: 10_000 })
    await card.getByTestId('price-button').filter({ hasText: '/' }).first().tap()
    await expect(page.getByTestId('betslip-count')).toHaveText('1')
  })
})
