// Makes the deployment's staff PIN setting: `npx tsx scripts/hash-staff-pin.ts` then type the PIN
// (or pipe it in). Prints the "staffPinHash" entry for provisioning/deployment-settings.json.
// The PIN is read from standard input so it stays out of the shell's history and the process list.
import { createInterface } from 'node:readline/promises'
import { makeStaffPinHash, STAFF_PIN_DEFAULT_ITERATIONS } from '../src/core/config/staffPinHash'

const iterations = Number(process.env.STAFF_PIN_ITERATIONS || STAFF_PIN_DEFAULT_ITERATIONS)

async function readPin(): Promise<string> {
  const rl = createInterface({ input: process.stdin, output: process.stderr, terminal: false })
  if (process.stdin.isTTY) process.stderr.write('Staff PIN (4 digits): ')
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
