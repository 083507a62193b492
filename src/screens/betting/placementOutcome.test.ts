/*
 * Checks the text held for the placement error dialog, from a failed HTTP request through to the
 * stored outcome. One helper obtains the real message of the GraphQL client by stubbing `fetch`;
 * the other puts results in the bets store and reads what the watcher held. Together they show
 * that server wording stays off the screen while the back office's own refusals get through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useGraphqlClient } from '@/core/graphql/client'
import { useBetsStore } from '@/betslip/stores/bets'
import { errorResult, unconfirmedResult, type PlacementResult } from '@/betslip/placement/results'
import { bettingPageServices } from './bettingServices'
import { placementFailureText, usePlacementOutcomeStore, watchPlacementResults } from './placementOutcome'

/**
 * Copied before any test swaps a service; the tests change the shared object itself, so it has to
 * be restored in place.
 */
const original = { ...bettingPageServices }
afterEach(() => {
  Object.assign(bettingPageServices, original)
  vi.unstubAllGlobals()
})

/**
 * The watcher must be running before the result is set, because it reacts to changes only. It
 * flushes synchronously, so `held` can be read on the next line without awaiting a tick.
 */
function heldOutcomeOf(results: PlacementResult[]) {
  setupTestTerminal()
  bettingPageServices.recordFromResults = vi.fn(async () => {})
  effectScope().run(() => watchPlacementResults())
  useBetsStore().result = results
  return usePlacementOutcomeStore().held
}

/** The message the data-service client gives a request that an HTTP failure answered. */
async function clientMessageFor(status: number, statusText: string): Promise<string> {
  setupTestTerminal({ remote: { dsgql_url: 'http://backoffice.test/' } })
  await useAppConfigStore().loadConfig()
  const fetch = vi.fn(async () => new Response('upstream said: db01.internal refused', { status, statusText }))
  vi.stubGlobal('fetch', fetch)
  // The rejection is turned into a value so that its message can be returned.
  const error = await useGraphqlClient()
    .mutate({ mutation: 'mutation { bet }' })
    .catch((e: unknown) => e as Error)
  // A failed placement request must go out once only: a repeat could place the bet twice.
  expect(fetch).toHaveBeenCalledTimes(1)
  return (error as Error).message
}

describe('the placement error dialog', () => {
  it.each([
    ['a refused token', 401, 'Unauthorized', 'Bet placement failed (HTTP 401).'],
    ['a server failure with a reason phrase of its own', 500, 'db01.internal timeout at Pool.query (pool.js:88:9)', 'Bet placement failed (HTTP 500).'],
  ])('shows %s as the fixed text with its status number alone', async (_what, status, statusText, shown) => {
    const message = await clientMessageFor(status, statusText)
    // The client's text does carry the reason phrase: that is what must not reach the screen.
    expect(message).toContain(statusText)
    // The final full stop of 'Bet placement failed.' is cut and ' (HTTP 401).' added.
    expect(heldOutcomeOf(errorResult(message))).toEqual({ kind: 'error', title: 'Not placed', detail: shown })
    expect(heldOutcomeOf(unconfirmedResult(message))).toEqual({ kind: 'unconfirmed', detail: shown })
  })

  // Three digits directly after the prefix are taken as the status, so '502 Bad Gateway' keeps 502
  // alone; 'timed out' has no digits and gives the plain text.
  it.each([
    ['GraphQL request failed: network error', 'Bet placement failed.'],
    ['GraphQL request failed: timed out', 'Bet placement failed.'],
    ['GraphQL request failed: 502 Bad Gateway', 'Bet placement failed (HTTP 502).'],
    // Not a transport failure: the back office's own word on the bet is shown as it came.
    ['Stake below the shop minimum', 'Stake below the shop minimum'],
    ['Not placed', 'Not placed'],
  ])('reads %j as %j', (message, shown) => {
    expect(placementFailureText(message)).toBe(shown)
  })

  // The code's table text wins over the message, so neither the transport wording nor its 400
  // appears.
  it('keeps the bet error table text of a refused bet', () => {
    expect(heldOutcomeOf([{ placed: false, errors: { korvoErrorCode: -2044, message: 'GraphQL request failed: 400 x' } }])).toEqual({
      kind: 'error',
      title: 'Error -2044',
      detail: 'Missing stake',
    })
  })
})
