// The private-chat message in its two forms (a socket frame, an entry of the chat list), the
// entry of the message list and the small value tables around them. Plain types and data, shared
// with the stand-in backend.

/** A user id as the backends send it: the vq `c_id`, the hx `userId`, the socket's sender and target. */
export type UserId = string | number

/** The `type` values of chat and notice frames. */
export const ChatType = {
  text: 2,
  picture: 3,
  otherA: 4,
  otherB: 5,
  enterChat: 8,
  system: 11,
  interaction: 12,
  secretLike: 13,
  listNotice: 14,
  ticketGift: 20,
  sharedPost: 21,
  sharedActivity: 22,
  giftClaimed: 23,
  unhandled: 24,
} as const

/** Chat types whose frames carry the sender's name and avatar when the chat page sends them. */
export const CHAT_MESSAGE_TYPES: readonly number[] = [2, 3, 4, 20, 21, 22, 23, 24]

/** `sysType` of a type-11 frame inside a chat. */
export const ChatSysType = {
  reportAcknowledged: 2,
  systemTip: 4,
  duplicatePass: 5,
} as const

/** The pseudo user ids of the server's own senders. */
export const SystemSenderId = {
  systemNotices: 'SYS10000',
  interactions: 'SYS10001',
  secretLikes: 'SYS10002',
} as const

/** One message of a chat as listed on screen, returned by the history call and kept in the cache. */
export interface ChatMessage {
  type: number
  messageId: string
  id?: string | number
  senderId?: UserId
  targetId?: UserId
  receiverId?: UserId
  content?: string
  /** Local "YYYY-MM-DD HH:mm:ss" as a rule; ISO text and epoch milliseconds are read too. */
  sendTime?: string | number
  mediaType?: number | null
  avatar?: string
  userNickname?: string
  senderName?: string
  senderAvatar?: string
  tiketImage?: string
  tiket_image?: string
  tid?: string | number
  ticketStatus?: number
  imageLoaded?: boolean
  pid?: string | number
  mediaUrl?: string | string[]
  thumbnailUrl?: string
  activityType?: number
  sysType?: number
  messageSysId?: string | number
  fansId?: UserId
  /** History entries may carry more of the server's record. */
  [field: string]: unknown
}

/** A frame of the messaging socket as the server pushes it or a page sends it. */
export interface ChatFrame {
  type: number | string
  messageId?: string
  [field: string]: unknown
}

/** The record that opens a chat; only `userId` is required, every other field is carried along. */
export interface ChatPeer {
  userId: UserId
  userNickname?: string
  userName?: string
  userAvatar?: string
  sex?: number | string
  relationType?: number | string
  [field: string]: unknown
}

/** One entry of the message list, as spelled on the wire. */
export interface ChatSummary {
  /** The partner's customer id, or one of the system inboxes. */
  userId: UserId
  userNickname: string
  userAvatar: string
  unreadCount: number
  /** The last message as JSON text. */
  lastMessage: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  lastMessageTime: string
  /** The frame type of the last message; it decides how the entry is drawn. */
  type: number
  relationType?: number
  mutualLike?: boolean
  [field: string]: unknown
}
