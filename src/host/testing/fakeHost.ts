/*
 * Builds a complete in-memory host for tests, with counters and recorded calls in place of real
 * effects. `createFakeHost` puts the store, scanner and printer fakes into the fields of an
 * ordinary host and exposes the stores and printers again under their fake types. A test can
 * therefore arrange and inspect the very objects that the code under test is using.
 */
import { FakeSlipScanner } from './fakeScanner'
import { desktopPrinterChannels } from '../printerWeb'
import type { DesktopBridge, HostCredentialStore, HostDef, HostKind, HostPreferences } from '../types'
import { FakeBluetoothPrinter, FakeStarXpand } from './fakePrinters'

export type FakeFailure = 'get' | 'set' | 'remove'

/** In-memory key-value store; `failOn` makes the named operations throw. */
export class FakeStore {
  readonly data = new Map<string, string>()
  readonly failOn = new Set<FakeFailure>()
  readonly reads: string[] = []
  readonly writes: Array<[string, string]> = []

  /**
   * The `code` property gives the error the shape of a coded plugin failure.
   */
  private check(op: FakeFailure) {
    if (this.failOn.has(op)) throw Object.assign(new Error(`fake ${op} failed`), { code: 'NATIVE_ERROR' })
  }

  async get(key: string): Promise<string | null> {
    // Recorded before the failure check, so a failed read still shows up in `reads`.
    this.reads.push(key)
    this.check('get')
    return this.data.get(key) ?? null
  }

  async set(key: string, value: string): Promise<void> {
    // Checked first, so a failed write leaves neither a record nor a stored value.
    this.check('set')
    this.writes.push([key, value])
    this.data.set(key, value)
  }

  async remove(key: string): Promise<void> {
    this.check('remove')
    this.data.delete(key)
  }
}

export interface FakeDesktopBridge extends DesktopBridge {
  calls: Array<{ channel: string; args: unknown[] }>
  handlers: Map<string, (...args: unknown[]) => unknown>
}

export function createFakeDesktopBridge(): FakeDesktopBridge {
  const calls: FakeDesktopBridge['calls'] = []
  const handlers = new Map<string, (...args: unknown[]) => unknown>()
  return {
    calls,
    handlers,
    async invoke(channel, ...args) {
      // Recorded before the handler runs, so failing calls are listed too. A channel without a
      // handler resolves to undefined, and a handler that throws becomes a rejection.
      calls.push({ channel, args })
      const handler = handlers.get(channel)
      return handler ? handler(...args) : undefined
    },
    // Only recorded: a handler set for the channel does not run.
    send(channel, ...args) {
      calls.push({ channel, args })
    },
  }
}

export interface FakeHost extends HostDef {
  preferencesStore: FakeStore
  credentialStore: FakeStore
  scanner: FakeSlipScanner
  bluetoothPrinter: FakeBluetoothPrinter
  starXpand: FakeStarXpand
  reloads: number
  closes: number
  exits: number
}

export function createFakeHost(options: { kind?: HostKind; platformName?: string; desktop?: DesktopBridge | null } = {}): FakeHost {
  const kind = options.kind ?? 'browser'
  const preferencesStore = new FakeStore()
  const credentialStore = new FakeStore()
  const preferences: HostPreferences = preferencesStore
  // Object.assign returns the same store with `persistent` added, so `credentials` and
  // `credentialStore` are one object.
  const credentials: HostCredentialStore = Object.assign(credentialStore, { persistent: kind !== 'browser' })
  // A null option counts as not given, so the desktop kind still gets a fake bridge. A bridge
  // passed in is kept for any kind.
  const desktop = options.desktop ?? (kind === 'desktop' ? createFakeDesktopBridge() : null)
  const bluetoothPrinter = new FakeBluetoothPrinter()
  const starXpand = new FakeStarXpand()
  const host: FakeHost = {
    kind,
    platformName: options.platformName ?? (kind === 'android' ? 'android' : kind === 'desktop' ? 'electron' : 'web'),
    isNative: kind === 'android',
    preferences,
    credentials,
    desktop,
    scanner: new FakeSlipScanner(),
    printers: { bluetooth: bluetoothPrinter, starXpand, desktop: desktop ? desktopPrinterChannels(desktop) : null },
    preferencesStore,
    credentialStore,
    bluetoothPrinter,
    starXpand,
    reloads: 0,
    closes: 0,
    exits: 0,
    reload() {
      // Counts through `host` and not `this`, so the method also works when passed around
      // detached.
      host.reloads++
    },
    closeWindow() {
      host.closes++
    },
    exitApp() {
      host.exits++
    },
  }
  return host
}
