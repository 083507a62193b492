import { computed, onScopeDispose, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import type { Socket } from 'socket.io-client'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useUpdatesStore } from '@/core/stores/updates'
import { useGraphqlClient } from '@/core/graphql/client'
import { EVENT_UPDATE, eventSelectionsRoom, useSocket, type EventUpdateMessage } from '@/core/live/socket'
import type { PriceRecord } from '@/core/format/price'
import { createEventUpdateQueue, sameId, type EventUpdateQueue } from '@/catalogue/event/eventUpdates'
import { usePriceFlash } from '@/catalogue/event/usePriceFlash'
import type { FootballMarket } from '@/catalogue/football/types'

/** The panels' own load: the market's state and its selections with their prices. */
export const GET_PANEL_EVENT_QUERY = `query getEvent($eventId: String!) {
  event(id: $eventId) {
    id
    statusText
    selections {
      id
      index
      name
      price
      statusText
    }
  }
}`

export interface PanelSelection {
  id: string | number
  index?: number | null
  name?: string | null
  price?: PriceRecord | null
  statusText?: string | null
  [field: string]: unknown
}

/** A market as a panel holds it: a private copy of the service's answer. */
export interface PanelMarket {
  id?: string | number | null
  statusText?: string | null
  selections: PanelSelection[]
  [field: string]: unknown
}

interface Held {
  /** The id the market was asked for, which its live messages carry. */
  id: string
  record: PanelMarket
  /** The feed's market it answers for: its key is worked out from it whenever asked. */
  market: FootballMarket
}

interface Listener {
  socket: Socket
  handler: (message: EventUpdateMessage) => void
  queue: EventUpdateQueue
}

const present = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

const hasSelectionList = (event: unknown): event is PanelMarket =>
  typeof event === 'object' && event !== null && Array.isArray((event as PanelMarket).selections) && (event as PanelMarket).selections.length > 0

async function fetchMarket(id: string): Promise<unknown> {
  const answer = await useGraphqlClient().query<{ event?: unknown }>({ query: GET_PANEL_EVENT_QUERY, variables: { eventId: id } })
  return answer?.data?.event ?? null
}

export interface PanelPricesOptions<K extends string> {
  /** The component's name, which its console errors carry. */
  owner: string
  markets: MaybeRefOrGetter<readonly FootballMarket[] | null | undefined>
  /**
   * The panel's key for a market (its goalscorer kind, score kind or team slot); none leaves it out.
   * It may read reactive state (the match's teams): the held answers follow it without a new load,
   * and a market that gains or loses a key loads the panel again.
   */
  keyOf: (market: FootballMarket) => K | null
}

/**
 * The prices of a panel's markets, loaded by the panel itself and kept live. Each load takes its
 * number before any request goes out, so an answer for markets the panel no longer shows, or
 * for a panel that is gone, changes nothing and registers no handler.
 */
export function usePanelPrices<K extends string>(options: PanelPricesOptions<K>) {
  const appConfig = useAppConfigStore()
  const updates = useUpdatesStore()
  const socket = useSocket()
  const { priceChanged, flashPrice, isPriceChanged } = usePriceFlash()

  /** The answers of the last load, in the order they came: of two with the same key the later one counts. */
  const held = ref<Held[]>([])
  const loading = ref(false)
  const listeners: Listener[] = []

  const markets = computed(() => (toValue(options.markets) ?? []).filter((market): market is FootballMarket => !!market))
  const marketsKey = computed(() =>
    markets.value.map((market) => `${String(market.hashId ?? market.id ?? '')}${options.keyOf(market) === null ? '' : '*'}`).join('|'),
  )

  let loadNumber = 0
  let runningKey: string | null = null
  let disposed = false

  function unsubscribe(): void {
    for (const { socket: connection, handler, queue } of listeners.splice(0)) {
      queue.clear()
      connection.off(EVENT_UPDATE, handler)
    }
  }

  /** The record a handler may change: the one still held. */
  const heldRecord = (entry: Held): PanelMarket | null => (held.value.includes(entry) ? entry.record : null)

  /** Joins the held markets' rooms and listens on the current connection; none yet: later, when it opens. */
  function subscribe(): void {
    const connection = socket.value
    if (!connection || held.value.length === 0 || listeners.length > 0) return
    updates.joinRooms(held.value.map((entry) => eventSelectionsRoom(entry.id)))
    for (const entry of held.value) {
      const { id } = entry
      // Applied with the next frame, the latest per selection winning.
      const queue = createEventUpdateQueue<PanelSelection>({
        event: () => heldRecord(entry),
        selections: () => heldRecord(entry)?.selections,
        onPriceChange: (selection) => flashPrice(selection.id),
      })
      const handler = (message: EventUpdateMessage) => {
        try {
          if (sameId(message?.eventId, id) && heldRecord(entry)) queue.receive(message)
        } catch (error) {
          console.error(`${options.owner} socket error`, error)
        }
      }
      connection.on(EVENT_UPDATE, handler)
      listeners.push({ socket: connection, handler, queue })
    }
  }

  function forget(): void {
    unsubscribe()
    held.value = []
  }

  async function fetchHeld(market: FootballMarket): Promise<Held | null> {
    const id = present(market.id) ? String(market.id) : String(market.hashId)
    let event = await fetchMarket(id)
    if (!hasSelectionList(event) && present(market.hashId) && String(market.hashId) !== id) event = await fetchMarket(String(market.hashId))
    return hasSelectionList(event) ? { id, record: structuredClone(event), market } : null
  }

  async function load(): Promise<void> {
    const list = markets.value
    const key = marketsKey.value
    // The same markets are loading already; a load for other markets starts at once.
    if (list.length === 0 || runningKey === key) return
    const mine = ++loadNumber
    runningKey = key
    const stillMine = () => !disposed && mine === loadNumber
    try {
      await appConfig.ensureReady()
      if (!stillMine() || !appConfig.dataUrl) return
      loading.value = true
      forget()
      if (!socket.value) updates.init()
      // In market order, whatever order the answers come back in: the first market of a key counts.
      const answers = await Promise.all(list.map((market) => (options.keyOf(market) === null ? null : fetchHeld(market))))
      if (!stillMine()) return
      held.value = answers.filter((entry): entry is Held => entry !== null)
      subscribe()
    } catch (error) {
      if (!stillMine()) return
      console.error(`${options.owner} failed to load prices`, error)
      forget()
    } finally {
      if (mine === loadNumber) {
        loading.value = false
        runningKey = null
      }
    }
  }

  watch(
    marketsKey,
    () => {
      // Whatever was loading or held belongs to the markets the panel had before.
      loadNumber++
      runningKey = null
      loading.value = false
      forget()
      void load()
    },
    { immediate: true },
  )

  watch(
    () => appConfig.dataUrl,
    (url) => {
      if (url && held.value.length === 0) void load()
    },
  )

  // A panel that found no connection listens as soon as one is opened.
  watch(socket, (connection) => {
    if (connection && !listeners.some((listener) => listener.socket === connection)) {
      unsubscribe()
      subscribe()
    }
  })

  onScopeDispose(() => {
    disposed = true
    loadNumber++
    unsubscribe()
  })

  const records = computed(() => {
    const out = new Map<K, PanelMarket>()
    for (const entry of held.value) {
      const key = options.keyOf(entry.market)
      if (key !== null) out.set(key, entry.record)
    }
    return out
  })

  return { records, loading, priceChanged, isPriceChanged, reload: load }
}
