import { graphqlConfig, graphqlToken, renewGraphqlSession } from '@/core/graphql/connection'

export interface GraphqlError {
  message?: string
  extensions?: Record<string, unknown>
  [key: string]: unknown
}

export interface GraphqlResponse<T = Record<string, unknown>> {
  data?: T | null
  errors?: GraphqlError[]
}

export interface QueryOptions {
  query: string
  variables?: Record<string, unknown>
  allowPartialErrors?: boolean
}

export interface MutateOptions {
  mutation: string
  variables?: Record<string, unknown>
  allowPartialErrors?: boolean
  /** Only for writes that are safe to repeat (a sign-in); others are never cut off. */
  timeoutMs?: number | null
}

/**
 * How a request failed: never sent (no endpoint), no answer (network, timeout), an HTTP failure, an
 * answer that is not JSON, or GraphQL errors in a whole answer.
 */
export type GraphqlFailureKind = 'no-endpoint' | 'network' | 'timeout' | 'http' | 'invalid-json' | 'graphql'

/** A failed request. Messages are fixed texts and never carry variables or credentials. */
export class GraphqlClientError extends Error {
  readonly graphQLErrors?: GraphqlError[]
  readonly status?: number
  readonly kind: GraphqlFailureKind

  constructor(
    message: string,
    extra: { graphQLErrors?: GraphqlError[]; status?: number; cause?: unknown; kind?: GraphqlFailureKind } = {},
  ) {
    super(message, extra.cause === undefined ? undefined : { cause: extra.cause })
    this.name = 'GraphqlClientError'
    this.kind = extra.kind ?? (extra.graphQLErrors ? 'graphql' : extra.status !== undefined ? 'http' : 'network')
    if (extra.graphQLErrors) this.graphQLErrors = extra.graphQLErrors
    if (extra.status !== undefined) this.status = extra.status
  }
}

/**
 * A failure's text as a screen shows it. An HTTP failure keeps its status number alone: the reason
 * phrase after it is the service's own wording, for the console only.
 */
export function shownFailureText(error: unknown): string {
  if (error instanceof GraphqlClientError && error.kind === 'http' && typeof error.status === 'number') return `GraphQL request failed: ${error.status}`
  return error instanceof Error ? error.message : String(error)
}

/**
 * Whether the data service may have carried out a request that failed: it was sent, but no whole
 * answer came back (no answer at all, a server failure, or a body that is not JSON). A refusal
 * (a client error status, GraphQL errors) or a request never sent is not.
 */
export function mayHaveBeenCarriedOut(error: unknown): boolean {
  if (!(error instanceof GraphqlClientError)) return false
  switch (error.kind) {
    case 'network':
    case 'timeout':
    case 'invalid-json':
      return true
    case 'http':
      return typeof error.status === 'number' && error.status >= 500
    default:
      return false
  }
}

export const NOT_JSON_MESSAGE = 'GraphQL request failed: the answer is not JSON'

export const NO_ENDPOINT_MESSAGE = 'GraphQL endpoint not available: app config not ready or general.data_url missing.'
/** Reads give up after this long; writes (a bet) are never cut off, since their outcome would be unknown. */
export const QUERY_TIMEOUT_MS = 30_000

export function graphqlEndpoint(dataUrl: string): string {
  return (dataUrl.endsWith('/') ? dataUrl.slice(0, -1) : dataUrl) + '/graphql'
}

async function send<T>(document: string, variables: Record<string, unknown> | undefined, allowPartialErrors: boolean, timeoutMs: number | null): Promise<GraphqlResponse<T>> {
  const config = graphqlConfig()
  // Once the configuration is in, the request leaves at once, before anything drawn in the meantime.
  if (!config.isReady()) await config.ready()
  const dataUrl: unknown = config.dataUrl()
  if (!dataUrl || typeof dataUrl !== 'string') throw new GraphqlClientError(NO_ENDPOINT_MESSAGE, { kind: 'no-endpoint' })

  const operator = graphqlToken()
  const token = operator.token()
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`

  const controller = timeoutMs ? new AbortController() : null
  const timer = controller ? setTimeout(() => controller.abort(), timeoutMs!) : null
  let response: Response
  try {
    response = await fetch(graphqlEndpoint(dataUrl), {
      method: 'POST',
      headers,
      body: JSON.stringify({ query: document, variables: variables ?? {} }),
      signal: controller?.signal,
    })
  } catch (error) {
    const timedOut = controller?.signal.aborted === true
    throw new GraphqlClientError(timedOut ? 'GraphQL request failed: timed out' : 'GraphQL request failed: network error', {
      cause: error,
      kind: timedOut ? 'timeout' : 'network',
    })
  } finally {
    if (timer) clearTimeout(timer)
  }

  if (!response.ok) {
    // A refused token is dropped so that the next session check signs in again. Only reads are sent
    // again (see readOnce); a write such as a bet never is, so it is never placed twice.
    if (response.status === 401 && headers.Authorization && operator.token() === token) operator.signOut()
    throw new GraphqlClientError(`GraphQL request failed: ${response.status} ${response.statusText}`, { status: response.status })
  }

  let body: GraphqlResponse<T>
  try {
    body = (await response.json()) as GraphqlResponse<T>
  } catch (error) {
    // The parser's text is for the console only, never for a screen.
    if (error instanceof SyntaxError) throw new GraphqlClientError(NOT_JSON_MESSAGE, { cause: error, kind: 'invalid-json', status: response.status })
    throw new GraphqlClientError('GraphQL request failed: network error', { cause: error, kind: 'network' })
  }
  const errors = body?.errors
  if (Array.isArray(errors) && errors.length > 0 && !allowPartialErrors) {
    const first = errors[0]
    const message = typeof first?.message === 'string' && first.message !== '' ? first.message : 'GraphQL error'
    throw new GraphqlClientError(message, { graphQLErrors: errors })
  }
  return body
}

/** A read refused with 401: the operator signs in again and the read is sent once more. */
async function readOnce<T>(query: string, variables: Record<string, unknown> | undefined, allowPartialErrors: boolean): Promise<GraphqlResponse<T>> {
  try {
    return await send<T>(query, variables, allowPartialErrors, QUERY_TIMEOUT_MS)
  } catch (error) {
    if (!(error instanceof GraphqlClientError) || error.status !== 401) throw error
    if (!(await renewGraphqlSession())) throw error
    return send<T>(query, variables, allowPartialErrors, QUERY_TIMEOUT_MS)
  }
}

export function useGraphqlClient() {
  return {
    query<T = Record<string, unknown>>({ query, variables, allowPartialErrors = false }: QueryOptions) {
      return readOnce<T>(query, variables, allowPartialErrors)
    },
    mutate<T = Record<string, unknown>>({ mutation, variables, allowPartialErrors = false, timeoutMs = null }: MutateOptions) {
      return send<T>(mutation, variables, allowPartialErrors, timeoutMs)
    },
  }
}
