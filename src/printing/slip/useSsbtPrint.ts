import { isPlacedResult, toArray, type PlacementResult } from '@/betslip/placement/results'
import type { WagerRecord } from '@/betslip/wagers/wagerRecord'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { usePrintContext } from '@/printing/receipts/printContext'
import { renderReprintReceipt } from '@/printing/receipts/templates'
import type { PrintDocument } from '@/printing/receipts/types'
import { makePrintDocument } from '@/printing/receipts/useReceiptDocument'
import { usePrintAssetsStore } from '@/printing/stores/printAssets'
import { usePrinterStore } from '@/printing/stores/printer'
import { rasterizeWithLogoFallback } from '@/printing/transports/printDocument'
import {
  NO_PLACED_BETS_TO_PRINT,
  NO_WAGER_TO_REPRINT,
  PRINT_COMMAND_SENT,
  PRINTING_NOT_ENABLED,
  printFailure,
  printFailureFromError,
  printSuccess,
  type PrintResult,
} from '@/printing/transports/printResult'
import { bluetoothTransport, getPrintTransport, type PrintTransport } from '@/printing/transports/transports'
import { END_SPACER, renderPendingSlip } from './pendingSlip'
import { useRemotePrinterName } from './useRemotePrinterName'

export async function buildSsbtDocument(kind: string, payload: unknown): Promise<PrintDocument> {
  const logo = await usePrintAssetsStore().getLogo()
  const ctx = usePrintContext()
  const simple = useAppConfigStore().isSimplePrintingEnabled
  let body: string
  if (kind === 'bet-placed') body = await renderPendingSlip(payload as PlacementResult | PlacementResult[], ctx, simple)
  else if (kind === 'reprint') body = await renderReprintReceipt(payload as WagerRecord, ctx)
  else throw new Error(`SSBT print does not support receipt kind: ${kind}`)
  return makePrintDocument(kind, logo, body + END_SPACER, ctx)
}

function transportOf(kind: unknown): PrintTransport | null {
  return kind === 'bluetooth' ? bluetoothTransport : getPrintTransport(kind)
}

/** The terminal print service: pending-payment slips and reprints. Never raises. */
export function useSsbtPrint() {
  const { applyRemotePrinterName } = useRemotePrinterName()

  async function printKind(kind: string, payload: unknown): Promise<PrintResult> {
    try {
      await applyRemotePrinterName()
      if (!useAppConfigStore().isPrintingEnabled) return printFailure('PRINTING_DISABLED', PRINTING_NOT_ENABLED)
      const printer = usePrinterStore()
      const transport = transportOf(printer.transportKind)
      if (!printer.canPrint || !transport) return printFailure('NO_PRINTER')
      const doc = await buildSsbtDocument(kind, payload)
      const image = await rasterizeWithLogoFallback(doc, 'useSsbtPrint')
      await transport.print(image)
      return printSuccess(PRINT_COMMAND_SENT)
    } catch (error) {
      console.warn('[useSsbtPrint] print failed', error instanceof Error ? error.message : error)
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
  }
}
