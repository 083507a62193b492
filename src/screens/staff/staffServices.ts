import type { PendingEntry } from '@/betslip/pending/pendingEntries'
import type { PrintOutcome } from '@/screens/betting/bettingServices'
import { layoutServices } from '@/screens/layoutServices'

/** What the staff dialogs ask of the printer; until printing is part of this build, a terminal without one. */
export interface StaffServices {
  reprintPendingEntry: (entry: PendingEntry) => Promise<PrintOutcome>
  printerStatus: () => { canPrint: boolean; statusBannerText: string }
}

export const staffServices: StaffServices = {
  reprintPendingEntry: async () => ({ printed: false, skipped: true, message: null }),
  printerStatus: () => layoutServices.printerStatus(),
}
