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
  return firstRaceCard(page)
}

async function firstRaceCard(page: Page): Promise<Locator> {
  await racing(page).locator('.ssbt-racing__race').first().click()
  const card = racing(page).locator('.ssbt-event')
  await expect(card).toHaveCount(1)
  await expect(card.getByTestId('price-button').first()).toBeVisible()
  return card
}

const rail = (page: Page) => page.getByRole('navigation', { name: 'Choose a sport to get started' })

/** From the sport rail, without reloading (the slip stays as it is), into the first race of a meeting. */
export async function railToFirstRace(page: Page, meeting = 'Ascot'): Promise<Locator> {
  await rail(page).getByRole('button', { name: 'Horse Racing', exact: true }).click()
  await racing(page).getByRole('button', { name: new RegExp(`^${meeting}`) }).click()
  return firstRaceCard(page)
}

/**
 * From the sport rail, without reloading, picks numbers on the first draws of the first day and
 * puts them on the slip: a bet per draw.
 */
export async function addNumbersToSlip(page: Page, numbers: string[], draws: number): Promise<void> {
  await rail(page).getByRole('button', { name: 'Numbers', exact: true }).click()
  const entry = page.locator('[data-view-kind="numbers"]')
  const balls = entry.getByRole('group', { name: 'Pick your numbers' }).getByRole('button')
  for (const number of numbers) await balls.getByText(number, { exact: true }).tap()
  // A chosen draw's button turns to "Added", so the next "Add" is the next draw.
  const addDraw = entry.locator('.ssbt-numbers__day').first().getByRole('button', { name: 'Add', exact: true }).first()
  for (let at = 0; at < draws; at++) await addDraw.tap()
  const picks = numbers.length * draws
  const headings = page.getByTestId('betslip-area').locator('.ssbt-bet-slip__draw')
  const before = await headings.count()
  await entry.getByRole('button', { name: `Add ${picks} to bet slip` }).tap()
  await expect(headings).toHaveCount(before + draws)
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
