// @vitest-environment node
import { io, type Socket } from 'socket.io-client'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type Sim } from './server'

/**
 * Shared by the tests here except the one for close(), which starts a server of its own because it
 * shuts it down.
 */
let sim: Sim
const clients: Socket[] = []

function connect(): Promise<Socket> {
  // forceNew gives each call its own connection, where socket.io-client could otherwise share one
  // for the same URL. With reconnection off, a dropped client does not come back by itself.
  const socket = io(sim.url, { path: '/socket.io', transports: ['websocket'], reconnection: false, forceNew: true })
  clients.push(socket)
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket))
    socket.once('connect_error', reject)
  })
}

/**
 * Start the wait before the action that triggers the event, since a message that came earlier is
 * not seen. The timer turns a missing event into a named failure, after 2000 ms by default,
 * instead of a stalled test.
 */
function next<T = unknown>(socket: Socket, event: string, withinMs = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${withinMs} ms`)), withinMs)
    socket.once(event, (payload: T) => {
      clearTimeout(timer)
      resolve(payload)
    })
  })
}

/** Collects what arrives on `event` during `ms`. */
async function collect(socket: Socket, event: string, ms: number): Promise<unknown[]> {
  const seen: unknown[] = []
  const handler = (payload: unknown) => seen.push(payload)
  socket.on(event, handler)
  await new Promise((r) => setTimeout(r, ms))
  socket.off(event, handler)
  return seen
}

/**
 * Looks at the server state up to 50 times with 10 ms between, about half a second in all. The
 * socket may be in further rooms as well; only the requested ones have to be present.
 */
async function joinRooms(socket: Socket, rooms: string[], token: string | null = null): Promise<void> {
  socket.emit('rooms join', { rooms, token })
  // Joins are not acknowledged; wait until the server reports them.
  for (let i = 0; i < 50; i++) {
    const member = sim.state.rooms().sockets.find((s) => s.id === socket.id)
    if (member && rooms.every((r) => member.rooms.includes(r))) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('join not seen')
}

beforeAll(async () => {
  // A beat every 40 ms makes the silent windows below meaningful: about three beats would fall
  // into 120 ms.
  sim = await startSim({ heartbeatMs: 40 })
})
afterAll(() => sim.close())
// splice(0) empties the list while handing over its sockets, so clients are closed even after a
// failed test and are not closed again after the next one.
afterEach(() => {
  for (const c of clients.splice(0)) c.disconnect()
  sim.state.reset()
})

describe('live updates', () => {
  it('beats into the "heartbeat" room with the server time, and only there', async () => {
    const member = await connect()
    const outsider = await connect()
    await joinRooms(member, ['heartbeat'])
    const before = Date.now()
    const beat = await next<{ at: string }>(member, 'heartbeat')
    expect(Date.parse(beat.at)).toBeGreaterThanOrEqual(before - 1000)
    // The round trip through Date shows that the text is exactly what toISOString writes, not
    // merely something Date can parse.
    expect(new Date(beat.at).toISOString()).toBe(beat.at)
    expect(await collect(outsider, 'heartbeat', 120)).toEqual([])
  })

  it('pauses and resumes the heartbeat', async () => {
    const socket = await connect()
    await joinRooms(socket, ['heartbeat'])
    await next(socket, 'heartbeat')
    sim.state.setHeartbeats({ paused: true })
    // Gives a beat that was already on its way time to arrive before the silent window opens.
    await new Promise((r) => setTimeout(r, 20))
    expect(await collect(socket, 'heartbeat', 150)).toEqual([])
    const resumed = await fetch(sim.url + '/__sim/heartbeats', { method: 'POST', body: JSON.stringify({ paused: false }) })
    expect(resumed.status).toBe(200)
    await next(socket, 'heartbeat')
  })

  it('records every join payload and the rooms of each socket', async () => {
    const socket = await connect()
    await joinRooms(socket, ['heartbeat'])
    await joinRooms(socket, ['data::event:E7', 'data::event:E7:selections'], 'tok-1')
    // Sent directly, because joinRooms waits for a membership that this payload does not bring
    // about. It must still appear in the joins report.
    socket.emit('rooms join', { rooms: 'not-a-list', token: null })
    await new Promise((r) => setTimeout(r, 30))

    const report = await (await fetch(sim.url + '/__sim/rooms')).json()
    expect(report.joins).toEqual([
      { rooms: ['heartbeat'], token: null },
      { rooms: ['data::event:E7', 'data::event:E7:selections'], token: 'tok-1' },
      { rooms: 'not-a-list', token: null },
    ])
    // Socket.IO puts each socket into a room named after its own id; the report leaves that room
    // out.
    expect(report.sockets).toEqual([{ id: socket.id, rooms: ['heartbeat', 'data::event:E7', 'data::event:E7:selections'] }])
  })

  it('pushes a message to the members of one room', async () => {
    const member = await connect()
    const outsider = await connect()
    await joinRooms(member, ['data::event:E7:selections'])
    const message = { eventId: 'E7', selectionId: 'E7_1', payload: { price: { numerator: 5, denominator: 2 } } }
    // Both listeners are in place before the push, so the member cannot miss the message and the
    // outsider's window covers it.
    const arrived = next(member, 'event update')
    const missed = collect(outsider, 'event update', 150)

    const response = await fetch(sim.url + '/__sim/push', {
      method: 'POST',
      body: JSON.stringify({ room: 'data::event:E7:selections', event: 'event update', payload: message }),
    })
    expect(await response.json()).toEqual({ ok: true, delivered: 1 })
    expect(await arrived).toEqual(message)
    expect(await missed).toEqual([])
  })

  // The last push uses an event name Socket.IO reserves. push in live.ts catches that error and
  // throws it again as a ControlError, which handleControl answers with 400.
  it.each([
    [{ room: '', event: 'event update' }],
    [{ room: 'heartbeat' }],
    [{ room: 'heartbeat', event: 'disconnect' }],
  ])('refuses the push %j', async (push) => {
    const response = await fetch(sim.url + '/__sim/push', { method: 'POST', body: JSON.stringify(push) })
    expect(response.status).toBe(400)
  })

  it('drops every connection on demand', async () => {
    const sockets = await Promise.all([connect(), connect()])
    // The waits are set up before the POST, as the sockets may already be gone when its answer
    // arrives.
    const dropped = sockets.map((s) => next<string>(s, 'disconnect'))
    expect((await fetch(sim.url + '/__sim/disconnect', { method: 'POST' })).status).toBe(200)
    // This is the reason a client sees when the server ends the connection on purpose, as opposed
    // to a lost transport.
    expect(await Promise.all(dropped)).toEqual(['io server disconnect', 'io server disconnect'])
    expect(sim.state.rooms().sockets).toEqual([])
  })

  it('refuses long-polling: the terminal speaks WebSocket only', async () => {
    // The server lists websocket as its only transport, so a polling handshake is answered with
    // 400.
    const response = await fetch(`${sim.url}/socket.io/?EIO=4&transport=polling`)
    expect(response.status).toBe(400)
  })

  it('close() ends the connected sockets', async () => {
    const other = await startSim({ heartbeatMs: 10 })
    const socket = io(other.url, { path: '/socket.io', transports: ['websocket'], reconnection: false, forceNew: true })
    clients.push(socket)
    await new Promise<void>((r) => socket.once('connect', () => r()))
    // Registered before close() is called, so the disconnect cannot slip by unnoticed.
    const gone = new Promise<void>((r) => socket.once('disconnect', () => r()))
    await other.close()
    await gone
    expect(socket.connected).toBe(false)
  })
})
