/*
 * Seeds and keeps the state of two exchange shops, one paid in points and one in clock-ins.
 * `order` builds the rows, seeded and new, by copying fields from a goods record. The mall kind
 * decides which order list and which balance fields an operation touches. Cancelling searches both
 * lists, then changes the order row, the goods' stock and the customer's balance in place.
 */
import { defineCollection, type Store } from '../store'
import { backendTime } from './chat'

// The two exchange malls: their goods, the customers' points and clock-in balances and the orders
// of both, which the wallet's clock-in goods tab lists too. The HTML fields are kept URI-component
// encoded, as the real backend sends them.

const DAY_MS = 24 * 60 * 60 * 1000
/**
 * Counts back fixed 24-hour spans from the moment of the call, so seeded orders keep their age
 * whenever the seed runs.
 */
const ago = (days: number) => backendTime(Date.now() - days * DAY_MS)
const html = (text: string) => encodeURIComponent(text)

export type MallKind = 'points' | 'clock'

export interface StoredMallGoods {
  id: number
  mall: MallKind
  pshop_category_id: number
  name: string
  goods_unit: string
  iconimage: string
  /**
   * Price per piece, in points or in clock-ins depending on `mall`.
   */
  points_price: number
  /** Clock-in goods: consecutive clock-ins asked per piece. */
  continuous_days: number
  stock: number
  /** Where the goods are claimed. */
  merchant_id: number
  content?: string | null
  rule?: string | null
  tips?: string | null
}

/** `pay_status` of an order; a cancelled one is kept and listed no more. */
export const OrderPay = { Cancellable: 1, ToUse: 2, Done: 3, Cancelled: 4 } as const

/**
 * Name, picture, unit and price are copies taken when the order is made, so later changes to the
 * goods leave it as it was. `pid` still leads back to the goods when stock is returned.
 */
export interface StoredMallOrder {
  id: number
  /**
   * Not unique: rows sharing a number form one order and are cancelled together, while `id` tells
   * them apart.
   */
  order_id: string
  c_id: number
  pid: number
  pshop_category_id: number
  name: string
  iconimage: string
  goods_unit: string
  points_price: number
  nums: number
  total_price: number
  create_time: string
  pay_status: number
  /** 0 not collected, 1 collected */
  status: number
  exchange_date: string
  merchant_id: number
}

/**
 * In the seed, clock-ins left equal those added minus those used: 20 - 8 = 12 for customer 1001.
 * Code that spends or refunds has to move `clock_in_num` and `clock_in_use_total` together.
 */
export interface MallBalance {
  points: number
  expiredTitle: string
  clock_in_num: number
  clock_in_continuous: number
  clock_in_use_total: number
  clock_in_add_total: number
}

export const POINTS_CATEGORIES = [
  { id: 1, title: '门票' },
  { id: 2, title: '代金券' },
  { id: 3, title: '体验卡' },
  { id: 4, title: '品牌周边' },
]

const RULE = html('<p>凭领取码到指定商家柜台领取</p><p>兑换后 30 天内有效</p>')
const TIPS = html('<p>兑换成功后不支持退换</p>')
const MAIN_SHOP = 3001
const OTHER_SHOP = 3003

export function goodsPicture(id: number): string {
  return `/assets/shop/goods-${id}.png`
}

/**
 * `over` is spread last, so it wins even with undefined or null: goods 5102 ends up without tips
 * and 5204 with a null rule instead of the shared texts.
 */
function goods(mall: MallKind, id: number, category: number, name: string, unit: string, price: number, over: Partial<StoredMallGoods> = {}): StoredMallGoods {
  return {
    id,
    mall,
    pshop_category_id: category,
    name,
    goods_unit: unit,
    iconimage: goodsPicture(id),
    points_price: price,
    continuous_days: 0,
    stock: 20,
    merchant_id: MAIN_SHOP,
    content: html(`<p>${name}，Kivaro潮玩公园限定款。</p>`),
    rule: RULE,
    tips: TIPS,
    ...over,
  }
}

/**
 * Position sets id and price: these become goods 5106 to 5116 at 40 to 140 points. Inserting a
 * name shifts those after it, and order 7605 refers to 5106.
 */
const MERCHANDISE = ['潮玩徽章', '马克杯', '钥匙扣', '贴纸包', '棒球帽', '文化衫', '盲盒', '抱枕', '雨伞', '帆布袋', '明信片套装']

