import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SsbtBetPlacedModal from './SsbtBetPlacedModal.vue'
import { createTerminalI18n } from '@/core/i18n'

function mountModal(props: Record<string, unknown>) {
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
    expect(rows).toEqual(['Bet number21/0/1234', 'Bet number—', 'Bet number21/0/5'])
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
    retry.click()
    expect(wrapper.emitted('reprint')).toHaveLength(1)
    wrapper.unmount()
  })
})
