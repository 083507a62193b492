import type { ScanResult } from '@/host'

export const SCAN_IMAGE_REFUSED_MESSAGE = 'The scanned slip was refused: its image is not a picture.'

const IMAGE_TYPE = /^image\/[a-z0-9][a-z0-9.+-]*$/i
const DATA_URL = /^data:(image\/[a-z0-9][a-z0-9.+-]*);base64,(.*)$/is

/** Standard base64: whole quads of the alphabet, padding only at the very end. Blanks are ignored. */
export function isValidBase64(text: string): boolean {
  const compact = text.replace(/\s+/g, '')
  if (compact === '' || compact.length % 4 !== 0) return false
  return /^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(compact)
}

/** The picture types a receipt can print, each known by its leading bytes. */
const SIGNATURES: ReadonlyArray<{ type: string; matches: (bytes: Uint8Array) => boolean }> = [
  { type: 'image/png', matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', matches: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')) },
  { type: 'image/webp', matches: (b) => startsWith(b, ascii('RIFF')) && startsWith(b.subarray(8), ascii('WEBP')) },
  { type: 'image/bmp', matches: (b) => startsWith(b, ascii('BM')) && b.length >= 14 },
]

function ascii(text: string): number[] {
  return [...text].map((char) => char.charCodeAt(0))
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, at) => bytes[at] === byte)
}

/** The first bytes of valid base64 text: enough for every signature above. */
function leadingBytes(base64: string): Uint8Array {
  const head = base64.replace(/\s+/g, '').slice(0, 24).replace(/=+$/, '')
  const binary = atob(head.slice(0, head.length - (head.length % 4)) || '')
  return Uint8Array.from(binary, (char) => char.charCodeAt(0))
}

/** The picture type that the bytes themselves show, whatever label they came with; null for anything else. */
export function pictureTypeOf(base64: string): string | null {
  if (!isValidBase64(base64)) return null
  const bytes = leadingBytes(base64)
  return SIGNATURES.find((signature) => signature.matches(bytes))?.type ?? null
}

export type CheckedScan = { ok: true; scan: ScanResult } | { ok: false; message: string }

const REFUSED: CheckedScan = { ok: false, message: SCAN_IMAGE_REFUSED_MESSAGE }

/**
 * Takes a scan only when it carries a picture a receipt can print: a "data:image/...;base64,"
 * address or bare base64 whose bytes open as PNG, JPEG, GIF, WebP or BMP. An image label is
 * never trusted: the media type kept is the one the bytes show, and a data URL is rebuilt with it.
 * What is kept holds only the parts that passed, so an unusable field never reaches the slip or
 * the bet sent.
 */
export function checkScanImage(scan: ScanResult | null | undefined): CheckedScan {
  if (!scan) return REFUSED
  // A label that names no picture at all is a document, whatever its bytes.
  const givenType = typeof scan.imageMimeType === 'string' ? scan.imageMimeType.trim() : ''
  if (givenType !== '' && !IMAGE_TYPE.test(givenType)) return REFUSED

  const url = typeof scan.imageDataUrl === 'string' ? scan.imageDataUrl.trim() : ''
  const fromUrl = url === '' ? null : DATA_URL.exec(url)
  const urlBase64 = fromUrl ? fromUrl[2].replace(/\s+/g, '') : ''
  const urlType = fromUrl ? pictureTypeOf(urlBase64) : null
  const base64 = typeof scan.imageBase64 === 'string' ? scan.imageBase64.trim().replace(/\s+/g, '') : ''
  const base64Type = base64 === '' ? null : pictureTypeOf(base64)

  if (urlType === null && base64Type === null) return REFUSED
  // A field that is there but does not pass, or two pictures of different kinds, make the whole scan doubtful.
  if ((url !== '' && urlType === null) || (base64 !== '' && base64Type === null)) return REFUSED
  if (urlType !== null && base64Type !== null && urlType !== base64Type) return REFUSED

  const mimeType = (urlType ?? base64Type)!
  return {
    ok: true,
    scan: {
      imageDataUrl: urlType ? `data:${urlType};base64,${urlBase64}` : null,
      imageBase64: base64Type ? base64 : null,
      imageMimeType: mimeType,
      width: typeof scan.width === 'number' && Number.isFinite(scan.width) ? scan.width : null,
      height: typeof scan.height === 'number' && Number.isFinite(scan.height) ? scan.height : null,
    },
  }
}
