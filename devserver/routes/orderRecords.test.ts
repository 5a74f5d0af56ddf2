/*
 * Checks the order, coupon and mini-program routes by calling them against a new Store in each
 * case, so no case sees another's data. Orders are mostly planted through the seedOrder control,
 * then the routes are called as the buyer, as another customer or as a visitor, and the reply or
 * the store is compared. The imports without names register those routes and controls as a side
 * effect, so they must stay although nothing refers to them.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { controls } from '../registry'
import { coupons, findOrder, nowSeconds, orders, type StoredOrder } from '../seed/orders'
import { postVq } from '../testing'
import './order'
import './orderRecords'
import { devPlays } from './login'
import { loginState } from '../seed/login'

// A customer's own orders on the stand-in: the list with its pass counts, cancelling, the passes.

interface Body {
  code: number
  msg?: string
  data?: unknown
}

/**
 * Calls act as customer 1001 unless told otherwise. Pass null for a visitor; undefined would bring
 * the default back.
 */
const call = (store: Store, path: string, params: Record<string, unknown>, customerId: number | null = 1001) =>
  postVq<Body>(store, path, params, { customerId })

/**
 * The control exists only because orderRecords was imported above; without that import the lookup
 * gives undefined and this call throws.
 */
function seedOrder(store: Store, params: Record<string, unknown>): StoredOrder {
  return (controls.get('seedOrder')!(store, params) as { order: StoredOrder }).order
}

/**
 * The cast checks nothing at run time: a refusal without data makes this throw, which also fails
 * the test.
 */
const listOf = (body: Body) => (body.data as { list: StoredOrder[]; total: number }).list

describe('my orders on the stand-in', () => {
  it('lists only the token customer\'s orders, newest first, filtered by pay state', () => {
    const store = new Store()
    // Giving passes makes the control pay the order, so this one is paid and the next, without
    // passes, stays unpaid.
    const paid = seedOrder(store, { c_id: 1001, passes: [{}] })
    const unpaid = seedOrder(store, { c_id: 1001 })
    // Belongs to someone else, so it must be missing from both the rows and the total of 2.
    seedOrder(store, { c_id: 1002 })
    // An empty pay_status means no filter. The unpaid order was made last and has the higher id,
    // so it comes first.
    const all = call(store, '/api/customer/my_order', { pageNo: 1, pageSize: 5, pay_status: '' })
    expect(listOf(all).map((o) => o.order_id)).toEqual([unpaid.order_id, paid.order_id])
    expect(all.data).toMatchObject({ total: 2, current: 1 })
    expect(listOf(call(store, '/api/customer/my_order', { pageNo: 1, pageSize: 5, pay_status: 1 })).map((o) => o.order_id)).toEqual([unpaid.order_id])
    expect(listOf(call(store, '/api/customer/my_order', { pageNo: 1, pageSize: 5, pay_status: 4 }))).toEqual([])
  })

  it('counts the passes of an order from where they are now', () => {
    const store = new Store()
    // Six passes fall into three pairs. The buyer's own with status 1 and 2 are usable; the one
    // held by 1002 and the one with status 5 count as given; 3 and 6 are the remainder, counted as
    // used.
    seedOrder(store, { c_id: 1001, passes: [{ status: 1 }, { status: 2 }, { c_id: 1002, status: 1 }, { status: 5 }, { status: 3 }, { status: 6 }] })
    const [row] = listOf(call(store, '/api/customer/my_order', { pageNo: 1, pageSize: 5, pay_status: 2 }))
    expect(row).toMatchObject({ buy_num: 6, use_num: 2, send_num: 2, used_num: 2 })
  })
})

describe('cancelling an order on the stand-in', () => {
  it('cancels an own unpaid order and frees its coupon', () => {
    const store = new Store()
    // Goes through the purchase route because seedOrder takes no coupon, and the point here is
    // what happens to one tied to an order.
    const created = call(store, '/order/createOrder', { ticket_id: 101, number: 2, choose_date: '2025/06/01', pay_type: 1, coupon_id: 5001 })
    const orderId = (created.data as StoredOrder).order_id
    // The stranger tries first: the refusal must leave the order unpaid, or the buyer's cancel on
    // the next line would prove nothing.
    expect(call(store, '/api/customer/cancel_order', { order_id: orderId }, 1002)).toMatchObject({ code: 201 })
    expect(call(store, '/api/customer/cancel_order', { order_id: orderId }).code).toBe(200)
    expect(findOrder(store, orderId)?.pay_status).toBe(3)
    // An order_id of 0 is what makes the coupon eligible for another purchase.
    expect(coupons(store).find((c) => c.customer_coupon_id === 5001)?.order_id).toBe(0)
  })

  // An invalid_time one second in the past makes the route close the order first and then find it
  // cancelled, which still answers 200. A paid order is refused with 201.
  it.each([
    ['closed by its pay window', { invalid_time: nowSeconds() - 1 }, 200],
    ['paid', { passes: [{}] }, 201],
  ])('answers the cancel of an order %s with %i', (_name, over, code) => {
    const store = new Store()
    const order = seedOrder(store, { c_id: 1001, ...over })
    expect(call(store, '/api/customer/cancel_order', { order_id: order.order_id }).code).toBe(code)
  })
})

