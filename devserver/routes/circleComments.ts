/*
 * Keeps comment threads two levels deep: a root has a null `rootId`, while a reply added here
 * stores its thread's root in `rootId` and the comment it answers in `parentId`. The handlers
 * share the store's comments collection, and the two listing routes turn its rows into answers
 * through `commentRecord`. Adding, liking and deleting change that collection, so later listings
 * and the comment counts in post records follow without a separate counter.
 */
import { actingCustomer, customerById, hxFail, hxOk, hxPage, originAddress, pathId, route, routeWithId, unauthorized, type Ctx } from '../router'
import { posts } from '../seed/posts'
import { comments, type StoredComment } from '../seed/comments'
import { isBarred, nowText, pageParams } from './circle'

// The comments under circle posts and their replies: pages of roots, the replies of a root, new
// comments, their likes and their deletion.

function commentRecord(ctx: Ctx, c: StoredComment, all: StoredComment[]): Record<string, unknown> {
  const author = customerById(ctx.store, c.userId)
  // Needs the whole collection in `all`, not a page of it, or replies outside the page would go
  // uncounted.
  const replies = c.rootId === null ? all.filter((r) => r.rootId === c.id).length : 0
  // The answered comment may have been deleted while this reply stayed; `repliedUserId` is then
  // null and `repliedUserName` empty, though `parentId` still holds the old id.
  const parent = c.parentId === null ? undefined : all.find((p) => p.id === c.parentId)
  const replied = parent ? customerById(ctx.store, parent.userId) : undefined
  const viewer = ctx.customer?.c_id
  return {
    id: c.id,
    postId: c.postId,
    userId: c.userId,
    userInfo: author ? { userId: author.c_id, userName: author.name, profileImage: originAddress(ctx, author.head_url) } : null,
    content: c.content,
    createTime: c.createTime,
    isLiked: viewer !== undefined && c.likedBy.includes(viewer) ? 1 : 0,
    likeNumber: c.likedBy.length,
    ...(c.rootId === null
      ? { hasMore: replies > 0, total: replies }
      : { parentId: c.parentId, repliedUserId: parent?.userId ?? null, repliedUserName: replied?.name ?? '' }),
  }
}

route('hx', '/app/circle/postComment/listRootComments', (ctx) => {
  const all = comments(ctx.store)
  const postId = String(ctx.params.postId ?? '')
  const roots = all.filter((c) => String(c.postId) === postId && c.rootId === null)
  const { pageNo, pageSize } = pageParams(ctx)
  // Paging comes before the mapping, so only the records of the requested page are built.
  const page = hxPage(roots, pageNo, pageSize)
  return hxOk({ ...page, records: page.records.map((c) => commentRecord(ctx, c, all)) })
})

route('hx', '/app/circle/postComment/listReplyCommentById', (ctx) => {
  const all = comments(ctx.store)
  // The id of a reply is found too, but no reply added here has another reply as its `rootId`, so
  // the answer is then an empty list rather than a 404.
  const root = all.find((c) => String(c.id) === String(ctx.params.commentId ?? ''))
  if (!root) return hxFail('评论不存在', 404)
  return hxOk({ comments: all.filter((c) => c.rootId === root.id).map((c) => commentRecord(ctx, c, all)) })
})

// the author is the token's customer; `userId` may only name that customer
route('hx', '/app/circle/postComment/addPostComment', (ctx) => {
  if (ctx.method !== 'POST') return hxFail('请求方式错误', 405)
  const acting = actingCustomer(ctx)
  if ('refusal' in acting) return acting.refusal
  const me = acting.customer
  if (isBarred(me)) return hxFail('账号因违规暂限评论，可联系客服申诉', 403)
  const post = posts(ctx.store).find((p) => String(p.id) === String(ctx.params.postId ?? ''))
  if (!post) return hxFail('动态不存在', 404)
  const content = typeof ctx.params.content === 'string' ? ctx.params.content : ''
  if (!content) return hxFail('评论内容不能为空', 400)
  if (content.length > 500) return hxFail('评论内容过长', 400)
  const all = comments(ctx.store)
  let parent: StoredComment | undefined
  if (Number(ctx.params.isReply) === 1) {
    // The parent must belong to the same post, which keeps a thread from spanning two posts.
    parent = all.find((c) => String(c.id) === String(ctx.params.parentId ?? '') && c.postId === post.id)
    if (!parent) return hxFail('回复的评论不存在', 400)
  }
  // The floor makes the first id 30001 in an empty collection; with 30007 as the highest, the next
  // is 30008.
  const id = Math.max(30000, ...all.map((c) => c.id)) + 1
  // Replying to root 30001 stores 30001 as both `parentId` and `rootId`. Answering that reply, say
  // 30002, stores `parentId` 30002 but takes over `rootId` 30001, so the thread stays flat.
  all.push({
    id,
    postId: post.id,
    userId: me.c_id,
    content,
    createTime: nowText(),
    parentId: parent?.id ?? null,
    rootId: parent ? (parent.rootId ?? parent.id) : null,
    likedBy: [],
  })
  return hxOk({ id }, '评论成功')
})

const LIKE_COMMENT_PREFIX = '/app/circle/postComment/toggleLikeComment/'
const DELETE_COMMENT_PREFIX = '/app/circle/postComment/deletePostComment/'

routeWithId('hx', LIKE_COMMENT_PREFIX, (ctx) => {
  if (ctx.method !== 'POST') return hxFail('请求方式错误', 405)
  if (!ctx.customer) return unauthorized(ctx)
  const comment = comments(ctx.store).find((c) => String(c.id) === pathId(ctx, LIKE_COMMENT_PREFIX))
  if (!comment) return hxFail('评论不存在', 404)
  const me = ctx.customer.c_id
  // Read before the list changes, because the message below depends on whether the like existed
  // beforehand.
  const i = comment.likedBy.indexOf(me)
  if (i >= 0) comment.likedBy.splice(i, 1)
  else comment.likedBy.push(me)
  return hxOk(null, i >= 0 ? '已取消点赞' : '点赞成功')
})

// the post's author may delete every comment under it, anyone else only their own
routeWithId('hx', DELETE_COMMENT_PREFIX, (ctx) => {
  if (ctx.method !== 'DELETE') return hxFail('请求方式错误', 405)
  if (!ctx.customer) return unauthorized(ctx)
  const all = comments(ctx.store)
  const comment = all.find((c) => String(c.id) === pathId(ctx, DELETE_COMMENT_PREFIX))
  if (!comment) return hxFail('评论不存在', 404)
  const post = posts(ctx.store).find((p) => p.id === comment.postId)
  const me = ctx.customer.c_id
  // If the post is not found, only the comment's own author passes.
  if (comment.userId !== me && post?.authorId !== me) return hxFail('无权删除该评论', 403)
  // Deleting a root takes its whole thread with it; deleting a reply removes just that one row.
  const gone = new Set([comment.id, ...(comment.rootId === null ? all.filter((c) => c.rootId === comment.id).map((c) => c.id) : [])])
  // a reply answered by others leaves their replies in the thread
  ctx.store.collections.comments = all.filter((c) => !gone.has(c.id))
  return hxOk(null, '删除成功')
})
