/*
 * Mounts the wager lookup card with records from the wager test kit and checks its badge, time,
 * contents and reprint button in a real document. The first groups vary the record or the locale
 * and compare the rendered text. The reprint group replaces entries of the shared myBetsServices
 * object, which the card calls for printing and for the printer's state, and afterEach puts them
 * back. Each case unmounts its card, because the cards are attached to the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTerminalI18n } from '@/core/i18n'
import { setupTestTerminal } from '@/testing/stores'
import { subwagerWith, wagerRecord, wagerSelection } from '@/betslip/wagers/wagerTestKit'
import type { WagerRecord } from '@/betslip/wagers/wagerRecord'
import SsbtWagerLookupResult from './SsbtWagerLookupResult.vue'
import { myBetsServices, type PrintOutcome } from './myBetsServices'

/**
 * Shallow copy of the service entries, written back onto the same object after each case so that
 * the card sees the originals again.
 */
const original = { ...myBetsServices }
afterEach(() => {
  Object.assign(myBetsServices, original)
})

function mountCard(wager: WagerRecord, loading = false, locale: 'en' | 'fr' = 'en') {
  const { pinia } = setupTestTerminal()
  return mount(SsbtWagerLookupResult, { props: { wager, loading }, global: { plugins: [pinia, createTerminalI18n(locale)] }, attachTo: document.body })
}

/**
 * Runs of white space, no-break spaces included, become one plain space, so the expected strings
 * do not depend on template layout or locale spacing. It throws when the element is missing, so
 * absence is checked with exists() instead.
 */
const text = (wrapper: ReturnType<typeof mountCard>, id: string) => wrapper.find(`[data-testid="${id}"]`).text().replace(/\s+/g, ' ').trim()

/**
 * The open wager in the table below has the status letter "u" as well, so that letter alone does
 * not make a wager pending.
 */
const PENDING = wagerRecord({ officeNumber: 2, username: 'PEND', wagerStatus: 'u', wagerDateTime: '2026-03-14T10:00:00.000Z' })

/**
 * Each row gives the case, the English and French badge, the tone and the record. The case of the
 * letter matters: "S" with a won selection reads as won, while "s" reads as lost although no
 * selection in it lost. A payout turns "Won" into the amount, and the record with currency code
 * 978 still reads "$7.00".
 */
const BADGES: Array<[string, string, string, string, WagerRecord]> = [
  ['pending payment', 'Pending payment', 'En attente de paiement', 'amber', PENDING],
  ['paid out', 'Paid out — $25.00', 'Payé — $25.00', 'green', wagerRecord({ wagerStatus: 'P', totalPayout: 25, subwagers: [subwagerWith(['won'], { subwagerStatus: 'S' })] })],
  ['a win not yet paid', '$7.00', '$7.00', 'green', wagerRecord({ wagerStatus: 'S', totalPayout: 7, currencyCode: 978, subwagers: [subwagerWith(['won'], { subwagerStatus: 'S' })] })],
  ['a win without returns', 'Won', 'Gagné', 'green', wagerRecord({ wagerStatus: 'S', subwagers: [subwagerWith(['won'], { subwagerStatus: 'S' })] })],
  ['won and void selections with letters "s"', 'Lost', 'Perdu', 'red', wagerRecord({ wagerStatus: 's', subwagers: [subwagerWith(['won', 'void'], { subwagerStatus: 's' })] })],
  ['open', 'Open', 'En cours', 'grey', wagerRecord({ wagerStatus: 'u', subwagers: [subwagerWith([null], { subwagerStatus: 'u' })] })],
  ['void', 'Voided', 'Annulé', 'grey', wagerRecord({ wagerStatus: 'V', subwagers: [subwagerWith(['void'], { subwagerStatus: 'V' })] })],
]

describe('the status badge', () => {
  // Each row becomes one case per language, 14 in all, with the same tone in both.
  it.each(BADGES.flatMap(([what, en, fr, tone, wager]) => [[what, 'en', en, tone, wager], [what, 'fr', fr, tone, wager]] as const))(
    '%s reads, in %s, %j in %s',
    (_what, locale, badge, tone, wager) => {
      const wrapper = mountCard(wager, false, locale)
      expect(text(wrapper, 'wager-badge')).toBe(badge)
      expect(wrapper.get('[data-testid="wager-badge"]').attributes('data-tone')).toBe(tone)
      // Holds in both directions: the payment reminder must be there for an amber badge and absent
      // for the other tones.
      expect(wrapper.find('[data-testid="wager-reminder"]').exists()).toBe(tone === 'amber')
      wrapper.unmount()
    },
  )
})

