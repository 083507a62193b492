/*
 * Runs the account store against a stubbed data service and a fake live connection, and checks its
 * state, its answers and what it sends. terminal() prepares default answers with two accounts and
 * returns the stub with the store, while fakeSocket() records emits and lets a case deliver
 * messages by hand. Loads started by setActiveAccount run in the background, so cases wait with
 * settle() before they look at the result. After each case the stubbed globals and the socket are
 * reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Socket } from 'socket.io-client'
import { setupTestTerminal } from '@/testing/stores'
import { setSocket } from '@/core/live/socket'
import { useUtils } from '@/core/format/useUtils'
import { DATA_URL, deferred, settle, stubBackOffice, type GraphqlHandler } from '@/betslip/testing/backOffice'
import { useAccountStore, type Account } from './account'

/** A live-update connection that records what is sent and lets the test deliver messages. */
function fakeSocket() {
  const emitted: Array<[string, unknown]> = []
  const handlers = new Map<string, Set<(message: unknown) => void>>()
  const socket = {
    emit: (name: string, payload: unknown) => emitted.push([name, payload]),
    on: (name: string, handler: (message: unknown) => void) => {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(handler)
    },
    // Mirrors the two forms of off: with a handler it removes that one, without it the whole set.
    // The store must use the first form, or the case with a second listener would fail.
    off: (name: string, handler?: (message: unknown) => void) => {
      if (handler) handlers.get(name)?.delete(handler)
      else handlers.delete(name)
    },
  }
  setSocket(socket as unknown as Socket)
  return {
    emitted,
    deliver: (name: string, message: unknown) => handlers.get(name)?.forEach((handler) => handler(message)),
    count: (name: string) => handlers.get(name)?.size ?? 0,
  }
}

const ALICE: Account = {
  custRef: 'C100',
  firstnames: 'Alice',
  surname: 'Liddell',
  dobirth: '1990-05-04',
  address_1: '1 Rabbit Hole',
  crBalance: 50,
  currency: 826,
  guarbps: 'T',
}
const BOB: Account = { custRef: 'C200', firstnames: 'Bob', surname: 'Stone', crBalance: 10, currency: 'EUR' }

function terminal(handlers: Record<string, GraphqlHandler> = {}) {
  // The handlers of a case are spread last and so replace the defaults by name. structuredClone
  // gives each answer its own accounts, so changes in the store cannot reach ALICE and BOB, which
  // the cases compare against.
  const backOffice = stubBackOffice({
    accounts: () => ({ data: { accounts: [structuredClone(ALICE), structuredClone(BOB)] } }),
    accountTotals: (v) => ({ data: { accountTotals: { ref: v.ref, turnover: 12 } } }),
    accountGamstopStatus: (v) => ({ data: { accountGamstopStatus: { GamStopLetter: 'N', ref: v.ref } } }),
    ...handlers,
  })
  setupTestTerminal({ remote: { dsgql_url: DATA_URL } })
  return { backOffice, account: useAccountStore() }
}

afterEach(() => {
  vi.unstubAllGlobals()
  setSocket(null)
})

describe('the active account', () => {
  it('stays on cash without a query when cash is chosen again', async () => {
    const { backOffice, account } = terminal()
    // Both calls end early: null is already the active reference, and loadBettingContext stops
    // when it gets no reference.
    account.clearActiveAccount()
    await account.loadBettingContext(null)
    await settle()
    expect(backOffice.calls).toEqual([])
    expect([account.isCashAccount, account.activeAccount, account.activeAccountCurrency]).toEqual([true, null, 'GBP'])
  })

  it.each([
    ['no active account', null, 'GBP'],
    ['an account missing from the list', 'C999', 'GBP'],
    ['pounds as a number', 'C100', 'BBD'],
    ['a three-letter code', 'C200', 'EUR'],
  ])('shows the currency of %s as %s, and the money formatting follows it', async (_name, ref, currency) => {
    const { account } = terminal()
    account.accounts = [structuredClone(ALICE), structuredClone(BOB)]
    // Writing the field directly skips the background loads that setActiveAccount would start, as
    // just the getters are under test. C999 matches no entry, so its currency falls back to the
    // default, as with no account.
    account.activeAccountCustRef = ref
    expect(account.activeAccountCurrency).toBe(currency)
    expect(useUtils().getCurrency()?.code).toBe(currency)
  })

  it('loads the totals and the self-exclusion status of a newly chosen account', async () => {
    const { backOffice, account } = terminal()
    account.setActiveAccount('C100')
    await settle()
    expect(backOffice.variablesOf('accountTotals')).toEqual([{ ref: 'C100' }])
    expect(backOffice.variablesOf('accountGamstopStatus')).toEqual([
      { ref: 'C100', firstname: '', lastname: '', email: '', mobile: '', dateOfBirth: '', postcode: '' },
    ])
    expect(account.activeAccountTotals).toEqual({ ref: 'C100', turnover: 12 })
    expect(account.activeAccountGamstopStatus).toBe('N')
  })

  it('keeps only the current account’s answers when the account changes quickly', async () => {
    const late = deferred()
    const { account } = terminal({
      accountTotals: (v) => (v.ref === 'C100' ? late.promise : { data: { accountTotals: { ref: v.ref } } }),
    })
    account.setActiveAccount('C100')
    account.setActiveAccount('C200')
    await settle()
    // C100 answers after the totals of C200 are stored. getAccountTotals compares its reference
    // with the active one after the wait, finds C200 there and drops the late answer.
    late.resolve({ data: { accountTotals: { ref: 'C100' } } })
    await settle()
    expect(account.activeAccountTotals).toEqual({ ref: 'C200' })
  })

  it('stores "No data" when the service answers nothing, and drops it on a change to cash', async () => {
    const { account } = terminal({ accountTotals: () => ({ data: { accountTotals: null } }) })
    account.setActiveAccount('C100')
    await settle()
    // An empty answer is stored as an error object, which differs from the null that stands for
    // nothing loaded.
    expect(account.activeAccountTotals).toEqual({ error: 'No data' })
    account.clearActiveAccount()
    expect([account.activeAccountTotals, account.activeAccountGamstop]).toEqual([null, null])
  })

  it('logs a failed background load with the customer reference only', async () => {
    const { account } = terminal({ accountTotals: () => ({ data: null, errors: [{ message: 'totals down' }] }) })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    account.setActiveAccount('C100')
    // The rejected query has to reach the catch in setActiveAccount before the warning exists; the
    // caller of setActiveAccount sees no error.
    await settle()
    expect(warn).toHaveBeenCalledWith('[account] account totals failed for', 'C100', 'totals down')
  })
})

