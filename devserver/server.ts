import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'
import { isLoopback, parseBody, sendBuffer, sendJson, sendText, type ParsedBody } from './http'
import { Store } from './store'
import { findRoute, isReply, type Ctx, type Service } from './router'
import { pictureAt } from './pictures'
import { customerById } from './router'
import './routes'
import { controls, pages, sockets, staticFiles, uploads } from './registry'

export interface StandInOptions {
  port?: number
  host?: string
  /** Serve a built app from this folder (the browser tests). */
  distDir?: string
  /** Serve the app through Vite's dev middleware (npm start). */
  vite?: boolean
  quiet?: boolean
}

export interface StandIn {
  url: string
  port: number
  store: Store
  close(): Promise<void>
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/**
 * A picture the app asks of the object store's root (not one of the app's own files): the
 * stand-in draws it.
 */
function isPictureOfTheStore(path: string, distDir: string | undefined): boolean {
  if (!/\.(png|jpe?g|gif|webp|svg)$/i.test(path) || /^\/(src|node_modules|@)/.test(path)) return false
  const root = resolve(distDir ?? 'public')
  const file = normalize(join(root, decodeURIComponent(path)))
  return !(file.startsWith(root) && existsSync(file))
}

function serveDist(distDir: string, pathname: string, res: ServerResponse): void {
  const root = resolve(distDir)
  const file = normalize(join(root, decodeURIComponent(pathname)))
  if (file.startsWith(root) && existsSync(file) && statSync(file).isFile()) {
    sendBuffer(res, 200, readFileSync(file), MIME[extname(file)] ?? 'application/octet-stream')
    return
  }
  // every other address is a page of the app
  sendBuffer(res, 200, readFileSync(join(root, 'index.html')), MIME['.html'])
}

async function handleApi(store: Store, service: Service, path: string, req: IncomingMessage, res: ServerResponse, origin: string) {
  const url = new URL(req.url ?? '/', origin)
  const query = Object.fromEntries(url.searchParams)
  let parsed: ParsedBody
  try {
    parsed = await parseBody(req)
  } catch {
    sendJson(res, 413, { code: 500, msg: 'body too large' })
    return
  }
  const token = String(req.headers.token ?? '') || undefined
  const session = store.sessionOf(token)
  const ctx: Ctx = {
    service,
    path,
    method: req.method ?? 'GET',
    query,
    params: { ...query, ...parsed.fields },
    body: parsed.fields,
    files: parsed.files,
    token,
    customer: session ? customerById(store, session.customerId) : undefined,
    store,
    req,
    origin,
  }
  let status = 200
  let body: unknown
  const arranged = store.takeArrangement(service, path)
  if (arranged) {
    if (arranged.delayMs) await new Promise((r) => setTimeout(r, arranged.delayMs))
    status = arranged.status
    body = arranged.body
  } else {
    const handler = findRoute(service, path)
    if (!handler) {
      status = 404
      body = service === 'vq' ? { code: 404, msg: `未知接口 ${path}`, data: null } : { code: 404, success: false, message: `未知接口 ${path}`, result: null }
    } else {
      try {
        const out = await handler(ctx)
        if (isReply(out)) {
          status = out.status
          body = out.body
        } else body = out
      } catch (error) {
        console.error(`[stand-in] ${service} ${path} failed`, error)
        status = 500
        body = service === 'vq' ? { code: 500, msg: '服务器错误', data: null } : { code: 500, success: false, message: '服务器错误', result: null }
      }
    }
  }
  store.requests.push({
    seq: store.nextSeq(),
    time: Date.now(),
    service,
    path,
    method: ctx.method,
    query,
    body: parsed.fields,
    token: token ?? '',
    status,
    reply: body,
  })
  if (body === undefined) sendText(res, status, '')
  else if (typeof body === 'string') sendText(res, status, body)
  else sendJson(res, status, body)
}

async function handleControl(store: Store, name: string, req: IncomingMessage, res: ServerResponse, origin: string) {
  const url = new URL(req.url ?? '/', origin)
  const { fields } = await parseBody(req)
  const params: Record<string, unknown> = { ...Object.fromEntries(url.searchParams), ...fields }
  switch (name) {
    case 'reset':
      store.reset()
      return sendJson(res, 200, { ok: true })
    case 'log': {
      const since = Number(params.since ?? 0)
      return sendJson(res, 200, {
        requests: store.requests.filter((r) => r.seq > since),
        frames: store.frames.filter((f) => f.seq > since),
        unknownPictures: store.unknownPictures.filter((p) => p.seq > since),
        seq: store.seq,
      })
    }
    case 'arrange': {
      const service = String(params.service ?? '')
      const path = String(params.path ?? '')
      if (service !== 'vq' && service !== 'hx') return sendJson(res, 400, { ok: false, error: 'service must be vq or hx' })
      store.arrangements.push({
        service,
        path,
        status: Number(params.status ?? 200),
        body: params.body,
        delayMs: Number(params.delayMs ?? 0),
        times: Number(params.times ?? 1),
      })
      return sendJson(res, 200, { ok: true })
    }
    case 'login': {
      // a session for a seeded customer without going through the login pages
      const customer = customerById(store, params.c_id)
      if (!customer) return sendJson(res, 404, { ok: false, error: 'no such customer' })
      const session = store.issueSession(customer.c_id)
      return sendJson(res, 200, { ok: true, ...session, customer })
    }
    case 'expire': {
      store.expireToken(String(params.token ?? ''))
      return sendJson(res, 200, { ok: true })
    }
    default: {
      const handler = controls.get(name)
      if (!handler) return sendJson(res, 404, { ok: false, error: `unknown control ${name}` })
      try {
        return sendJson(res, 200, await handler(store, params))
      } catch (error) {
        return sendJson(res, 400, { ok: false, error: String(error) })
      }
    }
  }
}

export async function createStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const store = new Store()
  const host = options.host ?? '127.0.0.1'
  let origin = ''
  let vite: { middlewares: (req: IncomingMessage, res: ServerResponse, next: () => void) => void; close(): Promise<void> } | null = null

