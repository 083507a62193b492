/*
 * Prints through the desktop, Star and Bluetooth transports against a simulated terminal host and
 * checks what arrives on the printer side. The Bluetooth bytes are parsed back and the barcode in
 * them is decoded, so the raster path is covered from end to end; the desktop and Star cases
 * compare the whole job record or request. Tests that print set up their own host first, because a
 * transport looks the host up on every print. The barcode renderer is shared module state,
 * installed before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { setupTestTerminal } from '@/testing/stores'
import { usePrinterStore } from '@/printing/stores/printer'
import { toEscPosRaster } from '@/printing/raster/escpos'
import type { RasterImage } from '@/printing/raster/rasterizeReceipt'
import { setBarcodeRenderer } from '@/printing/receipts/barcodeRenderer'
import { renderEan13Barcode } from '@/printing/slip/ean13'
import { buildSlipBarcodeNumber } from '@/printing/slip/slipNumber'
import { readEscPos } from '@/printing/testing/escposReader'
import { nodeBarcodeRenderer, readBarcode } from '@/printing/testing/barcodes'
import { bluetoothTransport, createBluetoothTransport, desktopTransport, getPrintTransport, starTransport } from './transports'

/** The page's canvas stands in for pngjs here; the byte rule is the terminal's own. */
async function pngToRaster(pngDataUrl: string): Promise<Uint8Array> {
  // The part after the comma is the base64 payload; the data URL's prefix would corrupt the
  // decoded bytes.
  const png = PNG.sync.read(Buffer.from(pngDataUrl.split(',')[1], 'base64'))
  // Transparent pixels are paper, as on the white canvas the terminal draws on.
  const rgba = new Uint8Array(png.data)
  // A pixel takes four bytes with its alpha at i + 3. Fully transparent pixels become opaque
  // white, since their colour bytes may well be black and would then count as ink; partly
  // transparent ones keep their values.
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i + 3] === 0) rgba.set([255, 255, 255, 255], i)
  return toEscPosRaster(rgba, png.width, png.height)
}

async function slipBarcodeImage(): Promise<RasterImage> {
  // The `!` relies on the renderer that beforeEach installs.
  const dataUrl = (await renderEan13Barcode(buildSlipBarcodeNumber(21, 0, 12345)))!
  const png = PNG.sync.read(Buffer.from(dataUrl.split(',')[1], 'base64'))
  // The size is taken from the decoded PNG, so the height read back from the printed bytes can be
  // compared with it.
  return { pngDataUrl: dataUrl, widthPx: png.width, heightPx: png.height, paperWidthMm: 80 }
}

/**
 * Serves the desktop and Star tests only: both transports forward the data URL as it stands, so
 * the picture is never decoded.
 */
const IMAGE: RasterImage = { pngDataUrl: 'data:image/png;base64,iVBORw0KGgo=', widthPx: 576, heightPx: 300, paperWidthMm: 80 }

beforeEach(() => setBarcodeRenderer(nodeBarcodeRenderer))
afterEach(() => setBarcodeRenderer(null))

