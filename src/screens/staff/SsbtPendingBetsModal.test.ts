/*
 * Mounts the pending bets dialog in the real document against a stubbed fetch and checks its list,
 * refresh, reprint and closing behaviour. Entries are put straight into the store before mounting,
 * and the refresh on opening then meets whatever history the stub serves. Printer status and
 * reprinting are swapped on the shared staffServices object, so the setup and teardown around each
 * case must undo that as well as the module-wide staff state. Cases that need to look at a running
 * request hold its promise open and settle it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import SsbtPendingBetsModal from './SsbtPendingBetsModal.vue'
import { createTerminalI18n } from '@/core/i18n'
import { MODAL_LEVEL_200_CLASS } from '@/core/components/modalStack'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useSsbtPendingBetsStore } from '@/betslip/pending/stores/ssbtPendingBets'
import type { PendingEntry } from '@/betslip/pending/pendingEntries'
import type { PrintOutcome } from '@/printing/slip/useSsbtSlipPrinting'
import { staffServices } from './staffServices'
import { resetStaffState, useStaffMenu } from './useStaffMenu'

/**
 * A shallow copy taken before any case runs. Cases overwrite functions on staffServices itself,
 * and copying these back in afterEach keeps a fake printer from reaching the next case.
 */
const original = { ...staffServices }
let wrapper: VueWrapper | null = null

beforeEach(() => {
  localStorage.clear()
  // The staff state lives at module level and outlasts a mounted component, so a menu left open by
  // one case would still be open in the next.
  resetStaffState()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // The dialog is attached to document.body and the queries below search the whole document, so a
  // wrapper left mounted would add its rows and buttons to the next case.
  wrapper?.unmount()
  wrapper = null
  Object.assign(staffServices, original)
  vi.unstubAllGlobals()
})

/**
 * Builds a locally stored entry whose key, company and wager number agree: entry(101) has the key
 * 21.0.101. Only the wager number must differ between entries of one case.
 */
const entry = (wager: number, placedAt = '2026-12-28T14:05:00.000Z', stake = 2.5): PendingEntry => ({
  key: `21.0.${wager}`, companyNumber: 21, officeNumber: 0, wagerNumber: wager, stake, currency: 826, placedAt, source: 'local',
})

const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]

