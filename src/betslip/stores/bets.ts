import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { useGraphqlClient } from '@/core/graphql/client'
import { normalizeDefaultPlaceRules } from '@/core/format/placeRules'
import { setFormattingLookups } from '@/core/format/lookups'
import { useAccountStore } from '@/betslip/stores/account'
import { eventIdOf, newBetId, numbersPickId, selectionIdOfTap, toFav } from '@/betslip/betIds'
import { isGuaranteedPrice } from '@/betslip/guaranteedPrice'
import { totalPotentialReturnsOf, totalStakeOf } from '@/betslip/returns'
import { keepOfferedMultiples, upsertWager } from '@/betslip/wagers'
import { SINGLES, wagerId } from '@/betslip/wagerKeys'
import { singlePotentialReturn } from '@/betslip/components/potentialReturns'
import { holdsBet, isDrawBet, ordinaryBetOf } from '@/betslip/slipBets'
import {
  getBets as placementBetsOf,
  PLACE_BETS,
  placeBets as placeSlip,
  placeImageBet as placeActiveImageBet,
  printSlipReceipt as printSlipAsPlaced,
  type BetAnswer,
} from '@/betslip/placement/placeBets'
import type { PlacementBet } from '@/betslip/placement/placementBets'
import type { ReceiptPrintResult } from '@/betslip/placement/receiptPrinter'
import type {
  AddItemOptions,
  Basket,
  Bet,
  BetItem,
  BetType,
  GetSelectionData,
  NumberPick,
  PlacementResult,
  ScanInput,
  SlipWager,
  WagerInput,
  WorkingAction,
} from '@/betslip/types'

export { DEFAULT_MARKET_TYPES } from '@/betslip/wagers'

/**
 * Asks for both records in one request under separate ids, so either can come back null without
 * the other; `getBasketData` needs both.
 */
export const GET_SELECTION_QUERY = `query GetSelection($selectionId: String!, $eventId: String!) {
  selection(id: $selectionId) {
    id
    index
    name
    price
    statusText
  }
  event(id: $eventId) {
    id
    statusText
    sportCode
    eventGroupName
    name
    scheduledStartAt
    allowEachWay
    placeRules
    priceKindText
  }
}`

export const GET_AVAILABLE_BET_TYPES_QUERY = `query GetAvailablebetTypes($selections: [Object]!, $filterSingles: Boolean) {
  betTypes(selections: $selections, filterSingles: $filterSingles)
}`

/**
 * Thrown when either record is absent or null. The message after it covers records that are both
 * present but fail `basketAnswerProblem`.
 */
export const MISSING_BASKET_DATA = 'getBasketData: missing selection or event'
export const UNUSABLE_BASKET_DATA = 'getBasketData: the answer does not describe the selection asked for'

/**
 * Arrays are ruled out explicitly because `typeof []` is also 'object'.
 */
const isRecordValue = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
/**
 * A finite number counts as text, so a numeric id or name passes, 0 included. A string of blanks,
 * NaN and null do not.
 */
const hasText = (value: unknown) => (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value))

/** Why a `GetSelection` answer cannot make an item of the selection asked for; null when it can. */
export function basketAnswerProblem(selectionId: string, eventId: string, data: { selection?: unknown; event?: unknown }): string | null {
  const selection = data.selection
  const event = data.event
  if (!isRecordValue(selection)) return 'the selection is not a record'
  if (!isRecordValue(event)) return 'the event is not a record'
  // Ids are compared as strings, so a record with id 42 answers a request for '42'.
  if (!hasText(selection.id) || String(selection.id) !== selectionId) return 'the selection is not the one asked for'
  if (!hasText(event.id) || String(event.id) !== eventId) return 'the event is not the one asked for'
  if (!hasText(selection.name)) return 'the selection has no name'
  return null
}

/** A tap at a price needs a price record; a starting-price tap needs none. */
function lacksPrice(data: GetSelectionData, options: AddItemOptions): boolean {
  // Only a literal `true` for `sp` waives the price; any other value still requires one.
  return options.sp !== true && !isRecordValue(data.selection.price)
}

