// The raster functions as the terminal ships them, for the browser tests to call in the page.
export { rasterizeReceipt, waitForImages, receiptFontSizePx } from '../src/printing/raster/rasterizeReceipt'
export { imageToEscPosRaster, toEscPosRaster, escPosFeedAndCut } from '../src/printing/raster/escpos'
export { escapeHtml, line } from '../src/printing/receipts/blocks'
export { itemLines, reprintSelectionLine } from '../src/printing/receipts/templates'
export { formatPrice } from '../src/core/format/price'
export { createSurface } from '../src/printing/raster/bitmap'
