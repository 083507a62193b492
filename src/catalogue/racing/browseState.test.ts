/*
 * Replays lists of taps and back steps through applyTap and stepBack, then compares the state
 * reached, or the labels read from it, with the expected values. Every run starts from a new
 * initial state, so no case depends on another. The first table covers taps alone, the second adds
 * back steps, and the third checks what backLabelKey, subtitleKey and canStepBack derive from a
 * state.
 */
import { describe, expect, it } from 'vitest'
import {
  ALL_RACES_ID,
  applyTap,
  backLabelKey,
  canStepBack,
  initialBrowseState,
  stepBack,
  subtitleKey,
  type RacingBrowseState,
  type RacingTap,
} from './browseState'

type Step = RacingTap | 'back'

/**
 * Folds the steps from left to right, each one receiving the state the previous one returned. An
 * empty list gives the initial state, which the row for the meetings relies on.
 */
const run = (steps: Step[]): RacingBrowseState =>
  steps.reduce((state, step) => (step === 'back' ? stepBack(state) : applyTap(state, step)), initialBrowseState())

/**
 * Compared with toEqual, so a back step that ends here must also leave openedFromRaceList true,
 * not just clear the two ids.
 */
const MEETINGS = initialBrowseState()

describe('taps and the back steps of racing browsing', () => {
  // The race and allRacesAtMeeting taps carry no meeting id and keep the one already in the state,
  // which is why their rows tap a meeting first.
  it.each<[string, Step[], RacingBrowseState]>([
    ['the upcoming races', [{ kind: 'upcomingRaces' }], { showingUpcomingRaces: true, selectedMeetingId: null, selectedRaceId: null, openedFromRaceList: true }],
    ['a meeting tile', [{ kind: 'meeting', meetingId: 'm' }], { showingUpcomingRaces: false, selectedMeetingId: 'm', selectedRaceId: null, openedFromRaceList: true }],
    ['"All races" on a tile', [{ kind: 'meetingAllRaces', meetingId: 'm' }], { showingUpcomingRaces: false, selectedMeetingId: 'm', selectedRaceId: ALL_RACES_ID, openedFromRaceList: false }],
    ['a race of the race list', [{ kind: 'meeting', meetingId: 'm' }, { kind: 'race', raceId: 'r1' }], { showingUpcomingRaces: false, selectedMeetingId: 'm', selectedRaceId: 'r1', openedFromRaceList: true }],
    ['"View all races at this meeting"', [{ kind: 'meeting', meetingId: 'm' }, { kind: 'allRacesAtMeeting' }], { showingUpcomingRaces: false, selectedMeetingId: 'm', selectedRaceId: ALL_RACES_ID, openedFromRaceList: true }],
  ])('%s', (_case, steps, state) => {
    expect(run(steps)).toEqual(state)
  })

  // Race tabs do not pile up: r1, then r2, then a single back already lands on the race list.
  // After "All races" on a tile the flag is false, but tapping r2 sets it to true, so back clears
  // only the race and keeps meeting m.
  it.each<[string, Step[], RacingBrowseState]>([
    ['"All races" on a tile, then back, returns to the meetings', [{ kind: 'meetingAllRaces', meetingId: 'm' }, 'back'], MEETINGS],
    ['"View all races at this meeting", then back, returns to the race list', [{ kind: 'meeting', meetingId: 'm' }, { kind: 'allRacesAtMeeting' }, 'back'], run([{ kind: 'meeting', meetingId: 'm' }])],
    ['a race, a race tab, then back, returns to the race list', [{ kind: 'meeting', meetingId: 'm' }, { kind: 'race', raceId: 'r1' }, { kind: 'race', raceId: 'r2' }, 'back'], run([{ kind: 'meeting', meetingId: 'm' }])],
    ['a race tab from "All races" of a tile, then back, returns to the race list', [{ kind: 'meetingAllRaces', meetingId: 'm' }, { kind: 'race', raceId: 'r2' }, 'back'], run([{ kind: 'meeting', meetingId: 'm' }])],
    ['the race list, then back, returns to the meetings', [{ kind: 'meeting', meetingId: 'm' }, 'back'], MEETINGS],
    ['the upcoming races, then back, return to the meetings', [{ kind: 'upcomingRaces' }, 'back'], MEETINGS],
  ])('%s', (_case, steps, state) => {
    expect(run(steps)).toEqual(state)
  })

  // The last two rows both show all races of m and differ only in openedFromRaceList: true labels
  // the back step with the races, false with the meetings.
  it.each<[string, Step[], boolean, string, string | null]>([
    ['the meetings', [], false, 'ssbt.backToMeetings', null],
    ['the upcoming races', [{ kind: 'upcomingRaces' }], true, 'ssbt.backToMeetings', 'ssbt.nextFiveRacesHint'],
    ['a race list', [{ kind: 'meeting', meetingId: 'm' }], true, 'ssbt.backToMeetings', 'ssbt.selectRace'],
    ['a race', [{ kind: 'meeting', meetingId: 'm' }, { kind: 'race', raceId: 'r' }], true, 'ssbt.backToRaces', null],
    ['all races from the race list', [{ kind: 'meeting', meetingId: 'm' }, { kind: 'allRacesAtMeeting' }], true, 'ssbt.backToRaces', 'ssbt.allRacesAtMeeting'],
    ['all races from a tile', [{ kind: 'meetingAllRaces', meetingId: 'm' }], true, 'ssbt.backToMeetings', 'ssbt.allRacesAtMeeting'],
  ])('on %s: back shown %s, labelled %s, subtitle %s', (_case, steps, back, label, subtitle) => {
    const state = run(steps)
    expect([canStepBack(state), backLabelKey(state), subtitleKey(state)]).toEqual([back, label, subtitle])
  })
})
