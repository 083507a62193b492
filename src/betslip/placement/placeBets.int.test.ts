// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse, validate } from 'graphql'
import { startSim, type Sim } from '../../../sim/server'
import { simSchema } from '../../../sim/schema'
import { setupTestTerminal, type TestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useUserStore } from '@/core/stores/user'
import { useAccountStore } from '@/betslip/stores/account'
import { useSportsStore } from '@/catalogue/stores/sports'
import { resetSportUsage, useSportUsage } from '@/catalogue/sportUsage'
import { useBetsStore } from '@/betslip/stores/bets'
import { DEFAULT_MARKET_TYPES } from '@/betslip/wagers'
import { NO_ENDPOINT_MESSAGE, NOT_JSON_MESSAGE } from '@/core/graphql/client'
import { firstPlacementError } from './results'
import { setBetReceiptPrinter, type BetReceiptPrinter } from './receiptPrinter'
import {
  BET_MUTATION,
  GRAPHQL_ERROR_MESSAGE,
  NO_RESULT_MESSAGE,
  SIGN_IN_FAILED_MESSAGE,
  SIGN_IN_REQUIRED_MESSAGE,
} from './placeBets'

// The real session, except that a test may make the sign-in step itself raise.
const session = vi.hoisted(() => ({ raise: null as Error | null }))
vi.mock('@/core/graphql/session', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/graphql/session')>()
  return {
    useSsbtGraphqlSession: () => ({
      ensureGraphqlSession: async () => {
        if (session.raise) throw session.raise
        return real.useSsbtGraphqlSession().ensureGraphqlSession()
      },
    }),
  }
})

const FALLBACK = 'sim-fallback-pass'
const IDENTITY = { company_number: 21, office_number: 2, terminal_number: 253 }

let sim: Sim
let terminal: TestTerminal
beforeAll(async () => {
  sim = await startSim({ port: 0, priceDriftMs: 0 })
})
afterAll(async () => {
  await sim.close()
})
afterEach(() => {
  session.raise = null
  setBetReceiptPrinter(null)
})

async function start(remote: Record<string, unknown> = {}, local: Record<string, unknown> | null = null) {
  sim.state.reset()
  resetSportUsage()
  terminal = setupTestTerminal({ remote: { dsgql_url: `${sim.url}/`, ...IDENTITY, ...remote }, settings: { fallbackOperatorPassword: FALLBACK } })
  if (local) terminal.host.preferencesStore.data.set('app_config', JSON.stringify(local))
  await useAppConfigStore().loadConfig()
  const bets = useBetsStore()
  bets.init()
  return bets
}

/** Open football matches of the data service, each with its full-time result market first. */
function matches() {
  return sim.state
    .eventGroups('f')
    .map((group) => group.events[0])
    .filter((event) => event && event.isEnabled && event.selections.some((s) => s.price))
}

/** The first priced selection of the n-th match. */
function selectionOf(n: number) {
  const selection = matches()[n].selections.find((s) => s.price)!
  return { id: selection.id, price: selection.price }
}

/** Next answers of the `bet` mutation, played by the data service's script. */
function script(entry: Record<string, unknown>) {
  sim.state.scriptBets(entry)
}

/** Has the data service send this body as the next `bet` answer. */
function answerBet(body: unknown) {
  sim.state.fail({ status: 200, operation: 'bet', body })
}

/** One staked single on the active bet, through the store's own actions. */
async function stakeSingle(bets: ReturnType<typeof useBetsStore>, match = 0, stake = 2) {
  const { id } = selectionOf(match)
  await bets.addItemToActiveBet(id)
  bets.addWagerToActiveBet({ id, stake, type: 'Singles', noOfBets: 1, marketTypes: [...DEFAULT_MARKET_TYPES] })
  sim.state.clearRequests()
  return id
}

const betRequests = () => sim.state.requests().filter((r) => r.fields.includes('bet'))

function warnings() {
  return vi.spyOn(console, 'warn').mockImplementation(() => {})
}

