/*
 * Checks that the narrow bet slip does not jump about and that the page area cannot be scrolled.
 * For the first part a sampler in the browser writes down Place Bet's box on each animation frame
 * while an action runs, and the test counts how often the box changed. A check made only after the
 * action would miss a jump that corrects itself a few frames later. The second part reads the page
 * area's scroll position and overflow around price editing.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { setDisplay } from './flows'

const racing = (page: Page) => page.locator('[data-view-kind="racing"]')
const cards = (page: Page) => racing(page).locator('.ssbt-event')
const place = (page: Page) => page.locator('.ssbt-bet-slip__place')

/** Every race of the first meeting, one card below the other. */
async function openAllRaces(page: Page) {
  await page.goto('/')
  await racing(page).locator('.ssbt-racing__meeting .ssbt-racing__tile-action').first().click()
  // The meeting's races load after the click, so a visible price is the sign that callers can
  // start tapping.
  await expect(cards(page).first().getByTestId('price-button').first()).toBeVisible()
}

async function keypad(page: Page, key: string) {
  await page.getByRole('group', { name: 'Stake keypad' }).first().getByRole('button', { name: key, exact: true }).tap()
}

/** Resolves after the given number of animation frames. */
function frames(page: Page, count: number) {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let seen = 0
        // Each callback counts one frame and asks for the next, so with n = 30 the promise
        // resolves in the 30th callback.
        const next = () => (++seen >= n ? resolve() : requestAnimationFrame(next))
        requestAnimationFrame(next)
      }),
    count,
  )
}

/**
 * Place Bet's box on every animation frame while `action` runs and the slip settles, as the distinct
 * boxes in the order they were drawn; a frame that has Place Bet or Clear All below the top of the
 * terminal's footer is recorded as such.
 */
async function placeBetBoxes(page: Page, action: () => Promise<void>): Promise<string[]> {
  // Resolves once the first frame is sampled, so the box before the change is among them.
  await page.evaluate(() => new Promise<void>((started) => {
    // The samples live on window because each evaluate call is a separate function in the page;
    // the call that stops the sampling could not reach a local variable of this one.
    const w = window as unknown as { __boxes: string[]; __sampling: boolean }
    w.__boxes = []
    w.__sampling = true
    const sample = () => {
      if (!w.__sampling) return
      const button = document.querySelector('.ssbt-bet-slip__place')
      const clear = document.querySelector('.ssbt-bet-slip__clear')
      const shell = document.querySelector('.ssbt-footer')!.getBoundingClientRect()
      // A missing button is recorded rather than skipped, so a slip that vanishes for a single
      // frame still fails the check on the boxes.
      if (!button || !clear) w.__boxes.push('no Place Bet')
      else {
        const box = button.getBoundingClientRect()
        // The lower limit is the footer's top or the window's bottom, whichever is higher up: with
        // the footer at 1200 in a 1280 px window, Clear All may reach down to 1200.5.
        const off = clear.getBoundingClientRect().bottom > Math.min(innerHeight, shell.top) + 0.5
        w.__boxes.push(`${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}${off ? ' off screen' : ''}`)
      }
      requestAnimationFrame(sample)
      // Called again on later frames, where it does nothing, as a promise settles only once.
      started()
    }
    requestAnimationFrame(sample)
  }))
  await action()
  // Keeps sampling for 30 more frames, so a late shift after the action's own checks have passed
  // is still caught.
  await frames(page, 30)
  const boxes = await page.evaluate(() => {
    const w = window as unknown as { __boxes: string[]; __sampling: boolean }
    w.__sampling = false
    return w.__boxes
  })
  // Drops only neighbouring repeats. A, A, B, B, A becomes A, B, A, so a box that jumps away and
  // comes back counts as two moves, not none.
  return boxes.filter((box, at) => at === 0 || box !== boxes[at - 1])
}

