/*
 * Gathers the terminal's formatting functions and constants into one object, so a screen takes
 * them from a single call. Many entries are handed on unchanged. The rest are small wrappers that
 * first settle something from the sports, bets or account source and then pass it to a plain
 * function. Money goes through one shared step that picks the currency, so amount, record and
 * symbol agree for the same input. Nothing is cached between calls.
 */
import {
  formatPrice,
  getPrice,
  parseFractionalPrice,
  resolvePriceObject,
} from '@/core/format/price'
import {
  formatPlaceRules,
  getPlaceRules,
  normalizeDefaultPlaceRules,
  parsePlaceRules,
  resolvePlaceRulesArray,
} from '@/core/format/placeRules'
import {
  currencyFromNumber,
  currencySymbolAs,
  findCurrencyByCode,
  formatCurrencyAs,
  numericFromAlpha,
  resolveCurrencyCode,
  type CurrencyRecord,
  type CurrencyValue,
} from '@/core/format/money'
import { formatDate, formatTime } from '@/core/format/dates'
import { ACCOUNT_TYPES, TRANSACTION_TYPES, checkAccType, getTransType } from '@/core/format/transactions'
import {
  betHoldsItem,
  findSport,
  readLookup,
  registeredLookup,
  type FormattingLookups,
  type SportLike,
} from '@/core/format/lookups'

/**
 * The terminal's display rules for prices, place terms, money and times. The sports, bets and
 * account lookups read the sources given here, else the ones registered with
 * `setFormattingLookups`, at each call, so stores that join later are seen.
 */
export function useUtils(lookups: FormattingLookups = {}) {
  // A source passed in wins over a registered one; only null or undefined falls through to the
  // registry.
  const sportsSource = () => lookups.sports ?? registeredLookup('sports')
  const betsSource = () => lookups.bets ?? registeredLookup('bets')
  const accountSource = () => lookups.account ?? registeredLookup('account')

  /** The currency to show: the given one, else the active account's, else pounds. */
  function chosenCurrency(currency?: CurrencyValue): string {
    const accountCurrency = readLookup(accountSource(), (account) => account.activeAccountCurrency)
    return resolveCurrencyCode(currency, accountCurrency)
  }

  return {
    formatPrice,
    getPrice,
    resolvePriceObject,
    parseFractionalPrice,
    getPlaceRules,
    formatPlaceRules,
    normalizeDefaultPlaceRules,
    resolvePlaceRulesArray,
    parsePlaceRules,
    // The wrapper passes on one argument, so using it directly in `map` does not leak the index
    // into the converter.
    currencyFromNumber: (code: CurrencyValue): string => currencyFromNumber(code),
    numericFromAlpha: (code?: string | null): number => numericFromAlpha(code),
    formatCurrency: (amount: unknown, currency?: CurrencyValue): string =>
      formatCurrencyAs(amount, chosenCurrency(currency)),
    // The result may be undefined when the chosen code has no record, so callers must allow for
    // that.
    getCurrency: (currency?: CurrencyValue): CurrencyRecord | undefined =>
      findCurrencyByCode(chosenCurrency(currency)),
    // The locale comes first: to give only a currency, pass undefined for it and 'en-GB' is used.
    getCurrencySymbol: (locale: string = 'en-GB', currency?: CurrencyValue): string =>
      currencySymbolAs(locale, chosenCurrency(currency)),
    formatTime,
    formatDate,
    // T is the caller's claim about the stored sports; nothing checks it at run time.
    getSport: <T extends SportLike = SportLike>(code: string | number | null | undefined): T | null =>
      findSport(readLookup(sportsSource(), (sports) => sports.all) as readonly T[] | null, code),
    // Without a usable answer from the bets source the item counts as not on the bet.
    isOnBet: (id: unknown): boolean => readLookup(betsSource(), (bets) => betHoldsItem(bets.activeBet, id)) ?? false,
    checkAccType,
    getTransType,
    ACCOUNT_TYPES,
    TRANSACTION_TYPES,
  }
}

/**
 * Derived from the returned object, so a new entry there appears in the type by itself.
 */
export type FormattingUtils = ReturnType<typeof useUtils>

