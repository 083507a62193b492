/*
 * Checks the English and French message catalogues, first as plain data and then as texts rendered
 * by the localisation service. Both nested catalogues are flattened once, when the module loads,
 * into maps from dotted key to text, and the tests only read those shared maps. Shape, placeholder
 * and plural rules work on the raw texts, while rendering tests build a new service for a locale
 * and compare what it returns. Message counts and fixed wordings are written out here, so a change
 * to either catalogue may need a matching change in these tables.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTerminalI18n, type SupportedLocale } from '@/core/i18n'
import { messages } from '@/core/i18n/catalogues'

/**
 * A catalogue node: a string is a message, an object is a namespace that may hold further
 * namespaces.
 */
type Tree = { [name: string]: string | Tree }

/**
 * Recurses with the path so far as prefix, so { ssbt: { sportGroups: { gaa: 'GAA' } } } becomes {
 * 'ssbt.sportGroups.gaa': 'GAA' }. The empty prefix at the root adds no leading dot, and an empty
 * namespace leaves no entry.
 */
function flatten(tree: Tree, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name
    if (typeof value === 'string') out[key] = value
    else Object.assign(out, flatten(value, key))
  }
  return out
}

/**
 * Keeps only the direct messages of a node, not those of nested namespaces. That is why ssbt and
 * ssbt.sportGroups are counted separately below.
 */
function leavesOf(tree: Tree): Record<string, unknown> {
  return Object.fromEntries(Object.entries(tree).filter(([, v]) => typeof v !== 'object' || v === null))
}

/**
 * Follows a dotted path one name at a time. A missing name before the last one throws, and the
 * path must not be empty, because splitting '' looks up a child named ''.
 */
function nodeAt(tree: Tree, path: string): Tree {
  return path.split('.').reduce<Tree>((node, name) => node[name] as Tree, tree)
}

const catalogues: Record<SupportedLocale, Tree> = { en: messages.en as Tree, fr: messages.fr as Tree }
const flat = { en: flatten(catalogues.en), fr: flatten(catalogues.fr) }
const locales: SupportedLocale[] = ['en', 'fr']

/** Named placeholders, leaving literal interpolations such as {'@'} aside. */
function placeholders(message: string): string[] {
  // Repeated names collapse and the result is sorted, so two translations compare equal even when
  // their word order differs: 'Bet {current} Of {total}' gives ['current', 'total'].
  return [...new Set([...message.matchAll(/\{\s*([A-Za-z_]\w*)\s*\}/g)].map((m) => m[1]))].sort()
}

/**
 * The bar needs a space on both sides to count as a separator here; the plural test rejects a bar
 * of any other kind.
 */
const isPlural = (message: string) => message.includes(' | ')

/**
 * Each name gets a marked value, such as '<ref>' for ref, that can be found again in the rendered
 * text. count stays a number, since it also selects the plural form.
 */
function sampleValues(message: string): Record<string, string | number> {
  return Object.fromEntries(placeholders(message).map((name) => [name, name === 'count' ? 7 : `<${name}>`]))
}

/**
 * Loose on purpose of the calls below, which pass named values, a bare count, or both.
 */
type Translate = (key: string, ...args: unknown[]) => string

/**
 * The service copies the catalogues registered at the moment it is created, so French must be
 * registered before this call; otherwise t falls back to the English texts.
 */
function translator(locale: SupportedLocale) {
  const i18n = createTerminalI18n(locale)
  return { t: i18n.global.t as unknown as Translate, te: i18n.global.te as (key: string) => boolean }
}

