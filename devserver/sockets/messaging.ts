import type { WebSocket } from 'ws'
import { control, socket } from '../registry'
import { customerById } from '../router'
import type { Store } from '../store'
import { backendTime, chatMessages, type StoredMessage } from '../seed/chat'
import { hasBlocked, userBlocks } from '../seed/relations'
import { ticketGifts } from '../seed/wallet'
import { TicketGiftStatus } from '../../src/types/wallet'

// The messaging socket "/hx/ws". A connection is anonymous until its type-1 frame names a live
// token; from then on every frame it sends is stamped with that customer, whatever the frame says.

export const MESSAGING_SOCKET_PATH = '/hx/ws'

const AUTH = 1
const ACK = 6
const ENTER_CHAT = 8
const HEARTBEAT = 9
const AUTH_REQUIRED = 101
const TOKEN_EXPIRED = 401

/** Frames between customers that the socket keeps and carries to the receiver. */
export const PRIVATE_FRAME_TYPES: ReadonlySet<number> = new Set([2, 3, 4, 5, 20, 21, 22, 23, 24])

/** Fields a client may not set: the socket fills them from the connection. */
const STAMPED_FIELDS = ['senderId', 'senderName', 'senderAvatar', 'fromUserId'] as const

interface Connection {
  ws: WebSocket
  customerId: number | null
}

interface SocketState {
  connections: Set<Connection>
  /** Acks still to be withheld, per customer ("*" for anyone). */
  withheldAcks: Map<string, number>
}

const states = new WeakMap<Store, SocketState>()

function stateOf(store: Store): SocketState {
  let state = states.get(store)
  if (!state) {
    const fresh: SocketState = { connections: new Set(), withheldAcks: new Map() }
    states.set(store, fresh)
    store.resetHooks.push(() => {
      for (const c of fresh.connections) c.ws.terminate()
      fresh.connections.clear()
      fresh.withheldAcks.clear()
    })
    state = fresh
  }
  return state
}

function sendFrame(store: Store, conn: Connection, frame: Record<string, unknown>): void {
  const text = JSON.stringify(frame)
  if (conn.ws.readyState !== conn.ws.OPEN) return
  conn.ws.send(text)
  store.logFrame(MESSAGING_SOCKET_PATH, 'out', conn.customerId, text)
}

/** The token is the last field of "name:longitude:latitude:token"; a name may hold colons. */
export function tokenOfAuthContent(content: unknown): string {
  if (typeof content !== 'string') return ''
  const i = content.lastIndexOf(':')
  return i < 0 ? '' : content.slice(i + 1)
}

function takeWithheldAck(state: SocketState, customerId: number): boolean {
  for (const key of [String(customerId), '*']) {
    const left = state.withheldAcks.get(key) ?? 0
    if (left > 0) {
      if (left === 1) state.withheldAcks.delete(key)
      else state.withheldAcks.set(key, left - 1)
      return true
    }
  }
  return false
}

/** Delivers a frame to every authenticated connection of a customer; answers how many got it. */
export function pushToCustomer(store: Store, customerId: number | string, frame: Record<string, unknown>): number {
  let delivered = 0
  for (const conn of stateOf(store).connections) {
    if (conn.customerId !== null && String(conn.customerId) === String(customerId)) {
      sendFrame(store, conn, frame)
      delivered += 1
    }
  }
  return delivered
}

/** The pushed form of a sent frame: the gift's fields under the names receivers read. */
function pushedForm(frame: Record<string, unknown>): Record<string, unknown> {
  if (Number(frame.type) !== 20) return frame
  const { t_id, tiket_image, ...rest } = frame
  return { ...rest, tId: rest.tId ?? t_id, tiketImage: rest.tiketImage ?? tiket_image, ticketStatus: rest.ticketStatus ?? 0 }
}

