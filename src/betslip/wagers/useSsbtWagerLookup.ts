import { useSsbtPendingBetsStore } from '@/betslip/pending/stores/ssbtPendingBets'
import { parseTicketNumber } from '@/betslip/wagers/ticketNumber'
import { useWagersStore } from '@/betslip/wagers/stores/wagers'
import { configuredCompany, configuredOffice, findRecentPendingWager } from '@/betslip/wagers/pendingLookup'
import type { WagerRecord } from '@/betslip/wagers/wagerRecord'

export interface WagerLookupOptions {
  /** False once the caller has given up on this search; it then stops and changes nothing more. */
  isCurrent?: () => boolean
}

/**
 * The ticket search of "My Bets": the data service's wager, else its wagers pending payment of today
 * and yesterday, else the placements pending payment kept on this terminal.
 */
export function useSsbtWagerLookup() {
  async function searchWager(text: unknown, options: WagerLookupOptions = {}): Promise<WagerRecord | null> {
    const isCurrent = options.isCurrent ?? (() => true)
    const trimmed = typeof text === 'string' ? text.trim() : ''
    if (trimmed === '') return null
    const wagers = useWagersStore()

    const found = await wagers.searchWager(trimmed)
    if (found || !isCurrent()) return found

    const parsed = parseTicketNumber(trimmed, configuredOffice())
    if (parsed) {
      const recent = await findRecentPendingWager({
        companyNumber: parsed.companyNum ?? (configuredCompany() as number | string | null | undefined),
        officeNumber: parsed.officeNum,
        wagerNumber: parsed.wagerNum,
      })
      if (!isCurrent()) return null
      if (recent) {
        wagers.clearSearch()
        wagers.upsertWagers([recent])
        return recent
      }
    }

    const pending = useSsbtPendingBetsStore()
    // The layout starts reading the stored placements; a search right after start-up waits for it.
    await pending.hydrate().catch(() => {})
    if (!isCurrent()) return null
    const entry = pending.findEntryBySearchTerm(trimmed)
    if (!entry) return null
    const record = pending.buildWagerRecordFromEntry(entry)
    if (!record) return null
    wagers.clearSearch()
    wagers.upsertWagers([record])
    return record
  }

  return { searchWager }
}