const failure = (code: number | string | null, message: string) => [{ placed: false, errors: { korvoErrorCode: code, message }, wagerDetails: { wagers: [] } }]

describe('the bet mutation', () => {
  it('validates against the data service as written', () => {
    expect(validate(simSchema(), parse(BET_MUTATION))).toEqual([])
  })

  it('sends two singles and a double as one bet of three wagers, pending on cash with the terminal identity, after the sign-in', async () => {
    const bets = await start()
    const first = selectionOf(0)
    const second = selectionOf(1)
    await bets.addItemToActiveBet(first.id)
    await bets.addItemToActiveBet(second.id)
    const double = bets.activeBet!.betTypes.find((type) => type.name === 'Double')!
    bets.addWagerToActiveBet({ id: first.id, stake: 1, type: 'Singles', noOfBets: 1 })
    bets.addWagerToActiveBet({ id: second.id, stake: 2, type: 'Singles', noOfBets: 1 })
    bets.addWagerToActiveBet({ id: 'double', stake: 3, type: 'Double', noOfBets: double.noOfBets, marketTypes: double.marketTypes })
    const betId = bets.activeBet!.id
    sim.state.clearRequests()

    await bets.placeBets({ pending: true })

    const [signIn, request] = sim.state.requests()
    expect(signIn.fields).toEqual(['authUser'])
    expect(request.fields).toEqual(['bet'])
    expect(request.authorization).toBe(`Bearer ${useUserStore().token}`)
    const { bets: sent, ...rest } = request.variables
    expect(rest).toEqual({ account: 'CASH', simple: true, companyNumber: 21, officeNumber: 2, terminalNumber: 253, pending: true })
    const item = (selection: { id: string; price: unknown }) => ({ id: selection.id, price: selection.price, fav: false, guaranteed: false, placeRules: null, ifNRSubFav: false, ifNRSub2ndFav: false })
    expect(sent).toEqual([
      {
        id: betId,
        edit: null,
        wagers: [
          expect.objectContaining({ id: `${betId}_${first.id}`, stake: 1, type: 'Singles', items: [item(first)] }),
          expect.objectContaining({ id: `${betId}_${second.id}`, stake: 2, type: 'Singles', items: [item(second)] }),
          expect.objectContaining({ id: `${betId}_double`, stake: 3, type: 'Double', items: [item(first), item(second)] }),
        ],
      },
    ])
    // The data service took it as one wager pending payment, and the slip starts afresh.
    expect(bets.result).toEqual([expect.objectContaining({ placed: true, officeNumber: 0, stake: 6, currency: 826 })])
    expect(sim.state.bets().wagers.map((w) => [w.username, w.payment])).toEqual([['PEND', 6]])
    expect(bets.bets).toHaveLength(1)
    expect(bets.selectionCount).toBe(0)
  })

  it.each([
    ['an office number of 0 is left out', { office_number: 0 }, { companyNumber: 21, terminalNumber: 253 }],
    ['a blank terminal number falls back to 253', { terminal_number: '' }, { companyNumber: 21, officeNumber: 2, terminalNumber: 253 }],
  ])('%s', async (_name, remote, identity) => {
    const bets = await start(remote)
    await stakeSingle(bets)
    await bets.placeBets({ pending: true })
    const { bets: _sent, account: _account, simple: _simple, pending: _pending, ...rest } = betRequests()[0].variables
    expect(rest).toEqual(identity)
    expect(bets.result).toEqual([expect.objectContaining({ placed: true })])
  })

  it('places on the active customer account by its reference', async () => {
    const bets = await start()
    const [account] = sim.state.accounts()
    useAccountStore().$patch({ accounts: [{ ...account }], activeAccountCustRef: account.custRef })
    await stakeSingle(bets)
    await bets.placeBets({ pending: true })
    expect(betRequests()[0].variables.account).toBe(account.custRef)
  })

  it('sends no pending flag and asks no sign-in when not placing as pending', async () => {
    const bets = await start()
    await stakeSingle(bets)
    await bets.placeBets()
    expect(sim.state.requests().map((r) => r.fields)).toEqual([['bet']])
    expect(betRequests()[0].variables).not.toHaveProperty('pending')
  })

  it('places even when the operator sign-in is refused', async () => {
    const bets = await start()
    sim.state.setAuth({ rejectAll: true })
    await stakeSingle(bets)
    warnings()
    await bets.placeBets({ pending: true })
    expect(sim.state.requests().map((r) => r.fields)).toEqual([['authUser'], ['bet']])
    expect(betRequests()[0].authorization).toBeNull()
    expect(bets.result).toEqual([expect.objectContaining({ placed: true })])
  })
})

