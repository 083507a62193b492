import { defineStore } from 'pinia'

export const CLOCK_TICK_MS = 1000

export const useStateStore = defineStore('state', {
  state: () => ({
    time: null as Date | null,
    _clockInterval: null as ReturnType<typeof setInterval> | null,
  }),

  getters: {
    formattedTime: (state): string =>
      state.time ? state.time.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit', second: '2-digit' }) : '',
  },

  actions: {
    startClock(): void {
      if (this._clockInterval !== null) return
      this.time = new Date()
      this._clockInterval = setInterval(() => {
        this.time = new Date()
      }, CLOCK_TICK_MS)
    },
  },
})
