/*
 * Resolves four till settings from the app configuration and keeps no state of its own. Each
 * getter gives pick a key and a test for presence, then converts the value found or falls back to
 * a fixed default.
 */
import { defineStore } from 'pinia'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { configFlag } from '@/core/config/terminalConfig'

type Config = Record<string, unknown>

/** The remote record's value when it has one, else the resolved configuration's, else none. */
function pick(key: string, present: (value: unknown) => boolean): unknown {
  const appConfig = useAppConfigStore()
  const remote = (appConfig.remoteConfig ?? {}) as Config
  // Presence is tested, not truthiness: a remote false or 0 is returned here and hides a local
  // true.
  if (present(remote[key])) return remote[key]
  const resolved = (appConfig.resolvedConfig ?? {}) as Config
  return present(resolved[key]) ? resolved[key] : undefined
}

const notNull = (value: unknown) => value !== null && value !== undefined
/**
 * Makes a remote '' fall through, so a resolved 'LOCAL' is used instead of an empty account or
 * mode.
 */
const notBlank = (value: unknown) => notNull(value) && value !== ''

/** Receipt and till flags, remote record first. */
export const useLiteConfigStore = defineStore('liteConfig', {
  state: () => ({}),
  getters: {
    agentMode: (): boolean => {
      const value = pick('agent_mode', notNull)
      return value === undefined ? false : configFlag(value)
    },
    cashupMode: (): string => {
      const value = pick('cashup_mode', notBlank)
      return value === undefined ? 'traditional' : String(value)
    },
    cashAccount: (): string => {
      const value = pick('cash_account', notBlank)
      return value === undefined ? 'CASH' : String(value)
    },
    reprintEnabled: (): boolean => {
      const value = pick('reprint_enabled', notNull)
      return value === undefined ? true : configFlag(value)
    },
  },
})
