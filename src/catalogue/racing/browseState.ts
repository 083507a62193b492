/** Stands for every race of the selected meeting at once. */
export const ALL_RACES_ID = '__all__'

export interface RacingBrowseState {
  selectedMeetingId: string | null
  /** A race's `hashId`, or `ALL_RACES_ID`. */
  selectedRaceId: string | null
  showingUpcomingRaces: boolean
  /** The race (or all races) view was reached through the meeting's race list; read by the back step only. */
  openedFromRaceList: boolean
}

export type RacingTap =
  | { kind: 'upcomingRaces' }
  | { kind: 'meeting'; meetingId: string }
  | { kind: 'meetingAllRaces'; meetingId: string }
  | { kind: 'race'; raceId: string }
  | { kind: 'allRacesAtMeeting' }

export function initialBrowseState(): RacingBrowseState {
  return { selectedMeetingId: null, selectedRaceId: null, showingUpcomingRaces: false, openedFromRaceList: true }
}

export function applyTap(state: RacingBrowseState, tap: RacingTap): RacingBrowseState {
  switch (tap.kind) {
    case 'upcomingRaces':
      return { showingUpcomingRaces: true, selectedMeetingId: null, selectedRaceId: null, openedFromRaceList: true }
    case 'meeting':
      return { showingUpcomingRaces: false, selectedMeetingId: tap.meetingId, selectedRaceId: null, openedFromRaceList: true }
    case 'meetingAllRaces':
      return { showingUpcomingRaces: false, selectedMeetingId: tap.meetingId, selectedRaceId: ALL_RACES_ID, openedFromRaceList: false }
    case 'race':
      return { ...state, selectedRaceId: tap.raceId, openedFromRaceList: true }
    case 'allRacesAtMeeting':
      return { ...state, selectedRaceId: ALL_RACES_ID, openedFromRaceList: true }
  }
}

export function stepBack(state: RacingBrowseState): RacingBrowseState {
  if (state.showingUpcomingRaces) return { ...state, showingUpcomingRaces: false }
  if (state.selectedRaceId !== null) {
    // "All races" from a meeting tile skips the race list on the way back.
    if (!state.openedFromRaceList) return { ...state, selectedRaceId: null, selectedMeetingId: null, openedFromRaceList: true }
    return { ...state, selectedRaceId: null }
  }
  return { ...state, selectedMeetingId: null }
}

export const canStepBack = (state: RacingBrowseState): boolean => state.selectedMeetingId !== null || state.showingUpcomingRaces

export const isViewingAllRaces = (state: RacingBrowseState): boolean =>
  state.selectedMeetingId !== null && state.selectedRaceId === ALL_RACES_ID

export function backLabelKey(state: RacingBrowseState): string {
  if (state.showingUpcomingRaces) return 'ssbt.backToMeetings'
  if (isViewingAllRaces(state)) return state.openedFromRaceList ? 'ssbt.backToRaces' : 'ssbt.backToMeetings'
  if (state.selectedRaceId !== null) return 'ssbt.backToRaces'
  return 'ssbt.backToMeetings'
}

export function subtitleKey(state: RacingBrowseState): string | null {
  if (state.showingUpcomingRaces) return 'ssbt.nextFiveRacesHint'
  if (isViewingAllRaces(state)) return 'ssbt.allRacesAtMeeting'
  if (state.selectedMeetingId !== null && state.selectedRaceId === null) return 'ssbt.selectRace'
  return null
}

/** What the view's new event groups still hold. */
export interface RacingChoices {
  hasMeeting: (meetingId: string) => boolean
  hasRace: (meetingId: string, raceId: string) => boolean
}

/**
 * The view once its event groups are replaced (a reload, or a race elsewhere going off): the chosen
 * meeting and race stay chosen while they still exist. A race that is gone leads back to its
 * meeting's races, a meeting that is gone back to the meetings.
 */
export function keepChoicesThatExist(state: RacingBrowseState, choices: RacingChoices): RacingBrowseState {
  if (state.showingUpcomingRaces || state.selectedMeetingId === null) return state
  if (!choices.hasMeeting(state.selectedMeetingId)) return initialBrowseState()
  if (state.selectedRaceId === null || state.selectedRaceId === ALL_RACES_ID) return state
  if (choices.hasRace(state.selectedMeetingId, state.selectedRaceId)) return state
  return { ...state, selectedRaceId: null, openedFromRaceList: true }
}
