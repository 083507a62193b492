/*
 * Holds the GraphQL schema as text and turns it into a schema object on first use. It declares
 * types only: the data comes from the root value passed along with each execution, where a
 * resolver is found by its field name, so renaming a root field here needs the same change in the
 * resolvers. The two custom scalars have no conversion code, so their values pass through
 * unchecked. A scalar takes no selection set, so a document gets such an answer whole. An argument
 * marked `!` is enforced before any resolver runs.
 */
import { buildSchema, type GraphQLSchema } from 'graphql'

/**
 * The back office's GraphQL surface as the terminal uses it. Fields the terminal reads as loose
 * records (answers of bets, accounts and wagers, prices, place rules) are `JSON`; loose inputs are
 * `Object`. Argument types follow the variables the terminal declares, so that each of its
 * documents validates as written.
 */
export const SCHEMA_SDL = /* GraphQL */ `
  scalar JSON
  scalar Object

  type Sport {
    quilCode: String
    eventCount: Int
    fullName: String
    hashId: String
    racing: Boolean
    maxLiab: Float
    maxUs: Float
    maxTs: Float
  }

  type EventGroup {
    id: String
    name: String
    hashId: String
    eventsFileDescription: String
    scheduledStartAt: String
    events: [Event]
  }

  type Event {
    id: String
    fileStem: String
    name: String
    hashId: String
    scheduledStartAt: String
    "One-letter code, or its character code as a number."
    sportCode: JSON
    numberOfSelections: Int
    eventGroupName: String
    eventGroupHashId: String
    statusText: String
    priceKindText: String
    placeRules: JSON
    ruvoEventNumber: JSON
    isEnabled: Boolean
    allowBettingOnFavorite: Boolean
    allowEachWay: Boolean
    distance: String
    selections: [Selection]
  }

  type Selection {
    id: String
    index: Int
    name: String
    price: JSON
    statusText: String
    timeform: JSON
    silksImageUrl: String
    jockeyName: String
    place: JSON
  }

  type Account {
    salutation: String
    custRef: String
    crBalance: Float
    crLimit: Float
    currency: JSON
    firstnames: String
    surname: String
    accType: String
    fax: String
    memoComm: String
    dobirth: String
    postCode: String
    country: String
    email: String
    address_1: String
    address_2: String
    address_3: String
    address_4: String
    guareps: String
    guarbps: String
    accClosed: JSON
    telephone: String
    defStreamName: String
  }

  type Query {
    sports: [Sport]
    eventGroups(sports: String!, from: String): [EventGroup]
    "By id, or by hash id."
    event(id: String!): Event
    selection(id: String!): Selection
    betTypes(selections: [Object]!, filterSingles: Boolean): JSON
    accounts: [Account]
    cardList(custRef: String!): JSON
    accountTotals(ref: String!): JSON
    accountGamstopStatus(
      ref: String
      firstname: String
      lastname: String
      email: String
      mobile: String
      dateOfBirth: String
      postcode: String
    ): JSON
    history(date: String, pageSize: Int, pageNeeded: Int, officeNum: Int, custRef: String): JSON
    wager(wagerNumber: Int!, officeNumber: Int, companyNumber: Int): JSON
  }

  type Mutation {
    "Answers {user, token}; the token is text or {accessToken}."
    authUser(username: String!, password: String!): JSON
    bet(
      bets: [Object]
      account: String
      simple: Boolean
      companyNumber: Int
      officeNumber: Int
      terminalNumber: Int
      pending: Boolean
    ): JSON
    createAccount(user: Object!): JSON
    editAccount(user: Object!): JSON
    payout(
      wagerNumber: Int!
      companyNumber: Int
      officeNumber: Int
      businessType: String
      account: String
      terminalNumber: Int
    ): JSON
    voidWager(
      wagerNumber: Int!
      companyNumber: Int
      officeNumber: Int
      businessType: String!
      stake: Float!
      account: String!
      currencyCode: Int
      terminalNumber: Int
    ): JSON
  }
`

/**
 * Null until the first call of `simSchema`, then kept for the life of the module.
 */
let schema: GraphQLSchema | null = null

/**
 * Callers share one object, so it must not be changed after it is built. Sharing works even for
 * several simulators in one process, because the schema holds none of their state.
 */
export function simSchema(): GraphQLSchema {
  // `??=` builds only while `schema` is null. If `buildSchema` throws on faulty SDL, nothing is
  // stored and the next call throws again.
  schema ??= buildSchema(SCHEMA_SDL)
  return schema
}
