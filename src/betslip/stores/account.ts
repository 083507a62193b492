/*
 * Holds the customer accounts, the chosen account and its totals and self-exclusion status, and
 * talks to the data service about them. getAccounts fills the list, joins a live room per account
 * and starts listening; messages are then merged into entries by custRef. setActiveAccount sets
 * the reference first and loads the details in the background, and answers for an account no
 * longer active are not stored. Fetches let errors through, while openAccount and editAccount turn
 * them into { ok: false }. The formatting code receives a function, so the store is looked up when
 * needed, not on import.
 */
import { defineStore } from 'pinia'
import type { Socket } from 'socket.io-client'
import { useGraphqlClient } from '@/core/graphql/client'
import { ACCOUNT_UPDATE, accountRoom, useSocket, type AccountUpdateMessage } from '@/core/live/socket'
import { useUpdatesStore } from '@/core/stores/updates'
import { usePrintFormatting } from '@/core/format/usePrintFormatting'
import { DEFAULT_CURRENCY } from '@/core/format/money'
import { setFormattingLookups } from '@/core/format/lookups'

export const ACCOUNTS_QUERY = `query {
  accounts {
    salutation
    custRef
    crBalance
    crLimit
    currency
    firstnames
    surname
    accType
    fax
    memoComm
    dobirth
    postCode
    country
    email
    address_1
    address_2
    address_3
    address_4
    guareps
    guarbps
    accClosed
    telephone
    defStreamName
    accType
  }
}`

export const CREATE_ACCOUNT_MUTATION = `mutation ($user: Object!) {
  createAccount(user: $user)
}`

export const EDIT_ACCOUNT_MUTATION = `mutation ($user: Object!) {
  editAccount(user: $user)
}`

export const CARD_LIST_QUERY = `query ($custRef: String!) {
  cardList(custRef: $custRef)
}`

export const ACCOUNT_TOTALS_QUERY = `query ($ref: String!) {
  accountTotals(ref: $ref)
}`

export const ACCOUNT_GAMSTOP_STATUS_QUERY = `query ($ref: String, $firstname: String, $lastname: String, $email: String, $mobile: String, $dateOfBirth: String, $postcode: String) {
  accountGamstopStatus(ref: $ref, firstname: $firstname, lastname: $lastname, email: $email, mobile: $mobile, dateOfBirth: $dateOfBirth, postcode: $postcode)
}`

/** A customer account as the data service lists it; kept as received. */
export interface Account {
  custRef: string
  salutation?: string | null
  crBalance?: number | null
  crLimit?: number | null
  currency?: string | number | null
  firstnames?: string | null
  surname?: string | null
  accType?: string | null
  email?: string | null
  guareps?: string | null
  guarbps?: string | null
  /** The last self-exclusion answer for this account. */
  gamstopStatus?: unknown
  /**
   * Lets through fields without a line of their own, such as dobirth or address_1. The price is
   * that a misspelt field name still compiles and reads as unknown.
   */
  [field: string]: unknown
}

export type AccountAnswer = Record<string, unknown> & { ok?: unknown; custRef?: unknown }
export type NoData = { error: 'No data' }
export type GamstopAnswer = Record<string, unknown> & { GamStopLetter?: unknown }

/** Personal details for a self-exclusion check of someone without (or besides) an account. */
export interface GamstopDetails {
  firstnames?: string
  surname?: string
  lastname?: string
  email?: string
  mobile?: string
  telephone?: string
  dateOfBirth?: string
  postcode?: string
  postCode?: string
}

export interface AccountState {
  working: boolean
  accounts: Account[]
  fetchingAccounts: boolean
  /**
   * null means cash. setActiveAccount stores a reference as a string, so a number 100 becomes
   * '100'.
   */
  activeAccountCustRef: string | null
  activeAccountTotals: Record<string, unknown> | null
  activeAccountGamstop: GamstopAnswer | null
}

/**
 * A function, so a caller gets its own object; a shared one would be stored in the state, and a
 * change to it would show up in later answers.
 */
const NO_DATA = (): NoData => ({ error: 'No data' })
const FAILED = (): AccountAnswer => ({ ok: false })

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Compares as strings, so 100 matches '100'. Two missing references do not match, or an account
 * without custRef would be taken for the one being looked for.
 */
const sameRef = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && a !== '' && b !== null && b !== undefined && String(a) === String(b)

const hasRef = (ref: unknown): ref is string | number => (typeof ref === 'string' && ref !== '') || typeof ref === 'number'

