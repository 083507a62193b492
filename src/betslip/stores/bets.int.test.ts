// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startSim, type Sim } from '../../../sim/server'
import { setupTestTerminal } from '@/testing/stores'
import { DEFAULT_MARKET_TYPES, useBetsStore } from '@/betslip/stores/bets'
import { multipleWagerKey } from '@/betslip/wagerKeys'
import type { BetType, FavMark } from '@/betslip/types'

type Bets = ReturnType<typeof useBetsStore>

/** Priced runners of four different races, each paying places. */
const RACES = ['e1001_1', 'e1005_1', 'e1010_1', 'e1011_1']
/** Match results of two different football matches. */
const MATCHES = ['e9001_1', 'e9014_1']
/** How long the simulator holds an answer back: far beyond a round trip on this machine. */
const HOLD_MS = 250

/**
 * The basket record of a selection must hold just these fields: toEqual compares it with the
 * simulator's selection cut down to them, so a further field with a value in the store fails the
 * test.
 */
const SELECTION_FIELDS = ['id', 'index', 'name', 'price', 'statusText'] as const
const EVENT_FIELDS = ['id', 'statusText', 'sportCode', 'eventGroupName', 'name', 'scheduledStartAt', 'allowEachWay', 'placeRules', 'priceKindText'] as const

let sim: Sim

// Port 0 lets the system choose a free port, so the address must be read from sim.url afterwards.
// The tests compare stored prices with the simulator's current ones, and a price that moved
// between the tap and the check would break them.
beforeAll(async () => {
  sim = await startSim({ port: 0, priceDriftMs: 0 })
})
afterAll(async () => {
  await sim.close()
})
// The reset comes before each test because request lists are read by position and by count:
// requests()[0] has to be the test's own first request, and arrived() counts from the start of the
// test.
beforeEach(() => {
  sim.state.reset()
  setupTestTerminal({ remote: { dsgql_url: sim.url } })
})

function slip(): Bets {
  const bets = useBetsStore()
  bets.init()
  return bets
}

/**
 * Taps one after the other, each awaited, so the requests reach the simulator in the order of the
 * ids. An id already on the bet is taken off instead of added, so the same helper serves for
 * removals.
 */
async function tap(bets: Bets, ...ids: string[]): Promise<void> {
  for (const id of ids) await bets.addItemToActiveBet(id)
}

/** Lets the refresh a removal starts (not awaited by the store) come back. */
async function settled(bets: Bets): Promise<void> {
  // Passes at once when no work is running, as when a removal leaves fewer than two items and no
  // refresh is sent.
  await vi.waitFor(() => expect(bets.working).toBe(false))
}

function pick<T extends object>(record: T | null, fields: readonly string[]): Record<string, unknown> {
  const source = (record ?? {}) as Record<string, unknown>
  return Object.fromEntries(fields.map((field) => [field, source[field]]))
}

const operations = () => sim.state.requests().map((r) => r.operationName)
const betTypesAsked = () => sim.state.requests().filter((r) => r.operationName === 'GetAvailablebetTypes').map((r) => r.variables)
const asked = (...ids: string[]) => ids.map((id) => ({ id, fav: false }))
/** What the data service offers for these selections, asked of it directly. */
const offered = (ids: string[], filterSingles?: boolean) => sim.state.betTypes(ids.map((id) => ({ id })), filterSingles)
const names = (types: readonly BetType[]) => types.map((t) => t.name)
/**
 * Looks among the types stored on the active bet, so the bet types must have come in before. A
 * name that is not there throws with the names that are, which tells more than a failed access to
 * undefined.
 */
const typeNamed = (bets: Bets, name: string): BetType => {
  const found = bets.activeBet!.betTypes.find((t) => t.name === name)
  if (!found) throw new Error(`"${name}" is not on offer: ${names(bets.activeBet!.betTypes).join(', ')}`)
  return found
}

/**
 * Takes the bare item id; the store puts the bet's id before it, giving a wager id such as
 * betId_e1001_1. The default market types are copied so that the store's shared constant is not
 * handed over.
 */
