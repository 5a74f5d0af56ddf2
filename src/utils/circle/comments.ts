import { idText, sameId } from '@/utils/ids'
import { getSystemInfo, type SystemInfo } from '@/platform'
import type { Comment } from '@/types/comment'
import type { PostId } from '@/types/post'

// Rules of the comment panels: reply toggles, author badges, who may delete, what a send carries.

export const ROOT_COMMENTS_PATH = '/app/circle/postComment/listRootComments'
export const REPLIES_PATH = '/app/circle/postComment/listReplyCommentById'
export const POST_DETAIL_PATH = '/app/circle/post/getPostDetail'
export const ADD_COMMENT_PATH = '/app/circle/postComment/addPostComment'
export const LIKE_COMMENT_PATH = '/app/circle/postComment/toggleLikeComment/'
export const DELETE_COMMENT_PATH = '/app/circle/postComment/deletePostComment/'
export const ROOT_PAGE_SIZE = 100

export const DEFAULT_PLACEHOLDER = '说点什么吧...'
export const COLLAPSE_REPLIES_TEXT = '收起评论'
export const RESTRICTED_COMMENT_TOAST = '账号因违规暂限评论，可联系客服申诉'

export function expandRepliesText(total: unknown): string {
  return `展开${Number(total) || 0}条回复`
}

/** A page of roots as the panel shows them: a root with replies gets its collapsed toggle. */
export function decorateRoots(records: unknown): Comment[] {
  if (!Array.isArray(records)) return []
  const roots = records.filter((r): r is Comment => typeof r === 'object' && r !== null)
  for (const root of roots) {
    if (root.hasMore === true) {
      root.sonpinlunText = expandRepliesText(root.total)
      root.update = false
    }
  }
  return roots
}

/** The "作者" badge beside a person of the thread. */
export function isPostAuthor(postUserId: unknown, userId: unknown): boolean {
  return sameId(postUserId, userId)
}

/** A reply names whom it answers unless it answers its own author. */
export function showsRepliedUser(reply: Comment): boolean {
  return idText(reply.repliedUserId) !== '' && !sameId(reply.repliedUserId, reply.userId)
}

/** The post's author may delete every comment under the post; anyone else only their own. */
export function canDeleteComment(myId: unknown, postAuthorId: unknown, comment: Comment): boolean {
  return sameId(myId, postAuthorId) || sameId(myId, comment.userId)
}

export interface ReplyTarget {
  id: PostId
  postId: PostId | ''
  userName: string
}

export interface CommentBody {
  content: string
  userId: PostId | ''
  isReply: 0 | 1
  postId: string
  parentId: PostId | ''
}

/** What a send carries: a reply names the comment it answers, root or reply alike. */
export function commentBody(content: string, myId: PostId | undefined, postId: string, target: ReplyTarget | null): CommentBody {
  return { content, userId: myId ?? '', isReply: target ? 1 : 0, postId, parentId: target ? target.id : '' }
}

const SMALL_IPHONES = ['iPhone6', 'iPhone6s', 'iPhone7', 'iPhone8']

/** The height a host gives its comment panel: the screen less the room of the system's bars. */
export function panelBaseHeight(info: Pick<SystemInfo, 'platform' | 'model' | 'screenHeight'> = getSystemInfo()): number {
  const less = info.platform === 'android' || SMALL_IPHONES.includes(info.model) ? 80 : 120
  return info.screenHeight - less
}
