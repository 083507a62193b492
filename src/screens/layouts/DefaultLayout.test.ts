/*
 * Mounts the default layout with a real router and stores on a fake host, and checks what the
 * customer and the staff see on it. mountLayout prepares host, configuration and route in that
 * order and hands back the wrapper with its router. The cases then drive the stores, click
 * elements or move a fake clock, and flush promises before looking at the document. Entries of the
 * shared layoutServices object are replaced in some cases, so the hooks put them back and also
 * clear the staff state, the timers, the session storage and the document between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import DefaultLayout from './DefaultLayout.vue'
import { createTerminalRouter } from '@/router'
import { createTerminalI18n } from '@/core/i18n'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { firstScreenShown, resetFirstScreen } from '@/core/firstScreen'
import { layoutServices } from '@/screens/layoutServices'
import { useHost, type HostKind } from '@/host'
import type { FakeHost } from '@/host/testing/fakeHost'
import { resetStaffState, useStaffAccess } from '@/screens/staff/useStaffMenu'
import { hasSsbtStaffSession } from '@/screens/staff/staffSession'
import { useBetsStore } from '@/betslip/stores/bets'
import { usePrinterStore, type PrinterState } from '@/printing/stores/printer'
import { useScannerStore } from '@/printing/scanner/stores/scanner'
import { SCAN_IMAGE_REFUSED_MESSAGE } from '@/printing/scanner/scanImage'
// The dialogs and the page the layout fetches on demand, loaded up front so each is there at once.
import '@/screens/inactivity/SsbtInactivityModal.vue'
import '@/screens/staff/SsbtStaffPasswordModal.vue'
import '@/screens/staff/SsbtStaffMenu.vue'
import '@/screens/staff/SsbtPendingBetsModal.vue'
import '@/screens/staff/SsbtPrinterSettingsModal.vue'
import '@/screens/pages/ConfigPage.vue'

/**
 * A shallow copy taken before any case replaces an entry. The layout and the cases share one
 * object, so afterEach writes the entries back onto it instead of swapping the object.
 */
const original = { ...layoutServices }

beforeEach(() => {
  // Requests made through the global fetch get an empty 503 answer, so the layout has to come up
  // without a working data service.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 503 })))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // This state and the staff state below are not part of the pinia made for each mount, so they
  // would carry over into the next case.
  resetFirstScreen()
  Object.assign(layoutServices, original)
  vi.unstubAllGlobals()
  // Cases that fake the clock do not restore it themselves. Left in place, it would stall later
  // cases that wait in real time.
  vi.useRealTimers()
  resetStaffState()
  sessionStorage.clear()
  // Wrappers are attached to the body and looked up through the document, so leftovers of one case
  // would be found by the next.
  document.body.innerHTML = ''
})

/**
 * Passing undefined for remote picks the default record, which names the printer "EPSON"; that is
 * how a caller sets only the locale.
 */
async function mountLayout(kind: HostKind, remote: Record<string, unknown> = { dsgql_url: 'http://ds.invalid', printer_name: 'EPSON' }, locale: 'en' | 'fr' = 'en') {
  const { pinia } = setupTestTerminal({ kind, remote })
  // The configuration has to be loaded before the mount, because the layout applies the remote
  // printer name while it is being set up. The store call itself needs the pinia made on the line
  // above.
  await useAppConfigStore().loadConfig()
  const router = createTerminalRouter(createMemoryHistory())
  await router.push('/')
  const wrapper = mount(DefaultLayout, { global: { plugins: [pinia, router, createTerminalI18n(locale)] }, attachTo: document.body })
  await flushPromises()
  // The router is added to the wrapper itself, so its own methods keep working and a case can
  // navigate through wrapper.router.
  return Object.assign(wrapper, { router })
}

/**
 * Searches the whole document, not the wrapper, so a dialog is found wherever it is rendered. The
 * type argument is only an assertion; a missing element still gives null.
 */
const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)

