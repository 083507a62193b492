/*
 * Checks how the id of a favourite pseudo-runner is read into its runner, event and favourite
 * number, and how a matching favourite is found among the items of a bet.
 */
import { describe, expect, it } from 'vitest'
import { heldFavouriteId, parseFavouriteId } from './favourites'

describe('favourite pseudo ids', () => {
  // The event id is the runner id without its last part, so 'race_9_12' gives 'race_9' even though
  // the event id holds an underscore itself.
  it.each([
    ['e77_5_fav1', { runnerId: 'e77_5', eventId: 'e77', fav: 1 }],
    ['e77_5_fav2', { runnerId: 'e77_5', eventId: 'e77', fav: 2 }],
    ['race_9_12_fav1', { runnerId: 'race_9_12', eventId: 'race_9', fav: 1 }],
    ['e77_5', null],
    ['e77_5_fav3', null],
    ['_fav1', null],
    [null, null],
  ])('%j reads as %j', (id, parsed) => {
    expect(parseFavouriteId(id)).toEqual(parsed)
  })
})

describe('the favourite held on the bet', () => {
  const items = [{ id: 'e77_5' }, { id: 'e77_3_fav1' }, { id: 'e12_1_fav2' }]

  // Event and favourite number decide the match, not the runner the id was made from: 'e77_5_fav1'
  // finds 'e77_3_fav1'. The plain 'e77_5' in the bet is no match for either favourite.
  it.each([
    ['the same favourite made from another runner', 'e77_5_fav1', 'e77_3_fav1'],
    ['the same favourite made from the same runner', 'e77_3_fav1', 'e77_3_fav1'],
    ['the second favourite of an event with only its favourite on', 'e77_5_fav2', null],
    ['the favourite of another event', 'e12_4_fav1', null],
    ['a plain runner', 'e77_5', null],
  ])('for %s is %j', (_case, rowId, held) => {
    expect(heldFavouriteId(items, { id: rowId })).toBe(held)
  })

  it('is none for an empty or missing bet', () => {
    expect(heldFavouriteId([], { id: 'e77_5_fav1' })).toBeNull()
    expect(heldFavouriteId(null, { id: 'e77_5_fav1' })).toBeNull()
  })
})