/** Keeps a private frame as the history and summary endpoints read it. */
export function keepPrivateFrame(store: Store, frame: Record<string, unknown>, now = Date.now()): StoredMessage {
  const { type, messageId, content, senderId, senderName, senderAvatar, targetId, ...extra } = frame
  const message: StoredMessage = {
    messageId: String(messageId ?? `srv_${store.nextSeq()}`),
    type: Number(type),
    content: typeof content === 'string' ? content : content == null ? '' : String(content),
    senderId: Number(senderId),
    senderName: String(senderName ?? ''),
    senderAvatar: String(senderAvatar ?? ''),
    targetId: targetId as number | string,
    createTime: backendTime(now),
    timestamp: now,
    isRead: 0,
    extra,
  }
  chatMessages(store).push(message)
  return message
}

/** A message the sender already got through: a repeat of one whose acknowledgement was lost. */
function alreadyKept(store: Store, sender: number, messageId: unknown): boolean {
  if (messageId == null || messageId === '') return false
  return chatMessages(store).some((m) => m.senderId === sender && m.messageId === String(messageId))
}

function handlePrivateFrame(store: Store, sender: number, frame: Record<string, unknown>): void {
  const receiver = customerById(store, frame.targetId)
  if (!receiver || String(receiver.c_id) === String(sender)) return
  if (alreadyKept(store, sender, frame.messageId)) return
  const me = customerById(store, sender)
  const stamped = pushedForm({
    ...frame,
    senderId: sender,
    senderName: me?.name ?? '',
    senderAvatar: me?.head_url ?? '',
    targetId: receiver.c_id,
    sendTime: typeof frame.sendTime === 'string' || typeof frame.sendTime === 'number' ? frame.sendTime : backendTime(Date.now()),
  })
  keepPrivateFrame(store, stamped)
  pushToCustomer(store, receiver.c_id, stamped)
}

const TICKET_GIFT = 20

/** A gift card stands for a gift of its sender that waits for its receiver; no other one goes out. */
function isWaitingGift(store: Store, sender: number, frame: Record<string, unknown>): boolean {
  const ticket = frame.t_id ?? frame.tId
  return ticketGifts(store).some(
    (g) => String(g.ticket_id) === String(ticket) && g.from_c_id === sender && String(g.to_c_id) === String(frame.targetId) && g.status === TicketGiftStatus.Waiting,
  )
}

function isRefusedPrivateFrame(store: Store, sender: number, frame: Record<string, unknown>): boolean {
  const me = customerById(store, sender)
  if (me && String(me.is_black) === '1') return true
  if (Number(frame.type) === TICKET_GIFT && !isWaitingGift(store, sender, frame)) return true
  return hasBlocked(userBlocks(store), frame.targetId, sender)
}

/** Opening a chat reads what the peer sent. */
function markChatRead(store: Store, reader: number, peer: unknown): void {
  for (const m of chatMessages(store)) {
    if (String(m.targetId) === String(reader) && String(m.senderId) === String(peer)) m.isRead = 1
  }
}

function onFrame(store: Store, state: SocketState, conn: Connection, text: string): void {
  store.logFrame(MESSAGING_SOCKET_PATH, 'in', conn.customerId, text)
  let frame: Record<string, unknown>
  try {
    const parsed = JSON.parse(text) as unknown
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return
    frame = parsed as Record<string, unknown>
  } catch {
    return
  }
  const type = Number(frame.type)

  if (type === AUTH) {
    const session = store.sessionOf(tokenOfAuthContent(frame.content))
    if (!session) {
      conn.customerId = null
      sendFrame(store, conn, { type: TOKEN_EXPIRED, content: 'token已过期', timestamp: Date.now() })
      return
    }
    conn.customerId = session.customerId
    sendFrame(store, conn, { type: AUTH, userId: session.customerId, content: '认证成功', timestamp: Date.now() })
    return
  }

  const customerId = conn.customerId
  if (customerId === null) {
    sendFrame(store, conn, { type: AUTH_REQUIRED, content: '请先认证', timestamp: Date.now() })
    return
  }

  // a restricted sender, a receiver who blocked the sender, or a card of no waiting gift gets
  // nothing through: no acknowledgement, so the app reports the send as failed
  if (PRIVATE_FRAME_TYPES.has(type) && isRefusedPrivateFrame(store, customerId, frame)) return

  if (frame.messageId != null && frame.messageId !== '' && !takeWithheldAck(state, customerId)) {
    sendFrame(store, conn, { type: ACK, messageId: String(frame.messageId), timestamp: Date.now() })
  }

  if (type === HEARTBEAT) {
    sendFrame(store, conn, { type: HEARTBEAT, message: 'pong', timestamp: Date.now() })
    return
  }
  if (type === ENTER_CHAT) {
    markChatRead(store, customerId, frame.targetId)
    return
  }
  if (PRIVATE_FRAME_TYPES.has(type)) {
    const clean = { ...frame }
    for (const field of STAMPED_FIELDS) delete clean[field]
    handlePrivateFrame(store, customerId, clean)
  }
}

