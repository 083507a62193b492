import type { Socket } from 'socket.io-client'
import { setSocket } from '@/core/live/socket'

type Handler = (payload: unknown) => void

/** A live-update connection the test drives: it records what is sent and delivers what it is told. */
export interface FakeSocket {
  on(name: string, handler: Handler): FakeSocket
  off(name: string, handler?: Handler): FakeSocket
  emit(name: string, payload?: unknown): FakeSocket
  /** Delivers a message from the data service to every handler of its name. */
  deliver(name: string, payload: unknown): void
  handlers(name: string): Handler[]
  sent: { name: string; payload: unknown }[]
}

export function createFakeSocket(): FakeSocket {
  const registry = new Map<string, Handler[]>()
  const socket: FakeSocket = {
    sent: [],
    on(name, handler) {
      registry.set(name, [...(registry.get(name) ?? []), handler])
      return socket
    },
    off(name, handler) {
      registry.set(name, handler ? (registry.get(name) ?? []).filter((h) => h !== handler) : [])
      return socket
    },
    emit(name, payload) {
      socket.sent.push({ name, payload })
      return socket
    },
    deliver(name, payload) {
      for (const handler of [...(registry.get(name) ?? [])]) handler(payload)
    },
    handlers: (name) => [...(registry.get(name) ?? [])],
  }
  return socket
}

export function installFakeSocket(): FakeSocket {
  const socket = createFakeSocket()
  setSocket(socket as unknown as Socket)
  return socket
}

/** Rooms joined through the fake connection, in order. */
export function joinedRooms(socket: FakeSocket): string[] {
  return socket.sent.filter((m) => m.name === 'rooms join').flatMap((m) => (m.payload as { rooms: string[] }).rooms)
}
