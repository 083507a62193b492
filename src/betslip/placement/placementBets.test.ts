/*
 * Checks how slip bets are turned into the `bets` variable of the mutation, and the two helpers
 * that work rests on. Small builders make items, wagers and bets that share the bet id `b1`; the
 * cases pass them through `buildPlacementBets` and compare the outcome with the shape sent. That
 * call copies the slip first and maps each bet afterwards, so some cases look at the output and
 * others at whether the slip stayed untouched. The last groups call `imageBase64Of` and
 * `plainCopy` directly.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { Bet, BetItem, SlipWager } from '@/betslip/types'
import { buildPlacementBets, imageBase64Of, plainCopy } from './placementBets'

/**
 * `amount` is the fraction plus the returned stake, so `price(5, 2)` gives 5 / 2 + 1 = 3.5.
 */
const price = (numerator: number, denominator = 1) => ({ numerator, denominator, amount: numerator / denominator + 1, isDecimal: false, kindText: 'B' })

/**
 * The event id is the part before the first underscore, so `E7_1_fav1` yields `E7`. The selection
 * id defaults to the whole id, which is why the favourite rows set it themselves.
 */
function item(id: string, extra: Partial<BetItem> = {}): BetItem {
  return {
    id,
    betId: 'b1',
    selectionId: id,
    eventId: id.split('_')[0],
    price: price(3),
    sp: false,
    fav: false,
    placeRules: null,
    defaultPlaceRules: null,
    guaranteed: false,
    ...extra,
  }
}

/**
 * The `b1_` prefix has to match the bet's id: a single finds its item by comparing the wager's key
 * with item ids, so `b1_E1_1` leads to item `E1_1`.
 */
function wager(key: string, type: string, stake: number, extra: Partial<SlipWager> = {}): SlipWager {
  return { id: `b1_${key}`, stake, type, eachWay: false, noOfBets: 1, marketTypes: [{ name: 'Win' }], potentialReturns: null, ...extra }
}

function bet(items: BetItem[], wagers: SlipWager[], extra: Partial<Bet> = {}): Bet {
  return { id: 'b1', items, betTypes: [], wagers, isEmpty: false, empty: { text: null, stake: 0, image: null }, ...extra }
}

const image = (fields: Record<string, unknown>) => ({ imageDataUrl: null, imageBase64: null, imageMimeType: 'image/png', width: 10, height: 20, ...fields })

