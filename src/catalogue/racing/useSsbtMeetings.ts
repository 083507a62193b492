import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { useStateStore } from '@/core/stores/state'
import type { EventGroup, EventRecord } from '@/catalogue/feed/types'
import { buildMeetings, racesOf } from '@/catalogue/racing/meetings'
import { nextRacesOf } from '@/catalogue/racing/upcomingRaces'

/** The meetings of a racing feed, their races, and the next races across them, which follow the clock. */
export function useSsbtMeetings(eventGroups: MaybeRefOrGetter<readonly EventGroup[] | null | undefined>) {
  const clock = useStateStore()
  const groups = computed(() => toValue(eventGroups) ?? [])
  // The clock ticks every second, so a race drops out of the upcoming races as its time passes.
  const now = computed(() => clock.time?.getTime() ?? Date.now())

  const meetings = computed(() => buildMeetings(groups.value))
  const nextRaces = computed(() => nextRacesOf(groups.value, now.value))

  function racesForMeeting(meetingId: string | null | undefined): EventRecord[] {
    const meeting = meetings.value.find((candidate) => candidate.id === meetingId)
    return meeting ? racesOf(meeting.group) : []
  }

  function raceForMeeting(meetingId: string | null | undefined, raceHashId: string | null | undefined): EventRecord | null {
    if (raceHashId === null || raceHashId === undefined) return null
    return racesForMeeting(meetingId).find((race) => race.hashId !== null && race.hashId !== undefined && String(race.hashId) === String(raceHashId)) ?? null
  }

  return { meetings, racesForMeeting, raceForMeeting, nextRaces }
}
