import type { IncomingMessage } from 'node:http'
import type { UploadedFile } from './http'
import type { Customer, Store } from './store'
import { customers } from './seed/customers'

// Routes of the two backends. A route file calls route() at import; routes/index.ts imports them all.

export type Service = 'vq' | 'hx'

export interface Ctx {
  service: Service
  path: string
  method: string
  query: Record<string, string>
  /** The query and the body's fields together, the body winning. */
  params: Record<string, unknown>
  body: Record<string, unknown>
  files: UploadedFile[]
  token: string | undefined
  /** The customer of the token, when it is a live one. */
  customer: Customer | undefined
  store: Store
  req: IncomingMessage
  /** The stand-in's own origin, for addresses it hands out. */
  origin: string
}

export interface Reply {
  status: number
  body: unknown
}

export type Handler = (ctx: Ctx) => unknown | Reply | Promise<unknown | Reply>

const routes = new Map<string, Handler>()

export function route(service: Service, path: string, handler: Handler): void {
  routes.set(`${service} ${path}`, handler)
}

const prefixRoutes: Array<{ service: Service; prefix: string; handler: Handler }> = []

/**
 * A route for the paths that end in an id ("/…/deletePostComment/" + id); the handler reads the id
 * with `pathId`. Whole paths are matched first.
 */
export function routeWithId(service: Service, prefix: string, handler: Handler): void {
  prefixRoutes.push({ service, prefix, handler })
}

/** The id after a prefix route's prefix: one path segment, decoded; "" when there is none. */
export function pathId(ctx: Ctx, prefix: string): string {
  const rest = ctx.path.startsWith(prefix) ? ctx.path.slice(prefix.length) : ''
  if (!rest || rest.includes('/')) return ''
  try {
    return decodeURIComponent(rest)
  } catch {
    return ''
  }
}

export function findRoute(service: Service, path: string): Handler | undefined {
  const whole = routes.get(`${service} ${path}`)
  if (whole) return whole
  const match = prefixRoutes.find((r) => r.service === service && path.startsWith(r.prefix) && path.length > r.prefix.length)
  return match?.handler
}

export function reply(status: number, body: unknown): Reply {
  return { status, body }
}

export function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && 'status' in value && 'body' in value && Object.keys(value).length === 2
}

/** The ticketing backend's body. */
export function vqOk(data: unknown = null, msg = '操作成功') {
  return { code: 200, msg, data }
}

export function vqFail(msg: string, code = 201, data: unknown = null) {
  return { code, msg, data }
}

/** The social backend's body. */
export function hxOk(result: unknown = null, message = '操作成功') {
  return { code: 200, success: true, message, result, timestamp: Date.now() }
}

export function hxFail(message: string, code = 500) {
  return { code, success: false, message, result: null, timestamp: Date.now() }
}

/** A paged social-backend result. */
export function hxPage<T>(all: T[], current: number, size: number) {
  const page = Math.max(1, current || 1)
  const per = Math.max(1, size || 10)
  return {
    records: all.slice((page - 1) * per, page * per),
    total: all.length,
    size: per,
    current: page,
    pages: Math.ceil(all.length / per),
  }
}

/** The body a backend answers to a request without a live token. */
export function unauthorized(ctx: Ctx) {
  return ctx.service === 'vq' ? vqFail('token已过期', 401) : hxFail('token已过期', 401)
}

/**
 * The acting customer, or the reply that refuses the request. A request whose fields name another
 * customer (`c_id`, `userId`, `customerId`) than the token's is refused.
 */
export function actingCustomer(ctx: Ctx): { customer: Customer } | { refusal: unknown } {
  if (!ctx.customer) return { refusal: unauthorized(ctx) }
  for (const field of ['c_id', 'userId', 'customerId', 'customer_id']) {
    const v = ctx.params[field]
    if (v !== undefined && v !== '' && v !== null && String(v) !== String(ctx.customer.c_id)) {
      return { refusal: ctx.service === 'vq' ? vqFail('无权操作其他用户') : hxFail('无权操作其他用户', 403) }
    }
  }
  return { customer: ctx.customer }
}

/** Whether a stored row (a ticket, a group, an order) is the customer's. */
export function ownedBy(customer: Customer) {
  return (row: { c_id: number }) => String(row.c_id) === String(customer.c_id)
}

/** A handler that runs only for the token's own customer, as `actingCustomer` decides. */
export function withActing(handler: (ctx: Ctx, customer: Customer) => unknown): Handler {
  return (ctx: Ctx) => {
    const acting = actingCustomer(ctx)
    return 'refusal' in acting ? acting.refusal : handler(ctx, acting.customer)
  }
}

const MAX_PAGE_SIZE = 50

/** A whole number of at least 1, else the fallback. */
export function positive(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** A paged ticketing-backend list: `list`, `total` and `current`. */
export function paged<T>(rows: T[], pageNo: unknown, pageSize: unknown) {
  const current = positive(pageNo, 1)
  const size = positive(pageSize, 5, MAX_PAGE_SIZE)
  return { list: rows.slice((current - 1) * size, current * size), total: rows.length, current }
}

/** A paged order list of the other form: `list`, `count` and `current`. */
export function countedPage<T>(rows: T[], page: unknown, limit: unknown) {
  const { list, total, current } = paged(rows, page, limit)
  return { list, count: total, current }
}

/** A stand-in path ("/assets/...") as an address on the stand-in's origin; other texts as they are. */
export function originAddress(ctx: Ctx, path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  return path.startsWith('/') ? `${ctx.origin}${path}` : path
}

export function customerById(store: Store, id: unknown): Customer | undefined {
  return customers(store).find((c) => String(c.c_id) === String(id))
}