test.describe('the narrow slip is drawn at its place on every frame', () => {
  test.use({ viewport: { width: 800, height: 1280 }, hasTouch: true })

  test('Place Bet keeps still through stakes, selections and tabs, and moves once, straight to its new place, for text size and rotation', async ({ page }) => {
    test.setTimeout(60_000)
    await openAllRaces(page)
    await cards(page).first().getByTestId('price-button').first().tap()
    await expect(page.locator('.ssbt-slip-item')).toHaveCount(1)
    await expect(place(page)).toBeVisible()
    // Lets the slip finish appearing first; otherwise its arrival would be counted against the
    // first stake digit.
    await frames(page, 30)

    // Each change is judged on its own, so one report names every change that moves the slip.
    const moves = async (what: string, most: 0 | 1, action: () => Promise<void>) => {
      const boxes = await placeBetBoxes(page, action)
      // The first box is the starting position, so moves are boxes minus one: A, B is one move,
      // which movesOnce accepts and still refuses. A soft expectation records the failure and lets
      // the later changes run.
      expect.soft(boxes.length - 1, `${what}: ${boxes.join(' → ')}`).toBeLessThanOrEqual(most)
      expect.soft(boxes.filter((box) => / off screen|no Place Bet/.test(box)), what).toEqual([])
    }
    const still = (what: string, action: () => Promise<void>) => moves(what, 0, action)
    const movesOnce = (what: string, action: () => Promise<void>) => moves(what, 1, action)

    await still('the first stake digit', async () => {
      await keypad(page, '5')
      await expect(page.getByTestId('stake-hint')).toHaveCount(0)
    })
    await still('a second selection', async () => {
      await cards(page).first().getByTestId('price-button').nth(1).tap()
      await expect(page.locator('.ssbt-slip-item')).toHaveCount(2)
    })
    await still('a third selection', async () => {
      await cards(page).first().getByTestId('price-button').nth(2).tap()
      await expect(page.locator('.ssbt-slip-item')).toHaveCount(3)
    })
    await still('Multiples', async () => {
      await page.getByRole('tab', { name: 'Multiples' }).tap()
      await expect(page.getByRole('tab', { name: 'Multiples' })).toHaveAttribute('aria-selected', 'true')
    })
    await still('Singles', async () => {
      await page.getByRole('tab', { name: 'Singles' }).tap()
      await expect(page.locator('.ssbt-slip-item')).toHaveCount(3)
    })
    // The steps build on each other. Text goes back to small before the switch to French, so that
    // step changes the language alone.
    await movesOnce('large text', () => setDisplay(page, { lang: 'en', size: 'large' }))
    await movesOnce('small text', () => setDisplay(page, { lang: 'en', size: 'small' }))
    await movesOnce('French', () => setDisplay(page, { lang: 'fr', size: 'small' }))
    await movesOnce('turned on its side', () => page.setViewportSize({ width: 1280, height: 800 }))
    await movesOnce('turned upright', () => page.setViewportSize({ width: 800, height: 1280 }))
    await movesOnce('a narrower screen', () => page.setViewportSize({ width: 1024, height: 768 }))
  })
})

test.describe('the page area never stays scrolled', () => {
  for (const viewport of [
    { width: 800, height: 1280 },
    { width: 1366, height: 1024 },
  ]) {
    test(`at ${viewport.width}x${viewport.height}: price editor and keypad`, async ({ page }) => {
      await page.setViewportSize(viewport)
      await openAllRaces(page)
      const area = page.locator('.ssbt-page')
      // Overflow is the content height beyond the visible height; 0 means there is nothing to
      // scroll to, even if top happens to be 0 for another reason.
      const scrolled = () => area.evaluate((el) => ({ top: el.scrollTop, overflow: el.scrollHeight - el.clientHeight }))
      const unscrolled = { top: 0, overflow: 0 }

      await cards(page).first().getByTestId('price-button').first().tap()
      await expect(place(page)).toBeVisible()
      await page.locator('.ssbt-slip-item__price').first().tap()
      await expect(page.locator('.ssbt-slip-item__editor')).toBeFocused()
      for (const key of ['5', '2', '0']) await keypad(page, key)
      await frames(page, 10)
      expect(await scrolled(), 'editing').toEqual(unscrolled)
      await page.keyboard.press('Escape')
      await expect(page.locator('.ssbt-slip-item__editor')).toHaveCount(0)
      await frames(page, 10)
      expect(await scrolled(), 'after Escape').toEqual(unscrolled)
      // Nothing on the betting page reaches past the page area, so nothing can scroll it.
      await area.evaluate((el) => el.scrollTo(0, 200))
      // The browser clamps scrollTo to the scrollable range, so with no overflow the request for
      // 200 leaves top at 0.
      expect(await scrolled(), 'scrolled by code').toEqual(unscrolled)
    })
  }
})
