/*
 * Walks the browse levels of football, tennis and golf down to a price and, in some tests, back up
 * again, using the heading to tell which level is open. The football tests also push changes from
 * the simulator while a match is open, and check that neither the chosen score nor the open match
 * is lost. The small helpers at the top return lazy locators, which look up the page at each use
 * and so stay valid when a view is redrawn.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const rail = (page: Page) => page.getByRole('navigation', { name: 'Choose a sport to get started' })
const view = (page: Page, kind: string) => page.locator(`[data-view-kind="${kind}"]`)
const title = (page: Page) => page.getByTestId('browse-title')

/**
 * Loads the page afresh, so each test starts from the top level with nothing chosen before. The
 * category tab is touched only when a variant is given; football is opened without one.
 */
async function openSport(page: Page, name: string, variant?: string) {
  await page.goto('/')
  await rail(page).getByRole('button', { name, exact: true }).click()
  if (variant) await page.getByRole('tablist', { name: 'Choose a category' }).getByRole('tab', { name: variant, exact: true }).click()
}

/**
 * Waits for the heading after each step, so the next click cannot land on the level being left.
 * The names are matched from their start only, because a row's button may carry more text after
 * the name. The returned view limits later lookups to football.
 */
async function openArsenalChelsea(page: Page) {
  await openSport(page, 'Football')
  const football = view(page, 'football')
  await football.getByRole('button', { name: /^English Premier League/ }).click()
  await expect(title(page)).toHaveText('English Premier League')
  await football.getByRole('button', { name: /^Arsenal v Chelsea/ }).click()
  await expect(title(page)).toHaveText('Arsenal v Chelsea')
  return football
}

test.describe('football browsing', () => {
  test('competition, match, goalscorer table and correct-score picker, a price on the slip', async ({ page, sim }) => {
    const football = await openArsenalChelsea(page)
    const scorers = football.getByTestId('goalscorer-table')
    // Given a list, this checks the number of columns and their order as well as their texts.
    await expect(scorers.getByRole('columnheader')).toHaveText(['Player', 'First', 'Anytime', 'Last'])
    const first = scorers.getByTestId('price-button').first()
    await first.click()
    await expect(first).toHaveAttribute('aria-pressed', 'true')

    const scores = football.getByTestId('scores-panel')
    await expect(scores.getByRole('button', { name: 'Half Time Score' })).toBeVisible()
    // The panel also offers the half-time score, so the picker is narrowed to full time before its
    // buttons are used.
    const correct = scores.locator('[data-kind="fulltime"]')
    await expect(correct.getByTestId('score-count')).toHaveText(['0', '0'])
    await correct.getByRole('group', { name: 'Arsenal' }).getByRole('button', { name: 'Increase score' }).click()
    const pick = correct.getByTestId('price-button')
    // The name joins the score and its price, for example "1 - 0 13/2", so one raise of Arsenal's
    // count from 0 must have found a priced selection.
    await expect(pick).toHaveAccessibleName(/^1 - 0 \d+\/\d+$/)
    await pick.click()
    await expect(pick).toHaveAttribute('aria-pressed', 'true')

    await expect(page.getByTestId('betslip-area')).toContainText('Arsenal 1-0')
    // One request for the goalscorer and one for the correct score make two.
    await expect.poll(async () => (await sim.requests()).filter((r) => r.operationName === 'GetSelection').length).toBe(2)
  })

  test('the correct-score picker keeps the chosen score through a live price change, and a tap takes that score', async ({ page, sim }) => {
    const football = await openArsenalChelsea(page)
    const correct = football.getByTestId('scores-panel').locator('[data-kind="fulltime"]')
    await correct.getByRole('group', { name: 'Arsenal' }).getByRole('button', { name: 'Increase score' }).click()
    const pick = correct.getByTestId('price-button')
    await expect(pick).toHaveAccessibleName(/^1 - 0 \d+\/\d+$/)
    // The id is read from the button itself, so the push below is certain to concern the score now
    // chosen.
    const selectionId = await pick.getAttribute('data-selection-id')
    expect(selectionId).toBeTruthy()

    await sim.call('price', { selectionId, price: { numerator: 41, denominator: 1 } })
    // Waiting for the new price comes first; checking the counts before it arrived would prove
    // nothing about the change.
    await expect(pick).toHaveAccessibleName('1 - 0 41/1')
    await expect(correct.getByTestId('score-count')).toHaveText(['1', '0'])
    await pick.click()
    await expect(page.getByTestId('betslip-area')).toContainText('Arsenal 1-0')
  })

  test('a fixture sent in two groups of its name is listed once with the markets of both', async ({ page }) => {
    await openSport(page, 'Football')
    const football = view(page, 'football')
    await football.getByRole('button', { name: /^English Premier League/ }).click()
    // Counted before the click: a fixture listed once per group would give two rows here.
    await expect(football.getByRole('button', { name: /^Arsenal v Chelsea/ })).toHaveCount(1)
    await football.getByRole('button', { name: /^Arsenal v Chelsea/ }).click()
    // The goalscorers came in the second group, the result in the first.
    await expect(football.getByTestId('goalscorer-table')).toBeVisible()
    await expect(football.locator('.ssbt-event__title', { hasText: 'Full Time Result' })).toHaveCount(1)
  })

  test('with a match open, another fixture going off or dropping out of the feed keeps the match open', async ({ page, sim }) => {
    const football = await openArsenalChelsea(page)
    await expect(football.getByTestId('goalscorer-table').getByTestId('price-button').first()).toBeVisible()
    // Asks the simulator directly from the test, not through the page, because the ids of the
    // other fixture's events are needed for the pushes.
    const groups = (await (
      await fetch(`${sim.url}/graphql`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ query: '{ eventGroups(sports: "f") { name events { id } } }' }),
      })
    ).json()) as { data: { eventGroups: Array<{ name: string; events: Array<{ id: string }> }> } }
    const other = groups.data.eventGroups.find((g) => g.name === 'Man Utd v Man City')!
    // The fixture is removed in both ways at once: its first event goes off, and any further
    // events of the same name are disabled.
    await sim.call('event-state', { eventId: other.events[0].id, statusText: 'Off' })
    for (const event of other.events.slice(1)) await sim.call('event-state', { eventId: event.id, payload: { isEnabled: false } })
    // The pushed changes reach the terminal within a moment; the open match must survive them.
    await page.waitForTimeout(500)
    await expect(title(page)).toHaveText('Arsenal v Chelsea')
    await expect(football.getByTestId('goalscorer-table')).toBeVisible()
    await football.getByRole('button', { name: 'Back to matches' }).click()
    await expect(football.getByTestId('match-list')).toBeVisible()
    // The missing row proves that the pushed changes did reach the terminal, so the match stayed
    // open despite them and not because nothing had arrived.
    await expect(football.getByRole('button', { name: /^Man Utd v Man City/ })).toHaveCount(0)
    await football.getByRole('button', { name: /^Arsenal v Chelsea/ }).click()
    await expect(title(page)).toHaveText('Arsenal v Chelsea')
    await expect(football.getByTestId('goalscorer-table')).toBeVisible()
  })
})