describe('placement results', () => {
  it.each([
    ['a list', {}, 1],
    ['a single record', { kind: 'single' }, 1],
  ])('keeps the answer of %s as the result list', async (_name, entry, count) => {
    const bets = await start()
    await stakeSingle(bets)
    if ('kind' in entry) script(entry)
    const data = await bets.placeBets({ pending: true })
    expect(bets.result).toHaveLength(count)
    expect(data).toEqual({ bet: 'kind' in entry ? bets.result![0] : bets.result })
    expect(bets.result![0]).toMatchObject({ placed: true, companyNumber: 21, officeNumber: 0, stake: 2 })
    expect(bets.working).toBe(false)
  })

  it.each([
    [true, true],
    [1, true],
    ['true', true],
    ['1', true],
    [false, false],
    ['0', false],
  ])('placed %j empties the slip: %s', async (flag, empties) => {
    const bets = await start()
    await stakeSingle(bets)
    script({ kind: 'placedText', value: flag })
    await bets.placeBets({ pending: true })
    expect(bets.wagers).toHaveLength(empties ? 0 : 1)
    expect(bets.bets).toHaveLength(1)
    expect(bets.result).toEqual([expect.objectContaining({ placed: flag })])
  })

  it('keeps the slip for results that are still being decided', async () => {
    const bets = await start()
    await stakeSingle(bets)
    script({ kind: 'request' })
    await bets.placeBets({ pending: true })
    expect(bets.result).toEqual([expect.objectContaining({ request: expect.anything() })])
    expect(bets.wagers).toHaveLength(1)
    expect(firstPlacementError(bets.result)).toBeNull()
  })

  it('keeps coded failures as the data service words them', async () => {
    const bets = await start()
    await stakeSingle(bets)
    script({ kind: 'error', code: 2044 })
    await bets.placeBets({ pending: true })
    expect(firstPlacementError(bets.result)).toEqual({ title: 'Error 2044', detail: 'Missing stake' })
    expect(bets.wagers).toHaveLength(1)
  })

  it('counts the sports of the placed bets once, and none of a bet on an event that is off', async () => {
    const bets = await start()
    await useSportsStore().fetchSports()
    await stakeSingle(bets, 0)
    bets.addBet()
    await stakeSingle(bets, 1)
    sim.state.setEventState({ eventId: matches()[1].id, payload: { state: 'Off' } })
    await bets.placeBets({ pending: true })
    expect(bets.result!.map((r) => r.placed)).toEqual([true, false])
    expect(firstPlacementError(bets.result)).toEqual({ title: 'Error -2022', detail: 'Event is off' })
    expect(useSportUsage().getCount('f')).toBe(1)
    expect(JSON.parse(terminal.host.preferencesStore.data.get('sport_usage')!)).toMatchObject({ allTime: { f: 1 } })
    // One bet placed: the slip starts afresh.
    expect(bets.bets).toHaveLength(1)
  })

  it('goes on with the placement when the usage counts cannot be stored', async () => {
    const bets = await start()
    await useSportsStore().fetchSports()
    await stakeSingle(bets)
    terminal.host.preferencesStore.failOn.add('set')
    const warn = warnings()
    const data = await bets.placeBets({ pending: true })
    expect(warn).toHaveBeenCalledWith('[placeBets] recordPlacedBets failed')
    expect(data).toEqual({ bet: bets.result })
    expect(bets.result).toEqual([expect.objectContaining({ placed: true })])
    expect(bets.wagers).toHaveLength(0)
  })
})

