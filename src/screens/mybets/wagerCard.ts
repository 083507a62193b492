import { SCHEDULE_SEPARATOR, displayLanguage, formatDate, formatTime, toDate } from '@/core/format/dates'
import { formatMoneyForPrint } from '@/core/format/money'
import { formatPrice } from '@/core/format/price'
import { deriveLookupStatus, type LookupStatus } from '@/betslip/wagers/lookupStatus'
import { selectionLabel, selectionPriceText, wagerOutcome, type WagerOutcome, type WagerRecord } from '@/betslip/wagers/wagerRecord'

export type BadgeTone = 'amber' | 'green' | 'red' | 'grey'
export type SelectionTone = 'won' | 'lost' | 'other'

type Translate = (key: string, values?: Record<string, unknown>) => string

/**
 * Typed over the whole of `LookupStatus`, so a status added there does not compile until it has a
 * tone here.
 */
const BADGE_TONES: Readonly<Record<LookupStatus, BadgeTone>> = { Pending: 'amber', Win: 'green', Lost: 'red', Open: 'grey', Void: 'grey' }

/** Every amount on the card reads "$" with two decimals, whatever the wager's currency. */
export const cardMoney = (amount: unknown): string => formatMoneyForPrint(amount)

// Only the ISO form the data service and the terminal write is read as a time: other texts, such as a
// day-first "02/01/2027", would be read month-first.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/

/** When the wager was placed, as the terminal writes a date and time in the given language; other text as it came. */
export function placedAtText(value: unknown, locale: string): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  const date = ISO_DATE_TIME.test(text) ? toDate(text) : null
  if (!date) return value
  const language = displayLanguage(locale)
  return `${formatDate(date, language)}${SCHEDULE_SEPARATOR}${formatTime(date, language)}`
}

export function badgeTone(status: LookupStatus): BadgeTone {
  return BADGE_TONES[status]
}

/**
 * Reads a number or a numeric string, so "25.00" gives 25. Null, blanks, "abc" and infinities
 * count as 0.
 */
const amountOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

/** The badge's word for an outcome, in the customer's language. */
const OUTCOME_KEYS: Readonly<Record<WagerOutcome, string>> = { Win: 'ssbt.wagerWon', Lost: 'ssbt.wagerLost', Open: 'ssbt.wagerOpen', Void: 'ssbt.wagerVoided' }

export function badgeText(record: WagerRecord, t: Translate, status: LookupStatus = deriveLookupStatus(record)): string {
  const total = amountOf(record.totalPayout)
  if (status === 'Win' && record.wagerStatus === 'P' && total > 0) return t('ssbt.paidOut', { amount: cardMoney(total) })
  if (status === 'Pending') return t('ssbt.betPlacedPending')
  // The words of `wagerResultText`, whose fixed English is not for a screen.
  const outcome = wagerOutcome(record)
  if (outcome === 'Win' && total > 0) return record.wagerStatus === 'P' ? t('ssbt.paidOut', { amount: cardMoney(total) }) : cardMoney(total)
  return t(OUTCOME_KEYS[outcome])
}

export interface BetBoxLine {
  /** The selection, its event, its meeting or competition and its price, each shown on its own. */
  parts: readonly [selection: string, event: string, group: string, price: string]
  tone: SelectionTone
}

export interface BetBox {
  key: string
  heading: string
  lines: BetBoxLine[]
}

/** One box per bet of every subwager: its stake and kind, then a line per selection. */
export function betBoxes(record: WagerRecord): BetBox[] {
  const subwagers = Array.isArray(record.subwagers) ? record.subwagers : []
  return subwagers.flatMap((subwager, s) =>
    (Array.isArray(subwager?.bets) ? subwager.bets : []).map((bet, b) => ({
      key: `${s}.${b}`,
      heading: `${cardMoney(bet.stake)} ${bet.wagerName ?? ''}${bet.marketType === 'EachWay' ? ' E/W' : ''}`,
      lines: (Array.isArray(bet.selections) ? bet.selections : []).map((selection) => ({
        parts: [selectionLabel(selection), selection.eventName ?? '', selection.eventGroupName ?? '', selectionPriceText(selection, formatPrice)] as const,
        tone: selection.resultStatus === 'won' ? 'won' : selection.resultStatus === 'lost' ? 'lost' : 'other',
      })),
    })),
  )
}