test.describe('match and outright browsing', () => {
  test('tennis: league, fixture, a price on the slip', async ({ page }) => {
    await openSport(page, 'Tennis', 'Tennis Matches')
    const tennis = view(page, 'match')
    await expect(title(page)).toHaveText('Leagues & tournaments')
    await tennis.getByRole('button', { name: /^ATP Miami Open/ }).click()
    await expect(page.getByText('Choose a fixture')).toBeVisible()
    await tennis.getByRole('button', { name: /^Alcaraz v Sinner/ }).click()
    await expect(title(page)).toHaveText('Alcaraz v Sinner')
    // Narrows to the card of this market, so the first price belongs to the match winner and not
    // to another market of the fixture.
    const winner = tennis.locator('.ssbt-event', { hasText: 'Match Winner' })
    const price = winner.getByTestId('price-button').first()
    await price.click()
    await expect(price).toHaveAttribute('aria-pressed', 'true')
    await tennis.getByRole('button', { name: 'Back to fixtures' }).click()
    // Going back climbs a single level, to the fixtures of the league and not to the list of
    // leagues.
    await expect(tennis.getByRole('button', { name: /^Alcaraz v Sinner/ })).toBeVisible()
  })

  test('golf outright: tournament, market, runner', async ({ page }) => {
    await openSport(page, 'Golf', 'Golf Outright')
    const golf = view(page, 'outright')
    await expect(title(page)).toHaveText('Tournaments')
    await golf.getByRole('button', { name: /^The Masters/ }).click()
    // Seeing a second market shows that the tournament opened its list of markets, before one of
    // them is chosen.
    await expect(golf.getByRole('button', { name: /^Top 5 Finish/ })).toBeVisible()
    await golf.getByRole('button', { name: /^Outright Winner/ }).click()
    await expect(title(page)).toHaveText('Outright Winner')
    const runner = golf.getByTestId('price-button').first()
    await runner.click()
    await expect(runner).toHaveAttribute('aria-pressed', 'true')
    await golf.getByRole('button', { name: 'Back to markets' }).click()
    // The heading is the tournament's name again, so the step back ended at its markets rather
    // than at the list of tournaments.
    await expect(title(page)).toHaveText('The Masters')
  })
})
