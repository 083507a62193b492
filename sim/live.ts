/*
 * Runs the simulator's live channel. startLive attaches Socket.IO to the given HTTP server and
 * returns a hub whose methods share two variables with the connection handler and the timer: the
 * log of join payloads and the paused flag. Clients enter rooms by sending a join message, and
 * heartbeats and pushes reach them through those rooms. close() ends the HTTP server too, so it
 * belongs last.
 */
import type { Server as HttpServer } from 'node:http'
import { Server } from 'socket.io'
import { ControlError, type LiveHub, type PushMessage, type RoomsReport } from './state'

export const HEARTBEAT_ROOM = 'heartbeat'

export interface Live extends LiveHub {
  close(): Promise<void>
}

/**
 * All or nothing: with ['a', 5] the result is null, so 'a' is not joined either.
 */
function roomsOf(payload: unknown): string[] | null {
  if (typeof payload !== 'object' || payload === null) return null
  const rooms = (payload as { rooms?: unknown }).rooms
  if (!Array.isArray(rooms) || !rooms.every((r) => typeof r === 'string' && r !== '')) return null
  return rooms
}

/** Socket.IO on the simulator's own HTTP server: room joins, heartbeats and pushed messages. */
export function startLive(httpServer: HttpServer, heartbeatMs: number): Live {
  const io = new Server(httpServer, { path: '/socket.io', transports: ['websocket'], serveClient: false })
  let joins: unknown[] = []
  let paused = false

  io.on('connection', (socket) => {
    socket.on('rooms join', (payload: unknown) => {
      // Logged before the payload is checked, so a malformed join shows up in the report too.
      joins.push(structuredClone(payload))
      const rooms = roomsOf(payload)
      if (rooms) void socket.join(rooms)
    })
  })

  const timer = setInterval(() => {
    if (!paused) io.to(HEARTBEAT_ROOM).emit('heartbeat', { at: new Date().toISOString() })
  }, heartbeatMs)
  // Without unref the timer alone would keep the process running.
  timer.unref()

  return {
    setPaused(next) {
      paused = next
    },
    disconnect() {
      io.disconnectSockets(true)
    },
    rooms(): RoomsReport {
      const sockets = [...io.of('/').sockets.values()].map((s) => ({
        id: s.id,
        rooms: [...s.rooms].filter((r) => r !== s.id),
      }))
      return { sockets, joins: structuredClone(joins) }
    },
    push({ room, event, payload }: PushMessage): number {
      // Counted before sending. A room without members has no entry in the adapter, which gives 0.
      const members = io.of('/').adapter.rooms.get(room)?.size ?? 0
      try {
        io.to(room).emit(event, payload)
      } catch (error) {
        // Socket.IO refuses its own event names ("connect", "disconnect", ...).
        throw new ControlError(error instanceof Error ? error.message : String(error))
      }
      return members
    },
    members(room) {
      return io.of('/').adapter.rooms.get(room)?.size ?? 0
    },
    clearJoins() {
      joins = []
    },
    close() {
      clearInterval(timer)
      io.disconnectSockets(true)
      return new Promise<void>((resolve) => {
        // Closes the HTTP server as well; keep-alive connections are dropped so it ends at once.
        void io.close(() => resolve())
        httpServer.closeAllConnections()
      })
    },
  }
}
