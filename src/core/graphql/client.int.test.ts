// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startSim, type Sim } from '../../../sim/server'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useUserStore } from '@/core/stores/user'
import { GraphqlClientError, mayHaveBeenCarriedOut, NO_ENDPOINT_MESSAGE, NOT_JSON_MESSAGE, useGraphqlClient } from './client'
import { useSsbtGraphqlSession } from './session'

const SPORTS = 'query sports { sports { hashId fullName } }'
/**
 * Given to the deployment settings by `terminal()`, and expected as the password wherever the
 * local configuration names none.
 */
const FALLBACK = 'sim-fallback-pass'

let sim: Sim
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `sim.url` is known only once this has finished.
  sim = await startSim({ port: 0 })
})
afterAll(async () => {
  await sim.close()
})

/**
 * Default values are worked out at each call, so `sim.url` is read after the simulator has
 * started. Passing null for `remote` really means no record, since only undefined brings in the
 * default. The trailing slash in the default is deliberate input for `graphqlEndpoint`, which must
 * drop it before adding `/graphql`.
 */
function terminal(local: Record<string, unknown> | null = null, remote: Record<string, unknown> | null = { dsgql_url: `${sim.url}/` }) {
  const t = setupTestTerminal({ remote, settings: { fallbackOperatorPassword: FALLBACK } })
  // Stored as JSON text, and before the test loads the configuration; a later write would come
  // after the credentials had been read.
  if (local) t.host.preferencesStore.data.set('app_config', JSON.stringify(local))
  return t
}

beforeEach(() => {
  // One simulator serves all the tests here, so the exact request counts below hold only if each
  // test starts from a clean record.
  sim.state.reset()
})

