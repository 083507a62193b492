/*
 * Pins down how ticket numbers are read, as tables of input and expected result. The first table
 * runs the same text through the lenient and the strict parser, so a row shows at once where they
 * part. The other two cover the decoding of slip numbers and the rewriting of scanned text into
 * the slash form.
 */
import { describe, expect, it } from 'vitest'
import { decodeSlipBarcode, normaliseTicketInput, parseTicketNumber, parseWagerNumberStrict, type TicketNumber } from './ticketNumber'

const FULL: TicketNumber = { companyNum: 21, officeNum: 1, wagerNum: 3368968 }
/**
 * The same wager with office 0, which the lenient parser accepts and the strict one refuses.
 */
const PENDING_SLIP: TicketNumber = { companyNum: 21, officeNum: 0, wagerNum: 3368968 }

// The two differ on the "%" frame, on office 0 and on slip numbers. For example, 121003368968
// decodes leniently, but as a bare number it is above 2147483647 and the strict parser gives null.
describe('the lenient and the strict parser', () => {
  // text, default office, lenient, strict
  it.each<[string, unknown, TicketNumber | null, TicketNumber | null]>([
    ['21/1/3368968', 2, FULL, FULL],
    ['21.1.3368968', 2, FULL, FULL],
    ['21/1.3368968', 2, FULL, FULL],
    ['/21//1/3368968/', 2, FULL, FULL],
    ['  21/1/3368968\n', 2, FULL, FULL],
    ['021/01/0003368968', 2, FULL, FULL],
    ['%21.1.3368968%', 2, FULL, null],
    ['%%21.1.3368968', 2, FULL, null],
    ['21/0/3368968', 2, PENDING_SLIP, null],
    ['1/3368968', 2, { officeNum: 1, wagerNum: 3368968 }, { officeNum: 1, wagerNum: 3368968 }],
    ['0/3368968', 2, { officeNum: 0, wagerNum: 3368968 }, null],
    ['3368968', 2, { officeNum: 2, wagerNum: 3368968 }, { officeNum: 2, wagerNum: 3368968 }],
    ['3368968', '2', { officeNum: 2, wagerNum: 3368968 }, { officeNum: 2, wagerNum: 3368968 }],
    ['3368968', undefined, null, null],
    ['3368968', null, null, null],
    ['3368968', '', null, null],
    ['3368968', 0, { officeNum: 0, wagerNum: 3368968 }, null],
    // Typed as a bare number, a slip number is far beyond the wager numbers the data service reads.
    ['121003368968', 2, PENDING_SLIP, null],
    ['1210033689685', 2, PENDING_SLIP, null],
    ['%121003368968%', 2, PENDING_SLIP, null],
    ['221053368968', 2, { companyNum: 21, officeNum: 105, wagerNum: 3368968 }, null],
    ['021003368968', 2, null, null],
    // Every part is a 32-bit signed integer to the data service.
    ['21/1/2147483647', 2, { companyNum: 21, officeNum: 1, wagerNum: 2147483647 }, { companyNum: 21, officeNum: 1, wagerNum: 2147483647 }],
    ['21/1/2147483648', 2, null, null],
    ['2147483648', 2, null, null],
    ['2/2147483648', 2, null, null],
    ['2147483648/1/5', 2, null, null],
    ['21/2147483648/5', 2, null, null],
    ['1/5', 2, { officeNum: 1, wagerNum: 5 }, { officeNum: 1, wagerNum: 5 }],
    ['5', 2147483648, null, null],
    ['21/1/3368968/5', 2, null, null],
    ['21-1-3368968', 2, null, null],
    ['21 1 3368968', 2, null, null],
    ['0/1/5', 2, null, null],
    ['21/1/0', 2, null, null],
    ['21/1/-5', 2, null, null],
    ['0', 2, null, null],
    ['', 2, null, null],
    ['   ', 2, null, null],
    ['//', 2, null, null],
    ['%%', 2, null, null],
    ['21/1/３３６', 2, null, null],
    // Too long to read exactly: it would name another wager.
    ['21/1/99999999999999999999', 2, null, null],
  ])('%j with office %j: lenient %j, strict %j', (text, office, lenient, strict) => {
    // `toEqual` ignores undefined properties, so a `companyNum` set to undefined would pass like
    // an absent one.
    expect(parseTicketNumber(text, office)).toEqual(lenient)
    expect(parseWagerNumberStrict(text, office)).toEqual(strict)
  })

  // Checks just that nothing is thrown; the results for these values are not asserted.
  it.each([null, undefined, 3368968, {}])('reads a value that is no text (%j) without failing', (value) => {
    expect(() => parseTicketNumber(value, 2)).not.toThrow()
    expect(() => parseWagerNumberStrict(value, 2)).not.toThrow()
  })
})

// Digit 1 gives the hundreds of the office, digits 2 and 3 the company, 4 and 5 the rest of the
// office, 6 to 12 the wager. So 221053368968 is company 21, office (2 - 1) * 100 + 5 = 105, wager
// 3368968. A leading 0 would make the office negative and gives null.
describe('decodeSlipBarcode', () => {
  it.each<[string, TicketNumber | null]>([
    ['121003368968', PENDING_SLIP],
    ['1210033689680', PENDING_SLIP],
    // The check digit is not verified.
    ['1210033689689', PENDING_SLIP],
    ['221053368968', { companyNum: 21, officeNum: 105, wagerNum: 3368968 }],
    ['999990000001', { companyNum: 99, officeNum: 899, wagerNum: 1 }],
    ['12-1003-368968', PENDING_SLIP],
    ['021003368968', null],
    ['100003368968', null],
    ['121000000000', null],
    ['12100336896', null],
    ['12100336896801', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(decodeSlipBarcode(text)).toEqual(expected)
  })
})

// The text is rewritten, not validated: "abc.1" merely gets its dot replaced. A 12 or 13 digit
// number is decoded first, so 221053368968 becomes 21/105/3368968.
describe('normaliseTicketInput', () => {
  it.each([
    ['%21.1.3368968', '21/1/3368968'],
    ['%21.1.3368968%', '21/1/3368968'],
    ['121003368968', '21/0/3368968'],
    ['1210033689685', '21/0/3368968'],
    ['%121003368968%', '21/0/3368968'],
    ['221053368968', '21/105/3368968'],
    // A slip number that does not decode is kept as typed.
    ['021003368968', '021003368968'],
    ['abc.1', 'abc/1'],
    ['  3368968  ', '3368968'],
    ['%%', ''],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(normaliseTicketInput(text)).toBe(expected)
  })
})
