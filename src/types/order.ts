// A pass order of the ticketing backend, as my orders, the order details and the mini-program
// payment page read it.

export type OrderId = number | string

export interface OrderMerchantInfo {
  merchant_phone?: string
  address?: string
}

export interface Order {
  order_id: OrderId
  order_no?: string
  /** `OrderPayStatus` */
  pay_status?: number
  /** When an unpaid order closes, Unix seconds. */
  invalid_time?: number
  create_time?: string
  success_time?: string
  /** `PayTypeId` used. */
  pay_type?: number
  /** The product bought, carried into the payment routes. */
  ticket_id?: number | string
  ticket_name?: string
  ticket_order_image?: string
  /** The product as ordered. */
  ticket_detail?: { ticket_order_image?: string; [field: string]: unknown } | null
  merchant_name?: string
  shop_logo?: string
  merchant_info?: OrderMerchantInfo | null
  latitude?: number | string
  longitude?: number | string
  c_name?: string
  buy_num?: number
  /** Passes still usable. */
  use_num?: number
  /** Passes given away. */
  send_num?: number
  /** Passes no longer usable. */
  used_num?: number
  /** Expiry of the passes. */
  pre_date?: string
  total_money?: number
  /** Empty when no coupon was used. */
  coupon_name?: string
  coupon_money?: number
  pay_money?: number | string
  /** Goods name on the mini-program payment page. */
  order_name?: string
  [field: string]: unknown
}
