import type { CircleActivity } from './activity'
import type { Gender } from './customer'
import type { MerchantActivity } from './merchant'

// Posts of the circle as the social backend ("hx") sends them, with what the feeds add to them.
// Every field may be missing: readers test a field, never the record's presence.

export type PostId = number | string

/** What `mediaUrl` holds: 1 pictures, 2 one video; anything else is a text post. */
export const PostMediaType = {
  Pictures: 1,
  Video: 2,
} as const
export type PostMediaType = (typeof PostMediaType)[keyof typeof PostMediaType]

/** The author embedded in posts and comments. */
export interface PostAuthor {
  userId?: PostId
  userName?: string
  profileImage?: string
  /** 1 male, 2 female; any other value draws no icon. */
  gender?: Gender | number | null
  constellation?: string
  label?: string
  [field: string]: unknown
}

/** An entry of vq "/customer/getCustomerImgList"; empty pictures mean no badge. */
export interface CustomerBadges {
  c_id: string | number
  shop_staff_logo?: string | null
  is_all_play_img?: string | null
  is_super_player_img?: string | null
}

export const BADGE_FIELDS = ['shop_staff_logo', 'is_all_play_img', 'is_super_player_img'] as const

export interface Post {
  id: PostId
  userId?: PostId
  userInfo?: PostAuthor | null
  content?: string
  mediaType?: PostMediaType | number | string | null
  /** Pictures in their order, or the video as first entry. */
  mediaUrl?: string[] | null
  /** The video's cover as first entry. */
  thumbnailUrl?: string[] | null
  topicIds?: PostId[] | null
  topicNames?: string[] | null
  /** The `merchant_id` of the place. */
  locationId?: PostId | null
  locationName?: string | null
  personalActivityId?: PostId | null
  personalActivity?: CircleActivity | null
  officialActivityId?: PostId | null
  officialActivity?: MerchantActivity | null
  likeCount?: number
  /** 1 when the logged-in customer likes the post. */
  isLiked?: number
  /** Comments and replies together. */
  commentCount?: number
  /** For a forward, the forwarded post's id. */
  sharePostId?: PostId | null
  sharePost?: Post | null
  createTime?: string
  day?: string
  shop_staff_logo?: string | null
  is_all_play_img?: string | null
  is_super_player_img?: string | null
  [field: string]: unknown
}

/** What a tap on a topic hands to the topic posts page. */
export interface TopicRef {
  topicName: string | null
  id: PostId | null
}

/** A topic of the circle. */
export interface Topic {
  id: PostId
  topicName: string
  postCount?: number
  [field: string]: unknown
}

/** The body of a new post sent to hx "/app/circle/post/createPost". */
export interface PostDraft {
  /** As typed, not trimmed. */
  content: string
  /** The media URLs in the uploader's order joined by ","; a large video's local path. */
  mediaUrl: string
  /** Null while no media URL is ready. */
  mediaType: PostMediaType | null
  /** At most one topic. */
  topicIds: PostId[]
  topicNames: string[]
  /** A `merchant_id`. */
  locationId: PostId | null
  locationName: string | null
  officialActivityId: PostId | null
  personalActivityId: PostId | null
  /** 0 only when a video waits for its upload after the post exists. */
  status?: 0
}

/** A picked video too large to upload while composing, waiting for its post. */
export interface PendingVideoFile {
  url: string
  /** The thumbnail the phone made for it. */
  image: string
}

/** A post whose video cover is still the local thumbnail. */
export interface PendingVideoPost {
  id: PostId
  thumbnailUrl: [string]
}

/** What a page hands to the share sheet, and the sheet on to the composer for a forward. */
export interface ShareRequest {
  open?: boolean
  type?: 'post' | 'personal' | 'official'
  /** The shared post (or activity record). */
  data?: Post | null
  postId?: PostId | null
  /** Set when the shared post is itself a forward: the post it points at. */
  sharePostId?: PostId | null
  userId?: PostId | null
  name?: string
  activityId?: PostId | null
  activityType?: number
  officialActivityId?: PostId | null
  officialActivity?: MerchantActivity | null
  personalActivityId?: PostId | null
  personalActivity?: CircleActivity | null
  [field: string]: unknown
}

/** The body of a forward sent to hx "/app/circle/post/createPost". */
export interface ForwardDraft {
  content: string
  officialActivityId: PostId | null
  officialActivity: MerchantActivity | null
  personalActivityId: PostId | null
  personalActivity: CircleActivity | null
  sharePostId: PostId | null
  sharePost: Post | ShareRequest | null
}
