// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { parseStaffPinHash, staffPinMatches } from '../src/core/config/staffPinHash'

const script = fileURLToPath(new URL('./hash-staff-pin.ts', import.meta.url))
const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))

const env = { ...process.env, STAFF_PIN_ITERATIONS: '1000' }

function run(input: string) {
  return spawnSync(tsx, [script], { input, encoding: 'utf8', env, timeout: 30_000 })
}

// util-linux `script` runs the script on a pseudo-terminal and copies everything the terminal shows,
// echo included, to its own output.
const hasScriptCommand = spawnSync('script', ['--version'], { encoding: 'utf8' }).status === 0
const PROMPT = 'Staff PIN (4 digits): '

/** Types `keys` at the prompt of the script running on a terminal; gives what the terminal showed. */
function typeAtTerminal(keys: string): Promise<{ status: number | null; shown: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('script', ['-qec', `${tsx} ${script}`, '/dev/null'], { env })
    let shown = ''
    let typed = false
    const timer = setTimeout(() => child.kill(), 30_000)
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', (text: string) => {
      shown += text
      // Only once the prompt shows: keys that arrive earlier meet the terminal's own echo.
      if (!typed && shown.includes(PROMPT)) {
        typed = true
        child.stdin.write(keys)
      }
    })
    child.on('error', reject)
    child.on('close', (status) => {
      clearTimeout(timer)
      child.stdin.destroy()
      resolve({ status, shown })
    })
  })
}

/** The setting in what the terminal showed. */
function settingShown(shown: string) {
  return parseStaffPinHash(JSON.parse(shown.slice(shown.indexOf('{'), shown.lastIndexOf('}') + 1)).staffPinHash)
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

describe.skipIf(!hasScriptCommand)('hash-staff-pin script at a terminal', () => {
  it.each([
    ['typed straight', '1357\r'],
    ['typed with a correction', '12\u007f357\r'],
  ])('reads the PIN %s without showing it', async (_name, keys) => {
    const { status, shown } = await typeAtTerminal(keys)
    expect(status).toBe(0)
    // Between the prompt and the setting the terminal shows no digit of what was typed.
    const afterPrompt = shown.slice(shown.indexOf(PROMPT) + PROMPT.length, shown.indexOf('{'))
    expect(shown).toContain(PROMPT)
    expect(afterPrompt).not.toMatch(/\d/)
    expect(await staffPinMatches('1357', settingShown(shown))).toBe(true)
  }, 30_000)

  it('Ctrl-C gives up without a setting', async () => {
    const { status, shown } = await typeAtTerminal('13\u0003')
    expect(status).toBe(1)
    expect(shown).not.toContain('staffPinHash')
    expect(shown).toContain('Cancelled')
  }, 30_000)
})