describe('placement failures', () => {
  it.each([
    ['a refused token', { status: 401 }, 'GraphQL request failed: 401 Unauthorized'],
    ['a request the back office rejects', { status: 400 }, 'GraphQL request failed: 400 Bad Request'],
  ])('ends %s in an error result, warns and keeps the slip', async (_name, injected, message) => {
    const bets = await start()
    await stakeSingle(bets)
    sim.state.fail({ ...injected, operation: 'bet' })
    const warn = warnings()
    expect(await bets.placeBets({ pending: true })).toBeNull()
    expect(bets.result).toEqual(failure(null, message))
    expect(bets.result![0].unconfirmed).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('[placeBets] GraphQL bet mutation failed', message)
    expect(bets.wagers).toHaveLength(1)
    expect(bets.working).toBe(false)
  })

  // The back office took the bet in each case; only its answer never came back whole.
  it.each([
    ['a server failure', { status: 502 }, 'GraphQL request failed: 502 Bad Gateway'],
    ['a body that is not JSON', { status: 200, body: 'non-json' }, 'Bet placement failed.'],
    ['a dropped connection', { drop: true }, 'GraphQL request failed: network error'],
  ])('reports %s after the bet was taken as not confirmed, never as refused', async (_name, injected, message) => {
    const bets = await start()
    await stakeSingle(bets)
    sim.state.fail({ ...injected, operation: 'bet', after: true } as never)
    const warn = warnings()
    expect(await bets.placeBets({ pending: true })).toBeNull()
    expect(sim.state.office.bets.placed()).toHaveLength(1)
    expect(bets.result).toEqual([{ ...failure(null, message)[0], unconfirmed: true }])
    expect(firstPlacementError(bets.result)).toEqual({ title: 'Not placed', detail: message })
    expect(warn).toHaveBeenCalledWith('[placeBets] GraphQL bet mutation failed', ...('body' in injected ? [NOT_JSON_MESSAGE, expect.stringMatching(/JSON|token/i)] : [message]))
  })

  it('reports a terminal without a data URL before anything is sent', async () => {
    const bets = await start({ dsgql_url: '' })
    bets.setBetEmpty(bets.activeBet!.id, true, 'Yankee', 2)
    warnings()
    expect(await bets.placeBets({ pending: true })).toBeNull()
    expect(bets.result).toEqual(failure(null, NO_ENDPOINT_MESSAGE))
    expect(sim.state.requests()).toEqual([])
  })

  it('takes the message and code of a GraphQL error that came instead of results', async () => {
    const bets = await start()
    await stakeSingle(bets)
    script({ kind: 'graphqlError', code: -904 })
    expect(await bets.placeBets({ pending: true })).toEqual({ bet: null })
    expect(bets.result).toEqual(failure(-904, 'Stake must be a valid multiple'))
    expect(firstPlacementError(bets.result)).toEqual({ title: 'Error -904', detail: 'Stake must be a valid multiple' })
    expect(bets.wagers).toHaveLength(1)
  })

  it.each([
    ['a fixed text for an error without a message', [{ extensions: { korvoErrorCode: '-2020' } }], failure('-2020', GRAPHQL_ERROR_MESSAGE)],
    ['no code for an error without one', [{ message: 'Wager disallowed' }, { message: 'second' }], failure(null, 'Wager disallowed')],
  ])('gives %s', async (_name, errors, expected) => {
    const bets = await start()
    await stakeSingle(bets)
    answerBet({ data: { bet: null }, errors })
    await bets.placeBets({ pending: true })
    expect(bets.result).toEqual(expected)
  })

  it('describes an answer without results by the session: signed in or not', async () => {
    const bets = await start()
    await stakeSingle(bets)
    script({ kind: 'none' })
    await bets.placeBets({ pending: true })
    expect(useUserStore().isAuthenticated).toBe(true)
    expect(bets.result).toEqual(failure(null, NO_RESULT_MESSAGE))

    useUserStore().logout()
    sim.state.setAuth({ rejectAll: true })
    script({ kind: 'none' })
    warnings()
    await bets.placeBets({ pending: true })
    expect(bets.result).toEqual(failure(null, SIGN_IN_REQUIRED_MESSAGE))
    expect(firstPlacementError(bets.result)).toEqual({ title: 'Not placed', detail: SIGN_IN_REQUIRED_MESSAGE })
  })

  it.each([
    ['its message', new Error('session store broken'), 'session store broken'],
    ['a fixed text', new Error(''), SIGN_IN_FAILED_MESSAGE],
  ])('stops before sending when the sign-in step raises, with %s', async (_name, error, message) => {
    const bets = await start()
    await stakeSingle(bets)
    session.raise = error
    const warn = warnings()
    expect(await bets.placeBets({ pending: true })).toBeNull()
    expect(bets.result).toEqual(failure(null, message))
    expect(warn).toHaveBeenCalledWith('[placeBets] SSBT GraphQL login failed', error.message)
    expect(betRequests()).toEqual([])
    expect(bets.working).toBe(false)
  })

  it('writes no password, token or bet of the request into its warnings', async () => {
    const bets = await start({}, { ssbt: { username: 'operator1', password: 'op-secret-1' } })
    const selection = await stakeSingle(bets)
    const warn = warnings()
    sim.state.fail({ status: 500, operation: 'bet', body: { errors: [{ message: 'boom' }] } })
    await bets.placeBets({ pending: true })
    const token = useUserStore().token!
    expect(useUserStore().user).toMatchObject({ username: 'operator1' })
    session.raise = Object.assign(new Error('login exploded'), { variables: { password: FALLBACK }, token })
    await bets.placeBets({ pending: true })
    const written = JSON.stringify(warn.mock.calls)
    for (const secret of [FALLBACK, 'op-secret-1', token, selection, 'CASH']) expect(written).not.toContain(secret)
    expect(warn).toHaveBeenCalledTimes(2)
  })
})

