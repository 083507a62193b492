/** What every print operation gives back instead of raising. */
export interface PrintResult {
  success: boolean
  /**
   * 'OK' after a success unless the caller's `extra` replaces it: a bet receipt with nothing
   * placed succeeds with NOTHING_TO_PRINT, so test `success` rather than this code.
   */
  code: string
  message: string
  /**
   * False for a success and for INVALID_ARGUMENT; printFailure sets it true for every other code,
   * unknown ones included.
   */
  recoverable: boolean
  /**
   * The same text as `message` after a failure.
   */
  error: string | null
  raw?: unknown
}

/** Device error codes always show these texts, whatever came with the error. */
export const PRINT_ERROR_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  PERMISSION_DENIED: 'Printer permission is not granted. Please enable printer permissions and try again.',
  NOT_CONNECTED: 'No printer is connected. Please reconnect the printer and try again.',
  PRINT_FAILED: 'The printer reported a print failure. Check paper and cover, then retry.',
  DISCOVERY_TIMEOUT: 'Printer discovery timed out. Check connection and retry.',
  CONNECT_FAILED: 'Could not connect to printer. Check cable/bluetooth and retry.',
  DISCONNECT_FAILED: 'Could not disconnect printer cleanly.',
  INVALID_ARGUMENT: 'Print request was invalid. Please retry.',
  NATIVE_ERROR: 'Printer service returned an unexpected error.',
  NO_PRINTER: 'No printer is configured or connected.',
})

export const PRINT_COMMAND_SENT = 'Print command sent'
export const NO_PLACED_BETS_TO_PRINT = 'No placed bets to print'
export const NO_WAGER_TO_REPRINT = 'No wager to reprint'
export const PRINTING_NOT_ENABLED = 'Printing is not enabled'
export const PRINTING_FAILED = 'Printing failed.'
export const PRINTER_DID_NOT_ANSWER = 'The printer did not answer'

/**
 * The own-property check keeps a code such as 'constructor' from finding a member inherited from
 * Object.prototype.
 */
const tableMessage = (code: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(PRINT_ERROR_MESSAGES, code) ? PRINT_ERROR_MESSAGES[code] : undefined

/**
 * `extra` is spread last, so it can override any of the defaults.
 */
export function printSuccess(message: string, extra: Partial<PrintResult> = {}): PrintResult {
  return { success: true, code: 'OK', message, recoverable: false, error: null, ...extra }
}

export function printFailure(code: string | null | undefined, text?: string | null, error?: unknown): PrintResult {
  const finalCode = typeof code === 'string' && code !== '' ? code : 'PRINT_ERROR'
  // The table wins over the caller's text: NO_PRINTER reads its table entry whatever is passed,
  // while PRINT_TIMEOUT has no entry and shows the given text.
  const message = tableMessage(finalCode) ?? (typeof text === 'string' && text !== '' ? text : PRINTING_FAILED)
  const result: PrintResult = { success: false, code: finalCode, message, recoverable: finalCode !== 'INVALID_ARGUMENT', error: message }
  if (error !== undefined) result.raw = error
  return result
}

/**
 * A numeric code becomes text, so 12 reads '12'; a numeric message counts as absent. Thrown
 * strings and null give ''.
 */
function fieldOf(error: unknown, key: 'code' | 'message'): string {
  if (typeof error !== 'object' || error === null) return ''
  const value = (error as Record<string, unknown>)[key]
  return typeof value === 'string' ? value : typeof value === 'number' && key === 'code' ? String(value) : ''
}

/**
 * An Error without a code, message 'x', gives PRINT_ERROR with 'x'; a thrown string gives both
 * fallbacks. The thrown value itself is kept in `raw`.
 */
export function printFailureFromError(error: unknown, fallbackCode = 'PRINT_ERROR', fallbackText = PRINTING_FAILED): PrintResult {
  const code = fieldOf(error, 'code') || fallbackCode
  const text = tableMessage(code) ?? (fieldOf(error, 'message') || fallbackText)
  return printFailure(code, text, error)
}

/** A device error: an Error that carries its code. */
export function printerError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code })
}
