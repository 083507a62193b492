/*
 * Checks which sports count as horse or greyhound racing and when race tabs appear for them.
 */
import { describe, expect, it } from 'vitest'
import type { FeedSport } from '@/catalogue/feed/types'
import { isGreyhoundSport, isHorseOrGreyhoundRacing, showRaceTabs } from './racingSport'

const HORSES: FeedSport = { fullName: 'UK & Irish Horse Racing', quilCode: 'h,H', racing: true }
const DOGS: FeedSport = { fullName: 'Greyhound Racing', quilCode: 'g', racing: true }
/**
 * Carries the racing flag, but its name belongs to neither the horse nor the greyhound group, so
 * both checks must refuse it.
 */
const TROTTING: FeedSport = { fullName: 'Harness Racing', quilCode: 'x', racing: true }

describe('racing sports', () => {
  // The flag alone decides nothing: football with it set is refused, while horse racing with it
  // unset is still accepted.
  it.each([
    ['horse racing', HORSES, true, false],
    ['greyhound racing', DOGS, true, true],
    ['antepost greyhounds', { fullName: 'Antepost Greyhound', quilCode: 'j', racing: true }, true, true],
    ['horse racing without the flag', { fullName: 'Horse Racing English', quilCode: 'h', racing: false }, true, false],
    ['a sport that is racing only by its flag', TROTTING, false, false],
    ['football', { fullName: 'Football', quilCode: 'f', racing: true }, false, false],
    ['no sport', null, false, false],
  ])('%s', (_case, sport, horseOrGreyhound, greyhound) => {
    expect([isHorseOrGreyhoundRacing(sport), isGreyhoundSport(sport)]).toEqual([horseOrGreyhound, greyhound])
  })

  // Tabs need a horse or greyhound sport, a selected race, no all-races view and more than one
  // race. A count of 1 is the boundary that hides them.
  it.each([
    ['a race of a meeting of three', HORSES, true, false, 3, true],
    ['a meeting with a single race', HORSES, true, false, 1, false],
    ['all races of a meeting', HORSES, false, true, 3, false],
    ['no race found', DOGS, false, false, 3, false],
    ['a sport that is racing only by its flag', TROTTING, true, false, 3, false],
  ])('race tabs for %s', (_case, sport, hasRace, allRaces, count, shown) => {
    expect(showRaceTabs(sport, hasRace, allRaces, count)).toBe(shown)
  })
})
