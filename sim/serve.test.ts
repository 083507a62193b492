// @vitest-environment node
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parseServeArgs } from './serve'

/**
 * `parseServeArgs` falls back to the project's dist folder only if it exists, so the expected
 * value depends on whether the terminal has been built.
 */
const distOrNone = existsSync(resolve(__dirname, '..', 'dist')) ? resolve(__dirname, '..', 'dist') : undefined

describe('serve arguments', () => {
  // PORT wins over `--port`, so the third row gives 7000, not 6001. An empty PORT counts as unset.
  it.each([
    [[], {}, { port: 5173, staticDir: distOrNone, requireAuth: false, dev: false }],
    [['--port', '6000'], {}, { port: 6000 }],
    [['--port=6001'], { PORT: '7000' }, { port: 7000 }],
    [['--static', 'out', '--require-auth'], {}, { staticDir: '/tmp/work/out', requireAuth: true }],
    [['--dev'], { PORT: '' }, { port: 5173, staticDir: undefined, dev: true }],
  ])('%j with %j', (argv, env, expected) => {
    expect(parseServeArgs(argv, env, '/tmp/work')).toMatchObject(expected)
  })

  // 70000 is above the highest port, 65535. An option at the end of the list has no value to read.
  it.each([[['--port', 'abc']], [['--port']], [['--port', '70000']], [['--static']], [['--verbose']]])('refuses %j', (argv) => {
    expect(() => parseServeArgs(argv, {}, '/tmp')).toThrow()
  })

  it('refuses a PORT that is not a port', () => {
    expect(() => parseServeArgs([], { PORT: 'eighty' }, '/tmp')).toThrow(/PORT/)
  })
})
