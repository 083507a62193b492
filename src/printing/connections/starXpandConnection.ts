import type { PluginListenerHandle } from '@capacitor/core'
import { useHost } from '@/host'
import type { StarMechanicalFlags, StarStatusEvent } from '@/host'
import { PLUGIN_CALL_TIME_LIMIT_MS, withinTimeLimit as withinPluginTimeLimit } from '@/printing/pluginTimeLimit'
import { persistLastPrinter, PRINTER_STORAGE_KEYS, readRememberedRecord, starRecord, writeRememberedRecord } from './rememberedPrinters'
import {
  errorMessage,
  nonEmptyText,
  PrinterError,
  type ConnectionManager,
  type MechanicalStatus,
  type PrinterDevice,
  type StarConnectionState,
} from './types'

export const STAR_DISCOVERY_TIME_MS = 3000
export const STAR_RECONNECT_INTERVAL_MS = 3000
export const STAR_HEALTH_INTERVAL_MS = 10_000
/** How long one plugin call may take before the manager stops waiting for it. */
export const STAR_CALL_TIME_LIMIT_MS = PLUGIN_CALL_TIME_LIMIT_MS

const isRecord = (value: unknown): value is Record<string, unknown> => Boolean(value) && typeof value === 'object' && !Array.isArray(value)

function mechanicalFlags(status: StarMechanicalFlags): MechanicalStatus {
  return { paperEmpty: Boolean(status.paperEmpty), coverOpen: Boolean(status.coverOpen), hasError: Boolean(status.hasError) }
}

const RAW = Symbol('raw state')
const RUN = Symbol('run')

type RunView = StarConnectionState & { [RAW]?: StarConnectionState; [RUN]?: number }

/**
 * The store's state as one auto-reconnect run sees it: once that run has been stopped, whatever its
 * ticks still had under way writes nothing, so a late answer cannot touch a store that has moved on.
 */
function runView(state: StarConnectionState, runOf: number, currentRun: () => number): StarConnectionState {
  // A view handed in again is unwrapped first, so views do not stack and the run given here alone
  // decides whether writes pass.
  const raw = (state as RunView)[RAW] ?? state
  return new Proxy(raw, {
    get: (target, key) => (key === RAW ? target : key === RUN ? runOf : Reflect.get(target, key)),
    set: (target, key, value) => {
      // Reads still show the live state after a stop; only writes are dropped. Example: a view of
      // run 0 stops writing once `run` is 1. The trap reports success even then, because returning
      // false would make the assignment throw a TypeError in a module.
      if (runOf === currentRun()) Reflect.set(target, key, value)
      return true
    },
  })
}

/**
 * The Star USB printer manager. Its timers and status listener are one set for the whole
 * application: started at most once, stopped together by `stopAutoReconnect`.
 */
