// First step of `npm test`: the browser flows need Chromium.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium'

const outcome = ensureChromium({
  env: process.env,
  isRoot: process.getuid?.() === 0,
  run: (command, args) =>
    spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0,
  say: (line) => console.log(line),
})
if (!outcome.ok) {
  console.error(outcome.reason)
  process.exit(1)
}
