// @vitest-environment node
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parseServeArgs } from './serve'

/**
 * The expected default folder depends on whether a build exists next to sim/, so the first case
 * holds both with and without one.
 */
const distOrNone = existsSync(resolve(__dirname, '..', 'dist')) ? resolve(__dirname, '..', 'dist') : undefined

describe('serve arguments', () => {
  // Each row names only the keys it cares about, because toMatchObject ignores the rest. PORT
  // beats the flag (--port=6001 with PORT 7000 gives 7000), an empty PORT counts as unset and
  // gives 5173, and the relative folder "out" is resolved against the third argument.
  it.each([
    [[], {}, { port: 5173, staticDir: distOrNone, requireAuth: false, dev: false }],
    [['--port', '6000'], {}, { port: 6000 }],
    [['--port=6001'], { PORT: '7000' }, { port: 7000 }],
    [['--static', 'out', '--require-auth'], {}, { staticDir: '/tmp/work/out', requireAuth: true }],
    [['--dev'], { PORT: '' }, { port: 5173, staticDir: undefined, dev: true }],
  ])('%j with %j', (argv, env, expected) => {
    expect(parseServeArgs(argv, env, '/tmp/work')).toMatchObject(expected)
  })

  it.each([[['--port', 'abc']], [['--port']], [['--port', '70000']], [['--static']], [['--verbose']]])('refuses %j', (argv) => {
    expect(() => parseServeArgs(argv, {}, '/tmp')).toThrow()
  })

  it('refuses a PORT that is not a port', () => {
    expect(() => parseServeArgs([], { PORT: 'eighty' }, '/tmp')).toThrow(/PORT/)
  })
})

describe('the strict simulator script', () => {
  it('serves a back office that refuses every request but the sign-in without a token', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from the output.
    // Because of detached, npm leads its own process group, which the negative pid in the finally
    // block relies on.
    const child = spawn('npm', ['run', '--silent', 'serve:strict'], {
      cwd: resolve(__dirname, '..'),
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    })
    try {
      // Output may arrive in pieces, so the chunks are joined before matching, and the pattern
      // waits for the newline so that half a URL is never taken. An exit before that rejects with
      // the output so far.
      const url = await new Promise<string>((found, failed) => {
        let out = ''
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString()
          const match = /Terminal: (http:\/\/\S+?)\/?\n/.exec(out)
          if (match) found(match[1])
        })
        child.once('exit', (code) => failed(new Error(`the script ended (${code}) before it served: ${out}`)))
      })
      const ask = (query: string) =>
        fetch(`${url}/graphql`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ query }) })
      expect((await ask('query { sports { hashId } }')).status).toBe(401)
      // Wrong credentials are enough here: the request only has to get past the token check,
      // whatever the sign-in then answers.
      expect((await ask('mutation { authUser(username: "administrator", password: "wrong") }')).status).not.toBe(401)
    } finally {
      // npm runs the server in a process group of its own: end all of it.
      if (child.pid) process.kill(-child.pid, 'SIGTERM')
    }
  }, 30_000)
})
