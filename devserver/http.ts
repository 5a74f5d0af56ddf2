import type { IncomingMessage, ServerResponse } from 'node:http'

// Small HTTP plumbing of the stand-in: body reading (JSON, form, multipart) and replies.

export interface UploadedFile {
  field: string
  name: string
  type: string
  data: Buffer
}

export interface ParsedBody {
  fields: Record<string, unknown>
  files: UploadedFile[]
  raw: string
}

export async function readRaw(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > limit) throw new Error('body too large')
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

export async function parseBody(req: IncomingMessage, limit?: number): Promise<ParsedBody> {
  const type = String(req.headers['content-type'] ?? '')
  const buf = await readRaw(req, limit)
  const raw = type.startsWith('multipart/') ? '' : buf.toString('utf8')
  if (!buf.length) return { fields: {}, files: [], raw }
  if (type.includes('application/json') || (!type && /^[[{]/.test(raw.trim()))) {
    try {
      const parsed = JSON.parse(raw) as unknown
      return { fields: parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}, files: [], raw }
    } catch {
      return { fields: {}, files: [], raw }
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) {
    return { fields: Object.fromEntries(new URLSearchParams(raw)), files: [], raw }
  }
  if (type.startsWith('multipart/form-data')) {
    const form = await new Request('http://stand-in/upload', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(buf) }).formData()
    const fields: Record<string, unknown> = {}
    const files: UploadedFile[] = []
    const pending: Promise<void>[] = []
    form.forEach((value, field) => {
      if (typeof value === 'string') fields[field] = value
      else pending.push(value.arrayBuffer().then((ab) => void files.push({ field, name: value.name, type: value.type, data: Buffer.from(ab) })))
    })
    await Promise.all(pending)
    return { fields, files, raw }
  }
  return { fields: {}, files: [], raw }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  })
  res.end(text)
}

/**
 * The fields of a POST to one of the development pages; anything else is refused with the
 * pages' `{ ok: false, errMsg }` answer (405 for another method, 415 for a body that is not JSON,
 * which a foreign page cannot send without the browser asking first, 413 for a body too large)
 * and null returned.
 */
export async function devPostFields(req: IncomingMessage, res: ServerResponse): Promise<Record<string, unknown> | null> {
  if (req.method !== 'POST') {
    sendJson(res, 405, { ok: false, errMsg: 'POST only' })
    return null
  }
  if (!isJsonRequest(req)) {
    sendJson(res, 415, { ok: false, errMsg: 'JSON body only' })
    return null
  }
  try {
    return (await parseBody(req)).fields
  } catch {
    sendJson(res, 413, { ok: false, errMsg: 'body too large' })
    return null
  }
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store' })
  res.end(text)
}

export function sendBuffer(res: ServerResponse, status: number, data: Buffer, type: string): void {
  res.writeHead(status, { 'content-type': type, 'content-length': data.length, 'cache-control': 'max-age=60' })
  res.end(data)
}

/** A JSON body: a foreign web page cannot send one here without the browser asking first. */
export function isJsonRequest(req: IncomingMessage): boolean {
  return String(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')
}

export function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? ''
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.')
}
