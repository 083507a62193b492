/*
 * Checks a single entry of the bet slip on its own: what it draws for a selection, how a stake
 * turns into a wager and a return, and how the price and place-terms editors change the item. As a
 * rule the selection goes onto the active bet first and the entry is mounted on it afterwards, so
 * that a test can compare screen and store after each tap. The helpers press keys or type, then
 * wait for the slip to settle. A test that mounts twice has to unmount the first terminal itself,
 * because the shared variable holds just the latest one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import SsbtBetSlipItem from './SsbtBetSlipItem.vue'
import { buttonNamed, settleAll, slipTerminal } from './slipTestKit'

let terminal: ReturnType<typeof slipTerminal>

afterEach(() => {
  terminal?.unmountAll()
  vi.unstubAllGlobals()
})

/** One selection on the slip and its entry, drawn as the panel draws it on the terminal. */
async function mountItem(id: string, options: { sp?: boolean; fav?: 1 | 2 } = {}, locale: 'en' | 'fr' = 'en') {
  // The terminal has to exist before the add, and the add has to finish before the mount, because
  // the entry takes its item as a prop.
  terminal = slipTerminal({}, locale)
  const { bets } = terminal
  await bets.addItemToActiveBet(id, options)
  const item = bets.activeBet!.items[0]
  const wrapper = terminal.mountWith(SsbtBetSlipItem, { item, virtualKeyboard: true })
  await settleAll()
  // The item is handed out as a function that reads the store when called, so a test sees the
  // state after its taps and not the one at mounting.
  return { wrapper, bets, item: () => bets.activeBet!.items[0] }
}

const text = (wrapper: VueWrapper, selector: string) => wrapper.get(selector).text()
const returnText = (wrapper: VueWrapper) => text(wrapper, '.ssbt-slip-item__return')
/**
 * Narrows the wagers to the three fields these tests are about, so that exact comparisons do not
 * depend on ids or types.
 */
const wagersOf = (bets: ReturnType<typeof slipTerminal>['bets']) =>
  bets.activeBet!.wagers.map((w) => ({ stake: w.stake, eachWay: w.eachWay, potentialReturns: w.potentialReturns }))

async function key(wrapper: VueWrapper, label: string) {
  await buttonNamed(wrapper, label).trigger('click')
  await settleAll()
}

/**
 * Needs an open editor. The text arrives as one input event, not letter by letter, so whatever the
 * editor corrects, it corrects on the whole text.
 */
async function typeInEditor(wrapper: VueWrapper, typed: string) {
  await wrapper.get('.ssbt-slip-item__editor').setValue(typed)
  await settleAll()
}

/**
 * Returns the event so that a test can ask whether its default action was cancelled. It bubbles,
 * so listeners further up would hear it unless the entry stops it.
 */
async function pressInEditor(wrapper: VueWrapper, keyName: string) {
  const event = new KeyboardEvent('keydown', { key: keyName, bubbles: true, cancelable: true })
  wrapper.get('.ssbt-slip-item__editor').element.dispatchEvent(event)
  await settleAll()
  return event
}

describe('SsbtBetSlipItem selection block', () => {
  // A price of 3/1 is drawn as a plain 3. The races have one event line and place terms; the match
  // has a second line for its group and no terms, so its terms text is empty.
  it.each([
    ['a horse race', 'E7_1', ['2. Runner 1', '3', '14:30 Ascot'], 'E/W 1/4 1-2-3'],
    ['a greyhound race', 'E9_2', ['3. Runner 2', '4', '19:02 Romford'], 'E/W 1/5 1-2'],
    ['a football match', 'E8_2', ['3. Runner 2', '4', 'Reds v Blues', 'Premier League'], ''],
  ])('on %s shows the runner, price and event lines', async (_case, id, lines, terms) => {
    const { wrapper } = await mountItem(id)
    const shown = [
      text(wrapper, '.ssbt-slip-item__name'),
      text(wrapper, '.ssbt-slip-item__price'),
      ...wrapper.findAll('.ssbt-slip-item__event, .ssbt-slip-item__group').map((line) => line.text()),
    ]
    expect(shown).toEqual(lines)
    expect(text(wrapper, '.ssbt-slip-item__place-terms')).toBe(terms)
  })

  it.each([
    [1, 'Favourite'],
    [2, '2nd Favourite'],
  ] as const)('names favourite %s "%s" and offers no price to edit', async (fav, name) => {
    // The id is a runner's id with the favourite's ending, and the fav option goes with it. A
    // favourite is not tied to a runner's price, so there is no price label to open the editor
    // from.
    const { wrapper } = await mountItem(`E7_1_fav${fav}`, { fav })
    expect(text(wrapper, '.ssbt-slip-item__name')).toBe(name)
    expect(wrapper.find('.ssbt-slip-item__price').exists()).toBe(false)
    expect(wrapper.find('.ssbt-slip-item__editor').exists()).toBe(false)
  })

  it('draws a guaranteed item in amber and a price that has moved on an amber ground', async () => {
    const { wrapper, bets, item } = await mountItem('E7_1')
    expect(wrapper.get('.ssbt-slip-item__selection').classes()).not.toContain('ssbt-slip-item__selection--guaranteed')
    expect(wrapper.get('.ssbt-slip-item__price').classes()).not.toContain('ssbt-slip-item__price--moved')

    bets.updateItem(item().id, item().betId, { guaranteed: true })
    // Changes the price in the basket and leaves the item at the 3/1 it was added with. That
    // difference is what marks the price as moved.
    bets.basket.selections[0].price = { numerator: 5, denominator: 2 }
    await settleAll()
    expect(wrapper.get('.ssbt-slip-item__selection').classes()).toContain('ssbt-slip-item__selection--guaranteed')
    expect(wrapper.get('.ssbt-slip-item__price').classes()).toContain('ssbt-slip-item__price--moved')
  })
})

