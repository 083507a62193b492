import type { WagerRecord } from '@/betslip/wagers/wagerRecord'

export interface PrintOutcome {
  printed: boolean
  skipped: boolean
  message?: string | null
}

type Translate = (key: string) => string

/**
 * What "My Bets" asks of the printer and the terminal's print actions. Each entry is that subsystem's
 * call; until a printer is part of this build the answer is the one a terminal without a printer gives.
 */
export interface MyBetsServices {
  /** Prints the wager's slip again (or a reprint receipt); never raises. */
  reprintLookupWager: (record: WagerRecord, t: Translate) => Promise<PrintOutcome>
  /** The printer store's readiness and, when it cannot print, why. */
  printerState: () => { canPrint: boolean; statusBannerText: string }
}

export const myBetsServices: MyBetsServices = {
  reprintLookupWager: async (_record, t) => ({ printed: false, skipped: false, message: t('ssbt.printNotConfigured') }),
  printerState: () => ({ canPrint: false, statusBannerText: '' }),
}
