/*
 * Checks the path of a configuration value from raw remote record and local layer to the settings
 * the terminal uses. The cases first map and merge layers, then resolve which source gives the
 * identity, and last derive identity texts and numbers, operator credentials and the receipt
 * layout. Most are tables of input and expected output, and they pin down the edges: empty text,
 * null, zero, text in place of a number, and keys the local layer may not set.
 */
import { describe, expect, it } from 'vitest'
import {
  configFlag,
  dataUrlOf,
  formatTerminalIdentity,
  mapRemoteConfig,
  mergeConfigLayers,
  normalizePaperWidth,
  operatorCredentialsFromConfig,
  printerConfigFromLocal,
  receiptLayoutFor,
  resolveConfig,
  stripRemoteOnlyKeys,
  terminalIdentityFromConfig,
  terminalIdentityVariables,
  type LocalConfig,
  type TerminalConfig,
} from './terminalConfig'

describe('mapRemoteConfig', () => {
  it.each([
    ['not a record', 'x'],
    ['a list', [1]],
    ['null', null],
    ['an empty record', {}],
    ['only unknown keys', { colour: 'red' }],
    ['only empty or null values', { dsgql_url: '', logo_url: '', cashup_mode: '', company_number: null }],
  ])('gives no layer for %s', (_name, record) => {
    // Empty text and null leave these keys out, so the layer ends up without keys and becomes null
    // instead of an empty record.
    expect(mapRemoteConfig(record)).toBeNull()
  })

  it('takes each key by its rule', () => {
    // An empty terminal_number and an office_number of 0 survive, because identity keys are
    // dropped just for null or undefined. printer_name and extra have no rule in the mapping and
    // disappear, and the data URL keeps its trailing slash here.
    expect(
      mapRemoteConfig({
        dsgql_url: 'http://ds/',
        logo_url: 'http://logo',
        simple_printing_enabled: 1,
        reprint_enabled: 0,
        agent_mode: false,
        cashup_mode: 'modern',
        cash_account: 'TILL',
        quick_stakes: { GBP: [1, 2] },
        company_number: '21',
        office_number: 0,
        terminal_number: '',
        printer_name: 'EPSON',
        extra: 'ignored',
      }),
    ).toEqual({
      general: { data_url: 'http://ds/' },
      logo_url: 'http://logo',
      simple_printing_enabled: true,
      reprint_enabled: false,
      agent_mode: false,
      cashup_mode: 'modern',
      cash_account: 'TILL',
      quick_stakes: { GBP: [1, 2] },
      company_number: '21',
      office_number: 0,
      terminal_number: '',
    })
  })

  it('ignores a data URL that is not text', () => {
    // The number 42 is not turned into text as a logo or cash account would be; the general record
    // is left out altogether.
    expect(mapRemoteConfig({ dsgql_url: 42, agent_mode: true })).toEqual({ agent_mode: true })
  })
})

describe('configFlag', () => {
  it.each([
    ['false', false],
    ['FALSE', false],
    [' False ', false],
    ['0', false],
    ['', false],
    ['no', false],
    ['No', false],
    [false, false],
    [0, false],
    [Number.NaN, false],
    [null, false],
    [undefined, false],
    ['true', true],
    ['1', true],
    ['yes', true],
    [true, true],
    [1, true],
  ])('reads %j as %s', (value, expected) => {
    expect(configFlag(value)).toBe(expected)
  })

  it.each([['false'], ['0'], [''], ['NO']])('keeps every flag of a remote record holding %j off', (text) => {
    // Empty text is a given value for a flag, so the layer holds an explicit false that can
    // override an earlier layer, unlike a key that is left out.
    expect(mapRemoteConfig({ simple_printing_enabled: text, reprint_enabled: text, agent_mode: text })).toEqual({
      simple_printing_enabled: false,
      reprint_enabled: false,
      agent_mode: false,
    })
  })
})

