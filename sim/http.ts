/*
 * Reads request bodies and writes JSON replies for the simulator's HTTP side. readBody gathers the
 * stream and rejects with an HttpError of status 413 once the size passes the limit. sendJson
 * writes the head and ends the response, so it can run only once per request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'

export const MAX_BODY_BYTES = 20 * 1024 * 1024

/** A request the simulator refuses with this status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
  statusText?: string,
): void {
  // JSON.stringify gives no text for undefined, so that case is sent as null.
  const text = JSON.stringify(body === undefined ? null : body)
  // The caller's headers are spread last and so replace a default of the same spelling.
  const all = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers }
  if (statusText === undefined) res.writeHead(status, all)
  else res.writeHead(status, statusText, all)
  res.end(text)
}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        reject(new HttpError(413, 'Request body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    // Decoding waits for the joined buffer because a UTF-8 character can be split between two
    // chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}
