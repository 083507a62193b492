/*
 * Checks how configured locales of different shapes become switcher entries, and which entry
 * stands for the current locale.
 */
import { describe, expect, it } from 'vitest'
import { currentLanguageEntry, languageEntries } from '@/screens/display/languages'

const en = { code: 'en', name: 'English' }
const fr = { code: 'fr', name: 'Français' }

describe('languageEntries', () => {
  it.each([
    ['records with code and name, extra fields dropped', [{ ...en, flag: 'gb' }, { ...fr, flag: 'fr' }], [en, fr]],
    ['bare codes, named by themselves', ['en', 'de'], [{ code: 'en', name: 'en' }, { code: 'de', name: 'de' }]],
    ['a mix, in the given order', ['de', fr], [{ code: 'de', name: 'de' }, fr]],
    ['a record without a name, named by its code', [{ code: 'es' }], [{ code: 'es', name: 'es' }]],
    ['entries that are neither left out', [en, null, 3, '', { name: 'No code' }, { code: 7 }, ['fr'], fr], [en, fr]],
    ['not a list', { en: 'English' }, []],
    ['missing', undefined, []],
  ])('%s', (_label, locales, expected) => {
    // A flag left on an entry would fail the first row, since toEqual compares extra properties
    // too. The nested ['fr'] is an object without a code, so it is dropped.
    expect(languageEntries(locales)).toEqual(expected)
  })
})

describe('currentLanguageEntry', () => {
  it.each([
    ['the entry of the current locale', [en, fr], 'fr', fr],
    ['the first entry when the locale is in none', [fr, en], 'de', fr],
    ['the locale itself when there are no entries', [], 'en', { code: 'en', name: 'en' }],
  ])('%s', (_label, entries, locale, expected) => {
    // For 'de' in [fr, en] nothing matches, so position 0, French, is expected.
    expect(currentLanguageEntry(entries, locale)).toEqual(expected)
  })
})
