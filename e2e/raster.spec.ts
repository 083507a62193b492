/*
 * Runs the receipt rasterizer and the ESC/POS conversion in Chromium, where real fonts, canvases
 * and image loading decide the outcome. A fresh page carrying the SsbtRaster module is opened
 * before each test; the work is done inside page.evaluate, and the result comes back as a PNG data
 * URL, bytes or text. The test process then decodes it and checks single pixels or printer
 * commands. Several tests also check that the page body is empty afterwards, on success and on
 * failure alike, so nothing built for drawing may stay behind.
 */
import { test, expect } from '@playwright/test'
import { PNG } from 'pngjs'
import { openRasterPage, type RasterModule } from './rasterPage'
import { readEscPos } from '../src/printing/testing/escposReader'
import { DIRECTION_CONTROL_NAMES, DRAWABLE_NAMES, RIGHT_TO_LEFT_NAMES, UNDRAWABLE_NAMES } from '../src/printing/testing/unsafeCharacters'

/**
 * Types only: the declaration lets the evaluate callbacks use window.SsbtRaster, but
 * openRasterPage has to put the module there.
 */
declare global {
  interface Window {
    SsbtRaster: RasterModule
  }
}

/**
 * Paper width, raster width and the type size expected on it. "as const" keeps the numbers as
 * literal types, so they can be passed on as exact tuples.
 */
const LAYOUTS = [
  { paperWidthMm: 80, rasterWidthPx: 576, fontPx: 24 },
  { paperWidthMm: 58, rasterWidthPx: 384, fontPx: 17 },
] as const

/**
 * The prefix is asserted first: an empty canvas export such as "data:," then fails here with a
 * clear cause and not inside the PNG decoder.
 */
function decodePng(dataUrl: string): PNG {
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true)
  return PNG.sync.read(Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64'))
}

/**
 * The limit of 240 is close to white, so the grey edges of smoothed letters count as ink too.
 * Alpha is not looked at.
 */
const isInk = (png: PNG, x: number, y: number) => {
  const p = (y * png.width + x) * 4
  return png.data[p] < 240 || png.data[p + 1] < 240 || png.data[p + 2] < 240
}

/**
 * Walks the columns from left to right and leaves each at its first inked pixel. The first column
 * found sets first, and each later one moves last on. A blank picture gives -1 for both.
 */
function inkColumns(png: PNG): { first: number; last: number } {
  let first = -1
  let last = -1
  for (let x = 0; x < png.width; x++) {
    for (let y = 0; y < png.height; y++) {
      if (isInk(png, x, y)) {
        if (first < 0) first = x
        last = x
        break
      }
    }
  }
  return { first, last }
}

test.beforeEach(async ({ page }) => {
  await openRasterPage(page)
})

