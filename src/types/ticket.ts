// A pass or ticket for sale, as the ticketing backend sends it. Field names are the wire's own,
// misspellings included.

/** `ticket_date_type`: how long a ticket is valid and which dates are offered when buying. */
export const TicketDateType = {
  Day: 1,
  Week: 2,
  Month: 3,
  Activity: 4,
  DesignatedStore: 5,
} as const
export type TicketDateType = (typeof TicketDateType)[keyof typeof TicketDateType]

export const TICKET_DATE_TYPE_NAMES: Record<TicketDateType, string> = {
  1: '日票',
  2: '周票',
  3: '月票',
  4: '活动票',
  5: '指定门店票',
}

export function isTicketDateType(value: unknown): value is TicketDateType {
  return value === 1 || value === 2 || value === 3 || value === 4 || value === 5
}

export interface TicketProduct {
  t_id: number
  /** Carried on to the payment result page as `ticketId`. */
  ticket_id: number
  name: string
  tiket_image: string
  /** Unit price in yuan. */
  money: number
  ticket_date_type: TicketDateType
  /** "YYYY-MM-DD", activity tickets only. */
  active_start_date?: string
  active_end_date?: string
  /** Purchase notes: HTML sent as a URI component. */
  centent?: string
  /** The backend sends more; the purchase page gets the row as the list holds it. */
  [field: string]: unknown
}
