import { ControlError } from './errors'

/** The name the virtual printer goes by: the desktop bridge stub lists it, the remote record names it. */
export const VIRTUAL_PRINTER_NAME = 'Quillon Virtual Printer'

/** How many jobs the virtual printer keeps; older ones fall off. */
export const KEPT_JOBS = 20

export interface DesktopPrintJob {
  id: number
  kind: 'desktop'
  receivedAt: string
  pngDataUrl: string
  /** What the terminal said. */
  widthPx: number
  heightPx: number
  /** What the PNG itself holds. */
  pngWidth: number
  pngHeight: number
  deviceName: string | null
  paperWidthMm: number
}

export interface BluetoothPrintJob {
  id: number
  kind: 'bluetooth'
  receivedAt: string
  /** Every write of the job, in order, as base64 of its bytes. */
  writes: string[]
  byteCount: number
}

export type PrintJob = DesktopPrintJob | BluetoothPrintJob

const PNG_DATA_URL = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const wholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0

/** Width and height from a PNG's header; null for anything that is not a PNG. */
export function pngSize(dataUrl: unknown): { width: number; height: number } | null {
  if (typeof dataUrl !== 'string') return null
  const match = PNG_DATA_URL.exec(dataUrl)
  if (!match) return null
  const bytes = Buffer.from(match[1], 'base64')
  if (bytes.length < 24 || !PNG_SIGNATURE.every((b, i) => bytes[i] === b) || bytes.toString('latin1', 12, 16) !== 'IHDR') return null
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/** Keeps the print jobs the terminal's desktop bridge stub (or a Bluetooth test) sends it. */
export class VirtualPrinter {
  private jobs: PrintJob[] = []
  private nextId = 1

  list(): PrintJob[] {
    return this.jobs.map((job) => structuredClone(job))
  }

  clear(): void {
    this.jobs = []
    this.nextId = 1
  }

  receive(input: unknown): PrintJob {
    if (!isRecord(input)) throw new ControlError('A print job must be a JSON object')
    const base = { id: this.nextId, receivedAt: new Date().toISOString() }
    let job: PrintJob
    if (input.kind === 'bluetooth') {
      const writes = input.writes
      if (!Array.isArray(writes) || writes.length === 0 || !writes.every((w) => typeof w === 'string' && BASE64.test(w))) {
        throw new ControlError('A Bluetooth job needs writes: a list of base64 texts')
      }
      job = { ...base, kind: 'bluetooth', writes: [...writes], byteCount: writes.reduce((n, w) => n + Buffer.from(w, 'base64').length, 0) }
    } else {
      const size = pngSize(input.pngDataUrl)
      if (!size) throw new ControlError('A desktop job needs pngDataUrl: a PNG data URL')
      if (!wholeNumber(input.widthPx) || !wholeNumber(input.heightPx) || !wholeNumber(input.paperWidthMm)) {
        throw new ControlError('A desktop job needs widthPx, heightPx and paperWidthMm')
      }
      const deviceName = typeof input.deviceName === 'string' ? input.deviceName : null
      job = {
        ...base,
        kind: 'desktop',
        pngDataUrl: input.pngDataUrl as string,
        widthPx: input.widthPx,
        heightPx: input.heightPx,
        pngWidth: size.width,
        pngHeight: size.height,
        deviceName,
        paperWidthMm: input.paperWidthMm,
      }
    }
    this.nextId++
    this.jobs.push(job)
    if (this.jobs.length > KEPT_JOBS) this.jobs.splice(0, this.jobs.length - KEPT_JOBS)
    return structuredClone(job)
  }
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/** A plain page of the last jobs, newest first. */
export function virtualPrinterPage(jobs: readonly PrintJob[]): string {
  const items = [...jobs]
    .reverse()
    .map((job) => {
      const head = `<h2>Job ${job.id} · ${escapeHtml(job.kind)} · ${escapeHtml(job.receivedAt)}</h2>`
      if (job.kind === 'bluetooth') return `<section>${head}<p>${job.writes.length} writes, ${job.byteCount} bytes of ESC/POS.</p></section>`
      // The data URL was checked to be a base64 PNG when the job came in.
      const facts = `${job.pngWidth} × ${job.pngHeight} px, ${job.paperWidthMm} mm, printer ${escapeHtml(job.deviceName ?? '(none)')}`
      return `<section>${head}<p>${facts}</p><img src="${job.pngDataUrl}" width="${job.pngWidth}" alt="Receipt of job ${job.id}"></section>`
    })
    .join('\n')
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Virtual printer</title>
<style>body{font-family:sans-serif;background:#ddd;margin:1rem}section{margin:0 0 2rem}img{display:block;background:#fff;box-shadow:0 0 4px #888;max-width:100%}</style>
</head><body><h1>Virtual printer</h1>
${items || '<p>No jobs yet. Open the terminal through /__sim/desktop and place a bet.</p>'}
</body></html>`
}
