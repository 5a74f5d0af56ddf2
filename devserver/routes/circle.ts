import { customerById, hxFail, hxOk, hxPage, originAddress, pathId, positive, route, routeWithId, unauthorized, vqFail, vqOk, type Ctx } from '../router'
import { bodyLimit, control } from '../registry'
import { keepUpload, POST_MEDIA_FILE_LIMIT, POST_MEDIA_KINDS, type KeepOptions } from '../uploads'
import { defineCollection, type Customer } from '../store'
import { post, posts, type StoredPost } from '../seed/posts'
import { backendTime } from '../seed/chat'
import { comments } from '../seed/comments'
import { merchantActivities, merchantActivityParticipants, merchants } from '../seed/merchants'
import { topics } from '../seed/topics'
import { friendIdsOf, friendLinks } from '../seed/friends'

// The circle: pages of posts with the reader's likes, the merchant activities that posts carry
// with their participants, media uploads and new posts, the shares to WeChat and the reports of
// users, posts and activities. The comments under posts are in circleComments.ts.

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
    commentCount: comments(ctx.store).filter((c) => c.postId === p.id).length,
    sharePostId: shared ? shared.id : null,
    sharePost: shared ? postRecord(ctx, shared, depth + 1) : null,
    createTime: p.createTime,
    day: p.createTime.slice(8, 10),
  }
}

export function isBarred(c: Customer): boolean {
  return String(c.is_black) === '1'
}

/** The local time as the backend writes it. */
export const nowText = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Posts the token's customer may see: a post waiting for its video only to its author. */
export function visiblePosts(ctx: Ctx): StoredPost[] {
  return posts(ctx.store).filter((p) => p.status !== 0 || p.authorId === ctx.customer?.c_id)
}

export function pageParams(ctx: Ctx): { pageNo: number; pageSize: number } {
  return { pageNo: positive(ctx.params.pageNo, 1), pageSize: positive(ctx.params.pageSize, 10, MAX_PAGE_SIZE) }
}

// `userId` names whose feed is asked for; the likes are always the token's customer's
route('hx', '/app/circle/post/queryAllList', (ctx) => {
  const { pageNo, pageSize } = pageParams(ctx)
  return hxOk(hxPage(visiblePosts(ctx).map((p) => postRecord(ctx, p)), pageNo, pageSize))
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
  const all = merchantActivityParticipants(ctx.store)
    .filter((p) => p.activityId === (activity.id ?? activity.active_id))
    .map((p) => {
      const c = customerById(ctx.store, p.c_id)
      const person = c ? { name: c.name, head_url: c.head_url, sex: c.sex, constellation: c.constellation ?? '' } : p.person
      return person ? { c_id: p.c_id, ...person, head_url: originAddress(ctx, person.head_url) } : null
    })
    .filter((p) => p !== null)
  // asked without a page: every participant, as the cards read them
  if (ctx.params.page === undefined) return vqOk({ list: all, count: all.length })
  const page = positive(ctx.params.page, 1)
  const limit = positive(ctx.params.limit, 10, 50)
  return vqOk({ list: all.slice((page - 1) * limit, page * limit), count: all.length, total: all.length, current: page })
})

route('hx', '/app/circle/post/getPostDetail', (ctx) => {
  const post = visiblePosts(ctx).find((p) => String(p.id) === String(ctx.params.postId ?? ''))
  return post ? hxOk(postRecord(ctx, post)) : hxFail('动态不存在或已被删除', 404)
})

/** Flips the acting customer's like of a post; the post's `likeCount` follows. */
export function togglePostLike(ctx: Ctx, postId: unknown) {
  if (ctx.method !== 'POST') return hxFail('请求方式错误', 405)
  if (!ctx.customer) return unauthorized(ctx)
  if (isBarred(ctx.customer)) return hxFail('账号因违规暂限点赞，可联系客服申诉', 403)
  const me = ctx.customer.c_id
  const post = posts(ctx.store).find((p) => String(p.id) === String(postId ?? ''))
  if (!post) return hxFail('动态不存在或已被删除', 404)
  const liked = post.likedBy.includes(me)
  post.likedBy = liked ? post.likedBy.filter((id) => id !== me) : [...post.likedBy, me]
  return hxOk({ isLiked: liked ? 0 : 1, likeCount: post.earlierLikes + post.likedBy.length }, liked ? '已取消点赞' : '点赞成功')
}

