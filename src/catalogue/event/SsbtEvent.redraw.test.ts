import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { setupTestTerminal } from '@/testing/stores'
import { createTerminalI18n } from '@/core/i18n'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { setSocket } from '@/core/live/socket'
import { flushFrames } from '@/core/live/frameBatch'
import { formatPriceText } from '@/core/format/price'
import { useSportsStore } from '@/catalogue/stores/sports'
import type { EventRecord } from '@/catalogue/feed/types'
import type { SelectionRecord } from './eventCard'
import { cardBody } from './cardBody'
import { installFakeSocket, stubGraphql, type FakeSocket } from './testing'
import SsbtEvent from './SsbtEvent.vue'

// Counts the card's layout work and each price text drawn.
vi.mock('./cardBody', async (actual) => {
  const real = await actual<typeof import('./cardBody')>()
  return { ...real, cardBody: vi.fn(real.cardBody) }
})
vi.mock('@/core/format/price', async (actual) => {
  const real = await actual<typeof import('@/core/format/price')>()
  return { ...real, formatPriceText: vi.fn(real.formatPriceText) }
})

const price = (numerator: number, denominator = 1) => ({ numerator, denominator })
const outcome = (id: string, index: number, numerator: number): SelectionRecord => ({ id, index, name: `Outcome ${id}`, price: price(numerator), statusText: 'Runner' })

let socket: FakeSocket
let pinia: ReturnType<typeof setupTestTerminal>['pinia']

enableAutoUnmount(afterEach)

beforeEach(async () => {
  pinia = setupTestTerminal({ remote: { dsgql_url: 'http://ds.test/' } }).pinia
  await useAppConfigStore().loadConfig()
  useSportsStore().sports = [
    { quilCode: 'f', fullName: 'Football', hashId: 'f1', racing: false, eventCount: 1 },
    { quilCode: 'h', fullName: 'Horse Racing English', hashId: 'h1', racing: true, eventCount: 1 },
  ]
  socket = installFakeSocket()
})

afterEach(() => {
  setSocket(null)
  vi.unstubAllGlobals()
})

async function liveCard(data: EventRecord, selections: SelectionRecord[], selectionColumns = 1) {
  stubGraphql(() => ({ data: { event: { id: data.id, statusText: 'Runner', selections } } }))
  const wrapper = mount(SsbtEvent, { props: { data, selectionColumns }, global: { plugins: [pinia, createTerminalI18n('en')] } })
  await flushPromises()
  vi.mocked(cardBody).mockClear()
  vi.mocked(formatPriceText).mockClear()
  return wrapper
}

async function push(eventId: string, selectionId: string, payload: Record<string, unknown>) {
  socket.deliver('event update', { eventId, selectionId, payload })
  flushFrames()
  await flushPromises()
}

const texts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid="price-text"]').map((node) => node.text())

describe('what a live price redraws', () => {
  const market: EventRecord = { id: '7', name: 'Match Result', eventGroupName: 'A v B', sportCode: 'f', numberOfSelections: 3 }
  const outcomes = () => [outcome('7_1', 0, 2), outcome('7_2', 1, 3), outcome('7_3', 2, 4)]

  it('a price that keeps the order redraws its own button only and leaves the layout alone', async () => {
    const wrapper = await liveCard(market, outcomes(), 3)
    await push('7', '7_2', { price: price(9) })
    expect(texts(wrapper)).toEqual(['2/1', '9/1', '4/1'])
    expect(vi.mocked(formatPriceText).mock.calls).toEqual([[price(9)]])
    expect(cardBody).not.toHaveBeenCalled()
    expect(wrapper.get('[data-selection-id="7_2"] [data-testid="price-text"]').classes()).toContain('price-changed')
    expect(wrapper.get('[data-selection-id="7_1"] [data-testid="price-text"]').classes()).not.toContain('price-changed')
  })

  it('a burst within one frame works the layout out once, when the price orders the outcomes', async () => {
    const wrapper = await liveCard(market, outcomes(), 1)
    for (const numerator of [5, 6, 7]) socket.deliver('event update', { eventId: '7', selectionId: '7_1', payload: { price: price(numerator) } })
    flushFrames()
    await flushPromises()
    expect(cardBody).toHaveBeenCalledTimes(1)
    expect(texts(wrapper)).toEqual(['3/1', '4/1', '7/1'])
  })

  it('a state that changes which outcomes show works the layout out again', async () => {
    const wrapper = await liveCard(market, outcomes(), 3)
    await push('7', '7_3', { price: { numerator: 0, denominator: 0 } })
    expect(cardBody).toHaveBeenCalledTimes(1)
    expect(texts(wrapper)).toEqual(['2/1', '3/1'])
  })

  it('on a race, a price that moves no runner redraws that runner\u2019s price only', async () => {
    const race: EventRecord = { id: '9', name: 'Race', eventGroupName: 'Ascot', sportCode: 'h', numberOfSelections: 3 }
    const wrapper = await liveCard(race, [outcome('9_1', 0, 2), outcome('9_2', 1, 3), outcome('9_3', 2, 9)])
    await push('9', '9_2', { price: price(4) })
    expect(cardBody).not.toHaveBeenCalled()
    expect(vi.mocked(formatPriceText).mock.calls).toEqual([[price(4)]])
    expect(wrapper.get('[data-selection-id="9_2"] [data-testid="price-text"]').text()).toBe('4/1')
    // One that moves a runner works the layout out again.
    await push('9', '9_3', { price: price(1) })
    expect(cardBody).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('[data-selection-id]').map((row) => row.attributes('data-selection-id'))).toEqual(['9_3', '9_1', '9_2', '9_3_fav1', '9_3_fav2'])
  })

  it('on a race, a price that reorders the runners moves the rows and the favourite follows', async () => {
    const race: EventRecord = { id: '9', name: 'Race', eventGroupName: 'Ascot', sportCode: 'h', numberOfSelections: 2 }
    const wrapper = await liveCard(race, [outcome('9_1', 0, 2), outcome('9_2', 1, 3)])
    await push('9', '9_2', { price: price(1, 2) })
    const ids = wrapper.findAll('[data-selection-id]').map((row) => row.attributes('data-selection-id'))
    expect(ids).toEqual(['9_2', '9_1', '9_2_fav1', '9_2_fav2'])
  })
})
