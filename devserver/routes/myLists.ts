/*
 * Answers with rows picked by the token's customer id: posts by authorId, joined activities
 * through the sign-ups. Paging comes after the picking, so totals cover only that customer's rows.
 * The deletion works directly on the stored post list.
 */
import { hxFail, hxOk, hxPage, originAddress, paged, pathId, route, routeWithId, unauthorized, vqOk, withActing } from '../router'
import { posts } from '../seed/posts'
import { merchantActivities } from '../seed/merchants'
import { merchantSignups } from '../seed/myLists'
import { pageParams, postRecord } from './circle'

// The my tab's own posts and joined merchant activities, and the deletion of a post (the own
// circle activities are the activities module's). Only the token's customer's rows are listed or deleted.

route(
  'hx',
  '/app/circle/post/queryMyList',
  withActing((ctx, customer) => {
    const { pageNo, pageSize } = pageParams(ctx)
    const mine = posts(ctx.store).filter((p) => p.authorId === customer.c_id)
    return hxOk(hxPage(mine.map((p) => postRecord(ctx, p)), pageNo, pageSize))
  }),
)

route(
  'vq',
  '/user/getMyMerchantActive',
  withActing((ctx, customer) => {
    const all = merchantActivities(ctx.store)
    const joined = merchantSignups(ctx.store)
      .filter((s) => s.c_id === customer.c_id)
      .flatMap((s) => {
        // A sign-up whose activity no longer exists adds no row. The activity is copied before its
        // pictures become full addresses and a status is added, so the stored record stays
        // unchanged.
        const activity = all.find((a) => a.active_id === s.active_id)
        if (!activity) return []
        const row: Record<string, unknown> = { ...activity, avtive_logo: originAddress(ctx, activity.avtive_logo), active_bg: originAddress(ctx, activity.active_bg) }
        if (s.status !== undefined) row.status = s.status
        return [row]
      })
    return vqOk(paged(joined, ctx.params.page, ctx.params.limit))
  }),
)

const DELETE_POST_PREFIX = '/app/circle/post/deletePost/'

routeWithId('hx', DELETE_POST_PREFIX, (ctx) => {
  // routeWithId is given no method, so the handler checks it itself.
  if (ctx.method !== 'DELETE') return hxFail('请求方式错误', 405)
  if (!ctx.customer) return unauthorized(ctx)
  const list = posts(ctx.store)
  // The id in the path is text, hence the string comparison. An unknown post gives 404 before
  // ownership is looked at, and someone else's post gives 403.
  const i = list.findIndex((p) => String(p.id) === pathId(ctx, DELETE_POST_PREFIX))
  if (i < 0) return hxFail('动态不存在或已被删除', 404)
  if (list[i].authorId !== ctx.customer.c_id) return hxFail('只能删除自己的动态', 403)
  list.splice(i, 1)
  return hxOk(null, '删除成功')
})
