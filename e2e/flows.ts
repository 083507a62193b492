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

/** Switches the terminal to a language and a text size, as a customer would, and waits until both show. */
export async function setDisplay(page: Page, { lang, size }: { lang: 'en' | 'fr'; size: 'small' | 'large' }): Promise<void> {
  await page.getByTestId(`text-size-${size}`).click()
  const current = page.locator('[data-testid="language-switcher"] [aria-pressed="true"]')
  if ((await current.getAttribute('lang')) !== lang) {
    await current.click()
    await page.getByTestId(`language-${lang}`).click()
  }
  await expect(page.locator('html')).toHaveAttribute('lang', lang)
  await expect(page.locator('.ssbt-theme')).toHaveAttribute('data-ssbt-text-size', size)
}
