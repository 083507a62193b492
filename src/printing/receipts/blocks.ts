import type { PrintContext } from './printContext'

type Loose = Record<string, unknown>
const isRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * What XML cannot carry: C0 controls other than tab, LF and CR, lone surrogate halves, U+FFFE and
 * U+FFFF. The receipt is drawn as XML (SVG), where one such character makes the whole image undecodable.
 */
const NOT_XML_CHARACTER = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu

/**
 * Direction controls: embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069) and the marks
 * U+200E, U+200F and U+061C. In a name they would turn round whatever follows it on its line, the price
 * too; right-to-left letters need none of them to print in their own order.
 */
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g

/**
 * Every text that goes into a receipt goes through here: markup characters escaped, direction
 * controls removed, characters the receipt cannot draw replaced with U+FFFD, so any name the service
 * sends still prints, and prints in its place.
 */
export function escapeHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  return text
    .replace(DIRECTION_CONTROL, '')
    .replace(NOT_XML_CHARACTER, '\uFFFD')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

const IMAGE_DATA_URL = /^data:image\/(png|jpeg|gif|webp|bmp);base64,([A-Za-z0-9+/]*={0,2})$/
const IMAGE_MIME_TYPE = /^image\/(png|jpeg|gif|webp|bmp)$/

/** Well-formed base64: its own alphabet, padding only at the end, a length a decoder accepts. */
function isBase64(payload: string): boolean {
  if (payload === '' || payload.length % 4 === 1) return false
  const body = payload.replace(/=+$/, '')
  if (payload.length - body.length > 2) return false
  if (payload.length !== body.length && payload.length % 4 !== 0) return false
  return /^[A-Za-z0-9+/]+$/.test(body)
}

/**
 * The one kind of image source a receipt takes: a base64 data URL of a raster image type. Anything
 * else gives null, so it never reaches an attribute.
 */
export function safeImageDataUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const match = IMAGE_DATA_URL.exec(value)
  return match && isBase64(match[2]) ? value : null
}

export function isImageMimeType(value: unknown): boolean {
  return typeof value === 'string' && IMAGE_MIME_TYPE.test(value)
}

/** One line of text. */
export function line(text: unknown, attrs = ''): string {
  return `<div${attrs}>${escapeHtml(text)}</div>`
}

/**
 * One line in which each inserted text is escaped and isolated: a right-to-left name keeps to its own
 * place, and the number before it and the price after it stay where the line puts them.
 */
export function isolatedLine(parts: TemplateStringsArray, ...inserted: unknown[]): string {
  let html = escapeHtml(parts[0])
  inserted.forEach((value, i) => {
    const text = escapeHtml(value)
    html += (text === '' ? '' : `<span style="unicode-bidi:isolate">${text}</span>`) + escapeHtml(parts[i + 1])
  })
  return `<div>${html}</div>`
}

export const RECEIPT_FEED = '<div class="receipt-feed"></div>'

export function receiptLogoBlock(logo: string | null | undefined): string {
  const src = safeImageDataUrl(logo)
  return src ? `<div class="receipt-logo"><img src="${src}" alt="" /></div>` : ''
}

export function withReceiptLogo(logo: string | null | undefined, body: string): string {
  return `${receiptLogoBlock(logo)}${body}`
}

export function bottomMessageBlock(ctx: Pick<PrintContext, 'config'>): string {
  const message = ctx.config.betting_slip_message_bottom
  if (message === null || message === undefined || message === '') return ''
  return line(message, ' style="text-align:center;font-size:0.8em;margin:8pt 0"')
}

/** The operator's contact text; `receipt_contact_text` of the configuration replaces it. */
export const RECEIPT_CONTACT_TEXT = 'Quillon - www.quillon.com'

export function contactLine(ctx: Pick<PrintContext, 'config'>): string {
  const configured = ctx.config.receipt_contact_text
  const text = typeof configured === 'string' && configured.trim() !== '' ? configured : RECEIPT_CONTACT_TEXT
  return line(text, ' class="quillon-contact"')
}

