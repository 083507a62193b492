/*
 * Mounts the application root with its startup services swapped for recorders and checks what
 * starts, in which order, and when the first screen appears. Each recorder adds its name to
 * `calls`, which is renewed before every test, while `fetch` answers 503 throughout. Tests set up
 * a terminal, adjust services or failures, and only then mount, because startup begins during
 * mounting. Afterwards the real services, the first-screen state and the `isDev` switch are put
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import App from './App.vue'
import { createTerminalRouter } from './router'
import { createTerminalI18n } from '@/core/i18n'
import { runtimeConfig } from './runtimeConfig'
import { startupServices, type StartupServices } from '@/app/startup'
import { setupTestTerminal } from '@/testing/stores'
import { FIRST_SCREEN_HOLD_MS, resetFirstScreen } from '@/core/firstScreen'

/**
 * A shallow copy taken before any recorder is installed. The shared object itself is changed in
 * place, so this copy is what `afterEach` restores from.
 */
const original = { ...startupServices }
let calls: string[]

function spyStartup() {
  calls = []
  // Gives back a function, so the name is logged when the service is called and not when the
  // recorder is built.
  const record = (name: string, result?: unknown) => () => {
    calls.push(name)
    return result
  }
  Object.assign(startupServices, {
    // Logs twice on purpose: once when the composable is called and again when its init function
    // runs, so the tests can tell the two moments apart.
    usePrinterInit: () => (calls.push('usePrinterInit'), { initPrinter: async () => void calls.push('initPrinter') }),
    useScanner: () => (calls.push('useScanner'), { initScanner: async () => void calls.push('initScanner') }),
    useScannedTicketBet: record('useScannedTicketBet'),
    startClock: record('startClock'),
    fetchSports: record('fetchSports') as () => void,
    initUpdates: record('initUpdates'),
    initBets: record('initBets'),
    loadSportUsage: record('loadSportUsage'),
  } satisfies StartupServices)
}

async function mountApp(pinia: ReturnType<typeof setupTestTerminal>['pinia']) {
  const router = createTerminalRouter(createMemoryHistory())
  // The route is settled before mounting, so the first render already has its page.
  await router.push('/')
  const wrapper = mount(App, { global: { plugins: [pinia, router, createTerminalI18n('en')] } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  spyStartup()
  // The layout signs in at once; no data service answers in these tests.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 503, statusText: 'Service Unavailable' })))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  resetFirstScreen()
  Object.assign(startupServices, original)
  runtimeConfig.public.isDev = false
  vi.unstubAllGlobals()
})

describe('application root', () => {
  it('starts every service in its fixed order once the configuration is ready', async () => {
    const { pinia } = setupTestTerminal({ kind: 'android', remote: { dsgql_url: 'http://ds.invalid' } })
    const wrapper = await mountApp(pinia)
    // The clock and the devices wait for the frame that draws the first screen.
    await vi.waitFor(() => expect(calls).toContain('initScanner'))
    // Compares the whole list, so an extra, repeated or swapped call fails too. Waiting for
    // `initScanner`, the last entry, ensures the list is complete.
    expect(calls).toEqual([
      'usePrinterInit',
      'useScanner',
      'useScannedTicketBet',
      'fetchSports',
      'initUpdates',
      'initBets',
      'loadSportUsage',
      'startClock',
      'initPrinter',
      'initScanner',
    ])
    wrapper.unmount()
  })

  it('builds the screen once the sports are in, or after a short wait shows it loading', async () => {
    let answer!: () => void
    // Replaces the recorder before mounting and stays pending until `answer()` is called, which
    // holds the startup frame in place.
    startupServices.fetchSports = () => {
      calls.push('fetchSports')
      return new Promise<void>((resolve) => (answer = resolve))
    }
    const { pinia } = setupTestTerminal({ remote: { dsgql_url: 'http://ds.invalid' } })
    const quick = await mountApp(pinia)
    expect(quick.find('[data-testid="startup-frame"]').exists()).toBe(true)
    expect(quick.find('.ssbt-theme').exists()).toBe(false)
    answer()
    await flushPromises()
    expect(quick.find('.ssbt-theme').exists()).toBe(true)
    quick.unmount()

    // Only these two timers are faked, and only after the first half has finished.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // `fetchSports` is still the pending version and is not answered this time, so only the hold
      // running out can bring up the screen: absent 10 ms before the limit, present at it.
      const slow = await mountApp(setupTestTerminal({ remote: { dsgql_url: 'http://ds.invalid' } }).pinia)
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_HOLD_MS - 10)
      expect(slow.find('.ssbt-theme').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(10)
      expect(slow.find('.ssbt-theme').exists()).toBe(true)
      slow.unmount()
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers()
    }
  })

  it('starts nothing after a failed configuration load, and carries on after a retry', async () => {
    const { pinia, host } = setupTestTerminal({ remote: { dsgql_url: 'http://ds.invalid' } })
    // Makes reads from the credential store fail, which must be in place before mounting for the
    // configuration load to hit it.
    host.credentialStore.failOn.add('get')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = await mountApp(pinia)
    // The two composables are called even without a configuration, but neither `initPrinter` nor
    // `initScanner` has run.
    expect(calls).toEqual(['usePrinterInit', 'useScanner'])
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)
    // Lifted before the click, so the retry reads the store successfully and startup goes on from
    // there.
    host.credentialStore.failOn.clear()
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(calls).toContain('fetchSports')
    expect(wrapper.find('.ssbt-theme').exists()).toBe(true)
    wrapper.unmount()
  })

  it.each([
    [false, true],
    [true, false],
  ])('with isDev %s refuses text selection: %s', async (isDev, refused) => {
    runtimeConfig.public.isDev = isDev
    const { pinia } = setupTestTerminal({ remote: { dsgql_url: 'http://ds.invalid' } })
    const wrapper = await mountApp(pinia)
    // `isDev` false gives the `no-select` class, and true leaves text selectable.
    expect(wrapper.find('.app-root').classes('no-select')).toBe(refused)
    wrapper.unmount()
  })
})