describe('default layout', () => {
  // The mixed-case and trailing-slash rows reach the same page as "/my-bets", so the header has to
  // go by the matched route. Comparing the path text would leave the My Bets link showing at
  // "/My-Bets".
  it.each([
    ['/', false, true],
    ['/my-bets', true, false],
    ['/My-Bets', true, false],
    ['/MY-BETS/', true, false],
    ['/help', true, true],
  ])('at %s the header shows Home %s and My Bets %s', async (path, home, myBets) => {
    const wrapper = await mountLayout('browser')
    await wrapper.router.push(path)
    await flushPromises()
    const links = wrapper.findAll('header a').map((link) => link.text())
    // Comparing the boolean checks absence as strictly as presence, so a link too many fails as
    // well as a missing one.
    expect(links.includes('Home')).toBe(home)
    expect(links.includes('My Bets')).toBe(myBets)
  })

  // In the desktop shell the remote record's printer name is applied as the layout is set up.
  it.each([
    ['browser', false, null],
    ['android', true, 'No printer connected'],
    ['desktop', true, 'Connected: EPSON'],
  ] as const)('on a %s host the printer cue is shown: %s', async (kind, shown, label) => {
    const wrapper = await mountLayout(kind)
    expect(wrapper.find('[data-testid="printer-cue"]').exists()).toBe(shown)
    if (shown) expect(wrapper.get('[data-testid="printer-cue"]').attributes('aria-label')).toBe(label)
  })

  // The first two rows have the same printer store state and differ only in the local printer
  // setting: without it the label still reads "Connected: EPSON" but the dot is offline. Being
  // connected is not enough either: empty paper replaces the label and turns the dot offline,
  // while a pending status probe keeps the label and turns the dot to warning.
  it.each<[string, HostKind, Record<string, unknown> | null, Partial<PrinterState>, string, string]>([
    ['a chosen desktop printer', 'desktop', { transport: 'desktop', name: 'EPSON' }, { transportKind: 'desktop', connected: true, device: { name: 'EPSON' } }, 'Connected: EPSON', 'online'],
    ['printing not enabled', 'desktop', null, { transportKind: 'desktop', connected: true, device: { name: 'EPSON' } }, 'Connected: EPSON', 'offline'],
    ['a Star printer out of paper', 'android', { transport: 'star-xpand' }, { transportKind: 'star-xpand', connected: true, mechanicalStatus: { paperEmpty: true, coverOpen: false, hasError: false } }, 'Paper out — replace paper before printing.', 'offline'],
    ['a Star status probe under way', 'android', { transport: 'star-xpand' }, { transportKind: 'star-xpand', connected: true, device: { name: 'TSP143IV' }, statusPending: true }, 'Connected: TSP143IV', 'warning'],
    ['a failed Bluetooth connection', 'android', { transport: 'bluetooth' }, { transportKind: 'bluetooth', lastError: 'Could not connect' }, 'Could not connect', 'offline'],
  ])('the printer cue shows %s from the printer store', async (_name, kind, local, state, label, dot) => {
    const wrapper = await mountLayout(kind)
    // Both stores change after the mount, so the cue has to follow them reactively. The patch
    // merges, so fields a row leaves out keep the value they had.
    useAppConfigStore()._localLayer = local ? { printer: local } : null
    usePrinterStore().$patch(state)
    await flushPromises()
    const cue = wrapper.get('[data-testid="printer-cue"]')
    expect(cue.attributes('aria-label')).toBe(label)
    expect(cue.attributes('title')).toBe(label)
    expect(cue.get('.ssbt-dot').attributes('data-state')).toBe(dot)
  })

  it('applies the remote printer name in the desktop shell only, and loads the pending placements once the first screen is drawn', async () => {
    const apply = vi.fn(async () => undefined)
    const hydrate = vi.fn(async () => {})
    // Replaced before mounting, since the printer name is applied during set-up and a later
    // replacement would miss that call.
    Object.assign(layoutServices, { applyRemotePrinterName: apply, hydratePendingPlacements: hydrate })
    await mountLayout('browser')
    expect(apply).not.toHaveBeenCalled()
    expect(hydrate).not.toHaveBeenCalled()
    firstScreenShown()
    // Nothing was loaded before the first screen was reported, and the load may start a little
    // after it, hence the polling.
    await vi.waitFor(() => expect(hydrate).toHaveBeenCalledTimes(1))
    await mountLayout('desktop')
    // The count was zero after the browser mount, so this one call belongs to the desktop mount.
    expect(apply).toHaveBeenCalledTimes(1)
  })

  // The same message constant is passed in both languages, so the French row shows that the text
  // on screen follows the locale and not the stored message.
  it.each([
    ['en', 'This slip could not be read. Please try again.'],
    ['fr', 'Ce ticket n’a pas pu être lu. Veuillez réessayer.'],
  ] as const)('in "%s" a refused scan is told on screen until a scan is taken or the scanner starts afresh', async (locale, text) => {
    const wrapper = await mountLayout('android', undefined, locale)
    const scanner = useScannerStore()
    // Looked up afresh on each call, because the element comes and goes between the steps.
    const notice = () => wrapper.find('[data-testid="scan-refused"]')
    expect(notice().exists()).toBe(false)

    scanner.refuseScan(SCAN_IMAGE_REFUSED_MESSAGE)
    await flushPromises()
    expect(notice().text()).toBe(text)
    expect(notice().attributes('role')).toBe('alert')
    // It stays while nothing else happens, whatever page is shown.
    await wrapper.router.push('/help')
    await flushPromises()
    expect(notice().exists()).toBe(true)

    scanner.acceptScan()
    await flushPromises()
    expect(notice().exists()).toBe(false)

    // Refused a second time so that the next step, starting the scanner again, has a notice to
    // clear; accepting a scan already cleared the first.
    scanner.refuseScan(SCAN_IMAGE_REFUSED_MESSAGE)
    await flushPromises()
    expect(notice().exists()).toBe(true)
    await expect(scanner.tryInitialize()).resolves.toBe(true)
    await flushPromises()
    expect(notice().exists()).toBe(false)

    // The plugin's own scan errors are not the terminal's refusal.
    scanner.lastError = { message: 'Paper jam', isDebug: false }
    await flushPromises()
    expect(notice().exists()).toBe(false)
  })

  it('counts taps on the version label', async () => {
    const registerTap = vi.fn()
    Object.assign(layoutServices, { registerTap })
    const wrapper = await mountLayout('browser')
    await wrapper.get('[data-testid="version-label"]').trigger('click')
    await wrapper.get('[data-testid="version-label"]').trigger('click')
    // The layout passes on each tap and does no counting of its own, so two clicks give two calls.
    expect(registerTap).toHaveBeenCalledTimes(2)
  })
})

