// Test helpers only: draw barcodes outside a browser and read them back with a real barcode reader.
import bwipjs from 'bwip-js/node'
import { PNG } from 'pngjs'
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library'
import type { BarcodeRenderer } from '@/printing/receipts/barcodeRenderer'

/** bwip-js's own PNG encoder, with exactly the options the terminal asks for. */
export const nodeBarcodeRenderer: BarcodeRenderer = async (request) => {
  const png = await bwipjs.toBuffer({ ...request })
  return `data:image/png;base64,${png.toString('base64')}`
}

export interface Bitmap {
  width: number
  height: number
  /** true is ink. */
  isBlack: (x: number, y: number) => boolean
}

export function pngDataUrlToBitmap(dataUrl: string): Bitmap & { rgba: Uint8Array } {
  const match = /^data:image\/png;base64,(.+)$/.exec(dataUrl)
  if (!match) throw new Error('not a PNG data URL')
  const png = PNG.sync.read(Buffer.from(match[1], 'base64'))
  const rgba = new Uint8Array(png.data)
  return {
    width: png.width,
    height: png.height,
    rgba,
    isBlack: (x, y) => {
      const i = (y * png.width + x) * 4
      // Transparent pixels are paper.
      if (rgba[i + 3] < 128) return false
      return rgba[i] < 128 || rgba[i + 1] < 128 || rgba[i + 2] < 128
    },
  }
}

const FORMATS = { code39: BarcodeFormat.CODE_39, ean13: BarcodeFormat.EAN_13 } as const

/** Reads one barcode of a bitmap; a white margin is added so a tight crop still has its quiet zone. */
export function readBarcode(bitmap: Bitmap, format: keyof typeof FORMATS, margin = 40): string {
  const width = bitmap.width + margin * 2
  const height = bitmap.height + margin * 2
  const luminance = new Uint8ClampedArray(width * height).fill(255)
  for (let y = 0; y < bitmap.height; y++) {
    for (let x = 0; x < bitmap.width; x++) {
      if (bitmap.isBlack(x, y)) luminance[(y + margin) * width + x + margin] = 0
    }
  }
  const reader = new MultiFormatReader()
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [FORMATS[format]]],
    [DecodeHintType.TRY_HARDER, true],
  ])
  const source = new RGBLuminanceSource(luminance, width, height)
  return reader.decode(new BinaryBitmap(new HybridBinarizer(source)), hints).getText()
}

export function readBarcodePng(dataUrl: string, format: keyof typeof FORMATS): string {
  return readBarcode(pngDataUrlToBitmap(dataUrl), format)
}

/** Every image source of a receipt's HTML. */
export function imageSources(html: string): string[] {
  return [...html.matchAll(/<img\b[^>]*\bsrc="([^"]*)"/g)].map((m) => m[1])
}
