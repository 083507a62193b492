import { shallowRef, type ShallowRef } from 'vue'
import type { Socket } from 'socket.io-client'

/** Live-update message names and room names shared by every subscriber. */
export const ROOMS_JOIN = 'rooms join'
export const HEARTBEAT = 'heartbeat'
export const EVENT_UPDATE = 'event update'
export const ACCOUNT_UPDATE = 'account update'
export const HEARTBEAT_ROOM = 'heartbeat'

export const eventRoom = (eventId: string | number) => `data::event:${eventId}`
export const eventSelectionsRoom = (eventId: string | number) => `data::event:${eventId}:selections`
export const accountRoom = (custRef: string) => `account::${custRef}`

export interface RoomsJoinMessage {
  rooms: string[]
  token: string | null
}

export interface HeartbeatMessage {
  at: unknown
}

export interface EventUpdateMessage {
  eventId: string | number
  selectionId?: string | number | null
  payload: Record<string, unknown>
}

export interface AccountUpdateMessage {
  custRef: string
  [field: string]: unknown
}

/** The one live-update connection, offered to the whole application; null until it is opened. */
const current: ShallowRef<Socket | null> = shallowRef(null)

export function useSocket(): ShallowRef<Socket | null> {
  return current
}

export function setSocket(socket: Socket | null): void {
  current.value = socket
}

type EventUpdateHandler = (message: EventUpdateMessage) => void

interface EventDispatch {
  byEvent: Map<string, Set<EventUpdateHandler>>
  dispatch: (message: EventUpdateMessage) => void
}

const dispatchers = new WeakMap<Socket, EventDispatch>()

/**
 * Hands an event's update messages to `handler`: one listener per connection looks the event up, so
 * a view of hundreds of cards does not have every card read every message. Ids are compared as text.
 * The returned function removes this handler only; the listener goes with the last handler.
 */
export function listenToEventUpdates(socket: Socket, eventId: string | number, handler: EventUpdateHandler): () => void {
  let entry = dispatchers.get(socket)
  if (!entry) {
    const byEvent = new Map<string, Set<EventUpdateHandler>>()
    const dispatch = (message: EventUpdateMessage): void => {
      const id = message?.eventId
      if (id === null || id === undefined) return
      const handlers = byEvent.get(String(id))
      if (!handlers) return
      for (const each of [...handlers]) {
        try {
          each(message)
        } catch (error) {
          console.error('Error handling update', error)
        }
      }
    }
    socket.on(EVENT_UPDATE, dispatch)
    entry = { byEvent, dispatch }
    dispatchers.set(socket, entry)
  }
  const { byEvent, dispatch } = entry
  const key = String(eventId)
  let handlers = byEvent.get(key)
  if (!handlers) byEvent.set(key, (handlers = new Set()))
  handlers.add(handler)
  let removed = false
  return () => {
    if (removed) return
    removed = true
    handlers.delete(handler)
    if (handlers.size === 0 && byEvent.get(key) === handlers) byEvent.delete(key)
    if (byEvent.size === 0 && dispatchers.get(socket) === entry) {
      dispatchers.delete(socket)
      socket.off(EVENT_UPDATE, dispatch)
    }
  }
}
