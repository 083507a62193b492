/*
 * Drives the visibility composable with a hand-operated observer in place of the browser's. The
 * probe component hands it a template ref and prints the flag, while the tests report
 * intersections and swap or remove the element. Observers register themselves in a static list,
 * which is emptied before each test so that live() sees only the current ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useIsVisible } from './useIsVisible'

class FakeObserver {
  static all: FakeObserver[] = []
  observed: Element[] = []
  disconnected = false
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this)
  }
  observe(element: Element) {
    this.observed.push(element)
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true
  }
  /**
   * Calls the callback at once with a single entry, so only the rendering of the new value has to
   * be awaited.
   */
  report(isIntersecting: boolean, intersectionRatio: number) {
    const entry = { isIntersecting, intersectionRatio, target: this.observed[0], time: 1 } as unknown as IntersectionObserverEntry
    this.callback([entry], this as unknown as IntersectionObserver)
  }
}

const live = () => FakeObserver.all.filter((o) => !o.disconnected)

beforeEach(() => {
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

const Probe = defineComponent({
  props: { which: { type: String, default: 'a' } },
  setup(props) {
    const target = ref<HTMLElement | null>(null)
    const { isVisible } = useIsVisible(target)
    return () =>
      h('div', [
        props.which === 'none' ? null : h('p', { key: props.which, ref: target, id: props.which }),
        h('output', String(isVisible.value)),
      ])
  },
})

describe('element visibility', () => {
  it('observes the rendered element at a tenth and follows what the observer reports', async () => {
    const wrapper = mount(Probe)
    // The ref is filled only on mounting, so the observer appears once the watcher on it has run.
    await nextTick()
    const [observer] = live()
    expect(observer.options.threshold).toBe(0.1)
    expect(observer.observed.map((e) => e.id)).toEqual(['a'])
    expect(wrapper.get('output').text()).toBe('false')

    observer.report(true, 0.1)
    await nextTick()
    expect(wrapper.get('output').text()).toBe('true')
    // Still intersecting, but 0.05 is under the 0.1 threshold, so the flag drops.
    observer.report(true, 0.05)
    await nextTick()
    expect(wrapper.get('output').text()).toBe('false')
  })

  it('starts again for a new element, is false with none, and stops with its owner', async () => {
    const wrapper = mount(Probe)
    await nextTick()
    live()[0].report(true, 1)
    // Element a was last reported as seen; b must start as false under its own observer, with a's
    // disconnected.
    await wrapper.setProps({ which: 'b' })
    await nextTick()
    expect(wrapper.get('output').text()).toBe('false')
    expect(live().map((o) => o.observed[0].id)).toEqual(['b'])

    live()[0].report(true, 0.5)
    await wrapper.setProps({ which: 'none' })
    await nextTick()
    expect(wrapper.get('output').text()).toBe('false')
    expect(live()).toEqual([])

    // An element that appears after none gets a fresh observer, which unmounting then has to
    // disconnect.
    await wrapper.setProps({ which: 'c' })
    await nextTick()
    wrapper.unmount()
    expect(live()).toEqual([])
  })
})