describe('SsbtBetSlipItem stake and return', () => {
  it('returns $0.00 without a stake at a price, and "N/A" at the starting price', async () => {
    expect(returnText((await mountItem('E7_1')).wrapper)).toBe('$0.00')
    // The next mount overwrites the shared variable, and the clean-up after the test would then
    // miss this first terminal.
    terminal.unmountAll()
    const sp = await mountItem('E7_1', { sp: true })
    expect(text(sp.wrapper, '.ssbt-slip-item__price')).toBe('SP')
    expect(returnText(sp.wrapper)).toBe('N/A')
    await key(sp.wrapper, '+$2.00')
    expect(returnText(sp.wrapper)).toBe('N/A')
    // At the starting price the odds are not known yet, so the stake is stored with a return of
    // null and not 0, which would read as a bet that pays nothing.
    expect(wagersOf(sp.bets)).toEqual([{ stake: 2, eachWay: false, potentialReturns: null }])
  })

  it('says in French that a single at the starting price has no return', async () => {
    const { wrapper } = await mountItem('E7_1', { sp: true }, 'fr')
    expect(returnText(wrapper)).toBe('N/D')
  })

  it('creates its wager from a stake, follows each way and removes it at 0', async () => {
    const { wrapper, bets } = await mountItem('E7_1')
    await key(wrapper, '5')
    expect((wrapper.get('.ssbt-currency-input input').element as HTMLInputElement).value).toBe('$0.05')
    // The digit 5 means five cents, and at 3/1 the return is 0.05 × 4 = 0.20.
    expect(wagersOf(bets)).toEqual([{ stake: 0.05, eachWay: false, potentialReturns: 0.2 }])
    // Two zeros move the 5 up to 5.00. Each way it then returns 5 × 4 = 20 for the win part and 5
    // × 1.75 = 8.75 for the place part, 28.75 in all, at a cost of 10.
    await key(wrapper, '00')
    await wrapper.get('.ssbt-each-way').trigger('click')
    await settleAll()
    expect(wrapper.get('.ssbt-each-way').attributes('aria-pressed')).toBe('true')
    expect(wagersOf(bets)).toEqual([{ stake: 5, eachWay: true, potentialReturns: 28.75 }])
    expect(bets.totalStake).toBe(10)

    // Each press drops the last digit: 5.00, 0.50, 0.05, then 0. At 0 the wager has to go
    // altogether, or the bet would keep one without a stake.
    await key(wrapper, '⌫')
    await key(wrapper, '⌫')
    await key(wrapper, '⌫')
    expect(bets.activeBet!.wagers).toEqual([])
  })

  it('takes its wager and then itself off the slip with the remove button', async () => {
    const { wrapper, bets } = await mountItem('E7_1')
    await key(wrapper, '+$2.00')
    // A tabindex of -1 keeps the button out of the Tab order while it can still be tapped.
    expect(wrapper.get('.ssbt-slip-item__remove').attributes('tabindex')).toBe('-1')
    await wrapper.get('.ssbt-slip-item__remove').trigger('click')
    await settleAll()
    expect(bets.activeBet!.wagers).toEqual([])
    expect(bets.activeBet!.items).toEqual([])
    expect(bets.basket.selections).toEqual([])
  })

  it('starts from the stake and each way already on the bet', async () => {
    terminal = slipTerminal()
    const { bets } = terminal
    await bets.addItemToActiveBet('E7_1')
    // The wager is on the bet before the entry is mounted, and it carries no return. The entry has
    // to pick up stake and each way from it and work out 3 × 4 + 3 × 1.75 = 17.25.
    bets.addWagerToActiveBet({ id: 'E7_1', stake: 3, type: 'Singles', noOfBets: 1, eachWay: true })
    const wrapper = terminal.mountWith(SsbtBetSlipItem, { item: bets.activeBet!.items[0], virtualKeyboard: true })
    await settleAll()
    expect((wrapper.get('.ssbt-currency-input input').element as HTMLInputElement).value).toBe('$3.00')
    expect(wrapper.get('.ssbt-each-way').attributes('aria-pressed')).toBe('true')
    expect(returnText(wrapper)).toBe('$17.25')
  })

  it('has no each-way switch where the event allows none, nor a keypad when told not to draw one', async () => {
    const { wrapper } = await mountItem('E8_2')
    expect(wrapper.find('.ssbt-each-way').exists()).toBe(false)
    expect(wrapper.find('.ssbt-stake-keyboard').exists()).toBe(true)
    await wrapper.setProps({ showStakeKeyboard: false })
    expect(wrapper.find('.ssbt-stake-keyboard').exists()).toBe(false)
  })
})

