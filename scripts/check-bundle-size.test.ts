/*
 * Checks which addresses initialScripts takes from a sample page head, without needing a build.
 */
import { describe, expect, it } from 'vitest'
import { initialScripts } from './check-bundle-size'

describe('the first-load budget check', () => {
  it('counts the module entry and its preloads, not lazy chunks or styles', () => {
    const html = `<head>
      <script type="module" crossorigin src="/assets/index-abc.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-def.js">
      <link rel="stylesheet" crossorigin href="/assets/index-123.css">
      <link rel="prefetch" href="/assets/HelpPage-9.js">
    </head>`
    // toEqual fixes the order too: module scripts first, then preloads, since the function scans
    // for each kind separately.
    expect(initialScripts(html)).toEqual(['/assets/index-abc.js', '/assets/vendor-def.js'])
  })

})