// the like of a comment's post from the interaction messages
route('hx', '/app/im/ChatMessage/toggleLike', (ctx) => togglePostLike(ctx, ctx.params.postId))

const LIKE_POST_PREFIX = '/app/circle/post/toggleLike/'
routeWithId('hx', LIKE_POST_PREFIX, (ctx) => togglePostLike(ctx, pathId(ctx, LIKE_POST_PREFIX)))

// the posts of the token's customer's friends, never of anyone named in a field
route('hx', '/app/circle/post/queryFriendList', (ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  const friends = friendIdsOf(friendLinks(ctx.store), ctx.customer.c_id)
  const { pageNo, pageSize } = pageParams(ctx)
  const mine = visiblePosts(ctx).filter((p) => friends.includes(p.authorId))
  return hxOk(hxPage(mine.map((p) => postRecord(ctx, p)), pageNo, pageSize))
})

export const CIRCLE_UPLOAD_PATH = '/app/circle/file/upload'
/** The cover the stand-in gives a video that arrived after its post. */
const VIDEO_COVER = '/assets/posts/9003-cover.jpg'
const POST_MEDIA: KeepOptions = {
  kinds: POST_MEDIA_KINDS,
  fileLimit: POST_MEDIA_FILE_LIMIT,
  kindMessage: '只支持jpg、png、gif、bmp图片和mp4、webm视频',
  sizeMessage: '文件不能超过200MB',
}
// room for the multipart envelope around the largest file
bodyLimit('hx', CIRCLE_UPLOAD_PATH, POST_MEDIA_FILE_LIMIT + 1024 * 1024)

// answers JSON text, as the real upload does; the kind is read from the bytes, not the name
route('hx', CIRCLE_UPLOAD_PATH, (ctx) => {
  const answer = (body: unknown) => JSON.stringify(body)
  if (ctx.method !== 'POST') return answer(hxFail('请求方式错误', 405))
  if (!ctx.customer) return answer(hxFail('登录已失效', 401))
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file) return answer(hxFail('缺少文件', 400))
  // a large video follows its post, which names it by `id`, once
  const waiting = ctx.params.id === undefined ? undefined : posts(ctx.store).find((p) => String(p.id) === String(ctx.params.id))
  if (ctx.params.id !== undefined && (!waiting || waiting.authorId !== ctx.customer.c_id || waiting.status !== 0)) {
    return answer(hxFail('动态不存在或无需上传视频', 400))
  }
  const kept = keepUpload(file, ctx.origin, POST_MEDIA)
  if (!kept.ok) return answer(hxFail(kept.message, 400))
  if (waiting) {
    waiting.mediaUrl = [kept.url]
    waiting.thumbnailUrl = [VIDEO_COVER]
    delete waiting.status
  }
  return answer(hxOk(kept.url, '上传成功'))
})

export const CREATE_POST_PATH = '/app/circle/post/createPost'
const RESTRICTED_PUBLISH = '账号因违规暂限发布，可联系客服申诉'

const idOrNull = (value: unknown): number | null => (value === null || value === undefined || value === '' || !Number.isFinite(Number(value)) ? null : Number(value))
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : [])

