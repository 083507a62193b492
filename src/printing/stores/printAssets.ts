/*
 * Supplies the receipt logo as an image data URL, or null when none can be had. getLogo takes the
 * configured source, and getOrResolveLogo looks in local storage, then joins a running request or
 * starts one, which tries session storage before the network. A downloaded picture goes to session
 * storage and then, through setActiveLogo, to local storage with its source marked active, so that
 * a later failure can fall back to it.
 */
import { defineStore } from 'pinia'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { safeImageDataUrl } from '@/printing/receipts/blocks'

export const SESSION_IMAGE_PREFIX = 'epos-image:'
export const LOCAL_LOGO_PREFIX = 'epos-logo:data:'
export const ACTIVE_LOGO_SOURCE_KEY = 'epos-logo:activeSource'

const HTTP_ADDRESS = /^https?:\/\//i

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
      // Last resort: the logo stored most recently as active, read from local storage only and not
      // downloaded again.
      const active = normalizeLogoSource(readItem('local', ACTIVE_LOGO_SOURCE_KEY))
      return active ? this.getLocalStorageLogo(active) : null
    },

    getOrResolveLogo(source: string): Promise<string | null> {
      const stored = this.getLocalStorageLogo(source)
      if (stored) return Promise.resolve(stored)
      const running = this.logoRequestBySource[source]
      if (running) return running
      const request = (async () => {
        try {
          const dataUrl = await this.resolveImageSource(source)
          if (dataUrl) this.setActiveLogo(source, dataUrl)
          return dataUrl
        } finally {
          // Cleared after success and failure alike, so a call after a failed download tries again
          // instead of receiving the old null.
          delete this.logoRequestBySource[source]
        }
      })()
      // The await above yields at least once, even on a session hit, so this assignment runs
      // before the finally block deletes the entry.
      this.logoRequestBySource[source] = request
      return request
    },

    async resolveImageSource(source: string): Promise<string | null> {
      const cached = safeImageDataUrl(readItem('session', `${SESSION_IMAGE_PREFIX}${source}`))
      if (cached) return cached
      // Without this check fetch would resolve a relative source against the page's own address.
      if (!HTTP_ADDRESS.test(source)) return null
      try {
        const response = await fetch(source)
        if (!response.ok) throw new Error(`HTTP ${response.status}`)
        const blob = await response.blob()
        // Only a picture is kept: an error page or a script would otherwise be cached for good.
        const dataUrl = /^image\//i.test(blob.type) ? safeImageDataUrl(await readAsDataUrl(blob)) : null
        if (!dataUrl) {
          console.warn('[printAssets] logo answer is not an image', blob.type || 'no type')
          return null
        }
        writeItem('session', `${SESSION_IMAGE_PREFIX}${source}`, dataUrl)
        return dataUrl
      } catch (error) {
        // Network errors and bad statuses both end here as null, which lets getLogo go on to the
        // active logo.
        console.warn('[printAssets] resolveImageSource failed', error instanceof Error ? error.message : '')
        return null
      }
    },

    getLocalStorageLogo(source: string): string | null {
      return safeImageDataUrl(readItem('local', localLogoKey(source)))
    },

    setActiveLogo(source: string, dataUrl: string): void {
      if (!source || !safeImageDataUrl(dataUrl)) return
      // The pointer is written only after its picture, so a failed picture write leaves the
      // previous active source in place.
      if (writeItem('local', localLogoKey(source), dataUrl)) writeItem('local', ACTIVE_LOGO_SOURCE_KEY, source)
    },
  },
})
