/*
 * Builds the HTML of the slip a customer takes to the counter to pay for a bet. Each placed result
 * yields, in order, a banner if it is pending, the picture or the wager lines, and a footer with
 * the amount, date, bet number and either account details or a barcode. Nothing is kept between
 * calls; the strings are simply appended in print order.
 */
import { isPlacedResult, toArray, type PlacementResult } from '@/betslip/placement/results'
import { formatBetNumber, isPendingResult, pendingOfficeNumber } from '@/betslip/pending/betNumber'
import type { CurrencyValue } from '@/core/format/money'
import { bottomMessageBlock, contactLine, imageBetBlock, line, RECEIPT_FEED, receiptDateTime } from '@/printing/receipts/blocks'
import type { PrintContext } from '@/printing/receipts/printContext'
import { CUSTOMER_ACCOUNT_NOTE, isCashAccount, placedWagerBlock, placedWagers } from '@/printing/receipts/templates'
import { ean13BarcodeBlock } from './ean13'

/** Every document of the terminal print service ends with this gap, so the cut misses the text. */
export const END_SPACER = '<div style="height:96px"></div>'

export function renderPendingBanner(): string {
  return (
    '<div style="border:3px solid #000;margin-bottom:12px;padding:8px;text-align:center">' +
    '<div style="font-weight:bold;font-size:1.3em;letter-spacing:0.06em">PENDING PAYMENT</div>' +
    '<div style="font-weight:bold;font-size:1.05em;letter-spacing:0.04em;margin-top:4px">TEMPORARY BET</div>' +
    '<div style="font-weight:bold;font-size:0.95em;line-height:1.4;margin-top:8px">This bet is NOT confirmed until payment is taken at the counter.</div>' +
    '</div>' +
    RECEIPT_FEED
  )
}

/**
 * Zero counts as a wager number; undefined, null and an empty string do not.
 */
const hasWagerNumber = (result: PlacementResult) => result.wagerNo !== undefined && result.wagerNo !== null && String(result.wagerNo) !== ''

export async function renderPendingSlipFooter(result: PlacementResult, ctx: PrintContext, currency: CurrencyValue, simple: boolean): Promise<string> {
  const money = ctx.formatCurrencyForPrint(result.stake, currency)
  const cash = isCashAccount(result.account, ctx)
  let html = RECEIPT_FEED
  html += isPendingResult(result)
    ? line(`Amount due at counter: ${money}`, ' style="font-weight:bold;font-size:1.1em;text-align:center"')
    : line(`Payment: ${money}`)
  html += RECEIPT_FEED
  html += line(receiptDateTime(result.wagerDateTime))
  // With company 21 and wager 12345 this reads 21/0/12345, and the barcode below carries the same
  // numbers as 121000012345.
  if (hasWagerNumber(result)) html += line(`Bet No: ${formatBetNumber(result, { pending: true })}`)
  if (!cash) html += line(`Placed on account: ${String(result.account)}`)
  html += bottomMessageBlock(ctx)
  if (!cash) html += line(CUSTOMER_ACCOUNT_NOTE)
  else if (hasWagerNumber(result)) html += await ean13BarcodeBlock(result.companyNumber, pendingOfficeNumber, result.wagerNo)
  if (!simple) html += contactLine(ctx)
  return html
}

/** The pending-payment slip of one placement result or several, one after the other. */
export async function renderPendingSlip(results: PlacementResult | PlacementResult[], ctx: PrintContext, simple: boolean): Promise<string> {
  let html = ''
  // Unplaced results are dropped here too, so a caller may pass a raw placement answer; with none
  // placed the slip is empty.
  for (const result of toArray(results).filter(isPlacedResult)) {
    const currency = ctx.currencyFromNumber(result.currency as CurrencyValue)
    if (isPendingResult(result)) html += renderPendingBanner()
    if (result.image) html += imageBetBlock(result)
    else html += placedWagers(result).map((wager) => placedWagerBlock(wager, ctx, currency)).join('')
    html += await renderPendingSlipFooter(result, ctx, currency, simple)
  }
  return html
}
