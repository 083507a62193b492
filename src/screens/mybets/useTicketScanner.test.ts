/*
 * Drives `useTicketScanner` through synthetic keydown events on a fake clock and checks which
 * texts it submits. `mountScanner` builds a small host component whose callbacks read and write
 * the shared `submitted` and `enabled`, and `press` plays steps whose gaps move the clock before
 * each key. The scanner listens on the window, so the teardown has to unmount the host, or its
 * listener would still hear the next test's keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createTerminalI18n } from '@/core/i18n'
import SsbtAppModal from '@/core/components/SsbtAppModal.vue'
import { MODAL_DEFAULT_LEVEL, anyModalOpen, enterModalStack } from '@/core/components/modalStack'
import { SCAN_BUFFER_RESET_MS, useTicketScanner } from './useTicketScanner'

type Step = { key: string; gap?: number; ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean; repeat?: boolean }

let wrapper: VueWrapper | null = null
let submitted: string[]
let enabled: boolean

function mountScanner() {
  const Host = defineComponent({
    setup() {
      // Both callbacks look at the module variables when they are called, so a test can flip
      // `enabled` after mounting and the next key already obeys it.
      useTicketScanner((text) => submitted.push(text), { enabled: () => enabled })
      return () => h('input', { id: 'field', readonly: true })
    },
  })
  // The host has to be in the document: `press` finds the field by its id, and an event on a
  // detached element would never pass through the window.
  wrapper = mount(Host, { attachTo: document.body })
  return wrapper
}

/** Presses the keys on the focused field, each `gap` ms after the one before; gives the Enter events. */
function press(steps: Step[]): KeyboardEvent[] {
  const target = document.getElementById('field') ?? document.body
  const enters: KeyboardEvent[] = []
  for (const { key, gap = 0, ...mods } of steps) {
    // The clock moves before the key goes out, so a gap of 150 ms or more fires the scanner's
    // reset first and the key lands in an empty buffer.
    if (gap) vi.advanceTimersByTime(gap)
    // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
    // false even for a submitted scan.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...mods })
    target.dispatchEvent(event)
    if (key === 'Enter') enters.push(event)
  }
  return enters
}

const typed = (text: string, gap = 20): Step[] => [...text].map((key, i) => ({ key, gap: i === 0 ? 0 : gap }))

beforeEach(() => {
  vi.useFakeTimers()
  submitted = []
  enabled = true
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the burst rule', () => {
  // Each row gives the keys, the expected submissions and whether the last Enter was prevented.
  // With 200 ms between the keys of '123', the 1 is dropped at 150 ms and the 2 at 350 ms; the 3
  // arrives at 400 ms and is still there for Enter at 420 ms, so '3' is submitted. At 149 ms the
  // timer never gets to fire and '123' stays whole.
  it.each<[string, Step[], string[], boolean]>([
    ['a scanner burst ended by Enter', [...typed('%21.1.3368968'), { key: 'Enter', gap: 20 }], ['%21.1.3368968'], true],
    ['the 13 digits of a slip', [...typed('1210033689685', 5), { key: 'Enter', gap: 5 }], ['1210033689685'], true],
    ['gaps just under the limit', [...typed('123', SCAN_BUFFER_RESET_MS - 1), { key: 'Enter', gap: SCAN_BUFFER_RESET_MS - 1 }], ['123'], true],
    ['a person typing, over 150 ms apart', [...typed('123', 200), { key: 'Enter', gap: 20 }], ['3'], true],
    ['1, a 200 ms pause, then 2 and Enter', [{ key: '1' }, { key: '2', gap: 200 }, { key: 'Enter' }], ['2'], true],
    ['Enter more than 150 ms after the last character', [...typed('123'), { key: 'Enter', gap: 151 }], [], false],
    ['Enter alone', [{ key: 'Enter' }], [], false],
    ['blanks alone', [{ key: ' ' }, { key: ' ' }, { key: 'Enter' }], [], false],
    ['keys held with Control, Alt or Meta', [{ key: '1' }, { key: 'c', ctrlKey: true }, { key: 'x', altKey: true }, { key: 'v', metaKey: true }, { key: '2' }, { key: 'Enter' }], ['12'], true],
    ['automatic repeats', [{ key: '1' }, { key: '1', repeat: true }, { key: '1', repeat: true }, { key: '2' }, { key: 'Enter' }], ['12'], true],
    ['Shift, arrows and Backspace', [{ key: '2' }, { key: 'Shift' }, { key: 'ArrowLeft' }, { key: 'Backspace' }, { key: '1' }, { key: 'Enter' }], ['21'], true],
    ['a repeated Enter', [{ key: '5' }, { key: 'Enter', repeat: true }, { key: 'Enter' }], ['5'], true],
  ])('%s', (_what, steps, expected, prevented) => {
    mountScanner()
    const enters = press(steps)
    expect(submitted).toEqual(expected)
    // Enter keeps its default unless it submitted a scan.
    expect(enters.at(-1)?.defaultPrevented).toBe(prevented)
  })

  it('does not let ignored keys keep a buffer alive', () => {
    mountScanner()
    // Shift at 100 ms does not restart the timer, so the 1 is dropped at 150 ms and Enter at 200
    // ms finds nothing. Had Shift restarted it, the buffer would have lasted until 250 ms.
    press([{ key: '1' }, { key: 'Shift', gap: 100 }, { key: 'Enter', gap: 100 }])
    expect(submitted).toEqual([])
  })

  it('hears the keys before the focused element does', () => {
    mountScanner()
    const order: string[] = []
    // The field stops the event, which would hide it from a bubbling listener on the window. The
    // `true` recorded for Enter shows that the scanner had prevented it before the field's own
    // listener ran.
    document.getElementById('field')!.addEventListener('keydown', (event) => {
      order.push(`field:${event.key}:${event.defaultPrevented}`)
      event.stopPropagation()
    })
    press([...typed('42'), { key: 'Enter' }])
    expect(submitted).toEqual(['42'])
    expect(order.at(-1)).toBe('field:Enter:true')
  })

  it('ignores every key while disabled, and starts afresh when enabled again', () => {
    mountScanner()
    enabled = false
    press([...typed('99'), { key: 'Enter' }])
    enabled = true
    press([{ key: '7' }, { key: 'Enter' }])
    expect(submitted).toEqual(['7'])
  })
})

