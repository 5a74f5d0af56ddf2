import type { PayTypeId } from './payment'

// What the purchase page sends and reads besides the product.

/** The body of POST "/order/createOrder", keys in this order. */
export interface OrderDraft {
  share_customer_id: string
  c_id?: number | string
  choose_date: string
  pay_money: number
  total_money: number
  ticket_id: number
  ticket_name: string
  ticket_date_type: number
  /** As the quantity field holds it: a number after the buttons, a digit text after typing. */
  number: number | string
  discountAmount: number
  coupon_id: number
  pay_type: PayTypeId
  activityId?: string
}

/** A coupon usable on this purchase (rows of "/order/getCustomerCouponMoney"). */
export interface PurchaseCoupon {
  customer_coupon_id: number
  name: string
  start_time: string
  end_time: string
  money: number
}

/** A customer-service account of the park (rows of "/public/getCustomerServiceList"). */
export interface ServiceAccount {
  /** 5 photo booking; on the mall pages the goods category it serves. Sent as a number or its text. */
  type: number | string
  head_url: string
  c_id: number
  customer_name: string
}

export const PHOTO_BOOKING_SERVICE = 5
