/*
 * Checks the message list's summaries, mostly by calling the builder directly on a store filled
 * with a few chat messages. Expected counts and order follow from who sent each message, its read
 * flag and its time. The last test goes through the registered route instead, to cover the token
 * check and the form of the reply.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { findRoute, type Ctx } from '../router'
import { chatMessages, backendTime } from '../seed/chat'
import { systemMessages } from '../seed/systemInbox'
import { fishPondVerdicts } from '../seed/fishPond'
import { SUMMARY_PATH, summariesFor } from './summary'
import { storedMessage as message, T0 } from '../testing'

/** 1001's chats: two unread from 1002 and one own reply; one read from 1003; one between strangers. */
function storeWithChats() {
  const store = new Store()
  // Empties the seeded system inboxes in place, so that only the chats below produce rows.
  systemMessages(store).splice(0)
  chatMessages(store).push(
    message(1, 1002, 1001),
    message(2, 1003, 1001, { isRead: 1 }),
    message(3, 1002, 1001, { type: 3, content: '/files/p.png' }),
    message(4, 1001, 1002, { content: '收到' }),
    message(5, 1004, 1005),
    message(6, 1001, 1003, { type: 8 }),
  )
  return store
}

describe('summary list of the stand-in', () => {
  it('gives one entry per partner, newest first, counting only what the partner sent unread', () => {
    const { rows, total } = summariesFor(storeWithChats(), 1001)
    // Messages 1 and 3 are the unread ones from 1002, and the own reply (4) adds nothing. Message
    // 6 has type 8, which is not chat content, so 1003 keeps message 2 as its last and stays below
    // 1002.
    expect(rows.map((r) => [r.userId, r.unreadCount, r.type])).toEqual([
      [1002, 2, 2],
      [1003, 0, 2],
    ])
    // The time is that of message 4, four minutes after T0, though the viewer sent it: the last
    // message counts in either direction.
    expect(rows[0]).toMatchObject({ userNickname: '阿杰', userAvatar: '/assets/avatar/1002.png', lastMessageTime: backendTime(T0 + 4 * 60_000) })
    // The last message travels as JSON text inside the row, so it must be parsed before its fields
    // can be compared.
    expect(JSON.parse(rows[0].lastMessage)).toMatchObject({ content: '收到', senderId: 1001, messageId: 'm4' })
    expect(total).toBe(2)
  })

  it('marks a partner liked both ways in the fish pond as mutual', () => {
    const store = storeWithChats()
    const like = (customerId: number, targetUserId: number) => ({ customerId, targetUserId, type: 'like' as const, time: T0 })
    // 1001 and 1002 like each other, while 1003 never answers the like, so only the first pair
    // gets relation 3.
    fishPondVerdicts(store).push(like(1001, 1002), like(1002, 1001), like(1001, 1003))
    expect(summariesFor(store, 1001).rows.map((r) => [r.userId, r.relationType, r.mutualLike])).toEqual([
      [1002, 3, true],
      [1003, 0, false],
    ])
  })

  it('is the partner\'s own view the other way round', () => {
    const { rows } = summariesFor(storeWithChats(), 1002)
    // For 1002, messages 1 and 3 are its own. Only the reply, message 4, came in unread, hence 1.
    expect(rows.map((r) => [r.userId, r.unreadCount])).toEqual([[1001, 1]])
  })

  it('adds each system inbox that holds a message, with its unread count', () => {
    const store = storeWithChats()
    // The first message is ten minutes after T0 and so sorts above the newest chat, at four
    // minutes. The second is addressed to 1002 and must not show up for 1001.
    systemMessages(store).push(
      { messageId: 's1', senderId: 'SYS10002', targetId: 1001, type: 13, sysType: 0, title: '', content: 'Hello', createTime: backendTime(T0 + 10 * 60_000), timestamp: T0 + 10 * 60_000, isRead: 0, extra: { head: '/h.png' } },
      { messageId: 's2', senderId: 'SYS10000', targetId: 1002, type: 11, sysType: 2, title: '', content: '别人的', createTime: backendTime(T0), timestamp: T0, isRead: 0, extra: {} },
    )
    const { rows, total } = summariesFor(store, 1001)
    expect(rows[0]).toMatchObject({ userId: 'SYS10002', type: 13, unreadCount: 1 })
    expect(JSON.parse(rows[0].lastMessage)).toMatchObject({ head: '/h.png' })
    expect(rows.some((r) => r.userId === 'SYS10000')).toBe(false)
    // Two unread chat messages plus one unread system message.
    expect(total).toBe(3)
  })

  it('seeds the test customers with read inboxes only', () => {
    const { rows, total } = summariesFor(new Store(), 1001)
    expect(rows.map((r) => r.userId)).toEqual(['SYS10002', 'SYS10001', 'SYS10000'])
    // Rows exist but nothing is unread: an inbox appears as soon as it holds a message, read or
    // not.
    expect(total).toBe(0)
  })

  it('answers only for a live token, with the total as the message', async () => {
    const store = storeWithChats()
    const handler = findRoute('hx', SUMMARY_PATH)!
    const ctx = (token?: string) => {
      // Builds the customer from the session that belongs to the token. Without a token there is
      // no session, so the handler sees no customer and must answer 401.
      const session = store.sessionOf(token)
      return { service: 'hx', path: SUMMARY_PATH, params: {}, token, store, customer: session && { c_id: session.customerId } } as unknown as Ctx
    }
    expect(await handler(ctx())).toMatchObject({ code: 401, success: false })
    const { token } = store.issueSession(1001)
    // The message is the unread total as text, '2', and not a count of the rows, which happens to
    // be two as well.
    expect(await handler(ctx(token))).toMatchObject({ code: 200, success: true, message: '2', result: [{ userId: 1002 }, { userId: 1003 }] })
  })
})
