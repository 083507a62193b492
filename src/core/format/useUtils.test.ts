/*
 * Checks the display helpers that depend on stores: sports, the active bet and the account
 * currency. Each source can be passed to useUtils, as an object or a function, or registered for
 * all callers with setFormattingLookups. The cases cover both ways, which of them wins, and what
 * is shown when a source is missing or throws. The last block runs the print variant, which
 * replaces the money methods and keeps the rest.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useUtils } from '@/core/format/useUtils'
import { usePrintFormatting } from '@/core/format/usePrintFormatting'
import {
  resetFormattingLookups,
  setFormattingLookups,
  type AccountLookup,
  type BetsLookup,
  type SportsLookup,
} from '@/core/format/lookups'

/**
 * Throws as a store does when it is read before Pinia is active. The helpers must answer with
 * their empty result and not pass the error on. It never returns, so its type fits each kind of
 * lookup.
 */
const unreadable = () => {
  throw new Error('getActivePinia was called with no active Pinia')
}

/**
 * One sport can hold several codes in a comma-separated text, so both h and H must lead to this
 * object.
 */
const horses = { quilCode: 'h,H', fullName: 'UK & Irish Horse Racing', hashId: 'hH123' }
const greyhounds = { quilCode: 'g', fullName: 'Greyhound Racing', hashId: 'g1' }
const football = { quilCode: 'f', fullName: 'Football', hashId: 'f1' }
const sports: SportsLookup = { all: [horses, greyhounds, football] }

/**
 * The ids mix text and a number on purpose: 42 has to be found when asked for as a number and as
 * text.
 */
const bets: BetsLookup = { activeBet: { items: [{ id: 'sel-1' }, { id: 'sel-9_fav1' }, { id: 42 }] } }

afterEach(() => {
  // Registered lookups are shared module state; without the reset, one test's stores would be seen
  // by the next.
  resetFormattingLookups()
})

describe('getSport', () => {
  const { getSport } = useUtils({ sports })

  // A code may come as a letter or as its character code: 104 is the code of h.
  it.each<[string, string | number | null | undefined, object | null]>([
    ['a letter', 'h', horses],
    ['its character code', 104, horses],
    ['the other letter of a merged sport', 'H', horses],
    ['a single-code sport', 'g', greyhounds],
    ['an unknown code', 'x', null],
    ['an empty code', '', null],
    ['a missing code', undefined, null],
    ['null', null, null],
  ])('finds %s', (_label, code, expected) => {
    expect(getSport(code)).toBe(expected)
  })

  it.each<[string, SportsLookup | (() => SportsLookup | null)]>([
    ['a store that cannot be read', unreadable],
    ['a store without a list yet', { all: null }],
    ['no store', () => null],
  ])('gives null for %s', (_label, source) => {
    expect(useUtils({ sports: source }).getSport('h')).toBeNull()
  })
})

describe('isOnBet', () => {
  const { isOnBet } = useUtils({ bets })

  // Ids are compared whole, so sel-9 is not on the bet although sel-9_fav1 is.
  it.each<[unknown, boolean]>([
    ['sel-1', true],
    ['sel-9_fav1', true],
    ['sel-9', false],
    [42, true],
    ['42', true],
    ['', false],
    [null, false],
  ])('%j is on the active bet: %s', (id, expected) => {
    expect(isOnBet(id)).toBe(expected)
  })

  it.each<[string, BetsLookup | (() => BetsLookup)]>([
    ['no active bet', { activeBet: null }],
    ['an active bet without items', { activeBet: {} }],
    ['a store that cannot be read', unreadable],
  ])('is false with %s', (_label, source) => {
    expect(useUtils({ bets: source }).isOnBet('sel-1')).toBe(false)
  })
})

describe('screen currency', () => {
  // The currency is picked in order: the one given, then the account's, then pounds. Numeric codes
  // work in both places: 978 is the euro and 826 the pound.
  it.each<[string, AccountLookup | (() => AccountLookup) | undefined, unknown, string]>([
    ['pounds with no account store', undefined, undefined, '£1,234.50'],
    ['pounds when the store cannot be read', unreadable, undefined, '£1,234.50'],
    ["the active account's currency", { activeAccountCurrency: 'EUR' }, undefined, '€1,234.50'],
    ["the account's numeric currency", { activeAccountCurrency: 978 }, undefined, '€1,234.50'],
    ['the given currency over the account', { activeAccountCurrency: 'EUR' }, 'GBP', '£1,234.50'],
    ['a given numeric code', undefined, '826', '£1,234.50'],
    ['pounds for an unknown currency', undefined, 'XYZ', '£1,234.50'],
  ])('formats in %s', (_label, account, currency, text) => {
    const { formatCurrency } = useUtils({ account })
    expect(formatCurrency(1234.5, currency as string)).toBe(text)
  })

  it('counts an amount that is not a number as zero', () => {
    expect(useUtils().formatCurrency('lots', 'GBP')).toBe('£0.00')
  })

  it('chooses the same currency for the record and the symbol', () => {
    const { getCurrency, getCurrencySymbol } = useUtils({ account: { activeAccountCurrency: 'EUR' } })
    expect(getCurrency()?.code).toBe('EUR')
    expect(getCurrency(52)?.code).toBe('BBD')
    expect(getCurrencySymbol()).toBe('€')
    expect(getCurrencySymbol('en-GB', 'GBP')).toBe('£')
    expect(getCurrencySymbol('fr-FR')).toBe('€')
  })
})

