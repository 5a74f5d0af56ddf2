import { customerById, originAddress, hxFail, hxOk, hxPage, positive, route, unauthorized, vqFail, vqOk, type Ctx } from '../router'
import type { Customer } from '../store'
import { posts, type StoredPost } from '../seed/posts'
import { merchantActivities, merchantActivityParticipants } from '../seed/merchants'

// The circle: pages of posts with the reader's likes, and the merchant activities that posts
// carry with their participants.

const MAX_PAGE_SIZE = 50

function author(ctx: Ctx, c: Customer | undefined) {
  if (!c) return null
  return {
    userId: c.c_id,
    userName: c.name,
    profileImage: originAddress(ctx, c.head_url),
    gender: c.sex,
    constellation: c.constellation ?? '',
    label: typeof c.label === 'string' ? c.label : '',
  }
}

/** A post as the backend sends it, `isLiked` for the token's customer only. */
export function postRecord(ctx: Ctx, p: StoredPost, depth = 0): Record<string, unknown> {
  const viewer = ctx.customer?.c_id
  const shared = p.sharePostId !== null && depth === 0 ? posts(ctx.store).find((s) => s.id === p.sharePostId) : undefined
  return {
    id: p.id,
    userId: p.authorId,
    userInfo: p.withoutAuthor ? null : author(ctx, customerById(ctx.store, p.authorId)),
    content: p.content,
    mediaType: p.mediaType,
    mediaUrl: p.mediaUrl.map((u) => originAddress(ctx, u)),
    thumbnailUrl: p.thumbnailUrl.map((u) => originAddress(ctx, u)),
    topicIds: p.topicIds,
    topicNames: p.topicNames,
    locationId: p.locationId,
    locationName: p.locationName,
    personalActivityId: p.personalActivity?.id ?? null,
    personalActivity: p.personalActivity
      ? { ...p.personalActivity, coverUrl: originAddress(ctx, p.personalActivity.coverUrl), activityHeadList: p.personalActivity.activityHeadList.map((u) => originAddress(ctx, u)) }
      : null,
    officialActivityId: p.officialActivityId,
    officialActivity: null,
    likeCount: p.earlierLikes + p.likedBy.length,
    isLiked: viewer !== undefined && p.likedBy.includes(viewer) ? 1 : 0,
    commentCount: p.commentCount,
    sharePostId: shared ? shared.id : null,
    sharePost: shared ? postRecord(ctx, shared, depth + 1) : null,
    createTime: p.createTime,
    day: p.createTime.slice(8, 10),
  }
}

export function pageParams(ctx: Ctx): { pageNo: number; pageSize: number } {
  return { pageNo: positive(ctx.params.pageNo, 1), pageSize: positive(ctx.params.pageSize, 10, MAX_PAGE_SIZE) }
}

// `userId` names whose feed is asked for; the likes are always the token's customer's
route('hx', '/app/circle/post/queryAllList', (ctx) => {
  const { pageNo, pageSize } = pageParams(ctx)
  return hxOk(hxPage(posts(ctx.store).map((p) => postRecord(ctx, p)), pageNo, pageSize))
})

function activityById(ctx: Ctx, id: unknown) {
  return merchantActivities(ctx.store).find((a) => String(a.id) === String(id) || String(a.active_id) === String(id))
}

route('vq', '/public/getActiveInfo', (ctx) => {
  const activity = activityById(ctx, ctx.params.active_id)
  if (!activity) return vqFail('活动不存在')
  return vqOk({ ...activity, active_bg: originAddress(ctx, activity.active_bg), avtive_logo: originAddress(ctx, activity.avtive_logo) })
})

route('vq', '/public/getActiveCustomerList', (ctx) => {
  const activity = activityById(ctx, ctx.params.active_id)
  if (!activity) return vqFail('活动不存在')
  const list = merchantActivityParticipants(ctx.store)
    .filter((p) => p.activityId === activity.id)
    .map((p) => customerById(ctx.store, p.c_id))
    .filter((c): c is Customer => !!c)
    .map((c) => ({ c_id: c.c_id, name: c.name, head_url: originAddress(ctx, c.head_url), sex: c.sex, constellation: c.constellation ?? '' }))
  return vqOk({ list, count: list.length })
})

route('hx', '/app/circle/post/getPostDetail', (ctx) => {
  const post = posts(ctx.store).find((p) => String(p.id) === String(ctx.params.postId ?? ''))
  return post ? hxOk(postRecord(ctx, post)) : hxFail('动态不存在或已被删除', 404)
})

/** Flips the acting customer's like of a post; the post's `likeCount` follows. */
export function togglePostLike(ctx: Ctx, postId: unknown) {
  if (ctx.method !== 'POST') return hxFail('请求方式错误', 405)
  if (!ctx.customer) return unauthorized(ctx)
  const me = ctx.customer.c_id
  const post = posts(ctx.store).find((p) => String(p.id) === String(postId ?? ''))
  if (!post) return hxFail('动态不存在或已被删除', 404)
  const liked = post.likedBy.includes(me)
  post.likedBy = liked ? post.likedBy.filter((id) => id !== me) : [...post.likedBy, me]
  return hxOk({ isLiked: liked ? 0 : 1, likeCount: post.earlierLikes + post.likedBy.length }, liked ? '已取消点赞' : '点赞成功')
}

// the like of a comment's post from the interaction messages
route('hx', '/app/im/ChatMessage/toggleLike', (ctx) => togglePostLike(ctx, ctx.params.postId))
