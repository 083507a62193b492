/*
 * Drives the mounted bet slip panel as a customer at the terminal would, and checks both what it
 * draws and what the bets store then holds. A test mounts the slip over a stubbed back office,
 * puts selections on through the store, then taps keys, tabs and buttons in the panel. Stakes go
 * from a keypad into a wager in the store and come back as returns, totals and the text of the
 * place button. The helpers share one terminal variable, so mounting has to come before the first
 * add, and work that waits on the back office needs settleAll before its result is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { deferred, EVENTS, selectionRecord } from '@/betslip/testing/backOffice'
import type { BetType } from '@/betslip/types'
import SsbtBetSlip from './SsbtBetSlip.vue'
import { buttonNamed, settleAll, slipTerminal } from './slipTestKit'

/**
 * Set by mountSlip and read by add. A test that adds before it mounts would work on the unmounted
 * terminal of the test before it, or fail on undefined if it is the first.
 */
let terminal: ReturnType<typeof slipTerminal>

// The optional call covers a test that failed before mounting anything. Globals replaced through
// vi.stubGlobal are put back here, so that no stub reaches the next test.
afterEach(() => {
  terminal?.unmountAll()
  vi.unstubAllGlobals()
})

/**
 * Handlers replace back-office answers by operation name, such as GetSelection or bet; operations
 * left out keep the answers of the test kit. The props are spread last, so a test can override
 * virtualKeyboard and expanded. Spreading the terminal into the result is what gives tests bets
 * and backOffice beside the wrapper.
 */
function mountSlip(handlers: Parameters<typeof slipTerminal>[0] = {}, props: Record<string, unknown> = {}, locale: 'en' | 'fr' = 'en') {
  terminal = slipTerminal(handlers, locale)
  const wrapper = terminal.mountWith(SsbtBetSlip, { virtualKeyboard: true, expanded: true, ...props })
  return { ...terminal, wrapper }
}

/**
 * Waits for each add before the next, so the items stand on the bet in argument order and tests
 * can pick entries by index. Adding an id that is already on the bet takes it off again.
 */
async function add(...ids: string[]) {
  for (const id of ids) await terminal.bets.addItemToActiveBet(id)
  await settleAll()
}

/**
 * These helpers search the panel anew on each call. A wrapper kept from before a change can stand
 * for an element that has since been replaced, so call them again after items or tabs have
 * changed.
 */
const entries = (wrapper: VueWrapper) => wrapper.findAll('.ssbt-slip-item')
const placeButton = (wrapper: VueWrapper) => wrapper.get('.ssbt-bet-slip__place')
const totalReturn = (wrapper: VueWrapper) => wrapper.findAll('.ssbt-bet-slip__total span').map((span) => span.text()).join(' ')

/**
 * Searches inside the given entry, because several keypads with the same labels can be on the
 * panel at once.
 */
async function tapKey(entry: ReturnType<VueWrapper['get']>, label: string) {
  await buttonNamed(entry, label).trigger('click')
  await settleAll()
}

/**
 * Supplies one bet, each way allowed and a Win market by default. The entry is spread last, so a
 * test can override these, for example with noOfBets: 15 or allowEachWay: false.
 */
const betTypes = (...list: Array<Partial<BetType> & { name: string }>): BetType[] =>
  list.map((entry) => ({ noOfBets: 1, allowEachWay: true, marketTypes: [{ name: 'Win' }], ...entry }))