export function createStarXpandConnection() {
  let reconnectTimer: ReturnType<typeof setInterval> | null = null
  let healthTimer: ReturnType<typeof setInterval> | null = null
  let listener: Promise<PluginListenerHandle | null> | null = null
  /**
   * One flag for both ticks, so a reconnect and a health check never run at once. It holds the tick
   * that set it, so a tick cut off by a stop cannot clear the flag of a tick of the next run.
   */
  let busy: object | null = null
  /** The Star `connect` under way: start-up and the first reconnect tick must not send two. */
  let connecting: { identifier: string; answer: Promise<PrinterDevice> } | null = null
  /** Advances on every stop; work begun under an older run is ignored. */
  let run = 0

  /** Ends, with the run, the time limits of the plugin calls under way: the next start must not wait for them. */
  let cut = new AbortController()

  /**
   * A plugin call that never answers must not hold the reconnect, a disconnect or a change of printer
   * for good: after the limit (or a stop) the caller goes on as if the call had failed.
   */
  const withinTimeLimit = <T>(call: Promise<T>, what: string): Promise<T> =>
    withinPluginTimeLimit(call, () => new PrinterError(`Star printer did not answer (${what})`, 'TIMEOUT'), cut.signal)

  const currentRun = () => run
  /** State seen by a run that has since been stopped starts no timer. */
  const isCurrentRun = (state: StarConnectionState) => {
    const of = (state as RunView)[RUN]
    return of === undefined || of === run
  }

  const plugin = () => useHost().printers.starXpand
  const native = () => useHost().isNative

  const manager = {
    kind: 'star-xpand',

    async discover(): Promise<PrinterDevice[]> {
      if (!native()) return []
      const answer = await withinTimeLimit(plugin().discoverPrinters({ interfaceTypes: ['usb'], discoveryTimeMs: STAR_DISCOVERY_TIME_MS }), 'discoverPrinters')
      return (answer?.printers ?? []).map((p) => {
        const identifier = nonEmptyText(p?.identifier) ? p.identifier : ''
        const model = nonEmptyText(p?.model) ? p.model : null
        return { identifier, interfaceType: nonEmptyText(p?.interfaceType) ? p.interfaceType : 'usb', model, name: model ?? identifier }
      })
    },

    async connect(device: PrinterDevice): Promise<PrinterDevice> {
      if (!native()) throw new PrinterError('StarXpand only available on native', 'NATIVE_ERROR')
      if (!nonEmptyText(device?.identifier)) throw new PrinterError('Star USB identifier is required', 'INVALID_ARGUMENT')
      const identifier = device.identifier
      // One connect in flight at a time: the same printer shares it, another waits for it to settle.
      while (connecting) {
        if (connecting.identifier === identifier) return connecting.answer
        await connecting.answer.catch(() => null)
      }
      const answer = (async () => {
        const reply = await withinTimeLimit(plugin().connect({ interfaceType: 'usb', identifier }), 'connect')
        if (!reply?.connected) throw new PrinterError('Failed to connect Star USB printer', 'CONNECT_FAILED')
        const model = nonEmptyText(reply.printer?.model) ? reply.printer.model : null
        const connected: PrinterDevice = { identifier, name: model ?? identifier, model }
        await manager.saveStarDevice(connected)
        return connected
      })()
      const entry = { identifier, answer }
      connecting = entry
      try {
        return await answer
      } finally {
        if (connecting === entry) connecting = null
      }
    },

    async disconnect(): Promise<void> {
      if (!native()) return
      await withinTimeLimit(plugin().disconnect(), 'disconnect')
    },

    async saveStarDevice(device: PrinterDevice): Promise<void> {
      if (!nonEmptyText(device?.identifier)) return
      try {
        await writeRememberedRecord(PRINTER_STORAGE_KEYS.lastStarXpand, starRecord(device))
      } catch (error) {
        console.warn('[starXpandConnection] could not remember the printer', errorMessage(error))
      }
      await persistLastPrinter('star-xpand', device)
    },

    async loadSavedStarDevice(): Promise<PrinterDevice | null> {
      const saved = await readRememberedRecord(PRINTER_STORAGE_KEYS.lastStarXpand)
      if (!saved || !nonEmptyText(saved.identifier)) return null
      return starRecord(saved as PrinterDevice)
    },

    async getStatus(): Promise<MechanicalStatus | null> {
      if (!native()) return null
      const answer = await withinTimeLimit(plugin().getStatus(), 'getStatus')
      if (!answer?.connected || !isRecord(answer.status)) return null
      return mechanicalFlags(answer.status)
    },

    async probeStatus(state: StarConnectionState): Promise<boolean> {
      if (!native()) return false
      const starPlugin = plugin()
      if (typeof starPlugin.getStatus !== 'function') return false
      state.statusPending = true
      try {
        const answer = await withinTimeLimit(starPlugin.getStatus(), 'getStatus')
        const connected = Boolean(answer?.connected)
        state.connected = connected
        state.lastStatusProbeFailed = false
        state.mechanicalStatus = connected && isRecord(answer.status) ? mechanicalFlags(answer.status) : null
        return connected
      } catch {
        state.connected = false
        state.mechanicalStatus = null
        state.lastStatusProbeFailed = true
        return false
      } finally {
        state.statusPending = false
      }
    },

    async autoConnectFirstUsb(): Promise<PrinterDevice | null> {
      const [first] = await manager.discover()
      if (!first || !nonEmptyText(first.identifier)) return null
      return manager.connect(first)
    },

    async reconnectOnStartup(): Promise<PrinterDevice | null> {
      if (!native()) return null
      const saved = await manager.loadSavedStarDevice()
      if (saved) {
        try {
          return await manager.connect(saved)
        } catch (error) {
          console.warn('[starXpandConnection] reconnect saved device failed', errorMessage(error))
        }
      }
      try {
        return await manager.autoConnectFirstUsb()
      } catch (error) {
        console.warn('[starXpandConnection] autoConnectFirstUsb failed', errorMessage(error))
        return null
      }
    },

    async runReconnectTick(state: StarConnectionState): Promise<boolean> {
      if (busy) return state.connected
      const tick = {}
      busy = tick
      const view = runView(state, (state as RunView)[RUN] ?? run, currentRun)
      try {
        if (await manager.probeStatus(view)) {
          manager.startHealthTimer(view)
          return true
        }
        const saved = await manager.loadSavedStarDevice()
        if (saved) {
          try {
            await manager.connect(saved)
            view.device = saved
            view.connected = true
            manager.startHealthTimer(view)
            return true
          } catch {
            // the first USB printer may still answer
          }
        }
        try {
          const device = await manager.autoConnectFirstUsb()
          if (!device) return false
          view.device = device
          view.connected = true
          manager.startHealthTimer(view)
          return true
        } catch {
          return false
        }
      } finally {
        if (busy === tick) busy = null
      }
    },

    async runHealthTick(state: StarConnectionState): Promise<boolean> {
      const view = runView(state, (state as RunView)[RUN] ?? run, currentRun)
      if (!state.connected) {
        // Reported gone by a "statusChanged" event: nothing else would ever reconnect it.
        manager.startReconnectTimer(view)
        return false
      }
      if (busy) return state.connected
      const tick = {}
      busy = tick
      try {
        const ok = await manager.probeStatus(view)
        if (!ok) manager.startReconnectTimer(view)
        return ok
      } finally {
        if (busy === tick) busy = null
      }
    },

    startReconnectTimer(state: StarConnectionState): void {
      if (reconnectTimer !== null || state.connected || !isCurrentRun(state)) return
      reconnectTimer = setInterval(() => void manager.runReconnectTick(state), STAR_RECONNECT_INTERVAL_MS)
    },

    startHealthTimer(state: StarConnectionState): void {
      if (healthTimer !== null || !state.connected || !isCurrentRun(state)) return
      healthTimer = setInterval(() => void manager.runHealthTick(state), STAR_HEALTH_INTERVAL_MS)
    },

    async startAutoReconnect(state: StarConnectionState): Promise<void> {
      if (!native()) return
      const mine = run
      const view = runView(state, mine, currentRun)
      if (!listener) {
        listener = plugin()
          .addListener('statusChanged', (event) => applyStatusEvent(view, event))
          .catch((error: unknown) => {
            console.warn('[starXpandConnection] status listener failed', errorMessage(error))
            if (mine === run) listener = null
            return null
          })
      }
      const connected = await manager.runReconnectTick(view)
      if (connected) manager.startHealthTimer(view)
      else manager.startReconnectTimer(view)
    },

    stopStarTimers(): void {
      if (reconnectTimer !== null) clearInterval(reconnectTimer)
      if (healthTimer !== null) clearInterval(healthTimer)
      reconnectTimer = null
      healthTimer = null
    },

    async stopAutoReconnect(): Promise<void> {
      run++
      manager.stopStarTimers()
      // A tick of the stopped run may still wait on the plugin: the next start must not wait for it.
      cut.abort()
      cut = new AbortController()
      busy = null
      const pending = listener
      listener = null
      if (!pending) return
      try {
        await withinTimeLimit(pending.then((handle) => handle?.remove()), 'remove')
      } catch {
        // a listener that cannot be removed hears nothing more: its run has ended
      }
    },
  } satisfies ConnectionManager & Record<string, unknown>

  return manager
}

function applyStatusEvent(state: StarConnectionState, event: StarStatusEvent): void {
  const status = isRecord(event?.status) ? event.status : null
  // An explicit false on the event wins over the status: { connected: false, status: { connected:
  // true } } gives false. With neither present the printer counts as disconnected.
  const connected = Boolean(event?.connected ?? status?.connected)
  state.connected = connected
  // A connected event without a status record leaves the earlier flags in place.
  if (!connected) state.mechanicalStatus = null
  else if (status) state.mechanicalStatus = mechanicalFlags(status)
}

export type StarXpandConnection = ReturnType<typeof createStarXpandConnection>

/** The application's one Star manager. */
export const starXpandConnection = createStarXpandConnection()