describe('the account list and its live changes', () => {
  let socket: ReturnType<typeof fakeSocket>
  beforeEach(() => {
    socket = fakeSocket()
  })

  it('joins one room per account and applies only the changed fields of a known account', async () => {
    const { account } = terminal()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await account.getAccounts()
    expect(socket.emitted).toEqual([['rooms join', { rooms: ['account::C100', 'account::C200'], token: null }]])
    expect(account.fetchingAccounts).toBe(false)

    socket.deliver('account update', { custRef: 'C100', crBalance: 75 })
    // C999 is not in the list: the message is logged but adds no account, since the store logs
    // before it searches. For C100 the merge changes crBalance and leaves Alice's other fields.
    socket.deliver('account update', { custRef: 'C999', crBalance: 1 })
    expect(account.accounts).toEqual([{ ...ALICE, crBalance: 75 }, BOB])
    expect(log.mock.calls).toEqual([
      ['account update', 'C100'],
      ['account update', 'C999'],
    ])
  })

  it('never writes the customer’s personal details to the console', async () => {
    const { account } = terminal()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await account.getAccounts()
    socket.deliver('account update', { custRef: 'C100', surname: 'Hargreaves', dobirth: '1852-05-04', address_1: 'Cuffnells', crBalance: 999 })
    // Serialising the arguments of the log calls finds a detail even inside an object passed to
    // the console. The check on the account afterwards shows that the message was applied, so the
    // silence is not due to a skipped message.
    const written = JSON.stringify(log.mock.calls)
    for (const secret of ['Hargreaves', '1852', 'Cuffnells', '999', 'Alice']) expect(written).not.toContain(secret)
    expect(account.accounts[0]).toMatchObject({ surname: 'Hargreaves', crBalance: 999 })
  })

  it('keeps one handler of its own however often it registers, and leaves other listeners alone', async () => {
    const { account } = terminal()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const other = vi.fn()
    const connection = (await import('@/core/live/socket')).useSocket().value!
    connection.on('account update', other)
    await account.getAccounts()
    account.setUpWSUpdates()
    account.setUpWSUpdates()
    // One of the two is the other listener, the second the store's own: getAccounts has registered
    // it, and the two further calls each take the old one off before adding a new one.
    expect(socket.count('account update')).toBe(2)

    socket.deliver('account update', { custRef: 'C200', crBalance: 11 })
    expect(other).toHaveBeenCalledTimes(1)
    expect(account.accounts[1].crBalance).toBe(11)
  })

  it('ends the fetch on a failed query and lets the error through', async () => {
    const { account } = terminal({ accounts: () => ({ data: null, errors: [{ message: 'accounts down' }] }) })
    await expect(account.getAccounts()).rejects.toThrow('accounts down')
    expect(account.fetchingAccounts).toBe(false)
    // The query rejects before joinRooms is reached, so no room is asked for.
    expect(socket.emitted).toEqual([])
  })
})

