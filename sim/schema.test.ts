// @vitest-environment node
import { graphql, parse, validate } from 'graphql'
import { describe, expect, it } from 'vitest'
import { TERMINAL_DOCUMENTS } from './documents.fixture'
import { createRootValue } from './resolvers'
import { simSchema } from './schema'
import { SimState } from './state'

/**
 * The name comes first in each pair because `%s` in the test titles takes the first argument.
 */
const names = TERMINAL_DOCUMENTS.map((d) => [d.name, d] as const)

describe('schema', () => {
  it.each(names)('accepts the terminal document %s as written', (_name, { document }) => {
    // `validate` returns the list of errors, so an empty list means the document fits the schema.
    expect(validate(simSchema(), parse(document))).toEqual([])
  })

  it.each(names)('executes %s with the variables the terminal sends', async (_name, { document, variables }) => {
    // Each document gets its own state with a fixed seed and base time, so a mutation in one
    // cannot affect the next.
    const state = new SimState({ seed: 1, baseTime: 0, requireAuth: false })
    const result = await graphql({ schema: simSchema(), source: document, rootValue: createRootValue(state), variableValues: variables })
    expect(result.errors).toBeUndefined()
  })

  // Each document is well-formed GraphQL, so `parse` succeeds and the refusal comes from checking
  // it against the schema. The last one leaves out `stake`.
  it.each([
    ['a selection set on a JSON answer', 'mutation { authUser(username: "a", password: "b") { token } }'],
    ['a sign-in without a password', 'mutation { authUser(username: "a") }'],
    ['a nullable variable where an id is required', 'query ($id: String) { event(id: $id) { id } }'],
    ['an event field the service lacks', 'query ($id: String!) { event(id: $id) { colour } }'],
    ['a required void argument left out', 'mutation ($n: Int!) { voidWager(wagerNumber: $n, businessType: "S", account: "CASH") }'],
  ])('refuses %s', (_what, document) => {
    expect(validate(simSchema(), parse(document))).not.toEqual([])
  })
})
