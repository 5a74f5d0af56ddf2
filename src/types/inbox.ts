import type { UserId } from '@/utils/chat/types'

// Records of the server's own inboxes, as the history request answers them for the system
// senders. Every field may be missing: readers test a field, never the record's presence.

/** `sysType` of a system notice. */
export const NoticeSysType = {
  avatarRejected: 1,
  notice: 2,
  pointsChanged: 3,
} as const

/** A record of the system notices ("SYS10000"). */
export interface SystemNotice {
  id?: string | number
  messageId?: string
  /** 0 unread, 1 read. */
  isRead?: number | string
  sendTime?: string
  /** A number or its decimal text. */
  sysType?: number | string
  title?: string
  content?: string
  chatType?: unknown
  /** A page of the app, as a route path with an optional query. */
  url?: string | null
  [field: string]: unknown
}

/** `sysType` of an interaction message. */
export const InteractionSysType = {
  like: 1,
  comment: 2,
} as const

/** A record of the interaction messages ("SYS10001"): a like or comment on one of the customer's posts. */
export interface InteractionMessage {
  id?: string | number
  messageId?: string
  /** The customer who liked or commented. */
  fansId?: UserId
  /** The post acted on; missing for messages about no post. */
  pid?: string | number | null
  sysType?: number | string
  content?: string
  createTime?: string
  sendTime?: string
  msgType?: number
  isRead?: number | boolean
  [field: string]: unknown
}

/** Someone who liked the logged-in customer, a record of hx "/app/circle/user/liked-by". */
export interface LikedByRecord {
  userId?: UserId
  userName?: string
  profileImage?: string | null
  likeTime?: string
  /** 0 unread, 1 read. */
  isRead?: number
  [field: string]: unknown
}
