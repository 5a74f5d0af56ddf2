import type { CircleActivity } from './activity'
import type { MerchantActivity } from './merchant'
import type { PostId, PostMediaType } from './post'

// What the share sheet is asked to pass on, and what it sends to the social backend.

export type ShareKind = 'post' | 'personal' | 'official'

/** Set by the host; every field but `open` and `type` may be missing. */
export interface ShareRequest {
  open: boolean
  type?: ShareKind | string
  /** The post, the player activity's detail query, or the merchant activity. */
  data?: unknown
  postId?: PostId | ''
  /** For a forward, the forwarded post: the one passed on. */
  sharePostId?: PostId | '' | null
  /** The author. */
  userId?: PostId | '' | null
  name?: string | null
  officialActivity?: MerchantActivity | null
  officialActivityId?: PostId | null
  personalActivity?: CircleActivity | null
  personalActivityId?: PostId | null
  mediaType?: PostMediaType | number | string | null
  activityId?: PostId | '' | null
  /** 2 a merchant activity. */
  activityType?: number | string
  [field: string]: unknown
}

/** The record of one share to WeChat. */
export interface ForwardRecord {
  postId: string
  activityId?: string
  userId: string
  originalUserId: string
  /** 0 a share to WeChat */
  type: 0
  createTime: string
  updateTime: null
}

export type ReportKind = 'user' | 'post' | 'personal' | 'official'

export interface ReportRequest {
  showReport: boolean
  senderId?: PostId | ''
  postId?: PostId | ''
  activityId?: PostId | '' | null
  type?: ReportKind | string
}

/** On the wire: 1 a user, 2 a post, 3 an activity of either kind. */
export const ComplaintType = { User: 1, Post: 2, Activity: 3 } as const
export type ComplaintType = (typeof ComplaintType)[keyof typeof ComplaintType]

export interface ReportSubmission {
  complainantId: string
  complaintType: ComplaintType
  targetId: string
  reason: string
  /** Screenshot addresses joined by ",". */
  imageUrls: string
}
