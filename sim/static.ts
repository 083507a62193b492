/*
 * Maps a request path to a real file below a root directory and streams it over plain node:http.
 * Bad escapes, missing files and paths outside the root all come back as the same null, so a
 * caller cannot tell them apart. The streaming step opens its path as given, so the path has to be
 * resolved first. The Accept check lets a caller tell a page request from one for an asset.
 */
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

/**
 * The file under `root` that a URL path names, or null. A path that leaves the root, by ".." or
 * by a link pointing outside it, names nothing.
 */
export async function resolveStaticFile(root: string, pathname: string): Promise<string | null> {
  let decoded: string
  try {
    // Decoding comes before resolving, so "%2e%2e" is treated as ".."; a malformed escape such as
    // "%zz" throws.
    decoded = decodeURIComponent(pathname)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  let realRoot: string
  try {
    // The root is made link-free too, because the prefix test below compares two real paths.
    realRoot = await realpath(resolve(root))
  } catch {
    return null
  }
  // The leading "." keeps the path relative: resolve('/srv', '/a') would give '/a', while './a'
  // gives '/srv/a'.
  let candidate = resolve(realRoot, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded))
  try {
    if ((await stat(candidate)).isDirectory()) candidate = join(candidate, 'index.html')
    const real = await realpath(candidate)
    // With the separator added, "/srv/app-old" does not pass as being inside "/srv/app".
    if (real !== realRoot && !real.startsWith(realRoot + sep)) return null
    return (await stat(real)).isFile() ? real : null
  } catch {
    return null
  }
}

export function sendFile(req: IncomingMessage, res: ServerResponse, file: string): void {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  res.writeHead(200, {
    'Content-Type': type,
    // The SPA's entry must be fetched afresh so a rebuilt bundle is picked up.
    'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300',
  })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  // The 200 header has already been written when reading starts, so a read error can only break
  // the connection off, not change the status.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res)
}

export function acceptsHtml(req: IncomingMessage): boolean {
  return /\btext\/html\b/i.test(req.headers.accept ?? '')
}
