/*
 * Mounts the configuration page over a fake host, fills in its form and reads back what reached
 * the host's stores and how often it reloaded. `mountPage` seeds the stored values, loads the
 * configuration, sets the staff flag and navigates, in that order, and leaves `wrapper` and `host`
 * for the other helpers to use. Later groups cover a staff session that ends, a configuration that
 * answers late and the guard on the `/config` route, which is tested through the router alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import ConfigPage from './ConfigPage.vue'
import { createTerminalRouter } from '@/router'
import { createTerminalI18n } from '@/core/i18n'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { LOCAL_CONFIG_KEY, OPERATOR_PASSWORD_KEY } from '@/core/config/localLayer'
import type { FakeHost } from '@/host/testing/fakeHost'
import type { HostKind } from '@/host'
import { clearStaffSession, hasSsbtStaffSession, markStaffSession } from '@/screens/staff/staffSession'
import { resetStaffState, staffSessionHeld, useStaffMenu } from '@/screens/staff/useStaffMenu'

let wrapper: VueWrapper | null = null
let host: FakeHost

beforeEach(() => {
  // The staff flag in session storage and the state of the staff menu outlast a single test, so
  // both are reset here. A flag left behind would let the next test into `/config` when it expects
  // to be turned away.
  sessionStorage.clear()
  resetStaffState()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  sessionStorage.clear()
})

/**
 * These numbers differ from the defaults 21/2/253, so the values in the fields tell which source
 * filled them.
 */
const REMOTE = { dsgql_url: 'http://ds.example/api', company_number: 31, office_number: 4, terminal_number: 77 }

async function mountPage(options: { kind?: HostKind; remote?: Record<string, unknown>; local?: Record<string, unknown>; password?: string; staff?: boolean } = {}) {
  // Only a missing `remote` falls back to `REMOTE`. An empty object is passed on as it is, which
  // is how a test asks for a terminal without remote values.
  const t = setupTestTerminal({ kind: options.kind, remote: options.remote ?? REMOTE })
  host = t.host
  // The local record and the password have to be in the host's stores before `loadConfig` below,
  // or the page would open without them.
  if (options.local) host.preferencesStore.data.set(LOCAL_CONFIG_KEY, JSON.stringify(options.local))
  if (options.password) host.credentialStore.data.set(OPERATOR_PASSWORD_KEY, options.password)
  await useAppConfigStore().loadConfig()
  // Set before the navigation, because the route guard sends a terminal without the flag to "/".
  // The page is mounted directly and not through a router view, so with `staff: false` it still
  // renders although the navigation was turned away.
  if (options.staff ?? true) markStaffSession()
  const router = createTerminalRouter(createMemoryHistory())
  await router.push('/config')
  wrapper = mount(ConfigPage, { global: { plugins: [t.pinia, router, createTerminalI18n('en')] } })
  await flushPromises()
  return { page: wrapper, router }
}

const input = (id: string) => wrapper!.get<HTMLInputElement>(`[data-testid="${id}"]`)
const identityValues = () => ['config-company-number', 'config-office-number', 'config-terminal-number'].map((id) => input(id).element.value)
/**
 * Gives null when nothing was ever saved, since the fallback text 'null' parses to it.
 */
const stored = () => JSON.parse(host.preferencesStore.data.get(LOCAL_CONFIG_KEY) ?? 'null')

async function save() {
  // Fires the form's own submit event and does not go through the button, then lets the pending
  // promises settle so that the writes can be checked.
  await wrapper!.get('form').trigger('submit')
  await flushPromises()
}

