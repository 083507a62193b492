/*
 * Exercises the stake field mounted in a real document, with a parent that owns the stakes and
 * writes each update back. The cases cover the text box and its frame, the amounts shown and
 * raised, and the two keyboard modes. In virtual-keyboard mode a field is marked active while its
 * box stays unfocused, and activating one dismisses the others; in normal mode the box takes focus
 * as usual. The last groups follow the delayed loss of the active mark, which needs fake timers,
 * and the accessible name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { CURRENCY_INPUT_DEFAULTS } from '@/core/format/money'
import SsbtCurrencyInput from '@/betslip/stake/SsbtCurrencyInput.vue'
import { createTerminalI18n } from '@/core/i18n'

type Field = InstanceType<typeof SsbtCurrencyInput>
type Field_ = Awaited<ReturnType<typeof mountFields>>

/**
 * Wrappers still to be unmounted; a test that unmounts its own must also take it out of this list.
 */
const mounted: VueWrapper[] = []

// Unmounting comes before the real clock returns, so a timer a field still holds is cleared on the
// clock that made it.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
})

/** Stake fields bound to stakes their parent owns, as the slip entries bind them. */
async function mountFields(
  count: number,
  { virtualKeyboard = true, stakes = [] as (number | null)[], attrs = {} as Record<string, unknown> } = {},
) {
  // Fields beyond the given stakes start at 0.
  const model = Array.from({ length: count }, (_, i) => ref<number | null>(stakes[i] ?? 0))
  const mode = ref(virtualKeyboard)
  const fields = Array.from({ length: count }, () => ref<Field | null>(null))
  const activeEvents = Array.from({ length: count }, () => [] as boolean[])
  const Host = defineComponent({
    // The render function reads the stakes and the mode, so changing either ref from a test
    // renders the fields again after the next tick.
    setup: () => () =>
      h(
        'div',
        model.map((stake, i) =>
          h(SsbtCurrencyInput, {
            ref: fields[i],
            modelValue: stake.value,
            options: CURRENCY_INPUT_DEFAULTS,
            virtualKeyboard: mode.value,
            'onUpdate:modelValue': (next: number) => {
              // Writing the value back closes the loop as v-model would; without it the field
              // would keep being handed its old stake.
              stake.value = next
            },
            // Keeps the order of the changes for each field, so tests can also show that no extra
            // event was raised.
            onActive: (active: boolean) => activeEvents[i].push(active),
            ...attrs,
          }),
        ),
      ),
  })
  // Attached to the document because focus, document.activeElement and events bubbling to the
  // window do not work on a detached tree.
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [createTerminalI18n('en')] } })
  mounted.push(wrapper)
  // The currency-input field binds to its box once the box is on screen.
  await nextTick()
  // Queried afresh on each call, so a test sees the elements as they are after a render.
  const frames = () => wrapper.findAll('.ssbt-currency-input')
  const boxes = () => wrapper.findAll('input')
  return { wrapper, model, mode, fields, activeEvents, frames, boxes }
}

/**
 * Imitates a keystroke: the box already holds the new text when the input event arrives, with its
 * last character as the data.
 */
function type(box: HTMLInputElement, text: string) {
  box.value = text
  box.dispatchEvent(new InputEvent('input', { data: text.slice(-1) }))
}

const isActive = (frame: { classes: () => string[] }) => frame.classes().includes('ssbt-stake-input--active')