describe('SsbtBetSlip totals', () => {
  it('sums each-way singles into the return and counts their stakes twice', async () => {
    const { wrapper, bets } = mountSlip()
    await add('E7_1', 'E8_2')
    const [race, match] = entries(wrapper)

    await tapKey(race, '+$2.00')
    await race.get('.ssbt-each-way').trigger('click')
    await tapKey(match, '+$1.00')
    await settleAll()

    // 3/1 each way, a quarter the odds: 2 × 4 + 2 × 1.75; the match 1 × 5, win only (no E/W offered).
    expect(race.get('.ssbt-slip-item__return').text()).toBe('$11.50')
    expect(match.find('.ssbt-each-way').exists()).toBe(false)
    expect(match.get('.ssbt-slip-item__return').text()).toBe('$5.00')
    // The returns add up to 11.50 + 5.00 = 16.50. The cost is 2 × 2 for the each-way single plus 1
    // for the match, so the button asks for 5.00. The wagers below still hold the unit stakes 2
    // and 1: the doubling belongs to the totals, not to the stored stake.
    expect(totalReturn(wrapper)).toBe('Total Potential Return $16.50')
    expect(placeButton(wrapper).text()).toBe('Place Bet - $5.00')
    expect(bets.activeBet!.wagers.map((w) => [w.type, w.stake, w.eachWay, w.potentialReturns])).toEqual([
      ['Singles', 2, true, 11.5],
      ['Singles', 1, false, 5],
    ])
  })

  it('reads "Place Bet - $30.00" for fifteen 1.00 bets each way', async () => {
    const lucky15 = betTypes({ name: 'Singles', noOfBets: 4 }, { name: 'Lucky 15', noOfBets: 15, winMultiple: 400, placeMultiple: 40 })
    // Each request gets its own copy of the list, so nothing that changes one answer can leak into
    // the next.
    const { wrapper, bets } = mountSlip({ GetAvailablebetTypes: () => ({ data: { betTypes: structuredClone(lucky15) } }) })
    await add('E7_1', 'E8_2', 'E9_1', 'E7_3')
    await buttonNamed(wrapper, 'Multiples').trigger('click')
    await settleAll()

    const multiple = wrapper.get('.ssbt-slip-multiple')
    expect(multiple.get('.ssbt-slip-multiple__name').text()).toBe('Lucky 15')
    expect(multiple.get('.ssbt-slip-multiple__count').text()).toBe('15x')
    await tapKey(multiple, '+$1.00')
    await multiple.get('.ssbt-each-way').trigger('click')
    await settleAll()

    // Four selections make 4 singles, 6 doubles, 4 trebles and 1 fourfold, 15 bets in all. At 1.00
    // each way that costs 15 × 1 × 2 = 30. The return is 1 × 400 for the win part plus 1 × 40 for
    // the place part: the multiples apply to the unit stake once, not fifteen times.
    expect(placeButton(wrapper).text()).toBe('Place Bet - $30.00')
    expect(multiple.get('.ssbt-slip-multiple__return').text()).toBe('$440.00')
    // The wager id is the bet id, an underscore and the type name in lower case with a hyphen for
    // the space.
    expect(bets.activeBet!.wagers).toEqual([
      expect.objectContaining({ id: `${bets.activeBetId}_lucky-15`, type: 'Lucky 15', stake: 1, noOfBets: 15, eachWay: true, potentialReturns: 440 }),
    ])
  })

  it('is disabled without stakes, and shows $0.00 totals and the empty-bet offer after "Clear All"', async () => {
    const { wrapper, bets } = mountSlip()
    await add('E7_1')
    // An absent attribute reads as undefined, so toBeDefined means disabled and toBeUndefined
    // means enabled, whatever text the attribute carries.
    expect(placeButton(wrapper).attributes('disabled')).toBeDefined()
    // The digit keys fill the amount from the cents up, so this stakes $0.05, which is already
    // enough to enable the button.
    await tapKey(entries(wrapper)[0], '5')
    expect(placeButton(wrapper).attributes('disabled')).toBeUndefined()

    await buttonNamed(wrapper, 'Clear All').trigger('click')
    await settleAll()
    // Clearing leaves one bet without items, so there is still an active bet for the empty-bet
    // offer to act on. The basket shared by the bets has to lose its selections and events as
    // well.
    expect(bets.bets).toHaveLength(1)
    expect(bets.basket).toEqual({ selections: [], events: [] })
    expect(wrapper.get('.ssbt-bet-slip__offer').text()).toBe('Add Selections Empty Bet.')
    expect(totalReturn(wrapper)).toBe('Total Potential Return $0.00')
    expect(placeButton(wrapper).text()).toBe('Place Bet - $0.00')
  })
})

