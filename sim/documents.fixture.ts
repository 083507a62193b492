// The GraphQL documents the terminal sends, taken from the modules that send them, with the variables
// they are sent with: the simulator's schema must accept and answer every one of them unchanged.
import { AUTH_USER_MUTATION } from '@/core/stores/user'
import { SPORTS_QUERY } from '@/catalogue/stores/sports'
import { GET_EVENT_GROUPS_QUERY } from '@/catalogue/feed/useSsbtEventGroups'
import { GET_EVENT_QUERY } from '@/catalogue/event/eventCard'
import { GET_FETCHED_EVENT_QUERY } from '@/catalogue/coupons/useSsbtFetchedEvent'
import { GET_PANEL_EVENT_QUERY } from '@/catalogue/football/usePanelPrices'
import { GET_EVENT_TITLE_QUERY } from '@/catalogue/matches/titles'
import { GET_AVAILABLE_BET_TYPES_QUERY, GET_SELECTION_QUERY } from '@/betslip/stores/bets'
import { BET_MUTATION } from '@/betslip/placement/placeBets'
import {
  ACCOUNT_GAMSTOP_STATUS_QUERY,
  ACCOUNT_TOTALS_QUERY,
  ACCOUNTS_QUERY,
  CARD_LIST_QUERY,
  CREATE_ACCOUNT_MUTATION,
  EDIT_ACCOUNT_MUTATION,
} from '@/betslip/stores/account'
import { HISTORY_QUERY } from '@/betslip/wagers/historyDates'
import { PAYOUT_MUTATION, VOID_WAGER_MUTATION, WAGER_QUERY } from '@/betslip/wagers/stores/wagers'

/** Every document with variables it is sent with, for executing them end to end. */
export const TERMINAL_DOCUMENTS: ReadonlyArray<{ name: string; document: string; variables: Record<string, unknown> }> = [
  { name: 'authUser', document: AUTH_USER_MUTATION, variables: { username: 'operator1', password: 'op-secret-1' } },
  { name: 'sports', document: SPORTS_QUERY, variables: {} },
  { name: 'getEventGroups', document: GET_EVENT_GROUPS_QUERY, variables: { sports: 'h,H', from: '2020-01-01T00:00:00.000Z' } },
  { name: 'getEvent (card)', document: GET_EVENT_QUERY, variables: { eventId: 'e1001' } },
  { name: 'getEvent (coupon row)', document: GET_FETCHED_EVENT_QUERY, variables: { eventId: 'e9001' } },
  { name: 'getEvent (panel)', document: GET_PANEL_EVENT_QUERY, variables: { eventId: 'e9004' } },
  { name: 'getEvent (title)', document: GET_EVENT_TITLE_QUERY, variables: { eventId: 'unknown-event' } },
  { name: 'GetSelection', document: GET_SELECTION_QUERY, variables: { selectionId: 'e1001_1', eventId: 'e1001' } },
  {
    name: 'GetAvailablebetTypes',
    document: GET_AVAILABLE_BET_TYPES_QUERY,
    variables: { selections: [{ id: 'e1001_1', fav: 1 }, { id: 'e7001_2', fav: false }], filterSingles: false },
  },
  { name: 'GetAvailablebetTypes without filterSingles', document: GET_AVAILABLE_BET_TYPES_QUERY, variables: { selections: [{ id: 'e1001_1', fav: false }] } },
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
