// Stacking of the terminal's dialogs. Callers pass one of these classes as `overlayClass` to raise a dialog
// above the default level.
export const MODAL_DEFAULT_LEVEL = 50
/** Level 200: the placement dialogs and the pending placements list. */
export const MODAL_LEVEL_200_CLASS = 'ssbt-modal-overlay--level-200'
/** Level 210: the staff PIN dialog and the inactivity question. */
export const MODAL_LEVEL_210_CLASS = 'ssbt-modal-overlay--level-210'

const LEVEL_CLASSES: [string, number][] = [
  [MODAL_LEVEL_210_CLASS, 210],
  [MODAL_LEVEL_200_CLASS, 200],
]

export function modalLevel(overlayClass: string): number {
  const classes = overlayClass.split(/\s+/)
  for (const [cls, level] of LEVEL_CLASSES) if (classes.includes(cls)) return level
  return MODAL_DEFAULT_LEVEL
}

interface OpenModal {
  level: () => number
  order: number
}

// Every open dialog, whatever its Escape setting, so that one Escape press closes only the dialog on top.
const openModals = new Set<OpenModal>()
let opened = 0

export interface ModalStackEntry {
  isTopmost: () => boolean
  release: () => void
}

// While any dialog is open the page behind it is inert: no taps, no focus, hidden from assistive technology.
// Dialogs are teleported out of the application root, so marking the root leaves them usable.
const APP_ROOT_ID = 'app'

function markPageBehind(): void {
  const root = globalThis.document?.getElementById(APP_ROOT_ID)
  if (!root) return
  root.inert = openModals.size > 0
}

/** Registers an open dialog; the level is asked afresh since `overlayClass` may change while it is open. */
export function enterModalStack(level: () => number): ModalStackEntry {
  // Later dialogs are appended later to the overlay layer, so at one level the newest is drawn on top.
  const entry: OpenModal = { level, order: ++opened }
  openModals.add(entry)
  markPageBehind()
  return {
    isTopmost() {
      const mine = entry.level()
      for (const other of openModals) {
        if (other === entry) continue
        const theirs = other.level()
        if (theirs > mine || (theirs === mine && other.order > entry.order)) return false
      }
      return openModals.has(entry)
    },
    release() {
      openModals.delete(entry)
      markPageBehind()
    },
  }
}

/** Whether any dialog is open, whether or not it closes on Escape. */
export function anyModalOpen(): boolean {
  return openModals.size > 0
}
