import type { PageReply } from '@/composables/usePagedList'
import type { SeatDeskTab, SeatStock } from '@/types/seat'
import { TICKET_STATUS_TEXTS, TicketStatus } from '@/types/wallet'
import { formatDate } from '@/utils/date'

// The merchant booth desk's rules: its three list requests and their replies, the detail filters,
// the use-date bounds of an issue and the issue request.

export const SEAT_PAGE_SIZE = 5
export const SEAT_LIST_DELAY_MS = 200
export const NO_SEATS_LEFT = '暂无可赠送卡座'
/** From this local hour on, today is the earliest use date; before it, yesterday still is. */
export const SAME_DAY_FROM_HOUR = 14
export const USE_DATE_YEARS = 60

export const SEAT_DESK_TABS: ReadonlyArray<{ value: SeatDeskTab; label: string }> = [
  { value: 0, label: '卡座票发放' },
  { value: 1, label: '卡座票汇总' },
  { value: 2, label: '卡座票明细' },
]

/** The status picker's entries by index; 1 to 6 are the ticket states. */
export const STATUS_FILTER_TEXTS: readonly string[] = [
  '全部状态',
  ...Object.values(TicketStatus).map((s) => TICKET_STATUS_TEXTS[s]),
]

export interface SeatDetailFilters {
  send_name: string
  customer_search: string
  start_date: string
  end_date: string
  /** 0 all, 1 to 6 a ticket state. */
  status: number
  merchant_id: string | number
  t_name: string
}

export function emptyFilters(status = 0): SeatDetailFilters {
  return { send_name: '', customer_search: '', start_date: '', end_date: '', status, merchant_id: '', t_name: '' }
}

export interface SeatListRequest {
  path: string
  data: Record<string, unknown>
}

export function seatListRequest(tab: SeatDeskTab, pageNo: number, filters: SeatDetailFilters): SeatListRequest {
  const paging = { pageNo, pageSize: SEAT_PAGE_SIZE }
  if (tab === 0) return { path: '/api/merchant/seatList', data: { ...paging, stats: 1 } }
  if (tab === 1) return { path: '/api/merchant/merchantTicketTotalQuery', data: paging }
  return {
    path: '/api/merchant/merchantTicketQuery',
    data: {
      ...paging,
      t_name: filters.t_name,
      status: filters.status,
      customer_search: filters.customer_search,
      merchant_id: filters.merchant_id,
      start_date: filters.start_date,
      end_date: filters.end_date,
      send_name: filters.send_name,
    },
  }
}

/** A list reply in either form: entries in `list` (else `data`), page in `current` (else `current_page`). */
export function readSeatPage<Row>(body: unknown): PageReply<Row> | null {
  const data = (body as { data?: unknown } | null)?.data as Record<string, unknown> | null | undefined
  if (!data || typeof data !== 'object') return null
  const list = Array.isArray(data.list) ? data.list : data.data
  if (!Array.isArray(list) || !list.every((row) => typeof row === 'object' && row !== null)) return null
  return { rows: list as Row[], total: Number(data.total) || 0, current: Number(data.current ?? data.current_page) || undefined }
}

export function remainingSeats(stock: SeatStock): number {
  return (Number(stock.total_num) || 0) - (Number(stock.sell_num) || 0)
}

/** The earliest and latest use date of an issue, as local "YYYY-MM-DD". */
export function useDateBounds(now: Date = new Date()): { start: string; end: string } {
  const earliest = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (now.getHours() >= SAME_DAY_FROM_HOUR ? 0 : 1))
  const latest = new Date(now.getFullYear() + USE_DATE_YEARS, now.getMonth(), now.getDate())
  return { start: formatDate(earliest, 'yyyy-MM-dd'), end: formatDate(latest, 'yyyy-MM-dd') }
}

export interface SeatIssueFields {
  phone: string
  count: string
  useDate: string
}

export function giveSeatBody(stock: SeatStock, fields: SeatIssueFields): Record<string, unknown> {
  return { m_ids: stock.m_id, mobiles: fields.phone.replace(/\s/g, ''), nums: fields.count, use_date: fields.useDate }
}

export function issuedText(count: string): string {
  return `发放成功${count}张`
}
