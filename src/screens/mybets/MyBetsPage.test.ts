/*
 * Works the ticket search page through its keypad, its button and simulated scanner keystrokes.
 * The lookup is replaced by a queue of unanswered searches, so a test can look at the page while a
 * search runs and then resolve it with a wager or with null. Messages and wager details go through
 * the wagers store, which tests write to or spy on in place of a real search. The page is mounted
 * behind a router view, so that leaving and returning create it afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { h } from 'vue'
import { createTerminalI18n } from '@/core/i18n'
import { setupTestTerminal } from '@/testing/stores'
import { useWagersStore } from '@/betslip/wagers/stores/wagers'
import { wagerRecord } from '@/betslip/wagers/wagerTestKit'
import type { WagerRecord } from '@/betslip/wagers/wagerRecord'
import MyBetsPage from '@/screens/pages/MyBetsPage.vue'

// The search itself runs against the real simulator in its own tests; here each answer is held back
// until the test lets it go.
const searches: Array<{ text: string; isCurrent: () => boolean; resolve: (record: WagerRecord | null) => void }> = []
// Vitest hoists this call above the imports. That works with the array declared above because the
// array is touched only when a search is made, long after the module has been set up.
vi.mock('@/betslip/wagers/useSsbtWagerLookup', () => ({
  useSsbtWagerLookup: () => ({
    searchWager: (text: string, options: { isCurrent?: () => boolean } = {}) =>
      new Promise<WagerRecord | null>((resolve) => searches.push({ text, isCurrent: options.isCurrent ?? (() => true), resolve })),
  }),
}))

/**
 * The page treats this record as pending payment: it shows the badge and the reminder and loads no
 * details.
 */
const PENDING = wagerRecord({ officeNumber: 0, wagerNumber: 3368968, username: 'PEND', wagerStatus: 'u' })

let wrapper: VueWrapper | null = null

async function mountPage() {
  const { pinia } = setupTestTerminal()
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => h('p', 'home') } },
      { path: '/my-bets', component: MyBetsPage },
    ],
  })
  // The route is settled before mounting, so the router view draws the search page straight away
  // and not the home stub.
  await router.push('/my-bets')
  await router.isReady()
  wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [pinia, createTerminalI18n('en'), router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router, wagers: useWagersStore() }
}

/**
 * Looked up anew on each call, because the input is replaced when the page is left or a wager
 * takes the panel's place.
 */
const field = () => document.querySelector<HTMLInputElement>('[data-testid="ticket-input"]')!
const findButton = () => document.querySelector<HTMLButtonElement>('[data-testid="find-bet"]')!
/**
 * Finds each key by its visible label and fails at once when no key carries it. The flush after
 * every tap lets the field and the button catch up before the next one.
 */
const tapKeys = async (keys: string) => {
  for (const key of keys) {
    ;[...document.querySelectorAll<HTMLButtonElement>('.ssbt-ticket-keyboard__key')].find((b) => b.textContent?.trim() === key)!.click()
    await flushPromises()
  }
}
/**
 * Acts as a scanner that types: one keydown per character and a closing Enter, sent in a single
 * burst with no time between them. The events bubble so a listener higher up hears them, and are
 * cancelable so it can hold back the default action.
 */
function scan(text: string, target: EventTarget = field()) {
  for (const key of [...text, 'Enter']) target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
}

