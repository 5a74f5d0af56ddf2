/*
 * Follows an order from creation through payment to the wallet passes it yields, using the routes
 * for requests and markOrderPaid to stand for the completed payment. Each case builds its own
 * Store, because an unpaid order blocks the same customer's next one and a payment uses up the
 * coupon.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { coupons, findOrder, markOrderPaid, walletTickets } from '../seed/orders'
import { postVq } from '../testing'
import './order'

// The order routes as the app meets them: the backend prices and checks an order itself.

interface Body {
  code: number
  msg?: string
  data?: Record<string, unknown>
}

/**
 * Passing null sends the request without a customer; the fixed origin is the one expected later in
 * the pay URL.
 */
const call = (store: Store, path: string, params: Record<string, unknown>, customerId: number | null = 1001) =>
  postVq<Body>(store, path, params, { customerId, origin: 'http://127.0.0.1:5999' })

/**
 * A valid order for two day tickets whose amounts are deliberately not the real price, so a case
 * that succeeds shows that they were not used.
 */
const draft = (over: Record<string, unknown> = {}) => ({
  share_customer_id: '',
  c_id: 1001,
  choose_date: '2025/06/01',
  pay_money: 1,
  total_money: 1,
  ticket_id: 101,
  ticket_name: '潮玩日票',
  ticket_date_type: 1,
  number: 2,
  discountAmount: 0,
  coupon_id: 0,
  pay_type: 1,
  ...over,
})

describe('creating an order on the stand-in', () => {
  it('prices the order itself and ignores what the app computed and a differing c_id', () => {
    const store = new Store()
    const r = call(store, '/order/createOrder', draft({ c_id: 1002, coupon_id: 5001, pay_money: 0.01, total_money: 0.02, number: '2' }))
    expect(r.code).toBe(200)
    // Two tickets at 68 make 136, and coupon 5001 takes off 10, which leaves 126. The buyer is the
    // token's 1001 despite the c_id of 1002, and the quantity '2' is accepted as text.
    expect(r.data).toMatchObject({ c_id: 1001, buy_num: 2, total_money: 136, coupon_money: 10, pay_money: 126, pay_status: 1 })
  })

  it.each([
    ["another customer's coupon", { coupon_id: 5011 }, '优惠券不可用'],
    ['an expired coupon', { coupon_id: 5003 }, '优惠券不可用'],
    ['a used coupon', { coupon_id: 5004 }, '优惠券不可用'],
    ['a coupon below its threshold', { coupon_id: 5002, number: 1 }, '未达到优惠券使用门槛'],
    ['a quantity of 0', { number: 0 }, '购买数量有误'],
    ['an empty quantity', { number: '' }, '购买数量有误'],
    ['a fractional quantity', { number: '1.5' }, '购买数量有误'],
    ['a day ticket without a date', { choose_date: '' }, '请选择日期'],
    ['an unknown product', { ticket_id: 999 }, '门票不存在'],
  ])('refuses %s', (_name, over, msg) => {
    // Each case changes only what its name says, and the message is checked as well because all
    // the refusals share code 201.
    const r = call(new Store(), '/order/createOrder', draft(over))
    expect(r).toMatchObject({ code: 201, msg })
  })

  it('refuses a coupon worth the whole order', () => {
    const store = new Store()
    // One ticket costs 68, so the coupon is raised to exactly that. Equality is already refused,
    // which leaves no order with nothing to pay.
    coupons(store).find((c) => c.customer_coupon_id === 5001)!.money = 68
    expect(call(store, '/order/createOrder', draft({ number: 1, coupon_id: 5001 }))).toMatchObject({ code: 201, msg: '优惠金额不能大于总金额' })
  })

  it('answers 202 while the customer has an unpaid order, and lets a store ticket go without a date', () => {
    const store = new Store()
    // Ticket 105 needs no date, unlike the day ticket. This order stays unpaid and so causes the
    // 202 on the next line.
    expect(call(store, '/order/createOrder', draft({ ticket_id: 105, choose_date: '' })).code).toBe(200)
    expect(call(store, '/order/createOrder', draft()).code).toBe(202)
    // The block counts per customer: 1002 can order while 1001 still has an unpaid order.
    expect(call(store, '/order/createOrder', draft(), 1002).code).toBe(200)
  })

  it('asks for a login without a token', () => {
    // Creating an order answers a missing login with 205.
    expect(call(new Store(), '/order/createOrder', draft(), null).code).toBe(205)
  })
})

