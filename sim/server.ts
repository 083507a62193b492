/*
 * Runs an HTTP server that plays a betting back office, with everything reachable on one port.
 * Each request goes through a single router that sends it to GraphQL, the control API,
 * provisioning, static pages or generated images, and anything thrown on the way becomes a JSON
 * error in one place. One SimState per server is shared by these handlers: GraphQL requests are
 * logged in it, and it supplies injected delays and failures, the token check and the provisioning
 * answers. Startup checks the options, builds the state, attaches the live layer to the server,
 * listens, and only then tells the state its address, because a free port is known only after
 * listening.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { graphql, Kind, parse, type DocumentNode, type GraphQLFormattedError, type OperationDefinitionNode } from 'graphql'
import { readFile } from 'node:fs/promises'
import { basename } from 'node:path'
import { DESKTOP_COOKIE, handleControl } from './control'
import { isLoopbackAddress } from './loopback'
import { HttpError, readBody, sendJson } from './http'
import { startLive } from './live'
import { logoPng } from './logo'
import { createRootValue } from './resolvers'
import { simSchema } from './schema'
import { silksPng } from './silks'
import { SimState } from './state'
import { acceptsHtml, resolveStaticFile, sendFile } from './static'

export { SimState } from './state'
export type { BetScript, PlacedWager } from './placement'
export type { BetsReport, EventStateControl } from './backOffice'
export type {
  AuthControl,
  ConfigControl,
  ConfigMode,
  InjectedDelay,
  InjectedFailure,
  OperatorAccount,
  PushMessage,
  RequestLogEntry,
  RoomsReport,
  TokenShape,
} from './state'

export interface SimOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** A built terminal to serve: its files, and its index.html for other pages. */
  staticDir?: string
  seed?: number
  /**
   * Instant (ms since the epoch) that fixture start times derive from. Absent: the moment the
   * fixtures are built, at start and at every reset, so the races stay as near as they began.
   */
  baseTime?: number
  /**
   * Must be greater than 0; absent means 1000.
   */
  heartbeatMs?: number
  /** Milliseconds between price moves pushed to the selection rooms; 0 keeps prices still. */
  priceDriftMs?: number
  requireAuth?: boolean
  /** The address clients reach the simulator at, when that is not the one it listens on. */
  publicUrl?: string
}

export interface Sim {
  /** The address it listens on, without a trailing "/". */
  url: string
  port: number
  /**
   * May be called repeatedly: later calls return the promise of the first shutdown.
   */
  close(): Promise<void>
  state: SimState
}

export const DEFAULT_SEED = 20240601
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
}

/**
 * Follows the GraphQL rule for choosing an operation: a given name must match, and without a name
 * the document must hold exactly one operation. With two operations and no name the result is
 * null, so no root fields are known for that request.
 */
