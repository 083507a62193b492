/*
 * Builds the HTML of betting receipts: placed bets, reprints, payouts, voids, transfers and
 * cash-ups. Each renderer takes a loosely typed record and a print context, turns values into text
 * through small tolerant helpers, and joins lines in the order they appear on paper. The context
 * supplies configuration, sports and price, time and currency formatting, so nothing is kept here
 * between calls. Renderers that may add a barcode are asynchronous, while transfer and cash-up
 * receipts are returned at once. Text goes through line, isolatedLine or escapeHtml before it
 * joins the markup, and new text should take the same route.
 */
import { isPlacedResult, toArray, type PlacementResult } from '@/betslip/placement/results'
import { selectionLabel, selectionPriceText, wagerPayment, type WagerRecord, type WagerSelection } from '@/betslip/wagers/wagerRecord'
import type { CurrencyValue } from '@/core/format/money'
import {
  amountOf,
  bottomMessageBlock,
  cappedReturns,
  contactLine,
  escapeHtml,
  imageBetBlock,
  isSpItem,
  isolatedLine,
  isTransferOut,
  line,
  RECEIPT_FEED,
  receiptDateTime,
  receiptSelectionName,
  type ReceiptItem,
} from './blocks'
import { code39BarcodeBlock } from './code39'
import type { PrintContext } from './printContext'

type Loose = Record<string, unknown>
/**
 * Arrays are also objects to typeof, so they are ruled out explicitly; otherwise a list could pass
 * where named fields are read.
 */
const isRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value)
/**
 * Anything that is not an array becomes an empty list, so loops simply do nothing. The cast checks
 * no elements, which is why callers filter the result with isRecord.
 */
const listOf = <T = unknown>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
/**
 * Whitespace counts as blank, but 0 does not: its text is "0". That keeps a numeric zero apart
 * from an absent value.
 */
const blank = (value: unknown) => value === null || value === undefined || String(value).trim() === ''

const BOLD_CAPS = ' style="font-weight:bold;text-transform:uppercase"'
const DIVIDER = '<div class="divider">****</div>'

export const CUSTOMER_ACCOUNT_NOTE = 'Note: You do not need to return this slip for payout.'

/**
 * Falls back to a fixed name when no user is present or the username is empty or not a string, so
 * the operator line never ends in nothing.
 */
export function operatorName(ctx: Pick<PrintContext, 'user'>): string {
  const name = ctx.user?.username
  return typeof name === 'string' && name !== '' ? name : 'Administrator'
}

/**
 * A blank setting falls back to CASH. Comparisons with this name are exact, including upper and
 * lower case.
 */
export function cashAccountOf(ctx: Pick<PrintContext, 'config'>): string {
  const account = ctx.config.cash_account
  return blank(account) ? 'CASH' : String(account)
}

/** No account named counts as cash: nothing to say about an account. */
export function isCashAccount(account: unknown, ctx: Pick<PrintContext, 'config'>): boolean {
  return blank(account) || String(account) === cashAccountOf(ctx)
}

const nowText = () => new Date().toLocaleString('en-GB')

/** Money of an amount in minor units when it is one, else null. */
function minorUnits(value: unknown): number | null {
  // Number turns both null and an empty string into 0, so absent values must be caught before the
  // conversion or they would pass as an amount of zero.
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  // Rounding removes the binary residue of decimal amounts: 0.29 * 100 is slightly under 29 and
  // becomes 29. Text that is not a number gives null rather than NaN.
  return Number.isFinite(n) ? Math.round(n * 100) : null
}

/** A count as plain text: whole counts as they are, others to at most two decimals. */
function countText(count: number): string {
  // For 10 / 3 this prints 3.33. The outer Number drops trailing zeros, so 2.5 stays "2.5" and
  // does not become "2.50".
  return Number.isInteger(count) ? String(count) : String(Number(count.toFixed(2)))
}

/**
 * isRacing decides whenever it is given, even as false; racing is read only when it is null or
 * undefined. An unknown sport gives false here, so a caller that wants another outcome must test
 * for null itself.
 */
function isRacingSport(sport: { isRacing?: boolean; racing?: boolean } | null): boolean {
  return Boolean(sport?.isRacing ?? sport?.racing)
}

