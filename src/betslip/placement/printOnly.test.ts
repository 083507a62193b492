/*
 * Checks the records built for printing a slip that is not placed. Each case sends bets through
 * the local `print` helper, which supplies a shared basket, the cash account, a fixed time and a
 * default configuration, and then inspects the records that come back. The cases cover stake
 * totals, the lookup of names in the basket, bets without selections, bets that are left out, and
 * where the company, office and currency values come from.
 */
import { describe, expect, it } from 'vitest'
import type { Basket, Bet, BetItem, SlipWager } from '@/betslip/types'
import { buildPrintOnlyRecords } from './printOnly'

/**
 * A fixed time makes `wagerDateTime` predictable: its ISO text is the same instant with
 * milliseconds, `14:05:00.000Z`.
 */
const NOW = new Date('2026-03-01T14:05:00Z')
const price = { numerator: 5, denominator: 2, amount: 3.5, isDecimal: false, kindText: 'B' }

function item(id: string, extra: Partial<BetItem> = {}): BetItem {
  return { id, betId: 'b1', selectionId: id, eventId: id.split('_')[0], price, sp: false, fav: false, placeRules: null, defaultPlaceRules: null, guaranteed: false, ...extra }
}

/**
 * Returns default to 7, so a case that wants to see missing returns has to pass null itself.
 */
function wager(key: string, type: string, stake: number, extra: Partial<SlipWager> = {}): SlipWager {
  return { id: `b1_${key}`, stake, type, eachWay: false, noOfBets: 1, marketTypes: [{ name: 'Win' }], potentialReturns: 7, ...extra }
}

function bet(id: string, extra: Partial<Bet> = {}): Bet {
  return { id, items: [], betTypes: [], wagers: [], isEmpty: false, empty: { text: null, stake: 0, image: null }, ...extra }
}

/**
 * Holds one selection and its event. `E9_3` is missing on purpose, so that items unknown to the
 * basket can be tested.
 */
const basket: Basket = {
  selections: [{ id: 'E1_1', index: 0, name: 'Sea Bird', price, statusText: 'Runner' }],
  events: [{ id: 'E1', name: '14:30 Ascot', eventGroupName: 'Ascot', sportCode: 'h', countryCode: 'GB', sportSubcode: 'F' }],
}

/**
 * The default configuration applies when the argument is left out; an explicit null is passed on
 * as null, which the last group relies on.
 */
const print = (bets: Bet[], config: Record<string, unknown> | null = { company_number: 21, office_number: 2, currency: 978 }) =>
  buildPrintOnlyRecords(bets, basket, { account: 'CASH', config, now: NOW })

