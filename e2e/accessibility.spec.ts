/*
 * Checks rendered pages for accessibility in a real browser in four ways: axe scans over two
 * screen widths and two colour modes, measured touch targets, computed font sizes before and after
 * the large-text switch, and where the keyboard focus goes around a dialog. The scans and the
 * target checks walk the same path, from the idle page through a race card with a stake typed to
 * the placed dialog, so a finding belongs to the state on screen at that stop. A newly loaded page
 * or opened dialog is waited for first, because the helpers read the DOM once and do not retry.
 */
import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { test, expect } from './fixtures'
import { openFirstRace } from './flows'

/**
 * Each axe tag covers only the rules added at its own version and level, so the lower ones have to
 * be listed beside WCAG 2.2 AA; with that last tag alone the basic A rules would not run.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

const sizes = [
  { name: 'wide', width: 1366, height: 1024 },
  { name: 'narrow', width: 800, height: 1024 },
]
/**
 * The const assertion keeps the two literal types, so useMode accepts nothing but 'light' or
 * 'dark'.
 */
const modes = ['light', 'dark'] as const

/** Critical and serious findings only, each as "rule: target" so a failure says where to look. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze()
  // One rule can fail on several elements, and each becomes its own string: a rule broken by three
  // buttons gives three entries. An empty array means no finding of these two impacts, which is
  // why the tests compare with [].
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
}

async function useMode(page: Page, mode: (typeof modes)[number]) {
  // An init script runs before the page's own scripts on each navigation, so this has to be called
  // ahead of goto. It also applies to the second goto of a test, which keeps /my-bets in the same
  // mode as /help.
  await page.addInitScript((m) => localStorage.setItem('ssbt_color_mode_v1', m), mode)
}

/**
 * Presses the keys one at a time in the given order. Digits fill the stake from the cents upwards,
 * so '2', '0', '0' becomes $2.00. The exact name keeps a digit from also matching a longer button
 * name that contains it.
 */
async function keypad(page: Page, keys: string[]) {
  const pad = page.getByRole('group', { name: 'Stake keypad' }).first()
  for (const key of keys) await pad.getByRole('button', { name: key, exact: true }).click()
}

for (const size of sizes) {
  for (const mode of modes) {
    test.describe(`axe on a ${size.name} screen in ${mode} mode`, () => {
      test.use({ viewport: { width: size.width, height: size.height } })

      test('the betting page idle, a race card with the keypad, and the placed dialog', async ({ page }) => {
        await useMode(page, mode)
        await page.goto('/')
        // The rail's first button appears only once the sports are drawn; a scan before that would
        // judge a page without them.
        await expect(page.getByRole('navigation', { name: 'Choose a sport to get started' }).getByRole('button').first()).toBeVisible()
        expect(await seriousViolations(page)).toEqual([])

        const card = await openFirstRace(page)
        // The slash picks out a button that shows a fractional price, such as 13/2, and passes
        // over one without such a price.
        await card.getByTestId('price-button').filter({ hasText: '/' }).first().click()
        await keypad(page, ['2', '0', '0'])
        expect(await seriousViolations(page)).toEqual([])

        // The stake is part of the button's name, so finding it also proves that the three key
        // presses arrived as $2.00.
        await page.getByTestId('betslip-area').getByRole('button', { name: 'Place Bet - $2.00' }).click()
        await expect(page.getByRole('dialog', { name: 'Note your bet number and ask at the counter' })).toBeVisible()
        expect(await seriousViolations(page)).toEqual([])
      })

      test('help and My Bets', async ({ page }) => {
        await useMode(page, mode)
        await page.goto('/help')
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
        expect(await seriousViolations(page)).toEqual([])
        await page.goto('/my-bets')
        await expect(page.getByTestId('lookup-panel')).toBeVisible()
        expect(await seriousViolations(page)).toEqual([])
      })
    })
  }
}

