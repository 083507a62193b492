import type { ScanResult } from '@/host'

export const SCAN_IMAGE_REFUSED_MESSAGE = 'The scanned slip was refused: its image is not a picture.'

const DEFAULT_MIME_TYPE = 'image/jpeg'
const IMAGE_TYPE = /^image\/[a-z0-9][a-z0-9.+-]*$/i
const DATA_URL = /^data:(image\/[a-z0-9][a-z0-9.+-]*);base64,(.*)$/is

/** Standard base64: whole quads of the alphabet, padding only at the very end. Blanks are ignored. */
export function isValidBase64(text: string): boolean {
  const compact = text.replace(/\s+/g, '')
  if (compact === '' || compact.length % 4 !== 0) return false
  return /^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(compact)
}

export type CheckedScan = { ok: true; scan: ScanResult } | { ok: false; message: string }

/**
 * Takes a scan only when it carries a picture: a "data:image/...;base64," address with valid
 * base64, or bare base64 of an image media type (JPEG when none is given). What is kept holds only
 * the parts that passed, so an unusable field never reaches the slip or the bet sent.
 */
export function checkScanImage(scan: ScanResult | null | undefined): CheckedScan {
  if (!scan) return { ok: false, message: SCAN_IMAGE_REFUSED_MESSAGE }
  const givenType = typeof scan.imageMimeType === 'string' ? scan.imageMimeType.trim() : ''
  if (givenType !== '' && !IMAGE_TYPE.test(givenType)) return { ok: false, message: SCAN_IMAGE_REFUSED_MESSAGE }

  const url = typeof scan.imageDataUrl === 'string' ? scan.imageDataUrl.trim() : ''
  const fromUrl = url === '' ? null : DATA_URL.exec(url)
  const urlOk = fromUrl !== null && isValidBase64(fromUrl[2])
  const base64 = typeof scan.imageBase64 === 'string' ? scan.imageBase64.trim() : ''
  const base64Ok = base64 !== '' && isValidBase64(base64)

  if (!urlOk && !base64Ok) return { ok: false, message: SCAN_IMAGE_REFUSED_MESSAGE }
  // A field that is there but does not pass makes the whole scan doubtful.
  if ((url !== '' && !urlOk) || (base64 !== '' && !base64Ok)) return { ok: false, message: SCAN_IMAGE_REFUSED_MESSAGE }

  const mimeType = givenType || (fromUrl ? fromUrl[1] : DEFAULT_MIME_TYPE)
  return {
    ok: true,
    scan: {
      imageDataUrl: urlOk ? url : null,
      imageBase64: base64Ok ? base64.replace(/\s+/g, '') : null,
      imageMimeType: mimeType,
      width: typeof scan.width === 'number' && Number.isFinite(scan.width) ? scan.width : null,
      height: typeof scan.height === 'number' && Number.isFinite(scan.height) ? scan.height : null,
    },
  }
}
