import { mayHaveBeenCarriedOut, useGraphqlClient, type GraphqlError, type GraphqlResponse } from '@/core/graphql/client'
import { useSsbtGraphqlSession } from '@/core/graphql/session'
import { terminalIdentityVariables, type TerminalIdentityVariables } from '@/core/config/terminalConfig'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useUserStore } from '@/core/stores/user'
import { useAccountStore } from '@/betslip/stores/account'
import { useSportUsage } from '@/catalogue/sportUsage'
import { buildPlacementBets, imageBase64Of, plainCopy, type PlacementBet } from '@/betslip/placement/placementBets'
import { buildPrintOnlyRecords } from '@/betslip/placement/printOnly'
import { printBetReceipt, type ReceiptPrintResult } from '@/betslip/placement/receiptPrinter'
import { errorResult, isPlacedResult, toArray, unconfirmedResult, type PlacementResult } from '@/betslip/placement/results'
import { betsToPlace } from '@/betslip/slipBets'
import type { Basket, Bet } from '@/betslip/types'

export const BET_MUTATION = `mutation ($bets: [Object], $account: String, $simple: Boolean, $companyNumber: Int, $officeNumber: Int, $terminalNumber: Int, $pending: Boolean) {
  bet(bets: $bets, account: $account, simple: $simple, companyNumber: $companyNumber, officeNumber: $officeNumber, terminalNumber: $terminalNumber, pending: $pending)
}`

export const PLACE_BETS = 'place-bets'
export const CASH_ACCOUNT = 'CASH'

export const SIGN_IN_FAILED_MESSAGE = 'GraphQL sign-in failed before bet placement.'
export const PLACEMENT_FAILED_MESSAGE = 'Bet placement failed.'
export const GRAPHQL_ERROR_MESSAGE = 'GraphQL error during bet placement.'
export const NO_RESULT_MESSAGE = 'No bet result returned from server.'
export const SIGN_IN_REQUIRED_MESSAGE =
  'GraphQL sign-in required. Add operator username and password in Configuration, or use Staff Mode to sign in.'

export interface PlacementRequest extends TerminalIdentityVariables {
  bets: PlacementBet[] | Array<{ image: string; stake: number }>
  account: string
  simple: true
  pending?: true
}

export interface BetAnswer {
  bet?: PlacementResult | PlacementResult[] | null
  [field: string]: unknown
}

/** What the placement actions need of the bets store. */
export interface PlacementStore {
  bets: Bet[]
  basket: Basket
  result: PlacementResult[] | null
  workingActions: string[]
  readonly activeBet: Bet | null
  readonly readyToPlaceBets: boolean
  /** Set once the running placement has its answer: a slip cleared after that is cleared by the answer. */
  _placementAnswered: boolean
  manageWorkingActions(name: string, on: boolean): void
  clearAllBets(): void
  removeBets(betIds: readonly string[]): void
  /** Hands over a slip scanned while the placement ran, now that it has ended. */
  releaseHeldScan(): void
}

/** The text of an error for a warning: never the error's record, which may hold a request or a token. */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : ''
}

function accountOf(): string {
  const custRef = useAccountStore().activeAccount?.custRef
  return typeof custRef === 'string' && custRef !== '' ? custRef : CASH_ACCOUNT
}

function resolvedConfig(): Record<string, unknown> {
  return (useAppConfigStore().resolvedConfig as Record<string, unknown> | null) ?? {}
}

function korvoCodeOf(errors: readonly GraphqlError[] | null | undefined): number | string | null {
  const code = Array.isArray(errors) ? errors[0]?.extensions?.korvoErrorCode : undefined
  return typeof code === 'number' || typeof code === 'string' ? code : null
}

/** The message of an answer that brought no result for any bet. */
function noResultMessage(errors: readonly GraphqlError[] | undefined): string {
  if (Array.isArray(errors) && errors.length > 0) {
    const message = errors[0]?.message
    return typeof message === 'string' && message !== '' ? message : GRAPHQL_ERROR_MESSAGE
  }
  return useUserStore().isAuthenticated ? NO_RESULT_MESSAGE : SIGN_IN_REQUIRED_MESSAGE
}

/** A placement is under way: a second tap must not send the slip again. */
function placing(store: PlacementStore): boolean {
  return store.workingActions.includes(PLACE_BETS)
}

/**
 * Runs one placement. However it ends (placed, refused, referred, unanswered, raised), a slip
 * scanned meanwhile goes to the slip only then, when the answer has dealt with the bets it was for.
 */
async function asPlacement<T>(store: PlacementStore, run: () => Promise<T>): Promise<T> {
  store.manageWorkingActions(PLACE_BETS, true)
  try {
    return await run()
  } finally {
    store.manageWorkingActions(PLACE_BETS, false)
    store.releaseHeldScan()
  }
}

/** The placement's answer; the slip is emptied after it (here or by the screens) for the same customer. */
function recordAnswer(store: PlacementStore, result: PlacementResult[]): void {
  store._placementAnswered = true
  store.result = result
}

export function getBets(store: Pick<PlacementStore, 'bets'>): PlacementBet[] {
  return buildPlacementBets(betsToPlace(store.bets))
}

/**
 * Places the whole slip as one `bet` mutation. Never raises: every failure ends in `result` as an
 * error result, and null is returned.
 */
