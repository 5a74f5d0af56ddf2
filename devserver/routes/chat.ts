import { control } from '../registry'
import { keepUpload } from '../uploads'
import { actingCustomer, customerById, hxFail, hxOk, route, unauthorized, type Ctx } from '../router'
import type { Store } from '../store'
import { chatMessages, visibleTo, type StoredMessage } from '../seed/chat'
import { fishPondVerdicts } from '../seed/fishPond'
import { hasBlocked, userBlocks } from '../seed/relations'
import { ticketGifts } from '../seed/wallet'
import { keepPrivateFrame, pushToCustomer } from '../sockets/messaging'
import { inboxMessages, systemMessages, type InboxSeed, type SystemMessage } from '../seed/systemInbox'

// The private chat's endpoints: the history of a pair, marking read, the relation of two users,
// a customer's photo wall and the chat's picture upload.

export const HISTORY_PATH = '/app/im/ChatMessage/getChatMessages'
export const MARK_READ_PATH = '/app/im/ChatMessage/markAllAsReadBySender'
export const RELATIONSHIP_PATH = '/app/circle/user/friendRelationship'
export const CHAT_UPLOAD_PATH = '/app/circle/file/uploadNoCheck'

const PRIVATE_TYPES = new Set([2, 3, 4, 5, 20, 21, 22, 23, 24])
const MAX_PAGE_SIZE = 100

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const isSystemSender = (id: unknown) => /^SYS\d+$/.test(String(id ?? ''))

/** A kept message as the history answers it: the entry form with the type's own fields. */
export function historyEntry(m: StoredMessage): Record<string, unknown> {
  const x = m.extra
  const base: Record<string, unknown> = {
    id: m.messageId,
    messageId: m.messageId,
    type: m.type,
    senderId: m.senderId,
    targetId: m.targetId,
    content: m.content,
    sendTime: m.createTime,
    senderName: m.senderName,
    senderAvatar: m.senderAvatar,
    isRead: m.isRead,
  }
  switch (m.type) {
    case 3:
      return { ...base, mediaType: 1 }
    case 20:
      return { ...base, tiketImage: x.tiketImage ?? x.tiket_image ?? '', tid: x.tId ?? x.t_id, ticketStatus: x.ticketStatus ?? 0 }
    case 21:
      return { ...base, mediaType: x.mediaType, mediaUrl: x.mediaUrl, thumbnailUrl: x.thumbnailUrl, pid: x.pId ?? x.pid, receiverId: m.targetId }
    case 22:
      return {
        ...base,
        mediaType: x.activityType ?? x.mediaType,
        activityType: x.activityType,
        mediaUrl: x.imgUrl ?? x.mediaUrl,
        thumbnailUrl: x.imgUrl ?? x.thumbnailUrl,
        pid: x.activityId ?? x.pid,
        receiverId: m.targetId,
      }
    case 23:
      return { ...base, receiverId: m.targetId, fansId: m.senderId, ticketStatus: 1 }
    default:
      return base
  }
}

/** A message of a system inbox as the history answers it. */
export function systemEntry(m: SystemMessage): Record<string, unknown> {
  return {
    ...m.extra,
    id: m.messageId,
    messageId: m.messageId,
    type: m.type,
    senderId: m.senderId,
    targetId: m.targetId,
    sysType: m.sysType,
    title: m.title,
    content: m.content,
    sendTime: m.createTime,
    isRead: m.isRead,
  }
}

/** Page `page` (1 is the newest) of a list ordered oldest first, newest first within the page. */
function newestPage<T>(ordered: T[], page: number, size: number): T[] {
  const end = ordered.length - (page - 1) * size
  if (end <= 0) return []
  return ordered.slice(Math.max(0, end - size), end).reverse()
}

function positive(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback
}

export function pairHistory(store: Store, me: number, peer: unknown): StoredMessage[] {
  return chatMessages(store)
    .filter((m) => PRIVATE_TYPES.has(m.type) && visibleTo(m, me))
    .filter((m) => (same(m.senderId, me) && same(m.targetId, peer)) || (same(m.senderId, peer) && same(m.targetId, me)))
    .sort((a, b) => a.timestamp - b.timestamp)
}

/** The acting customer's id and a required parameter, or the reply that refuses the request. */
function actingWith(ctx: Ctx, name: string): { me: number; value: unknown } | { refusal: unknown } {
  const acting = actingCustomer(ctx)
  if ('refusal' in acting) return acting
  const value = ctx.params[name]
  if (value === undefined || value === null || value === '') return { refusal: hxFail(`缺少 ${name}`, 400) }
  return { me: acting.customer.c_id, value }
}

