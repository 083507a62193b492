/*
 * Exercises the configuration store against a fake terminal whose preferences, protected
 * credentials, remote record and reload count the tests can set or read. A test seeds the stored
 * text, the credentials or the remote record first and then calls loadConfig, which reads them
 * into the layers that the derived values come from. Later calls save local changes or pass in a
 * new remote record, and the checks compare what was stored with what the store now reports.
 * Failures are switched on per operation through failOn.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestTerminal, type TestTerminal } from '@/testing/stores'
import { useAppConfigStore } from './appConfig'
import { useUserStore } from './user'

/**
 * The trailing slash matters: dataUrl is expected without it, while config.general.data_url keeps
 * it. The printer transport is there to show that a remote one does not turn printing on.
 */
const REMOTE = { dsgql_url: 'http://ds.test/', company_number: 21, office_number: 2, terminal_number: 253, printer: { transport: 'bluetooth' } }

/**
 * Holds the terminal made before each test. A test that needs another remote record calls
 * setupTestTerminal again, and has to use the host returned by that call if it checks one.
 */
let t: TestTerminal
beforeEach(() => {
  t = setupTestTerminal({ remote: REMOTE })
})

describe('loadConfig', () => {
  it('shares one load between callers and reads the local layer once', async () => {
    const store = useAppConfigStore()
    // Two callers overlap and a third comes after the load has finished; one read of 'app_config'
    // for all three shows that both the running and the completed load are shared.
    await Promise.all([store.loadConfig(), store.ensureReady()])
    await store.loadConfig()
    expect(t.host.preferencesStore.reads.filter((k) => k === 'app_config')).toHaveLength(1)
    expect(store.isConfigReady).toBe(true)
    expect(store.dataUrl).toBe('http://ds.test')
  })

  it('starts afresh after a failed load and passes the failure to every waiting caller', async () => {
    const store = useAppConfigStore()
    // Makes reading the protected password reject, which fails the load as a whole. Both callers
    // wait on that one load, so the failed attempt adds one read of 'app_config' and the retry the
    // second.
    t.host.credentialStore.failOn.add('get')
    const results = await Promise.allSettled([store.loadConfig(), store.loadConfig()])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(store.isConfigReady).toBe(false)
    t.host.credentialStore.failOn.clear()
    await store.loadConfig()
    expect(store.isConfigReady).toBe(true)
    expect(t.host.preferencesStore.reads.filter((k) => k === 'app_config')).toHaveLength(2)
  })

  // The second text is valid JSON but holds an array, so parsing alone is not enough for a local
  // layer to count.
  it.each([
    ['unparsable', '{nope'],
    ['not a record', '[1,2]'],
  ])('counts an %s local layer as absent', async (_name, text) => {
    t.host.preferencesStore.data.set('app_config', text)
    const store = useAppConfigStore()
    await store.loadConfig()
    expect(store._localLayer).toBeNull()
  })

  it('puts the protected password back into the local layer', async () => {
    // No local text is stored here, so the ssbt section is built from the protected password
    // alone.
    t.host.credentialStore.data.set('ssbt.password', 'secret')
    const store = useAppConfigStore()
    await store.loadConfig()
    expect(store.config?.ssbt).toEqual({ password: 'secret' })
  })

  it('still reads a password provisioned in the stored text', async () => {
    t.host.preferencesStore.data.set('app_config', JSON.stringify({ ssbt: { username: 'op', password: 'provisioned' } }))
    const store = useAppConfigStore()
    await store.loadConfig()
    expect(store.config?.ssbt).toEqual({ username: 'op', password: 'provisioned' })
  })

  it('goes on without a remote record', async () => {
    setupTestTerminal({ remote: null })
    const store = useAppConfigStore()
    await store.loadConfig()
    expect(store.isConfigReady).toBe(true)
    expect(store.dataUrl).toBeNull()
    expect(store._remoteLayer).toBeNull()
  })
})