describe('SsbtBetSlipItem price editor', () => {
  it('takes "5-2" as 5/2 and returns on it', async () => {
    const { wrapper, bets, item } = await mountItem('E7_1')
    await key(wrapper, '+$2.00')
    await wrapper.get('.ssbt-slip-item__price').trigger('click')
    await settleAll()

    const box = wrapper.get('.ssbt-slip-item__editor')
    expect(text(wrapper, '.ssbt-slip-item__heading')).toBe('Setting Price...')
    expect(text(wrapper, '.ssbt-slip-item__price')).toBe('???')
    expect(box.attributes('placeholder')).toBe('Price')
    expect(document.activeElement).toBe(box.element)
    // While a price is being set, the stake field and the each-way switch give way to the editor,
    // but the keypad stays.
    expect(wrapper.find('.ssbt-currency-input').exists()).toBe(false)
    expect(wrapper.find('.ssbt-each-way').exists()).toBe(false)
    expect(wrapper.find('.ssbt-stake-keyboard').exists()).toBe(true)

    await typeInEditor(wrapper, '5-2')
    expect((box.element as HTMLInputElement).value).toBe('5/2')
    const enter = await pressInEditor(wrapper, 'Enter')
    expect(enter.defaultPrevented).toBe(true)

    // The amount is the return for a stake of 1, 5/2 + 1 = 3.5, so the 2.00 already staked now
    // returns 7.00. The stake field becomes active again, ready for further keys.
    expect(item()).toMatchObject({ sp: false, price: { numerator: 5, denominator: 2, amount: 3.5, isDecimal: false, kindText: 'B' } })
    expect(text(wrapper, '.ssbt-slip-item__price')).toBe('5/2')
    expect(text(wrapper, '.ssbt-slip-item__heading')).toBe('Singles')
    expect(wrapper.get('.ssbt-currency-input').classes()).toContain('ssbt-stake-input--active')
    expect(returnText(wrapper)).toBe('$7.00')
    expect(wagersOf(bets)).toEqual([{ stake: 2, eachWay: false, potentialReturns: 7 }])
  })

  it('turns the item into a starting-price item for "0"', async () => {
    const { wrapper, bets, item } = await mountItem('E7_1')
    await key(wrapper, '+$2.00')
    await wrapper.get('.ssbt-slip-item__price').trigger('click')
    await typeInEditor(wrapper, '0')
    // A second tap on the label applies too.
    await wrapper.get('.ssbt-slip-item__price').trigger('click')
    await settleAll()
    // A typed 0 is a valid entry that means the starting price, stored as 0/1 with the sp flag.
    // The stake of 2 is kept and its return becomes null.
    expect(item().sp).toBe(true)
    expect(item().price).toMatchObject({ numerator: 0, denominator: 1, kindText: 'S' })
    expect(text(wrapper, '.ssbt-slip-item__price')).toBe('SP')
    expect(returnText(wrapper)).toBe('N/A')
    expect(wagersOf(bets)).toEqual([{ stake: 2, eachWay: false, potentialReturns: null }])
  })

  // These endings discard the text. 7/2 is a valid price, so with Escape and "p" it is the key
  // that throws it away, while 5/0 and the empty text are turned down on Enter.
  it.each([
    ['a denominator of 0', '5/0', 'Enter'],
    ['an empty text', '', 'Enter'],
    ['Escape', '7/2', 'Escape'],
    ['"p"', '7/2', 'p'],
  ])('leaves the price as it was for %s, and clears the text', async (_case, typed, keyName) => {
    const { wrapper, item } = await mountItem('E7_1')
    await wrapper.get('.ssbt-slip-item__price').trigger('click')
    await typeInEditor(wrapper, typed)
    const event = await pressInEditor(wrapper, keyName)
    // Cancelling the default also keeps the letter "p" from being typed into the field.
    expect(event.defaultPrevented).toBe(true)
    expect(item().price).toMatchObject({ numerator: 3, denominator: 1 })
    expect(text(wrapper, '.ssbt-slip-item__price')).toBe('3')
    expect(wrapper.find('.ssbt-slip-item__editor').exists()).toBe(false)

    // Opening the editor again shows that the discarded text is gone and not merely hidden.
    await wrapper.get('.ssbt-slip-item__price').trigger('click')
    await settleAll()
    expect((wrapper.get('.ssbt-slip-item__editor').element as HTMLInputElement).value).toBe('')
  })

  it('refuses a leading "/" and a second "/" as they are typed', async () => {
    const { wrapper } = await mountItem('E7_1')
    await wrapper.get('.ssbt-slip-item__price').trigger('click')
    const box = () => (wrapper.get('.ssbt-slip-item__editor').element as HTMLInputElement).value
    // In both cases the part before the offending slash is what remains: nothing for "/5", and
    // "11/2" for "11/2/".
    await typeInEditor(wrapper, '/5')
    expect(box()).toBe('')
    await typeInEditor(wrapper, '11/2/')
    expect(box()).toBe('11/2')
  })

  it('keeps each editor text while the other editor is open, and keeps its keys to itself', async () => {
    const { wrapper, item } = await mountItem('E7_1')
    const onKey = vi.fn()
    // Listens on the parent of the entry. The key events bubble, so an Enter that got past the
    // entry would be heard here and could set off something else on the page.
    wrapper.element.parentElement!.addEventListener('keydown', onKey)
    await wrapper.get('.ssbt-slip-item__price').trigger('click')
    await typeInEditor(wrapper, '9/4')
    // Moving to the other editor does not apply the price: the label goes back to 3 and the item
    // keeps 3/1, while the typed 9/4 waits until its editor is opened again.
    await wrapper.get('.ssbt-slip-item__place-terms').trigger('click')
    await settleAll()
    expect(text(wrapper, '.ssbt-slip-item__heading')).toBe('Setting Place Rules...')
    expect(text(wrapper, '.ssbt-slip-item__price')).toBe('3')
    expect(item().price).toMatchObject({ numerator: 3, denominator: 1 })

    await wrapper.get('.ssbt-slip-item__price').trigger('click')
    await settleAll()
    expect((wrapper.get('.ssbt-slip-item__editor').element as HTMLInputElement).value).toBe('9/4')
    await pressInEditor(wrapper, 'Enter')
    expect(text(wrapper, '.ssbt-slip-item__price')).toBe('9/4')
    expect(onKey).not.toHaveBeenCalled()
  })
})