describe('registered lookups', () => {
  it('are read at each call, so stores that join later are seen', () => {
    // The helpers are made before anything is registered, and the same object must find the stores
    // afterwards.
    const utils = useUtils()
    expect(utils.getSport('f')).toBeNull()
    expect(utils.isOnBet('sel-1')).toBe(false)
    expect(utils.formatCurrency(1)).toBe('£1.00')

    setFormattingLookups({ sports: () => sports, bets: () => bets, account: () => ({ activeAccountCurrency: 'EUR' }) })

    expect(utils.getSport('f')).toBe(football)
    expect(utils.isOnBet('sel-1')).toBe(true)
    expect(utils.formatCurrency(1)).toBe('€1.00')
  })

  it('give way to the sources a caller passes, and leave the other keys alone', () => {
    setFormattingLookups({ sports, bets })
    // Registering sports again replaces the earlier list and does not merge with it, so h is gone
    // while f is found. The bets key is not mentioned and stays as it was.
    setFormattingLookups({ sports: { all: [football] } })
    const utils = useUtils({ bets: { activeBet: null } })
    expect(utils.getSport('h')).toBeNull()
    expect(utils.getSport('f')).toBe(football)
    expect(utils.isOnBet('sel-1')).toBe(false)
    // The bets source passed above belongs to that one set of helpers; a new set reads the
    // registered bet again.
    expect(useUtils().isOnBet('sel-1')).toBe(true)
  })

  it('can be removed one at a time', () => {
    setFormattingLookups({ sports, bets })
    // A key given as undefined is removed, unlike a key that is left out.
    setFormattingLookups({ sports: undefined })
    expect(useUtils().getSport('h')).toBeNull()
    expect(useUtils().isOnBet('sel-1')).toBe(true)
  })
})

describe('usePrintFormatting', () => {
  // The account is in euros so that a helper falling back to it would show up in the results.
  const print = usePrintFormatting({ account: { activeAccountCurrency: 'EUR' } })

  // Pounds and an empty currency become BBD, while the euro keeps its own code.
  it.each<[unknown, string]>([
    [826, 'BBD'],
    ['GBP', 'BBD'],
    ['', 'BBD'],
    [978, 'EUR'],
  ])('maps the currency %j to the print currency %s', (currency, code) => {
    expect(print.currencyFromNumber(currency as string)).toBe(code)
    expect(print.getCurrency(currency as string)?.code).toBe(code)
  })

  // 52 is the numeric code of BBD, the same mapping as above seen from the number side.
  it.each<[unknown, number]>([
    ['GBP', 52],
    [826, 52],
    ['', 52],
    [undefined, 52],
    ['EUR', 978],
  ])('gives the numeric print code of %j as %d', (currency, number) => {
    expect(print.numericFromAlpha(currency as string)).toBe(number)
  })

  // The currency argument is accepted but not used, so the signatures match the screen side. A
  // negative amount has its sign before the symbol.
  it("writes every amount as dollars, whatever the currency or the account's", () => {
    expect(print.formatCurrency(1234.5, 'EUR')).toBe('$1,234.50')
    expect(print.formatCurrency(-3)).toBe('-$3.00')
    expect(print.getCurrencySymbol('fr-FR', 'EUR')).toBe('$')
  })

  // The print helpers spread the screen ones first and then override the money methods, so prices,
  // place rules, transaction types and sports come through unchanged, along with the lookups
  // passed in.
  it('keeps the other rules of the screen side', () => {
    expect(print.formatPrice({ numerator: 4, denominator: 1, amount: 5 })).toBe('4')
    expect(print.formatPlaceRules([{ discountNumerator: 1, discountDenominator: 4, placeCount: 3 }])).toBe('E/W 1/4 1-2-3')
    expect(print.getTransType(1)?.name).toBe('Stakes')
    expect(usePrintFormatting({ sports }).getSport(104)).toBe(horses)
  })
})
