import { getCurrentInstance } from 'vue'
import { useI18n } from 'vue-i18n'
import { isLiveStatus, scheduleLabelAt, type TimeInput } from '@/core/format/dates'

export const TODAY_KEY = 'ssbt.today'

// Shown only where no catalogue is installed (a list rendered outside the app).
const TODAY_FALLBACK = 'Today'

export interface ScheduleOptions {
  /** Catalogue lookup; by default the app's i18n when called from a component's setup. */
  t?: (key: string) => string
  /** Current time; defaults to the clock. */
  now?: () => Date | number
}

function defaultTranslate(): (key: string) => string {
  if (getCurrentInstance()) {
    try {
      const { t } = useI18n({ useScope: 'global' })
      return (key) => t(key)
    } catch {
      // No i18n installed on this app.
    }
  }
  return () => TODAY_FALLBACK
}

/** Start-time labels of the browsing lists and the in-play test of event states. */
export function useSsbtSchedule(options: ScheduleOptions = {}) {
  const t = options.t ?? defaultTranslate()
  const now = options.now ?? (() => Date.now())

  return {
    scheduleLabel: (time: TimeInput): string => scheduleLabelAt(time, new Date(now()), t(TODAY_KEY)),
    isLiveStatus,
  }
}
