/*
 * Mounts the inactivity question into the real document and checks its texts, its stacking level,
 * and which of its two events each control raises. Staying is the answer for every way of
 * dismissing it tested here except "Next user", and Escape raises neither event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SsbtInactivityModal from './SsbtInactivityModal.vue'
import { createTerminalI18n } from '@/core/i18n'
import { MODAL_LEVEL_210_CLASS } from '@/core/components/modalStack'

let wrapper: VueWrapper | null = null

afterEach(() => {
  // Tests search the whole document, so a dialog left behind would be found by the next one.
  wrapper?.unmount()
  wrapper = null
})

function mountModal(props: Record<string, unknown> = { open: true, seconds: 17 }) {
  wrapper = mount(SsbtInactivityModal, { props, global: { plugins: [createTerminalI18n('en')] }, attachTo: document.body })
  return wrapper
}

/**
 * Searches the document, not the wrapper, so the dialog is found wherever on the page it is
 * rendered.
 */
const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)

describe('SsbtInactivityModal', () => {
  it('asks the question above the placement dialogs, with the seconds shown and announced politely now and then', () => {
    mountModal()
    const dialog = $('[role="dialog"]')!
    expect(dialog.textContent).toContain('Are you still here?')
    expect($('.ssbt-modal-overlay')!.classList).toContain(MODAL_LEVEL_210_CLASS)
    // The exact count, 17, carries no aria-live, while a separate polite region says 20 seconds,
    // so the visible number can change without being read out each time.
    const seconds = $('[role="timer"]')!
    expect(seconds.textContent).toBe('17')
    expect(seconds.getAttribute('aria-live')).toBeNull()
    expect(seconds.nextElementSibling?.textContent).toBe('seconds')
    const announcement = $('[data-testid="inactivity-announcement"]')!
    expect(announcement.getAttribute('aria-live')).toBe('polite')
    expect(announcement.textContent).toBe('20 seconds')
    expect($('[data-testid="inactivity-stay"]')!.textContent).toBe("Yes, I'm still here")
    expect($('[data-testid="inactivity-next-user"]')!.textContent).toBe('Next user')
  })

  it('shows nothing when closed', () => {
    // The empty object replaces the default props altogether, so open is not set.
    mountModal({})
    expect($('[role="dialog"]')).toBeNull()
  })

  it.each([
    ['"Yes, I\'m still here"', () => $<HTMLButtonElement>('[data-testid="inactivity-stay"]')!.click(), 'stay'],
    ['the close button', () => $<HTMLButtonElement>('.ssbt-modal-close')!.click(), 'stay'],
    ['a tap on the backdrop', () => $('.ssbt-modal-overlay')!.dispatchEvent(new MouseEvent('click', { bubbles: true })), 'stay'],
    ['"Next user"', () => $<HTMLButtonElement>('[data-testid="inactivity-next-user"]')!.click(), 'next-user'],
  ])('%s raises %s', (_name, act, event) => {
    const modal = mountModal()
    act()
    expect(Object.keys(modal.emitted())).toContain(event)
    // Exactly one event is expected, so a click that bubbles must not be answered twice.
    expect(modal.emitted(event)).toHaveLength(1)
    expect(modal.emitted(event === 'stay' ? 'next-user' : 'stay')).toBeUndefined()
  })

  it('Escape does not dismiss the question', () => {
    const modal = mountModal()
    // Sent to the document and bubbling, so it reaches listeners on the document and on the
    // window.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(modal.emitted('stay')).toBeUndefined()
    expect(modal.emitted('next-user')).toBeUndefined()
  })
})