/**
 * A favourite stands for no particular runner, so it gets no number. Otherwise the zero-based
 * index is shown from 1: index 3 gives "4. ".
 */
function runnerNumber(item: ReceiptItem): string {
  if (item.fav) return ''
  const index = Number(item.selection?.index)
  // Null and an empty string would convert to 0 and print as runner 1, so they are excluded by
  // name. An undefined index becomes NaN and fails the finite test.
  return Number.isFinite(index) && item.selection?.index !== null && item.selection?.index !== '' ? `${index + 1}. ` : ''
}

/** The lines of one placed item: one line on racing, two elsewhere. */
export function itemLines(item: ReceiptItem, ctx: PrintContext): string {
  const name = receiptSelectionName(item)
  // The formatter is not called for a starting-price item, since there is no fixed price to show.
  const price = isSpItem(item) ? 'SP' : ctx.formatPrice(item.price as never)
  const group = textOf(item.eventGroup?.name)
  if (isRacingSport(ctx.getSport(item.event?.sportCode as string | number | null | undefined))) {
    const start = ctx.formatTime(item.event?.scheduledStartAt as string | undefined)
    // The tagged template receives the values apart from the literal text, which lets it isolate
    // each one; joining them into a string beforehand would lose that. The runner number carries
    // its own trailing ". " and may be empty.
    return isolatedLine`${group} ${start} - ${runnerNumber(item)}${name} @ ${price}`
  }
  return isolatedLine`${group} - ${name} @ ${price}` + line(textOf(item.event?.name))
}

/**
 * Fields are unknown because the data is not checked on arrival. Code that uses them has to
 * convert them or hand them to a function that accepts anything.
 */
interface PlacedWager {
  type?: unknown
  noOfBets?: unknown
  eachWay?: unknown
  stake?: unknown
  potentialReturns?: unknown
  items?: unknown
}

/** One `wager` block of a placed bet: its items, the stake line and the potential returns. */
export function placedWagerBlock(wager: PlacedWager, ctx: PrintContext, currency: CurrencyValue): string {
  const items = listOf<ReceiptItem>(wager.items).filter(isRecord)
  const money = (amount: unknown) => ctx.formatCurrencyForPrint(amount, currency)
  // The cap is applied before the zero test below, so the figure tested is the one that would be
  // printed.
  const shown = cappedReturns(amountOf(wager.potentialReturns), ctx)
  const bets = textOf(wager.noOfBets)
  // Seven bets give "Patent 7 Bets Win". The count is compared as a number, so the text "1" also
  // takes the singular.
  const stakeLine = [textOf(wager.type), bets, Number(wager.noOfBets) === 1 ? 'Bet' : 'Bets', wager.eachWay ? 'E/W' : 'Win'].join(' ')
  let html = items.map((item) => itemLines(item, ctx)).join('')
  html += line(`${stakeLine} @ ${money(wager.stake)}`)
  // One starting-price item is enough to leave the line out, because the return of the whole wager
  // then depends on a price not yet known. Returns of zero are left out as well.
  if (!items.some(isSpItem) && shown !== 0) html += line(`Potential returns: ${money(shown)}`)
  return `<div class="wager">${html}</div>`
}

/**
 * Missing wager details give an empty list, so the receipt for that result consists of its footer
 * alone.
 */
export function placedWagers(result: PlacementResult): PlacedWager[] {
  return listOf<PlacedWager>(result.wagerDetails?.wagers).filter(isRecord)
}

/**
 * Prints what follows the wagers, from the payment down to the contact line. Two conditions act
 * independently: simple removes the operator, bet number, barcode and contact line, while a
 * customer account adds its name and the note whether simple or not.
 */