describe('staff door on the layout', () => {
  // Four taps, then a fifth after 2,500 ms, which counts as the first of a new run. Four more at
  // gaps of 2,400 ms make five and open the dialog, although the run spans 9,600 ms: the limit is
  // on the gap between taps, not on the whole run.
  it('five quick taps on the version label open the PIN dialog; a gap of 2.5 s starts the count again', async () => {
    const wrapper = await mountLayout('browser')
    vi.useFakeTimers()
    const label = wrapper.get('[data-testid="version-label"]')
    for (let i = 0; i < 4; i++) await label.trigger('click')
    vi.advanceTimersByTime(2500)
    await label.trigger('click')
    expect($('[data-testid="staff-pin-modal"]')).toBeNull()
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(2400)
      await label.trigger('click')
    }
    // Before the first screen is reported drawn the dialog is fetched when it is opened.
    await flushPromises()
    expect($('[data-testid="staff-pin-modal"]')!.textContent).toContain('Staff access')
  })

  it.each([
    ['browser', false],
    ['desktop', true],
    ['android', true],
  ] as const)('the staff menu on a %s host offers the printer settings: %s', async (kind, printer) => {
    await mountLayout(kind)
    // Opens the menu directly, without the taps and the PIN.
    useStaffAccess().unlockMenu()
    await flushPromises()
    const labels = [...document.querySelectorAll('.ssbt-staff-menu__button')].map((b) => b.textContent!.trim())
    // The whole list is compared, so the order of the buttons is fixed too, and the printer entry
    // has to sit between the first and the third.
    expect(labels).toEqual(['Pending bet placements', ...(printer ? ['Printer settings'] : []), 'Open configuration', 'Exit', 'Close'])
  })

  it('the menu opens the pending dialog with its back button, and "Open configuration" marks the staff session', async () => {
    const wrapper = await mountLayout('browser')
    useStaffAccess().unlockMenu()
    await flushPromises()
    $<HTMLButtonElement>('[data-testid="staff-menu-pending"]')!.click()
    await flushPromises()
    expect($('[data-testid="staff-menu"]')).toBeNull()
    expect($('[data-testid="pending-bets-modal"]')).not.toBeNull()
    $<HTMLButtonElement>('[data-testid="staff-back-to-menu"]')!.click()
    await flushPromises()
    expect($('[data-testid="pending-bets-modal"]')).toBeNull()
    // This click also shows that the back button reopened the menu, since the entry was gone while
    // the pending dialog was open.
    $<HTMLButtonElement>('[data-testid="staff-menu-config"]')!.click()
    await flushPromises()
    expect(hasSsbtStaffSession()).toBe(true)
    expect(wrapper.router.currentRoute.value.path).toBe('/config')
    expect($('[data-testid="staff-menu"]')).toBeNull()
  })

  it('the menu opens the printer settings dialog in the desktop shell, with the panel and its back button', async () => {
    await mountLayout('desktop')
    useStaffAccess().unlockMenu()
    await flushPromises()
    $<HTMLButtonElement>('[data-testid="staff-menu-printer"]')!.click()
    await flushPromises()
    const dialog = $('[data-testid="printer-settings-modal"]')!
    expect(dialog.getAttribute('aria-label')).toBe('Printer settings')
    expect(dialog.querySelector('[data-testid="printer-desktop"]')!.textContent).toContain('System printers')
    $<HTMLButtonElement>('[data-testid="staff-back-to-menu"]')!.click()
    await flushPromises()
    expect($('[data-testid="printer-settings-modal"]')).toBeNull()
    expect($('[data-testid="staff-menu"]')).not.toBeNull()
  })

  it('"Exit" quits through the host and closes the menu', async () => {
    await mountLayout('browser')
    const host = useHost() as FakeHost
    useStaffAccess().unlockMenu()
    await flushPromises()
    $<HTMLButtonElement>('[data-testid="staff-menu-exit"]')!.click()
    await flushPromises()
    // The fake host counts exits instead of quitting, so exactly one request must have reached it.
    expect(host.exits).toBe(1)
    expect($('[data-testid="staff-menu"]')).toBeNull()
  })

  it('a staff session left for 2 minutes on the configuration page ends: back on "/", flag cleared, the page shut again', async () => {
    // Only these timers and the date are faked. They are in place before the mount, so intervals
    // started by the layout run on the fake clock, while promise callbacks still run by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const wrapper = await mountLayout('browser')
    useStaffAccess().unlockMenu()
    await flushPromises()
    $<HTMLButtonElement>('[data-testid="staff-menu-config"]')!.click()
    await flushPromises()
    expect(wrapper.router.currentRoute.value.path).toBe('/config')
    vi.advanceTimersByTime(119_000)
    await flushPromises()
    expect(wrapper.router.currentRoute.value.path).toBe('/config')
    // 119,000 ms left the page open; this last second makes 120,000 ms, the full two minutes.
    vi.advanceTimersByTime(1_000)
    await flushPromises()
    expect(wrapper.router.currentRoute.value.path).toBe('/')
    expect(hasSsbtStaffSession()).toBe(false)
    expect($('[data-testid="staff-menu"]')).toBeNull()
    // With the session flag gone the router turns the same address away, so the way back in is
    // through the staff menu.
    await wrapper.router.push('/config')
    expect(wrapper.router.currentRoute.value.path).toBe('/')
  })

  /** The guard's question, and the slip's scanned pictures. */
  const asked = () => document.body.textContent?.includes('Are you still here?') === true
  const pictures = () => useBetsStore().bets.filter((bet) => bet.empty.image !== null).length
  // Advancing runs the due timers at once, but the rendering they cause waits for promises, so a
  // look at the document is valid only after the flush.
  async function runFor(ms: number) {
    vi.advanceTimersByTime(ms)
    await flushPromises()
  }

  it('the inactivity guard asks about a scanned slip left on its own, and empties the slip of it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await mountLayout('android')
    useBetsStore().init()
    useBetsStore().setImageBet({ imageBase64: 'iVBORw0KGgo=', imageMimeType: 'image/png', width: 10, height: 20 })
    await flushPromises()
    expect(pictures()).toBe(1)
    // No selection is on the slip, so the picture alone has to switch the guard on.
    expect(useBetsStore().selectionCount).toBe(0)
    await runFor(29_000)
    expect(asked()).toBe(false)
    // Now 30,500 ms idle, past the 30,000 ms limit, with half a second to spare for the 250 ms
    // ticks. The countdown runs from 30,000 ms, so the next 30,000 ms step passes its end at
    // 60,000 ms and the slip is emptied.
    await runFor(1_500)
    expect(asked()).toBe(true)
    await runFor(30_000)
    expect(asked()).toBe(false)
    expect(pictures()).toBe(0)
    // Emptying leaves one bet without a picture, not an empty list.
    expect(useBetsStore().bets).toHaveLength(1)
  })

  it('"Next user" also ends the notice of a refused scan, before its own time is up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const wrapper = await mountLayout('android')
    // The count is mocked, so it stays 1 after the slip is emptied. The question therefore closes
    // because of the expiry, not because the guard was switched off.
    vi.spyOn(useBetsStore(), 'selectionCount', 'get').mockReturnValue(1)
    await flushPromises()
    await runFor(10_000)
    useScannerStore().refuseScan(SCAN_IMAGE_REFUSED_MESSAGE)
    // The refusal came at 10,000 ms, so at 30,500 ms the question is open while the notice, 20,500
    // ms old, is still showing.
    await runFor(20_500)
    expect(asked()).toBe(true)
    expect(wrapper.find('[data-testid="scan-refused"]').exists()).toBe(true)
    const nextUser = [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Next user')
    // The button settles the expiry in the same call, without waiting for a tick or the countdown,
    // so no time is advanced before the checks.
    nextUser!.click()
    await flushPromises()
    expect(asked()).toBe(false)
    expect(wrapper.find('[data-testid="scan-refused"]').exists()).toBe(false)
  })

  it('the inactivity guard rests while a staff dialog is open and starts afresh when it closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await mountLayout('browser')
    vi.spyOn(useBetsStore(), 'selectionCount', 'get').mockReturnValue(1)
    const access = useStaffAccess()
    access.unlockMenu()
    await flushPromises()
    vi.advanceTimersByTime(61_000)
    await flushPromises()
    expect(document.body.textContent).not.toContain('Are you still here?')
    access.closeMenu()
    await flushPromises()
    // The idle period restarts when the menu closes, so the 61,000 ms spent in it count for
    // nothing: 29,000 ms is still too early and 30,500 ms is enough.
    vi.advanceTimersByTime(29_000)
    await flushPromises()
    expect(document.body.textContent).not.toContain('Are you still here?')
    vi.advanceTimersByTime(1_500)
    await flushPromises()
    expect(document.body.textContent).toContain('Are you still here?')
  })
})
