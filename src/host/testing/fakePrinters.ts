import type { PluginListenerHandle } from '@capacitor/core'
import type {
  BluetoothPrinterListEntry,
  BluetoothPrinterPlugin,
  PrinterPermissionAnswer,
  StarDiscoveredPrinter,
  StarStatusAnswer,
  StarStatusEvent,
  StarXpandPlugin,
} from '../types'

export interface FakeCall {
  method: string
  args: unknown[]
}

type Behaviour = { kind: 'fail'; error: Error } | { kind: 'hang' }

/** A call held by `hang`: it settles only when the test releases it. */
export interface HeldCall {
  method: string
  resolve(value?: unknown): void
  reject(error: Error): void
}

/**
 * Shared machinery of the printer plugin fakes: every call is recorded, and a method can be told to
 * fail (once or always) or to hang until the test releases it.
 */
class FakePlugin {
  readonly calls: FakeCall[] = []
  readonly held: HeldCall[] = []
  private readonly behaviours = new Map<string, { behaviour: Behaviour; once: boolean }>()

  /** Makes `method` reject with `error` (a code may be given as `code`). */
  fail(method: string, error: Error | string = `fake ${method} failed`, options: { once?: boolean; code?: string } = {}): this {
    const err = typeof error === 'string' ? new Error(error) : error
    if (options.code) Object.assign(err, { code: options.code })
    this.behaviours.set(method, { behaviour: { kind: 'fail', error: err }, once: options.once ?? false })
    return this
  }

  /** Makes `method` wait until `release` (or the held call) settles it. */
  hang(method: string, options: { once?: boolean } = {}): this {
    this.behaviours.set(method, { behaviour: { kind: 'hang' }, once: options.once ?? false })
    return this
  }

  /** Back to answering normally. */
  restore(method?: string): this {
    if (method) this.behaviours.delete(method)
    else this.behaviours.clear()
    return this
  }

  /** Settles every held call of `method` (all methods when none is named). */
  release(method?: string, value?: unknown): void {
    for (const call of [...this.held]) {
      if (method && call.method !== method) continue
      this.held.splice(this.held.indexOf(call), 1)
      call.resolve(value)
    }
  }

  callsOf(method: string): FakeCall[] {
    return this.calls.filter((c) => c.method === method)
  }

  protected async run<T>(method: string, args: unknown[], answer: () => T | Promise<T>): Promise<T> {
    this.calls.push({ method, args })
    const entry = this.behaviours.get(method)
    if (entry?.once) this.behaviours.delete(method)
    if (entry?.behaviour.kind === 'fail') throw entry.behaviour.error
    if (entry?.behaviour.kind === 'hang') {
      const settled = await new Promise<unknown>((resolve, reject) => this.held.push({ method, resolve, reject }))
      return settled === undefined ? answer() : (settled as T)
    }
    return answer()
  }
}

/** In-memory BluetoothPrinter plugin; `printed` collects the byte text of every print. */
export class FakeBluetoothPrinter extends FakePlugin implements BluetoothPrinterPlugin {
  permission = 'granted'
  /** What `requestPermissions` grants when asked; defaults to leaving the permission as it is. */
  permissionOnRequest: string | null = null
  devices: BluetoothPrinterListEntry[] = []
  connectedAddress: string | null = null
  readonly printed: string[] = []

  checkPermissions(): Promise<PrinterPermissionAnswer> {
    return this.run('checkPermissions', [], () => ({ bluetooth: this.permission }))
  }
  requestPermissions(): Promise<PrinterPermissionAnswer> {
    return this.run('requestPermissions', [], () => {
      if (this.permissionOnRequest) this.permission = this.permissionOnRequest
      return { bluetooth: this.permission }
    })
  }
  list(): Promise<{ devices: BluetoothPrinterListEntry[] }> {
    return this.run('list', [], () => ({ devices: this.devices.map((d) => ({ ...d })) }))
  }
  connect(options: { address: string }): Promise<unknown> {
    return this.run('connect', [options], () => {
      this.connectedAddress = options.address
      return {}
    })
  }
  disconnect(): Promise<unknown> {
    return this.run('disconnect', [], () => {
      this.connectedAddress = null
      return {}
    })
  }
  print(options: { data: string }): Promise<unknown> {
    return this.run('print', [options], () => {
      this.printed.push(options.data)
      return {}
    })
  }
  connectAndPrint(options: { address: string; data: string }): Promise<unknown> {
    return this.run('connectAndPrint', [options], () => ({}))
  }
}

/** In-memory StarXpand plugin; `emitStatus` sends a "statusChanged" event to the listeners. */
export class FakeStarXpand extends FakePlugin implements StarXpandPlugin {
  available = true
  permission = 'granted'
  printers: StarDiscoveredPrinter[] = []
  /** The answer of `connect`; `connected` false makes it refuse. */
  connectAnswer: { connected?: boolean | null; printer?: { model?: string | null } | null } = { connected: true, printer: { model: 'TSP143IV' } }
  status: StarStatusAnswer = { connected: true, status: { paperEmpty: false, coverOpen: false, hasError: false } }
  readonly listeners: Array<(event: StarStatusEvent) => void> = []
  readonly receipts: unknown[] = []
  removedListeners = 0

  isAvailable(): Promise<{ available: boolean }> {
    return this.run('isAvailable', [], () => ({ available: this.available }))
  }
  requestPermissions(): Promise<PrinterPermissionAnswer> {
    return this.run('requestPermissions', [], () => ({ bluetooth: this.permission }))
  }
  discoverPrinters(options: { interfaceTypes: string[]; discoveryTimeMs: number }): Promise<{ printers: StarDiscoveredPrinter[] }> {
    return this.run('discoverPrinters', [options], () => ({ printers: this.printers.map((p) => ({ ...p })) }))
  }
  connect(options: { interfaceType: string; identifier: string }) {
    return this.run('connect', [options], () => structuredClone(this.connectAnswer))
  }
  disconnect(): Promise<{ disconnected: boolean }> {
    return this.run('disconnect', [], () => ({ disconnected: true }))
  }
  getStatus(): Promise<StarStatusAnswer> {
    return this.run('getStatus', [], () => structuredClone(this.status))
  }
  printReceipt(request: Parameters<StarXpandPlugin['printReceipt']>[0]): Promise<unknown> {
    return this.run('printReceipt', [request], () => {
      this.receipts.push(request)
      return {}
    })
  }
  addListener(eventName: 'statusChanged', listener: (event: StarStatusEvent) => void): Promise<PluginListenerHandle> {
    return this.run('addListener', [eventName], () => {
      this.listeners.push(listener)
      return {
        // Recorded as "removeListener", so a test can make the removal fail or hang.
        remove: () =>
          this.run('removeListener', [eventName], () => {
            const at = this.listeners.indexOf(listener)
            if (at >= 0) this.listeners.splice(at, 1)
            this.removedListeners++
          }),
      }
    })
  }

  emitStatus(event: StarStatusEvent): void {
    for (const listener of [...this.listeners]) listener(event)
  }
}
