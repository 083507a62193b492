/*
 * Puts one very long runner name on the bet slip and checks that the slip entry keeps its layout
 * at two window sizes and in four language and text-size combinations. The measuring runs inside
 * the browser and comes back as plain strings, so an empty list means a pass and a failure prints
 * what went wrong. The runner is renamed through the simulator before its price is tapped, so the
 * entry is created with the long name.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openFirstRace, setDisplay } from './flows'

// One unbroken word, longer than any slip is wide in any text size.
const LONG_NAME = 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch'

const DISPLAYS = [
  { lang: 'en', size: 'small' },
  { lang: 'en', size: 'large' },
  { lang: 'fr', size: 'small' },
  { lang: 'fr', size: 'large' },
] as const

/** What is wrong with the first slip entry's head: overlapping or escaping buttons, cut names, sideways scrolling. */
function entryProblems(page: Page) {
  return page.evaluate(() => {
    const problems: string[] = []
    const panel = document.querySelector('.ssbt-bet-slip')!
    const entry = panel.querySelector<HTMLElement>('.ssbt-slip-item')!
    const slip = panel.getBoundingClientRect()
    const buttons = {
      price: entry.querySelector('.ssbt-slip-item__price')!,
      remove: entry.querySelector('.ssbt-slip-item__remove')!,
      terms: entry.querySelector('.ssbt-slip-item__place-terms')!,
    }
    const boxes = Object.entries(buttons).map(([name, element]) => ({ name, element, box: element.getBoundingClientRect() }))
    for (const { name, element, box } of boxes) {
      // The right limit is the nearer of the slip's edge and the window's: a slip spanning
      // 900..1400 in a 1366 px window allows 1366.5. The half pixel absorbs fractional layout
      // positions.
      if (box.left < slip.left - 0.5 || box.right > Math.min(slip.right, innerWidth) + 0.5) {
        problems.push(`${name} at ${Math.round(box.left)}..${Math.round(box.right)} outside ${Math.round(slip.left)}..${Math.round(slip.right)}`)
      }
      if (box.width < 44 || box.height < 44) problems.push(`${name} is ${Math.round(box.width)}x${Math.round(box.height)}`)
      // Box and hit test both use window coordinates. A button can be inside the slip and still be
      // covered, so its centre must hit the button or something within it; a point outside the
      // window gives null, reported as "nothing".
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      if (!hit || !element.contains(hit)) problems.push(`a tap on ${name} reaches ${hit?.className ?? 'nothing'}`)
    }
    for (const [at, a] of boxes.entries()) {
      for (const b of boxes.slice(at + 1)) {
        // Edges that only touch count as apart: a box ending at 300 and one starting at 300 do not
        // overlap.
        const apart = a.box.right <= b.box.left || b.box.right <= a.box.left || a.box.bottom <= b.box.top || b.box.bottom <= a.box.top
        if (!apart) problems.push(`${a.name} overlaps ${b.name}`)
      }
    }
    for (const element of [panel.querySelector<HTMLElement>('.ssbt-bet-slip__entries')!, entry, ...entry.querySelectorAll<HTMLElement>('.ssbt-slip-item__name')]) {
      // Both widths are whole numbers rounded by the browser, so a difference of 1 is not taken as
      // overflow.
      if (element.scrollWidth > element.clientWidth + 1) problems.push(`${element.className} runs sideways ${element.scrollWidth}>${element.clientWidth}`)
    }
    if (document.scrollingElement!.scrollWidth > innerWidth) problems.push('the window scrolls sideways')
    return problems
  })
}

for (const viewport of [
  { width: 1366, height: 1024 },
  { width: 800, height: 1280 },
]) {
  test(`at ${viewport.width}x${viewport.height} a long runner name wraps, and the slip entry's price and remove buttons stay apart and inside the slip`, async ({ page, sim }) => {
    await page.setViewportSize(viewport)
    const card = await openFirstRace(page)
    // The row is picked by its price, not its name, so this locator still finds it after the
    // rename.
    const row = card.locator('li[data-selection-id]').filter({ has: page.getByTestId('price-button').filter({ hasText: '/' }) }).first()
    await sim.call('selection', { selectionId: await row.getAttribute('data-selection-id'), payload: { name: LONG_NAME } })
    await expect(row).toContainText(LONG_NAME)
    await row.getByTestId('price-button').tap()
    const entry = page.locator('.ssbt-slip-item')
    await expect(entry.locator('.ssbt-slip-item__name')).toContainText(LONG_NAME)

    for (const display of DISPLAYS) {
      await setDisplay(page, display)
      // Polled because the layout may still be settling after the display change; the message
      // names the combination that failed.
      await expect.poll(() => entryProblems(page), { message: `${display.lang} ${display.size}` }).toEqual([])
    }
    // A tap on the price opens its editor; the selection stays.
    await entry.locator('.ssbt-slip-item__price').tap()
    await expect(entry.locator('.ssbt-slip-item__editor')).toBeFocused()
    await expect(entry).toHaveCount(1)
  })
}