  const sendPicture = (path: string, res: ServerResponse) => {
    const picture = pictureAt(path)
    if (!picture.known) {
      store.logUnknownPicture(path)
      if (!options.quiet) console.warn(`[stand-in] unknown picture ${path}: add it to devserver/pictures/catalogue.ts`)
    }
    sendText(res, 200, picture.svg, 'image/svg+xml')
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', origin)
    const path = url.pathname
    const handle = async () => {
      if (path.startsWith('/__control/')) {
        if (!isLoopback(req)) return sendJson(res, 403, { ok: false })
        return handleControl(store, path.slice('/__control/'.length), req, res, origin)
      }
      const api = /^\/(vq|hx)(\/.*)$/.exec(path)
      if (api) return handleApi(store, api[1] as Service, api[2], req, res, origin)
      const page = pages.get(path)
      if (page) return page(store, req, res, origin)
      const upload = /^\/uploads\/([\w.-]+)$/.exec(path)
      if (upload) {
        const file = uploads.get(upload[1])
        return file ? sendBuffer(res, 200, file.data, file.type || 'application/octet-stream') : sendText(res, 404, 'not found')
      }
      if (/^\/(assets|files|oss)\//.test(path)) {
        const file = staticFiles.get(path)
        if (file) return sendBuffer(res, 200, Buffer.from(file.data), file.type)
        return sendPicture(path, res)
      }
      if (isPictureOfTheStore(path, options.distDir)) return sendPicture(path, res)
      if (vite) return vite.middlewares(req, res, () => sendText(res, 404, 'not found'))
      if (options.distDir) return serveDist(options.distDir, path, res)
      return sendText(res, 404, 'not found')
    }
    handle().catch((error) => {
      console.error('[stand-in] request failed', error)
      if (!res.headersSent) sendText(res, 500, 'stand-in error')
    })
  })

  const wss = new WebSocketServer({ noServer: true })
  const open = new Set<WebSocket>()
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', origin).pathname
    const handler = sockets.get(path)
    if (!handler) {
      if (vite) return // Vite's own hot-reload socket
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      open.add(ws)
      ws.on('close', () => open.delete(ws))
      handler(store, ws, req)
    })
  })

  if (options.vite) {
    const { createServer: createViteServer } = await import('vite')
    vite = await createViteServer({ server: { middlewareMode: true, hmr: { server } }, appType: 'spa' })
  }

  await new Promise<void>((r) => server.listen(options.port ?? 0, host, r))
  const port = (server.address() as AddressInfo).port
  origin = `http://${host}:${port}`

  return {
    url: origin,
    port,
    store,
    async close() {
      for (const ws of open) ws.terminate()
      for (const hook of store.resetHooks) hook()
      await vite?.close()
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}
