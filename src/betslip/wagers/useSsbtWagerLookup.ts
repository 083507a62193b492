import { useSsbtPendingBetsStore } from '@/betslip/pending/stores/ssbtPendingBets'
import { isPendingPaymentWager, pendingOfficeNumber } from '@/betslip/pending/betNumber'
import { parseTicketNumber, type TicketNumber } from '@/betslip/wagers/ticketNumber'
import { fetchWagerByNumber, INVALID_WAGER_NUMBER, SEARCH_FAILED, useWagersStore } from '@/betslip/wagers/stores/wagers'
import { configuredCompany, configuredOffice, findRecentPendingWager } from '@/betslip/wagers/pendingLookup'
import { normalizeWagerLookup, wagerKey, type WagerRecord } from '@/betslip/wagers/wagerRecord'

export interface WagerLookupOptions {
  /** False once the caller has given up on this search; it then stops and changes nothing more. */
  isCurrent?: () => boolean
}

const nonEmpty = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/**
 * The data service's record of a wager numbered with office 0: as numbered, else the same wager number
 * at this terminal's company and office, where a wager paid at the counter may be held. None when it
 * holds neither, or cannot be asked; the request's failure goes to the console and to `onFailure`.
 */
async function findHeldWager(ticket: TicketNumber, company: unknown, onFailure: () => void): Promise<WagerRecord | null> {
  const ownCompany = configuredCompany()
  const ownOffice = configuredOffice()
  const asks: Array<[unknown, unknown]> = [[ticket.officeNum, company]]
  // Another company's slip is never this company's wager of the same number.
  const sameCompany = !nonEmpty(ticket.companyNum) || Number(ticket.companyNum) === Number(ownCompany)
  if (nonEmpty(ownOffice) && Number(ownOffice) > 0 && sameCompany) asks.push([ownOffice, ownCompany])
  for (const [office, companyNumber] of asks) {
    try {
      const record = normalizeWagerLookup(await fetchWagerByNumber(ticket.wagerNum, office, companyNumber))
      if (record) return record
    } catch (error) {
      console.warn('[useSsbtWagerLookup] wager lookup failed', error instanceof Error ? error.message : error)
      onFailure()
      return null
    }
  }
  return null
}

/**
 * The ticket search of "My Bets": the data service's wager, else its wagers pending payment of today
 * and yesterday, else, for a number of office 0, the data service's own record of it, else the
 * placements pending payment kept on this terminal.
 */
export function useSsbtWagerLookup() {
  async function searchWager(text: unknown, options: WagerLookupOptions = {}): Promise<WagerRecord | null> {
    const isCurrent = options.isCurrent ?? (() => true)
    const trimmed = typeof text === 'string' ? text.trim() : ''
    if (trimmed === '') return null
    const wagers = useWagersStore()
    const pending = useSsbtPendingBetsStore()
    /** This terminal's stored placement of the number; the layout starts reading them, so a search right after start-up waits. */
    const storedPlacement = async (): Promise<WagerRecord | null> => {
      await pending.hydrate().catch(() => {})
      const entry = pending.findEntryBySearchTerm(trimmed)
      return entry ? pending.buildWagerRecordFromEntry(entry) : null
    }

    const found = await wagers.searchWager(trimmed)
    if (found || !isCurrent()) return found

    // The strict search refuses office 0 and slip numbers without asking; when what asks for them
    // instead cannot reach the data service, the number was not wrong, the search was.
    let failed = false
    const onFailure = () => {
      failed = true
    }
    const parsed = parseTicketNumber(trimmed, configuredOffice())
    if (parsed) {
      const company = parsed.companyNum ?? (configuredCompany() as number | string | null | undefined)
      const recent = await findRecentPendingWager({ companyNumber: company, officeNumber: parsed.officeNum, wagerNumber: parsed.wagerNum }, { onFailure })
      if (!isCurrent()) return null
      if (recent) {
        wagers.clearSearch()
        wagers.upsertWagers([recent])
        return recent
      }

      // Not pending today or yesterday: a slip since paid at the counter, or one placed before then.
      // What the data service holds of it is newer than the placement this terminal stored.
      if (parsed.officeNum === pendingOfficeNumber) {
        const held = await findHeldWager(parsed, company, onFailure)
        if (!isCurrent()) return null
        if (held) {
          wagers.clearSearch()
          wagers.upsertWagers([held])
          if (isPendingPaymentWager(held)) {
            // Still waiting for payment: the stored placement adds the slip to print again.
            const record = await storedPlacement()
            if (!isCurrent()) return null
            if (record) wagers.upsertWagers([record])
          }
          return wagers.wagers.find((w) => wagerKey(w) === wagerKey(held)) ?? held
        }
      }
    }

    const record = await storedPlacement()
    if (!isCurrent()) return null
    if (!record) {
      if (failed && wagers.searchError === INVALID_WAGER_NUMBER) wagers.searchError = SEARCH_FAILED
      return null
    }
    wagers.clearSearch()
    wagers.upsertWagers([record])
    return record
  }

  return { searchWager }
}