socket(MESSAGING_SOCKET_PATH, (store, ws) => {
  const state = stateOf(store)
  const conn: Connection = { ws, customerId: null }
  state.connections.add(conn)
  ws.on('message', (data, isBinary) => {
    if (isBinary) return
    onFrame(store, state, conn, data.toString())
  })
  // A client's own close goes into the frame log with its code and reason; a reset or a drop
  // forgets the connection first and logs nothing.
  ws.on('close', (code, reason) => {
    if (state.connections.delete(conn)) store.logFrame(MESSAGING_SOCKET_PATH, 'close', conn.customerId, JSON.stringify({ code, reason: reason.toString() }))
  })
  ws.on('error', () => state.connections.delete(conn))
})

function customerParam(params: Record<string, unknown>): string | null {
  const v = params.customerId ?? params.c_id
  return v === undefined || v === null || v === '' ? null : String(v)
}

// Drops connections as a lost network would (no closing handshake): one customer's, or all.
control('socketDrop', (store, params) => {
  const who = customerParam(params)
  let dropped = 0
  for (const conn of [...stateOf(store).connections]) {
    if (who === null || String(conn.customerId) === who) {
      conn.ws.terminate()
      stateOf(store).connections.delete(conn)
      dropped += 1
    }
  }
  return { ok: true, dropped }
})

// The next acknowledgement(s) to a customer (or to anyone) are not sent; the frame still counts.
control('socketWithholdAck', (store, params) => {
  const key = customerParam(params) ?? '*'
  const times = Math.max(1, Number(params.times ?? 1) || 1)
  const state = stateOf(store)
  state.withheldAcks.set(key, (state.withheldAcks.get(key) ?? 0) + times)
  return { ok: true }
})

// Pushes a frame to a customer's connections. A private frame with a sender is kept as if that
// sender had sent it, so the history and the message list see it too.
control('socketPush', (store, params) => {
  const who = customerParam(params)
  if (who === null) throw new Error('customerId is required')
  const raw = typeof params.frame === 'string' ? (JSON.parse(params.frame) as unknown) : params.frame
  if (!raw || typeof raw !== 'object') throw new Error('frame must be an object')
  const frame: Record<string, unknown> = { timestamp: Date.now(), ...(raw as Record<string, unknown>) }
  if (PRIVATE_FRAME_TYPES.has(Number(frame.type)) && frame.senderId != null && params.keep !== false) {
    const sender = customerById(store, frame.senderId)
    frame.senderName ??= sender?.name ?? ''
    frame.senderAvatar ??= sender?.head_url ?? ''
    frame.targetId ??= Number(who)
    frame.sendTime ??= backendTime(Date.now())
    keepPrivateFrame(store, frame)
  }
  return { ok: true, delivered: pushToCustomer(store, who, frame) }
})

// Who is connected: the tests wait on it instead of sleeping.
control('socketState', (store) => ({
  ok: true,
  connections: [...stateOf(store).connections].map((c) => ({ customerId: c.customerId, authenticated: c.customerId !== null })),
}))