route('hx', HISTORY_PATH, (ctx) => {
  const asked = actingWith(ctx, 'receiverId')
  if ('refusal' in asked) return asked.refusal
  const { me, value: peer } = asked
  const page = positive(ctx.params.page, 1)
  const size = positive(ctx.params.pageSize, 20, MAX_PAGE_SIZE)
  if (isSystemSender(peer)) {
    // an empty `sysType` asks for every kind
    const kind = ctx.params.sysType
    const inbox = systemMessages(ctx.store)
      .filter((m) => m.senderId === peer && same(m.targetId, me))
      .filter((m) => kind === undefined || kind === null || kind === '' || same(m.sysType, kind))
      .sort((a, b) => a.timestamp - b.timestamp)
    return hxOk(newestPage(inbox, page, size).map(systemEntry))
  }
  return hxOk(newestPage(pairHistory(ctx.store, me, peer), page, size).map(historyEntry))
})

route('hx', MARK_READ_PATH, (ctx) => {
  const asked = actingWith(ctx, 'senderId')
  if ('refusal' in asked) return asked.refusal
  const { me, value: sender } = asked
  let marked = 0
  const inbox: Array<{ senderId: unknown; targetId: unknown; isRead: 0 | 1 }> = isSystemSender(sender)
    ? systemMessages(ctx.store)
    : chatMessages(ctx.store)
  for (const m of inbox) {
    if (same(m.senderId, sender) && same(m.targetId, me) && m.isRead === 0) {
      m.isRead = 1
      marked += 1
    }
  }
  // the likes inbox also lists who liked the customer, read with it
  if (sender === 'SYS10002') {
    for (const v of fishPondVerdicts(ctx.store)) if (v.type === 'like' && same(v.targetUserId, me)) v.seenByTarget = true
  }
  return hxOk(marked)
})

/** `from` liked `to` in the fish pond. */
export function likedInFishPond(store: Store, from: unknown, to: unknown): boolean {
  return fishPondVerdicts(store).some((v) => same(v.customerId, from) && same(v.targetUserId, to) && v.type === 'like')
}

route('hx', RELATIONSHIP_PATH, (ctx: Ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  const from = ctx.params.fromUserId
  const to = ctx.params.toUserId
  // a customer may ask how they stand with somebody, either way round, and nothing else
  if (!same(from, ctx.customer.c_id) && !same(to, ctx.customer.c_id)) return hxFail('无权查看', 403)
  const target = customerById(ctx.store, to)
  if (!target || !customerById(ctx.store, from)) return hxFail('用户不存在', 404)
  const liked = likedInFishPond(ctx.store, from, to)
  return hxOk({
    fromUserId: Number(from),
    toUserId: target.c_id,
    isMutual: liked ? (likedInFishPond(ctx.store, to, from) ? 1 : 0) : null,
    isBlocked: hasBlocked(userBlocks(ctx.store), from, to) ? 1 : 0,
    friendName: target.name,
    friendAvatar: target.head_url,
  })
})

route('hx', CHAT_UPLOAD_PATH, (ctx) => {
  if (ctx.method !== 'POST') return hxFail('请求方式错误', 405)
  if (!ctx.customer) return unauthorized(ctx)
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || !file.data.length) return hxFail('缺少文件', 400)
  const kept = keepUpload(file, ctx.origin)
  return kept.ok ? hxOk(kept.url, '上传成功') : hxFail(kept.message, 400)
})

// ---- actions on the peer ----------------------------------------------------------------------

/** Block or lift a block on `targetUserId` (query), as the token's customer. */
function setBlock(ctx: Ctx, blocked: boolean) {
  if (ctx.method !== 'POST') return hxFail('请求方式错误', 405)
  if (!ctx.customer) return unauthorized(ctx)
  const me = ctx.customer.c_id
  const target = customerById(ctx.store, String(ctx.params.targetUserId ?? '').trim())
  if (!target) return hxFail('用户不存在', 404)
  if (target.c_id === me) return hxFail('不能拉黑自己', 400)
  const list = userBlocks(ctx.store)
  if (!blocked && !hasBlocked(list, me, target.c_id)) return hxFail('该用户不在黑名单中', 400)
  const rest = list.filter((b) => !(b.customerId === me && b.targetUserId === target.c_id))
  list.splice(0, list.length, ...rest)
  if (blocked) list.push({ customerId: me, targetUserId: target.c_id, time: Date.now() })
  return hxOk(null, blocked ? '已拉黑' : '已取消拉黑')
}

