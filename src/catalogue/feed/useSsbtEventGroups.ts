import { getCurrentScope, onScopeDispose, ref, toRaw, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import type { Socket } from 'socket.io-client'
import { shownFailureText, useGraphqlClient, type GraphqlResponse } from '@/core/graphql/client'
import { useUpdatesStore } from '@/core/stores/updates'
import { EVENT_UPDATE, eventRoom, useSocket, type EventUpdateMessage } from '@/core/live/socket'
import { applyPayload, hasSelectionId, sameId } from '@/catalogue/event/eventUpdates'
import { eventGroupsFromDate } from '@/catalogue/feed/eventWindow'
import { filterVisibleEvents, isEventVisible } from '@/catalogue/feed/visibility'
import type { EventGroup, EventRecord, FeedSport } from '@/catalogue/feed/types'

export const GET_EVENT_GROUPS_QUERY = `query getEventGroups($sports: String!, $from: String) {
  eventGroups(sports: $sports, from: $from) {
    id
    name
    hashId
    eventsFileDescription
    scheduledStartAt
    events {
      fileStem
      id
      name
      hashId
      scheduledStartAt
      sportCode
      numberOfSelections
      eventGroupName
      statusText
      eventGroupHashId
      placeRules
      ruvoEventNumber
      isEnabled
    }
  }
}`

export interface EventGroupsFeed {
  eventGroups: Ref<EventGroup[]>
  loading: Ref<boolean>
  error: Ref<string | null>
  /** A failed load will be tried again shortly. */
  retrying: Ref<boolean>
  /** Loads the groups again when the last load failed (the customer chose the sport again). */
  reloadIfFailed: () => void
}

/** Pauses before the next try after a failed load; after the last, the feed waits for the customer or the connection. */
export const FEED_RETRY_PAUSES_MS: readonly number[] = Object.freeze([2000, 5000, 10000])

interface Listener {
  socket: Socket
  handler: (message: EventUpdateMessage) => void
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))

function idText(id: unknown): string | null {
  return id === null || id === undefined || id === '' ? null : String(id)
}

/** The answer's groups as records the feed owns: no missing groups or events, every list a list. */
function ownedGroups(list: unknown): EventGroup[] {
  if (!Array.isArray(list)) return []
  const copy = structuredClone(list) as unknown[]
  return copy
    .filter((group): group is EventGroup => typeof group === 'object' && group !== null)
    .map((group) => ({
      ...group,
      events: (Array.isArray(group.events) ? group.events : []).filter(
        (event): event is EventRecord => typeof event === 'object' && event !== null,
      ),
    }))
}

/**
 * The event groups of the current sport that can still be bet on, kept current by the live
 * "event update" messages of their events.
 */
export function useSsbtEventGroups(sport: MaybeRefOrGetter<FeedSport | null | undefined>): EventGroupsFeed {
  const eventGroups = ref<EventGroup[]>([])
  const loading = ref(false)
  const error = ref<string | null>(null)
  const retrying = ref(false)
  let failures = 0
  let retryTimer: ReturnType<typeof setTimeout> | null = null

  function cancelRetry(): void {
    if (retryTimer) clearTimeout(retryTimer)
    retryTimer = null
    retrying.value = false
  }

  /** After a failed load: try again after a growing pause, a few times. */
  function retryLater(current: FeedSport): void {
    failures += 1
    const pause = FEED_RETRY_PAUSES_MS[failures - 1]
    if (pause === undefined || disposed) {
      retrying.value = false
      return
    }
    retrying.value = true
    retryTimer = setTimeout(() => {
      retryTimer = null
      if (!disposed && followed?.hashId === current.hashId) void load(current)
    }, pause)
  }

  function reloadIfFailed(): void {
    if (!followed || disposed || (error.value === null && !retrying.value)) return
    cancelRetry()
    failures = 0
    void load(followed)
  }

  let listener: Listener | null = null
  // Each load takes a number; only the latest may apply its answer or listen.
  let loadNumber = 0
  let disposed = false
  let followed: FeedSport | null = null
  let started = false
  // The sport whose groups are in, for a live connection that opens after them.
  let loadedFor: FeedSport | null = null

  function stopListening(): void {
    if (!listener) return
    listener.socket.off(EVENT_UPDATE, listener.handler)
    listener = null
  }

  function listen(current: FeedSport): void {
    const socket = useSocket().value
    if (!socket) return
    const ids = new Set<string>()
    for (const group of eventGroups.value) {
      for (const event of group.events) {
        const id = idText(event.id)
        if (id !== null) ids.add(id)
      }
    }
    if (ids.size === 0) return
    useUpdatesStore().joinRooms([...ids].map((id) => eventRoom(id)))

    const handler = (message: EventUpdateMessage): void => {
      try {
        if (hasSelectionId(message)) return
        const id = idText(message?.eventId)
        if (id === null || !ids.has(id)) return
        let event: EventRecord | undefined
        for (const group of eventGroups.value) {
          event = group.events.find((candidate) => sameId(candidate.id, id))
          if (event) break
        }
        if (!event) return
        applyPayload(event, message.payload)
        if (!isEventVisible(event, current)) eventGroups.value = filterVisibleEvents(toRaw(eventGroups.value), current)
      } catch (failure) {
        console.error('Error handling event update', failure)
      }
    }
    socket.on(EVENT_UPDATE, handler)
    listener = { socket, handler }
  }

  async function load(current: FeedSport): Promise<void> {
    const mine = ++loadNumber
    const isCurrent = () => mine === loadNumber && !disposed
    loading.value = true
    error.value = null
    try {
      const answer: GraphqlResponse<{ eventGroups?: unknown }> = await useGraphqlClient().query({
        query: GET_EVENT_GROUPS_QUERY,
        variables: { sports: current.quilCode ?? '', from: eventGroupsFromDate(current) },
        allowPartialErrors: true,
      })
      if (!isCurrent()) return
      const groups = filterVisibleEvents(ownedGroups(answer?.data?.eventGroups), current)
      eventGroups.value = groups
      const errors = answer?.errors
      if (groups.length === 0 && Array.isArray(errors) && errors.length > 0) {
        const first = errors[0]?.message
        error.value = typeof first === 'string' && first !== '' ? first : 'GraphQL error'
        retryLater(current)
      } else {
        failures = 0
        retrying.value = false
      }
    } catch (failure) {
      if (!isCurrent()) return
      error.value = shownFailureText(failure)
      console.warn('[useSsbtEventGroups] getEventGroups failed', messageOf(failure))
      eventGroups.value = []
      retryLater(current)
    } finally {
      if (mine === loadNumber) loading.value = false
    }
    if (isCurrent()) {
      loadedFor = current
      listen(current)
    }
  }

  watch(
    () => toValue(sport) ?? null,
    (next) => {
      if (started && (followed?.hashId ?? null) === (next?.hashId ?? null)) {
        followed = next
        return
      }
      started = true
      followed = next
      stopListening()
      loadedFor = null
      cancelRetry()
      failures = 0
      // A load still running for the previous sport is left to finish unseen.
      loadNumber++
      loading.value = false
      eventGroups.value = []
      error.value = null
      if (next) void load(next)
    },
    { immediate: true },
  )

  watch(useSocket(), (socket) => {
    if (socket && !listener && loadedFor && !disposed) listen(loadedFor)
  })
  // The connection back online: a feed that failed loads again.
  watch(
    () => useUpdatesStore().online,
    (online, before) => {
      if (online && before === false) reloadIfFailed()
    },
  )

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      cancelRetry()
      stopListening()
    })
  }

  return { eventGroups, loading, error, retrying, reloadIfFailed }
}
