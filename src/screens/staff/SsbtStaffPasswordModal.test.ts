/*
 * Opens the staff PIN dialog, taps its keypad and checks what it emits, displays and still holds
 * afterwards. `mountModal` serves the settings through a stubbed `fetch`, `type` enters digits,
 * and `submitAndSettle` presses the checkmark and waits for an outcome. The lookups search the
 * whole document and not the wrapper, so a dialog left mounted by one test would be found by the
 * next; the teardown unmounts it and removes the stubs.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { isRef, toRaw } from 'vue'
import SsbtStaffPasswordModal from './SsbtStaffPasswordModal.vue'
import { createTerminalI18n } from '@/core/i18n'
import { MODAL_LEVEL_210_CLASS } from '@/core/components/modalStack'
import { makeStaffPinHash, type StaffPinHash } from '@/core/config/staffPinHash'
import { setDeploymentSettings } from '@/core/config/provisioning'
import { setupTestTerminal } from '@/testing/stores'
import { fakePinWorkers } from '@/core/config/testing'

const PIN = '4071'
let pinHash: StaffPinHash

beforeAll(async () => {
  // Hashed once for all the tests. The time PBKDF2 takes grows with its iterations, so 1000 keeps
  // the tests quick, and the dialog still accepts the setting, unlike the one with a single
  // iteration below.
  pinHash = await makeStaffPinHash(PIN, { iterations: 1000 })
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)
const key = (id: string) => $<HTMLButtonElement>(`[data-key="${id}"]`)!
const filledDots = () => document.querySelectorAll('.ssbt-staff-pin__dot--filled').length

/** Every text the dialog holds in its state (refs unwrapped, records and lists walked). */
function stateTexts(modal: VueWrapper): string[] {
  const texts: string[] = []
  // Objects already visited are remembered by their raw form, so a reactive proxy and its target
  // count as one and a cycle ends. The depth limit and the skipped DOM nodes keep the walk from
  // wandering through the page. Numbers are collected as text too, so a PIN held as 4071 would
  // also be found.
  const seen = new Set<unknown>()
  const walk = (value: unknown, depth: number) => {
    const raw = isRef(value) ? value.value : value
    if (typeof raw === 'string') texts.push(raw)
    else if (typeof raw === 'number') texts.push(String(raw))
    else if (raw && typeof raw === 'object' && depth < 4 && !seen.has(toRaw(raw)) && !(raw instanceof Node)) {
      seen.add(toRaw(raw))
      for (const item of Object.values(toRaw(raw))) walk(item, depth + 1)
    }
  }
  // Reaches into Vue's internal instance, because the entry is private to the component and cannot
  // be read through its public interface.
  const setupState = (modal.vm.$ as unknown as { setupState: Record<string, unknown> }).setupState
  for (const value of Object.values(setupState)) if (typeof value !== 'function') walk(value, 0)
  return texts
}

/** What the page shows or keeps in its markup and fields. */
const pageTexts = () => [document.body.innerHTML, ...[...document.querySelectorAll('input')].map((field) => field.value)].join('\n')

async function type(digits: string) {
  for (const digit of digits) {
    key(digit).click()
    // Lets the keypad render again after each tap, so that the next one meets buttons in their
    // current state.
    await flushPromises()
  }
}

async function submitAndSettle(modal: VueWrapper) {
  // Outcomes are counted and not just looked for, so an earlier `unlocked` event does not end the
  // wait at once. Call this with no error on display: one already visible counts as 1 before, and
  // a second failure that again shows one error would never exceed it. Typing a digit first clears
  // the old error.
  const before = (modal.emitted('unlocked')?.length ?? 0) + document.querySelectorAll('[data-testid="staff-pin-error"]').length
  key('submit').click()
  // The entry is hashed with WebCrypto, which answers outside the microtask queue.
  await vi.waitFor(() => {
    const after = (modal.emitted('unlocked')?.length ?? 0) + document.querySelectorAll('[data-testid="staff-pin-error"]').length
    expect(after).toBeGreaterThan(before)
  })
}