describe('SsbtCurrencyInput text box', () => {
  // With the virtual keyboard the box is read-only, out of the tab order and asks for no on-screen
  // keyboard of the device; an undefined entry means the attribute must be absent.
  it.each([
    ['virtual-keyboard', true, { readonly: '', inputmode: 'none', tabindex: '-1' }],
    ['normal', false, { readonly: undefined, inputmode: 'decimal', tabindex: undefined }],
  ])('in %s mode is set up for its keyboard', async (_mode, virtualKeyboard, expected) => {
    const { boxes } = await mountFields(1, { virtualKeyboard })
    const box = boxes()[0]
    expect({
      readonly: box.attributes('readonly'),
      inputmode: box.attributes('inputmode'),
      tabindex: box.attributes('tabindex'),
    }).toEqual(expected)
    expect(box.attributes()).toMatchObject({
      type: 'text',
      autocomplete: 'off',
      autocorrect: 'off',
      autocapitalize: 'off',
      spellcheck: 'false',
    })
  })

  it('follows a change of mode', async () => {
    const { mode, boxes, frames } = await mountFields(1, { virtualKeyboard: false })
    // The field is already mounted, so this shows that the mode is not just read once at setup.
    mode.value = true
    await nextTick()
    expect(boxes()[0].attributes('inputmode')).toBe('none')
    expect(frames()[0].classes()).toContain('ssbt-stake-input--virtual')
  })

  it('gives the caller marks and handlers to the frame, not to the text box', async () => {
    const onClick = vi.fn()
    const { frames, boxes } = await mountFields(1, { attrs: { class: 'stake-of-single', onClick } })
    expect(frames()[0].classes()).toEqual(
      expect.arrayContaining(['ssbt-currency-input', 'ssbt-stake-input--virtual', 'stake-of-single']),
    )
    expect(boxes()[0].classes()).not.toContain('stake-of-single')
    await frames()[0].trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  // Keys typed in the box must not set off shortcuts listened for further up, on the frame or the
  // window.
  it.each(['keydown', 'keypress', 'keyup'])('keeps %s in the box from the frame and the window', async (kind) => {
    const onFrameKey = vi.fn()
    const onWindowKey = vi.fn()
    window.addEventListener(kind, onWindowKey)
    // Builds the listener prop Vue expects: 'keydown' becomes 'onKeydown'.
    const handler = `on${kind[0].toUpperCase()}${kind.slice(1)}`
    const { frames, boxes } = await mountFields(1, { virtualKeyboard: false, attrs: { [handler]: onFrameKey } })

    // The event bubbles, so only the field stopping it can keep it from the two listeners.
    boxes()[0].element.dispatchEvent(new KeyboardEvent(kind, { key: 'e', bubbles: true }))
    expect(onFrameKey).not.toHaveBeenCalled()
    expect(onWindowKey).not.toHaveBeenCalled()

    // The frame's own handler still works for keys that reach it.
    frames()[0].element.dispatchEvent(new KeyboardEvent(kind, { key: 'e', bubbles: true }))
    expect(onFrameKey).toHaveBeenCalledTimes(1)
    // The window outlives the mounted field, so its listener has to be taken off by hand.
    window.removeEventListener(kind, onWindowKey)
  })
})

describe('SsbtCurrencyInput amounts', () => {
  it.each<[string, number | null, string]>([
    ['a stake in dollars and cents', 12.5, '$12.50'],
    ['grouped thousands', 1234.5, '$1,234.50'],
    ['no stake', 0, '$0.00'],
  ])('shows %s', async (_name, stake, shown) => {
    const { boxes } = await mountFields(1, { stakes: [stake] })
    expect((boxes()[0].element as HTMLInputElement).value).toBe(shown)
  })

  it('shows a stake set from outside', async () => {
    const { model, boxes } = await mountFields(1)
    model[0].value = 17.5
    await nextTick()
    expect((boxes()[0].element as HTMLInputElement).value).toBe('$17.50')
  })

  it('fills typed digits from the cents and hands the stake to its owner', async () => {
    const { wrapper, model, boxes } = await mountFields(1, { virtualKeyboard: false })
    const box = boxes()[0].element as HTMLInputElement
    // The digits are read as cents whatever the place of the point: '$0.005' is 5 cents, and
    // '$0.051' below is 51 cents.
    type(box, '$0.005')
    await nextTick()
    expect(box.value).toBe('$0.05')
    expect(model[0].value).toBe(0.05)
    type(box, '$0.051')
    await nextTick()
    expect(model[0].value).toBe(0.51)
    // One event for each entry: the parent handing the stake back raises no further one.
    expect(wrapper.findComponent(SsbtCurrencyInput).emitted('update:modelValue')).toEqual([[0.05], [0.51]])
  })

  it('raises no change when the typed number is the bound one', async () => {
    const { wrapper, boxes } = await mountFields(1, { virtualKeyboard: false, stakes: [0.05] })
    type(boxes()[0].element as HTMLInputElement, '$0.05')
    await nextTick()
    // The wrapper reports undefined, not an empty list, for an event that was not raised.
    expect(wrapper.findComponent(SsbtCurrencyInput).emitted('update:modelValue')).toBeUndefined()
  })

  // From a stake of 1 the minus raises one change to 0; from 0 the number stays the same and
  // nothing is raised.
  it.each([
    ['a stake', 1, [[0]]],
    ['no stake', 0, undefined],
  ])('turns a typed minus into no stake, from %s', async (_name, start, emitted) => {
    const { wrapper, model, boxes } = await mountFields(1, { virtualKeyboard: false, stakes: [start] })
    const box = boxes()[0].element as HTMLInputElement
    type(box, '-$0.05')
    await nextTick()
    // toBe tells 0 from -0, so a negative zero would fail here.
    expect(model[0].value).toBe(0)
    expect(box.value).toBe('$0.00')
    expect(wrapper.findComponent(SsbtCurrencyInput).emitted('update:modelValue')).toEqual(emitted)
  })

  it('reads an empty box as 0 without raising a change', async () => {
    const { wrapper, fields, boxes } = await mountFields(1, { virtualKeyboard: false })
    type(boxes()[0].element as HTMLInputElement, '')
    await nextTick()
    expect(fields[0].value!.getValue()).toBe(0)
    expect(wrapper.findComponent(SsbtCurrencyInput).emitted('update:modelValue')).toBeUndefined()
  })

  it('writes into the box only when the shown number differs', async () => {
    const { fields, boxes } = await mountFields(1, { stakes: [12.5] })
    const box = boxes()[0].element as HTMLInputElement
    // A mark left in the box without an input event: the shown number is still 12.50.
    box.value = 'untouched'
    // The comparison is between numbers and not with the text in the box, which is why the mark
    // survives.
    fields[0].value!.syncDisplayFromModel(12.5)
    expect(box.value).toBe('untouched')
    // An undefined stake is shown as 0; that differs from 12.50, so the box is written this time.
    fields[0].value!.syncDisplayFromModel(undefined)
    expect(box.value).toBe('$0.00')
    fields[0].value!.syncDisplayFromModel(3)
    expect(box.value).toBe('$3.00')
  })
})

describe('SsbtCurrencyInput in virtual-keyboard mode', () => {
  // Four ways in, one outcome: a single activation, with the box not holding the focus afterwards.
  it.each([
    ['a tap on the frame', (f: Field_) => f.frames()[0].trigger('click')],
    ['a tap on the text', (f: Field_) => f.boxes()[0].trigger('click')],
    ['a focus that reaches the box', (f: Field_) => (f.boxes()[0].element as HTMLElement).focus()],
    ['focus() from the parent', (f: Field_) => f.fields[0].value!.focus()],
  ])('%s activates the field and leaves the box unfocused', async (_name, act) => {
    const field = await mountFields(1)
    await act(field)
    await nextTick()
    expect(isActive(field.frames()[0])).toBe(true)
    expect(field.activeEvents[0]).toEqual([true])
    expect(document.activeElement).not.toBe(field.boxes()[0].element)
  })

  it('keeps the grouped display after a focus reached the box', async () => {
    const field = await mountFields(1, { stakes: [1234.5] })
    const box = field.boxes()[0].element as HTMLInputElement
    box.focus()
    // A real wait of a few milliseconds lets work the field puts off on focus run before the stake
    // changes.
    await new Promise((resolve) => setTimeout(resolve, 5))
    field.model[0].value = 2345.5
    await nextTick()
    expect(box.value).toBe('$2,345.50')
  })

  it('passes the focus events of the box on', async () => {
    const field = await mountFields(1)
    ;(field.boxes()[0].element as HTMLElement).focus()
    const component = field.wrapper.findComponent(SsbtCurrencyInput)
    // The box loses the focus as soon as it gets it, so one focus call gives both events.
    expect(component.emitted('focus')).toHaveLength(1)
    expect(component.emitted('blur')).toHaveLength(1)
  })

  it('keeps one field active at a time', async () => {
    const { frames, activeEvents } = await mountFields(3)
    await frames()[0].trigger('click')
    await frames()[1].trigger('click')
    expect(frames().map(isActive)).toEqual([false, true, false])
    // The first field is switched off by the tap on the second; the third was not active and so
    // hears of no change.
    expect(activeEvents).toEqual([[true, false], [true], []])

    // A second tap on the active field keeps it active and raises nothing new.
    await frames()[1].trigger('click')
    expect(frames().map(isActive)).toEqual([false, true, false])
    expect(activeEvents[1]).toEqual([true])
  })

  it('sends the dismissal only to other frames both virtual and active', async () => {
    const { frames } = await mountFields(1)
    const heard: string[] = []
    // Plain elements stand in for other fields, which shows that the class marks alone decide who
    // is dismissed.
    const strangers = [
      ['virtual and active', 'ssbt-stake-input--virtual ssbt-stake-input--active'],
      ['virtual only', 'ssbt-stake-input--virtual'],
      ['active only', 'ssbt-stake-input--active'],
    ].map(([name, marks]) => {
      const el = document.createElement('div')
      el.className = marks
      el.addEventListener('ssbt-dismiss-stake', () => heard.push(name))
      document.body.append(el)
      return el
    })
    const ownHeard = vi.fn()
    frames()[0].element.addEventListener('ssbt-dismiss-stake', ownHeard)

    await frames()[0].trigger('click')
    await frames()[0].trigger('click')
    expect(heard).toEqual(['virtual and active', 'virtual and active'])
    expect(ownHeard).not.toHaveBeenCalled()
    // These were added to the body directly, so unmounting the field would leave them behind for
    // later tests.
    strangers.forEach((el) => el.remove())
  })

  it('"ssbt-dismiss-stake" clears the active mark', async () => {
    const { frames, activeEvents } = await mountFields(1)
    await frames()[0].trigger('click')
    // Sent straight to the frame, as another field would do on becoming active.
    frames()[0].element.dispatchEvent(new Event('ssbt-dismiss-stake'))
    await nextTick()
    expect(isActive(frames()[0])).toBe(false)
    expect(activeEvents[0]).toEqual([true, false])
  })

  it('blur() from the parent clears the active mark at once', async () => {
    const { frames, fields, activeEvents } = await mountFields(1)
    await frames()[0].trigger('click')
    fields[0].value!.blur()
    await nextTick()
    expect(isActive(frames()[0])).toBe(false)
    expect(activeEvents[0]).toEqual([true, false])
  })
})

describe('SsbtCurrencyInput in normal mode', () => {
  // A tap on the frame sets no mark in this mode, and the parent gets the focus event but no
  // active event.
  it('focuses the box as usual and is never activated', async () => {
    const { frames, boxes, fields, activeEvents, wrapper } = await mountFields(1, { virtualKeyboard: false })
    fields[0].value!.focus()
    expect(document.activeElement).toBe(boxes()[0].element)
    await frames()[0].trigger('click')
    expect(isActive(frames()[0])).toBe(false)
    expect(activeEvents[0]).toEqual([])
    expect(wrapper.findComponent(SsbtCurrencyInput).emitted('focus')).toHaveLength(1)
  })

  /** A field made active in virtual-keyboard mode, then switched to normal mode and focused. */
  async function activeThenNormal() {
    // Set before mounting, so that timers the field starts run on the fake clock.
    vi.useFakeTimers()
    const field = await mountFields(1)
    await field.frames()[0].trigger('click')
    // Changing the mode does not clear the active mark, which gives the later blur something to
    // take away.
    field.mode.value = false
    await nextTick()
    ;(field.boxes()[0].element as HTMLElement).focus()
    // Let the currency-input field finish its own formatting on focus.
    vi.advanceTimersByTime(1)
    return field
  }

  it('lets go of the active mark 120 ms after a blur', async () => {
    const { frames, boxes, activeEvents, wrapper } = await activeThenNormal()
    ;(boxes()[0].element as HTMLElement).blur()
    expect(wrapper.findComponent(SsbtCurrencyInput).emitted('blur')).toHaveLength(1)

    // Stops one millisecond short, then steps over the limit, so both a shorter and a longer delay
    // would fail.
    vi.advanceTimersByTime(119)
    await nextTick()
    expect(isActive(frames()[0])).toBe(true)

    vi.advanceTimersByTime(1)
    await nextTick()
    expect(isActive(frames()[0])).toBe(false)
    expect(activeEvents[0]).toEqual([true, false])
  })

  it('keeps the mark when the field is activated within the 120 ms', async () => {
    const { frames, boxes, mode, activeEvents } = await activeThenNormal()
    ;(boxes()[0].element as HTMLElement).blur()
    // Half the delay has passed, so the deactivation is still pending when the field is tapped
    // again.
    vi.advanceTimersByTime(60)
    mode.value = true
    await nextTick()
    await frames()[0].trigger('click')

    // Far beyond 120 ms: a timer left running would have cleared the mark by now. The single true
    // shows that the mark was not dropped and set again in between.
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(isActive(frames()[0])).toBe(true)
    expect(activeEvents[0]).toEqual([true])
  })

  it('drops a pending deactivation when removed', async () => {
    const { wrapper, boxes } = await activeThenNormal()
    ;(boxes()[0].element as HTMLElement).blur()
    // Makes sure a deactivation is really pending; otherwise the count of 0 after unmounting would
    // prove nothing.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    // Already unmounted, so it is taken off the list before the clean-up would unmount it again.
    mounted.pop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('stake field name', () => {
  // Without a label the box is named 'Stake'; a given label replaces that name entirely, which
  // lets a screen reader tell several stake fields apart.
  it.each([
    [{}, 'Stake'],
    [{ label: 'Stake, Treble' }, 'Stake, Treble'],
  ])('with %j the box is named %j', async (attrs, name) => {
    const { boxes } = await mountFields(1, { attrs })
    expect(boxes()[0].attributes('aria-label')).toBe(name)
  })
})
