import { parseLocalDate } from '@/utils/date'
import { readWholeCount } from '@/utils/format'

// "我的卡座": what each tab asks, when a booth ticket can still be used, and which transfers are
// accepted.

export const SEAT_TABS = [
  { value: 1, label: '待使用' },
  { value: 3, label: '已使用' },
  { value: 4, label: '已作废' },
  { value: 6, label: '已过期' },
] as const
export type SeatTab = (typeof SEAT_TABS)[number]['value']

export const SEAT_PAGE_SIZE = 5
const TAB_STATUS: Record<Exclude<SeatTab, 1>, string | number> = { 3: '2,3', 4: 4, 6: 6 }

export function seatPageRequest(tab: SeatTab, cId: unknown, pageNo: number, pageSize = SEAT_PAGE_SIZE) {
  if (tab === 1) return { path: '/api/customer/mySeatShareGroup', data: { pageNo, pageSize } }
  return { path: '/api/customer/my_seats', data: { pageNo, pageSize, c_id: cId ?? '', status: TAB_STATUS[tab] } }
}

/** The park's day ends at 14:00 of the next calendar day; the desk's use dates mean that day. */
const DAY_END_HOUR = 14

/**
 * Whether a booth ticket's last day of use is over. A date alone lasts until 14:00 of the next
 * day, a date with a time until that moment; a text that is no date counts as over.
 */
export function seatLimitPassed(limitDate: unknown, now: Date = new Date()): boolean {
  const date = parseLocalDate(limitDate)
  if (!date) return true
  const withTime = typeof limitDate === 'string' && limitDate.trim().length > 10
  const end = withTime ? date : new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, DAY_END_HOUR)
  return now.getTime() >= end.getTime()
}

/** A group of tab 1 offers "去使用", "分享" and "转赠" while usable ones are left and its day is not over. */
export function groupHasButtons(group: { limit_date?: unknown; use_num?: unknown }, now?: Date): boolean {
  return (Number(group.use_num) || 0) > 0 && !seatLimitPassed(group.limit_date, now)
}

export interface SeatTicketEnd {
  use: boolean
  share: boolean
  label: '' | '已使用' | '已过期'
}

export function seatTicketEnd(ticket: { status?: unknown; limit_date?: unknown }, now?: Date): SeatTicketEnd {
  const status = Number(ticket.status)
  if (status === 1) return { use: !seatLimitPassed(ticket.limit_date, now), share: true, label: '' }
  if (status === 3) return { use: false, share: false, label: '已使用' }
  if (status === 6) return { use: false, share: false, label: '已过期' }
  return { use: false, share: false, label: '' }
}

export const PHONE_WRONG = '请输入正确的手机号码'
export const TRANSFER_COUNT_WRONG = '请输入正确的转发数量'

export type TransferCheck = { ok: true; phone: string; nums: string } | { ok: false; error: string }

/** The phone with white space removed must be 11 digits; the count a whole number from 1 to `use_num`. */
export function checkTransfer(phone: unknown, count: unknown, useNum: unknown): TransferCheck {
  const digits = String(phone ?? '').replace(/\s/g, '')
  if (!/^\d{11}$/.test(digits)) return { ok: false, error: PHONE_WRONG }
  const value = readWholeCount(count)
  if (value === null || value > (Number(useNum) || 0)) return { ok: false, error: TRANSFER_COUNT_WRONG }
  return { ok: true, phone: digits, nums: String(value) }
}
