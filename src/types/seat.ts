import type { TicketStatus } from './wallet'

// The merchant booth desk's records, as the ticketing backend ("vq") sends them.

/** A booth-ticket kind the merchant may issue. */
export interface SeatStock {
  /** Sent as `m_ids` when issuing. */
  m_id: number | string
  shop_logo?: string
  merchant_name?: string
  ticket_order_image?: string
  ticket_name?: string
  total_num?: number | string
  sell_num?: number | string
  [field: string]: unknown
}

/** Issue totals of one booth-ticket kind. */
export interface SeatIssueTotal {
  merchant_id?: number | string
  merchant_name?: string
  t_name?: string
  total_num?: number | string
  wait_num?: number | string
  using_num?: number | string
  all_num?: number | string
  used_num?: number | string
  sending_num?: number | string
  back_num?: number | string
  [field: string]: unknown
}

/** One issued booth ticket with its holder. */
export interface SeatIssueRecord {
  merchant_name?: string
  status?: TicketStatus | number
  status_name?: string
  head_url?: string
  name?: string
  phone?: string
  sex?: unknown
  t_name?: string
  send_name?: string
  limit_date?: string
  create_time?: string
  use_time?: string
  last_time?: string
  exp_time?: string
  [field: string]: unknown
}

export type SeatDeskTab = 0 | 1 | 2
