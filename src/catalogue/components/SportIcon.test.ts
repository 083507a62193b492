/*
 * Mounts the sport icon with different codes and variants and checks the picture file it chooses
 * and the classes on the image.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SportIcon from './SportIcon.vue'

describe('SportIcon', () => {
  // There is no separate black picture: the black variant expects the file from `white/` plus a
  // class, hence `true` in the third row alone. An unknown code falls back to the generic picture
  // of the chosen variant.
  it.each([
    [{ code: 'Tennis Matches' }, 'colour/tennis_matches_transparent.png', false],
    [{ code: 'tennis', variant: 'white' }, 'white/tennis_white_transparent.png', false],
    [{ code: 'tennis', variant: 'black' }, 'white/tennis_white_transparent.png', true],
    [{ code: 'no such sport', variant: 'white' }, 'white/generic_sport_white_transparent.png', false],
  ] as const)('%j shows %s', (props, file, inverted) => {
    const img = mount(SportIcon, { props }).get('img')
    expect(img.attributes('src')).toMatch(new RegExp('/new_icons/' + file + '$'))
    expect(img.classes('ssbt-sport-icon--black')).toBe(inverted)
  })

  it('follows the text size unless given a class, and passes attributes on', () => {
    expect(mount(SportIcon, { props: { code: 'darts' } }).get('img').classes('ssbt-sport-icon--text-size')).toBe(true)
    const img = mount(SportIcon, { props: { code: 'darts' }, attrs: { class: 'big', alt: 'Darts' } }).get('img')
    expect(img.classes()).toContain('big')
    // Passing a class drops the text-size class.
    expect(img.classes('ssbt-sport-icon--text-size')).toBe(false)
    expect(img.attributes('alt')).toBe('Darts')
  })
})
