// The GraphQL documents the terminal sends, written the way its stores and components send them.
// The simulator's schema must accept every one of them unchanged.

export const AUTH_USER_MUTATION = `
  mutation authUser($username: String!, $password: String!) {
    authUser(username: $username, password: $password)
  }
`

/**
 * The operation is anonymous, so a server gets no operation name from the document and can tell
 * the request only by its root field, sports. It declares no variables, and TERMINAL_DOCUMENTS
 * sends it with an empty object.
 */
export const SPORTS_QUERY = `
  query {
    sports {
      quilCode
      eventCount
      fullName
      hashId
      racing
      maxLiab
      maxUs
      maxTs
    }
  }
`

/**
 * One string carries several sport codes joined by commas. The sample 'h,H' holds two that differ
 * only in case, so folding the case would merge them. $from is nullable, which keeps the query
 * valid when a caller leaves it out.
 */
export const EVENT_GROUPS_QUERY = `
  query getEventGroups($sports: String!, $from: String) {
    eventGroups(sports: $sports, from: $from) {
      id
      name
      hashId
      eventsFileDescription
      scheduledStartAt
      events {
        fileStem
        id
        name
        hashId
        scheduledStartAt
        sportCode
        numberOfSelections
        eventGroupName
        statusText
        eventGroupHashId
        placeRules
        ruvoEventNumber
        isEnabled
      }
    }
  }
`

/** The market card's own load. */
export const EVENT_CARD_QUERY = `
  query getEvent($eventId: String!) {
    event(id: $eventId) {
      id
      statusText
      priceKindText
      ruvoEventNumber
      allowBettingOnFavorite
      eventGroupHashId
      distance
      placeRules
      selections {
        id
        index
        name
        price
        statusText
        timeform
        silksImageUrl
        jockeyName
        place
      }
    }
  }
`

/** A football coupon row. */
export const EVENT_COUPON_ROW_QUERY = `
  query getEvent($eventId: String!) {
    event(id: $eventId) {
      id statusText priceKindText allowBettingOnFavorite eventGroupHashId distance placeRules
      selections { id index name price statusText timeform silksImageUrl jockeyName place }
    }
  }
`

/** Goalscorer, scores and team-total panels. */
export const EVENT_PANEL_QUERY = `
  query getEvent($eventId: String!) {
    event(id: $eventId) {
      id
      statusText
      selections { id index name price statusText }
    }
  }
`

/** Match titles. */
export const EVENT_TITLE_QUERY = `
  query getEvent($eventId: String!) {
    event(id: $eventId) {
      id
      selections { id index name statusText }
    }
  }
`

/**
 * One request asks for two root fields, so the reply carries the selection together with its
 * event. Both ids are required, but nothing in the document ties them to each other: the sender
 * has to pair them, as the sample does with e1001_1 and e1001.
 */
export const GET_SELECTION_QUERY = `
  query GetSelection($selectionId: String!, $eventId: String!) {
    selection(id: $selectionId) {
      id
      index
      name
      price
      statusText
    }
    event(id: $eventId) {
      id
      statusText
      sportCode
      eventGroupName
      name
      scheduledStartAt
      allowEachWay
      placeRules
      priceKindText
    }
  }
`

/**
 * betTypes is asked for without subfields, which GraphQL allows only for a leaf type, so the
 * schema cannot turn it into an object type without breaking this document. Object is not built
 * into GraphQL and must be defined by the schema. The first sample mixes fav: 1 and fav: false in
 * one list, so both kinds have to pass; the second leaves out the nullable $filterSingles.
 */
export const BET_TYPES_QUERY = `
  query GetAvailablebetTypes($selections: [Object]!, $filterSingles: Boolean) {
    betTypes(selections: $selections, filterSingles: $filterSingles)
  }
`

/**
 * Two shapes of bet go through the same $bets list: a structured one with id, edit and wagers, and
 * one with just an image string and a stake. The variables are all nullable, so the image sample
 * may leave out companyNumber, officeNumber and pending. In the structured sample the price 5/2
 * has the amount 5 / 2 + 1 = 3.5, and a stake of 2 gives potentialReturns of 2 * 3.5 = 7.
 */
export const BET_MUTATION = `
  mutation (
    $bets: [Object]
    $account: String
    $simple: Boolean
    $companyNumber: Int
    $officeNumber: Int
    $terminalNumber: Int
    $pending: Boolean
  ) {
    bet(
      bets: $bets
      account: $account
      simple: $simple
      companyNumber: $companyNumber
      officeNumber: $officeNumber
      terminalNumber: $terminalNumber
      pending: $pending
    )
  }
`