// the author is the token's customer, whatever the body says
route('hx', CREATE_POST_PATH, (ctx) => {
  if (ctx.method !== 'POST') return hxFail('请求方式错误', 405)
  if (!ctx.customer) return unauthorized(ctx)
  if (String(ctx.customer.is_black ?? '') === '1') return hxFail(RESTRICTED_PUBLISH, 403)
  const b = ctx.body
  const known = new Set(topics(ctx.store).map((t) => t.id))
  if (texts(b.topicIds).some((id) => !known.has(Number(id)))) return hxFail('话题不存在', 400)
  if (idOrNull(b.locationId) !== null && !merchants(ctx.store).some((m) => m.merchant_id === idOrNull(b.locationId))) return hxFail('位置不存在', 400)
  const list = posts(ctx.store)
  const mediaType = Number(b.mediaType)
  const shared = idOrNull(b.sharePostId)
  // a forward names a post that exists; its card is read from that post, not from the body
  if (b.sharePostId !== undefined && b.sharePostId !== null && !visiblePosts(ctx).some((p) => p.id === shared)) return hxFail('转发的动态不存在', 400)
  const post: StoredPost = {
    id: Math.max(0, ...list.map((p) => p.id)) + 1,
    authorId: ctx.customer.c_id,
    content: typeof b.content === 'string' ? b.content : '',
    mediaType: mediaType === 1 || mediaType === 2 ? mediaType : 0,
    mediaUrl: typeof b.mediaUrl === 'string' && b.mediaUrl ? b.mediaUrl.split(',') : [],
    thumbnailUrl: [],
    topicIds: texts(b.topicIds).map(Number).filter(Number.isFinite),
    topicNames: texts(b.topicNames),
    locationId: idOrNull(b.locationId),
    locationName: typeof b.locationName === 'string' ? b.locationName : '',
    personalActivity: null,
    officialActivityId: idOrNull(b.officialActivityId),
    sharePostId: shared,
    likedBy: [],
    earlierLikes: 0,
    createTime: nowText(),
    ...((b.status === 0 || b.status === '0') && mediaType === 2 ? { status: 0 as const } : {}),
  }
  list.unshift(post)
  return hxOk(post.id, '发布成功')
})

// ---- topics

const TOPIC_NAME_MAX = 20

route('hx', '/app/circle/topic/queryTopicNameList', (ctx) => {
  const { pageNo, pageSize } = pageParams(ctx)
  const text = typeof ctx.params.topicName === 'string' ? ctx.params.topicName.toLowerCase() : ''
  const rows = topics(ctx.store).filter((t) => t.topicName.toLowerCase().includes(text))
  // a topic that posts carry counts them; the others keep their seeded count
  const carried = (id: number) => posts(ctx.store).filter((p) => p.topicIds.includes(id)).length
  return hxOk(hxPage(rows.map((t) => ({ ...t, postCount: carried(t.id) || t.postCount })), pageNo, pageSize))
})

// one topic per name, whoever asks again
route('hx', '/app/circle/topic/createTopicName', (ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  const name = typeof ctx.params.topicName === 'string' ? ctx.params.topicName.trim() : ''
  if (!name) return hxFail('话题名称不能为空', 400)
  if (name.length > TOPIC_NAME_MAX) return hxFail(`话题名称不能超过${TOPIC_NAME_MAX}个字`, 400)
  const list = topics(ctx.store)
  const known = list.find((t) => t.topicName === name)
  if (known) return hxOk(known.id, '话题已存在')
  const topic = { id: Math.max(800, ...list.map((t) => t.id)) + 1, topicName: name, postCount: 0 }
  list.push(topic)
  return hxOk(topic.id, '话题添加成功')
})

// the posts naming a topic, newest first, with the likes of the token's customer
route('hx', '/app/circle/post/queryListByTopic', (ctx) => {
  const { pageNo, pageSize } = pageParams(ctx)
  const topicId = String(ctx.params.topicId ?? '')
  const rows = visiblePosts(ctx).filter((p) => p.topicIds.some((id) => String(id) === topicId))
  return hxOk(hxPage(rows.map((p) => postRecord(ctx, p)), pageNo, pageSize))
})

// { topicId, count }: text posts under a seeded topic, older than the seeded posts so the feeds'
// first pages stay as they are; every fifth carries the merchant activity 5001
control('topicPosts', (store, params) => {
  const topic = topics(store).find((t) => String(t.id) === String(params.topicId))
  if (!topic) throw new Error('topicId must be a seeded topic')
  const list = posts(store)
  const top = Math.max(0, ...list.map((p) => p.id))
  const oldest = Math.min(...list.map((p) => new Date(p.createTime.replace(' ', 'T')).getTime()))
  const authors = [1003, 1005, 1006, 1008]
  const added = Array.from({ length: Number(params.count) || 0 }, (_, i) =>
    post({
      id: top + i + 1,
      authorId: authors[i % authors.length],
      content: `${topic.topicName}的第${i + 1}条`,
      topicIds: [topic.id],
      topicNames: [topic.topicName],
      officialActivityId: i % 5 === 4 ? 5001 : null,
      earlierLikes: i,
      createTime: backendTime(oldest - (i + 1) * 3_600_000),
    }),
  )
  list.push(...added)
  return { ok: true, ids: added.map((p) => p.id) }
})

