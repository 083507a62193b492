/*
 * Pins down the result objects that print operations return instead of raising. The cases follow
 * one precedence: a code in the message table fixes the text, otherwise the error's own message is
 * used, and the fallback comes last. They also check which results are recoverable and when the
 * original error is kept in raw.
 */
import { describe, expect, it } from 'vitest'
import { PRINT_ERROR_MESSAGES, printFailure, printFailureFromError, printSuccess } from './printResult'

/**
 * Builds an Error with a code of whatever type; leaving out the message gives an empty one, which
 * must count as no message.
 */
const coded = (code: unknown, message?: string) => Object.assign(new Error(message ?? ''), { code })

describe('print results', () => {
  it('a success has code OK, no error, is not recoverable, and takes extra fields', () => {
    expect(printSuccess('Print command sent')).toEqual({ success: true, code: 'OK', message: 'Print command sent', recoverable: false, error: null })
    expect(printSuccess('No placed bets to print', { code: 'NOTHING_TO_PRINT' })).toMatchObject({ success: true, code: 'NOTHING_TO_PRINT', message: 'No placed bets to print' })
  })

  // Runs once for each table entry, so a new code is covered automatically. INVALID_ARGUMENT is
  // the one expected to be unrecoverable, and a new exception needs a change here.
  it.each(Object.entries(PRINT_ERROR_MESSAGES))('an error of code %s always shows "%s"', (code, message) => {
    const result = printFailureFromError(coded(code, 'the plugin said something else'))
    expect(result).toMatchObject({ success: false, code, message, error: message, recoverable: code !== 'INVALID_ARGUMENT' })
    expect(printFailure(code, 'other text')).toMatchObject({ code, message })
  })

  it.each([
    ['a code outside the table keeps it and its own message', coded('E_PAPER_JAM', 'Paper jam at the cutter'), 'E_PAPER_JAM', 'Paper jam at the cutter'],
    ['a code outside the table without a message', coded('E_PAPER_JAM'), 'E_PAPER_JAM', 'Printing failed.'],
    ['an error without a code', new Error('Canvas exploded'), 'PRINT_ERROR', 'Canvas exploded'],
    ['an error with neither code nor message', new Error(''), 'PRINT_ERROR', 'Printing failed.'],
    ['an empty code', coded('', 'x'), 'PRINT_ERROR', 'x'],
    ['a thrown text', 'just text', 'PRINT_ERROR', 'Printing failed.'],
    ['nothing at all', undefined, 'PRINT_ERROR', 'Printing failed.'],
  ])('%s', (_name, error, code, message) => {
    const result = printFailureFromError(error)
    expect(result).toMatchObject({ success: false, code, message, error: message, recoverable: true })
    // Checks identity, not equality: the very value thrown must be kept, including undefined.
    expect(result.raw).toBe(error)
  })

  it('takes the fallback code and text of the caller', () => {
    expect(printFailureFromError({}, 'RASTER_ERROR', 'Could not draw')).toMatchObject({ code: 'RASTER_ERROR', message: 'Could not draw' })
  })

  it.each([
    ['NOTHING_TO_PRINT', 'No wager to reprint', { success: false, code: 'NOTHING_TO_PRINT', message: 'No wager to reprint', recoverable: true }],
    ['PRINTING_DISABLED', 'Printing is not enabled', { code: 'PRINTING_DISABLED', message: 'Printing is not enabled', recoverable: true }],
    ['NO_PRINTER', undefined, { code: 'NO_PRINTER', message: 'No printer is configured or connected.' }],
    ['INVALID_ARGUMENT', undefined, { code: 'INVALID_ARGUMENT', recoverable: false }],
    ['', undefined, { code: 'PRINT_ERROR', message: 'Printing failed.', recoverable: true }],
  ])('printFailure(%j, %j)', (code, text, expected) => {
    const result = printFailure(code, text)
    expect(result).toMatchObject(expected)
    expect(result.error).toBe(result.message)
    // The key itself must be absent, which toMatchObject on the expected fields would not reveal.
    expect('raw' in result).toBe(false)
  })
})
