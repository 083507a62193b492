/*
 * Mounts the ticket keypad in a small host that holds the text, presses its keys and checks the
 * text that comes back. The host plays the parent's side of `v-model`, so each press works on what
 * the one before it left. The wrapper is attached to the document body, which is why the tests
 * unmount it when they end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { createTerminalI18n } from '@/core/i18n'
import SsbtTicketKeyboard from './SsbtTicketKeyboard.vue'

function mountBound(start = '') {
  const text = ref(start)
  const Host = defineComponent({
    // Without this write back to `text` the keypad would be handed the starting value at every
    // press.
    setup: () => () => h(SsbtTicketKeyboard, { modelValue: text.value, 'onUpdate:modelValue': (next: string) => (text.value = next) }),
  })
  const wrapper = mount(Host, { global: { plugins: [createTerminalI18n('en')] }, attachTo: document.body })
  // Looks a key up by its exact label; the throw names a missing key instead of failing later on
  // undefined.
  const key = (label: string) => {
    const button = wrapper.findAll('button').find((b) => b.text() === label)
    if (!button) throw new Error(`no key ${label}`)
    return button
  }
  return { wrapper, text, key }
}

describe('SsbtTicketKeyboard', () => {
  it('lays out four rows of three, named by the catalogue', () => {
    const { wrapper, key } = mountBound()
    expect(wrapper.findAll('.ssbt-ticket-keyboard__row').map((row) => row.findAll('button').map((b) => b.text()))).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['/', '0', '⌫'],
    ])
    expect(wrapper.get('[role="group"]').attributes('aria-label')).toBe('Ticket number keypad')
    expect(key('⌫').attributes('aria-label')).toBe('Delete')
    wrapper.unmount()
  })

  it('appends keys without a length limit and deletes the last one, nothing on an empty text', async () => {
    const { wrapper, text, key } = mountBound()
    await key('⌫').trigger('click')
    expect(text.value).toBe('')
    // Awaiting each click lets the host render the new text before the next key. Fourteen presses
    // give fourteen characters, and the two deletes below leave twelve.
    for (const k of ['2', '1', '/', '0', '/', '3', '3', '6', '8', '9', '6', '8', '1', '2']) await key(k).trigger('click')
    expect(text.value).toBe('21/0/336896812')
    await key('⌫').trigger('click')
    await key('⌫').trigger('click')
    expect(text.value).toBe('21/0/3368968')
    wrapper.unmount()
  })

  it('never takes the focus on a press', async () => {
    const { wrapper, key } = mountBound()
    // `defaultPrevented` can turn true only on a cancelable event. Cancelling mousedown is what
    // stops the browser from moving the focus to the button.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    key('5').element.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
    wrapper.unmount()
  })
})
