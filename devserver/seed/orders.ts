import { randomBytes } from 'node:crypto'
import { OSS_FOLDER } from '../folders'
import { defineCollection, type Customer, type Store } from '../store'
import { backendTime } from './chat'
import { seedTicketProducts, type SeedTicketProduct } from './tickets'

// Pass orders, the customers' coupons, the payment attempts handed to the cashier, and the wallet
// tickets a paid order issues. The order routes write them; the orders, coupons and wallet routes
// read them.

/** `pay_status` of an order. */
export const PayStatus = { Unpaid: 1, Paid: 2, Cancelled: 3, Completed: 4 } as const

/** `status` of a customer's coupon. */
export const CouponState = { Unused: 2, Used: 3, Expired: -3, Voided: -2 } as const

/** An unpaid order closes this long after it was made. */
export const ORDER_PAY_WINDOW_S = 15 * 60
export const PARK_NAME = 'Kivaro潮玩公园'
export const PARK_LOGO = '/assets/merchant/kivaro-logo.png'

export interface StoredOrder {
  order_id: number
  order_no: string
  c_id: number
  pay_status: number
  /** Unix seconds. */
  invalid_time: number
  create_time: string
  success_time: string
  /** `PayType` id: 1 WeChat Pay, 2 Alipay. */
  pay_type: number
  /** The product's `t_id`. */
  ticket_id: number
  ticket_name: string
  ticket_date_type: number
  ticket_order_image: string
  ticket_detail: Record<string, unknown>
  merchant_name: string
  shop_logo: string
  merchant_info: { merchant_phone: string; address: string }
  /** The merchant's place; some records carry numeric text, or none. */
  latitude: number | string | null
  longitude: number | string | null
  c_name: string
  choose_date: string
  pre_date: string
  buy_num: number
  use_num: number
  send_num: number
  used_num: number
  total_money: number
  coupon_name: string
  coupon_money: number
  customer_coupon_id: number
  pay_money: number
  order_name: string
  share_customer_id: string
  activityId: string
}

export interface StoredCoupon {
  customer_coupon_id: number
  c_id: number
  name: string
  money: number
  order_money_limit: number
  start_time: string
  end_time: string
  get_time: string
  status: number
  coupon_banner: string
  shop_logo: string
  /** The unpaid order that holds it, 0 when free. */
  order_id: number
}

/** One hand-off to the cashier: the payment number "/order/payOrder" answers. */
export interface PaymentAttempt {
  merchantOrderNo: string
  order_id: number
  pay_type: 'WX' | 'ZFB'
  create_time: string
}

/** A pass a customer holds, as the wallet lists it. */
export interface StoredWalletTicket {
  id: number
  c_id: number
  order_id: number
  status: number
  ticket_type: number
  ticket_date_type: number
  t_id: number
  t_name: string
  tiket_image: string
  ticket_order_image: string
  ticket_room_image: string
  ticket_image_user: string
  shop_logo: string
  merchant_name: string
  choose_date: string
  create_time: string
  receive_time: string
  from_head_url: string
  from_customer_name: string
  to_head_url: string
  to_customer_name: string
  tips: string
  centent: string
}

const DAY_MS = 24 * 60 * 60 * 1000

export function coupon(id: number, c_id: number, name: string, money: number, limit: number, status: number, endInDays: number): StoredCoupon {
  const now = Date.now()
  return {
    customer_coupon_id: id,
    c_id,
    name,
    money,
    order_money_limit: limit,
    start_time: backendTime(now - 10 * DAY_MS),
    end_time: backendTime(now + endInDays * DAY_MS),
    get_time: backendTime(now - 10 * DAY_MS),
    status,
    coupon_banner: `/assets/coupons/${id}.png`,
    shop_logo: PARK_LOGO,
    order_id: 0,
  }
}

export function seedCoupons(): StoredCoupon[] {
  return [
    coupon(5001, 1001, '新人立减券', 10, 0, CouponState.Unused, 30),
    coupon(5002, 1001, '满100减30', 30, 100, CouponState.Unused, 30),
    coupon(5003, 1001, '周年庆券', 20, 0, CouponState.Expired, -1),
    coupon(5004, 1001, '体验券', 5, 0, CouponState.Used, 30),
    coupon(5011, 1002, '新人立减券', 10, 0, CouponState.Unused, 30),
  ]
}

/** A held ticket whose picture lies on the object store. */
export const HELD_MONTH_PASS_PICTURE = `${OSS_FOLDER}/tickets/month-pass.png`