describe('catalogue shape', () => {
  it('holds 439 English and 438 French messages, French lacking only the scanned-slip label', () => {
    expect(Object.keys(flat.en)).toHaveLength(439)
    expect(Object.keys(flat.fr)).toHaveLength(438)
    // Compares by key, so two differences that cancel out in the totals still show. A key that
    // French lacks is rendered in English through the fallback locale.
    const onlyEnglish = Object.keys(flat.en).filter((k) => !(k in flat.fr))
    const onlyFrench = Object.keys(flat.fr).filter((k) => !(k in flat.en))
    expect(onlyEnglish).toEqual(['betslip.scannedSlip'])
    expect(onlyFrench).toEqual([])
  })

  it.each([
    ['', 3],
    ['nav', 5],
    ['sports', 61],
    ['sport', 3],
    ['race', 3],
    ['common', 3],
    ['accounts', 62],
    ['betslip', 28],
    ['ssbt', 253],
    ['ssbt.sportGroups', 18],
  ])('namespace "%s" holds %i messages in English', (namespace, count) => {
    // The empty name stands for the root, which nodeAt cannot reach. The ten counts add up to 439,
    // the English total, so a message in an unlisted namespace would break the sum.
    const node = namespace ? nodeAt(catalogues.en, namespace) : catalogues.en
    expect(Object.keys(leavesOf(node))).toHaveLength(count)
  })

  it('has the same namespaces in both languages and nothing but namespaces and text', () => {
    // Lists each namespace before its children, as in 'ssbt', 'ssbt.sportGroups'. The lists are
    // compared in order, so both catalogues must also arrange their namespaces alike.
    const namespaces = (tree: Tree, prefix = ''): string[] =>
      Object.entries(tree).flatMap(([name, v]) =>
        typeof v === 'object' ? [prefix + name, ...namespaces(v as Tree, `${prefix}${name}.`)] : [],
      )
    expect(namespaces(catalogues.fr)).toEqual(namespaces(catalogues.en))
    for (const locale of locales) {
      for (const [key, text] of Object.entries(flat[locale])) {
        expect(typeof text, key).toBe('string')
        expect(text.trim(), `${locale} ${key}`).not.toBe('')
      }
    }
  })
})

describe('placeholders and plurals', () => {
  // A message that needs a new placeholder name must have it added here too.
  const allowed = ['error', 'ref', 'current', 'total', 'company', 'office', 'terminal', 'id', 'amount', 'count', 'name', 'address']

  it('uses the same placeholders in both languages, from the known names only', () => {
    for (const [key, french] of Object.entries(flat.fr)) {
      // Walking the French keys is enough to find an English partner each time, since French has
      // no key of its own.
      expect(placeholders(french), key).toEqual(placeholders(flat.en[key]))
      for (const name of placeholders(french)) expect(allowed, `${key} {${name}}`).toContain(name)
    }
  })

  it('writes every plural as exactly two forms in both languages, the second carrying {count}', () => {
    // English decides which keys are plural; French must then have two forms for exactly the same
    // keys.
    const plurals = Object.keys(flat.en).filter((k) => isPlural(flat.en[k]))
    expect(plurals.sort()).toEqual(
      [
        'ssbt.fixtureCount',
        'ssbt.marketCount',
        'ssbt.matchCount',
        'ssbt.numbersAddToSlip',
        'ssbt.numbersSelected',
        'ssbt.raceCount',
        'ssbt.runnerCount',
        'ssbt.sportCount',
      ].sort(),
    )
    for (const locale of locales) {
      for (const [key, text] of Object.entries(flat[locale])) {
        if (!plurals.includes(key)) {
          // vue-i18n splits a message at the bar, so a stray one in an ordinary text would hide
          // part of it.
          expect(text, `${locale} ${key}`).not.toContain('|')
          continue
        }
        const forms = text.split(' | ')
        expect(forms, `${locale} ${key}`).toHaveLength(2)
        // The second form serves every count except 1, so it has to show the number. The first may
        // spell out the 1.
        expect(forms[1], `${locale} ${key}`).toContain('{count}')
      }
    }
  })
})

