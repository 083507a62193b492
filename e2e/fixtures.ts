/*
 * Extends Playwright's test with a simulator that serves both the terminal and the data behind it.
 * The worker fixture starts the server, baseURL points page navigation at it, and sim gives tests
 * a control channel over HTTP. Tests in one worker share that server, so the reset is what keeps
 * them apart.
 */
import { test as base, expect } from '@playwright/test'
import { startSim, type Sim } from '../sim/server'

export interface SimControl {
  url: string
  call(path: string, body?: unknown, method?: string): Promise<unknown>
  requests(): Promise<Array<{ operationName: string | null; query: string; variables: Record<string, unknown>; authorization: string | null; fields: string[] }>>
}

/** One simulator per worker, serving the built terminal; reset before every test. */
export const test = base.extend<{ sim: SimControl }, { workerSim: Sim }>({
  workerSim: [
    async ({}, use) => {
      // Port 0 lets the system pick a free port, so parallel workers do not collide. The terminal
      // must already be built into dist.
      const sim = await startSim({ port: 0, staticDir: 'dist', heartbeatMs: 1000, priceDriftMs: 0 })
      await use(sim)
      await sim.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ workerSim }, use) => {
    await use(workerSim.url)
  },
  // Automatic, so every test starts from a fresh simulator whether or not it drives it.
  sim: [async ({ workerSim }, use) => {
    // An empty object still counts as a body and makes the call a POST; only undefined gives a
    // GET.
    const call = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
      const response = await fetch(workerSim.url + '/__sim/' + path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      if (!response.ok) throw new Error(`sim control ${path}: ${response.status}`)
      // Some answers may have no content, and JSON.parse would throw on empty text.
      const text = await response.text()
      return text ? JSON.parse(text) : null
    }
    // Runs before the test body, so anything a test sets up comes after the reset.
    await call('reset', {})
    await use({
      url: workerSim.url,
      call,
      requests: async () => (await call('requests')) as never,
    })
  }, { auto: true }],
})

export { expect }