describe('configuration page', () => {
  it('shows the data URL read-only and, with the remote source, the remote numbers read-only with the remote hint', async () => {
    await mountPage()
    expect(wrapper!.get('[data-testid="config-data-url"]').text()).toBe('http://ds.example/api')
    expect(identityValues()).toEqual(['31', '4', '77'])
    for (const id of ['config-company-number', 'config-office-number', 'config-terminal-number']) {
      expect(input(id).attributes()).toHaveProperty('readonly')
      expect(input(id).element.disabled).toBe(true)
    }
    expect(wrapper!.get('[data-testid="config-identity-hint"]').text()).toBe('Remote terminal values are in use: 31/4/77')
  })

  it('without remote numbers or a data URL shows the defaults and the missing-URL notice', async () => {
    // With no remote numbers the source is still remote, so the hint names it together with the
    // default numbers.
    await mountPage({ remote: {} })
    expect(identityValues()).toEqual(['21', '2', '253'])
    expect(wrapper!.get('[data-testid="config-identity-hint"]').text()).toBe('Remote terminal values are in use: 21/2/253')
    expect(wrapper!.get('[data-testid="config-data-url-missing"]').text()).toBe('No data URL has been provided.')
  })

  it('ticking the box shows the local numbers, editable; saving with the office emptied keeps the stored office and switches to local', async () => {
    await mountPage({ local: { company_number: 5, office_number: 6, terminal_number: 7 } })
    await input('config-use-local').setValue(true)
    expect(identityValues()).toEqual(['5', '6', '7'])
    expect(input('config-terminal-number').element.disabled).toBe(false)
    expect(wrapper!.get('[data-testid="config-identity-hint"]').text()).toBe('Local values are saved to this device for support testing.')
    // An emptied number field means "leave it as it was", not zero: the stored 6 survives the
    // save. The terminal number is typed with blanks around it and is stored as the number 900.
    await input('config-office-number').setValue('')
    await input('config-terminal-number').setValue(' 900 ')
    await save()
    expect(stored()).toMatchObject({ terminal_identity_source: 'local', company_number: 5, office_number: 6, terminal_number: 900 })
    // Changing the identity alone does not reload the terminal; the saves of operator details
    // further down do.
    expect(host.reloads).toBe(0)
    expect(wrapper!.get('[data-testid="config-save"]').text()).toBe('Save')
  })

  it('with the box cleared and blank credentials writes only the identity source, without a reload', async () => {
    await mountPage({ local: { terminal_identity_source: 'local', terminal_number: 12 } })
    // Only the terminal number is stored locally, and the other two fields show the defaults 21
    // and 2, not the remote 31 and 4: a gap in the local numbers is not filled from the remote
    // ones.
    expect(identityValues()).toEqual(['21', '2', '12'])
    await input('config-use-local').setValue(false)
    expect(identityValues()).toEqual(['31', '4', '77'])
    await save()
    // An exact comparison, so an operator record written from the blank credentials would fail it.
    // The local 12 stays stored for the next time the box is ticked.
    expect(stored()).toEqual({ terminal_identity_source: 'remote', terminal_number: 12 })
    expect(host.credentialStore.writes).toEqual([])
    expect(host.reloads).toBe(0)
    expect(wrapper!.get('[data-testid="config-save"]').text()).toBe('Save')
  })

  // Some of these texts would slip through a plain conversion: `Number('1e3')` is 1000, a whole
  // number. 2147483648 is one more than the largest signed 32-bit integer, so the upper limit is
  // checked at its edge.
  it.each([
    ['terminal', '2.5', 'Terminal'],
    ['terminal', '-1', 'Terminal'],
    ['terminal', '1e3', 'Terminal'],
    ['terminal', '1 2', 'Terminal'],
    ['terminal', 'abc', 'Terminal'],
    ['office', '3000000000', 'Office'],
    ['company', '2147483648', 'Company'],
  ])('refuses the %s number %j with a message and saves nothing', async (field, text, label) => {
    await mountPage()
    await input('config-use-local').setValue(true)
    await input(`config-${field}-number`).setValue(text)
    // A valid user name is entered beside the bad number, so the empty write lists below show that
    // one refused field holds back the whole save and not just the numbers.
    await input('config-operator-username').setValue('operator1')
    await save()
    expect(wrapper!.get('[role="alert"]').text()).toBe(`${label} must be a whole number of 0 or more.`)
    expect(input(`config-${field}-number`).attributes('aria-invalid')).toBe('true')
    expect(host.preferencesStore.writes).toEqual([])
    expect(host.credentialStore.writes).toEqual([])
    expect(host.reloads).toBe(0)
  })

  // The user name loses its outer blanks, while the password is kept exactly as typed, trailing
  // blank included. The second row shows that a password may be saved with an empty user name,
  // which is then stored as an empty text.
  it.each([
    ['a user name with blanks around it, and a password', '  operator1  ', 'p a s s ', { username: 'operator1' }, 'p a s s '],
    ['only a password', '', 'secret', { username: '' }, 'secret'],
  ])('saving %s writes the operator record and reloads', async (_name, username, password, record, savedPassword) => {
    await mountPage()
    await input('config-operator-username').setValue(username)
    await input('config-operator-password').setValue(password)
    await save()
    expect(stored().ssbt).toEqual(record)
    expect(host.credentialStore.data.get(OPERATOR_PASSWORD_KEY)).toBe(savedPassword)
    // The password belongs in the credential store and not in the preferences record. Searching
    // for its trimmed form finds a copy there with or without the trailing blank.
    expect(JSON.stringify(stored())).not.toContain(savedPassword.trim())
    expect(host.reloads).toBe(1)
  })

  it('saving a user name with the password field emptied keeps the stored password', async () => {
    await mountPage({ local: { ssbt: { username: 'old' } }, password: 'kept-secret' })
    expect(input('config-operator-username').element.value).toBe('old')
    expect(input('config-operator-password').element.value).toBe('kept-secret')
    await input('config-operator-username').setValue('new-operator')
    // An emptied password field leaves the stored password alone, so staff can change the user
    // name without knowing the password; it does not delete it.
    await input('config-operator-password').setValue('')
    await save()
    expect(stored().ssbt).toEqual({ username: 'new-operator' })
    expect(host.credentialStore.data.get(OPERATOR_PASSWORD_KEY)).toBe('kept-secret')
    expect(host.reloads).toBe(1)
  })

  it('a failed write shows its message and enables the form again with what was typed', async () => {
    await mountPage()
    // Switched on after the page has loaded, so it is the save's write that fails. The alert then
    // shows the store's own error text unchanged.
    host.preferencesStore.failOn.add('set')
    await input('config-use-local').setValue(true)
    await input('config-terminal-number').setValue('42')
    await save()
    expect(wrapper!.get('[role="alert"]').text()).toBe('fake set failed')
    expect(input('config-terminal-number').element.value).toBe('42')
    expect(input('config-terminal-number').element.disabled).toBe(false)
    expect(wrapper!.get('[data-testid="config-save"]').text()).toBe('Save')
  })

  // The back-to-menu button follows the staff flag alone. The printer section appears in a staff
  // session on Android and on the desktop but not in a plain browser, and the return button is
  // there in all four rows.
  it.each([
    ['in a staff session on Android', 'android', true, true],
    ['in a staff session in a plain browser', 'browser', true, false],
    ['in a staff session in the desktop shell', 'desktop', true, true],
    ['without the staff session flag', 'desktop', false, false],
  ] as const)('%s: back-to-menu button %s, printer section %s, "Return to SSBT" always', async (_name, kind, staff, printer) => {
    const { router } = await mountPage({ kind, staff })
    expect(wrapper!.find('[data-testid="staff-back-to-menu"]').exists()).toBe(staff)
    expect(wrapper!.find('[data-testid="config-printer"]').exists()).toBe(printer)
    if (printer) expect(wrapper!.get('[data-testid="config-printer"]').text()).toContain('Connect a receipt printer for this terminal.')
    if (staff) {
      await wrapper!.get('[data-testid="staff-back-to-menu"]').trigger('click')
      expect(useStaffMenu().menuOpen.value).toBe(true)
    }
    await wrapper!.get('[data-testid="config-return-home"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('configuration page when the staff session ends', () => {
  it('the back-to-menu button goes with the flag, so the menu takes the PIN again', async () => {
    await mountPage()
    expect(wrapper!.find('[data-testid="staff-back-to-menu"]').exists()).toBe(true)
    // The page stays mounted while the flag is cleared, so the button has to react to the change
    // and not just to the state at mounting.
    clearStaffSession()
    await flushPromises()
    expect(wrapper!.find('[data-testid="staff-back-to-menu"]').exists()).toBe(false)
    expect(useStaffMenu().menuOpen.value).toBe(false)
    expect(wrapper!.get('[data-testid="config-return-home"]').text()).toBe('Return to SSBT')
  })

  it('holds the session while a save runs, and lets it go when the save ends', async () => {
    await mountPage()
    let finish: () => void = () => {}
    // The promise runs its executor at once, so `finish` is already the real resolver when the
    // save starts. The store's write then hangs until the test calls it, which keeps the page in
    // its saving state long enough to be looked at.
    const write = vi.spyOn(useAppConfigStore(), 'setTerminalIdentitySource').mockReturnValue(new Promise<void>((resolve) => (finish = resolve)))
    await save()
    expect(write).toHaveBeenCalledTimes(1)
    expect(wrapper!.get('[data-testid="config-save"]').text()).toBe('Saving…')
    // While the write is pending the page holds the staff session, and the same check after
    // `finish` shows that the hold is released. A hold left in place would keep the session from
    // ending.
    expect(staffSessionHeld()).toBe(true)
    finish()
    await flushPromises()
    expect(wrapper!.get('[data-testid="config-save"]').text()).toBe('Save')
    expect(staffSessionHeld()).toBe(false)
  })
})

describe('configuration page before the configuration is ready', () => {
  it('shows only the loading text and the bottom button, then fills the form once ready', async () => {
    // Does nothing until the terminal asks for its remote values; the function passed below then
    // replaces it with the resolver of that request.
    let answer: (record: Record<string, unknown>) => void = () => {}
    const t = setupTestTerminal({ remote: () => new Promise((resolve) => (answer = resolve as never)) })
    markStaffSession()
    const router = createTerminalRouter(createMemoryHistory())
    await router.push('/config')
    // Kept as a promise and not awaited yet: the answer comes later in this same test, so waiting
    // here would never end.
    const load = useAppConfigStore().loadConfig()
    wrapper = mount(ConfigPage, { global: { plugins: [t.pinia, router, createTerminalI18n('en')] } })
    await flushPromises()
    expect(wrapper.get('[data-testid="config-loading"]').text()).toBe('Loading configuration…')
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.find('[data-testid="staff-back-to-menu"]').exists()).toBe(true)
    answer(REMOTE)
    await load
    await flushPromises()
    expect(wrapper.find('[data-testid="config-loading"]').exists()).toBe(false)
    expect(wrapper.get<HTMLInputElement>('[data-testid="config-terminal-number"]').element.value).toBe('77')
  })
})

describe('staff-only configuration route', () => {
  async function terminalRouter() {
    setupTestTerminal()
    const router = createTerminalRouter(createMemoryHistory())
    await router.push('/')
    return router
  }

  it('sends the terminal to "/" without the staff session flag', async () => {
    const router = await terminalRouter()
    await router.push('/config')
    expect(router.currentRoute.value.path).toBe('/')
    // The mere presence of the key is not enough: a value other than the one `markStaffSession`
    // writes is refused.
    sessionStorage.setItem('ssbt-staff-session', 'yes')
    await router.push('/config')
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('opens with the flag, and leaving ends the staff session so typing it again goes to "/"', async () => {
    const router = await terminalRouter()
    markStaffSession()
    await router.push('/config')
    expect(router.currentRoute.value.path).toBe('/config')
    // A change of query stays on the same page, so it does not count as leaving and the session
    // goes on. The move to `/help` does count and ends it.
    await router.push('/config?tab=1')
    expect(hasSsbtStaffSession()).toBe(true)
    await router.push('/help')
    expect(hasSsbtStaffSession()).toBe(false)
    await router.push('/config')
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('a reload on "/config" (a fresh router) keeps the staff session', async () => {
    markStaffSession()
    const first = await terminalRouter()
    await first.push('/config')
    // A new router has no earlier route, as after a page load, while session storage keeps the
    // flag. Its first navigation to `/config` must not be taken for leaving the page.
    const reloaded = createTerminalRouter(createMemoryHistory())
    await reloaded.push('/config')
    expect(reloaded.currentRoute.value.path).toBe('/config')
    clearStaffSession()
  })
})