describe('dataUrlOf', () => {
  it.each([
    [{ dsgql_url: 'http://ds:4000/' }, 'http://ds:4000'],
    [{ dsgql_url: 'http://ds:4000' }, 'http://ds:4000'],
    [{ dsgql_url: '' }, null],
    [{ dsgql_url: 17 }, null],
    [{}, null],
    [null, null],
  ])('%j gives %j', (record, expected) => {
    expect(dataUrlOf(record as never)).toBe(expected)
  })
})

describe('merging the layers', () => {
  // Gives company 30 and terminal 99 but no office, so the identity cases below can show both a
  // conflict and a gap. The non-null assertion holds because the mapping takes keys from this
  // record.
  const remote = mapRemoteConfig({
    dsgql_url: 'http://remote',
    logo_url: 'http://logo',
    company_number: 30,
    terminal_number: 99,
  })!

  it('never lets a data URL or logo come from the local layer', () => {
    const local = { general: { data_url: 'http://evil' }, logo_url: 'http://evil-logo' } as LocalConfig
    // Removing data_url empties the general record, which is then dropped too, so nothing at all
    // is left.
    expect(stripRemoteOnlyKeys(local)).toEqual({})
    const merged = mergeConfigLayers(remote, local)
    expect(merged.general).toEqual({ data_url: 'http://remote' })
    expect(merged.logo_url).toBe('http://logo')
    expect(mergeConfigLayers(null, local)).toEqual({})
  })

  it('keeps the other keys of a local general record', () => {
    const local = { general: { data_url: 'x', theme: 'dark' } } as LocalConfig
    expect(stripRemoteOnlyKeys(local)).toEqual({ general: { theme: 'dark' } })
    // The caller's record still has its data_url, since the stripping works on a copy.
    expect(local.general).toEqual({ data_url: 'x', theme: 'dark' })
  })

  it('replaces the remote printer record whole with the local one', () => {
    const withPrinter = { ...remote, printer: { transport: 'desktop', name: 'A', paper_width_mm: 58 } }
    // A plain deep merge would give { transport: 'desktop', name: 'Local', paper_width_mm: 58 },
    // mixing two printers.
    const merged = mergeConfigLayers(withPrinter, { printer: { name: 'Local' } })
    expect(merged.printer).toEqual({ name: 'Local' })
  })

  it('merges records key by key and replaces lists', () => {
    const merged = mergeConfigLayers(
      { quick_stakes: { GBP: [1, 2, 3], EUR: [5] } },
      { quick_stakes: { GBP: [9] }, wager_limits: { max_payout: 500 } },
    )
    // EUR stays because the table merges by currency, while the GBP list becomes [9] and not [9,
    // 2, 3].
    expect(merged.quick_stakes).toEqual({ GBP: [9], EUR: [5] })
    expect(merged.wager_limits).toEqual({ max_payout: 500 })
  })

  it('ignores keys that would reach the prototype', () => {
    // JSON.parse creates an own property called __proto__. The same text written as an object
    // literal would set the prototype instead, and the merge would never meet the key.
    const local = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"x": 1}}')
    const merged = mergeConfigLayers(null, local) as Record<string, unknown>
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.keys(merged)).toEqual([])
  })

  it.each([
    ['remote source: remote identity wins where present', { terminal_identity_source: 'remote', company_number: 5, office_number: 6 }, { company_number: 30, office_number: 6, terminal_number: 99 }],
    ['no source given counts as remote', { company_number: 5 }, { company_number: 30, terminal_number: 99 }],
    ['local source: local wins, remote fills the gaps', { terminal_identity_source: 'local', company_number: 5, office_number: 6 }, { company_number: 5, office_number: 6, terminal_number: 99 }],
  ])('%s', (_name, local, expected) => {
    // Merging alone lets the local company 5 win over 30. resolveConfig then lays the chosen
    // source's identity on top, so with a remote source 30 returns, while the local office 6 stays
    // because the remote layer has none.
    const merged = mergeConfigLayers(remote, local as LocalConfig)
    const resolved = resolveConfig(merged, remote, local as LocalConfig)
    // The undefined default lets a row leave out office_number when neither layer gives one.
    expect({ company_number: resolved.company_number, office_number: resolved.office_number, terminal_number: resolved.terminal_number }).toEqual({ office_number: undefined, ...expected })
  })
})