describe('one tap, one placement', () => {
  it('ignores a second placement while the first runs, and sends the slip once', async () => {
    const bets = await start()
    await stakeSingle(bets)
    const first = bets.placeBets({ pending: true })
    const second = await bets.placeBets({ pending: true })
    expect(second).toBeNull()
    expect(bets.workingActions).toContain('place-bets')
    expect(await first).toEqual({ bet: [expect.objectContaining({ placed: true })] })
    expect(sim.state.bets()).toMatchObject({ mutations: 1, wagers: [expect.anything()] })
    expect(bets.result).toHaveLength(1)
    expect(bets.working).toBe(false)
  })

  it('places again once the first placement has ended', async () => {
    const bets = await start()
    await stakeSingle(bets)
    script({ kind: 'error', code: -904 })
    await bets.placeBets({ pending: true })
    await bets.placeBets({ pending: true })
    expect(sim.state.bets().mutations).toBe(2)
    expect(bets.wagers).toHaveLength(0)
  })
})

describe('image bets', () => {
  const scan = { imageDataUrl: 'data:image/png;base64,iVBORw0KGgo=', imageMimeType: 'image/png', width: 640, height: 480 }

  async function imageSlip(stake = 3) {
    const bets = await start()
    bets.setImageBet(scan)
    bets.setImageBetStake(bets.activeBet!.id, stake)
    return bets
  }

  it('places the picture and stake as pending payment, marks the results and empties the slip', async () => {
    const bets = await imageSlip()
    const data = await bets.placeImageBet()
    const request = betRequests()[0]
    expect(request.variables).toEqual({ bets: [{ image: 'iVBORw0KGgo=', stake: 3 }], account: 'CASH', simple: true, companyNumber: 21, officeNumber: 2, terminalNumber: 253, pending: true })
    expect(request.authorization).toMatch(/^Bearer sim\./)
    expect(bets.result).toEqual([{ ...(data!.bet as object[])[0], isImageBet: true, image: 'iVBORw0KGgo=', imageMimeType: 'image/png' }])
    expect(bets.result![0]).toMatchObject({ placed: true, officeNumber: 0, stake: 3 })
    expect(sim.state.bets().wagers).toMatchObject([{ username: 'PEND', imageBet: true }])
    expect(bets.activeBetHasImage).toBe(false)
  })

  it('keeps the slip and an empty result list when nothing comes back', async () => {
    const bets = await imageSlip()
    script({ kind: 'none' })
    await bets.placeImageBet()
    expect(bets.result).toEqual([])
    expect(bets.activeBetHasImage).toBe(true)
  })

  it('lets a GraphQL error reach the caller and leaves no result', async () => {
    const bets = await imageSlip()
    script({ kind: 'graphqlError', code: -2020 })
    await expect(bets.placeImageBet()).rejects.toThrow('Wager disallowed')
    expect(bets.result).toBeNull()
    expect(bets.working).toBe(false)
  })

  it.each([
    ['no stake', async () => imageSlip(0)],
    [
      'no picture',
      async () => {
        const bets = await start()
        bets.setBetEmpty(bets.activeBet!.id, true, 'Lucky 15', 2)
        return bets
      },
    ],
  ])('does nothing for an active bet with %s', async (_name, slip) => {
    const bets = await slip()
    expect(await bets.placeImageBet()).toBeUndefined()
    expect(sim.state.requests()).toEqual([])
  })

  it('does not place the picture twice on a double tap', async () => {
    const bets = await imageSlip()
    const first = bets.placeImageBet()
    expect(await bets.placeImageBet()).toBeUndefined()
    await first
    expect(sim.state.bets().mutations).toBe(1)
  })
})

