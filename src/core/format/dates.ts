/** A time as the data service or a caller gives it: a date, ISO text or milliseconds. */
export type TimeInput = Date | string | number | null | undefined

/** Event states that count as in play. */
export const LIVE_STATUSES: readonly string[] = ['InPlay', 'In Play', 'Live']

/** Between the day and the time of a schedule label: blank, middle dot, blank. */
export const SCHEDULE_SEPARATOR = ' \u00B7 '

const timeFormats = new Map<string, Intl.DateTimeFormat>()
const dateFormats = new Map<string, Intl.DateTimeFormat>()

// Built on first use so they take the time zone in force when the terminal runs; one per language.
function timeFormatter(language: string): Intl.DateTimeFormat {
  let format = timeFormats.get(language)
  if (!format) timeFormats.set(language, (format = new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })))
  return format
}

function dateFormatter(language: string): Intl.DateTimeFormat {
  let format = dateFormats.get(language)
  if (!format) {
    format = new Intl.DateTimeFormat(language, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' })
    dateFormats.set(language, format)
  }
  return format
}

/** The language dates are written in for a catalogue locale: the shop's English is British. */
export function displayLanguage(locale: string | null | undefined): string {
  return !locale || locale === 'en' ? 'en-GB' : locale
}

/** The date a time stands for; null when it is missing or not a time. */
export function toDate(time: TimeInput): Date | null {
  if (time === null || time === undefined || time === '') return null
  const date = time instanceof Date ? new Date(time.getTime()) : new Date(time)
  return Number.isNaN(date.getTime()) ? null : date
}

/** Local 24-hour time, "09:05"; empty for something that is not a time. */
export function formatTime(time: TimeInput, language = 'en-GB'): string {
  const date = toDate(time)
  return date ? timeFormatter(language).format(date) : ''
}

/** Local date, in British English unless told, "Sat 19 Dec 2026"; empty for something that is not a time. */
export function formatDate(time: TimeInput, language = 'en-GB'): string {
  const date = toDate(time)
  return date ? dateFormatter(language).format(date) : ''
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** "Today · 09:05" for today's local day, else "<date> · 09:05"; empty for no time. */
export function scheduleLabelAt(time: TimeInput, now: Date, todayText: string): string {
  const date = toDate(time)
  if (!date) return ''
  const day = isSameLocalDay(date, now) ? todayText : formatDate(date)
  return `${day}${SCHEDULE_SEPARATOR}${formatTime(date)}`
}

export function isLiveStatus(status: unknown): boolean {
  return typeof status === 'string' && LIVE_STATUSES.includes(status)
}
