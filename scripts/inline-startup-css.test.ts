// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inlineStylesheets } from './inline-startup-css'

/**
 * Keys carry no leading slash, because inlineStylesheets strips it from the href before asking.
 * The second sheet holds a closing style tag inside a CSS string, which would end the element
 * early if written in unescaped.
 */
const sources: Record<string, string> = {
  'assets/base-1.css': '.a{color:red}',
  'assets/tricky-2.css': '.b::after{content:"</style><script>x()</script>"}',
}

describe('stylesheets written into the page', () => {
  it.each([
    [
      'in the place of its link, among the other tags',
      '<script type="module" src="/assets/index.js"></script>\n<link rel="stylesheet" crossorigin href="/assets/base-1.css">\n</head>',
      '<script type="module" src="/assets/index.js"></script>\n<style>.a{color:red}</style>\n</head>',
      ['assets/base-1.css'],
    ],
    [
      'each of several, in order',
      '<link rel="stylesheet" href="/assets/tricky-2.css"><link rel="stylesheet" href="/assets/base-1.css">',
      '<style>.b::after{content:"<\\/style><script>x()</script>"}</style><style>.a{color:red}</style>',
      ['assets/tricky-2.css', 'assets/base-1.css'],
    ],
    [
      'never a file the build did not make, nor a link that is not a stylesheet',
      '<link rel="stylesheet" href="https://cdn.example/x.css"><link rel="modulepreload" href="/assets/base-1.css">',
      '<link rel="stylesheet" href="https://cdn.example/x.css"><link rel="modulepreload" href="/assets/base-1.css">',
      [],
    ],
  ])('%s', (_case, html, page, inlined) => {
    // A name missing from the table gives undefined, which leaves the link as it was: the https
    // address has no leading slash to strip, so it is looked up whole and misses. The
    // modulepreload link names a known sheet but fails the pattern on its rel, so it is never
    // looked up.
    expect(inlineStylesheets(html, (name) => sources[name])).toEqual({ html: page, inlined })
  })
})
