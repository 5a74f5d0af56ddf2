import { config } from '@/config'
import type { CircleUser } from '@/types/circleUser'
import { InteractionSysType, type InteractionMessage } from '@/types/inbox'
import type { Post } from '@/types/post'
import { mediaTypeOf, urlList } from '@/utils/circle/posts'
import { parseSummaryTime } from '@/utils/chat/summary'
import { idText } from '@/utils/ids'

// The interaction messages (likes and comments on the customer's posts) as their page draws them.

export const INTERACTION_PAGE_SIZE = 10
/** Longer comments are clamped to two lines until expanded. */
export const CLAMP_CHARACTERS = 50
export const ANONYMOUS_NAME = '匿名用户'

export const COMMENT_BADGE = `${config.ossUrl}/image/interact/hdxx_pl1.svg`
export const LIKED_ICON = `${config.filesUrl}/static/mcicon/ax.svg`
export const NOT_LIKED_ICON = `${config.filesUrl}/static/mcicon/axborder.svg`

export interface InteractionEntry extends InteractionMessage {
  /** The record's `id`, else its `messageId`: the list's key. */
  id: string
  userAvatar: string
  userName: string
  /** The post's like state, missing when there is no post. */
  isLiked?: number
  isRead: 0 | 1
  time: string
  content: string
  type: number
  mediaType?: number | string | null
  /** The post's preview picture, or "". */
  mediaUrl: string
  expanded: boolean
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function isComment(entry: Pick<InteractionMessage, 'sysType'>): boolean {
  return Number(entry.sysType) === InteractionSysType.comment
}

/** The preview: the first picture of a picture post, the cover of a video, else none. */
function previewOf(post: Post | null): string {
  const type = mediaTypeOf(post)
  if (type === 1) return urlList(post?.mediaUrl)[0] ?? ''
  if (type === 2) return urlList(post?.thumbnailUrl)[0] ?? ''
  return ''
}

export function toInteractionEntry(record: InteractionMessage, user: CircleUser | null, post: Post | null): InteractionEntry {
  return {
    ...record,
    id: idText(record.id) || idText(record.messageId),
    userAvatar: text(user?.headUrl),
    userName: text(user?.userName) || ANONYMOUS_NAME,
    isLiked: post ? Number(post.isLiked) === 1 ? 1 : 0 : undefined,
    isRead: record.isRead ? 1 : 0,
    time: text(record.createTime) || text(record.sendTime),
    content: text(record.content),
    type: Number(record.msgType) || 0,
    mediaType: post?.mediaType,
    mediaUrl: previewOf(post),
    expanded: false,
  }
}

export function isClampable(content: string): boolean {
  return Array.from(content).length > CLAMP_CHARACTERS
}

const pad2 = (n: number) => String(n).padStart(2, '0')

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** "今天 09时05分", "昨天 09时05分", else "03月07日 09:05"; "" without a readable time. */
export function interactionTimeText(time: unknown, now: Date = new Date()): string {
  const moment = parseSummaryTime(time)
  if (!moment) return ''
  const clock = `${pad2(moment.getHours())}时${pad2(moment.getMinutes())}分`
  if (sameDay(moment, now)) return `今天 ${clock}`
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  if (sameDay(moment, yesterday)) return `昨天 ${clock}`
  return `${pad2(moment.getMonth() + 1)}月${pad2(moment.getDate())}日 ${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`
}
