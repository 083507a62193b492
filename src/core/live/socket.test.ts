/*
 * Pins down how update messages are routed by event, using a fake connection that calls its
 * handlers at once, so an expectation can follow the delivery directly. Each case makes its own
 * fake socket, and because the dispatch state is held per socket object, handlers left over from
 * one case cannot receive messages in another.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Socket } from 'socket.io-client'
import { createFakeSocket } from '@/core/live/testing'
import { EVENT_UPDATE, listenToEventUpdates, type EventUpdateMessage } from './socket'

/**
 * The cast lets a case send an id the type forbids, such as null.
 */
const message = (eventId: unknown, price = 1): EventUpdateMessage => ({ eventId, selectionId: 's', payload: { price } }) as EventUpdateMessage

describe('listenToEventUpdates', () => {
  it('hands each message to the handlers of its event only, ids compared as text, through one listener', () => {
    const socket = createFakeSocket()
    const seven = vi.fn()
    const alsoSeven = vi.fn()
    const eight = vi.fn()
    listenToEventUpdates(socket as unknown as Socket, 7, seven)
    listenToEventUpdates(socket as unknown as Socket, '7', alsoSeven)
    listenToEventUpdates(socket as unknown as Socket, 8, eight)
    expect(socket.handlers(EVENT_UPDATE)).toHaveLength(1)
    socket.deliver(EVENT_UPDATE, message('7'))
    // A null id and a null message are both dropped before the lookup, so the counts below stay at
    // 1.
    socket.deliver(EVENT_UPDATE, message(null))
    socket.deliver(EVENT_UPDATE, null)
    expect(seven).toHaveBeenCalledTimes(1)
    expect(alsoSeven).toHaveBeenCalledTimes(1)
    expect(eight).not.toHaveBeenCalled()
  })

  it('a failing handler leaves the others their message', () => {
    const socket = createFakeSocket()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    listenToEventUpdates(socket as unknown as Socket, 1, () => {
      throw new Error('broken card')
    })
    // Must be added after the throwing handler: a set is walked in insertion order, so only a
    // later handler proves that the loop continues past the error.
    listenToEventUpdates(socket as unknown as Socket, 1, after)
    socket.deliver(EVENT_UPDATE, message(1))
    expect(after).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledWith('Error handling update', expect.any(Error))
  })

  it('removes only its own handler, and the listener with the last one; other listeners stay', () => {
    const socket = createFakeSocket()
    const other = vi.fn()
    socket.on(EVENT_UPDATE, other)
    const first = vi.fn()
    const second = vi.fn()
    const stopFirst = listenToEventUpdates(socket as unknown as Socket, 1, first)
    const stopSecond = listenToEventUpdates(socket as unknown as Socket, 1, second)
    stopFirst()
    // The repeated call must change nothing, in particular not take away the second handler.
    stopFirst()
    socket.deliver(EVENT_UPDATE, message(1))
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    stopSecond()
    expect(socket.handlers(EVENT_UPDATE)).toEqual([other])
    // A new handler after that starts a listener again.
    const third = vi.fn()
    listenToEventUpdates(socket as unknown as Socket, 1, third)
    socket.deliver(EVENT_UPDATE, message(1))
    expect(third).toHaveBeenCalledTimes(1)
  })
})