describe('SsbtBetSlip wager tabs', () => {
  it('shows tabs from two items, on "Singles", and goes back to it when an item comes off', async () => {
    const { wrapper } = mountSlip()
    await add('E7_1')
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(entries(wrapper)).toHaveLength(1)

    await add('E8_2')
    const tablist = wrapper.get('[role="tablist"]')
    expect(tablist.attributes('aria-label')).toBe('Bet Type')
    expect(tablist.findAll('[role="tab"]').map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['Singles', 'true'],
      ['Multiples', 'false'],
    ])
    expect(entries(wrapper)).toHaveLength(2)

    await buttonNamed(wrapper, 'Multiples').trigger('click')
    await settleAll()
    expect(wrapper.findAll('.ssbt-slip-multiple').map((m) => m.get('.ssbt-slip-multiple__name').text())).toEqual(['Double'])
    expect(entries(wrapper)).toHaveLength(0)
    expect(wrapper.emitted('layout-change')).toHaveLength(1)

    // This second add of E8_2 takes it off. One item is too few for tabs, so the panel must return
    // to the single entries by itself, or it would be stuck on the multiples with no tab to leave
    // them. The tab tap raised the first layout-change and this return raises the second.
    await add('E8_2')
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(entries(wrapper)).toHaveLength(1)
    expect(wrapper.emitted('layout-change')).toHaveLength(2)
    await add('E9_1')
    // With two items again the panel starts on Singles, so the earlier choice of Multiples has not
    // been kept.
    expect(wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('Singles')
  })

  it('says "No Multiple Bets Available For These Selections" when only singles are offered', async () => {
    // Two selections are enough to bring up the tabs, but this answer holds no type besides
    // Singles. The Multiples tab can still be opened and has to show a note instead of an empty
    // space.
    const { wrapper } = mountSlip({ GetAvailablebetTypes: () => ({ data: { betTypes: betTypes({ name: 'Singles', noOfBets: 2 }) } }) })
    await add('E7_1', 'E8_2')
    await buttonNamed(wrapper, 'Multiples').trigger('click')
    await settleAll()
    expect(wrapper.get('.ssbt-bet-slip__note').text()).toBe('No Multiple Bets Available For These Selections')
    expect(wrapper.find('.ssbt-slip-multiple').exists()).toBe(false)
  })

  it('shows "N/A" for a multiple without a stake, and its return once staked', async () => {
    const { wrapper } = mountSlip()
    await add('E7_1', 'E8_2')
    await buttonNamed(wrapper, 'Multiples').trigger('click')
    await settleAll()
    const double = wrapper.get('.ssbt-slip-multiple')
    expect(double.get('.ssbt-slip-multiple__return').text()).toBe('N/A')
    await tapKey(double, '+$2.00')
    // The stub's double: win multiple 12, place multiple 3.
    expect(double.get('.ssbt-slip-multiple__return').text()).toBe('$24.00')
    await double.get('.ssbt-each-way').trigger('click')
    await settleAll()
    // The win part is 2 × 12 = 24 and the place part 2 × 3 = 6, together 30. Each way stakes the
    // one double twice, so the button asks for 2 × 2 = 4.
    expect(double.get('.ssbt-slip-multiple__return').text()).toBe('$30.00')
    expect(placeButton(wrapper).text()).toBe('Place Bet - $4.00')
  })

  it('keeps a staked multiple when the tab is left and shows it again', async () => {
    const { wrapper } = mountSlip()
    await add('E7_1', 'E8_2')
    await buttonNamed(wrapper, 'Multiples').trigger('click')
    await settleAll()
    await tapKey(wrapper.get('.ssbt-slip-multiple'), '+$5.00')
    // The stake belongs to the wager on the bet, so going to Singles and back must find it again:
    // the field reads $5.00 and the button goes on counting it.
    await buttonNamed(wrapper, 'Singles').trigger('click')
    await buttonNamed(wrapper, 'Multiples').trigger('click')
    await settleAll()
    expect((wrapper.get('.ssbt-slip-multiple input').element as HTMLInputElement).value).toBe('$5.00')
    expect(placeButton(wrapper).text()).toBe('Place Bet - $5.00')
  })
})

