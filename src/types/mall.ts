import type { WalletTicketId } from './wallet'

// The two exchange malls of the ticketing backend ("vq"): points and clock-ins (打卡) buy the same
// kinds of goods, and every exchange becomes an order claimed at a merchant with a code.

/** The two malls, and the paths of the operations each has. */
export type Mall = 'points' | 'clock'

export interface MallPaths {
  balance: string
  goodsList: string
  goodsDetail: string
  exchange: string
  orders: string
  code: string
  orderByCode: string
  check: string
}

export const MALL_PATHS: Readonly<Record<Mall, MallPaths>> = {
  points: {
    balance: '/api/customer/myKvrPoints',
    goodsList: '/api/pshop/goodsList',
    goodsDetail: '/api/pshop/integralMallGoodsDetail',
    exchange: '/api/pshop/integralMallGoodsExchange',
    orders: '/customer/getMyShopOrderList',
    code: '/customer/getShopOrderCode',
    orderByCode: '/customer/getShopOrderInfoByCode',
    check: '/customer/checkShopOrder',
  },
  clock: {
    balance: '/api/customer/myKvrClock',
    goodsList: '/api/clockInGoodsList',
    goodsDetail: '/api/clockInMallGoodsDetail',
    exchange: '/api/clockInMallGoodsExchange',
    orders: '/customer/getMyClockInOrderList',
    code: '/customer/getClockOrderCode',
    orderByCode: '/customer/getClockOrderInfoByCode',
    check: '/customer/checkClockOrder',
  },
}

/** `pshop_category_id` of goods, goods lists, order lists and customer-service accounts. */
export const ShopCategory = {
  All: 0,
  Tickets: 1,
  Vouchers: 2,
  ExperienceCards: 3,
  /** A physical item claimed at a merchant with a claim code. */
  Merchandise: 4,
} as const
export type ShopCategory = (typeof ShopCategory)[keyof typeof ShopCategory]

/** The order tabs' labels; the points mall's own strip reads "全部" for 0. */
export const SHOP_CATEGORY_TABS: ReadonlyArray<{ value: ShopCategory; label: string }> = [
  { value: 0, label: '所有订单' },
  { value: 1, label: '门票' },
  { value: 2, label: '代金券' },
  { value: 3, label: '体验卡' },
  { value: 4, label: '品牌周边' },
]

/** An entry of the points categories the backend lists. */
export interface ShopCategoryEntry {
  id: number
  title: string
}

/** A goods item of the points mall as a list entry; `points_price` is per piece. */
export interface ShopGoods {
  id: number
  iconimage?: string
  name?: string
  goods_unit?: string
  points_price?: number
  [field: string]: unknown
}

/** The goods detail; the three HTML fields are sent URI-component encoded. */
export interface ShopGoodsDetail extends ShopGoods {
  stock?: number
  pshop_category_id?: number
  content?: string | null
  rule?: string | null
  tips?: string | null
}

/** A goods item of the clock-in mall: prices count clock-ins, and a run of consecutive ones may be asked. */
export interface ClockGoods extends ShopGoods {
  /** Consecutive clock-ins asked per piece; 0 when none. */
  continuous_days?: number
}

export interface ClockGoodsDetail extends ShopGoodsDetail {
  continuous_days?: number
}

export interface PointsBalance {
  /** The customer's points, spelled as on the wire. */
  myPoinds?: number
  /** `title`: a notice about expiring points, shown verbatim. */
  expired?: { title?: string } | null
  [field: string]: unknown
}

export interface ClockBalance {
  /** Clock-ins left to spend. */
  clock_in_num?: number
  /** The current run of consecutive clock-ins. */
  clock_in_continuous?: number
  /** Clock-ins spent on exchanges. */
  clock_in_use_total?: number
  /** Clock-ins gained in all. */
  clock_in_add_total?: number
  [field: string]: unknown
}

export const CLOCK_RECORD_PATH = '/api/customer/kvrClockRecord'

/** One entry of the clock-in history (vq "/api/customer/kvrClockRecord"), in the goods-list form. */
export interface ClockRecord {
  /** A clock-in or an exchange: the entry's title. */
  source_desc?: string
  create_time?: string
  /** The change, as the backend writes it. */
  points_content?: string
}

/** `pay_status` of a mall order. */
export const MallPayStatus = {
  Cancellable: 1,
  ToUse: 2,
} as const

/** What an order list shows for a `pay_status`: an action, a tag, or nothing. */
export const PAY_STATUS_MARKS: Readonly<Record<number, { kind: 'cancel' | 'tag'; text: string }>> = {
  1: { kind: 'cancel', text: '取消订单' },
  2: { kind: 'tag', text: '去使用' },
}

/** `status` of a mall order: whether its item was claimed at the merchant. */
export const MallClaimStatus = {
  NotClaimed: 0,
  Claimed: 1,
} as const

/** An order of either mall; each reader takes part of it. */
export interface MallOrder {
  /** The record id: claim code, code page and the merchant's check. */
  id: WalletTicketId
  /** The order number a cancel sends; several rows may share one. */
  order_id?: number | string
  /** The goods exchanged. */
  pid?: number
  name?: string
  iconimage?: string
  nums?: number
  /** Points or clock-ins spent. */
  total_price?: number
  create_time?: string
  pay_status?: number
  /** `MallClaimStatus` */
  status?: number
  exchange_date?: string
  pshop_category_id?: number
  shop_logo?: string
  merchant_logo?: string
  merchant_name?: string
  goods_unit?: string
  points_price?: number
  [field: string]: unknown
}

export type ShopOrder = MallOrder
export type ClockOrder = MallOrder

/** An order as the merchant's by-code look-up answers it. */
export type MallOrderByCode = Pick<MallOrder, 'id' | 'iconimage' | 'merchant_name' | 'name' | 'nums' | 'goods_unit' | 'points_price'> & {
  [field: string]: unknown
}