describe('the bets of a placement', () => {
  it('sends two singles and a double as one bet with three wagers: each single its own item, the double both', () => {
    const slip = [
      bet(
        [item('E1_1'), item('E2_4', { price: price(5, 2) })],
        [wager('E1_1', 'Singles', 1), wager('E2_4', 'Singles', 2, { eachWay: true }), wager('double', 'Double', 3, { potentialReturns: 31.5 })],
      ),
    ]
    const [sent] = buildPlacementBets(slip)
    expect(sent).toMatchObject({ id: 'b1', edit: null })
    // The `in` test narrows the union to a bet with wagers. For any other shape the expression is
    // false, which cannot equal the list, so the check still fails.
    expect('wagers' in sent && sent.wagers.map((w) => [w.id, w.stake, w.eachWay, w.items.map((i) => i.id)])).toEqual([
      ['b1_E1_1', 1, false, ['E1_1']],
      ['b1_E2_4', 2, true, ['E2_4']],
      ['b1_double', 3, false, ['E1_1', 'E2_4']],
    ])
    // The wagers keep every slip field beside the added items.
    expect('wagers' in sent && sent.wagers[2]).toEqual({ ...slip[0].wagers[2], items: expect.any(Array) })
    // The items are added to copies of the wagers; the slip's own wagers must not gain the field.
    expect(slip[0].wagers.every((w) => !('items' in w))).toBe(true)
  })

  // Each row lists just the fields that matter for its case. In the first favourite row the item
  // id `E7_1_fav1` is sent as `E7_1`, with the mark moved to `fav`, and `sp` replaces the missing
  // price by the starting-price record.
  it.each([
    ['a priced item', item('E1_2'), { id: 'E1_2', price: price(3), fav: false, guaranteed: false, placeRules: null }],
    ['a starting-price item', item('E1_2', { sp: true, price: null }), { id: 'E1_2', price: { kindText: 'S' } }],
    ['a favourite', item('E7_1_fav1', { selectionId: 'E7_1', eventId: 'E7', fav: 1, sp: true, price: null }), { id: 'E7_1', fav: 1, price: { kindText: 'S' } }],
    ['a second favourite', item('E7_1_fav2', { selectionId: 'E7_1', eventId: 'E7', fav: 2 }), { id: 'E7_1', fav: 2 }],
    ['a numbers pick', item('D1_6', { selectionId: 'D1_6', eventId: 'D1' }), { id: 'D1_6' }],
    [
      'an item with terms and a guaranteed price',
      item('E1_2', { guaranteed: true, placeRules: { discountNumerator: 1, discountDenominator: 5, placeCount: 2 } }),
      { guaranteed: true, placeRules: { discountNumerator: 1, discountDenominator: 5, placeCount: 2 } },
    ],
  ])('sends %s as the service expects', (_name, entry, expected) => {
    const [sent] = buildPlacementBets([bet([entry], [wager(entry.id, 'Singles', 1)])])
    const [placed] = 'wagers' in sent ? sent.wagers[0].items : []
    expect(placed).toMatchObject({ ifNRSubFav: false, ifNRSub2ndFav: false, ...expected })
    // `toMatchObject` tolerates extra fields, so the exact key list is what catches a slip field
    // such as `betId` or `sp` reaching the service.
    expect(Object.keys(placed).sort()).toEqual(['fav', 'guaranteed', 'id', 'ifNRSub2ndFav', 'ifNRSubFav', 'placeRules', 'price'])
  })

  // A picture wins over text, so `stale` is sent as null. The last row shows that a bet without a
  // stake is still sent, as nothing is filtered here.
  it.each([
    ['a free-text bet', { text: 'Lucky 15 on the 3:10', stake: 2.5, image: null }, { emptyBetText: 'Lucky 15 on the 3:10', stake: 2.5, image: null }],
    ['an image bet', { text: 'stale', stake: 4, image: image({ imageBase64: 'QUJD' }) }, { emptyBetText: null, stake: 4, image: 'QUJD' }],
    ['an empty bet without a stake', { text: null, stake: 0, image: null }, { emptyBetText: null, stake: 0, image: null }],
  ])('sends %s with its text, stake and picture', (_name, empty, expected) => {
    expect(buildPlacementBets([bet([], [], { isEmpty: true, empty })])).toEqual([{ id: 'b1', ...expected }])
  })

  it('copies the slip, so a later edit does not reach the bets sent', () => {
    // `reactive` puts nested proxies into the slip, as a store would, so the copy has to unwrap at
    // every level.
    const slip = reactive([bet([item('E1_1')], [wager('E1_1', 'Singles', 1)])])
    const [sent] = buildPlacementBets(slip)
    slip[0].wagers[0].stake = 99
    slip[0].items[0].price!.numerator = 40
    expect('wagers' in sent && [sent.wagers[0].stake, (sent.wagers[0].items[0].price as { numerator: number }).numerator]).toEqual([1, 3])
  })
})

describe('the base64 text of a picture', () => {
  it.each([
    ['its base64 text first', { imageBase64: 'QUJD', imageDataUrl: 'data:image/png;base64,WFla' }, 'QUJD'],
    ['the payload of a data URL', { imageDataUrl: 'data:image/jpeg;base64,WFla' }, 'WFla'],
    ['the payload whatever the case', { imageDataUrl: 'DATA:Image/PNG;BASE64,WFla' }, 'WFla'],
    ['any other text as it is', { imageDataUrl: 'WFla' }, 'WFla'],
    ['nothing for neither field', {}, ''],
  ])('takes %s', (_name, fields, expected) => {
    expect(imageBase64Of(image(fields))).toBe(expected)
  })

  it('gives the empty text without a picture', () => {
    expect(imageBase64Of(null)).toBe('')
  })
})

describe('plain copies', () => {
  it('takes records out of reactive state and keeps a "__proto__" field a field', () => {
    // `JSON.parse` creates `__proto__` as an own field, whereas an object literal would set the
    // prototype and leave nothing to copy.
    const source = reactive({ list: [{ a: 1 }], record: JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, unknown> })
    const copy = plainCopy(source)
    expect(copy).toEqual({ list: [{ a: 1 }], record: expect.anything() })
    // Plain assignment of that key in the copy would swap its prototype, and the field checked
    // next would be missing.
    expect(Object.getPrototypeOf(copy.record)).toBe(Object.prototype)
    expect(Object.prototype.hasOwnProperty.call(copy.record, '__proto__')).toBe(true)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    source.list[0].a = 2
    expect(copy.list[0].a).toBe(1)
  })
})