describe('SsbtBetSlip bets', () => {
  it('shows a numbers bet with its balls and stake fields, and stakes it like any other bet', async () => {
    const { wrapper, bets } = mountSlip()
    // The numbers go in as 5, then 1. The balls are drawn in rising order, while the entries keep
    // the order of adding, so entry 0 below is number 5.
    await bets.addNumberDrawSelectionsToActiveBet([
      { drawId: 'D1', number: 5 },
      { drawId: 'D1', number: 1 },
    ])
    await settleAll()
    expect(wrapper.findAll('.ssbt-slip-draw__ball').map((ball) => ball.text())).toEqual(['1', '5'])
    expect(wrapper.get('.ssbt-slip-draw__line').text()).toBe('12:49 Lunchtime 49s')
    expect(wrapper.findAll('.ssbt-slip-item .ssbt-currency-input')).toHaveLength(2)
    expect(placeButton(wrapper).attributes('disabled')).toBeDefined()

    await tapKey(wrapper.findAll('.ssbt-slip-item')[0], '+$2.00')
    await settleAll()
    // The last part of a pick's id is its number less one, so number 5 of draw D1 gives D1_4, and
    // the wager id puts the bet id in front.
    expect(bets.activeBet!.wagers).toEqual([expect.objectContaining({ id: `${bets.activeBetId}_D1_4`, stake: 2, type: 'Singles' })])
    expect(placeButton(wrapper).text()).toBe('Place Bet - $2.00')
    expect(placeButton(wrapper).attributes('disabled')).toBeUndefined()

    await buttonNamed(wrapper, 'Multiples').trigger('click')
    await settleAll()
    expect(wrapper.findAll('.ssbt-slip-multiple').map((node) => node.get('.ssbt-slip-multiple__name').text())).toEqual(['Double'])
    await tapKey(wrapper.get('.ssbt-slip-multiple'), '+$1.00')
    await settleAll()
    // Staking the double adds a second wager beside the single and leaves the single's stake of 2
    // untouched.
    expect(bets.activeBet!.wagers.map((wager) => [wager.type, wager.stake])).toEqual([
      ['Singles', 2],
      ['Double', 1],
    ])
  })

  it('draws the bet of every draw one after another, each under its name, and stakes each on its own bet', async () => {
    const { wrapper, bets } = mountSlip()
    // One call with picks of two draws yields two bets, one for each draw, and the bet of the last
    // draw ends up active.
    await bets.addNumberDrawSelectionsToActiveBet([
      { drawId: 'D1', number: 3 },
      { drawId: 'D1', number: 9 },
      { drawId: 'D2', number: 3 },
      { drawId: 'D2', number: 9 },
    ])
    await settleAll()
    const [lunch, tea] = bets.bets
    const shown = wrapper.findAll('.ssbt-bet-slip__bet')
    expect(shown.map((bet) => [bet.get('.ssbt-bet-slip__draw').text(), bet.findAll('.ssbt-slip-draw__ball').map((ball) => ball.text())])).toEqual([
      ['Lunchtime 49s', ['3', '9']],
      ['Teatime 49s', ['3', '9']],
    ])
    expect(bets.activeBetId).toBe(tea.id)

    // A key has to stake the bet it is drawn in, active or not. Entry 0 of the first bet is number
    // 3, so D1_2, and entry 1 of the second is number 9, so D2_8. The button then adds up both
    // bets: 2 + 1 = 3.
    await tapKey(shown[0].findAll('.ssbt-slip-item')[0], '+$2.00')
    await tapKey(shown[1].findAll('.ssbt-slip-item')[1], '+$1.00')
    expect(lunch.wagers).toEqual([expect.objectContaining({ id: `${lunch.id}_D1_2`, stake: 2 })])
    expect(tea.wagers).toEqual([expect.objectContaining({ id: `${tea.id}_D2_8`, stake: 1 })])
    expect(placeButton(wrapper).text()).toBe('Place Bet - $3.00')

    // A multiple of the draw that is not the active bet goes on that draw's bet too.
    await buttonNamed(shown[0], 'Multiples').trigger('click')
    await settleAll()
    await tapKey(wrapper.findAll('.ssbt-bet-slip__bet')[0].get('.ssbt-slip-multiple'), '+$1.00')
    expect(lunch.wagers.map((wager) => wager.type)).toEqual(['Singles', 'Double'])
    expect(tea.wagers.map((wager) => wager.type)).toEqual(['Singles'])

    // Takes number 3 off the second draw. Its D2_2 goes and D2_8 stays, while the same number on
    // the first draw is D1_2 and must not be touched.
    await wrapper.findAll('.ssbt-bet-slip__bet')[1].findAll('.ssbt-slip-item__remove')[0].trigger('click')
    await settleAll()
    expect(tea.items.map((item) => item.id)).toEqual(['D2_8'])
    expect(lunch.items).toHaveLength(2)
  })

  it('reads its labels from the catalogue: French totals, returns and remove button', async () => {
    const { wrapper } = mountSlip({}, {}, 'fr')
    await add('E7_1')
    expect(totalReturn(wrapper)).toBe('Gain potentiel total $0.00')
    expect(wrapper.get('.ssbt-slip-item__footer span').text()).toBe('Gain potentiel')
    expect(wrapper.get('.ssbt-slip-item__remove').attributes('aria-label')).toBe('Retirer')
  })

  it('says in French that a multiple without a stake has no return yet', async () => {
    const { wrapper } = mountSlip({}, {}, 'fr')
    await add('E7_1', 'E8_2')
    // The tab is picked by position, because its English label is not on the French panel.
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await settleAll()
    expect(wrapper.get('.ssbt-slip-multiple__return').text()).toBe('N/D')
  })

  it('turns a bet without items into an empty bet from the offer', async () => {
    const { wrapper, bets } = mountSlip()
    await buttonNamed(wrapper, 'Empty Bet').trigger('click')
    // An empty bet is more than a bet without items: the bet had none before the tap either, and
    // showed the offer. The flag is what brings up the text area and the stake field.
    expect(bets.activeBet!.isEmpty).toBe(true)
    expect(wrapper.get('textarea').attributes('placeholder')).toBe('Enter Text For Empty Bet')
    expect(wrapper.find('.ssbt-currency-input').exists()).toBe(true)
  })

  it('counts the bets, and offers the selections of all of them with a badge', async () => {
    const { wrapper, bets } = mountSlip()
    await add('E7_1', 'E8_2')
    expect(wrapper.find('.ssbt-bet-slip__position').exists()).toBe(false)
    expect(wrapper.find('.ssbt-bet-slip__reuse').exists()).toBe(false)

    // The new bet becomes the active one, so E9_1 goes onto the second bet. The badge counts
    // across both bets, 2 + 1 = 3, while the position line appears once there is more than one.
    bets.addBet()
    await add('E9_1')
    expect(wrapper.get('.ssbt-bet-slip__position').text()).toBe('Bet 2 Of 2')
    expect(wrapper.get('.ssbt-bet-slip__reuse').text()).toBe('Reuse Selections 3')

    await wrapper.get('.ssbt-bet-slip__reuse').trigger('click')
    expect(wrapper.find('.ssbt-slip-basket').exists()).toBe(true)
    await wrapper.get('.ssbt-bet-slip__reuse').trigger('click')
    expect(wrapper.find('.ssbt-slip-basket').exists()).toBe(false)
  })

  it('labels the pin button by whether the slip is pinned, and raises "toggle"', async () => {
    const { wrapper } = mountSlip({}, { expanded: false })
    expect(wrapper.get('.ssbt-bet-slip__pin').attributes('aria-label')).toBe('Pin Betslip')
    // Whether the slip is pinned comes in through the expanded prop, so the test changes it from
    // outside, and the tap is judged by the event it raises.
    await wrapper.setProps({ expanded: true })
    expect(wrapper.get('.ssbt-bet-slip__pin').attributes('aria-label')).toBe('Unpin Betslip')
    await wrapper.get('.ssbt-bet-slip__pin').trigger('click')
    expect(wrapper.emitted('toggle')).toHaveLength(1)
  })
})

