import { mount, flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { setupTestTerminal } from '@/testing/stores'
import { createTerminalI18n } from '@/core/i18n'
import { useSportsStore, type SportRecord } from '@/catalogue/stores/sports'
import { useBetsStore } from '@/betslip/stores/bets'
import { DATA_URL, stubBackOffice, type GraphqlHandler } from '@/betslip/testing/backOffice'

const sport = (fullName: string, quilCode: string, racing: boolean): SportRecord => ({
  fullName,
  quilCode,
  racing,
  hashId: quilCode,
  eventCount: 3,
})

/** The sports of the stub's events: horse racing ("h") joins the list by itself. */
export const SPORTS: SportRecord[] = [sport('Football', 'f', false), sport('Greyhound Racing', 'g', true), sport('49s', 'n', false)]

/** A terminal with the stubbed data service, its sports and a first bet. */
export function slipTerminal(handlers: Record<string, GraphqlHandler> = {}, locale: 'en' | 'fr' = 'en') {
  const { pinia } = setupTestTerminal({ remote: { dsgql_url: DATA_URL } })
  const backOffice = stubBackOffice(handlers)
  useSportsStore().sports = SPORTS
  const bets = useBetsStore()
  bets.init()
  const mounted: VueWrapper[] = []
  function mountWith<C extends Component>(component: C, props: Record<string, unknown> = {}) {
    const wrapper = mount(component as Component, {
      props,
      global: { plugins: [pinia, createTerminalI18n(locale)] },
      attachTo: document.body,
    })
    mounted.push(wrapper)
    return wrapper
  }
  return {
    pinia,
    bets,
    backOffice,
    mountWith,
    unmountAll: () => {
      while (mounted.length) mounted.pop()!.unmount()
    },
  }
}

/** Lets the stubbed requests, the store and the screen settle. */
export async function settleAll() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** The button of a wrapper (or element wrapper) whose text is exactly this. */
export function buttonNamed(wrapper: Pick<DOMWrapper<Element>, 'findAll'>, text: string) {
  const button = wrapper.findAll('button').find((candidate) => candidate.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  return button
}
