/*
 * These tests feed base64 text and scan objects to the picture check and compare what it keeps or
 * refuses. The sample pictures are only opening bytes, apart from the PNG, because the check reads
 * no further than the signature. The tables run from the text rule alone, through accepted and
 * refused scans, to the rule that the media type comes from the bytes and never from the label. No
 * state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { checkScanImage, isValidBase64, SCAN_IMAGE_REFUSED_MESSAGE } from './scanImage'

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/**
 * btoa takes one character per byte, so each number must lie between 0 and 255.
 */
const bytes = (list: number[]) => btoa(String.fromCharCode(...list))
const SVG = btoa('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01])
const GIF = btoa('GIF89a\x01\x00\x01\x00\x80\x00\x00')
const WEBP = btoa('RIFF\x1a\x00\x00\x00WEBPVP8L\x0d\x00\x00\x00')
/**
 * These 16 bytes become 22 base64 characters plus two of padding. The check drops the padding,
 * cuts back to 20 characters and decodes 15 bytes, just over the 14 that a BMP must have.
 */
const BMP = btoa('BM\x3a\x00\x00\x00\x00\x00\x00\x00\x36\x00\x00\x00\x28\x00')

describe('base64 check', () => {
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
    // The false rows fail for different reasons. 'AAA' has no whole quad, while 'AA=A' has the
    // right length but padding inside. 'AAAA AAA-' shrinks to 8 characters and fails only on the
    // '-'.
    expect(isValidBase64(text)).toBe(valid)
  })
})

describe('scanned slip images', () => {
  it.each([
    ['a PNG data URL', { imageDataUrl: `data:image/png;base64,${PNG}` }, { imageDataUrl: `data:image/png;base64,${PNG}`, imageBase64: null, imageMimeType: 'image/png' }],
    ['bare base64 without a type', { imageBase64: PNG }, { imageDataUrl: null, imageBase64: PNG, imageMimeType: 'image/png' }],
    ['bare base64 of an image type', { imageBase64: PNG, imageMimeType: 'image/png', width: 1, height: 1 }, { imageBase64: PNG, imageMimeType: 'image/png', width: 1, height: 1 }],
  ])('takes %s', (_name, scan, kept) => {
    const checked = checkScanImage(scan)
    expect(checked.ok).toBe(true)
    // The condition narrows the union so that the scan can be read. The match is partial: fields a
    // row leaves out, such as the width that becomes null, are not compared.
    if (checked.ok) expect(checked.scan).toMatchObject(kept)
  })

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
    ['an SVG with a script handler', { imageDataUrl: `data:image/svg+xml;base64,${SVG}` }],
    ['an SVG labelled as a PNG', { imageDataUrl: `data:image/png;base64,${SVG}` }],
    ['text labelled as a TIFF', { imageBase64: btoa('hello'), imageMimeType: 'image/tiff' }],
    ['a real TIFF, which receipts cannot print', { imageBase64: bytes([0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0]), imageMimeType: 'image/tiff' }],
    ['a RIFF file that is no WebP', { imageBase64: btoa('RIFF\0\0\0\0WAVEfmt ') }],
    ['a PNG beside a JPEG', { imageDataUrl: `data:image/png;base64,${PNG}`, imageBase64: JPEG }],
  ])('refuses %s with a clear message', (_name, scan) => {
    // Each reason ends in the same message. A PNG labelled text/html falls on its label before its
    // bytes are read, and a WAVE file passes the RIFF half of the WebP signature but fails at
    // offset 8.
    expect(checkScanImage(scan)).toEqual({ ok: false, message: SCAN_IMAGE_REFUSED_MESSAGE })
  })
})

describe('picture types', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
    ['BMP', BMP, 'image/bmp'],
  ])('a %s is known by its leading bytes, whatever its label says', (_name, base64, type) => {
    // The labels must be absent or name some image type, since any other label is refused
    // outright. Within that limit the label changes nothing in the result.
    for (const label of [undefined, 'image/tiff', 'image/svg+xml', type]) {
      const checked = checkScanImage({ imageBase64: base64, imageMimeType: label })
      expect(checked).toMatchObject({ ok: true, scan: { imageBase64: base64, imageMimeType: type } })
    }
    // Here the wrong type sits inside the address, so the kept data URL has to be rebuilt with the
    // type found.
    const fromUrl = checkScanImage({ imageDataUrl: `data:image/svg+xml;base64,${base64}` })
    expect(fromUrl).toMatchObject({ ok: true, scan: { imageDataUrl: `data:${type};base64,${base64}`, imageMimeType: type } })
  })
})
