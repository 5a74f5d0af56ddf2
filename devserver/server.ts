/*
 * Runs one HTTP and WebSocket server that plays the app's backends and can also serve the app
 * itself. `createStandIn` makes the store and the control secret, then tries an address in a fixed
 * order: control calls, the `vq` and `hx` services, registered pages, uploads, pictures, and last
 * Vite or the built app. `handleApi` lets an arranged reply take the place of a route and records
 * the exchange in the store, which `handleControl` reads and changes. The origin and the accepted
 * host names are filled in after listening, when the port is known.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { extname, isAbsolute, join, normalize, relative, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'
import { isJsonRequest, isLoopback, parseBody, sendBuffer, sendJson, sendText, type ParsedBody } from './http'
import { Store } from './store'
import { findRoute, isReply, type Ctx, type Service } from './router'
import { pictureAt, pictureFile } from './pictures'
import { customerById } from './router'
import './routes'
import { bodyLimits, controls, pages, sockets, staticFiles } from './registry'
import { serveUpload } from './uploads'
import { ownRecord } from './records'

export interface StandInOptions {
  /**
   * Left out or 0, the system picks a free port; read the real one from `StandIn.port`.
   */
  port?: number
  host?: string
  /** Serve a built app from this folder (the browser tests). */
  distDir?: string
  /** Serve the app through Vite's dev middleware (npm start). */
  vite?: boolean
  /**
   * Silences the warning about unknown pictures; failures are still printed.
   */
  quiet?: boolean
}

export interface StandIn {
  /**
   * Has no trailing slash, so a path that begins with one can be appended directly.
   */
  url: string
  port: number
  store: Store
  /** The header value every test control call must carry (CONTROL_SECRET_HEADER). */
  controlSecret: string
  close(): Promise<void>
}

/**
 * `sendBuilt` sends a file whose extension is missing here as `application/octet-stream`.
 */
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

/** Frames on the sockets are small JSON texts; anything larger is refused. */
export const SOCKET_MAX_PAYLOAD = 64 * 1024

/** Whether `file` lies inside the folder `root`, compared by whole path segments. */
export function isInsideFolder(root: string, file: string): boolean {
  // From `/app/dist`, the file `/app/dist/a.js` gives `a.js`, while `/app/dist2/a.js` gives
  // `../dist2/a.js` and is refused although the two paths share a prefix. An absolute result means
  // another drive on Windows.
  const rel = relative(root, file)
  return rel !== '' && !isAbsolute(rel) && rel.split(sep)[0] !== '..'
}

/**
 * Null for a malformed escape such as `/100%`, on which decodeURIComponent throws.
 */
function decodedPath(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname)
  } catch {
    return null
  }
}

/**
 * A picture the app asks of the object store's root (not one of the app's own files): the
 * stand-in draws it.
 */
function isPictureOfTheStore(path: string, distDir: string | undefined): boolean {
  // Paths with these beginnings are left to Vite, which serves the sources and its own modules
  // there.
  if (!/\.(png|jpe?g|gif|webp|svg)$/i.test(path) || /^\/(src|node_modules|@)/.test(path)) return false
  const root = resolve(distDir ?? 'public')
  const decoded = decodedPath(path)
  if (decoded === null) return false
  const file = normalize(join(root, decoded))
  // A file that exists is not drawn but left to Vite or the built app.
  return isInsideFolder(root, file) && !existsSync(file)
}

const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json'])
const gzipped = new Map<string, Buffer>()

