import { defineCollection } from '../store'

// Every private message the stand-in has carried, in the order received. The socket appends
// (devserver/sockets/messaging.ts), the history and summary endpoints read, the read-marking
// endpoints set `isRead`.
export interface StoredMessage {
  messageId: string
  type: number
  content: string
  senderId: number
  senderName: string
  senderAvatar: string
  /** The receiving customer, or a system sender's inbox owner. */
  targetId: number | string
  /** Local time text "YYYY-MM-DD HH:mm:ss" as the backend keeps it. */
  createTime: string
  timestamp: number
  isRead: 0 | 1
  /** Type-specific fields of the frame (ticket gift, shared post, …). */
  extra: Record<string, unknown>
  /** Customers who deleted the chat on their side: they see the message no more. */
  deletedFor?: number[]
}

/** Whether a customer still sees a kept message (they have not deleted it on their side). */
export function visibleTo(m: StoredMessage, customerId: unknown): boolean {
  return !m.deletedFor?.some((id) => String(id) === String(customerId))
}

export const chatMessages = defineCollection<StoredMessage[]>('chatMessages', () => [])

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function backendTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
