/*
 * Checks the PIN keypad by itself: its layout and labels, the values it emits and the brief
 * pressed look of a key. The keypad holds no entry of its own here; it gets modelValue as a prop
 * and emits the next value. Fake timers are in place before each mount, so the pressed look can be
 * stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SsbtPinKeyboard from './SsbtPinKeyboard.vue'
import { createTerminalI18n } from '@/core/i18n'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function mountPad(props: Record<string, unknown> = {}) {
  return mount(SsbtPinKeyboard, { props, global: { plugins: [createTerminalI18n('en')] } })
}

describe('SsbtPinKeyboard', () => {
  it('lays out the keys in four rows, labelled for assistive technology', () => {
    const pad = mountPad()
    expect(pad.get('[role="group"]').attributes('aria-label')).toBe('Staff PIN keypad')
    expect(pad.findAll('.ssbt-pin-keyboard__row').map((row) => row.findAll('button').map((b) => b.text()))).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['⌫', '0', '✓'],
    ])
    expect(pad.get('[data-key="delete"]').attributes('aria-label')).toBe('Delete')
    expect(pad.get('[data-key="submit"]').attributes('aria-label')).toBe('Unlock')
  })

  // The expected value lists the payloads of all emitted updates, and undefined means none was
  // emitted. With '1234' already entered, a further 5 is refused without emitting the unchanged
  // value.
  it.each([
    ['a digit appends it', '12', '3', [['123']]],
    ['a digit past the maximum is refused', '1234', '5', undefined],
    ['delete drops the last character', '12', 'delete', [['1']]],
  ])('%s', async (_name, modelValue, key, emitted) => {
    const pad = mountPad({ modelValue })
    await pad.get(`[data-key="${key}"]`).trigger('click')
    expect(pad.emitted('update:modelValue')).toEqual(emitted)
  })

  it('submits only while enabled', async () => {
    const pad = mountPad({ modelValue: '1234', submitEnabled: false })
    expect(pad.get<HTMLButtonElement>('[data-key="submit"]').element.disabled).toBe(true)
    await pad.setProps({ submitEnabled: true })
    await pad.get('[data-key="submit"]').trigger('click')
    expect(pad.emitted('submit')).toHaveLength(1)
  })

  // Key 7 goes down at 0 ms and key 8 at 150 ms. At 300 ms only 8 is marked, and at 330 ms, 180 ms
  // after its press, nothing is.
  it('marks a pressed key for 180 ms after the latest press, never the disabled checkmark', async () => {
    const pad = mountPad({ submitEnabled: false })
    const pressed = () => pad.findAll('.ssbt-pin-keyboard__key--pressed').map((b) => b.attributes('data-key'))
    await pad.get('[data-key="7"]').trigger('pointerdown')
    expect(pressed()).toEqual(['7'])
    vi.advanceTimersByTime(150)
    await pad.get('[data-key="8"]').trigger('pointerdown')
    vi.advanceTimersByTime(150)
    await pad.vm.$nextTick()
    expect(pressed()).toEqual(['8'])
    vi.advanceTimersByTime(30)
    await pad.vm.$nextTick()
    expect(pressed()).toEqual([])
    await pad.get('[data-key="submit"]').trigger('pointerdown')
    expect(pressed()).toEqual([])
    await pad.get('[data-key="1"]').trigger('pointerdown')
    // One timer is pending for the pressed key, and unmounting must cancel it so that it cannot
    // fire on a removed component.
    expect(vi.getTimerCount()).toBe(1)
    pad.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