export interface ReceiptItem {
  fav?: unknown
  sp?: unknown
  selectionName?: unknown
  selection?: { name?: unknown; index?: unknown; sp?: unknown; price?: unknown } | null
  price?: unknown
  event?: { sportCode?: unknown; scheduledStartAt?: unknown; name?: unknown } | null
  eventGroup?: { name?: unknown } | null
  [key: string]: unknown
}

export function receiptSelectionName(item: ReceiptItem | null | undefined): string {
  const fav = Number(item?.fav)
  if (fav === 1) return 'Favourite'
  if (fav === 2) return '2nd Favourite'
  const name = item?.selection?.name
  if (name !== undefined && name !== null && name !== '') return String(name)
  const selectionName = item?.selectionName
  return selectionName !== undefined && selectionName !== null ? String(selectionName) : ''
}

/** Priced at starting price: `sp` set, or a price of kind text "S", or kind or type "SP". */
export function isSpItem(item: { sp?: unknown; price?: unknown } | null | undefined): boolean {
  if (!item) return false
  if (item.sp) return true
  const price = isRecord(item.price) ? item.price : null
  if (!price) return false
  return price.kindText === 'S' || price.kind === 'SP' || price.type === 'SP'
}

/** The picture of an image bet, only when it is a well-formed image data URL. */
export function imageBetSource(bet: { image?: unknown; imageMimeType?: unknown } | null | undefined): string | null {
  const image = bet?.image
  if (typeof image !== 'string' || image === '') return null
  if (image.startsWith('data:')) return safeImageDataUrl(image)
  const mime = bet?.imageMimeType === undefined || bet.imageMimeType === null || bet.imageMimeType === '' ? 'image/jpeg' : bet.imageMimeType
  if (!isImageMimeType(mime)) return null
  return safeImageDataUrl(`data:${mime};base64,${image}`)
}

export function imageBetBlock(bet: { image?: unknown; imageMimeType?: unknown } | null | undefined): string {
  const src = imageBetSource(bet)
  if (!src) return ''
  return `<div style="text-align:center;margin-bottom:24px"><img src="${src}" alt="" style="display:block;width:100%;height:auto" /></div>`
}

/** A barcode picture, centred, never wider than the paper. */
export function barcodeImageBlock(src: string | null | undefined): string {
  const safe = safeImageDataUrl(src)
  if (!safe) return ''
  return `<div style="text-align:center"><img src="${safe}" alt="" style="max-width:100%;height:auto" /></div>`
}

/** A "manager" transfer not from the shop, or a "shop" transfer from it, takes cash out. */
export function isTransferOut(transfer: { transferKind?: unknown; isTransferFromShop?: unknown } | null | undefined): boolean {
  const kind = transfer?.transferKind === 'manager' ? 'manager' : 'shop'
  const fromShop = Boolean(transfer?.isTransferFromShop)
  return kind === 'manager' ? !fromShop : fromShop
}

/**
 * The returns a receipt shows: lowered to the payout limit when one is set, the returns exceed it and
 * the terminal is not an agent's.
 */
export function cappedReturns(returns: number, ctx: Pick<PrintContext, 'wagerLimits' | 'agent_mode'>): number {
  const limit = ctx.wagerLimits.max_payout
  if (limit === undefined || limit === null || limit === '') return returns
  const max = Number(limit)
  if (!Number.isFinite(max) || ctx.agent_mode) return returns
  return returns > max ? max : returns
}

/** A finite amount; numeric text counts, anything else is 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/**
 * en-GB date and time of a receipt; the present time when no time is given. A given text this
 * terminal cannot read as a date prints as it came: the present time would pass for the time placed.
 */
export function receiptDateTime(value: unknown, now: () => Date = () => new Date()): string {
  const given = typeof value === 'string' || typeof value === 'number' || value instanceof Date ? new Date(value) : null
  if (given && !Number.isNaN(given.getTime()) && value !== '') return given.toLocaleString('en-GB')
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return now().toLocaleString('en-GB')
}
