/*
 * Mounts a small component that prints a name through the composable, then checks catalogue hits,
 * fallbacks to the name as sent, and a change of locale.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTerminalI18n } from '@/core/i18n'
import { useEventName } from './useEventName'

function render(name: unknown) {
  const i18n = createTerminalI18n('en')
  const Probe = defineComponent({
    setup() {
      const { getEventName } = useEventName()
      // The name is resolved inside the render function, so a locale change renders it again.
      return () => h('span', getEventName(name))
    },
  })
  return { wrapper: mount(Probe, { global: { plugins: [i18n] } }), i18n }
}

describe('event names through the catalogue', () => {
  // A run of whitespace becomes one underscore, so two spaces still find the entry. Blanks only
  // give the key "sports._", not null; text() trims what is rendered.
  it.each([
    ['a name with a catalogue entry', 'Greyhound  Racing', 'Greyhound Racing'],
    ['a name in another case', 'GREYHOUND RACING', 'Greyhound Racing'],
    ['a name without an entry, unchanged', '14:05 Ascot', '14:05 Ascot'],
    ['an empty name', '', ''],
    ['blanks only', '   ', ''],
    ['no name', null, ''],
    ['a race number sent as a number', 7, '7'],
  ])('%s', (_case, name, text) => {
    expect(render(name).wrapper.text()).toBe(text)
  })

  it('follows the chosen locale', async () => {
    const { wrapper, i18n } = render('Greyhound Racing')
    i18n.global.locale.value = 'fr'
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('Courses de lévriers')
  })
})
