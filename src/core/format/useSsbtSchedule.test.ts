/*
 * Checks the start-time label: the word for today with the time on the current day, otherwise the
 * date with the time. Most cases pass in their own clock and translation; the later ones leave
 * these out to test the defaults, inside a component and outside one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createI18n } from 'vue-i18n'
import { formatDate } from '@/core/format/dates'
import { useSsbtSchedule } from '@/core/format/useSsbtSchedule'

// Noon, local time, on Tuesday 10 March 2026.
const NOW = new Date(2026, 2, 10, 12, 0)
/**
 * Months count from zero in Date, so 2 is March.
 */
const at = (day: number, hours: number, minutes: number) => new Date(2026, 2, day, hours, minutes)

describe('scheduleLabel', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Any other key would come back unchanged, so a label with Today also shows that the right key
  // was asked for.
  const { scheduleLabel } = useSsbtSchedule({ t: (key) => (key === 'ssbt.today' ? 'Today' : key), now: () => NOW })

  it.each<[string, Date, string]>([
    ['this morning', at(10, 9, 5), 'Today · 09:05'],
    ['an hour ago', at(10, 11, 0), 'Today · 11:00'],
    ['late tonight', at(10, 23, 59), 'Today · 23:59'],
  ])('labels a time %s with the catalogue text for today', (_label, time, text) => {
    expect(scheduleLabel(time)).toBe(text)
  })

  // The comma is optional in the patterns, so the label may have it or not. The last case shares
  // day and month with the current time and differs only in the year.
  it.each<[string, Date, RegExp]>([
    ['yesterday at 23:59', at(9, 23, 59), /^Mon,? 9 Mar 2026 · 23:59$/],
    ['tomorrow at midnight', at(11, 0, 0), /^Wed,? 11 Mar 2026 · 00:00$/],
    ['the same time a year on', new Date(2027, 2, 10, 12, 0), /^Wed,? 10 Mar 2027 · 12:00$/],
  ])('labels %s with its date', (_label, time, pattern) => {
    expect(scheduleLabel(time)).toMatch(pattern)
  })

  it('separates day and time by a blank, a middle dot and a blank', () => {
    expect(scheduleLabel(at(9, 8, 0))).toBe(`${formatDate(at(9, 8, 0))}\u0020\u00B7\u002008:00`)
  })

  it.each<[string, unknown]>([
    ['null', null],
    ['a missing time', undefined],
    ['empty text', ''],
    ['text that is not a time', 'later'],
  ])('is empty for %s', (_label, time) => {
    expect(scheduleLabel(time as string)).toBe('')
  })

  // The expected times run one hour ahead of UTC: 22:30 UTC is 23:30 on the same day, and 23:30
  // UTC is 00:30 on the next.
  it("compares with the shop's calendar day, not UTC's", () => {
    // 23:30 UTC on 1 July is already 2 July in summer time.
    const { scheduleLabel: label } = useSsbtSchedule({ t: () => 'Today', now: () => Date.UTC(2026, 6, 1, 12) })
    expect(label('2026-07-01T22:30:00Z')).toBe('Today · 23:30')
    expect(label('2026-07-01T23:30:00Z')).toMatch(/^Thu,? 2 Jul 2026 · 00:30$/)
  })

  it('reads the clock at each call by default', () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    const { scheduleLabel: label } = useSsbtSchedule({ t: () => 'Today' })
    expect(label(at(10, 18, 30))).toBe('Today · 18:30')
    // One second past midnight, the same label function must stop calling 10 March today.
    vi.setSystemTime(at(11, 0, 1))
    expect(label(at(10, 18, 30))).toMatch(/^Tue,? 10 Mar 2026 · 18:30$/)
  })
})

describe('the catalogue text for today', () => {
  it('comes from the installed catalogues in a component', () => {
    const i18n = createI18n({
      legacy: false,
      locale: 'fr',
      messages: { fr: { ssbt: { today: 'Aujourd’hui' } } },
    })
    const Probe = defineComponent({
      setup() {
        // It has to be called within setup: the default translation looks for a current component
        // instance and uses the English word without one.
        const { scheduleLabel } = useSsbtSchedule({ now: () => NOW })
        return () => h('span', scheduleLabel(at(10, 9, 5)))
      },
    })
    const wrapper = mount(Probe, { global: { plugins: [i18n] } })
    expect(wrapper.text()).toBe('Aujourd’hui · 09:05')
  })

  it('falls back to English where no catalogue is installed', () => {
    const { scheduleLabel } = useSsbtSchedule({ now: () => NOW })
    expect(scheduleLabel(at(10, 9, 5))).toBe('Today · 09:05')
  })
})
