// HTTP, upload, download and WebSocket as the app kit offers them: every HTTP status is delivered
// with its body; only transport failures reject, with an errMsg in the kit's words.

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

function failure(prefix: string, error: unknown, timedOut: boolean): RequestFailure {
  if (timedOut) return { errMsg: `${prefix}:fail timeout` }
  const message = error instanceof Error ? error.message : String(error)
  return { errMsg: `${prefix}:fail ${message}` }
}

async function send(
  prefix: string,
  url: string,
  init: RequestInit,
  timeout: number | undefined,
): Promise<{ response: Response; text: string }> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout ?? DEFAULT_NETWORK_TIMEOUT)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    const text = await response.text()
    return { response, text }
  } catch (error) {
    throw failure(prefix, error, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

export async function request<T = unknown>(options: RequestOptions): Promise<RequestSuccess<T>> {
  const method = options.method ?? 'GET'
  const header: Record<string, string> = { ...(options.header ?? {}) }
  let url = options.url
  let body: BodyInit | undefined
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
  const { response, text } = await send('request', url, { method, headers: header, body }, options.timeout)
  return { statusCode: response.status, data: parseBody(text) as T, header: headerRecord(response.headers) }
}

export interface UploadOptions {
  url: string
  /** A path handed out by the media pickers (a blob: or http address), or the file itself. */
  filePath?: string
  file?: Blob
  fileName?: string
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
  /** Called with the percentage sent (0 to 100) as the body goes out. */
  onProgress?: (percent: number) => void
}

export interface UploadSuccess {
  statusCode: number
  /** The body as text, as the kit delivers it. */
  data: string
}

async function blobOf(options: UploadOptions): Promise<Blob> {
  if (options.file) return options.file
  if (!options.filePath) throw { errMsg: 'uploadFile:fail no file' } satisfies RequestFailure
  try {
    return await (await fetch(options.filePath)).blob()
  } catch (error) {
    throw failure('uploadFile', error, false)
  }
}

// An XMLHttpRequest rather than fetch: only it reports how much of the body has gone out.
export async function uploadFile(options: UploadOptions): Promise<UploadSuccess> {
  const blob = await blobOf(options)
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, String(v))
  const name = options.fileName ?? (blob instanceof File ? blob.name : 'upload')
  form.append(options.name, blob, name)
  return new Promise<UploadSuccess>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', options.url)
    for (const [k, v] of Object.entries(options.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.timeout = options.timeout ?? DEFAULT_NETWORK_TIMEOUT
    const onProgress = options.onProgress
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(Math.min(100, Math.round((event.loaded * 100) / event.total)))
      }
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.ontimeout = () => reject(failure('uploadFile', null, true))
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network error' } satisfies RequestFailure)
    xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' } satisfies RequestFailure)
    xhr.send(form)
  })
}

export interface DownloadSuccess {
  statusCode: number
  tempFilePath: string
}

export async function downloadFile(options: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadSuccess> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeout ?? DEFAULT_NETWORK_TIMEOUT)
  try {
    const response = await fetch(options.url, { headers: options.header, signal: controller.signal })
    const blob = await response.blob()
    return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
  } catch (error) {
    throw failure('downloadFile', error, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  readonly url: string
  /** True while the connection is open. */
  isOpen(): boolean
  /** Sends a text frame; false when the socket is not open. */
  send(text: string): boolean
  close(code?: number, reason?: string): void
  onOpen(listener: () => void): void
  onMessage(listener: (data: string) => void): void
  onError(listener: (errMsg: string) => void): void
  onClose(listener: (event: SocketCloseEvent) => void): void
}

export function connectSocket(url: string, options: { timeout?: number } = {}): SocketTask {
  const open: Array<() => void> = []
  const message: Array<(data: string) => void> = []
  const error: Array<(errMsg: string) => void> = []
  const closed: Array<(event: SocketCloseEvent) => void> = []
  let ws: WebSocket | null = null
  let settled = false
  const connectTimer = setTimeout(() => {
    if (ws && ws.readyState === WebSocket.CONNECTING) {
      error.forEach((l) => l('connectSocket:fail timeout'))
      ws.close()
    }
  }, options.timeout ?? DEFAULT_NETWORK_TIMEOUT)

  const fireClose = (event: SocketCloseEvent) => {
    if (settled) return
    settled = true
    clearTimeout(connectTimer)
    closed.forEach((l) => l(event))
  }

  try {
    ws = new WebSocket(url)
  } catch (e) {
    queueMicrotask(() => {
      error.forEach((l) => l(`connectSocket:fail ${e instanceof Error ? e.message : String(e)}`))
      fireClose({ code: 1006, reason: 'invalid address' })
    })
  }
  if (ws) {
    ws.onopen = () => {
      clearTimeout(connectTimer)
      open.forEach((l) => l())
    }
    ws.onmessage = (ev) => {
      const data = typeof ev.data === 'string' ? ev.data : String(ev.data)
      message.forEach((l) => l(data))
    }
    ws.onerror = () => error.forEach((l) => l('socket error'))
    ws.onclose = (ev) => fireClose({ code: ev.code, reason: ev.reason })
  }

  return {
    url,
    isOpen: () => ws?.readyState === WebSocket.OPEN,
    send(text) {
      if (!ws || ws.readyState !== WebSocket.OPEN) return false
      ws.send(text)
      return true
    },
    close(code = 1000, reason = '') {
      if (!ws) return
      try {
        ws.close(code, reason)
      } catch {
        ws.close()
      }
    },
    onOpen: (l) => void open.push(l),
    onMessage: (l) => void message.push(l),
    onError: (l) => void error.push(l),
    onClose: (l) => void closed.push(l),
  }
}
