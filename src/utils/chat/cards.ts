import { idText, sameId } from '@/utils/ids'
import { ChatType, type ChatMessage, type UserId } from './types'

// What a tap on a chat card does: a gift the peer gave opens its claim, a shared post its viewer,
// a shared activity its page (./cardOpening, loaded with the first such tap).

export const ACTIVITY_GONE_TEXT = '活动信息不存在或已被删除'
export const PLAYER_ACTIVITY_PATH = '/app/circle/circleActivity/queryById'
export const ACTIVITY_FAILURE_TEXT = '活动响应错误！'
export const TICKET_DETAIL_PATH = '/public/getTicketDetail'

export type CardTap = { kind: 'claim'; gift: ChatMessage } | { kind: 'post'; postId: string } | { kind: 'activity'; entry: ChatMessage } | { kind: 'none' }

/** A gift opens its claim only for its receiver and only once. */
export function cardTap(entry: ChatMessage, selfId: UserId): CardTap {
  switch (Number(entry.type)) {
    case ChatType.ticketGift:
      return Number(entry.ticketStatus) === 1 || sameId(entry.senderId, selfId) ? { kind: 'none' } : { kind: 'claim', gift: entry }
    case ChatType.sharedPost:
      return { kind: 'post', postId: idText(entry.pid) }
    case ChatType.sharedActivity:
      return { kind: 'activity', entry }
    default:
      return { kind: 'none' }
  }
}
