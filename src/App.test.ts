import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import App from './App.vue'
import { createTerminalRouter } from './router'
import { createTerminalI18n } from '@/core/i18n'
import { runtimeConfig } from './runtimeConfig'
import { startupServices, type StartupServices } from '@/core/startup'
import { setupTestTerminal } from '@/testing/stores'

const original = { ...startupServices }
let calls: string[]

function spyStartup() {
  calls = []
  const record = (name: string, result?: unknown) => () => {
    calls.push(name)
    return result
  }
  Object.assign(startupServices, {
    usePrinterInit: () => (calls.push('usePrinterInit'), { initPrinter: async () => void calls.push('initPrinter') }),
    useScanner: () => (calls.push('useScanner'), { initScanner: async () => void calls.push('initScanner') }),
    useScannedTicketBet: record('useScannedTicketBet'),
    startClock: record('startClock'),
    fetchSports: record('fetchSports'),
    initUpdates: record('initUpdates'),
    initBets: record('initBets'),
    loadSportUsage: record('loadSportUsage'),
  } satisfies StartupServices)
}

async function mountApp(pinia: ReturnType<typeof setupTestTerminal>['pinia']) {
  const router = createTerminalRouter(createMemoryHistory())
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
  Object.assign(startupServices, original)
  runtimeConfig.public.isDev = false
  vi.unstubAllGlobals()
})

describe('application root', () => {
  it('starts every service in its fixed order once the configuration is ready', async () => {
    const { pinia } = setupTestTerminal({ kind: 'android', remote: { dsgql_url: 'http://ds.invalid' } })
    const wrapper = await mountApp(pinia)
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

  it('starts nothing after a failed configuration load, and carries on after a retry', async () => {
    const { pinia, host } = setupTestTerminal({ remote: { dsgql_url: 'http://ds.invalid' } })
    host.credentialStore.failOn.add('get')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = await mountApp(pinia)
    expect(calls).toEqual(['usePrinterInit', 'useScanner'])
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)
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
    expect(wrapper.find('.app-root').classes('no-select')).toBe(refused)
    wrapper.unmount()
  })
})
