/*
 * Turns a receipt kind and its record into a PrintDocument. The composable fetches the logo, lets
 * the template of that kind render the body, and passes both to makePrintDocument, which puts the
 * logo block in front and copies the paper sizes. withoutLogo later undoes just the logo step on a
 * finished document, so no template has to run again.
 */
import type { PlacementResult } from '@/betslip/placement/results'
import type { WagerRecord } from '@/betslip/wagers/wagerRecord'
import { usePrintAssetsStore } from '@/printing/stores/printAssets'
import { receiptLogoBlock, withReceiptLogo } from './blocks'
import { usePrintContext, type PrintContext } from './printContext'
import {
  renderBetPlacedReceipt,
  renderCashupReceipt,
  renderPayoutReceipt,
  renderReprintReceipt,
  renderTransferReceipt,
  renderVoidReceipt,
  type CashupRecord,
  type TransferRecord,
} from './templates'
import type { PrintDocument } from './types'

/** The document of a body: logo block in front, every picture awaited before measuring. */
export function makePrintDocument(kind: string, logo: string | null, body: string, ctx: Pick<PrintContext, 'receiptLayout'>): PrintDocument {
  const html = withReceiptLogo(logo, body)
  return {
    kind,
    logo,
    bodyHtml: html,
    html,
    hasEmbeddedImages: true,
    layout: { paperWidthMm: ctx.receiptLayout.paperWidthMm, rasterWidthPx: ctx.receiptLayout.rasterWidthPx },
  }
}

/** The same document without its logo, for a logo the printer's renderer could not draw. */
export function withoutLogo(doc: PrintDocument): PrintDocument {
  // The block is built again from the stored logo and cut off as an exact prefix. This works only
  // while withReceiptLogo puts the very same string in front.
  const block = receiptLogoBlock(doc.logo)
  // With an empty block, or a body that does not begin with it, the body stays as it is.
  const body = block && doc.bodyHtml.startsWith(block) ? doc.bodyHtml.slice(block.length) : doc.bodyHtml
  // Both HTML fields get the same string, as in makePrintDocument; kind, layout and the image flag
  // are carried over.
  return { ...doc, logo: null, bodyHtml: body, html: body }
}

export function useReceiptDocument() {
  const ctx = usePrintContext()

  async function buildDocument(kind: string, record: unknown): Promise<PrintDocument> {
    const logo = await usePrintAssetsStore().getLogo()
    // Taken for each build, after the logo has arrived; the ctx returned to the caller is the one
    // from set-up.
    const context = usePrintContext()
    const simple = context.configStore.isSimplePrintingEnabled
    let body: string
    switch (kind) {
      case 'bet-placed':
        // Only this kind receives the simple flag. The record casts in this switch are unchecked,
        // so the caller must pair kind and record correctly.
        body = await renderBetPlacedReceipt(record as PlacementResult | PlacementResult[], context, simple)
        break
      case 'reprint':
        body = await renderReprintReceipt(record as WagerRecord, context)
        break
      case 'payout':
        body = await renderPayoutReceipt(record as WagerRecord, context)
        break
      case 'void':
        body = await renderVoidReceipt(record as WagerRecord, context)
        break
      case 'transfer':
        // A missing record becomes an empty object, so the template has something to read fields
        // from.
        body = renderTransferReceipt((record ?? {}) as TransferRecord, context)
        break
      case 'cashup':
        body = renderCashupReceipt((record ?? {}) as CashupRecord, context)
        break
      default:
        // Inside an async function this reaches the caller as a rejected promise.
        throw new Error(`Unknown receipt kind: ${kind}`)
    }
    return makePrintDocument(kind, logo, body, context)
  }

  return { buildDocument, ctx }
}
