import { control } from '../registry'
import { customerById, paged, positive, route, vqFail, vqOk, withActing, type Ctx } from '../router'
import type { Customer, Store } from '../store'
import { cancelMallOrder } from '../seed/mall'
import { findTicketProduct } from '../seed/tickets'
import {
  cancelOrder,
  closeOverdueOrders,
  CouponState,
  coupons,
  findOrder,
  makeOrder,
  markOrderPaid,
  orders,
  PayStatus,
  walletTickets,
  withOrigin,
  type StoredOrder,
  type StoredWalletTicket,
} from '../seed/orders'

// A customer's own pass orders: the list by pay state with the counts of their passes,
// cancelling an unpaid one (or a mall order) and the passes a paid one issued. Another customer's order is refused.

const USABLE = [1, 2]
const BEING_GIVEN = 5

export function ownOrder(ctx: Ctx, customer: Customer, id: unknown): StoredOrder | undefined {
  const order = findOrder(ctx.store, id)
  return order && String(order.c_id) === String(customer.c_id) ? order : undefined
}

export function orderPasses(store: Store, order: StoredOrder): StoredWalletTicket[] {
  return walletTickets(store).filter((t) => t.order_id === order.order_id)
}

/** The pass counts of an order, from where its passes are now (none before it is paid). */
function withCounts(ctx: Ctx, order: StoredOrder): StoredOrder {
  const passes = orderPasses(ctx.store, order)
  const buyer = (t: StoredWalletTicket) => String(t.c_id) === String(order.c_id)
  const given = passes.filter((t) => !buyer(t) || t.status === BEING_GIVEN).length
  const usable = passes.filter((t) => buyer(t) && USABLE.includes(t.status)).length
  return { ...order, use_num: usable, send_num: given, used_num: passes.length - given - usable }
}

route(
  'vq',
  '/api/customer/my_order',
  withActing((ctx, customer) => {
    closeOverdueOrders(ctx.store)
    const filter = ctx.params.pay_status
    const state = filter === undefined || filter === '' ? null : Number(filter)
    const rows = orders(ctx.store)
      .filter((o) => String(o.c_id) === String(customer.c_id) && (state === null || o.pay_status === state))
      .sort((a, b) => b.order_id - a.order_id)
    const page = paged(rows, ctx.params.pageNo, ctx.params.pageSize)
    return vqOk({ ...page, list: page.list.map((o) => withOrigin(withCounts(ctx, o), ctx.origin)) })
  }),
)

route(
  'vq',
  '/api/customer/cancel_order',
  withActing((ctx, customer) => {
    closeOverdueOrders(ctx.store)
    const order = ownOrder(ctx, customer, ctx.params.order_id)
    if (!order) return cancelMallOrderReply(ctx, customer)
    // the app's own cancel at zero meets the close of the pay window: both end the order
    if (order.pay_status === PayStatus.Cancelled) return vqOk(null, '订单已取消')
    if (order.pay_status !== PayStatus.Unpaid) return vqFail('订单已支付，不能取消')
    cancelOrder(ctx.store, order)
    return vqOk(null, '订单已取消')
  }),
)

/** A mall order number shares the cancel: every cancellable row of it goes. */
function cancelMallOrderReply(ctx: Ctx, customer: Customer) {
  const cancelled = cancelMallOrder(ctx.store, customer.c_id, ctx.params.order_id)
  if (!cancelled) return vqFail('订单不存在')
  if (!cancelled.length) return vqFail('订单已兑换，不能取消')
  return vqOk(null, '订单已取消')
}

route(
  'vq',
  '/order/getOrderTicket',
  withActing((ctx, customer) => {
    const order = ownOrder(ctx, customer, ctx.params.order_id)
    if (!order) return vqFail('订单不存在')
    return vqOk(orderPasses(ctx.store, order).map((t) => withOrigin(t, ctx.origin)))
  }),
)

// ---- test controls ------------------------------------------------------------------------

interface SeedPass {
  /** The holder; the buyer when left out. */
  c_id?: number
  status?: number
}

/**
 * An order of a product for a customer, closing at `invalid_time` (Unix seconds) while unpaid;
 * `passes` pays it and sets where its passes are now.
 */
control('seedOrder', (store, params) => {
  const customer = customerById(store, params.c_id)
  const product = findTicketProduct(store, params.ticket_id ?? 101)
  if (!customer || !product) throw new Error('no such customer or product')
  const seeded = Array.isArray(params.passes) ? (params.passes as SeedPass[]) : null
  const quantity = seeded?.length || positive(params.buy_num, 1)
  const invalid = Number(params.invalid_time)
  const order = makeOrder(store, customer, product, {
    quantity,
    chooseDate: '',
    payType: 1,
    invalid_time: Number.isFinite(invalid) && params.invalid_time !== undefined ? invalid : undefined,
  })
  orders(store).push(order)
  if (seeded) {
    const issued = markOrderPaid(store, order, 'WX')
    issued.forEach((t, i) => {
      t.c_id = seeded[i]?.c_id ?? t.c_id
      t.status = seeded[i]?.status ?? t.status
    })
  }
  return { order, passes: orderPasses(store, order) }
})

// ---- details, coupons and the mini program's order -----------------------------------------

route(
  'vq',
  '/api/customer/order_detail',
  withActing((ctx, customer) => {
    const order = ownOrder(ctx, customer, ctx.params.order_id)
    if (!order) return vqFail('订单不存在')
    return vqOk(withOrigin(withCounts(ctx, order), ctx.origin))
  }),
)

const COUPON_STATES: readonly number[] = [CouponState.Unused, CouponState.Used, CouponState.Expired, CouponState.Voided]

route(
  'vq',
  '/api/coupon/list',
  withActing((ctx, customer) => {
    const state = Number(ctx.params.status)
    if (!COUPON_STATES.includes(state)) return vqFail('优惠券状态有误')
    const rows = coupons(ctx.store)
      .filter((c) => String(c.c_id) === String(customer.c_id) && c.status === state)
      .map((c) => withOrigin(c, ctx.origin))
    return vqOk(paged(rows, ctx.params.pageNo, ctx.params.pageSize))
  }),
)

// the mini program asks without a login: only what its payment page shows, nothing of the buyer
route('vq', '/public/orderDetail', (ctx) => {
  const order = findOrder(ctx.store, ctx.params.order_id)
  if (!order) return vqFail('订单不存在')
  return vqOk({ pay_money: order.pay_money, order_name: order.order_name })
})
