import { computed, inject, onScopeDispose, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import type { Socket } from 'socket.io-client'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useUpdatesStore } from '@/core/stores/updates'
import { useGraphqlClient } from '@/core/graphql/client'
import { eventSelectionsRoom, listenToEventUpdates, useSocket, type EventUpdateMessage } from '@/core/live/socket'
import type { EventRecord } from '@/catalogue/feed/types'
import { createEventUpdateQueue, sameId } from '@/catalogue/event/eventUpdates'
import type { EventDetail, SelectionRecord } from '@/catalogue/event/eventCard'
import { COUPON_LOAD_LIMITER, type LoadLimiter } from '@/catalogue/coupons/loadLimiter'

/** The coupon row's load: the market and its selections, as the market card asks for them. */
export const GET_FETCHED_EVENT_QUERY = `query getEvent($eventId: String!) {
  event(id: $eventId) {
    id
    statusText
    priceKindText
    allowBettingOnFavorite
    eventGroupHashId
    distance
    placeRules
    selections {
      id
      index
      name
      price
      statusText
      timeform
      silksImageUrl
      jockeyName
      place
    }
  }
}`

/**
 * Zero and false count as present, so an id of 0 becomes the key "0".
 */
const present = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

const hasSelectionList = (event: unknown): event is EventDetail =>
  typeof event === 'object' && event !== null && Array.isArray((event as EventDetail).selections) && (event as EventDetail).selections!.length > 0

async function fetchEvent(id: string): Promise<EventDetail | null> {
  const answer = await useGraphqlClient().query<{ event?: EventDetail | null }>({ query: GET_FETCHED_EVENT_QUERY, variables: { eventId: id } })
  return answer?.data?.event ?? null
}

export interface FetchedEventOptions {
  /** Shares out the requests of many loaders; by default the one a coupon provides, else none. */
  limiter?: LoadLimiter | null
  /**
   * Whether the loader's row is in view now. A queued load whose turn comes while it is not is
   * skipped, and asked again once it is back in view.
   */
  inView?: MaybeRefOrGetter<boolean>
}

/**
 * The prices of one market, loaded while enabled and kept live. Every change of market, every
 * disabling and the loader's end move the request counter, and an answer whose number is no
 * longer the counter's changes nothing.
 */
export function useSsbtFetchedEvent(
  market: MaybeRefOrGetter<EventRecord | null | undefined>,
  enabled: MaybeRefOrGetter<boolean | undefined> = true,
  options: FetchedEventOptions = {},
) {
  const appConfig = useAppConfigStore()
  const updates = useUpdatesStore()
  const socket = useSocket()
  const limiter = options.limiter !== undefined ? options.limiter : inject(COUPON_LOAD_LIMITER, null)

  const fetched = ref<EventDetail | null>(null) as Ref<EventDetail | null>
  const loading = ref(false)
  const error = ref<unknown>(null)

  let counter = 0
  let running: number | null = null
  /** A queued load was skipped because its row had left the view. */
  let parked = false
  let listener: { socket: Socket; stop: () => void; id: string } | null = null

  const isEnabled = () => toValue(enabled) !== false
  const isInView = () => options.inView === undefined || toValue(options.inView) !== false
  const marketId = computed<string | null>(() => {
    const current = toValue(market)
    if (!current) return null
    if (present(current.id)) return String(current.id)
    return present(current.hashId) ? String(current.hashId) : null
  })
  const hasFetchedSelections = () => hasSelectionList(fetched.value)

  // Applied with the next frame, the latest per selection winning; the coupon does not flash.
  const queue = createEventUpdateQueue<SelectionRecord>({
    event: () => fetched.value,
    selections: () => fetched.value?.selections,
    onPriceChange: () => {},
  })

  function unsubscribe(): void {
    queue.clear()
    if (!listener) return
    listener.stop()
    listener = null
  }

  function subscribe(id: string): void {
    const connection = socket.value
    if (!connection || !hasFetchedSelections()) return
    unsubscribe()
    updates.joinRooms([eventSelectionsRoom(id)])
    const handler = (message: EventUpdateMessage) => {
      try {
        if (sameId(message?.eventId, id) && fetched.value) queue.receive(message)
      } catch (failure) {
        console.error('Ssbt fetched event update failed', failure)
      }
    }
    listener = { socket: connection, stop: listenToEventUpdates(connection, id, handler), id }
  }

  async function load(): Promise<void> {
    const id = marketId.value
    if (id === null || !isEnabled() || running === counter) return
    const token = ++counter
    running = token
    parked = false
    const current = () => token === counter
    const hashId = toValue(market)?.hashId
    loading.value = true
    error.value = null
    try {
      await appConfig.ensureReady()
      if (!isEnabled() || !appConfig.dataUrl || !current()) return
      const ask = async () => {
        let event = await fetchEvent(id)
        if (!hasSelectionList(event) && present(hashId) && String(hashId) !== id && current()) event = await fetchEvent(String(hashId))
        return event
      }
      const event = limiter ? await limiter.run(ask, current, isInView) : await ask()
      if (event === undefined && current() && isEnabled()) {
        // Its turn came while its row was out of view: it waits, still awaiting its prices.
        parked = true
        running = null
        return
      }
      if (!isEnabled() || !current() || !hasSelectionList(event)) return
      fetched.value = structuredClone(event)
      if (!socket.value) updates.init()
      subscribe(id)
    } catch (failure) {
      if (!current()) return
      error.value = failure
      console.error('Ssbt fetched event failed to load prices', failure)
    } finally {
      if (current() && !parked) {
        loading.value = false
        running = null
      }
    }
  }

  watch(
    marketId,
    (id) => {
      counter++
      running = null
      parked = false
      unsubscribe()
      fetched.value = null
      error.value = null
      loading.value = false
      if (id !== null && isEnabled()) void load()
    },
    { immediate: true },
  )

  watch(isEnabled, (on) => {
    if (!on) {
      counter++
      running = null
      parked = false
      unsubscribe()
      loading.value = false
    } else if (marketId.value !== null && !hasFetchedSelections()) void load()
    else if (marketId.value !== null) subscribe(marketId.value)
  })

  watch(
    () => appConfig.dataUrl,
    (url) => {
      if (url && isEnabled() && marketId.value !== null && !hasFetchedSelections()) void load()
    },
  )

  // A load skipped while its row was out of view is queued again when the row comes back.
  watch(isInView, (inView) => {
    if (inView && parked && isEnabled() && marketId.value !== null) void load()
  })

  // A loader that found no connection listens as soon as one is opened.
  watch(socket, (connection) => {
    const id = marketId.value
    if (connection && id !== null && listener?.socket !== connection && isEnabled()) subscribe(id)
  })

  onScopeDispose(() => {
    counter++
    running = null
    unsubscribe()
  })

  const event = computed<EventDetail | null>(() => {
    const base = toValue(market)
    if (!base && !fetched.value) return null
    return { ...(base ?? {}), ...(fetched.value ?? {}) }
  })

  return { event, loading, error, reload: load }
}
