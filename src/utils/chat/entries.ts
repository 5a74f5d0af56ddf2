import { normalizeSendTime } from './time'
import { ChatSysType, ChatType, type ChatFrame, type ChatMessage, type UserId } from './types'

// Entries of the chat list built from socket frames, and the few entries the phone makes itself.

/** The text of the local notice that a report of the peer was received. */
export const REPORT_NOTICE_TEXT = '感谢您的反馈，我们已收到您对该用户的举报，平台将尽快核实处理。'

export function frameType(frame: { type?: unknown }): number {
  return Number(frame.type)
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Identity of an entry for merging and de-duplication. Every sender makes its ids alone, so two
 * senders can make the same id within one millisecond: the sender is part of the identity.
 * System lines have no sender of their own.
 */
export function messageKey(entry: { messageId?: unknown; senderId?: unknown; type?: unknown }): string {
  const id = text(entry.messageId)
  return frameType(entry) === ChatType.system ? `sys\u0000${id}` : `${text(entry.senderId)}\u0000${id}`
}

export function isGift(entry: { type?: unknown }): boolean {
  return frameType(entry) === ChatType.ticketGift
}

/** Only http(s) addresses of peers' pictures and cards are drawn. */
export function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value.trim())) return false
  try {
    new URL(value.trim())
    return true
  } catch {
    return false
  }
}

/** The key of a system tip: its `sysType` followed by its `messageSysId`. */
export function systemTipId(frame: ChatFrame): string {
  return `${text(frame.sysType)}${text(frame.messageSysId)}`
}

/**
 * The entry a frame becomes in the chat list, or null for frames that are never listed.
 * `sender` replaces the frame's `senderId` for frames the app itself sent (they carry none).
 */
export function entryFromFrame(frame: ChatFrame, now: Date = new Date(), sender?: UserId): ChatMessage | null {
  const type = frameType(frame)
  const messageId = text(frame.messageId)
  const senderId = (sender ?? frame.senderId) as UserId | undefined
  const sendTime = normalizeSendTime(frame.sendTime, now)
  const base = { type, id: messageId, messageId, senderId, sendTime }
  switch (type) {
    case ChatType.text:
    case ChatType.otherA:
    case ChatType.otherB:
      return { ...base, content: text(frame.content) }
    case ChatType.picture:
      return { ...base, content: text(frame.content), mediaType: 1 }
    case ChatType.system:
      if (Number(frame.sysType) !== ChatSysType.systemTip) return null
      return { type, messageId: systemTipId(frame), sysType: ChatSysType.systemTip, content: text(frame.content), sendTime }
    case ChatType.ticketGift:
      return {
        ...base,
        tiketImage: text(frame.tiketImage ?? frame.tiket_image),
        tid: (frame.tId ?? frame.tid ?? frame.t_id) as string | number | undefined,
        ticketStatus: frame.ticketStatus as number | undefined,
        ...(frame.imageLoaded === undefined ? {} : { imageLoaded: frame.imageLoaded === true }),
      }
    case ChatType.sharedPost:
      return {
        ...base,
        mediaUrl: frame.mediaUrl as string | string[] | undefined,
        content: text(frame.content),
        thumbnailUrl: frame.thumbnailUrl as string | undefined,
        receiverId: frame.targetId as UserId | undefined,
        pid: frame.pId as string | number | undefined,
      }
    case ChatType.sharedActivity: {
      const activityType = frame.activityType === undefined ? undefined : Number(frame.activityType)
      return {
        ...base,
        mediaUrl: frame.imgUrl as string | undefined,
        thumbnailUrl: frame.imgUrl as string | undefined,
        content: text(frame.content),
        receiverId: frame.targetId as UserId | undefined,
        activityType,
        mediaType: activityType,
        pid: frame.activityId as string | number | undefined,
      }
    }
    case ChatType.giftClaimed:
      return { ...base, receiverId: frame.targetId as UserId | undefined, ticketStatus: 1 }
    default:
      return null
  }
}

/** The gift a gift-claimed id points at: the part before the first underscore. */
export function claimedGiftId(claimMessageId: string): string {
  const cut = claimMessageId.indexOf('_')
  return cut < 0 ? claimMessageId : claimMessageId.slice(0, cut)
}

/** The local notice shown at the top of a chat whose peer the user reported. */
export function reportNoticeEntry(reportTime: string | number | null | undefined, now: Date = new Date()): ChatMessage {
  const made = now.getTime()
  return {
    type: ChatType.system,
    messageId: `sys_report_${made}`,
    id: `sys_report_${made}`,
    senderId: 0,
    sysType: ChatSysType.reportAcknowledged,
    content: REPORT_NOTICE_TEXT,
    sendTime: reportTime || made,
  }
}

/** The picture of a shared-post card, reduced by the object store: a video gives its frame at 1 s. */
export function sharedPostThumbnail(url: string): string {
  if (url.includes('?x-oss-process')) return url
  if (url.toLowerCase().endsWith('.mp4')) return `${url}?x-oss-process=video/snapshot,t_1000,f_jpg,w_100,m_fill`
  return `${url}?x-oss-process=image/resize,m_lfit,w_100`
}
