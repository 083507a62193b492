/*
 * Checks the iMin name rules with two tables: which names are recognised, and which device is
 * preferred among several.
 */
import { describe, expect, it } from 'vitest'
import { isIminPrinter, pickIminPrinter } from './iminPrinter'

const device = (name: string | null | undefined, address = name ?? 'none') => ({ name, address })

describe('iMin printer recognition', () => {
  // "Bluetooth Printer" fails because that name must match whole, without the inner space, while
  // "My InnerPrinter 2" passes because containing "innerprinter" is enough.
  it.each([
    ['BluetoothPrinter', true],
    ['  bluetoothprinter ', true],
    ['InnerPrinter ', true],
    ['My InnerPrinter 2', true],
    ['iMin', true],
    ['x-IMIN-printer', true],
    ['Swift 2 Pro (imin)', true],
    ['Headset', false],
    ['Bluetooth Printer', false],
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
  ])('%j is an iMin printer: %s', (name, expected) => {
    expect(isIminPrinter(device(name))).toBe(expected)
  })

  it.each([
    ['BluetoothPrinter before InnerPrinter', ['InnerPrinter ', 'BluetoothPrinter', 'Headset'], 'BluetoothPrinter'],
    ['InnerPrinter before other iMin names', ['iMin Swift', 'innerprinter'], 'innerprinter'],
    ['the first iMin device otherwise', ['Headset', 'iMin One', 'iMin Two'], 'iMin One'],
    ['none without an iMin device', ['Headset', 'Keyboard'], null],
    ['none from an empty list', [], null],
  ])('prefers %s', (_name, names, expected) => {
    // A missing pick and a missing name both become null, so the "none" rows can be compared
    // directly.
    expect(pickIminPrinter(names.map((n) => device(n)))?.name ?? null).toBe(expected)
  })
})
