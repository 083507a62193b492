import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { setDisplay } from './flows'

const SIZES = [
  { width: 1366, height: 1024 },
  { width: 1024, height: 768 },
  { width: 800, height: 1280 },
  { width: 1080, height: 1920 },
  { width: 1920, height: 1080 },
] as const

const DISPLAYS = [
  { lang: 'en', size: 'small' },
  { lang: 'fr', size: 'large' },
  { lang: 'en', size: 'large' },
  { lang: 'fr', size: 'small' },
] as const

const racing = (page: Page) => page.locator('[data-view-kind="racing"]')
const slip = (page: Page) => page.locator('.ssbt-bet-slip')

/**
 * What is wrong with the slip's footer: each of its parts must lie inside the viewport, above the
 * terminal's footer, and be what a tap at its centre reaches (or, while placing, the slip's own
 * dimming layer, which takes every tap meant for the slip).
 */
function footerProblems(page: Page, placing = false) {
  return page.evaluate((placingNow) => {
    const problems: string[] = []
    const panel = document.querySelector('.ssbt-bet-slip')
    const shell = document.querySelector('.ssbt-footer')!.getBoundingClientRect()
    const parts = ['.ssbt-bet-slip__total', '.ssbt-bet-slip__place', '.ssbt-bet-slip__clear']
    if (!panel) return ['no slip']
    for (const selector of parts) {
      const element = panel.querySelector(selector)
      if (!element) {
        problems.push(`${selector} missing`)
        continue
      }
      const box = element.getBoundingClientRect()
      if (box.top < 0 || box.left < 0 || box.right > innerWidth || box.bottom > Math.min(innerHeight, shell.top) || box.height === 0) {
        problems.push(`${selector} at ${Math.round(box.top)}..${Math.round(box.bottom)} of ${Math.round(shell.top)}`)
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      const reached = hit !== null && (element === hit || element.contains(hit))
      const dimmed = placingNow && hit?.closest('.ssbt-bet-slip__busy') !== null && hit?.closest('.ssbt-bet-slip') === panel
      if (!reached && !dimmed) problems.push(`${selector} covered by ${hit?.className ?? 'nothing'}`)
    }
    // The entries scroll inside the slip, the footer follows them with no empty band, and the slip
    // area itself never needs scrolling.
    const list = panel.querySelector('.ssbt-bet-slip__entries')!.getBoundingClientRect()
    const footer = panel.querySelector('.ssbt-bet-slip__footer')!.getBoundingClientRect()
    if (footer.top - list.bottom > 1) problems.push(`empty band of ${Math.round(footer.top - list.bottom)} px above the footer`)
    const area = document.querySelector<HTMLElement>('[data-testid="betslip-area"]')!
    if (area.scrollHeight > area.clientHeight + 1) problems.push(`slip area scrolls ${area.scrollHeight}>${area.clientHeight}`)
    // Nor does the narrow slip keep an empty band under its footer (the measuring margin aside);
    // while placing, the keypads step aside under the dimming layer and the slip keeps its height.
    const below = area.getBoundingClientRect().bottom - panel.getBoundingClientRect().bottom
    const narrow = !document.querySelector('.betting-page--wide')
    if (narrow && !placingNow && below > 16) problems.push(`empty band of ${Math.round(below)} px under the slip`)
    return problems
  }, placing)
}

/** Keypad keys whose label is wider than the key. */
function cutKeys(page: Page) {
  return page.locator('.ssbt-bet-slip .ssbt-stake-keyboard__key').evaluateAll((keys) =>
    keys.filter((key) => key.scrollWidth > key.clientWidth).map((key) => `${key.textContent?.trim()} ${key.scrollWidth}>${key.clientWidth}`),
  )
}

async function checkEveryDisplay(page: Page, state: string) {
  for (const display of DISPLAYS) {
    await setDisplay(page, display)
    const where = `${state}, ${display.lang} ${display.size}`
    await expect.poll(() => footerProblems(page), { message: where }).toEqual([])
    expect(await cutKeys(page), where).toEqual([])
  }
}

/** Taps the first price of the nth race card; a narrow slip is minimised first so the card can be reached. */
async function tapPrice(page: Page, card: number) {
  const toggle = page.getByTestId('betslip-toggle')
  if ((await toggle.count()) > 0 && (await page.locator('.betting-page__slip.is-expanded').count()) > 0) await toggle.click()
  const count = page.getByTestId('betslip-count')
  const before = (await count.count()) > 0 ? Number(await count.first().textContent()) : 0
  await racing(page).locator('.ssbt-event').nth(card).getByTestId('price-button').first().tap()
  await expect(count.first()).toHaveText(String(before + 1))
  await expect(page.locator('.betting-page__slip.is-expanded')).toHaveCount(1)
}

/** All races of the first meeting with three races or more: three cards, one below the other. */
async function openMeetingOfThreeRaces(page: Page) {
  const meetings = racing(page).locator('.ssbt-racing__meeting')
  await expect(meetings.first()).toBeVisible()
  const counts = await meetings.locator('.ssbt-racing__tile-count').allTextContents()
  const at = counts.findIndex((text) => Number.parseInt(text, 10) >= 3)
  expect(at).toBeGreaterThanOrEqual(0)
  await meetings.nth(at).locator('.ssbt-racing__tile-action').click()
}

async function stake(page: Page, entry: string, key: string) {
  const target = slip(page).locator(entry).first()
  await target.locator('.ssbt-currency-input').tap()
  await target.locator('.ssbt-stake-keyboard__key', { hasText: new RegExp(`^\\s*${key.replace(/[$+.]/g, '\\$&')}\\s*$`) }).first().tap()
}

test.describe('the slip footer stays whole on screen, and every keypad key holds its label', () => {
  for (const [index, viewport] of SIZES.entries()) {
    test(`at ${viewport.width}x${viewport.height}`, async ({ page, sim }) => {
      test.setTimeout(120_000)
      await page.setViewportSize(viewport)
      // Light and dark alternate over the sizes; the layout must not depend on the colour mode.
      if (index % 2 === 1) await page.addInitScript(() => localStorage.setItem('ssbt_color_mode_v1', 'dark'))
      await page.goto('/')
      await openMeetingOfThreeRaces(page)
      await expect(racing(page).locator('.ssbt-event').nth(2).getByTestId('price-button').first()).toBeVisible()

      await tapPrice(page, 0)
      await expect(page.getByTestId('stake-hint')).toBeVisible()
      await checkEveryDisplay(page, 'hint, one entry')

      await stake(page, '.ssbt-slip-item', '+$1.00')
      await slip(page).locator('.ssbt-slip-item .ssbt-each-way').first().tap()
      // The stake hint has gone: the slip closes up at once, before any display switch.
      await expect(page.getByTestId('stake-hint')).toHaveCount(0)
      await expect.poll(() => footerProblems(page), { message: 'staked, hint gone' }).toEqual([])
      await checkEveryDisplay(page, 'keypad, each way')

      await tapPrice(page, 1)
      await tapPrice(page, 2)
      await expect(slip(page).locator('.ssbt-slip-item')).toHaveCount(3)
      await checkEveryDisplay(page, 'three entries')

      await slip(page).getByRole('tab').nth(1).tap()
      await expect(slip(page).locator('.ssbt-slip-multiple').first()).toBeVisible()
      await stake(page, '.ssbt-slip-multiple', '+$1.00')
      await expect(slip(page).locator('.ssbt-bet-slip__place')).toBeEnabled()
      await checkEveryDisplay(page, 'a multiple')

      await sim.call('delay', { ms: 4000, operation: 'bet' })
      await slip(page).locator('.ssbt-bet-slip__place').tap()
      await expect(slip(page).locator('.ssbt-bet-slip__busy')).toBeVisible()
      await expect.poll(() => footerProblems(page, true)).toEqual([])
      await expect(page.getByRole('dialog')).toBeVisible({ timeout: 10_000 })
    })
  }
})
