/*
 * Tests the chat endpoints by running their handlers on a hand-built request context, without a
 * server. Cases put messages, likes or blocks straight into the store's collections, then read
 * them back through a route or from the collection. The acting customer is passed apart from the
 * parameters, which lets a case ask about people other than the one logged in.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { customerById, findRoute, type Ctx } from '../router'
import { chatMessages } from '../seed/chat'
import { fishPondVerdicts } from '../seed/fishPond'
import { userBlocks } from '../seed/relations'
import { CHAT_UPLOAD_PATH, HISTORY_PATH, MARK_READ_PATH, RELATIONSHIP_PATH } from './chat'
import type { UploadedFile } from '../http'
import { storedMessage as message } from '../testing'

/**
 * `as` becomes both the token and the customer record, and null leaves both undefined, which is a
 * visitor. `extra` is spread last, so it can replace defaults such as the GET method or the empty
 * file list.
 */
function call(store: Store, service: 'vq' | 'hx', path: string, as: number | null, params: Record<string, unknown> = {}, extra: Partial<Ctx> = {}) {
  const handler = findRoute(service, path)
  if (!handler) throw new Error(`no route ${path}`)
  const ctx = {
    service,
    path,
    method: 'GET',
    query: {},
    params,
    body: {},
    files: [],
    token: as ? 'tk' : undefined,
    customer: as ? customerById(store, as) : undefined,
    store,
    origin: 'http://stand-in',
    ...extra,
  } as unknown as Ctx
  return handler(ctx) as { code: number; result: unknown; success?: boolean; data?: unknown }
}

describe('chat history of the stand-in', () => {
  function storeWithPair() {
    const store = new Store()
    const list = chatMessages(store)
    // Odd numbers go from 1002 to 1001 and even ones back, giving 25 messages in both directions.
    for (let i = 1; i <= 25; i++) list.push(message(i, i % 2 ? 1002 : 1001, i % 2 ? 1001 : 1002))
    // None of these three belongs in the history: m26 and m27 involve a third customer, and type 8
    // is not among the private types.
    list.push(message(26, 1003, 1001), message(27, 1002, 1004), message(28, 1001, 1002, { type: 8 }))
    list.push(message(29, 1002, 1001, { type: 20, extra: { tId: 7, tiketImage: 'https://x/t.png', ticketStatus: 0 } }))
    return store
  }

  it('pages the pair newest first and leaves other chats and control frames out', () => {
    const store = storeWithPair()
    // The pair has 26 visible messages, m1 to m25 and m29. Page 1 takes the newest 20, m29 down to
    // m7; page 2 ends at index 26 - 20 = 6 and gives m6 to m1; page 3 would end below zero and is
    // empty.
    const first = call(store, 'hx', HISTORY_PATH, 1001, { receiverId: 1002, page: 1, pageSize: 20 }).result as Array<Record<string, unknown>>
    expect(first).toHaveLength(20)
    expect(first[0]).toMatchObject({ messageId: 'm29', type: 20, tid: 7, tiketImage: 'https://x/t.png', ticketStatus: 0 })
    const second = call(store, 'hx', HISTORY_PATH, 1001, { receiverId: 1002, page: 2, pageSize: 20 }).result as Array<Record<string, unknown>>
    expect(second.map((m) => m.messageId)).toEqual(['m6', 'm5', 'm4', 'm3', 'm2', 'm1'])
    expect(call(store, 'hx', HISTORY_PATH, 1001, { receiverId: 1002, page: 3, pageSize: 20 }).result).toEqual([])
  })

  it('answers the same pair to the peer and refuses without a login', () => {
    const store = storeWithPair()
    const peerView = call(store, 'hx', HISTORY_PATH, 1002, { receiverId: 1001, page: 1, pageSize: 100 }).result as unknown[]
    expect(peerView).toHaveLength(26)
    expect(call(store, 'hx', HISTORY_PATH, null, { receiverId: 1002 }).code).toBe(401)
  })

  it('marks read only what the peer sent to the acting customer', () => {
    const store = storeWithPair()
    call(store, 'hx', MARK_READ_PATH, 1001, { senderId: 1002 })
    const unread = chatMessages(store).filter((m) => m.isRead === 0)
    // What 1001 sent to 1002 and what 1003 sent to 1001 may stay unread; only the direction from
    // 1002 to 1001 must be cleared.
    expect(unread.every((m) => m.senderId !== 1002 || m.targetId !== 1001)).toBe(true)
    expect(unread.some((m) => m.senderId === 1003)).toBe(true)
  })
})

describe('relationship of the stand-in', () => {
  // `isMutual` is null unless the asker likes the other, so a like from the other side alone gives
  // the same answer as no like at all.
  it.each([
    ['nobody likes anybody', [], null],
    ['only the asker likes', [[1001, 1002]], 0],
    ['both like each other', [[1001, 1002], [1002, 1001]], 1],
    ['only the other likes', [[1002, 1001]], null],
  ])('tells isMutual when %s', (_, liked, isMutual) => {
    const store = new Store()
    for (const [customerId, targetUserId] of liked) fishPondVerdicts(store).push({ customerId, targetUserId, type: 'like', time: 0 })
    expect(call(store, 'hx', RELATIONSHIP_PATH, 1001, { fromUserId: 1001, toUserId: 1002 }).result).toMatchObject({ isMutual, isBlocked: 0 })
  })

  it('tells the asker that the other blocked them, and nobody about two other customers', () => {
    const store = new Store()
    userBlocks(store).push({ customerId: 1002, targetUserId: 1001, time: 0 })
    // `isBlocked` tells whether `fromUserId` blocked `toUserId`. Here 1001 asks as the `to` side,
    // which is allowed, while 1003 is on neither side and gets 403.
    expect(call(store, 'hx', RELATIONSHIP_PATH, 1001, { fromUserId: 1002, toUserId: 1001 }).result).toMatchObject({ isBlocked: 1 })
    expect(call(store, 'hx', RELATIONSHIP_PATH, 1003, { fromUserId: 1002, toUserId: 1001 })).toMatchObject({ code: 403, success: false })
  })
})

describe('chat picture upload of the stand-in', () => {
  const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex')
  const file = (name: string, type: string, data = JPEG): UploadedFile => ({ field: 'file', name, type, data })

  it('keeps a picture and answers its address', () => {
    const reply = call(new Store(), 'hx', CHAT_UPLOAD_PATH, 1001, {}, { method: 'POST', files: [file('a.JPG', 'image/jpeg')] })
    expect(reply.code).toBe(200)
    // The kept name is a new one, and the upper-case extension comes back as lower-case `.jpg`.
    expect(String(reply.result)).toMatch(/^http:\/\/stand-in\/uploads\/\w+\.jpg$/)
  })

  it.each([
    ['another kind of file', { method: 'POST', files: [file('a.pdf', 'application/pdf', Buffer.from('%PDF-1.4'))] }, 1001, 400],
    ['no file', { method: 'POST', files: [] }, 1001, 400],
    ['no login', { method: 'POST', files: [file('a.png', 'image/png')] }, null, 401],
  ])('refuses %s', (_, extra, as, code) => {
    expect(call(new Store(), 'hx', CHAT_UPLOAD_PATH, as, {}, extra as Partial<Ctx>).code).toBe(code)
  })
})
