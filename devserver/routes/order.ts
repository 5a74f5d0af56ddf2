/*
 * Takes a purchase from coupon choice to a paid order, and answers the photo, document and service
 * lookups around it. Creating an order prices and stores it as unpaid; starting a payment files an
 * attempt under a random number and returns a cashier address carrying it; the cashier's form
 * posts that number back, and the order it leads to is marked paid. Polling reads the outcome from
 * that same order. Orders, coupons and attempts live in the store handed to each handler. Overdue
 * orders are closed on request, so creating, paying and polling call closeOverdueOrders before
 * they trust a pay status.
 */
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseBody, sendText } from '../http'
import { control, page } from '../registry'
import { keepUpload } from '../uploads'
import { customerById, ownedBy, route, unauthorized, vqFail, vqOk, type Ctx } from '../router'
import type { Customer, Store } from '../store'
import { backendTime } from '../seed/chat'
import { customers } from '../seed/customers'
import { findTicketProduct } from '../seed/tickets'
import { TicketStatus } from '../../src/types/wallet'
import {
  cents,
  closeOverdueOrders,
  CouponState,
  coupons,
  findOrder,
  makeOrder,
  markOrderPaid,
  orders,
  PARK_NAME,
  paymentAttempts,
  PayStatus,
  walletTickets,
  withOrigin,
  type StoredCoupon,
  type StoredOrder,
} from '../seed/orders'

// Buying a pass: coupons, the service accounts, order creation, the payment hand-off to the
// stand-in's cashier page and the status the app polls, the face photo upload and the purchase
// documents. The acting customer is always the token's; a `c_id` in a body is not trusted.

const MAX_QUANTITY = 999
/**
 * PayCode is derived from this list, so a code added here widens both the type and the check in
 * payCodeOf. The numeric pay_type of createOrder, 1 or 2, is a separate field.
 */
const PAY_CODES = ['WX', 'ZFB'] as const
type PayCode = (typeof PAY_CODES)[number]

/**
 * Called once no customer was found: a token that led to nobody goes to unauthorized, while a
 * request with no token gets code 205.
 */
function loginRequired(ctx: Ctx) {
  return ctx.token ? unauthorized(ctx) : vqFail('请先登录', 205)
}

/**
 * createOrder writes order_id, so a coupon tied to an order fails here even while its status reads
 * Unused. The first space of end_time becomes "T", turning "2025-06-01 12:00:00" into a form
 * Date.parse reads as local time. Text that cannot be parsed gives NaN, which is never greater
 * than now, so that coupon counts as unusable.
 */
function couponUsable(c: StoredCoupon, now = Date.now()): boolean {
  return c.status === CouponState.Unused && c.order_id === 0 && Date.parse(c.end_time.replace(' ', 'T')) > now
}

function customerCoupons(store: Store, customer: Customer): StoredCoupon[] {
  // Overdue orders are closed before the filter runs, so coupons are judged by the state that
  // closing leaves. Both ids are compared as text, which lets a number match its string form.
  closeOverdueOrders(store)
  return coupons(store).filter((c) => String(c.c_id) === String(customer.c_id) && couponUsable(c))
}

route('vq', '/order/getCustomerCouponMoney', (ctx) => {
  if (!ctx.customer) return loginRequired(ctx)
  const list = customerCoupons(ctx.store, ctx.customer).map((c) => ({
    customer_coupon_id: c.customer_coupon_id,
    name: c.name,
    start_time: c.start_time,
    end_time: c.end_time,
    money: c.money,
    order_money_limit: c.order_money_limit,
  }))
  return vqOk(list)
})

route('vq', '/public/getCustomerServiceList', (ctx) => {
  // The photo account's picture follows the stored customer; the fixed path steps in when that
  // customer or its head_url is missing.
  const photo = customerById(ctx.store, 1014)
  // the mall's goods detail matches `type` to the goods' category, as a number or as its text;
  // no account serves category 3
  return vqOk([
    { type: 1, head_url: `${ctx.origin}/assets/service/mall.png`, c_id: 1011, customer_name: '门票兑换客服' },
    { type: '2', head_url: `${ctx.origin}/assets/service/mall.png`, c_id: 1012, customer_name: '代金券兑换客服' },
    { type: 4, head_url: `${ctx.origin}/assets/service/mall.png`, c_id: 1013, customer_name: '兑换商城客服' },
    { type: 5, head_url: `${ctx.origin}${photo?.head_url ?? '/assets/service/photo.png'}`, c_id: 1014, customer_name: '拍照预约客服' },
  ])
})

