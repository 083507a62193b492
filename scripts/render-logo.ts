// Draws the shop's logo (src/assets/images/logo.png) with Chromium: `npx tsx scripts/render-logo.ts`.
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium'

const out = fileURLToPath(new URL('../src/assets/images/logo.png', import.meta.url))
/**
 * Throws when no Chromium is found, before anything is launched or the existing logo is
 * overwritten.
 */
const executablePath = chromiumPath()

/**
 * The inline-flex box shrinks to its contents, so a screenshot of #logo is cropped to the drawing
 * and its padding instead of spanning the page width.
 */
const html = `<!doctype html><html><body style="margin:0;background:transparent">
<div id="logo" style="display:inline-flex;align-items:center;gap:14px;padding:6px 10px;font-family:'DejaVu Sans',Arial,sans-serif">
  <svg width="64" height="64" viewBox="0 0 64 64">
    <circle cx="32" cy="32" r="30" fill="#0b5cad"/>
    <circle cx="32" cy="32" r="24" fill="none" stroke="#f5b400" stroke-width="4"/>
    <text x="32" y="42" text-anchor="middle" font-size="28" font-weight="700" fill="#fff" font-family="DejaVu Serif, Georgia, serif">M</text>
  </svg>
  <div style="line-height:1">
    <div style="font-size:34px;font-weight:800;color:#0b5cad;letter-spacing:1px">MARROWBY</div>
    <div style="font-size:15px;font-weight:600;color:#c58f00;letter-spacing:5px;margin-top:4px">BOOKMAKERS</div>
  </div>
</div></body></html>`

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
/**
 * Two device pixels per CSS pixel: the 64 by 64 badge comes out 128 by 128 in the PNG.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 })
await page.setContent(html)
// omitBackground drops the browser's default white, which together with the transparent body keeps
// the area around the logo see-through.
await page.locator('#logo').screenshot({ path: out, omitBackground: true })
await browser.close()
console.log('wrote', out)