describe('SsbtBetSlip while the store works', () => {
  it('dims the panel and hides the keypads until the last of two overlapping adds has ended', async () => {
    // Each gate holds back the answer for one selection id. E8_1 has no gate, so the optional
    // chaining awaits undefined and its answer goes straight through.
    const gates: Record<string, ReturnType<typeof deferred>> = { E7_2: deferred(), E9_2: deferred() }
    const { wrapper, bets } = mountSlip({
      GetSelection: async (variables) => {
        await gates[String(variables.selectionId)]?.promise
        const selection = selectionRecord(String(variables.selectionId))
        return { data: { selection, event: structuredClone(EVENTS[String(variables.eventId)]) } }
      },
    })
    await add('E8_1')
    expect(wrapper.find('.ssbt-bet-slip__busy').exists()).toBe(false)
    expect(wrapper.findAll('.ssbt-stake-keyboard')).toHaveLength(1)

    // Neither add is awaited yet, so that both are under way together. Awaiting the first one here
    // would hang, because its gate is still closed.
    const first = bets.addItemToActiveBet('E7_2')
    const second = bets.addItemToActiveBet('E9_2')
    await settleAll()
    expect(wrapper.find('.ssbt-bet-slip__busy').exists()).toBe(true)
    expect(wrapper.find('.ssbt-stake-keyboard').exists()).toBe(false)

    // One add ends while the other still waits. A plain busy flag cleared by the first would lift
    // the dimming here, so the panel has to stay busy until no add is left.
    gates.E7_2.resolve(null)
    await first
    await settleAll()
    expect(wrapper.find('.ssbt-bet-slip__busy').exists()).toBe(true)
    expect(wrapper.find('.ssbt-stake-keyboard').exists()).toBe(false)

    gates.E9_2.resolve(null)
    await second
    await settleAll()
    expect(wrapper.find('.ssbt-bet-slip__busy').exists()).toBe(false)
    // One keypad each for E8_1, E7_2 and E9_2: both held selections have arrived and the keypads
    // are back.
    expect(wrapper.findAll('.ssbt-stake-keyboard')).toHaveLength(3)
  })

  it('lets no tap through the dimming layer', async () => {
    const gate = deferred()
    const { wrapper, bets } = mountSlip({
      GetSelection: async (variables) => {
        await gate.promise
        return { data: { selection: selectionRecord(String(variables.selectionId)), event: structuredClone(EVENTS.E7) } }
      },
    })
    const adding = bets.addItemToActiveBet('E7_1')
    await settleAll()
    const onTap = vi.fn()
    // A click on the dimming layer would bubble up to the root of the panel unless the layer stops
    // it, so silence at the root shows that the tap ended there.
    wrapper.element.addEventListener('click', onTap)
    await wrapper.get('.ssbt-bet-slip__busy').trigger('click')
    expect(onTap).not.toHaveBeenCalled()
    // Lets the held request finish within this test, so that no pending add runs on into the next.
    gate.resolve(null)
    await adding
  })
})

