// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http'
import { describe, expect, it } from 'vitest'
import { handleControl } from './control'
import { isLoopbackAddress } from './loopback'
import { SimState } from './state'

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.45.6.7', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.0.0.1', true],
    ['10.0.0.5', false],
    ['128.0.0.1', false],
    ['::ffff:192.168.1.20', false],
    ['::', false],
    ['1::1', false],
    ['fe80::1', false],
    ['localhost', false],
    ['127.0.0.1.evil.example', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected)
  })
})

describe('control access', () => {
  // Fakes only what handleControl touches for a GET; sent keeps the status and the text that
  // sendJson writes.
  function fakeExchange(remoteAddress: string, method: string) {
    const req = { method, socket: { remoteAddress }, headers: {} } as unknown as IncomingMessage
    const sent = { status: 0, body: '' }
    const res = {
      setHeader: () => {},
      writeHead(status: number) {
        sent.status = status
        return this
      },
      end(body: string) {
        sent.body = body
      },
    } as unknown as ServerResponse
    return { req, res, sent }
  }

  it.each([
    ['10.0.0.5', 403],
    ['::ffff:192.168.1.20', 403],
    ['127.0.0.1', 200],
  ])('a request from %s gets %i', async (address, status) => {
    const state = new SimState({ seed: 1, baseTime: 0, requireAuth: false })
    // Puts the word "sports" into the request log, so the final check can tell whether logged data
    // reached the reply.
    state.recordRequest({ operationName: null, query: '{ sports { hashId } }', variables: {}, authorization: null, fields: ['sports'], at: '' })
    const { req, res, sent } = fakeExchange(address, 'GET')
    await handleControl(req, res, state, '/__sim/requests')
    expect(sent.status).toBe(status)
    // A refusal has to keep the log out of its body, not merely carry the status 403.
    expect(sent.body.includes('sports')).toBe(status === 200)
  })
})