describe('local updates', () => {
  it('keeps the password out of the stored text, also one the text held before', async () => {
    t.host.preferencesStore.data.set('app_config', JSON.stringify({ ssbt: { username: 'a', password: 'old' } }))
    const store = useAppConfigStore()
    await store.loadConfig()
    await store.saveConfig({ ssbt: { username: 'b', password: 'new-secret' } })
    const stored = t.host.preferencesStore.data.get('app_config')!
    // The fragment 'secret' covers the new password and 'old' the one seeded in the text. The
    // username stays in the preferences, the password goes to the credential store, and the
    // configuration in memory shows the two joined again.
    expect(stored).not.toContain('secret')
    expect(stored).not.toContain('old')
    expect(JSON.parse(stored)).toEqual({ ssbt: { username: 'b' } })
    expect(t.host.credentialStore.data.get('ssbt.password')).toBe('new-secret')
    expect(store.config?.ssbt).toEqual({ username: 'b', password: 'new-secret' })
  })

  it('never lets a data URL or logo from an update take effect', async () => {
    const store = useAppConfigStore()
    await store.loadConfig()
    // The cast gets past the parameter type. The update is stored just as given, but the effective
    // configuration still takes the data URL from the remote record, and has no logo because that
    // record names none.
    await store.applyLocalConfigUpdates({ general: { data_url: 'http://evil' }, logo_url: 'http://evil.png' } as never)
    expect(store.config?.general).toEqual({ data_url: 'http://ds.test/' })
    expect(store.config?.logo_url).toBeUndefined()
    expect(JSON.parse(t.host.preferencesStore.data.get('app_config')!)).toEqual({ general: { data_url: 'http://evil' }, logo_url: 'http://evil.png' })
  })

  it('changes nothing in memory when the write fails', async () => {
    const store = useAppConfigStore()
    await store.loadConfig()
    // Set after the load so that only the write fails. The source stays 'remote', its value when
    // nothing is stored, which shows that memory changes only after a successful write.
    t.host.preferencesStore.failOn.add('set')
    await expect(store.setTerminalIdentitySource('local')).rejects.toThrow()
    expect(store.terminalIdentitySource).toBe('remote')
  })

  it('reloads only when asked', async () => {
    const store = useAppConfigStore()
    await store.loadConfig()
    await store.saveConfig({ company_number: 5 })
    expect(t.host.reloads).toBe(0)
    await store.saveConfig({ company_number: 6 }, { reload: true })
    expect(t.host.reloads).toBe(1)
  })

  // In the first row '31' becomes 31, the empty office keeps 4 and 9 replaces 8. In the second
  // 'abc' keeps 30, ' 7 ' is read as 7 despite its spaces, and the terminal number left out stays
  // 8. Saving also switches the identity source to 'local'.
  it.each([
    ['an empty office keeps the stored office', { company_number: '31', office_number: '', terminal_number: 9 }, { company_number: 31, office_number: 4, terminal_number: 9 }],
    ['text that is no number keeps the stored number', { company_number: 'abc', office_number: ' 7 ' }, { company_number: 30, office_number: 7, terminal_number: 8 }],
  ])('saveLocalTerminalIdentity: %s', async (_name, values, expected) => {
    t.host.preferencesStore.data.set('app_config', JSON.stringify({ company_number: 30, office_number: 4, terminal_number: 8 }))
    const store = useAppConfigStore()
    await store.loadConfig()
    await store.saveLocalTerminalIdentity(values)
    expect(JSON.parse(t.host.preferencesStore.data.get('app_config')!)).toEqual({ terminal_identity_source: 'local', ...expected })
    expect(store.terminalIdentitySource).toBe('local')
    expect(store.resolvedConfig).toMatchObject(expected)
  })

  it('keeps the remote terminal number when the local identity has none', async () => {
    t.host.preferencesStore.data.set('app_config', JSON.stringify({ terminal_identity_source: 'local', company_number: 40 }))
    const store = useAppConfigStore()
    await store.loadConfig()
    // The fallback works field by field: 40 is local, while 2 and 253 come from the remote record.
    expect(store.resolvedConfig).toMatchObject({ company_number: 40, office_number: 2, terminal_number: 253 })
  })

  it('stores printer settings from the given values, else the current ones', async () => {
    t.host.preferencesStore.data.set('app_config', JSON.stringify({ printer: { transport: 'desktop', name: 'EPSON', paper_width_mm: 58 } }))
    const store = useAppConfigStore()
    await store.loadConfig()
    // Only the width is given, so transport and name keep their stored values. The width is not
    // stored as typed: '61' ends up as 80.
    await store.savePrinterConfig({ paperWidthMm: '61' })
    expect(store.localPrinter).toEqual({ transport: 'desktop', name: 'EPSON', paper_width_mm: 80 })
    // An empty name differs from one left out: it replaces the stored name. Printing stays enabled
    // because the transport is enough by itself.
    await store.savePrinterConfig({ transport: 'star-xpand', printerName: '' })
    expect(store.printerDefaults).toEqual({ transport: 'star-xpand', printerName: '', paperWidthMm: 80 })
    expect(store.isPrintingEnabled).toBe(true)
  })
})