describe('SsbtBetSlip placing', () => {
  // The handler waits for the answer to be resolved, which keeps the slip in its placing state for
  // as long as the test needs it.
  function placedAnswer() {
    const answer = deferred<unknown>()
    const handler = vi.fn(async () => {
      await answer.promise
      return { data: { bet: [{ placed: true, wagerNo: 77, stake: 2, currency: 826 }] } }
    })
    return { answer, handler }
  }

  // Prepares a slip that can be placed: a signed-in operator and one selection with 2.00 on it.
  // The stake field is clicked first so that a test can see it lose its active mark later. The
  // caller has to resolve the answer itself, or a bet that is sent stays open.
  async function stakedSlip() {
    const { answer, handler } = placedAnswer()
    const mounted = mountSlip({ bet: handler, authUser: () => ({ data: { authUser: { user: { username: 'administrator' }, token: 'operator-token' } } }) })
    await add('E7_1')
    const entry = entries(mounted.wrapper)[0]
    await entry.get('.ssbt-currency-input').trigger('click')
    await tapKey(entry, '+$2.00')
    return { ...mounted, answer, handler, entry }
  }

  it('places the slip once as pending payment, however often "Place Bet" is tapped meanwhile', async () => {
    const { wrapper, bets, backOffice, answer, entry } = await stakedSlip()
    expect(entry.get('.ssbt-currency-input').classes()).toContain('ssbt-stake-input--active')
    // A leftover result, set so that the null below shows that placing clears it at once, before
    // the new answer has come.
    bets.result = [{ placed: false }]

    await placeButton(wrapper).trigger('click')
    expect(bets.result).toBeNull()
    expect(entry.get('.ssbt-currency-input').classes()).not.toContain('ssbt-stake-input--active')
    // The second tap comes before the first has settled and the third while the panel is dimmed.
    // One request may go out in all, or the same slip would be placed more than once.
    await placeButton(wrapper).trigger('click')
    await settleAll()
    expect(wrapper.find('.ssbt-bet-slip__busy').exists()).toBe(true)
    await placeButton(wrapper).trigger('click')

    answer.resolve(null)
    await settleAll()
    expect(backOffice.variablesOf('bet')).toHaveLength(1)
    expect(backOffice.variablesOf('bet')[0]).toMatchObject({ pending: true, account: 'CASH', simple: true })
    expect(bets.result).toEqual([expect.objectContaining({ placed: true, wagerNo: 77 })])
    // A placed answer empties the slip, so a further tap would find nothing to place again.
    expect(bets.selectionCount).toBe(0)
    expect(wrapper.find('.ssbt-bet-slip__busy').exists()).toBe(false)
  })

  it('is not submitted by Enter: neither the form nor a focused "Place Bet" sends the slip', async () => {
    const { wrapper, backOffice, answer } = await stakedSlip()
    answer.resolve(null)
    const button = placeButton(wrapper).element as HTMLButtonElement
    button.focus()

    // A scripted keydown does not make the browser press the button, so the test looks at whether
    // the default action was cancelled, which is what stops a real Enter. Without cancelable set
    // to true, defaultPrevented would stay false whatever the panel does.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    button.dispatchEvent(enter)
    expect(enter.defaultPrevented).toBe(true)
    // Submitting is the other way Enter could send a slip, from a text field of the form, so it is
    // fired separately and must lead to no bet request either.
    await wrapper.get('form').trigger('submit')
    await settleAll()
    expect(backOffice.variablesOf('bet')).toHaveLength(0)

    const textEnter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    wrapper.get('.ssbt-currency-input input').element.dispatchEvent(textEnter)
    expect(backOffice.variablesOf('bet')).toHaveLength(0)
  })

  it('lets Enter make a new line in the empty bet text', async () => {
    const { wrapper } = mountSlip()
    await buttonNamed(wrapper, 'Empty Bet').trigger('click')
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    wrapper.get('textarea').element.dispatchEvent(enter)
    // The new line is the text area's own default action for Enter, so the panel's block on Enter
    // has to leave this one uncancelled.
    expect(enter.defaultPrevented).toBe(false)
  })
})

