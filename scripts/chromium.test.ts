// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { ensureChromium, type Machine } from './chromium'

const root = mkdtempSync(join(tmpdir(), 'chromium-'))
const dirs = { browser: join(root, 'browser'), apt: join(root, 'apt'), empty: join(root, 'empty'), node: join(root, 'node') }
for (const dir of Object.values(dirs)) mkdirSync(dir)
function executable(path: string) {
  writeFileSync(path, '#!/bin/sh\nexit 0\n')
  chmodSync(path, 0o755)
}
executable(join(dirs.browser, 'chromium'))
executable(join(dirs.apt, 'apt-get'))
// Written without an execute bit, so a lookup that only tests for existence would wrongly accept
// it.
writeFileSync(join(dirs.empty, 'chromium'), 'not executable')
symlinkSync(process.execPath, join(dirs.node, 'node'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

/** Where a case's install puts Chromium: a folder of its own on its PATH. */
const INSTALLED = '<installed>'

interface Case {
  name: string
  path: string[]
  chromiumPath?: string
  isRoot: boolean
  /** What the install does to the machine: puts chromium on the PATH, or fails. */
  install?: 'works' | 'fails'
  ok: boolean
  /**
   * The exact commands in order; an empty list asserts that nothing was run.
   */
  commands: string[]
  says?: RegExp
}

const cases: Case[] = [
  { name: 'found on the PATH: nothing installed', path: [dirs.browser, dirs.apt], isRoot: true, ok: true, commands: [] },
  { name: 'named by CHROMIUM_PATH: nothing installed', path: [dirs.apt], chromiumPath: join(dirs.browser, 'chromium'), isRoot: true, ok: true, commands: [] },
  { name: 'CHROMIUM_PATH naming no executable stops, without installing', path: [dirs.apt], chromiumPath: join(dirs.empty, 'chromium'), isRoot: true, ok: false, commands: [], says: /CHROMIUM_PATH names .*not an executable/ },
  { name: 'a file that is not executable is not taken', path: [dirs.empty], isRoot: false, ok: false, commands: [], says: /sudo apt-get install -y chromium/ },
  { name: 'missing, as root with apt-get: installed, then found', path: [dirs.apt, INSTALLED], isRoot: true, install: 'works', ok: true, commands: ['apt-get update', 'apt-get install -y chromium'] },
  { name: 'missing, as root, the install fails: stops with the command', path: [dirs.apt, INSTALLED], isRoot: true, install: 'fails', ok: false, commands: ['apt-get update'], says: /Installing Chromium failed[\s\S]*apt-get install -y chromium/ },
  { name: 'missing, not root: stops with the command, installs nothing', path: [dirs.apt], isRoot: false, ok: false, commands: [], says: /sudo apt-get install -y chromium/ },
  { name: 'missing, root without apt-get: stops with the command', path: [dirs.empty], isRoot: true, ok: false, commands: [], says: /apt-get install -y chromium/ },
]

describe('finding Chromium before the tests', () => {
  it.each(cases)('$name', (c) => {
    const commands: string[] = []
    const said: string[] = []
    // A new folder for each case, so a Chromium installed by one row cannot be found by a later
    // one.
    const installed = mkdtempSync(join(root, 'installed-'))
    const machine: Machine = {
      env: { PATH: c.path.map((dir) => (dir === INSTALLED ? installed : dir)).join(':'), ...(c.chromiumPath ? { CHROMIUM_PATH: c.chromiumPath } : {}) },
      isRoot: c.isRoot,
      run: (command, args) => {
        commands.push([command, ...args].join(' '))
        // The command is recorded before it fails, so the failing row expects `apt-get update`
        // alone: the install step must not follow a failed update.
        if (c.install === 'fails') return false
        // Only the `install` call creates the executable; `update` leaves the PATH as it was.
        // Success therefore depends on looking for Chromium again after the install.
        if (args[0] === 'install') executable(join(installed, 'chromium'))
        return true
      },
      say: (line) => said.push(line),
    }
    const outcome = ensureChromium(machine)
    expect(outcome.ok).toBe(c.ok)
    expect(commands).toEqual(c.commands)
    if (c.install === 'works') expect(said.join('\n')).toMatch(/installing Debian's package/)
    if (c.says) expect(outcome.ok ? '' : outcome.reason).toMatch(c.says)
  })

  // The child gets only this PATH as its environment, so a CHROMIUM_PATH set on the developer's
  // machine does not reach it. Neither folder holds `apt-get`, so nothing can be installed from
  // the PATH even when the tests run as root.
  it('the script stops before any stage with a non-zero status and the command to run', () => {
    const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))
    const script = fileURLToPath(new URL('./ensure-chromium.ts', import.meta.url))
    // Node stays reachable through a folder of its own: its real one may hold Chromium too.
    const result = spawnSync(tsx, [script], { encoding: 'utf8', env: { PATH: `${dirs.node}:${dirs.empty}` }, timeout: 30_000 })
    // A child killed by the timeout has a null status, so a hang fails here too.
    expect(result.status).toBe(1)
    expect(result.stderr).toMatch(/Chromium not found[\s\S]*apt-get install -y chromium/)
  })
})
