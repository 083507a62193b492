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
  PRINTER_DID_NOT_ANSWER,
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

/** How long a print may take, from building the receipt to the printer taking it. */
export const PRINT_TIME_LIMIT_MS = 30_000

const TIMED_OUT = Symbol('timed out')

/**
 * Prints the document `build` makes on the printer store's transport. Never raises: printing turned
 * off, no printer that can print (at the start or when the receipt is sent), and every failure (of
 * `before` and `build` too) come back as results.
 * A print that has not settled within its time limit is reported as not answered, so the customer
 * can try again; should it still finish, that is logged.
 */
export async function printOnTerminalPrinter(
  tag: string,
  build: () => Promise<PrintDocument>,
  before?: () => Promise<unknown>,
): Promise<PrintResult> {
  const job = (async (): Promise<PrintResult> => {
    await before?.()
    if (!useAppConfigStore().isPrintingEnabled) return printFailure('PRINTING_DISABLED', PRINTING_NOT_ENABLED)
    const printer = usePrinterStore()
    const transport = getPrintTransport(printer.transportKind)
    if (!printer.canPrint || !transport) return printFailure('NO_PRINTER')
    const image = await rasterizeWithLogoFallback(await build(), tag)
    // Staff may have disconnected the printer, or chosen another kind, while the receipt was drawn:
    // nothing goes out to a printer that is gone.
    if (!printer.canPrint || getPrintTransport(printer.transportKind) !== transport) return printFailure('NO_PRINTER')
    await transport.print(image)
    return printSuccess(PRINT_COMMAND_SENT)
  })()
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), PRINT_TIME_LIMIT_MS)
  })
  try {
    const settled = await Promise.race([job, limit])
    if (settled !== TIMED_OUT) return settled
    console.warn(`[${tag}] print did not settle within ${PRINT_TIME_LIMIT_MS} ms`)
    job.then(
      (late) => console.warn(`[${tag}] print settled after its time-out`, late.success ? late.message : late.code),
      (error: unknown) => console.warn(`[${tag}] print failed after its time-out`, error instanceof Error ? error.message : error),
    )
    return printFailure('PRINT_TIMEOUT', PRINTER_DID_NOT_ANSWER)
  } catch (error) {
    console.warn(`[${tag}] print failed`, error instanceof Error ? error.message : error)
    return printFailureFromError(error)
  } finally {
    clearTimeout(timer)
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
