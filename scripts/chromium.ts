// Where the browser tests, the bench and the logo script find Chromium: CHROMIUM_PATH, else the PATH.
// Playwright never downloads a browser of its own here.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome']

export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** The first of `names` found as an executable file in the PATH's folders. */
export function onPath(names: string[], pathVar = process.env.PATH ?? ''): string | undefined {
  for (const name of names) {
    for (const dir of pathVar.split(delimiter).filter(Boolean)) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  return undefined
}

/** CHROMIUM_PATH when set (whether or not it is there: the caller says what is wrong), else the PATH's Chromium. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.CHROMIUM_PATH || onPath(CHROMIUM_NAMES, env.PATH ?? '')
}

export function chromiumPath(): string {
  const path = findChromium()
  if (!path) throw new Error('Chromium not found: run `npm test` once to install it, or set CHROMIUM_PATH')
  return path
}

// The first step of `npm test`: installs Debian's package when this machine can (root with apt-get), else
// stops before any stage with the one command to run.
export const INSTALL_COMMAND = 'apt-get install -y chromium'

export interface Machine {
  env: NodeJS.ProcessEnv
  isRoot: boolean
  /** Runs a command with the terminal's output; true when it exits 0. */
  run: (command: string, args: string[]) => boolean
  say: (line: string) => void
}

export type Outcome = { ok: true; path: string } | { ok: false; reason: string }

export function ensureChromium(machine: Machine): Outcome {
  const { env } = machine
  if (env.CHROMIUM_PATH) {
    return isExecutable(env.CHROMIUM_PATH)
      ? { ok: true, path: env.CHROMIUM_PATH }
      : { ok: false, reason: `CHROMIUM_PATH names ${env.CHROMIUM_PATH}, which is not an executable file.` }
  }
  const onThePath = () => onPath(CHROMIUM_NAMES, env.PATH ?? '')
  const found = onThePath()
  if (found) return { ok: true, path: found }

  const manual = `Chromium not found (${CHROMIUM_NAMES.join(', ')} on PATH, or CHROMIUM_PATH). Install it, then run npm test again:\n    sudo ${INSTALL_COMMAND}`
  if (!machine.isRoot || !onPath(['apt-get'], env.PATH ?? '')) return { ok: false, reason: manual }

  machine.say(`Chromium not found: installing Debian's package for the browser tests (${INSTALL_COMMAND}).`)
  const installed = machine.run('apt-get', ['update']) && machine.run('apt-get', ['install', '-y', 'chromium'])
  const after = installed ? onThePath() : undefined
  if (!after) return { ok: false, reason: `Installing Chromium failed. Install it, then run npm test again:\n    ${INSTALL_COMMAND}` }
  machine.say(`Chromium installed: ${after}`)
  return { ok: true, path: after }
}

