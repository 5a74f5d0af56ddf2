import type { WalletTicketId } from '@/types/wallet'
import { checkOrder, fetchOrderByCode } from '@/utils/mall'
import { queryAsync, UNREADABLE_REPLY_TEXT, type QueryAsyncOptions, type VqResponse } from '@/utils/vqBase'
import { isRecord } from '@/utils/isRecord'

// Scan-and-verify at the merchant desk: the backend tells which kind of item a scanned text is,
// the kind's info call fetches the item for its dialog, and its verify call writes it off. `c_id`
// is the desk user's own id (the merchant's), never the customer's.

export type ScannedCodeType = 'ticketChild' | 'card' | 'shop' | 'clock'
export const SCANNED_CODE_TYPES: readonly ScannedCodeType[] = ['ticketChild', 'card', 'shop', 'clock']

/** The info reply a dialog shows; `id` goes back in the verify. */
export interface ScannedRecord {
  id: WalletTicketId
  child_image_logo?: string
  card_image?: string
  iconimage?: string
  merchant_name?: string
  ticket_name?: string
  card_name?: string
  name?: string
  nums?: number
  goods_unit?: string
  points_price?: number
  /** A short text, shown as it comes. */
  tips?: string
  [field: string]: unknown
}

export interface DialogLines {
  picture: string
  merchant: string
  name: string
  third: string
}

interface ScanKind {
  title: string
  /** A refused info call is told by the desk itself (the body's `msg`), not by the request layer. */
  ownInfoFailure: boolean
  info(cId: unknown, code: string, options: QueryAsyncOptions): Promise<ScannedRecord>
  /** Answers the `msg` inside the reply's `data`. */
  verify(cId: unknown, id: WalletTicketId): Promise<string>
  lines(record: ScannedRecord): DialogLines
}

function recordOf<T>(body: VqResponse<unknown>): T {
  if (!isRecord(body?.data)) throw new Error(UNREADABLE_REPLY_TEXT)
  return body.data as T
}

async function getRecord<T>(path: string, data: Record<string, unknown>, options?: QueryAsyncOptions): Promise<T> {
  return recordOf<T>(await queryAsync<VqResponse<unknown>>('vq', path, data, 'GET', options))
}

async function verifyMsg(path: string, data: Record<string, unknown>): Promise<string> {
  return String((await getRecord<{ msg?: unknown }>(path, data)).msg ?? '')
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function goodsLines(pricePrefix: string) {
  return (r: ScannedRecord): DialogLines => ({
    picture: text(r.iconimage),
    merchant: text(r.merchant_name),
    name: `${text(r.name)} x${text(r.nums)} ${text(r.goods_unit)}`,
    third: `${pricePrefix}${text(r.points_price)}`,
  })
}

export const SCAN_KINDS: Readonly<Record<ScannedCodeType, ScanKind>> = {
  ticketChild: {
    title: '验券',
    ownInfoFailure: true,
    info: (_cId, code, options) => getRecord('/api/customer/scanTicket', { code }, options),
    verify: (_cId, id) => verifyMsg('/api/merchant/checkTickets', { ids: id }),
    lines: (r) => ({ picture: text(r.child_image_logo), merchant: text(r.merchant_name), name: text(r.ticket_name), third: text(r.tips) }),
  },
  card: {
    title: '体验卡核销',
    ownInfoFailure: false,
    info: (cId, code, options) => getRecord('/api/customer/getExperienceCardCodeInfo', { c_id: cId ?? '', code }, options),
    verify: (cId, id) => verifyMsg('/api/customer/checkExperienceCard', { c_id: cId ?? '', id }),
    lines: (r) => ({ picture: text(r.card_image), merchant: text(r.merchant_name), name: text(r.card_name), third: text(r.tips) }),
  },
  shop: {
    title: '积分商品核销',
    ownInfoFailure: false,
    info: (cId, code, options) => fetchOrderByCode('points', cId, code, options),
    verify: (cId, id) => checkOrder('points', cId, id),
    lines: goodsLines('积分：'),
  },
  clock: {
    title: '打卡兑换商品核销',
    ownInfoFailure: false,
    info: (cId, code, options) => fetchOrderByCode('clock', cId, code, options),
    verify: (cId, id) => checkOrder('clock', cId, id),
    lines: goodsLines('打卡：'),
  },
}

/** The kind a classification reply names; null for any other value or none. */
export function scannedKind(body: unknown): ScannedCodeType | null {
  const type = (body as { data?: { code_type?: unknown } | null } | null)?.data?.code_type
  return SCANNED_CODE_TYPES.find((k) => k === type) ?? null
}

/** The classification of a scanned text, with the caller's own failure handling. */
export async function classifyCode(code: string): Promise<ScannedCodeType | null> {
  return scannedKind(await queryAsync('vq', '/customer/encryptStringCode', { code }, 'GET', { quiet: true }))
}
