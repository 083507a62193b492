/*
 * Mounts the three display switchers with a real i18n instance and checks what a tap changes: the
 * button labels and pressed states, the shared setting, and what is remembered in local storage or
 * the locale cookie. Text size, colour mode and configured locales live outside the components, so
 * the hooks put them back around each test. The language tests mount the switcher beside a
 * translated label, which shows whether the rest of the screen follows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useI18n } from 'vue-i18n'
import SsbtTextSizeSwitcher from './SsbtTextSizeSwitcher.vue'
import SsbtColorModeSwitcher from './SsbtColorModeSwitcher.vue'
import SsbtLanguageSwitcher from './SsbtLanguageSwitcher.vue'
import { useSsbtTextSize } from '@/screens/display/textSize'
import { useSsbtColorMode } from '@/core/colorMode'
import { createTerminalI18n } from '@/core/i18n'
import { runtimeConfig } from '@/runtimeConfig'

/**
 * The tests replace this list on the shared configuration object, so the first value is kept for
 * putting back.
 */
const originalLocales = runtimeConfig.public.i18n.locales

function clearLocaleCookie() {
  // A cookie is removed by writing it again under the same name and path with a Max-Age of 0.
  document.cookie = 'i18n_redirected=; Path=/; Max-Age=0'
}

beforeEach(() => {
  localStorage.clear()
  // Clearing storage is not enough, because the size is read from it only once and then kept in
  // memory. Setting it after the clear resets both.
  useSsbtTextSize().setTextSize('small')
  useSsbtColorMode().setColorMode('light')
  clearLocaleCookie()
})

afterEach(() => {
  runtimeConfig.public.i18n.locales = originalLocales
  clearLocaleCookie()
})

describe('text-size switcher', () => {
  it('offers one labelled button per size, the current one pressed, and a tap switches and remembers', async () => {
    const wrapper = mount(SsbtTextSizeSwitcher, { global: { plugins: [createTerminalI18n('en')] } })
    const group = wrapper.get('[data-testid="text-size-switcher"]')
    expect(group.attributes()).toMatchObject({ role: 'group', 'aria-label': 'Text size' })

    const buttons = wrapper.findAll('button')
    // Both buttons show the same letter, so the aria-label is what tells them apart.
    expect(buttons.map((b) => [b.attributes('aria-label'), b.attributes('aria-pressed'), b.text()])).toEqual([
      ['Small text', 'true', 'A'],
      ['Large text', 'false', 'A'],
    ])

    await buttons[1].trigger('click')
    expect(useSsbtTextSize().textSize.value).toBe('large')
    expect(localStorage.getItem('ssbt_text_size_v1')).toBe('large')
    // These are the wrappers found before the tap, so the buttons must be updated in place, not
    // replaced.
    expect(buttons.map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(buttons[1].classes()).toContain('ssbt-text-size__button--active')
  })

  it('draws the large letter bigger than the small one', () => {
    const wrapper = mount(SsbtTextSizeSwitcher, { global: { plugins: [createTerminalI18n('en')] } })
    // Takes what follows the first colon of the inline style, and parseFloat drops the unit. The
    // font size must therefore be the first declaration.
    const [small, large] = wrapper.findAll('.ssbt-text-size__letter').map((el) => parseFloat(el.attributes('style')!.split(':')[1]))
    expect(large).toBeGreaterThan(small)
  })
})

describe('colour-mode switcher', () => {
  it('names the mode a tap switches to, and each tap flips the mode on the document and in storage', async () => {
    const wrapper = mount(SsbtColorModeSwitcher, { global: { plugins: [createTerminalI18n('en')] } })
    const button = wrapper.get('button')
    // Reads the attributes anew on each call, so the same helper serves before and after a tap.
    const seen = () => [button.attributes('aria-label'), button.attributes('title'), document.documentElement.getAttribute('data-ssbt-color-mode')]

    // The label names the mode to come, the root attribute the current one, so the two differ in
    // each state.
    expect(seen()).toEqual(['Switch to dark mode', 'Switch to dark mode', 'light'])
    await button.trigger('click')
    expect(seen()).toEqual(['Switch to light mode', 'Switch to light mode', 'dark'])
    expect(localStorage.getItem('ssbt_color_mode_v1')).toBe('dark')
    await button.trigger('click')
    expect(seen()).toEqual(['Switch to dark mode', 'Switch to dark mode', 'light'])
    expect(localStorage.getItem('ssbt_color_mode_v1')).toBe('light')
  })

  it('shows a different icon in each mode', async () => {
    const wrapper = mount(SsbtColorModeSwitcher, { global: { plugins: [createTerminalI18n('fr')] } })
    const lightIcon = wrapper.get('svg').html()
    expect(wrapper.get('button').attributes('aria-label')).toBe('Passer en mode sombre')
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('svg').html()).not.toBe(lightIcon)
  })
})