/** The "account update" handler of each store and the connection it listens on. */
const liveHandlers = new WeakMap<object, { socket: Socket; handler: (message: AccountUpdateMessage) => void }>()

export const useAccountStore = defineStore('account', {
  state: (): AccountState => ({
    working: false,
    accounts: [],
    fetchingAccounts: false,
    activeAccountCustRef: null,
    activeAccountTotals: null,
    activeAccountGamstop: null,
  }),

  getters: {
    // null has two causes: cash, or a reference that is not in the list, for instance before
    // getAccounts has run. isCashAccount tells them apart.
    activeAccount(state): Account | null {
      if (state.activeAccountCustRef === null) return null
      return state.accounts.find((account) => sameRef(account?.custRef, state.activeAccountCustRef)) ?? null
    },
    isCashAccount: (state): boolean => state.activeAccountCustRef === null,
    activeAccountCurrency(): string {
      const currency = this.activeAccount?.currency
      if (currency === null || currency === undefined || currency === '') return DEFAULT_CURRENCY
      try {
        return usePrintFormatting().currencyFromNumber(currency) || DEFAULT_CURRENCY
      } catch {
        return DEFAULT_CURRENCY
      }
    },
    activeAccountGamstopStatus(): unknown {
      const answer = this.activeAccountGamstop
      // The { error: 'No data' } object has no GamStopLetter, so it gives null, the same as no
      // answer yet.
      return isRecord(answer) && answer.GamStopLetter !== undefined ? answer.GamStopLetter : null
    },
  },

  actions: {
    setActiveAccount(custRef: string | null): void {
      const next = hasRef(custRef) ? String(custRef) : null
      if (next === this.activeAccountCustRef) return
      // Must come before the loads below, since they compare their own reference with this field
      // once the answer is there and discard it on a mismatch. Clearing both answers at once keeps
      // the previous customer's data off the new account.
      this.activeAccountCustRef = next
      this.activeAccountTotals = null
      this.activeAccountGamstop = null
      if (next === null) return
      // Not awaited: a failure only leaves the totals and the status unknown.
      this.getAccountTotals(next).catch((error: unknown) => warnFailed('account totals', next, error))
      this.getGamstopStatus(next).catch((error: unknown) => warnFailed('self-exclusion status', next, error))
    },

    clearActiveAccount(): void {
      this.setActiveAccount(null)
    },

    async loadBettingContext(custRef?: string | null): Promise<void> {
      // Reloads the account that is already active and does not choose one; another reference
      // returns without a query. Here a failed load does reach the caller, unlike in
      // setActiveAccount.
      if (!hasRef(custRef) || !sameRef(custRef, this.activeAccountCustRef)) return
      const ref = String(custRef)
      await Promise.all([this.getAccountTotals(ref), this.getGamstopStatus(ref)])
    },

    async getAccounts(): Promise<void> {
      this.fetchingAccounts = true
      try {
        const answer = await useGraphqlClient().query<{ accounts?: Account[] | null }>({ query: ACCOUNTS_QUERY })
        const list = answer?.data?.accounts
        // A failed query throws before this point and leaves the old list standing. Entries that
        // are not objects are dropped, because the code below reads their fields.
        this.accounts = Array.isArray(list) ? list.filter(isRecord) as Account[] : []
        const rooms = this.accounts.filter((account) => hasRef(account.custRef)).map((account) => accountRoom(String(account.custRef)))
        useUpdatesStore().joinRooms(rooms)
        this.setUpWSUpdates()
      } finally {
        this.fetchingAccounts = false
      }
    },

    async openAccount(user: Record<string, unknown>): Promise<AccountAnswer> {
      this.working = true
      try {
        const answer = await useGraphqlClient().mutate<{ createAccount?: AccountAnswer | null }>({
          mutation: CREATE_ACCOUNT_MUTATION,
          variables: { user },
        })
        // The list stays as it is, so a new account appears there with the next getAccounts. A
        // caller has to look at ok, because a failure does not throw.
        return answer?.data?.createAccount ?? FAILED()
      } catch {
        return FAILED()
      } finally {
        this.working = false
      }
    },

    async editAccount(user: Record<string, unknown>): Promise<AccountAnswer> {
      this.working = true
      try {
        const answer = await useGraphqlClient().mutate<{ editAccount?: AccountAnswer | null }>({
          mutation: EDIT_ACCOUNT_MUTATION,
          variables: { user },
        })
        const result = answer?.data?.editAccount ?? FAILED()
        if (result.ok === true) {
          const ref = hasRef(result.custRef) ? result.custRef : user?.custRef
          const at = this.accounts.findIndex((account) => sameRef(account?.custRef, ref))
          // custRef comes last so that the service's reference wins over the one in user. The
          // entry is merged, so fields absent from user keep their values.
          if (at !== -1) this.accounts[at] = { ...this.accounts[at], ...user, custRef: ref as string }
        }
        return result
      } catch {
        return FAILED()
      } finally {
        this.working = false
      }
    },

    async getCreditCards(custRef: string): Promise<unknown> {
      const answer = await useGraphqlClient().query<{ cardList?: unknown }>({ query: CARD_LIST_QUERY, variables: { custRef } })
      return answer?.data?.cardList
    },

    // undefined means that no reference was given or that the account is not the active one when
    // the answer arrives. An empty answer for the active account gives the "No data" object
    // instead.
    async getAccountTotals(ref: string | null | undefined): Promise<Record<string, unknown> | undefined> {
      if (!hasRef(ref)) return undefined
      const answer = await useGraphqlClient().query<{ accountTotals?: Record<string, unknown> | null }>({
        query: ACCOUNT_TOTALS_QUERY,
        variables: { ref: String(ref) },
      })
      // A quick change of account must not show the previous customer's figures.
      if (!sameRef(ref, this.activeAccountCustRef)) return undefined
      const totals = answer?.data?.accountTotals ?? NO_DATA()
      this.activeAccountTotals = totals
      return totals
    },

    setUpWSUpdates(): void {
      const socket = useSocket().value
      // The old handler must be taken off the connection it was put on, which may not be the
      // current one, so the two are kept together. With no connection now, the store is left
      // without a handler until the next call.
      const previous = liveHandlers.get(this)
      // Only this store's own handler goes: other listeners of the message stay.
      if (previous) previous.socket.off(ACCOUNT_UPDATE, previous.handler)
      liveHandlers.delete(this)
      if (!socket) return
      const handler = (message: AccountUpdateMessage) => {
        if (!isRecord(message)) return
        // Names, addresses, dates of birth and balances never go to the console.
        console.log('account update', message.custRef)
        // Looked up for each message, so the handler keeps working after getAccounts has replaced
        // the list.
        const at = this.accounts.findIndex((account) => sameRef(account?.custRef, message.custRef))
        if (at === -1) return
        this.accounts[at] = { ...this.accounts[at], ...message }
      }
      socket.on(ACCOUNT_UPDATE, handler)
      liveHandlers.set(this, { socket, handler })
    },

    async getGamstopStatus(
      ref: string | null = null,
      details: GamstopDetails = {},
      options: { persist?: boolean } = {},
    ): Promise<GamstopAnswer | NoData | undefined> {
      const persist = options.persist ?? true
      const given: GamstopDetails = isRecord(details) ? details : {}
      if (!hasRef(ref) && Object.keys(given).length === 0) return undefined
      // Returns the first value that is not null or undefined. An empty string counts as given:
      // text('', 'Lee') is ''.
      const text = (...values: unknown[]): string => {
        for (const value of values) if (value !== null && value !== undefined) return String(value)
        return ''
      }
      const variables = {
        ref: hasRef(ref) ? String(ref) : null,
        firstname: text(given.firstnames),
        lastname: text(given.surname, given.lastname),
        email: text(given.email),
        mobile: text(given.mobile, given.telephone),
        dateOfBirth: text(given.dateOfBirth),
        postcode: text(given.postcode, given.postCode),
      }
      const response = await useGraphqlClient().query<{ accountGamstopStatus?: GamstopAnswer | null }>({
        query: ACCOUNT_GAMSTOP_STATUS_QUERY,
        variables,
      })
      const answer = response?.data?.accountGamstopStatus ?? NO_DATA()
      // With no reference there is nothing to compare, so the answer to a check by details alone
      // is kept as the active one unless persist is false.
      if (!persist || (hasRef(ref) && !sameRef(ref, this.activeAccountCustRef))) return answer
      this.activeAccountGamstop = answer
      if (hasRef(ref)) {
        const at = this.accounts.findIndex((account) => sameRef(account?.custRef, ref))
        if (at !== -1) this.accounts[at] = { ...this.accounts[at], gamstopStatus: answer }
      }
      return answer
    },
  },
})

/**
 * Anything thrown that is not an Error leaves the message empty, so no unknown object reaches the
 * console.
 */
function warnFailed(what: string, custRef: string, error: unknown): void {
  console.warn(`[account] ${what} failed for`, custRef, error instanceof Error ? error.message : '')
}

// The money formatting reads the active account's currency from here.
setFormattingLookups({ account: () => useAccountStore() })
