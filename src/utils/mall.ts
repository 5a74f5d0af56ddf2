import { readPageReply, type PageReply } from '@/composables/usePagedList'
import type { GoodsItemCode } from '@/types/itemCode'
import {
  CLOCK_RECORD_PATH,
  MALL_PATHS,
  PAY_STATUS_MARKS,
  type ClockBalance,
  type ClockRecord,
  type ClockGoods,
  type ClockGoodsDetail,
  type Mall,
  type MallOrder,
  type MallOrderByCode,
  type PointsBalance,
  type ShopCategoryEntry,
  type ShopGoods,
  type ShopGoodsDetail,
} from '@/types/mall'
import type { WalletTicketId } from '@/types/wallet'
import { formatRichText } from '@/utils/richText'
import { readSeatPage } from '@/utils/seatDesk'
import { queryAsync, UNREADABLE_REPLY_TEXT, type QueryAsyncOptions, type VqResponse } from '@/utils/vqBase'
import { isRecord } from '@/utils/isRecord'

// The operations of the points mall and the clock-in mall, one typed call each. Both malls have
// the same operations on their own paths (`MALL_PATHS`); a call takes the mall it is for. Every call rejects
// when the request fails (the request layer's default handling has then run unless `quiet`),
// and with an Error of "响应错误！" when the reply lacks the record it promised.

export const POINTS_CATEGORIES_PATH = '/api/pshop/category'
/** Shared with the ticket orders. */
export const CANCEL_ORDER_PATH = '/api/customer/cancel_order'

interface MallGoodsOf {
  points: ShopGoods
  clock: ClockGoods
}
interface MallGoodsDetailOf {
  points: ShopGoodsDetail
  clock: ClockGoodsDetail
}
interface MallBalanceOf {
  points: PointsBalance
  clock: ClockBalance
}

// ---- reading replies ---------------------------------------------------------------------------

const EMPTY_PAGE = { rows: [], total: 0 }

/** A goods list (`data`, `total`, `current_page`) for a paged list; no rows when it holds no list. */
export function readGoodsPage<Row>(body: unknown): PageReply<Row> {
  return readSeatPage<Row>(body) ?? { ...EMPTY_PAGE }
}

/** An order list (`list`, `count`, `current`) for a paged list; no rows when it holds no list. */
export function readOrdersPage<Row>(body: unknown): PageReply<Row> {
  return readPageReply<Row>(body, 'count') ?? { ...EMPTY_PAGE }
}

function recordOf<T>(body: VqResponse<unknown>, has: (data: Record<string, unknown>) => boolean = () => true): T {
  const data = body?.data
  if (!isRecord(data) || !has(data)) throw new Error(UNREADABLE_REPLY_TEXT)
  return data as T
}

const hasCode = (data: Record<string, unknown>) => typeof data.code === 'string' && data.code !== ''

// ---- what the pages show -----------------------------------------------------------------------

/** What an order list shows for an order's `pay_status`: "取消订单", "去使用", or null. */
export function payStatusMark(payStatus: unknown): { kind: 'cancel' | 'tag'; text: string } | null {
  return PAY_STATUS_MARKS[Number(payStatus)] ?? null
}

/** A mall HTML field (`content`, `rule`, `tips`) as rich-text markup; "" when it holds nothing. */
export function mallRichText(field: unknown): string {
  if (typeof field !== 'string' || field === '' || field === 'undefined') return ''
  return formatRichText(field, 'grey')
}

/** A goods item's name with its unit straight after it, as the goods lists show it. */
export function goodsTitle(goods: { name?: unknown; goods_unit?: unknown }): string {
  return `${goods.name ?? ''}${goods.goods_unit ?? ''}`
}

// ---- the operations ----------------------------------------------------------------------------

function get(path: string, data: Record<string, unknown>, options?: QueryAsyncOptions) {
  return queryAsync<VqResponse<unknown>>('vq', path, data, 'GET', options)
}

