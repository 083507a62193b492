// @vitest-environment node
import { expect, it } from 'vitest'
import { rasterizeReceipt } from './rasterizeReceipt'

// Node has no `document`, so the environment check rejects before the layout is read or any
// element is made.
it('without a page to draw in, rasterising fails plainly', async () => {
  await expect(rasterizeReceipt({ bodyHtml: '<p>x</p>', layout: { paperWidthMm: 80, rasterWidthPx: 576 } })).rejects.toThrow(
    'rasterizeReceipt requires DOM support',
  )
})