export function seedMallGoods(): StoredMallGoods[] {
  return [
    goods('points', 5101, 1, '潮玩日票兑换券', '张', 300, { stock: 5 }),
    goods('points', 5102, 2, '10元代金券', '张', 100, { tips: undefined }),
    goods('points', 5103, 3, '卡丁车体验卡', '张', 150, { merchant_id: OTHER_SHOP }),
    goods('points', 5104, 4, '拖鞋', '双', 30, { stock: 10 }),
    goods('points', 5105, 4, '夜光手环', '个', 50, {
      stock: 3,
      content: html('<p>夜场必备</p><img src=x onerror="fetch(\'/vq/probe/mall\')">'),
    }),
    ...MERCHANDISE.map((name, i) => goods('points', 5106 + i, 4, name, '件', 40 + i * 10)),
    goods('clock', 5201, 4, 'KVR潮玩徽章', '枚', 3, { continuous_days: 2 }),
    goods('clock', 5202, 4, '限定帆布袋', '个', 3),
    goods('clock', 5203, 4, '公园明信片', '张', 0, { continuous_days: 2 }),
    goods('clock', 5204, 4, '新人小礼包', '份', 0, { rule: null }),
    goods('clock', 5205, 3, '蹦床体验卡', '张', 5, { merchant_id: OTHER_SHOP }),
    goods('clock', 5206, 4, '潮玩贴纸', '张', 3, { continuous_days: 1 }),
    goods('clock', 5207, 1, '潮玩日票兑换券', '张', 5),
  ]
}

const NO_BALANCE: MallBalance = { points: 0, expiredTitle: '', clock_in_num: 0, clock_in_continuous: 0, clock_in_use_total: 0, clock_in_add_total: 0 }

export function seedMallBalances(): Record<string, MallBalance> {
  return {
    1001: { points: 500, expiredTitle: '您有 120 积分将于本月底过期', clock_in_num: 12, clock_in_continuous: 1, clock_in_use_total: 8, clock_in_add_total: 20 },
    1002: { points: 200, expiredTitle: '', clock_in_num: 6, clock_in_continuous: 3, clock_in_use_total: 2, clock_in_add_total: 8 },
  }
}

/**
 * `days` is the order's age. A collected order gets an exchange date one day after its creation,
 * so 9 days old means exchanged 8 days ago.
 */
function order(
  id: number,
  orderId: string,
  cId: number,
  item: StoredMallGoods,
  payStatus: number,
  status: number,
  days: number,
  nums = 1,
): StoredMallOrder {
  return {
    id,
    order_id: orderId,
    c_id: cId,
    pid: item.id,
    pshop_category_id: item.pshop_category_id,
    name: item.name,
    iconimage: item.iconimage,
    goods_unit: item.goods_unit,
    points_price: item.points_price,
    nums,
    total_price: item.points_price * nums,
    create_time: ago(days),
    pay_status: payStatus,
    status,
    exchange_date: status === 1 ? ago(days - 1) : '',
    merchant_id: item.merchant_id,
  }
}

/**
 * Looks in a freshly built goods list, not the store, so seeding orders doesn't depend on the
 * goods collection. An unknown id stops the seeding with an error.
 */
function goodsById(id: number): StoredMallGoods {
  const found = seedMallGoods().find((g) => g.id === id)
  if (!found) throw new Error(`no seeded goods ${id}`)
  return found
}

/** Customer 1001's points orders: two rows of one cancellable order, one to use and one done. */
export function seedShopOrders(): StoredMallOrder[] {
  return [
    order(7601, 'P202612010001', 1001, goodsById(5104), OrderPay.Cancellable, 0, 2),
    order(7602, 'P202612010001', 1001, goodsById(5105), OrderPay.Cancellable, 0, 2),
    order(7603, 'P202612030002', 1001, goodsById(5102), OrderPay.ToUse, 0, 4),
    order(7604, 'P202612050003', 1001, goodsById(5101), OrderPay.Done, 1, 9),
    order(7605, 'P202612060004', 1002, goodsById(5106), OrderPay.Cancellable, 0, 1),
  ]
}