/**
 * Accepts a number or digit text: 2 and " 2 " both give 2. A sign, a fraction or an exponent fails
 * the pattern, so -1, 2.5 and "1e3" give null, and 0 and 1000 fail the range.
 */
function quantityOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return n >= 1 && n <= MAX_QUANTITY ? n : null
}

function unpaidOrderOf(store: Store, customer: Customer): StoredOrder | undefined {
  // Closing comes first so that an order whose pay window has run out does not block a new
  // purchase.
  closeOverdueOrders(store)
  return orders(store).find((o) => String(o.c_id) === String(customer.c_id) && o.pay_status === PayStatus.Unpaid)
}

// Every check stands before makeOrder, so a refused request adds no order and ties up no coupon.
// The unpaid-order refusal carries its own code, 202, which lets the caller tell it from the other
// failures.
route('vq', '/order/createOrder', (ctx) => {
  if (!ctx.customer) return loginRequired(ctx)
  const customer = ctx.customer
  const body = ctx.body
  const product = findTicketProduct(ctx.store, body.ticket_id)
  if (!product) return vqFail('门票不存在')
  if (unpaidOrderOf(ctx.store, customer)) return vqFail('您还有未支付订单，请支付后再下单', 202)
  const quantity = quantityOf(body.number)
  if (quantity === null) return vqFail('购买数量有误')
  const chooseDate = typeof body.choose_date === 'string' ? body.choose_date.trim() : ''
  // Type 5 is the one kind of pass sold without a chosen date; a blank date counts as none.
  if (product.ticket_date_type !== 5 && !chooseDate) return vqFail('请选择日期')
  // Number lets 1 and "1" both pass, and a missing value becomes NaN and is refused below.
  const payType = Number(body.pay_type)
  if (payType !== 1 && payType !== 2) return vqFail('请选择支付方式')

  // the backend prices the order itself: what the app computed is only what it showed
  const totalCents = cents(product.money) * quantity
  let coupon: StoredCoupon | undefined
  // A missing, blank or non-numeric id becomes 0, which means no coupon: the order goes ahead
  // without one instead of being refused.
  const couponId = Number(body.coupon_id) || 0
  if (couponId) {
    coupon = coupons(ctx.store).find((c) => c.customer_coupon_id === couponId)
    // The id comes from the request, so ownership and usability are checked again here. An unknown
    // coupon, another customer's and a spent one all get the same answer.
    if (!coupon || String(coupon.c_id) !== String(customer.c_id) || !couponUsable(coupon)) return vqFail('优惠券不可用')
    // Both sides go through cents to share a unit. With cents as hundredths, two passes at 68 make
    // 13600 and clear a limit of 100 (10000), while a single one at 6800 does not.
    if (totalCents < cents(coupon.order_money_limit)) return vqFail('未达到优惠券使用门槛')
    // Equality is refused too, so a coupon cannot bring the amount down to zero.
    if (cents(coupon.money) >= totalCents) return vqFail('优惠金额不能大于总金额')
  }
  const order = makeOrder(ctx.store, customer, product, {
    quantity,
    chooseDate,
    payType,
    coupon,
    share_customer_id: typeof body.share_customer_id === 'string' ? body.share_customer_id : '',
    activityId: typeof body.activityId === 'string' ? body.activityId : '',
  })
  // The coupon can be tied only now, because the order id comes from makeOrder. From here on
  // couponUsable rejects it for another purchase.
  if (coupon) coupon.order_id = order.order_id
  orders(ctx.store).push(order)
  return vqOk(withOrigin(order, ctx.origin))
})

/**
 * The match is strict, so "wx" or the number 1 gives null; a hit comes back narrowed to PayCode.
 */
function payCodeOf(value: unknown): PayCode | null {
  return PAY_CODES.find((c) => c === value) ?? null
}