describe('the data-service client', () => {
  it('posts to <data URL>/graphql with empty variables and no Authorization before sign-in', async () => {
    terminal()
    // No explicit load is needed: `send` waits for the configuration itself. With no token in the
    // user store it leaves the Authorization header out, which the simulator records as null.
    const answer = await useGraphqlClient().query({ query: SPORTS })
    expect(Array.isArray(answer.data?.sports)).toBe(true)
    const [request] = sim.state.requests()
    expect(request).toMatchObject({ variables: {}, authorization: null, fields: ['sports'] })
  })

  it('waits for the configuration load before it sends', async () => {
    // Assigned only when the configuration source is called, so `release()` must not run before
    // the wait below has given the load time to start.
    let release!: () => void
    terminal(null, null)
    const { setRemoteConfigSource } = await import('@/core/stores/appConfig')
    setRemoteConfigSource(() => new Promise((resolve) => (release = () => resolve({ dsgql_url: sim.url }))))
    const pending = useGraphqlClient().query({ query: SPORTS })
    // Real time, long enough for a request that ignored the pending configuration to show up in
    // the simulator's record.
    await new Promise((r) => setTimeout(r, 20))
    expect(sim.state.requests()).toHaveLength(0)
    release()
    await pending
    expect(sim.state.requests()).toHaveLength(1)
  })

  it('once the configuration is in, the request leaves in the same task as the call', async () => {
    terminal()
    // Loading first lets `send` skip its only wait before `fetch`. There is no await between the
    // query and the count below, so any new await ahead of `fetch` in `readOnce` or `send` makes
    // this test fail.
    await useAppConfigStore().loadConfig()
    // The spy has no replacement body, so the real request still goes out and `pending` can
    // settle.
    const sent = vi.spyOn(globalThis, 'fetch')
    const pending = useGraphqlClient().query({ query: SPORTS })
    // Nothing queued before it (a screen drawn in the meantime) can hold it back.
    expect(sent).toHaveBeenCalledTimes(1)
    expect(String(sent.mock.calls[0][0])).toBe(`${sim.url}/graphql`)
    await pending
  })

  it('refuses every request without a data URL and sends nothing', async () => {
    terminal(null, { company_number: 21 })
    // Reads and writes share `send`, which throws before `fetch`. The error has no status, so
    // `readOnce` does not take it for a refused token and starts no sign-in.
    await expect(useGraphqlClient().query({ query: SPORTS })).rejects.toThrow(NO_ENDPOINT_MESSAGE)
    await expect(useGraphqlClient().mutate({ mutation: 'mutation { x }' })).rejects.toThrow(NO_ENDPOINT_MESSAGE)
    expect(sim.state.requests()).toHaveLength(0)
  })

  // Columns are the case, the failure the simulator plays and the exact message. HTTP failures
  // give status and status text. GraphQL errors give the first error's message, so 'first' wins
  // over 'second', and an empty error object falls back to 'GraphQL error'.
  it.each([
    ['a server error', { status: 500 }, 'GraphQL request failed: 500 Internal Server Error'],
    // Refused again at the sign-in that follows, so the read is not sent once more.
    ['a refused token', { status: 401, count: 2 }, 'GraphQL request failed: 401 Unauthorized'],
    ['GraphQL errors without a message', { status: 200, body: { data: null, errors: [{}] } }, 'GraphQL error'],
    ['GraphQL errors', { status: 200, body: { data: null, errors: [{ message: 'first' }, { message: 'second' }] } }, 'first'],
  ])('fails with a fixed text on %s', async (_name, failure, message) => {
    terminal()
    sim.state.fail(failure)
    // Turning the rejection into a value lets several fields be checked. Should the query succeed
    // by mistake, the answer has no `message` and the next check fails.
    const error = (await useGraphqlClient().query({ query: SPORTS }).catch((e) => e)) as GraphqlClientError
    expect(error.message).toBe(message)
    // The message shows one error, but the whole list must stay on the error object.
    if ('body' in failure) expect(error.graphQLErrors).toEqual(failure.body.errors)
  })

  it('fails with a fixed text on a body that is not JSON, the parser error kept as its cause', async () => {
    terminal()
    sim.state.fail({ status: 200, body: 'non-json' })
    const error = (await useGraphqlClient().query({ query: SPORTS }).catch((e) => e)) as GraphqlClientError
    expect(error).toBeInstanceOf(GraphqlClientError)
    expect(error.message).toBe(NOT_JSON_MESSAGE)
    expect(error.kind).toBe('invalid-json')
    // The cause's type is what decides the kind: `send` reports a SyntaxError as 'invalid-json'
    // and any other failure while reading the body as 'network'.
    expect(error.cause).toBeInstanceOf(SyntaxError)
    // The status was 200, so the service did receive the request; only its outcome is unreadable.
    expect(mayHaveBeenCarriedOut(error)).toBe(true)
  })

  // For HTTP failures the line runs at 500: 503 may have been carried out, 400 was refused. A
  // dropped connection has no status and counts as possibly carried out. None of the rows uses
  // 401, which would bring a sign-in into play.
  it.each([
    ['a server failure', { status: 503 }, 'http', true],
    ['a refusal', { status: 400 }, 'http', false],
    ['a dropped connection', { drop: true }, 'network', true],
  ])('tells whether %s may have been carried out', async (_name, failure, kind, carriedOut) => {
    terminal()
    sim.state.fail(failure as never)
    const error = (await useGraphqlClient().query({ query: SPORTS }).catch((e) => e)) as GraphqlClientError
    expect(error.kind).toBe(kind)
    expect(mayHaveBeenCarriedOut(error)).toBe(carriedOut)
  })

  it('gives partial answers whole when partial errors are allowed, and never fails on an empty list', async () => {
    terminal()
    const partial = { data: { sports: [] }, errors: [{ message: 'one group failed', path: ['eventGroups', 1] }] }
    // Two uses, one for each query below: the same body is returned whole with
    // `allowPartialErrors` and rejected without it.
    sim.state.fail({ status: 200, body: partial, count: 2 })
    await expect(useGraphqlClient().query({ query: SPORTS, allowPartialErrors: true })).resolves.toEqual(partial)
    await expect(useGraphqlClient().query({ query: SPORTS })).rejects.toThrow('one group failed')
    // An `errors` list of length 0 is no failure, even without `allowPartialErrors`, and stays in
    // the answer.
    sim.state.fail({ status: 200, body: { data: { ok: 1 }, errors: [] } })
    await expect(useGraphqlClient().query({ query: SPORTS })).resolves.toEqual({ data: { ok: 1 }, errors: [] })
  })
})

