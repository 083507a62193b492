import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import DefaultLayout from './DefaultLayout.vue'
import { createTerminalRouter } from '@/router'
import { createTerminalI18n } from '@/core/i18n'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { layoutServices } from '@/screens/layoutServices'
import type { HostKind } from '@/host'
import { usePrinterStore, type PrinterState } from '@/printing/stores/printer'

const original = { ...layoutServices }

beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 503 })))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  Object.assign(layoutServices, original)
  vi.unstubAllGlobals()
})

async function mountLayout(kind: HostKind, remote: Record<string, unknown> = { dsgql_url: 'http://ds.invalid', printer_name: 'EPSON' }) {
  const { pinia } = setupTestTerminal({ kind, remote })
  await useAppConfigStore().loadConfig()
  const router = createTerminalRouter(createMemoryHistory())
  await router.push('/')
  const wrapper = mount(DefaultLayout, { global: { plugins: [pinia, router, createTerminalI18n('en')] } })
  await flushPromises()
  return wrapper
}

describe('default layout', () => {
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

  it.each<[string, HostKind, Record<string, unknown> | null, Partial<PrinterState>, string, string]>([
    ['a chosen desktop printer', 'desktop', { transport: 'desktop', name: 'EPSON' }, { transportKind: 'desktop', connected: true, device: { name: 'EPSON' } }, 'Connected: EPSON', 'online'],
    ['printing not enabled', 'desktop', null, { transportKind: 'desktop', connected: true, device: { name: 'EPSON' } }, 'Connected: EPSON', 'offline'],
    ['a Star printer out of paper', 'android', { transport: 'star-xpand' }, { transportKind: 'star-xpand', connected: true, mechanicalStatus: { paperEmpty: true, coverOpen: false, hasError: false } }, 'Paper out — replace paper before printing.', 'offline'],
    ['a Star status probe under way', 'android', { transport: 'star-xpand' }, { transportKind: 'star-xpand', connected: true, device: { name: 'TSP143IV' }, statusPending: true }, 'Connected: TSP143IV', 'warning'],
    ['a failed Bluetooth connection', 'android', { transport: 'bluetooth' }, { transportKind: 'bluetooth', lastError: 'Could not connect' }, 'Could not connect', 'offline'],
  ])('the printer cue shows %s from the printer store', async (_name, kind, local, state, label, dot) => {
    const wrapper = await mountLayout(kind)
    useAppConfigStore()._localLayer = local ? { printer: local } : null
    usePrinterStore().$patch(state)
    await flushPromises()
    const cue = wrapper.get('[data-testid="printer-cue"]')
    expect(cue.attributes('aria-label')).toBe(label)
    expect(cue.attributes('title')).toBe(label)
    expect(cue.get('.ssbt-dot').attributes('data-state')).toBe(dot)
  })

  it('applies the remote printer name in the desktop shell only, and loads the pending placements once shown', async () => {
    const apply = vi.fn(async () => undefined)
    const hydrate = vi.fn(async () => {})
    Object.assign(layoutServices, { applyRemotePrinterName: apply, hydratePendingPlacements: hydrate })
    await mountLayout('browser')
    expect(apply).not.toHaveBeenCalled()
    expect(hydrate).toHaveBeenCalledTimes(1)
    await mountLayout('desktop')
    expect(apply).toHaveBeenCalledTimes(1)
  })

  it('counts taps on the version label', async () => {
    const registerTap = vi.fn()
    Object.assign(layoutServices, { registerTap })
    const wrapper = await mountLayout('browser')
    await wrapper.get('[data-testid="version-label"]').trigger('click')
    await wrapper.get('[data-testid="version-label"]').trigger('click')
    expect(registerTap).toHaveBeenCalledTimes(2)
  })
})
