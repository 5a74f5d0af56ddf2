import type { LikedByRecord } from '@/types/inbox'
import { defaultAvatarUrl, messageIcon } from '@/utils/chat/pictures'
import type { UserRelationship } from '@/utils/chat/api'
import { parseSummaryTime } from '@/utils/chat/summary'
import type { UserId } from '@/utils/chat/types'

// Who liked the customer, as the likes page lists them and the greeting page receives them.

export const LIKES_PAGE_SIZE = 15
export const LIST_AVATAR_SUFFIX = '?x-oss-process=image/resize,w_70'
export const ANONYMOUS_LIKER = '匿名用户'
export const GREET_PAGE = '/pages/message/likeGreet/likeGreet'
export const HEART_ICON = messageIcon('ax.svg')
export const GREET_TITLE_PICTURE = messageIcon('like.svg')
export const GREET_SEND_ICON = messageIcon('fs-h.svg')

/** -1 no like found (also before the lookup), 0 only the customer likes them, 1 mutual. */
export type RelationStatus = -1 | 0 | 1

export interface LikerEntry {
  userId: UserId
  userName: string
  profileImage: string
  /** The record's `likeTime` as it came. */
  sendTime: string
  /** "45秒前", or "未知时间". */
  likeTime: string
  relationStatus: RelationStatus
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Whole seconds, minutes, hours or days ago; a time ahead of the phone's clock reads "0秒前". */
export function likeTimeText(time: unknown, now: Date = new Date()): string {
  const moment = parseSummaryTime(time)
  if (!moment) return '未知时间'
  const s = Math.max(0, Math.floor((now.getTime() - moment.getTime()) / 1000))
  if (s < 60) return `${s}秒前`
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`
  return `${Math.floor(s / 86400)}天前`
}

export function toLikerEntry(record: LikedByRecord, now: Date = new Date()): LikerEntry {
  const picture = text(record.profileImage)
  const likeTime = text(record.likeTime)
  return {
    userId: record.userId ?? '',
    userName: text(record.userName),
    profileImage: picture ? `${picture}${LIST_AVATAR_SUFFIX}` : defaultAvatarUrl,
    sendTime: likeTime,
    likeTime: likeTime ? likeTimeText(likeTime, now) : '未知时间',
    relationStatus: -1,
  }
}

/** The entry after its relation lookup; a failed lookup (null) leaves it at -1. */
export function withRelation(entry: LikerEntry, relation: UserRelationship | null): LikerEntry {
  if (!relation) return { ...entry, relationStatus: -1 }
  return {
    ...entry,
    relationStatus: relation.isMutual ? 1 : 0,
    userName: text(relation.friendName) || ANONYMOUS_LIKER,
    profileImage: text(relation.friendAvatar) || entry.profileImage,
  }
}

/** A count of 0 (also written "0" or "") means there is nothing to mark; an absent count does not. */
export function marksLikesRead(unreadCount: string | undefined): boolean {
  return unreadCount === undefined || Number(unreadCount) !== 0
}
