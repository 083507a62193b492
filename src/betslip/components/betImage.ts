import type { BetImage } from '@/betslip/types'

const IMAGE_DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=\s]+$/i
const BASE64 = /^[a-z0-9+/=\s]+$/i
const IMAGE_TYPE = /^image\/[a-z0-9.+-]+$/i

/**
 * The picture of a scanned slip as an image address, only ever an inline image: a scan that
 * carries anything else (another scheme, a document type) shows no picture.
 */
export function betImageSource(image: BetImage | null | undefined): string | null {
  if (!image) return null
  const url = image.imageDataUrl?.trim()
  if (url && IMAGE_DATA_URL.test(url)) return url
  const base64 = image.imageBase64?.trim()
  if (!base64 || !BASE64.test(base64)) return null
  const type = image.imageMimeType && IMAGE_TYPE.test(image.imageMimeType) ? image.imageMimeType : 'image/jpeg'
  return `data:${type};base64,${base64.replace(/\s+/g, '')}`
}
