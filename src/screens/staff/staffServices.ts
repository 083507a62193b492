import type { PendingEntry } from '@/betslip/pending/pendingEntries'
import { useSsbtSlipPrinting, type PrintOutcome } from '@/printing/slip/useSsbtSlipPrinting'
import { layoutServices } from '@/screens/layoutServices'

export type ReprintPendingEntry = (entry: PendingEntry) => Promise<PrintOutcome>

/** What the staff dialogs ask of the printer and the terminal's print actions. */
export interface StaffServices {
  /** Called in a component's setup, so the outcome's messages speak the screen's language. */
  useReprintPendingEntry: () => ReprintPendingEntry
  printerStatus: () => { canPrint: boolean; statusBannerText: string }
}

export const staffServices: StaffServices = {
  useReprintPendingEntry: () => useSsbtSlipPrinting().reprintPendingEntry,
  printerStatus: () => layoutServices.printerStatus(),
}
