/*
 * Checks the ticket barcode from its text through the drawn PNG to the HTML block, reading the
 * picture back to prove what it encodes. The renderer is a variable of its module shared by these
 * tests, so it is set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setBarcodeRenderer } from './barcodeRenderer'
import { code39BarcodeBlock, code39Text, renderCode39Barcode } from './code39'
import { imageSources, nodeBarcodeRenderer, readBarcodePng } from '@/printing/testing/barcodes'

describe('Code 39 ticket barcode', () => {
  beforeEach(() => setBarcodeRenderer(nodeBarcodeRenderer))
  afterEach(() => setBarcodeRenderer(null))

  // Numbers and numeric strings must give the same form: a leading `%`, then the three parts
  // joined by dots.
  it.each([
    [21, 2, 1234, '%21.2.1234'],
    ['21', '0', '987654', '%21.0.987654'],
    [5, 12, 7, '%5.12.7'],
  ])('company %s, office %s, wager %s reads back as %s', async (company, office, wager, text) => {
    expect(code39Text(company, office, wager)).toBe(text)
    const png = await renderCode39Barcode(text)
    expect(png).toMatch(/^data:image\/png;base64,/)
    expect(readBarcodePng(png!, 'code39')).toBe(text)
  })

  it('puts the drawn barcode into a centred block', async () => {
    const html = await code39BarcodeBlock(21, 2, 1234)
    const [src] = imageSources(html)
    expect(readBarcodePng(src, 'code39')).toBe('%21.2.1234')
    expect(html).toContain('max-width:100%')
  })

  // A renderer that throws costs the receipt only its barcode: the picture is null and the block
  // is empty.
  it('leaves the barcode out when the renderer fails, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setBarcodeRenderer(async () => {
      throw new Error('bad text')
    })
    expect(await renderCode39Barcode('%1.2.3')).toBeNull()
    expect(await code39BarcodeBlock(1, 2, 3)).toBe('')
    expect(warn).toHaveBeenCalledWith('[barcode] Code39 render failed', 'bad text')
  })

  // Here null goes back to the canvas renderer, which returns null without throwing, so no warning
  // is expected.
  it('draws nothing without a canvas (happy-dom has no 2-D context)', async () => {
    setBarcodeRenderer(null)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await renderCode39Barcode('%21.2.1234')).toBeNull()
    expect(warn).not.toHaveBeenCalled()
  })
})
