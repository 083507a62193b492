/*
 * Replays short sequences of store actions and compares the three flags they leave behind. The
 * rows show that pinning outranks hovering: a pin clears an earlier hover, and a hover that comes
 * while pinned leaves no trace.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useBetslipUiStore } from './betslipUi'

type Step = 'pin' | 'open' | 'close' | 'unpin' | 'togglePinned' | 'hover' | 'unhover'

function run(steps: Step[]) {
  const ui = useBetslipUiStore()
  for (const step of steps) {
    // The hover action takes a boolean, so it needs two step names of its own; the other steps
    // call the action they are named after.
    if (step === 'hover') ui.setHoverExpanded(true)
    else if (step === 'unhover') ui.setHoverExpanded(false)
    else ui[step]()
  }
  return [ui.isPinned, ui.isHoverExpanded, ui.isPanelOpen]
}

beforeEach(() => {
  // A store lives in its Pinia, so without a new one a pin from one row would still hold in the
  // next.
  setActivePinia(createPinia())
})

describe('bet-slip panel flags', () => {
  it.each<[Step[], boolean[]]>([
    [[], [false, false, false]],
    [['hover'], [false, true, true]],
    [['hover', 'pin'], [true, false, true]],
    [['open', 'hover'], [true, false, true]],
    [['pin', 'unhover'], [true, false, true]],
    [['hover', 'togglePinned'], [true, false, true]],
    [['pin', 'togglePinned'], [false, false, false]],
    [['pin', 'hover', 'unpin'], [false, false, false]],
    [['hover', 'close'], [false, false, false]],
  ])('%j gives pinned, hover-expanded, open = %j', (steps, expected) => {
    expect(run(steps)).toEqual(expected)
  })
})