export async function placeBets(store: PlacementStore, { pending = false }: { pending?: boolean } = {}): Promise<BetAnswer | null> {
  if (placing(store)) return null
  return asPlacement(store, async () => {
    store.result = null
    const toPlace = betsToPlace(store.bets)
    const bets = buildPlacementBets(toPlace)
    // The slip as sent: usage counts pair the results with these bets by position.
    const sentBets = plainCopy(toPlace)
    const sentBasket = plainCopy(store.basket)
    const account = accountOf()
    const config = resolvedConfig()

    if (pending) {
      try {
        // Reports failure without raising; the placement goes ahead either way.
        await useSsbtGraphqlSession().ensureGraphqlSession()
      } catch (error) {
        console.warn('[placeBets] SSBT GraphQL login failed', errorText(error))
        recordAnswer(store, errorResult(errorText(error) || SIGN_IN_FAILED_MESSAGE))
        return null
      }
    }

    const variables: PlacementRequest = { bets, account, simple: true, ...terminalIdentityVariables(config) }
    if (pending) variables.pending = true

    let answer: GraphqlResponse<BetAnswer>
    try {
      answer = await useGraphqlClient().mutate<BetAnswer>({
        mutation: BET_MUTATION,
        variables: { ...variables },
        allowPartialErrors: true,
      })
    } catch (error) {
      const cause = (error as { cause?: unknown } | null)?.cause
      console.warn('[placeBets] GraphQL bet mutation failed', errorText(error), ...(cause instanceof SyntaxError ? [cause.message] : []))
      const carried = (error as { graphQLErrors?: GraphqlError[] } | null)?.graphQLErrors
      const message = cause instanceof SyntaxError ? PLACEMENT_FAILED_MESSAGE : errorText(error) || PLACEMENT_FAILED_MESSAGE
      // Sent, but no whole answer came back: the back office may have taken the bet, so this is
      // reported as not confirmed, never as refused.
      recordAnswer(store, mayHaveBeenCarriedOut(error) ? unconfirmedResult(message) : errorResult(message, korvoCodeOf(carried)))
      return null
    }

    const results = toArray(answer?.data?.bet)
    recordAnswer(store, results.length > 0 ? results : errorResult(noResultMessage(answer?.errors), korvoCodeOf(answer?.errors)))

    try {
      await useSportUsage().recordPlacedBets(sentBets, sentBasket, results)
    } catch {
      console.warn('[placeBets] recordPlacedBets failed')
    }

    // The same test the screens use, so a bet they confirm never stays on the slip to be placed again.
    // Only what was sent goes: an unstaked bet stays for the customer.
    if (results.some(isPlacedResult)) store.removeBets(toPlace.map((bet) => bet.id))
    return answer?.data ?? null
  })
}

/**
 * Places the active image bet. Errors of the request reach the caller, and `result` stays null then;
 * with `reportFailures` they end in `result` instead, as for `placeBets`, and null is returned.
 * Gives nothing when the active bet is no image bet with a stake, or while a placement runs.
 */
export async function placeImageBet(
  store: PlacementStore,
  { reportFailures = false }: { reportFailures?: boolean } = {},
): Promise<BetAnswer | null | undefined> {
  const bet = store.activeBet
  const image = bet?.isEmpty ? bet.empty.image : null
  if (!bet || !image || !(bet.empty.stake > 0) || placing(store)) return undefined
  return asPlacement(store, async () => {
    store.result = null
    const base64 = imageBase64Of(image)
    const mimeType = image.imageMimeType || 'image/jpeg'
    const stake = bet.empty.stake
    let answer: GraphqlResponse<BetAnswer>
    try {
      // Like every customer placement, an image bet is taken as pending payment, so the operator signs in first.
      await useSsbtGraphqlSession().ensureGraphqlSession()
      const variables: PlacementRequest = {
        bets: [{ image: base64, stake }],
        account: accountOf(),
        simple: true,
        ...terminalIdentityVariables(resolvedConfig()),
        pending: true,
      }
      answer = await useGraphqlClient().mutate<BetAnswer>({ mutation: BET_MUTATION, variables: { ...variables } })
    } catch (error) {
      if (!reportFailures) throw error
      console.warn('[placeImageBet] image bet placement failed', errorText(error))
      const message = errorText(error) || PLACEMENT_FAILED_MESSAGE
      // Sent without a whole answer back, the bet may have been taken: not confirmed, never refused.
      recordAnswer(store, mayHaveBeenCarriedOut(error) ? unconfirmedResult(message) : errorResult(message))
      return null
    }
    const results = toArray(answer?.data?.bet).map((result) => ({
      ...result,
      isImageBet: true,
      image: base64,
      imageMimeType: mimeType,
    }))
    recordAnswer(store, results)
    if (results.some(isPlacedResult)) store.removeBets([bet.id])
    return answer?.data ?? null
  })
}

/** Prints the slip as if placed, without placing it. Gives null when there is nothing to print. */
export async function printSlipReceipt(store: PlacementStore): Promise<ReceiptPrintResult | null> {
  if (!store.readyToPlaceBets || placing(store)) return null
  return asPlacement(store, async () => {
    const records = buildPrintOnlyRecords(store.bets, store.basket, { account: accountOf(), config: resolvedConfig() })
    if (records.length === 0) return null
    const printed = await printBetReceipt(records)
    if (printed?.success) {
      store._placementAnswered = true
      store.clearAllBets()
    }
    return printed
  })
}
