import { onScopeDispose } from 'vue'
import { useRouter } from 'vue-router'
import { anyModalOpen } from '@/core/components/modalStack'

export interface ShortcutModifiers {
  altKey?: boolean
  ctrlKey?: boolean
  metaKey?: boolean
  shiftKey?: boolean
}

export interface NavigateAction {
  type: 'navigate'
  to: string
}

export interface KeyboardShortcut {
  key: string
  modifiers?: ShortcutModifiers
  when?: () => boolean
  action: (() => void) | NavigateAction
}

export function isTextFieldTarget(target: EventTarget | null | undefined): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false
  const el = target as HTMLElement
  const tag = el.tagName.toUpperCase()
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el.isContentEditable === true
}

export function isTextFieldFocused(): boolean {
  return typeof document !== 'undefined' && isTextFieldTarget(document.activeElement)
}

const MODIFIER_KEYS = ['altKey', 'ctrlKey', 'metaKey', 'shiftKey'] as const

export function shortcutMatches(shortcut: KeyboardShortcut, event: KeyboardEvent): boolean {
  if (shortcut.key !== event.key) return false
  if (shortcut.modifiers) {
    for (const m of MODIFIER_KEYS) if (Boolean(shortcut.modifiers[m]) !== event[m]) return false
  }
  return shortcut.when ? shortcut.when() : true
}

/** Runs the first matching shortcut; true when one ran. */
export function handleShortcutKey(
  shortcuts: KeyboardShortcut[],
  event: KeyboardEvent,
  navigate: (to: string) => void,
): boolean {
  if (event.key !== 'Escape' && isTextFieldTarget(event.target)) return false
  const match = shortcuts.find((s) => shortcutMatches(s, event))
  if (!match) return false
  event.preventDefault()
  if (typeof match.action === 'function') match.action()
  else navigate(match.action.to)
  return true
}

/** Listens to the window's key-downs while the calling scope lives. */
export function useKeyboardShortcuts(shortcuts: KeyboardShortcut | KeyboardShortcut[], navigate?: (to: string) => void): void {
  const list = Array.isArray(shortcuts) ? shortcuts : [shortcuts]
  if (!navigate) {
    // In-app navigation keeps the slip and the session; a page load would lose them.
    const router = useRouter()
    navigate = (to) => void router.push(to)
  }
  const go = navigate
  const listener = (event: KeyboardEvent) => handleShortcutKey(list, event, go)
  window.addEventListener('keydown', listener)
  onScopeDispose(() => window.removeEventListener('keydown', listener))
}

/** The path one level up: the last segment dropped; "/login" leads home; null when nothing to do. */
export function parentPath(path: string): string | null {
  let current = path || '/'
  if (current.length > 1 && current.endsWith('/')) current = current.slice(0, -1)
  if (current === '' ) current = '/'
  if (current === '/') return null
  if (current === '/login') return '/'
  const segments = current.split('/').filter(Boolean)
  if (segments.length === 0) return null
  return '/' + segments.slice(0, -1).join('/')
}

export function pathDepth(path: string): number {
  return (path || '/').split('/').filter(Boolean).length
}

/**
 * The root's Escape: one level up the route. Not on "/", not from a text field on a one-segment path,
 * and never while a dialog is open: a dialog that does not close on Escape (the inactivity question,
 * the placement dialogs) must not have the page behind it change.
 */
export function routeUpShortcut(
  currentPath: () => string,
  navigate: (to: string) => void,
  dialogOpen: () => boolean = anyModalOpen,
): KeyboardShortcut {
  return {
    key: 'Escape',
    when: () => !dialogOpen() && currentPath() !== '/' && (!isTextFieldFocused() || pathDepth(currentPath()) > 1),
    action: () => {
      const to = parentPath(currentPath())
      if (to !== null) navigate(to)
    },
  }
}