describe('the operator session', () => {
  // Columns are the local configuration, then the user name and password expected in the sign-in.
  // Each half falls back on its own, so a name without a password keeps the name and takes the
  // fallback password, and the reverse.
  it.each([
    ['nothing configured: fallback account', null, 'administrator', FALLBACK],
    ['a user name alone: that name with the fallback password', { ssbt: { username: 'operator1' } }, 'operator1', FALLBACK],
    ['a password alone: administrator with that password', { ssbt: { password: 'own-pass' } }, 'administrator', 'own-pass'],
    ['terminal record names', { terminal: { operator_username: 'operator1', operator_password: 'op-secret-1' } }, 'operator1', 'op-secret-1'],
  ])('%s', async (_name, local, username, password) => {
    terminal(local)
    // Needed before the session check, which otherwise returns false without sending anything.
    await useAppConfigStore().loadConfig()
    await useSsbtGraphqlSession().ensureGraphqlSession()
    const signIn = sim.state.requests().find((r) => r.fields.includes('authUser'))
    expect(signIn?.variables).toEqual({ username, password })
  })

  it('signs in, then sends the token with every request, and signs in only once', async () => {
    terminal()
    await useAppConfigStore().loadConfig()
    const { ensureGraphqlSession } = useSsbtGraphqlSession()
    expect(await ensureGraphqlSession()).toBe(true)
    // The second call ends at the `isAuthenticated` check; the request list below, with a single
    // 'authUser', proves it sent nothing.
    expect(await ensureGraphqlSession()).toBe(true)
    await useGraphqlClient().query({ query: SPORTS })
    const requests = sim.state.requests()
    expect(requests.map((r) => r.fields[0])).toEqual(['authUser', 'sports'])
    expect(requests[1].authorization).toBe(`Bearer ${useUserStore().token}`)
    expect(useUserStore().user?.username).toBe('administrator')
  })

  it('takes a token given as {accessToken}', async () => {
    terminal()
    sim.state.setAuth({ tokenShape: 'accessToken' })
    await useAppConfigStore().loadConfig()
    expect(await useSsbtGraphqlSession().ensureGraphqlSession()).toBe(true)
    expect(typeof useUserStore().token).toBe('string')
  })

  it('warns "[SsbtGraphqlSession] login failed" without the password, and gives false', async () => {
    terminal({ ssbt: { username: 'administrator', password: 'very-secret-word' } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await useAppConfigStore().loadConfig()
    expect(await useSsbtGraphqlSession().ensureGraphqlSession()).toBe(false)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0][0]).toBe('[SsbtGraphqlSession] login failed')
    // Searching the serialised calls covers every argument passed to the console, including text
    // nested in plain objects.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('very-secret-word')
    expect(useUserStore().token).toBeNull()
  })

  // The first row's code comes from the GraphQL error's extensions. In the second, `send` never
  // reads the body of a failed response, so only the status is left and 500 becomes 'HTTP_500'.
  it.each([
    ['a GraphQL error that echoes the request', { status: 200, body: { data: null, errors: [{ message: 'Bad login {"password":"very-secret-word"}', extensions: { code: 'UNAUTHENTICATED' } }] } }, 'UNAUTHENTICATED'],
    ['an HTTP failure whose body echoes it', { status: 500, body: { errors: [{ message: 'password=very-secret-word' }] } }, 'HTTP_500'],
  ])('on %s warns the fixed text and the error code only', async (_name, failure, code) => {
    terminal({ ssbt: { username: 'administrator', password: 'very-secret-word' } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    sim.state.fail({ ...failure, operation: 'authUser' })
    await useAppConfigStore().loadConfig()
    expect(await useSsbtGraphqlSession().ensureGraphqlSession()).toBe(false)
    // Comparing the full list of calls allows one warning with two arguments, so an error object
    // or message added as a third would fail.
    expect(warn.mock.calls).toEqual([['[SsbtGraphqlSession] login failed', code]])
  })

  it('gives false without a request before the configuration is ready or without a data URL', async () => {
    // The configuration is not loaded here, so the check stops at `isConfigReady`; the second
    // terminal is loaded but has no data URL. The zero count at the end covers both halves.
    terminal()
    expect(await useSsbtGraphqlSession().ensureGraphqlSession()).toBe(false)
    terminal(null, { company_number: 1 })
    await useAppConfigStore().loadConfig()
    expect(await useSsbtGraphqlSession().ensureGraphqlSession()).toBe(false)
    expect(sim.state.requests()).toHaveLength(0)
  })

  it('an answer without a token leaves the session signed out, without a warning', async () => {
    terminal()
    const warn = vi.spyOn(console, 'warn')
    // A successful answer with a user but no token: `login` does not throw, so `signIn` neither
    // warns nor counts a failure, and simply returns `isAuthenticated`, which is false.
    sim.state.fail({ status: 200, body: { data: { authUser: { user: { username: 'administrator' } } } } })
    await useAppConfigStore().loadConfig()
    expect(await useSsbtGraphqlSession().ensureGraphqlSession()).toBe(false)
    expect(useUserStore().user).toEqual({ username: 'administrator' })
    expect(warn).not.toHaveBeenCalled()
  })

  it('a failed sign-in leaves the user and token as they were', async () => {
    terminal()
    await useAppConfigStore().loadConfig()
    const user = useUserStore()
    Object.assign(user, { user: { username: 'before' }, token: 'old-token' })
    sim.state.setAuth({ rejectAll: true })
    // `login` is called directly because `signIn` catches its rejection and would only give false.
    await expect(user.login({ username: 'administrator', password: FALLBACK })).rejects.toThrow()
    // `working` must be back to false as well, so a failed attempt does not leave the store
    // looking busy.
    expect(user.$state).toMatchObject({ user: { username: 'before' }, token: 'old-token', working: false })
  })

  it('refuses to sign in before the configuration is ready', async () => {
    terminal()
    await expect(useUserStore().login({ username: 'a', password: 'b' })).rejects.toThrow('App config not ready. Cannot perform login.')
  })

  it('signs in again when a read is refused, and sends the read once more', async () => {
    terminal()
    sim.state.setAuth({ requireAuth: true })
    await useAppConfigStore().loadConfig()
    // Before any sign-in, as the start-up's sports request goes.
    const answer = await useGraphqlClient().query<{ sports: unknown[] }>({ query: SPORTS })
    expect(answer.data?.sports.length).toBeGreaterThan(0)
    // The terminal still holds its token, but the service now refuses it. `send` drops it on the
    // 401, which is why `renewSession` signs in instead of stopping at `isAuthenticated`.
    sim.state.setAuth({ revokeAll: true })
    await expect(useGraphqlClient().query({ query: SPORTS })).resolves.toBeTruthy()
    // Three requests per query: the refused read, the sign-in, the repeated read. The fourth entry
    // carries the revoked token, and the fifth has none because it was dropped first.
    expect(sim.state.requests().map((r) => [r.fields[0], r.authorization === null ? 'none' : 'token'])).toEqual([
      ['sports', 'none'],
      ['authUser', 'none'],
      ['sports', 'token'],
      ['sports', 'token'],
      ['authUser', 'none'],
      ['sports', 'token'],
    ])
    expect(useUserStore().reconnecting).toBe(false)
  })

  it('while sign-ins keep failing, reads fail at once until the growing pause has passed, and the terminal says it is reconnecting', async () => {
    terminal()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    sim.state.setAuth({ requireAuth: true, rejectAll: true })
    await useAppConfigStore().loadConfig()
    const user = useUserStore()
    // The sign-in fails too, so `readOnce` throws the read's own 401 and not the sign-in error.
    await expect(useGraphqlClient().query({ query: SPORTS })).rejects.toThrow('401')
    expect(user.reconnecting).toBe(true)
    expect(user.signInFailures).toBe(1)
    const firstPause = user.nextSignInAt - Date.now()
    // The first pause is 1000 ms, counted from the failed sign-in; the lower bound of 500 leaves
    // room for the time that has passed since.
    expect(firstPause).toBeGreaterThan(500)
    await expect(useGraphqlClient().query({ query: SPORTS })).rejects.toThrow('401')
    // No second sign-in inside the pause.
    expect(sim.state.requests().filter((r) => r.fields[0] === 'authUser')).toHaveLength(1)
    // Ends the pause without waiting for it, so the next refused read may try a sign-in.
    user.nextSignInAt = 0
    await expect(useGraphqlClient().query({ query: SPORTS })).rejects.toThrow('401')
    expect(user.signInFailures).toBe(2)
    // After two failures the pause is 2000 ms, against at most 1000 left of the first.
    expect(user.nextSignInAt - Date.now()).toBeGreaterThan(firstPause)
    sim.state.setAuth({ rejectAll: false })
    user.nextSignInAt = 0
    await expect(useGraphqlClient().query({ query: SPORTS })).resolves.toBeTruthy()
    // A successful sign-in clears the failure count, so a later failure starts again from the
    // shortest pause.
    expect([user.reconnecting, user.signInFailures]).toEqual([false, 0])
  })

  it('drops a refused token so the next session check signs in again, without re-sending the request', async () => {
    terminal()
    sim.state.setAuth({ requireAuth: true })
    await useAppConfigStore().loadConfig()
    const { ensureGraphqlSession } = useSsbtGraphqlSession()
    await ensureGraphqlSession()
    sim.state.setAuth({ revokeAll: true })
    // Only the operation name matters here: the count below filters on 'bet', while the selection
    // is an ordinary sports read.
    const bet = 'mutation bet($bets: JSON) { sports { hashId } }'
    // `mutate` calls `send` directly and skips `readOnce`, so the 401 reaches the caller with no
    // sign-in and no second sending.
    await expect(useGraphqlClient().mutate({ mutation: bet })).rejects.toThrow('GraphQL request failed: 401 Unauthorized')
    expect(useUserStore().isAuthenticated).toBe(false)
    expect(sim.state.requests().filter((r) => r.operationName === 'bet')).toHaveLength(1)
    // The dropped token makes this check sign in again, and the read after it goes through with
    // the new one.
    expect(await ensureGraphqlSession()).toBe(true)
    await expect(useGraphqlClient().query({ query: SPORTS })).resolves.toBeTruthy()
  })
})
