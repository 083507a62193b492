import { GraphQLError } from 'graphql'
import { SIGN_IN_REJECTED, type SimState } from './state'

type Args = Record<string, unknown>

/**
 * Root resolvers over the simulator's state. Fields without fixtures yet answer the empty value
 * the terminal copes with, so every document it sends already executes.
 */
export function createRootValue(state: SimState): Record<string, (args: Args) => unknown> {
  return {
    authUser: ({ username, password }) => {
      const answer = state.signIn(username, password)
      if (!answer) throw new GraphQLError(SIGN_IN_REJECTED, { extensions: { code: 'UNAUTHENTICATED' } })
      return answer
    },
    sports: () => structuredClone(state.fixtures.sports),
    eventGroups: () => [],
    event: () => null,
    selection: () => null,
    betTypes: () => [],
    bet: () => null,
    accounts: () => [],
    createAccount: () => ({ ok: false }),
    editAccount: () => ({ ok: false }),
    cardList: () => [],
    accountTotals: () => null,
    accountGamstopStatus: () => null,
    history: () => ({ goodStatus: true, wagerHistory: { wagers: [] } }),
    wager: () => null,
    payout: () => null,
    voidWager: () => null,
  }
}
