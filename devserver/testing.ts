import { request, type IncomingMessage } from 'node:http'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { customerById, findRoute, type Ctx } from './router'
import type { UploadedFile } from './http'
import { backendTime, type StoredMessage } from './seed/chat'
import type { StandIn } from './server'
import type { Store } from './store'

// Shared setup of the stand-in's own tests: kept chat messages, a route answered directly and a
// running stand-in.

/** The minute the test chat messages count from. */
export const T0 = new Date(2024, 4, 10, 9, 0, 0).getTime()

/** Kept chat message `seq`, sent `seq` minutes after T0; `over` replaces any of its fields. */
export function storedMessage(seq: number, senderId: number, targetId: number, over: Partial<StoredMessage> = {}): StoredMessage {
  const timestamp = T0 + seq * 60_000
  return {
    messageId: `m${seq}`,
    type: 2,
    content: `第${seq}条`,
    senderId,
    senderName: '',
    senderAvatar: '',
    targetId,
    createTime: backendTime(timestamp),
    timestamp,
    isRead: 0,
    extra: {},
    ...over,
  }
}

export interface PostOptions {
  /** The acting customer; null (the default) is a visitor without a token. */
  customerId?: number | null
  /** The stand-in's own origin as the route sees it. */
  origin?: string
  /** Files of a multipart body. */
  files?: UploadedFile[]
}

/** A route answered directly, the fields as both the parameters and the body. */
export function callRoute<Body>(
  store: Store,
  service: 'vq' | 'hx',
  method: string,
  path: string,
  params: Record<string, unknown>,
  options: PostOptions = {},
): Body {
  const { customerId = null, origin = 'http://stand-in', files = [] } = options
  const handler = findRoute(service, path)
  if (!handler) throw new Error(`no route ${path}`)
  const ctx: Ctx = {
    service,
    path,
    method,
    query: method === 'GET' ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) : {},
    params,
    body: method === 'GET' ? {} : params,
    files,
    token: customerId === null ? undefined : 'tk',
    customer: customerId === null ? undefined : customerById(store, customerId),
    store,
    req: {} as IncomingMessage,
    origin,
  }
  return handler(ctx) as Body
}

/** A vq POST answered by its route directly. */
export function postVq<Body>(store: Store, path: string, params: Record<string, unknown>, options: PostOptions = {}): Body {
  return callRoute<Body>(store, 'vq', 'POST', path, params, options)
}

/**
 * Runs one quiet stand-in for the file's tests, its store reset before each of them. The
 * returned function gives the running stand-in. The server (and with it every route) is loaded
 * only here, so the tests of single routes keep to the routes they import.
 */
export function useStandIn(): () => StandIn {
  let standIn: StandIn | undefined
  beforeAll(async () => {
    const { createStandIn } = await import('./server')
    standIn = await createStandIn({ quiet: true })
  })
  afterAll(async () => {
    await standIn?.close()
  })
  beforeEach(() => {
    running().store.reset()
  })
  function running(): StandIn {
    if (!standIn) throw new Error('the stand-in is not running')
    return standIn
  }
  return running
}

/** A vq call to a running stand-in over HTTP with node's own client (the test DOM's fetch has origin rules). */
export function vqOverHttp<Data = unknown>(
  url: string,
  path: string,
  token: string,
  data: Record<string, unknown> = {},
  method: 'GET' | 'POST' = 'GET',
): Promise<{ code: number; msg: string; data: Data }> {
  const query = method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : ''
  const body = method === 'POST' ? JSON.stringify(data) : ''
  return new Promise((resolve, reject) => {
    const req = request(`${url}/vq${path}${query}`, { method, headers: { 'content-type': 'application/json', token } }, (res) => {
      let text = ''
      res.on('data', (chunk) => (text += chunk))
      res.on('end', () => resolve(JSON.parse(text)))
    })
    req.on('error', reject)
    req.end(body)
  })
}
