import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { ACTIVE_LOGO_SOURCE_KEY, localLogoKey, LOGO_FETCH_TIMEOUT_MS, normalizeLogoSource, SESSION_IMAGE_PREFIX, usePrintAssetsStore } from './printAssets'
import { decodePngBitmap } from '@/testing/imageDecoder'
import { tinyPngBase64 } from '@/printing/testing/receiptFixtures'

const LOGO_URL = 'https://cdn.test/logo.png'
const PNG_BASE64 = tinyPngBase64()
const PNG_DATA_URL = `data:image/png;base64,${PNG_BASE64}`
/** Labelled as a PNG, but an HTML error page. */
const HTML_AS_PNG = '<html><body>502 Bad Gateway</body></html>'
const HTML_AS_PNG_DATA_URL = `data:image/png;base64,${Buffer.from(HTML_AS_PNG).toString('base64')}`

/** Every picture handed to the page's decoder, by type. */
const decodeAttempts: string[] = []

function pngResponse(type = 'image/png', body: BlobPart = Buffer.from(PNG_BASE64, 'base64')) {
  // response.blob() takes its type from the content-type header, and that type is what the store
  // judges, so the rejected rows work by changing it.
  return new Response(new Blob([body], { type }), { status: 200, headers: { 'content-type': type } })
}

async function terminalWithLogo(logo: unknown = LOGO_URL) {
  setupTestTerminal({ remote: { dsgql_url: 'http://ds.test', logo_url: logo } })
  await useAppConfigStore().loadConfig()
  return usePrintAssetsStore()
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  decodeAttempts.length = 0
  vi.stubGlobal('createImageBitmap', (blob: Blob) => {
    decodeAttempts.push(blob.type)
    return decodePngBitmap(blob)
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('receipt logo', () => {
  it.each([
    ['  https://cdn.test/a.png ', 'https://cdn.test/a.png'],
    ['HTTP://cdn.test/a.png', 'HTTP://cdn.test/a.png'],
    ['//images/logo.png', 'images/logo.png'],
    ['   ', null],
    [42, null],
  ])('normalises the source %j to %j', (source, expected) => {
    expect(normalizeLogoSource(source)).toBe(expected)
  })

  it('fetches the logo once for two receipts that ask at the same time, and keeps it', async () => {
    const assets = await terminalWithLogo()
    let answer!: (response: Response) => void
    // The download stays open until answer is called, which keeps the first request running while
    // the second caller arrives.
    const fetchSpy = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)))
    vi.stubGlobal('fetch', fetchSpy)
    const first = assets.getLogo()
    const second = assets.getLogo()
    // answer is assigned only once fetch has run, so the call must have happened before it is
    // used.
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1))
    answer(pngResponse())
    expect(await first).toBe(PNG_DATA_URL)
    expect(await second).toBe(PNG_DATA_URL)
    expect(fetchSpy).toHaveBeenCalledTimes(1)
    // A finished request has to leave the map, or later callers would be handed its old result.
    expect(assets.logoRequestBySource).toEqual({})
    expect(sessionStorage.getItem(`${SESSION_IMAGE_PREFIX}${LOGO_URL}`)).toBe(PNG_DATA_URL)
    expect(localStorage.getItem(localLogoKey(LOGO_URL))).toBe(PNG_DATA_URL)
    expect(localStorage.getItem(ACTIVE_LOGO_SOURCE_KEY)).toBe(LOGO_URL)
    // This third call is served from local storage, so the fetch count stays at one.
    expect(await assets.getLogo()).toBe(PNG_DATA_URL)
    expect(fetchSpy).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an HTML error page', 'text/html', '<html><script>x()</script></html>'],
    ['an SVG picture', 'image/svg+xml', '<svg onload="x()"></svg>'],
  ])('does not cache %s given for the logo', async (_name, type, body) => {
    const assets = await terminalWithLogo()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('fetch', vi.fn(async () => pngResponse(type, body)))
    expect(await assets.getLogo()).toBeNull()
    expect(sessionStorage.length).toBe(0)
    // Zero entries also means that no active source was recorded, so the refused answer cannot
    // become the fallback.
    expect(localStorage.length).toBe(0)
    expect(warn).toHaveBeenCalledWith('[printAssets] logo answer is not an image', type)
  })

  it('falls back to the last logo stored when the download fails', async () => {
    const assets = await terminalWithLogo('https://cdn.test/new.png')
    localStorage.setItem(localLogoKey(LOGO_URL), PNG_DATA_URL)
    // The fallback needs both entries: this one names the older source, and that source's own key
    // holds the picture.
    localStorage.setItem(ACTIVE_LOGO_SOURCE_KEY, LOGO_URL)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 503 })))
    expect(await assets.getLogo()).toBe(PNG_DATA_URL)
    expect(warn).toHaveBeenCalledWith('[printAssets] resolveImageSource failed', 'HTTP 503')
  })

  it('finds a logo source that is no web address only when a copy is stored', async () => {
    const assets = await terminalWithLogo('/images/logo.png')
    const fetchSpy = vi.fn()
    vi.stubGlobal('fetch', fetchSpy)
    expect(await assets.getLogo()).toBeNull()
    // The leading slash is dropped before the key is built, so this copy is found for the
    // configured '/images/logo.png'.
    localStorage.setItem(localLogoKey('images/logo.png'), PNG_DATA_URL)
    expect(await assets.getLogo()).toBe(PNG_DATA_URL)
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('ignores a stored copy that is not an image data URL', async () => {
    const assets = await terminalWithLogo('images/logo.png')
    localStorage.setItem(localLogoKey('images/logo.png'), 'javascript:alert(1)')
    // Session storage is read once the local copy has been refused, so both hold a bad value to
    // cover both reads.
    sessionStorage.setItem(`${SESSION_IMAGE_PREFIX}images/logo.png`, 'data:text/html;base64,PGI+')
    expect(await assets.getLogo()).toBeNull()
  })

  it('still gives the logo when the storage is full', async () => {
    const assets = await terminalWithLogo()
    vi.stubGlobal('fetch', vi.fn(async () => pngResponse()))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const full = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    const localSet = vi.spyOn(localStorage, 'setItem').mockImplementation(full)
    const sessionSet = vi.spyOn(sessionStorage, 'setItem').mockImplementation(full)
    expect(await assets.getLogo()).toBe(PNG_DATA_URL)
    expect(localSet).toHaveBeenCalled()
    expect(sessionSet).toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('[printAssets] logo cache write failed', 'QuotaExceededError')
    expect(localStorage.getItem(ACTIVE_LOGO_SOURCE_KEY)).toBeNull()
    localSet.mockRestore()
    sessionSet.mockRestore()
  })
})