/** The clock-in goods the wallet shows customer 1001, a cancellable card, a ticket voucher, and one of 1002's. */
export function seedClockOrders(): StoredMallOrder[] {
  return [
    order(7301, 'C202612200001', 1001, goodsById(5201), OrderPay.ToUse, 0, 3),
    order(7302, 'C202612170002', 1001, goodsById(5202), OrderPay.ToUse, 0, 6, 2),
    order(7303, 'C202612130003', 1001, goodsById(5203), OrderPay.Done, 1, 10),
    order(7304, 'C202612210004', 1001, goodsById(5205), OrderPay.Cancellable, 0, 1),
    order(7305, 'C202612220005', 1002, goodsById(5202), OrderPay.ToUse, 0, 1),
    order(7306, 'C202612230006', 1001, goodsById(5207), OrderPay.ToUse, 0, 2),
  ]
}

export const mallGoods = defineCollection<StoredMallGoods[]>('mallGoods', seedMallGoods)
export const mallBalances = defineCollection<Record<string, MallBalance>>('mallBalances', seedMallBalances)
export const shopOrders = defineCollection<StoredMallOrder[]>('shopOrders', seedShopOrders)
export const clockOrders = defineCollection<StoredMallOrder[]>('clockOrders', seedClockOrders)

/** A customer's balances, made at zero on first use. */
export function mallBalanceOf(store: Store, customerId: number): MallBalance {
  const all = mallBalances(store)
  // The spread gives each customer their own object; storing `NO_BALANCE` itself would make one
  // customer's changes show up for others.
  return (all[customerId] ??= { ...NO_BALANCE })
}

export function mallOrders(store: Store, mall: MallKind): StoredMallOrder[] {
  return mall === 'points' ? shopOrders(store) : clockOrders(store)
}

/**
 * Both malls share one sequence, so a new id clashes with neither list: after the seed's highest,
 * 7605, comes 7606. The 0 covers two empty lists.
 */
export function nextMallOrderId(store: Store): number {
  return Math.max(0, ...shopOrders(store).map((o) => o.id), ...clockOrders(store).map((o) => o.id)) + 1
}

/**
 * Stock and balance are not touched here. The order starts as `ToUse`, so `cancelMallOrder` passes
 * over it while it has that status. Ending the order number with the id keeps orders made in the
 * same millisecond apart.
 */
export function makeMallOrder(store: Store, customerId: number, item: StoredMallGoods, nums: number): StoredMallOrder {
  const id = nextMallOrderId(store)
  const made = order(id, `${item.mall === 'points' ? 'P' : 'C'}${Date.now()}${id}`, customerId, item, OrderPay.ToUse, 0, 0, nums)
  made.create_time = backendTime(Date.now())
  mallOrders(store, item.mall).push(made)
  return made
}

/**
 * Cancels the customer's rows of a mall order number that are still cancellable, giving back
 * what they cost and their stock. Null when no such row is the customer's.
 */
export function cancelMallOrder(store: Store, customerId: number, orderId: unknown): StoredMallOrder[] | null {
  // Each row is paired with its mall because the row doesn't record it, and the refund depends on
  // it.
  const mine = (['points', 'clock'] as const).flatMap((mall) =>
    mallOrders(store, mall)
      .filter((o) => o.c_id === customerId && o.order_id === String(orderId ?? ''))
      .map((o) => ({ mall, order: o })),
  )
  // Null means the customer has no such order; an empty list means it exists but nothing in it can
  // be cancelled any more.
  if (!mine.length) return null
  const open = mine.filter(({ order: o }) => o.pay_status === OrderPay.Cancellable)
  const balance = mallBalanceOf(store, customerId)
  for (const { mall, order: o } of open) {
    // This also keeps a repeated call from refunding twice, since `open` takes only cancellable
    // rows.
    o.pay_status = OrderPay.Cancelled
    const item = mallGoods(store).find((g) => g.id === o.pid && g.mall === mall)
    // If the goods are gone from the list, no stock is returned but the cost still is.
    if (item) item.stock += o.nums
    // Cancelling P202612010001 in the seed returns 30 + 50, taking customer 1001 from 500 to 580
    // points.
    if (mall === 'points') balance.points += o.total_price
    else {
      // Cancelling C202612210004, which cost 5, takes 12 to 17 left and 8 to 3 used; the added
      // total stays 20.
      balance.clock_in_num += o.total_price
      balance.clock_in_use_total -= o.total_price
    }
  }
  return open.map(({ order: o }) => o)
}
