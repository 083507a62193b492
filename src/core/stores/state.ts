/*
 * Keeps the current time in a store and renews it every second, so that getters reading it are
 * recomputed at each tick.
 */
import { defineStore } from 'pinia'

export const CLOCK_TICK_MS = 1000

// One formatter for every tick; making one each second costs more than the text it makes.
let clockFormat: Intl.DateTimeFormat | null = null
const clockText = (time: Date): string =>
  (clockFormat ??= new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit', second: '2-digit' })).format(time)

export const useStateStore = defineStore('state', {
  state: () => ({
    time: null as Date | null,
    _clockInterval: null as ReturnType<typeof setInterval> | null,
  }),

  getters: {
    formattedTime: (state): string => (state.time ? clockText(state.time) : ''),
  },

  actions: {
    startClock(): void {
      // The handle doubles as the started flag; a second interval would overwrite it and leave the
      // first impossible to clear.
      if (this._clockInterval !== null) return
      this.time = new Date()
      this._clockInterval = setInterval(() => {
        this.time = new Date()
      }, CLOCK_TICK_MS)
    },
  },
})
