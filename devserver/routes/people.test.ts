/*
 * Calls the registered social-backend handlers directly, without a running server. A case builds
 * its own Store, sometimes fills it through a control, calls a route as one customer and then
 * reads the effect back, mostly through a different route. What one call leaves for the next lives
 * in that store, so the order of the calls within a case matters. The bare import of the route
 * index is needed for its side effect: handlers must be registered before findRoute can return
 * them.
 */
import { describe, expect, it } from 'vitest'
import type { IncomingMessage } from 'node:http'
import { Store } from '../store'
import { customerById, findRoute, type Ctx } from '../router'
import { controls } from '../registry'
import { systemMessages } from '../seed/systemInbox'
import './index'

/**
 * The query is copied into `params` because the people handlers read their arguments there, and
 * `body` stays empty even for POST. `viewer` decides who is acting, whatever ids the query names.
 * An unregistered path makes findRoute's result unusable, and the call throws instead of returning
 * a failure reply.
 */
function hx(store: Store, path: string, query: Record<string, string>, viewer: number, method = 'GET') {
  const ctx: Ctx = {
    service: 'hx',
    path,
    method,
    query,
    params: { ...query },
    body: {},
    files: [],
    token: 'tk',
    customer: customerById(store, viewer),
    store,
    req: {} as IncomingMessage,
    origin: 'http://stand-in',
  }
  return findRoute('hx', path)!(ctx) as { code: number; success: boolean; result: { records: Array<{ userId: number; isRead: number }> } & Record<string, unknown> }
}

/**
 * `from` acts and `to` is the target. `kind` is the last path segment, so passing 'unlike' reaches
 * the sibling route with the same arguments.
 */
const like = (store: Store, from: number, to: number, kind = 'like') => hx(store, `/app/circle/user/${kind}`, { targetUserId: String(to) }, from, 'POST')
const likers = (store: Store, me: number) => hx(store, '/app/circle/user/liked-by', { pageNo: '1', pageSize: '15' }, me).result.records

describe('likes on the stand-in', () => {
  it('files a new like once in the liked customer\'s inbox and lists the liker until the like is taken back', () => {
    const store = new Store()
    // The seed may already hold such messages, so the case compares with a count taken beforehand:
    // two identical likes must raise it by exactly one.
    const before = systemMessages(store).filter((m) => m.senderId === 'SYS10002' && m.targetId === 1001).length
    like(store, 1002, 1001)
    like(store, 1002, 1001)
    expect(systemMessages(store).filter((m) => m.senderId === 'SYS10002' && m.targetId === 1001)).toHaveLength(before + 1)
    expect(likers(store, 1001).map((r) => [r.userId, r.isRead])).toEqual([[1002, 0]])

    // Reading the messages of this sender must also mark the like itself as seen, which is why the
    // liker's isRead goes from 0 to 1 although no people route was called in between.
    hx(store, '/app/im/ChatMessage/markAllAsReadBySender', { senderId: 'SYS10002' }, 1001)
    expect(likers(store, 1001).map((r) => r.isRead)).toEqual([1])

    like(store, 1002, 1001, 'unlike')
    expect(likers(store, 1001)).toEqual([])
  })

  it('answers the public profile of a seeded customer and refuses an unknown one', () => {
    const store = new Store()
    expect(hx(store, '/app/circle/user/info', { userId: '1003' }, 1001).result).toMatchObject({ userId: 1003, userName: '桃子', headUrl: 'http://stand-in/assets/avatar/1003.png' })
    expect(hx(store, '/app/circle/user/info', { userId: '999' }, 1001).success).toBe(false)
  })

  it('toggles a post like from a comment message, the post record following', () => {
    const store = new Store()
    // The request carries no wanted state, so repeating it flips the like: 0, then 1, then 0
    // again. The post detail is read separately to show that the stored post changed and not just
    // the reply.
    const toggle = () => hx(store, '/app/im/ChatMessage/toggleLike', { postId: '9005' }, 1001, 'POST')
    const isLiked = () => hx(store, '/app/circle/post/getPostDetail', { postId: '9005' }, 1001).result.isLiked
    expect(isLiked()).toBe(0)
    expect(toggle().result).toMatchObject({ isLiked: 1 })
    expect(isLiked()).toBe(1)
    toggle()
    expect(isLiked()).toBe(0)
  })

  it('seeds the inboxes of a customer, newest first, and reads them all or by kind', async () => {
    const store = new Store()
    await controls.get('systemInbox')!(store, {
      customerId: 1001,
      notices: [{ sysType: 1, content: '头像' }],
      interactions: [
        { sysType: 2, fansId: 1002, pid: 9005, content: '评论' },
        { sysType: 1, fansId: 1003 },
      ],
    })
    // Leaving `sysType` out and sending it empty are different requests, so the key is added to
    // the query only when the caller gave a value.
    const history = (receiverId: string, sysType?: string) =>
      hx(store, '/app/im/ChatMessage/getChatMessages', { receiverId, page: '1', pageSize: '10', ...(sysType === undefined ? {} : { sysType }) }, 1001)
        .result as unknown as Array<Record<string, unknown>>
    // An empty sysType keeps both interactions, while '1' in the next check keeps just the one
    // from 1003.
    expect(history('SYS10001', '').map((m) => [m.sysType, m.fansId, m.pid])).toEqual([
      [2, 1002, 9005],
      [1, 1003, undefined],
    ])
    expect(history('SYS10001', '1').map((m) => m.fansId)).toEqual([1003])
    expect(history('SYS10000').map((m) => [m.sysType, m.content, m.isRead])).toEqual([[1, '头像', 0]])
  })

  it('pages friends with their mutual likes, and records visits of the token\'s customer only, newest first', async () => {
    const store = new Store()
    await controls.get('friendLinks')!(store, { customerId: 1001, count: 24, mutual: [1002] })
    const friends = (pageNo: string) => hx(store, '/app/circle/user-friend/getFriendsByPage', { pageNo, pageSize: '12' }, 1001).result
    expect(friends('1').total).toBe(24)
    // 24 friends at 12 a page fill two pages exactly. Counting distinct ids over both pages
    // catches a friend who is repeated on page two or skipped between the pages.
    const all = [...friends('1').records, ...friends('2').records] as unknown as Array<{ friendUserId: number; isMutual: number }>
    expect(new Set(all.map((f) => f.friendUserId)).size).toBe(24)
    expect(all.filter((f) => f.isMutual === 1).map((f) => f.friendUserId)).toEqual([1002])
    // The last friend may be a generated customer, who must still have a profile that the info
    // route can answer.
    expect(hx(store, '/app/circle/user/info', { userId: String(all[23].friendUserId) }, 1001).success).toBe(true)

    await controls.get('visits')!(store, { customerId: 1001, count: 3 })
    // The request names 1004 as visitor but 1002 is acting, and the list must show 1002.
    hx(store, '/app/circle/user/seeMe', { targetId: '1001', visitorUserId: '1004' }, 1002)
    const seen = hx(store, '/app/circle/user/seeMeList', { pageNo: '1', pageSize: '20' }, 1001).result as unknown as { total: number; records: Array<Record<string, unknown>> }
    // Three visits from the control and one live visit make 4. The control dates its visits at
    // least a minute back, so the live one comes first.
    expect(seen.total).toBe(4)
    expect(seen.records[0]).toMatchObject({ visitorUserId: 1002, userName: '阿杰' })
    // With three visits made, the one at index 2 names its visitor under `userId`, so a client has
    // to cope with both spellings.
    expect(seen.records.some((r) => r.userId !== undefined && r.visitorUserId === undefined)).toBe(true)
  })
})