export async function renderBetFooter(result: PlacementResult, ctx: PrintContext, currency: CurrencyValue, simple: boolean): Promise<string> {
  const money = (amount: unknown) => ctx.formatCurrencyForPrint(amount, currency)
  const cash = isCashAccount(result.account, ctx)
  let html = RECEIPT_FEED + line(`Payment: ${money(result.stake)}`) + RECEIPT_FEED
  html += line(receiptDateTime(result.wagerDateTime))
  if (!simple) {
    html += line(`Operator: ${operatorName(ctx)}`)
    // A missing number leaves its place empty between the slashes, so the other parts keep their
    // positions.
    html += line(`Bet No: ${[result.companyNumber, result.officeNumber, result.wagerNo].map(textOf).join('/')}`)
  }
  if (!cash) html += line(`Placed on account: ${textOf(result.account)}`)
  html += bottomMessageBlock(ctx)
  // The note and the barcode exclude each other: an account bet gets the note, a cash bet gets the
  // barcode unless printing is simple. Both follow the configured bottom message.
  if (!cash) html += line(CUSTOMER_ACCOUNT_NOTE)
  else if (!simple) html += await code39BarcodeBlock(result.companyNumber, result.officeNumber, result.wagerNo)
  if (!simple) html += contactLine(ctx)
  return html
}

/**
 * Accepts one result or several and joins their receipts in the given order. Results that were not
 * placed are skipped, so an empty string means there was nothing to print.
 */
export async function renderBetPlacedReceipt(
  results: PlacementResult | PlacementResult[],
  ctx: PrintContext,
  simple: boolean,
): Promise<string> {
  let html = ''
  for (const result of toArray(results).filter(isPlacedResult)) {
    // The currency is worked out per result, so one call can print bets in different currencies.
    const currency = ctx.currencyFromNumber(result.currency as CurrencyValue)
    // A bet with an image prints that block in place of its wagers, even if wager details are also
    // present. The footer follows in both cases.
    if (result.image) html += imageBetBlock(result)
    else html += placedWagers(result).map((wager) => placedWagerBlock(wager, ctx, currency)).join('')
    html += await renderBetFooter(result, ctx, currency, simple)
  }
  return html
}

/** A sport letter given as its character code, as a number or numeric text. */
function sportCodeOf(value: unknown): string | number | null {
  if (typeof value === 'number') return value
  // Numeric text such as " 82 " becomes the number 82, while other text passes through unchanged
  // as the letter itself. An empty string or any other type gives null.
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return typeof value === 'string' && value !== '' ? value : null
}

/** The line of one selection of a reprinted bet, numbered from 1 within the bet. */
export function reprintSelectionLine(selection: WagerSelection, n: number, ctx: PrintContext): string {
  const sport = ctx.getSport(sportCodeOf(selection.sportCode))
  // A sport that cannot be found takes the racing form, which also prints the selection key.
  // itemLines treats an unknown sport the other way, using the two-line form.
  const racing = sport === null || isRacingSport(sport)
  const price = isSpItem(selection) ? 'SP' : selectionPriceText(selection, ctx.formatPrice)
  const label = selectionLabel(selection)
  if (racing) {
    return isolatedLine`${n}. ${textOf(selection.eventName)} ${textOf(selection.eventGroupName)} ${textOf(selection.selectionKey)}. ${label} @ ${price}`
  }
  return isolatedLine`${n}. ${textOf(selection.eventGroupName)}, ${textOf(selection.eventName)}, ${label} @ ${price}`
}

/**
 * The number of bets of a reprinted bet: the subwager's payment (halved each way) over the unit
 * stake, worked out in pence. Null when there is no stake to divide by.
 */
export function reprintBetCount(payment: unknown, stake: unknown, eachWay: boolean): number | null {
  const paid = minorUnits(payment)
  const unit = minorUnits(stake)
  // A stake that rounds to less than one penny counts as no stake, which keeps Infinity and NaN
  // off the receipt.
  if (paid === null || unit === null || unit <= 0) return null
  // A payment of 6.00 over a stake of 1.00 each way is 600 / 2 / 100 = 3. The result may be a
  // fraction, so countText shortens it for printing.
  return paid / (eachWay ? 2 : 1) / unit
}

/**
 * Rebuilds a slip from a stored record, one block per bet across the subwagers. The payment, bet
 * number and account lines that follow belong to the whole record and are printed once.
 */
