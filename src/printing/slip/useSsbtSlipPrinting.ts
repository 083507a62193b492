import { getCurrentInstance } from 'vue'
import { useI18n } from 'vue-i18n'
import { asPendingResults, pendingOfficeNumber } from '@/betslip/pending/betNumber'
import type { PendingEntry } from '@/betslip/pending/pendingEntries'
import type { PlacementResult } from '@/betslip/placement/results'
import type { WagerRecord } from '@/betslip/wagers/wagerRecord'
import { useWagersStore } from '@/betslip/wagers/stores/wagers'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { englishText as catalogueEnglish } from '@/core/i18n'
import { usePrinterStore } from '@/printing/stores/printer'
import type { PrintResult } from '@/printing/transports/printResult'
import { useRemotePrinterName } from './useRemotePrinterName'
import { useSsbtPrint } from './useSsbtPrint'

/** What a print action tells its screen. */
export interface PrintOutcome {
  /** The print was handed to the printer. */
  printed: boolean
  /** There was nothing to print; the screen shows nothing. */
  skipped: boolean
  /** What to show when neither printed nor skipped; "" otherwise. */
  message: string
}

export type Translate = (key: string) => string

/**
 * Shared by all callers and therefore frozen.
 */
const PRINTED: PrintOutcome = Object.freeze({ printed: true, skipped: false, message: '' })
const SKIPPED: PrintOutcome = Object.freeze({ printed: false, skipped: true, message: '' })
const notPrinted = (message: string): PrintOutcome => ({ printed: false, skipped: false, message })

/** English catalogue texts, for a caller outside a component. */
export function englishText(key: string): string {
  return catalogueEnglish(key)
}

function defaultTranslate(): Translate {
  // `useI18n` works only during a component's setup, so the translator is chosen when the
  // composable is called, not when an action runs later.
  if (getCurrentInstance()) {
    const { t } = useI18n()
    return (key) => t(key)
  }
  return englishText
}

/**
 * Tells a failed load from a loaded wager by the boolean `printed`, which every outcome has.
 */
const isOutcome = (value: WagerRecord | PrintOutcome): value is PrintOutcome => typeof (value as PrintOutcome).printed === 'boolean'

const hasWagerNumber = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''

/**
 * The print actions of the screens: the slip after a placement, and reprints from My Bets and the
 * staff list of pending placements. Each gives a print outcome and never raises. Called in a
 * component's setup it speaks the screen's language.
 */
export function useSsbtSlipPrinting(options: { t?: Translate } = {}) {
  const t = options.t ?? defaultTranslate()
  const { applyRemotePrinterName } = useRemotePrinterName()
  const service = useSsbtPrint()

  function printBlockingMessage(): string | null {
    if (!useAppConfigStore().isPrintingEnabled) return t('ssbt.printNotConfigured')
    const printer = usePrinterStore()
    if (printer.canPrint) return null
    return printer.statusBannerText || t('ssbt.printNotConnected')
  }

  function toPrintOutcome(result: PrintResult): PrintOutcome {
    if (result.success) return PRINTED
    if (result.code === 'NOTHING_TO_PRINT') return SKIPPED
    // A printer lost while the slip was drawn is told as one that was never there.
    if (result.code === 'NO_PRINTER') return notPrinted(printBlockingMessage() ?? t('ssbt.printNotConnected'))
    return notPrinted(result.message || t('ssbt.printFailed'))
  }

  /** Applies the remote printer name, then gives the message that blocks a print, if any. */
  async function blocked(): Promise<string | null> {
    try {
      await applyRemotePrinterName()
    } catch (error) {
      console.warn('[useSsbtSlipPrinting] remote printer name not applied', error instanceof Error ? error.message : '')
    }
    return printBlockingMessage()
  }

  async function guarded(action: () => Promise<PrintOutcome>): Promise<PrintOutcome> {
    try {
      return await action()
    } catch (error) {
      console.warn('[useSsbtSlipPrinting] print failed', error instanceof Error ? error.message : '')
      return notPrinted(t('ssbt.printFailed'))
    }
  }

  async function loadDetails(record: Pick<WagerRecord, 'companyNumber' | 'officeNumber' | 'wagerNumber'>): Promise<WagerRecord | PrintOutcome> {
    const wagers = useWagersStore()
    const loaded = await wagers.loadWagerDetails(record as WagerRecord)
    return loaded ?? notPrinted(wagers.detailError || t('ssbt.printFailed'))
  }

  return {
    printBlockingMessage,
    toPrintOutcome,

    printPlacedResults: (results: PlacementResult | PlacementResult[]): Promise<PrintOutcome> =>
      guarded(async () => {
        const copies = asPendingResults(results)
        if (copies.length === 0) return SKIPPED
        const message = await blocked()
        if (message) return notPrinted(message)
        return toPrintOutcome(await service.printBetReceipt(copies))
      }),

    reprintPendingEntry: (entry: PendingEntry | null | undefined): Promise<PrintOutcome> =>
      guarded(async () => {
        if (!entry || !hasWagerNumber(entry.wagerNumber)) return notPrinted(t('ssbt.printFailed'))
        const message = await blocked()
        if (message) return notPrinted(message)
        if (entry.printPayload) return toPrintOutcome(await service.printBetReceipt({ ...entry.printPayload, pending: true }))
        const loaded = await loadDetails({ companyNumber: entry.companyNumber, officeNumber: pendingOfficeNumber, wagerNumber: entry.wagerNumber })
        return isOutcome(loaded) ? loaded : toPrintOutcome(await service.printReprintReceipt(loaded))
      }),

    reprintLookupWager: (wager: WagerRecord | null | undefined): Promise<PrintOutcome> =>
      guarded(async () => {
        if (!wager || !hasWagerNumber(wager.wagerNumber)) return notPrinted(t('ssbt.printFailed'))
        const message = await blocked()
        if (message) return notPrinted(message)
        if (wager.printPayload) return toPrintOutcome(await service.printBetReceipt({ ...wager.printPayload, pending: true }))
        let record: WagerRecord = wager
        if (!Array.isArray(wager.subwagers) || wager.subwagers.length === 0) {
          const loaded = await loadDetails(wager)
          if (isOutcome(loaded)) return loaded
          record = loaded
        }
        return toPrintOutcome(await service.printReprintReceipt(record))
      }),
  }
}