describe('a dialog over the page', () => {
  it.each([
    ['a dialog at the default level', MODAL_DEFAULT_LEVEL],
    ['the staff PIN dialog', 210],
  ])('while %s is open, a burst is ignored and its Enter left to the dialog', (_what, level) => {
    mountScanner()
    // A bare entry on the modal stack is enough here, because the scanner asks `anyModalOpen` and
    // not a particular dialog.
    const dialog = enterModalStack(() => level)
    const [enter] = press([...typed('21/1/3368968'), { key: 'Enter', gap: 20 }])
    expect(submitted).toEqual([])
    expect(enter.defaultPrevented).toBe(false)
    dialog.release()
    // The same burst once the dialog has gone is a scan.
    press([...typed('21/1/3368968'), { key: 'Enter', gap: 20 }])
    expect(submitted).toEqual(['21/1/3368968'])
  })

  it('is the real dialog frame: a burst while it is open searches nothing', async () => {
    mountScanner()
    const modal = mount(SsbtAppModal, {
      props: { open: true, title: 'Staff' },
      slots: { default: () => h('p', 'PIN') },
      global: { plugins: [createTerminalI18n('en')] },
      attachTo: document.body,
    })
    await nextTick()
    expect(anyModalOpen()).toBe(true)
    press([...typed('1234'), { key: 'Enter', gap: 20 }])
    expect(submitted).toEqual([])
    await modal.setProps({ open: false })
    await nextTick()
    expect(anyModalOpen()).toBe(false)
    press([...typed('1234'), { key: 'Enter', gap: 20 }])
    expect(submitted).toEqual(['1234'])
    modal.unmount()
  })
})

describe('listening', () => {
  it('stops with the component, and a half-read scan does not survive it', () => {
    const spy = vi.spyOn(window, 'removeEventListener')
    mountScanner()
    press(typed('12'))
    wrapper!.unmount()
    wrapper = null
    // Browsers match a listener by its capture flag as well as its function, so removing it
    // without `capture` would leave it in place.
    expect(spy).toHaveBeenCalledWith('keydown', expect.any(Function), expect.objectContaining({ capture: true }))
    press([{ key: 'Enter' }])
    expect(submitted).toEqual([])

    mountScanner()
    press([{ key: '3' }, { key: 'Enter' }])
    // One listener: the earlier component's is gone, so the scan is submitted once, without the old '12'.
    expect(submitted).toEqual(['3'])
  })
})