describe('SsbtBetSlip focusFirstInput', () => {
  it('activates the first stake field in virtual-keyboard mode, without giving it the focus', async () => {
    const { wrapper } = mountSlip()
    await add('E7_1', 'E8_2')
    ;(wrapper.vm as unknown as { focusFirstInput: () => void }).focusFirstInput()
    await settleAll()
    const fields = wrapper.findAll('.ssbt-currency-input')
    // Being active is a class on the field and separate from the browser's focus: the first of the
    // two fields carries it, yet the focused element of the page is not an input.
    expect(fields.map((field) => field.classes().includes('ssbt-stake-input--active'))).toEqual([true, false])
    expect(document.activeElement?.tagName).not.toBe('INPUT')
  })

  it('focuses the first text field in normal mode, else the empty bet text', async () => {
    const { wrapper } = mountSlip({}, { virtualKeyboard: false })
    await add('E7_1')
    const focus = () => (wrapper.vm as unknown as { focusFirstInput: () => void }).focusFirstInput()
    focus()
    await settleAll()
    expect(document.activeElement).toBe(wrapper.get('.ssbt-currency-input input').element)

    await buttonNamed(wrapper, 'Clear All').trigger('click')
    await buttonNamed(wrapper, 'Empty Bet').trigger('click')
    // An empty bet has a stake field besides its text area. Disabling that field directly in the
    // page makes focusFirstInput pass over it and go on to the text area.
    wrapper.get('.ssbt-currency-input input').element.setAttribute('disabled', '')
    focus()
    await settleAll()
    expect(document.activeElement).toBe(wrapper.get('textarea').element)
    await nextTick()
  })

  it('does nothing when the panel holds no field', async () => {
    const { wrapper } = mountSlip()
    // A fresh slip shows the offer, with no stake field and no text area, so the search comes up
    // empty and the call has to end quietly.
    expect(() => (wrapper.vm as unknown as { focusFirstInput: () => void }).focusFirstInput()).not.toThrow()
    await settleAll()
  })
})