describe('printing the slip without placing it', () => {
  it('answers that printing is not enabled while no print service is there, and keeps the slip', async () => {
    const bets = await start()
    await stakeSingle(bets)
    expect(await bets.printSlipReceipt()).toEqual({
      success: false,
      code: 'PRINTING_DISABLED',
      message: 'Printing is not enabled',
      recoverable: true,
      error: 'Printing is not enabled',
    })
    expect(bets.wagers).toHaveLength(1)
    expect(sim.state.requests()).toEqual([])
  })

  it('hands placed-looking records to the print service and empties the slip on success', async () => {
    const bets = await start()
    const selection = await stakeSingle(bets, 0, 2.5)
    const printer = vi.fn<BetReceiptPrinter>(async () => ({ success: true, code: 'OK', message: 'Print command sent', recoverable: false, error: null }))
    setBetReceiptPrinter(printer)
    expect(await bets.printSlipReceipt()).toMatchObject({ success: true, code: 'OK' })
    expect(printer).toHaveBeenCalledWith([
      expect.objectContaining({
        placed: true,
        wagerNo: 0,
        account: 'CASH',
        companyNumber: 21,
        officeNumber: 2,
        currency: 826,
        stake: 2.5,
        wagerDetails: expect.objectContaining({ wagers: [expect.objectContaining({ items: [expect.objectContaining({ selection: expect.objectContaining({ id: selection }) })] })] }),
      }),
    ])
    expect(bets.wagers).toHaveLength(0)
    expect(sim.state.requests()).toEqual([])
  })

  it('prints nothing for a slip that is not ready', async () => {
    const bets = await start()
    const printer = vi.fn<BetReceiptPrinter>()
    setBetReceiptPrinter(printer)
    expect(await bets.printSlipReceipt()).toBeNull()
    expect(printer).not.toHaveBeenCalled()
    expect(bets.working).toBe(false)
  })

  it('is offered on no screen: no component calls it', () => {
    const src = fileURLToPath(new URL('../../', import.meta.url))
    const components = (readdirSync(src, { recursive: true }) as string[]).filter((file) => file.endsWith('.vue'))
    expect(components.length).toBeGreaterThan(0)
    expect(components.filter((file) => readFileSync(join(src, file), 'utf8').includes('printSlipReceipt'))).toEqual([])
  })
})