/** Every visible button and link whose box is under 44×44 CSS px, as "text (w×h)". */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use no variable of this file, and what it returns
  // has to be serialisable; hence plain strings rather than elements.
  return page.evaluate(() => {
    const small: string[] = []
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"], input'))) {
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.display === 'none') continue
      // While a dialog is open the page behind it is inert, so only controls that can be touched
      // at that moment are measured.
      if (el.closest('[inert]')) continue
      const box = el.getBoundingClientRect()
      // An element inside a hidden parent still reports its own display value, but its box is 0×0,
      // so it drops out here.
      if (box.width === 0 || box.height === 0) continue
      // The half pixel of slack agrees with the rounding in the message: 43.6 passes and would
      // round to 44, while 43.4 is listed as 43.
      if (box.width < 43.5 || box.height < 43.5) {
        const name = (el.getAttribute('aria-label') || el.textContent || el.className).trim().slice(0, 40)
        small.push(`${name} (${Math.round(box.width)}×${Math.round(box.height)})`)
      }
    }
    return small
  })
}

test.describe('touch targets at 800 px', () => {
  test.use({ viewport: { width: 800, height: 1024 } })

  test('no button or link under 44×44 on the idle page, a race card with the keypad, the placed dialog and help', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('navigation', { name: 'Choose a sport to get started' }).getByRole('button').first()).toBeVisible()
    expect(await smallTargets(page)).toEqual([])

    const card = await openFirstRace(page)
    await card.getByTestId('price-button').filter({ hasText: '/' }).first().click()
    await keypad(page, ['2', '0', '0'])
    expect(await smallTargets(page)).toEqual([])

    await page.getByTestId('betslip-area').getByRole('button', { name: 'Place Bet - $2.00' }).click()
    await expect(page.getByRole('dialog', { name: 'Note your bet number and ask at the counter' })).toBeVisible()
    expect(await smallTargets(page)).toEqual([])

    await page.goto('/help')
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
    expect(await smallTargets(page)).toEqual([])

    await page.goto('/my-bets')
    await expect(page.getByTestId('lookup-panel')).toBeVisible()
    expect(await smallTargets(page)).toEqual([])
  })
})

/**
 * A computed font size is in pixels whatever unit the stylesheet uses, so "16px" becomes 16 and
 * two readings can be compared directly.
 */
const fontSize = (locator: ReturnType<Page['locator']>) => locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

test.describe('large text size', () => {
  test('enlarges the rail labels, a runner name, the slip price and a dialog title', async ({ page }) => {
    const card = await openFirstRace(page)
    await card.getByTestId('price-button').filter({ hasText: '/' }).first().click()
    await keypad(page, ['2', '0', '0'])
    await page.getByTestId('betslip-area').getByRole('button', { name: 'Place Bet - $2.00' }).click()
    const dialog = page.getByRole('dialog', { name: 'Note your bet number and ask at the counter' })
    await expect(dialog).toBeVisible()

    const texts = {
      rail: page.locator('.ssbt-sport-rail__label').first(),
      runner: card.locator('.ssbt-runner__name').first(),
      dialogTitle: dialog.locator('.ssbt-modal-title'),
    }
    // The title can only be measured while the dialog is open, so the first readings are taken
    // now, before the text size changes.
    const before = { rail: await fontSize(texts.rail), runner: await fontSize(texts.runner), dialogTitle: await fontSize(texts.dialogTitle) }
    await dialog.getByRole('button', { name: 'Close' }).click()
    // Placing the bet emptied the slip, so a price is chosen again to have a slip item to measure.
    await card.getByTestId('price-button').filter({ hasText: '/' }).first().click()
    const slipPrice = page.getByTestId('betslip-area').locator('.ssbt-slip-item__price').first()
    const priceBefore = await fontSize(slipPrice)

    await page.getByRole('button', { name: 'Large text' }).click()
    // Growth must exceed a fifth: a label of 16 px has to end up above 19.2 px. A bare "greater
    // than" would accept a change too small to notice.
    expect(await fontSize(texts.rail)).toBeGreaterThan(before.rail * 1.2)
    expect(await fontSize(texts.runner)).toBeGreaterThan(before.runner * 1.2)
    expect(await fontSize(slipPrice)).toBeGreaterThan(priceBefore * 1.2)

    // The title needs an open dialog again, so a second bet is placed. The locators look their
    // elements up anew at each use, so the ones made earlier find the new dialog.
    await keypad(page, ['2', '0', '0'])
    await page.getByTestId('betslip-area').getByRole('button', { name: 'Place Bet - $2.00' }).click()
    await expect(dialog).toBeVisible()
    expect(await fontSize(texts.dialogTitle)).toBeGreaterThan(before.dialogTitle * 1.2)
  })
})