/** The customer's own unpaid order that may still be paid, or the refusal. */
function payableOrder(ctx: Ctx, customer: Customer): StoredOrder | { refusal: unknown } {
  // Must run before the status is read, so that an order past its window is refused as expired
  // instead of going on to the cashier.
  closeOverdueOrders(ctx.store)
  const order = findOrder(ctx.store, ctx.body.order_id)
  if (!order || String(order.c_id) !== String(customer.c_id)) return { refusal: vqFail('订单不存在') }
  // Unpaid has been let through and Cancelled has its own text, so whatever state remains is
  // answered as already paid.
  if (order.pay_status !== PayStatus.Unpaid) return { refusal: vqFail(order.pay_status === PayStatus.Cancelled ? '订单已失效' : '订单已支付') }
  return order
}

/**
 * Shared by both payment routes. It returns either an object with a refusal or the new attempt,
 * and callers tell them apart by the refusal key. The order itself is not changed, and each
 * successful call files another attempt, so one order can have several.
 */
function startPayment(ctx: Ctx) {
  if (!ctx.customer) return { refusal: loginRequired(ctx) }
  const order = payableOrder(ctx, ctx.customer)
  if ('refusal' in order) return order
  const code = payCodeOf(ctx.body.pay_type)
  if (!code) return { refusal: vqFail('不支持的支付方式') }
  // Ten random bytes written as hex give 20 characters, 22 with the prefix. The cashier finds the
  // attempt by this number alone.
  const merchantOrderNo = `MO${randomBytes(10).toString('hex')}`
  paymentAttempts(ctx.store).push({ merchantOrderNo, order_id: order.order_id, pay_type: code, create_time: backendTime(Date.now()) })
  return { merchantOrderNo, pay_url: `${ctx.origin}/pay/cashier?no=${merchantOrderNo}` }
}

route('vq', '/order/payOrder', (ctx) => {
  const r = startPayment(ctx)
  // This route also returns merchantOrderNo, which queryOrder accepts as order_no;
  // continuePayOrder hands back the address only.
  return 'refusal' in r ? r.refusal : vqOk(r)
})

route('vq', '/order/continuePayOrder', (ctx) => {
  const r = startPayment(ctx)
  return 'refusal' in r ? r.refusal : vqOk({ pay_url: r.pay_url })
})

route('vq', '/public/queryOrder', (ctx) => {
  if (!ctx.customer) return loginRequired(ctx)
  closeOverdueOrders(ctx.store)
  const no = ctx.params.order_no
  const byNo = no !== undefined && no !== '' ? paymentAttempts(ctx.store).find((p) => p.merchantOrderNo === String(no)) : undefined
  // A known payment number decides the order. When order_no is absent or matches no attempt, the
  // lookup falls back to order_id.
  const order = byNo ? findOrder(ctx.store, byNo.order_id) : findOrder(ctx.store, ctx.params.order_id)
  if (!order || String(order.c_id) !== String(ctx.customer.c_id)) return vqFail('订单不存在')
  if (order.pay_status === PayStatus.Cancelled) return vqFail('订单已关闭')
  // Completed counts as paid as well, so a poll that comes after the order has moved on still
  // reads success. Cancelled was answered above, and what is left is told to wait.
  const paid = order.pay_status === PayStatus.Paid || order.pay_status === PayStatus.Completed
  return vqOk({ status: paid ? 'success' : 'wait', order_id: order.order_id })
})

// ---- face photo ---------------------------------------------------------------------------

/** The upload answers as the real one does: `message` beside `msg`. */
function uploadReply(code: number, message: string, data: unknown = null) {
  return { code, msg: message, message, data }
}

function ticketsInUse(store: Store, customer: Customer) {
  return walletTickets(store).filter((t) => ownedBy(customer)(t) && t.status === TicketStatus.InUse)
}

route('vq', '/customer/customerOrderUpload', (ctx) => {
  if (!ctx.customer) return uploadReply(401, 'token已过期')
  const file = ctx.files.find((f) => f.field === 'file')
  // An empty file is treated like no file at all.
  if (!file || !file.data.length) return uploadReply(201, '请选择照片')
  const customer = customers(ctx.store).find((c) => String(c.c_id) === String(ctx.customer?.c_id))
  if (!customer) return uploadReply(201, '用户不存在')
  // The lock concerns replacing a photo: a customer without one may still add it while a ticket is
  // in use. It stands before keepUpload so that a refused file is not kept.
  if (customer.face_url && ticketsInUse(ctx.store, customer).length) return uploadReply(201, '存在正在使用的票，禁止修改人脸图片')
  const kept = keepUpload(file, ctx.origin)
  if (!kept.ok) return uploadReply(201, kept.message)
  // Set only after the upload was kept, so a failed one leaves the earlier photo in place.
  customer.face_url = kept.url
  return uploadReply(200, '上传成功', { face_url: customer.face_url })
})

