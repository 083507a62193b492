/*
 * Mounts the bet placed dialog with different results and reads the rendered text back through
 * data-testid attributes. The cases cover which bets are listed as placed or not placed, the
 * amount to pay, and the print notice with its retry button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SsbtBetPlacedModal from './SsbtBetPlacedModal.vue'
import { createTerminalI18n } from '@/core/i18n'

function mountModal(props: Record<string, unknown>) {
  // The dialog is attached to the real document because the tests query `document` and not the
  // wrapper. Each test must therefore unmount, or its rows would be found by the next one.
  return mount(SsbtBetPlacedModal, { props: { open: true, ...props }, global: { plugins: [createTerminalI18n('en')] }, attachTo: document.body })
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
    const rows = [...document.querySelectorAll('[data-testid="placed-bet-number"]')].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
    // A `placed` of '1' counts as placed, a missing wager number shows as a dash, and the failed
    // bet 99 is not listed.
    expect(rows).toEqual(['Bet number21/0/1234', 'Bet number—', 'Bet number21/0/5'])
    // 2 + 3.5 gives 5.50: the text '3.5' is converted, 'abc' adds nothing, and the 100 of the
    // failed bet stays out.
    expect(document.querySelector('[data-testid="placed-amount"]')?.textContent).toBe('$5.50')
    expect(document.querySelector('[data-testid="print-notice"]')).toBeNull()
    wrapper.unmount()
  })

  it('shows the print notice with a retry that is disabled while printing', async () => {
    const wrapper = mountModal({ bets: [], printNotice: 'No printer is configured.', printing: true })
    const retry = document.querySelector<HTMLButtonElement>('[data-testid="retry-print"]')!
    expect(document.querySelector('[data-testid="print-notice"]')?.textContent).toBe('No printer is configured.')
    expect(retry.disabled).toBe(true)
    expect(retry.textContent?.trim()).toBe('Printing…')
    await wrapper.setProps({ printing: false })
    expect(retry.textContent?.trim()).toBe('Try printing again')
    // A disabled button fires no click, so this has to come after `printing` has gone back to
    // false.
    retry.click()
    expect(wrapper.emitted('reprint')).toHaveLength(1)
    wrapper.unmount()
  })

  it.each([
    ['a code from the table', { korvoErrorCode: -2044 }, ['Not placed', 'Error -2044', 'Missing stake']],
    ['a message only', { message: 'Back office busy' }, ['Not placed', 'Not placed', 'Back office busy']],
    ['neither', null, ['Not placed', 'Not placed']],
  ])('lists a bet of the same slip that was not placed (%s) with its error title', (_case, errors, parts) => {
    // The last bet failed too but carries a request, and it must not appear among the rows that
    // were not placed.
    const wrapper = mountModal({ bets: [{ placed: false, errors }, { placed: true, companyNumber: 21, wagerNo: 7, stake: 2 }, { placed: false, request: { id: 1 } }] })
    const rows = [...document.querySelectorAll('[data-testid="not-placed-bet"]')].map((row) =>
      [...row.querySelectorAll('span, strong')].filter((el) => el.children.length === 0).map((el) => el.textContent?.trim()),
    )
    expect(rows).toEqual([parts])
    expect(document.querySelectorAll('[data-testid="placed-bet-number"]')).toHaveLength(1)
    expect(document.querySelector('[data-testid="placed-amount"]')?.textContent).toBe('$2.00')
    wrapper.unmount()
  })
})
