/** A ticket number as read from the keypad, a receipt's barcode or a slip number. */
export interface TicketNumber {
  /** Present only when the text names it (the three-part form and slip numbers). */
  companyNum?: number
  /** 0 is the office of a bet pending payment. */
  officeNum: number
  wagerNum: number
}

const SLIP_DIGITS = /^\d{12,13}$/
/** The data service reads every part of a ticket number as a 32-bit signed integer. */
export const MAX_TICKET_PART = 2_147_483_647

const inRange = (n: number, min: number) => n >= min && n <= MAX_TICKET_PART
const FRAME = /^%+|%+$/g

function textOf(text: unknown): string {
  return typeof text === 'string' ? text.trim() : typeof text === 'number' && Number.isFinite(text) ? String(text) : ''
}

/** An office given as a setting (number or text); none when absent, blank or not a whole number. */
function officeOf(value: unknown): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN
  return Number.isInteger(n) && n <= MAX_TICKET_PART ? n : null
}

/**
 * The pieces of a "/"- or "."-separated number, each read in base 10; none when the text holds
 * anything else, or a piece too long to be read exactly (it would name another wager).
 */
function piecesOf(text: string): number[] | null {
  const dotted = text.replaceAll('/', '.')
  if (/[^\d.]/.test(dotted)) return null
  const pieces = dotted.split('.').filter((piece) => piece !== '').map((piece) => Number(piece))
  return pieces.every(Number.isSafeInteger) ? pieces : null
}

/** The three numbers of a slip number: 12 digits, or 13 with the EAN-13 check digit (not verified). */
export function decodeSlipBarcode(text: unknown): TicketNumber | null {
  const digits = (typeof text === 'string' ? text : textOf(text)).replace(/\D/g, '')
  if (digits.length < 12 || digits.length > 13) return null
  const companyNum = Number(digits.slice(1, 3))
  const officeNum = (Number(digits[0]) - 1) * 100 + Number(digits.slice(3, 5))
  const wagerNum = Number(digits.slice(5, 12))
  if (companyNum === 0 || officeNum < 0 || wagerNum === 0) return null
  return { companyNum, officeNum, wagerNum }
}

/** Lenient: takes the "%" frame of the Code 39 text, slip numbers and office 0. */
export function parseTicketNumber(text: unknown, defaultOffice?: unknown): TicketNumber | null {
  const trimmed = textOf(text)
  if (trimmed === '') return null
  const unframed = trimmed.replace(FRAME, '')
  if (SLIP_DIGITS.test(unframed)) return decodeSlipBarcode(unframed)
  const pieces = piecesOf(unframed)
  if (!pieces || pieces.length === 0 || pieces.length > 3) return null
  if (pieces.length === 3) {
    const [companyNum, officeNum, wagerNum] = pieces
    return inRange(companyNum, 1) && inRange(officeNum, 0) && inRange(wagerNum, 1) ? { companyNum, officeNum, wagerNum } : null
  }
  if (pieces.length === 2) {
    const [officeNum, wagerNum] = pieces
    return inRange(officeNum, 0) && inRange(wagerNum, 1) ? { officeNum, wagerNum } : null
  }
  const [wagerNum] = pieces
  const office = officeOf(defaultOffice)
  return inRange(wagerNum, 1) && office !== null && office >= 0 ? { officeNum: office, wagerNum } : null
}

/**
 * Strict, for the wager search: digits and separators only, every number above 0 and within what the
 * data service can read, so a slip number typed as a bare number is refused here rather than by it.
 */
export function parseWagerNumberStrict(text: unknown, office?: unknown): TicketNumber | null {
  const trimmed = textOf(text)
  if (trimmed === '') return null
  const pieces = piecesOf(trimmed)
  if (!pieces || pieces.length === 0 || pieces.length > 3 || !pieces.every((n) => inRange(n, 1))) return null
  if (pieces.length === 3) {
    const [companyNum, officeNum, wagerNum] = pieces
    return { companyNum, officeNum, wagerNum }
  }
  if (pieces.length === 2) {
    const [officeNum, wagerNum] = pieces
    return { officeNum, wagerNum }
  }
  const given = officeOf(office) ?? 0
  return given > 0 ? { officeNum: given, wagerNum: pieces[0] } : null
}

/** What a scanned text stands for, in the form typed on the keypad ("21/1/3368968"). */
export function normaliseTicketInput(text: unknown): string {
  const unframed = textOf(text).replace(FRAME, '')
  if (unframed === '') return ''
  if (SLIP_DIGITS.test(unframed)) {
    const parsed = parseTicketNumber(unframed)
    if (parsed?.companyNum !== undefined) return `${parsed.companyNum}/${parsed.officeNum}/${parsed.wagerNum}`
    if (parsed) return `${parsed.officeNum}/${parsed.wagerNum}`
  }
  return unframed.replaceAll('.', '/')
}