export async function renderReprintReceipt(record: WagerRecord, ctx: PrintContext): Promise<string> {
  const currency = record.currencyCode as CurrencyValue
  const money = (amount: unknown) => ctx.formatCurrencyForPrint(amount, currency)
  let html = `<div class="wager">${line(`Wager reprinted at @ ${nowText()}`, BOLD_CAPS)}</div>`
  // Entries that are not objects are dropped at each of the three levels, so a damaged subwager,
  // bet or selection is passed over and the rest still prints.
  for (const subwager of listOf<Loose>(record.subwagers).filter(isRecord)) {
    for (const bet of listOf<Loose>(subwager.bets).filter(isRecord)) {
      const selections = listOf<WagerSelection>(bet.selections).filter(isRecord)
      const eachWay = bet.marketType === 'EachWay'
      let block = selections.map((selection, i) => reprintSelectionLine(selection, i + 1, ctx)).join('')
      const count = reprintBetCount(subwager.payment, bet.stake, eachWay)
      // Without a count both the number and the word are left out, and spreading an empty array
      // leaves no double space: "Double Win @ $0.00".
      const countPart = count === null ? [] : [countText(count), count === 1 ? 'Bet' : 'Bets']
      block += line(`${[textOf(bet.wagerName), ...countPart, eachWay ? 'E/W' : 'Win'].join(' ')} @ ${money(bet.stake)}`)
      // The bet's own returns come first and the subwager's serve as the fallback. Because of ??,
      // a zero on the bet is kept and does not fall through.
      const returns = Number(bet.potentialReturns ?? subwager.potentialReturns)
      // Number(null) is 0, which is finite, so absence has to be tested on the original value and
      // not on the converted one.
      const given = (bet.potentialReturns ?? subwager.potentialReturns) !== null && (bet.potentialReturns ?? subwager.potentialReturns) !== undefined
      if (given && Number.isFinite(returns)) {
        const shown = cappedReturns(returns, ctx)
        if (!selections.some(isSpItem) && shown !== 0) block += line(`Potential returns: ${money(shown)}`)
      }
      html += `<div class="wager">${block}</div>`
    }
  }
  html += '<div class="reprint-feed-before-payment"></div>'
  html += line(`Payment: ${money(wagerPayment(record))}`)
  html += '<div class="reprint-feed-after-payment"></div>'
  // The date in this line is the record's own time; the moment of reprinting stands in the
  // heading.
  html += line(`Printed by: ${receiptDateTime(record.wagerDateTime)} - ${operatorName(ctx)}`)
  html += line(`Bet No: ${[record.companyNumber, record.officeNumber, record.wagerNumber].map(textOf).join('/')}`)
  if (!isCashAccount(record.username, ctx)) html += line(`Placed on account: ${textOf(record.username)}`)
  html += bottomMessageBlock(ctx) + contactLine(ctx)
  // The barcode is printed for account bets too, unlike on the first slip, and comes after the
  // contact line.
  html += await code39BarcodeBlock(record.companyNumber, record.officeNumber, record.wagerNumber)
  return html
}

/**
 * Common body of payout and void receipts, which differ only in title and amount. The caller
 * passes the amount line already formatted, so the currency is settled before this point. The time
 * shown is the moment of printing, not that of the bet.
 */
async function settlementReceipt(record: WagerRecord, ctx: PrintContext, title: string, amountLine: string): Promise<string> {
  let html = `<div class="wager">${line(title, BOLD_CAPS)}${line(amountLine)}</div>`
  html += RECEIPT_FEED + line(`Printed by: ${nowText()} - ${operatorName(ctx)}`)
  html += line(`Bet No: ${[record.companyNumber, record.officeNumber, record.wagerNumber].map(textOf).join('/')}`)
  if (!isCashAccount(record.username, ctx)) html += line(`Placed on account: ${textOf(record.username)}`)
  html += contactLine(ctx)
  html += await code39BarcodeBlock(record.companyNumber, record.officeNumber, record.wagerNumber)
  return html
}

export function renderPayoutReceipt(record: WagerRecord, ctx: PrintContext): Promise<string> {
  const money = ctx.formatCurrencyForPrint(record.totalPayout, record.currencyCode as CurrencyValue)
  return settlementReceipt(record, ctx, 'Congratulations!', `You have won: ${money}`)
}

