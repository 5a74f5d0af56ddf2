import type { WebSocket } from 'ws'
import { control, socket } from '../registry'
import type { Store } from '../store'

// The pass push socket. A connection logs in with a frame {type "login", uid, token}; the token
// must be live and belong to `uid`, else the socket answers 401 and closes. Pushes reach only the
// logged-in connections of a customer.

export const PASS_SOCKET_PATH = '/pass-ws'
export const TICKET_DIVISION = 'ticket_division'
const UNAUTHORIZED_CLOSE = 4001

interface Connection {
  ws: WebSocket
  customerId: number | null
}

const states = new WeakMap<Store, Set<Connection>>()

function connectionsOf(store: Store): Set<Connection> {
  let set = states.get(store)
  if (!set) {
    const fresh = new Set<Connection>()
    states.set(store, fresh)
    store.resetHooks.push(() => {
      for (const c of fresh) c.ws.terminate()
      fresh.clear()
    })
    set = fresh
  }
  return set
}

function send(store: Store, conn: Connection, frame: Record<string, unknown>): void {
  if (conn.ws.readyState !== conn.ws.OPEN) return
  const text = JSON.stringify(frame)
  conn.ws.send(text)
  store.logFrame(PASS_SOCKET_PATH, 'out', conn.customerId, text)
}

function onFrame(store: Store, conn: Connection, text: string): void {
  store.logFrame(PASS_SOCKET_PATH, 'in', conn.customerId, text)
  let frame: Record<string, unknown>
  try {
    const parsed: unknown = JSON.parse(text)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return
    frame = parsed as Record<string, unknown>
  } catch {
    return
  }
  if (frame.type !== 'login') return
  const session = store.sessionOf(typeof frame.token === 'string' ? frame.token : undefined)
  if (!session || String(session.customerId) !== String(frame.uid)) {
    conn.customerId = null
    send(store, conn, { channel: 'login', code: 401, msg: '登录已失效' })
    conn.ws.close(UNAUTHORIZED_CLOSE, 'unauthorized')
    return
  }
  conn.customerId = session.customerId
  send(store, conn, { channel: 'login', code: 200, msg: '登录成功' })
}

/** Sends a frame to every logged-in connection of a customer; answers how many got it. */
export function pushToPassHolder(store: Store, customerId: number | string, frame: Record<string, unknown>): number {
  let delivered = 0
  for (const conn of connectionsOf(store)) {
    if (conn.customerId !== null && String(conn.customerId) === String(customerId)) {
      send(store, conn, frame)
      delivered += 1
    }
  }
  return delivered
}

socket(PASS_SOCKET_PATH, (store, ws) => {
  const connections = connectionsOf(store)
  const conn: Connection = { ws, customerId: null }
  connections.add(conn)
  ws.on('message', (data, isBinary) => {
    if (!isBinary) onFrame(store, conn, data.toString())
  })
  ws.on('close', () => connections.delete(conn))
  ws.on('error', () => connections.delete(conn))
})

/** Pushes { c_id, channel ("ticket_division" by default) } to the customer's pass pages. */
control('passPush', (store, params) => {
  const channel = typeof params.channel === 'string' ? params.channel : TICKET_DIVISION
  return { ok: true, delivered: pushToPassHolder(store, String(params.c_id ?? ''), { channel, time: Date.now() }) }
})
