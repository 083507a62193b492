// Runs the simulated back office with the terminal: the built one from "dist", or with --dev the
// Vite dev server in front of the simulator.
//   tsx sim/serve.ts [--port N] [--static DIR] [--require-auth] [--dev]
// PORT in the environment overrides the port (default 5173).
import { existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startSim, type Sim } from './server'

/**
 * Taken from this module's own location, so the built terminal is found whatever the working
 * directory is.
 */
const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const DEFAULT_PORT = 5173
const USAGE = 'Usage: tsx sim/serve.ts [--port N] [--static DIR] [--require-auth] [--dev]'

export interface ServeArgs {
  port: number
  staticDir: string | undefined
  requireAuth: boolean
  dev: boolean
}

function parsePort(text: string | undefined, from: string): number {
  const port = Number(text)
  // `Number('')` is 0, which would pass as a port, so missing or empty text is refused separately.
  if (!text || !Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${from} must be a port number, got "${text ?? ''}"`)
  return port
}

export function parseServeArgs(argv: readonly string[], env: Record<string, string | undefined>, cwd: string): ServeArgs {
  let port = DEFAULT_PORT
  let staticDir: string | undefined
  let requireAuth = false
  let dev = false
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    // `++i` also consumes the value, so the loop doesn't read it as an option. At the end of the
    // list it yields undefined, which `parsePort` refuses.
    if (arg === '--port') port = parsePort(argv[++i], '--port')
    else if (arg.startsWith('--port=')) port = parsePort(arg.slice('--port='.length), '--port')
    else if (arg === '--static') {
      const dir = argv[++i]
      if (!dir) throw new Error('--static needs a folder')
      staticDir = resolve(cwd, dir)
    } else if (arg.startsWith('--static=')) staticDir = resolve(cwd, arg.slice('--static='.length))
    else if (arg === '--require-auth') requireAuth = true
    else if (arg === '--dev') dev = true
    else throw new Error(`Unknown option "${arg}"`)
  }
  // Runs after the loop so that PORT wins over `--port`. A malformed `--port` has already thrown
  // by then.
  if (env.PORT !== undefined && env.PORT !== '') port = parsePort(env.PORT, 'PORT')
  // In dev mode Vite serves the terminal, so no built folder is looked for.
  if (!dev && staticDir === undefined) {
    const dist = resolve(PROJECT_ROOT, 'dist')
    if (existsSync(dist)) staticDir = dist
  }
  return { port, staticDir, requireAuth, dev }
}

async function startDev(args: ServeArgs): Promise<{ url: string; close: () => Promise<void> }> {
  // Imported here so that Vite is loaded only in dev mode, not by a normal run or by tests
  // importing this module.
  const { createServer } = await import('vite')
  const publicUrl = `http://127.0.0.1:${args.port}`
  // Vite takes the requested port, so the simulator listens on a free one. `publicUrl` makes the
  // provisioning record name Vite's address instead.
  const sim: Sim = await startSim({ port: 0, requireAuth: args.requireAuth, publicUrl })
  const target = sim.url
  // `strictPort` makes Vite fail on a busy port; moving to another would leave `publicUrl` wrong.
  // The proxy keys are path prefixes that go to the simulator, and Vite answers the rest itself.
  const vite = await createServer({
    root: PROJECT_ROOT,
    server: {
      host: '127.0.0.1',
      port: args.port,
      strictPort: true,
      proxy: {
        '/graphql': { target },
        '/provisioning': { target },
        '/__sim': { target },
        '/assets/logo.png': { target },
        '/silks': { target },
        '/socket.io': { target, ws: true },
      },
    },
  })
  await vite.listen()
  return {
    url: publicUrl,
    // Vite goes first because it forwards requests to the simulator.
    close: async () => {
      await vite.close()
      await sim.close()
    },
  }
}

async function main(): Promise<void> {
  let args: ServeArgs
  try {
    args = parseServeArgs(process.argv.slice(2), process.env, process.cwd())
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error))
    console.error(USAGE)
    // Code 2 marks wrong usage; failures while starting or stopping exit with 1.
    process.exit(2)
  }
  const running = args.dev
    ? await startDev(args)
    : await startSim({ port: args.port, staticDir: args.staticDir, requireAuth: args.requireAuth })
  if (!args.dev && !args.staticDir) console.log('No built terminal found (run "npm run build"); serving the back office only.')
  console.log(`Terminal: ${running.url}/`)
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // `once` removes the handler after the first signal, so a second Ctrl+C ends the process even if
  // closing hangs.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

// True only when this module is the script being run, so importing `parseServeArgs` starts no
// server.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(1)
  })
}