describe('SsbtBetSlipItem place-terms editor', () => {
  // Expects the editor to be closed, since it starts with the tap that opens it. The terms show as
  // ??? until Enter applies the text.
  async function applyTerms(wrapper: VueWrapper, typed: string) {
    await wrapper.get('.ssbt-slip-item__place-terms').trigger('click')
    await settleAll()
    expect(wrapper.get('.ssbt-slip-item__editor').attributes('placeholder')).toBe('Place Rules')
    expect(text(wrapper, '.ssbt-slip-item__place-terms')).toBe('???')
    await typeInEditor(wrapper, typed)
    await pressInEditor(wrapper, 'Enter')
  }

  const overridden = (wrapper: VueWrapper) =>
    wrapper.get('.ssbt-slip-item__place-terms').classes().includes('ssbt-slip-item__place-terms--override')

  it('sets "E/W 1/4 1-2-3" and "Win only" over the event terms, and an empty text goes back to them', async () => {
    const { wrapper, bets, item } = await mountItem('E9_1')
    await key(wrapper, '+$2.00')
    await wrapper.get('.ssbt-each-way').trigger('click')
    await settleAll()
    // 3/1 each way at the event's fifth: 2 × 4 + 2 × 1.6.
    expect(returnText(wrapper)).toBe('$11.20')

    // Reads as numerator, denominator and number of places: a quarter of the odds for three
    // places. The place part rises from 1.6 to 1.75 for each unit, so the return is 2 × 4 + 2 ×
    // 1.75 = 11.50.
    await applyTerms(wrapper, '1-4-3')
    expect(item().placeRules).toEqual({ discountNumerator: 1, discountDenominator: 4, placeCount: 3 })
    expect(text(wrapper, '.ssbt-slip-item__place-terms')).toBe('E/W 1/4 1-2-3')
    expect(overridden(wrapper)).toBe(true)
    expect(returnText(wrapper)).toBe('$11.50')
    expect(wagersOf(bets)).toEqual([{ stake: 2, eachWay: true, potentialReturns: 11.5 }])

    // With no third number there are no places to pay, which makes the item win only.
    await applyTerms(wrapper, '1/5')
    expect(text(wrapper, '.ssbt-slip-item__place-terms')).toBe('Win only')

    // An empty text has a meaning here, unlike in the price editor: it removes the override, and
    // the event's own fifth for two places applies again.
    await applyTerms(wrapper, '')
    expect(item().placeRules).toBeNull()
    expect(text(wrapper, '.ssbt-slip-item__place-terms')).toBe('E/W 1/5 1-2')
    expect(overridden(wrapper)).toBe(false)
    expect(wrapper.get('.ssbt-currency-input').classes()).toContain('ssbt-stake-input--active')
  })

  it.each([
    ['a denominator of 0', '1/0/3', 'Enter'],
    ['Escape', '1/4/3', 'Escape'],
    ['"r"', '1/4/3', 'r'],
    ['"t"', '1/4/3', 't'],
  ])('keeps the terms for %s', async (_case, typed, keyName) => {
    const { wrapper, item } = await mountItem('E9_1')
    await wrapper.get('.ssbt-slip-item__place-terms').trigger('click')
    await typeInEditor(wrapper, typed)
    await pressInEditor(wrapper, keyName)
    // The item starts without an override, so null shows that nothing was stored. 1/4/3 would be
    // accepted on Enter; here the key pressed discards it.
    expect(item().placeRules).toBeNull()
    expect(text(wrapper, '.ssbt-slip-item__place-terms')).toBe('E/W 1/5 1-2')
    expect(wrapper.find('.ssbt-slip-item__editor').exists()).toBe(false)
  })
})