describe('the time placed', () => {
  // The comma after the English weekday is optional because date formatting data differ between
  // runtimes. In March 10:00 UTC stays 10:00, while in July 10:37 UTC is shown as 11:37; "Z" and
  // "+00:00" are read alike.
  it.each([
    ['en', '2026-03-14T10:00:00.000Z', /^Sat,? 14 Mar 2026 · 10:00$/],
    ['fr', '2026-03-14T10:00:00.000Z', /^sam\. 14 mars 2026 · 10:00$/],
    // Summer time in the shop: the local hour.
    ['en', '2027-07-02T10:37:01.567Z', /^Fri,? 2 Jul 2027 · 11:37$/],
    ['fr', '2027-07-02T10:37:01+00:00', /^ven\. 2 juil\. 2027 · 11:37$/],
  ] as const)('is written in %s as the terminal writes dates and times: %s', (locale, placed, shown) => {
    const wrapper = mountCard(wagerRecord({ ...PENDING, wagerDateTime: placed }), false, locale)
    expect(text(wrapper, 'wager-time')).toMatch(shown)
    wrapper.unmount()
  })

  // The second value could mean 2 January or 1 February, and the third has the shape of a
  // timestamp but a month 13. Text like this is passed through unchanged, not turned into a wrong
  // or invalid date.
  it.each(['yesterday afternoon', '02/01/2027 10:37', '2027-13-45T99:99:00Z', '1735820221000'])('is shown as given when %j does not read as a date', (placed) => {
    const wrapper = mountCard(wagerRecord({ ...PENDING, wagerDateTime: placed }))
    expect(text(wrapper, 'wager-time')).toBe(placed)
    wrapper.unmount()
  })
})

describe('the card', () => {
  it('shows a pending wager with office 0, its time, the reminder and the stake to pay', () => {
    const wrapper = mountCard(PENDING)
    // The record carries office number 2, but a pending wager shows 0 in its place; the settled
    // form with the office number appears in the next case as "21/2/5".
    expect(text(wrapper, 'wager-bet-number')).toBe('21/0/3368968')
    expect(text(wrapper, 'wager-time')).toMatch(/^Sat,? 14 Mar 2026 · 10:00$/)
    expect(text(wrapper, 'wager-reminder')).toBe('Your bet is not confirmed until payment is taken at the counter.')
    expect(wrapper.findAll('[data-testid="wager-bet"]')).toHaveLength(0)
    // The total is shown even though no bet is listed.
    expect(text(wrapper, 'wager-total')).toBe('Total stake: $2.00')
    expect(wrapper.find('[data-testid="wager-loading"]').exists()).toBe(false)
    wrapper.unmount()
  })

  // The record's own payment is 0 and its time is empty, so the total has to come from the parts
  // and the time line has to be left out.
  it('lists every bet with its selections, coloured by result, and the parts\' payments as the total stake', () => {
    const wager = wagerRecord({
      wagerNumber: 5,
      wagerDateTime: '',
      payment: 0,
      emptyBetText: ['Any winner', 'at Ascot'],
      subwagers: [
        {
          ...subwagerWith([], { payment: 1.5 }),
          bets: [
            {
              stake: 0.75,
              wagerName: 'Doubles',
              marketType: 'EachWay',
              selections: [
                wagerSelection({ selectionKey: 107, selectionName: 'Lucky', resultStatus: 'won' }),
                wagerSelection({ selectionKey: null, selectionName: 'The Favourite', eventName: '15:00', eventGroupName: 'York', price: null, resultStatus: 'lost' }),
              ],
            },
          ],
        },
        { ...subwagerWith(['void'], { subwagerNumber: 2, payment: 2 }) },
      ],
    })
    const wrapper = mountCard(wager, true)
    // The loading flag is on here, yet the card still shows what it has, with the loading line
    // beside it.
    expect(text(wrapper, 'wager-bet-number')).toBe('21/2/5')
    expect(wrapper.find('[data-testid="wager-time"]').exists()).toBe(false)
    expect(text(wrapper, 'wager-empty-bet')).toBe('Any winner, at Ascot')
    const boxes = wrapper.findAll('[data-testid="wager-bet"]')
    expect(boxes.map((b) => b.find('.ssbt-wager-card__bet-head').text())).toEqual(['$0.75 Doubles E/W', '$2.00 Singles'])
    // Key 107 is shown as 7 and a missing key drops the number. "The Favourite" loses its article,
    // a missing price reads "SP", and a void selection gets the tone "other".
    expect(wrapper.findAll('[data-testid="wager-selection"]').map((s) => [s.text(), s.attributes('data-tone')])).toEqual([
      ['7: Lucky, 14:30, Ascot @ 5/2', 'won'],
      ['Favourite, 15:00, York @ SP', 'lost'],
      ['1: Lucky Star, 14:30, Ascot @ 5/2', 'other'],
    ])
    // The parts' payments are added, 1.50 + 2.00 = 3.50; the bet stakes, 0.75 and 2.00, would give
    // 2.75.
    expect(text(wrapper, 'wager-total')).toBe('Total stake: $3.50')
    expect(text(wrapper, 'wager-loading')).toBe('Loading bet details…')
    wrapper.unmount()
  })
})