export function walletTicket(id: number, c_id: number, status: number, name: string, dateType: number, daysAgo: number): StoredWalletTicket {
  return {
    id,
    c_id,
    order_id: 0,
    status,
    ticket_type: 1,
    ticket_date_type: dateType,
    t_id: dateType === 1 ? 101 : 102,
    t_name: name,
    tiket_image: '/assets/tickets/day-pass.png',
    ticket_order_image: '/assets/tickets/day-pass.png',
    ticket_room_image: '',
    ticket_image_user: '/assets/tickets/day-pass-user.png',
    shop_logo: PARK_LOGO,
    merchant_name: PARK_NAME,
    choose_date: '',
    create_time: backendTime(Date.now() - daysAgo * DAY_MS),
    receive_time: '',
    from_head_url: '',
    from_customer_name: '',
    to_head_url: '',
    to_customer_name: '',
    tips: '',
    centent: '',
  }
}

/** A held pass of a product as it was given or bought: its pictures stand for the held one too. */
export function issuedTicket(id: number, c_id: number, status: number, product: Pick<StoredWalletTicket, 't_id' | 't_name' | 'ticket_date_type' | 'tiket_image' | 'ticket_order_image'>): StoredWalletTicket {
  return {
    ...walletTicket(id, c_id, status, product.t_name, product.ticket_date_type, 0),
    t_id: product.t_id,
    tiket_image: product.tiket_image,
    ticket_order_image: product.ticket_order_image,
    ticket_image_user: product.ticket_order_image,
  }
}

/**
 * Customer 1002 holds a pass in use and a finished one, 1015 one to use, 1001 a week pass and a
 * month pass to use (no day pass: its day passes are the ones a test buys). The month pass's
 * picture lies on the object store, the week pass's elsewhere.
 */
export function seedWalletTickets(): StoredWalletTicket[] {
  return [
    walletTicket(8001, 1002, 2, '潮玩日票', 1, 1),
    walletTicket(8002, 1002, 3, '潮玩日票', 1, 20),
    walletTicket(8003, 1015, 1, '潮玩日票', 1, 2),
    { ...walletTicket(8004, 1001, 1, 'A&B%双人周票', 2, 3), tiket_image: '/assets/tickets/week-pass.png', ticket_order_image: '/assets/tickets/week-pass.png' },
    { ...walletTicket(8005, 1001, 1, '月票 100%畅玩 + 饮品', 3, 2), t_id: 103, tiket_image: HELD_MONTH_PASS_PICTURE, ticket_order_image: '/assets/tickets/month-pass.png' },
  ]
}

export const orders = defineCollection<StoredOrder[]>('orders', seedOrders)
export const coupons = defineCollection<StoredCoupon[]>('coupons', seedCoupons)
export const paymentAttempts = defineCollection<PaymentAttempt[]>('paymentAttempts', () => [])
export const walletTickets = defineCollection<StoredWalletTicket[]>('walletTickets', seedWalletTickets)

function nextId(rows: Array<Record<string, unknown>>, key: string, first: number): number {
  return rows.reduce((max, r) => Math.max(max, Number(r[key]) || 0), first - 1) + 1
}

export function nextOrderId(store: Store): number {
  return nextId(orders(store) as unknown as Array<Record<string, unknown>>, 'order_id', 70001)
}

export function nextWalletTicketId(store: Store): number {
  return nextId(walletTickets(store) as unknown as Array<Record<string, unknown>>, 'id', 8101)
}

