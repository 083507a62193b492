import { effectScope, reactive, ref, watch, type EffectScope } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { useTapTrigger } from './useTapTrigger'

export interface StaffDialogFlags {
  open: boolean
  showBackToMenu: boolean
}

function createStaffState() {
  const passwordModalOpen = ref(false)
  const menuOpen = ref(false)
  // Held for the layout, which draws the two dialogs; here so the inactivity guard can see them.
  const printerDialog = reactive<StaffDialogFlags>({ open: false, showBackToMenu: false })
  const pendingDialog = reactive<StaffDialogFlags>({ open: false, showBackToMenu: false })
  // Saves under way on a staff screen; an idle staff session ends only once they are done.
  const holds = ref(0)
  const tap = useTapTrigger({ threshold: 5, resetMs: 2500 })
  watch(
    tap.triggered,
    (raised) => {
      if (!raised) return
      tap.triggered.value = false
      passwordModalOpen.value = true
    },
    { flush: 'sync' },
  )
  return { passwordModalOpen, menuOpen, printerDialog, pendingDialog, holds, tap }
}

type StaffState = ReturnType<typeof createStaffState>

let scope: EffectScope | null = null
let state: StaffState | null = null

/** The one staff state of the application. */
function staffState(): StaffState {
  if (!state) {
    scope = effectScope(true)
    state = scope.run(createStaffState)!
  }
  return state
}

/** Drops the staff state (tests start each case closed). */
export function resetStaffState(): void {
  state?.tap.cancel()
  scope?.stop()
  scope = null
  state = null
}

/** The staff PIN dialog and menu flags, for any screen. */
export function useStaffMenu() {
  const s = staffState()
  return {
    passwordModalOpen: s.passwordModalOpen,
    menuOpen: s.menuOpen,
    openMenu: () => {
      s.menuOpen.value = true
    },
    closeMenu: () => {
      s.menuOpen.value = false
    },
  }
}

/** The staff door, used once by the layout: taps, the PIN dialog and the menu. */
export function useStaffAccess() {
  const s = staffState()
  const menu = useStaffMenu()
  tryOnScopeDispose(() => s.tap.cancel())
  return {
    registerTap: s.tap.registerTap,
    passwordModalOpen: s.passwordModalOpen,
    menuOpen: s.menuOpen,
    closePasswordModal: () => {
      s.passwordModalOpen.value = false
    },
    unlockMenu: () => {
      s.passwordModalOpen.value = false
      s.menuOpen.value = true
    },
    openMenu: menu.openMenu,
    closeMenu: menu.closeMenu,
  }
}

/** The layout's two staff dialogs and their back-to-menu flags. */
export function useStaffDialogs() {
  const s = staffState()
  return { printerDialog: s.printerDialog, pendingDialog: s.pendingDialog }
}

/** Counts one tap of the version label. */
export function registerStaffTap(): void {
  staffState().tap.registerTap()
}

/** Whether the PIN dialog, the menu or one of its dialogs is open. */
export function staffDialogsOpen(): boolean {
  const s = staffState()
  return s.passwordModalOpen.value || s.menuOpen.value || s.printerDialog.open || s.pendingDialog.open
}

/** Closes the PIN dialog, the menu and both of its dialogs, with their back-to-menu flags. */
export function closeStaffDialogs(): void {
  const s = staffState()
  s.passwordModalOpen.value = false
  s.menuOpen.value = false
  for (const dialog of [s.printerDialog, s.pendingDialog]) {
    dialog.open = false
    dialog.showBackToMenu = false
  }
}

/** Keeps the staff session from ending while a save runs; call the answer once it is done. */
export function holdStaffSession(): () => void {
  const s = staffState()
  s.holds.value++
  let released = false
  return () => {
    if (released) return
    released = true
    s.holds.value--
  }
}

/** Whether a save is holding the staff session. */
export function staffSessionHeld(): boolean {
  return staffState().holds.value > 0
}
