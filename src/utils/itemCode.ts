import type { ChildTicket } from '@/types/pass'
import type { CardItemCode, GoodsItemCode } from '@/types/itemCode'
import { fetchOrderCode } from '@/utils/mall'
import { queryAsync, UNREADABLE_REPLY_TEXT, type VqResponse } from '@/utils/vqBase'

// The code pages: which request a page sends for what it was opened with, how each code is
// drawn, and the lines the pages show. Each code is fetched once per opening and never renewed.

export type CodeKind = 'child' | 'card' | 'clock'

export interface CodeDraw {
  canvasId: string
  size: number
  margin: number
  /** The drawn picture takes the canvas's place. */
  replacesCanvas: boolean
}

export const CODE_DRAWS: Readonly<Record<CodeKind, CodeDraw>> = {
  child: { canvasId: 'mchCode', size: 150, margin: 4, replacesCanvas: true },
  card: { canvasId: 'cardCode', size: 210, margin: 10, replacesCanvas: false },
  clock: { canvasId: 'goodsCode', size: 210, margin: 10, replacesCanvas: false },
}

/** The goods page's kind for its `type`; null for any other (the page then asks nothing). */
export function goodsCodeKind(type: unknown): 'card' | 'clock' | null {
  return type === 'card' || type === 'clock' ? type : null
}

/** A query id as sent: the page decodes its own query; "" when missing or not valid encoding. */
export function queryId(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return ''
  }
}

function codeRecord<T>(body: VqResponse<unknown>): T {
  const data = body?.data as Record<string, unknown> | null | undefined
  if (typeof data !== 'object' || data === null || typeof data.code !== 'string' || !data.code) throw new Error(UNREADABLE_REPLY_TEXT)
  return data as unknown as T
}

export type ChildCode = ChildTicket & {
  code: string
  ticket_unit?: string
  exp_time?: string
  tips?: string | null
  content?: string | null
  use_intro?: string
}

export async function fetchChildCode(childId: string, cId: unknown): Promise<ChildCode> {
  return codeRecord(await queryAsync<VqResponse<unknown>>('vq', '/ticket/getTicketChildCode', { c_id: cId ?? '', child_id: childId }, 'GET'))
}

export async function fetchCardCode(id: string, cId: unknown): Promise<CardItemCode> {
  return codeRecord(await queryAsync<VqResponse<unknown>>('vq', '/ticket/getExperienceCardCode', { id, c_id: cId ?? '' }, 'GET'))
}

export function fetchGoodsCode(kind: 'card' | 'clock', id: string, cId: unknown): Promise<CardItemCode | GoodsItemCode> {
  return kind === 'card' ? fetchCardCode(id, cId) : fetchOrderCode('clock', id)
}

/** The expiry line of a child ticket; "" when it has no `exp_time`. */
export function expiryLine(expTime: unknown): string {
  return typeof expTime === 'string' && expTime.trim() ? `${expTime}到期 ` : ''
}

/** A clock-in good's name line: name, " x", count, a blank and the unit. */
export function goodsCountLine(code: Pick<GoodsItemCode, 'name' | 'nums' | 'goods_unit'>): string {
  return `${code.name ?? ''} x${code.nums ?? ''} ${code.goods_unit ?? ''}`
}
