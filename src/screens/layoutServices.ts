import { pendingBetsStore } from '@/betslip/pending/lazyPendingBets'
import { usePrinterStore } from '@/printing/stores/printer'
import { useScannerStore } from '@/printing/scanner/stores/scanner'
import { useRemotePrinterName } from '@/printing/slip/useRemotePrinterName'
import { registerStaffTap, staffDialogsOpen } from '@/screens/staff/useStaffMenu'

/**
 * What the layout hosts from the printer, pending placements and staff tools. Each entry is that
 * subsystem's call; one not part of this build yet answers as a terminal without it would.
 */
export interface LayoutServices {
  /** Counts a tap on the version label; five quick taps open the staff PIN dialog. */
  registerTap: () => void
  /** Loads the placements pending payment from storage. */
  hydratePendingPlacements: () => Promise<void>
  /** Brings the placements pending payment up to date from the data service's history. */
  refreshPendingPlacements: () => Promise<void>
  /** Desktop shell: applies the remote record's printer name when no local one is set. */
  applyRemotePrinterName: () => Promise<unknown>
  /** The printer store's state for the footer cue. */
  printerStatus: () => { headerIconStatus: string | null; canPrint: boolean; statusBannerText: string }
  /** Whether the slip scanner's last scan was refused, which the customer is told. */
  scanRefused: () => boolean
  /** Stops telling of a refused scan. */
  clearScanRefusal: () => void
  /** Whether the staff PIN dialog, staff menu, printer dialog or pending dialog is open; the inactivity guard rests meanwhile. */
  staffDialogsOpen: () => boolean
}

export const layoutServices: LayoutServices = {
  registerTap: () => registerStaffTap(),
  hydratePendingPlacements: async () => (await pendingBetsStore()).hydrate(),
  refreshPendingPlacements: async () => (await pendingBetsStore()).refresh(),
  applyRemotePrinterName: () => useRemotePrinterName().applyRemotePrinterName(),
  printerStatus: () => {
    const printer = usePrinterStore()
    return { headerIconStatus: printer.headerIconStatus, canPrint: printer.canPrint, statusBannerText: printer.statusBannerText }
  },
  scanRefused: () => useScannerStore().scanRefused,
  clearScanRefusal: () => useScannerStore().clearRefusal(),
  staffDialogsOpen: () => staffDialogsOpen(),
}
