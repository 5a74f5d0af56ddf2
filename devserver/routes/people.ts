import { actingCustomer, customerById, hxFail, hxOk, hxPage, originAddress, route, unauthorized, type Ctx } from '../router'
import { backendTime } from '../seed/chat'
import { fishPondVerdicts } from '../seed/fishPond'
import type { Customer } from '../store'
import { ageOn } from './fishPond'

// People on the social backend: a customer's public profile and who liked the acting customer.

export const CIRCLE_USER_PATH = '/app/circle/user/info'

const LABELS = ['潮玩达人', '桌游爱好者', '盲盒收藏家', '摄影', '周末探店', '']

export function circleUser(ctx: Ctx, c: Customer) {
  return {
    userId: c.c_id,
    userName: c.name,
    headUrl: originAddress(ctx, c.head_url),
    gender: c.sex,
    constellation: c.constellation ?? '',
    age: ageOn(c.birthday, new Date()),
    height: c.height ?? null,
    label: typeof c.label === 'string' ? c.label : LABELS[c.c_id % LABELS.length],
  }
}

route('hx', CIRCLE_USER_PATH, (ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  const person = customerById(ctx.store, ctx.params.userId)
  if (!person) return hxFail('用户不存在', 404)
  return hxOk(circleUser(ctx, person))
})

route('hx', '/app/circle/user/liked-by', (ctx) => {
  const acting = actingCustomer(ctx)
  if ('refusal' in acting) return acting.refusal
  const me = acting.customer.c_id
  const likers = fishPondVerdicts(ctx.store)
    .filter((v) => v.type === 'like' && v.targetUserId === me)
    .sort((a, b) => b.time - a.time)
    .flatMap((v) => {
      const liker = customerById(ctx.store, v.customerId)
      if (!liker) return []
      return [{ userId: liker.c_id, userName: liker.name, profileImage: originAddress(ctx, liker.head_url), likeTime: backendTime(v.time), isRead: v.seenByTarget ? 1 : 0 }]
    })
  return hxOk(hxPage(likers, Number(ctx.params.pageNo) || 1, Number(ctx.params.pageSize) || 15))
})
