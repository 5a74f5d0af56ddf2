import type { Merchant } from './merchant'

// What the my tab reads besides the customer record.

/** The `result` of hx POST "/app/circle/user/myStatistics"; a missing count reads 0. */
export interface UserStatistics {
  seeMeCount?: number
  likedMeCount?: number
  mutualFriendCount?: number
}

/** The `data` of vq GET "/api/customer/myOrderCount": one count per entry of the menu row. */
export interface OrderCounts {
  orderTotal?: number
  ticket_count?: number
  seat_count?: number
  coupon_count?: number
  pass_count?: number
}

export type OrderCountField = keyof OrderCounts

/** The `data` of vq GET "/api/merchant/giveSeatJudge". */
export interface MerchantAuthority {
  /** 1: the customer acts for at least one merchant. */
  authority?: number | string
  merchant_list?: Merchant[]
}
