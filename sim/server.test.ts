// @vitest-environment node
import { mkdir, mkdtemp, realpath, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { AUTH_USER_MUTATION } from '@/core/stores/user'
import { BET_MUTATION } from '@/betslip/placement/placeBets'
import { SPORTS_QUERY } from '@/catalogue/stores/sports'
import { startSim, type Sim } from './server'
import { resolveStaticFile } from './static'
import { DEMO_STAFF_PIN_HASH } from './state'
import { parseStaffPinHash, staffPinMatches } from '../src/core/config/staffPinHash'

/** The demo PIN the README names; the simulator serves only its hash. */
const DEMO_STAFF_PIN = '2580'

/**
 * One server is shared by most tests and reset after each, so settings, queued failures and the
 * request log start fresh every time. Tests that need other start options run a server of their
 * own.
 */
let sim: Sim

async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(sim.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
}

/**
 * Without a token no Authorization header is sent at all, which is how the tests act as a terminal
 * that is not signed in.
 */
async function gql(query: string, variables: Record<string, unknown> = {}, token?: string): Promise<Response> {
  return post('/graphql', { query, variables }, token ? { Authorization: `Bearer ${token}` } : {})
}

/**
 * The token is typed unknown because its shape follows the tokenShape setting: plain text or an
 * object holding accessToken. The HTTP status is not looked at, so a caller that cares about it
 * uses gql directly.
 */
async function signIn(username = 'operator1', password = 'op-secret-1') {
  return (await (await gql(AUTH_USER_MUTATION, { username, password })).json()) as {
    data: { authUser: { user: { username: string }; token: unknown } | null }
    errors?: Array<{ message: string; extensions: Record<string, unknown> }>
  }
}

/**
 * Leaving out the body makes this a GET, and passing one makes it a POST. That is why a reset,
 * which has nothing to say, still passes an empty object.
 */
async function control(path: string, body?: unknown): Promise<Response> {
  const response = body === undefined ? await fetch(sim.url + path) : await post(path, body)
  return response
}

beforeAll(async () => {
  sim = await startSim({ heartbeatMs: 60_000 })
})
afterAll(() => sim.close())
afterEach(() => sim.state.reset())

describe('operator sign-in', () => {
  // Each shape comes with the function that digs the token text out of it, so the same steps can
  // prove that the text works as a Bearer token.
  it.each([
    ['text', (token: unknown) => token],
    ['accessToken', (token: unknown) => (token as { accessToken: unknown }).accessToken],
  ] as const)('issues a %s token that then authorises requests', async (tokenShape, textOf) => {
    await control('/__sim/auth', { tokenShape, requireAuth: true })
    const { data } = await signIn()
    expect(data.authUser?.user.username).toBe('operator1')
    const token = textOf(data.authUser?.token)
    expect(typeof token).toBe('string')
    expect((await gql(SPORTS_QUERY, {}, token as string)).status).toBe(200)
  })

  it('signs the administrator in with the fallback password of the deployment settings', async () => {
    expect((await signIn('administrator', 'sim-fallback-pass')).data.authUser?.user.username).toBe('administrator')
    // The new settings take effect at once: the old password fails on the very next sign-in and
    // only "rotated" is accepted.
    await control('/__sim/settings', { fallbackOperatorPassword: 'rotated', supportAddress: 'x' })
    expect((await signIn('administrator', 'sim-fallback-pass')).data.authUser).toBeNull()
    expect((await signIn('administrator', 'rotated')).data.authUser).not.toBeNull()
  })

  it.each([
    ['a wrong password', 'operator1', 'nope'],
    ['an unknown user', 'someone', 'op-secret-1'],
    ['an empty password', 'operator1', ''],
  ])('refuses %s with a GraphQL error and no data', async (_what, username, password) => {
    const answer = await signIn(username, password)
    expect(answer.data.authUser).toBeNull()
    expect(answer.errors?.[0]).toMatchObject({ message: 'Invalid username or password', extensions: { code: 'UNAUTHENTICATED' } })
  })

  it('refuses every sign-in while told to', async () => {
    await control('/__sim/auth', { rejectAll: true })
    expect((await signIn()).data.authUser).toBeNull()
  })
})

describe('required authorisation', () => {
  it('answers 401 Unauthorized without a token, with a token it never issued and after revoking', async () => {
    await control('/__sim/auth', { requireAuth: true })
    const token = (await signIn()).data.authUser?.token as string

    // The undefined entry sends no header, while the other sends a well-formed Bearer header whose
    // token was not issued by this server. Both must look the same to the caller.
    for (const sent of [undefined, 'sim.forged']) {
      const response = await gql(SPORTS_QUERY, {}, sent)
      expect([response.status, response.statusText]).toEqual([401, 'Unauthorized'])
    }
    expect((await gql(SPORTS_QUERY, {}, token)).status).toBe(200)

    // The token used here got a 200 just before, so the 401 can only come from the revocation.
    await control('/__sim/auth', { revokeAll: true })
    expect((await gql(SPORTS_QUERY, {}, token)).status).toBe(401)
  })

  // The check has to follow the root fields a document really selects. A field reached through a
  // fragment still needs the token, and a sign-in does not cover another field sent in the same
  // mutation.
  it.each([
    ['behind a fragment', '{ ...F } fragment F on Query { sports { hashId } }'],
    ['behind an inline fragment', '{ ... on Query { sports { hashId } } }'],
    ['next to a sign-in', 'mutation { authUser(username: "operator1", password: "op-secret-1") bet(bets: []) }'],
  ])('asks for the token when a field hides %s', async (_how, query) => {
    await control('/__sim/auth', { requireAuth: true })
    expect((await gql(query)).status).toBe(401)
  })

  it('lets the sign-in itself through and stays open when not required', async () => {
    await control('/__sim/auth', { requireAuth: true })
    expect((await signIn()).data.authUser).not.toBeNull()
    await control('/__sim/auth', { requireAuth: false })
    expect((await gql(SPORTS_QUERY)).status).toBe(200)
  })
})

describe('injected failures', () => {
  // Without a statusText the standard phrase for the code is expected; a given one is sent as it
  // stands. The second request in each case shows that a failure is used up after one answer
  // unless a count is given.
  it.each([
    [{ status: 401 }, 401, 'Unauthorized'],
    [{ status: 500 }, 500, 'Internal Server Error'],
    [{ status: 503, statusText: 'Down For Maintenance' }, 503, 'Down For Maintenance'],
  ])('answers %j for the next request only', async (failure, status, statusText) => {
    await control('/__sim/fail', failure)
    const failed = await gql(SPORTS_QUERY)
    expect([failed.status, failed.statusText]).toEqual([status, statusText])
    expect((await gql(SPORTS_QUERY)).status).toBe(200)
  })

  it('sends a body that is not JSON', async () => {
    await control('/__sim/fail', { status: 200, body: 'non-json' })
    const response = await gql(SPORTS_QUERY)
    // A response body can be read only once, so the failed JSON parse works on a clone and the
    // original is left for the text check.
    await expect(response.clone().json()).rejects.toThrow()
    expect(await response.text()).toMatch(/<html>/)
  })

  it('sends a given JSON body, such as a GraphQL error of the back office', async () => {
    const body = { data: { bet: null }, errors: [{ message: 'Event is off', extensions: { korvoErrorCode: -2022 } }] }
    // A GraphQL error travels with HTTP status 200, so the status alone would not reveal it. The
    // body must come through unchanged.
    await control('/__sim/fail', { status: 200, body })
    expect(await (await gql(SPORTS_QUERY)).json()).toEqual(body)
  })

  it('fails only the matching operation, as many times as asked', async () => {
    // The sports request neither fails nor uses up the count. The two sign-ins after it take the
    // count from 2 to 0, so the third one succeeds.
    await control('/__sim/fail', { status: 500, operation: 'authUser', count: 2 })
    expect((await gql(SPORTS_QUERY)).status).toBe(200)
    expect((await gql(AUTH_USER_MUTATION, { username: 'operator1', password: 'op-secret-1' })).status).toBe(500)
    expect((await gql(AUTH_USER_MUTATION, { username: 'operator1', password: 'op-secret-1' })).status).toBe(500)
    expect((await signIn()).data.authUser).not.toBeNull()
  })

  // A pending free-text bet the desk takes as it stands.
  const placeTextBet = () =>
    gql(BET_MUTATION, {
      bets: [{ id: 'b1', emptyBetText: 'Arsenal to win 2-0', stake: 5, image: null }],
      account: 'CASH',
      simple: true,
      companyNumber: 21,
      officeNumber: 2,
      terminalNumber: 253,
      pending: true,
    })

  it.each([
    ['an HTTP failure', { status: 502 }, 502, /Bad Gateway/],
    ['a body that is not JSON', { status: 200, body: 'non-json' }, 200, /<html>/],
  ])('takes a bet first and then answers %s, when told to fail after', async (_name, failure, status, text) => {
    // With after set, the operation runs first and only its answer is spoilt: the caller sees a
    // failure although one bet is on the books. The second placement checks that the failure was
    // used up by the first.
    await control('/__sim/fail', { ...failure, operation: 'bet', after: true })
    const response = await placeTextBet()
    expect(response.status).toBe(status)
    expect(await response.text()).toMatch(text)
    expect(sim.state.office.bets.placed()).toHaveLength(1)
    expect((await placeTextBet()).status).toBe(200)
  })

  it('drops the connection without an answer, after taking the bet or before', async () => {
    // Both calls look alike to the caller, a rejected fetch, and only the list of placed bets
    // tells them apart. The first drop leaves one bet; the second comes before the bet is taken,
    // so the count stays at 1.
    await control('/__sim/fail', { drop: true, operation: 'bet', after: true })
    await expect(placeTextBet()).rejects.toThrow()
    expect(sim.state.office.bets.placed()).toHaveLength(1)
    await control('/__sim/fail', { drop: true, operation: 'bet' })
    await expect(placeTextBet()).rejects.toThrow()
    expect(sim.state.office.bets.placed()).toHaveLength(1)
  })

  it('a failure told to come after leaves the request before it alone', async () => {
    // The later failure is queued first, yet the immediate one fires first. Request one gets 503
    // before its operation runs, which leaves the other failure waiting; request two runs and gets
    // 500; request three finds the queue empty.
    await control('/__sim/fail', { status: 500, after: true, operation: 'sports' })
    await control('/__sim/fail', { status: 503, operation: 'sports' })
    expect((await gql(SPORTS_QUERY)).status).toBe(503)
    expect((await gql(SPORTS_QUERY)).status).toBe(500)
    expect((await gql(SPORTS_QUERY)).status).toBe(200)
  })

  it.each([
    [{ status: 99 }],
    [{ status: 500, after: 'yes' }],
    [{ drop: 1 }],
    [{ status: 'x' }],
    [{ status: 500, count: 0 }],
    [{ status: 500, statusText: 'Bad\r\nSet-Cookie: a=b' }],
  ])('refuses the malformed failure %j', async (failure) => {
    // A refused control request must leave nothing queued, so the next query has to succeed. The
    // row with a line break in statusText covers text that would otherwise run on into a second
    // header.
    expect((await control('/__sim/fail', failure)).status).toBe(400)
    expect((await gql(SPORTS_QUERY)).status).toBe(200)
  })
})

describe('held-back answers', () => {
  const HOLD_MS = 300
  const sports = () => gql(SPORTS_QUERY)
  const signInRequest = () => gql(AUTH_USER_MUTATION, { username: 'operator1', password: 'op-secret-1' })
  const REQUESTS: Array<[string, () => Promise<Response>]> = [
    ['sports', sports],
    ['sign-in', signInRequest],
    ['sports again', sports],
  ]

  /** Sends the requests one after another, each once the last has arrived; gives each status and whether it was held. */
  async function sendInTurn(requests: Array<[string, () => Promise<Response>]>) {
    // Requests are started without awaiting their answers, because a held one would block those
    // behind it. Waiting until the log has as many entries as requests sent fixes the order of
    // arrival. The log must be empty at the start, since the lengths are compared exactly.
    const pending: Array<Promise<[string, number, boolean]>> = []
    for (const [label, send] of requests) {
      const started = Date.now()
      // The 10 ms of slack means an answer counts as held from 290 ms on, so small differences
      // between timer and clock do not turn a held answer into a quick one.
      pending.push(send().then((r) => [label, r.status, Date.now() - started >= HOLD_MS - 10]))
      await expect.poll(() => sim.state.requests().length).toBe(pending.length)
    }
    return Promise.all(pending)
  }

  // The last column lists the labels expected to be held. With a count of 2, the first sports
  // request and the sign-in are held and "sports again" is answered directly. The status is 200 in
  // each case, because a delay changes only the timing.
  it.each([
    ['the next request of any operation', {}, ['sports']],
    ['the next request of the named operation only', { operation: 'authUser' }, ['sign-in']],
    ['the next request selecting the named root field', { operation: 'sports' }, ['sports']],
    ['as many requests as asked', { count: 2 }, ['sports', 'sign-in']],
  ])('holds %s, and answers it in full', async (_name, delay, held) => {
    await control('/__sim/delay', { ms: HOLD_MS, ...delay })
    const answers = await sendInTurn(REQUESTS)
    expect(answers).toEqual(REQUESTS.map(([label]) => [label, 200, held.includes(label)]))
  })

  it('logs a held request when it arrives, and holds an injected failure as well', async () => {
    await control('/__sim/delay', { ms: HOLD_MS })
    await control('/__sim/fail', { status: 503 })
    // The promise is deliberately not awaited yet, so the log can be polled on its own. The result
    // then shows both effects on one request: status 503 and a full hold.
    const held = sendInTurn([['sports', sports]])
    await expect.poll(() => sim.state.requests().map((r) => r.fields)).toEqual([['sports']])
    expect(await held).toEqual([['sports', 503, true]])
  })

  // A hold needs a whole, positive number of milliseconds, and 60_001 is already too long. In the
  // last row the outer brackets are the argument list of it.each, so the body sent is the array
  // [100] instead of a record.
  it.each([
    [{}],
    [{ ms: 0 }],
    [{ ms: -5 }],
    [{ ms: 2.5 }],
    [{ ms: '100' }],
    [{ ms: 60_001 }],
    [{ ms: 100, count: 0 }],
    [{ ms: 100, operation: '' }],
    [{ ms: 100, after: 1 }],
    [[100]],
  ])('refuses the malformed delay %j', async (delay) => {
    expect((await control('/__sim/delay', delay)).status).toBe(400)
  })

  it('takes a bet and then holds its answer, when told to hold after', async () => {
    await control('/__sim/delay', { ms: HOLD_MS, operation: 'bet', after: true })
    const answer = gql(BET_MUTATION, {
      bets: [{ id: 'b1', emptyBetText: 'Arsenal to win 2-0', stake: 5, image: null }],
      account: 'CASH',
      simple: true,
      companyNumber: 21,
      officeNumber: 2,
      terminalNumber: 253,
      pending: true,
    })
    // The bet appears in the office while its answer is still outstanding, which proves the order.
    // The clock starts only after that, when part of the 300 ms may already be gone, so the check
    // asks for just over 50 ms.
    await expect.poll(() => sim.state.office.bets.placed().length).toBe(1)
    const started = Date.now()
    expect((await answer).status).toBe(200)
    expect(Date.now() - started).toBeGreaterThan(50)
  })

  it('forgets pending delays on reset', async () => {
    // If this delay survived the reset, the sports request would hang for a minute instead of
    // being reported as not held.
    await control('/__sim/delay', { ms: 60_000 })
    await control('/__sim/reset', {})
    expect(await sendInTurn([['sports', sports]])).toEqual([['sports', 200, false]])
  })
})

describe('provisioning', () => {
  // This is a function because the describe body runs before beforeAll has started the server;
  // reading sim.url here directly would fail.
  const configUrl = () => sim.url + '/provisioning/terminal-config.json'

  it('serves a record that points the terminal back at the simulator', async () => {
    const record = await (await fetch(configUrl())).json()
    expect(record).toMatchObject({
      dsgql_url: sim.url + '/',
      logo_url: sim.url + '/assets/logo.png',
      company_number: 21,
      office_number: 2,
      terminal_number: 253,
      quick_stakes: { GBP: [1, 2, 5, 10, 20, 50] },
    })
    const logo = await fetch(record.logo_url)
    expect(logo.headers.get('content-type')).toBe('image/png')
    // The first byte of a PNG is not a letter, so the readable part of the signature is bytes 1 to
    // 3.
    expect(Buffer.from(await logo.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
  })

  it('points the record at the public address when one is given', async () => {
    // The request still goes to the server's own address; only the record inside carries the
    // public one. The given address ends in a slash, and the logo URL must not end up with two.
    const behindProxy = await startSim({ publicUrl: 'http://terminal.test:8080/' })
    try {
      const record = await (await fetch(behindProxy.url + '/provisioning/terminal-config.json')).json()
      expect([record.dsgql_url, record.logo_url]).toEqual(['http://terminal.test:8080/', 'http://terminal.test:8080/assets/logo.png'])
    } finally {
      await behindProxy.close()
    }
  })

  it.each([
    [{ mode: 'missing' }, 404],
    [{ mode: 'error' }, 500],
  ])('answers %j with status %i', async (mode, status) => {
    await control('/__sim/config', mode)
    expect((await fetch(configUrl())).status).toBe(status)
  })

  it('replaces the record, delivers one that is not JSON, and returns to the default', async () => {
    // A given record replaces the default as a whole. The exact comparison shows that no default
    // fields are merged in and that the empty terminal_number stays empty.
    await control('/__sim/config', { record: { dsgql_url: 'http://elsewhere/', terminal_number: '' } })
    expect(await (await fetch(configUrl())).json()).toEqual({ dsgql_url: 'http://elsewhere/', terminal_number: '' })

    await control('/__sim/config', { mode: 'invalid' })
    await expect((await fetch(configUrl())).json()).rejects.toThrow()

    await control('/__sim/config', { mode: 'default' })
    expect((await (await fetch(configUrl())).json()).dsgql_url).toBe(sim.url + '/')
  })

  it('serves and replaces the deployment settings', async () => {
    const settingsUrl = sim.url + '/provisioning/deployment-settings.json'
    expect(await (await fetch(settingsUrl)).json()).toEqual({
      fallbackOperatorPassword: 'sim-fallback-pass',
      staffPinHash: DEMO_STAFF_PIN_HASH,
      supportAddress: 'www.begambleaware.org',
    })
    // Settings are replaced and not merged as well: after this the password and the PIN hash are
    // gone until the reset.
    await control('/__sim/settings', { supportAddress: 'elsewhere' })
    expect(await (await fetch(settingsUrl)).json()).toEqual({ supportAddress: 'elsewhere' })
  })

  it('serves the demo staff PIN only as its hash, which the demo PIN matches', async () => {
    // The raw text is searched before parsing, so the PIN would be noticed in any field, not just
    // the one for the hash.
    const text = await (await fetch(sim.url + '/provisioning/deployment-settings.json')).text()
    expect(text).not.toContain(DEMO_STAFF_PIN)
    const setting = parseStaffPinHash(JSON.parse(text).staffPinHash)
    expect(setting).not.toBeNull()
    expect(await staffPinMatches(DEMO_STAFF_PIN, setting)).toBe(true)
    expect(await staffPinMatches('0000', setting)).toBe(false)
  })
})

describe('request log', () => {
  it('records each request with its operation, variables and Authorization header, and clears', async () => {
    await gql(AUTH_USER_MUTATION, { username: 'operator1', password: 'op-secret-1' })
    await gql(SPORTS_QUERY, {}, 'abc')
    const log = await (await control('/__sim/requests')).json()
    // For arrays toMatchObject also compares the length, so exactly two entries show that reading
    // the log through the control path does not add to it. Objects are matched in part, which is
    // why the password may be left out of the expected variables.
    expect(log).toMatchObject([
      { operationName: 'authUser', fields: ['authUser'], variables: { username: 'operator1' }, authorization: null },
      { operationName: null, fields: ['sports'], query: SPORTS_QUERY, variables: {}, authorization: 'Bearer abc' },
    ])
    expect(Date.parse(log[0].at)).not.toBeNaN()

    expect((await fetch(sim.url + '/__sim/requests', { method: 'DELETE' })).status).toBe(200)
    expect(await (await control('/__sim/requests')).json()).toEqual([])
  })

  it('also records requests that were refused', async () => {
    // Two different refusals are set up, one injected failure and the missing token, so that both
    // of the requests below are turned away and both must still be logged.
    await control('/__sim/auth', { requireAuth: true })
    await control('/__sim/fail', { status: 500 })
    await gql(SPORTS_QUERY)
    await gql(SPORTS_QUERY)
    expect(sim.state.requests()).toHaveLength(2)
  })
})

describe('GraphQL endpoint', () => {
  // The last row sends an array, which is also an object to typeof, so it covers a check that must
  // tell lists from records.
  it.each([
    ['a body that is not JSON', '{', 400],
    ['a body without a query', '{"variables":{}}', 400],
    ['variables that are not a record', '{"query":"{ sports { hashId } }","variables":[1]}', 400],
  ])('refuses %s', async (_what, body, status) => {
    const response = await fetch(sim.url + '/graphql', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
    expect(response.status).toBe(status)
    expect((await response.json()).errors[0].message).toEqual(expect.any(String))
  })

  it('reports an invalid document as a GraphQL error with extensions', async () => {
    const answer = await (await gql('{ nothing }')).json()
    expect(answer).toMatchObject({ data: null, errors: [{ message: expect.any(String), extensions: { code: 'GRAPHQL_VALIDATION_FAILED' } }] })
  })

  it('answers the sports list from the fixtures', async () => {
    const answer = await (await gql(SPORTS_QUERY)).json()
    expect(answer.errors).toBeUndefined()
    // The server runs in the test's own process, so the answer can be compared with the very
    // fixtures it holds.
    expect(answer.data.sports).toEqual(sim.state.fixtures.sports)
  })
})

describe('control API', () => {
  // An unknown control path gives 404, while a known path called with the wrong method gives 405.
  it.each([
    ['GET', '/__sim/nothing', 404],
    ['GET', '/__sim/fail', 405],
    ['PUT', '/__sim/requests', 405],
  ])('answers %s %s with %i', async (method, path, status) => {
    expect((await fetch(sim.url + path, { method })).status).toBe(status)
  })

  it('refuses a body that is not JSON', async () => {
    // This uses fetch directly because control() would stringify the text and so turn it into
    // valid JSON.
    const response = await fetch(sim.url + '/__sim/config', { method: 'POST', body: '{oops' })
    expect(response.status).toBe(400)
  })

  it('puts everything back on reset', async () => {
    await control('/__sim/config', { mode: 'missing' })
    await control('/__sim/auth', { rejectAll: true })
    // The query below uses up one of these five failures. The four left over would break the
    // sign-in at the end if the reset did not drop them.
    await control('/__sim/fail', { status: 500, count: 5 })
    await gql(SPORTS_QUERY)
    await control('/__sim/reset', {})
    expect(sim.state.requests()).toEqual([])
    expect((await fetch(sim.url + '/provisioning/terminal-config.json')).status).toBe(200)
    expect((await signIn()).data.authUser).not.toBeNull()
  })
})

describe('serving a built terminal', () => {
  let dir: string
  let site: Sim

  beforeAll(async () => {
    // The layout puts secret.txt beside dist, not in it: the file really exists, so a path that
    // escapes the served folder would find something.
    dir = await mkdtemp(join(tmpdir(), 'sim-static-'))
    await mkdir(join(dir, 'dist', 'assets'), { recursive: true })
    await writeFile(join(dir, 'dist', 'index.html'), '<!doctype html><title>terminal</title>')
    await writeFile(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)')
    await writeFile(join(dir, 'secret.txt'), 'outside')
    site = await startSim({ staticDir: join(dir, 'dist') })
  })
  afterAll(async () => {
    // The server is closed before its folder is deleted, so nothing is served from a folder that
    // is disappearing.
    await site.close()
    await rm(dir, { recursive: true, force: true })
  })

  // Unknown paths fall back to index.html only when the request accepts HTML, so /bet/sp123 opens
  // the terminal in a browser but gives 404 to a JSON client. A null text means that the body is
  // not compared.
  it.each([
    ['/assets/app.js', '*/*', 200, 'console.log(1)'],
    ['/', 'text/html', 200, '<!doctype html><title>terminal</title>'],
    ['/bet/sp123', 'text/html,application/xhtml+xml', 200, '<!doctype html><title>terminal</title>'],
    ['/bet/sp123', 'application/json', 404, null],
    ['/assets/missing.js', '*/*', 404, null],
  ])('GET %s (Accept %s) answers %i', async (path, accept, status, text) => {
    const response = await fetch(site.url + path, { headers: { Accept: accept } })
    expect(response.status).toBe(status)
    const body = await response.text()
    if (text !== null) expect(body).toBe(text)
  })

  // The rows that expect null cover a plain folder, dot segments both raw and percent-encoded, a
  // link that leads out, a broken percent escape and an encoded NUL character.
  it.each([
    ['/assets/app.js', 'dist/assets/app.js'],
    ['/', 'dist/index.html'],
    ['/assets', null],
    ['/../secret.txt', null],
    ['/..%2fsecret.txt', null],
    ['/%2e%2e/%2e%2e/secret.txt', null],
    ['/linked/secret.txt', null],
    ['/bad%E0%A4%A', null],
    ['/index.html%00.js', null],
  ])('maps the path %s to %s and never outside the folder', async (path, expected) => {
    // The link inside dist points to its parent, so /linked/secret.txt has no dot segments and
    // still leads outside. The folder is shared by all rows, so from the second row on the link
    // already exists and the error is swallowed.
    await symlink(dir, join(dir, 'dist', 'linked')).catch(() => {})
    // The temporary folder may itself be reached through a link, so the expected path is resolved
    // with realpath before comparing. A null expectation passes through the && untouched.
    expect(await resolveStaticFile(join(dir, 'dist'), path)).toBe(expected && (await realpath(join(dir, expected))))
  })
})

describe('lifecycle', () => {
  it('closes promptly even with an idle keep-alive connection, and close can be called twice', async () => {
    const other = await startSim()
    // This request leaves a keep-alive connection open in fetch's pool, which a server that waits
    // for its connections to end would hang on.
    await fetch(other.url + '/provisioning/deployment-settings.json')
    // The two calls overlap instead of following each other, so the second arrives while the first
    // may still be closing, and both must resolve.
    await Promise.all([other.close(), other.close()])
    await expect(fetch(other.url + '/graphql')).rejects.toThrow()
  })
})