/** The settings as the deployment serves them, read through the terminal's own loader. */
async function mountModal(setting: unknown = 'hash', open = true, locale: 'en' | 'fr' = 'en') {
  setupTestTerminal()
  // Cleared first, so that settings left from before cannot stand in for the ones served below.
  setDeploymentSettings(null)
  // 'hash' and 'absent' are markers: the first serves the hash of `PIN`, the second leaves the
  // setting out. Other values are served as they are, which lets a test send a malformed one.
  const served = setting === 'absent' ? {} : { staffPinHash: setting === 'hash' ? pinHash : setting }
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(served), { status: 200 })))
  wrapper = mount(SsbtStaffPasswordModal, { props: { open }, global: { plugins: [createTerminalI18n(locale)] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

describe('SsbtStaffPasswordModal', () => {
  it('asks for the PIN above other dialogs, with four dots and the hint, and Escape leaves it open', async () => {
    const modal = await mountModal()
    expect($('[role="dialog"]')!.textContent).toContain('Staff access')
    expect($('.ssbt-modal-overlay')!.classList).toContain(MODAL_LEVEL_210_CLASS)
    expect(document.querySelectorAll('.ssbt-staff-pin__dot')).toHaveLength(4)
    expect($('[data-testid="staff-pin-dots"]')!.getAttribute('aria-label')).toBe('Staff access')
    expect($('[role="dialog"]')!.textContent).toContain('Tap the checkmark when you have entered 4 digits.')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(modal.emitted('close')).toBeUndefined()
  })

  it('keeps the checkmark disabled until four digits, and refuses a fifth digit', async () => {
    await mountModal()
    await type('407')
    expect(filledDots()).toBe(3)
    expect(key('submit').disabled).toBe(true)
    // After 407 the 1 completes the entry, and the 9 or a later digit finds no room: the dots stay
    // at four.
    await type('19')
    expect(filledDots()).toBe(4)
    expect(key('submit').disabled).toBe(false)
    key('delete').click()
    await flushPromises()
    expect(filledDots()).toBe(3)
  })

  it('a wrong PIN clears the entry and shows the error until the next digit', async () => {
    const modal = await mountModal()
    await type('1234')
    await submitAndSettle(modal)
    expect(modal.emitted('unlocked')).toBeUndefined()
    expect(filledDots()).toBe(0)
    const error = $('[data-testid="staff-pin-error"]')!
    expect(error.textContent).toContain('Incorrect PIN. Try again.')
    expect(error.getAttribute('role')).toBe('alert')
    expect($('.ssbt-staff-pin__dots--error')).not.toBeNull()
    await type('4')
    expect($('[data-testid="staff-pin-error"]')).toBeNull()
    expect(filledDots()).toBe(1)
  })

  it('the right PIN unlocks, the PIN never shows in the page, and the dialog keeps nothing of it', async () => {
    const modal = await mountModal()
    await type(PIN)
    expect(pageTexts()).not.toContain(PIN)
    // The entry is in the state while it is typed: the check below sees what the dialog holds.
    expect(stateTexts(modal)).toContain(PIN)
    await submitAndSettle(modal)
    expect(modal.emitted('unlocked')).toHaveLength(1)
    expect(filledDots()).toBe(0)
    expect(pageTexts()).not.toContain(PIN)
    // Looks for the PIN inside longer texts as well, so a copy joined to other words would also be
    // caught.
    expect(stateTexts(modal).filter((text) => text.includes(PIN))).toEqual([])
  })

  it.each([
    ['en', 'The PIN could not be checked. Try again.'],
    ['fr', "Le code PIN n'a pas pu être vérifié. Réessayez."],
  ] as const)('when the hashing library cannot be fetched, the right PIN is not checked rather than wrong (%s), and the next try fetches it again', async (locale, text) => {
    // Over plain http: no WebCrypto, so the PIN is hashed by the library, fetched with its worker.
    const realCrypto = globalThis.crypto
    vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(array: T) => realCrypto.getRandomValues(array) })
    const fake = fakePinWorkers()
    vi.stubGlobal('Worker', fake.Worker)
    fake.workers.scriptFails = true
    const modal = await mountModal('hash', true, locale)
    await type(PIN)
    await submitAndSettle(modal)
    expect(fake.workers.created).toBe(1)
    const alert = $('[data-testid="staff-pin-error"]')!
    expect(alert.textContent!.trim()).toBe(text)
    expect(alert.getAttribute('role')).toBe('alert')
    expect(modal.emitted('unlocked')).toBeUndefined()
    // The entry is cleared even though it was never judged, so the PIN has to be typed in full
    // again for the second try.
    expect(filledDots()).toBe(0)
    fake.workers.scriptFails = false
    await type(PIN)
    expect($('[data-testid="staff-pin-error"]')).toBeNull()
    await submitAndSettle(modal)
    expect(modal.emitted('unlocked')).toHaveLength(1)
    // A second worker was created, so the failed one was not reused and a single failed fetch does
    // not lock staff out.
    expect(fake.workers.created).toBe(2)
  })

  // The plain PIN row serves the very digits the test types, so a dialog that compared them as
  // text would unlock and fail here.
  it.each([
    ['missing', 'absent'],
    ['empty', ''],
    ['a plain PIN', '4071' as unknown],
    ['with too few iterations', { algorithm: 'PBKDF2-SHA-256', iterations: 1, salt: 'c2FsdHNhbHQ=', hash: 'x' }],
  ])('with the PIN setting %s, says staff access is not configured and never unlocks', async (_name, setting) => {
    const modal = await mountModal(setting)
    expect($('[data-testid="staff-pin-not-configured"]')!.textContent).toContain('Staff access is not configured on this terminal.')
    await type('4071')
    expect(key('submit').disabled).toBe(true)
    key('submit').click()
    // An unlock that must not happen cannot be waited for, and hashing answers outside the
    // microtask queue, where `flushPromises` might miss it. A short real delay gives a late event
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(modal.emitted('unlocked')).toBeUndefined()
  })

  it('closing clears the entry and the error; reopening starts empty', async () => {
    const modal = await mountModal()
    await type('1111')
    await submitAndSettle(modal)
    await type('12')
    $<HTMLButtonElement>('.ssbt-modal-close')!.click()
    // The close button only emits the event; `open` belongs to the parent. The test plays that
    // part by setting the property to false and then to true on the same mounted dialog, so the
    // entry has to be cleared by the dialog itself and not by a new mount.
    expect(modal.emitted('close')).toHaveLength(1)
    await modal.setProps({ open: false })
    await modal.setProps({ open: true })
    await flushPromises()
    expect(filledDots()).toBe(0)
    expect($('[data-testid="staff-pin-error"]')).toBeNull()
  })
})
