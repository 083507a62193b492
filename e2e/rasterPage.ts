/*
 * Bundles the raster entry with Vite in memory and injects it into a blank page as one plain
 * script. openRasterPage awaits rasterBundle, whose promise is kept at module level, so later
 * pages in the same process reuse the first build.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { build, type Rollup } from 'vite'

/** Everything a raster test calls in the page, bundled once per worker into a plain script. */
export type RasterModule = typeof import('./rasterEntry')

let bundle: Promise<string> | null = null

export function rasterBundle(): Promise<string> {
  bundle ??= (async () => {
    const output = (await build({
      configFile: false,
      logLevel: 'silent',
      resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
      build: {
        write: false,
        minify: false,
        lib: { entry: fileURLToPath(new URL('./rasterEntry.ts', import.meta.url)), formats: ['iife'], name: 'SsbtRaster' },
      },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[]
    // Vite may return one output or an array of them; with the single iife format here, the first
    // holds the script, and assets beside it are skipped.
    const first = Array.isArray(output) ? output[0] : output
    const chunk = first.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk')
    if (!chunk) throw new Error('raster bundle produced no script')
    return chunk.code
  })()
  return bundle
}

/** A blank page holding the raster functions as `window.SsbtRaster`. */
export async function openRasterPage(page: Page): Promise<void> {
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>')
  await page.addScriptTag({ content: await rasterBundle() })
}
