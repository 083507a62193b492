/*
 * Checks how key events are matched to shortcuts, how long the window listener lives, and how
 * Escape steps up to the parent path. Most cases hand a made-up event straight to
 * `handleShortcutKey` and compare its boolean result with the calls made and with
 * `defaultPrevented`. The listener cases dispatch on `window` inside an effect scope, which has to
 * be stopped so that the listener does not hear the keys of later tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import SsbtAppModal from '@/core/components/SsbtAppModal.vue'
import { createTerminalI18n } from '@/core/i18n'
import { handleShortcutKey, parentPath, routeUpShortcut, useKeyboardShortcuts, type KeyboardShortcut } from './keyboardShortcuts'

/**
 * `cancelable` is needed because `preventDefault` does nothing on other events, and
 * `defaultPrevented` would stay false. An undispatched event has no target and the property is
 * read-only, so an own property is defined over it.
 */
function key(init: KeyboardEventInit & { key: string }, target?: EventTarget): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })
  if (target) Object.defineProperty(event, 'target', { value: target })
  return event
}

describe('parentPath', () => {
  // A trailing slash adds no level: "/a/b/" goes to "/a", just as "/a/b" does. Null means there is
  // nothing above.
  it.each([
    ['/', null],
    ['', null],
    ['/my-bets', '/'],
    ['/help/', '/'],
    ['/login', '/'],
    ['/login/', '/'],
    ['/a/b', '/a'],
    ['/a/b/', '/a'],
    ['//', null],
  ])('%j goes to %j', (path, expected) => {
    expect(parentPath(path)).toBe(expected)
  })
})

describe('handleShortcutKey', () => {
  const navigate = vi.fn()

  // Leaving `modifiers` out accepts any held keys, but once the object is given, each modifier it
  // omits must be up. That is why `{ shiftKey: false }` rejects a held Alt.
  it.each([
    ['no modifiers given: any modifiers match', undefined, { ctrlKey: true, shiftKey: true }, true],
    ['exact modifiers match', { ctrlKey: true }, { ctrlKey: true }, true],
    ['an extra Shift does not match Control alone', { ctrlKey: true }, { ctrlKey: true, shiftKey: true }, false],
    ['a missing modifier counts as false', { shiftKey: false }, { altKey: true }, false],
  ])('%s', (_name, modifiers, held, matched) => {
    const run = vi.fn()
    const event = key({ key: 'k', ...held })
    expect(handleShortcutKey([{ key: 'k', modifiers, action: run }], event, navigate)).toBe(matched)
    expect(run).toHaveBeenCalledTimes(matched ? 1 : 0)
    expect(event.defaultPrevented).toBe(matched)
  })

  it('runs only the first match, and navigates for a navigation record', () => {
    const second = vi.fn()
    // `second` serves both the record whose `when` refuses and the one after the match, so one
    // assertion covers skipping the former and stopping before the latter.
    const shortcuts: KeyboardShortcut[] = [
      { key: 'h', when: () => false, action: second },
      { key: 'h', action: { type: 'navigate', to: '/help' } },
      { key: 'h', action: second },
    ]
    handleShortcutKey(shortcuts, key({ key: 'h' }), navigate)
    expect(navigate).toHaveBeenCalledWith('/help')
    expect(second).not.toHaveBeenCalled()
  })

  it.each([
    ['input', () => document.createElement('input')],
    ['textarea', () => document.createElement('textarea')],
    ['select', () => document.createElement('select')],
    ['editable content', () => Object.assign(document.createElement('div'), { contentEditable: 'true' })],
  ])('ignores keys other than Escape typed into a %s', (_name, make) => {
    const run = vi.fn()
    const field = make()
    document.body.append(field)
    // Both records share `run`, so the returned boolean is what tells a blocked "a" from an
    // accepted Escape.
    const shortcuts: KeyboardShortcut[] = [{ key: 'a', action: run }, { key: 'Escape', action: run }]
    expect(handleShortcutKey(shortcuts, key({ key: 'a' }, field), navigate)).toBe(false)
    expect(handleShortcutKey(shortcuts, key({ key: 'Escape' }, field), navigate)).toBe(true)
    field.remove()
  })
})

describe('useKeyboardShortcuts', () => {
  afterEach(() => vi.restoreAllMocks())

  it('stops listening when its owner goes away', () => {
    const run = vi.fn()
    // The scope plays the part of a component: stopping it runs the cleanup that an unmount would.
    // Two key presses and one call show that the listener has gone.
    const scope = effectScope()
    scope.run(() => useKeyboardShortcuts({ key: 'Escape', action: run }, () => {}))
    window.dispatchEvent(key({ key: 'Escape' }))
    scope.stop()
    window.dispatchEvent(key({ key: 'Escape' }))
    expect(run).toHaveBeenCalledTimes(1)
  })
})

describe('routeUpShortcut', () => {
  // A null expectation means the shortcut did not match at all, either because a dialog is open or
  // because "/" has no parent.
  it.each([
    ['/help', false, '/'],
    ['/my-bets', true, null],
    ['/', false, null],
    ['/a/b', true, null],
    ['/a/b', false, '/a'],
  ])('Escape on %s with a dialog open %s goes to %j', (path, dialogOpen, expected) => {
    const navigate = vi.fn()
    const event = key({ key: 'Escape' })
    const ran = handleShortcutKey([routeUpShortcut(() => path, navigate, () => dialogOpen)], event, navigate)
    // Comparing the whole call list also catches a second navigation, since the record and the
    // handler are given the same `navigate`.
    expect(navigate.mock.calls).toEqual(expected === null ? [] : [[expected]])
    // Left alone, the key keeps its default action for whoever else listens.
    expect(event.defaultPrevented).toBe(ran)
    expect(ran).toBe(expected !== null)
  })

  it('stays put behind a dialog that does not close on Escape, and steps up once it has gone', async () => {
    const navigate = vi.fn()
    const scope = effectScope()
    // No dialog check is passed here, so the shortcut's own default has to notice the mounted
    // dialog.
    scope.run(() => useKeyboardShortcuts(routeUpShortcut(() => '/help', navigate), navigate))
    const i18n = createTerminalI18n('en')
    const dialog = mount(SsbtAppModal, { props: { open: true, title: 'Are you still here?', closeOnEscape: false }, global: { plugins: [i18n] } })
    // Lets Vue finish pending updates for the open dialog before the key arrives.
    await nextTick()
    window.dispatchEvent(key({ key: 'Escape' }))
    expect(navigate).not.toHaveBeenCalled()
    await dialog.setProps({ open: false })
    window.dispatchEvent(key({ key: 'Escape' }))
    expect(navigate).toHaveBeenCalledWith('/')
    dialog.unmount()
    scope.stop()
  })
})