describe('opening and editing accounts', () => {
  it('updates the account of the user record’s reference when the edit is accepted without one', async () => {
    const { backOffice, account } = terminal({ editAccount: () => ({ data: { editAccount: { ok: true } } }) })
    account.accounts = [structuredClone(ALICE), structuredClone(BOB)]
    // The answer holds ok but no custRef, so the store falls back to user.custRef and finds Bob's
    // entry with it.
    const answer = await account.editAccount({ custRef: 'C200', email: 'bob@example.test' })
    expect(answer).toEqual({ ok: true })
    expect(account.accounts[1]).toEqual({ ...BOB, email: 'bob@example.test' })
    expect(backOffice.variablesOf('editAccount')).toEqual([{ user: { custRef: 'C200', email: 'bob@example.test' } }])
    expect(account.working).toBe(false)
  })

  it('moves the edit to the reference the service gives back', async () => {
    const { account } = terminal({ editAccount: () => ({ data: { editAccount: { ok: true, custRef: 'C100' } } }) })
    account.accounts = [structuredClone(ALICE)]
    // The list is searched for C100 from the answer, not for OLD. As user is spread over the
    // entry, the store sets custRef last; without that the entry would end up as OLD.
    await account.editAccount({ custRef: 'OLD', surname: 'Pleasance' })
    expect(account.accounts[0]).toMatchObject({ custRef: 'C100', surname: 'Pleasance', firstnames: 'Alice' })
  })

  // The refusal names C100, which is in the list, so ok alone keeps the change out. The string
  // 'true' fails the strict comparison, and a missing answer or an error becomes { ok: false }.
  it.each([
    ['a refusal', { data: { editAccount: { ok: false, custRef: 'C100' } } }, { ok: false, custRef: 'C100' }],
    ['an "ok" that is not exactly true', { data: { editAccount: { ok: 'true' } } }, { ok: 'true' }],
    ['no answer', { data: { editAccount: null } }, { ok: false }],
    ['a GraphQL error', { data: null, errors: [{ message: 'nope' }] }, { ok: false }],
  ])('changes nothing on %s', async (_name, body, answer) => {
    const { account } = terminal({ editAccount: () => body })
    account.accounts = [structuredClone(ALICE)]
    expect(await account.editAccount({ custRef: 'C100', surname: 'Changed' })).toEqual(answer)
    expect(account.accounts).toEqual([ALICE])
    expect(account.working).toBe(false)
  })

  // A response without the createAccount field and a rejected request end in the same { ok: false
  // }, so a caller needs no catch of its own.
  it.each([
    ['an answer', { data: { createAccount: { ok: true, custRef: 'C300' } } }, { ok: true, custRef: 'C300' }],
    ['no answer', { data: {} }, { ok: false }],
    ['a failed request', { data: null, errors: [{ message: 'down' }] }, { ok: false }],
  ])('opens an account and gives %s back without touching the list', async (_name, body, answer) => {
    const { account } = terminal({ createAccount: () => body })
    expect(await account.openAccount({ surname: 'New' })).toEqual(answer)
    expect(account.accounts).toEqual([])
    expect(account.working).toBe(false)
  })

  it('gives the card list of a customer', async () => {
    const { account } = terminal({ cardList: (v) => ({ data: { cardList: [{ custRef: v.custRef, last4: '4242' }] } }) })
    expect(await account.getCreditCards('C100')).toEqual([{ custRef: 'C100', last4: '4242' }])
  })
})

describe('self-exclusion checks', () => {
  it('asks nothing without a reference or details', async () => {
    const { backOffice, account } = terminal()
    // With neither a reference nor a single detail the method returns before it builds a query.
    expect(await account.getGamstopStatus()).toBeUndefined()
    expect(backOffice.calls).toEqual([])
  })

  it('sends the details under the service’s names, falling back to the account field names', async () => {
    const { backOffice, account } = terminal()
    // lastname, telephone and postCode are second choices, used here because surname, mobile and
    // postcode are absent. The missing email is sent as an empty string, the missing reference as
    // null.
    await account.getGamstopStatus(null, { firstnames: 'Ann', lastname: 'Lee', telephone: '0700', postCode: 'AB1 2CD', dateOfBirth: '2000-01-01' })
    expect(backOffice.variablesOf('accountGamstopStatus')).toEqual([
      { ref: null, firstname: 'Ann', lastname: 'Lee', email: '', mobile: '0700', dateOfBirth: '2000-01-01', postcode: 'AB1 2CD' },
    ])
  })

  it.each([
    ['for an account that is not active', 'C200', {}, false],
    ['when told not to keep it', 'C100', { persist: false }, false],
    ['for the active account', 'C100', {}, true],
  ])('gives the answer %s, and keeps it: %s', async (_name, ref, options, kept) => {
    const { account } = terminal()
    account.accounts = [structuredClone(ALICE), structuredClone(BOB)]
    // Set directly, because setActiveAccount would start its own status query and could fill the
    // very field that two of the rows expect to stay null.
    account.activeAccountCustRef = 'C100'
    const answer = await account.getGamstopStatus(ref, {}, options)
    expect(answer).toEqual({ GamStopLetter: 'N', ref })
    expect(account.activeAccountGamstop).toEqual(kept ? answer : null)
    expect(account.accounts.find((a) => a.custRef === ref)!.gamstopStatus).toEqual(kept ? answer : undefined)
  })
})
