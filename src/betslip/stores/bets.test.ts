/*
 * Exercises the bets store the way a customer uses the slip: tapping prices, picking draw numbers,
 * staking, scanning a slip and placing, with the back office replaced by handlers keyed by
 * operation name. A case normally installs its handlers first, then builds the store, acts through
 * its methods and reads the slip's state back. Cases about overlapping requests hold an answer in
 * a deferred promise, change the slip while it is pending and only then release it, so the order
 * of those steps is what they test. Bets, basket and running work are shared between the actions,
 * so a case often checks more than the part its action names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestTerminal } from '@/testing/stores'
import { useUtils } from '@/core/format/useUtils'
import { DATA_URL, deferred, EVENTS, selectionRecord, settle, standardBetTypes, stubBackOffice } from '@/betslip/testing/backOffice'
import { useAccountStore } from '@/betslip/stores/account'
import { multipleWagerKey } from '@/betslip/wagerKeys'
import type { BetType } from '@/betslip/types'
import { DEFAULT_MARKET_TYPES, MISSING_BASKET_DATA, UNUSABLE_BASKET_DATA, useBetsStore } from './bets'

/**
 * The test terminal is set up before the store is asked for, and init() leaves one active bet on
 * the slip. That is why the cases can write `bets.activeBet!` straight away. Handlers for the back
 * office belong before this call.
 */
function terminal() {
  setupTestTerminal({ remote: { dsgql_url: DATA_URL } })
  const bets = useBetsStore()
  bets.init()
  return bets
}

/**
 * The id is the bare item id; the store puts the bet's id in front, so 'E7_1' is kept as
 * `<betId>_E7_1`. Placement later matches a single to its item by that full key. The market types
 * are copied, so no case shares the default array with another.
 */
function single(itemId: string, stake: number, extra: Record<string, unknown> = {}) {
  return { id: itemId, stake, type: 'Singles', noOfBets: 1, marketTypes: [...DEFAULT_MARKET_TYPES], ...extra }
}

/**
 * The number of bet lines is read from the bet type at the time of the call. A later refresh of
 * the bet types may therefore change the stored line, but not the value passed in here.
 */
