import { isPlacedResult, toArray, type PlacementResult } from '@/betslip/placement/results'
import type { WagerRecord } from '@/betslip/wagers/wagerRecord'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { rasterizeReceipt, type RasterImage } from '@/printing/raster/rasterizeReceipt'
import type { PrintDocument } from '@/printing/receipts/types'
import { withoutLogo } from '@/printing/receipts/useReceiptDocument'
import { usePrinterStore } from '@/printing/stores/printer'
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

/**
 * Rasterises a document; when it carries a logo and cannot be drawn, tries once more without the
 * logo, so a broken logo never stops a slip.
 */
export async function rasterizeWithLogoFallback(doc: PrintDocument, tag: string): Promise<RasterImage> {
  try {
    return await rasterizeReceipt(doc)
  } catch (error) {
    if (!doc.logo) throw error
    console.warn(`[${tag}] receipt with logo could not be drawn; printing without it`, error instanceof Error ? error.message : '')
    return rasterizeReceipt(withoutLogo(doc))
  }
}

/**
 * Prints the document `build` makes on the printer store's transport. Never raises: printing turned
 * off, no printer that can print, and every failure (of `before` and `build` too) come back as results.
 */
export async function printOnTerminalPrinter(
  tag: string,
  build: () => Promise<PrintDocument>,
  before?: () => Promise<unknown>,
): Promise<PrintResult> {
  try {
    await before?.()
    if (!useAppConfigStore().isPrintingEnabled) return printFailure('PRINTING_DISABLED', PRINTING_NOT_ENABLED)
    const printer = usePrinterStore()
    const transport = getPrintTransport(printer.transportKind)
    if (!printer.canPrint || !transport) return printFailure('NO_PRINTER')
    const image = await rasterizeWithLogoFallback(await build(), tag)
    await transport.print(image)
    return printSuccess(PRINT_COMMAND_SENT)
  } catch (error) {
    console.warn(`[${tag}] print failed`, error instanceof Error ? error.message : error)
    return printFailureFromError(error)
  }
}

/** The bet receipt and the reprint, as each print service offers them over its own receipt kinds. */
export function placedAndReprintActions(printKind: (kind: string, payload: unknown) => Promise<PrintResult>) {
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
