/*
 * Mounts the help page with a real router, translations and store, and compares what it renders
 * with the message catalogues. `mountHelp` builds a fresh set for each test, `pageTexts` reads the
 * page and `expectedTexts` builds the same shape from the catalogue, so one comparison covers the
 * whole guide. Further tests pin the English wording, a live language change, odd support
 * addresses and the two ways to the betting page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import HelpPage from '@/screens/pages/HelpPage.vue'
import { createTerminalI18n, type SupportedLocale } from '@/core/i18n'
import { messages } from '@/core/i18n/catalogues'
import { setupTestTerminal } from '@/testing/stores'

const Blank = defineComponent({ template: '<div />' })

/**
 * Kept outside the tests so that `afterEach` can unmount the page even when an assertion has
 * thrown.
 */
let wrapper: VueWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function mountHelp(options: { locale?: SupportedLocale; supportAddress?: string } = {}) {
  // `??` rather than `||` matters: an empty address must reach the page as it is, not turn into
  // the default.
  const { pinia } = setupTestTerminal({ settings: { supportAddress: options.supportAddress ?? 'www.begambleaware.org' } })
  const i18n = createTerminalI18n(options.locale ?? 'en')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/help', component: HelpPage },
    ],
  })
  // The router has to stand on the help route before mounting, so that the navigation tests can
  // see it leave.
  await router.push('/help')
  await router.isReady()
  wrapper = mount(HelpPage, { global: { plugins: [pinia, i18n, router] } })
  await flushPromises()
  return { wrapper, i18n, router }
}

/**
 * Matches come in document order, so comparing the arrays checks the order of the steps as well as
 * their texts.
 */
const texts = (w: VueWrapper, testId: string) => w.findAll(`[data-testid="${testId}"]`).map((el) => el.text())

function expectedTexts(locale: SupportedLocale, address: string) {
  const ssbt = messages[locale].ssbt as unknown as Record<string, string>
  // `replace` fills the first `{address}` only, so an address that itself contains `{address}`
  // stays literal. It would interpret `$` patterns in the address; the ones used here have none.
  return {
    title: ssbt.howToBet,
    subtitle: ssbt.helpSubtitle,
    stepTitles: [1, 2, 3, 4].map((n) => ssbt[`helpStep${n}Title`]),
    stepBodies: [1, 2, 3, 4].map((n) => ssbt[`helpStep${n}Body`]),
    noteTitle: ssbt.helpResponsibleTitle,
    noteBody: ssbt.helpResponsibleBody.replace('{address}', address),
    start: ssbt.startBetting,
    back: ssbt.back,
  }
}

/**
 * The keys must match those of `expectedTexts`. The back link is compared by its `aria-label`, not
 * by visible text.
 */
function pageTexts(w: VueWrapper) {
  return {
    title: w.find('h1').text(),
    subtitle: w.find('.ssbt-screen-header__subtitle').text(),
    stepTitles: texts(w, 'help-step-title'),
    stepBodies: texts(w, 'help-step-body'),
    noteTitle: w.find('[data-testid="help-responsible"] h2').text(),
    noteBody: w.find('[data-testid="help-responsible-body"]').text(),
    start: w.find('[data-testid="help-start-betting"]').text(),
    back: w.find('.ssbt-screen-header__back').attributes('aria-label'),
  }
}

