/*
 * Registers three `vq` routes at import time, all working on seed collections held in the
 * request's store. The status route and the sign-up route first settle who is acting, then find
 * the activity, then look for the pair of activity and customer among the participants. Sign-up
 * appends that pair, which is what later turns the status from 2 to 1. The phone route needs no
 * login and instead limits which numbers it answers for.
 */
import { actingCustomer, customerById, originAddress, positive, route, vqFail, vqOk, type Ctx } from '../router'
import { merchantActivities, merchantActivityParticipants, merchants, merchantServiceAccounts } from '../seed/merchants'

// Signing up to a merchant activity, the sign-up status of the token's customer, and the chat
// accounts behind a merchant's or an activity's service phone.

function activityById(ctx: Ctx, id: unknown) {
  // Compared as text, so 5004 and "5004" find the same activity, by either of its two ids.
  return merchantActivities(ctx.store).find((a) => String(a.id ?? '') === String(id) || String(a.active_id) === String(id))
}

/**
 * Participants are stored under this one key. Reading or writing them with the other id would miss
 * existing sign-ups and let duplicates in.
 */
const idOf = (a: { id?: number; active_id: number }) => a.id ?? a.active_id

route('vq', '/user/getCustomerActiveStatus', (ctx) => {
  const acting = actingCustomer(ctx)
  if ('refusal' in acting) return acting.refusal
  const activity = activityById(ctx, ctx.params.active_id)
  if (!activity) return vqFail('活动不存在')
  const joined = merchantActivityParticipants(ctx.store).some((p) => p.activityId === idOf(activity) && p.c_id === acting.customer.c_id)
  return vqOk({ stats: joined ? 1 : 2 })
})

route('vq', '/customer/activitySignUp', (ctx) => {
  if (ctx.method !== 'POST') return vqFail('请求方式错误', 405)
  const acting = actingCustomer(ctx)
  if ('refusal' in acting) return acting.refusal
  const activity = activityById(ctx, ctx.params.active_id)
  if (!activity) return vqFail('活动不存在')
  if (String(acting.customer.is_black) === '1') return vqFail('黑名单用户无法报名！')
  const list = merchantActivityParticipants(ctx.store)
  // Must run before the push: the list itself doesn't prevent a second entry.
  if (list.some((p) => p.activityId === idOf(activity) && p.c_id === acting.customer.c_id)) return vqFail('您已报名该活动')
  list.push({ activityId: idOf(activity), c_id: acting.customer.c_id })
  return vqOk(null, '报名成功')
})

/** Only a phone the park publishes (a merchant's or an activity's service phone) is looked up. */
function isPublishedPhone(ctx: Ctx, phone: string): boolean {
  return merchants(ctx.store).some((m) => m.merchant_phone === phone) || merchantActivities(ctx.store).some((a) => a.merchant_service === phone)
}

route('vq', '/customer/customerListByPhone', (ctx) => {
  const phone = String(ctx.params.phones ?? '').trim()
  if (!isPublishedPhone(ctx, phone)) return vqFail('该号码不可查询')
  const page = positive(ctx.params.page, 1)
  const limit = positive(ctx.params.limit, 10, 50)
  // Ids without a customer drop out here, before `total` is taken, so the total counts only what
  // can be listed.
  const all = (merchantServiceAccounts(ctx.store)[phone] ?? [])
    .map((id) => customerById(ctx.store, id))
    .filter((c) => !!c)
    .map((c) => ({ c_id: c!.c_id, name: c!.name, head_url: originAddress(ctx, c!.head_url) }))
  return vqOk({ list: all.slice((page - 1) * limit, page * limit), total: all.length, current: page })
})
