import { useHost } from '@/host'
import type { TransportKind } from '@/core/config/terminalConfig'
import { errorMessage, nonEmptyText, type PrinterDevice } from './types'

/** Keys of the printers remembered in the preferences. The transport the terminal uses comes from its printer settings, never from here. */
export const PRINTER_STORAGE_KEYS = {
  lastTransport: 'printer:lastTransport',
  lastStarXpand: 'printer:lastStarXpand',
  lastBluetooth: 'printer:lastBluetooth',
  lastDesktop: 'printer:lastDesktop',
} as const

/** The stored record under `key`; null when there is none or it cannot be read. */
export async function readRememberedRecord(key: string): Promise<Record<string, unknown> | null> {
  try {
    const text = await useHost().preferences.get(key)
    if (!text) return null
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export async function writeRememberedRecord(key: string, record: Record<string, unknown>): Promise<void> {
  await useHost().preferences.set(key, JSON.stringify(record))
}

export function starRecord(device: PrinterDevice): { identifier: string; model: string | null; name: string } {
  const identifier = String(device.identifier)
  const model = nonEmptyText(device.model) ? device.model : null
  return { identifier, model, name: nonEmptyText(device.name) ? device.name : (model ?? identifier) }
}

export function bluetoothRecord(device: PrinterDevice): { name: string; address: string; type: string } {
  return {
    name: nonEmptyText(device.name) ? device.name : '',
    address: String(device.address),
    type: nonEmptyText(device.type) ? device.type : 'unknown',
  }
}

/**
 * Remembers the printer last connected on a transport. A preferences write that fails only warns:
 * the printer is connected all the same.
 */
export async function persistLastPrinter(kind: TransportKind | null | undefined, device: PrinterDevice | null | undefined): Promise<void> {
  try {
    const preferences = useHost().preferences
    if (kind) await preferences.set(PRINTER_STORAGE_KEYS.lastTransport, kind)
    if (!device) return
    if (kind === 'bluetooth' && nonEmptyText(device.address)) {
      await writeRememberedRecord(PRINTER_STORAGE_KEYS.lastBluetooth, bluetoothRecord(device))
    } else if (kind === 'star-xpand' && nonEmptyText(device.identifier)) {
      await writeRememberedRecord(PRINTER_STORAGE_KEYS.lastStarXpand, starRecord(device))
    } else if (kind === 'desktop' && nonEmptyText(device.name)) {
      await writeRememberedRecord(PRINTER_STORAGE_KEYS.lastDesktop, { name: device.name, isDefault: device.isDefault === true })
    }
  } catch (error) {
    console.warn('[persistLastPrinter] could not remember the printer', errorMessage(error))
  }
}
