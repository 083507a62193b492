import { defineStore } from 'pinia'
import type { io as createSocket } from 'socket.io-client'
import { useAppConfigStore } from './appConfig'
import { useStateStore } from './state'
import { useUserStore } from './user'
import { HEARTBEAT, HEARTBEAT_ROOM, ROOMS_JOIN, setSocket, useSocket, type HeartbeatMessage, type RoomsJoinMessage } from '@/core/live/socket'

export const ONLINE_WINDOW_MS = 5000

export function isOnline(heartbeat: unknown, time: Date | null): boolean {
  if (!time || heartbeat === null || heartbeat === undefined) return false
  try {
    const at = new Date(heartbeat as string | number).getTime()
    const now = time.getTime()
    if (!Number.isFinite(at) || !Number.isFinite(now)) return false
    return at > now - ONLINE_WINDOW_MS
  } catch {
    return false
  }
}

/**
 * Where the live connection goes: the data URL's host, with "/socket.io" under the data URL's own
 * path. Given the whole URL, the client would take its path for a namespace instead.
 */
export function socketAddress(dataUrl: string): { origin: string; path: string } {
  try {
    const url = new URL(dataUrl)
    const base = url.pathname.replace(/\/+$/, '')
    return { origin: url.origin, path: `${base}/socket.io` }
  } catch {
    return { origin: dataUrl, path: '/socket.io' }
  }
}

let clientLoad: Promise<typeof import('socket.io-client')> | null = null

/** The live-update client library, fetched once; start-up asks for it early so it is in by the time it is needed. */
export function loadLiveClient(): Promise<typeof import('socket.io-client')> {
  if (!clientLoad) {
    const load = import('socket.io-client')
    load.catch(() => {
      if (clientLoad === load) clientLoad = null
    })
    clientLoad = load
  }
  return clientLoad
}

function currentToken(): string | null {
  const token = useUserStore().token
  return typeof token === 'string' && token !== '' ? token : null
}

export const useUpdatesStore = defineStore('updates', {
  state: () => ({
    rooms: [] as string[],
    heartbeat: null as unknown,
    socketInitialized: false,
  }),

  getters: {
    online(state): boolean {
      return isOnline(state.heartbeat, useStateStore().time)
    },
  },

  actions: {
    init(): void {
      if (this.socketInitialized) return
      const dataUrl = useAppConfigStore().dataUrl
      if (!dataUrl) return
      this.socketInitialized = true
      // The client library is fetched beside the first screen instead of before it.
      loadLiveClient().then(
        ({ io }) => this._connect(io, dataUrl),
        (error: unknown) => {
          this.socketInitialized = false
          console.warn('[updates] the live-update client could not be loaded', error instanceof Error ? error.message : '')
        },
      )
    },

    _connect(io: typeof createSocket, dataUrl: string): void {
      const { origin, path } = socketAddress(dataUrl)
      const socket = io(origin, { path, transports: ['websocket'], reconnection: true })
      setSocket(socket)

      let connectedBefore = false
      socket.on('connect', () => {
        // A reconnected client is a new session on the server, with no rooms: join them all again.
        if (connectedBefore && this.rooms.length > 0) {
          const message: RoomsJoinMessage = { rooms: [...this.rooms], token: currentToken() }
          socket.emit(ROOMS_JOIN, message)
        }
        connectedBefore = true
      })
      socket.on('disconnect', (reason) => {
        // The client does not retry by itself after a server-side disconnect; a terminal must.
        if (reason === 'io server disconnect') socket.connect()
      })

      this.joinRooms([HEARTBEAT_ROOM])
      socket.on(HEARTBEAT, (message: HeartbeatMessage) => {
        this.heartbeat = message?.at ?? null
      })
    },

    joinRooms(names: string[]): void {
      const fresh = names.filter((name, i) => !this.rooms.includes(name) && names.indexOf(name) === i)
      if (fresh.length === 0) return
      const socket = useSocket().value
      if (!socket) return
      const message: RoomsJoinMessage = { rooms: fresh, token: currentToken() }
      socket.emit(ROOMS_JOIN, message)
      this.rooms.push(...fresh)
    },
  },
})
