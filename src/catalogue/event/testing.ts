import { vi } from 'vitest'

export { createFakeSocket, installFakeSocket, joinedRooms, type FakeSocket } from '@/core/live/testing'

export interface GraphqlCall {
  operationName: string | null
  query: string
  variables: Record<string, unknown>
}

export type GraphqlAnswer = { data?: unknown; errors?: unknown[] } | Promise<{ data?: unknown; errors?: unknown[] }>

/** Stubs `fetch` with a GraphQL endpoint that answers through `answer`; a thrown error fails the request. */
export function stubGraphql(answer: (call: GraphqlCall) => GraphqlAnswer) {
  const calls: GraphqlCall[] = []
  const fetchStub = vi.fn(async (_url: unknown, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body ?? '{}')) as { query: string; variables?: Record<string, unknown> }
    const operationName = /^\s*(?:query|mutation)\s+(\w+)/.exec(body.query)?.[1] ?? null
    const call = { operationName, query: body.query, variables: body.variables ?? {} }
    calls.push(call)
    return Response.json(await answer(call))
  })
  vi.stubGlobal('fetch', fetchStub)
  return { calls, fetchStub }
}

/** A promise with its resolver, for answers a test releases when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
