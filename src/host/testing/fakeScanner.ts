/*
 * Plays the slip scanner in memory for tests. Operations first record their name in the call list,
 * then, where supported, wait while held and fail if told to. Events travel the other way: emit
 * calls the handlers that addListener stored, synchronously and without recording anything.
 */
import type {
  ScannerAvailability,
  ScannerEvent,
  ScannerEventPayloads,
  ScannerListenerHandle,
  SlipScannerPlugin,
} from '../scanner'

/**
 * 'removeListener' is no plugin method; it names the remove function of the handle that
 * addListener returns.
 */
export type FakeScannerOperation = 'isAvailable' | 'initialize' | 'disconnect' | 'removeListener'

type Handler = (payload: unknown) => void

/**
 * An in-memory slip scanner. `availability` is what `isAvailable` answers; `failOn` makes the named
 * operations throw; `emit` delivers a plugin event to the registered listeners.
 */
export class FakeSlipScanner implements SlipScannerPlugin {
  availability: ScannerAvailability = { available: true, hasPermission: true }
  readonly failOn = new Set<FakeScannerOperation>()
  readonly calls: string[] = []
  /** The operations that answer only when the test says so (`releaseHeld`). */
  readonly holdOn = new Set<FakeScannerOperation>()
  private readonly held: Array<() => void> = []
  /**
   * Being a set, it keeps a handler added twice for one event once, and the first removal drops
   * it.
   */
  private readonly listeners = new Map<ScannerEvent, Set<Handler>>()

  private async hold(op: FakeScannerOperation) {
    // Holding comes before the failure check, so an operation added to failOn while its call is
    // held rejects once released.
    if (this.holdOn.has(op)) await new Promise<void>((resolve) => this.held.push(resolve))
  }

  private check(op: FakeScannerOperation) {
    if (this.failOn.has(op)) throw Object.assign(new Error(`fake ${op} failed`), { code: 'NATIVE_ERROR' })
  }

  async isAvailable(): Promise<ScannerAvailability> {
    this.calls.push('isAvailable')
    await this.hold('isAvailable')
    this.check('isAvailable')
    return { ...this.availability }
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize')
    await this.hold('initialize')
    this.check('initialize')
  }

  /** Lets every held call go on. */
  releaseHeld(): void {
    // splice(0) empties the queue but leaves holdOn alone, so later calls are held again.
    this.held.splice(0).forEach((resolve) => resolve())
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect')
    this.check('disconnect')
  }

  async calibrate(): Promise<void> {
    this.calls.push('calibrate')
  }

  async rejectPaper(): Promise<void> {
    this.calls.push('rejectPaper')
  }

  async getStatus(): Promise<Record<string, unknown>> {
    this.calls.push('getStatus')
    return {}
  }

  async addListener<E extends ScannerEvent>(event: E, handler: (payload: ScannerEventPayloads[E]) => void): Promise<ScannerListenerHandle> {
    this.calls.push(`addListener:${event}`)
    const set = this.listeners.get(event) ?? new Set<Handler>()
    this.listeners.set(event, set)
    const entry = handler as Handler
    set.add(entry)
    return {
      remove: async () => {
        this.calls.push(`remove:${event}`)
        // Checked before the delete: a failed removal leaves the handler registered and still
        // hearing events.
        this.check('removeListener')
        set.delete(entry)
      },
    }
  }

  /** How many listeners of the event are registered. */
  listenerCount(event: ScannerEvent): number {
    return this.listeners.get(event)?.size ?? 0
  }

  emit<E extends ScannerEvent>(event: E, ...payload: ScannerEventPayloads[E] extends void ? [] : [ScannerEventPayloads[E]]): void {
    // Iterates over a copy, so a handler removed during delivery still gets this event.
    for (const handler of [...(this.listeners.get(event) ?? [])]) handler(payload[0])
  }
}
