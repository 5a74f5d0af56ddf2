import type { PostAuthor, PostId } from './post'

// Comments of a post as the social backend ("hx") sends them, with what the comment panel adds.

export interface Comment {
  id: PostId
  postId?: PostId
  userId?: PostId
  userInfo?: PostAuthor | null
  content?: string
  createTime?: string
  isLiked?: number
  likeNumber?: number
  /** Roots: the comment has replies. */
  hasMore?: boolean
  /** Roots: the number of replies. */
  total?: number
  /** Replies: whom this reply answers. */
  repliedUserId?: PostId | null
  repliedUserName?: string
  parentId?: PostId | null
  /** Added: the label of a root's reply toggle. */
  sonpinlunText?: string
  /** Added: the root's replies are shown. */
  update?: boolean
  /** Added: the root's replies as last fetched. */
  sonPinlun?: Comment[]
  [field: string]: unknown
}
