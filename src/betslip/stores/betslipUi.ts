/*
 * Keeps two flags and derives from them whether the panel is open. The actions never leave both
 * flags true, since pinning clears the hover flag.
 */
import { defineStore } from 'pinia'

/** The bet-slip panel's flags: pinned open, or opened for a moment by hovering. */
export const useBetslipUiStore = defineStore('betslipUi', {
  state: () => ({
    isPinned: false,
    isHoverExpanded: false,
  }),

  getters: {
    isPanelOpen: (state): boolean => state.isPinned || state.isHoverExpanded,
  },

  actions: {
    pin(): void {
      this.isPinned = true
      this.isHoverExpanded = false
    },
    open(): void {
      this.pin()
    },
    close(): void {
      this.isPinned = false
      this.isHoverExpanded = false
    },
    unpin(): void {
      this.close()
    },
    togglePinned(): void {
      if (this.isPinned) this.close()
      else this.pin()
    },
    setHoverExpanded(value: boolean): void {
      // A hover is dropped while pinned, so pin, hover, unpin ends with the panel closed.
      if (!this.isPinned) this.isHoverExpanded = value
    },
  },
})
