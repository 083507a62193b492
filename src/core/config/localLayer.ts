import { useHost } from '@/host'
import { deepMerge, isPlainRecord, type PlainRecord } from './merge'
import { stripRemoteOnlyKeys, type LocalConfig } from './terminalConfig'

export const LOCAL_CONFIG_KEY = 'app_config'
/** Key of the operator password in the host's protected credential storage. */
export const OPERATOR_PASSWORD_KEY = 'ssbt.password'

/** The stored local layer, stripped; null when absent, unreadable or not a record. */
export async function readLocalConfig(): Promise<LocalConfig | null> {
  try {
    const text = await useHost().preferences.get(LOCAL_CONFIG_KEY)
    if (text == null) return null
    const parsed: unknown = JSON.parse(text)
    return isPlainRecord(parsed) ? stripRemoteOnlyKeys(parsed) : null
  } catch {
    return null
  }
}

/**
 * Reads the stored layer again, merges the updates into it and writes it back whole.
 * `dropPassword` removes a password the stored text held (one now kept in protected storage).
 */
export async function writeLocalConfig(updates: LocalConfig, options: { dropPassword?: boolean } = {}): Promise<LocalConfig> {
  const stored = (await readLocalConfig()) ?? {}
  const next = deepMerge(stored as PlainRecord, updates as PlainRecord) as LocalConfig
  if (options.dropPassword && isPlainRecord(next.ssbt)) delete next.ssbt.password
  await useHost().preferences.set(LOCAL_CONFIG_KEY, JSON.stringify(next))
  return next
}

export async function readStoredOperatorPassword(): Promise<string | null> {
  const value = await useHost().credentials.get(OPERATOR_PASSWORD_KEY)
  return typeof value === 'string' && value !== '' ? value : null
}

export async function storeOperatorPassword(password: string): Promise<void> {
  const credentials = useHost().credentials
  if (password === '') await credentials.remove(OPERATOR_PASSWORD_KEY)
  else await credentials.set(OPERATOR_PASSWORD_KEY, password)
}

/** Splits `ssbt.password` off an update so it never reaches the preferences text. */
export function withoutPassword(updates: LocalConfig): { rest: LocalConfig; password: string | undefined } {
  if (!isPlainRecord(updates.ssbt) || !('password' in updates.ssbt)) return { rest: updates, password: undefined }
  const { password, ...ssbt } = updates.ssbt
  return { rest: { ...updates, ssbt }, password: password == null ? '' : String(password) }
}
