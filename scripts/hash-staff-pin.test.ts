// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { parseStaffPinHash, staffPinMatches } from '../src/core/config/staffPinHash'

const script = fileURLToPath(new URL('./hash-staff-pin.ts', import.meta.url))
const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))

/**
 * Starts a real child process, so a test sees the exit status and both output streams. The
 * derivation runs with 1000 iterations, which keeps each run short, and a hung process is ended
 * after 30 seconds.
 */
function run(input: string) {
  return spawnSync(tsx, [script], { input, encoding: 'utf8', env: { ...process.env, STAFF_PIN_ITERATIONS: '1000' }, timeout: 30_000 })
}

describe('hash-staff-pin script', () => {
  it('prints a setting that the PIN read from standard input matches, without the PIN in it', async () => {
    const result = run('1357\n')
    expect(result.status).toBe(0)
    expect(result.stdout).not.toContain('1357')
    const setting = parseStaffPinHash(JSON.parse(result.stdout).staffPinHash)
    expect(setting).toMatchObject({ algorithm: 'PBKDF2-SHA-256', iterations: 1000 })
    expect(await staffPinMatches('1357', setting)).toBe(true)
  })

  // Too short, too long and empty: each must fail before any setting is written, so output
  // redirected into a settings file holds no partial entry.
  it.each(['12\n', '12345\n', '\n'])('refuses %j and prints nothing', (input) => {
    const result = run(input)
    expect(result.status).toBe(1)
    expect(result.stdout).toBe('')
    expect(result.stderr).toContain('exactly 4 digits')
  })
})
