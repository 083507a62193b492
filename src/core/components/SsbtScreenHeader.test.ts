/*
 * Mounts the screen header with a real router and checks its back link, its heading and how it
 * treats text from outside. mountHeader is asynchronous because the router must first arrive at a
 * starting page. The tests then read the rendered link or, after a tap, the route the router ended
 * on.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createI18n } from 'vue-i18n'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import SsbtScreenHeader from '@/core/components/SsbtScreenHeader.vue'

type HeaderProps = InstanceType<typeof SsbtScreenHeader>['$props']

/**
 * Routes need a component, but no router view is mounted, so an empty one will do.
 */
const Page = defineComponent({ render: () => null })

async function mountHeader(props: HeaderProps, startAt = '/my-bets') {
  const i18n = createI18n({ legacy: false, locale: 'en', messages: { en: { ssbt: { back: 'Back' } } } })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/my-bets', '/help', '/help/rules'].map((path) => ({ path, component: Page })),
  })
  // Must finish before the mount. An untouched router already reports the path '/', so without
  // this step the tap test would pass with no navigation at all.
  await router.push(startAt)
  const wrapper = mount(SsbtScreenHeader, { props, global: { plugins: [i18n, router] } })
  return { wrapper, router }
}

describe('SsbtScreenHeader', () => {
  it.each([
    ['home by default', {}, '/'],
    ['backTo when given', { backTo: '/help' }, '/help'],
  ])('links back to %s', async (_name, props, href) => {
    // Starting two levels deep tells the default apart from a parent link: from '/help/rules' it
    // must lead to '/', not to '/help'.
    const { wrapper } = await mountHeader({ title: 'Help', ...props }, '/help/rules')
    const back = wrapper.get('a')

    expect(back.attributes('href')).toBe(href)
    expect(back.attributes('aria-label')).toBe('Back')
  })

  it('a tap on the back link goes to its page', async () => {
    const { wrapper, router } = await mountHeader({ title: 'My Bets' })
    await wrapper.get('a').trigger('click')
    // Navigation is asynchronous, so the route changes only once the pending promises have run.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('has no back link with showBack false', async () => {
    const { wrapper } = await mountHeader({ title: 'My Bets', showBack: false })
    expect(wrapper.find('a').exists()).toBe(false)
  })

  it.each([
    ['title and subtitle', { title: 'My Bets', subtitle: 'Scan or type a ticket' }, ['Scan or type a ticket']],
    ['no subtitle when it is empty', { title: 'My Bets', subtitle: '' }, []],
    ['no subtitle by default', { title: 'Help' }, []],
  ])('shows the title as the main heading: %s', async (_name, props, subtitles) => {
    const { wrapper } = await mountHeader(props)

    expect(wrapper.get('h1').text()).toBe(props.title)
    expect(wrapper.findAll('.ssbt-screen-header__subtitle').map((p) => p.text())).toEqual(subtitles)
  })

  it('shows titles from outside as text, never as markup', async () => {
    const { wrapper } = await mountHeader({ title: '<img src=x onerror=alert(1)>', subtitle: '<b>bold</b>' })
    // No element may come out of the strings, and the heading must show the tag's characters
    // literally, which proves they were escaped and not stripped.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.get('h1').text()).toBe('<img src=x onerror=alert(1)>')
  })
})