describe('paying on the stand-in', () => {
  // Creates the order before asking for its payment, because payOrder needs the order_id that
  // createOrder returns.
  function orderWithPayment(store: Store) {
    const order = call(store, '/order/createOrder', draft({ coupon_id: 5001 })).data as { order_id: number }
    const pay = call(store, '/order/payOrder', { order_id: order.order_id, from: 'APP', pay_type: 'ZFB' })
    return { orderId: order.order_id, pay }
  }

  it('hands out a payment number and a pay URL on its own cashier', () => {
    const { pay } = orderWithPayment(new Store())
    expect(pay.data?.merchantOrderNo).toMatch(/^MO/)
    // The address is built from the request's origin and carries the payment number, so the
    // cashier page can tell which payment it is for.
    expect(pay.data?.pay_url).toBe(`http://127.0.0.1:5999/pay/cashier?no=${pay.data?.merchantOrderNo}`)
  })

  it('reports the status by payment number or order id, and only to the buyer', () => {
    const store = new Store()
    const { orderId, pay } = orderWithPayment(store)
    const byNo = { order_no: pay.data?.merchantOrderNo }
    expect(call(store, '/public/queryOrder', byNo).data).toMatchObject({ status: 'wait' })
    // Knowing the payment number is not enough; another customer is refused even with the right
    // one.
    expect(call(store, '/public/queryOrder', byNo, 1002)).toMatchObject({ code: 201 })
    // Marks the order paid directly in the store, so the same query must now move from wait to
    // success.
    markOrderPaid(store, findOrder(store, orderId)!, 'ZFB')
    expect(call(store, '/public/queryOrder', byNo).data).toMatchObject({ status: 'success' })
    expect(call(store, '/public/queryOrder', { order_id: orderId }).data).toMatchObject({ status: 'success' })
  })

  it('issues one wallet pass per unit paid, uses up the coupon, and pays an order once', () => {
    const store = new Store()
    const order = findOrder(store, orderWithPayment(store).orderId)!
    expect(markOrderPaid(store, order, 'ZFB')).toHaveLength(2)
    // The second call returns an empty list and adds no passes, so a repeated payment notice does
    // no harm; the next check still finds just two.
    expect(markOrderPaid(store, order, 'ZFB')).toEqual([])
    expect(walletTickets(store).filter((t) => t.order_id === order.order_id)).toMatchObject([
      { c_id: 1001, status: 1, t_id: 101, order_id: order.order_id },
      { c_id: 1001, status: 1, t_id: 101, order_id: order.order_id },
    ])
    // Payment moves pay_status from 1 to 2, and 'ZFB' is stored as pay_type 2 in place of the 1
    // sent with the draft.
    expect(order).toMatchObject({ pay_status: 2, pay_type: 2 })
    // The coupon is looked up again in the store, where payment has set its status to 3.
    expect(coupons(store).find((c) => c.customer_coupon_id === 5001)?.status).toBe(3)
    expect(call(store, '/order/continuePayOrder', { order_id: order.order_id, pay_type: 'WX', from: 'APP' })).toMatchObject({ code: 201, msg: '订单已支付' })
  })

  it("refuses to start a payment of another customer's order", () => {
    const store = new Store()
    const { orderId } = orderWithPayment(store)
    // The answer is the same as for an order that does not exist, so it does not reveal that the
    // id is taken.
    expect(call(store, '/order/payOrder', { order_id: orderId, from: 'APP', pay_type: 'WX' }, 1002)).toMatchObject({ code: 201, msg: '订单不存在' })
  })
})
