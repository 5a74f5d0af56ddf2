import { ActivityKind, type ActivityId, type CircleActivity } from '@/types/activity'
import type { Post, PostId } from '@/types/post'
import { ChatType, type UserId } from '@/utils/chat/types'
import { urlList } from '@/utils/circle/posts'
import { formatDate } from '@/utils/date'
import { idText } from '@/utils/ids'

// The chat frames that forward a post (21) or an activity (22) to a friend, built from the
// record looked up; the socket stamps the sender.

export const SEND_TIME_PATTERN = 'yyyy-MM-dd hh:mm:ss'
export const POST_FORWARD_SUFFIX = '在Kivaro潮玩公园上发布了内容，快来看看吧!'
export const ACTIVITY_FORWARD_PREFIX = ' 我在Kivaro潮玩公园上发现了一条活动「'
export const ACTIVITY_FORWARD_SUFFIX = '」，快来看看吧!'

/** What the page forwards, from its query: a post, an activity, or nothing usable. */
export type ForwardKind = typeof ChatType.sharedPost | typeof ChatType.sharedActivity | null

export function forwardKindOf(query: { postId?: unknown; activityId?: unknown }): ForwardKind {
  if (idText(query.postId)) return ChatType.sharedPost
  if (idText(query.activityId)) return ChatType.sharedActivity
  return null
}

/** The asked activity kind: 1 or 2, or null when the query names none. */
export function askedActivityKind(raw: unknown): ActivityKind | null {
  const n = Number(raw)
  return n === ActivityKind.Player || n === ActivityKind.Merchant ? n : null
}

/** A record of unstated kind counts as a merchant activity when it has `sourceType` 1. */
export function kindOfFound(record: Pick<CircleActivity, 'sourceType'>): ActivityKind {
  return Number(record.sourceType) === 1 ? ActivityKind.Merchant : ActivityKind.Player
}

export interface ForwardTarget {
  userId: UserId
  userName: string
}

export type SharedPostFrame = {
  type: typeof ChatType.sharedPost
  messageId: string
  pId: PostId
  targetId: UserId
  mediaType: Post['mediaType']
  mediaUrl: string
  thumbnailUrl: string
  content: string
  sendTime: string
}

export type SharedActivityFrame = {
  type: typeof ChatType.sharedActivity
  messageId: string
  activityId: ActivityId
  targetId: UserId
  activityType: ActivityKind
  imgUrl: string
  content: string
  sendTime: string
}

export function sendTimeText(now: Date): string {
  return formatDate(now, SEND_TIME_PATTERN)
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export function sharedPostFrame(post: Post, friend: ForwardTarget, messageId: string, now: Date): SharedPostFrame {
  return {
    type: ChatType.sharedPost,
    messageId,
    pId: post.id,
    targetId: friend.userId,
    mediaType: post.mediaType,
    mediaUrl: urlList(post.mediaUrl)[0] ?? '',
    thumbnailUrl: urlList(post.thumbnailUrl)[0] ?? '',
    content: `@${friend.userName} ${textOf(post.userInfo?.userName)}${POST_FORWARD_SUFFIX}`,
    sendTime: sendTimeText(now),
  }
}

/** What the frame reads of a player's (`title`, `coverUrl`) or a merchant's activity (`active_name`, `avtive_logo`). */
export interface ForwardedActivity {
  title?: unknown
  coverUrl?: unknown
  active_name?: unknown
  avtive_logo?: unknown
}

export function sharedActivityFrame(
  activity: ForwardedActivity,
  kind: ActivityKind,
  activityId: ActivityId,
  friend: ForwardTarget,
  messageId: string,
  now: Date,
): SharedActivityFrame {
  const title = textOf(activity.title) || textOf(activity.active_name)
  return {
    type: ChatType.sharedActivity,
    messageId,
    activityId,
    targetId: friend.userId,
    activityType: kind,
    imgUrl: textOf(activity.coverUrl) || textOf(activity.avtive_logo),
    content: `@${friend.userName}${ACTIVITY_FORWARD_PREFIX}${title}${ACTIVITY_FORWARD_SUFFIX}`,
    sendTime: sendTimeText(now),
  }
}