describe('SsbtBetSlipItem labels', () => {
  it.each([
    ['en', 'Setting Price...', 'Price', 'Setting Place Rules...', 'Place Rules'],
    ['fr', 'Réglage de la cote...', 'Cote', 'Réglage des règles de place...', 'Règles de place'],
  ] as const)('in %s the editors read their heading and field name from the catalogue', async (locale, priceHeading, priceField, termsHeading, termsField) => {
    const { wrapper } = await mountItem('E7_1', {}, locale)
    await wrapper.get('.ssbt-slip-item__price').trigger('click')
    await settleAll()
    expect(text(wrapper, '.ssbt-slip-item__heading')).toBe(priceHeading)
    // The placeholder and the accessible name carry the same text, because a placeholder alone
    // disappears once something is typed.
    expect(wrapper.get('.ssbt-slip-item__editor').attributes()).toMatchObject({ placeholder: priceField, 'aria-label': priceField })
    await pressInEditor(wrapper, 'Escape')
    await wrapper.get('.ssbt-slip-item__place-terms').trigger('click')
    await settleAll()
    expect(text(wrapper, '.ssbt-slip-item__heading')).toBe(termsHeading)
    expect(wrapper.get('.ssbt-slip-item__editor').attributes()).toMatchObject({ placeholder: termsField, 'aria-label': termsField })
  })

  it('names the place-terms button when no terms are known, and by its text when they are', async () => {
    const match = await mountItem('E8_2')
    expect(text(match.wrapper, '.ssbt-slip-item__place-terms')).toBe('')
    // A match has no terms and so no text on the button, which would leave it without a name.
    // Where terms are drawn, the label has to be absent, because it would hide them from a screen
    // reader.
    expect(match.wrapper.get('.ssbt-slip-item__place-terms').attributes('aria-label')).toBe('Place Rules')
    terminal.unmountAll()
    const race = await mountItem('E7_1')
    expect(race.wrapper.get('.ssbt-slip-item__place-terms').attributes('aria-label')).toBeUndefined()
  })
})
