import { isPlacedResult, toArray, type PlacementResult } from '@/betslip/placement/results'
import type { WagerRecord } from '@/betslip/wagers/wagerRecord'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { usePrinterStore } from '@/printing/stores/printer'
import { useReceiptDocument } from '@/printing/receipts/useReceiptDocument'
import type { CashupRecord, TransferRecord } from '@/printing/receipts/templates'
import { rasterizeWithLogoFallback } from './printDocument'
import {
  NO_PLACED_BETS_TO_PRINT,
  NO_WAGER_TO_REPRINT,
  PRINT_COMMAND_SENT,
  PRINTING_NOT_ENABLED,
  printFailure,
  printFailureFromError,
  printSuccess,
  type PrintResult,
} from './printResult'
import { getPrintTransport } from './transports'

/** The generic print service: any receipt kind, on the printer store's transport. */
export function usePrint() {
  async function printKind(kind: string, payload: unknown): Promise<PrintResult> {
    try {
      if (!useAppConfigStore().isPrintingEnabled) return printFailure('PRINTING_DISABLED', PRINTING_NOT_ENABLED)
      const printer = usePrinterStore()
      if (!printer.canPrint) return printFailure('NO_PRINTER')
      const transport = getPrintTransport(printer.transportKind)
      if (!transport) return printFailure('NO_PRINTER')
      const doc = await useReceiptDocument().buildDocument(kind, payload)
      const image = await rasterizeWithLogoFallback(doc, 'usePrint')
      await transport.print(image)
      return printSuccess(PRINT_COMMAND_SENT)
    } catch (error) {
      console.warn('[usePrint] print failed', error instanceof Error ? error.message : error)
      return printFailureFromError(error)
    }
  }

  return {
    async printBetReceipt(results: PlacementResult | PlacementResult[]): Promise<PrintResult> {
      const placed = toArray(results).filter(isPlacedResult)
      if (placed.length === 0) return printSuccess(NO_PLACED_BETS_TO_PRINT, { code: 'NOTHING_TO_PRINT' })
      return printKind('bet-placed', placed)
    },
    async printReprintReceipt(wager: WagerRecord | null | undefined): Promise<PrintResult> {
      if (!wager) return printFailure('NOTHING_TO_PRINT', NO_WAGER_TO_REPRINT)
      return printKind('reprint', wager)
    },
    printPayoutReceipt: (wager: WagerRecord) => printKind('payout', wager),
    printVoidReceipt: (wager: WagerRecord) => printKind('void', wager),
    printTransferReceipt: (transfer: TransferRecord) => printKind('transfer', transfer),
    printCashupReceipt: (cashup: CashupRecord) => printKind('cashup', cashup),
  }
}
