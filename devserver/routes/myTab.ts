import { control } from '../registry'
import { hxOk, route, unauthorized, vqFail, vqOk, withActing } from '../router'
import type { Customer, Store } from '../store'
import { merchants } from '../seed/merchants'
import { actingMerchantIds, adverts, emptyMyTabFacts, myTabFacts, type MyTabFacts } from '../seed/myTab'
import { walletTickets } from '../seed/orders'
import { TicketStatus } from '../../src/types/wallet'

// The my tab's counts, the merchant and staff rights behind its side menu, the passes behind its
// "通行证" entry and the park's adverts. Every answer is about the token's customer.

function factsOf(store: Store, customer: Customer): MyTabFacts {
  const all = myTabFacts(store)
  all[customer.c_id] ??= emptyMyTabFacts()
  return all[customer.c_id]
}


route('hx', '/app/circle/user/myStatistics', withActing((ctx, customer) => hxOk({ ...factsOf(ctx.store, customer).statistics })))

route('vq', '/api/customer/myOrderCount', withActing((ctx, customer) => vqOk({ ...factsOf(ctx.store, customer).orderCounts })))

route(
  'vq',
  '/api/merchant/giveSeatJudge',
  withActing((ctx, customer) => {
    const ids = actingMerchantIds(ctx.store, customer.c_id)
    const merchant_list = merchants(ctx.store)
      .filter((m) => ids.includes(m.merchant_id))
      .map((m) => ({ merchant_id: m.merchant_id, merchant_name: m.merchant_name }))
    return vqOk({ authority: merchant_list.length > 0 ? 1 : 0, merchant_list })
  }),
)

// The phone names whose right is asked; only the token's own phone is answered.
route('vq', '/customer/allowCustomerWrite', (ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  const phone = ctx.params.user_phone
  if (phone !== undefined && phone !== '' && String(phone) !== ctx.customer.phone) return vqFail('无权查询其他用户')
  return vqOk({ allow_write: ctx.customer.allow_write ?? 0 })
})

const PASS_STATES: readonly number[] = [TicketStatus.ToUse, TicketStatus.InUse]

route(
  'vq',
  '/ticket/getCustomerTicket',
  withActing((ctx, customer) =>
    vqOk(walletTickets(ctx.store).filter((t) => String(t.c_id) === String(customer.c_id) && PASS_STATES.includes(Number(t.status)))),
  ),
)

route('vq', '/public/getPlantAdvert', (ctx) => {
  if (String(ctx.params.tag ?? '') !== '1') return vqOk([])
  return vqOk(adverts(ctx.store))
})

/**
 * Sets what the my tab is told about a customer: { c_id, statistics?, orderCounts?, merchantIds? },
 * each part merged into the seed; { adverts } replaces the advert list as given.
 */
control('myTab', (store, params) => {
  if (Array.isArray(params.adverts)) adverts(store).splice(0, Infinity, ...params.adverts)
  if (params.c_id === undefined) return { ok: true }
  const all = myTabFacts(store)
  const facts = (all[Number(params.c_id)] ??= emptyMyTabFacts())
  if (params.statistics) Object.assign(facts.statistics, params.statistics)
  if (params.orderCounts) Object.assign(facts.orderCounts, params.orderCounts)
  if (Array.isArray(params.merchantIds)) facts.merchantIds = params.merchantIds.map(Number)
  return { ok: true, facts }
})
