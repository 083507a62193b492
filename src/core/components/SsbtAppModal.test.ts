/*
 * Checks the dialog component from the outside: what it draws into the document, which taps and
 * keys raise "close", and which dialog answers when several are open. Each test mounts through one
 * helper, then reads the page through queries on the document body, because the dialog is drawn
 * there and not inside its wrapper. Emitted events are counted on the wrapper that mounted the
 * dialog. Dialogs share the document and its key events, so each test's dialogs must be unmounted
 * before the next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createI18n } from 'vue-i18n'
import SsbtAppModal from '@/core/components/SsbtAppModal.vue'
import { MODAL_LEVEL_200_CLASS, MODAL_LEVEL_210_CLASS } from '@/core/components/modalStack'

// The focus trap's own key listeners would blur the count of the frame's Escape listener; its behaviour is
// covered in SsbtAppModal.focus.test.ts.
vi.mock('focus-trap', () => ({
  // The stub carries just these three methods and returns nothing from them, so no real trap moves
  // focus or listens for keys during these tests.
  createFocusTrap: () => ({ activate: () => {}, deactivate: () => {}, updateContainerElements: () => {} }),
}))

// A dialog left open after its test would keep its key listener on the document and could take the
// Escape meant for a dialog of the next test.
enableAutoUnmount(afterEach)

type ModalProps = InstanceType<typeof SsbtAppModal>['$props']

/**
 * Mounts an open dialog unless the props say otherwise, since `props` is spread after `open:
 * true`. The catalogue holds just the close label that the label test expects.
 */
function mountModal(props: ModalProps = {}, content = '<button class="inside">Inside</button>') {
  const i18n = createI18n({ legacy: false, locale: 'en', messages: { en: { common: { close: 'Close' } } } })
  return mount(SsbtAppModal, { props: { open: true, ...props }, slots: { default: content }, global: { plugins: [i18n] } })
}

/**
 * These are functions so that each call sees the page as it is now; an element kept from before a
 * prop change could be stale.
 */
const overlays = () => Array.from(document.body.querySelectorAll<HTMLElement>('.ssbt-modal-overlay'))
const overlay = () => document.body.querySelector<HTMLElement>('.ssbt-modal-overlay')
const panel = () => document.body.querySelector<HTMLElement>('[role="dialog"]')

/**
 * Dispatched on the document itself, so listeners there run first and the event then bubbles to
 * the window unless one of them stops it.
 */
function pressKey(key: string) {
  document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
}

/** The key-down listeners currently on the document, whoever added them. */
function trackDocumentKeyListeners() {
  const live = new Set<unknown>()
  // The real methods are bound before the spies go in, so each spy can record the listener and
  // still pass the call on; registration has to work for the dialog to behave as usual.
  const add = document.addEventListener.bind(document)
  const remove = document.removeEventListener.bind(document)
  vi.spyOn(document, 'addEventListener').mockImplementation((type, fn, opts?: boolean | AddEventListenerOptions) => {
    if (type === 'keydown') live.add(fn)
    add(type, fn, opts)
  })
  vi.spyOn(document, 'removeEventListener').mockImplementation((type, fn, opts?: boolean | EventListenerOptions) => {
    if (type === 'keydown') live.delete(fn)
    remove(type, fn, opts)
  })
  return live
}

// Unmounting removes the dialogs, but not elements a test appended by hand, such as the `screen`
// host.
beforeEach(() => {
  document.body.innerHTML = ''
})

