// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { startSim, type Sim } from '../../../sim/server'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useUpdatesStore } from '@/core/stores/updates'
import { setSocket, useSocket } from '@/core/live/socket'
import { useSportsStore } from '@/catalogue/stores/sports'
import { useGraphqlClient } from '@/core/graphql/client'
import { GET_EVENT_QUERY, type EventDetail } from '@/catalogue/event/eventCard'
import { useSsbtEventGroups } from './useSsbtEventGroups'

let sim: Sim
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from sim.url
  // afterwards.
  sim = await startSim({ port: 0, heartbeatMs: 100 })
})
afterAll(async () => {
  await sim.close()
})
afterEach(() => {
  // Disconnect comes first, because clearing the shared reference would leave no way to reach the
  // open socket.
  useSocket().value?.disconnect()
  setSocket(null)
})

describe('the event-group feed against the simulator', () => {
  it('loads the racing meetings, follows an event going "Off" and leaves no handler behind', async () => {
    sim.state.reset()
    setupTestTerminal({ remote: { dsgql_url: `${sim.url}/` } })
    await useAppConfigStore().loadConfig()
    useUpdatesStore().init()
    const sports = useSportsStore()
    await sports.fetchSports()
    const racing = sports.all.find((sport) => sport.quilCode === 'h,H')!

    // The scope stands in for a component: stopping it later runs the feed's dispose hook.
    const scope = effectScope()
    const feed = scope.run(() => useSsbtEventGroups(() => racing))!
    // Loading also ends after a failure, so the wait asks for groups as well.
    await expect.poll(() => !feed.loading.value && feed.eventGroups.value.length > 0, { timeout: 5000 }).toBe(true)
    expect(feed.error.value).toBeNull()
    const request = sim.state.requests().find((entry) => entry.operationName === 'getEventGroups')!
    expect(request.variables.sports).toBe('h,H')

    const first = feed.eventGroups.value[0]
    const eventId = String(first.events[0].id)
    const room = `data::event:${eventId}`
    // The simulator must have seen the join before the state changes below; an update sent to the
    // room earlier would not reach this socket.
    await expect.poll(() => sim.state.rooms().sockets.some((socket) => socket.rooms.includes(room)), { timeout: 5000 }).toBe(true)

    // The card's own load answers the same event by its id and by its hash id.
    for (const key of [eventId, String(first.events[0].hashId)]) {
      // Both keys go into the same eventId variable, and both must resolve to the numeric or text
      // id the feed reported.
      const answer = await useGraphqlClient().query<{ event: EventDetail }>({ query: GET_EVENT_QUERY, variables: { eventId: key } })
      expect(answer.data?.event.id).toBe(eventId)
      expect(answer.data?.event.selections?.length).toBeGreaterThan(0)
    }

    // Nothing reloads here: the event can leave the list only through the live message, whose
    // status makes it invisible.
    sim.state.setEventState({ eventId, statusText: 'Off' })
    await expect
      .poll(() => feed.eventGroups.value.some((group) => group.events.some((event) => String(event.id) === eventId)), { timeout: 5000 })
      .toBe(false)

    scope.stop()
    // The socket itself stays open after the scope stops, so an empty list shows that the handler
    // was taken off, not that the connection went away.
    expect(useSocket().value!.listeners('event update')).toHaveLength(0)
  })
})
