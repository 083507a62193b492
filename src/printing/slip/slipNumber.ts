/** A whole number from 0 to max, given as a number or as digits; anything else is null. */
function wholeInRange(value: unknown, max: number): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value.trim())
  else return null
  return Number.isSafeInteger(n) && n >= 0 && n <= max ? n : null
}

export const SLIP_LIMITS = Object.freeze({ company: 99, office: 899, wager: 9_999_999 })

/**
 * The 12 digits of a slip barcode: 1 + office hundreds, company (2), office's last two digits,
 * wager (7). Null unless every part is a whole number within its range, so a slip never carries
 * a barcode that reads back as another ticket.
 */
export function buildSlipBarcodeNumber(companyNumber: unknown, officeNumber: unknown, wagerNumber: unknown): string | null {
  const company = wholeInRange(companyNumber, SLIP_LIMITS.company)
  const office = wholeInRange(officeNumber, SLIP_LIMITS.office)
  const wager = wholeInRange(wagerNumber, SLIP_LIMITS.wager)
  if (company === null || office === null || wager === null) return null
  const digits = `${1 + Math.floor(office / 100)}${String(company).padStart(2, '0')}${String(office % 100).padStart(2, '0')}${String(wager).padStart(7, '0')}`
  return /^\d{12}$/.test(digits) ? digits : null
}
