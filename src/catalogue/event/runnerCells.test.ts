/*
 * Pins the small pure rules behind a runner row: the place suffix, the jacket picture, the trap
 * count, the silks address and the wait for prices. Each table row pairs an input with its
 * expected result, and nothing is mounted or fetched. The jacket cases pass in their own lookup,
 * so they do not depend on the bundled pictures.
 */
import { describe, expect, it } from 'vitest'
import { awaitsPrices, jacketPictureName, placeOrdinal, safeSilksUrl, trapFieldSize } from './runnerCells'
import type { SelectionRecord } from './eventCard'

describe('place ordinals', () => {
  // The last two digits are judged first: 111 leaves 11 and takes "th", while 101 leaves 1 and
  // takes "st".
  it.each([
    [1, '1st'], [2, '2nd'], [3, '3rd'], [4, '4th'], [5, '5th'], [6, '6th'], [7, '7th'], [8, '8th'], [9, '9th'], [10, '10th'],
    [11, '11th'], [12, '12th'], [13, '13th'], [21, '21st'], [22, '22nd'], [23, '23rd'], [101, '101st'], [111, '111th'], [112, '112th'],
  ])('%i is %s', (place, text) => {
    expect(placeOrdinal(place)).toBe(text)
  })
})

describe('trap jackets', () => {
  // The numbered set stops at AU10, so in a field of twelve the traps at index 10 and 11 ask for
  // AU11 and AU12 and fall back to the blank jacket.
  const ALL = new Set(['1', '2', '3', '4', '5', '6', 'blank', ...Array.from({ length: 10 }, (_, i) => `AU${i + 1}`)])
  const exists = (name: string) => ALL.has(name)
  const jackets = (field: number) => Array.from({ length: field }, (_, index) => jacketPictureName(index, field, exists))

  it.each([
    ['six', 6, ['1', '2', '3', '4', '5', '6']],
    ['eight', 8, ['AU1', 'AU2', 'AU3', 'AU4', 'AU5', 'AU6', 'AU7', 'AU8']],
    ['twelve', 12, ['AU1', 'AU2', 'AU3', 'AU4', 'AU5', 'AU6', 'AU7', 'AU8', 'AU9', 'AU10', 'blank', 'blank']],
  ])('a field of %s wears %j', (_case, field, names) => {
    expect(jackets(field)).toEqual(names)
  })

  it('without the plain jacket a trap with no picture wears none', () => {
    expect(jacketPictureName(10, 12, (name) => name !== 'blank' && exists(name))).toBeNull()
  })

  it('the field counts non-runners and placeholders but not the favourites', () => {
    // Only the index decides: 0, 1 and 2 count whatever their status or loading mark, while -1 and
    // -2 do not.
    const rows = [{ index: 0 }, { index: 1, statusText: 'NonRunner' }, { index: 2, isLoading: true }, { index: -1, fav: 1 }, { index: -2, fav: 2 }] as SelectionRecord[]
    expect(trapFieldSize(rows)).toBe(3)
  })
})

describe('silks addresses', () => {
  // The address is trimmed, then parsed with no base, so a relative path throws and gives null.
  it.each([
    ['https://silks.example/1.png', 'https://silks.example/1.png'],
    ['http://127.0.0.1:4000/silks/3.png', 'http://127.0.0.1:4000/silks/3.png'],
    [' https://silks.example/a b.png ', 'https://silks.example/a%20b.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['/silks/1.png', null],
    ['', null],
    [42, null],
  ])('%j shows as %j', (url, shown) => {
    expect(safeSilksUrl(url)).toBe(shown)
  })
})

describe('prices still to come', () => {
  it.each([
    ['Board Prices', true],
    ['EARLY PRICES', true],
    ['Tote', false],
    ['', false],
    [null, false],
  ])('%j awaits prices: %s', (kind, awaiting) => {
    expect(awaitsPrices(kind)).toBe(awaiting)
  })
})
