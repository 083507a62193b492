import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

const rail = (page: Page) => page.getByRole('navigation', { name: 'Choose a sport to get started' })
const view = (page: Page) => page.locator('[data-view-kind="racing"]')
const title = (page: Page) => view(page).locator('.ssbt-racing__title')

async function openSport(page: Page, name: string) {
  await page.goto('/')
  await rail(page).getByRole('button', { name, exact: true }).click()
  await expect(title(page)).toHaveText('Meetings')
}

async function openRace(page: Page, meeting: string, position = 0): Promise<Locator> {
  await view(page).getByRole('button', { name: new RegExp(`^${meeting}`) }).click()
  await expect(title(page)).toHaveText(meeting)
  await view(page).locator('.ssbt-racing__race').nth(position).click()
  const card = view(page).locator('.ssbt-event')
  await expect(card).toHaveCount(1)
  return card
}

const names = (card: Locator) => card.locator('.ssbt-runner__name').allInnerTexts()

/** Every picture of the card, once each has finished loading from the terminal's own bundle. */
async function loadedJackets(card: Locator): Promise<string[]> {
  const jackets = card.getByTestId('trap-jacket')
  await expect(jackets.first()).toBeVisible()
  // A loaded machine may still be fetching a picture; a picture that failed stays "not loaded".
  await expect
    .poll(() => jackets.evaluateAll((images) => (images as HTMLImageElement[]).every((img) => img.complete)))
    .toBe(true)
  return jackets.evaluateAll((images) =>
    (images as HTMLImageElement[]).map((img) => (img.naturalWidth > 0 ? (img.dataset.jacket ?? '') : 'not loaded')),
  )
}

test.describe('racing browsing', () => {
  test.beforeEach(async ({ sim }) => {
    // Prices stay put, so the runner order can be read.
    await sim.call('drift', { intervalMs: 0 })
  })

  test('meetings, a meeting\u2019s races and a race card with its runners, favourites and SP buttons', async ({ page }) => {
    await openSport(page, 'Horse Racing')
    const tiles = view(page).locator('.ssbt-racing__tile-name')
    await expect(tiles.first()).toBeVisible()
    expect(await tiles.allInnerTexts()).toEqual(expect.arrayContaining(['Ascot', 'Kempton', 'Lingfield']))

    const card = await openRace(page, 'Ascot')
    await expect(view(page).getByRole('tablist', { name: 'Choose a race' })).toBeVisible()
    await expect(card.getByTestId('price-button').first()).toBeVisible()
    // Evens, 5/2 and 3/1, then the starting-price runners in the data service's order.
    expect((await card.getByTestId('price-button').allInnerTexts()).slice(0, 3)).toEqual(['EVS', '5/2', '3/1'])
    const runners = await names(card)
    expect(runners.slice(-2)).toEqual(['Favourite', '2nd Favourite'])
    expect(runners[0]).toMatch(/^3\. /)
    await expect(card.locator('.ssbt-runner.is-non-runner')).toHaveCount(1)
    await expect(card.locator('.ssbt-runner.is-non-runner')).toContainText('NR')
    // Eight runners and the two favourites carry an SP button; the non-runner does not.
    await expect(card.getByTestId('sp-button')).toHaveCount(10)
    await expect(card.locator('[data-detail="runners"]')).toHaveText('8 run')
    await expect(card.getByTestId('silks').first()).toBeVisible()

    await view(page).getByRole('button', { name: 'Back to races' }).click()
    await expect(view(page).locator('.ssbt-racing__subtitle')).toHaveText('Choose a race')
    await view(page).getByRole('button', { name: 'Back to meetings' }).click()
    await expect(title(page)).toHaveText('Meetings')
  })

  test('greyhound cards wear the trap jackets of their field', async ({ page }) => {
    await openSport(page, 'Greyhound Racing')
    const six = await openRace(page, 'Romford')
    expect(await loadedJackets(six)).toEqual(['1', '2', '3', '4', '5', '6'])
    await expect(six.getByTestId('runner-number')).toHaveCount(0)

    await view(page).getByRole('button', { name: 'Back to races' }).click()
    await view(page).getByRole('button', { name: 'Back to meetings' }).click()
    const eight = await openRace(page, 'Towcester')
    expect(await loadedJackets(eight)).toEqual(['AU1', 'AU2', 'AU4', 'AU5', 'AU6', 'AU7', 'AU8', 'AU3'])

    await view(page).getByRole('button', { name: 'Back to races' }).click()
    await view(page).getByRole('button', { name: 'Back to meetings' }).click()
    const twelve = await openRace(page, 'Sheffield')
    expect(await loadedJackets(twelve)).toEqual(['AU1', 'AU2', 'AU3', 'AU4', 'AU5', 'AU6', 'AU7', 'AU8', 'AU9', 'AU10', 'blank', 'blank'])
  })

  test('the upcoming races show the next five race cards across all meetings', async ({ page, sim }) => {
    // The race times count from the simulator's reset and the cut-off is two minutes after a start: the
    // page's clock stays at the reset, so a slow machine cannot push a race past the cut-off mid-test.
    await sim.call('reset', {})
    await page.clock.setFixedTime(new Date())
    await openSport(page, 'Horse Racing')
    await view(page).getByRole('button', { name: 'Upcoming races' }).click()
    await expect(title(page)).toHaveText('Upcoming races')
    await expect(view(page).locator('.ssbt-racing__subtitle')).toHaveText('The next five races across all meetings')
    await expect(view(page).locator('.ssbt-event')).toHaveCount(5)
    // The race that started 90 s ago still leads (a race stays for 120 s); the one 121 s ago is gone. The 30 s
    // margin absorbs a slow page load after the reset that dated the fixtures.
    await expect(view(page).locator('.ssbt-event').first()).toContainText('Kempton')
    await view(page).getByRole('button', { name: 'Back to meetings' }).click()
    await expect(title(page)).toHaveText('Meetings')
  })

  test('a runner\u2019s price and the Favourite go on the bet', async ({ page, sim }) => {
    await openSport(page, 'Horse Racing')
    const card = await openRace(page, 'Ascot')
    const price = card.getByTestId('price-button').first()
    await expect(price).toHaveAttribute('aria-pressed', 'false')
    await price.click()
    await expect(price).toHaveAttribute('aria-pressed', 'true')

    const favourite = card.locator('.ssbt-runner.is-favourite').first().getByTestId('sp-button')
    await expect(favourite).toHaveAttribute('aria-pressed', 'false')
    await favourite.click()
    await expect(favourite).toHaveAttribute('aria-pressed', 'true')

    await expect
      .poll(async () => (await sim.requests()).filter((r) => r.operationName === 'GetSelection').length)
      .toBeGreaterThanOrEqual(2)
    // The favourite is fetched as the runner it stands on, under its own event.
    const favouriteFetch = (await sim.requests()).filter((r) => r.operationName === 'GetSelection').at(-1)!
    const runnerId = String(favouriteFetch.variables.selectionId)
    expect(runnerId).not.toMatch(/_fav/)
    expect(String(favouriteFetch.variables.eventId)).toBe(runnerId.slice(0, runnerId.lastIndexOf('_')))

    // Tapped again, the favourite comes off.
    await favourite.click()
    await expect(favourite).toHaveAttribute('aria-pressed', 'false')
    await expect(price).toHaveAttribute('aria-pressed', 'true')
  })
})
