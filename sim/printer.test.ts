// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type Sim } from './server'
import { KEPT_JOBS, pngSize, VIRTUAL_PRINTER_NAME } from './printer'

/**
 * One simulator serves all tests here. They count on the reset before each test: without it, job
 * ids would run on from one test to the next and a job expected as number 1 would have a higher
 * number.
 */
let sim: Sim
let dist: string

/**
 * Encodes a real PNG, so its header carries the given size and passes the same signature and IHDR
 * checks as a printed receipt.
 */
function pngDataUrl(width: number, height: number): string {
  return `data:image/png;base64,${PNG.sync.write(new PNG({ width, height })).toString('base64')}`
}

/**
 * Names no `kind`, which is enough for a desktop job, since `receive` treats everything but
 * 'bluetooth' as one. `over` is spread last, so a test can replace any default.
 */
const job = (over: Record<string, unknown> = {}) => ({ pngDataUrl: pngDataUrl(576, 40), widthPx: 576, heightPx: 40, deviceName: VIRTUAL_PRINTER_NAME, paperWidthMm: 80, ...over })

const post = (path: string, body: unknown) =>
  fetch(sim.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'sim-dist-'))
  // The title directly follows `<head>` so that a test can see the bridge script being put in
  // between them.
  await writeFile(join(dist, 'index.html'), '<!doctype html><html><head><title>t</title><script type="module" src="/app.js"></script></head><body></body></html>')
  sim = await startSim({ heartbeatMs: 60_000, staticDir: dist })
})
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await sim.close()
  await rm(dist, { recursive: true, force: true })
})
beforeEach(() => sim.state.reset())

describe('virtual printer', () => {
  it('keeps a desktop job with the size its PNG really has, and shows it on its page', async () => {
    // Says 41 while the picture is 40 high: the job must keep both numbers, the claimed one as
    // `heightPx` and the measured one as `pngHeight`.
    const answer = await post('/__sim/printer/jobs', { kind: 'desktop', ...job({ heightPx: 41 }) })
    expect(answer.status).toBe(200)
    const jobs = await (await fetch(sim.url + '/__sim/printer/jobs')).json()
    expect(jobs).toEqual([expect.objectContaining({ id: 1, kind: 'desktop', widthPx: 576, heightPx: 41, pngWidth: 576, pngHeight: 40, deviceName: VIRTUAL_PRINTER_NAME, paperWidthMm: 80 })])
    const page = await fetch(sim.url + '/__sim/printer')
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await page.text()
    expect(html).toContain('Job 1')
    // The base64 alphabet has no character that HTML escapes, so the data URL appears in the page
    // exactly as it was stored.
    expect(html).toContain(`<img src="${jobs[0].pngDataUrl}"`)
  })

  it('keeps the byte stream of a Bluetooth job', async () => {
    // Two writes of 4 and 5 bytes give the `byteCount` of 9. It counts decoded bytes, not base64
    // characters.
    const writes = [Buffer.from([0x1d, 0x4c, 0, 0]).toString('base64'), Buffer.from([0x0a, 0x0a, 0x1d, 0x56, 0x01]).toString('base64')]
    await post('/__sim/printer/jobs', { kind: 'bluetooth', writes })
    expect(await (await fetch(sim.url + '/__sim/printer/jobs')).json()).toEqual([expect.objectContaining({ kind: 'bluetooth', writes, byteCount: 9 })])
  })

  // `JSON.stringify` drops the undefined picture, so that key is missing from the request. The
  // second picture matches the data URL pattern but decodes to 5 bytes, fewer than the 24 a PNG
  // header needs. The width is refused for being text.
  it.each([
    ['no picture', { ...job(), pngDataUrl: undefined }],
    ['a picture that is not a PNG', { ...job(), pngDataUrl: 'data:image/png;base64,PHN2Zz4=' }],
    ['a script in place of the picture', { ...job(), pngDataUrl: 'javascript:alert(1)' }],
    ['no width', { ...job(), widthPx: '576' }],
    ['a Bluetooth job without writes', { kind: 'bluetooth', writes: [] }],
  ])('refuses a job with %s', async (_name, body) => {
    expect((await post('/__sim/printer/jobs', body)).status).toBe(400)
    expect(await (await fetch(sim.url + '/__sim/printer/jobs')).json()).toEqual([])
  })

  it(`keeps the last ${KEPT_JOBS} jobs and forgets them on reset`, async () => {
    // With 20 jobs kept, 22 are sent and ids 1 and 2 fall off, leaving 3 to 22. Each post is
    // awaited, so the ids follow the order of the loop.
    for (let i = 0; i < KEPT_JOBS + 2; i++) await post('/__sim/printer/jobs', job())
    const jobs = await (await fetch(sim.url + '/__sim/printer/jobs')).json()
    expect(jobs.map((j: { id: number }) => j.id)).toEqual(Array.from({ length: KEPT_JOBS }, (_, i) => i + 3))
    await post('/__sim/reset', {})
    expect(await (await fetch(sim.url + '/__sim/printer/jobs')).json()).toEqual([])
  })

  it('reads the size from a PNG header only', () => {
    expect(pngSize(pngDataUrl(384, 7))).toEqual({ width: 384, height: 7 })
    // 'AAAA' is valid base64 but only 3 bytes long, so the length check refuses it.
    expect(pngSize('data:image/png;base64,AAAA')).toBeNull()
  })
})

describe('the terminal as the desktop shell shows it', () => {
  it('a visit to /__sim/desktop sets the cookie, returns to "/", and that browser gets the bridge stub', async () => {
    // Without `manual`, fetch would follow the redirect and the 302 with its cookie could not be
    // seen.
    const visit = await fetch(sim.url + '/__sim/desktop', { redirect: 'manual' })
    expect(visit.status).toBe(302)
    expect(visit.headers.get('location')).toBe('/')
    // A browser sends back only the name=value pair, so the attributes after the first semicolon
    // are cut off.
    const cookie = visit.headers.get('set-cookie')!.split(';')[0]
    const withCookie = await (await fetch(sim.url + '/', { headers: { cookie, accept: 'text/html' } })).text()
    // The stub has to come right after `<head>`: a plain script runs while the page is parsed,
    // before the terminal's deferred module script.
    expect(withCookie).toMatch(/<head><script src="\/__sim\/desktop-bridge\.js"><\/script><title>/)
    // No file matches this path, so the answer is the index page again, and it needs the stub as
    // well.
    const deepLink = await (await fetch(sim.url + '/my-bets', { headers: { cookie, accept: 'text/html' } })).text()
    expect(deepLink).toContain('/__sim/desktop-bridge.js')
    const plain = await (await fetch(sim.url + '/', { headers: { accept: 'text/html' } })).text()
    expect(plain).not.toContain('desktop-bridge')
    const script = await fetch(sim.url + '/__sim/desktop-bridge.js')
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/)
    expect(await script.text()).toContain(VIRTUAL_PRINTER_NAME)
  })

  it('names the virtual printer in the remote record', async () => {
    const record = await (await fetch(sim.url + '/provisioning/terminal-config.json')).json()
    expect(record.printer_name).toBe(VIRTUAL_PRINTER_NAME)
  })
})