describe('every message through the localisation service', () => {
  it.each(locales)('compiles and renders every %s message with nothing left unfilled', (locale) => {
    // Both spies are in place before the service is created, so complaints from creation,
    // compiling or lookup all reach the checks at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { t, te } = translator(locale)
    for (const [key, source] of Object.entries(flat[locale])) {
      expect(te(key), key).toBe(true)
      const values = sampleValues(source)
      // The 7 picks the second plural form, and sampleValues gives the same 7 to {count}.
      const text = isPlural(source) ? t(key, values, 7) : t(key, values)
      expect(text, key).not.toMatch(/[{}]/)
      // The service returns the key itself when it finds no text, so equality would mean a miss.
      expect(text, key).not.toBe(key)
      for (const name of placeholders(source)) {
        if (name !== 'count') expect(text, key).toContain(`<${name}>`)
      }
    }
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
  })

  it.each([
    ['en', 'accounts.validationEmail', 'name@example.com'],
    ['fr', 'accounts.validationEmail', 'nom@exemple.fr'],
    ['en', 'ssbt.inactivityStay', "Yes, I'm still here"],
    ['fr', 'ssbt.printerSettings', "Paramètres de l'imprimante"],
    ['en', 'sports.uk_and_irish_horse_racing', 'UK & Irish Horse Racing'],
    ['en', 'sports.special_other', 'Special/Other'],
    ['en', 'ssbt.printNotConfigured', 'No printer is configured. Open staff menu → Printer settings.'],
  ] as const)('%s %s renders its special characters literally', (locale, key, expected) => {
    // Each row may name only part of a message, hence a containment check rather than equality.
    expect(translator(locale).t(key)).toContain(expected)
  })

  it('inserts a support address as given, even one that looks like message syntax', () => {
    // Braces, @, the bar and the quote all have a meaning in message syntax. The address must come
    // out unchanged because inserted values are not parsed as messages.
    const address = "https://help.example/{count}@x|%{y}'"
    for (const locale of locales) {
      const text = translator(locale).t('ssbt.helpResponsibleBody', { address })
      expect(text.endsWith(` ${address}.`)).toBe(true)
    }
  })
})

describe('texts fixed for both languages', () => {
  it.each([
    ['accounts.gamstopMissing', { error: 'DOB' }, 'Missing DOB', 'DOB manquant'],
    ['accounts.editingAccount', { ref: 'SMITH01' }, 'Editing SMITH01', 'Modification de SMITH01'],
    ['accounts.saveSuccessOpen', { ref: 'SMITH01' }, 'Account SMITH01 opened.', 'Compte SMITH01 ouvert.'],
    ['accounts.saveSuccessEdit', { ref: 'SMITH01' }, 'Account SMITH01 updated.', 'Compte SMITH01 mis à jour.'],
    ['betslip.betXofY', { current: 2, total: 3 }, 'Bet 2 Of 3', 'Pari 2 sur 3'],
    ['ssbt.terminalIdentity', { id: '21/2/253' }, 'Terminal 21/2/253', 'Terminal 21/2/253'],
    ['ssbt.paidOut', { amount: '$12.50' }, 'Paid out — $12.50', 'Payé — $12.50'],
    ['ssbt.couponMoreMarkets', { count: 4 }, '+4 more markets', '+4 marchés'],
    ['ssbt.jockeyShort', { name: 'R. Moore' }, 'J: R. Moore', 'J : R. Moore'],
  ])('%s with %o', (key, values, english, french) => {
    expect(translator('en').t(key, values)).toBe(english)
    expect(translator('fr').t(key, values)).toBe(french)
  })

  it.each([
    ['ssbt.matchCount', 1, '1 match', '1 match'],
    ['ssbt.matchCount', 0, '0 matches', '0 matchs'],
    ['ssbt.matchCount', 12, '12 matches', '12 matchs'],
    ['ssbt.raceCount', 1, '1 race', '1 course'],
    ['ssbt.raceCount', 8, '8 races', '8 courses'],
    ['ssbt.runnerCount', 1, '1 runner', '1 partant'],
    ['ssbt.runnerCount', 0, '0 runners', '0 partants'],
    ['ssbt.fixtureCount', 1, '1 fixture', '1 rencontre'],
    ['ssbt.fixtureCount', 3, '3 fixtures', '3 rencontres'],
    ['ssbt.numbersSelected', 1, '1 selected', '1 sélectionné'],
    ['ssbt.numbersSelected', 5, '5 selected', '5 sélectionnés'],
    ['ssbt.numbersAddToSlip', 1, 'Add 1 to bet slip', 'Ajouter 1 au bulletin'],
    ['ssbt.numbersAddToSlip', 6, 'Add 6 to bet slip', 'Ajouter 6 au bulletin'],
    ['ssbt.marketCount', 1, '1 market', '1 marché'],
    ['ssbt.marketCount', 2, '2 markets', '2 marchés'],
  ])('%s with a count of %i', (key, count, english, french) => {
    // A bare number both chooses the form and fills {count}. With chooseTwoForms, 1 gives index 0
    // and 0 gives index 1, hence '0 matches' and also '0 matchs' in French.
    expect(translator('en').t(key, count)).toBe(english)
    expect(translator('fr').t(key, count)).toBe(french)
    // Passing the count by name as well must not change the result.
    expect(translator('en').t(key, { count }, count)).toBe(english)
  })

  it.each([
    ['sports.loading', 'Loading'],
    ['sports.noEventsFound', 'No events found'],
    ['sports.popular', 'Popular'],
    ['sports.popularToday', 'Popular today'],
    ['sports.allSports', 'All sports'],
    ['sports.sections', 'Sections'],
    ['sport.G', 'Greyhounds'],
    ['sport.H', 'Horse Racing'],
    ['sport.L', 'Numbers'],
    ['race.result', 'Result'],
    ['race.ran', 'ran'],
    ['race.run', 'run'],
  ])('English %s reads "%s"', (key, english) => {
    // Reads the raw catalogue text, without going through the service.
    expect(flat.en[key]).toBe(english)
  })

  it.each([
    [
      'en',
      'Only bet what you can afford to lose. If you need support, speak to a member of staff or visit https://support.example.',
    ],
    [
      'fr',
      "Ne pariez que ce que vous pouvez vous permettre de perdre. Si vous avez besoin d'aide, parlez à un membre du personnel ou visitez https://support.example.",
    ],
  ] as const)('%s responsible-gambling note ends with the support address', (locale, expected) => {
    expect(translator(locale).t('ssbt.helpResponsibleBody', { address: 'https://support.example' })).toBe(expected)
  })
})