describe('terminal identity', () => {
  it.each([
    [{}, '21/2/253', { companyNumber: 21, officeNumber: 2, terminalNumber: 253 }],
    [{ terminal_number: '' }, '21/2', { companyNumber: 21, officeNumber: 2, terminalNumber: 253 }],
    [{ terminal_number: '  ' }, '21/2', { companyNumber: 21, officeNumber: 2, terminalNumber: 253 }],
    [{ company_number: 0, office_number: '7', terminal_number: 12 }, '0/7/12', { officeNumber: 7, terminalNumber: 12 }],
    [{ companyNumber: '40', officeNumber: 3, terminalNumber: '8' }, '40/3/8', { companyNumber: 40, officeNumber: 3, terminalNumber: 8 }],
    [{ company_number: null, terminal_number: 0 }, '21/2/0', { companyNumber: 21, officeNumber: 2, terminalNumber: 253 }],
    [{ office_number: 'abc', terminal_number: '-4' }, '21/abc/-4', { companyNumber: 21, terminalNumber: 253 }],
  ])('%j shows %s and sends %j', (config, text, variables) => {
    // The text shows what was configured, and the variables carry positive numbers. With 'abc' and
    // '-4' the text is 21/abc/-4, but the office is left out and the terminal falls back to 253.
    expect(formatTerminalIdentity(terminalIdentityFromConfig(config))).toBe(text)
    expect(terminalIdentityVariables(config)).toEqual(variables)
  })
})

describe('operatorCredentialsFromConfig', () => {
  it.each([
    [{ ssbt: { username: 'u', password: 'p' } }, { username: 'u', password: 'p' }],
    [{ ssbt: { operator_username: 'ou', operator_password: 'op' } }, { username: 'ou', password: 'op' }],
    [{ ssbt: { username: 'u' }, terminal: { password: 'ignored' } }, { username: 'u', password: '' }],
    [{ terminal: { operator_username: 't', password: 'tp' } }, { username: 't', password: 'tp' }],
    [{}, { username: '', password: '' }],
    [null, { username: '', password: '' }],
  ])('%j gives %j', (config, expected) => {
    // The account record is chosen whole: once ssbt is a record, a password under terminal is not
    // consulted, even when ssbt has none.
    expect(operatorCredentialsFromConfig(config as TerminalConfig)).toEqual(expected)
  })
})

describe('printer settings', () => {
  it.each([
    [58, 58, 384],
    ['58', 58, 384],
    [80, 80, 576],
    [60, 80, 576],
    ['abc', 80, 576],
    [undefined, 80, 576],
  ])('paper width %j gives %i mm and %i px', (width, mm, px) => {
    // 60 is not rounded to the nearer width of 58; whatever is neither 58 nor 80 becomes 80.
    expect(normalizePaperWidth(width)).toBe(mm)
    expect(receiptLayoutFor(printerConfigFromLocal({ paper_width_mm: width as number }))).toMatchObject({ paperWidthMm: mm, rasterWidthPx: px })
  })

  it('describes an unnamed 80 mm printer without a config', () => {
    expect(receiptLayoutFor(null)).toEqual({ rawName: null, printerName: null, paperWidthMm: 80, rasterWidthPx: 576 })
    expect(printerConfigFromLocal({ name: 'EPSON' })).toEqual({ rawName: 'EPSON', printerName: 'EPSON', paperWidthMm: 80 })
  })
})
