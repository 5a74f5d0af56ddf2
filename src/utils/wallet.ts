import type { CustomerInfo } from '@/types/customer'
import { MALL_PATHS, ShopCategory } from '@/types/mall'
import { EXPERIENCE_CARD_USED, TicketStatus, type WalletTicket, type WalletTicketId } from '@/types/wallet'
import { needsFacePhoto } from '@/utils/faceRule'
import { readWholeCount } from '@/utils/format'
import { idText, sameId } from '@/utils/ids'
import { encodeQueryRecord } from '@/utils/pageQuery'

// The rules of the ticket wallet: what each tab asks the backend, what a tap on a row or on
// "去使用" does, and which share counts are accepted.

/** The wallet's tabs, in the order they stand. */
export const WALLET_TABS = [
  { value: 1, label: '入场券' },
  { value: 2, label: '历史券' },
  { value: 3, label: '好友转赠' },
  { value: 4, label: '好友领取' },
  { value: 7, label: '实物领取' },
  { value: 6, label: '体验卡' },
] as const
export type WalletTab = (typeof WALLET_TABS)[number]['value']

/** Sub-tabs of the clock-in goods: not yet collected (the default) and collected. */
export const GOODS_SUB_TABS = [
  { value: 0, label: '未领取' },
  { value: 1, label: '已领取' },
] as const
export type GoodsSubTab = (typeof GOODS_SUB_TABS)[number]['value']

export const WALLET_PAGE_SIZE = 5

export interface WalletPageRequest {
  path: string
  data: Record<string, unknown>
  /** Where the reply keeps its row count. */
  totalKey: 'total' | 'count'
}

export function walletPageRequest(tab: WalletTab, subTab: GoodsSubTab, cId: unknown, pageNo: number, pageSize = WALLET_PAGE_SIZE): WalletPageRequest {
  const c_id = cId ?? ''
  switch (tab) {
    case 1:
    case 2:
      return { path: '/ticket/getMyTicketList', data: { c_id, pageNo, pageSize, stats: tab }, totalKey: 'total' }
    case 3:
      return { path: '/ticket/getCustomerTicketReceive', data: { c_id, pageNo, pageSize }, totalKey: 'total' }
    case 4:
      return { path: '/ticket/getCustomerTicketGive', data: { c_id, pageNo, pageSize }, totalKey: 'total' }
    case 7:
      return {
        path: MALL_PATHS.clock.orders,
        data: { c_id, page: pageNo, limit: pageSize, pshop_category_id: ShopCategory.Merchandise, status: subTab },
        totalKey: 'count',
      }
    case 6:
      return { path: '/customer/getMyExperienceCardList', data: { c_id, page: pageNo, limit: pageSize }, totalKey: 'count' }
  }
}

export { passPageUrl } from '@/types/wallet'

export type UseTicketDecision =
  /** A pass is already in use: offer its page instead. */
  | { kind: 'inUse'; id: WalletTicketId }
  | { kind: 'open'; id: WalletTicketId }
  | { kind: 'facePhoto' }

/**
 * "去使用" on a row. The backend lists a pass in use first, so a first row in use means one is
 * running, whichever row was tapped.
 */
export function decideUseTicket(rows: readonly WalletTicket[], row: WalletTicket, customer: CustomerInfo | null | undefined): UseTicketDecision {
  const first = rows[0]
  if (first && Number(first.status) === TicketStatus.InUse) return { kind: 'inUse', id: first.id }
  if (needsFacePhoto(customer, row.ticket_date_type)) return { kind: 'facePhoto' }
  return { kind: 'open', id: row.id }
}

export const SHARE_COUNT_MISSING = '请输入分享数量'
export const SHARE_COUNT_TOO_MANY = '分享数量不能大于可分享数量'

export type ShareCountCheck = { ok: true; value: number } | { ok: false; error: string }

/** The entered share count: a whole number from 1 to the shareable count. */
export function checkShareCount(input: unknown, shareable: unknown): ShareCountCheck {
  const value = readWholeCount(input)
  if (value === null) return { ok: false, error: SHARE_COUNT_MISSING }
  if (value > (Number(shareable) || 0)) return { ok: false, error: SHARE_COUNT_TOO_MANY }
  return { ok: true, value }
}

export type RowAction = { kind: 'open'; url: string } | { kind: 'toast'; text: string } | null

export const GOODS_COLLECTED_TEXT = '已核销...'
export const CARD_USED_TEXT = '已使用...'

/** What a tap on a row does, by tab. */
export function walletRowAction(tab: WalletTab, subTab: GoodsSubTab, row: { id: WalletTicketId; card_status?: unknown }): RowAction {
  const id = encodeURIComponent(idText(row.id))
  switch (tab) {
    case 1:
      return { kind: 'open', url: `/pages/menu/ticketInfo?item=${encodeQueryRecord(row)}` }
    case 3:
      return { kind: 'open', url: `/pages/menu/ticketGet?item=${encodeQueryRecord(row)}` }
    case 7:
      return subTab === 1 ? { kind: 'toast', text: GOODS_COLLECTED_TEXT } : { kind: 'open', url: `/pages/menu/goodsInfo?id=${id}&type=clock` }
    case 6:
      return Number(row.card_status) === EXPERIENCE_CARD_USED
        ? { kind: 'toast', text: CARD_USED_TEXT }
        : { kind: 'open', url: `/pages/menu/goodsInfo?id=${id}&type=card` }
    default:
      return null
  }
}

/** The rows left once every row of a ticket is dropped (a cancelled gift). */
export function withoutTicket<Row extends { id: WalletTicketId }>(rows: readonly Row[], id: WalletTicketId): Row[] {
  return rows.filter((r) => !sameId(r.id, id))
}

/** The batch a successful "/ticket/shareBuyTicketBatch" made, or null when the reply lacks it. */
export function readShareBatch(body: unknown): { batch_no: string; expire_time: number } | null {
  const data = (body as { data?: Record<string, unknown> | null } | null)?.data
  const batchNo = idText(data?.batch_no)
  const expire = Number(data?.expire_time)
  if (!batchNo || !Number.isFinite(expire) || data?.expire_time === '' || data?.expire_time === null) return null
  return { batch_no: batchNo, expire_time: expire }
}

/** The shareable count of a "/ticket/getShareTicketCunt" reply, or null when it has none. */
export function readShareCount(body: unknown): number | null {
  const raw = (body as { data?: Record<string, unknown> | null } | null)?.data?.count
  const count = raw === '' || raw === null || raw === undefined ? NaN : Number(raw)
  return Number.isInteger(count) && count >= 0 ? count : null
}