test.describe('rasterizeReceipt in Chromium', () => {
  for (const layout of LAYOUTS) {
    test(`${layout.paperWidthMm} mm: ${layout.rasterWidthPx} dots wide, leftmost ink on column 0, the page left as it was`, async ({ page }) => {
      const body = '<p style="text-align:center">TOTAL STAKE</p><div class="two-col"><p>Stake <span>$2.00</span></p></div>'
      // The callback is serialised and run in the page, so it cannot see variables of the test.
      // Body and layout travel as arguments instead.
      const image = await page.evaluate(
        ([bodyHtml, paperWidthMm, rasterWidthPx]) => window.SsbtRaster.rasterizeReceipt({ bodyHtml, layout: { paperWidthMm, rasterWidthPx } }),
        [body, layout.paperWidthMm, layout.rasterWidthPx] as const,
      )
      expect(image).toMatchObject({ widthPx: layout.rasterWidthPx, paperWidthMm: layout.paperWidthMm })
      expect(image.heightPx).toBeGreaterThanOrEqual(1)
      const png = decodePng(image.pngDataUrl)
      expect([png.width, png.height]).toEqual([image.widthPx, image.heightPx])
      expect(inkColumns(png).first).toBe(0)
      expect(await page.evaluate(() => document.body.children.length)).toBe(0)
    })

    test(`${layout.paperWidthMm} mm: one line is ${layout.fontPx} px type at line height 1.25`, async ({ page }) => {
      const image = await page.evaluate(
        ([paperWidthMm, rasterWidthPx]) => window.SsbtRaster.rasterizeReceipt({ bodyHtml: '<div>Bet</div>', layout: { paperWidthMm, rasterWidthPx } }),
        [layout.paperWidthMm, layout.rasterWidthPx] as const,
      )
      // The height is rounded up to whole rows: 24 * 1.25 = 30 on 80 mm paper, and 17 * 1.25 =
      // 21.25, so 22, on 58 mm.
      expect(image.heightPx).toBe(Math.ceil(layout.fontPx * 1.25))
    })
  }

  test('an empty body gives a bitmap one row high', async ({ page }) => {
    const image = await page.evaluate(() => window.SsbtRaster.rasterizeReceipt({ bodyHtml: '', layout: { paperWidthMm: 80, rasterWidthPx: 576 } }))
    // The height never falls to 0, because a canvas without rows cannot be exported as a PNG.
    expect([image.widthPx, image.heightPx]).toEqual([576, 1])
    expect(inkColumns(decodePng(image.pngDataUrl)).first).toBe(-1)
  })

  test('ink starting in column 12 comes out 12 dots to the left, the freed strip white', async ({ page }) => {
    // The block covers columns 12 to 563. Moved 12 to the left it covers 0 to 551, and the 12
    // columns freed on the right must hold no ink.
    const body = '<div style="margin-left:12px;width:552px;height:40px;background:#000"></div>'
    const image = await page.evaluate((bodyHtml) => window.SsbtRaster.rasterizeReceipt({ bodyHtml, layout: { paperWidthMm: 80, rasterWidthPx: 576 } }), body)
    const png = decodePng(image.pngDataUrl)
    expect(png.width).toBe(576)
    expect(inkColumns(png)).toEqual({ first: 0, last: 551 })
  })

  test('an embedded image is waited for and drawn', async ({ page }) => {
    const image = await page.evaluate(async () => {
      const c = document.createElement('canvas')
      c.width = 40
      c.height = 20
      const g = c.getContext('2d')!
      g.fillStyle = '#000'
      g.fillRect(0, 0, 40, 20)
      const bodyHtml = `<div class="receipt-logo"><img src="${c.toDataURL('image/png')}" alt=""/></div><p>after</p>`
      return window.SsbtRaster.rasterizeReceipt({ bodyHtml, hasEmbeddedImages: true, layout: { paperWidthMm: 80, rasterWidthPx: 576 } })
    })
    const png = decodePng(image.pngDataUrl)
    // The logo is 70% of the paper wide, in proportion (about 403 x 202 dots), centred above the text.
    expect(image.heightPx).toBeGreaterThan(200 + 24)
    expect(isInk(png, 288, 5) && isInk(png, 288, 195)).toBe(true)
    // Centred, a logo 403 dots wide leaves about 86 dots on either side, so columns 40 and 540 lie
    // outside it.
    expect(isInk(png, 40, 100) || isInk(png, 540, 100)).toBe(false)
    expect(inkColumns(png).first).toBe(0)
  })

  test('a broken embedded image fails the raster with a clear error', async ({ page }) => {
    const error = await page.evaluate(() =>
      window.SsbtRaster.rasterizeReceipt({
        bodyHtml: '<img src="data:image/png;base64,AAAA" alt=""/>',
        hasEmbeddedImages: true,
        layout: { paperWidthMm: 80, rasterWidthPx: 576 },
      }).then(
        () => 'resolved',
        (e: Error) => e.message,
      ),
    )
    // The message names the image only up to the comma of its data URL, so a large picture does
    // not flood the error text.
    expect(error).toMatch(/^Receipt image failed to load: data:image\/png;base64$/)
    expect(await page.evaluate(() => document.body.children.length)).toBe(0)
  })

  test('an image that never settles fails the raster after 10 s instead of hanging the print', async ({ page }) => {
    // The handler neither answers nor aborts, so the image fires no load event and no error event.
    await page.route('**/never.png', () => {
      // never answered
    })
    // Installed before the raster starts, so that its 10 s limit runs on the fake clock.
    await page.clock.install()
    await page.evaluate(() => {
      const w = window as unknown as { outcome?: string }
      // The promise is deliberately not returned: evaluate would wait for it, and the clock could
      // not be moved on. Its outcome is left on window and read later.
      void window.SsbtRaster.rasterizeReceipt({
        bodyHtml: '<img src="http://printer.test/never.png" alt=""/>',
        hasEmbeddedImages: true,
        layout: { paperWidthMm: 80, rasterWidthPx: 576 },
      }).then(
        () => (w.outcome = 'resolved'),
        (e: Error) => (w.outcome = e.message),
      )
    })
    const outcome = () => page.evaluate(() => (window as unknown as { outcome?: string }).outcome ?? 'pending')
    await page.clock.runFor(9_000)
    expect(await outcome()).toBe('pending')
    // 9 s and 1.1 s make 10.1 s, just past the limit.
    await page.clock.runFor(1_100)
    await expect.poll(outcome).toBe('Receipt image did not load within 10 s: http://printer.test/never.png')
    expect(await page.evaluate(() => document.body.children.length)).toBe(0)
  })

  test('a name holding characters XML cannot carry still draws, as its U+FFFD form does', async ({ page }) => {
    const drawn = await page.evaluate(async (names) => {
      const layout = { paperWidthMm: 80, rasterWidthPx: 576 }
      // A failed drawing comes back as text, so one bad name does not hide the results of the
      // others.
      const draw = (text: string) =>
        window.SsbtRaster.rasterizeReceipt({ bodyHtml: window.SsbtRaster.line(text), layout }).then(
          (image) => image.pngDataUrl,
          (e: Error) => `failed: ${e.message}`,
        )
      const out: Array<{ label: string; name: string; printed: string }> = []
      // The name and its expected form take the same path through line() and the rasterizer, so
      // the two data URLs can be compared as plain strings.
      for (const [label, name, printed] of names) out.push({ label, name: await draw(name), printed: await draw(printed) })
      return out
    }, UNDRAWABLE_NAMES as Array<[string, string, string]>)
    for (const { label, name, printed } of drawn) {
      // On failure this shows the error text; on success it shows a short word in place of a whole
      // data URL.
      expect(name.startsWith('failed') ? name : 'drawn', label).toBe('drawn')
      expect(name === printed, `${label} draws as its U+FFFD form`).toBe(true)
      expect(inkColumns(decodePng(name)).first, label).toBe(0)
    }
  })

  test('names of characters XML carries draw unchanged', async ({ page }) => {
    const failures = await page.evaluate(async (names) => {
      const layout = { paperWidthMm: 80, rasterWidthPx: 576 }
      const out: string[] = []
      for (const [label, name] of names) {
        // escapeHtml must hand back the same string. A replaced character would still draw, so the
        // drawing alone would not reveal the change.
        if (window.SsbtRaster.escapeHtml(name) !== name) out.push(`${label}: changed`)
        await window.SsbtRaster.rasterizeReceipt({ bodyHtml: window.SsbtRaster.line(name), layout }).catch((e: Error) => out.push(`${label}: ${e.message}`))
      }
      return out
    }, DRAWABLE_NAMES as Array<[string, string]>)
    expect(failures).toEqual([])
  })

  test('a runner line on the slip and on the reprint keeps its order whatever direction the name takes', async ({ page }) => {
    // Both lists are brought to the form label, name, printed. The right-to-left names are
    // expected to print as they are, so the name is used twice.
    const names = [...DIRECTION_CONTROL_NAMES, ...RIGHT_TO_LEFT_NAMES.map(([label, name]) => [label, name, name] as const)]
    const drawn = await page.evaluate(async (cases) => {
      const R = window.SsbtRaster
      const layout = { paperWidthMm: 80, rasterWidthPx: 576 }
      // A context with just what the two line builders need here. The fixed time makes the line
      // text predictable, so the expected start can be written out literally.
      const ctx = { formatPrice: R.formatPrice, formatTime: () => '14:30', getSport: () => ({ racing: true }) } as unknown as Parameters<typeof R.itemLines>[1]
      const draw = async (bodyHtml: string) => (await R.rasterizeReceipt({ bodyHtml, layout })).pngDataUrl
      const price = { numerator: 9, denominator: 4 }
      const out = []
      for (const [label, name, printed] of cases) {
        const slip = R.itemLines({ selection: { name, index: 0 }, price, event: { sportCode: 'h' }, eventGroup: { name: 'Kempton' } }, ctx)
        const selection = { selectionKey: 101, selectionName: name, eventName: '14:30', eventGroupName: 'Kempton', sportCode: 104, price: { fractional: price }, resultStatus: null, resultAbbreviation: null, pulledOut: false }
        out.push({
          label,
          // The line up to its price, as one plain text: nothing after the name there to be moved.
          slip: [await draw(slip), await draw(R.line(`Kempton 14:30 - 1. ${printed} @ `))],
          reprint: [await draw(R.reprintSelectionLine(selection, 1, ctx)), await draw(R.line(`1. 14:30 Kempton 101. 1: ${printed} @ `))],
        })
      }
      return out
    }, names as Array<[string, string, string]>)
    for (const { label, slip, reprint } of drawn) {
      for (const [where, [full, start]] of [['slip', slip], ['reprint', reprint]] as const) {
        const line = decodePng(full)
        const upToPrice = decodePng(start)
        // Everything before this column belongs to the text up to "@". The space after it leaves
        // no ink, so the price begins somewhere to the right.
        const priceFrom = inkColumns(upToPrice).last + 1
        // Drawn in pieces, a glyph may land a dot aside; a name or price moved is out by whole letters.
        const near = (png: PNG, x: number, y: number) => [x - 1, x, x + 1].some((at) => at >= 0 && isInk(png, at, y))
        const moved = new Set<number>()
        for (let x = 0; x < priceFrom; x++) {
          for (let y = 0; y < upToPrice.height; y++) {
            // Compared both ways: ink the full line has and its start lacks, and ink missing from
            // the full line. One direction alone would miss a letter that had vanished.
            if ((isInk(line, x, y) && !near(upToPrice, x, y)) || (isInk(upToPrice, x, y) && !near(line, x, y))) moved.add(x)
          }
        }
        expect([...moved], `${label} on the ${where}: the line draws as its start, name in place`).toEqual([])
        // More than 20 columns of ink beyond the start show that a price was drawn there and not
        // moved in front of the name.
        expect(inkColumns(line).last, `${label} on the ${where}: the price comes last`).toBeGreaterThan(priceFrom + 20)
      }
    }
  })

  test('a receipt taller than the largest canvas fails with a clear error, never an empty image', async ({ page }) => {
    const outcome = await page.evaluate(() =>
      window.SsbtRaster.rasterizeReceipt({
        bodyHtml: '<div style="height:70000px;border-top:4px solid #000"></div>',
        layout: { paperWidthMm: 80, rasterWidthPx: 576 },
      }).then(
        (image) => `resolved ${image.pngDataUrl.slice(0, 30)}`,
        (e: Error) => e.message,
      ),
    )
    // The height is checked against the limit, since a canvas beyond it can export an empty
    // picture without throwing.
    expect(outcome).toBe('Receipt is too long to print: 70000 px, at most 65535 px')
    expect(await page.evaluate(() => document.body.children.length)).toBe(0)
  })

  test('no drawing surface is handed out taller than the largest canvas, which would hold nothing', async ({ page }) => {
    const sizes = await page.evaluate(() =>
      [65_535, 65_536].map((height) => {
        const surface = window.SsbtRaster.createSurface(576, height)
        // Reads the bottom right pixel. A new canvas is transparent, so an alpha of 255 shows that
        // the surface exists down to its last row and has been painted.
        return surface ? surface.context.getImageData(575, height - 1, 1, 1).data[3] : null
      }),
    )
    expect(sizes).toEqual([255, null])
  })

  test('a receipt exactly as tall as the largest canvas still draws, its last row included', async ({ page }) => {
    test.slow()
    const image = await page.evaluate(() =>
      window.SsbtRaster.rasterizeReceipt({
        bodyHtml: '<div style="height:65533px"></div><div style="height:2px;background:#000"></div>',
        layout: { paperWidthMm: 80, rasterWidthPx: 576 },
      }),
    )
    expect([image.widthPx, image.heightPx]).toEqual([576, 65_535])
    const png = decodePng(image.pngDataUrl)
    expect([png.width, png.height]).toEqual([576, 65_535])
    expect(isInk(png, 0, 65_534) && isInk(png, 575, 65_534) && !isInk(png, 0, 65_532)).toBe(true)
  })

  test('waitForImages settles for images that have already loaded', async ({ page }) => {
    const settled = await page.evaluate(async () => {
      const c = document.createElement('canvas')
      c.width = c.height = 4
      const root = document.createElement('div')
      // The second image has no source, so no load event will come for it either. Waiting for
      // events alone would hang on both.
      root.innerHTML = `<img src="${c.toDataURL()}"><img>`
      document.body.appendChild(root)
      await new Promise((r) => setTimeout(r, 50))
      await window.SsbtRaster.waitForImages(root)
      root.remove()
      return true
    })
    expect(settled).toBe(true)
  })
})

