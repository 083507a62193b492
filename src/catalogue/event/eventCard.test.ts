/*
 * Checks the pure rules behind an event card: which selections can be tapped at a price or at SP,
 * which id a card goes by, and when a card counts as a racing one. Tables of cases feed plain
 * records straight to the functions, so no order of calls or shared state matters. Both tap checks
 * run on the same row, which shows where they part.
 */
import { describe, expect, it } from 'vitest'
import { canTapPrice, canTapSp, eventKeyOf, isRacingCard, type SelectionRecord } from './eventCard'

/**
 * The overrides are spread last, so an explicit `price: null` replaces the default 5/2 instead of
 * falling back to it.
 */
const runner = (fields: Partial<SelectionRecord> = {}): SelectionRecord => ({
  id: '7_1',
  statusText: 'Runner',
  price: { numerator: 5, denominator: 2 },
  ...fields,
})

describe('the two tap actions', () => {
  it.each([
    ['a priced runner', runner(), 'At Post', true, true],
    ['a runner without a price', runner({ price: { numerator: 0, denominator: 0, amount: 0 } }), '', false, true],
    ['a runner at SP', runner({ price: { numerator: 0, denominator: 10001 } }), '', false, true],
    ['a runner with a null price', runner({ price: null }), '', false, true],
    ['a favourite pseudo-runner', runner({ id: '7_1_fav1', fav: 1, price: null }), '', false, true],
    ['a non-runner', runner({ statusText: 'NonRunner' }), '', false, false],
    ['a selection of another state', runner({ statusText: 'Suspended' }), '', false, false],
    ['a placeholder row', runner({ isLoading: true }), '', false, false],
    ['a runner of an "Off" event', runner(), 'Off', false, false],
    ['a runner of a resulted event', runner(), 'Result', false, false],
  ])('%s: price tap %s, SP tap %s', (_case, selection, state, price, sp) => {
    expect(canTapPrice(selection, state)).toBe(price)
    expect(canTapSp(selection, state)).toBe(sp)
  })
})

describe('card derivations', () => {
  // Only null, undefined and the empty string count as no id. An id of 0 is kept, where a plain
  // truthiness test would wrongly give 'h0'.
  it.each([
    [{ id: '12', hashId: 'h12' }, '12'],
    [{ id: 0, hashId: 'h0' }, 0],
    [{ id: '', hashId: 'h12' }, 'h12'],
    [{ hashId: 'h12' }, 'h12'],
    [{}, null],
  ])('the event key of %j is %j', (event, key) => {
    expect(eventKeyOf(event)).toBe(key)
  })

  // A sport that is given decides alone, so Golf with code 'G' stays a match card. Without one the
  // code decides, and the number 71 is first turned into its character, 'G'.
  it.each([
    ['a racing sport', { fullName: 'UK & Irish Horse Racing', quilCode: 'h,H', racing: true }, 'h', true],
    ['a match sport', { fullName: 'Tennis', quilCode: 'N', racing: false }, 'N', false],
    ['no sport and a greyhound code', null, 'g', true],
    ['no sport and the character code of "G"', null, 71, true],
    ['no sport and another code', null, 'f', false],
    ['a match sport that shares the greyhound letter', { fullName: 'Golf', quilCode: 'G' }, 'G', false],
  ])('%s makes a racing card: %s', (_case, sport, code, expected) => {
    expect(isRacingCard(sport, code)).toBe(expected)
  })
})
