/*
 * Checks which typed texts pass as identity numbers and which field is named when several are
 * wrong.
 */
import { describe, expect, it } from 'vitest'
import { firstInvalidIdentityField, isIdentityNumberText } from './identityInput'

describe('identity numbers typed on the configuration page', () => {
  // The value is compared, not the length of the text: 0002147483647 equals the maximum and
  // passes, while 2147483648 is one too many.
  it.each([
    ['0', true],
    ['253', true],
    [' 21 ', true],
    ['007', true],
    ['', true],
    ['   ', true],
    ['2.5', false],
    ['-1', false],
    ['+1', false],
    ['1e3', false],
    ['1 2', false],
    ['0x10', false],
    ['abc', false],
    ['99999999999999999999', false],
    ['2147483647', true],
    ['0002147483647', true],
    ['2147483648', false],
    ['3000000000', false],
  ])('%j is accepted: %s', (text, ok) => {
    expect(isIdentityNumberText(text)).toBe(ok)
  })

  it('names the first field that is refused', () => {
    // `terminal_number` is wrong too, but `office_number` is checked before it.
    expect(firstInvalidIdentityField({ company_number: '21', office_number: '2.5', terminal_number: '-1' })).toBe('office_number')
    expect(firstInvalidIdentityField({ company_number: '21', office_number: '', terminal_number: '9' })).toBeNull()
  })
})
