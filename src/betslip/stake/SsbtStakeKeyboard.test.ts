/*
 * Checks that the on-screen stake keyboard shows its keys, takes its names from the active
 * language and turns clicks into new stake values. Most cases go through mountBound, where a small
 * host component holds the stake and feeds an emitted value back as modelValue, so a chain of
 * clicks builds up as it does on a slip. The French case and the over-the-cap case mount the
 * keyboard directly.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { createTerminalI18n } from '@/core/i18n'
import SsbtStakeKeyboard from '@/betslip/stake/SsbtStakeKeyboard.vue'

/** A parent that owns the stake, as a slip entry does. */
function mountBound(start: number | null = 0) {
  const stake = ref<number | null>(start)
  const Host = defineComponent({
    setup: () => () =>
      h(SsbtStakeKeyboard, {
        modelValue: stake.value,
        'onUpdate:modelValue': (next: number) => {
          stake.value = next
        },
      }),
  })
  // The host sits in the real document, so a case that uses it unmounts it at the end; otherwise
  // its buttons would stay in the body for the next case.
  const wrapper = mount(Host, { global: { plugins: [createTerminalI18n('en')] }, attachTo: document.body })
  const key = (text: string) => {
    const button = wrapper.findAll('button').find((b) => b.text() === text)
    if (!button) throw new Error(`no key ${text}`)
    return button
  }
  return { wrapper, stake, key }
}

describe('SsbtStakeKeyboard', () => {
  it('labels the quick adds in the money display and lays out the digit row in order', () => {
    const { wrapper } = mountBound()
    const rows = wrapper.findAll('.ssbt-stake-keyboard__row').map((row) => row.findAll('button').map((b) => b.text()))
    expect(rows).toEqual([
      ['+$0.50', '+$1.00', '+$2.00', '+$5.00', '+$10.00'],
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '00', '⌫'],
    ])
    wrapper.unmount()
  })

  it('names the group and the delete key from the catalogue', () => {
    const { wrapper, key } = mountBound()
    expect(wrapper.get('[role="group"]').attributes('aria-label')).toBe('Stake keypad')
    expect(key('⌫').attributes('aria-label')).toBe('Delete')
    wrapper.unmount()
  })

  it('names them in French too', () => {
    const i18n = createTerminalI18n('fr')
    const wrapper = mount(SsbtStakeKeyboard, { global: { plugins: [i18n] } })
    expect(wrapper.get('[role="group"]').attributes('aria-label')).toBe('Clavier de mise')
    expect(wrapper.get('.ssbt-stake-keyboard__key--delete').attributes('aria-label')).toBe('Effacer')
  })

  it('enters the stake through its bound value, key by key', async () => {
    const { wrapper, stake, key } = mountBound()
    const seen: (number | null)[] = []
    for (const text of ['1', '2', '5', '00', '⌫', '+$5.00']) {
      // Awaiting the click lets the host render again, so the next key builds on the stake just
      // written. In cents the chain runs 1, 12, 125, 12500, 1250 and, with 500 added, 1750.
      await key(text).trigger('click')
      seen.push(stake.value)
    }
    expect(seen).toEqual([0.01, 0.12, 1.25, 125, 12.5, 17.5])
    wrapper.unmount()
  })

  it.each<[string, number | null, string, number]>([
    ['starts from 0 with no bound stake', null, '4', 0.04],
    ['cuts a quick add to the cap', 99995, '+$10.00', 99999.99],
  ])('%s', async (_name, start, text, expected) => {
    const { wrapper, stake, key } = mountBound(start)
    await key(text).trigger('click')
    expect(stake.value).toBe(expected)
    wrapper.unmount()
  })

  it('raises nothing for a digit past the cap', async () => {
    const wrapper = mount(SsbtStakeKeyboard, {
      props: { modelValue: 99999.99 },
      global: { plugins: [createTerminalI18n('en')] },
    })
    // A 9 after 9,999,999 cents would give 99,999,999, far over the cap, so no event at all is
    // expected, not one that repeats the old value.
    await wrapper.findAll('button').find((b) => b.text() === '9')!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('keeps a focused field focused while its keys are pressed', async () => {
    const { wrapper, key } = mountBound()
    const field = document.createElement('input')
    document.body.append(field)
    field.focus()

    for (const text of ['7', '00', '⌫', '+$1.00']) {
      // cancelable must be true, or preventDefault would have no effect and defaultPrevented would
      // stay false. In a browser it is the default action of mousedown that moves focus away from
      // the field.
      const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
      key(text).element.dispatchEvent(down)
      expect(down.defaultPrevented).toBe(true)
    }
    expect(document.activeElement).toBe(field)

    field.remove()
    wrapper.unmount()
  })
})
