/**
 * What the data-service client reads at each request, handed over as getters by the modules that own
 * it: the configuration store (readiness and data URL), the operator store (token) and the operator
 * session (signing in anew). Each registers itself when it loads, so the client imports none of them
 * and they may all import the client. A part never handed over reads as absent: no data URL, no
 * token, no second sign-in.
 */

export interface GraphqlConfigSource {
  isReady: () => boolean
  /** Settles once the terminal configuration has loaded; requests wait on it. */
  ready: () => Promise<void>
  dataUrl: () => unknown
}

export interface GraphqlTokenSource {
  token: () => unknown
  /** Drops the operator's token, so that the next session check signs in again. */
  signOut: () => void
}

/** Signs the operator in anew after a refused read; true once signed in. */
export type SessionRenewal = () => Promise<boolean>

const noConfig: GraphqlConfigSource = { isReady: () => true, ready: async () => {}, dataUrl: () => null }
const noToken: GraphqlTokenSource = { token: () => null, signOut: () => {} }
const noRenewal: SessionRenewal = async () => false

let config = noConfig
let operator = noToken
let renewal = noRenewal

export function setGraphqlConfigSource(source: GraphqlConfigSource | null): void {
  config = source ?? noConfig
}

export function setGraphqlTokenSource(source: GraphqlTokenSource | null): void {
  operator = source ?? noToken
}

export function setSessionRenewal(renew: SessionRenewal | null): void {
  renewal = renew ?? noRenewal
}

export function graphqlConfig(): GraphqlConfigSource {
  return config
}

export function graphqlToken(): GraphqlTokenSource {
  return operator
}

export function renewGraphqlSession(): Promise<boolean> {
  return renewal()
}
