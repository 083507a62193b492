/*
 * Checks the entry for a bet without selections, which holds either free text or a scanned slip,
 * plus a stake. The tests put the active bet into that state through the store, mount the entry
 * alone or inside the full panel, and press keypad buttons. They then compare the display with the
 * bet's `empty` record, which is where text, stake and picture must survive a redraw. Cancelling
 * has to clear that record and bring the ordinary bet back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import SsbtBetSlipEmptyBet from './SsbtBetSlipEmptyBet.vue'
import SsbtBetSlip from './SsbtBetSlip.vue'
import { buttonNamed, settleAll, slipTerminal } from './slipTestKit'

let terminal: ReturnType<typeof slipTerminal>

afterEach(() => {
  terminal?.unmountAll()
  vi.unstubAllGlobals()
})

/**
 * Takes the active bet at the moment of the call, so the terminal must exist and, in these tests,
 * the bet has already been made empty or given its scan.
 */
function mountEntry() {
  const bet = terminal.bets.activeBet!
  return terminal.mountWith(SsbtBetSlipEmptyBet, { bet, virtualKeyboard: true })
}

/**
 * Reads the live `value` property, as the attribute does not follow what the component writes
 * later.
 */
const stakeShown = (wrapper: VueWrapper) => (wrapper.get('.ssbt-currency-input input').element as HTMLInputElement).value

const SCAN = { imageDataUrl: 'data:image/png;base64,iVBORw0KGgo=', width: 600, height: 900 }

describe('SsbtBetSlipEmptyBet', () => {
  it('writes its text and stake to the bet, which then counts and can be placed', async () => {
    terminal = slipTerminal()
    const { bets } = terminal
    bets.setBetEmpty(bets.activeBetId!, true)
    const wrapper = mountEntry()
    expect(wrapper.get('textarea').attributes()).toMatchObject({ rows: '5', placeholder: 'Enter Text For Empty Bet' })

    await wrapper.get('textarea').setValue('Lucky 15 on the Ascot favourites')
    // The plus keys add to the stake: from 0 this gives 5, which is also the total, as no other
    // bet has a stake.
    await buttonNamed(wrapper, '+$5.00').trigger('click')
    await settleAll()
    expect(bets.activeBet!).toMatchObject({ isEmpty: true, empty: { text: 'Lucky 15 on the Ascot favourites', stake: 5, image: null } })
    expect(stakeShown(wrapper)).toBe('$5.00')
    expect(bets.totalStake).toBe(5)
    expect(bets.readyToPlaceBets).toBe(true)
  })

  it('shows the text and stake the bet already holds when it is drawn again', async () => {
    terminal = slipTerminal()
    const { bets } = terminal
    bets.setBetEmpty(bets.activeBetId!, true, 'Forecast 1-2', 2.5)
    const panel = terminal.mountWith(SsbtBetSlip, { virtualKeyboard: true, expanded: true })
    await settleAll()
    expect((panel.get('textarea').element as HTMLTextAreaElement).value).toBe('Forecast 1-2')
    expect(stakeShown(panel)).toBe('$2.50')
    expect(panel.get('.ssbt-bet-slip__place').text()).toBe('Place Bet - $2.50')

    // Proves that the entry began from the stored stake: 2.50 + 1.00 = 3.50. Had it begun at 0,
    // the bet would now hold 1 and the earlier stake would be lost.
    await buttonNamed(panel, '+$1.00').trigger('click')
    await settleAll()
    expect(bets.activeBet!.empty).toEqual({ text: 'Forecast 1-2', stake: 3.5, image: null })
  })

  it('shows a scanned slip and stakes it without losing the picture', async () => {
    terminal = slipTerminal()
    const { bets } = terminal
    bets.setImageBet(SCAN)
    const wrapper = mountEntry()
    expect(wrapper.find('textarea').exists()).toBe(false)
    expect(wrapper.get('img').attributes('src')).toBe(SCAN.imageDataUrl)

    await buttonNamed(wrapper, '+$2.00').trigger('click')
    await settleAll()
    expect(bets.activeBet!.empty.stake).toBe(2)
    // Staking writes to the same record that holds the scan, so the write must carry the picture
    // along and not reset it to null.
    expect(bets.activeBet!.empty.image).toMatchObject({ imageDataUrl: SCAN.imageDataUrl, imageMimeType: 'image/jpeg' })
    expect(bets.activeBetHasImage).toBe(true)
    expect(bets.readyToPlaceBets).toBe(true)

    // Drops the component but keeps the store, so whatever the second entry shows can come from
    // the bet alone.
    terminal.unmountAll()
    const again = mountEntry()
    await settleAll()
    expect(stakeShown(again)).toBe('$2.00')
    expect(again.get('img').attributes('src')).toBe(SCAN.imageDataUrl)
  })

  it('shows the scan and its own stake when a slip is scanned over a text bet on screen', async () => {
    terminal = slipTerminal()
    const { bets } = terminal
    bets.setBetEmpty(bets.activeBetId!, true, 'Any text', 4)
    const wrapper = mountEntry()
    await settleAll()
    // The scan arrives while the text entry is mounted, so the component has to follow a change of
    // the bet it was given, not just read it at setup.
    bets.setImageBet(SCAN)
    await settleAll()
    expect(wrapper.get('img').attributes('src')).toBe(SCAN.imageDataUrl)
    // The text bet's 4 must not carry over. The display falls to $0.00, and the +$1.00 below then
    // stores 1, where a leftover stake would give 5.
    expect(stakeShown(wrapper)).toBe('$0.00')
    await buttonNamed(wrapper, '+$1.00').trigger('click')
    await settleAll()
    expect(bets.activeBet!.empty).toMatchObject({ text: null, stake: 1, image: { imageDataUrl: SCAN.imageDataUrl } })
  })

  it('shows no picture for a scan that is no inline image', async () => {
    terminal = slipTerminal()
    terminal.bets.setImageBet({ imageDataUrl: 'javascript:alert(1)' })
    const wrapper = mountEntry()
    expect(wrapper.find('img').exists()).toBe(false)
    // The bet remains an image bet even though its URL is not drawn, so the text box does not come
    // back in place of the picture.
    expect(wrapper.find('textarea').exists()).toBe(false)
  })

  // The table is built before any test runs, when `terminal` is still unset. Wrapping each setup
  // in a function delays the lookup until the test has created its terminal.
  it.each([
    ['a text bet', () => terminal.bets.setBetEmpty(terminal.bets.activeBetId!, true, 'Any text', 4)],
    ['a scanned slip', () => terminal.bets.setImageBet(SCAN)],
  ])('"Cancel Empty Bet" turns %s back into an ordinary bet', async (_case, makeEmpty) => {
    terminal = slipTerminal()
    makeEmpty()
    const panel = terminal.mountWith(SsbtBetSlip, { virtualKeyboard: true })
    await settleAll()
    await panel.get('.ssbt-slip-empty-bet__cancel').trigger('click')
    await settleAll()
    // All three fields are cleared along with the flag; a stake left behind would still show up in
    // the total checked below.
    expect(terminal.bets.activeBet!).toMatchObject({ isEmpty: false, empty: { text: null, stake: 0, image: null } })
    expect(panel.find('.ssbt-bet-slip__offer').exists()).toBe(true)
    expect(terminal.bets.totalStake).toBe(0)
  })
})