export interface BetsState {
  /** Names of the running actions, each once. */
  workingActions: string[]
  bets: Bet[]
  basket: Basket
  activeBetId: string | null
  result: PlacementResult[] | null
  /** How many actions of each name run: a name goes only when the last of them ends. */
  _workingCounts: Record<string, number>
  /** The latest bet-types request of each bet; older answers are dropped. */
  _betTypesRequests: Record<string, number>
  /** A slip scanned while a placement runs: it goes on the slip when the placement ends, or with its slip. */
  _heldScan: ScanInput | null
  /** The running placement has its answer: the slip is cleared after it for the customer who placed it. */
  _placementAnswered: boolean
}

/**
 * Field names that `updateItem` refuses to copy. Assigning `__proto__` on an object swaps its
 * prototype instead of adding a field.
 */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * `structuredClone` throws on a Vue reactive proxy, hence `toRaw` first. Null and undefined come
 * back unchanged, which lets `buildItem` fall back with `?? null`.
 */
const deepCopy = <T>(value: T): T => (value === null || value === undefined ? value : structuredClone(toRaw(value)))

/**
 * 7 and '7' are the same id, but a missing id matches nothing, not even another missing id.
 * Without the null checks, null would match the text 'null'.
 */
const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/**
 * Replaces a record in place, keeping its position, or appends it. A record with a null id can
 * match nothing and is therefore appended every time.
 */
function upsertById<T extends { id: unknown }>(list: T[], record: T): void {
  const at = list.findIndex((entry) => sameId(entry.id, record.id))
  if (at === -1) list.push(record)
  else list[at] = record
}

/**
 * Builds new arrays and a new `empty` object on each call, so bets never share them. The blank id
 * is a placeholder that `addBet` overwrites.
 */
function emptyBet(): Bet {
  return { id: '', items: [], betTypes: [], wagers: [], isEmpty: false, empty: { text: null, stake: 0, image: null } }
}

/**
 * Turns anything that is not a positive finite number into 0: -5, NaN, Infinity and the string '5'
 * all give 0, while 2.5 stays 2.5.
 */
function stakeAmount(stake: unknown): number {
  return typeof stake === 'number' && Number.isFinite(stake) && stake > 0 ? stake : 0
}

/**
 * Returns a new wager list and leaves the bet alone. A wager carries no event id, so its item is
 * found by rebuilding the single's wager id from each item. Multiples and singles on other events
 * pass through unchanged.
 */
function dropEachWaySingles(bet: Bet, eventId: string): SlipWager[] {
  return bet.wagers.map((wager) => {
    if (!wager.eachWay || wager.type !== SINGLES) return wager
    const item = bet.items.find((entry) => wagerId(bet.id, entry.id) === wager.id)
    if (!item || !sameId(item.eventId, eventId)) return wager
    // The stored return was worked out with each way on, so it has to be recalculated as win only
    // along with the flag. The wager's `stake` figure stays as it was.
    const potentialReturns = singlePotentialReturn({ stake: wager.stake, price: item.price, eachWay: false, placeTerms: [] })
    return { ...wager, eachWay: false, potentialReturns }
  })
}

/**
 * `id` is the id of the tap, while `selectionId` comes from the answer; the two are kept apart
 * because `selectionIdOfTap` may map one to the other. Price and place rules are copied so that
 * later edits to the item do not reach the fetched data. `guaranteed` reflects the account that is
 * active at this moment.
 */
function buildItem(id: string, betId: string, data: GetSelectionData, options: AddItemOptions): BetItem {
  const sp = options.sp === true
  const account = useAccountStore().activeAccount
  return {
    id,
    betId,
    selectionId: String(data.selection.id),
    eventId: String(data.event.id),
    price: sp ? null : (deepCopy(data.selection.price) ?? null),
    sp,
    fav: toFav(options.fav),
    placeRules: null,
    defaultPlaceRules: deepCopy(normalizeDefaultPlaceRules(data.event.placeRules)),
    guaranteed: isGuaranteedPrice(account, data.event.priceKindText),
  }
}

