import { useHost } from '@/host'
import { errorMessage, nonEmptyText } from './types'

export function isPermissionGranted(state: unknown): boolean {
  return state === 'granted' || state === 'limited'
}

/**
 * Asks for the Bluetooth permission the printer plugins need: the Bluetooth printer plugin first,
 * the Star plugin when that did not grant it. Never fails: an unreachable plugin only warns.
 */
export async function ensureBluetoothPermissions(): Promise<{ granted: boolean; bluetooth: string }> {
  const host = useHost()
  if (!host.isNative || host.platformName !== 'android') return { granted: true, bluetooth: 'granted' }
  let state = 'prompt'
  try {
    const checked = await host.printers.bluetooth.checkPermissions()
    state = nonEmptyText(checked?.bluetooth) ? checked.bluetooth : 'prompt'
    if (!isPermissionGranted(state)) {
      const requested = await host.printers.bluetooth.requestPermissions()
      if (nonEmptyText(requested?.bluetooth)) state = requested.bluetooth
    }
  } catch (error) {
    console.warn('[ensureBluetoothPermissions] BluetoothPrinter failed', errorMessage(error))
  }
  if (!isPermissionGranted(state)) {
    try {
      const answer = await host.printers.starXpand.requestPermissions()
      if (isPermissionGranted(answer?.bluetooth)) state = answer.bluetooth as string
    } catch (error) {
      console.warn('[ensureBluetoothPermissions] StarXpand fallback failed', errorMessage(error))
    }
  }
  return { granted: isPermissionGranted(state), bluetooth: state }
}
