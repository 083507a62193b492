/*
 * Collects what the receipt templates need from the stores into one plain object: configuration,
 * operator, layout, limits and formatting functions. The values are read once, when
 * usePrintContext is called, so a document keeps the same settings from its first line to its
 * last. Stores that cannot supply the user or the agent mode are tolerated, and a fallback is used
 * in their place.
 */
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useUserStore, type OperatorUser } from '@/core/stores/user'
import { configFlag, receiptLayoutFor, type ReceiptLayout } from '@/core/config/terminalConfig'
import { isPlainRecord } from '@/core/config/merge'
import { usePrintFormatting } from '@/core/format/usePrintFormatting'
import type { CurrencyValue } from '@/core/format/money'
import type { SportLike } from '@/core/format/lookups'
import { useLiteConfigStore } from '@/printing/stores/liteConfig'

type Config = Record<string, unknown>

/** A sport as the receipts read it. */
export interface ReceiptSport extends SportLike {
  racing?: boolean
  isRacing?: boolean
}

export interface PrintContext {
  config: Config
  configStore: ReturnType<typeof useAppConfigStore>
  receiptLayout: ReceiptLayout
  user: OperatorUser | null
  wagerLimits: Config
  agent_mode: boolean
  formatCurrency: (amount: unknown, currency?: CurrencyValue) => string
  /**
   * The parameter type never accepts no ordinary value, so a caller holding a price has to cast
   * it, as itemLines does.
   */
  formatPrice: (price: never) => string
  formatTime: (time: Date | string | number | null | undefined) => string
  currencyFromNumber: (currency: CurrencyValue) => string
  getSport: (code: string | number | null | undefined) => ReceiptSport | null
  /** Money on paper: the screen's money text with every special blank made a plain space. */
  formatCurrencyForPrint: (amount: unknown, currency?: CurrencyValue) => string
}

// No-break, narrow no-break, thin, figure and zero-width spaces, the zero-width (non-)joiners and the
// byte-order mark: printer fonts draw some of them as boxes.
const SPECIAL_BLANKS = /[\u00A0\u202F\u2009\u2007\u200B\u200C\u200D\uFEFF]/g

/**
 * Each match becomes one space, the zero-width characters included, so words they separated stay
 * apart on paper.
 */
export function plainBlanks(text: string): string {
  return text.replace(SPECIAL_BLANKS, ' ')
}

/**
 * The store's answer wins, even when it is false; the agent_mode entry of the configuration counts
 * only when the store throws.
 */
function agentModeOf(config: Config): boolean {
  try {
    return useLiteConfigStore().agentMode
  } catch {
    return configFlag(config.agent_mode)
  }
}

/** Everything a receipt template reads, made afresh for each document. */
export function usePrintContext(): PrintContext {
  const configStore = useAppConfigStore()
  const resolved = configStore.resolvedConfig as Config | null
  // The resolved configuration is preferred, then the raw one, then an empty object, so templates
  // can read config.x without a null check.
  const config: Config = isPlainRecord(resolved) ? resolved : isPlainRecord(configStore.config) ? (configStore.config as Config) : {}
  const formatting = usePrintFormatting()
  const formatCurrency = (amount: unknown, currency?: CurrencyValue) => formatting.formatCurrency(amount, currency)
  let user: OperatorUser | null = null
  try {
    // A store that throws is treated like one with nobody signed in: user is null, and
    // operatorName then prints "Administrator".
    user = useUserStore().user ?? null
  } catch {
    user = null
  }
  return {
    config,
    configStore,
    receiptLayout: receiptLayoutFor(configStore.printerConfig),
    user,
    wagerLimits: isPlainRecord(config.wager_limits) ? (config.wager_limits as Config) : {},
    agent_mode: agentModeOf(config),
    formatCurrency,
    formatPrice: (price: never) => formatting.formatPrice(price),
    formatTime: formatting.formatTime,
    currencyFromNumber: formatting.currencyFromNumber,
    getSport: (code) => formatting.getSport<ReceiptSport>(code),
    // Only this variant cleans the blanks; formatCurrency returns the formatter's text untouched.
    formatCurrencyForPrint: (amount, currency) => plainBlanks(formatCurrency(amount, currency)),
  }
}
