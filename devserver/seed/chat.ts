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
}

export const chatMessages = defineCollection<StoredMessage[]>('chatMessages', () => [])

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function backendTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
