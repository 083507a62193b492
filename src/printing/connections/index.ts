/*
 * Gathers the printer connection managers, their helpers and shared types behind one import path,
 * and picks a manager by transport kind. It hands out existing module-level managers and creates
 * none, so repeated lookups of one kind share the same manager and whatever state it holds.
 */
import type { TransportKind } from '@/core/config/terminalConfig'
import { bluetoothConnection } from './bluetoothConnection'
import { desktopConnection } from './desktopConnection'
import { starXpandConnection } from './starXpandConnection'
import type { ConnectionManager } from './types'

export { bluetoothConnection } from './bluetoothConnection'
export { desktopConnection } from './desktopConnection'
export {
  createStarXpandConnection,
  starXpandConnection,
  STAR_CALL_TIME_LIMIT_MS,
  STAR_DISCOVERY_TIME_MS,
  STAR_HEALTH_INTERVAL_MS,
  STAR_RECONNECT_INTERVAL_MS,
  type StarXpandConnection,
} from './starXpandConnection'
export { ensureBluetoothPermissions, isPermissionGranted } from './bluetoothPermissions'
export { persistLastPrinter, PRINTER_STORAGE_KEYS } from './rememberedPrinters'
export * from './types'

/** The connection manager of a transport kind, or null for none. */
export function connectionManagerFor(kind: TransportKind | null | undefined): ConnectionManager | null {
  switch (kind) {
    case 'desktop':
      return desktopConnection
    case 'star-xpand':
      return starXpandConnection
    case 'bluetooth':
      return bluetoothConnection
    // Null and undefined land here too, so a caller must check the result before using it.
    default:
      return null
  }
}