describe('SsbtBetSlip each way that stops being allowed', () => {
  it('drops each way from a single, its wager and the totals when the refreshed event no longer allows it', async () => {
    // The handler reads this variable at each request, so changing it later gives the next answer
    // the new rule while the event already loaded keeps the old one.
    let eachWayAllowed = true
    const { wrapper, bets } = mountSlip({
      GetSelection: (variables) => ({
        data: { selection: selectionRecord(String(variables.selectionId)), event: { ...structuredClone(EVENTS.E7), allowEachWay: eachWayAllowed } },
      }),
      GetAvailablebetTypes: () => ({ data: { betTypes: [] } }),
    })
    await add('E7_1')
    const [single] = entries(wrapper)
    await tapKey(single, '+$2.00')
    await single.get('.ssbt-each-way').trigger('click')
    await settleAll()
    expect(bets.totalStake).toBe(4)

    // Another runner of the same race brings the event record back without each way.
    eachWayAllowed = false
    await add('E7_2')
    const race = entries(wrapper)[0]
    expect(race.find('.ssbt-each-way').exists()).toBe(false)
    // Each way at 2 cost 4. Now the win part alone is left: the stake stays 2, the return is 2 × 4
    // = 8 and the cost falls to 2.
    expect(bets.activeBet!.wagers.map((w) => [w.stake, w.eachWay, w.potentialReturns])).toEqual([[2, false, 8]])
    expect(bets.totalStake).toBe(2)

    // A further key shows that the entry has dropped each way too, not just the stored wager. If
    // it still held the old setting, this tap would write each way back; instead 3 × 4 = 12 at a
    // cost of 3.
    await tapKey(race, '+$1.00')
    expect(bets.activeBet!.wagers.map((w) => [w.stake, w.eachWay, w.potentialReturns])).toEqual([[3, false, 12]])
    expect(placeButton(wrapper).text()).toBe('Place Bet - $3.00')
  })

  it('drops each way from a single on a bet that is not on screen', async () => {
    const { bets } = mountSlip()
    await add('E7_1')
    // The wager goes in directly with its each-way return, 8 for the win part and 3.5 for the
    // place part, so that the fall to 8 can be seen below.
    bets.addWagerToActiveBet({ id: 'E7_1', stake: 2, type: 'Singles', noOfBets: 1, eachWay: true, potentialReturns: 11.5 })
    bets.addBet()
    // The event records are shared between tests, so the flag is put back in the finally block
    // even if the request fails. Otherwise later tests would find E7 without each way.
    EVENTS.E7.allowEachWay = false
    try {
      // E7_3 runs in the same race as E7_1, so fetching it renews the event record. The correction
      // has to reach the first bet although the second is now active.
      await bets.getBasketData('E7_3')
    } finally {
      EVENTS.E7.allowEachWay = true
    }
    expect(bets.bets[0].wagers.map((w) => [w.eachWay, w.potentialReturns])).toEqual([[false, 8]])
    expect(bets.totalStake).toBe(2)
  })

  it('keeps a multiple win only once its refreshed bet type no longer allows each way, key after key', async () => {
    let allowEachWay = true
    // Built anew for each request, so the answer carries the value allowEachWay has at that
    // moment.
    const double = () => betTypes({ name: 'Singles', noOfBets: 2 }, { name: 'Double', noOfBets: 1, allowEachWay, winMultiple: 12, placeMultiple: 3 })
    const { wrapper, bets } = mountSlip({ GetAvailablebetTypes: () => ({ data: { betTypes: double() } }) })
    await add('E7_1', 'E9_1')
    await buttonNamed(wrapper, 'Multiples').trigger('click')
    await settleAll()
    const multiple = wrapper.get('.ssbt-slip-multiple')
    await tapKey(multiple, '+$1.00')
    await multiple.get('.ssbt-each-way').trigger('click')
    await settleAll()
    expect(bets.totalStake).toBe(2)

    allowEachWay = false
    await bets.getAvailableBetTypes(bets.activeBet!.items)
    await settleAll()
    expect(wrapper.find('.ssbt-slip-multiple .ssbt-each-way').exists()).toBe(false)
    await tapKey(wrapper.get('.ssbt-slip-multiple'), '+$1.00')
    // The total stake is 2 before and after, for different reasons: first 1 each way, then 2 win
    // only, which returns 2 × 12 = 24. Had each way come back with the key, the cost would be 4
    // and the return 30.
    expect(bets.activeBet!.wagers.map((w) => [w.type, w.stake, w.eachWay, w.potentialReturns])).toEqual([['Double', 2, false, 24]])
    expect(bets.totalStake).toBe(2)
  })
})