/** A file of the built app, gzipped when the browser takes it, as a production host serves it. */
function sendBuilt(req: IncomingMessage, res: ServerResponse, file: string): void {
  const ext = extname(file)
  const type = MIME[ext] ?? 'application/octet-stream'
  const data = readFileSync(file)
  // the build's own files carry a hash in their names and never change
  const cache = file.includes(`${sep}_app${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
  if (!COMPRESSED.has(ext) || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    res.writeHead(200, { 'content-type': type, 'content-length': data.length, 'cache-control': cache })
    res.end(data)
    return
  }
  let body = gzipped.get(file)
  // Files under `_app` are compressed once; the others again on each request, because their
  // content may change under the same name.
  if (!body || cache === 'no-cache') gzipped.set(file, (body = gzipSync(data)))
  res.writeHead(200, { 'content-type': type, 'content-length': body.length, 'content-encoding': 'gzip', vary: 'accept-encoding', 'cache-control': cache })
  res.end(body)
}

function serveDist(distDir: string, pathname: string, req: IncomingMessage, res: ServerResponse): void {
  const root = resolve(distDir)
  const decoded = decodedPath(pathname)
  // Decoded before joining, so that an escaped `..` is resolved by the time the folder check sees
  // it. An undecodable path leaves an empty name and gets the index page.
  const file = decoded === null ? '' : normalize(join(root, decoded))
  // The `isFile` check sends a folder to the index page, as reading it would throw.
  if (file && isInsideFolder(root, file) && existsSync(file) && statSync(file).isFile()) return sendBuilt(req, res, file)
  // every other address is a page of the app
  sendBuilt(req, res, join(root, 'index.html'))
}

async function handleApi(store: Store, service: Service, path: string, req: IncomingMessage, res: ServerResponse, origin: string) {
  const url = new URL(req.url ?? '/', origin)
  const query = Object.fromEntries(url.searchParams)
  let parsed: ParsedBody
  try {
    // Limits are keyed like `hx /app/x`. A request that fails here returns before the log and the
    // arrangements are touched, so it leaves no entry and uses up no arranged reply.
    parsed = await parseBody(req, bodyLimits.get(`${service} ${path}`))
  } catch {
    sendJson(res, 413, { code: 500, msg: 'body too large' })
    return
  }
  const token = String(req.headers.token ?? '') || undefined
  const session = store.sessionOf(token)
  // In `params` a body field wins over a query field of the same name: `?a=1` with a body `a` of 2
  // gives 2. `customer` follows from the token's session alone, whatever id the fields name;
  // without a session it is undefined and the handler still runs.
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
  // The wait applies to both kinds of arrangement; with `delayOnly` the real route then answers.
  if (arranged?.delayMs) await new Promise((r) => setTimeout(r, arranged.delayMs))
  if (arranged && !arranged.delayOnly) {
    status = arranged.status
    body = arranged.body
  } else {
    const handler = findRoute(service, path)
    if (!handler) {
      status = 404
      // The two services wrap their replies differently: `msg` and `data` for `vq`, `success`,
      // `message` and `result` for `hx`.
      body = service === 'vq' ? { code: 404, msg: `未知接口 ${path}`, data: null } : { code: 404, success: false, message: `未知接口 ${path}`, result: null }
    } else {
      try {
        const out = await handler(ctx)
        // A handler may return a bare body, which goes out with 200, or a reply object that sets
        // its own status.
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
  // Recorded before the answer is sent, so a client that has its reply will find the entry in the
  // log. Arranged replies, 404s and handler failures are recorded as well.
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

function isOwnHost(req: IncomingMessage, ownHosts: readonly string[]): boolean {
  // The Host header includes the port, so the right name with another port does not match.
  return ownHosts.includes(String(req.headers.host ?? '').toLowerCase())
}

export const CONTROL_SECRET_HEADER = 'x-kvr-control'

function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string') return false
  const a = Buffer.from(given)
  const b = Buffer.from(secret)
  // timingSafeEqual throws on buffers of different length, hence the length test first.
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Why a request may not drive the test control, or null. Only the stand-in's own callers reach it:
 * a POST with a JSON body (which no other web page can send without the browser asking first), to
 * the stand-in's own loopback host and port (no rebound name), carrying the secret of this start.
 */
export function controlRefusal(req: IncomingMessage, ownHosts: readonly string[], secret: string): { status: number; error: string } | null {
  // The order decides which status a caller with several faults gets: a GET with the right secret
  // is told 405, and a wrong content type gives 415 before the secret is looked at.
  if (!isLoopback(req)) return { status: 403, error: 'loopback only' }
  if (!isOwnHost(req, ownHosts)) return { status: 403, error: 'foreign host' }
  if (req.method !== 'POST') return { status: 405, error: 'POST only' }
  if (!isJsonRequest(req)) return { status: 415, error: 'JSON body only' }
  if (!sameSecret(req.headers[CONTROL_SECRET_HEADER], secret)) return { status: 403, error: 'control secret required' }
  return null
}

async function handleControl(store: Store, name: string, req: IncomingMessage, res: ServerResponse) {
  let params: Record<string, unknown>
  try {
    params = (await parseBody(req)).fields
  } catch {
    return sendJson(res, 413, { ok: false, error: 'body too large' })
  }
  switch (name) {
    case 'reset':
      store.reset()
      return sendJson(res, 200, { ok: true })
    case 'log': {
      // Strictly greater: passing back the `seq` of an earlier reply returns what came after it,
      // so 12 yields entries from 13 on.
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
      // `path` is the part after the service prefix, as `handleApi` looks it up. The defaults are
      // one reply, status 200 and no delay; `delayOnly` needs a real `true`, not a string.
      store.arrangements.push({
        service,
        path,
        status: Number(params.status ?? 200),
        body: params.body,
        delayMs: Number(params.delayMs ?? 0),
        times: Number(params.times ?? 1),
        delayOnly: params.delayOnly === true,
      })
      return sendJson(res, 200, { ok: true })
    }
    case 'login': {
      // a session for a seeded customer without going through the login pages
      const customer = customerById(store, params.c_id)
      if (!customer) return sendJson(res, 404, { ok: false, error: 'no such customer' })
      const session = store.issueSession(customer.c_id)
      return sendJson(res, 200, { ok: true, ...session, customer: ownRecord(store, customer) })
    }
    case 'expire': {
      store.expireToken(String(params.token ?? ''))
      return sendJson(res, 200, { ok: true })
    }
    default: {
      // Controls registered by other modules. The built-in names above are matched first, so a
      // registered control of the same name would not be reached. What a handler throws comes back
      // as a 400 with its text.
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
  const controlSecret = randomBytes(24).toString('hex')
  // Both this and `origin` are set after listening; the request handlers read the variables at
  // call time and so see the final values.
  let ownHosts: string[] = []
  let origin = ''
  let vite: { middlewares: (req: IncomingMessage, res: ServerResponse, next: () => void) => void; close(): Promise<void> } | null = null

  // An unknown path still gets a picture with status 200; the log entry is what tells it apart.
  const sendPicture = async (path: string, res: ServerResponse) => {
    const picture = pictureAt(path)
    if (!picture.known) {
      store.logUnknownPicture(path)
      if (!options.quiet) console.warn(`[stand-in] unknown picture ${path}: add it to devserver/pictures/catalogue.ts`)
    }
    const file = await pictureFile(path, picture.svg)
    sendBuffer(res, 200, file.data, file.type)
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', origin)
    const path = url.pathname
    const handle = async () => {
      if (path.startsWith('/__control/')) {
        const refused = controlRefusal(req, ownHosts, controlSecret)
        if (refused) return sendJson(res, refused.status, { ok: false, error: refused.error })
        return handleControl(store, path.slice('/__control/'.length), req, res)
      }
      const api = /^\/(vq|hx)(\/.*)$/.exec(path)
      // `/hx/app/im/x` splits into the service `hx` and the path `/app/im/x`, leading slash kept.
      if (api) return handleApi(store, api[1] as Service, api[2], req, res, origin)
      const page = pages.get(path)
      // the development plays answer only under the stand-in's own name, never a rebound one
      if (page && path.startsWith('/__dev/') && !isOwnHost(req, ownHosts)) {
        return sendJson(res, 403, { ok: false, errMsg: 'foreign host' })
      }
      if (page) return page(store, req, res, origin)
      const upload = /^\/uploads\/([\w.-]+)$/.exec(path)
      if (upload) {
        if (!serveUpload(upload[1], res)) sendText(res, 404, 'not found')
        return
      }
      // Requests under these folders end here: a registered file if there is one, else a drawn
      // picture, so they do not reach Vite or the built app.
      if (/^\/(assets|files|oss)\//.test(path)) {
        const file = staticFiles.get(path)
        if (file) return sendBuffer(res, 200, Buffer.from(file.data), file.type)
        return sendPicture(path, res)
      }
      // Must come before the two below: `serveDist` would answer a missing picture with the index
      // page.
      if (isPictureOfTheStore(path, options.distDir)) return sendPicture(path, res)
      if (vite) return vite.middlewares(req, res, () => sendText(res, 404, 'not found'))
      if (options.distDir) return serveDist(options.distDir, path, req, res)
      return sendText(res, 404, 'not found')
    }
    handle().catch((error) => {
      console.error('[stand-in] request failed', error)
      // Once headers are out a second answer cannot be written, so the failure is just printed.
      if (!res.headersSent) sendText(res, 500, 'stand-in error')
    })
  })

  const wss = new WebSocketServer({ noServer: true, maxPayload: SOCKET_MAX_PAYLOAD })
  const open = new Set<WebSocket>()
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', origin).pathname
    const handler = sockets.get(path)
    if (!handler) {
      // Left open on purpose: Vite listens for upgrades on the same server. Without Vite the
      // socket is destroyed, so the client does not wait for an answer.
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
    // Imported here so that Vite is loaded only when asked for, and created before listening so
    // that the first request finds it.
    const { createServer: createViteServer } = await import('vite')
    vite = await createViteServer({ server: { middlewareMode: true, hmr: { server } }, appType: 'spa' })
  }

  await new Promise<void>((r) => server.listen(options.port ?? 0, host, r))
  const port = (server.address() as AddressInfo).port
  origin = `http://${host}:${port}`
  // `localhost` is accepted next to the configured host, though `url` names the latter.
  ownHosts = [`${host}:${port}`, `localhost:${port}`]

  return {
    url: origin,
    port,
    store,
    controlSecret,
    async close() {
      // Sockets go first, because `server.close` calls back only when the open connections have
      // ended.
      for (const ws of open) ws.terminate()
      for (const hook of store.resetHooks) hook()
      await vite?.close()
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}