function stakeSingle(bets: Bets, itemId: string, stake: number, eachWay = false) {
  bets.addWagerToActiveBet({ id: itemId, stake, type: 'Singles', eachWay, noOfBets: 1, marketTypes: [...DEFAULT_MARKET_TYPES] })
}

function stakeMultiple(bets: Bets, name: string, stake: number, eachWay = false) {
  const type = typeNamed(bets, name)
  bets.addWagerToActiveBet({ id: multipleWagerKey(name), stake, type: name, eachWay, noOfBets: type.noOfBets, marketTypes: type.marketTypes })
}

const wagerLines = (bets: Bets) => bets.activeBet!.wagers.map((w) => [w.type, w.noOfBets])

/** Makes the simulator hold back the next answer of an operation. */
async function holdNext(operation: string): Promise<void> {
  // Has to be awaited before the request that should be held is sent, and after the set-up taps,
  // because the hold falls on the next answer of that operation.
  const response = await fetch(`${sim.url}/__sim/delay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ operation, ms: HOLD_MS }),
  })
  expect(response.status).toBe(200)
}

/** Waits until the simulator has received `count` requests of an operation. */
async function arrived(operation: string, count: number): Promise<void> {
  // The count runs from the start of the test and must match exactly: after one tap that fetched a
  // selection, the next held GetSelection is number 2.
  await vi.waitFor(() => expect(operations().filter((name) => name === operation)).toHaveLength(count))
}

/** Tracks whether a promise has settled yet. */
function track(promise: Promise<unknown>): { readonly done: boolean; promise: Promise<unknown> } {
  // The same object is returned that the callbacks change, so done must be read from it at the
  // time of the check; destructuring it would freeze the value. A rejection sets done too, yet
  // still reaches whoever awaits promise.
  const state = { done: false, promise }
  promise.then(
    () => (state.done = true),
    () => (state.done = true),
  )
  return state
}

describe('tapping prices', () => {
  it.each([
    ['a horse race', 'e1001_1', 'e1001', { discountNumerator: 1, discountDenominator: 5, placeCount: 3 }],
    ['a greyhound race, whose sport code comes as a number', 'e7001_2', 'e7001', { discountNumerator: 1, discountDenominator: 4, placeCount: 2 }],
    ['a football market without place terms', 'e9001_2', 'e9001', null],
  ])('adds a selection of %s with its basket records, asking no bet types for one item', async (_name, id, eventId, placeRules) => {
    const bets = slip()
    await bets.addItemToActiveBet(id)

    const bet = bets.activeBet!
    // The place terms of the event arrive as defaultPlaceRules, while placeRules stays null on a
    // fresh item. The football row has null in both.
    expect(bet.items).toEqual([
      {
        id,
        betId: bet.id,
        selectionId: id,
        eventId,
        price: sim.state.selection(id)!.price,
        sp: false,
        fav: false,
        placeRules: null,
        defaultPlaceRules: placeRules,
        guaranteed: false,
      },
    ])
    expect(bets.basket.selections).toEqual([pick(sim.state.selection(id), SELECTION_FIELDS)])
    expect(bets.basket.events).toEqual([pick(sim.state.event(eventId), EVENT_FIELDS)])
    expect(bet.betTypes).toEqual([])
    // One request brings both the selection and its event, whose id is the part before the
    // underscore: e1001_1 belongs to e1001.
    expect(operations()).toEqual(['GetSelection'])
    expect(sim.state.requests()[0].variables).toEqual({ selectionId: id, eventId })
    expect(bets.working).toBe(false)
  })

  it.each([
    ['the only item', [RACES[0]], RACES[0], []],
    ['one of two items', [RACES[0], MATCHES[0]], MATCHES[0], [RACES[0]]],
    ['one of three items', [RACES[0], RACES[1], RACES[2]], RACES[1], [RACES[0], RACES[2]]],
  ])('a second tap takes off %s with its single and its basket records', async (_name, taps, again, left) => {
    const bets = slip()
    await tap(bets, ...taps)
    for (const id of taps) stakeSingle(bets, id, 2)
    const before = sim.state.requests().length
    await tap(bets, again)
    await settled(bets)

    const bet = bets.activeBet!
    expect(bet.items.map((i) => i.id)).toEqual(left)
    expect(bet.wagers.map((w) => w.id)).toEqual(left.map((id) => `${bet.id}_${id}`))
    expect(bets.basket.selections.map((s) => s.id)).toEqual(left)
    expect(bets.basket.events.map((e) => e.id)).toEqual(left.map((id) => id.split('_')[0]))
    expect(bet.betTypes).toEqual(left.length < 2 ? [] : offered(left))
    // Nothing is fetched again, and bet types are asked only for two items or more, of those left.
    const after = sim.state.requests().slice(before)
    expect(new Set(after.map((r) => r.operationName))).toEqual(new Set(left.length < 2 ? [] : ['GetAvailablebetTypes']))
    // Sets check what was asked, not how often. The variables are turned into text because a Set
    // compares objects by identity and would keep equal ones apart.
    expect(new Set(after.map((r) => JSON.stringify(r.variables)))).toEqual(new Set(left.length < 2 ? [] : [JSON.stringify({ selections: asked(...left) })]))
  })

  it.each([
    ['two races', RACES.slice(0, 2), ['Singles', 'Double', 'Each Way Double']],
    ['a race and a match, which pays no places', [RACES[0], MATCHES[0]], ['Singles', 'Double']],
    ['two runners of one race', ['e1001_1', 'e1001_2'], ['Singles']],
    ['three races', RACES.slice(0, 3), ['Singles', 'Doubles', 'Treble', 'Trixie', 'Patent', 'Each Way Doubles', 'Each Way Treble', 'Each Way Trixie', 'Each Way Patent']],
  ])('asks the bet types of %s and stores what the service offers', async (_name, ids, expected) => {
    const bets = slip()
    await tap(bets, ...ids)

    expect(betTypesAsked().at(-1)).toEqual({ selections: asked(...ids) })
    expect(betTypesAsked()).toHaveLength(ids.length - 1)
    expect(names(bets.activeBet!.betTypes)).toEqual(expected)
    expect(bets.activeBet!.betTypes).toEqual(offered(ids))
  })

  // The last column is the runner whose bet types the service must answer with for that mark,
  // although the request names e1001_1 in both rows.
  it.each<[string, FavMark, string]>([
    ['favourite', 1, 'e1001_3'],
    ['second favourite', 2, 'e1001_1'],
  ])('fetches the %s as the first runner and has the service price it as the runner it stands for', async (_name, fav, standIn) => {
    const bets = slip()
    const id = `e1001_1_fav${fav}`
    await bets.addItemToActiveBet(id, { sp: true, fav })
    await tap(bets, MATCHES[0])

    expect(sim.state.requests()[0].variables).toEqual({ selectionId: 'e1001_1', eventId: 'e1001' })
    expect(bets.activeBet!.items[0]).toMatchObject({ id, selectionId: 'e1001_1', eventId: 'e1001', sp: true, fav, price: null })
    expect(bets.basket.selections.map((s) => s.id)).toEqual(['e1001_1', MATCHES[0]])
    expect(betTypesAsked()).toEqual([{ selections: [{ id: 'e1001_1', fav }, { id: MATCHES[0], fav: false }] }])
    expect(bets.activeBet!.betTypes).toEqual(offered([standIn, MATCHES[0]]))
  })

  it('adds a starting-price item without a price while its basket record keeps the board price', async () => {
    const bets = slip()
    await bets.addItemToActiveBet('e1001_2', { sp: true })
    expect(bets.activeBet!.items[0]).toMatchObject({ id: 'e1001_2', selectionId: 'e1001_2', sp: true, fav: false, price: null })
    expect(bets.basket.selections[0].price).toEqual(sim.state.selection('e1001_2')!.price)

    // This tap carries no sp option and still takes the item off, because the match is by id. The
    // request list below shows that no second fetch was needed.
    await tap(bets, 'e1001_2')
    expect(bets.activeBet!.items).toEqual([])
    expect(operations()).toEqual(['GetSelection'])
  })

  it('puts numbers picks on a bet per draw and asks the bet types of each, a single pick too', async () => {
    const bets = slip()
    await bets.addNumberDrawSelectionsToActiveBet([
      { drawId: 'e27001', number: 1 },
      { drawId: 'e27002', number: 7 },
      { drawId: 'e27001', number: 5 },
    ])

    // A pick's id ends in its number less one: number 5 of e27001 is e27001_4. The bets come in
    // the order in which the draws first appear, so the third pick joins the first bet.
    expect(bets.bets.map((bet) => bet.items.map((item) => item.id))).toEqual([['e27001_0', 'e27001_4'], ['e27002_6']])
    expect(betTypesAsked()).toEqual([
      { selections: asked('e27001_0', 'e27001_4'), filterSingles: false },
      { selections: asked('e27002_6'), filterSingles: false },
    ])
    expect(bets.bets.map((bet) => bet.betTypes)).toEqual([offered(['e27001_0', 'e27001_4'], false), offered(['e27002_6'], false)])
    expect(names(bets.bets[1].betTypes)).toEqual(['Singles'])
  })
})

describe('stake lines on the offered bet types', () => {
  // Key and line count for four races: six pairs give 6 doubles, and 4 singles, 6 doubles, 4
  // trebles and 1 fourfold give 15. The each-way types already count both halves, so 12 and 30. In
  // the key the first blank becomes a dash and later ones stay: each-way doubles.
  it.each([
    ['Doubles', 'doubles', 6],
    ['4 Fold', '4-fold', 1],
    ['Lucky 15', 'lucky-15', 15],
    ['Each Way Doubles', 'each-way doubles', 12],
    ['Each Way Lucky 15', 'each-way lucky 15', 30],
  ])('keys the %s of four races as "%s" within the bet', async (name, key, lines) => {
    const bets = slip()
    await tap(bets, ...RACES)
    stakeMultiple(bets, name, 1)
    expect(bets.activeBet!.wagers).toMatchObject([{ id: `${bets.activeBetId}_${key}`, type: name, noOfBets: lines }])
  })

  // The third row stakes 0 on a line that does not exist; the three staked lines must come out
  // unchanged and no empty line may be added.
  it.each([
    ['a single', (b: Bets) => stakeSingle(b, RACES[0], 0), ['Double', 'Each Way Double']],
    ['a multiple', (b: Bets) => stakeMultiple(b, 'Double', 0), ['Singles', 'Each Way Double']],
    ['a line not on the slip', (b: Bets) => stakeSingle(b, RACES[1], 0), ['Singles', 'Double', 'Each Way Double']],
  ])('takes off %s staked 0', async (_name, zero, left) => {
    const bets = slip()
    await tap(bets, RACES[0], RACES[1])
    stakeSingle(bets, RACES[0], 2)
    stakeMultiple(bets, 'Double', 1)
    stakeMultiple(bets, 'Each Way Double', 1)
    zero(bets)
    expect(bets.activeBet!.wagers.map((w) => w.type)).toEqual(left)
  })

  it('counts each-way stakes twice and multiples by their lines, across bets', async () => {
    const bets = slip()
    await tap(bets, RACES[0], RACES[1])
    bets.addWagerToActiveBet({ id: RACES[0], stake: 2.5, type: 'Singles', eachWay: true, noOfBets: 1, potentialReturns: 20 })
    stakeMultiple(bets, 'Double', 1, true)
    stakeMultiple(bets, 'Each Way Double', 1)
    bets.addBet()
    await tap(bets, MATCHES[0])
    bets.addWagerToActiveBet({ id: MATCHES[0], stake: 3, type: 'Singles', noOfBets: 1, potentialReturns: 5.73 })

    // 2.50 twice, the double's one line twice, the each-way double's two lines, then 3.00.
    expect(bets.totalStake).toBe(5 + 2 + 2 + 3)
    // Lines staked without a return add nothing to the returns.
    expect(bets.totalPotentialReturns).toBeCloseTo(25.73, 10)
    expect(bets.readyToPlaceBets).toBe(true)
  })
})

describe('bet types refreshed after the items change', () => {
  // The stakes before the change are a single, Doubles, Treble, Trixie and Each Way Doubles. A
  // multiple survives by name: two races offer Double and not Doubles, so taking one race off
  // leaves just the single. With four races Doubles stays and goes from 3 lines to 6, while Treble
  // and Trixie go.
  it.each<[string, (bets: Bets) => Promise<void>, Array<[string, number]>, number]>([
    ['a fourth race joins', (b) => tap(b, RACES[3]), [['Singles', 1], ['Doubles', 6], ['Each Way Doubles', 12]], 1 + 6 + 12],
    ['a match, which pays no places, joins', (b) => tap(b, MATCHES[0]), [['Singles', 1], ['Doubles', 6]], 1 + 6],
    ['a second runner of the first race joins', (b) => tap(b, 'e1001_2'), [['Singles', 1]], 1],
    ['one race is taken off', (b) => tap(b, RACES[2]), [['Singles', 1]], 1],
    ['two races are taken off', (b) => tap(b, RACES[2], RACES[1]), [['Singles', 1]], 1],
  ])('keeps only the multiples still offered when %s', async (_name, change, kept, totalStake) => {
    const bets = slip()
    await tap(bets, ...RACES.slice(0, 3))
    stakeSingle(bets, RACES[0], 1)
    for (const name of ['Doubles', 'Treble', 'Trixie', 'Each Way Doubles']) stakeMultiple(bets, name, 1)

    await change(bets)
    await settled(bets)

    expect(wagerLines(bets)).toEqual(kept)
    expect(bets.totalStake).toBe(totalStake)
    // A kept multiple is priced on the types as now offered.
    for (const wager of bets.activeBet!.wagers.filter((w) => w.type !== 'Singles')) {
      expect(wager.potentialReturns).toBeCloseTo(typeNamed(bets, wager.type).winMultiple!, 2)
    }
  })
})

describe('bet-types answers that come late', () => {
  /** Taps a second race onto the first while the simulator holds the bet-types answer back. */
  async function heldSecondTap(bets: Bets) {
    // A single item asks for no bet types, so the hold set after it falls on the second tap's
    // request. The function returns while that request is still open, with the id of the asking
    // bet kept because the active bet may change next.
    await tap(bets, RACES[0])
    const asker = bets.activeBetId!
    await holdNext('GetAvailablebetTypes')
    const adding = track(bets.addItemToActiveBet(RACES[1]))
    await arrived('GetAvailablebetTypes', 1)
    return { asker, adding }
  }
  const betById = (bets: Bets, id: string) => bets.bets.find((bet) => bet.id === id)

  // The last two columns are the type names expected on the asking bet and on the bet active at
  // the end. A null for the asking bet means it no longer exists; a null for the active one means
  // that it is still the asking bet and is not checked twice.
  it.each<[string, (bets: Bets) => Promise<void> | void, string[] | null, string[] | null]>([
    ['the item is taken off again', (b) => b.removeItemFromActiveBet(RACES[1]), [], null],
    ['the bet is cleared', (b) => b.clearActiveBet(), [], null],
    ['the bet becomes an image bet', (b) => b.setImageBet({ imageBase64: 'QUJD', width: 1, height: 1 }), [], null],
    ['the whole slip is cleared', (b) => b.clearAllBets(), null, []],
    ['another bet is started', (b) => b.addBet(), ['Singles', 'Double', 'Each Way Double'], []],
    ['another bet is started and gets types of its own', async (b) => (b.addBet(), tap(b, ...MATCHES)), ['Singles', 'Double', 'Each Way Double'], ['Singles', 'Double']],
  ])('when %s meanwhile, the answer goes only to the bet that asked, while still its latest', async (_name, meanwhile, askerTypes, activeTypes) => {
    const bets = slip()
    const { asker, adding } = await heldSecondTap(bets)
    await meanwhile(bets)
    // Proves that the change really happened before the answer; otherwise the test would pass
    // without trying the late case.
    expect(adding.done).toBe(false)
    await adding.promise

    const askingBet = betById(bets, asker)
    expect(askingBet ? names(askingBet.betTypes) : null).toEqual(askerTypes)
    if (activeTypes !== null) {
      expect(bets.activeBetId).not.toBe(asker)
      expect(names(bets.activeBet!.betTypes)).toEqual(activeTypes)
    }
  })

  it('keeps the newer answer when the older one comes last', async () => {
    const bets = slip()
    const { adding: older } = await heldSecondTap(bets)
    // The hold covers one answer, so this tap's request for three selections is answered straight
    // away and overtakes the one for two.
    await tap(bets, RACES[2])
    expect(older.done).toBe(false)
    await older.promise

    expect(betTypesAsked().map((v) => (v.selections as unknown[]).length)).toEqual([2, 3])
    expect(bets.activeBet!.betTypes).toEqual(offered(RACES.slice(0, 3)))
  })

  it('does not mend the wagers by a stale answer: a late refresh after a removal leaves the staked doubles be', async () => {
    const bets = slip()
    await tap(bets, ...RACES.slice(0, 3))
    stakeMultiple(bets, 'Doubles', 1)
    await holdNext('GetAvailablebetTypes')
    // The removal's refresh (two races: a "Double", no "Doubles") is held; the add after it is not.
    bets.removeItemFromActiveBet(RACES[2])
    // The second and third taps sent one request each, so the removal's refresh is the third.
    await arrived('GetAvailablebetTypes', 3)
    await tap(bets, RACES[3])
    // The add has finished, yet the held refresh still counts as work, and settled() then waits
    // for its late answer.
    expect(bets.working).toBe(true)
    await settled(bets)

    expect(names(bets.activeBet!.betTypes)).toContain('Trixie')
    expect(bets.activeBet!.betTypes).toEqual(offered([RACES[0], RACES[1], RACES[3]]))
    // Three races are on the bet again, so Doubles has 3 lines. Had the two-race answer been
    // applied, the name would have been missing and the wager dropped.
    expect(wagerLines(bets)).toEqual([['Doubles', 3]])
  })
})

describe('a bet switched away while its selection is fetched', () => {
  it('a tap still asks the bet types of the bet it went onto', async () => {
    const bets = slip()
    await tap(bets, RACES[0])
    const first = bets.activeBetId!
    await holdNext('GetSelection')
    const adding = track(bets.addItemToActiveBet(RACES[1]))
    // The first tap's fetch is number 1. Waiting for number 2 makes sure that addBet() runs with
    // the fetch on its way.
    await arrived('GetSelection', 2)
    bets.addBet()
    await adding.promise
    const bet = bets.bets.find((entry) => entry.id === first)!
    expect(bet.items.map((item) => item.id)).toEqual([RACES[0], RACES[1]])
    expect(names(bet.betTypes)).toEqual(offered([RACES[0], RACES[1]]).map((t) => t.name))
    expect(bets.activeBet!.betTypes).toEqual([])
  })

  it('numbers picks get their bet types on their own bet', async () => {
    const bets = slip()
    await holdNext('GetSelection')
    const adding = track(bets.addNumberDrawSelectionsToActiveBet([{ drawId: 'e27001', number: 1 }]))
    await arrived('GetSelection', 1)
    bets.addBet()
    await adding.promise
    const draw = bets.bets.find((entry) => entry.items.some((item) => item.id === 'e27001_0'))!
    expect(draw.betTypes.length).toBeGreaterThan(0)
    expect(bets.activeBet!.id).not.toBe(draw.id)
    expect(bets.activeBet!.betTypes).toEqual([])
  })
})