/**
 * Takes its amount from wagerPayment, the same source as the payment line of a reprint, so the two
 * receipts agree for one record.
 */
export function renderVoidReceipt(record: WagerRecord, ctx: PrintContext): Promise<string> {
  const money = ctx.formatCurrencyForPrint(wagerPayment(record), record.currencyCode as CurrencyValue)
  return settlementReceipt(record, ctx, 'VOID', `Void amount: ${money}`)
}

/** A number with leading zeros; an absent one prints as zeros only. */
export function zeroPadded(value: unknown, digits: number): string {
  // Office 7 at four digits gives "0007". Padding never shortens, so a longer number prints in
  // full. The trim comes first so that stray spaces do not take up places meant for zeros.
  return textOf(blank(value) ? '' : value).trim().padStart(digits, '0')
}

/**
 * Shared by the transfer and cash-up receipts. The time is read here, at the moment of rendering.
 */
function identityLines(ctx: PrintContext): string {
  return (
    line(`Office: ${zeroPadded(ctx.config.office_number, 4)}`) +
    line(`Terminal: ${zeroPadded(ctx.config.terminal_number, 4)}`) +
    line(`Printed by: ${nowText()} - ${operatorName(ctx)}`)
  )
}

export interface TransferRecord {
  transferKind?: unknown
  isTransferFromShop?: unknown
  transferAmount?: unknown
  currencyAlpha?: unknown
  transferComment?: unknown
  transNumber?: unknown
}

export function renderTransferReceipt(record: TransferRecord, ctx: PrintContext): string {
  // The direction is not simply the isTransferFromShop flag: its meaning depends on the transfer
  // kind, so the decision is left to isTransferOut.
  const out = isTransferOut(record)
  // Only the exact text "manager" selects the terminal title; any other kind, or none, gives the
  // shop title.
  const manager = record.transferKind === 'manager'
  const title = `${manager ? 'Terminal' : 'Shop'} Cash Transfer ${out ? 'Out' : 'In'}`
  const currency = blank(record.currencyAlpha) ? 'GBP' : String(record.currencyAlpha)
  let html = line(title) + identityLines(ctx) + DIVIDER
  html += line(`Amount: ${ctx.formatCurrencyForPrint(record.transferAmount, currency)}`)
  html += line(`(${textOf(record.transferComment)})`)
  // A record without a transaction number omits the whole reference line. A number of 0 is not
  // blank and still prints.
  if (!blank(record.transNumber)) {
    const n = Number(record.transNumber)
    // The sign is dropped in both forms: -42 prints as 42, and text that is not a number loses
    // just one leading minus. Company 21 and office 7 then give "21/0007/42".
    const number = Number.isFinite(n) ? String(Math.abs(n)) : textOf(record.transNumber).replace(/^-/, '')
    html += line([zeroPadded(ctx.config.company_number, 2), zeroPadded(ctx.config.office_number, 4), number].join('/'))
  }
  html += line(nowText()) + DIVIDER + contactLine(ctx)
  return html
}

/**
 * The type field selects the body: "discrepancy" and "summary" have their own, and any other
 * value, including none, gives the full one. The totals sit in cashup, while cashupInput holds the
 * figures entered for the full form.
 */
export interface CashupRecord {
  type?: unknown
  cashup?: Loose | null
  cashupInput?: Loose | null
  isEndOfDay?: unknown
  lastCashupDateFormatted?: unknown
  profit?: unknown
  cashupScope?: unknown
  receiptTitle?: unknown
}

type Row = { label: string; value?: string; heading?: boolean; total?: boolean } | 'blank' | 'divider'

function twoColumns(rows: Row[]): string {
  const html = rows
    .map((row) => {
      if (row === 'blank') return '<div>&nbsp;</div>'
      if (row === 'divider') return DIVIDER
      // Total takes precedence when a row is marked both total and heading.
      const attrs = row.total ? ' class="total"' : row.heading ? ' style="font-weight:bold"' : ''
      // An undefined value leaves the second column out, as headings need. An empty string still
      // produces an empty span. Labels and values are escaped here because these rows do not pass
      // through line.
      const value = row.value === undefined ? '' : `<span>${escapeHtml(row.value)}</span>`
      return `<div${attrs}>${escapeHtml(row.label)}${value}</div>`
    })
    .join('')
  return `<div class="two-col">${html}</div>`
}