test.describe('imageToEscPosRaster in Chromium', () => {
  // Wide images shrink to 576 dots in proportion: 3 rows become 1.73, so 2, and 1 row becomes
  // 0.58, so 1. The narrow image is not enlarged: 200 dots are 25 bytes at eight dots each.
  for (const [width, height, max, rows, bytesPerRow] of [
    [1000, 3, 576, 2, 72],
    [1000, 1, 576, 1, 72],
    [200, 40, 576, 40, 25],
  ] as const) {
    test(`a ${width} x ${height} image at most ${max} dots wide prints ${bytesPerRow * 8} dots x ${rows} rows`, async ({ page }) => {
      const bytes = await page.evaluate(
        async ([w, h, m]) => {
          const c = document.createElement('canvas')
          c.width = w
          c.height = h
          c.getContext('2d')!.fillRect(0, 0, w, h)
          return Array.from(await window.SsbtRaster.imageToEscPosRaster(c.toDataURL('image/png'), m))
        },
        [width, height, max] as const,
      )
      const printed = readEscPos(bytes)
      expect(printed.commands).toEqual([{ bytesPerRow, rows }])
    })
  }

  test('an image taller than the largest canvas prints in full, in raster commands of at most 65 535 rows', async ({ page }) => {
    test.slow()
    // White, with black rows at the top, across the 65 535-row boundary and at the bottom.
    const width = 576
    const height = 70_000
    // Rows 65534 and 65535 are the last of the first command and the first of the second, so a row
    // lost or doubled at the seam would show up.
    const blackRows = new Set([0, 4095, 4096, 65_534, 65_535, 69_999])
    // Built in the test process, because a canvas in the page could not hold 70,000 rows.
    const png = new PNG({ width, height })
    png.data.fill(255)
    // The end index leaves out the fourth byte, so alpha stays 255 and the pixel is opaque black.
    // Row 4096 is black for 100 columns only, which tells it apart from row 4095.
    for (const y of blackRows) for (let x = 0; x < (y === 4096 ? 100 : width); x++) png.data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3)
    const dataUrl = `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`
    const bytes = await page.evaluate(async ([url, max]) => {
      const raster = await window.SsbtRaster.imageToEscPosRaster(url, max)
      // Handed back as base64: 5 MB of numbers would be slow to carry over.
      let text = ''
      // Spread in pieces of 8192, because each byte becomes one argument of the call and engines
      // limit how many arguments a call can take.
      for (let i = 0; i < raster.length; i += 8192) text += String.fromCharCode(...raster.subarray(i, i + 8192))
      return btoa(text)
    }, [dataUrl, width] as const)
    const printed = readEscPos(Buffer.from(bytes, 'base64'))
    // The row count of a raster command is a 16-bit number, so 70,000 rows are split into 65,535
    // and 4,465.
    expect(printed.commands).toEqual([
      { bytesPerRow: 72, rows: 65_535 },
      { bytesPerRow: 72, rows: height - 65_535 },
    ])
    const wrong: string[] = []
    for (let y = 0; y < height; y++) {
      const black = blackRows.has(y)
      // Both edges of each row are checked. Row 4096 is the exception: black at column 0 but white
      // at column 575.
      if (printed.isBlack(0, y) !== black || printed.isBlack(575, y) !== (black && y !== 4096)) wrong.push(`row ${y}`)
    }
    expect(wrong).toEqual([])
    expect(printed.isBlack(99, 4096) && !printed.isBlack(100, 4096)).toBe(true)
  })

  test('a receipt prints dot for dot as it was drawn', async ({ page }) => {
    // Blocks of solid black at known places; a 58 mm receipt is converted one pixel to one dot.
    const body =
      '<div style="height:30px;width:100px;background:#000"></div>' +
      '<div style="height:20px"></div>' +
      '<div style="height:17px;width:384px;background:#000"></div>' +
      '<div style="margin-left:200px;height:9px;width:33px;background:#000"></div>'
    const result = await page.evaluate(async (bodyHtml) => {
      const image = await window.SsbtRaster.rasterizeReceipt({ bodyHtml, layout: { paperWidthMm: 58, rasterWidthPx: 384 } })
      // The picture's own width is passed as the maximum, so nothing is scaled and each pixel can
      // be compared with one dot.
      const raster = await window.SsbtRaster.imageToEscPosRaster(image.pngDataUrl, image.widthPx)
      return { image, raster: Array.from(raster), trailer: Array.from(window.SsbtRaster.escPosFeedAndCut()) }
    }, body)
    const png = decodePng(result.image.pngDataUrl)
    const printed = readEscPos(result.raster, result.trailer)
    expect(printed.feedAndCut).toBe(true)
    expect([printed.width, printed.height]).toEqual([384, png.height])
    // The blocks and the gap add up to 30 + 20 + 17 + 9 = 76 rows.
    expect(png.height).toBe(76)
    let mismatches = 0
    for (let y = 0; y < png.height; y++) {
      // Solid black on white keeps the comparison exact; grey edges could fall on different sides
      // of the two black limits.
      for (let x = 0; x < png.width; x++) if (printed.isBlack(x, y) !== isInk(png, x, y)) mismatches++
    }
    expect(mismatches).toBe(0)
    expect(printed.isBlack(0, 0) && printed.isBlack(99, 29) && !printed.isBlack(100, 0)).toBe(true)
    // The full-width block covers rows 50 to 66 and the last one rows 67 to 75, in columns 200 to
    // 232. Columns 199 and 233 are its white neighbours.
    expect(printed.isBlack(383, 55) && printed.isBlack(200, 70) && !printed.isBlack(199, 70) && !printed.isBlack(233, 70)).toBe(true)
  })
})