/**
 * accType is listed twice. GraphQL merges identical fields, so the document is valid and each
 * account in the answer holds the value once, at the place of its first mention.
 */
export const ACCOUNTS_QUERY = `
  query {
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
  }
`

/**
 * The account travels whole inside one required variable, so the document neither lists nor checks
 * its fields. The sample sends only firstnames and surname, without a custRef.
 */
export const CREATE_ACCOUNT_MUTATION = `
  mutation ($user: Object!) {
    createAccount(user: $user)
  }
`

/**
 * Built like createAccount, but the sample user names an account by custRef, C100, next to the
 * email. As custRef sits inside Object, the document itself does not make it required.
 */
export const EDIT_ACCOUNT_MUTATION = `
  mutation ($user: Object!) {
    editAccount(user: $user)
  }
`

/**
 * custRef is non-null, so a request without it fails when the variables are checked, before a
 * resolver runs. The answer is a leaf value, with no subfields chosen here.
 */
export const CARD_LIST_QUERY = `
  query ($custRef: String!) {
    cardList(custRef: $custRef)
  }
`

/**
 * The argument is called ref here but custRef in cardList, although the samples send C100 to both.
 * GraphQL matches arguments by name, so the two spellings cannot be swapped.
 */
export const ACCOUNT_TOTALS_QUERY = `
  query ($ref: String!) {
    accountTotals(ref: $ref)
  }
`

/**
 * The seven variables are all nullable, and the sample does send null for ref. GraphQL refuses a
 * nullable variable where an argument is non-null and has no default, so tightening one of these
 * arguments in the schema would invalidate the whole document.
 */
export const ACCOUNT_GAMSTOP_STATUS_QUERY = `
  query (
    $ref: String
    $firstname: String
    $lastname: String
    $email: String
    $mobile: String
    $dateOfBirth: String
    $postcode: String
  ) {
    accountGamstopStatus(
      ref: $ref
      firstname: $firstname
      lastname: $lastname
      email: $email
      mobile: $mobile
      dateOfBirth: $dateOfBirth
      postcode: $postcode
    )
  }
`

/**
 * Paging is optional: the sample sends date, officeNum and custRef but neither pageSize nor
 * pageNeeded. A variable that is left out is missing from the resolver's arguments, which is not
 * the same as null. The office argument is officeNum here, while the wager and payout documents
 * call it officeNumber.
 */
export const HISTORY_QUERY = `
  query ($date: String, $pageSize: Int, $pageNeeded: Int, $officeNum: Int, $custRef: String) {
    history(date: $date, pageSize: $pageSize, pageNeeded: $pageNeeded, officeNum: $officeNum, custRef: $custRef)
  }
`

/**
 * Only wagerNumber is required. The sample's officeNumber of 0 is a value in its own right,
 * distinct from null or a missing argument, so a plain truthiness test would confuse them. Int
 * covers signed 32-bit numbers in GraphQL, which 3368968 fits.
 */
export const WAGER_QUERY = `
  query ($wagerNumber: Int!, $officeNumber: Int, $companyNumber: Int) {
    wager(wagerNumber: $wagerNumber, officeNumber: $officeNumber, companyNumber: $companyNumber)
  }
`

/**
 * The sample uses the same wagerNumber as those of the wager query and voidWager. Unlike
 * voidWager, this mutation leaves businessType and account nullable and takes no stake.
 */
export const PAYOUT_MUTATION = `
  mutation (
    $wagerNumber: Int!
    $companyNumber: Int
    $officeNumber: Int
    $businessType: String
    $account: String
    $terminalNumber: Int
  ) {
    payout(
      wagerNumber: $wagerNumber
      companyNumber: $companyNumber
      officeNumber: $officeNumber
      businessType: $businessType
      account: $account
      terminalNumber: $terminalNumber
    )
  }
`

/**
 * Stricter than payout: businessType, stake and account are required as well as wagerNumber. stake
 * is a Float, so the sample's 2.5 is accepted where Int would refuse it, and a whole stake passes
 * too because GraphQL turns integers into Float.
 */
export const VOID_WAGER_MUTATION = `
  mutation (
    $wagerNumber: Int!
    $companyNumber: Int
    $officeNumber: Int
    $businessType: String!
    $stake: Float!
    $account: String!
    $currencyCode: Int
    $terminalNumber: Int
  ) {
    voidWager(
      wagerNumber: $wagerNumber
      companyNumber: $companyNumber
      officeNumber: $officeNumber
      businessType: $businessType
      stake: $stake
      account: $account
      currencyCode: $currencyCode
      terminalNumber: $terminalNumber
    )
  }
`