export function renderCashupBody(record: CashupRecord, ctx: PrintContext): string {
  // A missing or malformed group becomes an empty object, so reading its fields gives undefined
  // instead of throwing.
  const totals = isRecord(record.cashup) ? record.cashup : {}
  const input = isRecord(record.cashupInput) ? record.cashupInput : {}
  // No currency is passed, so cash-up amounts use the formatter's default, unlike bets and
  // transfers, which name theirs.
  const money = (value: unknown) => ctx.formatCurrencyForPrint(value)
  const count = (value: unknown) => textOf(value)
  const lastDate = textOf(record.lastCashupDateFormatted)
  if (record.type === 'discrepancy') {
    return (
      line('Cash in shop discrepancy') +
      line(`Amount: ${money(totals.cashDiscrepancy)}`) +
      line(`Previous discrepancy: ${money(totals.discrepancies)}`)
    )
  }
  // These rows and the payments below are shared by the summary and full forms, so a change to
  // either list shows up in both.
  const receipts: Row[] = [
    { label: 'Receipts', heading: true },
    { label: 'Num stakes: ', value: count(totals.numberOfStakes) },
    { label: 'Stakes: ', value: money(totals.stakes) },
  ]
  const payments: Row[] = [
    { label: 'Payments', heading: true },
    { label: 'Num payouts: ', value: count(totals.numberOfPayouts) },
    { label: 'Num voids: ', value: count(totals.numberOfVoids) },
    { label: 'Payouts: ', value: money(totals.payouts) },
    { label: 'Voids: ', value: money(totals.voids) },
  ]
  // The summary takes its profit from the record itself, not from the totals, and shows zero when
  // none is given.
  if (record.type === 'summary') {
    return twoColumns([
      ...receipts,
      'blank',
      ...payments,
      'blank',
      { label: 'Profit: ', value: money(record.profit ?? 0) },
      'divider',
      { label: 'Last confirmed cash check on:', heading: true },
      { label: lastDate },
    ])
  }
  // The full form sets the entered figures beside the calculated totals, then repeats the shared
  // rows with transfers and totals added. Row order is print order, and the end-of-day flag
  // changes only the heading above the last date.
  return twoColumns([
    { label: 'Shop cash total: ', value: money(input.cash) },
    { label: 'Should have: ', value: money(totals.shouldHave) },
    'blank',
    { label: 'Discrepancy: ', value: money(totals.cashDiscrepancy) },
    { label: 'Previous discrepancy: ', value: money(totals.discrepancies) },
    'blank',
    { label: 'Floaters 14 days: ', value: money(totals.floaters) },
    { label: 'Cash float: ', value: money(input.float) },
    { label: "Manager's discretion: ", value: money(input.managersDiscretion) },
    'blank',
    ...receipts,
    { label: 'Cash transfer in: ', value: money(totals.cashTransfersIn) },
    { label: 'Total cash in: ', value: money(totals.totalCashIn), total: true },
    'blank',
    ...payments,
    { label: 'Cash transfer out: ', value: money(totals.cashTransfersOut) },
    { label: 'Total cash out: ', value: money(totals.totalCashOut), total: true },
    'blank',
    { label: 'New shop balance: ', value: money(totals.cash) },
    'divider',
    { label: record.isEndOfDay ? 'Last confirmed cashup on:' : 'Last confirmed cash check on:', heading: true },
    { label: lastDate },
    { label: 'Previous cash total: ', value: money(totals.lastCashupBalance) },
  ])
}

export function renderCashupReceipt(record: CashupRecord, ctx: PrintContext): string {
  // A given title wins over the scope. Without one, only the scope "terminal" names the terminal,
  // and anything else falls back to the shop title.
  const title = blank(record.receiptTitle)
    ? record.cashupScope === 'terminal'
      ? 'Terminal Sub Total'
      : 'Shop Sub Total'
    : String(record.receiptTitle)
  return line(title) + identityLines(ctx) + DIVIDER + renderCashupBody(record, ctx) + DIVIDER + contactLine(ctx)
}