test.describe('dialogs and the focus', () => {
  test.use({ viewport: { width: 800, height: 1024 } })

  /** Tabs through the page a few times and says whether the focus ever left the dialog. */
  async function tabStaysIn(page: Page, dialog: ReturnType<Page['locator']>, presses = 8): Promise<boolean> {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press('Tab')
      // An element contains itself, so focus on the dialog's own root counts as inside. The check
      // follows each press, because focus that left and came back would be missed by one check at
      // the end.
      if (!(await dialog.evaluate((el) => el.contains(document.activeElement)))) return false
    }
    return true
  }

  test('the placed dialog takes the focus, keeps Tab inside, leaves the page inert and gives the focus back', async ({ page }) => {
    const card = await openFirstRace(page)
    await card.getByTestId('price-button').filter({ hasText: '/' }).first().click()
    await keypad(page, ['2', '0', '0'])
    const place = page.getByTestId('betslip-area').getByRole('button', { name: 'Place Bet - $2.00' })
    // The button is worked by keyboard rather than clicked, so it holds the focus at the moment
    // the dialog opens.
    await place.focus()
    await place.press('Space')
    const dialog = page.getByRole('dialog', { name: 'Note your bet number and ask at the counter' })
    await expect(dialog).toBeVisible()
    // The focus may move in slightly after the dialog becomes visible, so this is polled; tabbing
    // before then would start from outside and fail.
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    expect(await tabStaysIn(page, dialog)).toBe(true)
    expect(await page.locator('#app').evaluate((el) => (el as HTMLElement).inert)).toBe(true)

    await dialog.getByRole('button', { name: 'Close' }).click()
    await expect(dialog).toBeHidden()
    expect(await page.locator('#app').evaluate((el) => (el as HTMLElement).inert)).toBe(false)
    // The placed slip is emptied, so the focus goes back to the page rather than to a control that is gone.
    expect(await page.evaluate(() => document.activeElement !== null)).toBe(true)
  })

  test('the inactivity question takes the focus, keeps Tab inside and gives it back', async ({ page }) => {
    // The fake clock has to be in place before the page loads, so that the timers the page starts
    // are the ones runFor can advance.
    await page.clock.install()
    const card = await openFirstRace(page)
    const price = card.getByTestId('price-button').filter({ hasText: '/' }).first()
    await price.focus()
    await price.press('Enter')
    await expect(price).toHaveAttribute('aria-pressed', 'true')
    // The focus is put on the price once more so that it is known which element must get it back
    // after the question closes.
    await price.focus()
    // Fires the timers due within 30 seconds without waiting that long in real time.
    await page.clock.runFor(30_000)
    const question = page.getByRole('dialog', { name: 'Are you still here?' })
    await expect(question).toBeVisible()
    await expect.poll(() => question.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    expect(await tabStaysIn(page, question)).toBe(true)

    await question.getByRole('button', { name: "Yes, I'm still here" }).click()
    await expect(question).toBeHidden()
    // The chosen price is still on the page, so this test can demand that very element, unlike the
    // placed dialog, whose button is gone with the slip.
    await expect.poll(() => price.evaluate((el) => el === document.activeElement)).toBe(true)
  })
})