/** Every document with variables it is sent with, for executing them end to end. */
export const TERMINAL_DOCUMENTS: ReadonlyArray<{ name: string; document: string; variables: Record<string, unknown> }> = [
  { name: 'authUser', document: AUTH_USER_MUTATION, variables: { username: 'operator1', password: 'op-secret-1' } },
  { name: 'sports', document: SPORTS_QUERY, variables: {} },
  { name: 'getEventGroups', document: EVENT_GROUPS_QUERY, variables: { sports: 'h,H', from: '2020-01-01T00:00:00.000Z' } },
  { name: 'getEvent (card)', document: EVENT_CARD_QUERY, variables: { eventId: 'e1001' } },
  { name: 'getEvent (coupon row)', document: EVENT_COUPON_ROW_QUERY, variables: { eventId: 'e9001' } },
  { name: 'getEvent (panel)', document: EVENT_PANEL_QUERY, variables: { eventId: 'e9004' } },
  { name: 'getEvent (title)', document: EVENT_TITLE_QUERY, variables: { eventId: 'unknown-event' } },
  { name: 'GetSelection', document: GET_SELECTION_QUERY, variables: { selectionId: 'e1001_1', eventId: 'e1001' } },
  {
    name: 'GetAvailablebetTypes',
    document: BET_TYPES_QUERY,
    variables: { selections: [{ id: 'e1001_1', fav: 1 }, { id: 'e7001_2', fav: false }], filterSingles: false },
  },
  { name: 'GetAvailablebetTypes without filterSingles', document: BET_TYPES_QUERY, variables: { selections: [{ id: 'e1001_1', fav: false }] } },
  {
    name: 'bet (pending)',
    document: BET_MUTATION,
    variables: {
      bets: [
        {
          id: 'b1',
          edit: null,
          wagers: [
            {
              id: 'b1_e1001_1',
              stake: 2,
              type: 'Singles',
              eachWay: false,
              noOfBets: 1,
              marketTypes: [],
              potentialReturns: 7,
              items: [{ id: 'e1001_1', price: { numerator: 5, denominator: 2, amount: 3.5, isDecimal: false, kindText: 'E' }, fav: false, guaranteed: false, placeRules: null, ifNRSubFav: false, ifNRSub2ndFav: false }],
            },
          ],
        },
      ],
      account: 'CASH',
      simple: true,
      companyNumber: 21,
      officeNumber: 2,
      terminalNumber: 253,
      pending: true,
    },
  },
  { name: 'bet (image)', document: BET_MUTATION, variables: { bets: [{ image: 'aGVsbG8=', stake: 5 }], account: 'CASH', simple: true, terminalNumber: 253 } },
  { name: 'accounts', document: ACCOUNTS_QUERY, variables: {} },
  { name: 'createAccount', document: CREATE_ACCOUNT_MUTATION, variables: { user: { firstnames: 'Ann', surname: 'Lee' } } },
  { name: 'editAccount', document: EDIT_ACCOUNT_MUTATION, variables: { user: { custRef: 'C100', email: 'a@example.com' } } },
  { name: 'cardList', document: CARD_LIST_QUERY, variables: { custRef: 'C100' } },
  { name: 'accountTotals', document: ACCOUNT_TOTALS_QUERY, variables: { ref: 'C100' } },
  {
    name: 'accountGamstopStatus',
    document: ACCOUNT_GAMSTOP_STATUS_QUERY,
    variables: { ref: null, firstname: '', lastname: '', email: '', mobile: '', dateOfBirth: '', postcode: '' },
  },
  { name: 'history', document: HISTORY_QUERY, variables: { date: '2026-03-14', officeNum: 2, custRef: 'PEND' } },
  { name: 'wager', document: WAGER_QUERY, variables: { wagerNumber: 3368968, officeNumber: 0, companyNumber: 21 } },
  {
    name: 'payout',
    document: PAYOUT_MUTATION,
    variables: { wagerNumber: 3368968, companyNumber: 21, officeNumber: 2, businessType: 'SSBT', account: 'CASH', terminalNumber: 253 },
  },
  {
    name: 'voidWager',
    document: VOID_WAGER_MUTATION,
    variables: {
      wagerNumber: 3368968,
      companyNumber: 21,
      officeNumber: 2,
      businessType: 'SSBT',
      stake: 2.5,
      account: 'CASH',
      currencyCode: 826,
      terminalNumber: 253,
    },
  },
]