export function findOrder(store: Store, id: unknown): StoredOrder | undefined {
  return orders(store).find((o) => String(o.order_id) === String(id))
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** Lets a coupon go back to the customer when its order will never be paid. */
export function releaseOrderCoupon(store: Store, order: StoredOrder): void {
  const c = coupons(store).find((x) => x.customer_coupon_id === order.customer_coupon_id && x.order_id === order.order_id)
  if (c) c.order_id = 0
}

export function cancelOrder(store: Store, order: StoredOrder): void {
  if (order.pay_status !== PayStatus.Unpaid) return
  order.pay_status = PayStatus.Cancelled
  releaseOrderCoupon(store, order)
}

/** Unpaid orders past their pay window close, as the backend closes them. */
export function closeOverdueOrders(store: Store, now = nowSeconds()): void {
  for (const o of orders(store)) if (o.pay_status === PayStatus.Unpaid && o.invalid_time <= now) cancelOrder(store, o)
}

const PICTURE_FIELDS = ['tiket_image', 'ticket_order_image', 'ticket_room_image', 'ticket_image_user', 'shop_logo', 'coupon_banner', 'from_head_url', 'to_head_url'] as const

/**
 * Pictures are kept as paths on the stand-in; replies hand them out as addresses on its origin.
 * Nested records (an order's `ticket_detail`) get the same.
 */
export function withOrigin<T extends object>(record: T, origin: string): T {
  const out = { ...record } as Record<string, unknown>
  for (const field of PICTURE_FIELDS) {
    const v = out[field]
    if (typeof v === 'string' && v.startsWith('/')) out[field] = `${origin}${v}`
  }
  const detail = out.ticket_detail
  if (detail && typeof detail === 'object') out.ticket_detail = withOrigin(detail as Record<string, unknown>, origin)
  return out as T
}

type PaidHook = (store: Store, order: StoredOrder) => void
const paidHooks: PaidHook[] = []

/** Runs after an order was paid and its passes issued (an activity's order signs its buyer up). */
export function onOrderPaid(hook: PaidHook): void {
  paidHooks.push(hook)
}

/** Marks an order paid, uses up its coupon and issues its passes into the buyer's wallet. */
export function markOrderPaid(store: Store, order: StoredOrder, payType: 'WX' | 'ZFB'): StoredWalletTicket[] {
  if (order.pay_status !== PayStatus.Unpaid) return []
  order.pay_status = PayStatus.Paid
  order.pay_type = payType === 'ZFB' ? 2 : 1
  order.success_time = backendTime(Date.now())
  const c = coupons(store).find((x) => x.customer_coupon_id === order.customer_coupon_id)
  if (c) c.status = CouponState.Used
  const detail = order.ticket_detail as Partial<SeedTicketProduct>
  const issued: StoredWalletTicket[] = []
  for (let i = 0; i < order.buy_num; i++) {
    const ticket: StoredWalletTicket = {
      ...walletTicket(nextWalletTicketId(store), order.c_id, 1, order.ticket_name, order.ticket_date_type, 0),
      order_id: order.order_id,
      t_id: order.ticket_id,
      tiket_image: String(detail.tiket_image ?? ''),
      ticket_order_image: order.ticket_order_image,
      ticket_image_user: order.ticket_order_image,
      choose_date: order.choose_date,
      centent: String(detail.centent ?? ''),
    }
    walletTickets(store).push(ticket)
    issued.push(ticket)
  }
  for (const hook of paidHooks) hook(store, order)
  return issued
}

function orderNo(): string {
  return `KVR${Date.now()}${randomBytes(2).toString('hex')}`
}

export const cents = (yuan: number): number => Math.round(yuan * 100)

export interface OrderTerms {
  quantity: number
  chooseDate: string
  /** `PayType` id chosen at purchase. */
  payType: number
  coupon?: StoredCoupon
  share_customer_id?: string
  activityId?: string
  /** Unix seconds; the pay window from now by default. */
  invalid_time?: number
}

/** A new unpaid order of a product, priced by the stand-in; the caller keeps it. */
export function makeOrder(store: Store, customer: Customer, product: SeedTicketProduct, terms: OrderTerms): StoredOrder {
  return orderRecord(nextOrderId(store), customer, product, terms)
}

function orderRecord(orderId: number, customer: Pick<Customer, 'c_id' | 'name'>, product: SeedTicketProduct, terms: OrderTerms): StoredOrder {
  const totalCents = cents(product.money) * terms.quantity
  const discountCents = terms.coupon ? cents(terms.coupon.money) : 0
  return {
    order_id: orderId,
    order_no: orderNo(),
    c_id: customer.c_id,
    pay_status: PayStatus.Unpaid,
    invalid_time: terms.invalid_time ?? nowSeconds() + ORDER_PAY_WINDOW_S,
    create_time: backendTime(Date.now()),
    success_time: '',
    pay_type: terms.payType,
    ticket_id: product.t_id,
    ticket_name: product.name,
    ticket_date_type: product.ticket_date_type,
    ticket_order_image: product.tiket_image,
    ticket_detail: { ...product, ticket_order_image: product.tiket_image },
    merchant_name: PARK_NAME,
    shop_logo: PARK_LOGO,
    merchant_info: { merchant_phone: '400-800-2025', address: '潮玩大道88号' },
    latitude: 31.2304,
    longitude: 121.4737,
    c_name: customer.name,
    choose_date: terms.chooseDate,
    pre_date: product.active_end_date || terms.chooseDate,
    buy_num: terms.quantity,
    use_num: terms.quantity,
    send_num: 0,
    used_num: 0,
    total_money: totalCents / 100,
    coupon_name: terms.coupon?.name ?? '',
    coupon_money: discountCents / 100,
    customer_coupon_id: terms.coupon?.customer_coupon_id ?? 0,
    pay_money: (totalCents - discountCents) / 100,
    order_name: product.name,
    share_customer_id: terms.share_customer_id ?? '',
    activityId: terms.activityId ?? '',
  }
}

/** Two finished orders of customer 1002 whose merchant place came without coordinates, or as text. */
export function seedOrders(): StoredOrder[] {
  const [product] = seedTicketProducts()
  const buyer = { c_id: 1002, name: '阿杰' }
  const finished = (id: number, latitude: StoredOrder['latitude'], longitude: StoredOrder['longitude']): StoredOrder => ({
    ...orderRecord(id, buyer, product, { quantity: 1, chooseDate: '', payType: 1, invalid_time: 0 }),
    pay_status: PayStatus.Completed,
    success_time: backendTime(Date.now() - 30 * DAY_MS),
    latitude,
    longitude,
  })
  return [finished(69001, null, null), finished(69002, '31.2304', '121.4737')]
}
