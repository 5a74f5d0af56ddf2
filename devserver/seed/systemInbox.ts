import { backendTime } from './chat'
import { defineCollection } from '../store'

// The three inboxes the server itself writes to: system notices, interaction messages and secret
// likes. The two test customers start with one message in each, already read, so that the
// messages tab has its inbox entries without raising anyone's unread count.

export type SystemSenderId = 'SYS10000' | 'SYS10001' | 'SYS10002'

export const SYSTEM_SENDERS: Record<SystemSenderId, { type: number; name: string }> = {
  SYS10000: { type: 11, name: '系统通知' },
  SYS10001: { type: 12, name: '互动消息' },
  SYS10002: { type: 13, name: 'TA悄悄喜欢了你！' },
}

export interface SystemMessage {
  messageId: string
  senderId: SystemSenderId
  /** The customer whose inbox holds it. */
  targetId: number
  type: number
  sysType: number
  title: string
  content: string
  createTime: string
  timestamp: number
  isRead: 0 | 1
  /** Kind-specific fields: `head` of a secret like, `fansId` and `pid` of an interaction, `url` of a notice. */
  extra: Record<string, unknown>
}

const HOUR_MS = 3600_000

function seedSystemMessages(): SystemMessage[] {
  const now = Date.now()
  const out: SystemMessage[] = []
  for (const targetId of [1001, 1002]) {
    const at = (hoursAgo: number) => ({ timestamp: now - hoursAgo * HOUR_MS, createTime: backendTime(now - hoursAgo * HOUR_MS) })
    out.push(
      { messageId: `sys-${targetId}-1`, senderId: 'SYS10000', targetId, type: 11, sysType: 2, title: '系统通知', content: '欢迎来到Kivaro潮玩公园！', isRead: 1, extra: {}, ...at(72) },
      { messageId: `sys-${targetId}-2`, senderId: 'SYS10001', targetId, type: 12, sysType: 1, title: '', content: '赞了你的动态', isRead: 1, extra: { fansId: 1003 }, ...at(48) },
      { messageId: `sys-${targetId}-3`, senderId: 'SYS10002', targetId, type: 13, sysType: 0, title: '', content: 'Hello!认识一下哦', isRead: 1, extra: { head: '/assets/avatar/1005.png', fansId: 1005 }, ...at(30) },
    )
  }
  return out
}

export const systemMessages = defineCollection<SystemMessage[]>('systemMessages', seedSystemMessages)

export interface InboxSeed {
  sysType: number
  title?: string
  content?: string
  isRead?: 0 | 1
  /** Notices: a page of the app. Interactions: `fansId`, `pid`. */
  [field: string]: unknown
}

const SEED_FIELDS = new Set(['sysType', 'title', 'content', 'isRead'])

/**
 * Messages of one inbox for a customer, the first of the list the newest, one minute apart and
 * newer than anything seeded.
 */
export function inboxMessages(senderId: SystemSenderId, targetId: number, seeds: InboxSeed[], now = Date.now()): SystemMessage[] {
  return seeds.map((seed, i) => {
    const timestamp = now - i * 60_000
    const extra = Object.fromEntries(Object.entries(seed).filter(([k]) => !SEED_FIELDS.has(k)))
    return {
      messageId: `${senderId}-${targetId}-${timestamp}-${i}`,
      senderId,
      targetId,
      type: SYSTEM_SENDERS[senderId].type,
      sysType: seed.sysType,
      title: seed.title ?? '',
      content: seed.content ?? '',
      createTime: backendTime(timestamp),
      timestamp,
      isRead: seed.isRead ?? 0,
      extra,
    }
  })
}
