import { idText } from '@/utils/ids'
import { encodeQueryRecord } from '@/utils/pageQuery'
import { CHAT_PAGE } from '@/utils/chat/page'
import type { Mall, MallOrder } from '@/types/mall'
import type { ServiceAccount } from '@/types/purchase'

// What the pages of the two malls share besides the operations: where each mall's pages are, and
// the quantity and customer-service rules of a goods detail.

export interface MallPages {
  mall: string
  goods: string
  orders: string
  /** The result page after an exchange, with the amount spent. */
  result: (spent: number) => string
}

export const MALL_PAGES: Readonly<Record<Mall, MallPages>> = {
  points: {
    mall: '/pages/shop/index',
    goods: '/pages/shop/buy',
    orders: '/pages/shop/order',
    result: (spent) => `/pages/shop/buyStatus?status=success&point=${spent}`,
  },
  clock: {
    mall: '/pages/shop/indexClock',
    goods: '/pages/shop/buyClock',
    orders: '/pages/shop/orderClock',
    result: (spent) => `/pages/shop/buyStatus?status=success&isClock=1&point=${spent}`,
  },
}

export const MALL_PAGE_SIZE = 10
/** The claim code of a goods order as its box draws it. */
export const CLAIM_CODE_DRAW = { size: 200, margin: 5 } as const
/** Least time the spinner and the refresher of the mall lists stay on, ms. */
export const MALL_LIST_DELAY_MS = 200

export const STOCK_EXCEEDED_TEXT = '兑换数量不能大于商品库存'
export const NO_SERVICE_TEXT = '客服暂时无法私信！'

export function goodsUrl(mall: Mall, id: unknown): string {
  return `${MALL_PAGES[mall].goods}?id=${encodeURIComponent(idText(id))}`
}

/** An order's goods in view mode; the clock-in mall's also names the order for its claim code. */
export function orderGoodsUrl(mall: Mall, order: MallOrder): string {
  const url = `${goodsUrl(mall, order.pid)}&isLook=true`
  return mall === 'clock' ? `${url}&order_id=${encodeURIComponent(idText(order.id))}` : url
}

/** A quantity the field may hold: a whole number, or "" while the customer is typing. */
export type MallQuantity = number | string

/** Plus: one more, capped at the stock (`capped` says the toast is due). */
export function raiseQuantity(quantity: MallQuantity, stock: unknown): { quantity: number; capped: boolean } {
  const next = (Number(quantity) || 0) + 1
  const limit = Number(stock)
  if (stock !== undefined && stock !== null && stock !== '' && Number.isFinite(limit) && next > limit) return { quantity: limit, capped: true }
  return { quantity: next, capped: false }
}

/** What an amount per piece comes to for the quantity in the field; an empty field counts 0. */
export function amountFor(perPiece: unknown, quantity: MallQuantity): number {
  return (Number(perPiece) || 0) * (Number(quantity) || 0)
}

/** The first account that serves a category; a type and its decimal text are the same. */
export function serviceFor(accounts: readonly ServiceAccount[], category: unknown): ServiceAccount | undefined {
  const wanted = idText(category)
  return wanted === '' ? undefined : accounts.find((a) => idText(a.type) === wanted)
}

/** The chat with a customer-service account. */
export function serviceChatUrl(account: ServiceAccount): string {
  return `${CHAT_PAGE}?data=${encodeQueryRecord({ image: account.head_url, userId: account.c_id, userName: account.customer_name })}`
}

/** The clock-in mall's price line of a goods item, by its price and the run it asks; "" for none. */
export function clockPriceLine(goods: { points_price?: unknown; continuous_days?: unknown }): string {
  const price = Number(goods.points_price) || 0
  const run = Number(goods.continuous_days) || 0
  if (price > 0 && run > 0) return `${price} 次+连续${run}次`
  if (price > 0) return `${price} 次打卡`
  if (run > 0) return `${run} 次连续打卡`
  return ''
}