// Emptied in place, because the mocked lookup pushes to this same array.
beforeEach(() => {
  searches.length = 0
})
// Unmounting removes the page's key listener, which would otherwise also react to the scans of the
// next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the search panel', () => {
  it('shows the read-only ticket field, a disabled Find bet for blank text, and the hint', async () => {
    await mountPage()
    expect(field().readOnly).toBe(true)
    expect(field().getAttribute('inputmode')).toBe('none')
    expect(field().getAttribute('autocomplete')).toBe('off')
    expect(field().placeholder).toBe('e.g. 21/1/3368968')
    expect(document.querySelector('label[for="ssbt-ticket-number"]')?.textContent).toBe('Ticket number')
    expect(findButton().disabled).toBe(true)
    expect(document.body.textContent).toContain('Scan the barcode on your slip or use the keypad to enter the bet number.')
    // A lone slash is no valid ticket number, yet it enables the button: only blank text keeps it
    // disabled.
    await tapKeys('/')
    expect(findButton().disabled).toBe(false)
  })

  it('searches the keypad text on Find bet, and once only while it runs', async () => {
    const { wagers } = await mountPage()
    // A message from an earlier search, which has to be gone as soon as a new one starts.
    wagers.searchError = 'left over'
    await tapKeys('21/0/3368968')
    expect(field().value).toBe('21/0/3368968')
    findButton().click()
    await flushPromises()
    expect(findButton().textContent?.trim()).toBe('Looking up your bet…')
    expect(findButton().disabled).toBe(true)
    expect(wagers.searchError).toBeNull()
    // While the search runs, Enter in the field is still held back from its default action but
    // starts nothing.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    field().dispatchEvent(enter)
    expect(enter.defaultPrevented).toBe(true)
    // A scan during the search is dropped entirely: it neither starts a second search nor
    // overwrites the number in the field.
    scan('121003368968')
    await flushPromises()
    expect(searches.map((s) => s.text)).toEqual(['21/0/3368968'])
    expect(field().value).toBe('21/0/3368968')

    searches[0].resolve(PENDING)
    await flushPromises()
    expect(document.querySelector('[data-testid="wager-badge"]')?.textContent?.trim()).toBe('Pending payment')
    expect(document.querySelector('[data-testid="lookup-panel"]')).toBeNull()
  })

  it('shows the store\'s message as an alert when nothing is found', async () => {
    const { wagers } = await mountPage()
    await tapKeys('5')
    findButton().click()
    await flushPromises()
    // Set before the answer arrives, because the page shows the store's message once the search
    // has ended without a wager.
    wagers.searchError = 'Wager not found'
    searches[0].resolve(null)
    await flushPromises()
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('Wager not found')
    expect(findButton().textContent?.trim()).toBe('Find bet')
  })
})

describe('a message the search leaves on its way', () => {
  it('is not shown while the search still looks further, and is once it has ended without the wager', async () => {
    const { wagers } = await mountPage()
    await tapKeys('121003368968')
    findButton().click()
    await flushPromises()
    // What the strict parse says of a slip number, before the pending history is asked.
    wagers.searchError = 'Invalid wager number'
    await flushPromises()
    // The store already holds a message, but the search is still open, so the page must go on
    // showing it as running.
    expect(document.querySelector('[role="alert"]')).toBeNull()
    expect(findButton().textContent?.trim()).toBe('Looking up your bet…')
    searches[0].resolve(null)
    await flushPromises()
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('Invalid wager number')
  })
})

describe('the scanner', () => {
  it('puts the scanned number in the field once and searches it once', async () => {
    await mountPage()
    field().focus()
    // The page rewrites the scanned form before using it: the leading percent sign goes and the
    // dots become slashes.
    scan('%21.1.3368968')
    await flushPromises()
    expect(field().value).toBe('21/1/3368968')
    expect(searches.map((s) => s.text)).toEqual(['21/1/3368968'])
  })

  it('is not heard while a wager is shown, and is heard again after Look up another bet', async () => {
    const { wagers } = await mountPage()
    // Sent to the body, so the scan has to be heard without the field having the focus.
    scan('1210033689685', document.body)
    await flushPromises()
    expect(field().value).toBe('21/0/3368968')
    searches[0].resolve(PENDING)
    await flushPromises()
    scan('1210033689685', document.body)
    await flushPromises()
    // Still only the first search: the second scan came while the wager card was on show.
    expect(searches).toHaveLength(1)

    wagers.searchError = 'left over'
    ;(document.querySelector('[data-testid="lookup-another"]') as HTMLButtonElement).click()
    await flushPromises()
    expect(field().value).toBe('')
    expect(wagers.searchError).toBeNull()
    scan('%21.1.5', document.body)
    await flushPromises()
    expect(searches.map((s) => s.text)).toEqual(['21/0/3368968', '21/1/5'])
  })
})

