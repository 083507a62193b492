import { useRuntimeConfig } from '@/runtimeConfig'
import { isPlainRecord } from './merge'
import type { RemoteConfig } from './terminalConfig'
import { parseStaffPinHash, type StaffPinHash } from './staffPinHash'

/** Settings the deployment gives the terminal at run time; never compiled into the bundle. */
export interface DeploymentSettings {
  fallbackOperatorPassword: string
  /** The staff PIN's salted hash; null when missing or malformed, and then staff access stays shut. */
  staffPinHash: StaffPinHash | null
  supportAddress: string
}

const EMPTY_SETTINGS: DeploymentSettings = { fallbackOperatorPassword: '', staffPinHash: null, supportAddress: '' }

function resolveAddress(path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  const base = useRuntimeConfig().app.baseURL || '/'
  const joined = (base.endsWith('/') ? base : base + '/') + path.replace(/^\//, '')
  return typeof window !== 'undefined' && window.location ? new URL(joined, window.location.href).href : joined
}

interface EarlyFetch {
  url: string
  response: Promise<Response>
}

/**
 * The page's HTML starts the two provisioning fetches before the bundle has loaded (index.html). Each
 * is taken once, for the address asked for; every later read fetches afresh.
 */
function takeEarlyFetch(url: string): Promise<Response> | null {
  const early = (globalThis as { __ssbtEarlyFetches?: EarlyFetch[] }).__ssbtEarlyFetches
  if (!Array.isArray(early)) return null
  const at = early.findIndex((entry) => entry?.url === url)
  if (at < 0) return null
  const [entry] = early.splice(at, 1)
  return entry.response
}

async function fetchJson(path: string): Promise<unknown> {
  const url = resolveAddress(path)
  const early = takeEarlyFetch(url)
  const response = (early ? await early.catch(() => null) : null) ?? (await fetch(url, { cache: 'no-store', headers: { Accept: 'application/json' } }))
  if (response.status === 404 || response.status === 204) return null
  if (!response.ok) throw new Error(`Provisioning request failed: ${response.status}`)
  return response.json()
}

/**
 * The terminal's current remote record, or null when the source has none or cannot deliver one;
 * the configuration load goes on without it either way.
 */
export async function fetchRemoteConfig(): Promise<RemoteConfig | null> {
  try {
    const record = await fetchJson(useRuntimeConfig().public.provisioning.remoteConfigUrl)
    return isPlainRecord(record) ? (record as RemoteConfig) : null
  } catch {
    return null
  }
}

let settings: DeploymentSettings | null = null
let settingsLoad: Promise<DeploymentSettings> | null = null

/** Single flight; settings that cannot be read count as empty and are asked for again next time. */
export function loadDeploymentSettings(): Promise<DeploymentSettings> {
  if (settings) return Promise.resolve(settings)
  if (!settingsLoad) {
    settingsLoad = (async () => {
      try {
        const raw = await fetchJson(useRuntimeConfig().public.provisioning.settingsUrl)
        const r = isPlainRecord(raw) ? raw : {}
        const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
        if ('staffPin' in r) console.warn('[provisioning] a plain staffPin setting is ignored; provide staffPinHash')
        settings = {
          fallbackOperatorPassword: text(r.fallbackOperatorPassword),
          staffPinHash: parseStaffPinHash(r.staffPinHash),
          supportAddress: text(r.supportAddress),
        }
        return settings
      } catch {
        return { ...EMPTY_SETTINGS }
      } finally {
        settingsLoad = null
      }
    })()
  }
  return settingsLoad
}

export function setDeploymentSettings(next: DeploymentSettings | null): void {
  settings = next
  settingsLoad = null
}

/** Watches the provisioning source and reports a record that differs from the last one seen. */
export function watchRemoteConfig(
  current: () => RemoteConfig | null,
  onReplaced: (record: RemoteConfig) => void,
  intervalMs = useRuntimeConfig().public.provisioning.pollMs,
): () => void {
  if (!intervalMs || intervalMs <= 0) return () => {}
  let busy = false
  const timer = setInterval(async () => {
    if (busy) return
    busy = true
    try {
      // A record that goes missing is no replacement: a passing fault must not strand the terminal.
      const record = await fetchRemoteConfig()
      if (record && JSON.stringify(record) !== JSON.stringify(current())) onReplaced(record)
    } finally {
      busy = false
    }
  }, intervalMs)
  return () => clearInterval(timer)
}
