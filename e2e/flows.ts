import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

const racing = (page: Page) => page.locator('[data-view-kind="racing"]')

/** From the betting page's default sport (horse racing) into one meeting. */
export async function openMeeting(page: Page, meeting = 'Ascot'): Promise<void> {
  await page.goto('/')
  await racing(page).getByRole('button', { name: new RegExp(`^${meeting}`) }).click()
}

/** The first race card of a meeting. */
export async function openFirstRace(page: Page, meeting = 'Ascot'): Promise<Locator> {
  await openMeeting(page, meeting)
  await racing(page).locator('.ssbt-racing__race').first().click()
  const card = racing(page).locator('.ssbt-event')
  await expect(card).toHaveCount(1)
  await expect(card.getByTestId('price-button').first()).toBeVisible()
  return card
}

/** Every race card of a meeting, one below the other. */
export async function openAllRaces(page: Page, meeting = 'Ascot'): Promise<Locator> {
  await openMeeting(page, meeting)
  await racing(page).locator('.ssbt-racing__all-races').click()
  return racing(page).locator('.ssbt-event')
}
