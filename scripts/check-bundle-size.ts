// Fails when the JavaScript a first visit loads before anything runs, the entry chunk and the chunks
// it preloads, passes the budget (gzip, as `vite build` reports it). Run after `npm run build`.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

export const INITIAL_JS_BUDGET_BYTES = 140_000

/** The scripts a page's HTML loads at once: module entries and module preloads, in order. */
export function initialScripts(html: string): string[] {
  const found: string[] = []
  for (const match of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) found.push(match[1])
  for (const match of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) found.push(match[1])
  return [...new Set(found)]
}

export function gzipSize(content: Buffer | string): number {
  return gzipSync(content, { level: 9 }).length
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = fileURLToPath(new URL('../dist', import.meta.url))
  const scripts = initialScripts(readFileSync(join(dist, 'index.html'), 'utf8'))
  if (scripts.length === 0) {
    console.error('check-bundle-size: dist/index.html loads no module script; run `npm run build` first')
    process.exit(1)
  }
  let total = 0
  for (const src of scripts) {
    const size = gzipSize(readFileSync(join(dist, src.replace(/^\//, ''))))
    total += size
    console.log(`  ${src}  ${(size / 1000).toFixed(2)} kB gzip`)
  }
  const line = `initial JavaScript ${(total / 1000).toFixed(2)} kB gzip (budget ${INITIAL_JS_BUDGET_BYTES / 1000} kB)`
  if (total > INITIAL_JS_BUDGET_BYTES) {
    console.error(`${line}: over budget`)
    process.exit(1)
  }
  console.log(line)
}
