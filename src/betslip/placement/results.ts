/** The data service's answer for one bet, as received; only the fields the terminal reads are typed. */
export interface PlacementResult {
  /**
   * Arrives as a boolean, a number or text, so read it through isPlacedResult and not by
   * truthiness.
   */
  placed?: unknown
  /**
   * Anything here but undefined, null, false or an empty string keeps an unplaced result out of
   * the failed ones.
   */
  request?: unknown
  stake?: unknown
  currency?: unknown
  account?: string
  companyNumber?: number | string
  officeNumber?: number | string
  wagerNo?: number | string | null
  wagerNumber?: number | string | null
  wagerDateTime?: string
  pending?: boolean
  errors?: { korvoErrorCode?: number | string | null; message?: string | null } | null
  wagerDetails?: { emptyBetText?: string[]; wagers?: unknown[] } | null
  /** Added by the terminal: the bet was sent but no whole answer came back, so it may have been taken. */
  unconfirmed?: boolean
  isImageBet?: boolean
  image?: string | null
  imageMimeType?: string
  [key: string]: unknown
}

/**
 * The title can always be shown; the detail is null when neither the code nor the message gives a
 * text.
 */
export interface PlacementErrorSummary {
  title: string
  detail: string | null
}

/**
 * Keys are text with a leading minus, the form lookupBetErrorText builds before it looks here. A
 * key added without the minus would not be found.
 */
export const betErrorMessages: Readonly<Record<string, string>> = {
  '-900': 'Minimum unit stake exceeded',
  '-901': 'Maximum unit stake exceeded',
  '-902': 'Minimum total stake exceeded',
  '-903': 'Maximum total stake exceeded',
  '-904': 'Stake must be a valid multiple',
  '-905': 'Minimum betslip stake exceeded',
  '-906': 'Maximum betslip stake exceeded',
  '-907': 'Maximum betslip payout exceeded',
  '-908': 'Minimum potential returns exceeded',
  '-909': 'Maximum potential returns exceeded',
  '-2017': 'Operator/user not found in Korvo',
  '-2020': 'Wager disallowed',
  '-2022': 'Event is off',
  '-2035': 'Missing username',
  '-2036': 'Missing company number',
  '-2037': 'Missing office number',
  '-2043': 'Missing bet details (terminal/config/payload)',
  '-2044': 'Missing stake',
  '-2047': 'Missing or invalid terminal number',
}

/**
 * Wraps a single value and turns null or undefined into an empty list. An array comes back as the
 * same object, so changing the outcome changes the caller's array.
 */
export function toArray<T>(value: T | T[] | null | undefined): T[] {
  if (value === null || value === undefined) return []
  return Array.isArray(value) ? value : [value]
}

/**
 * Strict comparisons: 'TRUE', 'yes' and 2 are not placed, nor is a missing result.
 */
export function isPlacedResult(result: PlacementResult | null | undefined): boolean {
  const placed = result?.placed
  return placed === true || placed === 1 || placed === 'true' || placed === '1'
}

export function placedResults(results: PlacementResult | PlacementResult[] | null | undefined): PlacementResult[] {
  return toArray(results).filter(isPlacedResult)
}

/**
 * Unplaced alone is not failed: a result with a request is still undecided and is left out, so
 * placed and failed together may not cover the whole list.
 */
export function failedResults(results: PlacementResult | PlacementResult[] | null | undefined): PlacementResult[] {
  return toArray(results).filter((r) => !hasRequest(r) && !isPlacedResult(r))
}

/**
 * The number 0 counts as a request, since only the four blank values are ruled out.
 */
function hasRequest(result: PlacementResult | null | undefined): boolean {
  const request = result?.request
  return request !== undefined && request !== null && request !== false && request !== ''
}

/**
 * The code 0 is not empty; text made of blanks is.
 */
const isEmptyCode = (code: unknown) => code === undefined || code === null || String(code).trim() === ''

export function lookupBetErrorText(code: unknown): string | null {
  if (isEmptyCode(code)) return null
  const text = String(code).trim()
  // A code may come without its sign, so 2044 and '-2044' both lead to the key '-2044'.
  const key = text.startsWith('-') ? text : `-${text}`
  // Looking at own keys only keeps names inherited from Object.prototype from passing as codes.
  return Object.prototype.hasOwnProperty.call(betErrorMessages, key) ? betErrorMessages[key] : null
}

/**
 * Accepts null or undefined errors and then gives 'Not placed' without a detail. For a code the
 * table lacks, such as -77, the title is still 'Error -77' and the detail falls back to the
 * message.
 */
export function describeBetError(errors: PlacementResult['errors']): PlacementErrorSummary {
  const code = errors?.korvoErrorCode
  const title = isEmptyCode(code) ? 'Not placed' : `Error ${String(code)}`
  const message = typeof errors?.message === 'string' && errors.message !== '' ? errors.message : null
  return { title, detail: lookupBetErrorText(code) ?? message }
}

/**
 * Null means that no result failed. A failed result without errors still gives a summary, so a
 * caller can tell the two apart.
 */
export function firstPlacementError(results: PlacementResult | PlacementResult[] | null | undefined): PlacementErrorSummary | null {
  const [first] = failedResults(results)
  return first ? describeBetError(first.errors ?? {}) : null
}

/** The one-element list the terminal stores when a placement could not even be asked. */
export function errorResult(message: string, code: number | string | null = null): PlacementResult[] {
  return [{ placed: false, errors: { korvoErrorCode: code, message }, wagerDetails: { wagers: [] } }]
}

/** The one-element list of a placement sent without a whole answer back: the back office may have taken it. */
export function unconfirmedResult(message: string): PlacementResult[] {
  return [{ ...errorResult(message)[0], unconfirmed: true }]
}

/**
 * Only the boolean true counts, the value unconfirmedResult sets.
 */
export function isUnconfirmedResult(result: PlacementResult | null | undefined): boolean {
  return result?.unconfirmed === true
}
