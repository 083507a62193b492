/*
 * Runs useScanner inside a hand-made effect scope on a fake host, so that stopping the scope plays
 * the part of the owning component going away. The native case follows the store's flags and the
 * fake's listeners from start to teardown; the browser case expects the scanner to stay untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setupTestTerminal } from '@/testing/stores'
import type { FakeSlipScanner } from '@/host/testing/fakeScanner'
import type { HostKind } from '@/host'
import { useScannerStore } from './stores/scanner'
import { useScanner } from './useScanner'

afterEach(() => vi.restoreAllMocks())

function start(kind: HostKind) {
  const { host } = setupTestTerminal({ kind })
  // useScanner registers its cleanup only when a scope is current, hence the call within
  // scope.run.
  const scope = effectScope()
  const { initScanner } = scope.run(() => useScanner())!
  return { fake: host.scanner as FakeSlipScanner, scope, initScanner, scanner: useScannerStore() }
}

describe('useScanner', () => {
  it('starts automatic initialisation on a native host and stops it with its owner, ignoring failures', async () => {
    const { fake, scope, initScanner, scanner } = start('android')
    await initScanner()
    expect(scanner.autoInitRunning).toBe(true)
    expect(scanner.initialized).toBe(true)
    fake.failOn.add('disconnect')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    scope.stop()
    // The cleanup does not wait for stopAutoInit, so the test polls until the listener is gone.
    await vi.waitFor(() => expect(fake.listenerCount('scanComplete')).toBe(0))
    expect(scanner.autoInitRunning).toBe(false)
    expect(scanner.initialized).toBe(false)
  })

  it('does nothing in a browser', async () => {
    const { fake, initScanner, scanner } = start('browser')
    await initScanner()
    expect(scanner.autoInitRunning).toBe(false)
    expect(fake.calls).toEqual([])
  })
})