describe('sport and sport-group names', () => {
  // Keyed by the bare name without its namespace, so one entry such as gaa covers both sports and
  // ssbt.sportGroups.
  const exceptions: Record<string, string> = {
    af_matches: 'AF Matches',
    gaa_matches: 'GAA Matches',
    gaa: 'GAA',
    uk_and_irish_horse_racing: 'UK & Irish Horse Racing',
    special_other: 'Special/Other',
  }
  // Without an exception, each part between underscores is capitalised: in_play becomes 'In Play'.
  const ruleName = (name: string) =>
    exceptions[name] ?? name.split('_').map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ')

  it.each(['sports', 'ssbt.sportGroups'])('every lower-case name under %s reads as capitalised words', (namespace) => {
    // Names with a capital, such as noEventsFound, are left out, as the underscore rule does not
    // fit them.
    const names = Object.keys(leavesOf(nodeAt(catalogues.en, namespace))).filter((n) => n === n.toLowerCase())
    // Guards against a filter that matches almost nothing, which would let the loop pass without
    // checking much.
    expect(names.length).toBeGreaterThan(15)
    for (const name of names) expect(flat.en[`${namespace}.${name}`], name).toBe(ruleName(name))
  })

  it.each([
    ['sports.virtual_greyhound_racing', 'Virtual Greyhound Racing'],
    ['sports.goalmark', 'Goalmark'],
    ['sports.af_matches', 'AF Matches'],
    ['sports.gaa_matches', 'GAA Matches'],
    ['sports.gaa', 'GAA'],
    ['ssbt.sportGroups.gaa', 'GAA'],
    ['sports.uk_and_irish_horse_racing', 'UK & Irish Horse Racing'],
    ['sports.special_other', 'Special/Other'],
    ['ssbt.sportGroups.special_other', 'Special/Other'],
    ['ssbt.sportGroups.in_play', 'In Play'],
  ])('%s reads "%s"', (key, english) => {
    expect(flat.en[key]).toBe(english)
  })

  it('gives French sport names of their own', () => {
    // Counts only texts that differ from English, with a floor instead of an exact number, so
    // names spelt alike in both languages are allowed.
    const translated = Object.keys(flat.fr).filter((k) => k.startsWith('sports.') && flat.fr[k] !== flat.en[k])
    expect(translated.length).toBeGreaterThan(40)
    expect(flat.fr['sports.uk_and_irish_horse_racing']).not.toBe('UK & Irish Horse Racing')
  })
})