/** The data service answers the pending history with `history`, or fails. */
function serveHistory(history: 'fail' | unknown[]) {
  // GraphQL requests get the history and other addresses a 404. The 'fail' case answers 503 rather
  // than rejecting, so it exercises an HTTP error, not a broken connection.
  const fetch = vi.fn(async (url: string) => {
    if (!String(url).endsWith('/graphql')) return new Response('', { status: 404 })
    if (history === 'fail') return new Response('down', { status: 503 })
    return new Response(JSON.stringify({ data: { history: { goodStatus: true, wagerHistory: { wagers: history } } } }), { status: 200 })
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

async function mountModal(entries: PendingEntry[], props: Record<string, unknown> = { open: true }) {
  const { pinia } = setupTestTerminal({ remote: { dsgql_url: 'http://ds.invalid', company_number: 21, office_number: 2, terminal_number: 253 } })
  // The configuration is loaded before the mount because opening the dialog starts a refresh,
  // which needs the data service address from it.
  await useAppConfigStore().loadConfig()
  const store = useSsbtPendingBetsStore()
  store.entries = entries
  wrapper = mount(SsbtPendingBetsModal, { props, global: { plugins: [pinia, createTerminalI18n('en')] }, attachTo: document.body })
  // Waits for the refresh started by opening to finish, whether it succeeds or fails, then lets
  // the resulting render settle. Callers can therefore read the final page at once.
  await vi.waitFor(() => expect(store.loading).toBe(false))
  await flushPromises()
  return { modal: wrapper, store }
}

describe('SsbtPendingBetsModal', () => {
  it('keeps the terminal\'s own list with the server warning when the refresh fails', async () => {
    const fetch = serveHistory('fail')
    // The second entry has an empty time, which must not keep it out of the list or the count.
    const { store } = await mountModal([entry(101), entry(102, '')])
    expect(fetch).toHaveBeenCalled()
    expect(store.error).not.toBeNull()
    expect($('.ssbt-modal-overlay')!.classList).toContain(MODAL_LEVEL_200_CLASS)
    expect($('[data-testid="pending-server-warning"]')!.textContent).toBe('Showing local terminal list. Server refresh failed — tap Refresh to retry.')
    expect($$('[data-testid="pending-bet-number"]').map((e) => e.textContent)).toEqual(['21/0/101', '21/0/102'])
    expect($('[data-testid="pending-count"]')!.textContent).toBe('2')
    expect($('[data-testid="pending-empty"]')).toBeNull()
  })

  it('opened with no entries and a failing server, shows the empty text with the warning', async () => {
    serveHistory('fail')
    await mountModal([])
    expect($('[data-testid="pending-empty"]')!.textContent).toBe('No pending bets on this terminal.')
    expect($('[data-testid="pending-server-warning"]')).not.toBeNull()
    expect($('.ssbt-pending__count--empty')).not.toBeNull()
  })

  it('lists each entry with its pending number, time and date, stake and state; no time shows "—"', async () => {
    // The server answers successfully with no wagers, yet both local entries are expected to stay
    // listed, this time without the warning.
    serveHistory([])
    await mountModal([entry(7, '2026-06-01T08:30:00.000Z', 1234.5), entry(8, 'not a time')])
    const rows = $$('[data-testid="pending-row"]')
    expect(rows).toHaveLength(2)
    // The time is shown in local time, so this text holds only where June is one hour ahead of
    // UTC: 08:30Z becomes 09:30.
    expect(rows[0].querySelector('[data-testid="pending-placed-at"]')!.textContent).toBe('09:30 01/06/2026')
    expect(rows[0].querySelector('[data-testid="pending-stake"]')!.textContent).toBe('$1,234.50')
    expect(rows[0].textContent).toContain('Pending payment')
    expect(rows[1].querySelector('[data-testid="pending-placed-at"]')!.textContent).toBe('—')
    expect($('[data-testid="pending-server-warning"]')).toBeNull()
  })

  it('refreshes each time it opens, and refuses a refresh tap while one runs', async () => {
    // Each fetch call replaces release with its own resolver, so calling it settles only the most
    // recent request.
    let release: () => void = () => {}
    const fetch = vi.fn(
      (_url: string) => new Promise<Response>((resolve) => (release = () => resolve(new Response(JSON.stringify({ data: { history: { goodStatus: true, wagerHistory: { wagers: [] } } } }))))),
    )
    vi.stubGlobal('fetch', fetch)
    const { pinia } = setupTestTerminal({ remote: { dsgql_url: 'http://ds.invalid' } })
    await useAppConfigStore().loadConfig()
    wrapper = mount(SsbtPendingBetsModal, { props: { open: true }, global: { plugins: [pinia, createTerminalI18n('en')] }, attachTo: document.body })
    // The button is examined only once a history request is really in flight; that request cannot
    // finish before release is called.
    await vi.waitFor(() => expect(fetch.mock.calls.filter(([url]) => String(url).endsWith('/graphql')).length).toBeGreaterThan(0))
    const refresh = $<HTMLButtonElement>('[data-testid="pending-refresh"]')!
    expect(refresh.textContent).toContain('Refreshing…')
    expect(refresh.disabled).toBe(true)
    release()
    await vi.waitFor(() => expect($<HTMLButtonElement>('[data-testid="pending-refresh"]')!.disabled).toBe(false))
    expect($('[data-testid="pending-refresh"]')!.textContent).toContain('Refresh')
    // The requests so far are counted first, because the reopened dialog must add to them. The
    // open prop goes to false and back to true, since setting it to true again would be no change.
    const before = fetch.mock.calls.length
    await wrapper.setProps({ open: false })
    await wrapper.setProps({ open: true })
    await vi.waitFor(() => expect(fetch.mock.calls.length).toBeGreaterThan(before))
    // Settles the request started by reopening, so it does not stay pending after the case.
    release()
  })

  // A printer that cannot print gives its own banner text as the hint, or a general one when that
  // text is empty. When it can print, the null means the button has no title attribute at all,
  // even though the banner has text.
  it.each([
    ['cannot print, with the printer\'s words', { canPrint: false, statusBannerText: 'Paper out — replace paper before printing.' }, 'Paper out — replace paper before printing.'],
    ['cannot print, without words', { canPrint: false, statusBannerText: '' }, 'Printer is not connected. Open staff menu → Printer settings.'],
    ['can print', { canPrint: true, statusBannerText: 'Connected: EPSON' }, null],
  ])('the reprint hint while the printer %s', async (_name, status, hint) => {
    serveHistory([])
    // Replaced before the mount, so the dialog sees this status from its first render.
    staffServices.printerStatus = () => status
    await mountModal([entry(9)])
    expect($('[data-testid="pending-reprint"]')!.getAttribute('title')).toBe(hint)
  })

  it('reprints one entry at a time and shows a failed outcome\'s message', async () => {
    serveHistory([])
    // Holds the resolver of the latest reprint, which lets the case look at the page while the
    // print is still running.
    let finish: (outcome: PrintOutcome) => void = () => {}
    const reprint = vi.fn(() => new Promise<PrintOutcome>((resolve) => (finish = resolve)))
    staffServices.useReprintPendingEntry = () => reprint
    await mountModal([entry(11), entry(12)])
    const [first, second] = $$('[data-testid="pending-reprint"]') as HTMLButtonElement[]
    first.click()
    await flushPromises()
    expect(first.textContent).toContain('Printing…')
    expect(first.disabled).toBe(true)
    // The tap on the other row comes while the first print is unfinished and must be dropped, not
    // queued: the call count stays at 1 and the one call is for wager 11.
    second.click()
    await flushPromises()
    expect(reprint).toHaveBeenCalledTimes(1)
    expect(reprint.mock.calls[0]).toMatchObject([{ key: '21.0.11' }])
    finish({ printed: false, skipped: false, message: 'Could not print your slip. Check the printer and try again.' })
    await flushPromises()
    const message = $('[data-testid="pending-reprint-message"]')!
    expect(message.getAttribute('role')).toBe('alert')
    expect(message.textContent).toBe('Could not print your slip. Check the printer and try again.')
    expect(first.disabled).toBe(false)
    // With the first print settled, the same button works again, and starting the new attempt
    // removes the earlier failure message before its own outcome is known.
    second.click()
    await flushPromises()
    expect(reprint).toHaveBeenCalledTimes(2)
    expect($('[data-testid="pending-reprint-message"]')).toBeNull()
    finish({ printed: true, skipped: false, message: '' })
  })

  it('"Back to menu" closes the dialog and opens the staff menu; Close only closes', async () => {
    serveHistory([])
    const { modal } = await mountModal([], { open: true, showBackToMenu: true })
    // Nothing here handles the close event, so the open prop stays true and the dialog remains for
    // the second tap. That is why emitted close events add up from 1 to 2.
    $<HTMLButtonElement>('[data-testid="staff-back-to-menu"]')!.click()
    expect(modal.emitted('close')).toHaveLength(1)
    expect(useStaffMenu().menuOpen.value).toBe(true)
    // The menu is shut again so that the last check proves Close does not open it.
    useStaffMenu().closeMenu()
    $<HTMLButtonElement>('[data-testid="pending-close"]')!.click()
    expect(modal.emitted('close')).toHaveLength(2)
    expect(useStaffMenu().menuOpen.value).toBe(false)
  })
})