route('hx', '/app/circle/user/block', (ctx) => setBlock(ctx, true))
route('hx', '/app/circle/user/unBlock', (ctx) => setBlock(ctx, false))

// The caller's side of the chat with `senderId` goes; the peer keeps theirs.
route('hx', '/app/im/ChatMessage/deleteChatMessages', (ctx) => {
  const asked = actingWith(ctx, 'senderId')
  if ('refusal' in asked) return asked.refusal
  const { me, value: peer } = asked
  if (!customerById(ctx.store, peer)) return hxFail('用户不存在', 404)
  let deleted = 0
  for (const m of pairHistory(ctx.store, me, peer)) {
    m.deletedFor = [...(m.deletedFor ?? []), me]
    deleted += 1
  }
  return hxOk(deleted, '删除成功')
})

/** The type-23 frame's id: the gift's id, "_" and a suffix of its own. */
export function claimedFrameId(giftMessageId: string): string {
  return `${giftMessageId}_${Date.now().toString(36)}`
}

// A gift the caller received and claimed reads as claimed; its giver hears it at once.
route('hx', '/app/im/ChatMessage/changeTicketReceiveStatus', (ctx) => {
  const asked = actingWith(ctx, 'messageId')
  if ('refusal' in asked) return asked.refusal
  const { me, value: messageId } = asked
  const gift = chatMessages(ctx.store).find((m) => m.type === 20 && m.messageId === String(messageId) && same(m.targetId, me))
  if (!gift) return hxFail('消息不存在', 404)
  const ticketId = gift.extra.tId ?? gift.extra.t_id
  const claimed = ticketGifts(ctx.store).some((g) => same(g.ticket_id, ticketId) && same(g.to_c_id, me) && same(g.from_c_id, gift.senderId) && g.status === 2)
  if (!claimed) return hxFail('门票尚未领取', 400)
  if (Number(gift.extra.ticketStatus) === 1) return hxOk(null, '已更新')
  gift.extra.ticketStatus = 1
  const claimer = customerById(ctx.store, me)
  const frame = keepPrivateFrame(ctx.store, {
    type: 23,
    messageId: claimedFrameId(gift.messageId),
    content: '好友已成功领取您赠送的门票！',
    senderId: me,
    senderName: claimer?.name ?? '',
    senderAvatar: claimer?.head_url ?? '',
    targetId: gift.senderId,
  })
  pushToCustomer(ctx.store, gift.senderId, { ...historyEntry(frame), timestamp: frame.timestamp })
  return hxOk(null, '已更新')
})

// Arranges that one customer blocked another ({ customerId, targetUserId, blocked: false } lifts it).
control('chatBlock', (store, params) => {
  const customer = customerById(store, params.customerId)
  const target = customerById(store, params.targetUserId)
  if (!customer || !target) throw new Error('customerId and targetUserId must be seeded customers')
  const list = userBlocks(store)
  const rest = list.filter((b) => !(b.customerId === customer.c_id && b.targetUserId === target.c_id))
  list.splice(0, list.length, ...rest)
  if (params.blocked !== false) list.push({ customerId: customer.c_id, targetUserId: target.c_id, time: Date.now() })
  return { ok: true }
})

// The kept history of a pair, for the browser tests to read.
control('chatHistory', (store, params) => {
  const a = Number(params.customerId)
  return { ok: true, messages: pairHistory(store, a, params.peerId) }
})

// Seeds system notices and interaction messages for a customer, replacing what that inbox held:
// { customerId, notices?: [{ sysType, title?, content?, url? }], interactions?: [{ sysType, fansId, pid?, content? }] }.
control('systemInbox', (store, params) => {
  const customer = customerById(store, params.customerId)
  if (!customer) throw new Error('customerId must be a seeded customer')
  const kept = systemMessages(store)
  const fill = (senderId: 'SYS10000' | 'SYS10001', seeds: unknown) => {
    if (!Array.isArray(seeds)) return
    const rest = kept.filter((m) => !(m.senderId === senderId && m.targetId === customer.c_id))
    kept.splice(0, kept.length, ...rest, ...inboxMessages(senderId, customer.c_id, seeds as InboxSeed[]))
  }
  fill('SYS10000', params.notices)
  fill('SYS10001', params.interactions)
  return { ok: true }
})