describe('SsbtAppModal drawing', () => {
  it('draws nothing while closed, and its panel at the end of the page once open', async () => {
    const host = document.createElement('div')
    host.id = 'screen'
    document.body.appendChild(host)
    const wrapper = mountModal({ open: false, title: 'Staff' })
    expect(overlay()).toBeNull()

    await wrapper.setProps({ open: true })

    expect(overlay()?.parentElement).toBe(document.body)
    expect(document.body.lastElementChild).toBe(overlay())
    expect(panel()?.querySelector('.inside')).not.toBeNull()
  })

  it.each([
    ['the title labels the dialog', { title: 'Staff menu' }, { label: null, labelledByText: 'Staff menu', heading: 'Staff menu' }],
    ['ariaLabel wins over the title', { title: 'PIN', ariaLabel: 'Enter staff PIN' }, { label: 'Enter staff PIN', labelledByText: null, heading: 'PIN' }],
    ['neither gives an empty heading and no label', {}, { label: null, labelledByText: null, heading: '' }],
  ])('is a modal dialog: %s', (_name, props, expected) => {
    mountModal(props)
    const dialog = panel()!
    const labelledBy = dialog.getAttribute('aria-labelledby')

    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.getAttribute('aria-label')).toBe(expected.label)
    // Following the id to its element proves that the reference resolves: an id pointing nowhere
    // gives undefined, which matches neither null nor the expected text.
    expect(labelledBy ? document.getElementById(labelledBy)?.textContent : null).toBe(expected.labelledByText)
    expect(dialog.querySelector('h2')?.textContent).toBe(expected.heading)
  })

  it('passes other attributes and panelClass to the panel, overlayClass to the backdrop', () => {
    // `data-testid` is no declared prop, so the cast gets it past the type check and it arrives as
    // a plain attribute.
    mountModal({ panelClass: 'wide', overlayClass: 'tinted', ...({ 'data-testid': 'pin' } as ModalProps) })

    expect(panel()?.getAttribute('data-testid')).toBe('pin')
    expect(panel()?.classList.contains('wide')).toBe(true)
    expect(overlay()?.classList.contains('tinted')).toBe(true)
  })

  it.each([
    ['center', 'center'],
    ['top', 'top'],
    ['bottom', 'center'],
    ['', 'center'],
  ])('align %j places the panel at the %s', (align, placed) => {
    mountModal({ align })
    expect(overlay()?.classList.contains(`ssbt-modal-overlay--${placed}`)).toBe(true)
  })

  it('labels the close button from the catalogue', () => {
    mountModal()
    expect(document.body.querySelector('.ssbt-modal-close')?.getAttribute('aria-label')).toBe('Close')
  })
})

describe('SsbtAppModal taps', () => {
  // The taps are functions because the table is built before any dialog is mounted.
  it.each([
    ['a tap on the close button', 1, () => document.body.querySelector<HTMLElement>('.ssbt-modal-close')!.click()],
    ['a tap on the darkened backdrop', 1, () => overlay()!.click()],
    ['a tap on content inside the panel', 0, () => document.body.querySelector<HTMLElement>('.inside')!.click()],
    ['a tap on the panel itself', 0, () => panel()!.click()],
    ['a tap on the panel heading', 0, () => panel()!.querySelector('h2')!.click()],
    [
      'a press that starts in the panel and ends on the backdrop',
      0,
      () => {
        // `click()` fires no pointer events, so the start of the press is dispatched by hand; the
        // click then lands on the backdrop as it does after a drag.
        panel()!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
        overlay()!.click()
      },
    ],
    [
      'a tap on the backdrop after an earlier drag out of the panel',
      1,
      () => {
        // The first press starts in the panel and counts 0, the second starts on the backdrop and
        // counts 1, so the total of 1 shows that the earlier drag is forgotten.
        panel()!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
        overlay()!.click()
        overlay()!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
        overlay()!.click()
      },
    ],
  ])('%s raises "close" %i time(s)', (_name, closes, tap) => {
    const wrapper = mountModal({ title: 'Dialog' })
    tap()
    expect(wrapper.emitted('close') ?? []).toHaveLength(closes)
  })

  it('never closes itself: it stays open until its owner closes it', async () => {
    const wrapper = mountModal()
    overlay()!.click()
    // Vue updates the page asynchronously; without this wait a dialog that did close itself would
    // still be found.
    await wrapper.vm.$nextTick()
    expect(panel()).not.toBeNull()
  })
})

