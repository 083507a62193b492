/*
 * Exercises host detection, the browser and desktop stores, and the ways of leaving the
 * application. Detection is steered by planting globals on the window, and browser storage runs
 * against the test environment's own web storage, so the shared cleanup keeps one case from
 * deciding the next. Desktop behaviour is observed through a fake bridge that records the channels
 * called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { detectHost } from './index'
import { createBrowserHost, sessionCredentials, storagePreferences } from './browser'
import { desktopCredentials, quitDesktopApp } from './desktop'
import { exitNativeApp } from './android'
import { createFakeDesktopBridge } from './testing/fakeHost'

const w = window as unknown as Record<string, unknown>

// detectHost asks for the bridge before it looks at Capacitor, so a leftover bridge with `invoke`
// would turn a later Android case into a desktop one.
afterEach(() => {
  delete w.ssbtDesktop
  delete w.Capacitor
  localStorage.clear()
  sessionStorage.clear()
})

describe('detectHost', () => {
  // Two rows are near misses: a bridge that only has `send`, and Capacitor reporting the web. Both
  // must fall through to the browser host.
  it.each([
    ['a plain browser', () => {}, 'browser', 'web'],
    ['a bridge that offers invoke', () => (w.ssbtDesktop = { invoke: async () => null }), 'desktop', 'electron'],
    ['a bridge without invoke', () => (w.ssbtDesktop = { send: () => {} }), 'browser', 'web'],
    ['a native Android platform', () => (w.Capacitor = { getPlatform: () => 'android', isNativePlatform: () => true }), 'android', 'android'],
    ['Capacitor on the web', () => (w.Capacitor = { getPlatform: () => 'web', isNativePlatform: () => false }), 'browser', 'web'],
  ])('recognises %s', (_name, arrange, kind, platformName) => {
    arrange()
    const host = detectHost()
    expect(host.kind).toBe(kind)
    expect(host.platformName).toBe(platformName)
    // Works in both directions: the desktop kind must expose its bridge, and the other kinds must
    // have null.
    expect(host.desktop !== null).toBe(kind === 'desktop')
  })
})

describe('browser storage', () => {
  it('keeps credentials for the session only, never in local storage', async () => {
    const credentials = sessionCredentials()
    await credentials.set('ssbt.password', 'pw')
    expect(await credentials.get('ssbt.password')).toBe('pw')
    expect(credentials.persistent).toBe(false)
    // Spreading copies the stored entries into a plain object, so the search finds the password
    // under whatever key it was written.
    expect(JSON.stringify({ ...localStorage })).not.toContain('pw')
    await credentials.remove('ssbt.password')
    expect(await credentials.get('ssbt.password')).toBeNull()
  })

  it('keeps preferences in local storage under their own keys', async () => {
    const preferences = storagePreferences()
    await preferences.set('app_config', '{"a":1}')
    expect(localStorage.getItem('app_config')).toBe('{"a":1}')
    expect(await preferences.get('missing')).toBeNull()
  })

  it('asks the desktop shell for credentials over its bridge', async () => {
    const bridge = createFakeDesktopBridge()
    bridge.handlers.set('credentials:get', () => 'from-keychain')
    const credentials = desktopCredentials(bridge)
    expect(await credentials.get('ssbt.password')).toBe('from-keychain')
    await credentials.set('ssbt.password', 'x')
    // No handler is set for `credentials:set`, so the fake answers undefined and `set` must still
    // resolve.
    expect(bridge.calls.map((c) => c.channel)).toEqual(['credentials:get', 'credentials:set'])
  })
})

describe('quitting the application', () => {
  it('asks the desktop shell to quit over its bridge, without waiting', () => {
    const bridge = createFakeDesktopBridge()
    quitDesktopApp(bridge)
    expect(bridge.calls).toEqual([{ channel: 'app-quit', args: [] }])
    // This bridge has no `send`, and its `invoke` rejects. Nobody awaits the quit, so the
    // rejection has to be absorbed inside quitDesktopApp; Vitest reports an unhandled one as an
    // error.
    const invokeOnly = { invoke: vi.fn(async () => { throw new Error('gone') }) }
    quitDesktopApp(invokeOnly)
    expect(invokeOnly.invoke).toHaveBeenCalledWith('app-quit')
  })

  it.each([
    ['exits through the native application service', async () => {}, 0],
    ['closes the window when the native exit fails', async () => { throw new Error('not implemented') }, 1],
  ])('on Android %s', async (_what, exitApp, closes) => {
    const app = { exitApp: vi.fn(exitApp) }
    const closeWindow = vi.fn()
    exitNativeApp(app, closeWindow)
    // exitNativeApp is not awaited, so two microtask turns let a rejected `exitApp` reach the
    // fallback before the counts are read.
    await Promise.resolve()
    await Promise.resolve()
    expect(app.exitApp).toHaveBeenCalledTimes(1)
    expect(closeWindow).toHaveBeenCalledTimes(closes)
  })

  it('closes the window in a plain browser', () => {
    // The no-op keeps the test window open while the call is counted.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {})
    createBrowserHost().exitApp()
    expect(close).toHaveBeenCalledTimes(1)
  })
})