describe('receipt logo that does not answer', () => {
  /** A fetch that never answers unless it is aborted, as a browser's fetch under an AbortSignal. */
  function hangingFetch() {
    const signals: AbortSignal[] = []
    const spy = vi.fn((_url: string, init?: RequestInit) => {
      const signal = init?.signal
      if (signal) signals.push(signal)
      return new Promise<Response>((_resolve, reject) => signal?.addEventListener('abort', () => reject(signal.reason)))
    })
    return { spy, signals }
  }

  it('gives up after 5 s, aborting the download, and the receipt gets no logo', async () => {
    const assets = await terminalWithLogo()
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { spy, signals } = hangingFetch()
    vi.stubGlobal('fetch', spy)
    let settled: string | null | undefined
    void assets.getLogo().then((logo) => (settled = logo))
    await vi.advanceTimersByTimeAsync(LOGO_FETCH_TIMEOUT_MS - 1)
    expect(settled).toBeUndefined()
    expect(spy).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBeNull()
    expect(signals[0].aborted).toBe(true)
    expect(warn).toHaveBeenCalledWith('[printAssets] resolveImageSource failed', 'no answer within 5 s')
    expect(assets.logoRequestBySource).toEqual({})
    expect(sessionStorage.length + localStorage.length).toBe(0)
  })

  it('receipts that ask while it waits share the one download; the next receipt asks again', async () => {
    const assets = await terminalWithLogo()
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { spy } = hangingFetch()
    vi.stubGlobal('fetch', spy)
    const waiting = [assets.getLogo(), assets.getLogo()]
    await vi.advanceTimersByTimeAsync(LOGO_FETCH_TIMEOUT_MS)
    expect(await Promise.all(waiting)).toEqual([null, null])
    expect(spy).toHaveBeenCalledTimes(1)
    // The address answers now.
    spy.mockImplementation(async () => pngResponse())
    expect(await assets.getLogo()).toBe(PNG_DATA_URL)
    expect(spy).toHaveBeenCalledTimes(2)
  })

  it('a fetch that ignores the abort still lets the receipt go after 5 s', async () => {
    const assets = await terminalWithLogo()
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const deaf = vi.fn(() => new Promise<Response>(() => {}))
    vi.stubGlobal('fetch', deaf)
    const logo = assets.getLogo()
    await vi.advanceTimersByTimeAsync(LOGO_FETCH_TIMEOUT_MS)
    expect(await logo).toBeNull()
    expect(deaf).toHaveBeenCalledTimes(1)
  })
})

describe('receipt logo that is not a picture', () => {
  it('is not kept when an answer labelled image/png does not decode, and is fetched again next time', async () => {
    const assets = await terminalWithLogo()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fetchSpy = vi.fn(async () => pngResponse('image/png', HTML_AS_PNG))
    vi.stubGlobal('fetch', fetchSpy)
    expect(await assets.getLogo()).toBeNull()
    // The decoder was asked, and refused it.
    expect(decodeAttempts).toEqual(['image/png'])
    expect(warn).toHaveBeenCalledWith('[printAssets] logo answer is not an image', 'image/png')
    expect(sessionStorage.length + localStorage.length).toBe(0)
    fetchSpy.mockImplementation(async () => pngResponse())
    expect(await assets.getLogo()).toBe(PNG_DATA_URL)
    expect(fetchSpy).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['local storage', 'local'],
    ['session storage', 'session'],
  ] as const)('a copy in %s that does not decode is dropped and the logo fetched again', async (_name, kind) => {
    const assets = await terminalWithLogo()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const key = kind === 'local' ? localLogoKey(LOGO_URL) : `${SESSION_IMAGE_PREFIX}${LOGO_URL}`
    ;(kind === 'local' ? localStorage : sessionStorage).setItem(key, HTML_AS_PNG_DATA_URL)
    const fetchSpy = vi.fn(async () => pngResponse())
    vi.stubGlobal('fetch', fetchSpy)
    expect(await assets.getLogo()).toBe(PNG_DATA_URL)
    expect(fetchSpy).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem(localLogoKey(LOGO_URL))).toBe(PNG_DATA_URL)
    expect(sessionStorage.getItem(`${SESSION_IMAGE_PREFIX}${LOGO_URL}`)).toBe(PNG_DATA_URL)
  })

  it('the last logo stored is not given when it does not decode', async () => {
    const assets = await terminalWithLogo('https://cdn.test/new.png')
    localStorage.setItem(localLogoKey(LOGO_URL), HTML_AS_PNG_DATA_URL)
    localStorage.setItem(ACTIVE_LOGO_SOURCE_KEY, LOGO_URL)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 503 })))
    expect(await assets.getLogo()).toBeNull()
    expect(localStorage.getItem(localLogoKey(LOGO_URL))).toBeNull()
  })
})