function selectedOperation(document: DocumentNode, operationName: string | null): OperationDefinitionNode | null {
  const operations = document.definitions.filter((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION)
  if (operationName !== null) return operations.find((o) => o.name?.value === operationName) ?? null
  return operations.length === 1 ? operations[0] : null
}

/**
 * Lists real field names, not aliases: `{ a: authUser }` gives ["authUser"]. Fragment spreads and
 * inline fragments at the root are skipped, so the list can be shorter than what is executed.
 */
function rootFieldsOf(operation: OperationDefinitionNode | null): string[] {
  if (!operation) return []
  return operation.selectionSet.selections.flatMap((s) => (s.kind === Kind.FIELD ? [s.name.value] : []))
}

/**
 * The error's own extensions are spread last, so a code it already carries wins over the default
 * validation code.
 */
function formatError(error: GraphQLFormattedError, requestLevel: boolean): GraphQLFormattedError {
  const extensions = { ...(requestLevel ? { code: 'GRAPHQL_VALIDATION_FAILED' } : {}), ...(error.extensions ?? {}) }
  return { ...error, extensions }
}

/**
 * The order of steps matters: the request is checked for shape, logged, delayed, possibly failed,
 * checked for a token, executed, and then possibly delayed or failed again. Malformed bodies throw
 * before logging, so they never reach the request log.
 */
async function handleGraphql(req: IncomingMessage, res: ServerResponse, state: SimState): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS_HEADERS)
    res.end()
    return
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, { errors: [{ message: 'Use POST', extensions: { code: 'METHOD_NOT_ALLOWED' } }] }, { ...CORS_HEADERS, Allow: 'POST' })
    return
  }
  let body: unknown
  try {
    body = JSON.parse(await readBody(req))
  } catch (error) {
    // Errors from reading the body keep their own status; anything else here is a JSON syntax
    // error and becomes a 400.
    if (error instanceof HttpError) throw error
    throw new HttpError(400, 'The request body must be JSON')
  }
  // The `?? {}` lets a body of `null` be destructured without a TypeError, so that the check below
  // can answer it with a 400.
  const { query, variables, operationName } = (body ?? {}) as Record<string, unknown>
  if (typeof body !== 'object' || body === null || typeof query !== 'string') {
    throw new HttpError(400, 'The request body must be {query, variables}')
  }
  if (variables != null && (typeof variables !== 'object' || Array.isArray(variables))) {
    throw new HttpError(400, 'variables must be an object')
  }
  if (operationName != null && typeof operationName !== 'string') throw new HttpError(400, 'operationName must be text')

  let document: DocumentNode | null = null
  try {
    document = parse(query)
  } catch {
    // graphql() reports the syntax error itself below.
  }
  const operation = document ? selectedOperation(document, (operationName as string | undefined) ?? null) : null
  const fields = rootFieldsOf(operation)
  const authorization = typeof req.headers.authorization === 'string' ? req.headers.authorization : null
  const name = (operationName as string | undefined) ?? operation?.name?.value ?? null
  // Logged before any delay, failure or token check, so requests that are later refused or dropped
  // still show up in the log.
  state.recordRequest({
    operationName: name,
    query,
    variables: (variables as Record<string, unknown> | null) ?? {},
    authorization,
    fields,
    at: new Date().toISOString(),
  })

  // The timer is unref'd so that a pending delay does not by itself keep the process alive.
  const hold = (ms: number) => (ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms).unref()) : Promise.resolve())
  await hold(state.takeDelay(name, fields))

  // Comes before the token check, so an injected failure also reaches a request without a valid
  // token.
  const failure = state.takeFailure(name, fields)
  if (failure) {
    sendFailure(res, failure)
    return
  }

  // Only a plain sign-in goes without a token; fragments or unreadable documents could hide other fields.
  const signInOnly = operation?.selectionSet.selections.every((s) => s.kind === Kind.FIELD && s.name.value === 'authUser') ?? false
  if (state.requireAuth && !signInOnly && !state.isAuthorized(authorization)) {
    sendJson(res, 401, { errors: [{ message: 'Unauthorized', extensions: { code: 'UNAUTHENTICATED' } }] }, CORS_HEADERS, 'Unauthorized')
    return
  }

  const result = await graphql({
    schema: simSchema(),
    source: query,
    rootValue: createRootValue(state),
    variableValues: (variables as Record<string, unknown> | null) ?? undefined,
    operationName: (operationName as string | undefined) ?? undefined,
  })
  // graphql() leaves `data` out when the request fails before execution, as on a syntax or
  // validation error, while a failing resolver yields null or partial data. The difference must be
  // read here, since the answer below turns both into null.
  const requestLevel = result.data === undefined
  const answer: { data: unknown; errors?: GraphQLFormattedError[] } = { data: result.data ?? null }
  if (result.errors?.length) answer.errors = result.errors.map((e) => formatError(e.toJSON(), requestLevel))

  // Carried out already (a bet is taken); only the answer is held back, lost or spoilt.
  await hold(state.takeDelay(name, fields, 'after'))
  const late = state.takeFailure(name, fields, 'after')
  if (late) {
    sendFailure(res, late)
    return
  }
  sendJson(res, 200, answer, CORS_HEADERS)
}

/**
 * A drop takes precedence over status and body: the socket is destroyed with no response, so the
 * client sees a broken connection. Otherwise the body 'non-json' yields an HTML page, and a null
 * or undefined body yields a standard GraphQL error carrying the status text.
 */
