// HTTP as the app kit offers it: every HTTP status is delivered with its body; only transport
// failures reject, with an errMsg in the kit's words. Uploads and downloads are in ./transfer,
// sockets in ./socketTask, so the start's requests come without them.

export const DEFAULT_NETWORK_TIMEOUT = 60000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface RequestSuccess<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface RequestFailure {
  errMsg: string
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && typeof (value as RequestFailure).errMsg === 'string'
}

function queryValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** Appends a data record to a URL as query parameters, each value URI-component encoded. */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((v, k) => (out[k] = v))
  return out
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A transport failure in the kit's words: "<prefix>:fail …". */
export function transportFailure(prefix: string, error: unknown, timedOut: boolean): RequestFailure {
  if (timedOut) return { errMsg: `${prefix}:fail timeout` }
  const message = error instanceof Error ? error.message : String(error)
  return { errMsg: `${prefix}:fail ${message}` }
}

/** A reply as the transports hand it over: status, headers (lower-case names) and body text. */
interface Received {
  status: number
  header: Record<string, string>
  text: string
}

interface Outgoing {
  method: HttpMethod
  headers: Record<string, string>
  body?: string
}

type Transport = (url: string, out: Outgoing, timeout: number | undefined) => Promise<Received>

async function send(url: string, out: Outgoing, timeout: number | undefined): Promise<Received> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout ?? DEFAULT_NETWORK_TIMEOUT)
  try {
    const response = await fetch(url, { ...out, signal: controller.signal })
    const text = await response.text()
    return { status: response.status, header: headerRecord(response.headers), text }
  } catch (error) {
    throw transportFailure('request', error, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

function xhrHeaders(all: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of all.split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon > 0) out[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return out
}

// The start's replies come whole in one task this way: a fetch reads its body in tasks of its own,
// which wait behind the app's code for as long as that runs, and the start's second call waits on
// the first one's body.
function sendWhole(url: string, out: Outgoing, timeout: number | undefined): Promise<Received> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.onload = () => resolve({ status: xhr.status, header: xhrHeaders(xhr.getAllResponseHeaders()), text: xhr.responseText })
    xhr.onerror = () => reject(transportFailure('request', new TypeError('Failed to fetch'), false))
    xhr.ontimeout = () => reject(transportFailure('request', null, true))
    xhr.onabort = () => reject({ errMsg: 'request:fail abort' } satisfies RequestFailure)
    try {
      xhr.open(out.method, url)
      // a fetch reads every body as UTF-8, whatever charset the reply names; so must this
      xhr.overrideMimeType('text/plain; charset=utf-8')
      for (const [k, v] of Object.entries(out.headers)) xhr.setRequestHeader(k, v)
      xhr.timeout = timeout ?? DEFAULT_NETWORK_TIMEOUT
      xhr.send(out.body ?? null)
    } catch (error) {
      // a header value no request can carry fails in the same words as a fetch's
      reject(transportFailure('request', error, false))
    }
  })
}

// Requests sent before the code that asks for them had loaded (by the script in the page's head,
// which carries its own copy of this module: the two meet on the window), each answered once to
// the first request just like it, as if that one had sent it.
const sentAhead: Map<string, Promise<RequestSuccess>> = ((globalThis as { kvrSentAhead?: Map<string, Promise<RequestSuccess>> }).kvrSentAhead ??= new Map())
const answeredAhead: WeakSet<Promise<RequestSuccess>> = ((globalThis as { kvrAnsweredAhead?: WeakSet<Promise<RequestSuccess>> }).kvrAnsweredAhead ??=
  new WeakSet())

function requestKey(options: RequestOptions): string | null {
  try {
    return JSON.stringify([options.method ?? 'GET', options.url, options.data ?? null, options.header ?? {}])
  } catch {
    // data that cannot be written out was not sent ahead; sending it fails as it always has
    return null
  }
}

/** Sends a request now whose reply goes to the first identical `request` made later. */
export function sendAhead(options: RequestOptions): Promise<RequestSuccess> {
  const reply = fetchRequest(options, sendWhole)
  const key = requestKey(options)
  if (key !== null) sentAhead.set(key, reply)
  // marked answered either way; the request that takes the reply over handles its failure
  const answer = () => void answeredAhead.add(reply)
  reply.then(answer, answer)
  return reply
}

/** Whether one of the requests sent ahead and not yet taken over has had its answer already. */
export function sentAheadAnswering(): boolean {
  return [...sentAhead.values()].some((reply) => answeredAhead.has(reply))
}

/** Whether a request sent ahead still waits for the request that takes its reply over. */
export function waitsForTaker(options: RequestOptions): boolean {
  const key = requestKey(options)
  return key !== null && sentAhead.has(key)
}

/** Requests sent ahead and not taken over by now are not given to anyone later. */
export function dropRequestsSentAhead(): void {
  sentAhead.clear()
}

/** Settles once every request sent ahead by now has its reply, and those sent from their replies too. */
export async function whenSentAheadSettled(): Promise<void> {
  const seen = new Set<Promise<RequestSuccess>>()
  for (;;) {
    const fresh = [...sentAhead.values()].filter((reply) => !seen.has(reply))
    if (!fresh.length) return
    for (const reply of fresh) seen.add(reply)
    await Promise.allSettled(fresh)
  }
}

export function request<T = unknown>(options: RequestOptions): Promise<RequestSuccess<T>> {
  // past the start nothing waits: no request needs its key written out
  const key = sentAhead.size ? requestKey(options) : null
  const ahead = key === null ? undefined : sentAhead.get(key)
  if (!ahead || key === null) return fetchRequest<T>(options, send)
  sentAhead.delete(key)
  return ahead as Promise<RequestSuccess<T>>
}

async function fetchRequest<T = unknown>(options: RequestOptions, transport: Transport): Promise<RequestSuccess<T>> {
  const method = options.method ?? 'GET'
  const header: Record<string, string> = { ...(options.header ?? {}) }
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    url = withQuery(url, options.data)
  } else if (options.data !== undefined) {
    const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
    if (type.includes('application/x-www-form-urlencoded') && typeof options.data === 'object' && options.data) {
      body = withQuery('', options.data).replace(/^\?/, '')
    } else {
      if (!type) header['content-type'] = 'application/json'
      body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
    }
  }
  const { status, header: replyHeader, text } = await transport(url, { method, headers: header, body }, options.timeout)
  return { statusCode: status, data: parseBody(text) as T, header: replyHeader }
}