route('hx', '/app/circle/post/queryUserList', (ctx) => {
  const { pageNo, pageSize } = pageParams(ctx)
  const mine = posts(ctx.store).filter((p) => String(p.authorId) === String(ctx.params.userId ?? ''))
  return hxOk(hxPage(mine.map((p) => postRecord(ctx, p)), pageNo, pageSize))
})

// { userId, count }: text posts of a customer, newest first and newer than the seeded ones; the
// second one carries the merchant activity 5001
control('userPosts', (store, params) => {
  const author = customerById(store, params.userId)
  if (!author) throw new Error('userId must be a seeded customer')
  const list = posts(store)
  const top = Math.max(0, ...list.map((p) => p.id))
  const now = Date.now()
  const added = Array.from({ length: Number(params.count) || 0 }, (_, i) =>
    post({
      id: top + i + 1,
      authorId: author.c_id,
      content: `${author.name}的第${i + 1}条动态`,
      officialActivityId: i === 1 ? 5001 : null,
      earlierLikes: i,
      createTime: backendTime(now - i * 60_000),
    }),
  )
  list.unshift(...added)
  return { ok: true, ids: added.map((p) => p.id) }
})

// ---- forwards and reports

export interface ForwardRow {
  body: Record<string, unknown>
  /** The token's customer, beside the `userId` the app sends. */
  sharerId: number
}

export interface ReportRow {
  complainantId: number
  complaintType: number
  targetId: string
  reason: string
  imageUrls: string
}

const forwardRecords = defineCollection('forwardRecords', (): ForwardRow[] => [])
const circleReports = defineCollection('circleReports', (): ReportRow[] => [])
const MAX_REPORT_REASON = 200

route('hx', '/app/circle/post/addForwardRecord', (ctx) => {
  if (ctx.method !== 'POST') return hxFail('请求方式错误', 405)
  if (!ctx.customer) return unauthorized(ctx)
  forwardRecords(ctx.store).push({ body: { ...ctx.params }, sharerId: ctx.customer.c_id })
  return hxOk(null, '转发记录添加成功')
})

// the reporter is the token's customer; a `complainantId` naming anyone else is refused
route('hx', '/app/circle/circleReport/submit', (ctx) => {
  if (ctx.method !== 'POST') return hxFail('请求方式错误', 405)
  if (!ctx.customer) return unauthorized(ctx)
  const me = ctx.customer.c_id
  const { complainantId, complaintType, targetId, reason, imageUrls } = ctx.params
  if (complainantId !== undefined && complainantId !== '' && String(complainantId) !== String(me)) return hxFail('无权操作其他用户', 403)
  const kind = Number(complaintType)
  if (![1, 2, 3].includes(kind)) return hxFail('举报类型错误', 400)
  const target = typeof targetId === 'number' ? String(targetId) : typeof targetId === 'string' ? targetId.trim() : ''
  if (!target) return hxFail('举报对象不能为空', 400)
  if (typeof reason !== 'string' || !reason.trim()) return hxFail('举报理由不能为空', 400)
  if ([...reason].length > MAX_REPORT_REASON) return hxFail('举报理由不能超过200字', 400)
  circleReports(ctx.store).push({ complainantId: me, complaintType: kind, targetId: target, reason, imageUrls: typeof imageUrls === 'string' ? imageUrls : '' })
  return hxOk(null, '举报成功')
})

control('circleReports', (store) => ({ ok: true, reports: circleReports(store) }))
control('forwardRecords', (store) => ({ ok: true, records: forwardRecords(store) }))
