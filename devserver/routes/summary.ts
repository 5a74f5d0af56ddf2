import { actingCustomer, customerById, hxOk, route } from '../router'
import type { Store } from '../store'
import { chatMessages, visibleTo, type StoredMessage } from '../seed/chat'
import { SYSTEM_SENDERS, systemMessages, type SystemSenderId } from '../seed/systemInbox'
import type { ChatSummary } from '../../src/utils/chat/types'
import { historyEntry, likedInFishPond, systemEntry } from './chat'

// The messages tab's list: one summary per conversation partner of the acting customer, built
// from the messages the socket carried, plus one per system inbox that holds anything. The
// reply's `message` is the unread total as decimal text.

export const SUMMARY_PATH = '/app/im/ChatMessage/getChatSummaryList'

/** Message types that are conversation content (control and enter-chat frames are not). */
const CHAT_TYPES = new Set([2, 3, 4, 5, 14, 20, 21, 22, 23, 24])

/** An entry of the message list as the stand-in always fills it. */
export type SummaryRow = ChatSummary & { userId: number | SystemSenderId; relationType: number; mutualLike: boolean }

const MUTUAL_RELATION = 3

const same = (a: unknown, b: unknown) => String(a) === String(b)

/** Both liked each other in the fish pond. */
function likeEachOther(store: Store, a: unknown, b: unknown): boolean {
  return likedInFishPond(store, a, b) && likedInFishPond(store, b, a)
}

interface Thread {
  last: StoredMessage
  unread: number
}

export function summariesFor(store: Store, me: number): { rows: SummaryRow[]; total: number } {
  const threads = new Map<string, Thread>()
  for (const m of chatMessages(store)) {
    if (!CHAT_TYPES.has(m.type) || !visibleTo(m, me)) continue
    const mine = same(m.senderId, me)
    if (!mine && !same(m.targetId, me)) continue
    const partner = String(mine ? m.targetId : m.senderId)
    if (same(partner, me)) continue
    const thread = threads.get(partner) ?? { last: m, unread: 0 }
    if (m.timestamp >= thread.last.timestamp) thread.last = m
    if (!mine && m.isRead === 0) thread.unread += 1
    threads.set(partner, thread)
  }

  const dated: Array<{ row: SummaryRow; at: number }> = []
  for (const [partner, { last, unread }] of threads) {
    const person = customerById(store, partner)
    const mutual = likeEachOther(store, me, partner)
    dated.push({
      at: last.timestamp,
      row: {
        userId: person?.c_id ?? Number(partner),
        userNickname: person?.name ?? '',
        userAvatar: person?.head_url ?? '',
        unreadCount: unread,
        lastMessage: JSON.stringify(historyEntry(last)),
        lastMessageTime: last.createTime,
        type: last.type,
        relationType: mutual ? MUTUAL_RELATION : 0,
        mutualLike: mutual,
      },
    })
  }

  for (const sender of Object.keys(SYSTEM_SENDERS) as SystemSenderId[]) {
    const inbox = systemMessages(store).filter((m) => m.senderId === sender && same(m.targetId, me))
    if (!inbox.length) continue
    const last = inbox.reduce((a, b) => (b.timestamp >= a.timestamp ? b : a))
    dated.push({
      at: last.timestamp,
      row: {
        userId: sender,
        userNickname: SYSTEM_SENDERS[sender].name,
        userAvatar: '',
        unreadCount: inbox.filter((m) => m.isRead === 0).length,
        lastMessage: JSON.stringify(systemEntry(last)),
        lastMessageTime: last.createTime,
        type: SYSTEM_SENDERS[sender].type,
        relationType: 0,
        mutualLike: false,
      },
    })
  }

  dated.sort((a, b) => b.at - a.at)
  const rows = dated.map((d) => d.row)
  return { rows, total: rows.reduce((sum, r) => sum + r.unreadCount, 0) }
}

route('hx', SUMMARY_PATH, (ctx) => {
  const acting = actingCustomer(ctx)
  if ('refusal' in acting) return acting.refusal
  const { rows, total } = summariesFor(ctx.store, acting.customer.c_id)
  return hxOk(rows, String(total))
})
