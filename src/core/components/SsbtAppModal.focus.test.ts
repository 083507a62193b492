/*
 * Mounts the dialog with its real focus trap and checks where the focus sits and whether the page
 * behind is inert while dialogs open, stack, close and unmount. Tests start from an #app element
 * holding a focused button, so that there is a page to block and a place for the focus to return
 * to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createI18n } from 'vue-i18n'
import SsbtAppModal from '@/core/components/SsbtAppModal.vue'
import { MODAL_LEVEL_210_CLASS } from '@/core/components/modalStack'

// Clearing the body removes nodes, not components. Unmounting after each test keeps an open
// dialog's trap and its hold on the page out of the next one.
enableAutoUnmount(afterEach)

type ModalProps = InstanceType<typeof SsbtAppModal>['$props']

function mountModal(props: ModalProps = {}) {
  const i18n = createI18n({ legacy: false, locale: 'en', messages: { en: { common: { close: 'Close' } } } })
  return mount(SsbtAppModal, {
    props: { open: true, ...props },
    slots: { default: '<button class="inside">Inside</button>' },
    global: { plugins: [i18n] },
  })
}

// The trap moves the focus a task after it starts, so the tap that opened the dialog cannot steal it back.
const settle = async () => {
  // The order matters: Vue must first render the change and start the trap, and only then does the
  // timeout wait out the trap's own delay.
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

const panels = () => Array.from(document.body.querySelectorAll<HTMLElement>('[role="dialog"]'))

function pageWithButton() {
  const app = document.createElement('div')
  app.id = 'app'
  const opener = document.createElement('button')
  opener.textContent = 'Open'
  app.appendChild(opener)
  document.body.appendChild(app)
  // Focus works only on an element attached to the document, so this comes after both appends.
  opener.focus()
  return { app, opener }
}

beforeEach(() => {
  document.body.innerHTML = ''
})

describe('SsbtAppModal focus', () => {
  it('takes the focus into the panel, makes the page behind inert, and gives both back on close', async () => {
    const { app, opener } = pageWithButton()
    const wrapper = mountModal({ open: false, title: 'Placed' })
    expect(document.activeElement).toBe(opener)

    await wrapper.setProps({ open: true })
    await settle()
    // Any element within the panel will do; the test doesn't fix which control receives the focus
    // first.
    expect(panels()[0]?.contains(document.activeElement)).toBe(true)
    expect(app.inert).toBe(true)

    await wrapper.setProps({ open: false })
    await settle()
    expect(app.inert).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('keeps the page inert until the last of two dialogs closes, the focus in the upper one', async () => {
    const { app } = pageWithButton()
    const lower = mountModal({ open: true, title: 'Menu' })
    await nextTick()
    const upper = mountModal({ open: true, title: 'PIN', overlayClass: MODAL_LEVEL_210_CLASS })
    await settle()
    expect(panels()[1]?.contains(document.activeElement)).toBe(true)

    await upper.setProps({ open: false })
    // The lower dialog is still open, so closing the upper one must not free the page.
    expect(app.inert).toBe(true)
    await lower.setProps({ open: false })
    expect(app.inert).toBe(false)
  })

  it('releases the page when the dialog goes away while open', async () => {
    const { app } = pageWithButton()
    const wrapper = mountModal({ open: true })
    await nextTick()
    // open is still true here, so the release has to come from unmounting and not from a prop
    // change.
    wrapper.unmount()
    expect(app.inert).toBe(false)
  })
})
