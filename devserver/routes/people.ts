import { customerById, hxFail, hxOk, route, unauthorized, type Ctx } from '../router'
import type { Customer } from '../store'
import { address, ageOn } from './fishPond'

// The social backend's public profile of a customer.

export const CIRCLE_USER_PATH = '/app/circle/user/info'

const LABELS = ['潮玩达人', '桌游爱好者', '盲盒收藏家', '摄影', '周末探店', '']

export function circleUser(ctx: Ctx, c: Customer) {
  return {
    userId: c.c_id,
    userName: c.name,
    headUrl: address(ctx, c.head_url),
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
