/*
 * Pins down the text format of the ids: a selection is its event id plus a last "_" part, and a
 * favourite adds one more part to that. The tables cover ids with several separators or none, and
 * the random bet id is tested both with fixed bytes and with real randomness.
 */
import { describe, expect, it } from 'vitest'
import { eventIdOf, favouriteId, newBetId, numbersPickId, selectionIdOfTap } from './betIds'

describe('selection ids', () => {
  // Only the last part comes off, so "123_45_6" keeps "123_45", and an id without "_" leaves an
  // empty text.
  it.each([
    ['E7_1', 'E7'],
    ['123_45_6', '123_45'],
    ['E7_1_fav1', 'E7_1'],
    ['E7', ''],
  ])('the event of %s is "%s"', (id, event) => {
    expect(eventIdOf(id)).toBe(event)
  })

  // Only 1 and 2, as number or text, mark a favourite; `true` does not, so that id stays whole.
  it.each([
    ['E7_1_fav1', 1, 'E7_1'],
    ['E7_1_fav2', '2', 'E7_1'],
    ['E7_1', false, 'E7_1'],
    ['E7_1', undefined, 'E7_1'],
    ['E7_1', true, 'E7_1'],
  ])('a tap on %s with fav %s fetches %s', (id, fav, fetched) => {
    expect(selectionIdOfTap(id, fav)).toBe(fetched)
  })

  it('makes the favourite pseudo ids from the first runner, and a pick from the number less one', () => {
    expect([favouriteId('E7_1', 1), favouriteId('E7_1', 2)]).toEqual(['E7_1_fav1', 'E7_1_fav2'])
    expect([numbersPickId('D3', 1), numbersPickId(42, 49)]).toEqual(['D3_0', '42_48'])
  })
})

describe('bet ids', () => {
  it('are eight base-36 characters, and leave out bytes that would favour the first letters', () => {
    // 252, 255 and 253 are skipped. The rest map by remainder of 36: 0, 35, 36, 71 give "0z0z",
    // then 10 gives "a", 251 gives "z", and 1 and 2 give "12". The id is then full, so the 3 is
    // not used.
    const bytes = [252, 255, 0, 35, 36, 71, 253, 10, 251, 1, 2, 3]
    const id = newBetId((buffer) => {
      buffer.set(bytes.slice(0, buffer.length))
      return buffer
    })
    expect(id).toBe('0z0zaz12')
  })

  it('differ from one bet to the next', () => {
    const ids = new Set(Array.from({ length: 200 }, () => newBetId()))
    // With 36^8 possible ids, about 2.8 million million, a chance repeat among 200 is negligible.
    expect(ids.size).toBe(200)
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{8}$/)
  })
})
