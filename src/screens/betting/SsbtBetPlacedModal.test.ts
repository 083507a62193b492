/*
 * Mounts the bet-placed dialog with made-up placement results and checks what a customer reads in
 * it: bet numbers, amount to pay, bets refused, print notice and the advice on what to do next.
 * The dialog is looked up through `document` rather than the wrapper, so each test unmounts at its
 * end; a dialog left behind would be found first by the next test's queries.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SsbtBetPlacedModal from './SsbtBetPlacedModal.vue'
import { createTerminalI18n } from '@/core/i18n'

/**
 * `props` follows `open: true`, so a test can override it. Each mount gets its own i18n instance,
 * which keeps a French case from changing the language of a later one.
 */
function mountModal(props: Record<string, unknown>, locale: 'en' | 'fr' = 'en') {
  return mount(SsbtBetPlacedModal, { props: { open: true, ...props }, global: { plugins: [createTerminalI18n(locale)] }, attachTo: document.body })
}

describe('SsbtBetPlacedModal', () => {
  it('lists the pending bet numbers of placed results and the amount to pay', () => {
    const wrapper = mountModal({
      bets: [
        { placed: true, companyNumber: 21, officeNumber: 2, wagerNo: 1234, stake: 2 },
        { placed: '1', companyNumber: 21, officeNumber: 2, stake: '3.5' },
        { placed: false, companyNumber: 21, wagerNo: 99, stake: 100 },
        { placed: true, companyNumber: 21, wagerNo: 5, stake: 'abc' },
      ],
    })
    // Runs of whitespace are collapsed, so the template's line breaks and indents do not affect
    // the comparison.
    const rows = [...document.querySelectorAll('[data-testid="placed-bet-number"]')].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
    // The second bet counts as placed through '1' but has no wager number, hence the dash. The
    // middle part reads 0 both with office number 2 and with none. The unplaced bet 99 has no row.
    expect(rows).toEqual(['Bet number21/0/1234', 'Bet number—', 'Bet number21/0/5'])
    // 2 + '3.5' = 5.50: a numeric string is added, 'abc' adds nothing, and the 100 of the unplaced
    // bet is left out.
    expect(document.querySelector('[data-testid="placed-amount"]')?.textContent).toBe('$5.50')
    expect(document.querySelector('[data-testid="print-notice"]')).toBeNull()
    wrapper.unmount()
  })

  it('shows the print notice with a retry that is disabled while printing', async () => {
    const wrapper = mountModal({ bets: [], printNotice: 'No printer is configured.', printing: true })
    // The same element is read again after setProps, so the button has to be updated in place, not
    // replaced.
    const retry = document.querySelector<HTMLButtonElement>('[data-testid="retry-print"]')!
    expect(document.querySelector('[data-testid="print-notice"]')?.textContent).toBe('No printer is configured.')
    expect(retry.disabled).toBe(true)
    expect(retry.textContent?.trim()).toBe('Printing…')
    await wrapper.setProps({ printing: false })
    expect(retry.textContent?.trim()).toBe('Try printing again')
    // A click on a disabled button emits nothing, so the single `reprint` also shows that the
    // button was enabled again.
    retry.click()
    expect(wrapper.emitted('reprint')).toHaveLength(1)
    wrapper.unmount()
  })

  it.each([
    ['a code from the table', { korvoErrorCode: -2044 }, ['Not placed', 'Error -2044', 'Missing stake']],
    ['a message only', { message: 'Back office busy' }, ['Not placed', 'Not placed', 'Back office busy']],
    ['neither', null, ['Not placed', 'Not placed']],
  ])('lists a bet of the same slip that was not placed (%s) with its error title', (_case, errors, parts) => {
    // The third bet is not placed either, but it still carries its request and has no errors; the
    // single expected row shows that it is not listed as refused.
    const wrapper = mountModal({ bets: [{ placed: false, errors }, { placed: true, companyNumber: 21, wagerNo: 7, stake: 2 }, { placed: false, request: { id: 1 } }] })
    // Only elements without children are read; a wrapping span would repeat the text of those
    // inside it.
    const rows = [...document.querySelectorAll('[data-testid="not-placed-bet"]')].map((row) =>
      [...row.querySelectorAll('span, strong')].filter((el) => el.children.length === 0).map((el) => el.textContent?.trim()),
    )
    // With a message only, 'Not placed' appears twice, as the label and as the title in place of
    // an error code; with neither, no third part is drawn.
    expect(rows).toEqual([parts])
    expect(document.querySelectorAll('[data-testid="placed-bet-number"]')).toHaveLength(1)
    // Only the placed bet's stake of 2 is to be paid.
    expect(document.querySelector('[data-testid="placed-amount"]')?.textContent).toBe('$2.00')
    wrapper.unmount()
  })

  const en = { title: 'Take your slip to the counter', body: 'Your bet has been recorded on this terminal. Please take your printed slip to the counter and pay to confirm your wager.' }
  const enNote = {
    title: 'Note your bet number and ask at the counter',
    body: 'Your bet has been recorded on this terminal, but your slip has not printed yet. Please note your bet number below and ask at the counter to pay and confirm your wager.',
  }
  const fr = { title: 'Apportez votre ticket au comptoir', body: 'Votre pari a été enregistré sur cette borne. Apportez votre ticket imprimé au comptoir et payez pour confirmer votre pari.' }
  const frNote = {
    title: 'Notez votre numéro de pari et adressez-vous au comptoir',
    body: "Votre pari a été enregistré sur cette borne, mais votre ticket n'est pas encore imprimé. Notez votre numéro de pari ci-dessous et adressez-vous au comptoir pour payer et confirmer votre pari.",
  }
  // The printed-slip text needs both no print running and no notice. While printing, or with any
  // notice, the customer is told to note the number, since there may be no slip to bring.
  it.each([
    ['printed', 'en', {}, en],
    ['printing', 'en', { printing: true }, enNote],
    ['no printer configured', 'en', { printNotice: 'No printer is configured. Open staff menu → Printer settings.' }, enNote],
    ['the print failed', 'en', { printNotice: 'The printer did not answer' }, enNote],
    ['printed', 'fr', {}, fr],
    ['the print failed', 'fr', { printNotice: 'The printer did not answer' }, frNote],
  ] as const)('when %s (%s) the heading and the text say what to do with the bet number', (_state, locale, props, texts) => {
    const wrapper = mountModal({ bets: [{ placed: true, companyNumber: 21, wagerNo: 7, stake: 2 }], ...props }, locale)
    const dialog = document.querySelector('[role="dialog"]')!
    // Finding the heading through `aria-labelledby` also checks that the dialog's accessible name
    // points at an element that exists.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe(texts.title)
    expect(document.querySelector('[data-testid="placed-body"]')?.textContent).toBe(texts.body)
    wrapper.unmount()
  })
})
