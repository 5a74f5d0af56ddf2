import { TicketDateType } from '@/types/ticket'
import type { ChildTicket, PassCode } from '@/types/pass'
import { isRecord } from '@/utils/isRecord'

// What the pass page reads of a code reply and the lines it shows for it.

/** The closing line of the ticket and code pages. */
export const PEAK_HOURS_NOTICE = '为提供良好体验，高峰时段需排队入场，敬请谅解'

/** Shown until the first code arrives. */
export const INITIAL_CODE_TIME = 120

export const PASS_CODE_DRAW = { size: 150, margin: 5, padding: 2, background: 'red' } as const

const TYPE_TEXTS: Record<number, string> = {
  1: '类型：日票-',
  2: '类型：周票',
  3: '类型：月票',
  4: '类型：活动票',
  5: '类型：指定门店票',
}

/** The code of a reply's `data`, or null when it has no code text or no renewal time. */
export function readPassCode(data: unknown): PassCode | null {
  if (!isRecord(data)) return null
  const code = typeof data.code === 'number' ? String(data.code) : data.code
  const seconds = data.code_time === '' || data.code_time === null ? NaN : Number(data.code_time)
  if (typeof code !== 'string' || code === '' || !Number.isFinite(seconds)) return null
  const children = Array.isArray(data.child_item) ? data.child_item.filter(isRecord) : []
  return { ...data, code, code_time: Math.floor(seconds), child_item: children as ChildTicket[] }
}

/** Day and designated-store passes open the gate by their code; the others by the face. */
export function gateText(dateType: unknown): string {
  const type = Number(dateType)
  return type === TicketDateType.Day || type === TicketDateType.DesignatedStore ? '扫码通行' : '凭人脸过闸机'
}

export function typeText(dateType: unknown): string {
  return TYPE_TEXTS[Number(dateType)] ?? ''
}

/** The expiry, or for a designated-store pass its deadline. */
export function dateLine(code: Pick<PassCode, 'ticket_date_type' | 'end_date' | 'limit_exp_date'>): string {
  if (Number(code.ticket_date_type) === TicketDateType.DesignatedStore) return `截止时间:${code.limit_exp_date ?? ''}`
  return `到期时间：${code.end_date ?? ''}`
}

export function needsDivisionReport(code: PassCode): boolean {
  return Number(code.is_division) === 1
}
