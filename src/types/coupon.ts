// A coupon the customer holds, as "我的优惠券" lists it.

export const CouponStatus = {
  Unused: 2,
  Used: 3,
  Expired: -3,
  Voided: -2,
} as const
export type CouponStatus = (typeof CouponStatus)[keyof typeof CouponStatus]

export const COUPON_TABS = [
  { value: CouponStatus.Unused, label: '未使用' },
  { value: CouponStatus.Used, label: '已使用' },
  { value: CouponStatus.Expired, label: '已过期' },
  { value: CouponStatus.Voided, label: '已作废' },
] as const

/** A row of vq "/api/coupon/list". */
export interface MyCoupon {
  shop_logo?: string
  name?: string
  coupon_banner?: string
  get_time?: string
  /** Discount in yuan. */
  money?: number
  /** Order amount from which it can be used. */
  order_money_limit?: number
  /** `CouponStatus` */
  status?: number
  [field: string]: unknown
}
