/*
 * Checks how live messages change an event and its selections, first through the functions that
 * set fields at once, then through the queue that holds fields until a frame runs. In the queue
 * tests a hand-driven clock collects the requested frame work in an array, so a test can look at
 * the records before and after the frame. A message passes through `receive`, is merged with
 * others under the same key, and reaches the record when `nextFrame` runs. The records are changed
 * in place, which is why the tests read them directly afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setFrameClock } from '@/core/live/frameBatch'
import { applyPayload, applySelectionPayload, createEventUpdateQueue, hasSelectionId, sameId } from './eventUpdates'

describe('applying live payloads', () => {
  it('never sets "__proto__", "constructor" or "prototype", and sets the other fields', () => {
    const target: Record<string, unknown> = { statusText: 'Runner' }
    // The payload has to come from `JSON.parse`, which makes "__proto__" an own field that
    // `Object.entries` lists. In an object literal the same key would set the prototype and the
    // filter would never be exercised.
    const payload = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "prototype": 1, "statusText": "Off"}')
    applyPayload(target, payload)
    expect(target).toEqual({ statusText: 'Off' })
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.prototype.hasOwnProperty.call(target, 'constructor')).toBe(false)
  })

  it.each([null, 'Off', 42, ['statusText']])('a payload that is no record (%j) raises and changes nothing', (payload) => {
    const target = { statusText: 'Runner' }
    expect(() => applyPayload(target, payload)).toThrow(TypeError)
    expect(target).toEqual({ statusText: 'Runner' })
  })

  it('fields set before a failing one stay set, the rest is dropped', () => {
    const target: Record<string, unknown> = {}
    Object.defineProperty(target, 'locked', { value: 1, writable: false, enumerable: true })
    // Module code is strict, so writing the read-only `locked` throws instead of being ignored.
    // Fields are set in payload order: `name` is already in place by then and `place` is never
    // reached.
    const strictSet = () => applyPayload(target, { name: 'A', locked: 2, place: 1 })
    expect(strictSet).toThrow()
    expect(target).toEqual({ locked: 1, name: 'A' })
  })

  // A change is anything but null over null. Equal figures still flag one, because a price sent
  // again marks it as fresh, while a payload without a price field flags none.
  it.each([
    ['a new price over a held one', { numerator: 2, denominator: 1 }, { price: { numerator: 5, denominator: 2 } }, 1],
    ['the same figures again', { numerator: 2, denominator: 1 }, { price: { numerator: 2, denominator: 1 } }, 1],
    ['a price over none', null, { price: { numerator: 2, denominator: 1 } }, 1],
    ['no price over a held one', { numerator: 2, denominator: 1 }, { price: null }, 1],
    ['no price over none', null, { price: null }, 0],
    ['fields without a price', { numerator: 2, denominator: 1 }, { statusText: 'NonRunner' }, 0],
  ])('%s flags %i change(s)', (_case, held, payload, changes) => {
    const selection: Record<string, unknown> = { id: 's1', price: held }
    const onPriceChange = vi.fn()
    applySelectionPayload(selection, payload, onPriceChange)
    expect(onPriceChange).toHaveBeenCalledTimes(changes)
    expect(selection).toMatchObject(payload)
  })
})

describe('ids and message kinds', () => {
  // Both sides are compared as text, but null and undefined are ruled out first; otherwise null
  // would equal the text 'null'.
  it.each([
    [123, '123', true],
    ['123', '123', true],
    ['123', '1234', false],
    [null, 'null', false],
    [undefined, '', false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })

  // A selection id of 0 is a real id, so the check must not rest on truthiness. An empty or null
  // id makes the message one for the event itself.
  it.each([
    [{ eventId: 1 }, false],
    [{ eventId: 1, selectionId: '' }, false],
    [{ eventId: 1, selectionId: null }, false],
    [{ eventId: 1, selectionId: 0 }, true],
    [{ eventId: 1, selectionId: '1_2' }, true],
  ])('%j is a selection message: %s', (message, expected) => {
    expect(hasSelectionId(message)).toBe(expected)
  })
})

describe('live messages applied once per frame', () => {
  const price = (numerator: number, denominator = 1) => ({ numerator, denominator })

  // The getters hand the queue the very objects the test holds, so its writes show up in
  // `selections` and `event`. `flashed` records the ids in the order the price callback ran.
  function view(selections: Record<string, unknown>[], event: Record<string, unknown> = { statusText: 'Runner' }) {
    const flashed: unknown[] = []
    const queue = createEventUpdateQueue({
      event: () => event,
      selections: () => selections,
      onPriceChange: (selection) => flashed.push(selection.id),
    })
    return { queue, event, selections, flashed }
  }

  let frames: (() => void)[]
  beforeEach(() => {
    frames = []
    setFrameClock({
      request: (work) => {
        frames.push(work)
        // When the work is no longer in the list, `indexOf` gives -1 and `>>> 0` turns it into
        // 4294967295, so `splice` removes nothing. A plain -1 would remove the last waiting frame
        // instead.
        return () => frames.splice(frames.indexOf(work) >>> 0, 1)
      },
    })
  })
  afterEach(() => setFrameClock())
  // `splice(0)` empties the list before any work runs, so work requested during a frame waits for
  // the next call.
  const nextFrame = () => frames.splice(0).forEach((work) => work())

  it('several messages for one selection within a frame leave the last price, with one flash', () => {
    const { queue, selections, flashed } = view([{ id: 's1', price: price(2) }])
    queue.receive({ selectionId: 's1', payload: { price: price(3) } })
    queue.receive({ selectionId: 's1', payload: { price: price(4) } })
    queue.receive({ selectionId: 's1', payload: { price: price(5) } })
    // Nothing is written on arrival; the held price stays at 2 until the frame runs.
    expect(selections[0].price).toEqual(price(2))
    nextFrame()
    expect(selections[0].price).toEqual(price(5))
    expect(flashed).toEqual(['s1'])
  })

  it('messages for different selections, and for the event itself, all apply', () => {
    const { queue, selections, event, flashed } = view([
      { id: 's1', price: price(2) },
      { id: 's2', price: price(3) },
      { id: 3, price: price(4) },
    ])
    queue.receive({ selectionId: 's2', payload: { price: price(7) } })
    queue.receive({ selectionId: 's1', payload: { price: price(6) } })
    queue.receive({ selectionId: 3, payload: { price: price(8) } })
    queue.receive({ payload: { statusText: 'Off' } })
    nextFrame()
    expect(selections.map((s) => s.price)).toEqual([price(6), price(7), price(8)])
    expect(event.statusText).toBe('Off')
    // Flashes follow the order in which the ids were first queued, not the order of the selections
    // array.
    expect(flashed).toEqual(['s2', 's1', 3])
  })

  it('a state message and a price message for the same selection both take effect', () => {
    const { queue, selections, flashed } = view([{ id: 's1', price: price(2), statusText: 'Runner' }])
    queue.receive({ selectionId: 's1', payload: { price: price(9) } })
    queue.receive({ selectionId: 's1', payload: { statusText: 'NonRunner' } })
    nextFrame()
    expect(selections[0]).toEqual({ id: 's1', price: price(9), statusText: 'NonRunner' })
    // The later state message carries no price, yet merging keeps the earlier price flag, so the
    // flash is not lost.
    expect(flashed).toEqual(['s1'])
  })

  // Merging keeps only the last price, so a flag remembers whether some queued price was not null.
  // With 2 and then null over null, the final price is null but one flash is still due, since the
  // 2 would have counted by itself.
  it.each([
    ['no price over none, twice', null, [null, null], 0],
    ['a price then none, over none', null, [price(2), null], 1],
    ['no price over a held one', price(2), [null], 1],
    ['no price field at all', price(2), [], 0],
  ])('%s flashes %i time(s), as the messages in turn would', (_case, held, prices, flashes) => {
    const { queue, selections, flashed } = view([{ id: 's1', price: held, statusText: 'Runner' }])
    for (const next of prices) queue.receive({ selectionId: 's1', payload: { price: next } })
    // This message carries no price, so it adds no flash, and it makes sure that the row with an
    // empty price list still queues something.
    queue.receive({ selectionId: 's1', payload: { statusText: 'Runner' } })
    nextFrame()
    expect(flashed).toHaveLength(flashes)
    expect(selections[0].price).toEqual(prices.length ? prices.at(-1) : held)
  })

  it('drops messages for selections it does not hold (ids compare by value and type) and what was queued before a clear', () => {
    const { queue, selections, flashed } = view([{ id: '5', price: price(2) }])
    // The queue finds selections through a `Map`, so the number 5 does not match the held id '5',
    // though `sameId` would call them equal.
    queue.receive({ selectionId: 5, payload: { price: price(3) } })
    queue.receive({ selectionId: 'x', payload: { price: price(3) } })
    nextFrame()
    queue.receive({ selectionId: '5', payload: { price: price(4) } })
    queue.clear()
    nextFrame()
    expect(selections[0].price).toEqual(price(2))
    expect(flashed).toEqual([])
  })

  it('a payload that is no record raises on arrival and queues nothing', () => {
    const { queue, selections } = view([{ id: 's1', price: price(2) }])
    expect(() => queue.receive({ selectionId: 's1', payload: 'garbage' })).toThrow(TypeError)
    // The payload is read before anything is pushed, so the error leaves no frame requested.
    expect(frames).toHaveLength(0)
    nextFrame()
    expect(selections[0].price).toEqual(price(2))
  })
})
