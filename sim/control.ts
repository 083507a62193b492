/*
 * Answers the simulator's HTTP control API under "/__sim/". A request passes the caller check
 * first, then gets a chance to match a page or script, and only then is looked up by path and
 * method in the route table. The handler found there works on the one SimState passed in, and what
 * it returns becomes the JSON answer. A ControlError, raised while parsing the body or by the
 * state, is answered with 400; other errors go on to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readBody, sendJson } from './http'
import { isLoopbackAddress } from './loopback'
import { ControlError, type SimState } from './state'
import { virtualPrinterPage } from './printer'
import { desktopBridgeStubScript } from '../e2e/desktopBridgeStub'

/** A browser that carries this cookie is served the terminal as the desktop shell would show it. */
export const DESKTOP_COOKIE = 'ssbt_sim_desktop'

/**
 * Typing the body as never lets each handler hand it to a state method of whatever parameter type
 * without a cast. Nothing here checks its shape, so a state method has to validate what it
 * receives.
 */
type Handler = (state: SimState, body: never) => unknown

/**
 * One object shared by the routes that have nothing else to report, so it must not be changed.
 * Their comma expressions run the operation first and then yield this as the answer.
 */
const ok = { ok: true }

/** The control routes: path, then method, to the state operation it runs. */
const ROUTES: Record<string, Partial<Record<string, Handler>>> = {
  '/__sim/requests': {
    GET: (state) => state.requests(),
    DELETE: (state) => (state.clearRequests(), ok),
  },
  '/__sim/fail': { POST: (state, body) => (state.fail(body), ok) },
  '/__sim/delay': { POST: (state, body) => (state.delay(body), ok) },
  '/__sim/config': { POST: (state, body) => (state.setConfig(body), ok) },
  '/__sim/settings': { POST: (state, body) => (state.setSettings(body), ok) },
  '/__sim/auth': { POST: (state, body) => (state.setAuth(body), ok) },
  '/__sim/heartbeats': { POST: (state, body) => (state.setHeartbeats(body), ok) },
  '/__sim/disconnect': { POST: (state) => (state.disconnect(), ok) },
  '/__sim/rooms': { GET: (state) => state.rooms() },
  '/__sim/push': { POST: (state, body) => ({ ok: true, delivered: state.push(body) }) },
  '/__sim/event-state': { POST: (state, body) => ({ ok: true, ...state.setEventState(body) }) },
  '/__sim/selection': { POST: (state, body) => ({ ok: true, ...state.setSelection(body) }) },
  '/__sim/price': { POST: (state, body) => ({ ok: true, ...state.setPrice(body) }) },
  '/__sim/prices': { POST: (state, body) => ({ ok: true, ...state.setPrices(body) }) },
  '/__sim/load-fixture': { POST: (state, body) => ({ ok: true, ...state.addLoadFixture(body) }) },
  '/__sim/drift': { POST: (state, body) => (state.setDrift(body), ok) },
  '/__sim/bets': {
    GET: (state) => state.bets(),
    POST: (state, body) => (state.scriptBets(body), ok),
  },
  '/__sim/settle': { POST: (state, body) => ({ ok: true, ...state.office.bets.settle(body) }) },
  '/__sim/pay': { POST: (state, body) => ({ ok: true, ...state.office.bets.payAtCounter(body) }) },
  '/__sim/reset': { POST: (state) => (state.reset(), ok) },
  '/__sim/printer/jobs': {
    GET: (state) => state.printer.list(),
    POST: (state, body) => ({ ok: true, job: state.printer.receive(body) }),
    DELETE: (state) => (state.printer.clear(), ok),
  },
}

/** Pages and scripts of the control API, for a person at this machine's browser. */
function servePage(req: IncomingMessage, res: ServerResponse, state: SimState, pathname: string): boolean {
  // False means "not a page" and sends the request on to the route table, so a POST to
  // "/__sim/printer" ends as a 404 there.
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const body = (text: string, type: string) => {
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' })
    res.end(req.method === 'HEAD' ? undefined : text)
  }
  switch (pathname) {
    case '/__sim/printer':
      body(virtualPrinterPage(state.printer.list()), 'text/html; charset=utf-8')
      return true
    case '/__sim/desktop-bridge.js':
      body(desktopBridgeStubScript({ secondPrinter: true }), 'text/javascript; charset=utf-8')
      return true
    case '/__sim/desktop':
      res.writeHead(302, { Location: '/', 'Set-Cookie': `${DESKTOP_COOKIE}=1; Path=/; SameSite=Strict`, 'Cache-Control': 'no-store' })
      res.end()
      return true
    default:
      return false
  }
}

const send = (res: ServerResponse, status: number, body: unknown): void => sendJson(res, status, body)

async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = (await readBody(req)).trim()
  // An empty body counts as {}, so operations without arguments, such as reset, can be posted with
  // no body at all.
  if (text === '') return {}
  try {
    return JSON.parse(text)
  } catch {
    throw new ControlError('The request body must be JSON')
  }
}

/** Serves "/__sim/..." to callers on this machine only. */
export async function handleControl(req: IncomingMessage, res: ServerResponse, state: SimState, pathname: string): Promise<void> {
  // This comes before the pages and the routes, so a refused caller can neither read nor change
  // any state.
  if (!isLoopbackAddress(req.socket.remoteAddress)) {
    send(res, 403, { error: 'The control API answers this machine only' })
    return
  }
  if (servePage(req, res, state, pathname)) return
  const route = ROUTES[pathname]
  if (!route) {
    send(res, 404, { error: `No control operation at ${pathname}` })
    return
  }
  const handler = route[req.method ?? '']
  if (!handler) {
    res.setHeader('Allow', Object.keys(route).join(', '))
    send(res, 405, { error: `${req.method} is not supported at ${pathname}` })
    return
  }
  try {
    // Only a POST body is read; GET and DELETE handlers receive undefined. The result is sent
    // without awaiting it, so a handler must return its answer synchronously.
    const body = req.method === 'POST' ? await readJson(req) : undefined
    send(res, 200, handler(state, body as never))
  } catch (error) {
    if (error instanceof ControlError) send(res, 400, { error: error.message })
    else throw error
  }
}
