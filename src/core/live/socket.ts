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
