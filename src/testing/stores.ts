/*
 * Replaces the process-wide pinia, host, config source and deployment settings in one call, so a
 * test should run it before creating the stores it checks.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setHost } from '@/host'
import { createFakeHost, type FakeHost } from '@/host/testing/fakeHost'
import { resetConfigLoad, setRemoteConfigSource, type RemoteConfigSource } from '@/core/stores/appConfig'
import { setDeploymentSettings, type DeploymentSettings } from '@/core/config/provisioning'
import type { HostKind } from '@/host'

export interface TestTerminal {
  pinia: Pinia
  host: FakeHost
}

/** A fresh pinia, a fake host and a remote record source for one test. */
export function setupTestTerminal(
  options: {
    kind?: HostKind
    remote?: Record<string, unknown> | null | RemoteConfigSource
    settings?: Partial<DeploymentSettings>
  } = {},
): TestTerminal {
  const pinia = createPinia()
  setActivePinia(pinia)
  const host = createFakeHost({ kind: options.kind })
  setHost(host)
  resetConfigLoad()
  const remote = options.remote
  // A function is used as the source itself; a plain record is wrapped in one, and an omitted or
  // null remote resolves to null.
  setRemoteConfigSource(typeof remote === 'function' ? remote : async () => (remote ?? null) as never)
  // The spread comes last, so a test names just the settings it changes.
  setDeploymentSettings({ fallbackOperatorPassword: '', staffPinHash: null, supportAddress: '', ...options.settings })
  return { pinia, host }
}