// Lists the same tickets that block a photo change in the upload above, since both use
// ticketsInUse.
route('vq', '/customer/getCustomerUsingTicket', (ctx) => {
  if (!ctx.customer) return loginRequired(ctx)
  return vqOk(ticketsInUse(ctx.store, ctx.customer).map((t) => withOrigin(t, ctx.origin)))
})

// ---- documents ----------------------------------------------------------------------------

const DOCUMENTS: Record<number, { title: string; html: string }> = {
  2: { title: '打卡兑换说明', html: '<p>每日打卡可获得兑换额度</p><p>额度可在兑换商城使用</p>' },
  3: { title: '关于Kivaro潮玩公园', html: '<p>Kivaro潮玩公园，年轻人的潮玩聚集地。</p><img src="/assets/about/park.png">' },
  // hostile on purpose: the page must show the text and the picture and run nothing
  5: {
    title: '会员等级权益补充说明',
    html: '<p>会员等级按累计打卡计算</p>\n<p>权益以页面公示为准</p><p><img src="x" onerror="window.__levelNotesHacked=1"></p><p><a href="javascript:window.__levelNotesHacked=2">查看详情</a></p>',
  },
  6: { title: 'KVR超级玩家计划', html: '<p>超级玩家可享专属活动与奖励</p>' },
  7: {
    title: 'Kivaro潮玩公园购票协议',
    html: '<p><strong>一、购票须知</strong></p><p>1. 通行证一经售出，非质量问题不予退换。</p><p>2. 非日票需采集人脸后方可过闸。</p><br/><p><strong>二、其他</strong></p><p>本协议最终解释权归Kivaro潮玩公园所有。</p>',
  },
}

route('vq', '/api/customer/richTextDetail', (ctx) => {
  // "2" and 2 find the same entry. A missing id becomes NaN, which is no key here, and so ends in
  // the refusal, as does the unlisted 4.
  const doc = DOCUMENTS[Number(ctx.params.id)]
  if (!doc) return vqFail('文档不存在')
  // The markup travels percent-encoded, "<p>" as "%3Cp%3E", so the reader has to decode it before
  // showing it.
  return vqOk({ id: Number(ctx.params.id), title: doc.title, richtext: encodeURIComponent(doc.html) })
})

// ---- the cashier ---------------------------------------------------------------------------

