/*
 * Checks which source wins when the server's record and the terminal's own stored configuration
 * disagree about the four till settings. Each row seeds both sources, loads the configuration and
 * compares the four getters together, so a row also proves the defaults of the keys it leaves out.
 */
import { describe, expect, it } from 'vitest'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { useLiteConfigStore } from './liteConfig'

describe('liteConfig', () => {
  // Blank remote text counts as missing, so 'local' and 'LOCAL' win in the third row, while the
  // strings 'false', '0', 'No' and 'FALSE' count as values and read as false.
  it.each([
    [{}, {}, { agentMode: false, cashupMode: 'traditional', cashAccount: 'CASH', reprintEnabled: true }],
    [{ agent_mode: 1, cashup_mode: 'blind', cash_account: 'TILL', reprint_enabled: false }, {}, { agentMode: true, cashupMode: 'blind', cashAccount: 'TILL', reprintEnabled: false }],
    [{ cashup_mode: '', cash_account: '' }, { cashup_mode: 'local', cash_account: 'LOCAL' }, { agentMode: false, cashupMode: 'local', cashAccount: 'LOCAL', reprintEnabled: true }],
    [{ agent_mode: null }, { agent_mode: true }, { agentMode: true, cashupMode: 'traditional', cashAccount: 'CASH', reprintEnabled: true }],
    [{ agent_mode: 'false', reprint_enabled: '0' }, {}, { agentMode: false, cashupMode: 'traditional', cashAccount: 'CASH', reprintEnabled: false }],
    [{ agent_mode: 'No', reprint_enabled: 'FALSE' }, {}, { agentMode: false, cashupMode: 'traditional', cashAccount: 'CASH', reprintEnabled: false }],
  ])('remote %j over local %j gives %j', async (remote, local, expected) => {
    const { host } = setupTestTerminal({ remote: { dsgql_url: 'http://ds.test', ...remote } })
    // The local record has to be in place before loadConfig runs.
    host.preferencesStore.data.set('app_config', JSON.stringify(local))
    await useAppConfigStore().loadConfig()
    const lite = useLiteConfigStore()
    expect({ agentMode: lite.agentMode, cashupMode: lite.cashupMode, cashAccount: lite.cashAccount, reprintEnabled: lite.reprintEnabled }).toEqual(expected)
  })
})