function post(path: string, data: Record<string, unknown>, options?: QueryAsyncOptions) {
  return queryAsync<VqResponse<unknown>>('vq', path, data, 'POST', options)
}

export async function fetchMallBalance<M extends Mall>(mall: M, cId: unknown, options?: QueryAsyncOptions): Promise<MallBalanceOf[M]> {
  return recordOf(await get(MALL_PATHS[mall].balance, { c_id: cId ?? '' }, options))
}

/** One page of the customer's history of clock-ins and exchanges. */
export async function fetchClockRecordPage(cId: unknown, pageNo: number, pageSize: number): Promise<PageReply<ClockRecord>> {
  return readGoodsPage(await get(CLOCK_RECORD_PATH, { c_id: cId ?? '', pageNo, pageSize }))
}

export async function fetchPointsCategories(options?: QueryAsyncOptions): Promise<ShopCategoryEntry[]> {
  const data = (await get(POINTS_CATEGORIES_PATH, {}, options))?.data
  if (!Array.isArray(data)) throw new Error(UNREADABLE_REPLY_TEXT)
  return data.filter(isRecord) as unknown as ShopCategoryEntry[]
}

/** One page of goods; `categoryId` 0 lists every category. */
export async function fetchGoodsPage<M extends Mall>(mall: M, categoryId: number, pageNo: number, pageSize: number): Promise<PageReply<MallGoodsOf[M]>> {
  return readGoodsPage(await get(MALL_PATHS[mall].goodsList, { pshop_category_id: categoryId, pageNo, pageSize }))
}

export async function fetchGoodsDetail<M extends Mall>(mall: M, id: unknown): Promise<MallGoodsDetailOf[M]> {
  return recordOf(await get(MALL_PATHS[mall].goodsDetail, { id }))
}

/** Exchanges `nums` pieces (sent as the field holds them; the backend prices and allows it); answers the body's `msg`. */
export async function exchangeGoods(mall: Mall, request: { c_id: unknown; pid: unknown; nums: unknown }): Promise<string> {
  const body = await post(MALL_PATHS[mall].exchange, { c_id: request.c_id ?? '', pid: request.pid, nums: request.nums })
  return String(body?.msg ?? '')
}

export interface OrdersQuery {
  page: number
  limit: number
  pshop_category_id: number
  /** The wallet's only. */
  c_id?: unknown
  /** The wallet's only: `MallClaimStatus`. */
  status?: number
}

export async function fetchOrdersPage(mall: Mall, query: OrdersQuery): Promise<PageReply<MallOrder>> {
  const data: Record<string, unknown> = { page: query.page, limit: query.limit, pshop_category_id: query.pshop_category_id }
  if (query.c_id !== undefined) data.c_id = query.c_id ?? ''
  if (query.status !== undefined) data.status = query.status
  return readOrdersPage(await get(MALL_PATHS[mall].orders, data))
}

/** Cancels every row of an order number (one that is still cancellable). */
export async function cancelMallOrder(orderId: number | string): Promise<void> {
  await get(CANCEL_ORDER_PATH, { order_id: orderId })
}

/** The claim code of an order, by the order's `id`. */
export async function fetchOrderCode(mall: Mall, id: WalletTicketId): Promise<GoodsItemCode> {
  return recordOf(await get(MALL_PATHS[mall].code, { id }), hasCode)
}

/** The merchant's look-up of a scanned order code; `cId` is the merchant's own. */
export async function fetchOrderByCode(mall: Mall, cId: unknown, code: string, options?: QueryAsyncOptions): Promise<MallOrderByCode> {
  return recordOf(await get(MALL_PATHS[mall].orderByCode, { c_id: cId ?? '', code }, options))
}

/** The merchant's check of an order; answers the `msg` inside the reply's `data`. */
export async function checkOrder(mall: Mall, cId: unknown, id: WalletTicketId, options?: QueryAsyncOptions): Promise<string> {
  const data = recordOf<{ msg?: unknown }>(await post(MALL_PATHS[mall].check, { c_id: cId ?? '', id }, options))
  return String(data.msg ?? '')
}
