/*
 * Builds wager, selection and subwager records for tests from fixed defaults. The caller's fields
 * are spread last, so a given field replaces its default whole and is not merged into it.
 * `subwagerWith` turns results into selections through `wagerSelection`, while `wagerRecord`
 * starts with an empty `subwagers` list that the caller fills.
 */
import type { Subwager, WagerRecord, WagerSelection } from '@/betslip/wagers/wagerRecord'

/** Test records: a finished-looking wager with no parts unless given. */
export function wagerRecord(fields: Partial<WagerRecord> = {}): WagerRecord {
  return {
    companyNumber: 21,
    officeNumber: 2,
    wagerNumber: 3368968,
    username: 'CASH',
    wagerDateTime: '2026-03-14T10:00:00.000Z',
    payment: 2,
    totalPayout: 0,
    nonRunnerPayout: 0,
    wagerStatus: '',
    currencyCode: 826,
    businessStream: 'SSBT',
    acceptingTerminal: 253,
    terminalNumber: 253,
    dealerName: '',
    transactions: [],
    emptyBetText: [],
    subwagers: [],
    ...fields,
  }
}

export function wagerSelection(fields: Partial<WagerSelection> = {}): WagerSelection {
  return {
    selectionKey: 3,
    selectionName: 'Lucky Star',
    eventName: '14:30',
    eventGroupName: 'Ascot',
    price: { fractional: { numerator: 5, denominator: 2 }, type: 'Fixed' },
    resultStatus: null,
    resultAbbreviation: null,
    pulledOut: false,
    ...fields,
  }
}

/** A part of one bet holding selections with the given results. */
export function subwagerWith(results: Array<WagerSelection['resultStatus']>, fields: Partial<Subwager> = {}): Subwager {
  // Selection keys count from 1 in the order of `results`, so two results give keys 1 and 2.
  // Passing `bets` in `fields` discards the selections built here.
  return {
    subwagerNumber: 1,
    payment: 2,
    payout: 0,
    subwagerStatus: '',
    bets: [{ stake: 2, wagerName: 'Singles', marketType: 'Win', selections: results.map((resultStatus, i) => wagerSelection({ selectionKey: i + 1, resultStatus })) }],
    ...fields,
  }
}
