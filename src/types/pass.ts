import type { WalletTicketId } from './wallet'

// The gate code of a held pass and what comes with it, as the ticketing backend ("vq") sends them.

/** One admission of an in-use pass at a merchant, as a row of `child_item`. */
export interface ChildTicket {
  id: WalletTicketId
  /** 1 not used, 2 used */
  use_status?: number
  use_time?: string
  ticket_name?: string
  merchant_name?: string
  child_image_logo?: string
  [field: string]: unknown
}

export const CHILD_TICKET_USED = 2

/** The `data` of vq GET "/ticket/getTicketCode". */
export interface PassCode {
  /** The text of the QR code, drawn unchanged. */
  code: string
  /** Seconds until the code is renewed. */
  code_time: number
  head_url?: string
  customer_name?: string
  clock_in_num?: number | string
  merchant_name?: string
  ticket_date_type?: number
  end_date?: string
  limit_exp_date?: string
  /** `TicketStatus`; 2 (in use) shows the child tickets. */
  status?: number
  /** 1: the page reports the division after the reply. */
  is_division?: number | string
  child_item?: ChildTicket[]
  [field: string]: unknown
}

/** The `data` of vq GET "/public/platformInfo": the sounds of an accepted and a refused scan. */
export interface PlatformInfo {
  success_video?: string
  error_video?: string
}

/** A frame of the pass push socket; the page reads only `channel`. */
export interface PassSocketFrame {
  channel?: string
  [field: string]: unknown
}

export const TICKET_DIVISION_CHANNEL = 'ticket_division'

/** What the backend said of one scanned code. `ended`: stop without a word (a login page opened). */
export type ScanCheck = { kind: 'accepted' | 'refused'; msg?: string } | { kind: 'ended' }
