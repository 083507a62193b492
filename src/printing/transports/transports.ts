import { useHost } from '@/host'
import type { DesktopReceiptJob, StarReceiptRequest } from '@/host'
import type { TransportKind } from '@/core/config/terminalConfig'
import type { RasterImage } from '@/printing/raster/rasterizeReceipt'
import { bytesToBinaryString, escPosFeedAndCut, imageToEscPosRaster } from '@/printing/raster/escpos'
import { usePrinterStore } from '@/printing/stores/printer'
import { printerError } from './printResult'

/** Hands one raster image to its printer; settles once the printer side accepted the job. */
export interface PrintTransport {
  print(image: RasterImage): Promise<void>
}

export function desktopReceiptJob(image: RasterImage, deviceName: string | null): DesktopReceiptJob {
  return {
    pngDataUrl: image.pngDataUrl,
    widthPx: image.widthPx,
    heightPx: image.heightPx,
    deviceName,
    paperWidthMm: image.paperWidthMm,
  }
}

export const desktopTransport: PrintTransport = {
  async print(image) {
    const channels = useHost().printers.desktop
    if (!channels) throw printerError('NATIVE_ERROR', 'The desktop IPC bridge is not available')
    await channels.printReceipt(desktopReceiptJob(image, usePrinterStore().deviceName ?? null))
  },
}

export function starReceiptRequest(image: RasterImage): StarReceiptRequest {
  return {
    sections: [
      { type: 'image', value: image.pngDataUrl, width: image.widthPx, alignment: 'left' },
      { type: 'feed', lines: 1 },
      { type: 'cut', cutType: 'partial' },
    ],
    renderMode: 'image',
  }
}

export const starTransport: PrintTransport = {
  async print(image) {
    await useHost().printers.starXpand.printReceipt(starReceiptRequest(image))
  },
}

/** Turns the PNG into one or more raster commands; the page's canvas decodes it. */
export type EscPosRasterBuilder = (pngDataUrl: string, maxWidthPx: number) => Promise<Uint8Array>

/**
 * The raster in one write and the feed-and-cut trailer in a second, never both at once: a printer
 * must not cut a receipt it has not been sent whole.
 */
export function createBluetoothTransport(toRaster: EscPosRasterBuilder = imageToEscPosRaster): PrintTransport {
  return {
    async print(image) {
      const plugin = useHost().printers.bluetooth
      const raster = await toRaster(image.pngDataUrl, image.widthPx)
      await plugin.print({ data: bytesToBinaryString(raster) })
      await plugin.print({ data: bytesToBinaryString(escPosFeedAndCut()) })
    },
  }
}

export const bluetoothTransport: PrintTransport = createBluetoothTransport()

const TRANSPORTS: Readonly<Record<TransportKind, PrintTransport>> = {
  desktop: desktopTransport,
  'star-xpand': starTransport,
  bluetooth: bluetoothTransport,
}

export function getPrintTransport(kind: unknown): PrintTransport | null {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(TRANSPORTS, kind) ? TRANSPORTS[kind as TransportKind] : null
}
