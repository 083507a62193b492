import { useStateStore } from '@/core/stores/state'
import { useUpdatesStore } from '@/core/stores/updates'
import { useBetsStore } from '@/betslip/stores/bets'
import { useSportsStore } from '@/catalogue/stores/sports'
import { useSportUsage } from '@/catalogue/sportUsage'
import { usePrinterInit } from '@/printing/stores/printer'
import { useScanner } from '@/printing/scanner/useScanner'
import { useScannedTicketBet } from '@/printing/scanner/useScannedTicketBet'

/**
 * The services the root starts, in their fixed order. Each entry is the call of the subsystem that
 * provides it; a subsystem that is not part of this build yet leaves a no-op in its place.
 */
export interface StartupServices {
  /** Printer start-up service; obtained first, runs after the first screen is shown. */
  usePrinterInit: () => { initPrinter: () => Promise<void> }
  /** Scanner start-up service; obtained first, runs after the printer. */
  useScanner: () => { initScanner: () => Promise<void> }
  /** Native hosts only: hands scanned slips to the bet slip. */
  useScannedTicketBet: () => void
  startClock: () => void
  /** Settles when the sports have been answered, or the request has failed. */
  fetchSports: () => Promise<void> | void
  initUpdates: () => void
  initBets: () => void
  loadSportUsage: () => void
}

export const startupServices: StartupServices = {
  usePrinterInit: () => usePrinterInit(),
  useScanner,
  useScannedTicketBet,
  startClock: () => useStateStore().startClock(),
  fetchSports: () => useSportsStore().fetchSports(),
  initUpdates: () => useUpdatesStore().init(),
  initBets: () => useBetsStore().init(),
  loadSportUsage: () => void useSportUsage().load(),
}
