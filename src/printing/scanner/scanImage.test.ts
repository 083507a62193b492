/*
 * Checks the two gates a scanned picture has to pass: the base64 test on its own, then the whole
 * scan with its media type, data URL and bare base64. Accepted scans are compared with the cleaned
 * fields that are kept, refused ones with the single refusal message.
 */
import { describe, expect, it } from 'vitest'
import { checkScanImage, isValidBase64, SCAN_IMAGE_REFUSED_MESSAGE } from './scanImage'

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

describe('base64 check', () => {
  // The markup row has 20 characters once its blank is removed, a multiple of four, so it fails on
  // the alphabet and not on the length. 'AAA' fails on length, 'AA=A' on padding in the middle,
  // and the last row on '-', which standard base64 does not have.
  it.each([
    ['AAAA', true],
    ['AAA=', true],
    ['AA==', true],
    [`${PNG.slice(0, 40)}\n${PNG.slice(40)}`, true],
    ['', false],
    ['AAA', false],
    ['A===', false],
    ['AA=A', false],
    ['<svg onload=alert(1)>', false],
    ['AAAA AAA-', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidBase64(text)).toBe(valid)
  })
})

describe('scanned slip images', () => {
  // The second row shows the fallback: no type and no data URL give image/jpeg.
  it.each([
    ['a PNG data URL', { imageDataUrl: `data:image/png;base64,${PNG}` }, { imageDataUrl: `data:image/png;base64,${PNG}`, imageBase64: null, imageMimeType: 'image/png' }],
    ['bare base64 without a type', { imageBase64: PNG }, { imageDataUrl: null, imageBase64: PNG, imageMimeType: 'image/jpeg' }],
    ['bare base64 of an image type', { imageBase64: PNG, imageMimeType: 'image/png', width: 1, height: 1 }, { imageBase64: PNG, imageMimeType: 'image/png', width: 1, height: 1 }],
  ])('takes %s', (_name, scan, kept) => {
    const checked = checkScanImage(scan)
    expect(checked.ok).toBe(true)
    // The expect above does not narrow the union for TypeScript; this test does, so scan can be
    // read.
    if (checked.ok) expect(checked.scan).toMatchObject(kept)
  })

  // The last row matters most: one good field does not rescue a scan whose other field is broken.
  it.each([
    ['no image at all', {}],
    ['a document data URL', { imageDataUrl: `data:text/html;base64,${btoa('<script>alert(1)</script>')}` }],
    ['markup in place of a data URL', { imageDataUrl: '<img src=x onerror=alert(1)>' }],
    ['a remote address', { imageDataUrl: 'https://example.test/slip.png' }],
    ['a data URL without base64', { imageDataUrl: 'data:image/svg+xml,<svg onload="alert(1)"/>' }],
    ['a data URL with broken base64', { imageDataUrl: 'data:image/png;base64,@@@@' }],
    ['bare base64 of a document type', { imageBase64: PNG, imageMimeType: 'text/html' }],
    ['bare text that is no base64', { imageBase64: 'not base64!' }],
    ['a good picture beside a broken one', { imageDataUrl: `data:image/png;base64,${PNG}`, imageBase64: 'AA=A' }],
  ])('refuses %s with a clear message', (_name, scan) => {
    expect(checkScanImage(scan)).toEqual({ ok: false, message: SCAN_IMAGE_REFUSED_MESSAGE })
  })
})