// The switcher with a catalogue text beside it, to see the whole screen follow the locale.
const Footer = defineComponent({
  setup() {
    const { t } = useI18n()
    // Calling t inside the render function makes the label follow the locale; called once in
    // setup, it would keep its first text.
    return () => h('div', [h('span', { 'data-testid': 'label' }, t('ssbt.home')), h(SsbtLanguageSwitcher)])
  },
})

function mountLanguage(locale: 'en' | 'fr' = 'en') {
  const i18n = createTerminalI18n(locale)
  const wrapper = mount(Footer, { global: { plugins: [i18n] } })
  // Looked up on every call, because expanding and collapsing changes which buttons exist.
  const buttons = () => wrapper.findAll('[data-testid="language-switcher"] button')
  const seen = () => buttons().map((b) => [b.text(), b.attributes('aria-pressed')])
  return { wrapper, i18n, buttons, seen }
}

describe('language switcher', () => {
  it('starts collapsed on the current locale; a tap on it expands and collapses without changing the locale', async () => {
    const { i18n, buttons, seen } = mountLanguage('en')
    expect(seen()).toEqual([['English', 'true']])

    await buttons()[0].trigger('click')
    expect(seen()).toEqual([['English', 'true'], ['Français', 'false']])
    expect(buttons()[0].classes()).toContain('ssbt-language__button--current')
    expect(buttons()[1].classes()).not.toContain('ssbt-language__button--current')

    await buttons()[0].trigger('click')
    expect(seen()).toEqual([['English', 'true']])
    expect(i18n.global.locale.value).toBe('en')
    // The cookie was cleared before the test, so its absence shows that opening the list stores
    // nothing.
    expect(document.cookie).not.toContain('i18n_redirected=')
  })

  it('switches to another locale, re-renders the texts, remembers the choice and collapses', async () => {
    const { wrapper, i18n, buttons, seen } = mountLanguage('en')
    await buttons()[0].trigger('click')
    await buttons()[1].trigger('click')

    expect(i18n.global.locale.value).toBe('fr')
    expect(wrapper.get('[data-testid="label"]').text()).toBe('Accueil')
    expect(document.cookie).toContain('i18n_redirected=fr')
    expect(seen()).toEqual([['Français', 'true']])

    // Position 0 is a different button on each tap. Collapsed, it is French and opens the list;
    // expanded, it is English, because the list keeps its configured order instead of moving the
    // current entry to the front.
    await buttons()[0].trigger('click')
    await buttons()[0].trigger('click')
    expect(i18n.global.locale.value).toBe('en')
    expect(wrapper.get('[data-testid="label"]').text()).toBe('Home')
    expect(document.cookie).toContain('i18n_redirected=en')
  })

  it('shows no flag pictures', async () => {
    const { wrapper, buttons } = mountLanguage('en')
    await buttons()[0].trigger('click')
    expect(wrapper.find('[data-testid="language-switcher"] img').exists()).toBe(false)
    expect(wrapper.find('[data-testid="language-switcher"] svg').exists()).toBe(false)
  })

  it('shows the first entry, unpressed, when the current locale is in none', async () => {
    runtimeConfig.public.i18n.locales = [{ code: 'fr', name: 'Français', flag: 'fr' }]
    const { i18n, buttons, seen } = mountLanguage('en')
    expect(seen()).toEqual([['Français', 'false']])

    // The one entry shown is not the current locale, so a single tap selects it instead of just
    // opening the list.
    await buttons()[0].trigger('click')
    expect(i18n.global.locale.value).toBe('fr')
    expect(seen()).toEqual([['Français', 'true']])
  })

  it.each([
    ['no list of locales', undefined, [['en', 'true']]],
    ['bare codes', ['fr', 'en'], [['en', 'true']]],
  ])('with %s it still offers the current locale', (_label, locales, expected) => {
    // The cast lets a value of the wrong shape past the type check. With bare codes the button
    // reads 'en', the code serving as its name.
    runtimeConfig.public.i18n.locales = locales as never
    const { seen } = mountLanguage('en')
    expect(seen()).toEqual(expected)
  })
})