describe('SsbtAppModal Escape', () => {
  it.each([
    ['open, closing on Escape, Escape pressed', 1, { open: true }, 'Escape'],
    ['open, closeOnEscape false', 0, { open: true, closeOnEscape: false }, 'Escape'],
    ['closed', 0, { open: false }, 'Escape'],
    ['open, another key pressed', 0, { open: true }, 'Enter'],
  ])('%s: raises "close" %i time(s)', (_name, closes, props, key) => {
    const wrapper = mountModal(props)
    pressKey(key)
    expect(wrapper.emitted('close') ?? []).toHaveLength(closes)
  })

  it('follows closeOnEscape changes while open', async () => {
    const wrapper = mountModal({ closeOnEscape: false })
    await wrapper.setProps({ closeOnEscape: true })
    pressKey('Escape')
    expect(wrapper.emitted('close')).toHaveLength(1)

    await wrapper.setProps({ closeOnEscape: false })
    pressKey('Escape')
    // Emitted events accumulate, so a count still at 1 means the second Escape raised nothing.
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('keeps the Escape it handles from the window, but not one it ignores', async () => {
    const windowKeys = vi.fn()
    window.addEventListener('keydown', windowKeys)
    try {
      const wrapper = mountModal()
      pressKey('Escape')
      expect(windowKeys).not.toHaveBeenCalled()

      await wrapper.setProps({ closeOnEscape: false })
      pressKey('Escape')
      expect(windowKeys).toHaveBeenCalledTimes(1)
    } finally {
      // The window outlives the test, so the listener is removed even when an expectation fails.
      window.removeEventListener('keydown', windowKeys)
    }
  })
})

describe('SsbtAppModal key listener lifecycle', () => {
  it('adds no listener while closed or when Escape is off', () => {
    // Tracking starts before mounting, as listeners added earlier would not be counted.
    const live = trackDocumentKeyListeners()
    mountModal({ open: false })
    mountModal({ open: true, closeOnEscape: false })
    expect(live.size).toBe(0)
  })

  it('holds one listener only while open with Escape on', async () => {
    const live = trackDocumentKeyListeners()
    const wrapper = mountModal({ open: true })
    expect(live.size).toBe(1)

    await wrapper.setProps({ open: false })
    expect(live.size).toBe(0)

    await wrapper.setProps({ open: true })
    await wrapper.setProps({ closeOnEscape: false })
    expect(live.size).toBe(0)

    await wrapper.setProps({ closeOnEscape: true })
    // An unrelated prop change must not register another handler, which would bring the count to
    // 2.
    await wrapper.setProps({ title: 'Changed' })
    expect(live.size).toBe(1)
  })

  it('leaves no listener when it goes away while open', () => {
    const live = trackDocumentKeyListeners()
    const wrapper = mountModal({ open: true })
    wrapper.unmount()
    expect(live.size).toBe(0)
    expect(overlay()).toBeNull()
  })
})

describe('SsbtAppModal stacking', () => {
  it.each([
    ['', []],
    [MODAL_LEVEL_200_CLASS, [MODAL_LEVEL_200_CLASS]],
    [`${MODAL_LEVEL_210_CLASS} tinted`, [MODAL_LEVEL_210_CLASS, 'tinted']],
  ])('overlayClass %j is carried by the backdrop', (overlayClass, expected) => {
    mountModal({ overlayClass })
    const classes = Array.from(overlay()!.classList)
    expect(classes).toContain('ssbt-modal-overlay')
    for (const cls of expected) expect(classes).toContain(cls)
  })

  // Level decides first and opening order breaks ties: 200 beats a later 50, 210 beats a later
  // 200, and of two at 200 the second wins.
  it.each([
    ['the raised dialog over a later default one', MODAL_LEVEL_200_CLASS, '', 'first'],
    ['the 210 dialog over a later 200 one', MODAL_LEVEL_210_CLASS, MODAL_LEVEL_200_CLASS, 'first'],
    ['the newer of two dialogs at one level', MODAL_LEVEL_200_CLASS, MODAL_LEVEL_200_CLASS, 'second'],
    ['a later raised dialog over a default one', '', MODAL_LEVEL_210_CLASS, 'second'],
  ])('one Escape closes only the dialog on top: %s', (_name, firstClass, secondClass, topmost) => {
    const first = mountModal({ overlayClass: firstClass })
    const second = mountModal({ overlayClass: secondClass })

    pressKey('Escape')

    expect((first.emitted('close') ?? []).length).toBe(topmost === 'first' ? 1 : 0)
    expect((second.emitted('close') ?? []).length).toBe(topmost === 'second' ? 1 : 0)
    expect(overlays()).toHaveLength(2)
  })

  it('a top dialog without Escape shields the dialog under it, which answers again once alone', async () => {
    const menu = mountModal({ title: 'Staff menu' })
    // This dialog ignores Escape but still counts as the top one, at 210 over 50, so the menu must
    // stay silent.
    const pin = mountModal({ title: 'PIN', overlayClass: MODAL_LEVEL_210_CLASS, closeOnEscape: false })

    pressKey('Escape')
    expect(menu.emitted('close')).toBeUndefined()

    await pin.setProps({ open: false })
    pressKey('Escape')
    expect(menu.emitted('close')).toHaveLength(1)
  })

  it('a dialog that goes away while open no longer shields the one under it', () => {
    const menu = mountModal()
    const other = mountModal()
    // Unmounted without `open` ever turning false, so leaving the stack cannot depend on that prop
    // change alone.
    other.unmount()

    pressKey('Escape')

    expect(menu.emitted('close')).toHaveLength(1)
  })
})
