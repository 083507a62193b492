/*
 * Turns the bets on a slip into result records marked as placed, so a receipt can be printed
 * though no bet was sent. Each bet gives at most one record: an empty bet carries its text and
 * image, while another bet carries its wagers, with their items matched by id to the basket's
 * selections and events. Company, office, currency, time and account are worked out once and
 * shared by every record of the call.
 */
import { imageBase64Of, itemsOfWager, plainCopy, STARTING_PRICE } from '@/betslip/placement/placementBets'
import type { PlacementResult } from '@/betslip/placement/results'
import type { Basket, BasketEvent, BasketSelection, Bet, BetItem, SlipWager } from '@/betslip/types'

/** The currency a print-only record carries when the configuration names none: pounds sterling. */
export const DEFAULT_PRINT_CURRENCY = 826

export const EMPTY_BET_TYPE = 'Empty Bet'

export interface PrintOnlyOptions {
  account: string
  config: Record<string, unknown> | null | undefined
  /** The moment the records carry as their time. */
  now?: Date
}

/**
 * Zero, false and an empty string count as present, so a configured number of 0 is kept and not
 * passed over.
 */
const present = (value: unknown) => value !== undefined && value !== null

function firstPresent(...values: unknown[]): unknown {
  return values.find(present)
}

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0

function itemRecord(item: BetItem, basket: Basket) {
  // Ids are compared as text, so 12 matches '12'. A selection the basket lacks becomes a nameless
  // one, and the item still prints.
  const selection: BasketSelection = basket.selections.find((entry) => String(entry.id) === String(item.selectionId)) ?? {
    id: item.selectionId,
    name: '',
    index: 0,
  }
  // Without a matching event the group below gets an empty name and undefined codes.
  const event: Partial<BasketEvent> = basket.events.find((entry) => String(entry.id) === String(item.eventId)) ?? {}
  return {
    fav: item.fav ?? false,
    sp: item.sp,
    price: item.sp ? { ...STARTING_PRICE } : (item.price ?? null),
    selection,
    event,
    eventGroup: {
      name: event.eventGroupName || event.name || '',
      sportCode: event.sportCode,
      countryCode: event.countryCode,
      sportSubcode: event.sportSubcode,
    },
  }
}

function wagerRecord(bet: Bet, wager: SlipWager, basket: Basket) {
  return {
    type: wager.type,
    stake: wager.stake,
    noOfBets: wager.noOfBets,
    eachWay: wager.eachWay ?? false,
    marketTypes: wager.marketTypes,
    potentialReturns: wager.potentialReturns ?? 0,
    items: itemsOfWager(bet, wager).map((item) => itemRecord(item, basket)),
  }
}

/**
 * Placed-looking records of the slip, one per bet that has something to print, for a receipt printed
 * without placing anything.
 */
export function buildPrintOnlyRecords(bets: readonly Bet[], basket: Basket, options: PrintOnlyOptions): PlacementResult[] {
  const slip = plainCopy(bets)
  const records = plainCopy(basket)
  const config = options.config ?? {}
  // The underscore spelling of a config key wins over the camel-case one, and 0 stands in when
  // both are missing.
  const common = {
    companyNumber: firstPresent(config.company_number, config.companyNumber, 0) as number | string,
    officeNumber: firstPresent(config.office_number, config.officeNumber, 0) as number | string,
    currency: firstPresent(config.currency, DEFAULT_PRINT_CURRENCY),
    wagerDateTime: (options.now ?? new Date()).toISOString(),
    wagerNo: 0,
    placed: true,
    account: options.account,
  }

  const out: PlacementResult[] = []
  for (const bet of slip) {
    if (bet.isEmpty) {
      const { text, stake, image } = bet.empty
      // An empty bet without a positive stake gives no record, even when it holds text or an
      // image.
      if (!positive(stake)) continue
      out.push({
        ...common,
        stake,
        image: image ? imageBase64Of(image) : null,
        imageMimeType: image?.imageMimeType || 'image/jpeg',
        wagerDetails: {
          emptyBetText: typeof text === 'string' && text !== '' ? [text] : [],
          wagers: [{ type: EMPTY_BET_TYPE, stake, noOfBets: 1, eachWay: false, potentialReturns: 0, items: [] }],
        },
      })
      continue
    }
    const printable = bet.wagers.some((wager) => positive(wager.stake) && itemsOfWager(bet, wager).length > 0)
    if (!printable) continue
    // Stake per line times lines, doubled each way: 2.00 on 3 bets each way adds 2 × 3 × 2 = 12.
    const stake = bet.wagers.reduce((sum, wager) => sum + wager.stake * wager.noOfBets * (wager.eachWay ? 2 : 1), 0)
    out.push({
      ...common,
      stake,
      wagerDetails: { emptyBetText: [], wagers: bet.wagers.map((wager) => wagerRecord(bet, wager, records)) },
    })
  }
  return out
}