describe('the passes of an order on the stand-in', () => {
  it('lists each pass with its holder, and only to the buyer', () => {
    const store = new Store()
    // The second pass has moved to 1002. The buyer still sees both, while its holder is refused,
    // because access follows the order's buyer and not the pass.
    const order = seedOrder(store, { c_id: 1001, passes: [{}, { c_id: 1002 }] })
    const mine = call(store, '/order/getOrderTicket', { order_id: order.order_id })
    expect((mine.data as Array<{ c_id: number }>).map((t) => t.c_id)).toEqual([1001, 1002])
    expect(call(store, '/order/getOrderTicket', { order_id: order.order_id }, 1002)).toMatchObject({ code: 201 })
  })
})

describe('order details and coupons on the stand-in', () => {
  it('shows an order in full only to its buyer', () => {
    const store = new Store()
    const order = seedOrder(store, { c_id: 1001 })
    // toMatchObject looks only at the fields named here, so the reply may hold more.
    expect(call(store, '/api/customer/order_detail', { order_id: order.order_id }).data).toMatchObject({ order_no: order.order_no, coupon_name: '', merchant_info: { address: '潮玩大道88号' } })
    expect(call(store, '/api/customer/order_detail', { order_id: order.order_id }, 1002)).toMatchObject({ code: 201 })
  })

  // State -2 is a valid state with no coupons, so it must give an empty list and not a refusal.
  it.each([
    [2, ['新人立减券', '满100减30']],
    [3, ['体验券']],
    [-3, ['周年庆券']],
    [-2, []],
  ])('lists the coupons of state %i', (status, names) => {
    const body = call(new Store(), '/api/coupon/list', { status, c_id: 1001, pageNo: 1, pageSize: 5 })
    expect(listOf(body).map((c) => (c as unknown as { name: string }).name)).toEqual(names)
  })

  it("refuses to list another customer's coupons", () => {
    // The token is for 1001 but c_id names 1002; the mismatch is refused instead of being answered
    // with the caller's own coupons.
    expect(call(new Store(), '/api/coupon/list', { status: 2, c_id: 1002, pageNo: 1, pageSize: 5 })).toMatchObject({ code: 201 })
  })

  it('tells a visitor the amount and goods of an order and nothing of its buyer', () => {
    const store = new Store()
    const order = seedOrder(store, { c_id: 1001 })
    // toEqual is deliberate: one more field with a value, such as the buyer's id, would fail the
    // test.
    expect(call(store, '/public/orderDetail', { order_id: order.order_id }, null).data).toEqual({ pay_money: 68, order_name: '潮玩日票' })
  })
})

describe('the mini-program payment on the stand-in', () => {
  // Runs the play on the login state of the same store, so a code it issues can be redeemed
  // through the routes.
  const play = (path: string, params: Record<string, unknown>, store: Store) => devPlays[path](loginState(store), params, store)

  it('pays an order through an open id it issued from a one-time code', () => {
    const store = new Store()
    const order = seedOrder(store, { c_id: 1001 })
    const { code } = play('/wx/login', { device: 'd1' }, store) as { code: string }
    const open = call(store, '/public/getOpenId', { code }, null)
    // The same code a second time must fail, as the first call used it up.
    expect(call(store, '/public/getOpenId', { code }, null)).toMatchObject({ code: 201 })
    const openid = (open.data as { openid: string }).openid
    const pay = { order_id: order.order_id, pay_type: 'WX', from: 'MINI' }
    // An open id that was never issued is refused while the order is still payable, so the refusal
    // can only concern the id.
    expect(call(store, '/public/miniPayOrder', { ...pay, open_id: 'o_forged' }, null)).toMatchObject({ code: 201 })
    const started = call(store, '/public/miniPayOrder', { ...pay, open_id: openid }, null)
    const payinfo = (started.data as { payinfo: Record<string, string> }).payinfo
    expect(Object.keys(payinfo).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    // The package value alone carries the payment from the route to the play. Once it has paid,
    // using it again fails, and so does starting a new payment for the order.
    expect(play('/wx/pay', { package: payinfo.package }, store)).toEqual({ ok: true })
    expect(orders(store).find((o) => o.order_id === order.order_id)?.pay_status).toBe(2)
    expect(play('/wx/pay', { package: payinfo.package }, store)).toMatchObject({ ok: false })
    expect(call(store, '/public/miniPayOrder', { ...pay, open_id: openid }, null)).toMatchObject({ code: 201, msg: '订单已支付' })
  })
})
