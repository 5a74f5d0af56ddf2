import type { CustomerInfo } from '@/types/customer'
import { IssueSource, SmsChoice, type IssuableTicket, type OutsideIssueRequest } from '@/types/staff'
import { readWholeCount } from '@/utils/format'

// The staff form that turns admission bought on an outside platform into park passes.

export const ISSUABLE_PAGE_SIZE = 10

export const SOURCE_MISSING = '请选择发放来源！'
export const PHONES_MISSING = '请输入发放手机！'
export const COUNT_MISSING = '请输入发放数量！'
export const KIND_MISSING = '请选择发放的类型！'

export interface OutsideIssueForm {
  source: IssueSource | null
  sms: SmsChoice
  phones: string
  note: string
  /** Position of the chosen kind in the loaded list. */
  kindIndex: number
  count: string
}

export function startForm(): OutsideIssueForm {
  return { source: IssueSource.Douyin, sms: SmsChoice.Send, phones: '', note: '', kindIndex: 0, count: '' }
}

/** Numbers are typed separated by full-width commas as often as by ","; the backend takes ",". */
export function normalisePhones(text: string): string {
  return text.replace(/，/g, ',')
}

export type IssueCheck = { ok: true; body: OutsideIssueRequest } | { ok: false; error: string }

/** The checks of "确认发放" in their order, and the request they let through. */
export function checkIssueForm(form: OutsideIssueForm, kinds: readonly IssuableTicket[], staff: CustomerInfo): IssueCheck {
  if (form.source === null) return { ok: false, error: SOURCE_MISSING }
  if (!form.phones.trim()) return { ok: false, error: PHONES_MISSING }
  const count = readWholeCount(form.count)
  if (count === null) return { ok: false, error: COUNT_MISSING }
  const kind = kinds[form.kindIndex]
  if (!kind) return { ok: false, error: KIND_MISSING }
  return {
    ok: true,
    body: {
      resource: form.source,
      is_text_message: form.sms,
      note: form.note,
      customer_phones: normalisePhones(form.phones),
      ticket_list: [{ ticket_id: kind.id, ticket_num: count, buy_money: 0, note: '' }],
      send_staff_name: String(staff.name ?? ''),
      send_staff_id: staff.c_id ?? '',
    },
  }
}

/** The kinds of a ticket-list reply (`data.data`), at most the first page's ten. */
export function readIssuableTickets(data: unknown): IssuableTicket[] | null {
  const list = (data as { data?: unknown } | null)?.data
  if (!Array.isArray(list)) return null
  return list.filter((k): k is IssuableTicket => typeof k === 'object' && k !== null && 'id' in k).slice(0, ISSUABLE_PAGE_SIZE)
}
