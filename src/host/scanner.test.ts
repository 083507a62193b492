import { describe, expect, it, vi } from 'vitest'
import { registerPlugin } from '@capacitor/core'
import { SCANNER_UNAVAILABLE_MESSAGE, SLIP_SCANNER_PLUGIN_NAME, VelmoraWeb } from './scanner'
import { createAndroidHost } from './android'
import { createBrowserHost } from './browser'

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>()
  return { ...actual, registerPlugin: vi.fn(actual.registerPlugin) }
})

describe('slip-scanner plugin binding', () => {
  it('registers the native plugin under its name, with the browser stub as its web side', () => {
    createAndroidHost()
    expect(SLIP_SCANNER_PLUGIN_NAME).toBe('Velmora')
    const call = vi.mocked(registerPlugin).mock.calls.find(([name]) => name === 'Velmora')
    expect(call).toBeDefined()
    const web = (call![1] as { web: () => unknown }).web()
    expect(web).toBeInstanceOf(VelmoraWeb)
  })

  it('the browser stub reports no scanner', async () => {
    await expect(new VelmoraWeb().isAvailable()).resolves.toEqual({ available: false, hasPermission: false })
    await expect(createBrowserHost().scanner.isAvailable()).resolves.toEqual({ available: false, hasPermission: false })
  })

  it.each(['initialize', 'calibrate', 'rejectPaper', 'disconnect', 'getStatus'] as const)(
    'the browser stub refuses %s as unavailable',
    async (operation) => {
      const error = await new VelmoraWeb()[operation]().then(
        () => null,
        (reason: unknown) => reason as { code?: string; message?: string },
      )
      expect(error).toMatchObject({ code: 'UNAVAILABLE', message: SCANNER_UNAVAILABLE_MESSAGE })
      expect(SCANNER_UNAVAILABLE_MESSAGE).toBe('Velmora scanner is only available on Android.')
    },
  )
})
