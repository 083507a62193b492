// Test helpers only: representative placement results and wager records, and a reader of receipt lines.
import { PNG } from 'pngjs'
import type { PlacementResult } from '@/betslip/placement/results'
import type { WagerRecord } from '@/betslip/wagers/wagerRecord'
import { usePrintContext, type PrintContext } from '@/printing/receipts/printContext'

/** A small real PNG, as base64. */
export function tinyPngBase64(width = 4, height = 2): string {
  // Every byte is zero, alpha included, so the picture is fully transparent. The default 4 by 2
  // size gives 8 pixels, or 32 bytes of RGBA before encoding.
  const png = new PNG({ width, height })
  png.data.fill(0)
  return PNG.sync.write(png).toString('base64')
}

/**
 * Holds football too, so tests can cover a sport whose racing flags are false. quilCode may list
 * several codes separated by commas, which findTestSport splits.
 */
export const RACING_SPORTS = [
  { quilCode: 'h,H', fullName: 'Horse Racing', racing: true, isRacing: true },
  { quilCode: 'g', fullName: 'Greyhounds', racing: true, isRacing: true },
  { quilCode: 'f', fullName: 'Football', racing: false, isRacing: false },
]

/**
 * Fixed, and half an hour after the wagerDateTime of the placed results, so the bet precedes the
 * event.
 */
const START = '2026-12-28T14:30:00.000Z'

/**
 * The overrides are merged at the top level only: passing event replaces the whole object, so
 * sportCode and scheduledStartAt must be given again if the test needs them.
 */
export const racingItem = (over: Record<string, unknown> = {}) => ({
  fav: false,
  sp: false,
  price: { numerator: 5, denominator: 2 },
  selection: { name: 'Dancing Brave', index: 3 },
  event: { sportCode: 'h', scheduledStartAt: START, name: '14:30 Kempton' },
  eventGroup: { name: 'Kempton' },
  ...over,
})

/**
 * Has no sp field, unlike the racing item, and its sport code 'f' resolves to the non-racing entry
 * of RACING_SPORTS.
 */
export const footballItem = (over: Record<string, unknown> = {}) => ({
  fav: false,
  price: { numerator: 1, denominator: 1 },
  selection: { name: 'Arsenal', index: 0 },
  event: { sportCode: 'f', scheduledStartAt: START, name: 'Arsenal v Chelsea' },
  eventGroup: { name: 'Premier League' },
  ...over,
})

/**
 * A placed single whose figures agree: a stake of 2 at 5/2 returns 2 × (2.5 + 1) = 7. An override
 * of wagerDetails replaces all the wagers, as the merge is shallow.
 */
export function placedResult(over: Partial<PlacementResult> = {}): PlacementResult {
  return {
    placed: true,
    stake: 2,
    currency: 826,
    account: 'CASH',
    companyNumber: 21,
    officeNumber: 2,
    wagerNo: 1234,
    wagerDateTime: '2026-12-28T14:00:00.000Z',
    wagerDetails: {
      emptyBetText: [],
      wagers: [{ type: 'Single', noOfBets: 1, eachWay: false, stake: 2, potentialReturns: 7, items: [racingItem()] }],
    },
    ...over,
  }
}

/**
 * Each way doubles the cost of a line, so the wager's stake of 2 becomes 4 on the result. One
 * racing and one football leg put both kinds of sport in the same bet.
 */
export const eachWayDouble = (over: Partial<PlacementResult> = {}) =>
  placedResult({
    stake: 4,
    wagerNo: 5678,
    wagerDetails: {
      wagers: [
        {
          type: 'Double',
          noOfBets: 1,
          eachWay: true,
          stake: 2,
          potentialReturns: 30.5,
          items: [racingItem(), footballItem()],
        },
      ],
    },
    ...over,
  })

/**
 * A bet carried by a picture: its only wager has no items, so a receipt has no selections to list.
 * The image is bare base64, with the type given separately in imageMimeType.
 */
export const imageBet = (over: Partial<PlacementResult> = {}) =>
  placedResult({
    stake: 5,
    image: tinyPngBase64(),
    imageMimeType: 'image/png',
    wagerDetails: { emptyBetText: [], wagers: [{ type: 'Empty Bet', stake: 5, noOfBets: 1, items: [] }] },
    ...over,
  })

/**
 * Uses the stored record's shape, which differs from a placement result: bets sit inside
 * subwagers, prices under fractional, and sport codes are numbers. Here 104 is the character code
 * of 'h' and 102 that of 'f'.
 */
export function reprintWager(over: Partial<WagerRecord> = {}): WagerRecord {
  return {
    companyNumber: 21,
    officeNumber: 2,
    wagerNumber: 1234,
    username: 'CASH',
    wagerDateTime: '2026-12-28T14:00:00.000Z',
    payment: 6,
    totalPayout: 12.5,
    nonRunnerPayout: 0,
    wagerStatus: 'o',
    currencyCode: 826,
    businessStream: null,
    acceptingTerminal: 253,
    terminalNumber: 253,
    dealerName: '',
    transactions: [],
    emptyBetText: [],
    subwagers: [
      {
        subwagerNumber: 1,
        payment: 6,
        payout: 0,
        subwagerStatus: 'o',
        bets: [
          {
            stake: 1,
            wagerName: 'Double',
            marketType: 'EachWay',
            potentialReturns: 20,
            selections: [
              {
                selectionKey: 105,
                selectionName: 'Dancing Brave',
                eventName: '14:30',
                eventGroupName: 'Kempton',
                sportCode: 104,
                price: { fractional: { numerator: 5, denominator: 2 } },
                resultStatus: null,
                resultAbbreviation: null,
                pulledOut: false,
              },
              {
                selectionKey: 1,
                selectionName: 'The Favourite',
                eventName: 'Arsenal v Chelsea',
                eventGroupName: 'Premier League',
                sportCode: 102,
                price: { fractional: { numerator: 1, denominator: 1 } },
                resultStatus: null,
                resultAbbreviation: null,
                pulledOut: false,
              },
            ],
          },
        ],
      },
    ],
    ...over,
  }
}

/** A print context of the test terminal with some fields replaced. */
export function testPrintContext(over: Partial<PrintContext> = {}): PrintContext {
  const ctx = usePrintContext()
  // The spread of over comes last, so a test can replace even the getSport lookup set here.
  return { ...ctx, getSport: (code) => findTestSport(code), ...over }
}

/**
 * Accepts both forms of sport code: 104 becomes 'h', which is found in 'h,H' and gives Horse
 * Racing. Matching is case-sensitive, so 'G' finds nothing and returns null, as an empty code
 * does.
 */
function findTestSport(code: string | number | null | undefined) {
  if (code === null || code === undefined || code === '') return null
  const letter = typeof code === 'number' ? String.fromCharCode(code) : code
  return RACING_SPORTS.find((sport) => sport.quilCode.split(',').includes(letter)) ?? null
}

/** The text of every line block of a receipt, in order, blank lines left out. */
export function receiptLines(html: string): string[] {
  // Needs a DOM, so the test must run in a browser-like environment. Only innermost divs count as
  // lines; otherwise a wrapper would repeat the text of its children.
  const root = document.createElement('div')
  root.innerHTML = html
  return [...root.querySelectorAll('div')]
    .filter((el) => el.querySelector('div') === null)
    .map((el) => (el.textContent ?? '').trim())
    .filter((text) => text !== '')
}