function multiple(betType: BetType, stake: number, extra: Record<string, unknown> = {}) {
  return { id: multipleWagerKey(betType.name), stake, type: betType.name, noOfBets: betType.noOfBets, marketTypes: betType.marketTypes, ...extra }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('tapping prices', () => {
  let backOffice: ReturnType<typeof stubBackOffice>
  // A fresh stub for each case keeps its recorded calls at zero. A case that needs other answers
  // stubs again before it builds its terminal, as the double-tap case does.
  beforeEach(() => {
    backOffice = stubBackOffice()
  })

  it('adds the tapped selection with its basket records and asks no bet types for one item', async () => {
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')

    const bet = bets.activeBet!
    // The whole item is compared, so the empty values count as well: `placeRules: null` says that
    // no rule was chosen, while the event's own terms are kept apart in `defaultPlaceRules`.
    // Dropping either field or merging the two fails here.
    expect(bet.items).toEqual([
      {
        id: 'E7_1',
        betId: bet.id,
        selectionId: 'E7_1',
        eventId: 'E7',
        price: { numerator: 3, denominator: 1, amount: 4, isDecimal: false, kindText: 'B' },
        sp: false,
        fav: false,
        placeRules: null,
        defaultPlaceRules: { discountNumerator: 1, discountDenominator: 4, placeCount: 3 },
        guaranteed: false,
      },
    ])
    expect(bet.betTypes).toEqual([])
    expect(bets.basket.selections.map((s) => s.id)).toEqual(['E7_1'])
    expect(bets.basket.events.map((e) => e.id)).toEqual(['E7'])
    // The full list of calls is compared rather than a count of one operation, so a needless bet
    // types request for a lone selection would show up here too.
    expect(backOffice.calls.map((c) => c.operation)).toEqual(['GetSelection'])
    expect(backOffice.variablesOf('GetSelection')).toEqual([{ selectionId: 'E7_1', eventId: 'E7' }])
    expect(bets.working).toBe(false)
  })

  it('takes the item and its single off again on a second tap, and the basket with them', async () => {
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    bets.addWagerToActiveBet(single('E7_1', 2))
    await bets.addItemToActiveBet('E7_1')

    expect(bets.activeBet!.items).toEqual([])
    expect(bets.activeBet!.wagers).toEqual([])
    expect(bets.basket).toEqual({ selections: [], events: [] })
    // The count stays at one after two taps: taking a selection off is done from what the slip
    // already holds, without asking the back office about it again.
    expect(backOffice.variablesOf('GetSelection')).toHaveLength(1)
    expect(backOffice.variablesOf('GetAvailablebetTypes')).toHaveLength(0)
  })

  it('asks the bet types of both selections once a second one is added, and stores them', async () => {
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    await bets.addItemToActiveBet('E8_2')

    // Both selections go out in one request in slip order, each with its favourite mark. The first
    // tap sent none, so this list has one entry, not two.
    expect(backOffice.variablesOf('GetAvailablebetTypes')).toEqual([
      { selections: [{ id: 'E7_1', fav: false }, { id: 'E8_2', fav: false }] },
    ])
    // For two selections the stub offers Singles and then Double, in that order. Later cases rely
    // on it when they pick the Double as `betTypes[1]`.
    expect(bets.activeBet!.betTypes.map((t) => t.name)).toEqual(['Singles', 'Double'])
    expect(bets.selectionCount).toBe(2)
  })

  it('fetches a favourite as its first runner, keeps the pseudo id and sends it to the bet types with its mark', async () => {
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1_fav1', { sp: true, fav: 1 })
    await bets.addItemToActiveBet('E8_1')

    expect(backOffice.variablesOf('GetSelection')[0]).toEqual({ selectionId: 'E7_1', eventId: 'E7' })
    // Two ids live on a favourite. `id` keeps the tapped pseudo id, which tells it apart on the
    // slip, while `selectionId` names the real runner used for requests. The price is null because
    // the item was taken at the starting price.
    expect(bets.activeBet!.items[0]).toMatchObject({ id: 'E7_1_fav1', selectionId: 'E7_1', eventId: 'E7', fav: 1, sp: true, price: null })
    expect(backOffice.variablesOf('GetAvailablebetTypes')).toEqual([
      { selections: [{ id: 'E7_1', fav: 1 }, { id: 'E8_1', fav: false }] },
    ])
    // The lookup goes by the item's own id. The favourite and its underlying runner are separate
    // picks, so the runner's price button must not light up although both share selection E7_1.
    expect(useUtils().isOnBet('E7_1_fav1')).toBe(true)
    expect(useUtils().isOnBet('E7_1')).toBe(false)
  })

  it('adds a starting-price item without a price, and its price button and SP button take it off alike', async () => {
    const bets = terminal()
    await bets.addItemToActiveBet('E7_2', { sp: true })
    expect(bets.activeBet!.items[0]).toMatchObject({ id: 'E7_2', sp: true, price: null, fav: false })
    // Only the slip item goes without a price. The basket record keeps the price the service sent,
    // so the fixed price is still known while the item stands at the starting price.
    expect(bets.basket.selections[0].price).toMatchObject({ numerator: 4 })

    // This tap gives no `sp`, unlike the first one. It still removes the item, since the match is
    // on the id alone and not on how the price was taken.
    await bets.addItemToActiveBet('E7_2')
    expect(bets.activeBet!.items).toEqual([])
  })

  it('keeps one basket record per selection and event, replacing it in place on a later fetch', async () => {
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    await bets.addItemToActiveBet('E7_2')
    // A new active bet is needed here: on the first bet a further tap of E7_1 would take it off
    // instead of fetching it again.
    bets.addBet()
    await bets.addItemToActiveBet('E7_1')

    // The order is the check. E7_1 was fetched last, so removing and appending its record would
    // give E7_2, E7_1, and a plain append would give three entries.
    expect(bets.basket.selections.map((s) => s.id)).toEqual(['E7_1', 'E7_2'])
    expect(bets.basket.events.map((e) => e.id)).toEqual(['E7'])
  })

  it('starts a new bet when the active bet is an empty bet, which keeps its text and stake', async () => {
    const bets = terminal()
    const emptyId = bets.activeBetId!
    bets.setBetEmpty(emptyId, true, 'Lucky 15 on the first four', 5)
    await bets.addItemToActiveBet('E7_1')

    expect(bets.bets).toHaveLength(2)
    expect(bets.activeBetId).not.toBe(emptyId)
    expect(bets.bets[0]).toMatchObject({ isEmpty: true, empty: { text: 'Lucky 15 on the first four', stake: 5 } })
    // The whole 5 comes from the empty bet, whose stake counts in the total without any stake
    // line. The tapped selection has no stake yet and adds nothing.
    expect(bets.totalStake).toBe(5)
  })

  it('clears the last placement result when a price is tapped', async () => {
    const bets = terminal()
    bets.result = [{ placed: true }]
    await bets.addItemToActiveBet('E7_1')
    expect(bets.result).toBeNull()
  })

  it('marks guaranteed prices by the active account and the event price kind', async () => {
    const bets = terminal()
    const account = useAccountStore()
    // One flag is on and the other off, and the two races must come out differently. Code that
    // read the same flag for both events would give two equal values and fail.
    account.accounts = [{ custRef: 'C1', guarbps: 'T', guareps: 'F' }]
    account.activeAccountCustRef = 'C1'
    await bets.addItemToActiveBet('E7_1')
    await bets.addItemToActiveBet('E8_1')
    expect(bets.activeBet!.items.map((item) => [item.id, item.guaranteed])).toEqual([
      ['E7_1', true],
      ['E8_1', false],
    ])
  })

  it('adds an item only once when a second tap of the same price arrives while the first is fetching', async () => {
    const answer = deferred()
    stubBackOffice({ GetSelection: () => answer.promise })
    const bets = terminal()
    const first = bets.addItemToActiveBet('E7_1')
    // The second tap starts while the item is not on the bet yet, so it cannot be seen as a tap
    // that takes the item off. Both requests share one answer, and when it comes the second add
    // must find the item already there and leave it alone.
    const second = bets.addItemToActiveBet('E7_1')
    // Lets the waiting steps of both taps run until they hang on the held answer. Without it the
    // answer might be there before the second request has been made.
    await settle()
    answer.resolve({ data: { selection: { id: 'E7_1', name: 'Runner 1', price: { numerator: 2, denominator: 1 } }, event: { id: 'E7', placeRules: null } } })
    await Promise.all([first, second])
    expect(bets.activeBet!.items.map((item) => item.id)).toEqual(['E7_1'])
  })
})

describe('failures of the data service', () => {
  it.each([
    ['a selection the service does not know', { GetSelection: () => ({ data: { selection: null, event: { id: 'E7' } } }) }, MISSING_BASKET_DATA],
    ['an event the service does not know', { GetSelection: () => ({ data: { selection: { id: 'E7_1' }, event: null } }) }, MISSING_BASKET_DATA],
    ['a GraphQL error', { GetSelection: () => ({ data: null, errors: [{ message: 'Selection suspended' }] }) }, 'Selection suspended'],
  ])('on %s the tap adds nothing, ends its work and reaches the caller', async (_name, handlers, message) => {
    // When the selection itself cannot be fetched, the tap leaves no trace: no item, no basket
    // record and no running work. The rejected promise is how the caller learns of it.
    stubBackOffice(handlers)
    const bets = terminal()
    await expect(bets.addItemToActiveBet('E7_1')).rejects.toThrow(message)
    expect(bets.activeBet!.items).toEqual([])
    expect(bets.basket).toEqual({ selections: [], events: [] })
    expect(bets.workingActions).toEqual([])
  })

  it('keeps the previous bet types when a refresh fails, and reports it', async () => {
    // The switch lets the first two adds build a valid list of bet types, so that there is
    // something to keep when the third refresh fails.
    let fail = false
    stubBackOffice({
      GetAvailablebetTypes: (variables) => {
        if (fail) return { data: null, errors: [{ message: 'bet types unavailable' }] }
        return { data: { betTypes: standardBetTypes((variables.selections as unknown[]).length) } }
      },
    })
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    await bets.addItemToActiveBet('E8_1')
    fail = true
    await expect(bets.addItemToActiveBet('E9_1')).rejects.toThrow('bet types unavailable')
    // A rejected add does not always mean that nothing was added. The item goes on before the bet
    // types are asked for, so the third selection stays while the types are still those for two.
    expect(bets.activeBet!.items).toHaveLength(3)
    expect(bets.activeBet!.betTypes.map((t) => t.name)).toEqual(['Singles', 'Double'])
    expect(bets.workingActions).toEqual([])
  })

  it('logs a failed refresh after a removal instead of leaving it unhandled', async () => {
    let fail = false
    stubBackOffice({
      GetAvailablebetTypes: (variables) =>
        fail ? { data: null, errors: [{ message: 'down' }] } : { data: { betTypes: standardBetTypes((variables.selections as unknown[]).length) } },
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const bets = terminal()
    // Three selections are needed: after one is removed two are left, which still calls for a
    // refresh. Starting from two, the removal would leave one and no request would be made to
    // fail.
    for (const id of ['E7_1', 'E8_1', 'E9_1']) await bets.addItemToActiveBet(id)
    fail = true
    // The removal hands no promise to its caller, so a failure of the refresh it starts has nobody
    // to reach and must be caught inside the store. The warning carries the message text, not the
    // error object.
    bets.removeItemFromActiveBet('E9_1')
    await settle()
    expect(warn).toHaveBeenCalledWith('[bets] bet types refresh failed', 'down')
  })
})

describe('bet types refresh', () => {
  it('drops the multiples whose type is no longer offered, and keeps the singles', async () => {
    stubBackOffice({
      GetAvailablebetTypes: (variables) => {
        const types = standardBetTypes((variables.selections as unknown[]).length)
        // Offers the Double only while the list has exactly two types. For two selections the list
        // is Singles and Double, so it stays; for three the list has five types, so the Double is
        // filtered out and the refresh has something to drop.
        return { data: { betTypes: types.filter((t) => t.name !== 'Double' || types.length === 2) } }
      },
    })
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    await bets.addItemToActiveBet('E8_1')
    const double = bets.activeBet!.betTypes.find((t) => t.name === 'Double')!
    bets.addWagerToActiveBet(single('E7_1', 1))
    bets.addWagerToActiveBet(multiple(double, 2))

    await bets.addItemToActiveBet('E9_1')

    expect(bets.activeBet!.wagers.map((w) => w.type)).toEqual(['Singles'])
    // Before the third selection the slip stood at 1 for the single plus 2 for the Double. With
    // the Double's line gone its stake must leave the total too, or the customer would be shown a
    // price for a bet that is no longer there.
    expect(bets.totalStake).toBe(1)
  })

  it('gives a multiple that is still offered the current number of bet lines', async () => {
    stubBackOffice()
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    await bets.addItemToActiveBet('E8_1')
    bets.addWagerToActiveBet(multiple(bets.activeBet!.betTypes[1], 2))
    await bets.addItemToActiveBet('E9_1')

    // Three selections make three pairs, so the line goes from one bet to three. The stake of 2 is
    // per bet line, hence a total of 2 × 3 = 6 although the customer entered nothing new.
    expect(bets.activeBet!.wagers).toMatchObject([{ type: 'Double', noOfBets: 3 }])
    expect(bets.totalStake).toBe(6)
  })

  it('drops every multiple once fewer than two selections are left', async () => {
    stubBackOffice()
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    await bets.addItemToActiveBet('E8_1')
    bets.addWagerToActiveBet(single('E7_1', 1))
    bets.addWagerToActiveBet(multiple(bets.activeBet!.betTypes[1], 2))

    // Nothing is awaited after this call: with one selection left no answer is needed, so the
    // types and the Double's line must be gone at once. The single on the remaining selection is
    // untouched and keeps the slip ready to place.
    bets.removeItemFromActiveBet('E8_1')

    expect(bets.activeBet!.betTypes).toEqual([])
    expect(bets.activeBet!.wagers.map((w) => w.id)).toEqual([`${bets.activeBetId}_E7_1`])
    expect(bets.readyToPlaceBets).toBe(true)
    expect(bets.totalStake).toBe(1)
  })

  it('keeps only the latest answer when two answers arrive out of order', async () => {
    const answers = [deferred(), deferred()]
    let asked = 0
    // Each request takes the next held answer, so `answers[0]` belongs to the request for two
    // selections and `answers[1]` to the one for three.
    stubBackOffice({ GetAvailablebetTypes: () => answers[asked++].promise })
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    const older = bets.addItemToActiveBet('E8_1')
    await settle()
    const newer = bets.addItemToActiveBet('E9_1')
    await settle()
    // Both requests must be pending before either is answered, otherwise the two would simply run
    // one after the other and prove nothing about order.
    expect(asked).toBe(2)

    answers[1].resolve({ data: { betTypes: standardBetTypes(3) } })
    await newer
    // The older answer arrives last. If it were stored just because it came later, the bet would
    // hold three selections but offer only Singles and Double.
    answers[0].resolve({ data: { betTypes: standardBetTypes(2) } })
    await older

    expect(bets.activeBet!.betTypes.map((t) => t.name)).toEqual(['Singles', 'Double', 'Treble', 'Trixie', 'Patent'])
  })

  it('drops an answer that arrives after the bet fell below two selections', async () => {
    const answer = deferred()
    let asked = 0
    // The first request gets the held answer; a later one would get an empty list. Any type found
    // at the end can therefore only come from the outdated answer.
    stubBackOffice({ GetAvailablebetTypes: () => (asked++ === 0 ? answer.promise : { data: { betTypes: [] } }) })
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    const adding = bets.addItemToActiveBet('E8_1')
    await settle()
    // The bet falls to one selection while the request for two is still out. No newer request
    // replaces it, so the store cannot rely on a later answer to overwrite the late one and has to
    // recognise it as out of date.
    bets.removeItemFromActiveBet('E8_1')
    answer.resolve({ data: { betTypes: standardBetTypes(2) } })
    await adding

    expect(bets.activeBet!.items.map((i) => i.id)).toEqual(['E7_1'])
    expect(bets.activeBet!.betTypes).toEqual([])
  })

  it('stores an answer on the bet that asked, not on the bet active when it arrives', async () => {
    const answer = deferred()
    stubBackOffice({ GetAvailablebetTypes: () => answer.promise })
    const bets = terminal()
    const first = bets.activeBetId!
    await bets.addItemToActiveBet('E7_1')
    const adding = bets.addItemToActiveBet('E8_1')
    await settle()
    // Adding a bet moves the active bet while the answer is under way. The answer must find its
    // bet by id: storing it on `activeBet` would give the new, bare bet a Double and leave the
    // right one without types.
    bets.addBet()
    answer.resolve({ data: { betTypes: standardBetTypes(2) } })
    await adding

    expect(bets.bets.find((b) => b.id === first)!.betTypes.map((t) => t.name)).toEqual(['Singles', 'Double'])
    expect(bets.activeBetId).not.toBe(first)
    expect(bets.activeBet!.betTypes).toEqual([])
  })

  it('drops an answer for a bet that was cleared meanwhile', async () => {
    const answer = deferred()
    stubBackOffice({ GetAvailablebetTypes: () => answer.promise })
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    const adding = bets.addItemToActiveBet('E8_1')
    await settle()
    bets.clearActiveBet()
    answer.resolve({ data: { betTypes: standardBetTypes(2) } })
    await adding
    expect(bets.activeBet).toMatchObject({ items: [], betTypes: [] })
  })

  it('sends filterSingles only when the caller gives it', async () => {
    const backOffice = stubBackOffice()
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    await bets.addItemToActiveBet('E8_1')
    // The first request comes from the second tap, which gives no such argument; this direct call
    // gives `true` as the third one. The two recorded requests are then told apart by that field.
    await bets.getAvailableBetTypes(bets.activeBet!.items, false, true)
    expect(backOffice.variablesOf('GetAvailablebetTypes').map((v) => 'filterSingles' in v && v.filterSingles)).toEqual([false, true])
  })
})

describe('working actions', () => {
  it('stays working until the last of two overlapping adds ends', async () => {
    const answers = [deferred(), deferred()]
    let asked = 0
    stubBackOffice({ GetSelection: () => answers[asked++].promise })
    const bets = terminal()
    const first = bets.addItemToActiveBet('E7_1')
    const second = bets.addItemToActiveBet('E8_1')
    await settle()
    // Two adds are running, yet each name is listed once. The list shows which kinds of work are
    // running, not how many of each.
    expect(bets.workingActions).toEqual(['add-item', 'basket'])

    answers[0].resolve({ data: { selection: { id: 'E7_1', name: 'Runner 1', price: { numerator: 2, denominator: 1 } }, event: { id: 'E7' } } })
    await first
    expect(bets.working).toBe(true)
    // The first add has ended but the names stay, because the second add still holds them. A plain
    // on/off mark would have been cleared here, and the slip would look idle with a request still
    // out.
    expect(bets.workingActions).toEqual(['add-item', 'basket'])

    answers[1].resolve({ data: { selection: { id: 'E8_1', name: 'Runner 1', price: { numerator: 2, denominator: 1 } }, event: { id: 'E8' } } })
    await second
    expect(bets.workingActions).toEqual([])
  })

  it('ignores an end without a start', () => {
    const bets = terminal()
    // An end without a start must not count as minus one: the start on the next line would then
    // only bring the count back to zero, and the running work would not be listed.
    bets.manageWorkingActions('basket', false)
    bets.manageWorkingActions('basket', true)
    expect(bets.workingActions).toEqual(['basket'])
  })
})

describe('stake lines', () => {
  beforeEach(() => {
    stubBackOffice()
  })

  it('keys a multiple by its type name with only the first blank made a dash', () => {
    const bets = terminal()
    // "Each Way Double" becomes "each-way double": lower case, and the second blank stays. Stake
    // lines are found again by this exact text, so replacing all the blanks would make a different
    // key.
    bets.addWagerToActiveBet({ id: multipleWagerKey('Each Way Double'), stake: 1, type: 'Each Way Double', noOfBets: 1 })
    expect(bets.activeBet!.wagers.map((w) => w.id)).toEqual([`${bets.activeBetId}_each-way double`])
  })

  it('updates the line of the same key, and a stake of 0 removes it', () => {
    const bets = terminal()
    bets.addWagerToActiveBet(single('E7_1', 2))
    // The same key replaces the line as a whole: the stake becomes 3, not 2 + 3. No market types
    // are given this time, and the line falls back to the default, which is Win.
    bets.addWagerToActiveBet({ id: 'E7_1', stake: 3, type: 'Singles', noOfBets: 1, eachWay: true, potentialReturns: 12 })
    expect(bets.wagers).toEqual([
      { id: `${bets.activeBetId}_E7_1`, stake: 3, type: 'Singles', eachWay: true, noOfBets: 1, marketTypes: [{ name: 'Win' }], potentialReturns: 12 },
    ])
    bets.addWagerToActiveBet(single('E7_1', 0))
    expect(bets.wagers).toEqual([])
    // A stake of 0 for a key that has no line must not create one; otherwise clearing an untouched
    // stake field would leave a line without a stake on the slip.
    bets.addWagerToActiveBet(single('E8_1', 0))
    expect(bets.wagers).toEqual([])
  })

  it('counts each-way stakes twice and multiples by their bet lines in the totals', () => {
    const bets = terminal()
    bets.addWagerToActiveBet(single('E7_1', 2.5, { eachWay: true, potentialReturns: 20 }))
    bets.addWagerToActiveBet({ id: 'lucky-15', stake: 1, type: 'Lucky 15', noOfBets: 15, eachWay: true, potentialReturns: null })
    bets.addBet()
    bets.addWagerToActiveBet({ id: 'yankee', stake: 1, type: 'Yankee', noOfBets: 11, potentialReturns: 7.5 })
    // 2.50 each way is 2.50 × 1 × 2 = 5, the Lucky 15 is 1 × 15 × 2 = 30, and the Yankee on the
    // second bet is 1 × 11 = 11. The totals run over all bets of the slip, not just the active
    // one.
    expect(bets.totalStake).toBe(5 + 30 + 11)
    // 20 + 7.50 from lines on two different bets. The Lucky 15 has no potential return, and its
    // null adds nothing instead of spoiling the sum.
    expect(bets.totalPotentialReturns).toBe(27.5)
    expect(bets.wagers.map((w) => w.type)).toEqual(['Singles', 'Lucky 15', 'Yankee'])
  })
})

describe('readyToPlaceBets', () => {
  type Setup = (bets: ReturnType<typeof useBetsStore>) => void
  // The picture comes with no stake. Setting the stake is a second step, so the same scan serves
  // for both the ready and the not ready row.
  const scan = { imageBase64: 'AAAA', width: 10, height: 20 }
  it.each<[string, Setup, boolean]>([
    ['a fresh slip', () => {}, false],
    ['items without stakes', (b) => b.activeBet!.items.push({ id: 'E7_1' } as never), false],
    ['a staked wager', (b) => b.addWagerToActiveBet(single('E7_1', 1)), true],
    ['an empty bet with text and stake', (b) => b.setBetEmpty(b.activeBetId!, true, 'Any winner', 2), true],
    ['an empty bet with only blanks as text', (b) => b.setBetEmpty(b.activeBetId!, true, '   ', 2), false],
    ['an empty bet with text and no stake', (b) => b.setBetEmpty(b.activeBetId!, true, 'Any winner', 0), false],
    [
      'a text on one empty bet and a stake on another',
      (b) => {
        // The words are on one bet and the stake on another. Checked over the slip as a whole both
        // are there, but neither bet is complete by itself, so the test has to be made bet by bet.
        b.setBetEmpty(b.activeBetId!, true, 'Any winner', 0)
        b.addBet()
        b.setBetEmpty(b.activeBetId!, true, null, 4)
      },
      false,
    ],
    [
      'an image bet with a stake of 2',
      (b) => {
        // A picture stands in for the words: the bet has no text at all and is still complete once
        // it has a stake above 0.
        b.setImageBet(scan)
        b.setImageBetStake(b.activeBetId!, 2)
      },
      true,
    ],
    ['an image bet without a stake', (b) => b.setImageBet(scan), false],
    [
      'a complete empty bet beside a staked one that says nothing',
      (b) => {
        // The first bet alone would be ready. The second has a stake but neither words nor a
        // picture, and one such incomplete empty bet holds back the whole slip.
        b.setBetEmpty(b.activeBetId!, true, 'Any winner', 2)
        b.addBet()
        b.setBetEmpty(b.activeBetId!, true, null, 4)
      },
      false,
    ],
  ])('%s: %s', (_name, setup, expected) => {
    const bets = terminal()
    setup(bets)
    expect(bets.readyToPlaceBets).toBe(expected)
  })
})

describe('numbers draws', () => {
  it('puts the picks of each draw on a bet of its own and asks bet types even for one pick', async () => {
    const backOffice = stubBackOffice()
    const bets = terminal()
    // The draws are mixed on purpose, and the list holds a repeated pick, an empty draw id and a
    // number that is NaN. Seven entries must end as four items on three bets.
    await bets.addNumberDrawSelectionsToActiveBet([
      { drawId: 'D1', number: 1 },
      { drawId: 'D2', number: 7 },
      { drawId: 'D1', number: 5 },
      { drawId: 'D3', number: 49 },
      { drawId: 'D1', number: 1 },
      { drawId: '', number: 3 },
      { drawId: 'D2', number: Number.NaN },
    ])

    // A pick's item id is the draw id and the number less one: number 1 of D1 is D1_0 and 49 of D3
    // is D3_48. Bets follow the order in which the draws first appear, and the last of them
    // becomes active.
    expect(bets.bets.map((bet) => bet.items.map((item) => item.id))).toEqual([['D1_0', 'D1_4'], ['D2_6'], ['D3_48']])
    expect(bets.activeBetId).toBe(bets.bets[2].id)
    // One request goes out per draw, once its picks are on the bet, rather than one per pick. D2
    // and D3 hold a single pick and still ask, unlike a lone race selection, which sends no such
    // request.
    expect(backOffice.variablesOf('GetAvailablebetTypes')).toEqual([
      { selections: [{ id: 'D1_0', fav: false }, { id: 'D1_4', fav: false }], filterSingles: false },
      { selections: [{ id: 'D2_6', fav: false }], filterSingles: false },
      { selections: [{ id: 'D3_48', fav: false }], filterSingles: false },
    ])
    expect(bets.bets[1].betTypes.map((t) => t.name)).toEqual(['Singles'])
    expect(bets.workingActions).toEqual([])
  })

  it('skips picks already on a bet and starts a new bet when the active one has items', async () => {
    stubBackOffice()
    const bets = terminal()
    await bets.addNumberDrawSelectionsToActiveBet([{ drawId: 'D1', number: 3 }])
    await bets.addNumberDrawSelectionsToActiveBet([
      { drawId: 'D1', number: 3 },
      { drawId: 'D1', number: 4 },
    ])
    // Number 3 is already on the first bet and is left out. Number 4 belongs to the same draw, but
    // the active bet already has items, so it goes onto a new bet instead of joining D1_2.
    expect(bets.bets.map((bet) => bet.items.map((item) => item.id))).toEqual([['D1_2'], ['D1_3']])
  })

  it('keeps the picks added before a failed fetch', async () => {
    stubBackOffice({
      // Only the second pick, D1_1, is unknown to the service. The picks before and after it would
      // succeed, which shows where the run stops.
      GetSelection: (v) => (v.selectionId === 'D1_1' ? { data: { selection: null, event: null } } : { data: { selection: { id: v.selectionId, name: 'Ball' }, event: { id: 'D1' } } }),
    })
    const bets = terminal()
    await expect(
      bets.addNumberDrawSelectionsToActiveBet([
        { drawId: 'D1', number: 1 },
        { drawId: 'D1', number: 2 },
        { drawId: 'D1', number: 3 },
      ]),
    ).rejects.toThrow(MISSING_BASKET_DATA)
    // The picks are dealt with in order: the first stays, the second fails and the third is not
    // added. A caller that sees the rejection must therefore expect part of its picks on the slip.
    expect(bets.activeBet!.items.map((item) => item.id)).toEqual(['D1_0'])
    expect(bets.working).toBe(false)
  })
})

describe('selections and numbers picks keep to bets of their own kind', () => {
  type Bets = ReturnType<typeof useBetsStore>
  const picks = (drawId: string, ...numbers: number[]) => numbers.map((number) => ({ drawId, number }))
  // The helpers return a step that takes the store, so the table below can be written before a
  // store exists. Each step is run later against the store of its own case.
  const tap = (id: string) => (bets: Bets) => bets.addItemToActiveBet(id)
  const draw = (drawId: string, ...numbers: number[]) => (bets: Bets) => bets.addNumberDrawSelectionsToActiveBet(picks(drawId, ...numbers))
  // Looks the bet up when the step runs, not when the table is built, because bet ids are made
  // anew for each slip.
  const takeOff = (itemId: string) => (bets: Bets) => bets.removeItemFromBet(bets.bets.find((bet) => bet.items.some((item) => item.id === itemId))!.id, itemId)
  const text = (bets: Bets) => bets.setBetEmpty(bets.activeBetId!, true, 'Reds to win 2-0', 0)

  it.each<[string, Array<(bets: Bets) => unknown>, string[][], Array<string | undefined>]>([
    ['a selection after numbers picks starts the ordinary bet', [draw('D1', 4, 11), tap('E7_1')], [['D1_3', 'D1_10'], ['E7_1']], ['D1', undefined]],
    [
      'a selection after numbers picks joins the ordinary bet made before them',
      [tap('E7_1'), draw('D1', 4), draw('D2', 9), tap('E8_1')],
      [['E7_1', 'E8_1'], ['D1_3'], ['D2_8']],
      [undefined, 'D1', 'D2'],
    ],
    ['numbers picks after a selection go on a bet of their own', [tap('E7_1'), draw('D1', 4)], [['E7_1'], ['D1_3']], [undefined, 'D1']],
    ['a second tap after numbers picks takes the selection off the ordinary bet', [tap('E7_1'), draw('D1', 4), tap('E7_1')], [[], ['D1_3']], [undefined, 'D1']],
    ['a draw bet whose picks were all taken off takes a selection', [draw('D1', 4), takeOff('D1_3'), tap('E7_1')], [['E7_1']], [undefined]],
    ['a selection never goes onto an empty bet beside draw bets', [draw('D1', 4), (b) => b.addBet(), text, tap('E7_1')], [['D1_3'], [], ['E7_1']], ['D1', undefined, undefined]],
  ])('%s', async (_name, steps, items, draws) => {
    stubBackOffice()
    const bets = terminal()
    // Steps are awaited one by one; the expected bets depend on each tap finding the slip as the
    // step before left it.
    for (const step of steps) await step(bets)
    expect(bets.bets.map((bet) => bet.items.map((item) => item.id))).toEqual(items)
    // The draw mark decides where later taps go. It must be gone again once a draw bet has lost
    // all its picks and taken a selection, or that selection's bet would be passed over as a
    // draw's.
    expect(bets.bets.map((bet) => bet.drawId)).toEqual(draws)
    // The selection's bet is the one being edited, and each item knows its bet.
    expect(bets.bets.every((bet) => bet.items.every((item) => item.betId === bet.id))).toBe(true)
  })

  it('puts a tapped selection on a bet of its own when its bet became a draw bet while it was fetched', async () => {
    const answer = deferred()
    const backOffice = stubBackOffice({
      GetSelection: async (variables) => {
        // Holds back only the tapped selection. The draw pick uses the same operation and has to
        // get through while the tap is still waiting.
        if (variables.selectionId === 'E7_1') await answer.promise
        return { data: { selection: selectionRecord(String(variables.selectionId)), event: { ...EVENTS[String(variables.eventId)] } } }
      },
    })
    const bets = terminal()
    const tapping = bets.addItemToActiveBet('E7_1')
    // The tap's request must be out before the picks are added. Only then has the tap already
    // settled on the bare active bet that the picks are about to take.
    await vi.waitFor(() => expect(backOffice.variablesOf('GetSelection')).toHaveLength(1))
    // The picks go onto the same bare bet and turn it into D1's. When the tap's answer arrives,
    // its bet must be chosen afresh, or a race selection would end up among draw numbers.
    await bets.addNumberDrawSelectionsToActiveBet(picks('D1', 4))
    answer.resolve(undefined)
    await tapping
    expect(bets.bets.map((bet) => bet.items.map((item) => item.id))).toEqual([['D1_3'], ['E7_1']])
    expect(bets.bets.map((bet) => bet.drawId)).toEqual(['D1', undefined])
    expect(bets.bets.every((bet) => bet.items.every((item) => item.betId === bet.id))).toBe(true)
    // Sorted because the records are stored as answers arrive, here D1 before E7, and that order
    // is not the concern of this case.
    expect(bets.basket.events.map((event) => event.id).sort()).toEqual(['D1', 'E7'])
  })

  it('marks no draw on a bet whose first pick could not be fetched', async () => {
    stubBackOffice({ GetSelection: () => ({ data: { selection: null, event: null } }) })
    const bets = terminal()
    // The mark may be set only once a pick is really on the bet. Set before the fetch, a failure
    // would leave a bare bet tied to D1, and the next race selection could not use it.
    await expect(bets.addNumberDrawSelectionsToActiveBet(picks('D1', 4))).rejects.toThrow(MISSING_BASKET_DATA)
    expect(bets.activeBet).toMatchObject({ items: [] })
    expect(bets.activeBet!.drawId).toBeUndefined()
  })
})

describe('placing sends only staked bets and takes only those off the slip', () => {
  type Bets = ReturnType<typeof useBetsStore>
  type Part = 'D1' | 'D2' | 'race' | 'text'
  // Numbers 4, 11 and 23 as item ids, each one lower than the number on the draw.
  const PICKS: Record<'D1' | 'D2', string[]> = { D1: ['D1_3', 'D1_10', 'D1_22'], D2: ['D2_3', 'D2_10', 'D2_22'] }

  /** Puts a part on the slip as a customer would, and gives its bet's id. */
  async function put(bets: Bets, part: Part): Promise<string> {
    if (part === 'race') await bets.addItemToActiveBet('E7_1')
    else if (part === 'text') {
      // The words get a bet of their own first, since making the active bet an empty one would
      // overwrite the draw bet put there before.
      bets.addBet()
      bets.setBetEmpty(bets.activeBetId!, true, 'Reds to win 2-0', 0)
    } else await bets.addNumberDrawSelectionsToActiveBet([4, 11, 23].map((number) => ({ drawId: part, number })))
    // Relies on each way of adding leaving the bet it filled as the active one. With the id in
    // hand a bet can be staked later, when another is active.
    return bets.activeBetId!
  }

  function stake(bets: Bets, part: Part, betId: string) {
    // Words take their stake on the empty bet itself; the other parts need a stake line. One line
    // on the first pick is enough, because a bet with several picks counts as staked as soon as
    // any of its lines has a stake.
    if (part === 'text') bets.setBetEmpty(betId, true, 'Reds to win 2-0', 3)
    else bets.addWagerToBet(betId, single(part === 'race' ? 'E7_1' : PICKS[part][0], 2))
  }

  // Leaves out a bare bet, which the slip may keep just to have something to edit. Counting it
  // would make a fully placed slip look as if a bet had been left over.
  const holding = (bets: Bets) => bets.bets.filter((bet) => bet.isEmpty || bet.items.length > 0)

  it.each<[string, Part[], Part[], Part[]]>([
    ['two draws, the first staked', ['D1', 'D2'], ['D1'], ['D2']],
    ['two draws, the second staked', ['D1', 'D2'], ['D2'], ['D1']],
    ['a staked draw beside an unstaked selection', ['race', 'D1'], ['D1'], ['race']],
    ['a staked selection beside an unstaked draw', ['race', 'D1'], ['race'], ['D1']],
    ["a staked draw beside an empty bet's words without a stake", ['D1', 'text'], ['D1'], ['text']],
    ['every bet staked', ['race', 'D1', 'D2'], ['race', 'D1', 'D2'], []],
  ])('%s', async (_name, parts, staked, left) => {
    const backOffice = stubBackOffice({
      // Answers with one placed result per bet received. A bet sent by mistake would thus also
      // raise the number of results checked below.
      bet: (variables) => ({ data: { bet: (variables.bets as unknown[]).map((_, at) => ({ placed: true, wagerNo: 100 + at, stake: 2 })) } }),
    })
    const bets = terminal()
    const ids = new Map<Part, string>()
    for (const part of parts) ids.set(part, await put(bets, part))
    // Staking starts after all parts are on the slip, so the staked bet is often not the active
    // one. Placement has to choose by stake, not by which bet is being edited.
    for (const part of staked) stake(bets, part, ids.get(part)!)
    // Taken before placing, as the slip is changed afterwards and the bets left over are compared
    // with what they held here.
    const itemsBefore = new Map(bets.bets.map((bet) => [bet.id, bet.items.map((item) => item.id)]))

    expect(bets.getBets().map((bet) => bet.id)).toEqual(staked.map((part) => ids.get(part)))
    await bets.placeBets()

    const [sent] = backOffice.variablesOf('bet')
    // Checks the request itself as well as `getBets()`, since `placeBets` builds its own list.
    // Both have to leave unstaked bets out and keep slip order.
    expect((sent.bets as Array<{ id: string }>).map((bet) => bet.id)).toEqual(staked.map((part) => ids.get(part)))
    expect(bets.result).toHaveLength(staked.length)
    // What was not sent stays on the slip as it was, and the slip still has a bet being edited.
    expect(holding(bets).map((bet) => bet.id)).toEqual(left.map((part) => ids.get(part)))
    for (const bet of holding(bets)) expect(bet.items.map((item) => item.id)).toEqual(itemsBefore.get(bet.id))
    expect(bets.activeBet).not.toBeNull()
    const events = new Set(holding(bets).flatMap((bet) => bet.items.map((item) => item.eventId)))
    // The basket must shrink with the slip: events of placed bets go and those of kept bets stay.
    // When only the words are left, both sides are empty, since an empty bet has no items.
    expect(bets.basket.events.map((event) => event.id).sort()).toEqual([...events].sort())
    // With everything placed the slip is not left without bets; one bare bet takes over so that
    // the next tap has somewhere to go.
    if (left.length === 0) expect(bets.bets).toHaveLength(1)
  })

  it('keeps the whole slip when the sent bet is refused', async () => {
    // An answer did come back, but no result in it is a placed one, so `placeBets` removes
    // nothing. The staked draw stays beside the unstaked one and the customer can try again.
    stubBackOffice({ bet: () => ({ data: { bet: [{ placed: false, errors: { korvoErrorCode: -2020, message: 'Wager disallowed' } }] } }) })
    const bets = terminal()
    const first = await put(bets, 'D1')
    await put(bets, 'D2')
    stake(bets, 'D1', first)
    await bets.placeBets()
    expect(bets.bets.map((bet) => bet.items.map((item) => item.id))).toEqual([PICKS.D1, PICKS.D2])
  })

  it('puts a slip scanned during the placement on a bet of its own beside the unstaked draw', async () => {
    const answer = deferred()
    stubBackOffice({ bet: () => answer.promise })
    const bets = terminal()
    const first = await put(bets, 'D1')
    const second = await put(bets, 'D2')
    stake(bets, 'D1', first)
    const placing = bets.placeBets()
    // The scan must arrive while the placement is marked as running, since that mark is what makes
    // the store hold it. Without the wait it could go onto the slip before the bet is sent.
    await vi.waitFor(() => expect(bets.workingActions).toContain('place-bets'))
    bets.setImageBet({ imageBase64: 'AAAA', width: 10, height: 20 })
    answer.resolve({ data: { bet: [{ placed: true, wagerNo: 5, stake: 2 }] } })
    await placing
    // Each bet is shown as three facts: whether it is the second draw's, its items and its
    // picture. The placed draw is removed first and the held scan released after that, so the scan
    // must not take over the bet that still has unplaced picks.
    expect(bets.bets.map((bet) => [bet.id === second, bet.items.map((item) => item.id), bet.empty.image?.imageBase64 ?? null])).toEqual([
      [true, PICKS.D2, null],
      [false, [], 'AAAA'],
    ])
    expect(bets.activeBet!.isEmpty).toBe(true)
  })

  it('places a staked scanned slip on its own and keeps an unstaked draw bet', async () => {
    const backOffice = stubBackOffice({ bet: () => ({ data: { bet: [{ placed: true, wagerNo: 7, stake: 3 }] } }) })
    // No operator is configured here: the sign-in before the placement says so and the placement goes on.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const bets = terminal()
    const draw = await put(bets, 'D1')
    bets.addBet()
    bets.setImageBet({ imageBase64: 'AAAA', width: 10, height: 20 })
    // Needed for the call to do anything: `placeImageBet` gives undefined and sends nothing when
    // the active image bet has no stake.
    bets.setImageBetStake(bets.activeBetId!, 3)
    await bets.placeImageBet()
    expect(backOffice.variablesOf('bet')).toHaveLength(1)
    // An image bet goes out alone and only its own id is removed, so the draw bet stays whatever
    // its stake. It also becomes the active bet again, as the next line shows.
    expect(holding(bets).map((bet) => bet.id)).toEqual([draw])
    expect(bets.activeBet!.items.map((item) => item.id)).toEqual(PICKS.D1)
  })
})

describe('the slip as a whole', () => {
  beforeEach(() => {
    stubBackOffice()
  })

  it('returns to one active bet and an empty basket on clearAllBets', async () => {
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    bets.addBet()
    await bets.addItemToActiveBet('E8_1')
    bets.clearAllBets()
    // The slip never ends at zero bets here; a single one remains and is the active bet, ready for
    // the next customer's first tap.
    expect(bets.bets).toHaveLength(1)
    expect(bets.activeBetId).toBe(bets.bets[0].id)
    expect(bets.basket).toEqual({ selections: [], events: [] })
  })

  it('stakes and empties a bet that is not the active one, and never sends a bet left without selections', async () => {
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    const first = bets.activeBetId!
    bets.addBet()
    await bets.addItemToActiveBet('E8_1')
    const second = bets.activeBetId!

    // The line goes to the bet named by its id although the second one is active, and it is keyed
    // with that bet's id, not the active one's.
    bets.addWagerToBet(first, single('E7_1', 2))
    expect(bets.bets.map((bet) => bet.wagers.map((wager) => wager.id))).toEqual([[`${first}_E7_1`], []])
    bets.addWagerToBet(second, single('E8_1', 1))
    // Takes the item, its single and its event record with it, but leaves the emptied bet on the
    // slip and does not move the active bet.
    bets.removeItemFromBet(first, 'E7_1')
    expect(bets.activeBetId).toBe(second)
    expect(bets.bets[0]).toMatchObject({ items: [], wagers: [] })
    expect(bets.basket.events.map((event) => event.id)).toEqual(['E8'])

    // The bet left without selections is not drawn on the slip, so it is not sent either; an empty bet is.
    bets.addBet()
    bets.setBetEmpty(bets.activeBetId!, true, 'Reds to win 2-0', 3)
    // The first bet is passed over because it has no selections left. The second goes out with its
    // stake of 1 and the empty bet with 3, which needs no selections to be sent.
    expect(bets.getBets().map((bet) => bet.id)).toEqual([second, bets.activeBetId])
  })

  it('moves between bets and removes the active one', async () => {
    const bets = terminal()
    bets.addBet()
    bets.addBet()
    const [a, b, c] = bets.bets.map((bet) => bet.id)
    expect([bets.activeBetIsFirst, bets.activeBetIsLast]).toEqual([false, true])
    // The third bet is already the last one, so moving on must stay there and not wrap round to
    // the first.
    bets.nextBet()
    expect(bets.activeBetId).toBe(c)
    // Three steps back from the third bet: to b, to a, and once more against the start, where the
    // position holds at a.
    bets.prevBet()
    bets.prevBet()
    bets.prevBet()
    expect(bets.activeBetId).toBe(a)
    expect(bets.activeBetIsFirst).toBe(true)
    bets.removeActiveBet()
    expect(bets.bets.map((bet) => bet.id)).toEqual([b, c])
    // After the first bet is removed the last one becomes active, not its neighbour b.
    expect(bets.activeBetId).toBe(c)
  })

  it('clears the active bet and keeps the basket records another bet still needs', async () => {
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    bets.addBet()
    await bets.addItemToActiveBet('E7_2')
    await bets.addItemToActiveBet('E8_1')
    bets.clearActiveBet()
    expect(bets.activeBet).toMatchObject({ items: [], wagers: [], betTypes: [] })
    // The cleared bet used E7_2 and E8_1. E7_2's record goes, but the event E7 stays, because E7_1
    // on the first bet still points to it. E8 has no user left and goes.
    expect(bets.basket.selections.map((s) => s.id)).toEqual(['E7_1'])
    expect(bets.basket.events.map((e) => e.id)).toEqual(['E7'])
  })

  it('turns the active bet into an image bet from a scan, and ignores a scan without a picture', async () => {
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    bets.result = [{ placed: false }]
    // A scan with measurements but no picture changes nothing at all: the selection stays and so
    // does the last result, which a usable scan would clear.
    bets.setImageBet({ width: 1 })
    expect(bets.activeBet!.items).toHaveLength(1)
    expect(bets.result).not.toBeNull()

    // A usable scan replaces what the active bet held, selection included. The picture type is not
    // given and becomes 'image/jpeg', and the stake starts at 0 so the customer has to enter one.
    bets.setImageBet({ imageBase64: 'QUJD', width: 640, height: 480 })
    expect(bets.activeBet).toMatchObject({
      isEmpty: true,
      items: [],
      wagers: [],
      betTypes: [],
      empty: { text: null, stake: 0, image: { imageDataUrl: null, imageBase64: 'QUJD', imageMimeType: 'image/jpeg', width: 640, height: 480 } },
    })
    expect(bets.activeBetHasImage).toBe(true)
    expect(bets.result).toBeNull()

    bets.clearImageBet(bets.activeBetId!)
    expect(bets.activeBet).toMatchObject({ isEmpty: false, empty: { text: null, stake: 0, image: null } })
    // The bet is no longer an image bet after the clearing, so this stake has nothing to belong to
    // and is ignored instead of being left on an ordinary bet.
    bets.setImageBetStake(bets.activeBetId!, 3)
    expect(bets.activeBet!.empty.stake).toBe(0)
  })

  it('merges a patch into an item, never onto its prototype', async () => {
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    // Parsed from text on purpose. JSON.parse makes "__proto__" an ordinary own field, whereas an
    // object literal would set the prototype. A merge by plain assignment would then give the item
    // a new prototype, and `polluted` would be readable through it.
    const patch = JSON.parse('{"sp": true, "price": null, "__proto__": {"polluted": true}}')
    bets.updateItem('E7_1', bets.activeBetId!, patch)
    const item = bets.activeBet!.items[0]
    expect(item).toMatchObject({ sp: true, price: null })
    expect((item as Record<string, unknown>).polluted).toBeUndefined()
    // An id that is not on the bet is passed over quietly, so an update that comes after the item
    // was taken off does no harm to its caller.
    expect(() => bets.updateItem('E9_9', bets.activeBetId!, { sp: true })).not.toThrow()
  })

  it('keeps basket records apart from later edits of the answer', async () => {
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    // Changes a nested value of the slip item. If the item and the basket shared one price object,
    // the basket would read 99 as well, so the two need separate copies all the way down.
    bets.activeBet!.items[0].price!.numerator = 99
    expect(bets.basket.selections[0].price).toMatchObject({ numerator: 3 })
  })

  it('makes the first bet only once', () => {
    const bets = terminal()
    // `terminal()` has already called init() once. A second call must leave the existing bet
    // alone, so that starting twice neither adds a bet nor changes the slip.
    bets.init()
    expect(bets.bets).toHaveLength(1)
    expect(bets.activeBetId).toMatch(/^[0-9a-z]{8}$/)
  })
})

describe('a GetSelection answer that does not fit the tap', () => {
  // A complete event that fits the tap on E7_1. Each row below spoils one thing, so the refusal
  // can be put down to that alone.
  const event = { id: 'E7', statusText: 'Active', sportCode: 'h', eventGroupName: 'Ascot', name: '14:30 Ascot', allowEachWay: true, placeRules: null }
  const runner = (id: string) => ({ id, index: 1, name: 'Runner 1', price: { numerator: 3, denominator: 1 }, statusText: 'Runner' })

  it.each([
    ['another selection of the same race', { selection: runner('E7_2'), event }, UNUSABLE_BASKET_DATA],
    ['another race', { selection: runner('E7_1'), event: { ...event, id: 'E9' } }, UNUSABLE_BASKET_DATA],
    ['text instead of records', { selection: 'E7_1', event: 'E7' }, UNUSABLE_BASKET_DATA],
    ['a record of nulls', { selection: { id: null, name: null, price: null }, event }, UNUSABLE_BASKET_DATA],
    ['a selection without a name', { selection: { ...runner('E7_1'), name: '  ' }, event }, UNUSABLE_BASKET_DATA],
  ])('adds nothing for %s, leaves a warning, and keeps no record of it', async (_case, data, message) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    stubBackOffice({ GetSelection: () => ({ data }) })
    const bets = terminal()
    // The answer came back without an error, so only a check of its contents can refuse it.
    // Accepting one for another runner or race would put something on the slip that the customer
    // did not tap.
    await expect(bets.addItemToActiveBet('E7_1')).rejects.toThrow(message)
    expect(bets.selectionCount).toBe(0)
    expect(bets.basket).toEqual({ selections: [], events: [] })
    expect(warn).toHaveBeenCalledWith('[bets] GetSelection answer not used', expect.any(String))
    expect(bets.working).toBe(false)
  })

  it('adds nothing for a price tap whose selection has no price, but takes it at the starting price', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    stubBackOffice({ GetSelection: () => ({ data: { selection: { ...runner('E7_1'), price: null }, event } }) })
    const bets = terminal()
    // Resolves rather than rejects, unlike the answers above: a runner without a price is a valid
    // record that just cannot be taken at a price. Nothing goes onto the slip or into the basket.
    await bets.addItemToActiveBet('E7_1')
    expect(bets.selectionCount).toBe(0)
    expect(bets.basket.selections).toEqual([])
    expect(warn).toHaveBeenCalledWith('[bets] GetSelection answer not used', 'the selection has no price')
    // The service gives the same answer again. With the starting price asked for, the missing
    // price is no obstacle, and the item is added with its price left null.
    await bets.addItemToActiveBet('E7_1', { sp: true })
    expect(bets.activeBet!.items).toEqual([expect.objectContaining({ id: 'E7_1', sp: true, price: null })])
  })
})

describe('a slip scanned while a placement runs', () => {
  // Carries the picture as a data URL only, with no separate base64 text, so these cases also
  // cover a scan that comes in that form.
  const SCAN = { imageDataUrl: 'data:image/png;base64,iVBORw0KGgo=', imageMimeType: 'image/png', width: 10, height: 20 }
  const PLACED = { placed: true, wagerNo: 4711, companyNumber: 21, stake: 2, currency: 826 }
  const REFUSED = { placed: false, errors: { code: 'E1', message: 'Stake refused' } }
  const REFERRED = { placed: false, request: { status: 'Referred' } }
  // A partial shape for `toMatchObject`: an empty bet with the scanned picture, nothing left of
  // the earlier selection, and a stake of 0 still to be entered.
  const scanned = { isEmpty: true, items: [], wagers: [], empty: { stake: 0, image: { imageDataUrl: SCAN.imageDataUrl, width: 10 } } }
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  /** How the `bet` request ends, and the result the placement keeps from it. */
  const ANSWERS: Array<[string, (answer: ReturnType<typeof deferred>) => void, unknown]> = [
    ['placed', (answer) => answer.resolve({ data: { bet: [PLACED] } }), [PLACED]],
    ['refused', (answer) => answer.resolve({ data: { bet: [REFUSED] } }), [REFUSED]],
    ['referred', (answer) => answer.resolve({ data: { bet: [REFERRED] } }), [REFERRED]],
    ['left without an answer', (answer) => answer.reject(new TypeError('connection reset')), [expect.objectContaining({ unconfirmed: true })]],
  ]

  /** A staked single being placed, its answer held, and a slip scanned meanwhile. */
  async function scannedWhilePlacing() {
    const answer = deferred()
    stubBackOffice({ bet: () => answer.promise })
    const bets = terminal()
    await bets.addItemToActiveBet('E7_1')
    // The stake is needed, since an unstaked selection would not be among the bets sent.
    bets.addWagerToActiveBet(single('E7_1', 2))
    const placing = bets.placeBets()
    await vi.waitFor(() => expect(bets.workingActions).toContain('place-bets'))
    bets.setImageBet(SCAN)
    // The slip being placed is left as it was sent.
    expect(bets.activeBet!.items.map((item) => item.id)).toEqual(['E7_1'])
    // The scan must not show on any bet yet, not even on a new one beside the slip being placed.
    expect(bets.bets.some((bet) => bet.empty.image)).toBe(false)
    return { bets, answer, placing }
  }

  it.each(ANSWERS)('goes on the slip as soon as the placement ends, %s', async (_name, end, result) => {
    const { bets, answer, placing } = await scannedWhilePlacing()
    end(answer)
    await placing
    expect(bets.working).toBe(false)
    expect(bets.activeBet).toMatchObject(scanned)
    // The placement's answer is the placement's: the scan does not wipe it.
    expect(bets.result).toEqual(result)
    // Held once, shown once: the slip emptied for the next customer stays empty.
    bets.clearAllBets()
    // Clearing again shows that the scan was handed over and not kept as well; a scan still held
    // would come back on the next customer's slip.
    expect(bets.bets.some((bet) => bet.empty.image)).toBe(false)
  })

  it.each(ANSWERS)('goes with the slip when that is emptied for the next customer before the answer, %s', async (_name, end) => {
    const { bets, answer, placing } = await scannedWhilePlacing()
    // Clearing before the answer means that the customer has changed, so the held scan belongs to
    // the one who left and has to be dropped. Clearing that follows the answer is part of the
    // placement itself and must not drop it.
    bets.clearAllBets()
    bets.clearResult()
    end(answer)
    await placing
    expect(bets.working).toBe(false)
    expect(bets.bets.some((bet) => bet.empty.image)).toBe(false)
    // A second clearing makes sure that the dropped scan is not merely waiting for a later moment
    // to appear.
    bets.clearAllBets()
    expect(bets.bets.some((bet) => bet.empty.image)).toBe(false)
  })

  it.each([
    ['its failure reaches the caller', {}, 'rejects'],
    ['its failure is kept as the result', { reportFailures: true }, 'resolves'],
  ] as const)('after an image bet whose request fails (%s), is on the slip in its place', async (_name, options, settles) => {
    const answer = deferred()
    stubBackOffice({ bet: () => answer.promise })
    const bets = terminal()
    bets.setImageBet({ imageBase64: 'iVBORw0KGgo=', imageMimeType: 'image/png', width: 1, height: 1 })
    bets.setImageBetStake(bets.activeBetId!, 2)
    const placing = bets.placeImageBet(options)
    await vi.waitFor(() => expect(bets.workingActions).toContain('place-bets'))
    bets.setImageBet(SCAN)
    // The picture being placed stays on the active bet until its request ends; replacing it
    // earlier would put the new scan where the answer to the old one is still to be dealt with.
    expect(bets.activeBet!.empty.image!.imageBase64).toBe('iVBORw0KGgo=')
    answer.reject(new TypeError('connection reset'))
    // Without `reportFailures` the promise rejects with the error; with it the promise resolves to
    // null. Null counts as defined, while the undefined given for a placement that never started
    // would fail here.
    await expect(placing)[settles].toBeDefined()
    // The scan is released however the placement ends, so a request that raised must not leave it
    // held. It then stands as the active bet in place of the failed image bet.
    expect(bets.activeBet).toMatchObject(scanned)
  })
})
