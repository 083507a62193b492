import { defineStore } from 'pinia'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { loadImage } from '@/printing/raster/bitmap'
import { safeImageDataUrl } from '@/printing/receipts/blocks'

export const SESSION_IMAGE_PREFIX = 'epos-image:'
export const LOCAL_LOGO_PREFIX = 'epos-logo:data:'
export const ACTIVE_LOGO_SOURCE_KEY = 'epos-logo:activeSource'

const HTTP_ADDRESS = /^https?:\/\//i

/** A logo address that does not answer within this gives the receipt no logo; the next receipt asks again. */
export const LOGO_FETCH_TIMEOUT_MS = 5_000

/** Trimmed; an http(s) address stays whole, anything else loses its leading slashes. */
export function normalizeLogoSource(source: unknown): string | null {
  if (typeof source !== 'string') return null
  const trimmed = source.trim()
  const normalized = HTTP_ADDRESS.test(trimmed) ? trimmed : trimmed.replace(/^\/+/, '')
  return normalized === '' ? null : normalized
}

/**
 * The source is encoded here but not in the session key, so local reads and writes must both build
 * their key through this function to meet.
 */
export const localLogoKey = (source: string) => `${LOCAL_LOGO_PREFIX}${encodeURIComponent(source)}`

function storage(kind: 'local' | 'session'): Storage | null {
  try {
    // Reading the property can itself throw when the browser denies storage, so the access sits
    // inside the try.
    const store = kind === 'local' ? globalThis.localStorage : globalThis.sessionStorage
    return store ?? null
  } catch {
    return null
  }
}

function readItem(kind: 'local' | 'session', key: string): string | null {
  try {
    return storage(kind)?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** A full (or refused) storage only costs the cache; the receipt still prints. */
function writeItem(kind: 'local' | 'session', key: string, value: string): boolean {
  try {
    const store = storage(kind)
    // False tells setActiveLogo not to mark the source active.
    if (!store) return false
    store.setItem(key, value)
    return true
  } catch (error) {
    console.warn('[printAssets] logo cache write failed', error instanceof Error ? error.name : '')
    return false
  }
}

function removeItem(kind: 'local' | 'session', key: string): void {
  try {
    storage(kind)?.removeItem(key)
  } catch {
    // nothing kept, nothing to drop
  }
}

function dataUrlBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',')
  const type = dataUrl.slice('data:'.length, dataUrl.indexOf(';'))
  const bytes = Uint8Array.from(atob(dataUrl.slice(comma + 1)), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type })
}

/** Whether a checked image data URL really decodes to a picture: a mislabelled error page does not. */
async function decodesAsImage(dataUrl: string): Promise<boolean> {
  try {
    if (typeof createImageBitmap === 'function') {
      const bitmap = await createImageBitmap(dataUrlBlob(dataUrl))
      const ok = bitmap.width > 0 && bitmap.height > 0
      bitmap.close?.()
      return ok
    }
    return (await loadImage(dataUrl)).naturalWidth > 0
  } catch {
    return false
  }
}

/** A stored copy that is no image data URL, or does not decode, is dropped so it is fetched again. */
async function decodedOrDropped(kind: 'local' | 'session', key: string): Promise<string | null> {
  const stored = readItem(kind, key)
  if (stored === null) return null
  const dataUrl = safeImageDataUrl(stored)
  if (dataUrl && (await decodesAsImage(dataUrl))) return dataUrl
  console.warn('[printAssets] stored logo is not an image; dropped')
  removeItem(kind, key)
  return null
}

/** Settles with `work`, or fails once `ms` have passed, aborting the request behind it. */
async function withTimeLimit<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`no answer within ${Math.round(ms / 1000)} s`)
      controller.abort(error)
      reject(error)
    }, ms)
  })
  try {
    return await Promise.race([work(controller.signal), expired])
  } finally {
    clearTimeout(timer)
  }
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result ?? ''))
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the logo'))
    reader.readAsDataURL(blob)
  })
}

export interface PrintAssetsState {
  /** The one fetch in progress per logo source. */
  logoRequestBySource: Record<string, Promise<string | null>>
}

export const usePrintAssetsStore = defineStore('printAssets', {
  state: (): PrintAssetsState => ({ logoRequestBySource: {} }),

  actions: {
    async getLogo(): Promise<string | null> {
      const source = normalizeLogoSource(useAppConfigStore().logoUrl)
      if (!source) return null
      const logo = await this.getOrResolveLogo(source)
      if (logo) return logo
      const active = normalizeLogoSource(readItem('local', ACTIVE_LOGO_SOURCE_KEY))
      return active ? decodedOrDropped('local', localLogoKey(active)) : null
    },

    /** Single-flight per source: a receipt that asks while the logo is being looked for waits for that search. */
    getOrResolveLogo(source: string): Promise<string | null> {
      const running = this.logoRequestBySource[source]
      if (running) return running
      const request = (async () => {
        try {
          const stored = await decodedOrDropped('local', localLogoKey(source))
          if (stored) return stored
          const dataUrl = await this.resolveImageSource(source)
          if (dataUrl) this.setActiveLogo(source, dataUrl)
          return dataUrl
        } finally {
          delete this.logoRequestBySource[source]
        }
      })()
      this.logoRequestBySource[source] = request
      return request
    },

    async resolveImageSource(source: string): Promise<string | null> {
      const sessionKey = `${SESSION_IMAGE_PREFIX}${source}`
      const cached = await decodedOrDropped('session', sessionKey)
      if (cached) return cached
      if (!HTTP_ADDRESS.test(source)) return null
      try {
        // The whole download is under the limit: an address that never answers must not hold the print.
        const blob = await withTimeLimit(LOGO_FETCH_TIMEOUT_MS, async (signal) => {
          const response = await fetch(source, { signal })
          if (!response.ok) throw new Error(`HTTP ${response.status}`)
          return response.blob()
        })
        // Only a picture is kept: an error page or a script would otherwise be cached for good.
        const dataUrl = /^image\//i.test(blob.type) ? safeImageDataUrl(await readAsDataUrl(blob)) : null
        if (!dataUrl || !(await decodesAsImage(dataUrl))) {
          console.warn('[printAssets] logo answer is not an image', blob.type || 'no type')
          return null
        }
        writeItem('session', sessionKey, dataUrl)
        return dataUrl
      } catch (error) {
        console.warn('[printAssets] resolveImageSource failed', error instanceof Error ? error.message : '')
        return null
      }
    },

    getLocalStorageLogo(source: string): string | null {
      return safeImageDataUrl(readItem('local', localLogoKey(source)))
    },

    setActiveLogo(source: string, dataUrl: string): void {
      if (!source || !safeImageDataUrl(dataUrl)) return
      if (writeItem('local', localLogoKey(source), dataUrl)) writeItem('local', ACTIVE_LOGO_SOURCE_KEY, source)
    },
  },
})
