import { sameId } from '@/utils/ids'
import { FrameType } from '@/utils/socket'
import { claimedGiftId, entryFromFrame, frameType, isGift, messageKey } from './entries'
import { sortByTime } from './time'
import { ChatSysType, ChatType, type ChatFrame, type ChatMessage, type UserId } from './types'

// What one frame of the socket does to an open chat. Kept apart from the page so that the rules
// can be read (and tested) in one place; the page carries out the outcome.

export interface ChatPair {
  selfId: UserId
  peerId: UserId
}

export type FrameOutcome =
  | { kind: 'dropped' }
  | { kind: 'authenticated' }
  | { kind: 'reportAcknowledged'; reportTime: string }
  /**
   * The frame belongs to this chat. `list` is the new message list (the same list when the frame
   * changes nothing on screen); `storeFirst` is what the cache must hold before `list` is saved.
   */
  | { kind: 'accepted'; list: ChatMessage[]; storeFirst?: ChatMessage[] }

/** A frame as the socket re-emits it (raw text) or as a page hands it over; null when unreadable. */
export function parseChatFrame(raw: unknown): ChatFrame | null {
  let value = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value) || !('type' in value)) return null
  return value as ChatFrame
}

function isOfPair(frame: ChatFrame, { selfId, peerId }: ChatPair): boolean {
  return (
    (sameId(frame.senderId, selfId) && sameId(frame.targetId, peerId)) ||
    (sameId(frame.senderId, peerId) && sameId(frame.targetId, selfId))
  )
}

function namesPeer(frame: ChatFrame, peerId: UserId): boolean {
  return sameId(frame.senderId, peerId) || sameId(frame.targetId, peerId)
}

/** Keeps the last entry of each message, in list order. */
function lastOfEach(list: ChatMessage[]): ChatMessage[] {
  const last = new Map(list.map((e, i) => [messageKey(e), i]))
  return list.filter((e, i) => last.get(messageKey(e)) === i)
}

/** Marks the gift a claim points at; only a gift the claimer did not send is theirs to claim. */
export function markGiftClaimedIn(list: ChatMessage[], giftMessageId: string, claimer?: UserId): ChatMessage[] {
  return list.map((e) =>
    isGift(e) && String(e.messageId) === giftMessageId && (claimer === undefined || !sameId(e.senderId, claimer))
      ? { ...e, ticketStatus: 1 }
      : e,
  )
}

export function applyChatFrame(list: ChatMessage[], frame: ChatFrame, pair: ChatPair, now: Date = new Date()): FrameOutcome {
  const type = frameType(frame)
  const sysType = Number(frame.sysType)
  if (type === FrameType.auth) return { kind: 'authenticated' }
  if (type === ChatType.system && sysType === ChatSysType.reportAcknowledged) {
    if (!namesPeer(frame, pair.peerId)) return { kind: 'dropped' }
    const reportTime = frame.sendTime ? String(frame.sendTime) : now.toISOString()
    return { kind: 'reportAcknowledged', reportTime }
  }
  if (!isOfPair(frame, pair)) return { kind: 'dropped' }
  const messageId = frame.messageId === undefined || frame.messageId === null ? '' : String(frame.messageId)
  if (!messageId) return { kind: 'dropped' }
  const repeatable = type === ChatType.system || sysType === ChatSysType.systemTip || sysType === ChatSysType.duplicatePass
  const key = messageKey({ type, senderId: frame.senderId, messageId })
  if (!repeatable && list.some((e) => messageKey(e) === key)) return { kind: 'dropped' }

  switch (type) {
    case ChatType.text:
    case ChatType.picture:
    case ChatType.otherA:
    case ChatType.otherB:
    case ChatType.ticketGift:
    case ChatType.sharedPost:
    case ChatType.sharedActivity: {
      const entry = entryFromFrame(frame, now) as ChatMessage
      return { kind: 'accepted', list: sortByTime([...list, entry], now) }
    }
    case ChatType.giftClaimed: {
      const entry = entryFromFrame(frame, now) as ChatMessage
      const marked = markGiftClaimedIn(list, claimedGiftId(messageId), frame.senderId as UserId)
      return { kind: 'accepted', list: sortByTime([...marked, entry], now) }
    }
    case ChatType.system: {
      if (sysType !== ChatSysType.systemTip) return { kind: 'accepted', list }
      const rest = list.filter((e) => String(e.messageId) !== messageId)
      const tip = entryFromFrame(frame, now) as ChatMessage
      return { kind: 'accepted', list: sortByTime(lastOfEach([...rest, tip]), now), storeFirst: rest }
    }
    default:
      return { kind: 'accepted', list }
  }
}

/**
 * A frame another page of the app has just sent (a gift, a shared post) as an entry of the chat
 * with `peerId`, or null when it is meant for somebody else.
 */
export function forwardedEntry(frame: ChatFrame, pair: ChatPair, now: Date = new Date()): ChatMessage | null {
  if (!sameId(frame.targetId, pair.peerId) || !frame.messageId) return null
  return entryFromFrame(frame, now, pair.selfId)
}
