/*
 * Offers one print function per receipt kind, all going through a single helper that gives the
 * terminal printer a document to build and print.
 */
import type { WagerRecord } from '@/betslip/wagers/wagerRecord'
import { useReceiptDocument } from '@/printing/receipts/useReceiptDocument'
import type { CashupRecord, TransferRecord } from '@/printing/receipts/templates'
import { placedAndReprintActions, printOnTerminalPrinter } from './printDocument'
import type { PrintResult } from './printResult'

/** The generic print service: any receipt kind, on the printer store's transport. */
export function usePrint() {
  // The document is passed as a builder function, so it is built inside printOnTerminalPrinter and
  // not before the call.
  const printKind = (kind: string, payload: unknown): Promise<PrintResult> =>
    printOnTerminalPrinter('usePrint', () => useReceiptDocument().buildDocument(kind, payload))

  return {
    ...placedAndReprintActions(printKind),
    // printKind takes any payload, so these typed parameters are what ties a kind to its record.
    printPayoutReceipt: (wager: WagerRecord) => printKind('payout', wager),
    printVoidReceipt: (wager: WagerRecord) => printKind('void', wager),
    printTransferReceipt: (transfer: TransferRecord) => printKind('transfer', transfer),
    printCashupReceipt: (cashup: CashupRecord) => printKind('cashup', cashup),
  }
}