describe('print transports', () => {
  it.each([
    ['desktop', desktopTransport],
    ['star-xpand', starTransport],
    ['bluetooth', bluetoothTransport],
    ['usb', null],
    [null, null],
  ])('the kind %j has its transport', (kind, transport) => {
    // `toBe` asks for the very same object; an unknown kind and null both give null instead of
    // throwing.
    expect(getPrintTransport(kind)).toBe(transport)
  })

  it('Bluetooth: the raster, then the feed-and-cut trailer, read back as the slip barcode', async () => {
    const { host } = setupTestTerminal({ kind: 'android' })
    const plugin = host.bluetoothPrinter
    const image = await slipBarcodeImage()
    await createBluetoothTransport(pngToRaster).print(image)
    const writes = plugin.callsOf('print').map((call) => (call.args[0] as { data: string }).data)
    expect(writes).toHaveLength(2)
    // Each character carries one byte, so the char codes are the bytes sent: two line feeds, then
    // GS V 1, the partial cut.
    expect([...writes[1]].map((c) => c.charCodeAt(0))).toEqual([0x0a, 0x0a, 0x1d, 0x56, 0x01])
    const printed = readEscPos(writes[0], writes[1])
    expect(printed).toMatchObject({ leftMarginReset: true, leftJustified: true, feedAndCut: true, height: image.heightPx })
    // The final 9 is the EAN-13 check digit: the weighted sum of the first twelve digits is 41,
    // and 9 brings it to 50.
    expect(readBarcode(printed, 'ean13')).toBe('1210000123459')
  })

  it('Bluetooth: the trailer waits until the raster call has settled', async () => {
    const { host } = setupTestTerminal({ kind: 'android' })
    // Only the first call hangs, so the trailer can complete by itself after the release.
    const plugin = host.bluetoothPrinter.hang('print', { once: true })
    const printing = createBluetoothTransport(pngToRaster).print(await slipBarcodeImage())
    await expect.poll(() => plugin.held.length).toBe(1)
    // Gives a trailer sent too early the time to show up; without the pause, a count of one might
    // only mean the check ran too soon.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(plugin.callsOf('print')).toHaveLength(1)
    plugin.release('print')
    await printing
    expect(plugin.callsOf('print')).toHaveLength(2)
  })

  it('Bluetooth: a failed raster call fails the print and sends no cut', async () => {
    const { host } = setupTestTerminal({ kind: 'android' })
    // The failure applies once, so a trailer sent after it would succeed and appear in both the
    // call count and `printed`.
    const plugin = host.bluetoothPrinter.fail('print', 'Broken pipe', { once: true, code: 'PRINT_FAILED' })
    await expect(createBluetoothTransport(pngToRaster).print(await slipBarcodeImage())).rejects.toMatchObject({ code: 'PRINT_FAILED' })
    expect(plugin.callsOf('print')).toHaveLength(1)
    expect(plugin.printed).toEqual([])
  })

  it.each([
    [null, null],
    [{ name: 'Till printer', isDefault: true }, 'Till printer'],
  ])('desktop: with the device %j sends the job record with deviceName %j', async (device, deviceName) => {
    const { host } = setupTestTerminal({ kind: 'desktop' })
    // The transport reads the store inside print(), so a device set at this point still reaches
    // the job.
    usePrinterStore().device = device
    await desktopTransport.print(IMAGE)
    const bridge = host.desktop as unknown as { calls: Array<{ channel: string; args: unknown[] }> }
    expect(bridge.calls).toEqual([
      { channel: 'print:receipt', args: [{ pngDataUrl: IMAGE.pngDataUrl, widthPx: 576, heightPx: 300, deviceName, paperWidthMm: 80 }] },
    ])
  })

  it('desktop: without the IPC bridge fails with NATIVE_ERROR; a refused job fails the print', async () => {
    setupTestTerminal({ kind: 'browser' })
    await expect(desktopTransport.print(IMAGE)).rejects.toMatchObject({ code: 'NATIVE_ERROR' })
    // The second setup swaps the browser host for a desktop one, and the same transport object
    // picks it up on its next print.
    const { host } = setupTestTerminal({ kind: 'desktop' })
    const bridge = host.desktop as unknown as { handlers: Map<string, () => unknown> }
    bridge.handlers.set('print:receipt', () => Promise.reject(new Error('Printer offline')))
    await expect(desktopTransport.print(IMAGE)).rejects.toThrow('Printer offline')
  })

  it('Star: sends the image, a one-line feed and a partial cut', async () => {
    const { host } = setupTestTerminal({ kind: 'android' })
    await starTransport.print(IMAGE)
    // The order of the sections matters: the feed moves the paper on before the cut.
    expect(host.starXpand.receipts).toEqual([
      {
        sections: [
          { type: 'image', value: IMAGE.pngDataUrl, width: 576, alignment: 'left' },
          { type: 'feed', lines: 1 },
          { type: 'cut', cutType: 'partial' },
        ],
        renderMode: 'image',
      },
    ])
    host.starXpand.fail('printReceipt', 'StarXpand is only available on Android.')
    await expect(starTransport.print(IMAGE)).rejects.toThrow('StarXpand is only available on Android.')
  })
})
