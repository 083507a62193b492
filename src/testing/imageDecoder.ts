// Test helper: happy-dom decodes no pictures, while some code keeps an image only once it decodes.
// This gives the test window a browser's `createImageBitmap` for PNG blobs: a real decode that
// fails on anything that is not a PNG.
import { PNG } from 'pngjs'

export async function decodePngBitmap(source: unknown): Promise<{ width: number; height: number; close(): void }> {
  if (!(source instanceof Blob)) throw new TypeError('The test decoder takes a Blob')
  const png = PNG.sync.read(Buffer.from(await source.arrayBuffer()))
  return { width: png.width, height: png.height, close() {} }
}

export function installPngDecoder(): void {
  if (typeof window === 'undefined') return
  Object.defineProperty(globalThis, 'createImageBitmap', { value: decodePngBitmap, configurable: true, writable: true })
}