describe('reprinting', () => {
  // Gives a print job that stays open until the case resolves it, so the busy state can be looked
  // at. The promise runs its callback at once, so resolve is set before it is returned.
  function deferred() {
    let resolve!: (outcome: PrintOutcome) => void
    const promise = new Promise<PrintOutcome>((r) => (resolve = r))
    return { promise, resolve }
  }

  it('is busy while it prints, ignores presses meanwhile, and shows the message of a print that failed', async () => {
    const job = deferred()
    const reprint = vi.fn((_record: WagerRecord) => job.promise)
    Object.assign(myBetsServices, { reprintLookupWager: reprint, printerState: () => ({ canPrint: true, statusBannerText: '' }) })
    const wrapper = mountCard(PENDING)
    const button = wrapper.get('[data-testid="wager-reprint"]')
    expect(button.text()).toBe('Reprint slip')
    expect(wrapper.find('[data-testid="wager-printer-notice"]').exists()).toBe(false)
    expect(button.attributes('title')).toBeUndefined()

    await button.trigger('click')
    expect([button.text(), button.attributes('disabled')]).toEqual(['Printing…', ''])
    ;(button.element as HTMLButtonElement).disabled = false
    // The test utilities do not trigger events on a disabled element, so the flag was lifted by
    // hand just before. This press reaches the card's own handler, which has to ignore it while
    // the first print is running.
    await button.trigger('click')
    expect(reprint).toHaveBeenCalledTimes(1)
    expect(reprint.mock.calls[0][0]).toMatchObject({ wagerNumber: 3368968, username: 'PEND' })

    // A resolved outcome, not a rejection, carries the failure: neither printed nor skipped, with
    // the text to show.
    job.resolve({ printed: false, skipped: false, message: 'Could not print your slip. Check the printer and try again.' })
    await vi.waitFor(() => expect(wrapper.find('[data-testid="wager-reprint-message"]').exists()).toBe(true))
    expect(text(wrapper, 'wager-reprint-message')).toBe('Could not print your slip. Check the printer and try again.')
    expect(button.text()).toBe('Reprint slip')
    expect(button.attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })

  it.each<[string, PrintOutcome]>([
    ['printed', { printed: true, skipped: false, message: '' }],
    ['skipped', { printed: false, skipped: true, message: '' }],
  ])('shows nothing once %s, and clears an earlier message', async (_what, outcome) => {
    // The first print fails so that a message is on screen; without it, its absence after the
    // second print would prove nothing.
    const reprint = vi.fn().mockResolvedValueOnce({ printed: false, skipped: false, message: 'Paper out' }).mockResolvedValueOnce(outcome)
    Object.assign(myBetsServices, { reprintLookupWager: reprint })
    const wrapper = mountCard(PENDING)
    await wrapper.get('[data-testid="wager-reprint"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-testid="wager-reprint-message"]').exists()).toBe(true))
    await wrapper.get('[data-testid="wager-reprint"]').trigger('click')
    await vi.waitFor(() => expect(reprint).toHaveBeenCalledTimes(2))
    await nextTick()
    expect(wrapper.find('[data-testid="wager-reprint-message"]').exists()).toBe(false)
    wrapper.unmount()
  })

  // An empty status text counts as none and falls back to the catalogue's wording.
  it.each([
    ['the printer\'s own status text', 'Printer offline', 'Printer offline'],
    ['the catalogue text when the printer says nothing', '', 'Printer is not connected. Open staff menu → Printer settings.'],
  ])('says why it cannot print, by %s', (_what, banner, shown) => {
    Object.assign(myBetsServices, { printerState: () => ({ canPrint: false, statusBannerText: banner }) })
    const wrapper = mountCard(PENDING)
    expect(text(wrapper, 'wager-printer-notice')).toBe(shown)
    const button = wrapper.get('[data-testid="wager-reprint"]')
    expect(button.attributes('title')).toBe(shown)
    // The button refers to the notice by its id, so assistive technology reads out the reason
    // together with the button.
    expect(button.attributes('aria-describedby')).toBe(wrapper.get('[data-testid="wager-printer-notice"]').attributes('id'))
    wrapper.unmount()
  })
})