describe('print-only records', () => {
  it('makes one placed-looking record per bet with items, its stake counting each line and each way', () => {
    const slip = bet('b1', {
      items: [item('E1_1'), item('E9_3', { sp: true, price: null, fav: 1 })],
      wagers: [wager('E1_1', 'Singles', 2, { eachWay: true }), wager('trixie', 'Trixie', 0.5, { noOfBets: 4, potentialReturns: null })],
    })
    const [record] = print([slip])
    // The record's stake is the total: the each-way single counts 2 × 1 × 2 = 4 and the Trixie 0.5
    // × 4 = 2, together 6.
    expect(record).toMatchObject({ companyNumber: 21, officeNumber: 2, currency: 978, wagerDateTime: '2026-03-01T14:05:00.000Z', wagerNo: 0, placed: true, account: 'CASH', stake: 6 })
    const wagers = record.wagerDetails!.wagers as Array<Record<string, unknown> & { items: Array<Record<string, unknown>> }>
    // Wagers keep their unit stake, 2 and 0.5, unlike the total on the record. Null returns become
    // 0, and the Trixie carries both items while the single has just its own.
    expect(wagers.map((w) => [w.type, w.stake, w.noOfBets, w.eachWay, w.potentialReturns, w.items.length])).toEqual([
      ['Singles', 2, 1, true, 7, 1],
      ['Trixie', 0.5, 4, false, 0, 2],
    ])
    expect(wagers[1].items).toEqual([
      {
        fav: false,
        sp: false,
        price,
        selection: basket.selections[0],
        event: basket.events[0],
        eventGroup: { name: 'Ascot', sportCode: 'h', countryCode: 'GB', sportSubcode: 'F' },
      },
      // Not in the basket: a bare selection and no event.
      { fav: 1, sp: true, price: { kindText: 'S' }, selection: { id: 'E9_3', name: '', index: 0 }, event: {}, eventGroup: { name: '', sportCode: undefined, countryCode: undefined, sportSubcode: undefined } },
    ])
  })

  // The text is expected as a list, empty for a picture. Without a picture the MIME type still
  // falls back to `image/jpeg`.
  it.each([
    ['a free-text bet', { text: 'Yankee on the 3:10', stake: 5, image: null }, { stake: 5, image: null, imageMimeType: 'image/jpeg', emptyBetText: ['Yankee on the 3:10'] }],
    ['an image bet', { text: null, stake: 3, image: { imageDataUrl: 'data:image/png;base64,QUJD', imageBase64: null, imageMimeType: 'image/png', width: 1, height: 1 } }, { stake: 3, image: 'QUJD', imageMimeType: 'image/png', emptyBetText: [] }],
  ])('prints %s as one empty-bet wager', (_name, empty, expected) => {
    const [record] = print([bet('b2', { isEmpty: true, empty })])
    expect(record).toMatchObject({ placed: true, stake: expected.stake, image: expected.image, imageMimeType: expected.imageMimeType })
    // `toEqual` pins the whole detail: a bet without selections still gets one wager, of type
    // `Empty Bet`, with no items and returns of 0.
    expect(record.wagerDetails).toEqual({
      emptyBetText: expected.emptyBetText,
      wagers: [{ type: 'Empty Bet', stake: expected.stake, noOfBets: 1, eachWay: false, potentialReturns: 0, items: [] }],
    })
  })

  // Five bets go in and two come out. Dropped are the bet with neither items nor wagers, the text
  // without a stake, and the single whose key `E4_4` matches no item.
  it('leaves out bets with nothing to print, keeping the slip order of the rest', () => {
    const records = print([
      bet('none'),
      bet('unstaked', { isEmpty: true, empty: { text: 'words only', stake: 0, image: null } }),
      bet('b1', { items: [item('E1_1')], wagers: [wager('E1_1', 'Singles', 1)] }),
      // A single whose item is gone has nothing to stand on.
      bet('b1', { items: [item('E1_1')], wagers: [wager('E4_4', 'Singles', 1)] }),
      bet('text', { isEmpty: true, empty: { text: 'Patent', stake: 1, image: null } }),
    ])
    expect(records.map((r) => r.stake)).toEqual([1, 1])
    // Both stakes are 1 and cannot show the order, so the texts do: the selection bet has none and
    // comes before `Patent`.
    expect(records.map((r) => r.wagerDetails!.emptyBetText)).toEqual([[], ['Patent']])
  })

  // The first row sets both spellings to different numbers, so 7 and 3 prove which one wins.
  // Currency is passed through unchanged, be it a number or a text such as `EUR`, and is 826 when
  // not configured.
  it.each([
    ['the snake-case numbers first', { company_number: 7, companyNumber: 8, office_number: 3, officeNumber: 4 }, [7, 3, 826]],
    ['the camel-case numbers next', { companyNumber: 8, officeNumber: 4, currency: 'EUR' }, [8, 4, 'EUR']],
    ['0 and pounds without a configuration', null, [0, 0, 826]],
  ])('takes %s from the configuration', (_name, config, [company, office, currency]) => {
    const [record] = print([bet('t', { isEmpty: true, empty: { text: 'x', stake: 1, image: null } })], config)
    expect([record.companyNumber, record.officeNumber, record.currency]).toEqual([company, office, currency])
  })
})
