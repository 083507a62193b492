// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { io, type Socket } from 'socket.io-client'
import { startSim, type Sim } from './server'
import { LOAD_MEETING } from './fixtures/load'

let sim: Sim

const post = async (path: string, body: unknown) =>
  fetch(sim.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

const EVENT_GROUPS = `query getEventGroups($sports: String!, $from: String) { eventGroups(sports: $sports, from: $from) { name events { id } } }`

/**
 * Asks for sport h alone, so the load meeting has to be listed under that code for these tests to
 * find it.
 */
async function meetings(): Promise<{ name: string; events: { id: string }[] }[]> {
  const answer = await (await post('/graphql', { query: EVENT_GROUPS, variables: { sports: 'h' } })).json()
  return answer.data.eventGroups
}

beforeAll(async () => {
  sim = await startSim({ heartbeatMs: 60_000, priceDriftMs: 0 })
})
afterAll(() => sim.close())

describe('the load fixture and the batch price push', () => {
  it('adds a meeting of 200 race cards on request only, and a reset takes it away again', async () => {
    expect((await meetings()).map((m) => m.name)).not.toContain(LOAD_MEETING)
    const added = await (await post('/__sim/load-fixture', {})).json()
    expect(added.eventIds).toHaveLength(200)
    // 1600 selections over 200 cards make 8 for each card.
    expect(added.selectionIds).toHaveLength(1600)
    const meeting = (await meetings()).find((m) => m.name === LOAD_MEETING)
    // The comparison covers order as well: the reply lists the ids in the order in which the
    // meeting holds its events.
    expect(meeting?.events.map((e) => e.id)).toEqual(added.eventIds)
    // A second request is refused while the meeting from the first is still there.
    expect((await post('/__sim/load-fixture', {})).status).toBe(400)
    await post('/__sim/reset', {})
    expect((await meetings()).map((m) => m.name)).not.toContain(LOAD_MEETING)
  })

  // Two numbers out of range and one value that is not a number, each answered with 400.
  it.each([[0], [401], ['many']])('refuses %j cards', async (cards) => {
    expect((await post('/__sim/load-fixture', { cards })).status).toBe(400)
  })

  it('pushes each change of a batch as its own message to the event\u2019s selections room', async () => {
    // Removes a load meeting that a failed test may have left behind, since loading it again would
    // be refused.
    await post('/__sim/reset', {})
    const { eventIds, selectionIds } = await (await post('/__sim/load-fixture', { cards: 2 })).json()
    const socket: Socket = io(sim.url, { transports: ['websocket'] })
    const received: unknown[] = []
    socket.on('event update', (message) => received.push(message))
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()))
    socket.emit('rooms join', { rooms: eventIds.map((id: string) => `data::event:${id}:selections`), token: null })
    await expect.poll(async () => (await (await fetch(sim.url + '/__sim/rooms')).json()).sockets.length).toBeGreaterThan(0)
    // amount is the decimal price with the stake included: 9 / 2 + 1 = 5.5.
    const price = { numerator: 9, denominator: 2, amount: 5.5, isDecimal: false, kindText: 'F' }
    // The first selection is named twice on purpose. Changes are not merged by selection, so three
    // changes give three messages, and with one socket in the rooms three deliveries.
    const answer = await (await post('/__sim/prices', { changes: [selectionIds[0], selectionIds[9], selectionIds[0]].map((selectionId) => ({ selectionId, price })) })).json()
    expect(answer).toMatchObject({ ok: true, changed: 3, delivered: 3 })
    await expect.poll(() => received.length).toBe(3)
    // With 8 selections to a card, index 9 is the second selection of the second card, hence
    // eventIds[1]. Finding it at position 1 also shows that the messages keep the order of the
    // batch.
    expect(received[1]).toEqual({ eventId: eventIds[1], selectionId: selectionIds[9], payload: { price } })
    socket.disconnect()
    expect((await post('/__sim/prices', { changes: 'x' })).status).toBe(400)
  })
})
