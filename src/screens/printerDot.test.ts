/*
 * Runs printerDotState through a table of three inputs and the expected dot. The rows fix the
 * order of the rules: disabled printing beats a warning status, and a warning shows even when
 * canPrint is false.
 */
import { describe, expect, it } from 'vitest'
import { printerDotState } from './printerDot'

describe('printerDotState', () => {
  it.each([
    [false, 'connected', true, 'offline'],
    [false, 'warning', true, 'offline'],
    [true, 'connected', true, 'online'],
    [true, 'connected', false, 'offline'],
    [true, 'warning', false, 'warning'],
    [true, 'disconnected', true, 'offline'],
    [true, null, true, 'offline'],
  ] as const)('enabled %s, status %s, can print %s: %s', (isPrintingEnabled, headerIconStatus, canPrint, expected) => {
    expect(printerDotState({ isPrintingEnabled, headerIconStatus, canPrint })).toBe(expected)
  })
})
