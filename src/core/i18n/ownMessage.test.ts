/*
 * Checks that a message counts whether it is held as text, as a function or as a compiled object,
 * and that groups and inherited names do not.
 */
import { describe, expect, it } from 'vitest'
import { hasOwnMessage } from './ownMessage'

// The built terminal holds each message compiled, as the catalogue plugin writes it.
const compiled = { t: 0, b: { t: 2, i: [{ t: 3 }], s: 'Horse Racing' } }

describe('whether a catalogue holds a message of its own', () => {
  const catalogue = {
    sports: { football: 'Football', loading: compiled, count: () => '2 sports' },
    ssbt: { sportGroups: { horse_racing: compiled } },
  }

  // `constructor` is reachable on every plain object but is not its own property; `sportGroups`
  // exists, yet has no `t` of 0, so it is no leaf.
  it.each([
    ['sports.football', true],
    ['sports.loading', true],
    ['sports.count', true],
    ['ssbt.sportGroups.horse_racing', true],
    ['ssbt.sportGroups', false],
    ['sports.constructor', false],
    ['sports.__proto__', false],
    ['sports.hurling', false],
    ['', false],
  ])('%j: %s', (key, held) => {
    expect(hasOwnMessage(catalogue, key)).toBe(held)
  })
})
