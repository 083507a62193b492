/*
 * Turns a print request into a finished document for the terminal printer. The actions from
 * `placedAndReprintActions` pass a kind and payload, which `buildSsbtDocument` renders as a
 * pending slip or a reprint and wraps with the logo. The remote printer name step is handed along
 * with the builder.
 */
import type { PlacementResult } from '@/betslip/placement/results'
import type { WagerRecord } from '@/betslip/wagers/wagerRecord'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { usePrintContext } from '@/printing/receipts/printContext'
import { renderReprintReceipt } from '@/printing/receipts/templates'
import type { PrintDocument } from '@/printing/receipts/types'
import { makePrintDocument } from '@/printing/receipts/useReceiptDocument'
import { usePrintAssetsStore } from '@/printing/stores/printAssets'
import { placedAndReprintActions, printOnTerminalPrinter } from '@/printing/transports/printDocument'
import { END_SPACER, renderPendingSlip } from './pendingSlip'
import { useRemotePrinterName } from './useRemotePrinterName'

/**
 * Throws for a kind other than "bet-placed" and "reprint", so "cashup", for instance, has no
 * document here. The payload is cast, not checked, so it must match the kind.
 */
export async function buildSsbtDocument(kind: string, payload: unknown): Promise<PrintDocument> {
  const logo = await usePrintAssetsStore().getLogo()
  const ctx = usePrintContext()
  const simple = useAppConfigStore().isSimplePrintingEnabled
  let body: string
  if (kind === 'bet-placed') body = await renderPendingSlip(payload as PlacementResult | PlacementResult[], ctx, simple)
  else if (kind === 'reprint') body = await renderReprintReceipt(payload as WagerRecord, ctx)
  else throw new Error(`SSBT print does not support receipt kind: ${kind}`)
  // The spacer is added once here, so both kinds end with the same gap.
  return makePrintDocument(kind, logo, body + END_SPACER, ctx)
}

/** The terminal print service: pending-payment slips and reprints. Never raises. */
export function useSsbtPrint() {
  const { applyRemotePrinterName } = useRemotePrinterName()
  return placedAndReprintActions((kind, payload) =>
    printOnTerminalPrinter('useSsbtPrint', () => buildSsbtDocument(kind, payload), applyRemotePrinterName),
  )
}