describe('HelpPage', () => {
  it.each<SupportedLocale>(['en', 'fr'])('shows every text of the guide in %s, steps numbered 1 to 4 in order', async (locale) => {
    const { wrapper } = await mountHelp({ locale })
    expect(pageTexts(wrapper)).toEqual(expectedTexts(locale, 'www.begambleaware.org'))
    expect(wrapper.find('ol[data-testid="help-steps"]').exists()).toBe(true)
    expect(texts(wrapper, 'help-step-number')).toEqual(['1', '2', '3', '4'])
  })

  it('writes the English guide word for word', async () => {
    // The expected strings are written out here because a comparison with the catalogue would
    // still pass if the catalogue's wording changed.
    const { wrapper } = await mountHelp()
    expect(wrapper.find('h1').text()).toBe('How to Bet')
    expect(texts(wrapper, 'help-step-title')).toEqual(['Choose a sport', 'Pick your selections', 'Enter your stake', 'Confirm and pay'])
    expect(wrapper.find('[data-testid="help-responsible-body"]').text()).toBe(
      'Only bet what you can afford to lose. If you need support, speak to a member of staff or visit www.begambleaware.org.',
    )
  })

  // The guide sends the customer only where the terminal does it: the sport list, the slip's own Place Bet
  // button, payment at the counter; the slip sits beside the events or under them, by screen width.
  it.each([
    { locale: 'en' as const, counter: /counter/, untrue: [/terminal/i, /on the right/i, /home screen/i] },
    { locale: 'fr' as const, counter: /comptoir/, untrue: [/borne/i, /à droite/i, /écran d'accueil/i] },
  ])('in $locale, names the Place Bet button as the slip shows it and payment at the counter', async ({ locale, counter, untrue }) => {
    const { wrapper } = await mountHelp({ locale })
    const bodies = texts(wrapper, 'help-step-body')
    // The button's name is taken from the slip's own messages, so renaming the button without
    // changing the guide fails here.
    expect(bodies[3]).toContain(messages[locale].betslip.placeBet)
    expect(bodies[3]).toMatch(counter)
    // The untrue claims are looked for in all four steps, not just the last.
    for (const body of bodies) for (const claim of untrue) expect(body).not.toMatch(claim)
  })

  it('follows a change of language without reloading', async () => {
    const { wrapper, i18n } = await mountHelp()
    // The locale changes on the page already mounted, so texts copied once at setup would stay
    // English and fail the comparison.
    i18n.global.locale.value = 'fr'
    await flushPromises()
    expect(pageTexts(wrapper)).toEqual(expectedTexts('fr', 'www.begambleaware.org'))
    expect(texts(wrapper, 'help-step-number')).toEqual(['1', '2', '3', '4'])
  })

  // Each address would come out differently if it were interpreted: `&amp;` would shrink to `&` as
  // HTML, and `@:ssbt.back` would become another message's text.
  it.each([
    ['markup', '<img src=x onerror="alert(1)"><b>help</b>'],
    ['message syntax', "{address} @:ssbt.back %{x} | 'q'"],
    ['an entity', 'support&amp;care.org'],
  ])('shows a support address with %s literally, as text only', async (_name, address) => {
    const { wrapper } = await mountHelp({ supportAddress: address })
    const body = wrapper.find('[data-testid="help-responsible-body"]')
    expect(body.text()).toBe(expectedTexts('en', address).noteBody)
    // No child elements means the markup was not parsed; the text comparison alone would not show
    // an added empty element.
    expect(body.element.children).toHaveLength(0)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('[data-testid="help-responsible"] a').exists()).toBe(false)
  })

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('keeps the responsible-gambling warning when the address is %s', async (_name, address) => {
    const { wrapper } = await mountHelp({ supportAddress: address })
    expect(wrapper.find('[data-testid="help-responsible"] h2').text()).toBe('Please bet responsibly')
    // Only the start is matched, which leaves open how the sentence about support reads without an
    // address.
    expect(wrapper.find('[data-testid="help-responsible-body"]').text()).toMatch(/^Only bet what you can afford to lose\./)
  })

  // The taps are functions because the wrapper exists only once the test has mounted the page.
  it.each([
    ['the header back link', (w: VueWrapper) => w.find('.ssbt-screen-header__back').trigger('click')],
    ['Start betting', (w: VueWrapper) => w.find('[data-testid="help-start-betting"]').trigger('click')],
  ])('%s leads to the betting page', async (_name, tap) => {
    const { wrapper, router } = await mountHelp()
    expect(router.currentRoute.value.path).toBe('/help')
    await tap(wrapper)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })
})
