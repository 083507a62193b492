/*
 * Turns a wager record into the plain texts and tones that a card can show; it holds no state of
 * its own. The badge functions work from one `LookupStatus`, which a caller can derive once and
 * hand to both. `betBoxes` flattens subwagers and their bets into one list, with a toned line for
 * each selection.
 */
import { formatMoneyForPrint } from '@/core/format/money'
import { formatPrice } from '@/core/format/price'
import { deriveLookupStatus, type LookupStatus } from '@/betslip/wagers/lookupStatus'
import { selectionLabel, selectionPriceText, wagerResultText, type WagerRecord } from '@/betslip/wagers/wagerRecord'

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

export function badgeText(record: WagerRecord, t: Translate, status: LookupStatus = deriveLookupStatus(record)): string {
  // A wager with status P but no positive payout skips this branch, so the badge does not read as
  // paid out with $0.00.
  if (status === 'Win' && record.wagerStatus === 'P' && amountOf(record.totalPayout) > 0) {
    return t('ssbt.paidOut', { amount: cardMoney(record.totalPayout) })
  }
  if (status === 'Pending') return t('ssbt.betPlacedPending')
  return wagerResultText(record, (amount) => cardMoney(amount))
}

export interface BetBoxLine {
  text: string
  tone: SelectionTone
}

export interface BetBox {
  key: string
  heading: string
  lines: BetBoxLine[]
}

/** One box per bet of every subwager: its stake and kind, then a line per selection. */
export function betBoxes(record: WagerRecord): BetBox[] {
  // Missing lists count as empty, here and for bets and selections below. Keys are positions:
  // "0.1" is the second bet of the first subwager.
  const subwagers = Array.isArray(record.subwagers) ? record.subwagers : []
  return subwagers.flatMap((subwager, s) =>
    (Array.isArray(subwager?.bets) ? subwager.bets : []).map((bet, b) => ({
      key: `${s}.${b}`,
      heading: `${cardMoney(bet.stake)} ${bet.wagerName ?? ''}${bet.marketType === 'EachWay' ? ' E/W' : ''}`,
      lines: (Array.isArray(bet.selections) ? bet.selections : []).map((selection) => ({
        text: `${selectionLabel(selection)}, ${selection.eventName ?? ''}, ${selection.eventGroupName ?? ''} @ ${selectionPriceText(selection, formatPrice)}`,
        tone: selection.resultStatus === 'won' ? 'won' : selection.resultStatus === 'lost' ? 'lost' : 'other',
      })),
    })),
  )
}
