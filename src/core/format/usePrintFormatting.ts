import { useUtils } from '@/core/format/useUtils'
import {
  PRINT_CURRENCY_SYMBOL,
  findCurrencyByCode,
  formatMoneyForPrint,
  printNumericFromAlpha,
  toPrintCurrency,
  type CurrencyRecord,
  type CurrencyValue,
} from '@/core/format/money'
import type { FormattingLookups } from '@/core/format/lookups'

/**
 * The display rules with the terminal's dollar money: every amount shows and prints as a dollar
 * amount, whatever currency it was sent in.
 */
export function usePrintFormatting(lookups: FormattingLookups = {}) {
  return {
    ...useUtils(lookups),
    currencyFromNumber: (currency: CurrencyValue): string => toPrintCurrency(currency),
    numericFromAlpha: (code?: CurrencyValue): number => printNumericFromAlpha(code),
    formatCurrency: (amount: unknown, _currency?: CurrencyValue): string => formatMoneyForPrint(amount),
    getCurrency: (currency?: CurrencyValue): CurrencyRecord | undefined => findCurrencyByCode(toPrintCurrency(currency)),
    getCurrencySymbol: (_locale?: string, _currency?: CurrencyValue): string => PRINT_CURRENCY_SYMBOL,
  }
}

export type PrintFormattingUtils = ReturnType<typeof usePrintFormatting>