function sendFailure(res: ServerResponse, failure: { status: number; statusText: string; body: unknown; drop: boolean }): void {
  if (failure.drop) {
    res.socket?.destroy()
    return
  }
  if (failure.body === 'non-json') {
    res.writeHead(failure.status, failure.statusText, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' })
    res.end('<!DOCTYPE html><html><body><h1>Bad gateway</h1></body></html>')
  } else {
    const answer = failure.body ?? { errors: [{ message: failure.statusText, extensions: { code: 'SIM_INJECTED_FAILURE' } }] }
    sendJson(res, failure.status, answer, CORS_HEADERS, failure.statusText)
  }
}

/**
 * Returns whether it has answered. False means nothing was written, so the router may go on to
 * static files and the other routes.
 */
function handleProvisioning(req: IncomingMessage, res: ServerResponse, state: SimState, pathname: string): boolean {
  const headers = { ...CORS_HEADERS }
  if (pathname === '/provisioning/terminal-config.json') {
    const answer = state.provisioningAnswer()
    if (answer.kind === 'json') sendJson(res, answer.status, answer.body, headers)
    else {
      // The body goes out exactly as given while still labelled JSON, bypassing serialisation.
      res.writeHead(answer.status, { ...headers, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
      res.end(answer.body)
    }
    return true
  }
  if (pathname === '/provisioning/deployment-settings.json') {
    sendJson(res, 200, state.deploymentSettings(), headers)
    return true
  }
  return false
}

function hasDesktopCookie(req: IncomingMessage): boolean {
  return (req.headers.cookie ?? '').split(';').some((part) => part.trim() === `${DESKTOP_COOKIE}=1`)
}

/**
 * The terminal's page; for a browser on this machine that visited /__sim/desktop, with the desktop
 * bridge stub in front of the terminal's own scripts.
 */
async function sendPage(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  // All three conditions are needed for the altered page; any other file or browser gets the file
  // as it is on disk.
  if (basename(file) !== 'index.html' || !hasDesktopCookie(req) || !isLoopbackAddress(req.socket.remoteAddress)) return sendFile(req, res, file)
  const html = await readFile(file, 'utf8')
  // Inserted right after the opening head tag, so it runs before scripts further down. The
  // replacer function keeps the tag's attributes; a page without a head tag is sent unchanged.
  const page = html.replace(/<head([^>]*)>/i, (head) => `${head}<script src="/__sim/desktop-bridge.js"></script>`)
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(req.method === 'HEAD' ? undefined : page)
}

async function handleRequest(req: IncomingMessage, res: ServerResponse, state: SimState, staticDir: string | undefined): Promise<void> {
  // The base only makes the relative request path parseable; its host is never used. The query
  // string is dropped from routing.
  const pathname = new URL(req.url ?? '/', 'http://sim.invalid').pathname
  if (pathname === '/graphql') return handleGraphql(req, res, state)
  // Routed before the OPTIONS branch, so the control API receives every method itself.
  if (pathname === '/__sim' || pathname.startsWith('/__sim/')) return handleControl(req, res, state, pathname)

  const readable = req.method === 'GET' || req.method === 'HEAD'
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS_HEADERS)
    res.end()
    return
  }
  if (readable && pathname.startsWith('/provisioning/') && handleProvisioning(req, res, state, pathname)) return
  // Files in staticDir come before the generated images, so a built terminal can supply its own
  // /assets/logo.png.
  if (readable && staticDir) {
    const file = await resolveStaticFile(staticDir, pathname)
    if (file) return sendPage(req, res, file)
  }
  // Takes one to three digits: /silks/12.png asks for picture 12, while /silks/1234.png does not
  // match and falls through.
  const silk = readable ? /^\/silks\/(\d{1,3})\.png$/.exec(pathname) : null
  const silkPicture = silk ? silksPng(Number(silk[1])) : null
  if (silkPicture) {
    res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' })
    res.end(req.method === 'HEAD' ? undefined : silkPicture)
    return
  }
  if (readable && pathname === '/assets/logo.png') {
    res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=300' })
    res.end(req.method === 'HEAD' ? undefined : logoPng())
    return
  }
  // Lets page addresses handled inside the terminal load directly: a path with no file gets
  // index.html if the client accepts HTML, otherwise a 404.
  if (readable && staticDir && acceptsHtml(req)) {
    const index = await resolveStaticFile(staticDir, '/index.html')
    if (index) return sendPage(req, res, index)
  }
  sendJson(res, 404, { error: 'Not found' })
}

/**
 * Turns a listening address into one a client can open: wildcard addresses become loopback, and
 * IPv6 gets brackets, so `fe80::1` becomes `[fe80::1]`.
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1'
  if (host === '::') return '[::1]'
  return host.includes(':') ? `[${host}]` : host
}

/** Starts the simulated back office: GraphQL, provisioning, Socket.IO and the control API on one port. */
export async function startSim(options: SimOptions = {}): Promise<Sim> {
  const host = options.host ?? '127.0.0.1'
  const heartbeatMs = options.heartbeatMs ?? 1000
  // Written as a negation so that NaN is rejected as well.
  if (!(heartbeatMs > 0)) throw new RangeError('heartbeatMs must be greater than 0')
  if (options.priceDriftMs !== undefined && !(Number.isInteger(options.priceDriftMs) && options.priceDriftMs >= 0)) {
    throw new RangeError('priceDriftMs must be a whole number of at least 0')
  }
  const state = new SimState({
    seed: options.seed ?? DEFAULT_SEED,
    baseTime: options.baseTime,
    requireAuth: options.requireAuth ?? false,
    priceDriftMs: options.priceDriftMs,
  })

  const server = createServer((req, res) => {
    handleRequest(req, res, state, options.staticDir).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500
      const message = error instanceof Error ? error.message : String(error)
      // Once headers are out the status can no longer change, so the response is cut off instead
      // of being completed with an error.
      if (res.headersSent) res.destroy()
      else sendJson(res, status, { errors: [{ message, extensions: { code: status === 500 ? 'INTERNAL' : 'BAD_REQUEST' } }] }, CORS_HEADERS)
    })
  })
  const live = startLive(server, heartbeatMs)

  try {
    await new Promise<void>((resolve, reject) => {
      // A failed listen, such as a port in use, arrives as an 'error' event rather than an
      // exception. The handler is removed once listening succeeds.
      server.once('error', reject)
      server.listen(options.port ?? 0, host, () => {
        server.off('error', reject)
        resolve()
      })
    })
  } catch (error) {
    // The live layer was started before listening, so it has to be closed before the error is
    // passed on.
    await live.close()
    throw error
  }

  const port = (server.address() as AddressInfo).port
  const url = `http://${urlHost(host)}:${port}`
  // publicUrl is passed only to the state; the returned `url` stays the listening address.
  state.attach(options.publicUrl ?? url, live)

  let closing: Promise<void> | null = null
  return {
    url,
    port,
    state,
    close: () => {
      state.close()
      // `??=` starts the live shutdown once, while state.close() above runs on each call.
      return (closing ??= live.close())
    },
  }
}
