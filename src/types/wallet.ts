import { idText } from '@/utils/ids'
import type { ClockOrder } from './mall'

// Tickets a customer holds, as the ticket wallet of the ticketing backend ("vq") lists them.

export type WalletTicketId = number | string

/** `status` of a held ticket in the wallet's own tabs and every other list. */
export const TicketStatus = {
  ToUse: 1,
  InUse: 2,
  Completed: 3,
  Voided: 4,
  BeingGiven: 5,
  Expired: 6,
} as const
export type TicketStatus = (typeof TicketStatus)[keyof typeof TicketStatus]

export const TICKET_STATUS_TEXTS: Record<TicketStatus, string> = {
  1: '待使用',
  2: '使用中',
  3: '已完成',
  4: '已作废',
  5: '赠送中',
  6: '已过期',
}

/** `status` of a row in the two gift tabs. */
export const TicketGiftStatus = {
  Waiting: 1,
  Received: 2,
  Cancelled: 3,
} as const
export type TicketGiftStatus = (typeof TicketGiftStatus)[keyof typeof TicketGiftStatus]

export const TICKET_GIFT_STATUS_TEXTS: Record<TicketGiftStatus, string> = {
  1: '待领取',
  2: '已领取',
  3: '已取消',
}

/** The text of a status in one of the tables above; "" for a value it lacks or `shown` leaves out. */
export function statusText<V extends number>(texts: Readonly<Record<V, string>>, status: unknown, shown?: readonly V[]): string {
  const value = Number(status) as V
  if (shown && !shown.includes(value)) return ''
  return texts[value] ?? ''
}

/** `ticket_type`: what a held ticket is a ticket of. */
export const TicketKind = {
  Pass: 1,
  Booth: 2,
} as const
export type TicketKind = (typeof TicketKind)[keyof typeof TicketKind]

/**
 * A held ticket: an entry of `data.list` of vq "/ticket/getMyTicketList" and of the gift lists.
 * `id` is the held ticket itself (given, claimed, shown at the gate by it); `t_id` is the product
 * it is a ticket of. Times are texts shown as received.
 */
export interface WalletTicket {
  id: WalletTicketId
  c_id?: number | string
  /** `TicketStatus`, or `TicketGiftStatus` in the two gift tabs. */
  status?: number
  /** `TicketKind` */
  ticket_type?: number
  /** `TicketDateType`; decides whether the gate needs a face photo. */
  ticket_date_type?: number
  t_id?: number | string
  t_name?: string
  /** Picture address, spelled as on the wire. */
  tiket_image?: string
  ticket_order_image?: string
  ticket_room_image?: string
  ticket_image_user?: string
  shop_logo?: string
  merchant_name?: string
  create_time?: string
  receive_time?: string
  from_head_url?: string
  from_customer_name?: string
  to_head_url?: string
  to_customer_name?: string
  /** Notes: HTML sent as a URI component. */
  tips?: string
  centent?: string
  [field: string]: unknown
}

/**
 * A batch of passes or booth tickets set aside for a WeChat share. The sharing page keeps these
 * fields on its copy of the chosen row.
 */
export interface TicketShareBatch {
  /** How many tickets of the same kind may be shared; 0 until the backend answers. */
  count?: number
  batch_no?: string
  /** End of the claim window, Unix seconds (pass batches). */
  expire_time?: number
  /** How many were shared (booth batches). */
  send_num?: number
  merchant_name?: string
  t_name?: string
  ticket_order_image?: string
  /** `TicketKind`, on the item of a share button. */
  ticket_type?: number | string
}

/** An experience card of the customer: a row of vq "/customer/getMyExperienceCardList". */
export interface ExperienceCard {
  id: WalletTicketId
  /** 2: used */
  card_status?: number
  card_status_name?: string
  card_image?: string
  card_name?: string
  /** How the card was obtained. */
  from_name?: string
  create_time?: string
  shop_logo?: string
  merchant_name?: string
  [field: string]: unknown
}

export const EXPERIENCE_CARD_USED = 2

/** A row of any wallet tab: a held ticket with its share batch, a clock-in order or an experience card. */
export type WalletRow = WalletTicket & TicketShareBatch & Partial<ClockOrder> & Partial<ExperienceCard>

/** `stats` of the wallet list: the current admission tickets ("入场券") or the history ("历史券"). */
export const WalletListStats = {
  Current: 1,
  History: 2,
} as const

/** The wallet page; it shows "入场券" on every show, where a claimed gift is listed. */
export const WALLET_PAGE = 'pages/menu/ticket'

/** A pass's own page. */
export function passPageUrl(id: WalletTicketId): string {
  return `/pages/menu/pass?id=${encodeURIComponent(idText(id))}`
}

/** `data` of vq "/api/customer/pass_detail": the passes of one paid order, for giving them. */
export interface PassDetail {
  /** The pass the give page gets when a single pass is given from here. */
  id?: WalletTicketId
  merchant_name?: string
  t_name?: string
  buy_num?: number
  end_date?: string
  /** Passes already verified at the gate (spelled as on the wire). */
  verifyed_num?: number
  /** Passes that may still be given. */
  can_send_num?: number
  recipient_num?: number
  recipient_list?: Array<{ head_url?: string }>
  ticket_detail?: { ticket_order_image?: string; centent?: string } | null
  [field: string]: unknown
}

/** One ticket of a shared batch: a row of vq "/public/getShareListByNo". */
export interface ShareListRow {
  id: WalletTicketId
  /** The sharer's customer id on the first row. */
  c_id?: number | string
  /** The held ticket whose code a booth landing page shows. */
  c_t_id?: WalletTicketId
  /** WeChat open id bound to the ticket; empty when none. */
  open_id?: string
  shop_logo?: string
  merchant_name?: string
  /** Picture address, spelled as on the wire. */
  tiket_image?: string
  t_name?: string
  limit_date?: string
  /** End of validity, Unix seconds; may be empty. */
  exp_time?: number | string
  /** `TicketStatus` */
  status?: number
  ticket_date_type?: number
  /** Notes: HTML sent as a URI component. */
  content?: string
  [field: string]: unknown
}
