// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../../../sim/server'
import { setupTestTerminal } from '@/testing/stores'
import { useGraphqlClient } from '@/core/graphql/client'
import {
  ACCOUNTS_QUERY,
  ACCOUNT_GAMSTOP_STATUS_QUERY,
  ACCOUNT_TOTALS_QUERY,
  CARD_LIST_QUERY,
  CREATE_ACCOUNT_MUTATION,
  EDIT_ACCOUNT_MUTATION,
} from './account'
import { GET_AVAILABLE_BET_TYPES_QUERY, GET_SELECTION_QUERY, MISSING_BASKET_DATA, useBetsStore } from './bets'

/**
 * One server serves the whole suite; the tests share its state, which is why it is reset before
 * each of them.
 */
let sim: Sim
beforeAll(async () => {
  sim = await startSim({ port: 0 })
})
afterAll(async () => {
  await sim.close()
})
beforeEach(() => {
  // The tests expect a list of exactly one request, so requests left from an earlier test would
  // make them fail.
  sim.state.reset()
  // Needs the running server, because its address is read from `sim.url` rather than fixed here.
  setupTestTerminal({ remote: { dsgql_url: sim.url } })
})

describe('the documents of the slip and the accounts', () => {
  const gamstop = { ref: 'C1', firstname: '', lastname: '', email: '', mobile: '', dateOfBirth: '', postcode: '' }
  // A null name marks a document sent without an operation name. The bet-types document runs
  // twice, with and without `filterSingles`, to show that the variable may be left out.
  it.each([
    ['GetSelection', GET_SELECTION_QUERY, { selectionId: 'E7_1', eventId: 'E7' }, ['selection', 'event']],
    ['GetAvailablebetTypes', GET_AVAILABLE_BET_TYPES_QUERY, { selections: [{ id: 'e1001_1', fav: 1 }, { id: 'e9001_2', fav: false }], filterSingles: false }, ['betTypes']],
    ['GetAvailablebetTypes', GET_AVAILABLE_BET_TYPES_QUERY, { selections: [{ id: 'e1001_1', fav: false }] }, ['betTypes']],
    [null, ACCOUNTS_QUERY, {}, ['accounts']],
    [null, CARD_LIST_QUERY, { custRef: 'C1' }, ['cardList']],
    [null, ACCOUNT_TOTALS_QUERY, { ref: 'C1' }, ['accountTotals']],
    [null, ACCOUNT_GAMSTOP_STATUS_QUERY, gamstop, ['accountGamstopStatus']],
  ])('%s validates against the data service and asks for %j', async (name, query, variables, fields) => {
    const answer = await useGraphqlClient().query({ query, variables })
    expect(answer.errors).toBeUndefined()
    // Matching against an array also checks its length, so a second request would fail here.
    // `fields` holds the root fields asked for, such as "selection" and "event".
    expect(sim.state.requests()).toMatchObject([{ operationName: name, variables, fields }])
  })

  it.each([
    ['createAccount', CREATE_ACCOUNT_MUTATION],
    ['editAccount', EDIT_ACCOUNT_MUTATION],
  ])('the %s mutation validates against the data service', async (field, mutation) => {
    const answer = await useGraphqlClient().mutate({ mutation, variables: { user: { custRef: 'C1', surname: 'X' } } })
    expect(answer.errors).toBeUndefined()
    // Only the root field is compared; the answer's content plays no part in this test.
    expect(sim.state.requests()).toMatchObject([{ fields: [field] }])
  })

  it('adds nothing for a selection the data service does not know', async () => {
    const bets = useBetsStore()
    bets.init()
    // Awaiting the rejection first means the checks below see the store after the failed call has
    // ended.
    await expect(bets.addItemToActiveBet('ZZ404_1')).rejects.toThrow(MISSING_BASKET_DATA)
    expect(bets.activeBet!.items).toEqual([])
    // The failing path must lower the working flag too, or the store would go on reporting work in
    // progress.
    expect(bets.working).toBe(false)
  })
})