function escapeHtml(text: unknown): string {
  // Each of the five characters becomes a numeric reference, "<" turning into "&#60;". One pass
  // does it, so the ampersands it inserts are not escaped again. Null and undefined give empty
  // text.
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The title is escaped here but the body goes in as markup, so callers must escape the values they
 * put into it. Leaving out closeAfterMs gives a page that stays open.
 */
function cashierHtml(title: string, body: string, closeAfterMs?: number): string {
  const close = closeAfterMs === undefined ? '' : `<script>setTimeout(function(){window.close()},${closeAfterMs})</script>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f4f4f4;color:#222}main{max-width:420px;margin:0 auto;padding:32px 20px}
h1{font-size:18px;text-align:center}.amount{font-size:36px;text-align:center;margin:24px 0}.row{display:flex;justify-content:space-between;padding:10px 0;border-bottom:1px solid #e5e5e5}
form{display:flex;gap:12px;margin-top:32px}button{flex:1;padding:14px;font-size:16px;border:0;border-radius:8px}
.pay{background:#1aad19;color:#fff}.cancel{background:#ddd}.note{text-align:center;color:#888;font-size:13px;margin-top:24px}</style></head>
<body><main>${body}</main>${close}</body></html>`
}

/**
 * Gives the attempt and its order together or null, so callers need one check for both lookups.
 */
function attemptOf(store: Store, no: unknown) {
  const attempt = paymentAttempts(store).find((p) => p.merchantOrderNo === String(no ?? ''))
  const order = attempt ? findOrder(store, attempt.order_id) : undefined
  return attempt && order ? { attempt, order } : null
}

const RESULT_CLOSE_MS = 600

async function cashierPage(store: Store, req: IncomingMessage, res: ServerResponse, origin: string): Promise<void> {
  // A request's url holds only path and query, and URL needs the origin as a base to parse it.
  const url = new URL(req.url ?? '/', origin)
  if (req.method === 'POST') {
    const { fields } = await parseBody(req)
    const found = attemptOf(store, fields.no)
    if (!found) return sendText(res, 404, cashierHtml('支付', '<h1>支付单不存在</h1>'), 'text/html; charset=utf-8')
    // The pay window may have run out while the page stood open; closing first makes a late
    // payment end in the expired text.
    closeOverdueOrders(store)
    const { attempt, order } = found
    if (fields.action === 'pay') {
      // Submitting twice does not pay twice: the second time the order is no longer unpaid, and
      // the page simply reports success again. The status read below relies on markOrderPaid
      // updating this same order object.
      if (order.pay_status === PayStatus.Unpaid) markOrderPaid(store, order, attempt.pay_type)
      const paid = order.pay_status === PayStatus.Paid || order.pay_status === PayStatus.Completed
      const text = paid ? '支付成功' : '订单已失效'
      return sendText(res, 200, cashierHtml(text, `<h1>${text}</h1><p class="note">正在返回App…</p>`, RESULT_CLOSE_MS), 'text/html; charset=utf-8')
    }
    // Any action other than pay lands here. It does not cancel the order, so one still within its
    // window can be tried again.
    return sendText(res, 200, cashierHtml('已取消', '<h1>已取消支付</h1><p class="note">正在返回App…</p>', RESULT_CLOSE_MS), 'text/html; charset=utf-8')
  }
  const found = attemptOf(store, url.searchParams.get('no'))
  if (!found) return sendText(res, 404, cashierHtml('支付', '<h1>支付单不存在</h1>'), 'text/html; charset=utf-8')
  const { attempt, order } = found
  const way = attempt.pay_type === 'ZFB' ? '支付宝' : '微信支付'
  const body = `<h1>${escapeHtml(way)}（模拟收银台）</h1>
<div class="amount">￥${escapeHtml(order.pay_money)}</div>
<div class="row"><span>商品</span><span>${escapeHtml(order.ticket_name)} ×${escapeHtml(order.buy_num)}</span></div>
<div class="row"><span>收款方</span><span>${escapeHtml(PARK_NAME)}</span></div>
<div class="row"><span>订单号</span><span>${escapeHtml(order.order_no)}</span></div>
<form method="post" action="/pay/cashier">
<input type="hidden" name="no" value="${escapeHtml(attempt.merchantOrderNo)}">
<button class="cancel" name="action" value="cancel">取消</button>
<button class="pay" name="action" value="pay">支付</button>
</form>`
  // No closing delay is passed, because the form has to stay until the customer chooses.
  return sendText(res, 200, cashierHtml('收银台', body), 'text/html; charset=utf-8')
}

page('/pay/cashier', cashierPage)

// ---- test controls ------------------------------------------------------------------------

/** What a customer has bought: orders, coupons and wallet tickets. */
control('purchases', (store, params) => {
  const mine = <T extends { c_id: number }>(rows: T[]) => rows.filter((r) => String(r.c_id) === String(params.c_id))
  return { orders: mine(orders(store)), coupons: mine(coupons(store)), walletTickets: mine(walletTickets(store)) }
})

/** Pays an order as the cashier would, without opening it. */
control('payOrder', (store, params) => {
  // Needs no payment attempt, unlike the cashier. A pay type other than ZFB counts as WX, and an
  // unknown order throws instead of giving a route reply.
  const order = findOrder(store, params.order_id)
  if (!order) throw new Error('no such order')
  return { ok: true, issued: markOrderPaid(store, order, params.pay_type === 'ZFB' ? 'ZFB' : 'WX') }
})

/** Gives a customer a face photo or takes it away ("" removes it). */
control('setFacePhoto', (store, params) => {
  const customer = customers(store).find((c) => String(c.c_id) === String(params.c_id))
  if (!customer) throw new Error('no such customer')
  // Writes the field directly, past the ticket lock and keepUpload. A value that is not text also
  // removes the photo, after which the upload route accepts a new one even with a ticket in use.
  customer.face_url = typeof params.face_url === 'string' ? params.face_url : ''
  return { ok: true }
})