describe('derived values', () => {
  // Plain truthiness would read each of these texts except the empty one as true, so the words for
  // "no" need to be recognised, whatever their case.
  it.each([
    ['false', false],
    ['0', false],
    ['', false],
    ['no', false],
    ['FALSE', false],
    [true, true],
    ['true', true],
  ])('reads simple printing %j from the remote record as %s', async (value, expected) => {
    setupTestTerminal({ remote: { ...REMOTE, simple_printing_enabled: value } })
    const store = useAppConfigStore()
    await store.loadConfig()
    expect(store.isSimplePrintingEnabled).toBe(expected)
  })

  it('prints only with a local printer name or transport', async () => {
    const store = useAppConfigStore()
    await store.loadConfig()
    expect(store.isPrintingEnabled).toBe(false)
    expect(store.printerTransport).toBeNull()
    expect(store.printerConfig).toEqual({ rawName: null, printerName: null, paperWidthMm: 80 })
  })

  // The remote record lists stakes for GBP, has something other than a list for USD and nothing
  // for EUR or KES. USD and EUR therefore get the same general default and KES a default of its
  // own, while the each-way option reads the separate each-way list.
  it.each([
    ['GBP', {}, [0.5, 1, 2, 2.5, 5, 10, 15, 20, 50, 100]],
    ['KES', {}, [50, 100, 200, 300, 400, 500, 600, 1000, 2000, 5000]],
    ['GBP', { eachway: true }, [3, 4]],
    ['EUR', {}, [0.5, 1, 2, 2.5, 5, 10, 15, 20, 50, 100]],
    ['USD', {}, [0.5, 1, 2, 2.5, 5, 10, 15, 20, 50, 100]],
  ])('quick stakes for %s %j', async (currency, options, expected) => {
    setupTestTerminal({ remote: { ...REMOTE, quick_stakes: { GBP: [1, 2], USD: 'bad' }, quick_stakes_ew: { GBP: [3, 4] } } })
    const store = useAppConfigStore()
    await store.loadConfig()
    // GBP without the each-way option is checked against the configured [1, 2] rather than the
    // list in its row.
    const stakes = currency === 'GBP' && !('eachway' in options) ? [1, 2] : expected
    expect(store.quickStakesForCurrency(currency, options)).toEqual(stakes)
    expect(store.hasQuickStakesEw).toBe(true)
  })
})

describe('refreshRemoteConfig', () => {
  // The second address differs from the loaded one only by the missing trailing slash, so it
  // counts as the same. An absent address is no change either; only the first row clears the token
  // and reloads.
  it.each([
    ['a changed data URL signs out and reloads', 'http://other.test', 1],
    ['the same data URL keeps the session', 'http://ds.test', 0],
    ['a record without a data URL keeps the session', undefined, 0],
  ])('%s', async (_name, url, reloads) => {
    const store = useAppConfigStore()
    await store.loadConfig()
    const user = useUserStore()
    user.token = 'tok'
    store.refreshRemoteConfig({ ...REMOTE, dsgql_url: url, logo_url: 'http://new-logo' })
    // The new logo takes effect in every row, whether or not the session survives.
    expect(store.logoUrl).toBe('http://new-logo')
    expect(store.config?.logo_url).toBe('http://new-logo')
    expect(t.host.reloads).toBe(reloads)
    expect(user.token).toBe(reloads ? null : 'tok')
  })
})

describe('a data URL that arrives after start-up', () => {
  it('restarts the terminal so every service starts against it', async () => {
    const { host } = setupTestTerminal({ remote: { company_number: 21 } })
    const store = useAppConfigStore()
    await store.loadConfig()
    // There was no earlier data URL for this token to belong to, so the terminal reloads but stays
    // signed in, unlike after a change from one URL to another.
    useUserStore().token = 'kept'
    store.refreshRemoteConfig({ dsgql_url: 'http://late.test' })
    expect(host.reloads).toBe(1)
    expect(useUserStore().token).toBe('kept')
  })
})

describe('a failed write of the operator password', () => {
  it('puts the previous protected password back', async () => {
    t.host.credentialStore.data.set('ssbt.password', 'old-pass')
    const store = useAppConfigStore()
    await store.loadConfig()
    // Only the preferences write fails; the credential store still works. Password and username
    // are kept in two places, so a failed save has to leave the old password both in the protected
    // store and in memory, or the new password would end up beside the old username.
    t.host.preferencesStore.failOn.add('set')
    await expect(store.saveConfig({ ssbt: { username: 'new', password: 'new-pass' } })).rejects.toThrow()
    expect(t.host.credentialStore.data.get('ssbt.password')).toBe('old-pass')
    expect(store.config?.ssbt).toEqual({ password: 'old-pass' })
  })
})

