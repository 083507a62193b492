import type { EventRecord } from '@/catalogue/feed/types'

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * A race's own name, or its meeting's when asked for or when the race has no real name of its
 * own (empty, or just the race's number).
 */
export function raceLabel(event: EventRecord | null | undefined, fallbackName = '', preferMeeting = false): string {
  const raceName = textOf(event?.name).trim()
  const groupName = textOf(event?.eventGroupName)
  const meetingName = (groupName !== '' ? groupName : textOf(fallbackName)).trim()
  if (preferMeeting || raceName === '' || /^\d+$/.test(raceName)) return meetingName
  return raceName
}

export function hasRaceNumber(event: EventRecord | null | undefined): boolean {
  const number = event?.ruvoEventNumber
  return number !== null && number !== undefined && number !== ''
}

export interface RaceTextTools {
  getEventName: (name: unknown) => string
  formatTime: (time: string | null | undefined) => string
}

/** The name a race goes by in the race list; greyhound races go by their meeting, the time beside it. */
export function raceRowName(race: EventRecord, meetingLabel: string, greyhound: boolean, tools: Pick<RaceTextTools, 'getEventName'>): string {
  return tools.getEventName(raceLabel(race, meetingLabel, greyhound))
}

/** Title of a selected race and text of its tab: the start time and the race's name. */
export function raceTitle(race: EventRecord, meetingLabel: string, greyhound: boolean, tools: RaceTextTools): string {
  const time = tools.formatTime(race.scheduledStartAt)
  const name = raceRowName(race, meetingLabel, greyhound, tools)
  if (!name) return time
  return time ? `${time} ${name}` : name
}
