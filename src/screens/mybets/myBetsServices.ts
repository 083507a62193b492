import type { WagerRecord } from '@/betslip/wagers/wagerRecord'
import { usePrinterStore } from '@/printing/stores/printer'
import { useSsbtSlipPrinting, type PrintOutcome } from '@/printing/slip/useSsbtSlipPrinting'

export type { PrintOutcome }

type Translate = (key: string) => string

/** What "My Bets" asks of the printer and the terminal's print actions; tests swap the entries. */
export interface MyBetsServices {
  /** Prints the wager's slip again (or a reprint receipt); never raises. */
  reprintLookupWager: (record: WagerRecord, t: Translate) => Promise<PrintOutcome>
  /** The printer store's readiness and, when it cannot print, why. */
  printerState: () => { canPrint: boolean; statusBannerText: string }
}

export const myBetsServices: MyBetsServices = {
  reprintLookupWager: (record, t) => useSsbtSlipPrinting({ t }).reprintLookupWager(record),
  printerState: () => {
    const printer = usePrinterStore()
    return { canPrint: printer.canPrint, statusBannerText: printer.statusBannerText }
  },
}