export const useBetsStore = defineStore('bets', {
  state: (): BetsState => ({
    workingActions: [],
    bets: [],
    basket: { selections: [], events: [] },
    activeBetId: null,
    result: null,
    _workingCounts: {},
    _betTypesRequests: {},
    _heldScan: null,
    _placementAnswered: false,
  }),

  getters: {
    activeBet: (state): Bet | null => state.bets.find((bet) => bet.id === state.activeBetId) ?? null,
    activeBetIndex: (state): number => state.bets.findIndex((bet) => bet.id === state.activeBetId),
    activeBetIsFirst(): boolean {
      return this.activeBetIndex === 0
    },
    activeBetIsLast(): boolean {
      return this.activeBetIndex !== -1 && this.activeBetIndex === this.bets.length - 1
    },
    working: (state): boolean => state.workingActions.length > 0,
    totalStake: (state): number => totalStakeOf(state.bets),
    totalPotentialReturns: (state): number => totalPotentialReturnsOf(state.bets),
    wagers: (state): SlipWager[] => state.bets.flatMap((bet) => bet.wagers),
    selectionCount: (state): number => state.bets.reduce((count, bet) => count + bet.items.length, 0),
    readyToPlaceBets: (state): boolean => {
      // A free-text bet needs its words and its stake together: a stake on one bet and a text on
      // another, or a staked bet with no words at all, would charge a bet that says nothing.
      const says = (bet: Bet) => (typeof bet.empty.text === 'string' && bet.empty.text.trim() !== '') || bet.empty.image !== null
      const staked = (bet: Bet) => bet.isEmpty && bet.empty.stake > 0
      if (state.bets.some((bet) => staked(bet) && !says(bet))) return false
      return state.bets.some((bet) => bet.wagers.length > 0 || (staked(bet) && says(bet)))
    },
    activeBetHasImage(): boolean {
      const bet = this.activeBet
      return Boolean(bet?.isEmpty && bet.empty.image)
    },
  },

  actions: {
    init(): void {
      if (this.bets.length === 0) this.addBet()
    },

    addBet(): void {
      let id = newBetId()
      while (this.bets.some((bet) => bet.id === id)) id = newBetId()
      this.bets.push({ ...emptyBet(), id })
      this.activeBetId = id
    },

    manageWorkingActions(name: WorkingAction | string, on: boolean): void {
      const count = this._workingCounts[name] ?? 0
      if (on) {
        this._workingCounts[name] = count + 1
        if (!this.workingActions.includes(name)) this.workingActions.push(name)
        return
      }
      if (count <= 1) {
        delete this._workingCounts[name]
        this.workingActions = this.workingActions.filter((entry) => entry !== name)
      } else {
        this._workingCounts[name] = count - 1
      }
    },

    clearAllBets(): void {
      this.bets = []
      this.activeBetId = null
      this._betTypesRequests = {}
      this.addBet()
      this.tidyBasket()
      // Cleared before the placement's answer (the slip given up for the next customer): a slip
      // scanned meanwhile was the last customer's, and goes with their bets.
      if (this.workingActions.includes(PLACE_BETS) && !this._placementAnswered) this._heldScan = null
    },

    /**
     * Takes the bets of a placement off the slip; the bets it did not send stay. When nothing is
     * left the slip is cleared; else, when the active bet went, the last remaining bet becomes active.
     */
    removeBets(betIds: readonly string[]): void {
      const gone = new Set(betIds)
      const left = this.bets.filter((bet) => !gone.has(bet.id))
      if (!left.some(holdsBet)) {
        this.clearAllBets()
        return
      }
      for (const id of gone) delete this._betTypesRequests[id]
      this.bets = left
      if (!left.some((bet) => bet.id === this.activeBetId)) this.activeBetId = left[left.length - 1].id
      this.tidyBasket()
    },

    clearActiveBet(): void {
      const bet = this.activeBet
      if (!bet) return
      this.supersedeBetTypes(bet.id)
      delete bet.drawId
      bet.items = []
      bet.betTypes = []
      bet.wagers = []
      this.tidyBasket()
    },

    prevBet(): void {
      const at = this.activeBetIndex
      if (at > 0) this.activeBetId = this.bets[at - 1].id
    },

    nextBet(): void {
      const at = this.activeBetIndex
      if (at !== -1 && at < this.bets.length - 1) this.activeBetId = this.bets[at + 1].id
    },

    removeActiveBet(): void {
      if (this.bets.length <= 1) {
        this.clearAllBets()
        return
      }
      const at = this.activeBetIndex
      if (at !== -1) {
        delete this._betTypesRequests[this.bets[at].id]
        this.bets.splice(at, 1)
      }
      this.activeBetId = this.bets[this.bets.length - 1].id
      this.tidyBasket()
    },

    setBetEmpty(betId: string, isEmpty: boolean, text: string | null = null, stake = 0): void {
      const bet = this.bets.find((entry) => entry.id === betId)
      if (!bet) return
      bet.isEmpty = isEmpty
      bet.empty = { text: text ?? null, stake: stakeAmount(stake), image: null }
    },

    setImageBet(scan: ScanInput | null | undefined): void {
      if (!scan || (!scan.imageDataUrl && !scan.imageBase64)) return
      // The slip being placed is not the scan's to change, and the placement's answer may clear it:
      // the scan waits until the placement has ended.
      if (this.workingActions.includes(PLACE_BETS)) {
        this._heldScan = { ...scan }
        return
      }
      this.result = null
      this.putImageOnActiveBet(scan)
    },

    /** The placement has ended, whatever its answer: a slip scanned meanwhile goes on the slip now. */
    releaseHeldScan(): void {
      this._placementAnswered = false
      const held = this._heldScan
      this._heldScan = null
      if (!held) return
      // On a bet of its own, never in the place of what the placement left on the slip (bets not
      // sent, or a referred slip). `result` stays the placement's answer, which the screens may not
      // have taken up yet.
      if (this.activeBet && holdsBet(this.activeBet)) this.addBet()
      this.putImageOnActiveBet(held)
    },

    putImageOnActiveBet(scan: ScanInput): void {
      const bet = this.activeBet
      if (!bet) return
      this.supersedeBetTypes(bet.id)
      delete bet.drawId
      bet.isEmpty = true
      bet.items = []
      bet.wagers = []
      bet.betTypes = []
      bet.empty = {
        text: null,
        stake: 0,
        image: {
          imageDataUrl: scan.imageDataUrl ?? null,
          imageBase64: scan.imageBase64 ?? null,
          imageMimeType: scan.imageMimeType || 'image/jpeg',
          width: scan.width ?? null,
          height: scan.height ?? null,
        },
      }
    },

    setImageBetStake(betId: string, stake: number): void {
      const bet = this.bets.find((entry) => entry.id === betId)
      if (bet?.empty.image) bet.empty.stake = stakeAmount(stake)
    },

    clearImageBet(betId: string): void {
      const bet = this.bets.find((entry) => entry.id === betId)
      if (!bet) return
      bet.isEmpty = false
      bet.empty = { text: null, stake: 0, image: null }
    },

    addWagerToActiveBet(wager: WagerInput): void {
      if (this.activeBetId !== null) this.addWagerToBet(this.activeBetId, wager)
    },

    /** The slip shows every bet at once (a numbers bet per draw): each entry stakes its own bet. */
    addWagerToBet(betId: string, wager: WagerInput): void {
      const bet = this.bets.find((entry) => entry.id === betId)
      if (!bet) return
      bet.wagers = upsertWager(bet.wagers, bet.id, wager)
    },

    /** The bet a tapped selection goes onto, made active: never a draw's bet or an empty bet; a new one when there is none. */
    ordinaryBet(): Bet {
      const ordinary = ordinaryBetOf(this.bets, this.activeBetId)
      if (!ordinary) {
        this.addBet()
        return this.activeBet!
      }
      this.activeBetId = ordinary.id
      return ordinary
    },

    async addItemToActiveBet(selectionId: string, options: AddItemOptions = {}): Promise<void> {
      this.manageWorkingActions('add-item', true)
      try {
        if (this.result !== null) this.result = null
        const bet = this.ordinaryBet()
        let ownerId = bet.id
        const id = String(selectionId)
        if (bet.items.some((item) => item.id === id)) {
          this.removeItemFromActiveBet(id)
        } else {
          const data = await this.getBasketData(selectionIdOfTap(id, options.fav))
          // The slip may have changed while the selection was fetched: the bet may be gone (the slip
          // given up) or turned into a picture, or a second tap of the same price may have added it.
          // Numbers picks that took the bet over meanwhile leave the tap to an ordinary bet.
          const now = this.bets.find((entry) => entry.id === bet.id)
          const target = now && isDrawBet(now) ? this.ordinaryBet() : now && !now.isEmpty ? now : undefined
          if (lacksPrice(data, options)) {
            console.warn('[bets] GetSelection answer not used', 'the selection has no price')
            this.tidyBasket()
          } else if (target && !target.items.some((item) => item.id === id)) {
            target.items.push(buildItem(id, target.id, data, options))
            ownerId = target.id
          } else this.tidyBasket()
        }
        // The bet the item went onto, even if another bet became active meanwhile.
        const owner = this.bets.find((entry) => entry.id === ownerId)
        if (owner) await this.getAvailableBetTypes(owner.items, false, undefined, owner.id)
      } finally {
        this.manageWorkingActions('add-item', false)
      }
    },

    async addNumberDrawSelectionsToActiveBet(picks: readonly NumberPick[], options: AddItemOptions = {}): Promise<void> {
      this.manageWorkingActions('add-item', true)
      let filling: Bet | null = null
      try {
        this.result = null
        const groups = new Map<string, string[]>()
        const seen = new Set<string>()
        for (const pick of Array.isArray(picks) ? picks : []) {
          const drawId = pick?.drawId
          if (drawId === null || drawId === undefined || drawId === '') continue
          if (typeof pick.number !== 'number' || !Number.isFinite(pick.number)) continue
          const id = numbersPickId(drawId, pick.number)
          if (seen.has(id)) continue
          seen.add(id)
          const key = String(drawId)
          if (!groups.has(key)) groups.set(key, [])
          groups.get(key)!.push(id)
        }

        let first = true
        for (const [drawId, ids] of groups) {
          const fresh = ids.filter((id) => !this.bets.some((bet) => bet.items.some((item) => item.id === id)))
          // A draw whose picks are all on the slip already would only leave a bet with nothing on it.
          if (fresh.length === 0) continue
          const active = this.activeBet
          if (!first || !active || active.items.length > 0 || active.isEmpty) this.addBet()
          first = false
          const bet = this.activeBet!
          // Marked before the first pick is fetched, so a tapped selection never lands on it meanwhile.
          bet.drawId = drawId
          filling = bet
          for (const id of fresh) {
            if (this.bets.some((entry) => entry.items.some((item) => item.id === id))) continue
            const data = await this.getBasketData(id)
            bet.items.push(buildItem(id, bet.id, data, options))
          }
          await this.getAvailableBetTypes(bet.items, true, false, bet.id)
        }
      } finally {
        // A draw's bet whose first pick failed holds nothing: it is of no kind again.
        if (filling && filling.items.length === 0) delete filling.drawId
        this.manageWorkingActions('add-item', false)
      }
    },

    updateItem(itemId: string, betId: string, patch: Partial<BetItem>): void {
      const item = this.bets.find((bet) => bet.id === betId)?.items.find((entry) => entry.id === itemId)
      if (!item) return
      for (const [field, value] of Object.entries(patch ?? {})) {
        if (!UNSAFE_KEYS.has(field)) item[field] = value
      }
    },

    removeItemFromActiveBet(itemId: string): void {
      if (this.activeBetId !== null) this.removeItemFromBet(this.activeBetId, itemId)
    },

    removeItemFromBet(betId: string, itemId: string): void {
      this.manageWorkingActions('remove-item', true)
      try {
        const bet = this.bets.find((entry) => entry.id === betId)
        if (!bet) return
        bet.items = bet.items.filter((item) => item.id !== itemId)
        if (bet.items.length === 0) delete bet.drawId
        const single = wagerId(bet.id, itemId)
        bet.wagers = bet.wagers.filter((wager) => wager.id !== single)
        this.getAvailableBetTypes(bet.items, false, undefined, bet.id).catch((error: unknown) => {
          console.warn('[bets] bet types refresh failed', error instanceof Error ? error.message : '')
        })
        this.tidyBasket()
      } finally {
        this.manageWorkingActions('remove-item', false)
      }
    },

    async getBasketData(selectionId: string): Promise<GetSelectionData> {
      this.manageWorkingActions('basket', true)
      try {
        const id = String(selectionId)
        const answer = await useGraphqlClient().query<Partial<GetSelectionData>>({
          query: GET_SELECTION_QUERY,
          variables: { selectionId: id, eventId: eventIdOf(id) },
        })
        const data = answer?.data
        if (!data?.selection || !data?.event) throw new Error(MISSING_BASKET_DATA)
        // The answer must be the tapped selection's: another runner's record, or text and nulls,
        // would put the wrong bet on the slip, so it is not kept at all.
        const problem = basketAnswerProblem(id, eventIdOf(id), data)
        if (problem) {
          console.warn('[bets] GetSelection answer not used', problem)
          throw new Error(UNUSABLE_BASKET_DATA)
        }
        upsertById(this.basket.events, deepCopy(data.event))
        upsertById(this.basket.selections, deepCopy(data.selection))
        if (data.event.allowEachWay !== true) this.dropEachWayOfEvent(String(data.event.id))
        return data as GetSelectionData
      } finally {
        this.manageWorkingActions('basket', false)
      }
    },

    async getAvailableBetTypes(
      items: readonly BetItem[] | null | undefined,
      force = false,
      filterSingles?: boolean,
      /** The bet the items belong to; the active bet when not given. */
      forBetId?: string,
    ): Promise<BetType[]> {
      const bet = forBetId === undefined ? this.activeBet : (this.bets.find((entry) => entry.id === forBetId) ?? null)
      if (!bet) return []
      const betId = bet.id
      const request = this.supersedeBetTypes(betId)
      const list = Array.isArray(items) ? items : []
      if (list.length === 0 || (list.length === 1 && !force)) {
        this.storeBetTypes(betId, [], force)
        return []
      }
      this.manageWorkingActions('bet-types', true)
      try {
        const variables: Record<string, unknown> = {
          selections: list.map((item) => ({ id: selectionIdOfTap(item.id, item.fav), fav: item.fav })),
        }
        if (filterSingles !== undefined) variables.filterSingles = filterSingles
        const answer = await useGraphqlClient().query<{ betTypes?: BetType[] | null }>({
          query: GET_AVAILABLE_BET_TYPES_QUERY,
          variables,
        })
        const betTypes = Array.isArray(answer?.data?.betTypes) ? answer.data.betTypes : []
        // Answers may arrive out of order: only the bet's latest request may set its types.
        if (this._betTypesRequests[betId] === request) this.storeBetTypes(betId, betTypes, force)
        return betTypes
      } finally {
        this.manageWorkingActions('bet-types', false)
      }
    },

    /** Marks a new bet-types request for the bet, so that answers to earlier ones are dropped. */
    supersedeBetTypes(betId: string): number {
      const request = (this._betTypesRequests[betId] ?? 0) + 1
      this._betTypesRequests[betId] = request
      return request
    },

    /** Sets a bet's types and takes off the multiples they no longer offer. */
    storeBetTypes(betId: string, betTypes: BetType[], forced: boolean): void {
      const bet = this.bets.find((entry) => entry.id === betId)
      if (!bet) return
      bet.betTypes = betTypes
      bet.wagers = keepOfferedMultiples(bet.wagers, betTypes, { itemCount: bet.items.length, forced })
    },

    /** Singles on an event that no longer allows each way are staked win only, on every bet. */
    dropEachWayOfEvent(eventId: string): void {
      for (const bet of this.bets) {
        bet.wagers = dropEachWaySingles(bet, eventId)
      }
    },

    tidyBasket(): void {
      const items = this.bets.flatMap((bet) => bet.items)
      this.basket.selections = this.basket.selections.filter((selection) => items.some((item) => sameId(item.selectionId, selection.id)))
      this.basket.events = this.basket.events.filter((event) => items.some((item) => sameId(item.eventId, event.id)))
    },

    clearResult(): void {
      this.result = null
    },

    getBets(): PlacementBet[] {
      return placementBetsOf(this)
    },

    placeBets(options: { pending?: boolean } = {}): Promise<BetAnswer | null> {
      return placeSlip(this, options)
    },

    placeImageBet(options: { reportFailures?: boolean } = {}): Promise<BetAnswer | null | undefined> {
      return placeActiveImageBet(this, options)
    },

    /** Serves no customer screen: it prints a slip that was never placed. */
    printSlipReceipt(): Promise<ReceiptPrintResult | null> {
      return printSlipAsPlaced(this)
    },

  },
})

// `isOnBet` of the formatting reads the active bet from here.
setFormattingLookups({ bets: () => useBetsStore() })
