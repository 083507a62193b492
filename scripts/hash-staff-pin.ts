// Makes the deployment's staff PIN setting: `npx tsx scripts/hash-staff-pin.ts` then type the PIN
// (or pipe it in). Prints the "staffPinHash" entry for provisioning/deployment-settings.json.
// The PIN is read from standard input so it stays out of the shell's history and the process list, and
// typed at a terminal it is not shown.
import { createInterface } from 'node:readline/promises'
import { makeStaffPinHash, STAFF_PIN_DEFAULT_ITERATIONS } from '../src/core/config/staffPinHash'

const iterations = Number(process.env.STAFF_PIN_ITERATIONS || STAFF_PIN_DEFAULT_ITERATIONS)

const CTRL_C = '\u0003'
const CTRL_D = '\u0004'
const BACKSPACES = new Set(['\u007f', '\b'])

/** One line from the terminal with its echo off: raw mode, so the terminal shows nothing of it. */
function readHiddenLine(prompt: string): Promise<string> {
  const stdin = process.stdin
  return new Promise((resolve, reject) => {
    let line = ''
    const finish = (error?: Error) => {
      stdin.off('data', onData)
      stdin.setRawMode(false)
      stdin.pause()
      process.stderr.write('\n')
      if (error) reject(error)
      else resolve(line)
    }
    const onData = (chunk: Buffer) => {
      for (const char of chunk.toString('utf8')) {
        if (char === '\r' || char === '\n' || char === CTRL_D) return finish()
        if (char === CTRL_C) return finish(new Error('Cancelled'))
        if (BACKSPACES.has(char)) line = line.slice(0, -1)
        else if (char >= ' ') line += char
      }
    }
    // Echo goes off before the prompt shows, so nothing typed after it is ever shown.
    stdin.setRawMode(true)
    process.stderr.write(prompt)
    stdin.on('data', onData)
    stdin.resume()
  })
}

async function readPin(): Promise<string> {
  if (process.stdin.isTTY) return (await readHiddenLine('Staff PIN (4 digits): ')).trim()
  const rl = createInterface({ input: process.stdin, terminal: false })
  for await (const line of rl) {
    rl.close()
    return line.trim()
  }
  return ''
}

try {
  const setting = await makeStaffPinHash(await readPin(), { iterations })
  process.stdout.write(JSON.stringify({ staffPinHash: setting }, null, 2) + '\n')
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`)
  process.exit(1)
}