describe('leaving the page', () => {
  it('gives up the running search, whose answer never reaches a card, and takes the listener away', async () => {
    const { router, wagers } = await mountPage()
    await tapKeys('21/0/3368968')
    findButton().click()
    await flushPromises()
    // The spy is in place before the page is left, so a late call for details would be caught.
    const details = vi.spyOn(wagers, 'loadWagerDetails')
    await router.push('/')
    await flushPromises()
    // The search can ask through this callback whether its answer is still wanted; leaving the
    // page turns it to false.
    expect(searches[0].isCurrent()).toBe(false)
    // A record with this status normally has its details loaded, so the missing call below shows
    // that the answer was dropped.
    searches[0].resolve(wagerRecord({ wagerStatus: 'S' }))
    await flushPromises()
    expect(details).not.toHaveBeenCalled()

    // Nobody listens on the home page, so the number of searches stays at one.
    scan('121003368968', document.body)
    await flushPromises()
    expect(searches).toHaveLength(1)

    await router.push('/my-bets')
    await flushPromises()
    expect(document.querySelector('[data-testid="wager-card"]')).toBeNull()
    // The page that comes back is a new one and keeps neither the old text nor the old answer.
    expect(field().value).toBe('')
    scan('121003368968', document.body)
    await flushPromises()
    // One listener, the new page's: one search.
    expect(searches.map((s) => s.text)).toEqual(['21/0/3368968', '21/0/3368968'])
  })
})

describe('details', () => {
  it('loads the details of a wager that is not pending and shows the loading line meanwhile', async () => {
    const { wagers } = await mountPage()
    // Assigned inside the mock below, where the compiler can't follow it, hence the definite
    // assignment mark.
    let finish!: () => void
    // Imitates the store's loading: it raises the flag and the key of the wager, waits until the
    // test calls finish(), lowers both and then stores the completed record.
    const details = vi.spyOn(wagers, 'loadWagerDetails').mockImplementation(async (record) => {
      wagers.loadingDetail = true
      wagers.loadingDetailKey = '21.2.77'
      await new Promise<void>((r) => (finish = r))
      wagers.loadingDetail = false
      wagers.loadingDetailKey = null
      wagers.upsertWagers([{ ...record!, dealerName: 'Counter 1' }])
      return null
    })
    await tapKeys('21/2/77')
    findButton().click()
    await flushPromises()
    searches[0].resolve(wagerRecord({ wagerNumber: 77, wagerStatus: 'S' }))
    await flushPromises()
    expect(details).toHaveBeenCalledTimes(1)
    // The search has found the wager, but its card is held back until the details are in.
    expect(document.querySelector('[data-testid="wager-card"]')).toBeNull()
    finish()
    await flushPromises()
    expect(document.querySelector('[data-testid="wager-bet-number"]')?.textContent).toBe('21/2/77')
    expect(document.querySelector('[data-testid="wager-loading"]')).toBeNull()
  })

  it('loads no details for a wager pending payment', async () => {
    const { wagers } = await mountPage()
    const details = vi.spyOn(wagers, 'loadWagerDetails')
    await tapKeys('21/0/3368968')
    findButton().click()
    await flushPromises()
    searches[0].resolve(PENDING)
    await flushPromises()
    // The same steps as in the test before, but the pending record leads straight to the card with
    // its reminder.
    expect(details).not.toHaveBeenCalled()
    expect(document.querySelector('[data-testid="wager-reminder"]')).not.toBeNull()
  })
})
