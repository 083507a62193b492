/*
 * Connects the root fields of the GraphQL schema to the simulator's state. graphql-js looks up
 * each root field by name on the object `createRootValue` returns and calls it with the field's
 * arguments, so these keys must match the schema. Catalogue, account list and sign-in calls go to
 * the state itself, while bets, wagers and account changes go to its office.
 */
import { GraphQLError } from 'graphql'
import { ControlError } from './errors'
import { SIGN_IN_REJECTED, type SimState } from './state'

type Args = Record<string, unknown>

/** A request naming data the back office does not hold is the caller's fault, reported as such. */
function asked<T>(answer: () => T): T {
  try {
    return answer()
  } catch (error) {
    // Only a `ControlError` gets the caller's error code; anything else is rethrown unchanged, so
    // a bug in the simulator is not reported as bad input.
    if (error instanceof ControlError) throw new GraphQLError(error.message, { extensions: { code: 'BAD_USER_INPUT' } })
    throw error
  }
}

/** Root resolvers over the simulator's state. Answers are copies: nothing outside changes the state. */
export function createRootValue(state: SimState): Record<string, (args: Args) => unknown> {
  const office = state.office
  return {
    authUser: ({ username, password }) => {
      const answer = state.signIn(username, password)
      // `authUser` is nullable in the schema, so the client receives `authUser: null` next to this
      // error.
      if (!answer) throw new GraphQLError(SIGN_IN_REJECTED, { extensions: { code: 'UNAUTHENTICATED' } })
      return answer
    },
    // The fixtures are the state's own objects, hence the clone.
    sports: () => structuredClone(state.fixtures.sports),
    eventGroups: ({ sports, from }) => state.eventGroups(sports as string, from as string | null | undefined),
    event: ({ id }) => state.event(id as string),
    selection: ({ id }) => state.selection(id as string),
    betTypes: ({ selections, filterSingles }) => asked(() => state.betTypes(selections, filterSingles)),
    bet: (args) => office.placeBets(args),
    accounts: () => state.accounts(),
    createAccount: ({ user }) => office.createAccount(user),
    editAccount: ({ user }) => office.editAccount(user),
    cardList: ({ custRef }) => office.cardList(custRef),
    accountTotals: ({ ref }) => office.accountTotals(ref),
    accountGamstopStatus: (args) => office.gamstopStatus(args),
    history: (args) => office.bets.history(args),
    wager: (args) => office.bets.wager(args),
    payout: (args) => office.bets.payout(args),
    voidWager: (args) => office.bets.voidWager(args),
  }
}
