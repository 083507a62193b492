// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../../../sim/server'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useUpdatesStore } from '@/core/stores/updates'
import { useStateStore } from '@/core/stores/state'
import { useSsbtGraphqlSession } from '@/core/graphql/session'
import { setSocket, useSocket } from './socket'

let sim: Sim
// One simulator serves all the tests here, so its state is reset before each terminal connects.
// The 100 ms heartbeat keeps the waits for "online" short.
beforeAll(async () => {
  sim = await startSim({ port: 0, heartbeatMs: 100 })
})
afterAll(async () => {
  await sim.close()
})
// The socket is disconnected before the shared reference is emptied, as afterwards there would be
// nothing left to call disconnect on. The clock's interval is cleared too, or it would go on
// ticking into the next test.
afterEach(() => {
  useSocket().value?.disconnect()
  setSocket(null)
  const clock = useStateStore()
  if (clock._clockInterval) clearInterval(clock._clockInterval)
})

/**
 * Points a fresh terminal at the simulator and returns only once the store reports online, so a
 * test never starts on a half-open connection.
 */
async function connectedTerminal() {
  sim.state.reset()
  setupTestTerminal({ remote: { dsgql_url: `${sim.url}/` }, settings: { fallbackOperatorPassword: 'sim-fallback-pass' } })
  await useAppConfigStore().loadConfig()
  const updates = useUpdatesStore()
  useStateStore().startClock()
  updates.init()
  await expect.poll(() => updates.online, { timeout: 3000 }).toBe(true)
  return updates
}

describe('live updates against the simulator', () => {
  it('joins "heartbeat" over WebSocket without a token before sign-in, and only once', async () => {
    const updates = await connectedTerminal()
    const socket = useSocket().value!
    // A second init has to keep the same socket and send no further join, hence the single entry
    // expected in the join log.
    updates.init()
    expect(useSocket().value).toBe(socket)
    expect(socket.io.engine.transport.name).toBe('websocket')
    expect(sim.state.rooms().joins).toEqual([{ rooms: ['heartbeat'], token: null }])
  })

  it('rejoins every room with the current token after a forced disconnect and is online again', async () => {
    const updates = await connectedTerminal()
    await useSsbtGraphqlSession().ensureGraphqlSession()
    updates.joinRooms(['data::event:42:selections'])
    // Waits until the server holds both rooms, so the disconnect cannot overtake the second join.
    await expect.poll(() => sim.state.rooms().sockets[0]?.rooms.length).toBe(2)
    sim.state.disconnect()
    // The log counts joins over the whole test: heartbeat on connecting, the selections room, then
    // the rejoin. The rejoin is therefore the entry at index 2, and it names both rooms in one
    // message.
    await expect.poll(() => sim.state.rooms().joins.length, { timeout: 5000 }).toBe(3)
    const token = (await import('@/core/stores/user')).useUserStore().token
    expect(sim.state.rooms().joins[2]).toEqual({ rooms: ['heartbeat', 'data::event:42:selections'], token })
    expect(sim.state.rooms().sockets[0].rooms.sort()).toEqual(['data::event:42:selections', 'heartbeat'])
    // Being online could be left over from before the break, so a heartbeat value different from
    // this one is required as well.
    const before = updates.heartbeat
    await expect.poll(() => updates.heartbeat !== before && updates.online, { timeout: 3000 }).toBe(true)
  })

  it('turns offline when heartbeats stop, and online when they come back', async () => {
    const updates = await connectedTerminal()
    sim.state.setHeartbeats({ paused: true })
    await expect.poll(() => updates.online, { timeout: 7000, interval: 250 }).toBe(false)
    sim.state.setHeartbeats({ paused: false })
    await expect.poll(() => updates.online, { timeout: 3000 }).toBe(true)
  }, 12_000)
})
